// The career record and the operations every career screen shares. No DOM: whole careers run under Node.
import { util } from "../../core/util.ts";
import { makeLook, type Look } from "../../draw2d/looks.ts";
import { RATING_KEYS, ratingsForLevel, type Ratings } from "../../match/player.ts";
import { SHOP_ITEMS, type ShopItem } from "./shop.ts";
import { randomName } from "../shared/names.ts";

/** The player's look as stored: a Look without `id` and `fem`. */
export type CareerLook = Omit<Look, "id" | "fem">;

/** The partner's look as stored: no `id`, `shoe` or `fem`. */
export type PartnerLook = Omit<Look, "id" | "shoe" | "fem">;

export interface CareerRival {
  name: string;
  /** whole, ≥ 0 */
  pts: number;
}

export interface CareerTitle {
  /** index into TOUR_TIERS */
  tier: number;
  week: number;
}

export interface CareerResult {
  tier: number;
  /** exit level 0..3: quarter-final, semi-final, runner-up, champion */
  level: number;
  week: number;
}

export interface MyTeam {
  name: string;
  me: true;
}

export interface RivalTeam {
  name: string;
  /** the two players' full names */
  a: string;
  b: string;
  /** 0.05..0.97 */
  skill: number;
  shirt: string;
  shorts: string;
}

export type TourTeam = MyTeam | RivalTeam;

export interface CareerTour {
  tier: number;
  /** eight teams, index 0 the player's pair */
  teams: TourTeam[];
  /** round to be played 0..2; 3 once the final is over */
  round: number;
  /** the player's pair is still in */
  alive: boolean;
  /** per round, the indices of its ties' winners in draw order */
  res: [number[], number[], number[]];
}

export interface CareerRecord {
  name: string;
  look: CareerLook;
  week: number;
  points: number;
  money: number;
  /** per cent, 0..100 */
  energy: number;
  stats: Ratings;
  owned: string[];
  pala: string;
  zapas: string;
  staff: string[];
  partner: { name: string; look: PartnerLook };
  npcs: CareerRival[];
  titles: CareerTitle[];
  history: CareerResult[];
  tour: CareerTour | null;
  bestRank: number;
  news: string[];
}

export const CAREER_RULES = {
  /** rivals in the ranking */
  rivals: 60,
  /** points of rival 0 before its random part */
  topPts: 6200,
  /** each rival below holds this share of the one above */
  ptsRatio: 0.905,
  /** random part of a rival's starting points, [0, this) */
  ptsJitter: 8,
  /** starting money, euros */
  money: 150,
  /** starting rating, each of the four */
  rating: 24,
  /** highest base or effective rating */
  maxRating: 99,
  /** energy ceiling, per cent */
  maxEnergy: 100,
  /** energy a week's change gives */
  weekEnergy: 20,
  /** more at the week's change with the physiotherapist */
  physioEnergy: 15,
  /** a rival's weekly drift, [lo, hi) */
  drift: [-0.025, 0.028],
  /** training multiplier with the trainer */
  coachMult: 1.5,
  /** training factor by base rating: below 55, below 75, from 75 */
  trainSteps: [
    { below: 55, k: 1 },
    { below: 75, k: 0.7 },
    { below: Infinity, k: 0.45 },
  ],
  /** lines the news feed keeps */
  newsMax: 6,
  /** characters of the player's name, as the name entry allows */
  nameMax: 10,
  /** energy a tournament entry costs and needs */
  tourEnergy: 30,
  /** partner level: effective sum / 400 minus this, bounded */
  partnerOffset: 0.02,
  partnerRange: [0.12, 0.9],
  /** spread of the partner's ratings */
  partnerSpread: 4,
} as const;

/** Gear every career starts with, owned and equipped: SHOP_ITEMS rows 1 and 7. */
export const START_PALA = SHOP_ITEMS[0].id;
export const START_ZAPAS = SHOP_ITEMS[6].id;
/** Staff rows 11 and 12. */
export const COACH_ID = SHOP_ITEMS[10].id;
export const PHYSIO_ID = SHOP_ITEMS[11].id;

export const CAREER_TEXTS = {
  opening: "Empiezas tu carrera en el circuito. ¡Suerte!",
  /** lead of the news line of a tournament entry */
  entered: "Inscrito en ",
} as const;

/** Id of the partner's look; the sprite cache is keyed by content, so one id serves every partner. */
export const PARTNER_LOOK_ID = "PARTNER";

/** A whole number, halves upward, as every career formula rounds. */
export function roundHalfUp(v: number): number {
  // a hair over, so 4.5 computed as 4.4999999… still gives 5
  return Math.floor(v + 0.5 + 1e-9);
}

/** The current career; null until one is created or loaded. */
export let career: CareerRecord | null = null;

export function setCareer(rec: CareerRecord | null): void {
  career = rec;
}

export function shopItem(id: unknown): ShopItem | undefined {
  return SHOP_ITEMS.find((it) => it.id === id);
}

/** A partner for a player's look: a fresh random face, hair, racket and band in the pair's kit. */
export function newPartner(look: Pick<CareerLook, "shirt" | "shorts">): CareerRecord["partner"] {
  const l = makeLook();
  const pl: PartnerLook = { skin: l.skin, hair: l.hair, shirt: look.shirt, shorts: look.shorts, racket: l.racket, band: l.band };
  return { name: randomName(), look: pl };
}

export function newCareer(name: string, look: CareerLook): CareerRecord {
  const R = CAREER_RULES;
  const npcs: CareerRival[] = [];
  for (let i = 0; i < R.rivals; i++) {
    const n = randomName();
    npcs.push({ name: n, pts: roundHalfUp(R.topPts * Math.pow(R.ptsRatio, i) + util.rand(0, R.ptsJitter)) });
  }
  const rec: CareerRecord = {
    name,
    look: { ...look },
    week: 1,
    points: 0,
    money: R.money,
    energy: R.maxEnergy,
    stats: { pot: R.rating, ctl: R.rating, vel: R.rating, ref: R.rating },
    owned: [START_PALA, START_ZAPAS],
    pala: START_PALA,
    zapas: START_ZAPAS,
    staff: [],
    partner: newPartner(look),
    npcs,
    titles: [],
    history: [],
    tour: null,
    bestRank: 0,
    news: [CAREER_TEXTS.opening],
  };
  rec.bestRank = careerRank(rec);
  return rec;
}

/** 1 + rivals with strictly more points: the player takes the best place among equals. */
export function careerRank(rec: CareerRecord | null = career): number {
  if (!rec) return CAREER_RULES.rivals + 1;
  let above = 0;
  for (const r of rec.npcs) if (r.pts > rec.points) above++;
  return 1 + above;
}

export function hasStaff(id: string, rec: CareerRecord | null = career): boolean {
  return !!rec && rec.staff.includes(id);
}

/** Base ratings plus the equipped racket's and shoes' bonuses, each capped at 99. */
export function effectiveStats(rec: CareerRecord | null = career): Ratings {
  const base = rec?.stats ?? { pot: CAREER_RULES.rating, ctl: CAREER_RULES.rating, vel: CAREER_RULES.rating, ref: CAREER_RULES.rating };
  const out: Ratings = { ...base };
  if (rec) {
    for (const id of [rec.pala, rec.zapas]) {
      const bonus = shopItem(id)?.bonus as Partial<Ratings> | undefined;
      if (!bonus) continue;
      for (const k of RATING_KEYS) out[k] += bonus[k] ?? 0;
    }
  }
  for (const k of RATING_KEYS) out[k] = Math.min(CAREER_RULES.maxRating, out[k]);
  return out;
}

/** The player's look with the equipped racket's colour; the id follows the racket. */
export function careerLook(rec: CareerRecord | null = career): Look {
  const look = rec?.look ?? makeLook();
  const item = shopItem(rec?.pala);
  const color = (item as { color?: string } | undefined)?.color;
  return { ...look, fem: false, id: "ME" + (rec?.pala ?? ""), racket: color ?? look.racket };
}

let partnerCache: Look | null = null;

/** The partner's look for drawing, in the player's shoes; built once until the cache is cleared. */
export function partnerLook(rec: CareerRecord | null = career): Look {
  if (partnerCache) return partnerCache;
  const p = rec?.partner.look;
  const base = p ? { ...p } : makeLook();
  partnerCache = { ...base, shoe: rec?.look.shoe ?? makeLook().shoe, fem: false, id: PARTNER_LOOK_ID };
  return partnerCache;
}

export function clearPartnerLook(): void {
  partnerCache = null;
}

/** The partner follows the player's strength. */
export function partnerRatings(rec: CareerRecord | null = career): Ratings {
  const R = CAREER_RULES;
  const e = effectiveStats(rec);
  const sum = e.pot + e.ctl + e.vel + e.ref;
  const level = util.clamp(sum / 400 - R.partnerOffset, R.partnerRange[0], R.partnerRange[1]);
  return ratingsForLevel(level, R.partnerSpread);
}

/** The week's change: run by resting and by closing a tournament, never by training. */
export function nextWeek(rec: CareerRecord | null = career): void {
  if (!rec) return;
  const R = CAREER_RULES;
  rec.week += 1;
  const gain = R.weekEnergy + (hasStaff(PHYSIO_ID, rec) ? R.physioEnergy : 0);
  rec.energy = Math.min(R.maxEnergy, rec.energy + gain);
  for (const r of rec.npcs) r.pts = Math.max(0, roundHalfUp(r.pts * (1 + util.rand(R.drift[0], R.drift[1]))));
  rec.bestRank = Math.min(rec.bestRank, careerRank(rec));
}

/** Raises one base rating; returns the computed gain, also when the cap at 99 took part of it. */
export function trainStat(key: keyof Ratings, amount: number, rec: CareerRecord | null = career): number {
  if (!rec) return 0;
  const R = CAREER_RULES;
  const s = rec.stats[key];
  let g = hasStaff(COACH_ID, rec) ? amount * R.coachMult : amount;
  g *= R.trainSteps.find((st) => s < st.below)!.k;
  g = Math.max(amount > 0 ? 1 : 0, roundHalfUp(g));
  rec.stats[key] = Math.min(R.maxRating, s + g);
  return g;
}

export function addNews(line: string, rec: CareerRecord | null = career): void {
  if (!rec) return;
  rec.news.unshift(line);
  rec.news.length = Math.min(rec.news.length, CAREER_RULES.newsMax);
}
