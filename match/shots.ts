// Match methods: serve, strokes, power shots and their launch.
import type { Match } from "./match.ts";

export const shotMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type ShotMethods = typeof shotMethods;
