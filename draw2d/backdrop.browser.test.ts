/*
 * Checks the court bitmap by reading its pixels back from a real canvas. `build` draws a court for
 * a theme and returns a pixel reader, while `at` turns court metres into the screen point to read.
 * Builds share a seed unless a test passes its own, so crowd and grain match and a differing pixel
 * comes from the theme. Several tests first show that the feature is visible in a plain build,
 * which gives its absence in the other build a meaning.
 */
import { describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { slots } from "./slots.ts";
import { PALETTE } from "./palette.ts";
import type { CourtTheme } from "./backdrop.ts";

/** Builds from a seed and returns a reader of the bitmap's pixels as "#rrggbb". */
function build(theme: CourtTheme | null, seed = 1): (x: number, y: number) => string {
  // Seats and grain both draw from the cosmetic source, so it is seeded just before the build and
  // given back to Math.random straight after.
  util.cosmetic.setRandom(seededRandom(seed));
  const b = slots.buildCourtBackground(theme)!;
  util.cosmetic.setRandom();
  const c = document.createElement("canvas");
  c.width = 384;
  c.height = 216;
  const g = c.getContext("2d")!;
  g.drawImage(b, 0, 0);
  // getImageData returns a copy, so each reader keeps its own picture and stays valid after later
  // builds.
  const d = g.getImageData(0, 0, 384, 216).data;
  return (x, y) => {
    // Four bytes per pixel, 384 pixels per row: (2, 1) starts at (384 + 2) * 4 = 1544. Projected
    // points are fractional, hence the rounding; alpha is left out.
    const i = (Math.round(y) * 384 + Math.round(x)) * 4;
    return "#" + [d[i], d[i + 1], d[i + 2]].map((v) => v!.toString(16).padStart(2, "0")).join("");
  };
}

const at = (x: number, y: number, z: number) => slots.project(x, y, z);

describe("backdrop", () => {
  test("panoramic: inner back posts start at 3 m, no side posts at y 2 and 18, no upper fence by the far wall", () => {
    const plain = build(null);
    const pano = build({ pano: true });
    const post = at(4, 20, 1.5);
    expect(plain(post.x, post.y)).toBe(PALETTE.frame);
    expect(pano(post.x, post.y)).not.toBe(PALETTE.frame);
    // Above 3 m the inner post stands in both kinds of court, so only its lower part may vanish.
    const upper = at(4, 20, 3.5);
    expect(pano(upper.x, upper.y)).toBe(PALETTE.frame);
    const side = at(0, 2, 1.5);
    expect(plain(side.x, side.y)).toBe(PALETTE.frame);
    expect(pano(side.x, side.y)).not.toBe(PALETTE.frame);
    // The upper side fence spans y 18 to 20 and z 3 to 4; this point lies inside it.
    const fence = at(0, 19.1, 3.6);
    expect(pano(fence.x, fence.y)).not.toBe(plain(fence.x, fence.y));
  });

  test("the board text is drawn in capitals whatever its case", () => {
    const lower = build({ ad: "copa ñandú" });
    const upper = build({ ad: "COPA ÑANDÚ" });
    const other = build({ ad: "OTRA COPA" });
    const mid = at(5, 20, 0.25);
    const row = (read: (x: number, y: number) => string) => {
      const out: string[] = [];
      for (let y = Math.floor(mid.y) - 4; y <= Math.floor(mid.y) + 4; y++) for (let x = 150; x < 234; x++) out.push(read(x, y));
      return out.join();
    };
    expect(row(lower)).toBe(row(upper));
    // Without this check, the equality above would also hold if the sampled rows missed the
    // letters.
    expect(row(other)).not.toBe(row(upper));
  });

  test("a gap at the board's middle keeps its columns free of letters, the words on either side", () => {
    const mid = at(5, 20, 0.25);
    const gap = 0.8;
    // The gap runs from 4.6 m to 5.4 m; rounding outwards includes the columns it covers only in
    // part.
    const x0 = Math.floor(at(5 - gap / 2, 20, 0.25).x);
    const x1 = Math.ceil(at(5 + gap / 2, 20, 0.25).x);
    // letters are the pixels that differ from a board whose text is a blank
    const blank = build({ ad: " " });
    const lit = (read: (x: number, y: number) => string, from: number, to: number) => {
      let n = 0;
      for (let y = Math.floor(mid.y) - 7; y <= Math.floor(mid.y) + 4; y++) for (let x = Math.floor(from); x < to; x++) if (read(x, y) !== blank(x, y)) n++;
      return n;
    };
    const [l, r] = [at(0.2, 20, 0.25).x, at(9.8, 20, 0.25).x];
    const plain = build({ ad: "ZARVELO TOUR" });
    const split = build({ ad: "ZARVELO TOUR", adGap: gap });
    // The unsplit text does cross the middle, so the zero below is the work of `adGap`.
    expect(lit(plain, x0, x1)).toBeGreaterThan(0);
    expect(lit(split, x0, x1)).toBe(0);
    expect(lit(split, l, x0)).toBeGreaterThan(0);
    expect(lit(split, x1, r)).toBeGreaterThan(0);
    // a word that cannot split stands wholly left of the gap
    const one = build({ ad: "NACIONAL", adGap: gap });
    expect(lit(one, x0, x1)).toBe(0);
    expect(lit(one, x1, r)).toBe(0);
  });

  test("theme colours replace the fallbacks", () => {
    const themed = build({ court: "#b5403a", out: "#204020" });
    const mid = at(5, 12, 0);
    expect(themed(192, 205)).not.toBe(build(null)(192, 205));
    // One pixel off the projected point avoids the centre line, which runs through x = 5. Grain
    // may still land here, and `court2` is not themed, so its fallback colour is accepted too.
    const c = themed(mid.x + 1, mid.y + 1);
    expect(["#b5403a", PALETTE.court2, PALETTE.line]).toContain(c);
  });

  test("each build lays a different grain", () => {
    const a = build(null, 1);
    const b = build(null, 2);
    let differ = 0;
    // Samples 47 rows of 84 columns, 3948 pixels, all within the grain's rows 40 to 199.
    for (let y = 50; y < 190; y += 3) for (let x = 150; x < 234; x++) if (a(x, y) !== b(x, y)) differ++;
    expect(differ).toBeGreaterThan(100);
  });
});
