// Offscreen bitmaps, made only when a drawing runs (never at import), so Node can load draw2d.

export type Bitmap = HTMLCanvasElement | OffscreenCanvas;
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A transparent w × h bitmap, or null where there is no drawing service (headless runs). */
export function makeBitmap(w: number, h: number): Bitmap | null {
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    return c;
  }
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  return null;
}

export function contextOf(b: Bitmap): Ctx2D {
  const ctx = b.getContext("2d") as Ctx2D;
  ctx.imageSmoothingEnabled = false;
  return ctx;
}
