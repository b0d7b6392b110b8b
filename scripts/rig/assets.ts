// The two rig assets as glTF text: the players (bodies and attachments) and the animations.
import { attachmentGeometry, ATTACHMENTS } from "./attachments.ts";
import { bodyGeometry } from "./body.ts";
import { CLIPS, makeClip, type ClipName } from "./clips.ts";
import { GL, GltfWriter } from "./gltf-writer.ts";
import type { Geo } from "./mesh-builder.ts";
import { colourTexture, normalTexture } from "./png.ts";
import { skeleton, worldPositions, type BodyName } from "./skeleton.ts";

/**
 * The order here matches the order in which playersAsset adds its scenes: the two bodies, then the
 * attachments. An entry's place in this list is therefore its scene index in the file, so "female"
 * is scene 1 and "hair_parted" is scene 2.
 */
export const SCENES = ["male", "female", ...ATTACHMENTS] as const;

/** The skeleton's nodes for one scene; returns the root's node index and every joint's. */
function addSkeleton(w: GltfWriter, body: BodyName): { root: number; joints: number[]; ibm: number } {
  const js = skeleton(body);
  // A writer can already hold earlier scenes, so joint i becomes node first + i. With 70 nodes
  // present, joint 3 is node 73.
  const first = w.doc.nodes.length;
  js.forEach((j) => w.doc.nodes.push({ name: j.name, translation: j.at }));
  // Linking waits until the nodes are all in place, because a parent is looked up by index. A
  // negative parent marks a root, and the returned root assumes that joint 0 is that one.
  js.forEach((j, i) => {
    if (j.parent < 0) return;
    const p = w.doc.nodes[first + j.parent]!;
    ((p.children ??= []) as number[]).push(first + i);
  });
  const P = worldPositions(js);
  const m = new Float32Array(16 * js.length);
  P.forEach((p, i) => {
    // The rest pose has translations and no rotation, so the inverse bind matrix just moves back
    // by the joint's world position. glTF matrices are column by column, which puts the offset in
    // elements 12 to 14: a joint 1.5 m up gets -1.5 in element 13.
    m.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -p[0], -p[1], -p[2], 1], i * 16);
  });
  return { root: first, joints: js.map((_, i) => first + i), ibm: w.accessor(m, "MAT4") };
}

function addMesh(w: GltfWriter, name: string, geo: Geo, material: number): number {
  const n = geo.pos.length / 3;
  // Indices are written as 16-bit numbers, which would wrap silently beyond this limit. At 65535
  // vertices the highest index is 65534, still below the value glTF bars from index data.
  if (n > 65535) throw new Error(`${name}: too many vertices`);
  const attributes = {
    POSITION: w.accessor(new Float32Array(geo.pos), "VEC3", { target: GL.array, bounds: true }),
    NORMAL: w.accessor(new Float32Array(geo.nrm), "VEC3", { target: GL.array }),
    TEXCOORD_0: w.accessor(new Float32Array(geo.uv), "VEC2", { target: GL.array }),
    JOINTS_0: w.accessor(new Uint8Array(geo.joints), "VEC4", { target: GL.array }),
    WEIGHTS_0: w.accessor(new Float32Array(geo.weights), "VEC4", { target: GL.array }),
  };
  const indices = w.accessor(new Uint16Array(geo.idx), "SCALAR", { target: GL.elements });
  return w.doc.meshes.push({ name, primitives: [{ attributes, indices, material }] }) - 1;
}

/** A scene: its skeleton plus skinned meshes at the scene root with identity transforms. */
function addScene(w: GltfWriter, scene: string, body: BodyName, meshes: { name: string; geo: Geo; material: number }[]): void {
  const sk = addSkeleton(w, body);
  const skin = w.doc.skins.push({ name: `${scene}Skin`, joints: sk.joints, inverseBindMatrices: sk.ibm, skeleton: sk.root }) - 1;
  const nodes = [sk.root];
  // The mesh is written first, as its index goes into the node. The node joins the scene's root
  // list beside the skeleton, not under it.
  for (const m of meshes) nodes.push(w.doc.nodes.push({ name: m.name, mesh: addMesh(w, m.name, m.geo, m.material), skin }) - 1);
  w.doc.scenes.push({ name: scene, nodes });
}

export function playersAsset(): string {
  const w = new GltfWriter();
  // Both textures below name sampler 0, so this has to stay the first one pushed.
  w.doc.samplers.push({ magFilter: 9729, minFilter: 9987, wrapS: 33071, wrapT: 33071 });
  const colour = w.doc.textures.push({ source: w.image(colourTexture()), sampler: 0 }) - 1;
  const normal = w.doc.textures.push({ source: w.image(normalTexture()), sampler: 0 }) - 1;
  const mat = (name: string, extra: Record<string, unknown>): number => w.doc.materials.push({ name, ...extra }) - 1;
  const body = mat("SuperheroBody", { pbrMetallicRoughness: { baseColorTexture: { index: colour }, metallicFactor: 0, roughnessFactor: 0.75 }, normalTexture: { index: normal } });
  const eye = mat("EyeGloss", { pbrMetallicRoughness: { baseColorFactor: [0.02, 0.02, 0.025, 1], metallicFactor: 0, roughnessFactor: 0.3 } });
  // 0xc8 is 200, and 200 / 255 = 0.784 in sRGB, which decodes to about 0.578.
  const grey = 0.578; // #c8c8c8 as a linear value
  const hair = mat("HairStrands", { pbrMetallicRoughness: { baseColorFactor: [grey, grey, grey, 1], metallicFactor: 0, roughnessFactor: 0.85 } });
  for (const b of ["male", "female"] as const) {
    const g = bodyGeometry(b);
    const cap = b === "male" ? "Male" : "Female";
    addScene(w, b, b, [{ name: `Body${cap}`, geo: g.body, material: body }, { name: `Eyes${cap}`, geo: g.eyes, material: eye }]);
  }
  // The attachments are weighted by joint indices of the male skeleton, so their scenes must be
  // given that same skeleton.
  for (const a of ATTACHMENTS) addScene(w, a, "male", attachmentGeometry(a).map((m) => ({ name: m.mesh, geo: m.geo, material: hair })));
  return w.toJson();
}

export function animsAsset(): string {
  const w = new GltfWriter();
  const sk = addSkeleton(w, "male");
  w.doc.scenes.push({ name: "rig", nodes: [sk.root] });
  // Tracks name bones while channels need node indices. A track's bone must exist in this
  // skeleton, since JSON drops an undefined node without an error.
  const nodeOf = new Map(sk.joints.map((n) => [w.doc.nodes[n]!.name as string, n]));
  for (const name of Object.keys(CLIPS).sort() as ClipName[]) {
    const clip = makeClip(name);
    // The clip's channels share this one time accessor, so each track needs as many keys as there
    // are times. glTF also requires the bounds on it.
    const input = w.accessor(new Float32Array(clip.times), "SCALAR", { bounds: true });
    const samplers: unknown[] = [], channels: unknown[] = [];
    for (const tr of clip.tracks) {
      for (const [path, keys, type] of [["translation", tr.t, "VEC3"], ["rotation", tr.r, "VEC4"], ["scale", tr.s, "VEC3"]] as const) {
        const output = w.accessor(new Float32Array(keys.flat()), type);
        channels.push({ sampler: samplers.push({ input, output, interpolation: "LINEAR" }) - 1, target: { node: nodeOf.get(tr.bone), path } });
      }
    }
    w.doc.animations.push({ name, samplers, channels });
  }
  return w.toJson();
}
