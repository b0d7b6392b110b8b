// The logical canvas every screen is drawn on.

/** px: logical canvas width */
export const SCREEN_W = 384;
/** px: logical canvas height */
export const SCREEN_H = 216;

export interface ScreenBinding {
  canvas: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D;
}

/**
 * Drawing code reads `screen.ctx` at call time, so modules import fine under Node.
 * Start-up (or a browser test) binds it with `bindScreen`.
 */
export const screen: ScreenBinding = {
  canvas: null,
  ctx: null as unknown as CanvasRenderingContext2D,
};

/** Sizes the canvas (the logical screen unless a viewer asks for more) and makes it the screen. */
export function bindScreen(canvas: HTMLCanvasElement, w = SCREEN_W, h = SCREEN_H): CanvasRenderingContext2D {
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d")!;
  ctx.imageSmoothingEnabled = false;
  screen.canvas = canvas;
  screen.ctx = ctx;
  return ctx;
}

