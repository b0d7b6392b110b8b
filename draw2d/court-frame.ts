// What of the court moves or covers the players, drawn every frame: crowd, net, near wall.
import { screen } from "../core/screen.ts";
import { netHeightAt } from "../core/court.ts";
import { crowd } from "./backdrop.ts";
import { fillPoly, drawPixelLine } from "./pixel-line.ts";
import { slots } from "./slots.ts";
import { waveOf } from "./wave.ts";

export const COURT_FRAME_COLORS = {
  strand: "rgba(20,24,34,0.55)",
  mesh: "rgba(20,24,34,0.45)",
  tape: "#eef2fa",
  post: "#c9d3e6",
  nearGlass: "rgba(170,225,255,0.10)",
  lowerRail: "#7d8aa8",
  upperRail: "#5a6680",
  cornerPost: "rgba(90,105,135,0.9)",
  innerPost: "rgba(90,105,135,0.35)",
} as const;

/** excitement above which a fixed subset of the crowd raises its arms */
export const ARMS_EXCITE = 0.5;

/** px: how far a spectator is lifted at time t */
export function crowdLift(t: number, excite: number, ph: number): number {
  if (excite > 0) return 2 * excite * Math.max(0, Math.sin(14 * t + ph));
  return Math.sin(1.3 * t + ph) > 0.97 ? 1 : 0;
}

/** Whether this spectator raises its arms: depends only on its phase. */
export function armsUp(excite: number, ph: number): boolean {
  return excite > ARMS_EXCITE && waveOf(7 * ph) > 0.5;
}

export function drawCrowd(t: number, excite: number): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const ex = Number.isFinite(excite) ? excite : 0;
  for (const c of crowd) {
    const lift = crowdLift(t, ex, c.ph);
    const y = Math.floor(c.y - lift);
    ctx.fillStyle = c.c;
    ctx.fillRect(c.x - 1, y + 1, 3, 2);
    ctx.fillStyle = c.s;
    ctx.fillRect(c.x, y - 1, 2, 2);
    ctx.fillStyle = c.h;
    ctx.fillRect(c.x, y - 2, 2, 1);
    if (armsUp(ex, c.ph)) {
      ctx.fillStyle = c.s;
      ctx.fillRect(c.x - 1, y - 3 - lift, 1, 2);
      ctx.fillRect(c.x + 2, y - 3 - lift, 1, 2);
    }
  }
}

export function drawNet(): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots;
  const C = COURT_FRAME_COLORS;
  ctx.fillStyle = C.strand;
  // 51 strands: the running sum of 0.2 stays just under 10 at the last one
  for (let x = 0; x <= 10; x += 0.2) {
    const a = P.project(x, 10, 0.05);
    const b = P.project(x, 10, netHeightAt(x));
    ctx.fillRect(Math.round(a.x), Math.floor(b.y), 1, Math.floor(a.y - b.y));
  }
  ctx.fillStyle = C.mesh;
  for (const z of [0.1, 0.25, 0.4, 0.55, 0.7, 0.85]) {
    const a = P.project(0, 10, z);
    const b = P.project(10, 10, z);
    // from the left end in either view, so a flipped net covers the same pixels
    const l = a.x < b.x ? a : b;
    ctx.fillRect(Math.round(l.x), Math.floor(l.y), Math.floor(Math.abs(b.x - a.x)), 1);
  }
  const mid = P.project(5, 10, 0.88);
  drawPixelLine(ctx, P.project(0, 10, 0.92), mid, C.tape);
  drawPixelLine(ctx, mid, P.project(10, 10, 0.92), C.tape);
  for (const x of [-0.05, 10.05]) drawPixelLine(ctx, P.project(x, 10, 0), P.project(x, 10, 0.95), C.post);
}

export function drawNearWall(): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots;
  const C = COURT_FRAME_COLORS;
  fillPoly(ctx, [P.project(0, 0, 0), P.project(10, 0, 0), P.project(10, 0, 3), P.project(0, 0, 3)], C.nearGlass);
  drawPixelLine(ctx, P.project(0, 0, 3), P.project(10, 0, 3), C.lowerRail);
  drawPixelLine(ctx, P.project(0, 0, 4), P.project(10, 0, 4), C.upperRail);
  for (let x = 0; x <= 10; x += 2) {
    drawPixelLine(ctx, P.project(x, 0, 0), P.project(x, 0, 4), x === 0 || x === 10 ? C.cornerPost : C.innerPost);
  }
}
