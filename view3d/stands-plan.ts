// The stands around the court and the seats of their crowd (metres).
import type { RandomStream } from "../core/util.ts";

/** A stand: `rows` steps rising away from the court along (dx, dy). */
export interface Stand {
  x0: number;
  y0: number;
  /** m along the stand */
  length: number;
  rows: number;
  dx: number;
  dy: number;
}

export const STANDS: readonly Stand[] = [
  { x0: -4, y0: 10, length: 26, rows: 8, dx: -1, dy: 0 },
  { x0: 14, y0: 10, length: 26, rows: 8, dx: 1, dy: 0 },
  { x0: 5, y0: 25, length: 16, rows: 8, dx: 0, dy: 1 },
];

export const STEP = {
  /** m: depth of a step */
  depth: 0.9,
  /** m: rise of each step */
  rise: 0.45,
  /** m: first seat from the stand's end */
  first: 0.35,
  /** m: seat spacing */
  pitch: 0.6,
  /** m: keep this far from the other end */
  last: 0.2,
  /** share of places left empty */
  empty: 0.3,
  /** m: sideways jitter of a seat's x */
  jitter: 0.06,
} as const;

export interface Seat {
  x: number;
  y: number;
  /** m: top of the step the spectator sits on */
  z: number;
  /** bounce phase, 0..6.28 */
  ph: number;
}

/** Centre of step i of a stand. */
export function stepCentre(st: Stand, i: number): { x: number; y: number; z: number } {
  return { x: st.x0 + STEP.depth * i * st.dx, y: st.y0 + STEP.depth * i * st.dy, z: (STEP.rise * (i + 1)) / 2 };
}

/** Offsets of the places along one step. */
export function placeOffsets(length: number): number[] {
  const out: number[] = [];
  // counted, not accumulated, so rounding never adds a place
  for (let k = 0; ; k++) {
    const s = -length / 2 + STEP.first + STEP.pitch * k;
    if (!(s < length / 2 - STEP.last)) return out;
    out.push(s);
  }
}

export function seatCrowd(rnd: RandomStream): Seat[] {
  const seats: Seat[] = [];
  for (const st of STANDS) {
    const offsets = placeOffsets(st.length);
    for (let i = 0; i < st.rows; i++) {
      const c = stepCentre(st, i);
      for (const s of offsets) {
        if (rnd.random() < STEP.empty) continue;
        // a stand along a side wall runs along y, the far one along x
        const along = st.dx !== 0;
        const x = (along ? c.x : c.x + s) + rnd.rand(-STEP.jitter, STEP.jitter);
        const y = along ? c.y + s : c.y;
        seats.push({ x, y, z: STEP.rise * (i + 1), ph: rnd.rand(0, 6.28) });
      }
    }
  }
  return seats;
}

export function placeCount(): number {
  return STANDS.reduce((n, st) => n + st.rows * placeOffsets(st.length).length, 0);
}
