// The advertising board's text, centred on the far board, drawn into the backdrop bitmap.
import { textBitmap } from "../core/text.ts";
import type { Ctx2D } from "./bitmap.ts";
import type { XY } from "./pixel-line.ts";

/** opacity of the board text */
const BOARD_ALPHA = 0.9;
/** px: the text bitmap's top above the board's middle */
const RISE = 6;

export function drawBoardText(ctx: Ctx2D, text: string, col: string, mid: XY): void {
  if (!("canvas" in ctx) || typeof document === "undefined") return;
  const bmp = textBitmap(text.toUpperCase(), col, "");
  ctx.globalAlpha = BOARD_ALPHA;
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bmp, Math.floor(mid.x - bmp.width / 2), Math.floor(mid.y - RISE));
  ctx.globalAlpha = 1;
}
