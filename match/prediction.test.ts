/*
 * Checks the predicted ball path against a real flight, and the choice of the point where a player
 * should meet the ball. The first group sets the match's ball and rally state, calls predictFlight
 * and reads the list left in m.pred; where the true path matters, a copy of the same ball is
 * stepped through stepBall. The second group writes m.pred by hand and sets the clock, so that
 * findIntercept is judged on exact times, heights and distances.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { Match } from "./match.ts";
import { stepBall } from "./physics.ts";
import { STEP, SUBSTEPS } from "../core/court.ts";
import type { BallEvent, BallState } from "./physics.ts";
import { aimDirect, aimOffBackGlass, aimOverApex } from "./solvers.ts";
import { playerSpec as pl } from "./testing/fixtures.ts";
import type { PredictionPoint, RallyState } from "./records.ts";
import { PREDICT_STEPS } from "./prediction.ts";

/**
 * Only A1 is human, so both players of team 1, the receivers in the intercept tests, get the
 * computer's reaction delay and skill-scaled speed unless a test changes that.
 */
function match(): Match {
  return new Match({
    teams: [
      { name: "A", players: [pl("A1", { human: true }), pl("A2")] },
      { name: "B", players: [pl("B1"), pl("B2")] },
    ],
    firstServe: 0,
  });
}

/** Puts the match's ball in flight as a shot by `team`. */
function launch(m: Match, ball: Partial<BallState>, R: Partial<RallyState>): void {
  Object.assign(m.ball, { dead: false, rolling: false, out: false }, ball);
  m.R = { lastTeam: 0, serve: false, crossed: false, bounceOpp: 0, ...R };
}

interface RealStep {
  x: number;
  y: number;
  z: number;
  events: BallEvent[];
}

// The real flight, as the match steps it (random fence rebounds included).
function realFlight(ball: BallState, steps: number): RealStep[] {
  const b = { ...ball };
  const out: RealStep[] = [];
  for (let k = 0; k < steps; k++) {
    const events: BallEvent[] = [];
    // Same substeps as the prediction, but the last argument is false where the prediction passes
    // true, so a side fence rebound is random here.
    for (let i = 0; i < SUBSTEPS; i++) stepBall(b, STEP / SUBSTEPS, events, false);
    out.push({ x: b.x, y: b.y, z: b.z, events });
  }
  return out;
}

beforeEach(() => util.setRandom(seededRandom(5)));
afterEach(() => util.setRandom());

describe("predictFlight", () => {
  const from = { x: 5, y: 2, z: 1 };
  const flights = [
    { name: "drive", from, sol: aimDirect(from, 3, 16, 20, 0.35, 0.15), spin: 0.35 },
    { name: "lob", from, sol: aimOverApex(from, 7, 18, 7, -0.1), spin: -0.1 },
    { name: "drop with a slow landing", from: { x: 5, y: 8, z: 0.8 }, sol: aimOverApex({ x: 5, y: 8, z: 0.8 }, 5, 11.5, 1.5, -0.7), spin: -0.7 },
    { name: "off the back glass", from, sol: aimOffBackGlass(from, 1, 4, 16)!, spin: 0 },
    { name: "smash with a kick", from: { x: 5, y: 8, z: 2.6 }, sol: aimDirect({ x: 5, y: 8, z: 2.6 }, 6, 15, 24, 0.2, 0.06), spin: 0.2, kick: true },
  ];

  test.each(flights)("$name: the predicted path and first bounce are the real ones", ({ from, sol, spin, kick }) => {
    const m = match();
    launch(m, { ...from, ...sol, spin, kick: !!kick }, { lastTeam: 0 });
    m.t = 3.5;
    m.predictFlight();
    expect(m.predT0).toBe(3.5);
    const real = realFlight(m.ball, m.pred.length);
    // Past a random side fence rebound the two paths may part, so they are compared only up to
    // that step. Requiring more than 10 steps keeps an early fence hit from emptying the
    // comparison.
    const fence = real.findIndex((s) => s.events.some((e) => e.type === "mesh" && e.wall === "side"));
    const upTo = fence < 0 ? real.length : fence;
    expect(upTo).toBeGreaterThan(10);
    for (let k = 0; k < upTo; k++) {
      const p = m.pred[k]!;
      expect(p.t).toBeCloseTo((k + 1) * STEP, 12);
      expect(Math.abs(p.x - real[k]!.x) + Math.abs(p.y - real[k]!.y) + Math.abs(p.z - real[k]!.z)).toBeLessThan(1e-9);
    }
    const first = real.findIndex((s) => s.events.some((e) => e.type === "ground"));
    expect(first).toBeGreaterThanOrEqual(0);
    expect(first).toBeLessThan(upTo);
    // At least 1 rather than exactly 1, because a slow landing can count twice within one step.
    expect(m.pred[first]!.bn).toBeGreaterThanOrEqual(1);
    expect(m.pred[first - 1]!.bn).toBe(0);
  });

  test("before the first shot of a point nothing is playable and nobody has an intercept", () => {
    const m = match();
    // lastTeam -1 means no team has struck, so there is no receiving half: the path is still
    // listed, but playable stays false and findIntercept skips each point.
    launch(m, { x: 5, y: 2, z: 1, ...aimDirect({ x: 5, y: 2, z: 1 }, 5, 15, 15, 0, 0.2) }, { lastTeam: -1, serve: true });
    m.predictFlight();
    expect(m.pred.length).toBeGreaterThan(0);
    expect(m.pred.some((p) => p.playable)).toBe(false);
    for (const p of m.players) expect(m.findIntercept(p)).toBeNull();
  });

  test("a serve is playable only after its bounce in the receivers' half; the list ends at the second", () => {
    const m = match();
    const from = { x: 7.4, y: 1.65, z: 1.1 };
    launch(m, { ...from, ...aimDirect(from, 3, 15, 11, 0.1, 0.18), spin: 0.1 }, { lastTeam: 0, serve: true });
    m.predictFlight();
    const firstBounce = m.pred.findIndex((p) => p.side === 1 && p.bn === 1);
    expect(firstBounce).toBeGreaterThan(0);
    for (const p of m.pred.slice(0, firstBounce)) expect(p.playable).toBe(false);
    expect(m.pred.slice(firstBounce).some((p) => p.playable)).toBe(true);
    // The point with the second bounce is added before the loop stops, so it appears once, as the
    // last entry. For a serve that leaves only points with exactly one bounce playable.
    const last = m.pred[m.pred.length - 1]!;
    expect(last.bn).toBe(2);
    expect(last.playable).toBe(false);
    expect(m.pred.filter((p) => p.bn === 2)).toHaveLength(1);
  });

  test("bounces already made on the receiving half count from the start", () => {
    const m = match();
    launch(m, { x: 5, y: 14, z: 1, vy: 3, vz: 2 }, { lastTeam: 0, crossed: true, bounceOpp: 1 });
    m.predictFlight();
    expect(m.pred[0]!.bn).toBe(1);
    expect(m.pred[m.pred.length - 1]!.bn).toBe(2);
  });

  test("a slow landing counts twice and ends the list", () => {
    const m = match();
    launch(m, { x: 5, y: 14, z: 0.045, vx: 0, vy: 1, vz: 0 }, { lastTeam: 0, crossed: true });
    m.predictFlight();
    // The landing step reports two counted events, so bn goes straight from 0 to 2.
    const last = m.pred[m.pred.length - 1]!;
    expect(last.bn).toBe(2);
    expect(m.pred.filter((p) => p.bn === 1)).toHaveLength(0);
  });

  test("a ball flying out over a wall ends the list at that step, with no playable point after the out", () => {
    const m = match();
    launch(m, { x: 6, y: 13, z: 1.5, vx: 12, vy: 2, vz: 7 }, { lastTeam: 0 });
    m.predictFlight();
    const real = realFlight(m.ball, m.pred.length);
    const outStep = real.findIndex((s) => s.events.some((e) => e.type === "out"));
    expect(outStep).toBeGreaterThan(0);
    // The out step is recorded before the loop ends, hence the + 1, and the ball's out flag makes
    // it unplayable.
    expect(m.pred).toHaveLength(outStep + 1);
    expect(m.pred[outStep]!.playable).toBe(false);
    expect(m.pred.slice(0, outStep).some((p) => p.playable)).toBe(true);
  });

  test("the list never holds more than 3 s of steps", () => {
    const m = match();
    launch(m, { x: 5, y: 5, z: 1, vz: 30 }, { lastTeam: 0 });
    m.predictFlight();
    expect(m.pred).toHaveLength(PREDICT_STEPS);
    expect(m.pred[PREDICT_STEPS - 1]!.t).toBeCloseTo(3, 9);
  });

  test("the point records are reused from one prediction to the next", () => {
    const m = match();
    launch(m, { x: 5, y: 2, z: 1, vy: 10, vz: 4 }, { lastTeam: 0 });
    m.predictFlight();
    const first = m.pred[0];
    const x0 = first!.x;
    m.ball.x = 3;
    m.predictFlight();
    // A new prediction overwrites the same objects, so a point kept by a caller changes under it;
    // x0 is saved as a number for that reason. An intercept's s is such a point too.
    expect(m.pred[0]).toBe(first);
    expect(first!.x).not.toBe(x0);
  });

  test("the match's ball is not moved by a prediction", () => {
    const m = match();
    launch(m, { x: 5, y: 2, z: 1, vy: 10, vz: 4 }, { lastTeam: 0 });
    const before = { ...m.ball };
    m.predictFlight();
    expect(m.ball).toEqual(before);
  });
});

describe("findIntercept", () => {
  // A hand-made path for team 1 (the receivers): y and z per point, one every STEP.
  function withPath(points: Partial<PredictionPoint>[]): Match {
    const m = match();
    m.R = { lastTeam: 0, serve: false, crossed: true, bounceOpp: 0 };
    // Fields given in p come last and override the defaults. With predT0 and t both 0 the path has
    // no age, so a point's t is the time left to reach it.
    m.pred = points.map((p, k) => ({ t: (k + 1) * STEP, x: 5, y: 15, z: 1, side: 1, bn: 0, playable: true, ...p }));
    m.predT0 = 0;
    m.t = 0;
    // react at once, unless a test is about reacting
    for (const p of m.teams[1]) p.reaction = 0;
    // the tests' heights are set against this overhead top
    for (const p of m.teams[1]) p.smashH = 2.9;
    return m;
  }
  const B = (m: Match, i: number) => m.teams[1][i]!;
  const many = (n: number, p: Partial<PredictionPoint>) => Array.from({ length: n }, () => ({ ...p }));

  test("a comfortable point: stand on the racket side, a little behind the ball", () => {
    const m = withPath(many(60, { x: 6, y: 15, z: 1 }));
    const p = B(m, 0);
    p.x = 6.5;
    p.y = 15.3;
    const i = m.findIntercept(p)!;
    // team 1 faces -y (F = -1): x = P.x - 0.45 F, y = P.y - 0.25 F
    expect(i.x).toBeCloseTo(6 + 0.45, 12);
    expect(i.y).toBeCloseTo(15 + 0.25, 12);
    expect(i.s).toBe(m.pred[0]);
    expect(i.late).toBeUndefined();
  });

  test("a computer player takes a ball far to its left on its other side", () => {
    // team 1's left (F = -1) is x > 5: (8 - 5) * -1 < -1.3
    const m = withPath(many(60, { x: 8, y: 15, z: 1 }));
    Object.assign(B(m, 0), { x: 8, y: 15.5 });
    const i = m.findIntercept(B(m, 0))!;
    expect(i.late).toBeUndefined();
    expect(i.x).toBeCloseTo(8 - 0.45, 12);
    // Only a computer player switches sides; a human meets the same ball at x - 0.45 F, here 8.45.
    m.teams[1][0]!.human = true;
    expect(m.findIntercept(B(m, 0))!.x).toBeCloseTo(8 + 0.45, 12);
  });

  test.each([
    { what: "too low", z: 0.17 },
    { what: "too high", z: 2.9 - 0.09 },
    { what: "not playable", z: 1, playable: false },
    { what: "on the other half", z: 1, side: 0 as const },
  ])("$what: never an intercept", ({ z, playable, side }) => {
    // Heights must lie between 0.18 and smashH - 0.1 = 2.8, so 0.17 and 2.81 just miss. A point
    // refused by these checks cannot even be the late fallback, hence null.
    const m = withPath(many(90, { z, playable: playable ?? true, side: side ?? 1 }));
    expect(m.findIntercept(B(m, 0))).toBeNull();
  });

  test("a deep ball before its bounce is not taken early: the first reachable point is the fallback choice", () => {
    // all deep (y 17.5 > 6.3 from the net), unbounced, low: reachable but too early
    const m = withPath([...many(20, { y: 17.5, z: 1, x: 5 }), ...many(20, { y: 17.5, z: 1, x: 5, bn: 1 })]);
    const p = B(m, 0);
    p.x = 5.45;
    p.y = 17.75;
    // The player already stands on the spot, 5 + 0.45 and 17.5 + 0.25, so only the rule against
    // early balls holds it back until point 20, the first with a bounce. The second path has no
    // bounce, so its first reachable point is returned.
    const i = m.findIntercept(p)!;
    expect(i.s).toBe(m.pred[20]);
    const early = withPath(many(20, { y: 17.5, z: 1 }));
    Object.assign(B(early, 0), { x: 5.45, y: 17.75 });
    expect(early.findIntercept(B(early, 0))!.s).toBe(early.pred[0]);
  });

  test("an uncomfortable reachable point is kept until a comfortable one comes", () => {
    // z 0.25 is above the 0.18 limit but under the comfortable 0.3.
    const m = withPath([...many(10, { z: 0.25 }), ...many(10, { z: 1 })]);
    Object.assign(B(m, 0), { x: 5.45, y: 15.25 });
    expect(m.findIntercept(B(m, 0))!.s).toBe(m.pred[10]);
    const low = withPath(many(10, { z: 0.25 }));
    Object.assign(B(low, 0), { x: 5.45, y: 15.25 });
    expect(low.findIntercept(B(low, 0))!.s).toBe(low.pred[0]);
  });

  test("out of reach: the late fallback toward the last playable in-height point", () => {
    const m = withPath([...many(5, { x: 2, y: 12 }), ...many(5, { x: 3, y: 12.5, z: 2.95 })]);
    const p = B(m, 0);
    p.x = 9;
    p.y = 19;
    // The spot is about 9.4 m away with at most five steps to run, so nothing is reachable. Points
    // at z 2.95 are over the 2.8 top, which leaves point 4 as the last fallback.
    const i = m.findIntercept(p)!;
    expect(i.late).toBe(true);
    expect(i.s).toBe(m.pred[4]);
    expect([i.x, i.y]).toEqual([2 + 0.45, 12 + 0.25]);
    expect(i.t).toBeCloseTo(5 * STEP, 12);
  });

  test("points already passed are skipped by the prediction's age", () => {
    const m = withPath([...many(10, { x: 5 }), ...many(50, { x: 6 })]);
    // At an age of 10.5 steps point 9, due at 10, has passed and point 10, due at 11, is half a
    // step ahead. The answer's t counts from now, not from the prediction.
    m.t = 10.5 * STEP;
    Object.assign(B(m, 0), { x: 6.45, y: 15.25 });
    const i = m.findIntercept(B(m, 0))!;
    expect(i.s).toBe(m.pred[10]);
    expect(i.t).toBeCloseTo(0.5 * STEP, 12);
  });

  test("a computer player with reaction 0.3 needs 0.24 s more than a human of the same speed", () => {
    // one playable point, 3 m + half the reach away
    const make = (tt: number) => {
      const m = withPath([]);
      m.pred = [{ t: tt, x: 5, y: 15, z: 1, side: 1, bn: 1, playable: true }];
      const cpu = B(m, 0);
      const hum = B(m, 1);
      // Half the reach needs no running, so each has 3 m to run, 0.5 s at speed 6. Skill 1 makes
      // the computer's factor 0.8 + 0.2 × skill equal 1; with less, the two would differ by more
      // than the reaction.
      for (const p of [cpu, hum]) Object.assign(p, { x: 5.45, y: 15.25 + 3 + 0.5 * p.reach, speed: 6, skill: 1 });
      cpu.reaction = 0.3;
      hum.human = true;
      return { m, cpu, hum };
    };
    const need = 3 / 6;
    // The human needs 0.5 s, the computer 0.5 + 0.8 × 0.3 = 0.74 s. So 0.51 s is enough for the
    // human alone, 0.75 s is enough for the computer and 0.73 s is not. Being too late gives an
    // answer marked late, not null.
    const a = make(need + 0.01);
    expect(a.m.findIntercept(a.hum)!.late).toBeUndefined();
    expect(a.m.findIntercept(a.cpu)!.late).toBe(true);
    const b = make(need + 0.24 + 0.01);
    expect(b.m.findIntercept(b.cpu)!.late).toBeUndefined();
    const c = make(need + 0.24 - 0.01);
    expect(c.m.findIntercept(c.cpu)!.late).toBe(true);
  });
});
