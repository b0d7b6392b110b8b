// The advertising board's text, centred on the far board, drawn into the backdrop bitmap.
import { screen } from "../core/screen.ts";
import { drawText, measureText } from "../core/text.ts";
import type { Ctx2D } from "./bitmap.ts";
import type { XY } from "./pixelLine.ts";

/** opacity of the board text */
const BOARD_ALPHA = 0.9;
/** px: the text bitmap's top above the board's middle */
const RISE = 6;
/** px: drawText puts the bitmap's top this far above the glyph rows */
const MARK_ROWS = 3;

export function drawBoardText(ctx: Ctx2D, text: string, col: string, mid: XY): void {
  if (!("canvas" in ctx) || typeof document === "undefined") return;
  // drawText paints on the screen context; point it at the backdrop for this one call
  const keep = screen.ctx;
  screen.ctx = ctx as CanvasRenderingContext2D;
  try {
    ctx.globalAlpha = BOARD_ALPHA;
    const left = Math.floor(mid.x - (measureText(text) + 2) / 2);
    drawText(text, left, Math.floor(mid.y - RISE) + MARK_ROWS, col, { shadow: null });
  } finally {
    ctx.globalAlpha = 1;
    screen.ctx = keep;
  }
}
