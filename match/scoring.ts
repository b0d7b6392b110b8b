// Match methods: points into games, sets and the result.
import type { Match } from "./match.ts";

export const scoringMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type ScoringMethods = typeof scoringMethods;
