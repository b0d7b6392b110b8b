/*
 * Checks the colour lists and how makeLook fills a look from given options or from random draws.
 * Tests that depend on chance seed the generator in util first, and makeLook then draws from it.
 * Ids come from one counter that runs on across the tests, so looks are compared with the id
 * blanked.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { makeLook, LOOK_COLORS, SHOE_COLORS, BAND_COLORS, BAND_CHANCE } from "./looks.ts";

afterEach(() => util.setRandom());

describe("looks", () => {
  test("the lists keep their fixed entries and shared values", () => {
    expect(LOOK_COLORS.skin).toHaveLength(4);
    expect(LOOK_COLORS.hair).toHaveLength(6);
    expect(LOOK_COLORS.shirt).toHaveLength(8);
    expect(LOOK_COLORS.shorts).toHaveLength(5);
    expect(LOOK_COLORS.racket).toHaveLength(6);
    expect(LOOK_COLORS.hair[2]).toBe("#d8b24a");
    expect(LOOK_COLORS.hair[5]).toBe("#dddddd");
    expect(LOOK_COLORS.shirt.slice(0, 3)).toEqual(["#ff4f6a", "#38b6ff", "#ffcc33"]);
    expect(LOOK_COLORS.shorts[0]).toBe("#1d2340");
    expect(LOOK_COLORS.shirt[5]).toBe(LOOK_COLORS.shorts[1]);
    expect(LOOK_COLORS.shirt[4]).toBe(LOOK_COLORS.racket[5]);
    expect(LOOK_COLORS.racket.slice(1, 5)).toEqual(["#38b6ff", LOOK_COLORS.racket[2], "#38e0a6", "#ffffff"]);
    expect(BAND_COLORS[0]).toBe(LOOK_COLORS.shirt[5]);
  });

  test.each([undefined, null, {}])("makeLook(%j) fills every colour from its list", (opts) => {
    util.setRandom(seededRandom(7));
    const l = makeLook(opts);
    expect(l.id).toMatch(/^L\d+$/);
    for (const k of ["skin", "hair", "shirt", "shorts", "racket"] as const) expect(LOOK_COLORS[k]).toContain(l[k]);
    expect(SHOE_COLORS).toContain(l.shoe);
    expect(l.fem).toBe(false);
    // None of the three inputs has a band entry of its own, so the headband is left to chance and
    // null is as valid as a listed colour.
    if (l.band !== null) expect(BAND_COLORS).toContain(l.band);
  });

  test("ids count up, also when every colour is given, and equal colours keep distinct ids", () => {
    const opts = { skin: "#111111", hair: "#222222", shirt: "#333333", shorts: "#444444", racket: "#555555", shoe: "#666666", band: null };
    const a = makeLook(opts);
    const b = makeLook(opts);
    // Earlier tests have already moved the counter, so only the difference between two ids is
    // fixed.
    expect(Number(b.id.slice(1))).toBe(Number(a.id.slice(1)) + 1);
    expect({ ...a, id: "" }).toEqual({ ...b, id: "" });
  });

  // A fem of 1 passes through !! and becomes true; an empty shirt counts as missing, so that row
  // checks the band alone.
  test.each([
    [{ shirt: "#abcdef", fem: 1 as unknown as boolean }, { shirt: "#abcdef", fem: true }],
    [{ shirt: "", band: "#123456" }, { band: "#123456" }],
    [{ band: null }, { band: null }],
    [{ fem: false }, { fem: false }],
  ])("given %j keeps %j", (opts, want) => {
    expect(makeLook(opts)).toMatchObject(want);
  });

  test("an empty shirt is drawn from the list", () => {
    util.setRandom(seededRandom(1));
    expect(LOOK_COLORS.shirt).toContain(makeLook({ shirt: "" }).shirt);
  });

  test.each([1, 2, 3])("band odds: about 30 %% of looks without a band entry wear one (seed %d)", (seed) => {
    util.setRandom(seededRandom(seed));
    const n = 4000;
    let banded = 0;
    for (let i = 0; i < n; i++) if (makeLook({}).band !== null) banded++;
    // 0.03 either way allows roughly 1080 to 1320 banded looks in 4000, about four standard
    // deviations (0.0072 each) around 0.3.
    expect(banded / n).toBeGreaterThan(BAND_CHANCE - 0.03);
    expect(banded / n).toBeLessThan(BAND_CHANCE + 0.03);
  });

  test("band: null never wears one", () => {
    util.setRandom(seededRandom(5));
    // A band entry that is present skips the roll, even when it holds null.
    for (let i = 0; i < 500; i++) expect(makeLook({ band: null }).band).toBeNull();
  });

  test("the same seed makes the same look", () => {
    util.setRandom(seededRandom(42));
    const a = makeLook();
    // Seeding again restarts the sequence; otherwise b would continue where a stopped.
    util.setRandom(seededRandom(42));
    const b = makeLook();
    expect({ ...a, id: "" }).toEqual({ ...b, id: "" });
  });
});
