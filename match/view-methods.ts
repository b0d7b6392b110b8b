// Match methods: the replaceable drawing hooks, each one line into whichever view is installed.
// A subclass or an object replaces them (a drill's overlay, a guest's marker, a 3D frame); a headless match draws nothing.
import type { Match } from "./match.ts";
import type { DrawEntry } from "./picture.ts";
import { matchView } from "./view-slot.ts";

export const viewMethods = {
  draw(this: Match): void {
    matchView()?.draw(this);
  },

  drawHud(this: Match): void {
    matchView()?.drawHud(this);
  },

  drawLandingMarker(this: Match): void {
    matchView()?.drawLandingMarker(this);
  },

  /** The 2D frame's depth-sorted drawing list; a plain match adds nothing. */
  extraEnts(this: Match, _list: DrawEntry[]): void {},
} satisfies ThisType<Match>;

export type ViewMethods = typeof viewMethods;
