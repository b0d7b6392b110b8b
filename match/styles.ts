// Computer play styles: small modifiers that give each computer player a character.

export interface PlayStyle {
  /** shown on the intro card */
  readonly name?: string;
  /** added to the chance of smashing a high ball */
  readonly smash: number;
  /** added to the chance of lobbing opponents at the net */
  readonly lob: number;
  /** added to the chiquita chance; half of it to both drop chances */
  readonly touch: number;
  /** added to the shot's power */
  readonly pow: number;
  /** multiplies the error spread */
  readonly err: number;
  /** added to the chance of going to the net after a drive */
  readonly net: number;
  /** m added to the home depth at the back */
  readonly deep?: number;
  /** m taken from the home depth at the net */
  readonly close?: number;
}

export const PLAY_STYLES = {
  pegador: { name: "Pegador", smash: 0.25, lob: -0.15, touch: -0.05, pow: 0.15, err: 1.07, net: 0.15 },
  muro: { name: "Muro", smash: -0.15, lob: 0.25, touch: 0, pow: -0.1, err: 0.8, net: -0.3, deep: 0.5 },
  red: { name: "Rey de la red", smash: 0.1, lob: -0.1, touch: 0.05, pow: 0.05, err: 1, net: 0.45, close: 0.4 },
  toque: { name: "Mano fina", smash: -0.05, lob: 0.05, touch: 0.25, pow: -0.05, err: 0.95, net: 0.1 },
} as const satisfies Record<string, PlayStyle>;

export type StyleKey = keyof typeof PLAY_STYLES;

export const STYLE_KEYS = Object.keys(PLAY_STYLES) as StyleKey[];

export const NEUTRAL_STYLE: PlayStyle = { smash: 0, lob: 0, touch: 0, pow: 0, err: 1, net: 0 };

export function isStyleKey(k: unknown): k is StyleKey {
  return typeof k === "string" && Object.prototype.hasOwnProperty.call(PLAY_STYLES, k);
}

/** The same name always gets the same style. */
export function styleForName(name: string): StyleKey {
  let h = 7;
  // One code per character: a character outside the basic plane counts its first 16-bit unit.
  for (const ch of String(name ?? "")) h = (h * 31 + ch.charCodeAt(0)) % 4294967296;
  return STYLE_KEYS[h % 4]!;
}

export function styleOf(player: { human: boolean; style: string | null }): PlayStyle {
  if (player.human || !isStyleKey(player.style)) return NEUTRAL_STYLE;
  return PLAY_STYLES[player.style];
}
