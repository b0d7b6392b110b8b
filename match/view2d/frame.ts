// The 2D frame of a running match: court, players, ball, net and effects, drawn from its picture.
import { screen } from "../../core/screen.ts";
import { drawOutlined, labelAlign } from "../../core/text.ts";
import { measureText } from "../../core/font.ts";
import { util } from "../../core/util.ts";
import { slots } from "../../draw2d/slots.ts";
import { courtView } from "../../draw2d/projection.ts";
import { drawCrowd, drawNet, drawNearWall } from "../../draw2d/court-frame.ts";
import { fx } from "../../draw2d/effects.ts";
import { drawEffects } from "../../draw2d/effects-draw.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawBar } from "../../draw2d/primitives.ts";
import { waveOf } from "../../draw2d/wave.ts";
import type { BallState } from "../physics.ts";
import { POWER_BALLS } from "../power-balls.ts";
import type { DrawEntry, MatchPicture, PlayerPicture } from "../picture.ts";
import { HUD_COLORS } from "./hud-look.ts";

export const FRAME_COLORS = {
  shadow: "rgba(5,10,30,0.35)",
  ballShadow: "rgba(5,10,30,0.45)",
  marker: "rgba(255,230,90,0.9)",
  ice: "rgba(160,225,255,0.45)",
  glimmer: "#e8dcff",
  glowEnd: "rgba(0,0,0,0)",
  ballOutline: "#1a1f10",
  ballHi: "#ffffff",
} as const;

export const VANISH = {
  /** the only power ball that hides */
  kind: "fantasma",
  /** s after the shot: hidden strictly between these */
  from: 0.12,
  to: 0.55,
  /** chance per frame of one glimmering pixel while hidden */
  glimmer: 0.1,
} as const;

/** m/s: a faster ball draws a trail */
const TRAIL_SPEED = 13;

/**
 * The drawing's own chances (shake, glimmer): a drawn match must draw nothing from
 * the simulation's random source, so it plays the same as a headless one.
 */
export const frameDice = {
  roll(): number {
    return util.cosmetic.random();
  },
};

const F = FRAME_COLORS;

export function isVanished(b: Readonly<BallState>): boolean {
  return b.super === VANISH.kind && !b.superHit && b.superT > VANISH.from && b.superT < VANISH.to;
}

/** An out ball beyond the walls flies on during the pause and may reach the camera plane. */
export function isGone(b: Readonly<BallState>): boolean {
  return b.out && (b.x < 0 || b.x > 10 || b.y < 0 || b.y > 20);
}

/** The whole frame; the landing marker, extra entries and overlay go through the match object, which may replace them. */
export function drawFrame(m: MatchPicture): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const k = fx.shake;
  ctx.save();
  try {
    if (k > 0) {
      const dx = Math.floor(0.5 * (-k + 2 * k * frameDice.roll()));
      const dy = Math.round(0.5 * (-k + 2 * k * frameDice.roll()));
      ctx.translate(dx, dy);
    }
    // the backdrop comes with the crowd on it
    drawCrowd(m.t, m.excite);
    courtView.flip = m.flip;
    m.drawLandingMarker();

    ctx.fillStyle = F.shadow;
    for (const p of m.players) {
      const P = slots.project(p.x, p.y, 0);
      const r = 0.3 * P.s;
      ctx.beginPath();
      ctx.ellipse(P.x, P.y, r, 0.35 * r, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    const b = m.ball;
    const showBall = !b.dead && !isGone(b);
    if (showBall && !isVanished(b)) {
      const Q = slots.project(b.x, util.clamp(b.y, -1, 21), 0);
      const w = Math.max(1, 0.11 * Q.s * (1 - Math.min(b.z, 6) / 10));
      ctx.fillStyle = F.ballShadow;
      ctx.fillRect(Math.floor(Q.x - w), Math.floor(Q.y), Math.floor(2 * w), 1);
    }

    const list: DrawEntry[] = m.players.map((p) => ({ y: p.y, f: () => drawPlayer(m, p) }));
    if (showBall) list.push({ y: b.y - 0.01, f: () => drawBall(m) });
    list.push({ y: 10, f: drawNet });
    m.extraEnts(list);
    const dir = m.flip ? 1 : -1;
    list.sort((a, c) => dir * (a.y - c.y));
    for (const e of list) e.f();

    courtView.flip = false;
    drawNearWall();
    courtView.flip = m.flip;
    drawEffects();
  } finally {
    courtView.flip = false;
    ctx.restore();
  }
  m.drawHud();
}

const TAG_RULES = {
  /** px: rows between two stacked tags, the outline included */
  pitch: 10,
  /** px: clear columns kept between two tags side by side */
  gapX: 4,
  /** times a tag is raised at most */
  tries: 3,
} as const;

/** The name tags placed in the frame being drawn, by player: centre x, top row, width. */
const placedTags = new Map<PlayerPicture, readonly [number, number, number]>();

/**
 * The row of a player's name tag, raised above any tag already placed this frame that it would touch.
 * A player drawn twice means a new frame began, in 2D or in 3D alike.
 */
export function tagRow(p: PlayerPicture, x: number, y: number, w: number): number {
  if (placedTags.has(p)) placedTags.clear();
  let row = y;
  for (let tries = 0; tries < TAG_RULES.tries; tries++) {
    const hit = [...placedTags.values()].some(([ox, oy, ow]) => Math.abs(ox - x) * 2 < ow + w + TAG_RULES.gapX && Math.abs(oy - row) < TAG_RULES.pitch);
    if (!hit) break;
    row -= TAG_RULES.pitch;
  }
  placedTags.set(p, [x, row, w]);
  return row;
}


/** One player with its overlays; the 3D frame calls it with the sprite suppressed. */
export function drawPlayer(m: MatchPicture, p: PlayerPicture): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots.project(p.x, p.y, 0);
  const k = P.s / 17;
  const ball = POWER_BALLS[p.superType];
  if (m.power && (p.meter >= 1 || p.superArmed)) {
    const R = 10 * k + 1.5 * waveOf(12 * m.t);
    ctx.globalAlpha = p.superArmed ? 0.95 : 0.55;
    ctx.lineWidth = 1;
    ctx.strokeStyle = ball.col;
    ctx.beginPath();
    ctx.ellipse(P.x, P.y - 15 * k, 0.8 * R, 1.9 * R, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.globalAlpha = 1;
  }
  // players of the far half face the viewer
  const front = (p.team === 1) !== m.flip;
  slots.drawPlayerSprite(p.look, p.pose, front, P.x, P.y, k, false);
  if (p.frozen > 0) {
    ctx.fillStyle = F.ice;
    ctx.fillRect(Math.round(P.x - 6 * k), Math.floor(P.y - 32 * k), Math.floor(12 * k), Math.round(32 * k));
  }
  if (m.power) {
    const w = Math.floor(12 * k) + 2;
    drawBar(Math.floor(P.x - w / 2), Math.round(P.y - 36 * k - (p.human ? 10 : 3)), w, 1, p.meter, p.meter >= 1 ? ball.col : PALETTE.dim);
  }
  const me = m.human;
  if (p.human && (p !== me || m.o.local)) {
    const col = p.team === (me?.team ?? 0) ? ROLE.success : HUD_COLORS.secondary;
    const x = Math.round(P.x);
    const y = tagRow(p, x, Math.floor(P.y - 34 * k - 10), measureText(p.name));
    drawOutlined(p.name, x, y, col, { align: labelAlign });
  }
  if (p.fb) drawOutlined(p.fb.text, Math.floor(P.x), Math.round(P.y - 34 * k - 20 - 12 * p.fb.t), p.fb.col, { align: labelAlign });
  if (p === me) {
    const my = P.y - 34 * k - 4;
    const X = Math.floor(P.x);
    ctx.fillStyle = PALETTE.ui;
    ctx.fillRect(X - 2, Math.floor(my), 5, 1);
    ctx.fillRect(X - 1, Math.floor(my) + 1, 3, 1);
    ctx.fillRect(X, Math.round(my) + 2, 1, 1);
    if (p.armed) {
      const power = 0.3 + util.clamp(p.holdT, 0.3, 1);
      drawBar(X - 8, Math.floor(my) - 4, 16, 2, power, p.holdT > 0.6 ? ROLE.alert : PALETTE.ui);
    }
  }
}

function drawBall(m: MatchPicture): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const b = m.ball;
  const P = slots.project(b.x, b.y, b.z);
  if (isVanished(b)) {
    if (frameDice.roll() < VANISH.glimmer) {
      ctx.fillStyle = F.glimmer;
      ctx.fillRect(Math.round(P.x), Math.floor(P.y), 1, 1);
    }
    return;
  }
  if (b.super) {
    const g = ctx.createRadialGradient(P.x, P.y, 0, P.x, P.y, 7);
    g.addColorStop(0, POWER_BALLS[b.super].col);
    g.addColorStop(1, F.glowEnd);
    ctx.globalAlpha = 0.8;
    ctx.fillStyle = g;
    ctx.fillRect(P.x - 7, P.y - 7, 14, 14);
    ctx.globalAlpha = 1;
  }
  if (Math.hypot(b.vx, b.vy, b.vz) > TRAIL_SPEED) {
    for (let i = 1; i <= 3; i++) {
      const d = 0.012 * i;
      const Q = slots.project(b.x - b.vx * d, b.y - b.vy * d, b.z - b.vz * d);
      ctx.fillStyle = "rgba(233,245,61," + (0.45 - 0.12 * i).toFixed(2) + ")";
      ctx.fillRect(Math.floor(Q.x) - 1, Math.floor(Q.y) - 1, 2, 2);
    }
  }
  const X = Math.round(P.x);
  const Y = Math.floor(P.y);
  if (P.s > 13) {
    ctx.fillStyle = F.ballOutline;
    ctx.fillRect(X - 2, Y - 1, 4, 3);
    ctx.fillRect(X - 1, Y - 2, 2, 5);
    ctx.fillStyle = PALETTE.ball;
    ctx.fillRect(X - 1, Y - 1, 2, 2);
    ctx.fillStyle = F.ballHi;
    ctx.fillRect(X - 1, Y - 1, 1, 1);
  } else {
    ctx.fillStyle = F.ballOutline;
    ctx.fillRect(X - 1, Y - 1, 3, 3);
    ctx.fillStyle = PALETTE.ball;
    ctx.fillRect(X, Y - 1, 1, 3);
    ctx.fillRect(X - 1, Y, 3, 1);
  }
}
