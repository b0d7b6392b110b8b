// npm run sim -- --matches N --seed S [--skills A,B] [--format I] [--power] [--bracket] [--levels [--level L] [--habit H]]
// Computer-against-computer matches without a screen; prints one JSON document.
// --levels: the player model with a computer partner against the quick match's rivals, at each level
// (or level L only), swinging by habit H (tap, hold or mix); what a person meets at each level.
// --daily D [--year Y]: the model's wins in N attempts at each of D days of the daily challenge from 1 January of Y.
// --bracket: the engine's win share of career tournament pairs at skill gaps 0 to 0.3, beside the bracket's coin
// and the pro season's tie coin.
import { durationRules, MATCH_LENGTHS } from "../match/settings.ts";
import { seededRandom, util } from "../core/util.ts";
import { runMatch, type SimCounts } from "../match/step-headless.ts";
import { ratingsForLevel } from "../match/player.ts";
import type { TeamSpec } from "../match/records.ts";
import { TOUR_TIERS } from "../modes/shared/circuit.ts";
import { BRACKET_RULES, pickWinnerChance } from "../modes/career/career-odds.ts";
import { pairMatchChance } from "../modes/pro/pro-draws.ts";
import { FIRST_RIVAL_EDGE, QUICK_LEVELS, QUICK_SPREAD, quickSkills } from "../modes/extra/quick-levels.ts";
import { MODE_LEVEL_NAMES } from "../modes/shared/mode-records.ts";
import { runModelMatch } from "../match/model-match.ts";
import { STROKE_KEYS, emptyStrokes, type SwingHabit } from "../match/player-model.ts";
import { dateKey, makeDailyScenario } from "../modes/extra/daily.ts";
import { scenarioMateLevel, scenarioOwnLevel } from "../modes/extra/scenario-levels.ts";

interface SimArgs {
  matches: number;
  seed: number;
  skills: [number, number];
  format: number;
  power: boolean;
  bracket?: boolean;
  levels?: boolean;
  /** one level only, with levels */
  level?: number;
  habit?: SwingHabit;
  /** days of the daily challenge from the first of January of this year, with daily */
  daily?: number;
  year?: number;
}

const HABITS: readonly SwingHabit[] = ["tap", "hold", "mix"];

const USAGE = "uso: npm run sim -- --matches N --seed S [--skills A,B] [--format I] [--power] [--bracket] [--levels [--level L] [--habit tap|hold|mix]]";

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
    else if (k === "--levels") a.levels = true;
    else if (k === "--daily") {
      const n = num(1, 3660, true);
      if (n === null) return "--daily necesita un número de días";
      a.daily = n;
    } else if (k === "--year") {
      const n = num(1970, 9999, true);
      if (n === null) return "--year necesita un año";
      a.year = n;
    }
    else if (k === "--level") {
      const n = num(0, QUICK_LEVELS.length - 1, true);
      if (n === null) return `--level necesita un nivel de 0 a ${QUICK_LEVELS.length - 1}`;
      a.level = n;
    } else if (k === "--habit") {
      i++;
      if (!HABITS.includes(v as SwingHabit)) return "--habit necesita tap, hold o mix";
      a.habit = v as SwingHabit;
    }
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
    sideWallPlays: 0,
    superShots: 0,
    nineSecond: 0,
    simulatedSeconds: 0,
    serverPoints: 0,
    aces: 0,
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
      sideWallPlays: c.sideWallPlays,
      shotKinds: c.shots,
      superShots: c.superShots,
      nineSecond: c.nineSecond,
      onEndCalls: c.onEndCalls,
      simulatedSeconds: Math.round(m.t),
      serverPoints: c.serverPoints,
      aces: c.aces,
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
    T.sideWallPlays += c.sideWallPlays;
    T.superShots += c.superShots;
    T.nineSecond += c.nineSecond;
    T.simulatedSeconds += Math.round(m.t);
    T.serverPoints += c.serverPoints;
    T.aces += c.aces;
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
  const r3 = (v: number) => Math.round(v * 1000) / 1000;
  const means = {
    pointsPerMatch: r2(totals.points / n),
    gamesPerMatch: r2(totals.games / n),
    shotsPerRally: r2(totals.shots / p),
    serveFaultsPerMatch: r2(totals.serveFaults / n),
    doubleFaultsPerMatch: r2(totals.doubleFaults / n),
    wallPlaysPerMatch: r2(totals.wallPlays / n),
    /** strikes off the striker's own side glass, of all strikes */
    sideGlassShare: r3(totals.sideWallPlays / Math.max(1, totals.shots)),
    /** per hundred service games */
    doubleFaultsPer100Games: r2((100 * totals.doubleFaults) / Math.max(1, totals.games)),
    superShotsPerMatch: r2(totals.superShots / n),
    shareNineSecond: r2(totals.nineSecond / p),
    simulatedMinutesPerMatch: r2(totals.simulatedSeconds / n / 60),
    /** points won by the pair that struck last, and lost by it */
    winnerShare: r2(totals.winners / p),
    errorShare: r2((totals.points - totals.winners) / p),
    serverShare: r2(totals.serverPoints / p),
    /** serves never returned, per hundred points */
    acesPer100Points: r2((100 * totals.aces) / p),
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
      // the pairs' ratings are drawn from the match's seed too, or the figure would change run to run
      util.setRandom(seededRandom(seed));
      const strong = bracketPair("Fuerte", base + gap);
      const weak = bracketPair("Débil", base);
      util.setRandom();
      const r = runMatch(seed, [base, base], { ...rules, teams: strongFirst ? [strong, weak] : [weak, strong] });
      if (r.match.winner === (strongFirst ? 0 : 1)) wins++;
    }
    return { gap, engineShare: Math.round((wins / a.matches) * 1000) / 1000, pickWinner: pickWinnerChance(gap), simulatePairMatch: pairMatchChance(gap) };
  });
  return { args: { matches: a.matches, seed: a.seed, format: MATCH_LENGTHS[a.format]!.name, baseSkill: base }, bracket: rows };
}

/** Per level: the model's matches and points won, and who erred and who won points on each side. */
export function levelFigure(a: SimArgs) {
  const rules = durationRules(MATCH_LENGTHS[a.format]!);
  const habit = a.habit ?? "mix";
  const levels = a.level === undefined ? QUICK_LEVELS.map((_, i) => i) : [a.level];
  const share = (x: number, n: number) => Math.round((x / Math.max(1, n)) * 1000) / 1000;
  const rows = levels.map((lv) => {
    const sk = quickSkills(lv);
    const lineUp = { ...sk, spread: QUICK_SPREAD };
    let won = 0;
    const points = [0, 0];
    const errors = [0, 0, 0, 0];
    const winners = [0, 0, 0, 0];
    const swings = { tap: 0, hold: 0 };
    const strokes = emptyStrokes();
    for (let i = 0; i < a.matches; i++) {
      const r = runModelMatch(a.seed + 1000 * lv + i, lineUp, rules, habit);
      if (r.won) won++;
      points[0]! += r.points[0];
      points[1]! += r.points[1];
      r.players.forEach((p, j) => {
        errors[j]! += p.errors;
        winners[j]! += p.winners;
      });
      swings.tap += r.swings.tap;
      swings.hold += r.swings.hold;
      for (const k of STROKE_KEYS) {
        const from = r.strokes?.[k];
        if (!from) continue;
        strokes[k].strikes += from.strikes;
        strokes[k].errors += from.errors;
        strokes[k].winners += from.winners;
        strokes[k].pointsWon += from.pointsWon;
      }
    }
    return {
      level: MODE_LEVEL_NAMES[lv],
      skills: sk,
      matchesWon: won,
      matches: a.matches,
      pointsWon: share(points[0]!, points[0]! + points[1]!),
      /** points lost on the stroke of: the model, its partner, the two rivals */
      errors,
      /** points won on the stroke of the same four */
      winners,
      swings,
      /** the model's rally strokes from the back and at the net, tapped and charged: how many, and the share
       *  that lost the point at once, won it at once, and were in points its pair won */
      strokes: Object.fromEntries(
        STROKE_KEYS.map((k) => {
          const t = strokes[k];
          return [k, { strikes: t.strikes, errors: share(t.errors, t.strikes), winners: share(t.winners, t.strikes), pointsWon: share(t.pointsWon, t.strikes) }];
        }),
      ),
    };
  });
  return { args: { matches: a.matches, seed: a.seed, format: MATCH_LENGTHS[a.format]!.name, habit }, levels: rows };
}

/** Per day of the daily challenge: the model's wins in N attempts from the day's score, at the day's level. */
export function dailyFigure(a: SimArgs) {
  const days = a.daily ?? 365;
  const d = new Date(a.year ?? 2027, 0, 1);
  const rows = [];
  for (let i = 0; i < days; i++, d.setDate(d.getDate() + 1)) {
    const key = dateKey(d);
    const c = makeDailyScenario(key);
    const lineUp = { own: scenarioOwnLevel(c), partner: scenarioMateLevel(c), rivals: [c.sk + FIRST_RIVAL_EDGE, c.sk] as [number, number], spread: QUICK_SPREAD };
    const rules = { games: c.games, sets: 1, adv: false, start: { games: [c.g[0], c.g[1]] as [number, number], pts: [c.p[0], c.p[1]] as [number, number] }, firstServe: c.serve };
    let won = 0;
    for (let j = 0; j < a.matches; j++) if (runModelMatch(a.seed + 7919 * i + j, lineUp, rules, a.habit ?? "mix").won) won++;
    // the rivals one point from the match before the first ball
    const matchPoint = c.g[1] === c.games - 1 && c.p[1] === 3 && c.p[0] < 3;
    rows.push({ key, games: c.games, g: c.g, p: c.p, sk: Math.round(c.sk * 1000) / 1000, serve: c.serve, matchPoint, won });
  }
  const shares = rows.map((r) => r.won / a.matches).sort((x, y) => x - y);
  return {
    args: { attempts: a.matches, seed: a.seed, days, habit: a.habit ?? "mix" },
    daysWithoutWin: rows.filter((r) => r.won === 0).length,
    matchPointDays: rows.filter((r) => r.matchPoint).length,
    lowestShare: shares[0] ?? 0,
    medianShare: shares[Math.floor(shares.length / 2)] ?? 0,
    meanShare: Math.round((shares.reduce((s, v) => s + v, 0) / Math.max(1, shares.length)) * 1000) / 1000,
    days: rows,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const a = parseSimArgs(process.argv.slice(2));
  if (typeof a === "string") {
    console.error(a + "\n" + USAGE);
    process.exit(2);
  }
  console.log(JSON.stringify(a.daily ? dailyFigure(a) : a.levels ? levelFigure(a) : a.bracket ? bracketFigure(a) : simulate(a), null, 1));
}
