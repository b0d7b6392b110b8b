// The social tournament's rules: eight entrants, the rotation and standings pairings, the ranking, the simulated match.
import { util } from "../../core/util.ts";
import { makeLook } from "../../draw2d/looks.ts";
import type { Look } from "../../draw2d/looks.ts";
import { namesApart } from "../shared/names.ts";
import { MODE_AI_SKILL, MODE_PLAYER_SKILL } from "../shared/mode-records.ts";
import { ME } from "../shared/mode-players.ts";

export const MEXICANO_ROUNDS = 3;
export const MEXICANO_POINTS = 12;

export const MEXICANO_SIM = {
  /** win chance per point gained for each unit of pair skill above the other pair */
  slope: 1.6,
  /** bounds of a simulated pair's chance to win a point */
  pMin: 0.15,
  pMax: 0.85,
  /** ± spread of the computer entrants' skill around the level's */
  spread: 0.08,
  /** bounds of a computer entrant's skill */
  skMin: 0.05,
  skMax: 0.95,
} as const;

export interface MexicanoEntrant {
  name: string;
  /** true for the player only */
  me: boolean;
  /** points so far */
  pts: number;
  look: Look;
  /** skill level 0..1 */
  sk: number;
}

export interface MexicanoRoundSummary {
  /** points of the player's pair and of its opponents */
  mine: [number, number];
  /** points of each pair of the simulated match */
  other: [number, number];
  /** the two pairs of the simulated match, as entrant indices */
  names: [Pair, Pair];
}

export type Pair = [number, number];

/** The player (index 0) and seven computer entrants with seven different surnames. */
export function makeEntrants(level: number, look: Look): MexicanoEntrant[] {
  const pl: MexicanoEntrant[] = [{ name: ME, me: true, pts: 0, look, sk: MODE_PLAYER_SKILL[level] ?? MODE_PLAYER_SKILL[1] }];
  const base = MODE_AI_SKILL[level] ?? MODE_AI_SKILL[1];
  const S = MEXICANO_SIM;
  for (const name of namesApart(7)) {
    const sk = util.clamp(base + util.rand(-S.spread, S.spread), S.skMin, S.skMax);
    pl.push({ name, me: false, pts: 0, look: makeLook(), sk });
  }
  return pl;
}

/** 1..7 in an even random order (Fisher–Yates), from the shared source so seeded runs repeat. */
export function shuffledOrder(): number[] {
  const a = [1, 2, 3, 4, 5, 6, 7];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(util.random() * (i + 1));
    [a[i], a[j]] = [a[j]!, a[i]!];
  }
  return a;
}

/** Standings order: more points first; on equal points the player, then the higher skill, then the index. */
export function ranking(pl: readonly MexicanoEntrant[]): number[] {
  return pl
    .map((_, i) => i)
    .sort((a, b) => {
      const A = pl[a]!;
      const B = pl[b]!;
      if (A.pts !== B.pts) return B.pts - A.pts;
      if (A.me !== B.me) return A.me ? -1 : 1;
      if (A.sk !== B.sk) return B.sk - A.sk;
      return a - b;
    });
}

/** The four pairs of a round: the rotation circle, or from the Mexicano's second round the standings. */
export function roundPairs(mex: boolean, round: number, order: readonly number[], rank: readonly number[]): [Pair, Pair, Pair, Pair] {
  if (!mex || round === 0) {
    const seat = (k: number): number => (k === 0 ? 0 : order[(k - 1 + round) % 7]!);
    return [
      [seat(0), seat(7)],
      [seat(1), seat(6)],
      [seat(2), seat(5)],
      [seat(3), seat(4)],
    ];
  }
  const r = rank;
  return [
    [r[0]!, r[3]!],
    [r[1]!, r[2]!],
    [r[4]!, r[7]!],
    [r[5]!, r[6]!],
  ];
}

/** The player's match as [[0, mate], opponents] and the other match, pairs in index order. */
export function splitMatches(pairs: readonly Pair[]): { mine: [Pair, Pair]; other: [Pair, Pair] } {
  const i = pairs.findIndex((p) => p.includes(0));
  const own = pairs[i]!;
  const mate = own[0] === 0 ? own[1] : own[0];
  const rest = pairs.filter((_, k) => k !== i && k !== (i ^ 1));
  return { mine: [[0, mate], pairs[i ^ 1]!], other: [rest[0]!, rest[1]!] };
}

/** The first pair's chance to win a point against the second. */
export function pointChance(pl: readonly MexicanoEntrant[], a: Pair, b: Pair): number {
  const mean = (p: Pair) => (pl[p[0]]!.sk + pl[p[1]]!.sk) / 2;
  const S = MEXICANO_SIM;
  return util.clamp(0.5 + S.slope * (mean(a) - mean(b)), S.pMin, S.pMax);
}

/** Points the first pair wins of a simulated 12-point match. */
export function simulatePoints(pl: readonly MexicanoEntrant[], a: Pair, b: Pair): number {
  const p = pointChance(pl, a, b);
  let won = 0;
  for (let i = 0; i < MEXICANO_POINTS; i++) if (util.random() < p) won++;
  return won;
}

/** Adds a match's points to both members of each pair. */
export function addPoints(pl: MexicanoEntrant[], a: Pair, b: Pair, pa: number, pb: number): void {
  for (const i of a) pl[i]!.pts += pa;
  for (const i of b) pl[i]!.pts += pb;
}
