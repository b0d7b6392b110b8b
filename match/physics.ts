// Ball flight over floor, net, glass and fence, one substep at a time.
import { util } from "../core/util.ts";
import { BALL_RADIUS, GRAVITY, STEP, SUBSTEPS, netHeightAt, sideGlassHeightAt, type WallKind } from "../core/court.ts";
import type { PowerKey } from "./power-balls.ts";

const R = BALL_RADIUS;

export interface BallState {
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  /** signed shot spin: scales gravity by (1 + 0.3 spin), shapes the floor bounce */
  spin: number;
  /** the next floor bounce kicks up high */
  kick: boolean;
  /** the next floor bounce skids low and fast */
  cut: boolean;
  /** left the court over a wall: only the floor acts from now on */
  out: boolean;
  rolling: boolean;
  dead: boolean;
  /** power-ball kind carried, or null */
  super: PowerKey | null;
  /** s since the power shot */
  superT: number;
  /** the power ball has touched the floor */
  superHit: boolean;
  /** s since the zigzag ball's last turn */
  zig: number;
  /** m/s: launch speed of the last shot */
  speed: number;
}

export type BallEventType = "net" | "cord" | "ground" | "roll" | "glass" | "mesh" | "out" | "cross";

export interface BallEvent {
  type: BallEventType;
  x: number;
  y: number;
  z: number;
  /** half where the contact happened: 0 for y < 10 */
  side: 0 | 1;
  /** m/s impact strength (ground and glass only) */
  imp?: number;
  wall?: WallKind;
}

export function newBall(): BallState {
  return {
    x: 5,
    y: 5,
    z: 1,
    vx: 0,
    vy: 0,
    vz: 0,
    spin: 0,
    kick: false,
    cut: false,
    out: false,
    rolling: false,
    dead: true,
    super: null,
    superT: 0,
    superHit: false,
    zig: 0,
    speed: 0,
  };
}

/** Size of a signed offset. */
export function offsetMeasure(v: number): number {
  return Math.abs(v);
}

export function sideOf(y: number): 0 | 1 {
  return y < 10 ? 0 : 1;
}

// Every event has the same fields, so the handlers see one record shape.
function emit(
  events: BallEvent[],
  type: BallEventType,
  x: number,
  y: number,
  z: number,
  side: 0 | 1,
  imp: number | undefined,
  wall: WallKind | undefined,
): void {
  events.push({ type, x, y, z, side, imp, wall });
}

/** Advances the ball by dt and appends this substep's contacts to events, in a fixed order. */
export function stepBall(ball: BallState, dt: number, events: BallEvent[], noRandom: boolean): void {
  if (ball.dead) return;

  if (ball.rolling) {
    const f = Math.max(0, 1 - 2.5 * dt);
    ball.vx *= f;
    ball.vy *= f;
  } else {
    ball.vz -= GRAVITY * (1 + 0.3 * ball.spin) * dt;
  }

  const x0 = ball.x;
  const y0 = ball.y;
  const z0 = ball.z;
  ball.x += ball.vx * dt;
  ball.y += ball.vy * dt;
  ball.z += ball.vz * dt;

  if (ball.out) {
    if (ball.z < R) {
      ball.z = R;
      if (ball.vz < 0) {
        ball.vz = -0.55 * ball.vz;
        ball.vx *= 0.9;
        ball.vy *= 0.9;
      }
    }
    return;
  }

  // Net: only a path that strictly passes through the plane counts.
  if ((y0 - 10) * (ball.y - 10) < 0) {
    const f = (10 - y0) / (ball.y - y0);
    const zc = z0 + (ball.z - z0) * f;
    const xc = x0 + (ball.x - x0) * f;
    if (xc > -0.1 && xc < 10.1) {
      const h = netHeightAt(xc);
      if (zc < h - 0.03) {
        ball.y = y0 < 10 ? 10 - R : 10 + R;
        ball.vy = -0.12 * ball.vy;
        ball.vx *= 0.4;
        if (ball.vz > 0) ball.vz *= 0.3;
        emit(events, "net", xc, 10, zc, sideOf(ball.y), undefined, undefined);
      } else if (zc < h + 0.04) {
        ball.vy *= 0.5;
        ball.vx *= 0.7;
        ball.vz = 0.35 * Math.abs(ball.vz) + 0.9;
        emit(events, "cord", xc, 10, zc, sideOf(ball.y), undefined, undefined);
      }
    }
  }

  if (ball.z < R) {
    ball.z = R;
    if (!ball.rolling && ball.vz < 0) {
      const imp = -ball.vz;
      const side = sideOf(ball.y);
      if (imp < 0.9) {
        ball.vz = 0;
        ball.rolling = true;
        emit(events, "ground", ball.x, ball.y, 0, side, imp, undefined);
        emit(events, "roll", ball.x, ball.y, ball.z, side, undefined, undefined);
      } else {
        if (ball.kick) {
          ball.vz = 0.85 * imp + 6.5;
          ball.vx *= 0.75;
          ball.vy *= 0.62;
          ball.kick = false;
        } else if (ball.cut) {
          ball.vz = 0.52 * imp;
          ball.vx *= 1.35;
          ball.vy *= 0.8;
          ball.cut = false;
        } else {
          ball.vz = imp * (ball.spin < 0 ? 0.66 : 0.74);
          const k = 0.8 + 0.12 * ball.spin;
          ball.vx *= k;
          ball.vy *= k;
        }
        ball.spin *= 0.4;
        emit(events, "ground", ball.x, ball.y, 0, side, imp, undefined);
      }
    }
  }

  if (ball.y < R || ball.y > 20 - R) {
    const side = sideOf(ball.y);
    if (ball.z >= 4) {
      ball.out = true;
      emit(events, "out", ball.x, ball.y, ball.z, side, undefined, "back");
    } else {
      ball.y = side === 0 ? R : 20 - R;
      if (ball.z < 3) {
        const imp = offsetMeasure(ball.vy);
        ball.vy = -0.72 * ball.vy;
        ball.vx *= 0.9;
        if (ball.vz > 0) ball.vz *= 0.9;
        emit(events, "glass", ball.x, ball.y, ball.z, side, imp, "back");
      } else {
        ball.vy = -0.25 * ball.vy;
        ball.vx *= 0.5;
        ball.vz *= 0.4;
        emit(events, "mesh", ball.x, ball.y, ball.z, side, undefined, "back");
      }
    }
  }

  if (ball.x < R || ball.x > 10 - R) {
    const side = sideOf(ball.y);
    if (ball.z >= 3) {
      ball.out = true;
      emit(events, "out", ball.x, ball.y, ball.z, side, undefined, "side");
    } else {
      const g = sideGlassHeightAt(ball.y);
      ball.x = ball.x < 5 ? R : 10 - R;
      if (ball.z < g) {
        const imp = offsetMeasure(ball.vx);
        ball.vx = -0.72 * ball.vx;
        ball.vy *= 0.9;
        emit(events, "glass", ball.x, ball.y, ball.z, side, imp, "side");
      } else {
        const r = noRandom ? 0 : util.rand(-0.5, 0.5);
        ball.vx = -ball.vx * (0.3 + 0.2 * r);
        ball.vy *= 0.55 + 0.3 * r;
        ball.vz *= 0.5;
        emit(events, "mesh", ball.x, ball.y, ball.z, side, undefined, "side");
      }
    }
  }
}

/** Substep length used everywhere the ball is flown. */
export const SUBSTEP_DT = STEP / SUBSTEPS;

/** One step of the ball in its substeps; `onCross` hears each substep where the live ball changes half, when it does. */
export function stepBallFrame(ball: BallState, events: BallEvent[], onCross: (side: 0 | 1) => void): void {
  for (let i = 0; i < SUBSTEPS; i++) {
    const half = sideOf(ball.y);
    stepBall(ball, SUBSTEP_DT, events, false);
    const now = sideOf(ball.y);
    if (now !== half && !ball.dead) onCross(now);
  }
}
