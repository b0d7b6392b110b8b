// Match methods: a flying power ball's trail and turns, and every player's pose.
import { util } from "../core/util.ts";
import { sfx } from "../core/sfx.ts";
import { fx } from "../draw2d/effects.ts";
import type { Match } from "./match.ts";
import { POWER_BALLS } from "./power-balls.ts";

/** The pose that follows the serve's hit pose. */
const SERVE_FOLLOW = "smFol";

export const powerMethods = {
  updatePowerBall(this: Match, dt: number): void {
    const b = this.ball;
    if (!b.super || b.dead || b.out) return;
    b.superT += dt;
    const K = POWER_BALLS[b.super];
    if (b.super === "fuego" || util.random() < 0.5) {
      // drawn locally only: every guest makes its own trail
      fx.parts.push({
        x: b.x,
        y: b.y,
        z: b.z,
        vx: util.rand(-0.6, 0.6),
        vy: util.rand(-0.6, 0.6),
        vz: util.rand(0.2, 1.2),
        t: 0,
        life: util.rand(0.2, 0.4),
        col: util.random() < 0.5 ? K.col : K.col2,
      });
    }
    if (b.super === "rayo" && !b.superHit) {
      b.zig = (b.zig || 0) + dt;
      if (b.zig > 0.2 && b.z > 0.4) {
        b.zig = 0;
        b.vx = util.clamp(-b.vx + util.rand(-6, 6), -9, 9);
        fx.spark(b.x, b.y, b.z, 8, K.col);
        sfx.play("zigzagTurn");
        this.predictFlight();
      }
    }
  },

  updatePoses(this: Match, dt: number): void {
    const b = this.ball;
    for (const p of this.players) {
      const sp = Math.hypot(p.vx, p.vy);
      p.runPhase += sp * dt * 2.2;
      const lateral = (b.x - p.x) * p.facing;
      const overhead = !b.dead && b.z > 2 && (p.team === 0 ? b.y < 10 : b.y >= 10);
      if (p.swingT > 0) {
        const early = p.swingT > 0.55 * p.swingDur;
        const k = p.swingKind;
        if (k === "sv") p.pose = early ? "svHit" : SERVE_FOLLOW;
        else if (k === "v") p.pose = p.swingBh ? "vbHit" : "vHit";
        else p.pose = k + (early ? "Hit" : "Fol");
      } else if (this.state === "toss" && p === this.server) p.pose = "svPrep";
      else if (p.armed || p.aiPrep) {
        let side = lateral;
        if (this.state === "rally" && this.R.lastTeam === 1 - p.team) {
          const I = this.findIntercept(p);
          if (I) side = (I.x - p.x) * p.facing;
        }
        const volleyPos = Math.abs(10 - p.y) < 5 && this.R.bounceOpp === 0;
        p.pose = overhead ? "smPrep" : volleyPos ? (side >= 0 ? "vPrep" : "vbPrep") : side >= 0 ? "fhPrep" : "bhPrep";
      } else if (p.mood && p.moodT > 0.25) p.pose = p.mood;
      else if (sp > 0.6) p.pose = "run" + (Math.floor(p.runPhase) % 4);
      else p.pose = Math.floor(1.6 * this.t + p.x) % 2 === 0 ? "idle" : "idle2";
    }
  },
} satisfies ThisType<Match>;

export type PowerMethods = typeof powerMethods;
