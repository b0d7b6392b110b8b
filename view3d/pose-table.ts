// The procedural figure's upper-body poses and which two of them a swing passes through.

/** One pose; angles in radians. */
export interface Pose {
  /** torso twist */
  sy: number;
  /** torso pitch forward */
  sp: number;
  /** crouch */
  cr: number;
  /** right shoulder angles */
  rx: number;
  re: number;
  rf: number;
  /** right elbow bend */
  rb: number;
  /** left shoulder angles */
  lx: number;
  le: number;
  lf: number;
  /** left elbow bend */
  lb: number;
  /** racket tilt at the wrist */
  wr: number;
  /** head bow */
  hd: number;
  /** m: extra lift of the body */
  up: number;
  /** leg yaw, set by the gait */
  ly: number;
}

export type PoseKey = keyof Pose;

export const POSE_DEFAULTS: Readonly<Pose> = { sy: 0, sp: 0, cr: 0.08, rx: 0, re: 0.1, rf: 0, rb: -0.3, lx: 0, le: 0.1, lf: 0, lb: -0.3, wr: 0, hd: 0, up: 0, ly: 0 };

export const POSE_KEYS = Object.keys(POSE_DEFAULTS) as PoseKey[];

type PoseRow = Partial<Pose> & { /** the figure bounces */ jump?: 1 };

// Each row gives only what differs from POSE_DEFAULTS.
export const POSE = {
  idle: { sp: 0.14, cr: 0.1, rx: -0.55, re: 0.18, rf: 0.1, rb: -1.35, lx: -0.5, le: 0.2, lf: 0.1, lb: -1.2, wr: -0.6 },
  fhPrep: { sy: -1, sp: 0.12, cr: 0.17, rx: -0.1, re: 1.15, rf: -1, rb: -0.55, lx: -1.15, le: 0.25, lf: 0, lb: -0.35, wr: -0.4 },
  fhHit: { sy: 0, sp: 0.15, cr: 0.17, rx: -0.05, re: 1.1, rf: 0.25, rb: -0.15, lx: -0.5, le: 0.55, lf: 0, lb: -0.6, wr: 0 },
  fhFol: { sy: 0.95, sp: 0.1, cr: 0.12, rx: -0.3, re: 1.05, rf: 1.55, rb: -1, lx: -0.25, le: 0.3, lf: 0, lb: -1.1, wr: -0.3 },
  bhPrep: { sy: 1.05, sp: 0.15, cr: 0.17, rx: -0.85, re: 0.05, rf: 1.5, rb: -0.45, lx: -1.15, le: 0.1, lf: 0.2, lb: -1.4, wr: -0.3 },
  bhHit: { sy: 0, sp: 0.15, cr: 0.17, rx: -1.3, re: 0.05, rf: 0.25, rb: -0.12, lx: -0.35, le: 0.45, lf: 0, lb: -0.6, wr: 0 },
  bhFol: { sy: -0.9, sp: 0.1, cr: 0.12, rx: -1.35, re: 0.55, rf: -1.05, rb: -0.35, lx: 0.1, le: 0.5, lf: 0, lb: -0.5, wr: -0.2 },
  smPrep: { sy: -0.75, sp: -0.12, cr: 0.06, rx: 0, re: 2.55, rf: -0.45, rb: -2, lx: -2.6, le: 0.1, lf: 0, lb: -0.15, wr: -0.5 },
  smHit: { sy: 0.2, sp: 0.12, cr: 0.03, rx: 0, re: 2.95, rf: 0.45, rb: -0.08, lx: -1, le: 0.3, lf: 0, lb: -0.7, wr: 0, up: 0.1 },
  smFol: { sy: 0.65, sp: 0.38, cr: 0.12, rx: -0.6, re: 0.7, rf: 1.35, rb: -0.5, lx: -0.3, le: 0.3, lf: 0, lb: -0.9, wr: -0.2 },
  svPrep: { sy: -0.6, sp: 0.28, cr: 0.2, rx: 0.95, re: 0.3, rf: 0, rb: -0.3, lx: -0.95, le: 0.15, lf: 0, lb: -0.35, wr: -0.2 },
  svHit: { sy: 0.15, sp: 0.22, cr: 0.16, rx: -0.75, re: 0.35, rf: 0.2, rb: -0.3, lx: -0.4, le: 0.35, lf: 0, lb: -0.6, wr: 0 },
  svFol: { sy: 0.5, sp: 0.15, cr: 0.12, rx: -1.7, re: 0.25, rf: 0.5, rb: -0.9, lx: -0.3, le: 0.3, lf: 0, lb: -0.9, wr: -0.3 },
  vPrep: { sy: -0.45, sp: 0.2, cr: 0.24, rx: -0.65, re: 0.85, rf: -0.25, rb: -1.3, lx: -0.9, le: 0.3, lf: 0, lb: -0.9, wr: -0.5 },
  vHit: { sy: 0.15, sp: 0.22, cr: 0.24, rx: -0.65, re: 0.85, rf: 0.45, rb: -0.55, lx: -0.6, le: 0.4, lf: 0, lb: -0.9, wr: -0.1 },
  vFol: { sy: 0.3, sp: 0.22, cr: 0.22, rx: -0.75, re: 0.75, rf: 0.75, rb: -0.7, lx: -0.5, le: 0.35, lf: 0, lb: -1, wr: -0.3 },
  vbPrep: { sy: 0.65, sp: 0.2, cr: 0.24, rx: -1.2, re: 0.05, rf: 1.1, rb: -1.2, lx: -1, le: 0.15, lf: 0.2, lb: -1.3, wr: -0.5 },
  vbHit: { sy: -0.1, sp: 0.22, cr: 0.24, rx: -1.25, re: 0.2, rf: 0.3, rb: -0.45, lx: -0.5, le: 0.4, lf: 0, lb: -0.8, wr: -0.1 },
  vbFol: { sy: -0.3, sp: 0.22, cr: 0.22, rx: -1.25, re: 0.3, rf: 0, rb: -0.5, lx: -0.4, le: 0.45, lf: 0, lb: -0.8, wr: -0.3 },
  cheer: { sp: -0.08, cr: 0.05, rx: 0, re: 2.85, rf: 0.2, rb: -0.25, lx: 0, le: 2.85, lf: 0.2, lb: -0.25, wr: -0.3, jump: 1 },
  sad: { sp: 0.45, cr: 0.05, rx: 0.08, re: 0.06, rf: 0, rb: -0.15, lx: 0.08, le: 0.06, lf: 0, lb: -0.15, wr: 0, hd: 0.45 },
} as const satisfies Record<string, PoseRow>;

export type PoseName = keyof typeof POSE;

/** Per swing kind: the pose reached early (the hit) and the one it ends in (the follow-through). */
export const SWING = {
  fh: ["fhHit", "fhFol"],
  bh: ["bhHit", "bhFol"],
  sm: ["smHit", "smFol"],
  sv: ["svHit", "svFol"],
  v: ["vHit", "vFol"],
  vb: ["vbHit", "vbFol"],
} as const satisfies Record<string, readonly [PoseName, PoseName]>;

export type SwingName = keyof typeof SWING;

/** Follow-through poses are never held outside a swing. */
export const FOLLOW_THROUGHS: ReadonlySet<string> = new Set(["fhFol", SWING.bh[1], SWING.sm[1]]);

/** per s: how fast the standing poses settle; the ready (Prep) poses settle faster */
export const SETTLE_RATE = { prep: 9, other: 7 } as const;

export function hasPose(name: string): name is PoseName {
  return Object.prototype.hasOwnProperty.call(POSE, name);
}

/** A table row completed with the defaults. */
export function fullPose(name: string): Pose {
  const row: PoseRow = hasPose(name) ? POSE[name] : POSE.idle;
  const out = { ...POSE_DEFAULTS };
  for (const k of POSE_KEYS) {
    const v = row[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

export function jumps(name: string): boolean {
  return hasPose(name) && "jump" in POSE[name];
}
