// The stored career: one key, written only by `saveCareer`, read back field by field by one pure reader.
import { store } from "../core/store.ts";
import { capChars } from "../core/util.ts";
import { NAME_LEN_MAX } from "./names.ts";
import { keepAside, unreadableText } from "./record-copy.ts";
import { LOOK_COLORS } from "../draw2d/looks.ts";
import { RATING_KEYS, type Ratings } from "../match/player.ts";
import { TOUR_TIERS } from "./circuit.ts";
import { SHOP_ITEMS } from "./shop.ts";
import {
  CAREER_RULES,
  CAREER_TEXTS,
  COACH_ID,
  PHYSIO_ID,
  START_PALA,
  START_ZAPAS,
  career,
  careerRank,
  newPartner,
  setCareer,
  type CareerLook,
  type CareerRecord,
  type CareerResult,
  type CareerRival,
  type CareerTitle,
  type CareerTour,
  type PartnerLook,
  type TourTeam,
} from "./career-record.ts";

/** Stored as "zarvelo_career". */
export const CAREER_KEY = "career";
/** Where an unreadable career's text is kept before a new career is saved over it. */
export const CAREER_COPY_KEY = "career_unreadable";

/** Characters a stored text keeps on load: as long as the game makes them, so no stored text can slow a screen. */
export const CAREER_TEXT_CAPS = {
  /** the player's name, as the name entry allows */
  name: CAREER_RULES.nameMax,
  /** a generated name: partner, rivals, tournament players */
  person: NAME_LEN_MAX,
  /** a pair's label: the player's name or a generated surname, a slash, a generated surname */
  team: Math.max(CAREER_RULES.nameMax, NAME_LEN_MAX) + 1 + NAME_LEN_MAX,
  /** a news line: longer than any the feed is given (a tournament's close with a large prize is the longest) */
  news: 120,
} as const;

/** Shoes of a created look, and of a stored one whose shoe colour is unreadable. */
export const CAREER_SHOE = "#ff4f6a";

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An own field only: a "__proto__" or "constructor" key of the stored text reads as absent. */
function field(o: Obj, k: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;
}

function text(v: unknown, fallback: string, max: number): string {
  return typeof v === "string" ? capChars(v, max) : fallback;
}

function whole(v: unknown, lo: number, hi: number, fallback: number): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return fallback;
  return Math.min(hi, Math.max(lo, Math.round(v)));
}

const HEX = /^#[0-9a-fA-F]{6}$/;

function colour(v: unknown, fallback: string): string {
  return typeof v === "string" && HEX.test(v) ? v : fallback;
}

/** The text entries of a stored list, at most `count` of them, each cut to `max` characters. */
function texts(v: unknown, count: number, max: number): string[] {
  const out: string[] = [];
  if (!Array.isArray(v)) return out;
  for (const x of v) {
    if (out.length >= count) break;
    if (typeof x === "string") out.push(capChars(x, max));
  }
  return out;
}

/** Known ids of a stored list, each once. */
function ids(v: unknown, known: (id: string) => boolean): string[] {
  const out: string[] = [];
  if (!Array.isArray(v)) return out;
  for (const x of v) if (typeof x === "string" && known(x) && !out.includes(x)) out.push(x);
  return out;
}

function readStats(v: unknown): Ratings {
  const o = isObj(v) ? v : {};
  const out = {} as Ratings;
  for (const k of RATING_KEYS) out[k] = whole(field(o, k), 0, CAREER_RULES.maxRating, CAREER_RULES.rating);
  return out;
}

function readLook(v: unknown): CareerLook {
  const o = isObj(v) ? v : {};
  const band = field(o, "band");
  return {
    skin: colour(field(o, "skin"), LOOK_COLORS.skin[0]),
    hair: colour(field(o, "hair"), LOOK_COLORS.hair[0]),
    shirt: colour(field(o, "shirt"), LOOK_COLORS.shirt[0]),
    shorts: colour(field(o, "shorts"), LOOK_COLORS.shorts[0]),
    racket: colour(field(o, "racket"), LOOK_COLORS.racket[0]),
    band: band === null ? null : colour(band, "") || null,
    shoe: colour(field(o, "shoe"), CAREER_SHOE),
  };
}

function readPartner(v: unknown, look: CareerLook): CareerRecord["partner"] {
  if (!isObj(v) || typeof field(v, "name") !== "string") return newPartner(look);
  const l = readLook(field(v, "look"));
  const pl: PartnerLook = { skin: l.skin, hair: l.hair, shirt: l.shirt, shorts: l.shorts, racket: l.racket, band: l.band };
  return { name: capChars(field(v, "name") as string, CAREER_TEXT_CAPS.person), look: pl };
}

function gearOf(v: unknown, type: "pala" | "zapas", fallback: string): string {
  return SHOP_ITEMS.some((it) => it.id === v && it.type === type) ? (v as string) : fallback;
}

function readRivals(v: unknown): CareerRival[] {
  const out: CareerRival[] = [];
  for (const r of Array.isArray(v) ? v : []) {
    if (!isObj(r)) continue;
    const name = field(r, "name");
    const pts = field(r, "pts");
    if (typeof name !== "string" || typeof pts !== "number" || !Number.isFinite(pts)) continue;
    out.push({ name: capChars(name, CAREER_TEXT_CAPS.person), pts: Math.max(0, Math.round(pts)) });
    if (out.length >= CAREER_RULES.rivals) break;
  }
  return out;
}

const LAST_TIER = TOUR_TIERS.length - 1;

function tierOf(v: unknown): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= LAST_TIER ? v : null;
}

/** At most one entry a week: every tournament closes with a week's change. */
function readTitles(v: unknown, weeks: number): CareerTitle[] {
  const out: CareerTitle[] = [];
  for (const e of Array.isArray(v) ? v : []) {
    if (out.length >= weeks) break;
    if (!isObj(e)) continue;
    const tier = tierOf(field(e, "tier"));
    if (tier === null) continue;
    out.push({ tier, week: whole(field(e, "week"), 1, Number.MAX_SAFE_INTEGER, 1) });
  }
  return out;
}

function readHistory(v: unknown, weeks: number): CareerResult[] {
  const out: CareerResult[] = [];
  for (const e of Array.isArray(v) ? v : []) {
    if (out.length >= weeks) break;
    if (!isObj(e)) continue;
    const tier = tierOf(field(e, "tier"));
    const level = field(e, "level");
    if (tier === null || typeof level !== "number" || !Number.isInteger(level) || level < 0 || level > 3) continue;
    out.push({ tier, level, week: whole(field(e, "week"), 1, Number.MAX_SAFE_INTEGER, 1) });
  }
  return out;
}

function readTeam(v: unknown, i: number): TourTeam | null {
  if (!isObj(v) || typeof field(v, "name") !== "string") return null;
  const name = capChars(field(v, "name") as string, CAREER_TEXT_CAPS.team);
  if (i === 0) return field(v, "me") === true ? { name, me: true } : null;
  const a = field(v, "a");
  const b = field(v, "b");
  const skill = field(v, "skill");
  const shirt = field(v, "shirt");
  const shorts = field(v, "shorts");
  if (typeof a !== "string" || typeof b !== "string") return null;
  if (typeof skill !== "number" || !(skill >= 0.05 && skill <= 0.97)) return null;
  if (typeof shirt !== "string" || !HEX.test(shirt) || typeof shorts !== "string" || !HEX.test(shorts)) return null;
  const cap = CAREER_TEXT_CAPS.person;
  return { name, a: capChars(a, cap), b: capChars(b, cap), skill, shirt, shorts };
}

/** Entrants of round r given the earlier rounds' winners. */
function entrantsOf(res: number[][], r: number): number[] {
  return r === 0 ? [0, 1, 2, 3, 4, 5, 6, 7] : (res[r - 1] ?? []);
}

/** A tournament in progress, or null when any part of it does not hold together. */
export function readTour(v: unknown): CareerTour | null {
  if (!isObj(v)) return null;
  const tier = tierOf(field(v, "tier"));
  const round = field(v, "round");
  const teamsIn = field(v, "teams");
  const resIn = field(v, "res");
  if (tier === null || field(v, "alive") !== true) return null;
  if (typeof round !== "number" || !Number.isInteger(round) || round < 0 || round > 2) return null;
  if (!Array.isArray(teamsIn) || teamsIn.length !== 8 || !Array.isArray(resIn) || resIn.length !== 3) return null;
  const teams: TourTeam[] = [];
  for (let i = 0; i < 8; i++) {
    const t = readTeam(teamsIn[i], i);
    if (!t) return null;
    teams.push(t);
  }
  const res: [number[], number[], number[]] = [[], [], []];
  for (let r = 0; r < 3; r++) {
    const list = resIn[r];
    if (!Array.isArray(list)) return null;
    if (r >= round) {
      if (list.length !== 0) return null;
      continue;
    }
    const ent = entrantsOf(res, r);
    if (list.length !== ent.length / 2) return null;
    for (let k = 0; k < list.length; k++) {
      const w = list[k];
      const pair = [ent[2 * k], ent[2 * k + 1]];
      if (!pair.includes(w)) return null;
      // a tour still alive has the player's pair through every round played
      if (pair.includes(0) && w !== 0) return null;
      res[r].push(w as number);
    }
  }
  return { tier, teams, round, alive: true, res };
}

/** A stored tournament that cannot be played on: its entry energy back, its entry line gone from the news. */
function dropTour(rec: CareerRecord): void {
  rec.energy = Math.min(CAREER_RULES.maxEnergy, rec.energy + CAREER_RULES.tourEnergy);
  const i = rec.news.findIndex((l) => l.startsWith(CAREER_TEXTS.entered));
  if (i >= 0) rec.news.splice(i, 1);
}

/**
 * A fresh record built from a parsed stored value, or null when it is not a plain object or lacks
 * an object `stats` or a list `npcs`. Everything else is brought back into range.
 */
export function readCareer(v: unknown): CareerRecord | null {
  if (!isObj(v) || !isObj(field(v, "stats")) || !Array.isArray(field(v, "npcs"))) return null;
  const look = readLook(field(v, "look"));
  const owned = ids(field(v, "owned"), (id) => SHOP_ITEMS.some((it) => it.id === id && (it.type === "pala" || it.type === "zapas")));
  for (const id of [START_ZAPAS, START_PALA]) if (!owned.includes(id)) owned.unshift(id);
  const week = whole(field(v, "week"), 1, Number.MAX_SAFE_INTEGER, 1);
  const rec: CareerRecord = {
    name: text(field(v, "name"), "", CAREER_TEXT_CAPS.name),
    look,
    week,
    points: whole(field(v, "points"), 0, Number.MAX_SAFE_INTEGER, 0),
    money: whole(field(v, "money"), 0, Number.MAX_SAFE_INTEGER, 0),
    energy: whole(field(v, "energy"), 0, CAREER_RULES.maxEnergy, CAREER_RULES.maxEnergy),
    stats: readStats(field(v, "stats")),
    owned,
    pala: gearOf(field(v, "pala"), "pala", START_PALA),
    zapas: gearOf(field(v, "zapas"), "zapas", START_ZAPAS),
    staff: ids(field(v, "staff"), (id) => id === COACH_ID || id === PHYSIO_ID),
    partner: readPartner(field(v, "partner"), look),
    npcs: readRivals(field(v, "npcs")),
    titles: readTitles(field(v, "titles"), week),
    history: readHistory(field(v, "history"), week),
    tour: readTour(field(v, "tour")),
    bestRank: 0,
    news: texts(field(v, "news"), CAREER_RULES.newsMax, CAREER_TEXT_CAPS.news),
  };
  const tourIn = field(v, "tour");
  if (tourIn !== undefined && tourIn !== null && rec.tour === null) dropTour(rec);
  rec.bestRank = whole(field(v, "bestRank"), 1, CAREER_RULES.rivals + 1, careerRank(rec));
  return rec;
}

/** The stored text when the key holds something that does not read as a career; else null. */
export function unreadableCareerText(): string | null {
  return unreadableText(CAREER_KEY, readCareer);
}

/**
 * Stores the current career whole; whether it took. An unreadable text under the key is first kept
 * under the copy key, and stays untouched when that copy cannot be made.
 */
export function saveCareer(): boolean {
  if (!career) return false;
  if (!keepAside(CAREER_COPY_KEY, unreadableCareerText())) return false;
  return store.set(CAREER_KEY, career);
}

/** The stored career becomes current when the reader accepts it; else nothing changes. */
export function loadCareer(): boolean {
  const rec = readCareer(store.get<unknown>(CAREER_KEY, null));
  if (!rec) return false;
  setCareer(rec);
  return true;
}

/**
 * The career to continue: this run's, which is never older than what it saved (a save that failed
 * leaves the store behind it), else the stored one. False when there is neither.
 */
export function resumeCareer(): boolean {
  return career !== null || loadCareer();
}

/** A career can be continued: this run holds one, or the stored value reads. */
export function careerContinues(): boolean {
  if (career) return true;
  if (!store.available()) return false;
  return readCareer(store.get<unknown>(CAREER_KEY, null)) !== null;
}

/** Something, readable or not, would be overwritten by a new career. */
export function careerKeyTaken(): boolean {
  if (career) return true;
  return store.available() && store.has(CAREER_KEY);
}
