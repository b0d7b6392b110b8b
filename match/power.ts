// Functions of the match: a flying power ball's trail and turns.
import { util } from "../core/util.ts";
import { sfx } from "../core/sfx.ts";
import { fx } from "../draw2d/effects.ts";
import type { Match } from "./match.ts";
import { POWER_BALLS } from "./power-balls.ts";
import type { BallState } from "./physics.ts";

/** One step of a power ball's trail: every step for the fire ball, every other on average for the rest. */
export function powerTrail(b: Pick<BallState, "x" | "y" | "z" | "super">): void {
  if (!b.super) return;
  const K = POWER_BALLS[b.super];
  if (b.super !== "fuego" && util.cosmetic.random() >= 0.5) return;
  fx.parts.push({
    x: b.x,
    y: b.y,
    z: b.z,
    vx: util.cosmetic.rand(-0.6, 0.6),
    vy: util.cosmetic.rand(-0.6, 0.6),
    vz: util.cosmetic.rand(0.2, 1.2),
    t: 0,
    life: util.cosmetic.rand(0.2, 0.4),
    col: util.cosmetic.random() < 0.5 ? K.col : K.col2,
  });
}

export function updatePowerBall(m: Match, dt: number): void {
  const b = m.ball;
  if (!b.super || b.dead || b.out) return;
  b.superT += dt;
  const K = POWER_BALLS[b.super];
  // drawn locally only: every guest makes its own trail
  powerTrail(b);
  if (b.super === "rayo" && !b.superHit) {
    b.zig = (b.zig || 0) + dt;
    if (b.zig > 0.2 && b.z > 0.4) {
      b.zig = 0;
      b.vx = util.clamp(-b.vx + util.rand(-6, 6), -9, 9);
      fx.spark(b.x, b.y, b.z, 8, K.col);
      sfx.play("zigzagTurn");
      m.predictFlight();
    }
  }
}

