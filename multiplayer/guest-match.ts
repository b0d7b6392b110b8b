// The guest's view match: a Match that is never stepped; it draws the landing mark the host sent.
import { screen } from "../core/screen.ts";
import { slots } from "../draw2d/slots.ts";
import { Match } from "../match/match.ts";
import type { MatchOptions } from "../match/records.ts";
import { FRAME_COLORS } from "../match/view2d/frame.ts";

export class GuestMatch extends Match {
  /** the host's landing mark: court x, y and the half it lies in */
  mark: [number, number, number] | null = null;

  constructor(o: MatchOptions) {
    super(o);
  }

  override drawLandingMarker(): void {
    const mk = this.mark;
    const me = this.human;
    if (!this.marker || !mk || !me || mk[2] !== me.team) return;
    const ctx = screen.ctx;
    if (!ctx) return;
    const P = slots.project(mk[0], mk[1], 0);
    const r = 0.18 * P.s;
    ctx.lineWidth = 1;
    ctx.strokeStyle = FRAME_COLORS.marker;
    ctx.beginPath();
    ctx.ellipse(Math.floor(P.x) + 0.5, Math.floor(P.y) + 0.5, r, 0.4 * r, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
}
