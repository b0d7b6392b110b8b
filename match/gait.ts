// A player's gait phase, and its velocity when another step moves it: a guest's view match takes its
// players' positions from the host's snapshots and must still run them.
import { hypot } from "../core/util.ts";
import type { Player } from "./player.ts";

export const GAIT = {
  phasePerMetre: 2.2, // gait phase per metre of travel
  maxSpeed: 12, // m/s: a faster change of position is a jump (a new point, a snap), not a run
} as const;

export type Moving = Pick<Player, "vx" | "vy" | "runPhase">;

/** The gait phase after dt seconds at the player's velocity. */
export function advanceRunPhase(p: Moving, dt: number): void {
  p.runPhase += hypot(p.vx, p.vy) * dt * GAIT.phasePerMetre;
}

/**
 * Sets the player's velocity from its move (x0, y0) → (x1, y1) over dt seconds and advances its gait phase,
 * as the simulation does for the players it moves itself. A jump stops the player where it lands;
 * no time or a position that is not a number changes nothing.
 */
export function motionFromPositions(p: Moving, x0: number, y0: number, x1: number, y1: number, dt: number): void {
  if (!(dt > 0) || !Number.isFinite(dt)) return;
  const vx = (x1 - x0) / dt;
  const vy = (y1 - y0) / dt;
  if (!Number.isFinite(vx) || !Number.isFinite(vy)) return;
  if (hypot(vx, vy) > GAIT.maxSpeed) {
    p.vx = 0;
    p.vy = 0;
    return;
  }
  p.vx = vx;
  p.vy = vy;
  advanceRunPhase(p, dt);
}
