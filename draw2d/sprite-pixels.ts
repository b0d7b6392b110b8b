// A look in a pose, drawn pixel by pixel into a 44 × 52 RGBA buffer with a one-pixel outline.
import { util } from "../core/util.ts";
import type { Look } from "./looks.ts";
import { POSES, type PoseName } from "./poses.ts";

/** px: sprite bitmap width */
export const SPRITE_W = 44;
/** px: sprite bitmap height */
export const SPRITE_H = 52;
/** px: anchor column, under the player's feet point */
export const SPRITE_AX = 22;
/** px: anchor row, the feet line (3 rows above the bottom edge) */
export const SPRITE_AY = 49;

/** outline colour, RGB */
export const OUTLINE_RGB = [12, 14, 28] as const;
const LEFT_SHOE = "#2a2f45";
const RIGHT_SHOE = "#f4f4f4";
const EYE = "#10131f";
const HANDLE = "#3b2a1e";
const STRINGS = "#d9dde8";
const DEFAULT_SHOE = "#ff4f6a";

export interface SpritePixels {
  /**
   * Row by row from the top, four bytes per pixel; alpha is either 0 or 255.
   */
  data: Uint8ClampedArray;
  /** plots that fell outside the bitmap (none for every pose of the table) */
  clipped: number;
}

/**
 * Leaves out `id`, so a look without one can be rendered as well.
 */
type Look6 = Pick<Look, "skin" | "hair" | "shirt" | "shorts" | "racket" | "shoe" | "fem" | "band">;

/**
 * Paints from back to front: legs, shoes, shorts, shirt, arms, head, racket. Later plots overwrite
 * earlier ones, so moving a step changes what covers what. Positions are in sprite units, with x
 * counted from the anchor column and y upwards from the feet line.
 */
export function renderSpritePixels(look: Look6, pose: PoseName, front: boolean): SpritePixels {
  const data = new Uint8ClampedArray(SPRITE_W * SPRITE_H * 4);
  let clipped = 0;
  // One pose table serves both views: x = 6 lands on column 28 from behind and on column 16 from
  // the front.
  const d = front ? -1 : 1;
  const rgbCache = new Map<string, readonly [number, number, number]>();
  const rgb = (c: string) => {
    let v = rgbCache.get(c);
    if (!v) rgbCache.set(c, (v = util.hex2rgb(c)));
    return v;
  };
  const plot = (x: number, y: number, c: string) => {
    const px = SPRITE_AX + Math.floor(x) * d;
    const py = SPRITE_AY - Math.floor(y);
    // Without this test a pixel past the right edge would be written into the next row, since the
    // buffer is one flat array.
    if (px < 0 || py < 0 || px >= SPRITE_W || py >= SPRITE_H) {
      clipped++;
      return;
    }
    const [r, g, b] = rgb(c);
    const i = (py * SPRITE_W + px) * 4;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  };
  // (x, y) is the lower left corner as seen from behind; the block grows upwards.
  const block = (x: number, y: number, w: number, h: number, c: string) => {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) plot(x + i, y + j, c);
  };
  const limb = (x0: number, y0: number, x1: number, y1: number, c: string, width = 1) => {
    // One step per unit of the longer axis leaves no gaps, and the minimum of 1 avoids 0 / 0 when
    // both ends coincide.
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= n; i++) {
      const x = Math.round(x0 + ((x1 - x0) * i) / n);
      const y = Math.floor(y0 + ((y1 - y0) * i) / n);
      for (let k = 0; k < width; k++) plot(x + k, y, c);
    }
  };

  const P = POSES[pose];
  const skin = look.skin;
  const skinDark = util.shade(skin, -0.2);
  const shirt = look.shirt;
  const shirtDark = util.shade(shirt, -0.25);
  const shorts = look.shorts;
  const shortsDark = util.shade(shorts, -0.3);
  const shoe = look.shoe || DEFAULT_SHOE;
  const hair = look.hair;
  const b = P.bob;
  // Bob shifts the body but not the feet, so a crouch shortens the legs: at −2 the hip drops from
  // 11 to 9 while the shoes stay put.
  const hip = 11 + b;
  const shoulder = 21 + b;
  const head = 25 + b;
  const [lfx, lfy] = P.lf;
  const [rfx, rfy] = P.rf;

  limb(-2, hip, lfx, lfy + 2, skinDark, 2);
  limb(1, hip, rfx - 1, rfy + 2, skin, 2);
  // The shoe body has a fixed colour; the look's own shoe colour tints just one lower corner
  // pixel.
  block(lfx - 1, lfy, 3, 2, LEFT_SHOE);
  plot(lfx - 1, lfy, shoe);
  block(rfx - 1, rfy, 3, 2, RIGHT_SHOE);
  plot(rfx + 1, rfy, shoe);
  block(-3, hip - 3, 7, 5, shorts);
  block(-3, hip - 3, 1, 5, shortsDark);
  if (look.fem) {
    block(-4, hip - 3, 9, 2, shorts);
    block(-4, hip - 3, 1, 2, shortsDark);
  }
  // Hip and shoulder move together, so the shirt stays 9 rows tall and starts right above the
  // shorts.
  block(-4, hip + 2, 9, shoulder - hip - 1, shirt);
  block(-4, hip + 2, 2, shoulder - hip - 1, shirtDark);
  if (front) block(0, shoulder - 3, 2, 1, util.shade(shirt, 0.4));
  else block(-1, shoulder - 4, 3, 3, util.shade(shirt, 0.25));

  const L = [-4, shoulder - 1] as const;
  const R = [4, shoulder - 1] as const;
  // The hand gets the bob too, which keeps the arm's shape while the body rises or sinks.
  limb(L[0], L[1], P.lh[0], P.lh[1] + b, skinDark, 2);
  // Drawn after the arm, so that the sleeve covers its upper end.
  block(L[0] - 1, L[1] - 1, 2, 2, shirtDark);
  limb(R[0], R[1], P.rh[0], P.rh[1] + b, skin, 2);
  block(R[0], R[1] - 1, 2, 2, shirt);

  for (let dy = -4; dy <= 4; dy++) {
    for (let dx = -4; dx <= 4; dx++) {
      // The limit 15 drops offsets of 4, whose square is 16, so the head is 7 pixels wide and 7
      // tall.
      if (dx * dx + dy * dy > 15) continue;
      let c = skin;
      if (front) {
        if (dy >= 2 || (dy >= 1 && Math.abs(dx) >= 2)) c = hair;
      } else {
        if (dy >= -1 || Math.abs(dx) < 4) c = hair;
        if (dy < -2 && Math.abs(dx) >= 3) c = skin;
      }
      plot(0.5 + dx, head + 3 + dy, c);
    }
  }
  if (look.fem) {
    if (front) {
      for (let y = head - 1; y <= head + 3; y++) plot(5, y, hair);
      plot(6, head - 1, hair);
    } else {
      for (let y = head - 3; y <= head + 1; y++) {
        plot(0, y, hair);
        plot(1, y, hair);
      }
    }
  }
  if (front) {
    plot(-1, head + 3, EYE);
    plot(2, head + 3, EYE);
    plot(0, head + 1, skinDark);
    plot(1, head + 1, skinDark);
  } else {
    plot(-4, head + 2, skinDark);
    plot(4, head + 2, skinDark);
  }
  // Comes after the hair so that it lies on top, and reaches one pixel past the head on both
  // sides.
  if (look.band) for (let x = -4; x <= 4; x++) plot(x, head + 5, look.band);

  // No mirroring of the angle is needed here, because `plot` already turns x around for the front
  // view.
  const a = (P.ra * Math.PI) / 180;
  const hx = P.rh[0];
  const hy = P.rh[1] + b;
  const c = Math.cos(a);
  const s = Math.sin(a);
  for (let i = 1; i <= 3; i++) plot(hx + c * i, hy + s * i, HANDLE);
  const qx = hx + 7 * c;
  const qy = hy + 7 * s;
  for (let v = -4; v <= 4; v++) {
    for (let u = -4; u <= 4; u++) {
      // Turns the offset into the racket's own axes. At angle 0, offset (2, 0) gives 4 / 12 = 0.33
      // and becomes string, (3, 0) gives 0.75 and becomes rim, and (0, 3) gives 9 / 8 and is left
      // out.
      const along = u * c + v * s;
      const across = -u * s + v * c;
      const e = (along * along) / 12 + (across * across) / 8;
      if (e <= 1) plot(qx + u, qy + v, e > 0.55 ? look.racket : STRINGS);
    }
  }

  // Has to run last: anything plotted afterwards would have no outline of its own.
  outline(data);
  return { data, clipped };
}

/** Transparent pixels touching the figure (4-neighbours, as drawn) turn opaque outline. */
function outline(data: Uint8ClampedArray): void {
  // Works from a copy of the alpha values; reading the live buffer would take fresh outline pixels
  // for figure and spread the outline along the scan.
  const alpha = new Uint8Array(SPRITE_W * SPRITE_H);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3]!;
  for (let y = 0; y < SPRITE_H; y++) {
    for (let x = 0; x < SPRITE_W; x++) {
      const i = y * SPRITE_W + x;
      if (alpha[i] !== 0) continue;
      // The edge tests keep a pixel in column 0 from taking the end of the previous row for its
      // left neighbour.
      const touches =
        (x > 0 && alpha[i - 1] !== 0) ||
        (x < SPRITE_W - 1 && alpha[i + 1] !== 0) ||
        (y > 0 && alpha[i - SPRITE_W] !== 0) ||
        (y < SPRITE_H - 1 && alpha[i + SPRITE_W] !== 0);
      if (!touches) continue;
      data[i * 4] = OUTLINE_RGB[0];
      data[i * 4 + 1] = OUTLINE_RGB[1];
      data[i * 4 + 2] = OUTLINE_RGB[2];
      data[i * 4 + 3] = 255;
    }
  }
}
