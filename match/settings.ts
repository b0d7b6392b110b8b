// The settings record and its reading, the match-length presets, the fullscreen wish and the graphics mode.
import { store } from "../core/store.ts";
import { isFiniteNum, isPlainObj, isWholeIn } from "../core/read.ts";
import { sfx } from "../core/sfx.ts";
import { musicPlayer } from "../core/music.ts";

/** stored form of the 2D graphics mode */
export const GFX_2D = "2d";
export const GFX_3D = "3d";

export interface Prefs {
  sound: boolean;
  music: boolean;
  /** index into MATCH_LENGTHS */
  duration: number;
  marker: boolean;
  /** movement assist: 0 none, 1 normal, 2 high */
  assist: number;
  fullscreen: boolean;
  side: "L" | "R";
  /** the player's team keeps its own sides */
  aus: boolean;
  gfx?: string;
  /** only false turns vibration off */
  rumble?: boolean;
  /** layout version of the record */
  dv: number;
  [extra: string]: unknown;
}

/** Defaults of the fields a stored record may lack. */
const DEFAULTS = {
  /** sound effects on */
  sound: true,
  /** music on */
  music: true,
  /** match-length preset index; the migration makes it 1 */
  duration: 0,
  /** landing marker drawn */
  marker: true,
  /** movement assist 0..2 */
  assist: 1,
  /** go fullscreen on the next gesture */
  fullscreen: true,
} as const;

type DefaultKey = keyof typeof DEFAULTS;
const BOOLEANS = (Object.keys(DEFAULTS) as DefaultKey[]).filter((k) => typeof DEFAULTS[k] === "boolean");
const LAYOUT = 2;
export const SETTINGS_KEY = "settings";

// name: the menu text; games: games that win a set; sets: sets in the match;
// adv: advantage play; tb: points of a match that is one tie-break. Absent fields take the match's defaults.
export const MATCH_LENGTHS = [
  { name: "Rápido (3 juegos)", games: 3, sets: 1, adv: false },
  { name: "Corto (1 set a 4)", games: 4, sets: 1, adv: false },
  { name: "Normal (1 set a 6)", games: 6, sets: 1 },
  { name: "Largo (3 sets a 6)", games: 6, sets: 3 },
  { name: "Súper tie-break a 10", tb: 10 },
] as const satisfies readonly { name: string; games?: number; sets?: number; adv?: boolean; tb?: number }[];

export type MatchLength = (typeof MATCH_LENGTHS)[number];

/**
 * The settings from a stored value. `written` is the record the migration writes back at once
 * (null when none): it is taken before the in-memory fallback of an unknown match length.
 */
export function migratePrefs(stored: unknown): { prefs: Prefs; written: Prefs | null } {
  const rec = isPlainObj(stored) ? stored : null;
  const p = { ...DEFAULTS, ...(rec ?? {}) } as Record<string, unknown>;
  for (const k of BOOLEANS) if (typeof p[k] !== "boolean") p[k] = DEFAULTS[k];
  if (typeof p.aus !== "boolean") p.aus = false;
  if (p.rumble !== undefined && typeof p.rumble !== "boolean") delete p.rumble;
  if (!(p.assist === 0 || p.assist === 1 || p.assist === 2)) p.assist = 1;
  if (p.side !== "L") p.side = "R";
  if (p.gfx !== GFX_2D && p.gfx !== GFX_3D) delete p.gfx;
  let written: Prefs | null = null;
  if (p.dv !== LAYOUT) {
    const d = isFiniteNum(p.duration) ? Math.trunc(p.duration) : 0;
    p.duration = rec ? Math.min(3, d + 1) : 1;
    p.dv = LAYOUT;
    written = { ...p } as Prefs;
  }
  if (!hasLength(p.duration)) p.duration = 1;
  return { prefs: p as Prefs, written };
}

function hasLength(i: unknown): i is number {
  return isWholeIn(i, 0, MATCH_LENGTHS.length - 1);
}

/** The one settings record; filled by `loadSettings` at start-up, edited in place. */
export const prefs: Prefs = migratePrefs(undefined).prefs;

export function loadSettings(): void {
  const { prefs: loaded, written } = migratePrefs(store.get<unknown>(SETTINGS_KEY, undefined));
  for (const k of Object.keys(prefs)) delete prefs[k];
  Object.assign(prefs, loaded);
  sfx.on = prefs.sound;
  musicPlayer.on = prefs.music;
  if (written) store.set(SETTINGS_KEY, written);
}

/** The page's own default graphics mode, else 2D; in memory only. */
export function applyGfxDefault(pageDefault: unknown): void {
  if (prefs.gfx) return;
  prefs.gfx = typeof pageDefault === "string" && pageDefault !== "" ? pageDefault : GFX_2D;
}

/** Writes the record and hands the sound switches to the players. */
export function saveSettings(): void {
  store.set(SETTINGS_KEY, prefs);
  sfx.on = prefs.sound;
  const wasOn = musicPlayer.on;
  musicPlayer.on = prefs.music;
  if (!prefs.music) musicPlayer.stopTimer();
  // only music switched back on, or silence, restarts the wanted track; any other change lets it play on
  else if (musicPlayer.wanted && (!wasOn || !musicPlayer.playing)) musicPlayer.play(musicPlayer.wanted, true);
}

export function durationRules(preset: MatchLength): { games?: number; sets?: number; adv?: boolean; tbTo?: number } {
  const r: { games?: number; sets?: number; adv?: boolean; tbTo?: number } = {};
  if ("games" in preset) r.games = preset.games;
  if ("sets" in preset) r.sets = preset.sets;
  if ("adv" in preset) r.adv = preset.adv;
  if ("tb" in preset) r.tbTo = preset.tb;
  return r;
}

/** Asks the 3D view to load; the 3D view installs it. */
let load3d: (() => void) | null = null;
export function setGfxLoader(fn: (() => void) | null): void {
  load3d = fn;
}

export function toggleGfx(): void {
  prefs.gfx = prefs.gfx === GFX_3D ? GFX_2D : GFX_3D;
  saveSettings();
  if (prefs.gfx === GFX_3D) load3d?.();
}
