// Match methods: power-ball flight effects and every player's pose.
import type { Match } from "./match.ts";

export const powerMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type PowerMethods = typeof powerMethods;
