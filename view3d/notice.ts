// The one line that says why a match went back to 2D, drawn over the match frames for a few seconds.
import { screen, SCREEN_H, SCREEN_W } from "../core/screen.ts";
import { drawText } from "../core/text.ts";
import { measureText } from "../core/font.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import type { Notice } from "./view.ts";

export const NOTICE = {
  /** ms the line stays from its first drawing */
  ms: 4000,
  /** px: the strip's height, and its bottom's distance from the canvas bottom (clear of the prompt line there) */
  h: 11,
  bottom: 18,
  /** px of panel each side of the text */
  pad: 4,
} as const;

/** Draws the line and reports whether it is still up; `now` in ms of the monotonic clock. */
export function drawNotice(n: Notice, now: number): boolean {
  n.since ??= now;
  if (now - n.since > NOTICE.ms) return false;
  const ctx = screen.ctx;
  if (!ctx) return true;
  const w = measureText(n.text) + 2 * NOTICE.pad;
  const x = Math.floor((SCREEN_W - w) / 2);
  const y = SCREEN_H - NOTICE.bottom - NOTICE.h;
  ctx.fillStyle = PALETTE.panel;
  ctx.fillRect(x, y, w, NOTICE.h);
  ctx.fillStyle = ROLE.alert;
  ctx.fillRect(x, y, w, 1);
  drawText(n.text, SCREEN_W / 2, y + 3, ROLE.alert, { align: "center" });
  return true;
}
