// The story's seven characters: name, colour and a fixed look each, the same for every scene.
import { PALETTE } from "../../draw2d/palette.ts";
import { LOOK_COLORS, makeLook, type Look } from "../../draw2d/looks.ts";

/** colour D: the dark shorts of the player and the partner */
const COLOUR_D = "#262c52";
/** colour W: the second shorts colour, a white */
const COLOUR_W = LOOK_COLORS.shorts[1];
/** the club neighbour's tag, and the dialogue title card's second line: a light grey */
export const LIGHT_GREY = "#b4b8c6";

/** Numbered look colours count from one, as people say them. */
const skin = (n: 1 | 2 | 3 | 4) => LOOK_COLORS.skin[n - 1];
const hair = (n: 1 | 2 | 3 | 4 | 5 | 6) => LOOK_COLORS.hair[n - 1];
const shirt = (n: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8) => LOOK_COLORS.shirt[n - 1];
const shorts = (n: 1 | 2 | 3 | 4 | 5) => LOOK_COLORS.shorts[n - 1];

/** prefix of the cast looks' ids; the letter follows, so each character keeps one sprite */
export const CAST_ID_PREFIX = "story_";

export const STORY_CAST_SPECS = {
  // name: shown on the tag; col: tag and frame colour, null for the player;
  // look: every field given (band null for none), so nothing is drawn at random
  T: {
    name: "Tú",
    col: null,
    look: { shirt: PALETTE.ui, shorts: COLOUR_D, band: COLOUR_W, skin: skin(1), hair: hair(1), racket: "#ffcc33", shoe: PALETTE.blue, fem: false },
  },
  R: {
    name: "Ramón",
    col: PALETTE.green,
    // a veteran's grey hair
    look: { shirt: COLOUR_W, shorts: "#2e3b8c", band: null, skin: skin(2), hair: "#9c9a96", racket: PALETTE.green, shoe: COLOUR_W, fem: false },
  },
  L: {
    name: "Lucía",
    col: "#ff8a3d",
    look: { shirt: shirt(7), shorts: COLOUR_D, band: COLOUR_W, skin: skin(3), hair: hair(4), racket: PALETTE.red, shoe: PALETTE.ui, fem: true },
  },
  I: {
    name: "Iker",
    col: PALETTE.red,
    look: { shirt: shorts(4), shorts: shorts(4), band: PALETTE.red, skin: skin(1), hair: hair(4), racket: PALETTE.red, shoe: PALETTE.red, fem: false },
  },
  U: {
    name: "Unai",
    col: "#ff4f6a",
    look: { shirt: shorts(4), shorts: shorts(4), band: null, skin: skin(1), hair: hair(2), racket: PALETTE.red, shoe: PALETTE.red, fem: false },
  },
  V: {
    name: "Vicente",
    col: "#c8d0f0",
    look: { shirt: PALETTE.blue, shorts: COLOUR_W, band: null, skin: skin(2), hair: hair(5), racket: COLOUR_W, shoe: PALETTE.blue, fem: false },
  },
  W: {
    name: "Vecina",
    col: LIGHT_GREY,
    // her own chestnut
    look: { shirt: "#38b6ff", shorts: COLOUR_W, band: null, skin: skin(1), hair: "#7b4a2c", racket: COLOUR_W, shoe: PALETTE.blue, fem: true },
  },
} as const;

export type CastLetter = keyof typeof STORY_CAST_SPECS;

export const CAST_LETTERS = Object.keys(STORY_CAST_SPECS) as CastLetter[];

/** A speaker's letter and what it says: one or two short sentences. */
export type DialogueLine = readonly [CastLetter, string];

export interface StoryCastEntry {
  /** display name */
  name: string;
  /** colour of the name tag and dialogue frame; absent for the player */
  col?: string;
  look: Look;
}

export type StoryCast = Readonly<Record<CastLetter, StoryCastEntry>>;

let storyCastCache: StoryCast | null = null;

/** Built on the first call and the same record, with the same looks, ever after. */
export function storyCast(): StoryCast {
  if (storyCastCache) return storyCastCache;
  const cast = {} as Record<CastLetter, StoryCastEntry>;
  for (const letter of CAST_LETTERS) {
    const spec = STORY_CAST_SPECS[letter];
    const look = makeLook({ ...spec.look });
    look.id = CAST_ID_PREFIX + letter;
    cast[letter] = spec.col ? { name: spec.name, col: spec.col, look } : { name: spec.name, look };
  }
  storyCastCache = cast;
  return cast;
}

/** Whether a value names a character of the cast. */
export function isCastLetter(v: unknown): v is CastLetter {
  return typeof v === "string" && Object.prototype.hasOwnProperty.call(STORY_CAST_SPECS, v);
}
