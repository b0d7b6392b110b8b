// Launch solvers: turn a wanted landing point into a launch velocity.
import { hypot } from "../core/util.ts";
import { newBall, offsetMeasure, stepBall } from "./physics.ts";
import { BALL_RADIUS, GRAVITY, STEP, SUBSTEPS, netHeightAt } from "../core/court.ts";
import type { BallEvent } from "./physics.ts";

export interface ShotSolution {
  vx: number;
  vy: number;
  vz: number;
}

export interface LaunchPoint {
  x: number;
  y: number;
  z: number;
}

const R = BALL_RADIUS;

/** Flat shot at a horizontal speed, slowed 6 % a try until it clears the net by margin. */
export function aimDirect(from: LaunchPoint, tx: number, ty: number, speed: number, spin: number, margin: number): ShotSolution {
  const G = GRAVITY * (1 + 0.3 * spin);
  const dx = tx - from.x;
  const dy = ty - from.y;
  const D = hypot(dx, dy) || 0.01;
  let v = speed;
  const sol: ShotSolution = { vx: 0, vy: 0, vz: 0 };
  for (let i = 0; i < 40; i++) {
    const T = D / v;
    const vz = (R - from.z + 0.5 * G * T * T) / T;
    sol.vx = dx / T;
    sol.vy = dy / T;
    sol.vz = vz;
    const pass = netPass(from, sol, G, T);
    if (pass && pass.z < pass.top + margin) {
      v *= 0.94;
      continue;
    }
    break;
  }
  return sol;
}

/** Height of a drag-free flight and of the net where it crosses the net plane before time T; null when it never does. */
export function netPass(from: LaunchPoint, sol: ShotSolution, G: number, T: number): { z: number; top: number } | null {
  if (Math.abs(sol.vy) <= 0.001) return null;
  const tn = (10 - from.y) / sol.vy;
  if (!(tn > 0 && tn < T)) return null;
  return { z: from.z + sol.vz * tn - 0.5 * G * tn * tn, top: netHeightAt(from.x + sol.vx * tn) };
}

/** Lob or serve that rises to apex (at least 0.25 m above the launch) and lands on the target. */
export function aimOverApex(from: LaunchPoint, tx: number, ty: number, apex: number, spin: number): ShotSolution {
  return overApex(from, tx, ty, apex, GRAVITY * (1 + 0.3 * spin)).sol;
}

function overApex(from: LaunchPoint, tx: number, ty: number, apex: number, G: number): { sol: ShotSolution; T: number } {
  const h = Math.max(apex - from.z, 0.25);
  const vz = Math.sqrt(2 * G * h);
  const T = (vz + Math.sqrt(vz * vz + 2 * G * (from.z - R))) / G;
  return { sol: { vx: (tx - from.x) / T, vy: (ty - from.y) / T, vz }, T };
}

/** How an apex shot that would not clear the net by its margin is raised. */
export const APEX_RAISE = {
  /** m added to the apex a try */
  step: 0.1,
  /** tries before the highest one is taken as it is */
  tries: 30,
} as const;

/** aimOverApex whose apex is raised until the flight clears the net by margin, as aimDirect slows until it does. */
export function aimOverApexClearing(from: LaunchPoint, tx: number, ty: number, apex: number, spin: number, margin: number): ShotSolution {
  const G = GRAVITY * (1 + 0.3 * spin);
  let a = apex;
  let f = overApex(from, tx, ty, a, G);
  for (let i = 0; i < APEX_RAISE.tries; i++) {
    const pass = netPass(from, f.sol, G, f.T);
    if (!pass || pass.z >= pass.top + margin) break;
    a += APEX_RAISE.step;
    f = overApex(from, tx, ty, a, G);
  }
  return f.sol;
}

// Reused by every trial launch, so a search allocates only its events.
const fresh = newBall();
const trial = newBall();
const trialEvents: BallEvent[] = [];

/** Landing time in s of a straight trial launch that comes back off the own back glass, or -1. */
function flyOffGlass(from: LaunchPoint, facing: number, s: number, u: number, out: { y: number }): number {
  Object.assign(trial, fresh);
  trial.dead = false;
  trial.x = from.x;
  trial.y = from.y;
  trial.z = from.z;
  trial.vy = -facing * s;
  trial.vz = u;
  let glass = false;
  const dt = STEP / SUBSTEPS;
  for (let step = 1; step <= 200; step++) {
    if (trialEvents.length !== 0) trialEvents.length = 0;
    for (let k = 0; k < SUBSTEPS; k++) stepBall(trial, dt, trialEvents, true);
    for (const ev of trialEvents) {
      switch (ev.type) {
        case "glass":
          if (ev.wall === "back") glass = true;
          break;
        case "ground":
        case "roll":
          if (glass && (ev.y - 10) * facing > 0.5) {
            out.y = ev.y;
            return step * STEP;
          }
          return -1;
        case "out":
        case "net":
        case "cord":
        case "mesh":
          return -1;
        default:
          break;
      }
    }
  }
  return -1;
}

const landing = { y: 0 };

/** Ball struck back into the hitter's own back glass that rebounds over the net near the target; null if none does. */
export function aimOffBackGlass(from: LaunchPoint, facing: number, tx: number, ty: number): ShotSolution | null {
  let best = Infinity;
  let bestS = 0;
  let bestU = 0;
  let bestT = 0;
  for (let i = 0; i < 15; i++) {
    const s = 3 + 0.75 * i;
    for (let j = 0; j < 15; j++) {
      const u = 2.5 + 0.5 * j;
      const T = flyOffGlass(from, facing, s, u, landing);
      if (T < 0) continue;
      const cost = offsetMeasure(landing.y - ty) + 0.3 * T;
      if (cost < best) {
        best = cost;
        bestS = s;
        bestU = u;
        bestT = T;
      }
    }
  }
  if (best === Infinity) return null;
  return { vx: (tx - from.x) / bestT / 0.93, vy: -facing * bestS, vz: bestU };
}
