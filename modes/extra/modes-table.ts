// The eight extra modes in menu order, with the texts of their menu.
import { SURVIVAL_DRILL } from "../drills/drill-defs.ts";

/**
 * One row of the modes menu. The flag diff only decides whether the details panel shows the
 * difficulty line; the starters read the selected level themselves, so the flag must be kept in
 * step with them.
 */
export interface ModeRow {
  id: string;
  /** shown on its row and over the details panel */
  name: string;
  /** the details panel's text */
  desc: string;
  /** the mode plays at the selected level */
  diff: boolean;
  /** the header's right text while the mode's row is selected: who plays */
  play: string;
}

/**
 * The order here is the order of the menu rows. Declaring the table const keeps the ids as literal
 * types, while satisfies still checks each row's shape. A new mode also needs an entry in
 * MODE_STARTERS: without one it compiles but gets no row. Rules quoted in the descriptions, such
 * as the tie-break to 5, are plain text and must be changed together with the options that set
 * them.
 */
export const MODES = [
  {
    id: "americano",
    name: "Americano",
    desc: "Torneo social de ocho jugadores y tres rondas a 12 puntos. Cambias de compañero en cada ronda y cada punto que ganas suma.",
    diff: true,
    play: "Dobles con IA",
  },
  {
    id: "mexicano",
    name: "Mexicano",
    desc: "Como el Americano, pero tras la primera ronda las parejas se forman según la clasificación: 1º y 4º contra 2º y 3º.",
    diff: true,
    play: "Dobles con IA",
  },
  {
    id: "king",
    name: "Rey de la pista",
    desc: "Encadena victorias en tie-breaks a 7 contra parejas cada vez más fuertes. Una derrota y se acaba la racha.",
    diff: true,
    play: "Dobles con IA",
  },
  {
    id: "comeback",
    name: "Remontadas",
    desc: "Ocho situaciones en las que vas perdiendo. Gana desde ese marcador para desbloquear la siguiente.",
    diff: false,
    play: "Dobles con IA",
  },
  {
    id: "daily",
    name: "Reto diario",
    desc: "Una remontada nueva cada día, la misma para todos. Supérala una vez al día para mantener tu racha.",
    diff: false,
    play: "Dobles con IA",
  },
  {
    id: "survival",
    name: SURVIVAL_DRILL.name,
    desc: "Tú contra la máquina de bolas. Devuelve todas las que puedas: cada vez van más rápido y solo tienes 3 vidas.",
    diff: false,
    play: "Contra la máquina",
  },
  {
    id: "sudden",
    name: "Muerte súbita",
    desc: "Un único tie-break a 5 puntos, sin diferencia de dos. El primero que llega a 5 gana.",
    diff: true,
    play: "Dobles con IA",
  },
  {
    id: "single",
    name: "1 contra 1",
    desc: "Tú solo contra un rival de la IA, en toda la pista. La duración sigue la de las opciones.",
    diff: true,
    play: "Uno contra uno",
  },
] as const satisfies readonly ModeRow[];

/**
 * The union of the ids in the table, so the starter and tag tables reject a key that is no mode.
 */
export type ModeId = (typeof MODES)[number]["id"];

/**
 * Several texts are joined directly to a number, so their spaces matter: "Récord " + 4 gives
 * "Récord 4", and 2 + " títulos" gives "2 títulos". A count of exactly 1 takes the singular.
 */
export const MODES_TEXTS = {
  title: "MODOS EXTRA",
  back: "Volver",
  levels: "El nivel fija la fuerza de los rivales y la tuya en los modos que lo usan: Americano, Mexicano, Rey de la pista, Muerte súbita y 1 contra 1.",
  difficulty: "Dificultad: ",
  record: "Récord ",
  won: " títulos",
  wonOne: " título",
  dailyDone: "★",
  dailyOpen: "¡Pendiente!",
  survivalPoints: " puntos",
  survivalRecord: "Récord: ",
  newRecord: "¡Nuevo récord!",
  victory: "¡Victoria!",
  suddenLost: "Eliminado",
  singleLost: "Derrota",
} as const;
