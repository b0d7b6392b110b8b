// The 2D view of a match, installed into the match's view slot on import.
// The page's match scene and the drawing tests import this module; the headless runner never does,
// so a simulated match loads no drawing code.
import { slots } from "../../draw2d/slots.ts";
import { installMatchView, type MatchView } from "../view-slot.ts";
import { drawFrame } from "./frame.ts";
import { drawHud } from "./hud.ts";
import { goldenBoxAt } from "./hud-cards.ts";
import { drawLandingMarker } from "./landing-marker.ts";

export const VIEW_2D: MatchView = {
  draw: drawFrame,
  drawHud,
  drawLandingMarker,
  prepare: (m) => slots.buildCourtBackground(m.o.theme),
  goldenBoxAt,
};

installMatchView(VIEW_2D);
