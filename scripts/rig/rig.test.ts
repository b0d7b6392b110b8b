/*
 * Checks the generated player and animation glTF assets, first as JSON text and then as the scenes
 * and clips three's loader builds from them. Both texts are read when the module loads and shared
 * by the two suites. The first suite compares them with the validator, the generators and the
 * skeleton table. The second loads each text once and renames the nodes in place, so its tests can
 * find joints by plain name; they then measure those shared scenes.
 */
import { readFileSync } from "node:fs";
import * as T from "three";
import { GLTFLoader, type GLTF } from "three/examples/jsm/loaders/GLTFLoader.js";
import * as SU from "three/examples/jsm/utils/SkeletonUtils.js";
import validator from "gltf-validator";
import { describe, expect, it } from "vitest";
import { canonicalName } from "../../view3d/rig-names.ts";
import { clothAttr, type MaskCache } from "../../view3d/world/cloth-mask.ts";
import { animsAsset, playersAsset, SCENES } from "./assets.ts";
import { CROUCH_DROP } from "./clips.ts";
import { skeleton } from "./skeleton.ts";

const players = readFileSync(new URL("../../game/players.json", import.meta.url), "utf8");
const anims = readFileSync(new URL("../../game/anims.json", import.meta.url), "utf8");

// The loader wants ProgressEvent; images cannot decode under Node, so they are left out.
(globalThis as Record<string, unknown>).ProgressEvent ??= class extends Event {};
function load(text: string): Promise<GLTF> {
  const doc = JSON.parse(text) as Record<string, unknown>;
  delete doc.images;
  delete doc.textures;
  delete doc.samplers;
  // Materials point at textures by index, so these links must go together with the lists above.
  // One left behind would name a texture that no longer exists.
  for (const m of (doc.materials ?? []) as Record<string, Record<string, unknown>>[]) {
    delete m.normalTexture;
    if (m.pbrMetallicRoughness) delete m.pbrMetallicRoughness.baseColorTexture;
  }
  // The loader reports through callbacks; tying them to the promise makes a failed parse reject
  // and stop the suite that awaits it.
  return new Promise((ok, fail) => new GLTFLoader().parse(JSON.stringify(doc), "", ok, fail));
}

/**
 * Compared as an ordered list, so a clip that is added, renamed or moved in the file fails the
 * test.
 */
const CLIP_NAMES = ["Crouch_Idle_Loop", "Dance_Loop", "Hit_Chest", "Idle_Loop", "Jog_Fwd_Loop", "Jump_Loop", "Sprint_Loop", "Walk_Loop"];
const USED = ["Idle_Loop", "Walk_Loop", "Jog_Fwd_Loop", "Sprint_Loop", "Crouch_Idle_Loop"];

describe("generated rig assets", () => {
  it.each([["players", players], ["anims", anims]])("%s passes the glTF validator with no errors", async (_, text) => {
    const r = await validator.validateBytes(new TextEncoder().encode(text), { format: "gltf" });
    // Severity 0 marks an error in the validator's report; up to three such messages become the
    // failure text.
    expect(r.issues.numErrors, JSON.stringify(r.issues.messages.filter((m: { severity: number }) => m.severity === 0).slice(0, 3))).toBe(0);
  });

  it("are small, embedded and made again byte for byte", () => {
    expect(players.length + anims.length).toBeLessThan(1.5e6);
    for (const text of [players, anims]) {
      const doc = JSON.parse(text) as { buffers: { uri: string }[]; extensionsUsed?: unknown; cameras?: unknown };
      expect(doc.buffers).toHaveLength(1);
      // A data URI keeps the geometry and keyframes inside the JSON, so loading needs no second
      // file.
      expect(doc.buffers[0]!.uri.startsWith("data:")).toBe(true);
      // The ?? moves on to cameras when extensionsUsed is absent, so one check covers both fields.
      expect(doc.extensionsUsed ?? doc.cameras).toBeUndefined();
    }
    // Builds the assets afresh and compares whole strings: a change to the generators fails here
    // until the JSON files are written again.
    expect(playersAsset()).toBe(players);
    expect(animsAsset()).toBe(anims);
  });

  it("hold the eight scenes in order, each with the whole 65-joint skeleton", () => {
    const doc = JSON.parse(players) as { scenes: { name: string; nodes: number[] }[]; nodes: { name: string; children?: number[] }[] };
    expect(doc.scenes.map((s) => s.name)).toEqual([...SCENES]);
    expect(SCENES).toEqual(["male", "female", "hair_parted", "hair_buzzed", "hair_long", "hair_buns", "beard", "brows"]);
    // The male table serves for the female and the attachments too, since skeleton() changes only
    // offsets between bodies, not names or parents.
    const want = skeleton("male");
    const names = new Set(want.map((j) => j.name));
    for (const s of doc.scenes) {
      const parent = new Map<string, string | null>();
      const walk = (n: number, p: string | null): void => {
        const node = doc.nodes[n]!;
        parent.set(node.name, p);
        for (const c of node.children ?? []) walk(c, node.name);
      };
      for (const n of s.nodes) walk(n, null);
      const joints = [...parent.keys()].filter((n) => names.has(n));
      expect(joints, s.name).toHaveLength(65);
      // A parent of -1 becomes null, which walk records for nodes listed directly in the scene.
      // The pelvis, with parent index 0, must hang from "root".
      for (const j of want) expect(parent.get(j.name), `${s.name} ${j.name}`).toBe(j.parent < 0 ? null : want[j.parent]!.name);
      // nothing else may be named like a joint or a scene, nor with characters the loader rewrites
      for (const n of parent.keys()) {
        // A numeric ending such as _3 is barred because canonicalName takes it for a suffix and
        // strips it.
        if (!names.has(n)) expect(SCENES.some((x) => x === n) || /_\d+$/.test(n) || /[\s[\].:/]/.test(n), n).toBe(false);
      }
    }
  });

  it("have the eight clips of 69 linear, closed channels, the root only in place", () => {
    const doc = JSON.parse(anims) as { animations: { name: string; channels: unknown[]; samplers: { interpolation: string }[] }[] };
    expect(doc.animations.map((a) => a.name)).toEqual(CLIP_NAMES);
    for (const a of doc.animations) {
      // 69 matches three channels for each of the 23 names in MAIN_BONES; without the root's
      // three, 66 are left, the count the binding test expects.
      expect(a.channels).toHaveLength(69);
      expect(a.samplers.every((s) => s.interpolation === "LINEAR")).toBe(true);
    }
  });
});

describe("the rig through three's loader", async () => {
  // Awaited while the suite is being collected, so the scenes exist before any test below runs.
  const P = await load(players);
  const A = await load(anims);
  const scene = (n: string): T.Object3D => P.scenes.find((s) => s.name === n)!;
  const maleNames = new Set<string>();
  scene("male").traverse((o) => maleNames.add(o.name));
  // Must be gathered before the rename below, which overwrites the numbered names this list is
  // meant to show.
  const loadedHeads: string[] = [];
  scene("hair_long").traverse((o) => { if ((o as T.Bone).isBone && o.name.startsWith("Head")) loadedHeads.push(o.name); });
  for (const s of P.scenes) s.traverse((o) => { o.name = canonicalName(o.name, maleNames); });

  it("numbers the attachments' bones, and the rename gives them back", () => {
    expect(loadedHeads).toHaveLength(1);
    expect(loadedHeads[0]).toMatch(/^Head_\d+$/);
    expect(canonicalName(loadedHeads[0]!, maleNames)).toBe("Head");
    // Only a numeric ending comes off: "Head_x" stays whole, while "BodyMale_3" becomes
    // "BodyMale".
    expect(canonicalName("Head_x", maleNames)).toBe("Head_x");
    expect(canonicalName("BodyMale_3", maleNames)).toBe("BodyMale");
    for (const s of P.scenes) {
      const bones: string[] = [];
      s.traverse((o) => { if ((o as T.Bone).isBone) bones.push(o.name); });
      // Sorted because traversal order differs from table order. Comparing arrays rather than sets
      // also catches a bone that appears twice.
      expect(bones.sort(), s.name).toEqual(skeleton("male").map((j) => j.name).sort());
    }
  });

  it.each([...SCENES])("%s: skinned bind-pose vertices sit at their rest positions", (name) => {
    const s = scene(name);
    // Skinning reads the bones' world matrices, so they must be current before vertices are
    // measured.
    s.updateMatrixWorld(true);
    const v = new T.Vector3(), r = new T.Vector3();
    let meshes = 0;
    s.traverse((o) => {
      const m = o as T.SkinnedMesh;
      if (!m.isSkinnedMesh) return;
      meshes++;
      m.skeleton.update();
      const pos = m.geometry.getAttribute("position");
      // In the bind pose each bone's matrix cancels its inverse bind matrix, so a skinned vertex
      // should land on its stored position. Every seventh vertex is sampled, to within 0.1 mm.
      for (let i = 0; i < pos.count; i += 7) {
        m.getVertexPosition(i, v);
        r.fromBufferAttribute(pos, i);
        expect(v.distanceTo(r)).toBeLessThan(1e-4);
      }
    });
    // Without this, a scene holding no skinned mesh would pass with nothing checked.
    expect(meshes).toBeGreaterThan(0);
  });

  it("stands about 1.75 m and 1.63 m tall, feet on the ground", () => {
    for (const [n, h] of [["male", 1.75], ["female", 1.63]] as const) {
      const box = new T.Box3().setFromObject(scene(n));
      // One decimal of precision accepts a difference below 0.05, so 1.75 allows roughly 1.70 to
      // 1.80 m.
      expect(box.max.y).toBeCloseTo(h, 1);
      expect(Math.abs(box.min.y)).toBeLessThan(0.005);
    }
  });

  it("binds every track of the used clips on both bodies, with the root stripped", () => {
    for (const name of USED) {
      const clip = A.animations.find((c) => c.name === name)!;
      expect(clip, name).toBeDefined();
      const tracks = clip.tracks.filter((t) => !t.name.startsWith("root."));
      expect(tracks).toHaveLength(66);
      for (const body of ["male", "female"]) {
        // SkeletonUtils gives the copy its own bones; a plain clone would leave its skinned meshes
        // tied to the source's skeleton.
        const root = SU.clone(scene(body));
        for (const t of tracks) {
          const { nodeName } = T.PropertyBinding.parseTrackName(t.name);
          // Tracks find their target by node name, so one whose name is missing from the body
          // would move nothing.
          expect(T.PropertyBinding.findNode(root, nodeName!), `${name} ${t.name} on ${body}`).toBeTruthy();
        }
      }
    }
  });

  it("clips start where they end; the crouch lowers the pelvis", () => {
    for (const c of A.animations) {
      for (const t of c.tracks) {
        // A key holds three numbers for a position and four for a quaternion. The first and last
        // keys must match exactly, or the loop would jump at its seam.
        const n = t.getValueSize();
        const first = Array.from(t.values.slice(0, n)), last = Array.from(t.values.slice(-n));
        expect(last, `${c.name} ${t.name}`).toEqual(first);
      }
    }
    const crouch = A.animations.find((c) => c.name === "Crouch_Idle_Loop")!.tracks.find((t) => t.name === "pelvis.position")!;
    // Joint 1 is the pelvis, 0.98 m above the root, so its crouching height must stay between 0.63
    // and 0.73 m.
    const rest = skeleton("male")[1]!.at[1];
    // Position values run x, y, z, so starting at 1 and stepping by 3 visits the heights alone.
    for (let i = 1; i < crouch.values.length; i += 3) {
      expect(rest - crouch.values[i]!).toBeGreaterThanOrEqual(0.25);
      expect(rest - crouch.values[i]!).toBeLessThanOrEqual(0.35);
    }
    expect(CROUCH_DROP).toBe(0.3);
  });

  it("spreads the racket fingers at least 10 degrees apart", () => {
    for (const body of ["male", "female"]) {
      const s = scene(body);
      s.updateMatrixWorld(true);
      const w = (n: string): T.Vector3 => new T.Vector3().setFromMatrixPosition(s.getObjectByName(n)!.matrixWorld);
      const hand = w("hand_r");
      // Both directions start at the hand joint. The offsets in FINGER_BASE give about 20 degrees,
      // and the female's uniform scaling leaves that angle unchanged.
      const a = w("middle_01_r").sub(hand), b = w("index_01_r").sub(hand);
      expect((a.angleTo(b) * 180) / Math.PI).toBeGreaterThanOrEqual(10);
    }
  });

  it("gives every mask region vertices on both bodies, one mask per geometry", () => {
    const cache: MaskCache = new Map();
    for (const body of ["male", "female"]) {
      let mesh: T.SkinnedMesh | undefined;
      scene(body).traverse((o) => { if ((o as T.SkinnedMesh).isSkinnedMesh && (o as T.Mesh<T.BufferGeometry, T.Material>).material.name.includes("Superhero")) mesh = o as T.SkinnedMesh; });
      const mask = clothAttr(mesh!, cache);
      // The second call must return the very same object, which shows that the cache was used.
      expect(clothAttr(mesh!, cache)).toBe(mask);
      const counts = [0, 0, 0, 0, 0];
      for (let i = 0; i < mask.count; i++) {
        // A vertex may belong to one of the four channels or to none. A mask of (0, 1, 0, 0)
        // counts in slot 1, and one without a 1 in slot 4.
        const ch = [0, 1, 2, 3].filter((k) => mask.getComponent(i, k) === 1);
        expect(ch.length).toBeLessThanOrEqual(1);
        counts[ch[0] ?? 4]!++;
      }
      for (const c of counts) expect(c, `${body} ${counts.join(",")}`).toBeGreaterThan(20);
    }
    // One entry for each body's geometry; the repeated calls must not have added more.
    expect(cache.size).toBe(2);
  });
});
