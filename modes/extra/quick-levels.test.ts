/*
 * Checks that the quick match skills follow from the level tables: the first rival gets a small
 * edge over the second, and the partner takes the higher of the AI's and the player's skill.
 */
import { describe, expect, test } from "vitest";
import { MODE_AI_SKILL, MODE_PLAYER_SKILL } from "../shared/mode-records.ts";
import { FIRST_RIVAL_EDGE, QUICK_LEVELS, quickSkills } from "./quick-levels.ts";

describe("quick match levels", () => {
  test.each([0, 1, 2, 3])("level %i: rivals at the level, the partner never below the player nor the rivals", (lv) => {
    const s = quickSkills(lv);
    expect(s.own).toBe(MODE_PLAYER_SKILL[lv]);
    expect(s.rivals).toEqual([MODE_AI_SKILL[lv] + FIRST_RIVAL_EDGE, MODE_AI_SKILL[lv]]);
    expect(s.partner).toBe(Math.max(MODE_AI_SKILL[lv], MODE_PLAYER_SKILL[lv]));
  });

  test("at the lowest level the partner is no longer the weakest on court", () => {
    const s = quickSkills(0);
    expect(s.partner).toBeGreaterThan(s.rivals[0]);
  });

  // A fraction such as 1.5 falls back to the second level too; it is not cut to a whole number.
  test.each([-1, 4, 1.5, Number.NaN])("a difficulty out of the table (%s) plays the second level", (d) => {
    expect(quickSkills(d)).toEqual(quickSkills(1));
    expect(QUICK_LEVELS).toHaveLength(4);
  });
});
