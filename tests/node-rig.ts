// The generated rig loaded under Node for tests and the bench: images left out, as Node cannot decode them.
import { readFileSync } from "node:fs";
import { parseRig, type RigAssets } from "../view3d/world/rig-load.ts";

export function withoutImages(text: string): string {
  const doc = JSON.parse(text) as Record<string, unknown>;
  delete doc.images;
  delete doc.textures;
  delete doc.samplers;
  for (const m of (doc.materials ?? []) as Record<string, Record<string, unknown>>[]) {
    delete m.normalTexture;
    if (m.pbrMetallicRoughness) delete m.pbrMetallicRoughness.baseColorTexture;
  }
  return JSON.stringify(doc);
}

export const assetText = (f: "players.json" | "anims.json"): string => readFileSync(new URL(`../game/${f}`, import.meta.url), "utf8");

export function nodeRig(): Promise<RigAssets> {
  (globalThis as Record<string, unknown>).ProgressEvent ??= class extends Event {};
  return parseRig(withoutImages(assetText("players.json")), assetText("anims.json"));
}
