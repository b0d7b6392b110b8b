// Match methods: scoreboard, banners, prompts, panels and cards over the court.
import type { Match } from "./match.ts";

export const hudMethods = {
  // filled in as real methods taking `this: Match`
} satisfies ThisType<Match>;

export type HudMethods = typeof hudMethods;
