/*
 * Pins the shared numeric, random, colour, money and hypot helpers to worked results. The random
 * tests swap the source behind `util`: a seeded one where a distribution is measured, a constant
 * or scripted one where a single result is worked out. That source is shared module state, so a
 * hook puts Math.random back after each test. Fixed seeds make the statistical limits give the
 * same verdict on every run.
 */
import { afterEach, describe, expect, test } from "vitest";
import { seededRandom, util } from "./util.ts";
import { hypotMismatches } from "./testing/hypot-cases.ts";

afterEach(() => util.setRandom());

describe("numbers", () => {
  test.each([
    ["clamp above", () => util.clamp(5, 0, 3), 3],
    ["clamp below", () => util.clamp(-1, 0, 3), 0],
    ["clamp inside", () => util.clamp(2, 0, 3), 2],
    ["lerp beyond 1 is not clamped", () => util.lerp(10, 20, 1.5), 25],
    ["lerp at 0", () => util.lerp(10, 20, 0), 10],
  ])("%s", (_name, f, want) => expect(f()).toBe(want));
});

describe("random draws", () => {
  test("randi(1, 3) gives 1, 2 and 3 about equally and never 4", () => {
    util.setRandom(seededRandom(7));
    const count = new Map<number, number>();
    for (let i = 0; i < 30000; i++) {
      const v = util.randi(1, 3);
      count.set(v, (count.get(v) ?? 0) + 1);
    }
    expect([...count.keys()].sort()).toEqual([1, 2, 3]);
    // 30000 draws over three values should give 10000 each, with a standard deviation near 82, so
    // 400 leaves almost five deviations of room.
    for (const n of count.values()) expect(Math.abs(n - 10000)).toBeLessThan(400);
  });

  test.each([
    ["randi at the top of the range", () => util.randi(1, 3), 0.9999999, 3],
    ["randi at the bottom", () => util.randi(1, 3), 0, 1],
    ["rand stays below b", () => util.rand(2, 4), 0.5, 3],
    ["choice rounds down", () => util.choice(["a", "b", "c"]), 0.66, "b"],
    ["choice of one element", () => util.choice(["solo"]), 0.999, "solo"],
  ])("%s", (_name, f, u, want) => {
    // A constant source makes each result exact: 0.66 over three elements gives floor(1.98) = 1,
    // hence "b", and 0.9999999 in randi(1, 3) gives floor(3.9999997) = 3.
    util.setRandom(() => u);
    expect(f()).toBe(want);
  });

  test("gauss draws again on an exact 0 and stays finite", () => {
    // Each 0 must be thrown away: u becomes 0.5 and v becomes 0.25. A u of 0 would put log(0) =
    // -Infinity into the result. The list ends empty only if both zeros were skipped.
    const draws = [0, 0.5, 0, 0.25];
    util.setRandom(() => draws.shift() ?? 0.5);
    const g = util.gauss();
    expect(Number.isFinite(g)).toBe(true);
    expect(g).toBeCloseTo(Math.sqrt(-2 * Math.log(0.5)) * Math.cos(2 * Math.PI * 0.25), 12);
    expect(draws).toEqual([]);
  });

  test("gauss has mean 0 and deviation 1", () => {
    util.setRandom(seededRandom(3));
    const xs = Array.from({ length: 20000 }, () => util.gauss());
    const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
    const sd = Math.sqrt(xs.reduce((a, b) => a + (b - mean) ** 2, 0) / xs.length);
    // The mean of 20000 draws has a standard error near 0.007, so 0.03 is about four of them.
    expect(Math.abs(mean)).toBeLessThan(0.03);
    expect(Math.abs(sd - 1)).toBeLessThan(0.03);
  });

  test("the same seed gives the same draws", () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const xs = Array.from({ length: 5 }, () => a());
    // Each generator keeps its own state, so drawing from `a` first does not advance `b`.
    expect(Array.from({ length: 5 }, () => b())).toEqual(xs);
    for (const x of xs) expect(x >= 0 && x < 1).toBe(true);
  });
});

describe("colours", () => {
  // Three digits are doubled before parsing: "#1a2" reads as 11aa22, which is 17, 170, 34. "#zzz"
  // parses to NaN and gives black.
  test.each([
    ["#ff8a3d", [255, 138, 61]],
    ["#000000", [0, 0, 0]],
    ["#fff", [255, 255, 255]],
    ["#f80", [255, 136, 0]],
    ["#1a2", [17, 170, 34]],
    ["", [0, 0, 0]],
    ["#zzz", [0, 0, 0]],
  ])("hex2rgb(%j)", (hex, rgb) => expect(util.hex2rgb(hex)).toEqual(rgb));

  // Channels are clamped, then rounded: 10.6 becomes 11, written "0b" with its leading zero. NaN
  // counts as 0.
  test.each([
    [[300, -5, 16], "#ff0010"],
    [[0, 0, 0], "#000000"],
    [[10.6, 254.6, 255.4], "#0bffff"],
    [[Number.NaN, 1, 2], "#000102"],
  ])("rgb2hex(%j)", (rgb, hex) => expect(util.rgb2hex(rgb[0]!, rgb[1]!, rgb[2]!)).toBe(hex));

  // Negative k scales towards black, 128 * 0.5 = 64 = 0x40; positive k moves towards white, 255 *
  // 0.5 = 127.5, rounded to 128 = 0x80.
  test.each([
    ["#808080", -0.5, "#404040"],
    ["#ff8a3d", 1, "#ffffff"],
    ["#123", 1, "#ffffff"],
    ["#000000", 0.5, "#808080"],
    ["#ff8a3d", 0, "#ff8a3d"],
    ["#ff8a3d", -1, "#000000"],
  ])("shade(%s, %d)", (hex, k, want) => expect(util.shade(hex, k)).toBe(want));
});

describe("fmtMoney groups by the es-ES rules", () => {
  test.each([
    [1500, "1500 €"],
    [9999, "9999 €"],
    [10000, "10.000 €"],
    [25000, "25.000 €"],
    [1234567, "1.234.567 €"],
    [2.5, "2,5 €"],
    [0.12345, "0,123 €"],
    [-25000, "-25.000 €"],
    [0, "0 €"],
  ])("%d", (n, want) => expect(util.fmtMoney(n)).toBe(want));
});

describe("hypot", () => {
  test("gives the same bits as Math.hypot for two and three terms", () => {
    expect(hypotMismatches(400_000)).toEqual([]);
  });
});
