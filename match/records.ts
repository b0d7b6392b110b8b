// The records a match is built from and keeps: options, score, rally, statistics, result.
import type { CourtTheme } from "../draw2d/backdrop.ts";
import type { Player, PlayerSpec, SideLetter } from "./player.ts";

export interface TeamSpec {
  name: string;
  /** one or two players */
  players: PlayerSpec[];
  /** each player keeps its own side when serving */
  aus?: boolean;
}

export interface MatchResult {
  won: boolean;
  tie: boolean;
  score: string;
  stats: MatchStats;
  sets: [number, number];
  pts: [number, number];
  teamPts: [number, number];
}

export interface MatchOptions {
  /** team 0 plays the half y < 10 */
  teams: [TeamSpec, TeamSpec];
  /** games to win a set (4) */
  games?: number;
  /** sets to play (1) */
  sets?: number;
  /** two-game lead with a tie-break at games-all (true) */
  adv?: boolean;
  /** the match is one tie-break to this many points */
  tbTo?: number;
  /** that tie-break needs a two-point lead (true) */
  by2?: boolean;
  /** the match is this many points, all played */
  total?: number;
  start?: { games?: [number, number]; pts?: [number, number] };
  /** team serving first (random) */
  firstServe?: number;
  /** index in the player list of the local human */
  me?: number;
  online?: boolean;
  power?: boolean;
  marker?: boolean;
  /** movement assist, 0..2 (1) */
  assist?: number;
  theme?: CourtTheme | null;
  label?: string;
  short?: string;
  local?: boolean;
  /** where no side is the player's own (local play): each pair's name and colour, for results and banners */
  pairs?: readonly [PairName, PairName];
  onEnd?: (result: MatchResult) => void;
}

export interface PairName {
  name: string; // the pair's own name, as in "¡Ganan los azules!"
  col: string; // its colour on cards and banners
}

export interface ScoreState {
  /** game points per team, 0..3 for 0, 15, 30, 40 */
  pts: [number, number];
  games: [number, number];
  sets: [number, number];
  /** one pair per finished set */
  history: [number, number][];
  /** points are counted in tbp */
  tb: boolean;
  tbp: [number, number];
  /** points played in this game or tie-break */
  pointNo: number;
  fmt?: "tb" | "pts";
  /** tie-break target */
  to?: number;
  by2?: boolean;
  total?: number;
}

export interface RallyState {
  /** team that struck last; -1 before the serve */
  lastTeam: number;
  serve: boolean;
  crossed: boolean;
  bounceOpp: number;
  netTouch?: boolean;
  hitter?: Player;
  type?: string;
}

export interface MatchStats {
  winners: number;
  errors: number;
  hits: number;
  aces: number;
  pointsWon: number;
  pointsLost: number;
  rally: number;
  bestRally: number;
}

export function newStats(): MatchStats {
  return { winners: 0, errors: 0, hits: 0, aces: 0, pointsWon: 0, pointsLost: 0, rally: 0, bestRally: 0 };
}

/** The receivers' choice of side at a golden point. */
export interface GoldenChoice {
  T: number;
  sel: SideLetter;
  ai: boolean;
}

export interface Banner {
  text: string;
  t: number;
  w?: number;
  col: string;
  small?: string;
}

export interface SubBanner {
  text: string;
  t: number;
}

export interface Callout {
  text: string;
  x: number;
  y: number;
  t: number;
  team: number;
}

export interface Flash {
  text: string;
  col: string;
  t: number;
  team: number;
}

/** "go": a drill started, waiting for its first feed */
export type MatchStateName = "intro" | "go" | "golden" | "serve" | "toss" | "rally" | "point" | "fault" | "end";

/** One step of the predicted flight. */
export interface PredictionPoint {
  /** s after predT0 */
  t: number;
  x: number;
  y: number;
  z: number;
  /** half the ball is over */
  side: 0 | 1;
  /** floor contacts so far on that half */
  bn: number;
  /** the receiving team may strike it here */
  playable: boolean;
}

export interface Intercept {
  x: number;
  y: number;
  /** s from now */
  t: number;
  s: PredictionPoint;
  late?: boolean;
}
