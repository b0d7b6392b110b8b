// The quick match's levels: who plays at each, as ratings levels; read by the set-up screen and the sim tool.
import { MODE_AI_SKILL, MODE_PLAYER_SKILL, MODE_THEME_TIERS } from "../shared/mode-records.ts";

/** By difficulty 0..3, the same columns as the extra modes' level tables. */
export const QUICK_LEVELS = MODE_AI_SKILL.map((rival, i) => ({
  /** computer players' skill 0..1 */
  rival,
  /** the player's rating level */
  own: MODE_PLAYER_SKILL[i]!,
  /** TOUR_TIERS index of the court */
  tier: MODE_THEME_TIERS[i]!,
}));

/** Rating spreads: the player's own ratings are flat, the partner's close to its level, the rivals' looser. */
export const QUICK_SPREAD = { own: 0, partner: 4, rival: 8 } as const;

/** skill by which the first rival outranks the second */
export const FIRST_RIVAL_EDGE = 0.04;

/**
 * Rating levels of the four players at difficulty `diff` (out of range: the second level).
 * The partner plays at least at the player's own level: at the lowest level the rivals are weaker than
 * the player, and a partner at their level would be the weakest on court, losing the points for the player.
 */
export function quickSkills(diff: number): { own: number; partner: number; rivals: [number, number] } {
  const lv = QUICK_LEVELS[diff] ?? QUICK_LEVELS[1]!;
  return { own: lv.own, partner: Math.max(lv.rival, lv.own), rivals: [lv.rival + FIRST_RIVAL_EDGE, lv.rival] };
}
