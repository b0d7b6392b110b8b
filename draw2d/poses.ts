// The 23 pixel poses; names are shared with the match, the online snapshots and the 3D view.

type Pt = readonly [number, number];

export interface Pose {
  /** sprite units (x across, y up from the feet line): left foot */
  lf: Pt;
  /** right foot */
  rf: Pt;
  /** left hand */
  lh: Pt;
  /** right hand */
  rh: Pt;
  /** degrees: racket angle, 0 along +x, 90 straight up */
  ra: number;
  /** px: body's vertical offset, negative crouches */
  bob: number;
}

export const POSES = {
  idle: { lf: [-3, 0], rf: [3, 0], lh: [-5, 13], rh: [6, 13], ra: 70, bob: 0 },
  idle2: { lf: [-3, 0], rf: [3, 0], lh: [-5, 12], rh: [6, 12], ra: 72, bob: -1 },
  run0: { lf: [-4, 1], rf: [2, 0], lh: [-6, 15], rh: [6, 12], ra: 55, bob: 0 },
  run1: { lf: [-2, 0], rf: [3, 0], lh: [-5, 13], rh: [6, 13], ra: 65, bob: -1 },
  run2: { lf: [-2, 0], rf: [4, 1], lh: [-5, 12], rh: [7, 15], ra: 75, bob: 0 },
  run3: { lf: [-3, 0], rf: [2, 0], lh: [-5, 13], rh: [6, 13], ra: 65, bob: -1 },
  fhPrep: { lf: [-4, 0], rf: [5, 0], lh: [0, 16], rh: [10, 17], ra: 15, bob: -1 },
  fhHit: { lf: [-4, 0], rf: [4, 0], lh: [-6, 14], rh: [6, 13], ra: 75, bob: -1 },
  fhFol: { lf: [-3, 0], rf: [3, 1], lh: [-7, 17], rh: [-6, 21], ra: 150, bob: 0 },
  bhPrep: { lf: [-5, 0], rf: [4, 0], lh: [-6, 16], rh: [-9, 17], ra: 165, bob: -1 },
  bhHit: { lf: [-4, 0], rf: [4, 0], lh: [-3, 13], rh: [-5, 13], ra: 105, bob: -1 },
  bhFol: { lf: [-3, 1], rf: [3, 0], lh: [5, 19], rh: [7, 21], ra: 30, bob: 0 },
  smPrep: { lf: [-3, 0], rf: [4, 0], lh: [-4, 27], rh: [5, 24], ra: 250, bob: 0 },
  smHit: { lf: [-3, 1], rf: [3, 0], lh: [-5, 17], rh: [3, 30], ra: 88, bob: 1 },
  smFol: { lf: [-3, 0], rf: [3, 0], lh: [-5, 14], rh: [-3, 12], ra: 225, bob: -1 },
  svPrep: { lf: [-3, 0], rf: [3, 0], lh: [-3, 14], rh: [8, 9], ra: -35, bob: -1 },
  svHit: { lf: [-3, 0], rf: [4, 0], lh: [-5, 14], rh: [4, 10], ra: 35, bob: -1 },
  vPrep: { lf: [-4, 0], rf: [4, 0], lh: [-4, 16], rh: [7, 16], ra: 80, bob: -2 },
  vbPrep: { lf: [-4, 0], rf: [4, 0], lh: [-5, 16], rh: [-7, 16], ra: 110, bob: -2 },
  vbHit: { lf: [-4, 0], rf: [4, 0], lh: [-4, 15], rh: [-5, 17], ra: 100, bob: -2 },
  vHit: { lf: [-4, 0], rf: [4, 0], lh: [-5, 15], rh: [4, 17], ra: 70, bob: -2 },
  cheer: { lf: [-3, 0], rf: [3, 0], lh: [-6, 27], rh: [6, 27], ra: 85, bob: 0 },
  sad: { lf: [-2, 0], rf: [2, 0], lh: [-4, 10], rh: [5, 9], ra: -80, bob: -2 },
} as const satisfies Record<string, Pose>;

export type PoseName = keyof typeof POSES;

export const POSE_NAMES = Object.keys(POSES) as PoseName[];

/** What an unknown pose name (say, from another machine's snapshot) draws. */
export const FALLBACK_POSE: PoseName = "idle";

/** The pose's own name, or the fallback for anything that is not one. */
export function poseName(name: unknown): PoseName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(POSES, name) ? (name as PoseName) : FALLBACK_POSE;
}
