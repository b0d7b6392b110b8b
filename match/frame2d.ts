// Match methods: the 2D picture of a running match.
import type { Match } from "./match.ts";

export const frameMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type FrameMethods = typeof frameMethods;
