// What a knockout round says and records on the screens of the career's tournaments and the pro
// season alike: the play row, the tie's card line, the forfeit record of a match quit from the pause menu.
import { newStats, type MatchResult } from "../../match/records.ts";

/** Between an event's name and a round's name, and between the career hub's staff labels. */
export const LABEL_SEP = " · ";

export const ROUND_TEXTS = {
  /** lead of the play row, before the round's name in lower case */
  play: "Jugar ",
  /** between a round's name and the opponent's in the tie's card line */
  vs: " vs ",
  /** lead of the card line naming the round to come */
  next: "Siguiente: ",
  /** between an event's outcome and the points it paid in a news line */
  newsMid: " (+",
  /** the score of a forfeited tie */
  forfeit: "Abandono",
} as const;

/** The record of a match quit from the pause menu: a lost tie. */
export function forfeitResult(): MatchResult {
  return { won: false, tie: false, score: ROUND_TEXTS.forfeit, stats: { ...newStats(), winners: 0, errors: 0 }, sets: [0, 0], pts: [0, 0], teamPts: [0, 0] };
}

/** The first line of a round's card: "Cuartos vs RIVALES: 6-3 6-4". */
export function tieLine(round: string, opp: string, score: string): string {
  return round + ROUND_TEXTS.vs + opp + ": " + score;
}
