// The lobby's own texts and colours: its cards, its screen and the online menu rows.
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { MODE_LEVEL_NAMES } from "../modes/shared/mode-records.ts";

/** The computer's level names by `diff` 0..3. */
export const LEVEL_NAMES = [MODE_LEVEL_NAMES[0], MODE_LEVEL_NAMES[1], MODE_LEVEL_NAMES[2], "Leyenda"] as const;

export const LOBBY_TEXTS = {
  quickWait: "Buscando jugadores", // connecting card, quick play
  createWait: "Creando la sala", // connecting card, new room
  joinLead: "Entrando en la sala ", // connecting card, before the code
  joinTail: "", // connecting card, after the code
  failTitle: "SIN CONEXIÓN", // failure card
  failHint: "Comprueba la red e inténtalo de nuevo.", // failure card, dim line
  closedTitle: "SALA CERRADA", // closed card
  closedReason: "El anfitrión ha cerrado la sala.", // closed card without a reason
  requeue: "Al seguir te buscamos otra partida.", // closed card of a quick-play guest, dim line
} as const;

/**
 * The server's refusals by their text: each gets a title and a hint of its own, since a full room or a
 * wrong code is no network failure and "check the network" would send the player looking in the wrong place.
 */
export const REFUSALS: Readonly<Record<string, { title: string; hint: string }>> = {
  "La sala está llena": { title: "Sala llena", hint: "Busca otra sala o crea la tuya." },
  "No existe ninguna sala con ese código": { title: "Código no válido", hint: "Revisa el código con quien creó la sala." },
  "Demasiados intentos; espera un minuto": { title: "Espera un momento", hint: "Podrás volver a intentarlo en un minuto." },
  "El servidor está lleno; inténtalo más tarde": { title: "Servidor lleno", hint: "Vuelve a intentarlo en unos minutos." },
};

/** Any other notice by which the server ends an attempt: not a network failure either. */
export const REFUSED = { title: "Petición rechazada", hint: "Vuelve a intentarlo desde el menú." } as const;

/** The card for a code that is too short to be sent. */
export const SHORT_CODE = { title: "Código no válido", line: "El código de una sala tiene 4 caracteres." } as const;

export const LOBBY_COLORS = {
  /** the closed card */
  closed: PALETTE.red,
  /** the failure card */
  alert: ROLE.alert,
  /** the failure card's hint */
  hint: PALETTE.dim,
} as const;

export const ROOM_TEXTS = {
  publicTitle: "SALA PÚBLICA", // header, quick play
  privateTitle: "SALA PRIVADA", // header, private room
  ping: "PING ", // header right, before the ms
  pingUnit: " MS", // header right, after the ms
  waitRecord: "Esperando la sala...", // no record yet
  ratedLead: "Ranking: ", // the rating change, before the signed change
  ptsSuffix: " puntos", // after points
  pubCaption: "Partida rápida", // public room, above the status
  statusPlaying: "Partido en juego", // public status while playing
  startsIn: "Empieza en ", // public countdown, before the seconds
  startsUnit: " s", // public countdown, after the seconds
  statusWaiting: "Esperando jugadores", // public, fewer than 2 seated
  statusReady: "¡Listos!", // public, 2 or more seated
  codeCaption: "Código de la sala", // private room, above the code
  pairA: "PAREJA A", // pair A box title
  pairB: "PAREJA B", // pair B box title
  me: " (tú)", // own-marker suffix
  hostMark: " ★", // the host's suffix
  empty: "- libre -", // an empty seat
  pubRules: "Súper tie-break a 10 · IA Normal", // public rules strip
  rulesLead: "IA ", // private rules strip, before the level
  sep: " · ", // rules separator
  powerOn: " · ★ Power", // rules strip with power mode
  guestPlaying: "Partido en juego", // guest strip while playing
  guestEnding: "El anfitrión cierra el partido", // guest strip, match over for the guest, not yet for the host
  guestWaitPub: "El partido empieza solo", // guest strip, public room
  guestWaitPriv: "Esperando al anfitrión", // guest strip, private room
  noAi: "Sin IA", // level row's value and rules strip with all four seats taken
  pairFull: "La otra pareja está completa", // a switch that has nowhere to go
  level: "Nivel de la IA", // host row
  length: "Duración", // host row
  power: "★ Modo Power", // host row
  switchPair: "Cambiar de pareja", // row
  startNow: "Empezar ya", // public host row
  start: "¡Empezar partido!", // private host row
  leave: "Salir de la sala", // guest and public host row
  close: "Cerrar la sala", // private host row
  askClose: "¿Cerrar la sala?", // host's leave question
  askCloseSub: "Los demás volverán al menú.", // host's explanation
  askLeave: "¿Salir de la sala?", // guest's leave question
  askLeavePriv: "Podrás volver con el mismo código.", // guest, private room
  askLeavePub: "Tendrás que buscar partida de nuevo.", // guest, public room
} as const;

export const ROOM_COLORS = {
  /** names of others and the blinking status's other colour */
  light: "#eaf2ff",
  /** empty seats and captions */
  muted: PALETTE.dim,
  /** strips' fill */
  strip: "rgba(12,16,40,0.85)",
  /** a rating gain */
  gain: ROLE.success,
  /** a rating loss */
  loss: ROLE.alert,
} as const;
