// The match's overlays: the point's banner, the line under it, the power flash and the shot callout.
// Each carries its own age; the short-lived ones go by themselves.
import type { Banner, Callout, Flash, SubBanner } from "./records.ts";

export interface Overlays {
  banner: Banner | null;
  sub: SubBanner | null;
  flash: Flash | null;
  callout: Callout | null;
}

/** s: how long each short-lived overlay stays */
export interface OverlayLives {
  subLife: number;
  flashLife: number;
  calloutLife: number;
}

export function newOverlays(): Overlays {
  return { banner: null, sub: null, flash: null, callout: null };
}

/** The banner and the line under it age; the line goes after its life. */
export function ageBanners(o: Overlays, dt: number, lives: OverlayLives): void {
  if (o.banner) o.banner.t += dt;
  if (o.sub) {
    o.sub.t += dt;
    if (o.sub.t > lives.subLife) o.sub = null;
  }
}

/** The power flash and the shot callout age and go after their lives. */
export function ageFlashes(o: Overlays, dt: number, lives: OverlayLives): void {
  if (o.flash) {
    o.flash.t += dt;
    if (o.flash.t > lives.flashLife) o.flash = null;
  }
  if (o.callout) {
    o.callout.t += dt;
    if (o.callout.t > lives.calloutLife) o.callout = null;
  }
}
