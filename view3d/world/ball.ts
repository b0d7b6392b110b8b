// The ball with its shadow blob, speed trail and power light, and the ripples' shared ring.
import * as T from "three";
import { util } from "../../core/util.ts";
import type { BallState } from "../../match/physics.ts";
import { POWER_BALLS } from "../../match/power-balls.ts";
import { FRAME_COLORS, isVanished } from "../../match/view2d/frame.ts";
import { SCREEN_H } from "../../core/screen.ts";
import { STAGE, type Stage } from "./stage.ts";

export const BALL = {
  colour: "#e9f53d",
  glow: "#4a5200",
  /** m */
  r: 0.06,
  trail: 8,
  /** positions kept, newest first */
  history: 20,
  /** m/s: faster than this draws the trail */
  fast: 12,
  /** intensity of the power light over a power ball */
  light: 6,
  /** canvas px: the ball is never drawn narrower, however far away */
  minPx: 3,
  /** canvas px of dark outline round it, and its colour (the 2D ball's outline) */
  outlinePx: 1,
  outline: FRAME_COLORS.ballOutline,
} as const;

const TAN = Math.tan(((STAGE.fov / 2) * Math.PI) / 180);

/** Canvas px per metre at a depth (m) in front of the camera. */
export const pxPerMetre = (depth: number): number => SCREEN_H / (2 * Math.max(0.1, depth) * TAN);

/** The ball's scale and its outline's (relative to the scaled ball) for a depth: at least minPx wide, outlinePx round. */
export function ballScale(depth: number): { ball: number; outline: number } {
  const k = pxPerMetre(depth);
  const ball = Math.max(1, BALL.minPx / (2 * BALL.r * k));
  return { ball, outline: 1 + BALL.outlinePx / (k * BALL.r * ball) };
}

type BallParts = Pick<Stage, "ball" | "ballEdge" | "blob" | "trail" | "trailHist" | "ballLight" | "rippleGeo">;

export function buildBall(scene: T.Scene, tex: (w: number, h: number, draw: (c: CanvasRenderingContext2D) => void) => T.CanvasTexture): BallParts {
  const ballGeo = new T.SphereGeometry(BALL.r, 16, 12);
  const ball = new T.Mesh(ballGeo, new T.MeshStandardMaterial({ color: BALL.colour, emissive: BALL.glow, roughness: 0.6 }));
  // the blob is its one shadow: a sun shadow too would part from it when the ball is high
  ball.castShadow = false;
  // the back faces of a slightly larger sphere show as a dark ring round it on any floor
  const ballEdge = new T.Mesh(ballGeo, new T.MeshBasicMaterial({ color: BALL.outline, side: T.BackSide }));
  ball.add(ballEdge);
  const blobTex = tex(64, 64, (c) => {
    const g = c.createRadialGradient(32, 32, 0, 32, 32, 32);
    g.addColorStop(0, "rgba(0,0,0,0.75)");
    g.addColorStop(1, "rgba(0,0,0,0)");
    c.fillStyle = g;
    c.fillRect(0, 0, 64, 64);
  });
  const blob = new T.Mesh(new T.PlaneGeometry(0.3, 0.3), new T.MeshBasicMaterial({ map: blobTex, transparent: true, depthWrite: false }));
  blob.renderOrder = 3;
  const trailGeo = new T.SphereGeometry(0.05, 8, 6);
  const trail: BallParts["trail"] = [];
  for (let i = 0; i < BALL.trail; i++) {
    const m = new T.Mesh(trailGeo, new T.MeshBasicMaterial({ color: BALL.colour, transparent: true, opacity: 0.4 - 0.045 * i, depthWrite: false }));
    m.visible = false;
    trail.push(m);
  }
  // stays in the scene at intensity 0: adding a light later would recompile every material
  const ballLight = new T.PointLight("#ffffff", 0, 3);
  scene.add(ball, blob, ballLight, ...trail);
  return { ball, ballEdge, blob, trail, trailHist: [], ballLight, rippleGeo: new T.RingGeometry(0.05, 0.09, 32) };
}

/** Forgets the ball's past: a frame after a gap (a switch back to 3D, another match) draws no trail of it. */
export function cutTrail(s: Pick<Stage, "trail" | "trailHist">): void {
  s.trailHist.length = 0;
  for (const m of s.trail) m.visible = false;
}

export function ballShown(b: Readonly<BallState>): boolean {
  return !b.dead && !isVanished(b);
}

/** Moves the ball after the camera: its size on screen is measured through this frame's camera. */
export function moveBall(s: Stage, b: Readonly<BallState>): void {
  const shown = ballShown(b);
  s.ball.visible = shown;
  s.blob.visible = shown && !b.out;
  if (shown) {
    s.ball.position.set(b.x, b.y, Math.max(b.z, BALL.r));
    const depth = -s.v2.copy(s.ball.position).applyMatrix4(s.cam.matrixWorldInverse).z;
    const k = ballScale(depth);
    s.ball.scale.setScalar(k.ball);
    s.ballEdge.scale.setScalar(k.outline);
    s.blob.position.set(util.clamp(b.x, 0.05, 9.95), util.clamp(b.y, 0.05, 19.95), 0.01);
    s.blob.scale.setScalar(0.7 + 0.25 * b.z);
    s.blob.material.opacity = 0.9 / (1 + 0.35 * b.z);
  }
  const pb = b.super && Object.prototype.hasOwnProperty.call(POWER_BALLS, b.super) ? POWER_BALLS[b.super as keyof typeof POWER_BALLS] : null;
  s.ballLight.intensity = shown && pb ? BALL.light : 0;
  if (pb) {
    s.ballLight.color.set(pb.col);
    s.ballLight.position.copy(s.ball.position);
    s.ball.material.emissive.set(pb.col);
  } else s.ball.material.emissive.set(BALL.glow);

  s.trailHist.unshift([b.x, b.y, b.z]);
  if (s.trailHist.length > BALL.history) s.trailHist.length = BALL.history;
  const fast = shown && Math.hypot(b.vx, b.vy, b.vz) > BALL.fast;
  for (let i = 0; i < s.trail.length; i++) {
    const m = s.trail[i]!;
    const h = s.trailHist[i + 1];
    m.visible = fast && !!h;
    if (m.visible && h) {
      m.position.set(h[0], h[1], Math.max(h[2], BALL.r));
      m.scale.copy(s.ball.scale);
      m.material.color.set(pb ? pb.col : BALL.colour);
    }
  }
}
