// The two drawing operations every wall and line of the court uses.
import type { Ctx2D } from "./bitmap.ts";

export interface XY {
  x: number;
  y: number;
}

/** most squares one line plots; guards against a runaway (or non-finite) line */
export const LINE_CAP = 2000;

/** Fills the closed polygon through `points` (non-zero rule). */
export function fillPoly(ctx: Ctx2D, points: readonly XY[], col: string): void {
  if (points.length === 0) return;
  ctx.fillStyle = col;
  ctx.beginPath();
  ctx.moveTo(points[0]!.x, points[0]!.y);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i]!.x, points[i]!.y);
  ctx.closePath();
  ctx.fill();
}

/** A hard-edged Bresenham line of size × size squares; returns how many squares it plotted. */
export function drawPixelLine(ctx: Ctx2D, a: XY, b: XY, col: string, size = 1): number {
  let x0 = Math.round(a.x);
  let y0 = Math.round(a.y);
  const x1 = Math.round(b.x);
  const y1 = Math.round(b.y);
  const dx = Math.abs(x1 - x0);
  const dy = -Math.abs(y1 - y0);
  const sx = x0 < x1 ? 1 : -1;
  const sy = y0 < y1 ? 1 : -1;
  let err = dx + dy;
  ctx.fillStyle = col;
  let n = 0;
  while (n < LINE_CAP) {
    ctx.fillRect(x0, y0, size, size);
    n++;
    if (x0 === x1 && y0 === y1) break;
    const e2 = 2 * err;
    if (e2 >= dy) {
      err += dy;
      x0 += sx;
    }
    if (e2 <= dx) {
      err += dx;
      y0 += sy;
    }
  }
  return n;
}
