// One way to build a pair-against-pair match: the pairs as the mode drew them, the rules, the court, the
// label and the end; the settings every match and drill reads (length, landing marker, assist) are read here.
import type { CourtTheme } from "../../draw2d/backdrop.ts";
import { makeLook, type Look } from "../../draw2d/looks.ts";
import { ratingsForLevel, type PlayerSpec } from "../../match/player.ts";
import type { MatchOptions, MatchResult, TeamSpec } from "../../match/records.ts";
import { MATCH_LENGTHS, durationRules, prefs } from "../../match/settings.ts";

/** The rules that set how long a match lasts. */
export type LengthRules = Pick<MatchOptions, "games" | "sets" | "adv" | "tbTo" | "by2" | "total">;

/** The length chosen in the options; an unknown preset plays the short set. */
export function settingsLength(): LengthRules {
  return durationRules(MATCH_LENGTHS[prefs.duration] ?? MATCH_LENGTHS[1]);
}

/** The aids chosen in the options that every match and drill of one player takes. */
export function playAids(): { marker: boolean; assist: number } {
  return { marker: prefs.marker, assist: prefs.assist };
}

/** A player in the pair's kit: its shirt and shorts, the rest of the look drawn. */
export function kitLook(kit: Pick<Look, "shirt" | "shorts">): Look {
  return makeLook({ shirt: kit.shirt, shorts: kit.shorts });
}

/** The person at the keys: ratings at `level`, with no spread unless one is given. */
export function humanPlayer(name: string, look: Look, level: number, spread = 0): PlayerSpec {
  return { name, human: true, look, stats: ratingsForLevel(level, spread) };
}

/** A computer player in a pair's kit (its look drawn first, then its ratings around `level`). */
export function kitPlayer(name: string, kit: Pick<Look, "shirt" | "shorts">, level: number, spread?: number): PlayerSpec {
  return { name, look: kitLook(kit), stats: ratingsForLevel(level, spread) };
}

export interface PairDesc {
  /** the pair's label on the scoreboard and the cards */
  name: string;
  /** one or two players, in the order the mode drew them */
  players: PlayerSpec[];
  /** each player keeps its own side when serving */
  aus?: boolean;
}

export interface MatchDesc {
  /** the player's own pair (pair A online and on one screen) first */
  pairs: readonly [PairDesc, PairDesc];
  /** "settings" for the length chosen in the options, else the mode's own rules (none: the match's defaults) */
  length?: "settings" | LengthRules;
  /** the court's look; none for the plain court */
  court?: CourtTheme | null;
  /** the match's name on its banner, and its short form for the scoreboard */
  label?: string;
  short?: string;
  onEnd?: (result: MatchResult) => void;
  /** what else the mode sets (power balls, a start score, the first server, online); laid over the rest */
  more?: Partial<MatchOptions>;
}

/** The options of a match from its description; values are taken as they are, nothing is drawn here. */
export function pairMatch(d: MatchDesc): MatchOptions {
  const teams = d.pairs.map((p): TeamSpec => (p.aus === undefined ? { name: p.name, players: p.players } : { name: p.name, players: p.players, aus: p.aus })) as [
    TeamSpec,
    TeamSpec,
  ];
  const o: MatchOptions = { teams, ...(d.length === "settings" ? settingsLength() : d.length), ...playAids() };
  if (d.label !== undefined) o.label = d.label;
  if (d.short !== undefined) o.short = d.short;
  if (d.court !== undefined) o.theme = d.court;
  if (d.onEnd !== undefined) o.onEnd = d.onEnd;
  return { ...o, ...d.more };
}
