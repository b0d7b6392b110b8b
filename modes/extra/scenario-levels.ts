// The levels a comeback scenario sets: the court of its rivals and the player's own ratings level.
import type { ScenarioStart } from "./comeback.ts";

/** The court tier of a scenario's rivals: eight tiers of skill, up to the sixth. */
export function scenarioTier(s: ScenarioStart): number {
  return Math.min(6, Math.floor(8 * s.sk));
}

/** The player's own rating level in a scenario: above the rivals', since the start is a deficit (at 0.45 + 0.3 × skill
 *  the model won "Bola de partido" 1 time in 40 once ratings weighed 0.6 on court). */
export function scenarioOwnLevel(s: ScenarioStart): number {
  return 0.6 + 0.3 * s.sk;
}

/** The partner's skill in a scenario: the rivals' level, never below the player's own. */
export function scenarioMateLevel(s: ScenarioStart): number {
  return Math.max(s.sk, scenarioOwnLevel(s));
}
