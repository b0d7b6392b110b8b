/*
 * Checks the cast table against the palette and font it depends on. storyCast() has to hand out
 * one shared record, whose looks equal the specs apart from the id added while building. Further
 * tests pin the numbered colours to their array entries, and keep names drawable and narrow enough
 * for the tag. The last table feeds isCastLetter values that must be refused as well as letters it
 * must accept.
 */
import { describe, expect, test } from "vitest";
import { LOOK_COLORS } from "../../draw2d/looks.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { CAST_ID_PREFIX, CAST_LETTERS, STORY_CAST_SPECS, isCastLetter, storyCast } from "./story-cast.ts";
import { measureText, glyphs } from "../../core/font.ts";

const COLOUR = /^#[0-9a-f]{6}$/i;

describe("story cast", () => {
  test("every call returns the same record with the same looks", () => {
    const a = storyCast();
    // The looks are collected before the second call, so a rebuild that reused the record but
    // replaced its looks would still be caught.
    const looks = CAST_LETTERS.map((c) => a[c].look);
    const b = storyCast();
    expect(b).toBe(a);
    CAST_LETTERS.forEach((c, k) => expect(b[c].look).toBe(looks[k]));
  });

  test("seven characters, each look exactly its spec with a fixed id", () => {
    const cast = storyCast();
    expect(CAST_LETTERS).toEqual(["T", "R", "L", "I", "U", "V", "W"]);
    for (const c of CAST_LETTERS) {
      const { look } = cast[c];
      expect(look.id).toBe(CAST_ID_PREFIX + c);
      // The spec has no id, so it is blanked on both sides; the remaining fields must match, which
      // shows that makeLook changed none of them.
      expect({ ...look, id: undefined }).toEqual({ ...STORY_CAST_SPECS[c].look, id: undefined });
      for (const k of ["skin", "hair", "shirt", "shorts", "racket", "shoe"] as const) expect(look[k], `${c}.${k}`).toMatch(COLOUR);
      if (look.band !== null) expect(look.band).toMatch(COLOUR);
    }
  });

  test("the player has no colour; everyone else has one; names use the font and fit a tag", () => {
    const cast = storyCast();
    // The spec holds null here, but storyCast() leaves the key out, so a reader sees undefined.
    expect(cast.T.col).toBeUndefined();
    expect(cast.T.name).toBe("Tú");
    for (const c of CAST_LETTERS.filter((x) => x !== "T")) expect(cast[c].col, c).toMatch(COLOUR);
    for (const c of CAST_LETTERS) {
      for (const ch of cast[c].name.toUpperCase()) expect(glyphs.has(ch), `${c}: ${ch}`).toBe(true);
      // the tag starts at 14 and the line counter sits at the box's right end
      expect(measureText(cast[c].name) + 12).toBeLessThan(200);
    }
  });

  // A row holds two pairs of actual and expected colour. "L shirt 7" is read from index 6, because
  // the numbers in the labels start at one.
  test.each([
    // numbered colours count from one
    ["T shirt is ui, band colour W", STORY_CAST_SPECS.T.look.shirt, PALETTE.ui, STORY_CAST_SPECS.T.look.band, LOOK_COLORS.shorts[1]],
    ["T skin and hair are the first", STORY_CAST_SPECS.T.look.skin, LOOK_COLORS.skin[0], STORY_CAST_SPECS.T.look.hair, LOOK_COLORS.hair[0]],
    ["L shirt 7, skin 3", STORY_CAST_SPECS.L.look.shirt, LOOK_COLORS.shirt[6], STORY_CAST_SPECS.L.look.skin, LOOK_COLORS.skin[2]],
    ["I dressed in shorts colour 4, hair 4", STORY_CAST_SPECS.I.look.shirt, LOOK_COLORS.shorts[3], STORY_CAST_SPECS.I.look.hair, LOOK_COLORS.hair[3]],
    ["U hair 2, skin 1", STORY_CAST_SPECS.U.look.hair, LOOK_COLORS.hair[1], STORY_CAST_SPECS.U.look.skin, LOOK_COLORS.skin[0]],
    ["V hair 5, skin 2", STORY_CAST_SPECS.V.look.hair, LOOK_COLORS.hair[4], STORY_CAST_SPECS.V.look.skin, LOOK_COLORS.skin[1]],
  ])("%s", (_, a, want, b, wantB) => {
    expect([a, b]).toEqual([want, wantB]);
  });

  // "toString" is inherited by plain objects, so a lookup with `in` would accept it; the
  // own-property test refuses it.
  test.each([
    ["T", true],
    ["W", true],
    ["X", false],
    ["toString", false],
    [3, false],
  ])("isCastLetter(%s) is %s", (v, out) => expect(isCastLetter(v)).toBe(out));
});
