// The daily challenge's rules: the day's key, the scenario every installation builds from it,
// the streak record and the checks on the server's replies. Nothing here draws.
import type { RandomSource } from "../../core/util.ts";
import { FIRST_NAMES, SURNAMES, surnameOf } from "../shared/names.ts";
import { modeStore } from "../shared/mode-records.ts";
import { countOr, isCount, isObj, need, objOr, orNull, textOr } from "../../core/read.ts";
import { mulberry32 } from "../pro/pro-roster.ts";
import type { ScenarioStart } from "./comeback.ts";

/** Put in front of the date key to seed the day's generator; every installation must share it, so it never changes. */
export const DAILY_SEED_PREFIX = "zarvelo-diario:";

/** The form of a date key: year, month and day, the last two with two digits. */
export const DATE_KEY_RE = /^\d{4}-\d{2}-\d{2}$/;

const two = (n: number): string => (n < 10 ? "0" : "") + n;

/** The local date as "Y-MM-DD". */
export function dateKey(date: Date = new Date()): string {
  return date.getFullYear() + "-" + two(date.getMonth() + 1) + "-" + two(date.getDate());
}

/** The key of the local day before `key`, by calendar arithmetic: days of 23 or 25 hours count as one. */
export function dayBefore(key: string): string {
  const [y, m, d] = key.split("-").map(Number);
  return dateKey(new Date(y!, m! - 1, d! - 1));
}

/** The key written day/month/year. */
export function keyAsDate(key: string): string {
  return key.split("-").reverse().join("/");
}

/** Whole minutes, ":" and the seconds with two digits. */
export function formatClock(s: number): string {
  const w = Number.isFinite(s) && s > 0 ? Math.floor(s) : 0;
  return Math.floor(w / 60) + ":" + two(w % 60);
}

/** shortest time reported, s */
export const DAILY_MIN_SECS = 5;

/** The time a win reports from the match clock: whole seconds, at least 5. */
export function dailySecs(t: number): number {
  return Math.max(DAILY_MIN_SECS, Number.isFinite(t) ? Math.floor(t) : 0);
}

/** A Mulberry32 stream seeded by a 32-bit hash of the text's UTF-16 code units. */
export function seededRandomFromText(text: string): RandomSource {
  let h = (0x6a09e667 ^ text.length) | 0;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0xcc9e2d51);
    h = (h << 13) | (h >>> 19);
  }
  return mulberry32(h >>> 0);
}

export interface DailyScenario extends Omit<ScenarioStart, "adv"> {
  games: 3 | 4;
  g: readonly [number, number];
  p: readonly [number, number];
  /** the two opponents' names */
  opp: readonly [string, string];
  /** the partner's name */
  mate: string;
  /** court tier 0..6 */
  tier: number;
}

/**
 * The rivals' level eased by the day's deficit: a start two games and two points down against rivals of the
 * drawn level was lost before it began on most attempts, so every game and point behind lowers it, and more
 * when the rivals need a single game (at 0.12 a game and 0.06 a point, a day in 365 was lost in 20 tries by the
 * player model).
 */
export const DAILY_EASE = {
  /** skill taken off per game the player's pair is behind */
  perGame: 0.14,
  /** skill taken off per point it is behind in the current game */
  perPoint: 0.08,
  /** skill taken off when the rivals are one game from the set */
  lastGame: 0.18,
  /** the rivals' skill stays within floor..cap: above the cap they beat the player from level (at 0.55 a day in 120 was lost in ten tries) */
  floor: 0.1,
  cap: 0.5,
} as const;

/** The rivals' skill of a day in a set to `games`: the drawn level less the deficit's ease. */
export function dailySkill(drawn: number, games: number, g: readonly [number, number], p: readonly [number, number]): number {
  const E = DAILY_EASE;
  const ease = E.perGame * (g[1] - g[0]) + E.perPoint * (p[1] - p[0]) + (g[1] === games - 1 ? E.lastGame : 0);
  return Math.min(E.cap, Math.max(E.floor, drawn - ease));
}

/** The day's scenario: every draw, and its order, is shared by all installations. */
export function makeDailyScenario(key: string): DailyScenario {
  const r = seededRandomFromText(DAILY_SEED_PREFIX + key);
  const ri = (a: number, b: number): number => a + Math.floor(r() * (b - a + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(r() * list.length)]!;
  const name = (): string => pick(FIRST_NAMES) + " " + pick(SURNAMES);
  const games = r() < 0.5 ? 3 : 4;
  const g0 = ri(0, games - 2);
  const g1 = Math.min(games - 1, g0 + ri(0, 2));
  const p0 = ri(0, 2);
  // one game from the set, the rivals never start at 40: a match point before the first ball is lost on it
  const p1 = Math.min(g1 === games - 1 ? 2 : 3, p0 + ri(0, 2));
  const sk = dailySkill(0.3 + 0.4 * r(), games, [g0, g1], [p0, p1]);
  const serve = r() < 0.5 ? 0 : 1;
  const first = name();
  let second = name();
  while (surnameOf(second) === surnameOf(first)) second = name();
  const mate = name();
  const tier = ri(0, 6);
  return { games, g: [g0, g1], p: [p0, p1], sk, serve, opp: [first, second], mate, tier };
}

export interface DailyStreakRecord {
  /** key of the last day won, "" for none */
  last: string;
  /** consecutive days won up to `last` */
  streak: number;
  /** longest streak */
  best: number;
}

/** The stored entry as found, a plain record or {}. */
function storedEntry(): Record<string, unknown> {
  const v = modeStore.get<unknown>("daily", {});
  return objOr(v);
}

/** The stored streak; each field that is not of its form reads as none. */
export function readDailyRecord(): DailyStreakRecord {
  const v = storedEntry();
  return {
    last: typeof v.last === "string" && DATE_KEY_RE.test(v.last) ? v.last : "",
    streak: countOr(v.streak, 0),
    best: countOr(v.best, 0),
  };
}

/** The streak shown on the day `key`: it still stands on the day after its last win. */
export function shownStreak(rec: DailyStreakRecord, key: string): number {
  return rec.last === key || (rec.last !== "" && rec.last === dayBefore(key)) ? rec.streak : 0;
}

/** Records a win on the day `key`; only the first win of that day changes the record. */
export function recordDailyWin(key: string): { first: boolean; rec: DailyStreakRecord } {
  const rec = readDailyRecord();
  if (rec.last === key) return { first: false, rec };
  const streak = rec.last !== "" && rec.last === dayBefore(key) ? rec.streak + 1 : 1;
  const next = { last: key, streak, best: Math.max(rec.best, streak) };
  // fields a later version may keep there are left as they are
  modeStore.set("daily", { ...storedEntry(), ...next });
  return { first: true, rec: next };
}

export interface DailyBoardRow {
  /** best time, whole seconds */
  s: number;
  /** the player's name */
  n: string;
}

export interface DailyBoard {
  /** players with a time that day */
  n: number;
  /** best first */
  rows: DailyBoardRow[];
  /** this installation's place, when it has a time */
  rank?: number;
}

/** rows of a board read */
export const DAILY_BOARD_ROWS = 10;
/** longest name read from a board */
const NAME_MAX = 40;

/** A board reply as the screen uses it, or null when any part of it is not of its form. */
export function readDailyBoard(v: unknown): DailyBoard | null {
  return orNull(() => {
    need(isObj(v) && isCount(v.n, 0) && Array.isArray(v.rows));
    const rows: DailyBoardRow[] = [];
    for (const r of v.rows.slice(0, DAILY_BOARD_ROWS)) {
      need(isObj(r) && isCount(r.s, 0) && typeof r.n === "string");
      rows.push({ s: r.s, n: textOr(r.n, "", NAME_MAX, "units") });
    }
    need(v.rank === undefined || isCount(v.rank, 1));
    return v.rank === undefined ? { n: v.n, rows } : { n: v.n, rows, rank: v.rank };
  });
}

/** A time reply's place, or null unless 1 ≤ rank ≤ n. */
export function readDailyPlace(v: unknown): { rank: number; n: number } | null {
  return orNull(() => {
    need(isObj(v) && isCount(v.rank, 1) && isCount(v.n, 1) && v.rank <= v.n);
    return { rank: v.rank, n: v.n };
  });
}
