// The header bar, the short label of a pair and the hint lines at the bottom of menus.
import { input } from "../core/input.ts";
import { screen, SCREEN_W } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { measureText } from "../core/font.ts";
import { PALETTE, ROLE } from "./palette.ts";

export const HEADER_COLORS = {
  /** the bar behind the title */
  bar: "rgba(8,11,28,0.85)",
  /** the text at the bar's right end */
  right: "#c4cae0",
} as const;

/** px: height of the header bar; its line lies on this row */
const BAR_H = 22;
/** px: widest pair label */
const TEAM_LABEL_W = 64;
/** characters a name keeps at least */
const NAME_MIN = 3;

export function drawHeader(title: string, right?: string): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = HEADER_COLORS.bar;
  ctx.fillRect(0, 0, SCREEN_W, BAR_H);
  ctx.fillStyle = PALETTE.ui;
  ctx.fillRect(0, BAR_H, SCREEN_W, 1);
  drawText(title, 10, 7, PALETTE.ui);
  if (right) drawText(right, SCREEN_W - 10, 7, HEADER_COLORS.right, { align: "right" });
}

/** "A/B" in capitals, the longer name shortened first until it fits. */
export function teamLabel(a: string, b: string): string {
  let x = String(a ?? "");
  let y = String(b ?? "");
  while (measureText(x + "/" + y) > TEAM_LABEL_W && (x.length > NAME_MIN || y.length > NAME_MIN)) {
    if (x.length >= y.length) x = x.slice(0, -1);
    else y = y.slice(0, -1);
  }
  return (x + "/" + y).toUpperCase();
}

export function drawFooter(text: string): void {
  drawText(text, SCREEN_W / 2, 205, ROLE.secondary, { align: labelAlign });
}

export function backHint(): string {
  if (input.device === "pad") return "B: volver";
  if (input.device === "touch") return "";
  return "Esc: volver";
}
