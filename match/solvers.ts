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

/** flyOffGlass's answer for a trial that failed */
const MISSED = -1;
/** flyOffGlass's answer for a trial whose first contact was the own back wall above the glass */
const OVER_GLASS = -2;

/**
 * Landing time in s of a straight trial launch that comes back off the own back glass,
 * or MISSED / OVER_GLASS. Substeps with no contact are flown here on local numbers with
 * stepBall's own arithmetic; stepBall takes over for every substep that may touch something.
 */
function flyOffGlass(from: LaunchPoint, facing: number, s: number, u: number, out: { y: number }): number {
  Object.assign(trial, fresh);
  trial.dead = false;
  let x = from.x;
  let y = from.y;
  let z = from.z;
  let vx = trial.vx;
  let vy = -facing * s;
  let vz = u;
  let spin = trial.spin;
  let glass = false;
  let contact = false;
  const dt = STEP / SUBSTEPS;
  for (let step = 1; step <= 200; step++) {
    if (trialEvents.length !== 0) trialEvents.length = 0;
    for (let k = 0; k < SUBSTEPS; k++) {
      if (!trial.rolling && !trial.out) {
        const nvz = vz - GRAVITY * (1 + 0.3 * spin) * dt;
        const nx = x + vx * dt;
        const ny = y + vy * dt;
        const nz = z + nvz * dt;
        // none of stepBall's contacts: net plane passed, floor, back walls, side walls
        if (!((y - 10) * (ny - 10) < 0) && !(nz < R) && !(ny < R || ny > 20 - R) && !(nx < R || nx > 10 - R)) {
          vz = nvz;
          x = nx;
          y = ny;
          z = nz;
          continue;
        }
      }
      trial.x = x;
      trial.y = y;
      trial.z = z;
      trial.vx = vx;
      trial.vy = vy;
      trial.vz = vz;
      trial.spin = spin;
      stepBall(trial, dt, trialEvents, true);
      x = trial.x;
      y = trial.y;
      z = trial.z;
      vx = trial.vx;
      vy = trial.vy;
      vz = trial.vz;
      spin = trial.spin;
    }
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
          return MISSED;
        case "out":
        case "mesh":
          return !contact && ev.wall === "back" ? OVER_GLASS : MISSED;
        case "net":
        case "cord":
          return MISSED;
        default:
          break;
      }
      contact = true;
    }
  }
  return MISSED;
}

/** plainVerdict's answer when the parabola leaves the trial in doubt */
const UNSURE = 0;

// The stepped flight strays from the drag-free parabola by at most about 0.25 m of height in the
// 3.3 s a trial lasts (the stepping drops G·dt·t/2, a substep of time at the wall, a substep of
// rise after the glass); the margins below stay well above that.
/** m of height */
const PLAIN_MARGIN_Z = 0.4;
/** m of landing depth: the height error over a descent of at least 2.8 m/s, twice over */
const PLAIN_MARGIN_Y = 2;
/** s of landing time */
const PLAIN_MARGIN_T = 0.25;

/**
 * What the drag-free parabola of a trial says, where it says it with room to spare over the
 * stepping error: MISSED, OVER_GLASS (it meets the own wall above the glass) or UNSURE.
 * Only for a launch from its own half, inside the side walls, straight back.
 */
function plainVerdict(from: LaunchPoint, facing: number, s: number, u: number): number {
  if (!(from.z > R)) return UNSURE;
  const G = GRAVITY;
  const limit = 200 * STEP - PLAIN_MARGIN_T;
  const toWall = (facing > 0 ? from.y - R : 20 - R - from.y) / s;
  if (toWall > limit) return MISSED;
  const zw = from.z + u * toWall - 0.5 * G * toWall * toWall;
  if (zw >= 3 + PLAIN_MARGIN_Z) return OVER_GLASS;
  // the height along the way is lowest at an end: below the floor at the wall means the floor came first
  if (zw < R - PLAIN_MARGIN_Z) return MISSED;
  if (zw < R + PLAIN_MARGIN_Z) return UNSURE;
  // near the top of the glass it may go either way: the mesh misses, so only the glass counts
  // off the glass: a quarter of the speed lost, the rise cut by a tenth
  const vzw = u - G * toWall;
  const vz = vzw > 0 ? 0.9 * vzw : vzw;
  const vy = 0.72 * s;
  const down = (vz + Math.sqrt(vz * vz + 2 * G * (zw - R))) / G;
  if (toWall + down > limit + 2 * PLAIN_MARGIN_T) return MISSED;
  // depth from the own wall towards the net
  const depth = R + vy * down;
  if (depth < 10 + 0.5 - PLAIN_MARGIN_Y) return MISSED;
  // low at the net plane: into the net or the cord, or down before it
  const toNet = (10 - R) / vy;
  const zn = zw + vz * toNet - 0.5 * G * toNet * toNet;
  if (zn < netHeightAt(from.x) + 0.04 - PLAIN_MARGIN_Z) return MISSED;
  return UNSURE;
}

const landing = { y: 0 };

/** Ball struck back into the hitter's own back glass that rebounds over the net near the target; null if none does. */
export function aimOffBackGlass(from: LaunchPoint, facing: number, tx: number, ty: number): ShotSolution | null {
  let best = Infinity;
  let bestS = 0;
  let bestU = 0;
  let bestT = 0;
  // launched from its own half, inside the side walls, straight back: nothing lies before the own back wall
  const straightAtOwnWall = (from.y - 10) * facing < 0 && from.x >= R && from.x <= 10 - R;
  for (let i = 0; i < 15; i++) {
    const s = 3 + 0.75 * i;
    for (let j = 0; j < 15; j++) {
      const u = 2.5 + 0.5 * j;
      const plain = straightAtOwnWall ? plainVerdict(from, facing, s, u) : UNSURE;
      // Until its first contact the trial flies the same line over the court whatever u is, and
      // every height grows with u: once it meets the wall above the glass, so does every faster rise.
      if (plain === OVER_GLASS) break;
      if (plain === MISSED) continue;
      const T = flyOffGlass(from, facing, s, u, landing);
      if (T === OVER_GLASS && straightAtOwnWall) break;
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
