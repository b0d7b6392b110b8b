// Layers painted once and then copied every frame until what they show changes.
import { screen } from "../core/screen.ts";
import { contextOf, makeBitmap, type Bitmap } from "./bitmap.ts";

const layers = new Map<string, { key: string; bmp: Bitmap }>();

/**
 * Draws the screen region (x, y, w, h) through the layer `name`: painted with `paint` (in screen
 * coordinates) whenever `key` differs from the last paint's, then copied. Where no bitmap can be
 * made it paints on the screen itself.
 */
export function drawLayer(name: string, key: string, x: number, y: number, w: number, h: number, paint: () => void): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  let layer = layers.get(name);
  if (!layer || layer.key !== key) {
    const bmp = layer && layer.bmp.width === w && layer.bmp.height === h ? layer.bmp : makeBitmap(w, h);
    if (!bmp) {
      paint();
      return;
    }
    layer = { key, bmp };
    layers.set(name, layer);
    const kept = screen.ctx;
    const lc = contextOf(bmp);
    lc.clearRect(0, 0, w, h);
    lc.setTransform(1, 0, 0, 1, -x, -y);
    screen.ctx = lc as typeof screen.ctx;
    try {
      paint();
    } finally {
      screen.ctx = kept;
      lc.setTransform(1, 0, 0, 1, 0, 0);
    }
  }
  ctx.drawImage(layer.bmp, x, y);
}

/** Forgets every layer (tests that change the screen's size or the drawing under a name). */
export function clearLayers(): void {
  layers.clear();
}
