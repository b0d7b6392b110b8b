// The perforated racket head's hole grid and the lathe profile order (metres, the racket's own frame).

export const HOLES = {
  /** m: hole radius */
  r: 0.0075,
  /** m: grid pitch; odd rows shift by half of it */
  pitch: 0.034,
  /** m: first row and last allowed row */
  y0: -0.42,
  y1: -0.19,
  /** m: first and last allowed column */
  x0: -0.1,
  x1: 0.1,
  /** m: half-axes of the ellipse that holds the holes, and its centre's y */
  ax: 0.105,
  ay: 0.125,
  cy: -0.31,
} as const;

export function racketHoles(): [number, number][] {
  const out: [number, number][] = [];
  const eps = 1e-9;
  for (let k = 0; ; k++) {
    const y = HOLES.y0 + HOLES.pitch * k;
    if (y > HOLES.y1 + eps) break;
    for (let j = 0; ; j++) {
      const x0 = HOLES.x0 + HOLES.pitch * j;
      if (x0 > HOLES.x1 + eps) break;
      const x = x0 + (k % 2 === 1 ? HOLES.pitch / 2 : 0);
      if ((x / HOLES.ax) ** 2 + ((y - HOLES.cy) / HOLES.ay) ** 2 <= 1) out.push([x, y]);
    }
  }
  return out;
}

/** [radius, height] points in rising height: a top-down list is reversed, never sorted (tied ends stay in place). */
export function risingProfile(points: readonly (readonly [number, number])[]): [number, number][] {
  const list = points.map((p) => [p[0], p[1]] as [number, number]);
  if (list.length > 1 && list[0]![1] > list[list.length - 1]![1]) list.reverse();
  return list;
}
