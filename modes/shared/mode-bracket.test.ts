/*
 * Runs the knockout draw with letters as entrants, so that every result can be worked out by hand.
 * The fixture's decide logs each pair it is asked about and lets the higher letter win, and its
 * record writes into the same array its entrants reads from. Each round therefore has to be
 * recorded before the next one is asked for. Each test builds its own run, so no results or coins
 * carry over.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util } from "../../core/util.ts";
import { bracketRounds, entrantsOf, roundWinners, settleRound, tieChance, type BracketRun } from "./mode-bracket.ts";

afterEach(() => util.setRandom());

/** An eight-pair draw of letters, "A" the player's; the higher letter is the stronger pair. */
function letterRun(): { run: BracketRun<string>; res: string[][]; coins: string[] } {
  const res: string[][] = [];
  const coins: string[] = [];
  const slots = ["A", "B", "C", "D", "E", "F", "G", "H"];
  const run: BracketRun<string> = {
    rounds: bracketRounds(slots.length),
    mine: "A",
    entrants: (r) => entrantsOf(slots, res, r),
    decide: (a, b) => {
      coins.push(a + b);
      return a > b ? a : b;
    },
    record: (r, w) => {
      res[r] = w;
    },
  };
  return { run, res, coins };
}

describe("tieChance", () => {
  test.each([
    [0, 0.5],
    [0.1, 0.7],
    [-0.1, 0.3],
    [0.5, 0.9],
    [-0.5, 0.1],
  ])("at a gap of %f the stronger side's chance is %f, never past the bounds", (gap, chance) => {
    // With slope 2 a gap of 0.1 gives 0.5 + 0.2 = 0.7; a gap of 0.5 would give 1.5 and is cut to
    // 0.9.
    expect(tieChance({ slope: 2, range: [0.1, 0.9] }, gap)).toBeCloseTo(chance, 12);
  });
});

test("draw sizes give their rounds", () => {
  expect([2, 8, 16].map(bracketRounds)).toEqual([1, 3, 4]);
});

test("the player's tie goes by the result and no coin is tossed for it", () => {
  const { run, coins } = letterRun();
  expect(roundWinners(run, 0, true)).toEqual(["A", "D", "F", "H"]);
  // Round 0 can be asked for twice because roundWinners records nothing itself.
  expect(roundWinners(run, 0, false)).toEqual(["B", "D", "F", "H"]);
  expect(coins).toEqual(["CD", "EF", "GH", "CD", "EF", "GH"]);
});

describe("settleRound", () => {
  test("a won round before the final leaves the later rounds to play", () => {
    const { run, res } = letterRun();
    expect(settleRound(run, 0, true)).toBe("next");
    expect(res).toEqual([["A", "D", "F", "H"]]);
    expect(settleRound(run, 1, true)).toBe("next");
    expect(settleRound(run, 2, true)).toBe("champion");
    expect(res).toEqual([["A", "D", "F", "H"], ["A", "H"], ["A"]]);
  });

  test("a lost round plays the draw out, the ties in draw order", () => {
    const { run, res, coins } = letterRun();
    expect(settleRound(run, 0, true)).toBe("next");
    expect(settleRound(run, 1, false)).toBe("out");
    // A meets D in round 1 and loses, so D goes through; H beats F, then D in the final.
    expect(res).toEqual([["A", "D", "F", "H"], ["D", "H"], ["H"]]);
    // AD is missing: the player's lost tie goes by the result, without a coin.
    expect(coins).toEqual(["CD", "EF", "GH", "FH", "DH"]);
  });
});
