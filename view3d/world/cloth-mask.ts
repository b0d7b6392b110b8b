// The per-vertex region mask of a skinned body: which clothes cover each vertex, from its dominant bone.
import * as T from "three";

/** Mask channels. */
export const REGION = { shirt: 0, shorts: 1, shoe: 2, band: 3 } as const;

export const MASK = {
  waist: 0.12, // of the pelvis-to-neck span above the pelvis
  collar: 0.04, // of that span below the neck: skin above it
  sleeve: 0.42, // along the upper arm: shirt before it
  shorts: 0.62, // along the thigh
  sock: 0.8, // along the calf: the band after it
  sole: 0.22, // of the foot bone's height above the lowest vertex: the band below it
  neck: "neck_01", // the bone the head look turns the neck by
} as const;

export const MASK_ATTR = "clothMask";

export type MaskCache = Map<string, T.BufferAttribute>;

const _m = new T.Matrix4();
const _p = new T.Vector3();

function along(p: T.Vector3, a: T.Vector3, b: T.Vector3): number {
  const dx = b.x - a.x, dy = b.y - a.y, dz = b.z - a.z;
  const l2 = dx * dx + dy * dy + dz * dz || 1;
  return ((p.x - a.x) * dx + (p.y - a.y) * dy + (p.z - a.z) * dz) / l2;
}

export function clothAttr(mesh: T.SkinnedMesh, cache: MaskCache): T.BufferAttribute {
  const geo = mesh.geometry;
  const hit = cache.get(geo.uuid);
  if (hit) return hit;
  const sk = mesh.skeleton;
  const B = new Map<string, T.Vector3>();
  sk.bones.forEach((bone, i) => B.set(bone.name, new T.Vector3().setFromMatrixPosition(_m.copy(sk.boneInverses[i]!).invert())));
  const at = (n: string): T.Vector3 => B.get(n) ?? new T.Vector3();
  const pelvis = at("pelvis"), neck = at(MASK.neck);
  const span = neck.y - pelvis.y;
  const waist = pelvis.y + MASK.waist * span;
  const pos = geo.getAttribute("position");
  const si = geo.getAttribute("skinIndex"), sw = geo.getAttribute("skinWeight");
  let lowest = Infinity;
  for (let i = 0; i < pos.count; i++) lowest = Math.min(lowest, pos.getY(i));
  const out = new Float32Array(pos.count * 4);
  for (let i = 0; i < pos.count; i++) {
    _p.fromBufferAttribute(pos, i);
    let best = 0;
    for (let k = 1; k < 4; k++) if (sw.getComponent(i, k) > sw.getComponent(i, best)) best = k;
    const name = sk.bones[si.getComponent(i, best)]?.name ?? "";
    const side = name.slice(-2);
    let region = -1;
    if (/^(pelvis|spine_01|spine_02|spine_03|clavicle_)/.test(name)) {
      region = _p.y > waist ? REGION.shirt : REGION.shorts;
      if (name.startsWith("spine_03") && _p.y > neck.y - MASK.collar * span) region = -1;
    } else if (name.startsWith("upperarm_")) {
      if (along(_p, at(`upperarm${side}`), at(`lowerarm${side}`)) < MASK.sleeve) region = REGION.shirt;
    } else if (name.startsWith("thigh_")) {
      if (along(_p, at(`thigh${side}`), at(`calf${side}`)) < MASK.shorts) region = REGION.shorts;
    } else if (name.startsWith("calf_")) {
      if (along(_p, at(`calf${side}`), at(`foot${side}`)) > MASK.sock) region = REGION.band;
    } else if (name.startsWith("foot_") || name.startsWith("ball_")) {
      region = _p.y < lowest + MASK.sole * (at(`foot${side}`).y - lowest) ? REGION.band : REGION.shoe;
    }
    if (region >= 0) out[i * 4 + region] = 1;
  }
  const attr = new T.BufferAttribute(out, 4);
  cache.set(geo.uuid, attr);
  return attr;
}
