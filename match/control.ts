// Match methods: human control, swings and hit detection.
import type { Match } from "./match.ts";

export const controlMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type ControlMethods = typeof controlMethods;
