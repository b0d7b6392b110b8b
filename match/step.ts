// Match methods: one match step and the state machine.
import type { Match } from "./match.ts";

export const stepMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type StepMethods = typeof stepMethods;
