/*
 * Checks `motionFromPositions` in two ways. A table of single moves, each with its expected
 * velocity and gait phase, covers ordinary runs, jumps and unusable input. Then a whole simulated
 * match is replayed: bare copies get only each player's positions before and after a step and must
 * end up running as the real players do. The match draws on the shared random source, so it is
 * seeded for that test and reset afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";
import { STEP } from "../core/court.ts";
import { seededRandom, util } from "../core/util.ts";
import { GAIT, motionFromPositions, type Moving } from "./gait.ts";
import { Match } from "./match.ts";
import { aiTeam } from "./step-headless.ts";

/**
 * The starting velocity is not zero, so a stopped player (0, 0) can be told from one left
 * untouched (1, -1).
 */
const at = (o: Partial<Moving> = {}): Moving => ({ vx: 1, vy: -1, runPhase: 0.5, ...o });

afterEach(() => util.setRandom());

describe("motion from positions", () => {
  // A run across covers 0.05 m in one step, which is 3 m/s, and adds 0.05 * 2.2 = 0.11 to the
  // phase. The limit is 12 m/s: 1.15 m in 0.1 s is 11.5 and still a run, 1.25 m is 12.5 and a
  // jump, which zeroes the velocity and leaves the phase alone.
  test.each([
    { what: "a run across", from: [5, 3], to: [5.05, 3], dt: STEP, v: [3, 0], phase: 0.5 + 0.05 * GAIT.phasePerMetre },
    { what: "a run back and aside", from: [2, 15], to: [1.9, 15.2], dt: 0.1, v: [-1, 2], phase: 0.5 + Math.hypot(0.1, 0.2) * GAIT.phasePerMetre },
    { what: "standing", from: [5, 3], to: [5, 3], dt: STEP, v: [0, 0], phase: 0.5 },
    { what: "just under the jump speed", from: [5, 3], to: [6.15, 3], dt: 0.1, v: [11.5, 0], phase: 0.5 + 1.15 * GAIT.phasePerMetre },
    { what: "a jump to the serve spot", from: [5, 3], to: [7.5, 0.5], dt: STEP, v: [0, 0], phase: 0.5 },
    { what: "just over the jump speed", from: [5, 3], to: [6.25, 3], dt: 0.1, v: [0, 0], phase: 0.5 },
    { what: "no time", from: [5, 3], to: [6, 3], dt: 0, v: [1, -1], phase: 0.5 },
    { what: "negative time", from: [5, 3], to: [6, 3], dt: -STEP, v: [1, -1], phase: 0.5 },
    { what: "time not a number", from: [5, 3], to: [6, 3], dt: NaN, v: [1, -1], phase: 0.5 },
    { what: "a position not a number", from: [5, 3], to: [NaN, 3], dt: STEP, v: [1, -1], phase: 0.5 },
    { what: "an endless position", from: [5, 3], to: [Infinity, 3], dt: STEP, v: [1, -1], phase: 0.5 },
  ])("$what", ({ from, to, dt, v, phase }) => {
    const p = at();
    motionFromPositions(p, from[0]!, from[1]!, to[0]!, to[1]!, dt);
    expect(p.vx).toBeCloseTo(v[0]!, 9);
    expect(p.vy).toBeCloseTo(v[1]!, 9);
    expect(p.runPhase).toBeCloseTo(phase, 9);
  });

  test("fed a simulated match's positions step by step, a copy runs as the match's own players do", () => {
    util.setRandom(seededRandom(41));
    const m = new Match({ teams: [aiTeam("Azul", 0.6, ["pegador", "red"]), aiTeam("Rojo", 0.6, ["toque", "muro"])], firstServe: 0 });
    // The phase only accumulates, so a copy must start from its player's phase for the totals to
    // be comparable at the end.
    const copies = m.players.map((p) => ({ vx: 0, vy: 0, runPhase: p.runPhase }));
    let moving = 0, off = 0;
    for (let i = 0; i < 3600; i++) {
      // The positions are copied out first because `update` moves the same player objects.
      const before = m.players.map((p) => [p.x, p.y] as const);
      m.update(STEP);
      m.players.forEach((p, k) => {
        const c = copies[k]!;
        motionFromPositions(c, before[k]![0], before[k]![1], p.x, p.y, STEP);
        // Near-standing players are left out, so the share of mismatches is measured over real
        // running only.
        if (Math.hypot(p.vx, p.vy) > 0.6) {
          moving++;
          // a player held at a wall or the net still has a velocity but no move
          if (Math.hypot(c.vx - p.vx, c.vy - p.vy) > 1e-6) off++;
        }
      });
    }
    // Without enough running samples the ratio below would prove nothing.
    expect(moving).toBeGreaterThan(1000);
    expect(off / moving).toBeLessThan(0.01);
    m.players.forEach((p, k) => {
      // A phase of 20 stands for about 9 m of running at 2.2 per metre; it also keeps the division
      // below away from zero.
      expect(p.runPhase).toBeGreaterThan(20);
      expect(Math.abs(copies[k]!.runPhase - p.runPhase) / p.runPhase, p.name).toBeLessThan(0.01);
    });
  });
});
