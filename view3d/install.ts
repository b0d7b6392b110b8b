// Hooks the 3D view into the game once at start-up: the match view, the ball events, the court builder,
// the body-class watchdog and the graphics key.
import { input } from "../core/input.ts";
import { GFX_TOGGLE_KEY } from "../core/keys.ts";
import { slots } from "../draw2d/slots.ts";
import { setGfxLoader, toggleGfx } from "../match/settings.ts";
import { installMatchView } from "../match/view-slot.ts";
import { VIEW_2D } from "../match/view2d/install.ts";
import { R3, drawMatchFrame, overlayState } from "./frame3d.ts";
import type { View3D } from "./view.ts";

/** ms the body class outlives the last 3D frame */
export const R3_LINGER = 150;

export function install3dView(v: View3D): void {
  const base = VIEW_2D;

  const build = slots.buildCourtBackground;
  slots.buildCourtBackground = (theme) => {
    v.theme = theme ?? {};
    return build(theme);
  };

  installMatchView({
    ...base,
    ballEvent: (ev) => {
      if (ev.type === "glass" && v.want() && v.ok) v.world?.ripple(ev);
    },
    draw: (m) => drawMatchFrame(v, m, base.draw),
    drawLandingMarker: (m) => {
      if (!overlayState.on) base.drawLandingMarker(m);
    },
  });

  const watch = (): void => {
    const body = document.body;
    if (body.classList.contains(R3) && performance.now() - v.lastDraw > R3_LINGER) body.classList.remove(R3);
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // letters type in text entry, and a held key switches once
  window.addEventListener("keydown", (e) => {
    if (e.code !== GFX_TOGGLE_KEY || e.repeat || input.textMode) return;
    toggleGfx();
  });

  setGfxLoader(() => v.load());
  if (v.want()) v.load();
}
