// The guest's view match: a Match that is never stepped; it draws the landing mark the host sent.
import { Match } from "../match/match.ts";
import type { MatchOptions } from "../match/records.ts";
import { drawLandingRing } from "../match/view2d/landing-marker.ts";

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
    drawLandingRing(mk[0], mk[1]);
  }
}
