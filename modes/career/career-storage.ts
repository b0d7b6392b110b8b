// The stored career: one key, written only by `saveCareer`, read back field by field by one pure reader.
import { store } from "../../core/store.ts";
import { capChars } from "../../core/util.ts";
import { hexColourOr, idList, isFiniteNum, isHexColour, isObj, isWholeIn, need, numOr, objOr, orNull, own, textList, textOr } from "../../core/read.ts";
import { NAME_LEN_MAX } from "../shared/names.ts";
import { keepAside, unreadableText } from "../shared/record-copy.ts";
import { LOOK_COLORS } from "../../draw2d/looks.ts";
import { RATING_KEYS, type Ratings } from "../../match/player.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { entrantsOf } from "../shared/mode-bracket.ts";
import { SLOTS } from "./career-odds.ts";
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

function readStats(v: unknown): Ratings {
  const o = objOr(v);
  const out = {} as Ratings;
  for (const k of RATING_KEYS) out[k] = numOr(own(o, k), 0, CAREER_RULES.maxRating, CAREER_RULES.rating, true);
  return out;
}

function readLook(v: unknown): CareerLook {
  const o = objOr(v);
  const band = own(o, "band");
  return {
    skin: hexColourOr(own(o, "skin"), LOOK_COLORS.skin[0]),
    hair: hexColourOr(own(o, "hair"), LOOK_COLORS.hair[0]),
    shirt: hexColourOr(own(o, "shirt"), LOOK_COLORS.shirt[0]),
    shorts: hexColourOr(own(o, "shorts"), LOOK_COLORS.shorts[0]),
    racket: hexColourOr(own(o, "racket"), LOOK_COLORS.racket[0]),
    band: band === null ? null : hexColourOr(band, "") || null,
    shoe: hexColourOr(own(o, "shoe"), CAREER_SHOE),
  };
}

function readPartner(v: unknown, look: CareerLook): CareerRecord["partner"] {
  if (!isObj(v) || typeof own(v, "name") !== "string") return newPartner(look);
  const l = readLook(own(v, "look"));
  const pl: PartnerLook = { skin: l.skin, hair: l.hair, shirt: l.shirt, shorts: l.shorts, racket: l.racket, band: l.band };
  return { name: capChars(own(v, "name") as string, CAREER_TEXT_CAPS.person), look: pl };
}

function gearOf(v: unknown, type: "pala" | "zapas", fallback: string): string {
  return SHOP_ITEMS.some((it) => it.id === v && it.type === type) ? (v as string) : fallback;
}

function readRivals(v: unknown): CareerRival[] {
  const out: CareerRival[] = [];
  for (const r of Array.isArray(v) ? v : []) {
    if (!isObj(r)) continue;
    const name = own(r, "name");
    const pts = own(r, "pts");
    if (typeof name !== "string" || !isFiniteNum(pts)) continue;
    out.push({ name: capChars(name, CAREER_TEXT_CAPS.person), pts: Math.max(0, Math.round(pts)) });
    if (out.length >= CAREER_RULES.rivals) break;
  }
  return out;
}

const LAST_TIER = TOUR_TIERS.length - 1;

function tierOf(v: unknown): number | null {
  return isWholeIn(v, 0, LAST_TIER) ? v : null;
}

/** At most one entry a week: every tournament closes with a week's change. */
function readTitles(v: unknown, weeks: number): CareerTitle[] {
  const out: CareerTitle[] = [];
  for (const e of Array.isArray(v) ? v : []) {
    if (out.length >= weeks) break;
    if (!isObj(e)) continue;
    const tier = tierOf(own(e, "tier"));
    if (tier === null) continue;
    out.push({ tier, week: numOr(own(e, "week"), 1, Number.MAX_SAFE_INTEGER, 1, true) });
  }
  return out;
}

function readHistory(v: unknown, weeks: number): CareerResult[] {
  const out: CareerResult[] = [];
  for (const e of Array.isArray(v) ? v : []) {
    if (out.length >= weeks) break;
    if (!isObj(e)) continue;
    const tier = tierOf(own(e, "tier"));
    const level = own(e, "level");
    if (tier === null || !isWholeIn(level, 0, 3)) continue;
    out.push({ tier, level, week: numOr(own(e, "week"), 1, Number.MAX_SAFE_INTEGER, 1, true) });
  }
  return out;
}

function readTeam(v: unknown, i: number): TourTeam {
  need(isObj(v) && typeof own(v, "name") === "string");
  const name = capChars(own(v, "name") as string, CAREER_TEXT_CAPS.team);
  if (i === 0) {
    need(own(v, "me") === true);
    return { name, me: true };
  }
  const a = own(v, "a");
  const b = own(v, "b");
  const skill = own(v, "skill");
  const shirt = own(v, "shirt");
  const shorts = own(v, "shorts");
  need(typeof a === "string" && typeof b === "string");
  need(typeof skill === "number" && skill >= 0.05 && skill <= 0.97);
  need(isHexColour(shirt) && isHexColour(shorts));
  const cap = CAREER_TEXT_CAPS.person;
  return { name, a: capChars(a, cap), b: capChars(b, cap), skill, shirt, shorts };
}

/** Entrants of round r given the earlier rounds' winners. */
/** A tournament in progress, or null when any part of it does not hold together. */
export function readTour(v: unknown): CareerTour | null {
  return orNull(() => tourOf(v));
}

function tourOf(v: unknown): CareerTour {
  need(isObj(v));
  const tier = tierOf(own(v, "tier"));
  const round = own(v, "round");
  const teamsIn = own(v, "teams");
  const resIn = own(v, "res");
  need(tier !== null && own(v, "alive") === true);
  need(isWholeIn(round, 0, 2));
  need(Array.isArray(teamsIn) && teamsIn.length === 8 && Array.isArray(resIn) && resIn.length === 3);
  const teams: TourTeam[] = [];
  for (let i = 0; i < 8; i++) teams.push(readTeam(teamsIn[i], i));
  const res: [number[], number[], number[]] = [[], [], []];
  for (let r = 0; r < 3; r++) {
    const list = resIn[r];
    need(Array.isArray(list));
    if (r >= round) {
      need(list.length === 0);
      continue;
    }
    const ent = entrantsOf(SLOTS, res, r);
    need(list.length === ent.length / 2);
    for (let k = 0; k < list.length; k++) {
      const w = list[k];
      const pair = [ent[2 * k], ent[2 * k + 1]];
      need(pair.includes(w));
      // a tour still alive has the player's pair through every round played
      need(!pair.includes(0) || w === 0);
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
  if (!isObj(v) || !isObj(own(v, "stats")) || !Array.isArray(own(v, "npcs"))) return null;
  const look = readLook(own(v, "look"));
  const owned = idList(own(v, "owned"), (id) => SHOP_ITEMS.some((it) => it.id === id && (it.type === "pala" || it.type === "zapas")));
  for (const id of [START_ZAPAS, START_PALA]) if (!owned.includes(id)) owned.unshift(id);
  const week = numOr(own(v, "week"), 1, Number.MAX_SAFE_INTEGER, 1, true);
  const rec: CareerRecord = {
    name: textOr(own(v, "name"), "", CAREER_TEXT_CAPS.name),
    look,
    week,
    points: numOr(own(v, "points"), 0, Number.MAX_SAFE_INTEGER, 0, true),
    money: numOr(own(v, "money"), 0, Number.MAX_SAFE_INTEGER, 0, true),
    energy: numOr(own(v, "energy"), 0, CAREER_RULES.maxEnergy, CAREER_RULES.maxEnergy, true),
    stats: readStats(own(v, "stats")),
    owned,
    pala: gearOf(own(v, "pala"), "pala", START_PALA),
    zapas: gearOf(own(v, "zapas"), "zapas", START_ZAPAS),
    staff: idList(own(v, "staff"), (id) => id === COACH_ID || id === PHYSIO_ID),
    partner: readPartner(own(v, "partner"), look),
    npcs: readRivals(own(v, "npcs")),
    titles: readTitles(own(v, "titles"), week),
    history: readHistory(own(v, "history"), week),
    tour: readTour(own(v, "tour")),
    bestRank: 0,
    news: textList(own(v, "news"), CAREER_RULES.newsMax, CAREER_TEXT_CAPS.news),
  };
  const tourIn = own(v, "tour");
  if (tourIn !== undefined && tourIn !== null && rec.tour === null) dropTour(rec);
  rec.bestRank = numOr(own(v, "bestRank"), 1, CAREER_RULES.rivals + 1, careerRank(rec), true);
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
