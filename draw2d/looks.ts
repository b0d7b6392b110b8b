// A player's appearance: a small record of colours made once per player.
import { util } from "../core/util.ts";
import { PALETTE } from "./palette.ts";

const WHITE = "#f4f4f4";
const ORANGE = "#ff8a3d";

export const LOOK_COLORS = {
  /** skin tones; the first three also seat the crowd */
  skin: ["#f1c9a5", "#d9a37a", "#b57a4f", "#6e4328"],
  /** hair; 1st, 2nd and 4th also serve the crowd */
  hair: ["#2a1a10", "#5a3418", "#d8b24a", "#141414", "#a8552a", "#dddddd"],
  /** shirts; the 6th is the 2nd shorts colour, the 5th the 6th racket colour */
  shirt: ["#ff4f6a", "#38b6ff", "#ffcc33", PALETTE.green, ORANGE, WHITE, "#2a2f4a", "#e05bd0"],
  /** shorts; the 2nd is the 6th shirt colour */
  shorts: ["#1d2340", WHITE, "#2b2b2b", "#3a4f8c", "#7a2a3a"],
  /** racket frames; the 6th is the 5th shirt colour */
  racket: [PALETTE.red, "#38b6ff", PALETTE.ui, "#38e0a6", "#ffffff", ORANGE],
} as const;

export const SHOE_COLORS = [PALETTE.red, PALETTE.blue, "#ffcc33", PALETTE.green] as const;
export const BAND_COLORS = [LOOK_COLORS.shirt[5], PALETTE.red, PALETTE.ui] as const;

/** chance that a look made without a band entry wears one */
export const BAND_CHANCE = 0.3;

export interface Look {
  id: string;
  skin: string;
  hair: string;
  shirt: string;
  shorts: string;
  racket: string;
  shoe: string;
  fem: boolean;
  /** headband colour, or null for none */
  band: string | null;
}

export type LookOptions = Partial<Omit<Look, "id">>;

let lookCounter = 0;

function given(v: unknown): v is string {
  return typeof v === "string" && v !== "";
}

export function makeLook(opts?: LookOptions | null): Look {
  const o: LookOptions = opts ?? {};
  const id = "L" + lookCounter++;
  const pick = (k: keyof typeof LOOK_COLORS): string => (given(o[k]) ? o[k] : util.choice(LOOK_COLORS[k]));
  const skin = pick("skin");
  const hair = pick("hair");
  const shirt = pick("shirt");
  const shorts = pick("shorts");
  const racket = pick("racket");
  const shoe = given(o.shoe) ? o.shoe : util.choice(SHOE_COLORS);
  const fem = !!o.fem;
  let band: string | null;
  if (!Object.prototype.hasOwnProperty.call(o, "band")) {
    band = util.random() < BAND_CHANCE ? util.choice(BAND_COLORS) : null;
  } else {
    band = given(o.band) ? o.band : null;
  }
  return { id, skin, hair, shirt, shorts, racket, shoe, fem, band };
}
