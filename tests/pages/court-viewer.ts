// Court viewer: fixed scenes of the 2D court kit for the browser tests and the frame bench.
// Not part of the game's menus.
import { util, seededRandom } from "../../core/util.ts";
import { bindScreen, screen, SCREEN_W, SCREEN_H } from "../../core/screen.ts";
import type { Bitmap } from "../../draw2d/bitmap.ts";
import type { CourtTheme } from "../../draw2d/backdrop.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { drawTitleBackdrop, drawPanel, drawBar, drawBallIcon } from "../../draw2d/primitives.ts";
import { fx } from "../../draw2d/effects.ts";
import { SPRITE_W, SPRITE_H, SPRITE_AX, SPRITE_AY } from "../../draw2d/sprite-pixels.ts";
import { POSE_NAMES } from "../../draw2d/poses.ts";
import { makeLook, type Look } from "../../draw2d/looks.ts";
import { drawCrowd, drawNet, drawNearWall } from "../../draw2d/court-frame.ts";
import { courtView } from "../../draw2d/projection.ts";
import { slots } from "../../draw2d/slots.ts";
import { drawEffects } from "../../draw2d/effects-draw.ts";

/** A panoramic tier court with every key of the theme record set. */
export const PANO_THEME: CourtTheme = {
  court: "#b5403a",
  court2: "#c24c45",
  out: "#5a2a2a",
  ad: "Copa Ciudad",
  adColor: "#ffffff",
  pano: true,
  sky1: "#07121f",
  sky2: "#1e4a63",
};

/** The four looks of the gallery and the court frame, made from one seed. */
export function galleryLooks(): Look[] {
  util.setRandom(seededRandom(4));
  const looks = [
    makeLook({ shirt: "#ff4f6a", shorts: "#1d2340", band: null }),
    makeLook({ shirt: "#38b6ff", shorts: "#f4f4f4", fem: true, band: "#ff5a4f" }),
    makeLook({ shirt: "#ffcc33", shorts: "#2b2b2b", skin: "#6e4328", band: null }),
    makeLook({ shirt: "#3ddc84", fem: true, hair: "#d8b24a", band: "#ffb52e" }),
  ];
  util.setRandom();
  return looks;
}

/** Builds the backdrop from a fixed seed, so crowd and grain are the same every run. */
export function buildCourt(theme: CourtTheme | null, seed = 1): Bitmap | null {
  util.cosmetic.setRandom(seededRandom(seed));
  const b = slots.buildCourtBackground(theme);
  util.cosmetic.setRandom();
  return b;
}

function copy(b: Bitmap | null, dx = 0, dy = 0): void {
  const ctx = screen.ctx;
  ctx.fillStyle = "#000";
  ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
  if (b) ctx.drawImage(b, dx, dy);
}

/** Four players on court, a pair each side of the net. */
const PLAYERS = [
  { x: 3, y: 16, pose: "fhPrep", mirror: false },
  { x: 7, y: 15, pose: "vPrep", mirror: true },
  { x: 2.8, y: 3, pose: "smHit", mirror: false },
  { x: 7.2, y: 4, pose: "run1", mirror: true },
] as const;

/** Draws the players on one side of the net as seen now (the view may be flipped). */
function drawPlayers(looks: Look[], which: "far" | "near"): void {
  const netY = slots.project(5, 10, 0).y;
  PLAYERS.forEach((p, i) => {
    const q = slots.project(p.x, p.y, 0);
    if ((q.y < netY) !== (which === "far")) return;
    // whoever stands beyond the net faces the camera
    slots.drawPlayerSprite(looks[i]!, p.pose, q.y < netY, q.x, q.y, q.s / 14, p.mirror);
  });
}

/** One match-like frame: backdrop, crowd, far players, net, near players, near wall, effects. */
export function drawCourtFrame(bg: Bitmap | null, looks: Look[], t: number, excite: number): void {
  const sh = fx.shake;
  const dx = sh ? Math.round(util.cosmetic.rand(-sh / 2, sh / 2)) : 0;
  const dy = sh ? Math.round(util.cosmetic.rand(-sh / 2, sh / 2)) : 0;
  const ctx = screen.ctx;
  copy(bg, dx, dy);
  ctx.save();
  ctx.translate(dx, dy);
  drawCrowd(t, excite);
  drawPlayers(looks, "far");
  drawNet();
  drawPlayers(looks, "near");
  drawEffects();
  drawNearWall();
  ctx.restore();
}

/** The effect bursts of the viewer: dust on the floor, sparks at a hit, rings on a back and a side wall. */
export function burst(): void {
  fx.parts = [];
  fx.rings = [];
  fx.dust(4, 6, 0, 30);
  fx.dust(6.5, 13, 0, 30, "#ffe08a");
  fx.spark(5, 8, 1.2, 40);
  fx.spark(3, 3.4, 2.2, 40, "#ff9a3d");
  fx.ring(5, 20, 1.4, "back");
  fx.ring(0, 12, 1.2, "side");
  fx.ring(10, 6, 2, "side");
  fx.shake = 6;
}

export type CourtSceneName = keyof typeof COURT_SCENES;

/** Each scene draws on screen.ctx; the gallery needs a larger canvas (see sceneSize). */
export const COURT_SCENES = {
  backdropPlain: () => copy(buildCourt(null)),
  backdropPano: () => copy(buildCourt(PANO_THEME)),
  crowd0: () => crowdAt(0),
  crowd04: () => crowdAt(0.4),
  crowd12: () => crowdAt(1.2),
  netUnflipped: () => netAndWall(false),
  netFlipped: () => netAndWall(true),
  gallery: () => gallery(),
  effects: () => effects(),
  widgets: () => widgets(),
} as const;

function crowdAt(excite: number): void {
  copy(buildCourt(null));
  drawCrowd(1.234, excite);
}

function netAndWall(flip: boolean): void {
  copy(buildCourt(null));
  courtView.flip = flip;
  try {
    const looks = galleryLooks();
    drawPlayers(looks, "far");
    drawNet();
    drawPlayers(looks, "near");
  } finally {
    courtView.flip = false;
  }
  drawNearWall();
}

/** px: gallery cell, one sprite each */
const CELL_W = SPRITE_W;
const CELL_H = SPRITE_H;

export function sceneSize(name: CourtSceneName): { w: number; h: number } {
  if (name === "gallery") return { w: CELL_W * POSE_NAMES.length, h: CELL_H * 8 };
  return { w: SCREEN_W, h: SCREEN_H };
}

function gallery(): void {
  const ctx = screen.ctx;
  const { w, h } = sceneSize("gallery");
  ctx.fillStyle = "#3a4a6a";
  ctx.fillRect(0, 0, w, h);
  galleryLooks().forEach((look, li) => {
    [true, false].forEach((front, vi) => {
      const row = li * 2 + vi;
      POSE_NAMES.forEach((pose, pi) => {
        ctx.fillStyle = (pi + row) % 2 ? "#33425f" : "#3a4a6a";
        ctx.fillRect(pi * CELL_W, row * CELL_H, CELL_W, CELL_H);
        slots.drawPlayerSprite(look, pose, front, pi * CELL_W + SPRITE_AX, row * CELL_H + SPRITE_AY, 1, false);
      });
    });
  });
}

function effects(): void {
  const bg = buildCourt(null);
  const looks = galleryLooks();
  util.cosmetic.setRandom(seededRandom(8));
  burst();
  for (let i = 0; i < 6; i++) fx.update(1 / 60);
  drawCourtFrame(bg, looks, 0.5, 0);
  util.cosmetic.setRandom();
}

/** The menu backdrop with a panel, gauges at several fractions and ball icons. */
function widgets(): void {
  drawTitleBackdrop(0.7);
  drawPanel(20, 130, 160, 70);
  drawPanel(200, 130, 2, 30);
  [0, 0.35, 1, 1.7].forEach((f, i) => drawBar(30, 140 + i * 14, 120, 6, f, i % 2 ? PALETTE.green : PALETTE.blue));
  [2, 3, 5].forEach((r, i) => drawBallIcon(230 + i * 20, 150, r));
}

/** Binds a canvas of the scene's size as the screen and draws the scene on it. */
export function showCourtScene(name: CourtSceneName, canvas: HTMLCanvasElement): void {
  const { w, h } = sceneSize(name);
  bindScreen(canvas, w, h);
  COURT_SCENES[name]();
}
