// The looping clips, sampled as linear keys: every main bone gets translation, rotation and scale.
import { MAIN_BONES, skeleton, type Joint, type V3 } from "./skeleton.ts";

export type Q = [number, number, number, number];

export interface Clip {
  name: string;
  times: number[];
  // per main bone: keys of translation, rotation (x, y, z, w), scale
  tracks: { bone: string; t: V3[]; r: Q[]; s: V3[] }[];
}

/** Each clip's cycle and the ground speed its stride is made for at rate 1. */
export const CLIPS = {
  Crouch_Idle_Loop: { period: 2, speed: 0 }, // s, m/s
  Dance_Loop: { period: 1.6, speed: 0 },
  Hit_Chest: { period: 0.8, speed: 0 },
  Idle_Loop: { period: 2.4, speed: 0 },
  Jog_Fwd_Loop: { period: 0.7, speed: 3.2 },
  Jump_Loop: { period: 1, speed: 0 },
  Sprint_Loop: { period: 0.55, speed: 5.6 },
  Walk_Loop: { period: 1, speed: 1.3 },
} as const;
export type ClipName = keyof typeof CLIPS;

/** Share of the cycle each foot is on the ground; the planted foot sweeps speed × that time. */
const STANCE = { Walk_Loop: 0.6, Jog_Fwd_Loop: 0.4, Sprint_Loop: 0.3 } as const;

/** How far the crouch lowers the pelvis, m. */
export const CROUCH_DROP = 0.3;

const qAxis = (ax: V3, a: number): Q => [ax[0] * Math.sin(a / 2), ax[1] * Math.sin(a / 2), ax[2] * Math.sin(a / 2), Math.cos(a / 2)];
const qMul = (a: Q, b: Q): Q => [
  a[3] * b[0] + a[0] * b[3] + a[1] * b[2] - a[2] * b[1],
  a[3] * b[1] - a[0] * b[2] + a[1] * b[3] + a[2] * b[0],
  a[3] * b[2] + a[0] * b[1] - a[1] * b[0] + a[2] * b[3],
  a[3] * b[3] - a[0] * b[0] - a[1] * b[1] - a[2] * b[2],
];
const X: V3 = [1, 0, 0], Y: V3 = [0, 1, 0], Z: V3 = [0, 0, 1];
const ID: Q = [0, 0, 0, 1];

interface Pose {
  rot: Partial<Record<string, Q>>;
  pelvisDy: number; // m, added to the pelvis height
}

// A pose at phase p (0..1 round the cycle) for one clip.
function pose(name: ClipName, p: number, legLen: number): Pose {
  const w = Math.PI * 2 * p;
  const rot: Partial<Record<string, Q>> = {};
  // Arms hang at rest a little in front of the body.
  const armsDown = (swing: number): void => {
    rot.upperarm_l = qMul(qAxis(X, -swing), qAxis(Z, 0.15));
    rot.upperarm_r = qMul(qAxis(X, swing), qAxis(Z, -0.15));
    rot.lowerarm_l = qAxis(X, -0.25);
    rot.lowerarm_r = qAxis(X, -0.25);
  };
  switch (name) {
    case "Walk_Loop":
    case "Jog_Fwd_Loop":
    case "Sprint_Loop": {
      const spec = CLIPS[name];
      const half = (spec.speed * spec.period * STANCE[name]) / 2;
      const hip = Math.asin(Math.min(0.95, half / legLen));
      const knee = { Walk_Loop: 0.35, Jog_Fwd_Loop: 0.9, Sprint_Loop: 1.3 }[name];
      const sL = Math.sin(w), sR = Math.sin(w + Math.PI);
      // negative about x swings a leg forward (toward +z)
      rot.thigh_l = qAxis(X, -hip * sL);
      rot.thigh_r = qAxis(X, -hip * sR);
      rot.calf_l = qAxis(X, knee * Math.max(0, Math.sin(w - 0.9)) + 0.05);
      rot.calf_r = qAxis(X, knee * Math.max(0, Math.sin(w + Math.PI - 0.9)) + 0.05);
      rot.foot_l = qAxis(X, -0.2 * sL);
      rot.foot_r = qAxis(X, -0.2 * sR);
      armsDown(0.6 * hip * sL);
      const bend = { Walk_Loop: 0.25, Jog_Fwd_Loop: 1.2, Sprint_Loop: 1.5 }[name];
      rot.lowerarm_l = qAxis(X, -bend);
      rot.lowerarm_r = qAxis(X, -bend);
      rot.spine_01 = qAxis(X, { Walk_Loop: 0.02, Jog_Fwd_Loop: 0.08, Sprint_Loop: 0.15 }[name]);
      rot.pelvis = qAxis(Y, 0.1 * sL);
      return { rot, pelvisDy: -0.02 * Math.abs(Math.cos(w)) * (name === "Walk_Loop" ? 1 : 2) };
    }
    case "Crouch_Idle_Loop": {
      const sway = 0.01 * Math.sin(w);
      // knees forward: thigh up, calf back, foot level again
      const drop = CROUCH_DROP + sway;
      const a = Math.acos(Math.max(-1, Math.min(1, 1 - drop / legLen)));
      for (const s of ["l", "r"]) {
        rot[`thigh_${s}`] = qAxis(X, -a);
        rot[`calf_${s}`] = qAxis(X, 2 * a);
        rot[`foot_${s}`] = qAxis(X, -a);
      }
      rot.spine_01 = qAxis(X, 0.35);
      armsDown(0.3);
      return { rot, pelvisDy: -drop };
    }
    case "Idle_Loop":
      armsDown(0.05);
      rot.spine_02 = qAxis(X, 0.015 * Math.sin(w));
      rot.Head = qAxis(Y, 0.05 * Math.sin(w));
      return { rot, pelvisDy: -0.005 * (1 - Math.cos(w)) };
    case "Dance_Loop":
      armsDown(0.6 * Math.sin(w));
      rot.pelvis = qAxis(Y, 0.3 * Math.sin(w));
      rot.spine_02 = qAxis(Z, 0.15 * Math.sin(2 * w));
      return { rot, pelvisDy: -0.05 * (1 - Math.cos(2 * w)) };
    case "Hit_Chest":
      armsDown(0.2);
      rot.spine_02 = qAxis(X, -0.35 * Math.sin(Math.PI * p));
      rot.Head = qAxis(X, -0.3 * Math.sin(Math.PI * p));
      return { rot, pelvisDy: 0 };
    case "Jump_Loop": {
      const up = Math.max(0, Math.sin(w));
      armsDown(-1.2 * up);
      for (const s of ["l", "r"]) {
        rot[`thigh_${s}`] = qAxis(X, -0.4 * (1 - up));
        rot[`calf_${s}`] = qAxis(X, 0.8 * (1 - up));
      }
      return { rot, pelvisDy: 0.3 * up - 0.08 * (1 - up) };
    }
  }
}

export function makeClip(name: ClipName, joints: readonly Joint[] = skeleton("male")): Clip {
  const n = name === "Hit_Chest" ? 12 : 16; // keys round the cycle; the last repeats the first
  const period = CLIPS[name].period;
  const times = Array.from({ length: n + 1 }, (_, i) => Math.round((period * i * 1e6) / n) / 1e6);
  const byName = new Map(joints.map((j) => [j.name, j]));
  const legLen = 0.85;
  const poses = times.slice(0, n).map((_, i) => pose(name, i / n, legLen));
  const tracks = MAIN_BONES.map((bone) => {
    const j = byName.get(bone)!;
    const t: V3[] = poses.map((p) => (bone === "pelvis" ? [j.at[0], j.at[1] + p.pelvisDy, j.at[2]] : [...j.at]));
    const r: Q[] = poses.map((p) => p.rot[bone] ?? ID);
    const s: V3[] = poses.map(() => [1, 1, 1]);
    t.push(t[0]!);
    r.push(r[0]!);
    s.push(s[0]!);
    return { bone, t, r, s };
  });
  return { name, times, tracks };
}

export const rotate = { qAxis, qMul };
