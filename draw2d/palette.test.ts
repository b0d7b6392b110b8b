/*
 * Pins the shared colour table: its size, the text form of its values, a few exact entries, and
 * the links from role names and look lists back to it. The tables are only read, so the tests need
 * no set-up.
 */
import { describe, expect, test } from "vitest";
import { PALETTE, ROLE, ROLE_KEYS } from "./palette.ts";
import { LOOK_COLORS, SHOE_COLORS, BAND_COLORS } from "./looks.ts";

/**
 * The alpha may be 0, 1 or a decimal such as 0.13; spaces do not match, and the channel numbers
 * are not range-checked.
 */
const COLOUR = /^(#[0-9a-f]{6}|rgba\(\d+,\d+,\d+,(0|1|0?\.\d+)\))$/i;

describe("palette", () => {
  test("21 entries, every one a colour text", () => {
    expect(Object.keys(PALETTE)).toHaveLength(21);
    for (const v of Object.values(PALETTE)) expect(v).toMatch(COLOUR);
  });

  test.each([
    ["courtOut", "#16448c"],
    ["glass", "rgba(170,225,255,0.13)"],
    ["ball", "#e9f53d"],
    ["ballDark", "#a8b21e"],
  ] as const)("%s is fixed at %s", (k, v) => {
    expect(PALETTE[k]).toBe(v);
  });

  test("line and text are one value", () => {
    expect(PALETTE.line).toBe(PALETTE.text);
  });

  test.each(Object.entries(ROLE_KEYS))("role %s is the palette entry %s", (role, key) => {
    expect(ROLE[role as keyof typeof ROLE]).toBe(PALETTE[key]);
  });

  test.each([
    ["ui", LOOK_COLORS.racket[2]],
    ["ui", BAND_COLORS[2]],
    ["red", LOOK_COLORS.racket[0]],
    ["red", SHOE_COLORS[0]],
    ["red", BAND_COLORS[1]],
    ["green", LOOK_COLORS.shirt[3]],
    ["green", SHOE_COLORS[3]],
    ["blue", SHOE_COLORS[1]],
  ] as const)("%s recurs as %s in the look lists", (key, v) => {
    expect(PALETTE[key]).toBe(v);
  });
});
