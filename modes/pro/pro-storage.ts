// The stored pro season: one key, used only when every part of it holds together; anything else reads
// as no season and stays stored until a new season is saved over it.
import { store } from "../../core/store.ts";
import { capChars } from "../../core/util.ts";
import { isObj, isWholeIn, need, orNull, own } from "../../core/read.ts";
import { keepAside, unreadableText } from "../shared/record-copy.ts";
import { PRO_PAIRS, PRO_ROSTER_RULES, pairOf } from "./pro-roster.ts";
import { PRO_FINALS_EV, newProDraw, roundEntrants } from "./pro-draws.ts";
import { WILD_CARD, proSeason, setProSeason, type ProDraw, type ProEntry, type ProSeasonRecord } from "./pro-record.ts";
import type { ProCategory } from "./pro-roster.ts";

/** Stored as "zarvelo_season". */
export const PRO_SEASON_KEY = "season";
/** Where an unreadable season's text is kept before a new season is saved over it. */
export const PRO_SEASON_COPY_KEY = "season_unreadable";

/** What a stored season's log keeps on load: no more than the game writes. */
export const PRO_LOG_CAPS = {
  /** lines: one a finished draw, the six events and the finals */
  lines: PRO_FINALS_EV + 1,
  /** characters a line: longer than any result line the hub writes */
  chars: 120,
} as const;

function isEntry(v: unknown): v is ProEntry {
  return v === WILD_CARD || isWholeIn(v, 0, PRO_PAIRS - 1);
}

function readDraw(v: unknown, ev: number, me: number): ProDraw {
  need(isObj(v));
  const n = own(v, "n");
  const finals = own(v, "finals");
  const teams = own(v, "teams");
  const res = own(v, "res");
  // sixteen pairs before the finals, the eight best at them
  need(n === 16 ? finals === false && ev < PRO_FINALS_EV : n === 8 && finals === true && ev === PRO_FINALS_EV);
  need(Array.isArray(teams) && teams.length === n && teams.every(isEntry) && new Set(teams).size === n);
  need(teams.filter((e) => e === WILD_CARD).length === (n === 16 ? 1 : 0));
  need(Array.isArray(res) && res.length <= Math.log2(n));
  const draw: ProDraw = { teams: [...teams], res: [], round: 0, alive: false, n, finals: n === 8 };
  for (let r = 0; r < res.length; r++) {
    const list = res[r];
    const ent = roundEntrants(draw, r);
    need(Array.isArray(list) && list.length === ent.length / 2);
    // each winner is one side of its tie
    for (let k = 0; k < list.length; k++) need(list[k] === ent[2 * k] || list[k] === ent[2 * k + 1]);
    draw.res.push([...(list as ProEntry[])]);
  }
  draw.round = draw.res.length;
  const mine = pairOf(me);
  draw.alive = draw.teams.includes(mine) && draw.res.every((w) => w.includes(mine));
  return draw;
}

/** A stored season, or null when any part of it fails its check. */
export function readProSeason(v: unknown): ProSeasonRecord | null {
  return orNull(() => proSeasonOf(v));
}

function proSeasonOf(v: unknown): ProSeasonRecord {
  need(isObj(v));
  const cat = own(v, "cat");
  const me = own(v, "me");
  const ev = own(v, "ev");
  const pts = own(v, "pts");
  const titles = own(v, "titles");
  const power = own(v, "power");
  const finished = own(v, "finished");
  const log = own(v, "log");
  need(cat === "M" || cat === "F");
  need(isWholeIn(me, 0, PRO_ROSTER_RULES.size - 1) && isWholeIn(ev, 0, PRO_FINALS_EV));
  need(Array.isArray(pts) && pts.length === PRO_PAIRS && pts.every((p) => isWholeIn(p, 0, Number.MAX_SAFE_INTEGER)));
  need(isWholeIn(titles, 0, Number.MAX_SAFE_INTEGER));
  need(typeof power === "boolean" && typeof finished === "boolean");
  need(Array.isArray(log) && log.every((l) => typeof l === "string"));
  const draw = readDraw(own(v, "draw"), ev, me);
  const lines = (log as string[]).slice(0, PRO_LOG_CAPS.lines).map((l) => capChars(l, PRO_LOG_CAPS.chars));
  return { cat: cat as ProCategory, me, power, ev, pts: [...(pts as number[])], draw, log: lines, finished, titles };
}

/** The stored season that passes its check, or null. */
export function storedProSeason(): ProSeasonRecord | null {
  return readProSeason(store.get<unknown>(PRO_SEASON_KEY, null));
}

/** The stored text when the key holds something that does not pass the season's check; else null. */
export function unreadableProSeasonText(): string | null {
  return unreadableText(PRO_SEASON_KEY, readProSeason);
}

/** Whether the title opens the hub: a season in hand or one stored that passes its check. */
export function proSeasonContinues(): boolean {
  return proSeason !== null || storedProSeason() !== null;
}

/** Makes the stored season current when there is none; whether there is one now. */
export function loadProSeason(): boolean {
  if (!proSeason) setProSeason(storedProSeason());
  return proSeason !== null;
}

/** Stores the season whole; whether it took. An unreadable stored text is first kept under the copy key. */
export function saveProSeason(): boolean {
  if (!proSeason) return false;
  if (!keepAside(PRO_SEASON_COPY_KEY, unreadableProSeasonText())) return false;
  return store.set(PRO_SEASON_KEY, proSeason);
}

export function deleteProSeason(): void {
  store.del(PRO_SEASON_KEY);
  setProSeason(null);
}

export function newProSeason(cat: ProCategory, me: number, power: boolean): ProSeasonRecord {
  const rec: ProSeasonRecord = {
    cat,
    me,
    power,
    ev: 0,
    pts: new Array<number>(PRO_PAIRS).fill(0),
    draw: null as unknown as ProDraw,
    log: [],
    finished: false,
    titles: 0,
  };
  rec.draw = newProDraw(false, rec);
  setProSeason(rec);
  saveProSeason();
  return rec;
}
