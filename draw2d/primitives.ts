// The common look of every screen: panels, gauges, the ball icon and the menu backdrop.
import { util } from "../core/util.ts";
import { screen, SCREEN_W, SCREEN_H } from "../core/screen.ts";
import { PALETTE } from "./palette.ts";
import { LOOK_COLORS } from "./looks.ts";
import { BACKDROP_COLORS } from "./backdrop.ts";
import { drawPixelLine } from "./pixel-line.ts";

export const WIDGET_COLORS = {
  /** panel shadow */
  shadow: "#05070f",
  /** default panel border; also the idle borders of the match's side boxes */
  border: "#3a4470",
  /** inner highlight of panels and the filled part of gauges */
  highlight: "rgba(255,255,255,0.18)",
  /** default gauge background, the same as the court's default upper sky */
  barBg: BACKDROP_COLORS.sky1,
  /** lower end of the menu sky: chosen so the sky at the horizon rows matches the sun stripes */
  titleSky2: "#5c327f",
  floorLine: "rgba(255,120,200,0.35)",
  ray: "rgba(255,120,200,0.22)",
  dimStar: "#4a5070",
  /** sun stripes, the same as the court's default lower sky */
  sunStripe: BACKDROP_COLORS.sky2,
} as const;

export function drawPanel(x: number, y: number, w: number, h: number, fill: string = PALETTE.panel, border: string = WIDGET_COLORS.border): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = WIDGET_COLORS.shadow;
  ctx.fillRect(x + 2, y + 2, w, h);
  ctx.fillStyle = fill;
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = border;
  ctx.fillRect(x, y, w, 1);
  ctx.fillRect(x, y + h - 1, w, 1);
  ctx.fillRect(x, y, 1, h);
  ctx.fillRect(x + w - 1, y, 1, h);
  // below width 2 the highlight's width would be negative, which draws leftwards
  if (w - 2 > 0) {
    ctx.fillStyle = WIDGET_COLORS.highlight;
    ctx.fillRect(x + 1, y + 1, w - 2, 1);
  }
}

export function drawBar(x: number, y: number, w: number, h: number, fraction: number, col: string, bg: string = WIDGET_COLORS.barBg): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = bg;
  ctx.fillRect(x, y, w, h);
  const f = util.clamp(Number.isFinite(fraction) ? fraction : 0, 0, 1);
  const fw = Math.floor(w * f);
  if (fw <= 0) return;
  ctx.fillStyle = col;
  ctx.fillRect(x, y, fw, h);
  ctx.fillStyle = WIDGET_COLORS.highlight;
  ctx.fillRect(x, y, fw, 1);
}

export function drawBallIcon(x: number, y: number, r = 3): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = PALETTE.ballDark;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = PALETTE.ball;
  ctx.beginPath();
  ctx.arc(x - 0.5, y - 0.5, Math.max(0, r - 0.8), 0, Math.PI * 2);
  ctx.fill();
}

/** px: the menu floor's horizon row */
const HORIZON = 120;

/** Screen rows of the 12 floor lines at scene time t; they slide one spacing every 1/0.6 s. */
export function floorRows(t: number): number[] {
  const phase = (((0.6 * t) % 1) + 1) % 1;
  const rows: number[] = [];
  for (let i = 0; i < 12; i++) rows.push(Math.floor(HORIZON + 100 * Math.pow((i + phase) / 12, 2)));
  return rows;
}

export function drawTitleBackdrop(t: number): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const C = WIDGET_COLORS;
  const sky = ctx.createLinearGradient(0, 0, 0, SCREEN_H);
  sky.addColorStop(0, C.barBg);
  sky.addColorStop(1, C.titleSky2);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
  ctx.fillStyle = C.floorLine;
  for (const row of floorRows(t)) ctx.fillRect(0, row, SCREEN_W, 1);
  for (let i = -12; i <= 12; i++) drawPixelLine(ctx, { x: 192 + 8 * i, y: HORIZON }, { x: 192 + 40 * i, y: SCREEN_H }, C.ray);
  for (let i = 0; i < 40; i++) {
    ctx.fillStyle = Math.sin(2 * t + i) > 0.6 ? LOOK_COLORS.shirt[5] : C.dimStar;
    ctx.fillRect((97 * i) % SCREEN_W, (53 * i) % 110, 1, 1);
  }
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, SCREEN_W, HORIZON - 1);
  ctx.clip();
  const sun = ctx.createLinearGradient(0, 70, 0, 120);
  sun.addColorStop(0, PALETTE.ui);
  sun.addColorStop(1, PALETTE.red);
  ctx.fillStyle = sun;
  ctx.beginPath();
  ctx.arc(192, 118, 44, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = C.sunStripe;
  for (let i = 0; i < 6; i++) ctx.fillRect(142, 92 + 6 * i, 100, 1 + Math.floor(i / 2));
  ctx.restore();
}
