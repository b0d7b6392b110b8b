// A whole body on the skeleton: torso, limbs, fingers, feet and head, with cloth where the clothes are.
import { ellipsoid, newGeo, tube, U_CLOTH, U_SKIN, type Geo, type Influence, type TubeRing } from "./mesh-builder.ts";
import { BODIES, FINGERS, skeleton, worldPositions, type BodyName, type V3 } from "./skeleton.ts";

/** Where the clothes end, as fractions along a bone (the edge loops sit there). */
export const CLOTH_EDGES = {
  sleeve: 0.42, // along the upper arm
  shorts: 0.62, // along the thigh
  sock: 0.8, // along the calf; below it the sock band
  waist: 0.12, // of the pelvis-to-neck span above the pelvis
  collar: 0.04, // of that span below the neck
} as const;

export interface BodyGeo {
  body: Geo;
  eyes: Geo;
}

export function bodyGeometry(name: BodyName): BodyGeo {
  const joints = skeleton(name);
  const P = worldPositions(joints);
  const k = BODIES[name].girth;
  const J = (n: string): number => {
    const i = joints.findIndex((j) => j.name === n);
    if (i < 0) throw new Error(`no joint ${n}`);
    return i;
  };
  const at = (n: string): V3 => P[J(n)]!;
  const one = (n: string): Influence => [[J(n), 1]];
  const mix = (a: string, b: string, f: number): Influence => [[J(a), 1 - f], [J(b), f]];
  const g = newGeo();
  const pelvis = at("pelvis"), neck = at("neck_01");
  const span = neck[1] - pelvis[1];
  const waist = pelvis[1] + CLOTH_EDGES.waist * span;
  const collar = neck[1] - CLOTH_EDGES.collar * span;

  // Torso: stacked bands, each on its own bone, with loops at the waist and the collar.
  const torsoTop = neck[1];
  const bottom = pelvis[1] - 0.1 * BODIES[name].s;
  const bands: [number, string, number, number][] = [
    // [height, dominant bone, half-width, half-depth]
    [bottom, "pelvis", 0.15, 0.1],
    [pelvis[1], "pelvis", 0.155, 0.105],
    [waist - 0.001, "pelvis", 0.145, 0.1],
    [waist + 0.001, "pelvis", 0.145, 0.1],
    [at("spine_01")[1], "spine_01", 0.14, 0.1],
    [at("spine_02")[1], "spine_02", 0.15, 0.105],
    [at("spine_03")[1], "spine_03", 0.17, 0.11],
    [at("spine_03")[1] + 0.09, "spine_03", 0.18, 0.1],
    [collar - 0.001, "spine_03", 0.09, 0.07],
    [collar + 0.001, "spine_03", 0.06, 0.055],
    [torsoTop, "spine_03", 0.05, 0.05],
  ];
  tube(g, [0, bottom, 0], [0, torsoTop, 0], bands.map(([y, bone, r, d]) => ({
    t: (y - bottom) / (torsoTop - bottom), r: r * k, d: d * k, cloth: y <= collar, inf: one(bone),
  })), 14);

  // Neck and head.
  const head = at("Head");
  tube(g, [0, neck[1] - 0.02, 0], head, [
    { t: 0, r: 0.05 * k, cloth: false, inf: one("neck_01") },
    { t: 1, r: 0.048 * k, cloth: false, inf: mix("neck_01", "Head", 0.5) },
  ], 10);
  const hs = BODIES[name].s;
  ellipsoid(g, [0, head[1] + 0.05 * hs, 0.01], [0.09 * hs, 0.11 * hs, 0.1 * hs], one("Head"), U_SKIN, { rows: 8, cols: 14 });

  for (const side of ["l", "r"] as const) {
    const b = (n: string): string => `${n}_${side}`;
    const ring = (t: number, r: number, cloth: boolean, inf: Influence, d?: number): TubeRing => ({ t, r: r * k, d: d === undefined ? undefined : d * k, cloth, inf });
    // Shoulder: the clavicle carries the top of the shirt out to the arm.
    tube(g, at(b("clavicle")), at(b("upperarm")), [ring(0, 0.06, true, one(b("clavicle"))), ring(1, 0.06, true, one(b("clavicle")))], 8);
    const s = CLOTH_EDGES.sleeve;
    tube(g, at(b("upperarm")), at(b("lowerarm")), [
      ring(0, 0.058, true, one(b("upperarm"))),
      ring(s - 0.005, 0.056, true, one(b("upperarm"))),
      ring(s + 0.005, 0.046, false, one(b("upperarm"))),
      ring(0.9, 0.042, false, mix(b("upperarm"), b("lowerarm"), 0.3)),
      ring(1, 0.04, false, mix(b("upperarm"), b("lowerarm"), 0.45)),
    ], 10);
    tube(g, at(b("lowerarm")), at(b("hand")), [
      ring(0, 0.04, false, mix(b("lowerarm"), b("upperarm"), 0.3)),
      ring(0.5, 0.038, false, one(b("lowerarm"))),
      ring(1, 0.03, false, mix(b("lowerarm"), b("hand"), 0.4)),
    ], 10);
    tube(g, at(b("hand")), at(b("middle_01")), [ring(0, 0.03, false, one(b("hand")), 0.018), ring(1, 0.04, false, one(b("hand")), 0.015)], 8);
    for (const f of FINGERS) {
      const fr = f === "thumb" ? 0.011 : 0.009;
      for (const [p, c] of [["01", "02"], ["02", "03"], ["03", "04_leaf"]] as const) {
        tube(g, at(b(`${f}_${p}`)), at(b(`${f}_${c}`)), [ring(0, fr, false, one(b(`${f}_${p}`))), ring(1, fr * 0.9, false, one(b(`${f}_${p}`)))], 5);
      }
    }
    const sh = CLOTH_EDGES.shorts, so = CLOTH_EDGES.sock;
    tube(g, at(b("thigh")), at(b("calf")), [
      ring(-0.05, 0.095, true, one(b("thigh"))),
      ring(0.3, 0.085, true, one(b("thigh"))),
      ring(sh - 0.005, 0.08, true, one(b("thigh"))),
      ring(sh + 0.005, 0.068, false, one(b("thigh"))),
      ring(1, 0.055, false, mix(b("thigh"), b("calf"), 0.45)),
    ], 12);
    tube(g, at(b("calf")), at(b("foot")), [
      ring(0, 0.055, false, mix(b("calf"), b("thigh"), 0.3)),
      ring(0.3, 0.06, false, one(b("calf"))),
      ring(so - 0.005, 0.042, false, one(b("calf"))),
      ring(so + 0.005, 0.043, true, one(b("calf"))),
      ring(1, 0.042, true, mix(b("calf"), b("foot"), 0.45)),
    ], 10);
    // Foot: a flattened tube from heel to toe; its bottom row is the sole band.
    const foot = at(b("foot")), ball = at(b("ball")), leaf = at(b("ball_leaf"));
    const fh = foot[1];
    tube(g, [foot[0], fh * 0.5, foot[2] - 0.06], [ball[0], fh * 0.5, ball[2]], [
      ring(0, 0.045, true, one(b("foot")), fh * 0.5 / k),
      ring(0.5, 0.05, true, one(b("foot")), fh * 0.5 / k),
      ring(1, 0.048, true, mix(b("foot"), b("ball"), 0.45), fh * 0.45 / k),
    ], 10);
    tube(g, [ball[0], fh * 0.4, ball[2]], [leaf[0], fh * 0.3, leaf[2]], [
      ring(0, 0.047, true, one(b("ball")), fh * 0.4 / k),
      ring(1, 0.035, true, one(b("ball")), fh * 0.3 / k),
    ], 10);
  }

  const eyes = newGeo();
  for (const m of [1, -1]) {
    ellipsoid(eyes, [0.032 * m * hs, head[1] + 0.06 * hs, 0.092 * hs], [0.013, 0.013, 0.01], one("Head"), U_CLOTH, { rows: 4, cols: 8 });
  }
  return { body: g, eyes };
}
