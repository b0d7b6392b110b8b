// A golden-point pick as the host reads it: the stick's x, −1 for the box of side "L", +1 for "R",
// whichever way round the boxes are drawn (mirrored for pair B's choosers).
import type { SideLetter } from "../match/player.ts";
import type { MatchPicture } from "../match/picture.ts";
import { goldenBoxAt, goldenBoxOrder } from "../match/view2d/hud-cards.ts";

const stickOf = (s: SideLetter): number => (s === "L" ? -1 : 1);

/** The stick x that picks the box on the side pushed; any other stick is passed on. */
export function goldenStick(m: MatchPicture, x: number): number {
  if (m.state !== "golden" || !m.golden || Math.abs(x) <= 0.5) return x;
  return stickOf(goldenBoxOrder(m)[x < 0 ? 0 : 1]);
}

/** The stick x of a click on a golden box, or null when the click is on none. */
export function goldenClick(m: MatchPicture, x: number, y: number): number | null {
  if (m.state !== "golden" || !m.golden) return null;
  const s = goldenBoxAt(m, x, y);
  return s ? stickOf(s) : null;
}
