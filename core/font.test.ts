/*
 * Checks the glyph table and the glyphs built from it, then the text width and line wrapping that
 * rest on their widths. Expected pixels are written as "column,row" strings, with negative rows
 * above the letter.
 */
import { describe, expect, test } from "vitest";
import { GLYPH_ROWS } from "../game/font-table.ts";
import { glyphOf, glyphs, measureText } from "./font.ts";
import { wrapLines } from "./text.ts";

/**
 * Split at blanks, so the blank itself is not in the list; it has no table entry and buildGlyphs
 * adds it. 26 letters, 10 digits and 33 signs make 69.
 */
const SIGNS = ". × · , : ; ! ¡ ? ¿ - + = / ( ) ' \" % € < > º * # _ ♥ ★ ▲ ▼ → ► ◄".split(" ");
const ALL = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789", ...SIGNS];

function lit(ch: string): string[] {
  // Sorted, so that patterns compare by their pixels and not by the order they were built in.
  return glyphOf(ch).px.map(([c, r]) => `${c},${r}`).sort();
}

describe("font table", () => {
  test("holds exactly the 69 characters, 7 rows each", () => {
    expect(new Set(Object.keys(GLYPH_ROWS))).toEqual(new Set(ALL));
    // The set comparison above would hide a character listed twice; the length does not.
    expect(ALL).toHaveLength(69);
    for (const rows of Object.values(GLYPH_ROWS)) expect(rows).toHaveLength(7);
  });

  test.each([
    ["I", 3], ["1", 3], ["-", 3], ["=", 4], ["►", 4], ["◄", 4], ["<", 4], [">", 4], ["A", 5], ["T", 5], ["0", 5], [" ", 3],
  ])("%s is %i wide", (ch, w) => expect(glyphOf(ch).w).toBe(w));

  test("every other letter and digit sits on 5 columns", () => {
    for (const ch of "ABCDEFGHJKLMNOPQRSTUVWXYZ023456789") expect(glyphOf(ch).w).toBe(5);
  });

  test("the top row of T has five lit pixels", () => {
    expect(glyphOf("T").px.filter(([, r]) => r === 0)).toHaveLength(5);
  });

  // column,row lists of the glyphs whose patterns are fixed
  const col0 = (rows: number[]) => rows.map((r) => `0,${r}`);
  // Row 7 of the comma lies below the table's 7 rows and comes from DESCENDERS.
  test.each([
    [".", 1, col0([6])],
    ["·", 1, col0([3])],
    [",", 1, col0([5, 6, 7])],
    [":", 1, col0([1, 5])],
    [";", 1, col0([1, 5, 6])],
    ["!", 1, col0([0, 1, 2, 3, 4, 6])],
    ["¡", 1, col0([0, 2, 3, 4, 5, 6])],
    ["'", 1, col0([0, 1])],
    ["(", 2, ["1,0", "1,6", "0,1", "0,2", "0,3", "0,4", "0,5"]],
    [")", 2, ["0,0", "0,6", "1,1", "1,2", "1,3", "1,4", "1,5"]],
  ])("%s has its fixed pattern", (ch, w, px) => {
    expect(glyphOf(ch).w).toBe(w);
    expect(lit(ch)).toEqual([...px].sort());
  });

  // The acute mark is centred by half the letter's width, rounded down: 2 columns on the 5 wide A,
  // 1 on the 3 wide I, so its pixels on Í sit one column further left.
  test.each([
    ["Á", "A", ["3,-3", "2,-2"]],
    ["É", "E", ["3,-3", "2,-2"]],
    ["Í", "I", ["2,-3", "1,-2"]],
    ["Ó", "O", ["3,-3", "2,-2"]],
    ["Ú", "U", ["3,-3", "2,-2"]],
    ["Ñ", "N", ["0,-2", "1,-3", "2,-2", "3,-3"]],
    ["Ü", "U", ["1,-2", "3,-2"]],
  ])("%s is %s with its mark above", (ch, base, mark) => {
    expect(glyphOf(ch).w).toBe(glyphOf(base).w);
    expect(lit(ch)).toEqual([...lit(base), ...mark].sort());
  });

  test("a character outside the font is the question mark", () => {
    expect(glyphOf("@")).toBe(glyphs.get("?"));
  });
});

describe("measureText", () => {
  // Gaps of 1 px stand between characters, not after the last: seven letters of 5 make 35 + 6 =
  // 41. The scale multiplies the gaps too, hence 82.
  const A = glyphOf("A").w;
  test.each([
    ["", 1, 0],
    ["A", 1, A],
    ["AA", 1, 2 * A + 1],
    [" ", 1, 3],
    ["a", 1, A],
    ["@", 1, glyphOf("?").w],
    ["ABCDEFG", 1, 41],
    ["ABCDEFG", 2, 82],
    ["ñ", 1, glyphOf("N").w],
    [12, 1, 3 + 1 + 5],
  ] as const)("%j at scale %i is %i", (text, scale, w) => expect(measureText(text, scale)).toBe(w));
});

describe("wrapLines", () => {
  // 39 px: six letters of 5, a blank of 3 and 6 gaps. The limit is inclusive, so one pixel less
  // splits the pair. A word wider than the limit keeps a line to itself, uncut.
  const uno = measureText("UNO DOS");
  test.each([
    ["uno dos tres", uno, ["UNO DOS", "TRES"]],
    ["uno dos tres", uno - 1, ["UNO", "DOS", "TRES"]],
    ["uno dos tres", 1000, ["UNO DOS TRES"]],
    ["", 50, []],
    ["supercalifragilistico y", 20, ["SUPERCALIFRAGILISTICO", "Y"]],
    ["a supercalifragilistico", 20, ["A", "SUPERCALIFRAGILISTICO"]],
  ])("%j in %i px", (text, maxW, lines) => expect(wrapLines(text, maxW)).toEqual(lines));
});
