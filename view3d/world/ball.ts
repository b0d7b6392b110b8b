// The ball with its shadow blob, speed trail and power light, and the ripples' shared ring.
import * as T from "three";
import { util } from "../../core/util.ts";
import type { BallState } from "../../match/physics.ts";
import { POWER_BALLS } from "../../match/power-balls.ts";
import { isVanished } from "../../match/view2d/frame.ts";
import type { Stage } from "./stage.ts";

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
} as const;

type BallParts = Pick<Stage, "ball" | "blob" | "trail" | "trailHist" | "ballLight" | "rippleGeo">;

export function buildBall(scene: T.Scene, tex: (w: number, h: number, draw: (c: CanvasRenderingContext2D) => void) => T.CanvasTexture): BallParts {
  const ball = new T.Mesh(new T.SphereGeometry(BALL.r, 16, 12), new T.MeshStandardMaterial({ color: BALL.colour, emissive: BALL.glow, roughness: 0.6 }));
  ball.castShadow = true;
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
  return { ball, blob, trail, trailHist: [], ballLight, rippleGeo: new T.RingGeometry(0.05, 0.09, 32) };
}

export function ballShown(b: Readonly<BallState>): boolean {
  return !b.dead && !isVanished(b);
}

export function moveBall(s: Stage, b: Readonly<BallState>): void {
  const shown = ballShown(b);
  s.ball.visible = shown;
  s.blob.visible = shown && !b.out;
  if (shown) {
    s.ball.position.set(b.x, b.y, Math.max(b.z, BALL.r));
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
      m.material.color.set(pb ? pb.col : BALL.colour);
    }
  }
}
