// The skinned figure's upper-body poses: torso twist, head bow and arm, racket directions in model space.
import { SWING } from "./pose-table.ts";

/**
 * A direction as written in the table. Its length carries no meaning, because rigPose scales it to
 * 1.
 */
export type Dir = readonly [number, number, number];

interface RigRow {
  sy?: number; // rad, torso twist
  R: readonly [Dir, Dir]; // right upper arm (shoulder to elbow), forearm (elbow to hand)
  L: readonly [Dir, Dir]; // the same, left
  K: Dir; // racket, from the hand toward its head
  N: Dir; // racket face normal
  hd?: number; // rad, head bow
}

/**
 * Rows are typed in by eye and need not be unit length: vbPrep's forearm [0.55, 0.55, 0.55]
 * becomes about 0.577 on each axis. "as const satisfies" checks each row's shape yet keeps the
 * literal keys, which hasRigPose needs for its type guard. The idle row must stay, since rigPose
 * falls back to it.
 */
export const RIGPOSE = {
  idle: { sy: 0, R: [[-0.3, -0.85, 0.4], [0.05, 0.15, 1]], L: [[0.3, -0.85, 0.4], [-0.15, 0.15, 1]], K: [0.05, 0.75, 0.65], N: [0, -0.3, 1] },
  fhPrep: { sy: -1, R: [[-0.75, -0.2, -0.6], [-0.4, 0.35, -0.85]], L: [[0.1, -0.1, 1], [0.2, 0, 1]], K: [-0.35, 0.55, -0.75], N: [-0.8, 0, 0.4] },
  fhHit: { sy: 0, R: [[-0.85, -0.3, 0.4], [-0.5, -0.05, 0.85]], L: [[0.6, -0.5, 0.5], [0.5, -0.2, 0.8]], K: [-0.9, 0.1, 0.4], N: [0.1, 0.15, 1] },
  fhFol: { sy: 0.9, R: [[0.2, 0.1, 0.95], [0.85, 0.45, 0.2]], L: [[0.5, -0.6, 0.1], [0.2, -0.3, 0.9]], K: [0.55, 0.65, -0.5], N: [0.7, 0.3, 0.6] },
  bhPrep: { sy: 1, R: [[0.45, -0.45, 0.4], [0.6, 0.2, -0.7]], L: [[0.4, -0.5, 0.5], [0.3, 0.3, 0.6]], K: [0.45, 0.5, -0.75], N: [0.8, 0, 0.4] },
  bhHit: { sy: 0, R: [[0.4, -0.5, 0.75], [0.1, -0.1, 1]], L: [[0.5, -0.7, 0.1], [0.4, -0.5, 0.4]], K: [0.9, 0.1, 0.4], N: [-0.1, 0.15, 1] },
  bhFol: { sy: -0.9, R: [[-0.6, 0.2, 0.75], [-0.85, 0.45, 0.2]], L: [[0.6, -0.6, -0.2], [0.4, -0.6, 0.2]], K: [-0.45, 0.8, 0.1], N: [-0.6, 0.2, 0.75] },
  smPrep: { sy: -0.7, R: [[-0.75, 0.6, -0.1], [0.1, -0.35, -0.95]], L: [[0.15, 0.85, 0.5], [0.1, 0.95, 0.3]], K: [0.05, -0.55, -0.8], N: [-1, 0, 0.1] },
  smHit: { sy: 0.2, R: [[-0.25, 0.95, 0.2], [-0.15, 0.9, 0.4]], L: [[0.5, -0.2, 0.85], [0.4, -0.4, 0.8]], K: [-0.1, 0.95, 0.35], N: [0, 0.25, 1] },
  smFol: { sy: 0.6, R: [[0.3, -0.4, 0.85], [0.7, -0.6, 0.35]], L: [[0.4, -0.7, 0.3], [0.2, -0.5, 0.8]], K: [0.45, -0.75, 0.45], N: [0.2, 0.3, 0.9] },
  svPrep: { sy: -0.6, R: [[-0.35, -0.85, -0.4], [-0.3, -0.75, -0.6]], L: [[0.2, -0.4, 0.9], [0.1, -0.1, 1]], K: [-0.3, 0.1, -0.95], N: [-0.6, 0.6, 0.4] },
  svHit: { sy: 0.15, R: [[-0.35, -0.8, 0.5], [-0.25, -0.45, 0.85]], L: [[0.5, -0.7, 0.3], [0.3, -0.4, 0.8]], K: [-0.85, -0.2, 0.45], N: [0, 0.25, 1] },
  svFol: { sy: 0.5, R: [[-0.1, 0.4, 0.9], [0.4, 0.8, 0.4]], L: [[0.5, -0.7, 0.2], [0.3, -0.5, 0.6]], K: [0.3, 0.9, 0.3], N: [0.3, 0, 1] },
  vPrep: { sy: -0.45, R: [[-0.6, -0.4, 0.6], [-0.35, 0.65, 0.65]], L: [[0.3, -0.6, 0.6], [-0.1, 0.3, 0.9]], K: [-0.35, 0.85, 0.35], N: [-0.3, 0, 1] },
  vHit: { sy: 0.15, R: [[-0.5, -0.35, 0.8], [-0.25, 0.35, 0.9]], L: [[0.5, -0.6, 0.4], [0.3, -0.2, 0.9]], K: [-0.55, 0.55, 0.6], N: [0, 0.1, 1] },
  vFol: { sy: 0.3, R: [[-0.35, -0.35, 0.85], [0, 0.3, 0.95]], L: [[0.5, -0.6, 0.4], [0.3, -0.2, 0.9]], K: [-0.3, 0.5, 0.8], N: [0, -0.2, 1] },
  vbPrep: { sy: 0.6, R: [[0.35, -0.45, 0.7], [0.55, 0.55, 0.55]], L: [[0.35, -0.5, 0.6], [0.2, 0.4, 0.8]], K: [0.4, 0.85, 0.3], N: [0.3, 0, 1] },
  vbHit: { sy: -0.1, R: [[0.15, -0.4, 0.9], [0.1, 0.35, 0.9]], L: [[0.5, -0.7, 0.2], [0.4, -0.4, 0.6]], K: [0.55, 0.55, 0.6], N: [0, 0.1, 1] },
  vbFol: { sy: -0.3, R: [[0, -0.4, 0.9], [-0.1, 0.35, 0.9]], L: [[0.5, -0.7, 0.1], [0.4, -0.5, 0.5]], K: [0.3, 0.5, 0.8], N: [0, -0.2, 1] },
  cheer: { sy: 0, R: [[-0.3, 0.95, 0], [-0.2, 1, 0]], L: [[0.3, 0.95, 0], [0.2, 1, 0]], K: [0, 1, 0], N: [0, 0, 1] },
  sad: { sy: 0, R: [[-0.1, -1, 0.05], [0, -1, 0.15]], L: [[0.1, -1, 0.05], [0, -1, 0.15]], K: [0, -1, 0.25], N: [-1, 0, 0], hd: 0.5 },
} as const satisfies Record<string, RigRow>;

export type V = [number, number, number];

export interface RigPose {
  sy: number;
  hd: number;
  R0: V;
  R1: V;
  L0: V;
  L1: V;
  K: V;
  N: V;
}

/**
 * A vector with next to no length is copied as it is, because dividing by it would give NaN or
 * huge numbers. Either way the result is a new array, so a pose never shares one with the table.
 */
const norm = (v: Dir): V => {
  const n = Math.hypot(v[0], v[1], v[2]);
  return n < 1e-6 ? [v[0], v[1], v[2]] : [v[0] / n, v[1] / n, v[2] / n];
};

/**
 * Looks at own properties only; a plain "in" test would also accept inherited names such as
 * "toString".
 */
export function hasRigPose(name: string): name is keyof typeof RIGPOSE {
  return Object.prototype.hasOwnProperty.call(RIGPOSE, name);
}

/** A row made into a pose: unit vectors, missing angles 0; unknown names give the idle row. */
export function rigPose(name: string): RigPose {
  // Widened to RigRow so that hd can be read from rows that leave it out.
  const r: RigRow = hasRigPose(name) ? RIGPOSE[name] : RIGPOSE.idle;
  return { sy: r.sy ?? 0, hd: r.hd ?? 0, R0: norm(r.R[0]), R1: norm(r.R[1]), L0: norm(r.L[0]), L1: norm(r.L[1]), K: norm(r.K), N: norm(r.N) };
}

/**
 * The fields blendRigPose fills in. A direction added to RigPose has to be added here too: the
 * cast in blendRigPose would hide the gap from the type checker.
 */
const DIRS = ["R0", "R1", "L0", "L1", "K", "N"] as const;

/**
 * Mixes a toward b: f = 0 gives a, f = 1 gives b, and f is not clamped here. Angles mix linearly;
 * directions mix per axis and are then scaled back to length 1, or the limbs' directions would
 * shrink midway. Halfway from [1, 0, 0] to [0, 1, 0] is [0.5, 0.5, 0], which becomes about [0.71,
 * 0.71, 0].
 */
export function blendRigPose(a: RigPose, b: RigPose, f: number): RigPose {
  const out = { sy: a.sy + (b.sy - a.sy) * f, hd: a.hd + (b.hd - a.hd) * f } as RigPose;
  for (const k of DIRS) {
    const p = a[k], q = b[k];
    const m: V = [p[0] + (q[0] - p[0]) * f, p[1] + (q[1] - p[1]) * f, p[2] + (q[2] - p[2]) * f];
    // halfway between opposite directions there is none: keep a's
    out[k] = Math.hypot(m[0], m[1], m[2]) < 1e-6 ? p : norm(m);
  }
  return out;
}

/**
 * With these numbers the lift reaches its lower bound at a contact height of 0.275 m and its upper
 * bound at 1.67 m; beyond them the arm moves no further.
 */
export const LIFT = {
  mid: 0.95, // m: contact height that needs no lift
  per: 0.9, // m of contact height per unit of lift
  min: -0.75,
  max: 0.8,
} as const;

/** The racket arm raised for a high contact, lowered for a low one; smash and serve keep their own. */
export function liftRigPose(p: RigPose, kind: string, hitZ: number | undefined): RigPose {
  // A missing height and a height of 0 both count as no contact, and the caller gets p itself
  // back, not a copy.
  if (!hitZ || kind === "sm" || kind === "sv") return p;
  const lift = Math.min(LIFT.max, Math.max(LIFT.min, (hitZ - LIFT.mid) / LIFT.per));
  const up = (v: V, k: number, add: number): V => norm([v[0], v[1] * k + add, v[2]]);
  // Forearm and racket keep 0.4 of their own rise and take the full lift; the upper arm keeps its
  // rise and takes half. At 1.4 m the lift is 0.5, so a forearm y of 0.3 becomes 0.12 + 0.5 = 0.62
  // before scaling to length 1. The other fields still share p's arrays.
  return { ...p, R1: up(p.R1, 0.4, lift), K: up(p.K, 0.4, lift), R0: up(p.R0, 1, 0.5 * lift) };
}

export type SwingKind = keyof typeof SWING;

/**
 * An unknown kind gets the forehand's pair, so callers need no check of their own. The
 * own-property test is what makes the cast to SwingKind hold.
 */
export function swingOf(kind: string): readonly [string, string] {
  return Object.prototype.hasOwnProperty.call(SWING, kind) ? SWING[kind as SwingKind] : SWING.fh;
}
