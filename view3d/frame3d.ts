// A match frame while 3D is wanted: the 3D scene under a transparent game canvas carrying the 2D overlay.
// Until the scene is up, or when it fails, the 2D frame is drawn instead.
import { screen, SCREEN_H, SCREEN_W } from "../core/screen.ts";
import { slots, DEFAULT_SLOTS } from "../draw2d/slots.ts";
import { drawEffects } from "../draw2d/effects-draw.ts";
import type { DrawEntry, MatchPicture } from "../match/picture.ts";
import { drawPlayer } from "../match/view2d/frame.ts";
import type { View3D } from "./view.ts";
import type { World } from "./world-api.ts";
import { drawNotice } from "./notice.ts";

/** Body class while 3D frames are drawn. */
export const R3 = "r3";
/** renders that may throw in a row before 3D ends for the run */
export const RENDER_TRIES = 3;

const nothing = (): void => {};

/** Where a player's overlays measure the figure's height on screen: over this many metres, at proj's share. */
export const UPRIGHT = { h: 1.9, share: 0.9 } as const;

/**
 * proj's point with the scale measured upright at it. proj's own scale is taken across the view, which overstates
 * a figure's height where the camera looks down on it, and would lift its marker well clear of the head.
 */
export function uprightProj(proj: World["proj"]): World["proj"] {
  return (x, y, z) => {
    const P = proj(x, y, z);
    const top = proj(x, y, z + UPRIGHT.h).y;
    return { x: P.x, y: P.y, s: (UPRIGHT.share * Math.max(0, P.y - top)) / UPRIGHT.h };
  };
}

/** True while the overlay draws: the match's own landing ellipse then draws nothing (the 3D ring replaces it). */
export const overlayState = { on: false };

export function drawMatchFrame(v: View3D, m: MatchPicture, draw2d: (m: MatchPicture) => void): void {
  const now = performance.now();
  const prev = v.lastDraw;
  const drew3d = draw3d(v, m, draw2d, now);
  // a line that says the match went back to 2D is wrong once 3D is drawn again (this frame's measure may set a new one)
  if (drew3d) v.notice = null;
  // two 3D frames in a row: the time between them is what one costs
  if (drew3d && v.last3d && v.auto && v.figuresIn) measure(v, now - prev + v.extraFrameMs());
  v.last3d = drew3d;
  if (v.notice && !drawNotice(v.notice, now)) v.notice = null;
}

/** One frame's time at the current level: the level steps down, or the match goes back to 2D. */
function measure(v: View3D, ms: number): void {
  const verdict = v.meter.frame(ms);
  if (verdict === "down") v.world?.setLevel(v.meter.level);
  else if (verdict === "give up") v.tooSlow();
}

/** The frame in 3D when it can be; false when the 2D frame was drawn instead. */
function draw3d(v: View3D, m: MatchPicture, draw2d: (m: MatchPicture) => void, now: number): boolean {
  if (!v.want()) {
    draw2d(m);
    return false;
  }
  const w = v.world;
  if (!v.ok || !w) {
    v.load();
    draw2d(m);
    return false;
  }
  // back from 2D or a menu: the ball's past frames are not this picture's
  if (!v.last3d) w.cut();
  try {
    w.render(m);
    v.renderFails = 0;
  } catch (err) {
    // a render failure costs this frame its 3D picture; a few in a row end this try at 3D
    if (++v.renderFails >= RENDER_TRIES) v.fail(err, "lost");
    draw2d(m);
    return false;
  }
  v.lastDraw = now;
  document.body.classList.add(R3);
  screen.ctx?.clearRect(0, 0, SCREEN_W, SCREEN_H);
  drawOverlay(m, w);
  return true;
}

/** The 2D frame's overlays placed through the 3D camera; the 2D hooks come back also when a step throws. */
export function drawOverlay(m: MatchPicture, w: Pick<World, "proj">): void {
  slots.project = w.proj;
  slots.drawPlayerSprite = nothing;
  overlayState.on = true;
  try {
    m.drawLandingMarker();
    slots.project = uprightProj(w.proj);
    for (const p of m.players) drawPlayer(m, p);
    slots.project = w.proj;
    const list: DrawEntry[] = [];
    m.extraEnts(list);
    for (const e of list) e.f();
    drawEffects();
    m.drawHud();
  } finally {
    overlayState.on = false;
    slots.project = DEFAULT_SLOTS.project;
    slots.drawPlayerSprite = DEFAULT_SLOTS.drawPlayerSprite;
  }
}
