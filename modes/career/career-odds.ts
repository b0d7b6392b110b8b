// How a career tournament's draw runs: its rules, its entrants and its weighted coin, free of any screen.
// The knockout itself is the shared bracket engine's.
import { bracketRounds, entrantsOf, simulateTie, tieChance, type BracketRun } from "../shared/mode-bracket.ts";
import type { CareerTour, TourTeam } from "./career-record.ts";

export const BRACKET_RULES = {
  /** pairs in a career draw; team 0 is the player's */
  pairs: 8,
  /** level (0..1) the opponent pair gains per round reached */
  roundStep: 0.035,
  /** [lowest, highest] opponent level */
  level: [0.05, 0.97],
  /** level offsets of the opponent pair's two players around the pair's level */
  aOffset: 0.03,
  bOffset: -0.02,
  /** energy (per cent) below which a match is played at 90% ratings */
  tiredBelow: 20,
  /** pickWinner: chance = 0.5 + slope × skill gap, bounded to range */
  odds: { slope: 2, range: [0.1, 0.9] },
} as const;

/** Rounds of a career draw: quarter-final, semi-final, final. */
export const CAREER_ROUNDS = bracketRounds(BRACKET_RULES.pairs);

/** The draw's slots in order: every team by its index. */
export const SLOTS: readonly number[] = Array.from({ length: BRACKET_RULES.pairs }, (_, k) => k);

function skillOf(t: TourTeam): number {
  return "skill" in t ? t.skill : 0.5;
}

/** The chance that a pair ahead by `gap` in skill wins a simulated tie. */
export function pickWinnerChance(gap: number): number {
  return tieChance(BRACKET_RULES.odds, gap);
}

/** The winner of a simulated tie, weighted by the skill gap. */
export function pickWinner<T extends TourTeam>(a: T, b: T): T {
  return simulateTie(BRACKET_RULES.odds, a, b, skillOf);
}

/** Teams entering round r: all eight first, then the winners of the round before (a copy). */
export function roundTeams(tour: CareerTour, r: number): number[] {
  return [...entrantsOf(SLOTS, tour.res, r)];
}

/** The tour as the bracket engine runs it: teams by index, team 0 the player's pair. */
export function careerRun(tour: CareerTour): BracketRun<number> {
  return {
    rounds: CAREER_ROUNDS,
    mine: 0,
    entrants: (r) => roundTeams(tour, r),
    decide: (a, b) => (pickWinner(tour.teams[a]!, tour.teams[b]!) === tour.teams[a] ? a : b),
    record: (r, winners) => {
      tour.res[r] = winners;
    },
  };
}
