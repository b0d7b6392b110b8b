// The slot a match view installs itself into.
// The match's drawing methods only delegate through here, so the simulation's module graph holds no
// drawing code: the page's match scene and the drawing tests import a view, which fills the slot;
// a headless match draws nothing and never loads one.
import type { BallEvent } from "./physics.ts";
import type { SideLetter } from "./player.ts";
import type { MatchPicture } from "./picture.ts";

export interface MatchView {
  /** the whole frame; it calls the picture's drawHud, drawLandingMarker and extraEnts through the object */
  draw(m: MatchPicture): void;
  drawHud(m: MatchPicture): void;
  drawLandingMarker(m: MatchPicture): void;
  /** a new match's court: builds what the view keeps for it (the backdrop of its theme) */
  prepare(m: MatchPicture): void;
  /** the golden-choice box under a screen point, when the view shows one there */
  goldenBoxAt(m: MatchPicture, x: number, y: number): SideLetter | null;
  /** a ball contact the match is about to handle (the 3D view's wall ripples) */
  ballEvent?(ev: BallEvent): void;
}

let installed: MatchView | null = null;

export function installMatchView(v: MatchView | null): void {
  installed = v;
}

export function matchView(): MatchView | null {
  return installed;
}
