/*
 * Plays whole matches between simulated players through runModelMatch and checks the figures that
 * come back, then drives a bare ModelPad by hand. The match tests rest on the seed: one seed must
 * replay exactly, and another must diverge. The tallies are compared with one another as upper
 * bounds, because each is gathered at a different moment: at the press, at the strike or at the
 * end of the point.
 */
import { describe, expect, test } from "vitest";
import { runModelMatch, type ModelLineUp } from "./model-match.ts";
import { ModelPad } from "./player-model.ts";
import { durationRules, MATCH_LENGTHS } from "./settings.ts";

const RAPIDO = durationRules(MATCH_LENGTHS[0]!);
const even: ModelLineUp = { own: 0.5, partner: 0.5, rivals: [0.44, 0.4], spread: { own: 0, partner: 4, rival: 8 } };

describe("the player model", () => {
  test("a seeded match is the same match again, played to its end, with the model striking and winning points", () => {
    const a = runModelMatch(5, even, RAPIDO);
    const b = runModelMatch(5, even, RAPIDO);
    expect(b.points).toEqual(a.points);
    expect(b.run.steps).toBe(a.run.steps);
    expect(b.players).toEqual(a.players);
    expect(a.run.match.ended).toBe(true);
    expect(a.run.match.winner).toBeGreaterThanOrEqual(0);
    const me = a.run.match.players.find((p) => p.human)!;
    // it returns balls and its strokes decide points both ways
    expect(a.run.match.stats.hits).toBeGreaterThan(10);
    expect(a.players[0]!.errors + a.players[0]!.winners).toBeGreaterThan(0);
    expect(me.pad).toBeInstanceOf(ModelPad);
    // the points tallied per player are the points of rallies (faults aside), never more
    const tallied = a.players.reduce((s, p) => s + p.errors + p.winners, 0);
    expect(tallied).toBeLessThanOrEqual(a.points[0] + a.points[1]);
    // A point is tallied only if it ends in the rally state with a known last hitter, so the sum
    // may fall short of the score, though by less than a fifth.
    expect(tallied).toBeGreaterThan(0.8 * (a.points[0] + a.points[1]));
  });

  test("another seed gives another match", () => {
    const a = runModelMatch(5, even, RAPIDO);
    const c = runModelMatch(6, even, RAPIDO);
    // Steps and points are compared as one list, so a single differing number is enough to pass.
    expect([c.run.steps, ...c.points]).not.toEqual([a.run.steps, ...a.points]);
  });

  test.each([
    { habit: "tap", tap: true, hold: false },
    { habit: "hold", tap: false, hold: true },
    { habit: "mix", tap: true, hold: true },
  ] as const)("habit $habit: taps $tap, charges $hold, and its strokes are counted by the swing it made", ({ habit, tap, hold }) => {
    const r = runModelMatch(3, even, RAPIDO, habit);
    expect(r.swings.tap > 0).toBe(tap);
    expect(r.swings.hold > 0).toBe(hold);
    const s = r.strokes!;
    expect(s["back tap"].strikes + s["net tap"].strikes > 0).toBe(tap);
    expect(s["back hold"].strikes + s["net hold"].strikes > 0).toBe(hold);
    // every rally stroke was a press; the points they decided at once are among the model's decided points
    const rows = Object.values(s);
    // Swings are counted at the press and strikes only when the shot hook fires, so a swing that
    // misses leaves strikes lower. Serves enter neither count.
    expect(rows.reduce((n, t) => n + t.strikes, 0)).toBeLessThanOrEqual(r.swings.tap + r.swings.hold);
    expect(rows.reduce((n, t) => n + t.errors + t.winners, 0)).toBeLessThanOrEqual(r.players[0]!.errors + r.players[0]!.winners);
    for (const t of rows) expect(t.pointsWon).toBeLessThanOrEqual(t.strikes);
  });

  test("the pad: a press is a press on its first step only, held until let go", () => {
    const pad = new ModelPad(1);
    const steps: [boolean, boolean][] = [];
    // drive the pad's press sets the way think does: a new step copies the last one
    const step = (down: boolean) => {
      const p = pad as unknown as { down: Set<string>; was: Set<string> };
      // The old set must be kept and a copy changed: with one shared set, pressed would never be
      // true.
      p.was = p.down;
      p.down = new Set(p.down);
      if (down) p.down.add("hit");
      else p.down.delete("hit");
      steps.push([pad.pressed("hit"), pad.held("hit")]);
    };
    [true, true, false, true].forEach(step);
    expect(steps).toEqual([
      [true, true],
      [false, true],
      [false, false],
      [true, true],
    ]);
    expect(pad.pressed("lob")).toBe(false);
  });
});
