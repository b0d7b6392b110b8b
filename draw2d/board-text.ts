// The advertising board's text, centred on the far board, drawn into the backdrop bitmap.
import { textBitmap } from "../core/text.ts";
import type { Ctx2D } from "./bitmap.ts";
import type { XY } from "./pixel-line.ts";

/** opacity of the board text */
const BOARD_ALPHA = 0.9;
/** px: the text bitmap's top above the board's middle */
const RISE = 6;

/** px: room between the letters and what stands in front of the board's middle */
const GAP_MARGIN = 2;

/** Columns of the board, in px, that something in front of it covers. */
export interface BoardGap {
  /** px: leftmost covered column */
  x0: number;
  /** px: first column clear again on the right */
  x1: number;
}

/**
 * The text's halves around a gap: split at the space nearest the middle, a word on each side;
 * a single word goes wholly to the left.
 */
export function splitAroundGap(text: string): [string, string] {
  const mid = text.length / 2;
  let at = -1;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === " " && (at < 0 || Math.abs(i - mid) < Math.abs(at - mid))) at = i;
  }
  return at < 0 ? [text, ""] : [text.slice(0, at), text.slice(at + 1)];
}

export function drawBoardText(ctx: Ctx2D, text: string, col: string, mid: XY, gap?: BoardGap): void {
  if (!("canvas" in ctx) || typeof document === "undefined") return;
  ctx.globalAlpha = BOARD_ALPHA;
  ctx.imageSmoothingEnabled = false;
  const top = Math.floor(mid.y - RISE);
  const up = text.toUpperCase();
  if (!gap) {
    const bmp = textBitmap(up, col, "");
    ctx.drawImage(bmp, Math.floor(mid.x - bmp.width / 2), top);
  } else {
    // something stands at the board's middle (the drills' ball machine): the words step aside
    const [left, right] = splitAroundGap(up);
    const l = textBitmap(left, col, "");
    ctx.drawImage(l, Math.floor(gap.x0 - GAP_MARGIN - l.width), top);
    if (right) ctx.drawImage(textBitmap(right, col, ""), Math.ceil(gap.x1 + GAP_MARGIN), top);
  }
  ctx.globalAlpha = 1;
}
