/*
 * Feeds made-up frame times to the meter and compares its verdicts and levels with a table of
 * cases, then checks the quality levels against each other and the pixel ratio computed from them.
 * One meter takes a case's whole list, so its settling count and window carry on from frame to
 * frame. Run lengths come from METER and QUALITY, but the 45 and 200 ms times assume a budget of
 * 34.
 */
import { describe, expect, test } from "vitest";
import { FrameMeter, METER, QUALITY, pixelRatio, type Verdict } from "./quality.ts";

/** The verdicts of a run of frame times, and the level after each. */
function run(times: number[], from = 0): { verdicts: Verdict[]; levels: number[] } {
  const m = new FrameMeter();
  // Set before the first frame, so a case can begin at the lowest level, where a slow window gives
  // up instead of stepping down.
  m.level = from;
  const verdicts: Verdict[] = [];
  const levels: number[] = [];
  for (const t of times) {
    verdicts.push(m.frame(t));
    levels.push(m.level);
  }
  return { verdicts, levels };
}
const frames = (ms: number, n: number): number[] => Array.from({ length: n }, () => ms);
/** frames one decision takes: the settling ones, then a window */
const ONE = METER.settle + METER.window;

describe("the frame meter", () => {
  test.each([
    { name: "frames that fit keep the level", times: frames(20, 3 * ONE), from: 0, downs: 0, gaveUp: false, level: 0 },
    { name: "a slow start (compiling) is not measured", times: [3000, 3000, 3000, ...frames(20, METER.window)], from: 0, downs: 0, gaveUp: false, level: 0 },
    { name: "one long frame in a window is an outlier", times: [...frames(20, METER.settle), 900, ...frames(20, METER.window - 1)], from: 0, downs: 0, gaveUp: false, level: 0 },
    { name: "a little slow: one level down", times: frames(45, ONE), from: 0, downs: 1, gaveUp: false, level: 1 },
    { name: "far too slow: two levels at once", times: frames(200, ONE), from: 0, downs: 1, gaveUp: false, level: 2 },
    { name: "slow at every level: down to the lowest, then give up", times: frames(45, (QUALITY.length) * ONE), from: 0, downs: QUALITY.length - 1, gaveUp: true, level: QUALITY.length - 1 },
    { name: "just at the budget still fits", times: frames(METER.budget, 2 * ONE), from: QUALITY.length - 1, downs: 0, gaveUp: false, level: QUALITY.length - 1 },
    { name: "bad times count for nothing", times: [Number.NaN, -5, Infinity, ...frames(20, ONE)], from: 0, downs: 0, gaveUp: false, level: 0 },
  ])("$name", ({ times, from, downs, gaveUp, level }) => {
    // The median is the fourth of six sorted times: five of 20 and one of 900 give 20, which fits.
    // At 45 the level moves by one; at 200, past 3 × 34 = 102, by two. Four levels at 45 ms take 4
    // × 9 = 36 frames: three downs, then the give-up.
    const r = run(times, from);
    expect(r.verdicts.filter((v) => v === "down").length).toBe(downs);
    expect(r.verdicts.includes("give up")).toBe(gaveUp);
    expect(r.levels.at(-1)).toBe(level);
  });

  test("each level after a change settles again before it is judged", () => {
    const m = new FrameMeter();
    const out = frames(45, ONE).map((t) => m.frame(t));
    expect(out.at(-1)).toBe("down");
    // the next few frames, however slow, decide nothing
    for (let i = 0; i < ONE - 1; i++) expect(m.frame(45)).toBe("keep");
    // The change emptied both the settling count and the window, so the ninth frame after it
    // completes 3 + 6 and moves level 1 to 2.
    expect(m.frame(45)).toBe("down");
  });
});

describe("levels", () => {
  test("every step down draws no more than the level above it", () => {
    for (let i = 1; i < QUALITY.length; i++) {
      const a = QUALITY[i - 1]!, b = QUALITY[i]!;
      expect(b.ratio).toBeLessThanOrEqual(a.ratio);
      expect(b.maxWidth).toBeLessThanOrEqual(a.maxWidth);
      expect(b.shadow).toBeLessThanOrEqual(a.shadow);
      expect(b.crowd).toBeLessThanOrEqual(a.crowd);
      // As numbers false is 0 and true is 1, so a light dropped at one level may not return lower
      // down.
      expect(Number(b.env)).toBeLessThanOrEqual(Number(a.env));
    }
  });

  test.each([
    { what: "a 2x screen at the best level, window 768 wide", level: 0, dpr: 2, css: 768, cap: 2, ratio: 2 },
    { what: "the device cap holds (touch)", level: 0, dpr: 3, css: 768, cap: 1.5, ratio: 1.5 },
    { what: "the lowest level in a 1152-wide window draws 384 px across", level: QUALITY.length - 1, dpr: 1, css: 1152, cap: 2, ratio: 1 / 3 },
    { what: "a window narrower than the cap is not blown up", level: QUALITY.length - 1, dpr: 1, css: 300, cap: 2, ratio: 1 },
    { what: "no device ratio counts as 1", level: 1, dpr: Number.NaN, css: 384, cap: 2, ratio: 1 },
  ])("$what", ({ level, dpr, css, cap, ratio }) => {
    // The smallest limit wins: 384 / 1152 gives 1/3, while 384 / 300 = 1.28 leaves the level's own
    // ratio of 1 in force.
    expect(pixelRatio(QUALITY[level]!, dpr, css, cap)).toBeCloseTo(ratio, 9);
  });
});
