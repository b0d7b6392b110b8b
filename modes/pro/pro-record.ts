// The pro season's record: the draw being played and the season around it, held while the mode runs.
import type { ProCategory } from "./pro-roster.ts";

/** The wild card's pair id. */
export const WILD_CARD = "wc";
export type ProEntry = number | typeof WILD_CARD;

export interface ProDraw {
  /** 16 or 8 entries in slot order */
  teams: ProEntry[];
  /** per round settled, its winners in tie order */
  res: ProEntry[][];
  /** rounds settled so far */
  round: number;
  /** the player's pair is still in */
  alive: boolean;
  /** 16 or 8 */
  n: number;
  /** the season's finals */
  finals: boolean;
}

export interface ProSeasonRecord {
  cat: ProCategory;
  /** roster index played, 0..29 */
  me: number;
  /** power-ball season */
  power: boolean;
  /** 0..5 the event, 6 the finals */
  ev: number;
  /** season points per pair, 15 */
  pts: number[];
  draw: ProDraw;
  /** result lines, newest first */
  log: string[];
  finished: boolean;
  /** events won by the player's pair */
  titles: number;
}

export let proSeason: ProSeasonRecord | null = null;

export function setProSeason(rec: ProSeasonRecord | null): void {
  proSeason = rec;
}
