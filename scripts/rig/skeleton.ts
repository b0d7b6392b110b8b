// The 65-joint player skeleton in its bind pose: every joint unrotated, so a bind matrix is a translation.
export type V3 = [number, number, number];

export interface Joint {
  name: string;
  parent: number; // index of the parent joint, -1 for the root
  at: V3; // offset from the parent, metres, bind pose
}

export const FINGERS = ["index", "middle", "pinky", "ring", "thumb"] as const;

/** Body proportions; the female set is the male one shrunk and re-spread. */
export const BODIES = {
  male: {
    s: 1, // overall length factor
    hip: 0.1, // hip joint half-spread, m
    shoulder: 0.19, // shoulder joint half-spread, m
    girth: 1, // width factor of the torso and limbs
  },
  female: { s: 0.931, hip: 0.1, shoulder: 0.17, girth: 0.92 },
} as const;
export type BodyName = keyof typeof BODIES;

// Finger bases on the right hand: along the hand (down and out), spread front to back; the left mirrors x.
const FINGER_BASE: Record<(typeof FINGERS)[number], V3> = {
  index: [0.03, -0.08, 0.04],
  middle: [0.05, -0.09, 0.012],
  ring: [0.05, -0.085, -0.012],
  pinky: [0.045, -0.075, -0.034],
  thumb: [0.01, -0.035, 0.05],
};

export function skeleton(body: BodyName): Joint[] {
  const b = BODIES[body];
  const s = b.s;
  const out: Joint[] = [];
  const add = (name: string, parent: string | null, at: V3): void => {
    const p = parent === null ? -1 : out.findIndex((j) => j.name === parent);
    out.push({ name, parent: p, at: [at[0] * (name.startsWith("clavicle") || name.startsWith("thigh") ? 1 : s), at[1] * s, at[2] * s] });
  };
  add("root", null, [0, 0, 0]);
  add("pelvis", "root", [0, 0.98, 0]);
  add("spine_01", "pelvis", [0, 0.1, 0]);
  add("spine_02", "spine_01", [0, 0.12, 0]);
  add("spine_03", "spine_02", [0, 0.14, 0]);
  add("neck_01", "spine_03", [0, 0.16, 0]);
  add("Head", "neck_01", [0, 0.1, 0]);
  for (const side of ["l", "r"] as const) {
    const m = side === "l" ? 1 : -1; // the figure's left is +x
    const x = (v: V3): V3 => [v[0] * m, v[1], v[2]];
    add(`clavicle_${side}`, "spine_03", x([0.04, 0.1, 0]));
    add(`upperarm_${side}`, `clavicle_${side}`, x([b.shoulder - 0.04, 0, 0]));
    add(`lowerarm_${side}`, `upperarm_${side}`, x([0.1, -0.26, 0]));
    add(`hand_${side}`, `lowerarm_${side}`, x([0.08, -0.24, 0.02]));
    for (const f of FINGERS) {
      const base = FINGER_BASE[f];
      const len = f === "thumb" ? 0.028 : 0.025;
      const n = Math.hypot(...base);
      const dir: V3 = [base[0] / n, base[1] / n, base[2] / n];
      add(`${f}_01_${side}`, `hand_${side}`, x(base));
      add(`${f}_02_${side}`, `${f}_01_${side}`, x([dir[0] * len, dir[1] * len, dir[2] * len]));
      add(`${f}_03_${side}`, `${f}_02_${side}`, x([dir[0] * len * 0.8, dir[1] * len * 0.8, dir[2] * len * 0.8]));
      add(`${f}_04_leaf_${side}`, `${f}_03_${side}`, x([dir[0] * len * 0.7, dir[1] * len * 0.7, dir[2] * len * 0.7]));
    }
  }
  for (const side of ["l", "r"] as const) {
    const m = side === "l" ? 1 : -1;
    add(`thigh_${side}`, "pelvis", [b.hip * m, -0.05 * s, 0]);
    add(`calf_${side}`, `thigh_${side}`, [0, -0.44, 0]);
    add(`foot_${side}`, `calf_${side}`, [0, -0.41, 0]);
    add(`ball_${side}`, `foot_${side}`, [0, -0.05, 0.13]);
    add(`ball_leaf_${side}`, `ball_${side}`, [0, 0, 0.07]);
  }
  return out;
}

/** World position of every joint, in the bind pose. */
export function worldPositions(joints: readonly Joint[]): V3[] {
  const out: V3[] = [];
  for (const j of joints) {
    const p = j.parent < 0 ? [0, 0, 0] : out[j.parent]!;
    out.push([p[0] + j.at[0], p[1] + j.at[1], p[2] + j.at[2]]);
  }
  return out;
}

/** The bones the clips move (the rest follow their parents). */
export const MAIN_BONES = [
  "root", "pelvis", "spine_01", "spine_02", "spine_03", "neck_01", "Head",
  ...(["l", "r"] as const).flatMap((s) => ["clavicle", "upperarm", "lowerarm", "hand", "thigh", "calf", "foot", "ball"].map((b) => `${b}_${s}`)),
] as const;
