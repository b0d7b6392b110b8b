/*
 * Checks how single points add up to games, tie-breaks, sets and a finished match, and how the
 * golden point picks its receiver. Points go straight to scorePoint, bypassing the rally rules, so
 * what pointTo keeps, such as teamPts, stays untouched. Most tests start near the interesting
 * score, play a string of winners and compare the score, the serve turns and the overlay text. The
 * rest read labels and final results, or drive the golden choice through its begin, pick and
 * confirm steps.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { recorder, type RecordedEvent } from "../core/recorder-state.ts";
import { Match } from "./match.ts";
import { doublesOptions as opts, playerSpec as pl } from "./testing/fixtures.ts";
import type { MatchOptions, MatchResult } from "./records.ts";
import { SCORE_TEXTS as S, scorePoint, pickGoldenSide, matchResult, confirmGoldenSide, beginGoldenPoint } from "./scoring.ts";

/** Scores the points in order ("0" and "1" are the winning teams); the match must still be running. */
function play(m: Match, winners: string): void {
  for (const c of winners) {
    // Checked before each point, so a string that runs on after the match has ended fails instead
    // of scoring into a finished match.
    expect(m.state).not.toBe("end");
    scorePoint(m, +c);
  }
}
/**
 * Four straight points win a game only from 0-0 and outside a tie-break, so use it at the start of
 * a game.
 */
const games = (team: 0 | 1, n: number) => String(team).repeat(4 * n);

// A fixed seed makes random draws repeat from run to run, including the point winners drawn in the
// long 40-limit test.
beforeEach(() => util.setRandom(seededRandom(5)));
afterEach(() => util.setRandom());

describe("games without advantage", () => {
  // Three points each give 3-3, which opens the golden point with team 1 receiving. The next point
  // is scored without confirming a side: countPoint does not look at the match state.
  test("40-40 goes to a golden point and its winner takes the game", () => {
    const m = new Match(opts());
    play(m, "000111");
    expect([m.state, m.score.pts, m.golden?.T]).toEqual(["golden", [3, 3], 1]);
    play(m, "1");
    expect([m.score.games, m.score.pts, m.golden, m.state]).toEqual([[0, 1], [0, 0], null, "serve"]);
  });

  test("no score ever goes past 40 in a game", () => {
    const m = new Match(opts({ games: 6, sets: 3 }));
    // The 400 is an upper bound that keeps the loop finite. A fourth point exists only inside
    // countPoint, since winning the game resets both counts before scorePoint returns.
    for (let i = 0; i < 400 && m.state !== "end"; i++) {
      scorePoint(m, util.random() < 0.5 ? 0 : 1);
      expect(Math.max(...m.score.pts)).toBeLessThanOrEqual(3);
    }
  });
});

describe("sets, tie-breaks and the match", () => {
  // Without advantage the set goes to the first team on 4 games, so 3-3 means the next game
  // decides. That notice replaces the one for the game just won. One set is more than half of one,
  // so 4-3 also ends the match.
  test("short set to 4: 3-3 is announced as decisive and the next game wins it 4-3", () => {
    const m = new Match(opts({ games: 4, adv: false, start: { games: [3, 2] } }));
    play(m, games(1, 1));
    expect([m.score.games, m.overlay.sub?.text]).toEqual([[3, 3], S.decisiveGame]);
    play(m, games(0, 1));
    expect([m.state, m.winner, m.score.history]).toEqual(["end", 0, [[4, 3]]]);
  });

  // A set needs 6 games and a lead of two, so 6-5 goes on and 7-5 closes it. One set out of three
  // is not more than 1.5, so the match continues.
  test("6 games: 6-5 goes on, 7-5 wins; 6-6 starts a tie-break that 7-6 does not end and 8-6 wins as 7-6", () => {
    const a = new Match(opts({ games: 6, sets: 3, start: { games: [5, 5] } }));
    play(a, games(0, 1));
    expect([a.score.games, a.score.sets]).toEqual([[6, 5], [0, 0]]);
    play(a, games(0, 1));
    expect([a.score.history, a.score.sets]).toEqual([[[7, 5]], [1, 0]]);

    const m = new Match(opts({ games: 6, sets: 3, start: { games: [5, 5] } }));
    play(m, games(0, 1) + games(1, 1));
    expect([m.score.games, m.score.tb, m.score.to, m.overlay.sub?.text]).toEqual([[6, 6], true, 7, S.tieBreak]);
    // Twelve alternating points make 6-6, and the extra one 7-6: the target is reached but the
    // lead is only 1.
    play(m, "010101010101" + "0");
    expect([m.score.tbp, m.score.tb]).toEqual([[7, 6], true]);
    play(m, "0");
    // The tie-break counts as one game, so the history shows games, 7-6, and not the 8-6 in
    // points.
    expect([m.score.history, m.score.tb, m.score.tbp, m.score.games, m.state]).toEqual([[[7, 6]], false, [0, 0], [0, 0], "serve"]);
  });

  test("after a tie-break the team that received its first point serves, and the server order flips", () => {
    const m = new Match(opts({ games: 6, sets: 3, start: { games: [5, 5] } }));
    play(m, games(0, 1) + games(1, 1));
    const starter = m.turns.tbStarter;
    // Copied because turns.idx changes as games are counted; the flipped order is compared with
    // this snapshot.
    const idx = [...m.turns.idx];
    expect(m.serveOrder().T).toBe(starter);
    // Seven straight points end the tie-break 7-0, which passes the turn to the other team and
    // flips both player indexes.
    play(m, "0000000");
    expect(m.turns.team).toBe(1 - starter);
    expect(m.turns.idx).toEqual(idx.map((i) => 1 - i));
    expect(m.server?.team).toBe(1 - starter);
  });

  // The needed lead drops to 1 only when by2 is exactly false, so leaving it unset keeps the
  // two-point rule.
  test("a set tie-break without by2 still needs two points", () => {
    const m = new Match(opts({ games: 6, start: { games: [6, 5] } }));
    play(m, games(1, 1) + "010101010101" + "0");
    expect([m.score.tb, m.score.tbp]).toEqual([true, [7, 6]]);
  });

  test("3 sets stop at 2-0", () => {
    const m = new Match(opts({ games: 6, sets: 3 }));
    // Twelve games to love are 48 points. The second set makes 2, more than 1.5, and play would
    // fail if the match had ended any earlier.
    play(m, games(0, 12));
    expect([m.state, m.winner, m.score.sets, m.score.history, m.scoreString()]).toEqual(["end", 0, [2, 0], [[6, 0], [6, 0]], "6-0  6-0"]);
  });
});

describe("tie-break and points matches", () => {
  // When the whole match is a tie-break, the history keeps its points, unlike a set tie-break, and
  // the winner is credited with one set.
  test("super tie-break: 10-9 goes on, 11-9 ends with history [[11, 9]]", () => {
    const m = new Match(opts({ tbTo: 10 }));
    expect(m.formatLabel()).toBe(S.superTieBreak);
    play(m, "01".repeat(9) + "0");
    expect([m.state, m.score.tbp]).toEqual(["serve", [10, 9]]);
    play(m, "0");
    expect([m.state, m.winner, m.score.history, m.score.sets]).toEqual(["end", 0, [[11, 9]], [1, 0]]);
  });

  // With by2 false a lead of one is enough, so both teams at 4, one short of the target, is
  // announced as decisive.
  test("sudden death to 5: 4-4 is the decisive point, 5-4 ends it", () => {
    const m = new Match(opts({ tbTo: 5, by2: false }));
    expect(m.formatLabel()).toBe("A 5 puntos · muerte súbita");
    play(m, "01010101");
    expect(m.overlay.sub?.text).toBe(S.decisivePoint);
    play(m, "1");
    expect([m.state, m.winner, m.score.history]).toEqual(["end", 1, [[4, 5]]]);
  });

  test("a points match of 16 ends after the 16th point; 8-8 is a tie", () => {
    let result: MatchResult | null = null;
    const m = new Match(opts({ total: 16, onEnd: (r) => (result = r) }));
    // Fifteen points, 7-8. The count is of points played, not of a target reached, so the match
    // still waits for the 16th.
    play(m, "01".repeat(7) + "1");
    expect(m.state).toBe("serve");
    const list: RecordedEvent[] = [];
    // Only the last point is captured, so the list shows what the end itself played. A tie is
    // recorded as winner -1 and leaves the moods empty.
    recorder.capture(list, () => play(m, "0"));
    expect([m.state, m.winner, m.score.history, m.players.map((p) => p.mood)]).toEqual(["end", -1, [[8, 8]], [null, null, null, null]]);
    expect(list.filter((e) => e[0] === "end")).toEqual([["end", -1]]);
    // Set by hand because scorePoint never touches teamPts; in a real rally pointTo counts them.
    m.teamPts = [8, 8];
    expect(matchResult(m)).toMatchObject({ tie: true, won: false, pts: [8, 8], teamPts: [8, 8], score: "8-8" });
    // finish does not call onEnd, so reaching the end state alone hands over no result.
    expect(result).toBeNull();
  });
});

describe("labels and score texts", () => {
  // The super tie-break name needs both a target of 10 and the two-point rule; changing either
  // gives the general wording with the number.
  test.each<[Partial<MatchOptions>, string]>([
    [{ tbTo: 10 }, S.superTieBreak],
    [{ tbTo: 10, by2: false }, "A 10 puntos · muerte súbita"],
    [{ tbTo: 7 }, "A 7 puntos (ganando por 2)"],
    [{ total: 16 }, "16" + S.pointsSuffix],
    [{ games: 4, adv: false }, S.shortSet + "4 sin ventaja · punto de oro"],
    [{ games: 6 }, "6" + S.gamesSuffix + S.oneSet + " · punto de oro"],
    [{ games: 6, sets: 3 }, "6" + S.gamesSuffix + S.bestOf3 + " · punto de oro"],
  ])("%j", (o, want) => {
    expect(new Match(opts(o)).formatLabel()).toBe(want);
  });

  test("finished sets joined by two blanks", () => {
    const m = new Match(opts());
    m.score.history = [[6, 4], [3, 6], [7, 6]];
    expect(m.scoreString()).toBe("6-4  3-6  7-6");
  });
});

describe("the golden point", () => {
  // The mark is ref plus ctl; pot and vel do not count. B2 has 102 in the first case and 120 in
  // the second, and must beat B1 by more than 2. The fixture's default ratings therefore have to
  // add up to at least 100 and less than 118, or one of the cases flips.
  test("computer receivers: the better receiver chooses, unless only by 2 or less", () => {
    const strong = { pot: 50, ctl: 60, vel: 50, ref: 60 };
    for (const [second, want] of [
      [{ pot: 50, ctl: 51, vel: 50, ref: 51 }, "R"],
      [strong, "L"],
    ] as const) {
      const m = new Match({ ...opts(), teams: [opts().teams[0], { name: "Rojo", players: [pl("B1"), pl("B2", { stats: second })] }] });
      beginGoldenPoint(m);
      expect([m.state, m.golden]).toEqual(["golden", { T: 1, sel: want, ai: true }]);
      expect(m.receiver?.name).toBe(want === "R" ? "B1" : "B2");
    }
  });

  test("human receivers start on R, choose, and the serve comes to the chosen side", () => {
    // A human receiver with a pad makes the choice, so ratings are ignored and the selection
    // starts on R.
    const m = new Match({ ...opts(), teams: [opts().teams[0], { name: "Rojo", players: [pl("Tú", { human: true, side: "R" }), pl("B2", { side: "L" })] }] });
    beginGoldenPoint(m);
    expect(m.golden).toEqual({ T: 1, sel: "R", ai: false });
    // A new letter places the players again at once, so the receiver is already B2 before the
    // choice is confirmed.
    pickGoldenSide(m, "L");
    expect([m.serveRight, m.receiver?.name]).toEqual([false, "B2"]);
    confirmGoldenSide(m);
    expect([m.state, m.overlay.sub?.text]).toEqual(["serve", S.goldenReceiver + "B2"]);
  });

  // With one receiver beginGoldenPoint goes straight to the next serve and never sets golden.
  test("a one-player team gets no choice", () => {
    const m = new Match({ ...opts(), teams: [{ name: "A", players: [pl("A1")] }, { name: "B", players: [pl("B1")] }] });
    beginGoldenPoint(m);
    expect([m.state, m.golden]).toEqual(["serve", null]);
  });
});
