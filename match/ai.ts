// Match methods: computer players: who goes, where to stand, which shot.
import type { Match } from "./match.ts";

export const aiMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type AiMethods = typeof aiMethods;
