// The fixed colours and texts of the match overlay, shared with the frame's name tags.
import { LOOK_COLORS } from "../../draw2d/looks.ts";
import { WIDGET_COLORS } from "../../draw2d/primitives.ts";
import { PALETTE } from "../../draw2d/palette.ts";

export const HUD_COLORS = {
  /** highlighted text: games, points, prompts */
  hi: "#ffffff",
  /** secondary text; also the rival name tags over players */
  secondary: "#9aa6cc",
  /** second lines of banners and panels */
  subText: "#d6dcf2",
  /** team 0's name on the scoreboard, the 6th shirt colour */
  team0: LOOK_COLORS.shirt[5],
  /** scoreboard fill; also the unselected golden side box */
  board: "rgba(10,14,34,0.88)",
  /** the default border of every panel */
  border: WIDGET_COLORS.border,
  /** the running set's games */
  gamesBox: "#2b3566",
  /** the point boxes, one per team */
  pointBox: ["#1f5fb8", "#b8323a"],
  subBanner: "rgba(30,22,6,0.92)",
  introCard: "rgba(12,16,40,0.94)",
  /** the rivals' play styles on the intro card: blue reads at 5.8 : 1 on the card, the dark shirt did not */
  styles: PALETTE.blue,
  /** a rival's special shot */
  rivalCallout: "#ff8a8a",
  /** the brief whole-screen flash of a power shot */
  flash: "rgba(255,255,255,0.35)",
  /** the chosen golden side box */
  goldenSel: "rgba(120,80,0,0.95)",
  /** the result card's veil */
  veil: "#000000",
} as const;

export const HUD_TEXTS = {
  formatSep: " de ",
  /** the tie-break-only format without a two-point margin */
  noMargin: " · sin ventaja",
  golden: "Punto de oro",
  stylesPrefix: "Estilos: ",
  stylesSep: " · ",
  localServe: ": mantén GOLPE para sacar (más tiempo = más fuerza)",
  goldenMine: "Decide tu equipo",
  goldenRivals: "Deciden los rivales",
  goldenSuffix: " quién resta",
  goldenLocal: "Stick: elegir · GOLPE: confirmar",
  goldenPad: "Stick: elegir · A: confirmar",
  goldenTouch: "Toca un lado para elegir",
  goldenKb: "◄ ►: elegir · ENTER: confirmar",
  powerLabel: "Súper: ",
  armPad: "Pulsa Y",
  armTouch: "Toca SÚPER",
  armKb: "Pulsa I",
  armed: "¡Preparada!",
  tieLine: "Igualdad en el marcador",
  /** after a single player's name */
  winnerSuffix: " gana el partido",
  won: "¡VICTORIA!", // result card title, the player's side won
  lost: "DERROTA", // result card title, the player's side lost
  tie: "EMPATE", // result card title, no winner
  pairWinLead: "¡Ganan los ", // result card title where every side is somebody's, before the pair's name
  points: "Puntos: ", // result card, before the points won and lost
  /** after a pair's names: the verb agrees with two */
  winnerPairSuffix: " ganan el partido",
  winners: "Ganadores: ",
  errors: "  Errores: ",
  bestRally: "  Mejor peloteo: ",
} as const;
