// Loading the player rig: both glTF assets, bone names made whole again, clips without root motion.
import * as T from "three";
import { canonicalName } from "../rig-names.ts";
import type { MaskCache } from "./cloth-mask.ts";

export interface RigAssets {
  /** the players asset's scenes by name */
  sc: Map<string, T.Object3D>;
  /** the animation clips by name, root tracks removed */
  clips: Map<string, T.AnimationClip>;
  clothCache: MaskCache;
  /** per body geometry: its copy with the region mask, shared by the figures */
  masked: Map<string, T.BufferGeometry>;
  SU: typeof import("three/examples/jsm/utils/SkeletonUtils.js");
}

export const RIG_FILES = { players: "players.json", anims: "anims.json" } as const;
export const RIG_ELEMENTS = { players: "a3d-players", anims: "a3d-anims" } as const;

/** Only self-contained assets: an external buffer or image address is refused like a parse error. */
export function checkEmbedded(doc: unknown): void {
  const d = doc as { buffers?: { uri?: unknown }[]; images?: { uri?: unknown }[] } | null;
  if (!d || typeof d !== "object") throw new Error("glTF no válido");
  for (const list of [d.buffers ?? [], d.images ?? []]) {
    if (!Array.isArray(list)) throw new Error("glTF no válido");
    for (const b of list) if (b && b.uri !== undefined && !(typeof b.uri === "string" && b.uri.startsWith("data:"))) throw new Error("glTF con direcciones externas");
  }
}

async function assetText(kind: keyof typeof RIG_FILES): Promise<string> {
  const el = document.getElementById(RIG_ELEMENTS[kind]);
  if (el) return el.textContent ?? "";
  const r = await fetch(new URL(RIG_FILES[kind], document.baseURI));
  if (!r.ok) throw new Error(`${RIG_FILES[kind]}: ${r.status}`);
  return r.text();
}

export async function fetchRig(): Promise<RigAssets> {
  const [players, anims] = await Promise.all([assetText("players"), assetText("anims")]);
  return parseRig(players, anims);
}

/** The rig from the two assets' text. */
export async function parseRig(players: string, anims: string): Promise<RigAssets> {
  const [{ GLTFLoader }, SU] = await Promise.all([import("three/examples/jsm/loaders/GLTFLoader.js"), import("three/examples/jsm/utils/SkeletonUtils.js")]);
  const parse = (text: string) => {
    checkEmbedded(JSON.parse(text));
    return new Promise<import("three/examples/jsm/loaders/GLTFLoader.js").GLTF>((ok, fail) => new GLTFLoader().parse(text, "", ok, fail));
  };
  const [P, A] = await Promise.all([parse(players), parse(anims)]);
  const sc = new Map(P.scenes.map((s) => [s.name, s] as const));
  const male = sc.get("male");
  if (!male || !sc.get("female")) throw new Error("faltan los cuerpos");
  const names = new Set<string>();
  male.traverse((o) => names.add(o.name));
  for (const s of P.scenes) s.traverse((o) => { o.name = canonicalName(o.name, names); });
  const clips = new Map<string, T.AnimationClip>();
  for (const c of A.animations) {
    c.tracks = c.tracks.filter((t) => !t.name.startsWith("root."));
    clips.set(c.name, c);
  }
  return { sc, clips, clothCache: new Map(), masked: new Map(), SU };
}
