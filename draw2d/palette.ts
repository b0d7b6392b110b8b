// The named colours that the court, the widgets and the match drawing share.

const TEXT = "#f2f4ff";

export const PALETTE = {
  /** screen background */
  bg: "#0b1020",
  /** second background shade */
  bg2: "#151b33",
  /** court surface when the theme gives none */
  court: "#2a63c4",
  /** court surface grain when the theme gives none */
  court2: "#3672d4",
  /** floor around the court */
  courtOut: "#16448c",
  /** court lines, the same white as the text */
  line: TEXT,
  /** wall frames and posts */
  frame: "#2b3246",
  /** light edge of frames */
  frameHi: "#59637e",
  /** glass walls */
  glass: "rgba(170,225,255,0.13)",
  /** glass highlights */
  glassHi: "rgba(220,245,255,0.35)",
  /** wire fence */
  mesh: "#4a556f",
  /** the ball */
  ball: "#e9f53d",
  /** the ball's dark rim */
  ballDark: "#a8b21e",
  /** main accent: titles, selected items, borders */
  ui: "#ffb52e",
  /** bad outcome and warnings */
  red: "#ff5a4f",
  /** good outcome */
  green: "#3ddc84",
  /** neutral accent, gauges */
  blue: "#4a8cff",
  /** panel fill */
  panel: "#151b34",
  /** second panel fill */
  panel2: "#1f2748",
  /** ordinary text */
  text: TEXT,
  /** dimmed text and empty gauges */
  dim: "#9aa3c2",
} as const;

export type PaletteKey = keyof typeof PALETTE;

/** Colours that other screens name by their role; each is one fixed palette entry. */
export const ROLE_KEYS = {
  /** secondary labels */
  secondary: "dim",
  /** success, good news */
  success: "green",
  /** alerts and errors */
  alert: "red",
  /** highlighted choice */
  highlight: "ui",
  /** panel fill */
  panel: "panel",
  /** court lines */
  line: "line",
  /** wall frames */
  frame: "frame",
  /** floor around the court */
  surround: "courtOut",
  /** side glass panes */
  sideGlass: "glass",
  /** the ball icon's rim */
  ballDark: "ballDark",
} as const satisfies Record<string, PaletteKey>;

export type Role = keyof typeof ROLE_KEYS;

export const ROLE = Object.fromEntries(
  Object.entries(ROLE_KEYS).map(([role, key]) => [role, PALETTE[key]]),
) as { readonly [R in Role]: (typeof PALETTE)[(typeof ROLE_KEYS)[R]] };
