// Ratings: logistic expected score on a 400-point scale.

export const RATING = {
  start: 1000, // points of a new player
  computer: 1000, // points a computer player counts for
  k: 32, // change factor against humans
  kComputers: 16, // change factor when the other pair has no human
  scale: 400, // points for ten-to-one odds
  floor: 0, // lowest rating
} as const;

/** Expected score of a side rated `own` against `other`. */
export function expected(own: number, other: number): number {
  return 1 / (1 + 10 ** ((other - own) / RATING.scale));
}

/** A pair's rating: its two seats averaged, an empty seat a computer player. */
export function pairRating(humans: readonly number[]): number {
  const seats = [...humans, ...Array(Math.max(0, 2 - humans.length)).fill(RATING.computer)];
  return seats.reduce((a, b) => a + b, 0) / seats.length;
}

/** Change for one player whose pair scored `score` (1 win, 0.5 tie, 0 loss). */
export function delta(pair: number, otherPair: number, score: number, otherHasHuman: boolean): number {
  const k = otherHasHuman ? RATING.k : RATING.kComputers;
  return Math.round(k * (score - expected(pair, otherPair)));
}

export function applyDelta(points: number, d: number): number {
  return Math.max(RATING.floor, points + d);
}
