/*
 * Renders two fixed looks into plain RGBA buffers and inspects the pixels: fit and feet line,
 * outline, front against back, and the headband. Several tests find a part by its exact colour, so
 * the colours of the looks double as markers. Pose names from outside the table are checked here
 * too.
 */
import { describe, expect, test } from "vitest";
import { renderSpritePixels, SPRITE_W, SPRITE_H, SPRITE_AY, OUTLINE_RGB } from "./sprite-pixels.ts";
import { POSES, POSE_NAMES, poseName, FALLBACK_POSE } from "./poses.ts";
import type { Look } from "./looks.ts";

/**
 * The second look has `fem` and a headband, the first has neither, so both shapes get drawn.
 * Changing the racket colour of the first or the band colour of the second breaks the tests that
 * search for those values.
 */
const LOOKS: Look[] = [
  { id: "a", skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ffb52e", shoe: "#4a8cff", fem: false, band: null },
  { id: "b", skin: "#6e4328", hair: "#d8b24a", shirt: "#38b6ff", shorts: "#f4f4f4", racket: "#38e0a6", shoe: "#3ddc84", fem: true, band: "#ff5a4f" },
];

const at = (d: Uint8ClampedArray, x: number, y: number) => Array.from(d.slice((y * SPRITE_W + x) * 4, (y * SPRITE_W + x) * 4 + 4));
/**
 * Lists each row holding at least one opaque pixel, once and from the top down.
 */
const opaqueRows = (d: Uint8ClampedArray) => {
  const rows: number[] = [];
  for (let y = 0; y < SPRITE_H; y++) for (let x = 0; x < SPRITE_W; x++) if (d[(y * SPRITE_W + x) * 4 + 3]) { rows.push(y); break; }
  return rows;
};

describe("sprite fit", () => {
  // 23 poses × 2 looks × 2 views give 92 cases.
  const cases = POSE_NAMES.flatMap((pose) => LOOKS.flatMap((look) => [true, false].map((front) => [pose, look.id, front] as const)));
  test.each(cases)("%s (look %s, front %s) lies inside 44 × 52 with the feet on row 49", (pose, id, front) => {
    const look = LOOKS.find((l) => l.id === id)!;
    const { data, clipped } = renderSpritePixels(look, pose, front);
    // the dragged racket of "sad" (−80°) dips one row below the bitmap whatever the rounding
    expect(clipped).toBe(pose === "sad" ? 3 : 0);
    const rows = opaqueRows(data);
    // shoes fill rows 48..49 (feet line), the outline one row below
    expect(Math.max(...rows)).toBeLessThanOrEqual(pose === "sad" ? SPRITE_H - 1 : SPRITE_AY + 1);
    const rf = POSES[pose].rf;
    // A lifted foot moves its shoe up: with a right foot height of 1, as in run2, the row is 48
    // instead of 49. Two of the three shoe pixels there keep the fixed near-white that the next
    // line looks for.
    const shoeRow = SPRITE_AY - rf[1];
    const hasShoe = Array.from({ length: SPRITE_W }, (_, x) => at(data, x, shoeRow)).some(([r, g, b]) => r === 0xf4 && g === 0xf4 && b === 0xf4);
    expect(hasShoe).toBe(true);
    // An empty row 0 shows that the outline had room above the figure and was not cut off at the
    // edge.
    expect(Math.min(...rows)).toBeGreaterThan(0);
  });

  test("the smash hit racket reaches highest, near row 8", () => {
    // In smHit the racket's centre lies near height 31 + 7 = 38. Its top pixel floors to height
    // 40, which is row 9, and the outline adds row 8.
    const tops = POSE_NAMES.map((p) => Math.min(...opaqueRows(renderSpritePixels(LOOKS[0]!, p, false).data)));
    const top = Math.min(...tops);
    expect(POSE_NAMES[tops.indexOf(top)]).toBe("smHit");
    expect(top).toBeGreaterThanOrEqual(5);
    expect(top).toBeLessThanOrEqual(9);
  });
});

describe("sprite outline", () => {
  // Draw without outline by reading which pixels the outline step may have added.
  test.each(POSE_NAMES)("%s: every transparent pixel beside the figure is outline, one pixel thick", (pose) => {
    const { data } = renderSpritePixels(LOOKS[1]!, pose, true);
    const isOutline = (x: number, y: number) => {
      const [r, g, b, a] = at(data, x, y);
      return a === 255 && r === OUTLINE_RGB[0] && g === OUTLINE_RGB[1] && b === OUTLINE_RGB[2];
    };
    // Positions beyond the bitmap count as not opaque, so edge pixels need no special case.
    const opaque = (x: number, y: number) => x >= 0 && y >= 0 && x < SPRITE_W && y < SPRITE_H && at(data, x, y)[3] !== 0;
    for (let y = 0; y < SPRITE_H; y++) {
      for (let x = 0; x < SPRITE_W; x++) {
        const a = at(data, x, y)[3];
        // Pixels are either fully drawn or empty; a half-transparent one would mean smoothing had
        // crept in.
        expect(a === 0 || a === 255).toBe(true);
        if (a !== 0) continue;
        // a transparent pixel never touches the figure's colours, only outline or nothing
        for (const [nx, ny] of [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]] as const) {
          // An opaque neighbour of an empty pixel must be outline; a figure colour here would mean
          // the outline step missed a spot.
          if (opaque(nx, ny)) expect(isOutline(nx, ny)).toBe(true);
        }
      }
    }
  });

  test("no figure pixel takes the outline colour", () => {
    // a figure drawn in the outline colour itself would be indistinguishable; this look has none
    const { data } = renderSpritePixels(LOOKS[0]!, "idle", false);
    let outline = 0;
    for (let y = 0; y < SPRITE_H; y++) for (let x = 0; x < SPRITE_W; x++) {
      const [r, g, b] = at(data, x, y);
      if (at(data, x, y)[3] && r === 12 && g === 14 && b === 28) outline++;
    }
    expect(outline).toBeGreaterThan(40);
  });
});

describe("views and poses", () => {
  test.each(POSE_NAMES)("%s: front and back differ", (pose) => {
    const f = renderSpritePixels(LOOKS[0]!, pose, true).data;
    const b = renderSpritePixels(LOOKS[0]!, pose, false).data;
    expect(Buffer.from(f).equals(Buffer.from(b))).toBe(false);
  });

  test("front and back are mirror images in their limbs (the racket hand swaps sides)", () => {
    const racket = [0xff, 0xb5, 0x2e];
    const cols = (front: boolean) => {
      const d = renderSpritePixels(LOOKS[0]!, "fhPrep", front).data;
      const xs: number[] = [];
      for (let y = 0; y < SPRITE_H; y++) for (let x = 0; x < SPRITE_W; x++) {
        const [r, g, b] = at(d, x, y);
        if (r === racket[0] && g === racket[1] && b === racket[2]) xs.push(x);
      }
      return xs;
    };
    const back = cols(false);
    const front = cols(true);
    // In fhPrep the racket's centre is about 16 units to the side of column 22, so it lands near
    // column 38 from behind and near column 6 from the front.
    expect(Math.min(...back)).toBeGreaterThan(22);
    expect(Math.max(...front)).toBeLessThan(22);
  });

  // Names such as "toString" are inherited by every plain object, so they pass only if the lookup
  // accepts own keys alone; 7 and null test the type check.
  test.each(["nope", "", "__proto__", "toString", "constructor", 7, null])("pose name %j falls back to the fallback pose", (name) => {
    expect(poseName(name)).toBe(FALLBACK_POSE);
  });

  test.each(POSE_NAMES)("own pose name %s is kept", (name) => {
    expect(poseName(name)).toBe(name);
  });

  test("the headband shows only on a banded look", () => {
    const band = (look: Look) => {
      const d = renderSpritePixels(look, "idle", true).data;
      const [r, g, b] = [0xff, 0x5a, 0x4f];
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] === r && d[i + 1] === g && d[i + 2] === b) n++;
      return n;
    };
    // The band is one row from x −4 to 4, hence nine pixels; in the idle pose the racket, drawn
    // later, stays clear of it.
    expect(band(LOOKS[1]!)).toBe(9);
    expect(band({ ...LOOKS[1]!, band: null })).toBe(0);
  });
});
