// The ring where the rival's ball will land in the local human's half, drawn under the players.
import { screen } from "../../core/screen.ts";
import { slots } from "../../draw2d/slots.ts";
import type { MatchPicture } from "../picture.ts";
import { FRAME_COLORS } from "./frame.ts";

export function drawLandingMarker(m: MatchPicture): void {
  const me = m.human;
  const R = m.R;
  if (!m.marker || !me || m.state !== "rally" || R.lastTeam !== 1 - me.team || R.bounceOpp !== 0) return;
  const now = m.t - m.predT0;
  const q = m.pred.find((p) => p.t > now && p.side === me.team && p.bn >= 1);
  if (q) drawLandingRing(q.x, q.y);
}

/** The ring at court point (x, y). */
export function drawLandingRing(x: number, y: number): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots.project(x, y, 0);
  const r = 0.18 * P.s;
  ctx.lineWidth = 1;
  ctx.strokeStyle = FRAME_COLORS.marker;
  ctx.beginPath();
  ctx.ellipse(Math.floor(P.x) + 0.5, Math.floor(P.y) + 0.5, r, 0.4 * r, 0, 0, Math.PI * 2);
  ctx.stroke();
}
