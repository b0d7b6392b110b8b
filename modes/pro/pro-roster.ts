// The fixed professional roster: 30 players a category drawn from a seeded generator, so every run
// meets the same names, ratings, styles, power balls and kits; players 2k and 2k + 1 form pair k.
import { seededRandom, type RandomSource } from "../../core/util.ts";
import { BAND_COLORS, LOOK_COLORS, SHOE_COLORS, type Look } from "../../draw2d/looks.ts";
import { RATING_KEYS, type Ratings } from "../../match/player.ts";
import { POWER_KEYS, type PowerKey } from "../../match/power-balls.ts";

/** The roster's generator: the game's one Mulberry32. */
export const mulberry32: (seed: number) => RandomSource = seededRandom;

export type ProCategory = "M" | "F";

/** In ranking order: entry 0 is the number 1. */
export const MALE_PRO_ROSTER = [
  "Iker Albarrán", "Dario Montalvo", "Tomás Ezquerra", "Bruno Caldera", "Mateo Iribar", "Julen Sarasola",
  "Adrián Velasco", "Rubén Olivenza", "Hugo Barandiarán", "Marcos Lizarte", "Álvaro Quesada", "Nico Estrada",
  "Gael Ripoll", "Samuel Arteche", "Leo Bermejo", "Unai Cortázar", "Pablo Garcés", "Diego Alcántara",
  "Enzo Ferrán", "Óscar Medel", "Sergio Ballesta", "Raúl Zubieta", "Marco Peralta", "Ismael Torrico",
  "Víctor Anduaga", "Joel Carrasco", "Aitor Lanzós", "Eloy Palacín", "Rodrigo Sendra", "Ciro Valdemoro",
] as const;

export const FEMALE_PRO_ROSTER = [
  "Ariadna Solana", "Lucía Bethencourt", "Martina Olabe", "Carla Villanueva", "Noa Esparza", "Irene Galdós",
  "Paula Mendaro", "Sara Iturbe", "Alba Cienfuegos", "Vera Lasheras", "Nerea Robledo", "Elena Argote",
  "Lola Ferrándiz", "Jimena Osorio", "Claudia Arrieta", "Inés Castañeda", "Marta Quirós", "Daniela Urrutia",
  "Olivia Navascués", "Sofía Berenguer", "Julia Albéniz", "Candela Moya", "Aitana Revuelta", "Mía Echeverri",
  "Laia Cisneros", "Rocío Amezcua", "Emma Torralba", "Celia Onandía", "Valeria Pizarro", "Gala Miranda",
] as const;

/** The styles, each the key of one row of PRO_STYLE_MODS, in the order a pick reads them. */
export const PRO_PLAYER_TAGS = ["Pegador", "Muralla", "Todoterreno", "Velocista", "Estratega", "Rematador"] as const;
export type ProStyle = (typeof PRO_PLAYER_TAGS)[number];

/** Rating points each style adds (missing ratings add 0). */
export const PRO_STYLE_MODS: Record<ProStyle, Partial<Ratings>> = {
  Pegador: { pot: 5, ctl: -3 },
  Muralla: { pot: -3, ref: 5 },
  Todoterreno: {},
  Velocista: { pot: -2, vel: 5 },
  Estratega: { ctl: 5, vel: -3 },
  Rematador: { pot: 6, vel: -2 },
};

export const PRO_ROSTER_RULES = {
  /** players a category */
  size: 30,
  /** generator seeds by category */
  seed: { M: 3331, F: 7771 },
  /** base rating of the number 1, and what each place below takes off */
  top: 96,
  perPlace: 1.15,
  /** a rating's random spread: ± half of this */
  spread: 6,
  /** rating bounds */
  rating: [40, 99],
  /** chance of a headband */
  band: 0.4,
  /** shorts until the pair kits are handed out */
  shorts: LOOK_COLORS.shorts[0],
} as const;

export interface ProPlayer {
  /** 1..30 */
  rank: number;
  name: string;
  style: ProStyle;
  stats: Ratings;
  superType: PowerKey;
  look: Look;
}

/** The four shoe colours, their third the third band colour. */
const PRO_SHOES = SHOE_COLORS.map((c, i) => (i === 2 ? BAND_COLORS[2] : c));

function pick<T>(g: RandomSource, list: readonly T[]): T {
  return list[Math.floor(g() * list.length)]!;
}

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

export function buildProRoster(cat: ProCategory): ProPlayer[] {
  const R = PRO_ROSTER_RULES;
  const g = mulberry32(cat === "F" ? R.seed.F : R.seed.M);
  const names = cat === "F" ? FEMALE_PRO_ROSTER : MALE_PRO_ROSTER;
  const out: ProPlayer[] = [];
  for (let i = 0; i < R.size; i++) {
    const base = R.top - R.perPlace * i;
    const style = pick(g, PRO_PLAYER_TAGS);
    const stats = {} as Ratings;
    for (const k of RATING_KEYS) {
      const v = base + (PRO_STYLE_MODS[style][k] ?? 0) + (g() * R.spread - R.spread / 2);
      stats[k] = roundHalfUp(Math.min(R.rating[1], Math.max(R.rating[0], v)));
    }
    const superType = pick(g, POWER_KEYS);
    const skin = pick(g, LOOK_COLORS.skin);
    const hair = pick(g, LOOK_COLORS.hair);
    const racket = pick(g, LOOK_COLORS.racket);
    const band = g() < R.band ? pick(g, BAND_COLORS) : null;
    const shoe = pick(g, PRO_SHOES);
    const look: Look = { id: "", skin, hair, shirt: "#000", shorts: R.shorts, racket, band, fem: cat === "F", shoe };
    out.push({ rank: i + 1, name: names[i]!, style, stats, superType, look });
  }
  out.forEach((p, i) => {
    const k = pairOf(i);
    p.look.shirt = LOOK_COLORS.shirt[k % LOOK_COLORS.shirt.length]!;
    p.look.shorts = LOOK_COLORS.shorts[(3 * k) % LOOK_COLORS.shorts.length]!;
    p.look.id = cat + i;
  });
  return out;
}

const built: Partial<Record<ProCategory, ProPlayer[]>> = {};

/** The category's roster, built once for the program's life. */
export function proRoster(cat: ProCategory): ProPlayer[] {
  return (built[cat] ??= buildProRoster(cat));
}

/** Pairs a roster: 15. */
export const PRO_PAIRS = PRO_ROSTER_RULES.size / 2;

export function pairOf(i: number): number {
  return Math.floor(i / 2);
}

export function partnerOf(i: number): number {
  return i ^ 1;
}

/** Mean over the pair's two players of their four ratings summed over 400. */
export function rosterPairSkill(cat: ProCategory, k: number): number {
  const r = proRoster(cat);
  const sum = (p: ProPlayer) => RATING_KEYS.reduce((s, key) => s + p.stats[key], 0) / 400;
  return (sum(r[2 * k]!) + sum(r[2 * k + 1]!)) / 2;
}
