// Match methods: what each ball contact means: sounds, effects, faults, lets and points.
import type { Match } from "./match.ts";

export const rallyMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type RallyMethods = typeof rallyMethods;
