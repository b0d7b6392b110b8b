/*
 * Plays seeded matches from start to end through runMatch and checks what comes out. Each format
 * runs as one options object, whose total or tbTo field also picks which score rule the test
 * applies. The returned match, result and counts are then compared with each other, so a point
 * lost between them shows up. Later tests rerun single seeds or short runs of seeds to check
 * strength, balance and repeatability.
 */
import { describe, expect, test } from "vitest";
import { MATCH_LENGTHS, durationRules } from "./settings.ts";
import { runMatch, type SimRun } from "./step-headless.ts";
import type { MatchOptions } from "./records.ts";

/** A finished set score is legal for the format: won by games, by two, or 7-6 by a tie-break. */
function legalSet([a, b]: [number, number], games: number, adv: boolean): boolean {
  // Level scores end up with w equal to l, which none of the rules below accept, so 4-4 in a set
  // to 4 is not a finished set.
  const [w, l] = a > b ? [a, b] : [b, a];
  if (!adv) return w === games && l <= games - 1;
  // With games at 4 this accepts 4-0 to 4-2, 5-3 and 5-4, and refuses 4-3.
  return (w === games && l <= games - 2) || (w === games + 1 && (l === games - 1 || l === games));
}

const FORMATS: [string, Partial<MatchOptions>][] = [
  ["3 games without advantage", durationRules(MATCH_LENGTHS[0])],
  ["short set to 4", durationRules(MATCH_LENGTHS[1])],
  ["tie-break to 7", { tbTo: 7 }],
  ["sudden death to 5", { tbTo: 5, by2: false }],
  ["10 points", { total: 10 }],
];

describe("whole seeded matches", () => {
  // Format i gets seeds 100 + 2i and 101 + 2i, so no two of the ten cases share a seed.
  test.each(FORMATS.flatMap(([name, o], i) => [0, 1].map((k) => ({ name, o, seed: 100 + 2 * i + k }))))(
    "$name, seed $seed: one onEnd, a legal score, every point counted, the rules and walls kept",
    ({ o, seed }) => {
      const r: SimRun = runMatch(seed, [0.55, 0.6], o);
      const { match: m, counts: c, result } = r;
      expect(c.onEndCalls).toBe(1);
      expect(result).not.toBeNull();
      expect(result!.teamPts[0] + result!.teamPts[1]).toBe(c.points);
      expect(c.rallyShots.length).toBe(c.points);
      const sc = m.score;
      if (o.total) {
        expect(c.points).toBe(o.total);
        expect(sc.history).toEqual([result!.pts]);
      } else if (o.tbTo) {
        const [w, l] = [Math.max(...sc.history[0]!), Math.min(...sc.history[0]!)];
        const to = o.tbTo;
        // An absent by2 counts as winning by two. To 7 that allows 7-5, 8-6 or 9-7 but not 7-6 or
        // 9-6, because play past the target stops as soon as the lead is two.
        const legal = o.by2 === false ? w === to && l < to : (w === to && l <= to - 2) || (w > to && w - l === 2);
        expect(legal).toBe(true);
      } else {
        for (const set of sc.history) expect(legalSet(set, m.gamesPerSet, m.adv)).toBe(true);
        // The winner holds a bare majority of the sets: 1 of 1, or 2 of 3. More would mean play
        // went on after the match was decided.
        expect(Math.max(...sc.sets)).toBe(Math.floor(m.setsToPlay / 2) + 1);
      }
      expect(result!.score).toBe(sc.history.map(([a, b]) => `${a}-${b}`).join("  "));
      expect([c.advantagePoints, c.netCrossings, c.ballEscapes]).toEqual([0, 0, 0]);
    },
  );

  test("the stronger pair wins nearly every match", () => {
    let strong = 0;
    // Team 1 has the higher number, and one upset in the eight seeds is tolerated.
    for (let s = 0; s < 8; s++) if (runMatch(300 + s, [0.15, 0.85], { tbTo: 7 }).match.winner === 1) strong++;
    expect(strong).toBeGreaterThanOrEqual(7);
  });

  test("equal pairs split the points and the matches about evenly", () => {
    const pts = [0, 0];
    let wins0 = 0;
    const n = 20;
    for (let s = 0; s < n; s++) {
      // The first serve alternates with the seed, ten matches each, so an edge from serving cannot
      // pass for an edge of one pair.
      const r = runMatch(500 + s, [0.5, 0.5], { tbTo: 5, by2: false, firstServe: s % 2 });
      pts[0] += r.result!.teamPts[0];
      pts[1] += r.result!.teamPts[1];
      if (r.match.winner === 0) wins0++;
    }
    expect(pts[0] / (pts[0] + pts[1])).toBeGreaterThan(0.4);
    expect(pts[0] / (pts[0] + pts[1])).toBeLessThan(0.6);
    expect(wins0).toBeGreaterThanOrEqual(4);
    expect(wins0).toBeLessThanOrEqual(n - 4);
  });

  test("the same seed gives the same match and event log; another seed another", () => {
    const a = runMatch(42, [0.5, 0.6], { tbTo: 5 }, true);
    const b = runMatch(42, [0.5, 0.6], { tbTo: 5 }, true);
    const c = runMatch(43, [0.5, 0.6], { tbTo: 5 }, true);
    // Without a length check two empty logs would pass as equal.
    expect(a.log.length).toBeGreaterThan(100);
    expect(b.result).toEqual(a.result);
    expect(b.log).toEqual(a.log);
    expect(b.steps).toBe(a.steps);
    expect(c.log).not.toEqual(a.log);
    // the log carries the point and end moments
    expect(a.log.filter((e) => e[0] === "pt").length).toBe(a.counts.points);
    expect(a.log.filter((e) => e[0] === "end")).toEqual([["end", a.match.winner]]);
  });
});
