// Functions of the drill: the ball machine's feeds, the target zones and the cones.
import { util } from "../../core/util.ts";
import { sfx } from "../../core/sfx.ts";
import { newBall } from "../../match/physics.ts";
import { aimDirect, aimOverApex, type ShotSolution } from "../../match/solvers.ts";
import { survivalLobChance, survivalSpeed } from "./drill-defs.ts";
import type { DrillScene } from "./drill-scene.ts";

export interface Zone {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** Zones on the machine's half, in court metres: the two back corners, the two front corners, the back centre. */
export const TARGET_ZONES = [
  { x0: 0.4, x1: 3.2, y0: 16.4, y1: 19.6 },
  { x0: 6.8, x1: 9.6, y0: 16.4, y1: 19.6 },
  { x0: 0.6, x1: 3.6, y0: 10.6, y1: 13.2 },
  { x0: 6.4, x1: 9.4, y0: 10.6, y1: 13.2 },
  { x0: 3.4, x1: 6.6, y0: 17, y1: 19.6 },
] as const satisfies readonly Zone[];

/** The machine and the ranges of its feeds; every draw is uniform. */
export const MACHINE = {
  /** m: the mouth's place, and the spread of x around its centre */
  x: 5,
  xSpread: 0.5,
  y: 19.3,
  z: 1,
  /** strength of the feed's hit sound */
  sound: 0.4,
  /** spin of the flat feeds */
  spin: 0.2,
  /** m above the net of the flat feeds, by drill */
  margin: 0.3,
  volleyMargin: 0.35,
  /** m: apex range of the lobs */
  apex: [5.8, 7],
  precision: { x: [2, 8], y: [3.5, 6.5], speed: [10, 12.5] },
  smash: { dx: [-1.5, 1.5], xClamp: [1.5, 8.5], y: [5.5, 7.5] },
  /** the volley feed speeds up by `step` a ball for its first `cap` balls */
  volley: { speed: 11, step: 0.45, cap: 14, dx: [-1.6, 1.6], xClamp: [1, 9], back: [1.5, 3] },
  survival: { lobX: [1.5, 8.5], lobY: [4.5, 7.5], x: [0.8, 9.2], y: [2.5, 8.2] },
} as const;

/** Cones lie on the player's half, this far from the player at least. */
export const CONE_AREA = { lo: 0.8, hi: 9.2, minDist: 2.5 } as const;

const M = MACHINE;
const r = (range: readonly [number, number]): number => util.rand(range[0], range[1]);

export function feed(m: DrillScene): void {
  const b = m.ball;
  Object.assign(b, newBall());
  b.dead = false;
  b.x = M.x + util.rand(-M.xSpread, M.xSpread);
  b.y = M.y;
  b.z = M.z;
  const P = m.drillPlayer;
  let sol: ShotSolution;
  let spin = 0;
  switch (m.kind) {
    case "precision":
      sol = aimDirect(b, r(M.precision.x), r(M.precision.y), r(M.precision.speed), M.spin, M.margin);
      spin = M.spin;
      m.newTargets();
      break;
    case "smash":
      sol = aimOverApex(b, util.clamp(P.x + r(M.smash.dx), M.smash.xClamp[0], M.smash.xClamp[1]), r(M.smash.y), r(M.apex), 0);
      break;
    case "volley": {
      const v = M.volley;
      const speed = v.speed + v.step * Math.min(m.fed, v.cap);
      sol = aimDirect(b, util.clamp(P.x + r(v.dx), v.xClamp[0], v.xClamp[1]), P.y - r(v.back), speed, M.spin, M.volleyMargin);
      spin = M.spin;
      break;
    }
    default: {
      const s = M.survival;
      if (util.random() < survivalLobChance(m.fed + 1)) sol = aimOverApex(b, r(s.lobX), r(s.lobY), r(M.apex), 0);
      else {
        sol = aimDirect(b, r(s.x), r(s.y), survivalSpeed(m.fed + 1), M.spin, M.margin);
        spin = M.spin;
      }
    }
  }
  b.vx = sol.vx;
  b.vy = sol.vy;
  b.vz = sol.vz;
  b.spin = spin;
  sfx.play("hit", M.sound);
  m.R = { lastTeam: 1, serve: false, crossed: false, bounceOpp: 0 };
  m.fed += 1;
  m.resolved = false;
  m.lastShotT = m.t;
  m.state = "rally";
  m.stateT = 0;
  m.predictFlight();
}

export function newCone(m: DrillScene): void {
  const P = m.drillPlayer;
  const A = CONE_AREA;
  let c = { x: 0, y: 0 };
  // a bounded search: the player's half always has room far enough away
  for (let i = 0; i < 1000; i++) {
    c = { x: util.rand(A.lo, A.hi), y: util.rand(A.lo, A.hi) };
    if (Math.hypot(c.x - P.x, c.y - P.y) >= A.minDist) break;
  }
  m.cone = c;
}

/** One of the five zones, each equally likely. */
export function pickZone(): Zone {
  return { ...util.choice(TARGET_ZONES) };
}

