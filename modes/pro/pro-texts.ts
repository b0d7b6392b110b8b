// The pro season's words, court themes and pair labels (the labels measure text, so they live apart
// from the draws the simulation script reads).
import type { CourtTheme } from "../../draw2d/backdrop.ts";
import { teamLabel } from "../../draw2d/header.ts";
import { surnameOf } from "../shared/names.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { proRoster, type ProCategory } from "./pro-roster.ts";
import { WILD_CARD, proSeason, type ProEntry } from "./pro-record.ts";

/**
 * Several entries are fragments that callers join, so their spaces and punctuation matter:
 * eventCount becomes "Torneo 3 de 7". The tabs keep the men's label first, because the set-up
 * screen ties index 0 to "M". If continueWord no longer occurs in the continue hint, the
 * replacement there does nothing and the prompt stays as it was. champWord and logLead end up in
 * stored log lines, which loading cuts at PRO_LOG_CAPS.chars.
 */
export const PRO_TEXTS = {
  title: "★ Temporada Pro",
  setupTitle: "TEMPORADA PRO",
  setupRight: "Elige tu profesional",
  tabs: ["Masculino", "Femenino"],
  catWords: { M: "MASCULINO", F: "FEMENINO" },
  plain: "Temporada normal",
  power: "Temporada con supergolpes",
  backRow: "Volver a la lista",
  rank: "Nº ",
  partner: "Pareja: ",
  superShot: "Súper: ",
  catHint: "◄ ► categoría",
  /** the word of the continue prompt that "elegir" replaces */
  continueWord: "continuar",
  choose: "elegir",
  hubLead: "TEMPORADA PRO · ",
  powerTag: "SUPERGOLPES",
  nextEvent: "Siguiente torneo",
  standings: "Clasificación",
  newSeason: "Nueva temporada",
  newSeasonQ: "¿Nueva temporada?",
  newSeasonSub: "Se borrará la temporada guardada.",
  saveLeave: "Guardar y salir",
  and: "y ",
  place: "Puesto: ",
  points: "Puntos: ",
  titles: "Títulos: ",
  seasonOver: "Temporada terminada",
  nextLead: "Próximo: ",
  eventWon: "¡Torneo ganado!",
  eliminated: "Eliminados",
  eventCount: ["Torneo ", " de "],
  roundWon: "¡Ronda ganada!",
  eventChamps: "¡CAMPEONES!",
  finalsChamps: "¡CAMPEONES DE LAS FINALES!",
  champWord: "campeones",
  logLead: "eliminados en ",
  gainMid: " puntos · puesto ",
  gainEnd: "º",
  seasonChamp: "¡Número 1 de la temporada!",
  finalPlace: "Puesto final: ",
  outTitle: "Sin finales",
  outLine: "No entráis entre los 8 mejores.",
  outChamp: "Campeones de las finales: ",
  inTitle: "¡Clasificados!",
  inLines: ["Estáis entre los 8 mejores.", "¡A por las finales!"],
  standingsTitle: "CLASIFICACIÓN",
  standingsRight: "Los 8 primeros van a las finales",
  /** between the standings' right text and the key hint */
  standingsSep: " · ",
  wildLabel: "INVITADOS",
} as const;

/**
 * Called while this module loads, so TOUR_TIERS must already be filled by then; an index past its
 * end would throw at import.
 */
const tier = (i: number): CourtTheme => TOUR_TIERS[i]!.theme;

/** Court themes by event. */
export const PRO_EVENT_THEMES: readonly CourtTheme[] = [
  { court: tier(5).court, ad: "OPEN VALENCIA", pano: true },
  { court: tier(1).court, ad: "MASTER SEVILLA", pano: true },
  { court: "#c0612f", court2: "#cc6c38", out: "#7c3a1c", ad: "BUENOS AIRES", pano: true },
  { court: "#3b3fa8", ad: "PARIS OPEN", pano: true },
  { court: "#2f8f6a", court2: "#389a74", out: "#1e5c44", ad: "MASTER LISBOA", pano: true },
  { court: tier(3).court, ad: "OPEN MADRID", pano: true },
];

/**
 * Kept apart from the list above, whose six entries cover events 0 to 5. The court colours are its
 * own, while the sky and the ad colour follow tier 6.
 */
export const PRO_FINALS_THEME: CourtTheme = {
  court: "#1b2f7a",
  court2: "#223888",
  out: "#0f2258",
  ad: "FINALES PRO",
  adColor: tier(6).adColor,
  sky1: tier(6).sky1,
  sky2: tier(6).sky2,
  pano: true,
};

/**
 * Pair k is made of roster entries 2k and 2k + 1, so pair 7 joins 14 and 15. A k beyond the last
 * pair finds no player and throws.
 */
export function proPairName(cat: ProCategory, k: number): string {
  const r = proRoster(cat);
  return teamLabel(surnameOf(r[2 * k]!.name), surnameOf(r[2 * k + 1]!.name));
}

export function proPairLabel(id: ProEntry): string {
  // The wild card has no roster entry, so it is settled before the lookup. The category is read
  // from the current season at call time, with the men's roster used when there is none.
  return id === WILD_CARD ? PRO_TEXTS.wildLabel : proPairName(proSeason?.cat ?? "M", id);
}
