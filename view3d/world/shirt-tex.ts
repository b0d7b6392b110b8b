// The shirt picture: bands, stripes, badge and the number on the back; cached by colour and number.
import type * as T from "three";
import { util } from "../../core/util.ts";
import { shirtNumber } from "../shirt.ts";

export const SHIRT_FONT = "bold 72px sans-serif";

/**
 * Later fills cover earlier ones, so the order is part of the picture: the upright stripes cross
 * the dark band, and the light line then crosses the stripes. Positions are fractions of the 256
 * px square, but the font and circle radii are in pixels.
 */
export function paintShirt(c: CanvasRenderingContext2D, shirt: string, num: string): void {
  const w = 256;
  const h = 256;
  const dark = util.shade(shirt, -0.35);
  const light = util.shade(shirt, 0.55);
  c.fillStyle = shirt;
  c.fillRect(0, 0, w, h);
  c.fillStyle = dark;
  c.fillRect(0, 0.3 * h, w, 0.07 * h);
  c.fillRect(0.24 * w, 0, 0.02 * w, h);
  c.fillRect(0.74 * w, 0, 0.02 * w, h);
  c.fillStyle = light;
  c.fillRect(0, 0.37 * h, w, 0.015 * h);
  c.fillStyle = dark;
  c.fillRect(0, 0, w, 0.05 * h);
  c.fillStyle = light;
  c.font = SHIRT_FONT;
  c.textAlign = "center";
  c.textBaseline = "middle";
  c.fillText(num, 0.5 * w, 0.62 * h);
  for (const [r, col] of [[13, light], [6, dark]] as const) {
    c.fillStyle = col;
    // Centred on the left and right edges, each circle is half cut off; the halves meet where
    // those edges join.
    for (const x of [0, w]) {
      c.beginPath();
      c.arc(x, 0.55 * h, r, 0, Math.PI * 2);
      c.fill();
    }
  }
}

export function shirtTex(cache: Map<string, T.CanvasTexture>, shirt: string, id: string, make: (w: number, h: number, draw: (c: CanvasRenderingContext2D) => void) => T.CanvasTexture): T.CanvasTexture {
  const num = String(shirtNumber(id));
  // Different ids with the same number and colour share one texture, so changing it for one player
  // changes it for the others.
  const key = shirt + "|" + num;
  const hit = cache.get(key);
  if (hit) return hit;
  const tex = make(256, 256, (c) => paintShirt(c, shirt, num));
  cache.set(key, tex);
  return tex;
}
