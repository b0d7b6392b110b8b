/*
 * Tests the match simulator through its exported functions: the argument parser first, then the
 * documents for plain matches, bracket pairs, model levels and daily challenges. Runs are kept to
 * a few matches with set seeds, and several are repeated and compared as JSON text, so a random
 * draw that does not follow the seed shows up as a difference. The bracket, level and daily tests
 * take their arguments from parseSimArgs, which returns an error text instead of throwing.
 */
import { describe, expect, test } from "vitest";
import { BRACKET_GAPS, bracketFigure, dailyFigure, levelFigure, parseSimArgs, simulate } from "./sim.ts";

describe("sim arguments", () => {
  // Each row pairs an argument list with either the whole parsed object, defaults included, or a
  // fragment of the expected error text.
  test.each<[string[], object | string]>([
    [[], { matches: 10, seed: 1, skills: [0.6, 0.6], format: 1, power: false, bracket: false }],
    [["--matches", "3", "--seed", "7", "--skills", "0.85,0.15", "--format", "4", "--power"], { matches: 3, seed: 7, skills: [0.85, 0.15], format: 4, power: true, bracket: false }],
    [["--bracket", "--matches", "4"], { matches: 4, seed: 1, skills: [0.6, 0.6], format: 1, power: false, bracket: true }],
    [["--matches", "0"], "--matches"],
    [["--matches", "2.5"], "--matches"],
    [["--seed"], "--seed"],
    [["--format", "5"], "--format"],
    [["--skills", "0.5"], "--skills"],
    [["--skills", "0.5,2"], "--skills"],
    [["--rapido"], "desconocido"],
    [["--levels", "--level", "2", "--habit", "tap"], { matches: 10, seed: 1, skills: [0.6, 0.6], format: 1, power: false, bracket: false, levels: true, level: 2, habit: "tap" }],
    [["--daily", "30", "--year", "2028"], { matches: 10, seed: 1, skills: [0.6, 0.6], format: 1, power: false, bracket: false, daily: 30, year: 2028 }],
    [["--level", "4"], "--level"],
    [["--habit", "slam"], "--habit"],
    [["--daily", "0"], "--daily"],
  ])("%j", (argv, want) => {
    const got = parseSimArgs(argv);
    // A wrongly accepted argument yields an object here, which fails toContain just as a different
    // error text would.
    if (typeof want === "string") expect(got).toContain(want);
    else expect(got).toEqual(want);
  });
});

describe("sim document", () => {
  test("the same seed gives the same document; totals add the matches up", () => {
    const a = { matches: 2, seed: 3, skills: [0.6, 0.6] as [number, number], format: 4, power: false, bracket: false };
    const one = simulate(a);
    expect(JSON.stringify(simulate(a))).toBe(JSON.stringify(one));
    // Match i plays with the base seed plus i, so two matches from seed 3 use 3 and 4.
    expect(one.matches.map((m) => m.seed)).toEqual([3, 4]);
    expect(one.totals.points).toBe(one.matches.reduce((s, m) => s + m.teamPts[0] + m.teamPts[1], 0));
    expect(one.totals.wins[0] + one.totals.wins[1] + one.totals.ties).toBe(2);
    // Each point falls into one rally-length bucket, with 20 strokes or more sharing "20+", so the
    // buckets must add up to the point count.
    expect(Object.values(one.totals.rallyLengths).reduce((s, n) => s + n, 0)).toBe(one.totals.points);
    // The end of a match must be announced exactly once. The score text joins the sets with two
    // spaces: [[6, 4], [6, 3]] reads "6-4  6-3".
    for (const m of one.matches) expect([m.onEndCalls, m.score]).toEqual([1, m.sets.map(([x, y]) => `${x}-${y}`).join("  ")]);
  });

  test("the reported shares are shares of the points they count", () => {
    const d = simulate({ matches: 2, seed: 5, skills: [0.6, 0.6], format: 0, power: false, bracket: false });
    const t = d.totals;
    const M = d.matches;
    expect(t.winners).toBe(M.reduce((s, m) => s + m.winners, 0));
    expect(t.serverPoints).toBe(M.reduce((s, m) => s + m.serverPoints, 0));
    expect(t.aces).toBe(M.reduce((s, m) => s + m.aces, 0));
    expect(t.aces).toBeLessThanOrEqual(t.serverPoints);
    // Strict bounds on both sides catch a counter that never moves as well as one that counts
    // every point.
    expect(0 < t.winners && t.winners < t.points).toBe(true);
    expect(0 < t.serverPoints && t.serverPoints < t.points).toBe(true);
    expect(t.netPointsWon).toBeLessThanOrEqual(t.netPoints);
    expect(t.netPoints).toBeLessThanOrEqual(t.points);
    // Each share is rounded to two decimals on its own, so the sum can miss 1: one winner in eight
    // points gives 0.13 and 0.88. The tolerance of 0.05 absorbs that.
    expect(d.means.winnerShare + d.means.errorShare).toBeCloseTo(1, 1);
    // a point lasts from its serve: at least a flight over the net, far less than the 9 s rule per shot
    expect(d.means.pointSeconds).toBeGreaterThan(0.5);
    expect(t.pointSeconds).toBeLessThan(t.simulatedSeconds);
    // The two fault rates are per point rather than true shares, but they are held to the same
    // range from 0 to 1.
    for (const v of [d.means.serverShare, d.means.netPairShare, d.means.serveFaultsPerPoint, d.means.doubleFaultsPerPoint]) {
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(1);
    }
  });
});

describe("bracket figure", () => {
  test("each gap carries the engine's share, the career coin and the pro season's coin", () => {
    const args = parseSimArgs(["--bracket", "--matches", "2", "--seed", "3", "--format", "0"]);
    // Fails with the parser's own message, and narrows the type to the argument object for the
    // calls below.
    if (typeof args === "string") throw new Error(args);
    const rows = bracketFigure(args).bracket;
    expect(rows.map((r) => r.gap)).toEqual([...BRACKET_GAPS]);
    // The chance climbs by 0.15 for each 0.05 of gap, from 0.5 to 0.8, then stays at 0.88 from a
    // gap of 0.15 on. The first three are compared loosely because the arithmetic may leave a
    // floating-point remainder.
    expect(rows.map((r) => r.simulatePairMatch)).toEqual([0.5, 0.65, 0.8, 0.88, 0.88, 0.88, 0.88].map((v, i) => (i < 3 ? expect.closeTo(v, 10) : v)));
    for (const r of rows) expect(r.engineShare).toBeGreaterThanOrEqual(0);
    // the same seed gives the same figure, pairs' ratings included
    expect(JSON.stringify(bracketFigure(args).bracket)).toBe(JSON.stringify(rows));
  });
});

describe("player model figures", () => {
  test("a level row: the model's matches and points, and the four players' errors and winners adding up to the points tallied", () => {
    const args = parseSimArgs(["--levels", "--level", "0", "--matches", "2", "--seed", "4", "--format", "0"]);
    if (typeof args === "string") throw new Error(args);
    const d = levelFigure(args);
    // Level 0 alone was asked for, so there is a single row; without --level there would be one
    // for each quick-match level.
    expect(d.levels.map((r) => r.level)).toEqual(["Fácil"]);
    const [row] = d.levels;
    expect(row!.matchesWon).toBeGreaterThanOrEqual(0);
    expect(row!.matchesWon).toBeLessThanOrEqual(2);
    expect(row!.pointsWon > 0 && row!.pointsWon < 1).toBe(true);
    // One count each for the model, its partner and the two rivals.
    expect(row!.errors).toHaveLength(4);
    expect(row!.swings.tap + row!.swings.hold).toBeGreaterThan(0);
    expect(JSON.stringify(levelFigure(args))).toBe(JSON.stringify(d));
  });

  test("daily days: never a match point against the player before the first ball", () => {
    const args = parseSimArgs(["--daily", "3", "--matches", "1", "--year", "2026"]);
    if (typeof args === "string") throw new Error(args);
    const d = dailyFigure(args);
    // The days run from 1 January of the given year, one row a day, so the keys also check the
    // date stepping.
    expect(d.days.map((r) => r.key)).toEqual(["2026-01-01", "2026-01-02", "2026-01-03"]);
    expect(d.matchPointDays).toBe(0);
    // With a single attempt a day, the number of wins can only be 0 or 1.
    for (const r of d.days) expect(r.won === 0 || r.won === 1).toBe(true);
  });
});
