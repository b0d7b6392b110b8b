// The positional rows of a snapshot: each table gives, by index, the field a row holds there.
// The host writes and the guest reads a row through the same table, so the two cannot drift.
// Numbers go out rounded to 3 decimals; flags go out as 1 or 0.

/** One player's row, `P[i]`. */
export const PLAYER_ROW = [
  /** m: court x */
  "x",
  /** m: court y */
  "y",
  /** pose name */
  "pose",
  /** power meter, 0..1 */
  "meter",
  /** s: left frozen after a smash */
  "frozen",
  /** flag: a power shot is armed */
  "armed",
  /** s: the shot button held */
  "holdT",
  /** flag: a power ball is armed */
  "superArmed",
  /** winners of the match */
  "w",
  /** errors of the match */
  "e",
  /** flag: a person plays it */
  "human",
  /** the last input of this player the host applied */
  "seq",
] as const;

/** The ball's row, `B`. */
export const BALL_ROW = [
  /** m: court x */
  "x",
  /** m: court y */
  "y",
  /** m: height */
  "z",
  /** m/s: velocity */
  "vx",
  "vy",
  "vz",
  /** flag: out of play */
  "dead",
  /** power ball key, 0 for none */
  "super",
  /** s: power ball time */
  "superT",
  /** flag: the power ball has been hit */
  "superHit",
  /** flag: called out */
  "out",
] as const;

/** The landing mark, `mk`, while a ball is on its way to a bounce (0 when none). */
export const MARK_ROW = [
  /** m: court x of the bounce */
  "x",
  /** m: court y of the bounce */
  "y",
  /** the half it lands on: 0 or 1 */
  "side",
] as const;

export type PlayerField = (typeof PLAYER_ROW)[number];
export type BallField = (typeof BALL_ROW)[number];
export type MarkField = (typeof MARK_ROW)[number];

/** The fields of a row, each read from its place; the row must hold the whole table. */
export function fieldsOf<F extends string, R extends Record<F, unknown>>(table: readonly F[], row: readonly unknown[], read: { [K in F]: (v: unknown) => R[K] }): R {
  const out = {} as R;
  for (let i = 0; i < table.length; i++) {
    const f = table[i]!;
    out[f] = read[f](row[i]);
  }
  return out;
}
