/*
 * Covers canvas sizing, the reading of the test clock and its effect on the shared random source.
 */
import { describe, expect, test } from "vitest";
import { fitCanvas, readTestClock, seedTestClock } from "./boot.ts";
import { util } from "./util.ts";

// The sizes follow from a 384 × 216 screen. A 1300 × 760 window allows a scale of about 3.39: a
// desktop floors it to 3 and shows 1152 × 648, a touch screen keeps it and shows 1300 × 731.
test.each([
  { win: [1920, 1080], touch: false, shown: [1920, 1080] },
  { win: [1300, 760], touch: false, shown: [1152, 648] },
  { win: [844, 390], touch: true, shown: [693, 390] },
  // whole scaling only from 3 up, and never on touch screens
  { win: [1000, 560], touch: false, shown: [995, 560] },
  { win: [1300, 760], touch: true, shown: [1300, 731] },
  { win: [1152, 2000], touch: false, shown: [1152, 648] },
])("a window of $win (touch $touch) shows the canvas at $shown", ({ win, touch, shown }) => {
  const r = fitCanvas(win[0]!, win[1]!, touch);
  expect([r.width, r.height]).toEqual(shown);
});

describe("the test clock setting", () => {
  // A setting is taken whole or not at all: one bad or absent field gives null, with no default
  // filled in. Rows sit just outside the limits (601 steps, a seed of 2 ** 32) and right on them.
  // The last row's extra field is dropped because the result is a new record.
  test.each([
    { v: undefined, clock: null },
    { v: null, clock: null },
    { v: "7", clock: null },
    { v: { seed: 7 }, clock: null },
    { v: { stepsPerFrame: 30 }, clock: null },
    { v: { seed: 7, stepsPerFrame: 0 }, clock: null },
    { v: { seed: 7, stepsPerFrame: 601 }, clock: null },
    { v: { seed: 7, stepsPerFrame: 2.5 }, clock: null },
    { v: { seed: -1, stepsPerFrame: 30 }, clock: null },
    { v: { seed: 2 ** 32, stepsPerFrame: 30 }, clock: null },
    { v: { seed: Number.NaN, stepsPerFrame: 30 }, clock: null },
    { v: { seed: "7", stepsPerFrame: 30 }, clock: null },
    { v: { seed: 0, stepsPerFrame: 1 }, clock: { seed: 0, stepsPerFrame: 1 } },
    { v: { seed: 2 ** 32 - 1, stepsPerFrame: 600, extra: true }, clock: { seed: 2 ** 32 - 1, stepsPerFrame: 600 } },
  ])("$v reads as $clock", ({ v, clock }) => {
    expect(readTestClock(v)).toEqual(clock);
  });

  test("a seed makes the random source repeat; no clock leaves it alone", () => {
    const draws = () => Array.from({ length: 5 }, () => util.random());
    try {
      seedTestClock({ seed: 42, stepsPerFrame: 30 });
      const first = draws();
      seedTestClock({ seed: 42, stepsPerFrame: 30 });
      expect(draws()).toEqual(first);
      // A constant source shows at once whether a null clock replaced it.
      util.setRandom(() => 0.25);
      seedTestClock(null);
      expect(draws()).toEqual([0.25, 0.25, 0.25, 0.25, 0.25]);
    } finally {
      // The random source is shared, so it is reset even when an expectation fails.
      util.setRandom();
    }
  });
});
