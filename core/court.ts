// Court geometry shared by the simulation and every drawing of the court.
// Court metres: x 0..10 across, y 0..20 along, net in the plane y = 10, z up.

/** The two kinds of wall a ball meets: the back glass and the side glass or fence. */
export type WallKind = "back" | "side";

/** s: one simulation step; the loop and every match timer use it. */
export const STEP = 1 / 60;
/** ball substeps per simulation step (each STEP / SUBSTEPS long) */
export const SUBSTEPS = 4;
/** m: the ball's radius; floor and walls stop its centre this far away */
export const BALL_RADIUS = 0.035;
/** m/s²: gravity before the spin factor */
export const GRAVITY = 9.81;

/** Net height in metres at court x: 0.88 m at the centre, 0.92 m at the posts. */
export function netHeightAt(x: number): number {
  return 0.88 + (0.04 * Math.abs(x - 5)) / 5;
}

/** Side glass height in metres at court y: 3 near a back wall, 2 a little further, then fence only. */
export function sideGlassHeightAt(y: number): number {
  const m = Math.min(y, 20 - y);
  if (m < 2) return 3;
  if (m < 4) return 2;
  return 0;
}
