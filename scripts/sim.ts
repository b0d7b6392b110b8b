// npm run sim -- --matches N --seed S [--skills A,B] [--format I] [--power] [--bracket]
// Computer-against-computer matches without a screen; prints one JSON document.
// --bracket: the engine's win share of career tournament pairs at skill gaps 0 to 0.3, beside the bracket's coin
// and the pro season's tie coin.
import { durationRules, MATCH_LENGTHS } from "../match/settings.ts";
import { runMatch, type SimCounts } from "../match/step-headless.ts";
import { ratingsForLevel } from "../match/player.ts";
import type { TeamSpec } from "../match/records.ts";
import { TOUR_TIERS } from "../modes/circuit.ts";
import { BRACKET_RULES, pickWinnerChance } from "../modes/career-odds.ts";
import { pairMatchChance } from "../modes/pro-draws.ts";

interface SimArgs {
  matches: number;
  seed: number;
  skills: [number, number];
  format: number;
  power: boolean;
  bracket?: boolean;
}

const USAGE = "uso: npm run sim -- --matches N --seed S [--skills A,B] [--format I] [--power] [--bracket]";

/** The arguments, or an error text. */
export function parseSimArgs(argv: string[]): SimArgs | string {
  const a: SimArgs = { matches: 10, seed: 1, skills: [0.6, 0.6], format: 1, power: false, bracket: false };
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i];
    const v = argv[i + 1];
    const num = (lo: number, hi: number, int: boolean): number | null => {
      const n = Number(v);
      i++;
      return v !== undefined && Number.isFinite(n) && n >= lo && n <= hi && (!int || Number.isInteger(n)) ? n : null;
    };
    if (k === "--power") a.power = true;
    else if (k === "--bracket") a.bracket = true;
    else if (k === "--matches") {
      const n = num(1, 1e6, true);
      if (n === null) return "--matches necesita un número entero positivo";
      a.matches = n;
    } else if (k === "--seed") {
      const n = num(0, 2 ** 32 - 1, true);
      if (n === null) return "--seed necesita un número entero";
      a.seed = n;
    } else if (k === "--format") {
      const n = num(0, MATCH_LENGTHS.length - 1, true);
      if (n === null) return `--format necesita un índice de 0 a ${MATCH_LENGTHS.length - 1}`;
      a.format = n;
    } else if (k === "--skills") {
      const parts = (v ?? "").split(",").map(Number);
      i++;
      if (parts.length !== 2 || !parts.every((n) => Number.isFinite(n) && n >= 0 && n <= 1)) return "--skills necesita dos niveles A,B entre 0 y 1";
      a.skills = [parts[0]!, parts[1]!];
    } else return `argumento desconocido: ${k}`;
  }
  return a;
}

function add(into: Record<string, number>, from: Record<string, number>): void {
  for (const [k, v] of Object.entries(from)) into[k] = (into[k] ?? 0) + v;
}

/** The document of N matches from seed S on, match i played with seed S + i. */
export function simulate(a: SimArgs) {
  const preset = MATCH_LENGTHS[a.format]!;
  const rules = { ...durationRules(preset), power: a.power };
  const matches = [];
  const totals = {
    matches: 0,
    wins: [0, 0],
    ties: 0,
    points: 0,
    games: 0,
    goldenGames: 0,
    tieBreaks: 0,
    shots: 0,
    serveFaults: 0,
    doubleFaults: 0,
    lets: 0,
    wallPlays: 0,
    superShots: 0,
    nineSecond: 0,
    simulatedSeconds: 0,
    serverPoints: 0,
    winners: 0,
    pointSeconds: 0,
    netPoints: 0,
    netPointsWon: 0,
    endings: {} as Record<string, number>,
    shotKinds: {} as Record<string, number>,
    rallyLengths: {} as Record<string, number>,
  };
  for (let i = 0; i < a.matches; i++) {
    const seed = a.seed + i;
    const r = runMatch(seed, a.skills, rules);
    const c: SimCounts = r.counts;
    const m = r.match;
    const shots = c.rallyShots.reduce((s, n) => s + n, 0);
    matches.push({
      seed,
      winner: m.winner,
      score: r.result?.score ?? null,
      sets: m.score.history,
      teamPts: m.teamPts,
      points: c.points,
      games: c.games,
      goldenGames: c.goldenGames,
      tieBreaks: c.tieBreaks,
      rallyShots: c.rallyShots,
      endings: c.endings,
      serveFaults: c.serveFaults,
      doubleFaults: c.doubleFaults,
      lets: c.lets,
      wallPlays: c.wallPlays,
      shotKinds: c.shots,
      superShots: c.superShots,
      nineSecond: c.nineSecond,
      onEndCalls: c.onEndCalls,
      simulatedSeconds: Math.round(m.t),
      serverPoints: c.serverPoints,
      winners: c.winners,
      netPoints: c.netPoints,
      netPointsWon: c.netPointsWon,
    });
    const T = totals;
    T.matches++;
    if (m.winner >= 0) T.wins[m.winner]!++;
    else T.ties++;
    T.points += c.points;
    T.games += c.games;
    T.goldenGames += c.goldenGames;
    T.tieBreaks += c.tieBreaks;
    T.shots += shots;
    T.serveFaults += c.serveFaults;
    T.doubleFaults += c.doubleFaults;
    T.lets += c.lets;
    T.wallPlays += c.wallPlays;
    T.superShots += c.superShots;
    T.nineSecond += c.nineSecond;
    T.simulatedSeconds += Math.round(m.t);
    T.serverPoints += c.serverPoints;
    T.winners += c.winners;
    T.pointSeconds += c.pointSeconds;
    T.netPoints += c.netPoints;
    T.netPointsWon += c.netPointsWon;
    add(T.endings, c.endings);
    add(T.shotKinds, c.shots as Record<string, number>);
    for (const n of c.rallyShots) {
      const key = n >= 20 ? "20+" : String(n);
      T.rallyLengths[key] = (T.rallyLengths[key] ?? 0) + 1;
    }
  }
  const n = Math.max(1, totals.matches);
  const p = Math.max(1, totals.points);
  const r2 = (v: number) => Math.round(v * 100) / 100;
  const means = {
    pointsPerMatch: r2(totals.points / n),
    gamesPerMatch: r2(totals.games / n),
    shotsPerRally: r2(totals.shots / p),
    serveFaultsPerMatch: r2(totals.serveFaults / n),
    doubleFaultsPerMatch: r2(totals.doubleFaults / n),
    wallPlaysPerMatch: r2(totals.wallPlays / n),
    superShotsPerMatch: r2(totals.superShots / n),
    shareNineSecond: r2(totals.nineSecond / p),
    simulatedMinutesPerMatch: r2(totals.simulatedSeconds / n / 60),
    /** points won by the pair that struck last, and lost by it */
    winnerShare: r2(totals.winners / p),
    errorShare: r2((totals.points - totals.winners) / p),
    serverShare: r2(totals.serverPoints / p),
    pointSeconds: r2(totals.pointSeconds / p),
    /** of points with one pair at the net at the last shot, the share that pair won */
    netPairShare: r2(totals.netPointsWon / Math.max(1, totals.netPoints)),
    serveFaultsPerPoint: r2(totals.serveFaults / p),
    doubleFaultsPerPoint: r2(totals.doubleFaults / p),
    endingShare: Object.fromEntries(Object.entries(totals.endings).map(([k, v]) => [k, r2(v / p)])),
    shotKindShare: Object.fromEntries(Object.entries(totals.shotKinds).map(([k, v]) => [k, r2(v / Math.max(1, totals.shots))])),
  };
  return { args: { ...a, format: preset.name }, matches, totals, means };
}

/** Skill gaps of the bracket figure. */
export const BRACKET_GAPS = [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3] as const;

/** A generated pair of the given skill, its two players around it as a career tournament builds them. */
function bracketPair(name: string, skill: number): TeamSpec {
  return {
    name,
    players: [
      { name: name + " a", stats: ratingsForLevel(skill + BRACKET_RULES.aOffset), side: "R" },
      { name: name + " b", stats: ratingsForLevel(skill + BRACKET_RULES.bOffset), side: "L" },
    ],
  };
}

/** Per gap: the engine's win share of the stronger pair over N matches, and the coin's chance for it. */
export function bracketFigure(a: SimArgs) {
  const base = TOUR_TIERS[3].skill;
  const rules = durationRules(MATCH_LENGTHS[a.format]!);
  const rows = BRACKET_GAPS.map((gap, g) => {
    let wins = 0;
    for (let i = 0; i < a.matches; i++) {
      const seed = a.seed + 1000 * g + i;
      // the stronger pair alternates ends, so serving first and the end do not tilt the share
      const strongFirst = i % 2 === 0;
      const strong = bracketPair("Fuerte", base + gap);
      const weak = bracketPair("Débil", base);
      const r = runMatch(seed, [base, base], { ...rules, teams: strongFirst ? [strong, weak] : [weak, strong] });
      if (r.match.winner === (strongFirst ? 0 : 1)) wins++;
    }
    return { gap, engineShare: Math.round((wins / a.matches) * 1000) / 1000, pickWinner: pickWinnerChance(gap), simulatePairMatch: pairMatchChance(gap) };
  });
  return { args: { matches: a.matches, seed: a.seed, format: MATCH_LENGTHS[a.format]!.name, baseSkill: base }, bracket: rows };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const a = parseSimArgs(process.argv.slice(2));
  if (typeof a === "string") {
    console.error(a + "\n" + USAGE);
    process.exit(2);
  }
  console.log(JSON.stringify(a.bracket ? bracketFigure(a) : simulate(a), null, 1));
}
