/*
 * Draws bitmap text on a real canvas and compares the exact pixels lit. Most checks clear the
 * canvas, draw, and read the visible pixels back into a map from position to colour, which is
 * compared whole or reduced to rows or columns. The canvas is shared by all tests, and the bitmap
 * cache is emptied before each one so that its size counts only that test's texts. The last test
 * saves a picture for a person to look at instead of asserting pixels.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { bindScreen, SCREEN_H, SCREEN_W } from "./screen.ts";
import { drawText, drawWrapped, labelAlign, textBitmapCache } from "./text.ts";
import { glyphs, measureText } from "./font.ts";

const canvas = document.createElement("canvas");
document.body.appendChild(canvas);
/**
 * drawText paints on the bound screen context, so binding has to come before the first drawing.
 */
const ctx = bindScreen(canvas);

function clear(): void {
  ctx.clearRect(0, 0, SCREEN_W, SCREEN_H);
}

/** "x,y" of every pixel that is not transparent, with its colour */
function litPixels(): Map<string, string> {
  const d = ctx.getImageData(0, 0, SCREEN_W, SCREEN_H).data;
  const out = new Map<string, string>();
  // Four bytes per pixel, row by row: the byte at 4 * (SCREEN_W + 2) belongs to pixel SCREEN_W +
  // 2, which becomes "2,1".
  for (let i = 0; i < d.length; i += 4) {
    if (d[i + 3] === 0) continue;
    const p = i / 4;
    const hex = "#" + [d[i], d[i + 1], d[i + 2]].map((v) => v!.toString(16).padStart(2, "0")).join("");
    out.set(`${p % SCREEN_W},${Math.floor(p / SCREEN_W)}`, hex);
  }
  return out;
}

function drawn(fn: () => void): Map<string, string> {
  clear();
  fn();
  return litPixels();
}

/**
 * Sorts as text, so "10,20" comes before "9,20". That is enough to compare two lists sorted alike;
 * minimum and maximum need the numbers parsed out.
 */
const sorted = (m: Map<string, string>) => [...m.keys()].sort();

beforeEach(() => textBitmapCache.clear());

describe("glyph pixels", () => {
  // [column, row] lists as the font defines them; rows above 0 hold accents
  test.each([
    ["¡", [[0, 0], [0, 2], [0, 3], [0, 4], [0, 5], [0, 6]]],
    ["(", [[1, 0], [0, 1], [0, 2], [0, 3], [0, 4], [0, 5], [1, 6]]],
    ["É", [...glyphs.get("E")!.px, [3, -3], [2, -2]]],
    ["Ñ", [...glyphs.get("N")!.px, [0, -2], [1, -3], [2, -2], [3, -3]]],
    ["ü", [...glyphs.get("U")!.px, [1, -2], [3, -2]]],
    ["¿", glyphs.get("¿")!.px],
    ["A", glyphs.get("A")!.px],
  ] as const)("%s lands where its pixels say", (ch, px) => {
    const got = drawn(() => drawText(ch, 10, 20, "#ffffff", { shadow: null }));
    // Negative rows land above y: the accent pixel [3, -3] of É is expected at 13,17.
    expect(sorted(got)).toEqual(px.map(([c, r]) => `${10 + c},${20 + r}`).sort());
    // A single colour also shows that no edge pixel was blended.
    expect(new Set(got.values())).toEqual(new Set(["#ffffff"]));
  });

  test("the default shadow sits one pixel down and right, under the text", () => {
    const got = drawn(() => drawText("!", 10, 20, "#ff0000"));
    for (const r of [0, 1, 2, 3, 4, 6]) expect(got.get(`10,${20 + r}`)).toBe("#ff0000");
    for (const r of [0, 1, 2, 3, 4, 6]) expect(got.get(`11,${21 + r}`)).toBe("#0a0d1a");
    // Six glyph pixels in column 10 and six shadow pixels in column 11, with no overlap.
    expect(got.size).toBe(12);
  });

  test.each([[null], [""]])("shadow %j draws none", (shadow) => {
    expect(drawn(() => drawText("!", 10, 20, "#ff0000", { shadow })).size).toBe(6);
  });

  test.each([
    ["hola", "HOLA"],
    ["@", "?"],
    ["ñandú", "ÑANDÚ"],
  ])("%s draws as %s", (text, same) => {
    const a = drawn(() => drawText(text, 5, 30));
    // Keeps two blank drawings from passing as equal.
    expect(a.size).toBeGreaterThan(0);
    expect(a).toEqual(drawn(() => drawText(same, 5, 30)));
  });

  test("¿Qué? is ¿, Q, U, É and ? side by side", () => {
    const whole = drawn(() => drawText("¿Qué?", 5, 30));
    const parts = drawn(() => {
      let pen = 5;
      // The returned width has no trailing gap, so the one-pixel space between glyphs is added
      // here.
      for (const ch of ["¿", "Q", "U", "É", "?"]) pen += drawText(ch, pen, 30) + 1;
    });
    expect(whole).toEqual(parts);
  });
});

describe("placement", () => {
  // The text measures 41 px. Centred at scale 2 it is 82 wide and starts at 192 - 41 = 151;
  // right-aligned at 100 it starts at 59 and ends at 99. A fractional x is floored.
  test.each([
    // text, x, opts, expected left and right lit columns (A and G light their first and last columns)
    ["ABCDEFG", 192, { scale: 2, align: "center" }, 151, 151 + 82 - 1],
    ["ABCDEFG", 100, { align: "right" }, 59, 99],
    ["ABCDEFG", 100, {}, 100, 140],
    ["ABCDEFG", 100.7, {}, 100, 140],
  ] as const)("%s at %s %j spans %i..%i", (text, x, opts, left, right) => {
    const got = drawn(() => drawText(text, x, 40, "#fff", { ...opts, shadow: null }));
    const xs = sorted(got).map((k) => Number(k.split(",")[0]));
    expect(Math.min(...xs)).toBe(left);
    expect(Math.max(...xs)).toBe(right);
  });

  test("scale 2 doubles every pixel and y stays the top of the glyph rows", () => {
    const got = drawn(() => drawText("T", 0, 50, "#fff", { scale: 2, shadow: null }));
    const ys = sorted(got).map((k) => Number(k.split(",")[1]));
    // The bitmap's top is at 50 - 3 * 2 = 44, and its three accent rows, doubled, fill the six
    // rows above 50.
    expect(Math.min(...ys)).toBe(50);
    expect(Math.max(...ys)).toBe(50 + 13);
    // Each font pixel becomes a 2 by 2 block; smoothing would light partly transparent pixels
    // around them and raise the count.
    expect(got.size).toBe(4 * glyphs.get("T")!.px.length);
  });

  test("returns the measured width times the scale", () => {
    expect(drawText("Hola", 0, 0, "#fff", { scale: 3 })).toBe(measureText("HOLA") * 3);
    expect(drawText("", 0, 0)).toBe(0);
  });

  test("labels align one way throughout", () => {
    expect(["left", "center", "right"]).toContain(labelAlign);
  });
});

describe("cache", () => {
  test("one bitmap per text, colour and shadow", () => {
    drawText("HOLA", 0, 0, "#fff");
    // Text is upper-cased before the cache key is built, so this finds the first bitmap.
    drawText("hola", 0, 0, "#fff");
    expect(textBitmapCache.size).toBe(1);
    drawText("HOLA", 0, 0, "#f00");
    drawText("HOLA", 0, 0, "#fff", { shadow: null });
    expect(textBitmapCache.size).toBe(3);
  });

  // The size is tested before inserting and must exceed 800: the 801st text sees 800 and is added,
  // the 802nd sees 801, clears the map and is left alone in it.
  test("801 texts fill it; the 802nd empties it first", () => {
    for (let i = 0; i < 801; i++) drawText(i, 0, 0);
    expect(textBitmapCache.size).toBe(801);
    drawText(801, 0, 0);
    expect(textBitmapCache.size).toBe(1);
  });
});

describe("drawWrapped", () => {
  const rowsWithInk = (m: Map<string, string>) => new Set(sorted(m).map((k) => Number(k.split(",")[1])));

  test("uno dos tres in the width of UNO DOS takes two lines", () => {
    let h = 0;
    // The width equals that of UNO DOS, which still fits because only a wider line breaks. The
    // height goes out through h, as drawn returns just the pixels.
    const got = drawn(() => (h = drawWrapped("uno dos tres", 20, 60, measureText("UNO DOS"), "#fff", 12, { shadow: null })));
    expect(h).toBe(24);
    const rows = rowsWithInk(got);
    // Seven glyph rows from 60 and seven from 60 + 12; the rows between stay empty without accents
    // or shadow.
    expect(rows).toEqual(new Set([60, 61, 62, 63, 64, 65, 66, 72, 73, 74, 75, 76, 77, 78]));
    const second = drawn(() => drawText("TRES", 20, 72, "#fff", { shadow: null }));
    for (const k of second.keys()) expect(got.has(k)).toBe(true);
  });

  test("options reach every line", () => {
    const got = drawn(() => drawWrapped("uno dos", 192, 60, 20, "#fff", 10, { align: "center", shadow: null }));
    // UNO DOS is wider than 20, so DOS falls on the second line at 60 + 10, centred on 192 by
    // itself.
    const line2 = drawn(() => drawText("DOS", 192, 70, "#fff", { align: "center", shadow: null }));
    for (const k of line2.keys()) expect(got.has(k)).toBe(true);
  });

  test("at the default pitch an accented line keeps a clear row under the line above, shadow included", () => {
    const first = drawn(() => drawText("MMM", 20, 60));
    const both = drawn(() => drawWrapped("MMM ÉÍÓ", 20, 60, measureText("MMM")));
    const second = [...both.keys()].filter((k) => !first.has(k));
    const rows = (keys: Iterable<string>) => [...keys].map((k) => Number(k.split(",")[1]));
    // The first line's shadow ends at row 67 and the accents start at 72 - 3 = 69. A difference of
    // 2 leaves row 68 clear.
    expect(Math.min(...rows(second)) - Math.max(...rows(first.keys()))).toBeGreaterThanOrEqual(2);
  });

  test("an empty text draws nothing and uses one line of the default pitch, which clears an accent", () => {
    let h = 0;
    expect(drawn(() => (h = drawWrapped("", 20, 60, 100, "#fff"))).size).toBe(0);
    // Wrapping gives no lines here, but the height counts at least one, so content placed below
    // still moves down.
    expect(h).toBe(12);
  });
});

test("the whole font, for the eye", async () => {
  clear();
  ctx.fillStyle = "#1a2040";
  ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
  drawText("ABCDEFGHIJKLMNOPQRSTUVWXYZ", 4, 8);
  drawText("0123456789 .×·,:;!¡?¿-+=/()'\"%€<>º*#_", 4, 20);
  drawText("♥★▲▼→►◄ ÁÉÍÓÚÑÜ @", 4, 32);
  drawText("¿Qué pasó? ¡Punto de oro!", 4, 46, "#ffcc33");
  drawText("×2", 192, 64, "#9fc3ff", { scale: 2, align: "center" });
  drawWrapped("Juegas en el lado de abajo junto a un compañero controlado por la IA.", 4, 90, 180, "#dfe6ff");
  // The canvas is enlarged three times through its style alone, keeping its own pixels, so the
  // viewport must grow to show it whole.
  await page.viewport(SCREEN_W * 3 + 20, SCREEN_H * 3 + 20);
  canvas.style.width = SCREEN_W * 3 + "px";
  canvas.style.imageRendering = "pixelated";
  await page.elementLocator(canvas).screenshot({ path: "__screenshots__/font.png" });
});
