// Posing a procedural figure from a player's state: gait, swing blend, settling poses.
// Pure numbers; the scene applies the result to the figure's joints.
import { FOLLOW_THROUGHS, POSE_DEFAULTS, POSE_KEYS, SETTLE_RATE, SWING, fullPose, jumps, type Pose, type SwingName } from "./pose-table.ts";

/** What posing reads of a player. */
export interface PosedPlayer {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly team: number;
  readonly pose: string;
  readonly swingT: number;
  readonly swingDur: number;
  readonly swingKind: string;
  readonly swingBh: boolean;
  readonly runPhase: number;
}

export interface PoseState {
  cur: Partial<Pose>;
  /** s: swingT seen last frame */
  lastSwing: number;
  /** the pose when the current swing began */
  from: Partial<Pose> | null;
  /** m/s: smoothed ground speed */
  spd: number;
}

/** Joint angles (radians) and the body's height (m) for one frame. */
export interface JointPose {
  lh: number;
  rh: number;
  lk: number;
  rk: number;
  lf: number;
  rf: number;
  pelvisY: number;
  height: number;
  /** torso angles about y, x and z, applied Ry · Rx · Rz */
  torso: [number, number, number];
  /** shoulder angles about x, y and z, applied Ry · Rz · Rx */
  rs: [number, number, number];
  ls: [number, number, number];
  re: number;
  le: number;
  racket: number;
  headX: number;
  headY: number;
}

export const GAIT = {
  /** m/s: slower than this counts as standing */
  moving: 0.35,
  /** rad: beyond a quarter turn and this, the figure runs backward */
  backSlack: 0.35,
  /** rad: leg yaw limit */
  maxYaw: 1.25,
  /** m/s: full gait amplitude */
  fullSpeed: 4,
  /** per s: speed and leg-yaw smoothing */
  smooth: 10,
  /** m: thigh and shin lengths, foot height */
  thigh: 0.45,
  shin: 0.43,
  foot: 0.115,
} as const;

/** Running-pose names begin with this (the match's own prefix). */
export const RUN_PREFIX = "run";

/** Leg yaw and signed gait amplitude from the smoothed speed and the velocity. */
export function gait(team: number, vx: number, vy: number, spd: number): { ly: number; A: number } {
  if (!(spd > GAIT.moving)) return { ly: 0, A: 0 };
  const d = team === 0 ? 1 : -1;
  const forward = vy * d;
  const sideways = -vx * d;
  let a = Math.atan2(sideways, forward);
  let g = 1;
  const lim = Math.PI / 2 + GAIT.backSlack;
  if (a < -lim || a > lim) {
    a += a > 0 ? -Math.PI : Math.PI;
    g = -1;
  }
  return { ly: Math.max(-GAIT.maxYaw, Math.min(GAIT.maxYaw, a)), A: g * Math.min(1, spd / GAIT.fullSpeed) };
}

const smooth = (x: number): number => x * x * (3 - 2 * x);
const easeOut = (x: number): number => 1 - (1 - x) ** 3;

/** The pose at swing progress u (0..1), from `from` through P1 (by u = 0.14) to P2 (by u = 0.82). */
export function swingBlend(from: Partial<Pose>, P1: Pose, P2: Pose, u: number, out: Partial<Pose> = {}): Partial<Pose> {
  for (const k of POSE_KEYS) {
    if (k === "ly") continue;
    const f = from[k] ?? POSE_DEFAULTS[k];
    if (u < 0.14) out[k] = f + (P1[k] - f) * smooth(u / 0.14);
    else if (u < 0.82) out[k] = P1[k] + (P2[k] - P1[k]) * easeOut((u - 0.14) / 0.68);
    else out[k] = P2[k];
  }
  return out;
}

export function swingPair(kind: string, bh: boolean): readonly [string, string] {
  const k = kind === "v" && bh ? "vb" : kind;
  return Object.prototype.hasOwnProperty.call(SWING, k) ? SWING[k as SwingName] : SWING.fh;
}

export function newPoseState(): PoseState {
  return { cur: {}, lastSwing: 0, from: null, spd: 0 };
}

/** One frame of posing; `t` is the view clock in s. */
export function poseFrame(st: PoseState, p: PosedPlayer, dt: number, t: number): JointPose {
  const speed = Math.hypot(p.vx, p.vy);
  st.spd += (speed - st.spd) * (1 - Math.exp(-GAIT.smooth * dt));
  const { ly, A } = gait(p.team, p.vx, p.vy, st.spd);
  const cur = st.cur;
  const swinging = p.swingT > 0 && p.swingDur > 0;
  if (swinging) {
    if (st.lastSwing <= 0 || p.swingT > st.lastSwing + 0.001) st.from = { ...cur };
    const [a, b] = swingPair(p.swingKind, p.swingBh);
    const u = Math.max(0, Math.min(1, 1 - p.swingT / p.swingDur));
    swingBlend(st.from ?? {}, fullPose(a), fullPose(b), u, cur);
    const c = cur.ly ?? 0;
    cur.ly = c + (ly - c) * (1 - Math.exp(-GAIT.smooth * dt));
  } else {
    let name = p.pose.startsWith(RUN_PREFIX) || p.pose.startsWith("idle") ? "idle" : p.pose;
    if (FOLLOW_THROUGHS.has(name)) name = "idle";
    const target = fullPose(name);
    if (name === "idle" && st.spd > GAIT.moving) Object.assign(target, { sp: 0.24, rx: -0.75, lx: -0.6, rb: -1.45, lb: -1.3, cr: 0.06 });
    target.ly = ly;
    const rate = name.endsWith("Prep") ? SETTLE_RATE.prep : SETTLE_RATE.other;
    const k = 1 - Math.exp(-rate * dt);
    for (const key of POSE_KEYS) {
      const c = cur[key];
      cur[key] = c === undefined ? target[key] : c + (target[key] - c) * k;
    }
  }
  st.lastSwing = p.swingT;
  const v = (k: keyof Pose): number => cur[k] ?? POSE_DEFAULTS[k];

  const s = Math.sin((p.runPhase * Math.PI) / 2);
  const swing = 0.7 * s * A;
  const hipBase = -2.2 * v("cr");
  const kneeBase = 4 * v("cr");
  const lh = hipBase - swing;
  const rh = hipBase + swing;
  const lk = kneeBase + Math.max(0, s) * Math.abs(A);
  const rk = kneeBase + Math.max(0, -s) * Math.abs(A);
  const reach = (hip: number, knee: number): number => GAIT.thigh * Math.cos(hip) + GAIT.shin * Math.cos(hip + knee) + GAIT.foot;
  let height = Math.max(reach(lh, lk), reach(rh, rk));
  if (jumps(p.pose)) height += 0.18 * Math.abs(Math.sin(7 * t));
  height += v("up");
  if (!swinging && st.spd < GAIT.moving) height += 0.008 * Math.sin(6 * t + p.x);
  height -= 0.025 * Math.abs(s) * Math.abs(A);
  const armSwing = !swinging && p.pose.startsWith(RUN_PREFIX) ? 0.35 * s * Math.abs(A) : 0;
  return {
    lh, rh, lk, rk,
    lf: -0.85 * (lh + lk),
    rf: -0.85 * (rh + rk),
    pelvisY: v("ly"),
    height,
    torso: [v("sy") + 0.25 * v("ly"), v("sp"), -0.04 * s * A],
    rs: [v("rx") - armSwing, v("rf"), -v("re")],
    ls: [v("lx") + armSwing, -v("lf"), v("le")],
    re: v("rb"),
    le: v("lb"),
    racket: -0.25 + v("wr"),
    headX: v("hd") - 0.5 * v("sp"),
    headY: -0.45 * v("sy"),
  };
}
