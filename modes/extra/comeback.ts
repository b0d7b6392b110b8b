// The comeback ladder's scenarios and the match that starts from one of them.
import type { CourtTheme } from "../../draw2d/backdrop.ts";
import type { Look } from "../../draw2d/looks.ts";
import type { Match } from "../../match/match.ts";
import type { MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { makeDoublesMatch } from "../shared/mode-players.ts";
import { scenarioMateLevel, scenarioOwnLevel, scenarioTier } from "./scenario-levels.ts";

/** The score a match starts from and the rivals' level: what a match needs of a scenario. */
export interface ScenarioStart {
  /** games to win the set */
  games: number;
  /** own games, rival games at the start */
  g: readonly [number, number];
  /** own points, rival points of the current game at the start, 0..3 for 0, 15, 30, 40 */
  p: readonly [number, number];
  /** 0: the player's pair serves first; 1: the rivals */
  serve: 0 | 1;
  /** rival skill level 0..1 */
  sk: number;
  /** a set with advantage games */
  adv?: boolean;
}

export interface Scenario extends ScenarioStart {
  name: string;
  desc: string;
}

export const SCENARIOS = [
  { name: "Empate a dos", desc: "Set a 3 igualado a dos juegos. Quien gane el próximo juego se lleva el partido.", games: 3, g: [2, 2], p: [0, 0], serve: 0, sk: 0.25 },
  { name: "Un break abajo", desc: "Set a 4 y pierdes 2-3. Un juego más de los rivales y se acabó.", games: 4, g: [2, 3], p: [0, 0], serve: 0, sk: 0.3 },
  { name: "Al resto", desc: "Pierdes 1-2 en un set a 3, 15-30 y sacan los rivales.", games: 3, g: [1, 2], p: [1, 2], serve: 1, sk: 0.36 },
  {
    name: "Punto de oro",
    desc: "Juego decisivo a 40-40. Un solo punto decide el partido y los rivales eligen quién resta.",
    games: 3,
    g: [2, 2],
    p: [3, 3],
    serve: 0,
    sk: 0.45,
  },
  { name: "Doble break", desc: "Set a 4. Pierdes 1-3: tienes que ganar tres juegos seguidos.", games: 4, g: [1, 3], p: [0, 0], serve: 0, sk: 0.42 },
  { name: "Bola de partido", desc: "Juego decisivo a 3-3, 15-40 en contra y saque rival.", games: 4, g: [3, 3], p: [1, 3], serve: 1, sk: 0.5 },
  { name: "Set largo", desc: "Set a 6 con ventaja y pierdes 2-5. Hay que ganar cinco juegos antes que ellos uno.", games: 6, g: [2, 5], p: [0, 0], serve: 0, sk: 0.52, adv: true },
  { name: "La gran remontada", desc: "Cero juegos a tres en un set a 4, 0-40 y sacan ellos. Casi imposible.", games: 4, g: [0, 3], p: [0, 3], serve: 1, sk: 0.72 },
] as const satisfies readonly Scenario[];

export const SCENARIO_POINT_NAMES = ["0", "15", "30", "40"] as const;

export const SCENARIO_TEXTS = {
  prefix: "Marcador ",
  sep: " · ",
  youServe: "sacas tú",
  theyServe: "sacan ellos",
} as const;

/** The score a scenario starts from, in one line. */
export function scenarioSummary(s: ScenarioStart): string {
  const T = SCENARIO_TEXTS;
  const pt = (i: number) => SCENARIO_POINT_NAMES[i] ?? "0";
  return T.prefix + s.g[0] + "-" + s.g[1] + T.sep + pt(s.p[0]) + "-" + pt(s.p[1]) + T.sep + (s.serve === 0 ? T.youServe : T.theyServe);
}

export { scenarioMateLevel, scenarioOwnLevel, scenarioTier };

export interface ScenarioMatchOptions {
  look?: Look;
  mate?: string;
  opp?: readonly [string, string];
  label?: string;
  short?: string;
  theme?: CourtTheme | null;
  onEnd?: (result: MatchResult) => void;
}

export function makeScenarioMatch(s: ScenarioStart, o: ScenarioMatchOptions = {}): Match {
  return makeDoublesMatch({
    look: o.look,
    mate: o.mate,
    opp: o.opp,
    me: scenarioOwnLevel(s),
    sk: s.sk,
    // against weak rivals a partner at their level would be the weakest on court and lose the start for the player
    mateSk: scenarioMateLevel(s),
    match: {
      games: s.games,
      sets: 1,
      adv: !!s.adv,
      start: { games: [s.g[0], s.g[1]], pts: [s.p[0], s.p[1]] },
      firstServe: s.serve,
      label: o.label,
      short: o.short,
      theme: o.theme ?? TOUR_TIERS[scenarioTier(s)]!.theme,
      onEnd: o.onEnd,
    },
  });
}
