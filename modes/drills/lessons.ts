// The tutorial's six lessons and the control names they quote for the device in use.
import { input, type DeviceKind } from "../../core/input.ts";
import type { ShotKind } from "../../match/shot-kinds.ts";
import { DRILL_TEXTS, DRILLS, type DrillTableKind } from "./drill-defs.ts";

/** Controls a lesson names, by device; a device without a column uses the keyboard's. */
export const ACTION_KEY_NAMES = {
  move: { kb: "flechas o WASD", pad: "el stick izquierdo", touch: "el joystick" },
  hit: { kb: "J o Espacio", pad: "A", touch: "GOLPE" },
  lob: { kb: "K", pad: "X", touch: "GLOBO" },
  drop: { kb: "L", pad: "B", touch: "DEJADA" },
} as const satisfies Record<string, Record<DeviceKind, string>>;

export type LessonAction = keyof typeof ACTION_KEY_NAMES;

/** The label of a control on the device in use; an action without a row has none. */
export function actionKeyName(action: string, device: string = input.device): string {
  if (!Object.prototype.hasOwnProperty.call(ACTION_KEY_NAMES, action)) return "";
  const row = ACTION_KEY_NAMES[action as LessonAction];
  return device === "pad" ? row.pad : device === "touch" ? row.touch : row.kb;
}

const K = actionKeyName;

/** The minimal view of a judged ball a lesson's extra test looks at. */
export interface LessonJudge {
  kind: string;
}

export interface Lesson {
  kind: DrillTableKind;
  name: string;
  /** accepted shots (or cones) needed */
  goal: number;
  /** the card text, built when the lesson starts */
  desc(): string;
  /** the coach's line, built when its dialogue starts */
  say(): string;
  /** shot kinds that count; any when absent */
  shots?: readonly ShotKind[];
  /** false: no target zone */
  targets?: boolean;
  /** an extra test on the judged ball's popup label */
  test?(drill: LessonJudge, label: string): boolean;
}

export const LESSONS: readonly Lesson[] = [
  {
    kind: "speed",
    name: "Muévete",
    goal: 3,
    desc: () => "Recoge 3 conos moviéndote con " + K("move") + ".",
    say: () => "¡Bienvenido al club! Lo primero es moverse: usa " + K("move") + " y recoge tres conos.",
  },
  {
    kind: "precision",
    name: "Golpea",
    goal: 3,
    targets: false,
    desc: () => "Devuelve 3 bolas dentro de la pista pulsando " + K("hit") + ".",
    say: () => "Ahora a golpear. Cuando llegue la bola pulsa " + K("hit") + " y pásala al otro campo. Tres dentro.",
  },
  {
    kind: "precision",
    name: "Apunta",
    goal: 2,
    test: (_, label) => label === DRILL_TEXTS.hit,
    // a drive lands 4.5 m beyond the net at the shortest: only the drop reaches the zones by the net,
    // so the card says so in its two lines (the coach names the drop's key)
    desc: () => "Mete 2 en la zona iluminada con la dirección; junto a la red, dejada.",
    say: () =>
      "Fíjate en la zona iluminada del otro campo. Mantén la dirección hacia ella al golpear y métela dos veces. Si está junto a la red, juega la dejada con " +
      K("drop") +
      ".",
  },
  {
    kind: "precision",
    name: "Globo",
    goal: 2,
    shots: ["lob", "bandeja", "contrapared"],
    desc: () => "Devuelve 2 globos altos y al fondo pulsando " + K("lob") + ".",
    say: () => "El globo te da tiempo y echa atrás al rival. Pulsa " + K("lob") + " y mándala alta y al fondo.",
  },
  {
    kind: "smash",
    name: DRILLS.smash.name,
    goal: 2,
    desc: () => "Ponte bajo la bola y pulsa " + K("hit") + " para rematar. 2 remates.",
    say: () =>
      "Un globo corto se castiga: ponte debajo y remata con " + K("hit") + ". Un remate perfecto puede salir por 3 o por 4.",
  },
  {
    kind: "precision",
    name: "Dejada",
    goal: 1,
    shots: ["drop", "chiquita"],
    desc: () => "Haz 1 dejada pulsando " + K("drop") + ": corta, justo tras la red.",
    say: () => "Y para acabar, la dejada: pulsa " + K("drop") + " y deja la bola muerta junto a la red.",
  },
];

/** Texts of the tutorial around the lessons. */
export const TUTORIAL_TEXTS = {
  title: "APRENDE A JUGAR",
  subtitle: "Seis lecciones con tu entrenador",
  closing: [
    "¡Muy bien! Ya sabes moverte, golpear, apuntar, tirar globos, rematar y hacer dejadas.",
    "Ahora toca jugar partidos de verdad. ¡Nos vemos en la pista!",
  ],
  hudPrefix: "Lección: ",
  count: "Hechos: ",
  sep: " de ",
  passed: "¡SUPERADA!",
  failed: "NO SUPERADA",
  passedLine: "Bien hecho. A por la siguiente.",
  failedLine: "No pasa nada: seguimos.",
  use: "Usa ",
} as const;

/** The popup of a scoring return of the wrong kind. */
// below the net, clear of the player, who waits for the feed near the baseline
export const WRONG_SHOT = { col: "#ff8a3d", x: 192, y: 122 } as const;
