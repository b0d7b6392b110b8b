// The drills against the ball machine: their table, texts, options, result and the survival drill's pace.
import type { Look } from "../../draw2d/looks.ts";
import { REACTION_RATING, type Ratings } from "../../match/player.ts";

export interface DrillDef {
  name: string;
  /** the rating career training raises; none for survival */
  stat?: keyof Ratings;
  desc: string;
  /** balls fed (0: the cone run, which is timed) */
  balls: number;
  /** score needed for bronze, silver and gold */
  medals: readonly [number, number, number];
}

export const DRILLS = {
  precision: {
    name: "Precisión",
    stat: "ctl",
    desc: "Devuelve las bolas de la máquina a las zonas iluminadas.",
    balls: 12,
    medals: [500, 800, 1100],
  },
  smash: {
    name: "Remate",
    stat: "pot",
    desc: "La máquina te tira globos cortos. Remátalos fuerte y sácalos por 3.",
    balls: 10,
    medals: [400, 800, 1250],
  },
  speed: {
    name: "Conos",
    stat: "vel",
    desc: "Corre a por los conos: recoge todos los que puedas en 30 segundos.",
    balls: 0,
    medals: [12, 17, 22],
  },
  volley: {
    name: "Volea",
    stat: REACTION_RATING,
    desc: "Junto a la red: volea cada bola antes de que bote en tu campo.",
    balls: 15,
    medals: [400, 700, 950],
  },
} as const satisfies Record<string, DrillDef>;

export type DrillTableKind = keyof typeof DRILLS;
export type DrillKind = DrillTableKind | "survival";

export const SURVIVAL_DRILL = {
  name: "Supervivencia",
  desc: "Devuelve todas las bolas que puedas. Cada vez van más rápido. Tienes 3 vidas.",
  balls: 99999,
  medals: [8, 16, 25],
} as const satisfies DrillDef;

export function isDrillKind(k: unknown): k is DrillKind {
  return k === "survival" || (typeof k === "string" && Object.prototype.hasOwnProperty.call(DRILLS, k));
}

export function drillDef(kind: DrillKind): DrillDef {
  return kind === "survival" ? SURVIVAL_DRILL : DRILLS[kind];
}

export interface DrillResult {
  /** 0 none, 1 bronze, 2 silver, 3 gold */
  medal: number;
  /** cones in the cone run, else points */
  points: number;
}

export interface DrillOptions {
  kind: DrillKind;
  /** the player's name */
  name: string;
  look?: Look;
  stats: Ratings;
  marker?: boolean;
  /** movement assist 0..2 */
  assist?: number;
  onEnd?: (result: DrillResult) => void;
}

/** The medal a score earns: a score equal to a threshold earns it. */
export function medalFor(score: number, medals: readonly [number, number, number]): number {
  return score >= medals[2] ? 3 : score >= medals[1] ? 2 : score >= medals[0] ? 1 : 0;
}

/** The survival drill's pace: the machine speeds up ball after ball, up to its 31st. */
export const SURVIVAL_PACE = {
  /** balls after which the machine stops speeding up */
  cap: 30,
  /** m/s: drive speed of the first ball, and its rise a ball */
  drive0: 9.5,
  driveStep: 0.42,
  /** chance of a lob at the first ball, and its rise a ball */
  lob0: 0.18,
  lobStep: 0.005,
  /** s: wait after a judged ball, its fall a ball, and its floor */
  wait0: 0.9,
  waitStep: 0.015,
  waitMin: 0.45,
  /** s: wait after a machine ball that flew out */
  outWait: 0.6,
} as const;

const SP = SURVIVAL_PACE;

/** Drive speed of ball n, counting from 1. */
export function survivalSpeed(n: number): number {
  return SP.drive0 + SP.driveStep * Math.min(n - 1, SP.cap);
}

/** Chance that ball n, counting from 1, is a lob. */
export function survivalLobChance(n: number): number {
  return SP.lob0 + SP.lobStep * Math.min(n - 1, SP.cap);
}

/** Wait after ball n, counting from 1, is judged. */
export function survivalWait(n: number): number {
  return Math.max(SP.waitMin, SP.wait0 - SP.waitStep * n);
}

/** Seconds of the wait after a judged ball, by drill kind (survival: see survivalWait). */
export const DRILL_WAITS = {
  volley: 0.7,
  other: 1,
  /** s: from the start to the first feed */
  first: 0.8,
} as const;

/** Timings of the drill scene, in simulated seconds. */
export const DRILL_TIMES = {
  /** presses on the intro card count after this */
  introPress: 0.5,
  /** the end card takes presses after this */
  endPress: 1.2,
  /** s: a popup's life */
  popupLife: 1.2,
  /** s: a strike's timing text's life */
  fbLife: 0.75,
  /** s: the cone run's length */
  coneRun: 30,
  /** a pending smash is scored this long after its first bounce */
  smashWait: 0.9,
  /** a ball in play is over this long after the feed or the return */
  ballLife: 5,
  /** m/s: a rolling ball slower than this is over */
  deadRoll: 0.4,
  /** s between flight predictions */
  predictEvery: 0.3,
} as const;

/** Texts of the drills. */
export const DRILL_TEXTS = {
  machine: "Máquina",
  hit: "¡Diana!",
  net: "Red",
  inCourt: "Dentro",
  volleyGood: "¡Volea!",
  volleyMiss: "Tarde",
  survivalGood: "¡Bien!",
  streak: "¡Racha ",
  wallFirst: "Pared",
  por3: "¡POR 3!",
  overBack: "¡POR 4!",
  hudPrefix: "Entreno: ",
  points: "Puntos: ",
  sep: "   Vidas: ",
  cones: "Conos: ",
  time: "   Tiempo: ",
  ball: "   Bola ",
  goals: "Objetivos: ",
  endTitle: "Entrenamiento completado",
  survivalEnd: "Fin de la supervivencia",
  conesWord: " conos",
  pointsWord: " puntos",
  survivalWord: " puntos",
  medal: "Medalla: ",
} as const;

/** Medal names and colours, by medal 0..3. */
export const MEDALS = [
  { name: "Ninguna", col: "#9aa6cc" },
  { name: "Bronce", col: "#cd7f32" },
  { name: "Plata", col: "#d8dde8" },
  { name: "Oro", col: "#ffcc33" },
] as const;
