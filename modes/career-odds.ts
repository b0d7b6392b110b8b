// How simulated career ties are decided: the bracket's rules and its weighted coin, free of any screen.
import { util } from "../core/util.ts";
import type { TourTeam } from "./career-record.ts";

export const BRACKET_RULES = {
  /** opponent level rises this much per round */
  roundStep: 0.035,
  /** opponent level bounds */
  level: [0.05, 0.97],
  /** the opponent pair's two players around its level */
  aOffset: 0.03,
  bOffset: -0.02,
  /** below this energy a match is played at 90% ratings */
  tiredBelow: 20,
  /** pickWinner: chance = 0.5 + this × skill gap, bounded */
  coinSlope: 2,
  coinRange: [0.1, 0.9],
} as const;

function skillOf(t: TourTeam): number {
  return "skill" in t ? t.skill : 0.5;
}

/** The chance that a pair ahead by `gap` in skill wins a simulated tie. */
export function pickWinnerChance(gap: number): number {
  const R = BRACKET_RULES;
  return util.clamp(0.5 + R.coinSlope * gap, R.coinRange[0], R.coinRange[1]);
}

/** The winner of a simulated tie, weighted by the skill gap. */
export function pickWinner<T extends TourTeam>(a: T, b: T): T {
  return util.random() < pickWinnerChance(skillOf(a) - skillOf(b)) ? a : b;
}
