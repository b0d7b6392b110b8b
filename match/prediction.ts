// Flight prediction: the ball's path for the next 3 s, marked where the receivers may strike,
// and the point where a player should meet it.
import { hypot, util } from "../core/util.ts";
import { newBall, offsetMeasure, sideOf, stepBall } from "./physics.ts";
import { STEP, SUBSTEPS } from "../core/court.ts";
import type { BallEvent, BallState } from "./physics.ts";
import type { Player } from "./player.ts";
import type { Intercept, PredictionPoint, RallyState } from "./records.ts";

/** 3 s of steps */
export const PREDICT_STEPS = 180;

export interface PredictionHost {
  ball: BallState;
  R: RallyState;
  /** match time, s */
  t: number;
  pred: PredictionPoint[];
  predT0: number;
  /** the point records, reused by every prediction of this match */
  predPool: PredictionPoint[];
}

// One prediction runs at a time; the copy and its event list are reused.
const copy = newBall();
const events: BallEvent[] = [];
const counts = [0, 0];

function pooled(pool: PredictionPoint[], k: number): PredictionPoint {
  let p = pool[k];
  if (!p) {
    p = { t: 0, x: 0, y: 0, z: 0, side: 0, bn: 0, playable: false };
    pool[k] = p;
  }
  return p;
}

export function predictFlightOf(m: PredictionHost): void {
  Object.assign(copy, m.ball);
  const R = m.R;
  const last = R.lastTeam;
  counts[0] = 0;
  counts[1] = 0;
  if (last >= 0) counts[1 - last] = R.bounceOpp;
  const out = m.pred;
  out.length = 0;
  const dt = STEP / SUBSTEPS;
  for (let k = 0; k < PREDICT_STEPS; k++) {
    // emptying an empty array still costs a slow call: most steps have no events
    if (events.length !== 0) events.length = 0;
    for (let i = 0; i < SUBSTEPS; i++) stepBall(copy, dt, events, true);
    let final = false;
    for (const ev of events) {
      if (ev.type === "ground" || ev.type === "roll") counts[ev.side]!++;
      else if (ev.type === "out") final = true;
    }
    const side = sideOf(copy.y);
    const bn = counts[side]!;
    const p = pooled(m.predPool, k);
    p.t = (k + 1) * STEP;
    p.x = copy.x;
    p.y = copy.y;
    p.z = copy.z;
    p.side = side;
    p.bn = bn;
    p.playable = last >= 0 && side === 1 - last && bn <= 1 && !(R.serve && bn < 1) && !copy.out;
    out.push(p);
    if (final || bn >= 2) break;
  }
  m.predT0 = m.t;
}

export function findInterceptOf(m: PredictionHost, player: Player): Intercept | null {
  const age = m.t - m.predT0;
  const F = player.facing;
  const human = player.human;
  const move = player.speed * (human ? 1 : 0.8 + 0.2 * player.skill);
  const react = human ? 0 : 0.8 * player.reaction;
  const team = player.team;
  const top = player.smashH - 0.1;
  const px = player.x;
  const py = player.y;
  const halfReach = 0.5 * player.reach;
  const pred = m.pred;
  let fallback: PredictionPoint | null = null;
  // the first reachable point, kept as numbers: a record is built only for the answer
  let reachable: PredictionPoint | null = null;
  let rx = 0;
  let ry = 0;
  let rt = 0;
  for (let i = 0; i < pred.length; i++) {
    const P = pred[i]!;
    const tt = P.t - age;
    if (!P.playable || P.side !== team || !(tt > 0) || P.z < 0.18 || P.z > top) continue;
    fallback = P;
    // a ball well to the left of a computer player is met on its other side
    const sx = !human && (P.x - 5) * F < -1.3 ? P.x + 0.45 * F : P.x - 0.45 * F;
    const sy = P.y - 0.25 * F;
    // need (below) is at least react: too late, whatever the distance
    if (tt < react) continue;
    const dx = sx - px;
    const dy = sy - py;
    // plainly out of reach on squares, with a margin far above the rounding of the exact test
    const reach = ((tt - react) * move + halfReach) * (1 + 1e-7);
    if (dx * dx + dy * dy > reach * reach) continue;
    const d = hypot(dx, dy);
    const need = Math.max(0, d - halfReach) / move + react;
    if (need > tt) continue;
    const fromNet = offsetMeasure(P.y - 10);
    const comfortable = (P.z >= 0.3 && P.z <= 1.7) || (P.z > 2.05 && fromNet < 7);
    const tooEarly = fromNet > 6.3 && P.bn === 0 && P.z < 2.05;
    if (comfortable && !tooEarly) return { x: util.clamp(sx, 0.3, 9.7), y: sy, t: tt, s: P };
    if (reachable === null) {
      reachable = P;
      rx = sx;
      ry = sy;
      rt = tt;
    }
  }
  if (reachable) return { x: util.clamp(rx, 0.3, 9.7), y: ry, t: rt, s: reachable };
  if (fallback) {
    const Q = fallback;
    return { x: util.clamp(Q.x - 0.45 * F, 0.3, 9.7), y: Q.y - 0.25 * F, t: Q.t - age, s: Q, late: true };
  }
  return null;
}
