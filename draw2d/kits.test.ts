/*
 * Checks which shirt colours count as too close to each other and that rivals are never dressed in
 * a shirt clashing with the pair's. Fixed colour cases pin the clash rule, and the rival draw is
 * then run with a seeded source and with a constant one. The random source is shared, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { LOOK_COLORS } from "./looks.ts";
import { PALETTE } from "./palette.ts";
import { KIT_CLASH_DISTANCE, kitsClash, rivalKit, shirtDistance } from "./kits.ts";

afterEach(() => util.setRandom());

describe("rival kits", () => {
  // every shirt of the table against the player's pair in the amber accent
  test.each([
    { shirt: "#ff4f6a", clash: false },
    { shirt: "#38b6ff", clash: false },
    { shirt: "#ffcc33", clash: true },
    { shirt: PALETTE.green, clash: false },
    { shirt: "#ff8a3d", clash: true },
    { shirt: "#f4f4f4", clash: false },
    { shirt: "#2a2f4a", clash: false },
    { shirt: "#e05bd0", clash: false },
  ])("$shirt against the pair's #ffb52e: clash $clash", ({ shirt, clash }) => {
    expect(kitsClash(shirt, PALETTE.ui)).toBe(clash);
  });

  // A shirt added to or changed in the looks table fails here until the cases above cover it.
  test("the table above is the whole shirt table", () => {
    expect(LOOK_COLORS.shirt).toEqual(["#ff4f6a", "#38b6ff", "#ffcc33", PALETTE.green, "#ff8a3d", "#f4f4f4", "#2a2f4a", "#e05bd0"]);
  });

  test("distance is symmetric, zero for one colour, and a shirt always clashes with itself", () => {
    for (const a of LOOK_COLORS.shirt) {
      expect(shirtDistance(a, a)).toBe(0);
      expect(kitsClash(a, a)).toBe(true);
      for (const b of LOOK_COLORS.shirt) expect(shirtDistance(a, b)).toBeCloseTo(shirtDistance(b, a), 9);
    }
    // The limit must exceed the orange-to-amber distance, or that pair would stop clashing.
    expect(KIT_CLASH_DISTANCE).toBeGreaterThan(shirtDistance("#ff8a3d", PALETTE.ui));
  });

  // The pair's colour may also come from the palette, so a clash is not limited to identical
  // shirts.
  test.each([...LOOK_COLORS.shirt, PALETTE.ui, PALETTE.blue])("a pair in %s never meets rivals in a clashing shirt", (pair) => {
    util.setRandom(seededRandom(7));
    for (let i = 0; i < 300; i++) expect(kitsClash(rivalKit(pair).shirt, pair)).toBe(false);
  });

  // Drawing again can never help here, since yellow clashes with amber each time; the result must
  // come from comparing distances.
  test("with a source that only ever draws the clashing shirt, the farthest shirt is taken", () => {
    util.setRandom(() => 0.3); // index 2 of 8: the yellow
    expect(rivalKit(PALETTE.ui).shirt).toBe("#38b6ff");
  });
});
