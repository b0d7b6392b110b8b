// Where the 3D ring marks the rival's coming bounce: the 2D marker's conditions and spot.
import type { MatchPicture } from "../match/picture.ts";
import type { PredictionPoint } from "../match/records.ts";

export function markSpot(m: MatchPicture): Readonly<PredictionPoint> | null {
  const me = m.human;
  const R = m.R;
  if (!m.marker || !me || m.state !== "rally" || R.lastTeam !== 1 - me.team || R.bounceOpp !== 0) return null;
  const now = m.t - m.predT0;
  return m.pred.find((p) => p.t > now && p.side === me.team && p.bn >= 1) ?? null;
}
