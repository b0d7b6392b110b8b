// Dust, sparks, wall rings and screen shake: plain data stepped in simulated time; effects-draw.ts draws them.
import type { WallKind } from "../core/court.ts";
import { util } from "../core/util.ts";
import { setReplayTarget } from "../core/recorder.ts";
import { recorder } from "../core/recorder-state.ts";

export interface Particle {
  /** m: court position */
  x: number;
  y: number;
  z: number;
  /** m/s */
  vx: number;
  vy: number;
  vz: number;
  /** s: age */
  t: number;
  /** s: lifetime */
  life: number;
  col: string;
}

export interface ImpactRing {
  x: number;
  y: number;
  z: number;
  wall: WallKind | string;
  /** s: age */
  t: number;
}

export const FX = {
  /** m/s²: the particles' light gravity */
  gravity: 6,
  /** share of the downward speed a particle keeps when it bounces off the floor */
  bounce: 0.3,
  /** s: lifetime of an impact ring */
  ringLife: 0.35,
  /** px at s = 14: ring radius at birth */
  ringR0: 2,
  /** px per second at s = 14: ring growth */
  ringGrowth: 30,
  /** per second: fall of the shake amount */
  shakeDecay: 30,
  /** most particles alive at once: a hostile host's snapshots may ask for any number of bursts */
  maxParts: 400,
  /** most rings alive at once */
  maxRings: 24,
  /** particles of a dust burst */
  dustN: 5,
  /** particles of a spark burst */
  sparkN: 8,
  dustCol: "#9fc3ff",
  sparkCol: "#fff3b0",
  ringCol: "#d8f0ff",
} as const;

export const fx = {
  parts: [] as Particle[],
  rings: [] as ImpactRing[],
  shake: 0,

  dust(x: number, y: number, z: number, n: number = FX.dustN, col: string = FX.dustCol): void {
    recorder.record(["d", x, y, z, n, col]);
    for (let i = 0; i < n && this.parts.length < FX.maxParts; i++) {
      this.parts.push({ x, y, z, vx: util.cosmetic.rand(-1, 1), vy: util.cosmetic.rand(-1, 1), vz: util.cosmetic.rand(0.5, 2), t: 0, life: util.cosmetic.rand(0.25, 0.5), col });
    }
  },

  spark(x: number, y: number, z: number, n: number = FX.sparkN, col: string = FX.sparkCol): void {
    recorder.record(["k", x, y, z, n, col]);
    for (let i = 0; i < n && this.parts.length < FX.maxParts; i++) {
      this.parts.push({ x, y, z, vx: util.cosmetic.rand(-3, 3), vy: util.cosmetic.rand(-3, 3), vz: util.cosmetic.rand(-1, 3), t: 0, life: util.cosmetic.rand(0.15, 0.3), col });
    }
  },

  ring(x: number, y: number, z: number, wall: WallKind | string): void {
    recorder.record(["r", x, y, z, wall]);
    // the newest rings are the ones worth seeing
    if (this.rings.length >= FX.maxRings) this.rings.shift();
    this.rings.push({ x, y, z, wall, t: 0 });
  },

  update(dt: number): void {
    for (const p of this.parts) {
      p.t += dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.z += p.vz * dt;
      p.vz -= FX.gravity * dt;
      if (p.z < 0) {
        p.z = 0;
        p.vz = -FX.bounce * p.vz;
      }
    }
    this.parts = this.parts.filter((p) => p.t < p.life);
    for (const r of this.rings) r.t += dt;
    this.rings = this.rings.filter((r) => r.t < FX.ringLife);
    this.shake = Math.max(0, this.shake - FX.shakeDecay * dt);
  },

  /** px: the radius a ring of age t has at depth scale s */
  ringRadius(t: number, s: number): number {
    return ((FX.ringR0 + FX.ringGrowth * t) * s) / 14;
  },
};

// Entries replayed on an online guest come back to these same emitters.
setReplayTarget(fx);
