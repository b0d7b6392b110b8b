// The pro season's events: 16-pair draws of the 15 pairs and a wild card, the finals of the top 8,
// the simulated ties and the season points each draw pays. The knockout is the shared bracket engine's.
import { bracketRounds, entrantsOf, playOut, settleRound, simulateTie, tieChance, type BracketRun, type RoundEnd } from "../shared/mode-bracket.ts";
import { ROUND_NAMES } from "../shared/circuit.ts";
import { PRO_PAIRS, pairOf, rosterPairSkill } from "./pro-roster.ts";
import { WILD_CARD, proSeason, type ProDraw, type ProEntry, type ProSeasonRecord } from "./pro-record.ts";

/** The six events in season order. */
export const PRO_EVENTS = ["Open de Valencia", "Master de Sevilla", "Open de Buenos Aires", "Paris Open", "Master de Lisboa", "Open de Madrid"] as const;
export const PRO_FINALS_NAME = "Finales de Temporada";
/** Events a season, then the finals at this `ev`. */
export const PRO_FINALS_EV = PRO_EVENTS.length;

export const SEED_ORDER_16 = [0, 15, 7, 8, 4, 11, 3, 12, 2, 13, 5, 10, 6, 9, 1, 14] as const;
export const SEED_ORDER_8 = [0, 7, 3, 4, 2, 5, 1, 6] as const;

/** Season points by rounds won in a 16-draw (0..4) and in the finals (0..3). */
export const PRO_POINTS_16 = [90, 180, 360, 600, 1000] as const;
export const PRO_POINTS_8 = [270, 540, 900, 1500] as const;

/** The finals' rounds: the pro draws' own quarter-final, then the career's semi-final and final. */
const ROUNDS_8 = ["Cuartos", ROUND_NAMES[1], ROUND_NAMES[2]] as const;

/** Round names by draw size. */
export const ROUNDS_BY_DRAW = {
  16: ["Octavos", ...ROUNDS_8],
  8: ROUNDS_8,
} as const;

export const PRO_ODDS = {
  /** the wild card's pair skill, 0..1 */
  wildSkill: 0.6,
  /** a simulated tie: chance = 0.5 + slope × skill gap, bounded to range */
  slope: 3,
  range: [0.12, 0.88],
} as const;

export function roundsOf(draw: Pick<ProDraw, "n">): number {
  return bracketRounds(draw.n);
}

export function roundName(draw: Pick<ProDraw, "n">, r: number): string {
  const names = draw.n === 8 ? ROUNDS_BY_DRAW[8] : ROUNDS_BY_DRAW[16];
  return names[Math.min(r, names.length - 1)]!;
}

function seasonOf(rec: ProSeasonRecord | null): ProSeasonRecord {
  if (!rec) throw new Error("no pro season");
  return rec;
}

export function proPairSkill(id: ProEntry, rec: ProSeasonRecord | null = proSeason): number {
  return id === WILD_CARD ? PRO_ODDS.wildSkill : rosterPairSkill(rec?.cat ?? "M", id);
}

/** The chance that a pair ahead by `gap` in skill wins a simulated tie. */
export function pairMatchChance(gap: number): number {
  return tieChance(PRO_ODDS, gap);
}

export function simulatePairMatch(a: ProEntry, b: ProEntry, rec: ProSeasonRecord | null = proSeason): ProEntry {
  return simulateTie(PRO_ODDS, a, b, (e) => proPairSkill(e, rec));
}

/** The 15 pairs by points, more first; equal points by the lower index. */
export function proRankingOrder(rec: ProSeasonRecord | null = proSeason): number[] {
  const pts = seasonOf(rec).pts;
  return Array.from({ length: PRO_PAIRS }, (_, k) => k).sort((a, b) => pts[b]! - pts[a]! || a - b);
}

export function roundEntrants(draw: ProDraw, r: number): ProEntry[] {
  return entrantsOf(draw.teams, draw.res, r);
}

export function newProDraw(finals: boolean, rec: ProSeasonRecord | null = proSeason): ProDraw {
  const s = seasonOf(rec);
  const order = proRankingOrder(s);
  const entries: ProEntry[] = finals ? order.slice(0, 8) : [...order, WILD_CARD];
  const seeds = finals ? SEED_ORDER_8 : SEED_ORDER_16;
  const teams = seeds.map((j) => entries[j]!);
  return { teams, res: [], round: 0, alive: teams.includes(pairOf(s.me)), n: teams.length, finals };
}

/** The draw as the bracket engine runs it; `round` counts the rounds settled. */
function proRun(draw: ProDraw, s: ProSeasonRecord): BracketRun<ProEntry> {
  return {
    rounds: roundsOf(draw),
    mine: pairOf(s.me),
    entrants: (r) => roundEntrants(draw, r),
    decide: (a, b) => simulatePairMatch(a, b, s),
    record: (r, winners) => {
      draw.res[r] = winners;
      draw.round = draw.res.length;
    },
  };
}

/** Settles the current round after the player's match; null when the draw has no round left. */
export function advanceProRound(draw: ProDraw, won: boolean, rec: ProSeasonRecord | null = proSeason): RoundEnd | null {
  const s = seasonOf(rec);
  if (draw.round >= roundsOf(draw)) return null;
  const r = draw.round;
  const end = settleRound(proRun(draw, s), r, won);
  if (!draw.res[r]!.includes(pairOf(s.me))) draw.alive = false;
  return end;
}

/** Completes the draw and pays its points; returns the gains by pair index. */
export function finishProDraw(draw: ProDraw, rec: ProSeasonRecord | null = proSeason): number[] {
  const s = seasonOf(rec);
  const rounds = roundsOf(draw);
  playOut(proRun(draw, s), draw.res.length);
  const table = draw.finals ? PRO_POINTS_8 : PRO_POINTS_16;
  const gains = new Array<number>(PRO_PAIRS).fill(0);
  for (const e of draw.teams) {
    if (e === WILD_CARD) continue;
    let w = 0;
    while (w < rounds && draw.res[w]!.includes(e)) w++;
    gains[e] = table[w]!;
    s.pts[e] = (s.pts[e] ?? 0) + table[w]!;
  }
  return gains;
}
