// The effects' particles and wall rings on the screen, through the project slot.
import { screen } from "../core/screen.ts";
import { FX, fx } from "./effects.ts";
import { slots } from "./slots.ts";

export function drawEffects(): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  for (const p of fx.parts) {
    const q = slots.project(p.x, p.y, p.z);
    ctx.globalAlpha = Math.max(0, 1 - p.t / p.life);
    ctx.fillStyle = p.col;
    ctx.fillRect(Math.floor(q.x), Math.floor(q.y), 1, 1);
  }
  ctx.globalAlpha = 1;
  ctx.lineWidth = 1;
  ctx.strokeStyle = FX.ringCol;
  for (const r of fx.rings) {
    const q = slots.project(r.x, r.y, r.z);
    const R = fx.ringRadius(r.t, q.s);
    ctx.globalAlpha = Math.max(0, 1 - r.t / FX.ringLife);
    ctx.beginPath();
    // back walls are seen face on, side walls edge on
    ctx.ellipse(q.x, q.y, r.wall === "side" ? R * 0.4 : R, R, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}
