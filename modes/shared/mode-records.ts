// What the extra modes share: the level tables, the selected level, the stored per-mode record and the result lines.
import { store } from "../../core/store.ts";
import { isFiniteNum, isObj } from "../../core/read.ts";
import { ROLE } from "../../draw2d/palette.ts";
import type { MatchResult } from "../../match/records.ts";

/** Names of the four levels 0..3: quick match, extra modes, lobby and local play all read them here. */
export const MODE_LEVEL_NAMES = ["Fácil", "Normal", "Difícil", "Leyenda"] as const;

/**
 * By level 0..3: the computer players' skill 0..1. Measured with the player model: it wins most matches at
 * Fácil, about half at Normal and clearly fewer at each level above (0.05 is the lowest a computer plays at).
 */
export const MODE_AI_SKILL = [0.05, 0.36, 0.56, 0.8] as const;

/** By level 0..3: the rating level of the player's own ratings. */
export const MODE_PLAYER_SKILL = [0.35, 0.5, 0.6, 0.7] as const;

/** By level 0..3: the `TOUR_TIERS` index of the court look. */
export const MODE_THEME_TIERS = [1, 3, 5, 6] as const;

/** Scenarios of the comeback ladder: its progress never exceeds this. */
export const COMEBACK_COUNT = 8;

/** The level the level-dependent modes use, 0..3; kept in memory for the program's run only. */
export let modeLevel = 1;

export function setModeLevel(level: number): void {
  modeLevel = Number.isFinite(level) ? ((Math.trunc(level) % 4) + 4) % 4 : 1;
}

/** Stored keys: the record itself, and the copy of a text it could not read. */
export const MODE_KEYS = { record: "modes", unreadable: "modes_unreadable" } as const;

/** Suffix of the tournament-win counters: `americanoWins`, `mexicanoWins`. */
export const WINS_SUFFIX = "Wins";

export type ModeMap = Record<string, unknown>;

/** The stored text read as a map; `unreadable` when a text is there but is no record. */
function readRecord(): { map: ModeMap; unreadable: string | null } {
  const raw = store.text(MODE_KEYS.record);
  // an empty text holds nothing to recover: it reads like an absent one
  if (raw === null || raw === "") return { map: {}, unreadable: null };
  try {
    const v: unknown = JSON.parse(raw);
    if (isObj(v)) return { map: v, unreadable: null };
  } catch {
    // not JSON: handled below like a JSON value that is no record
  }
  return { map: {}, unreadable: raw };
}

/** One value matches a default's type: numbers finite, records plain. */
function sameKind(v: unknown, d: unknown): boolean {
  if (typeof d === "number") return isFiniteNum(v);
  if (isObj(d)) return isObj(v);
  return typeof v === typeof d && v !== null && !Array.isArray(v);
}

/** The map of the last write that did not take: while the run lasts it stands in for the stored one. */
let unsaved: { map: ModeMap; generation: number } | null = null;

/** The map as this run knows it: the stored one, or the newer one a failed write left in memory. */
function currentMap(): { map: ModeMap; unreadable: string | null } {
  if (unsaved && unsaved.generation === store.generation()) return { map: { ...unsaved.map }, unreadable: null };
  unsaved = null;
  return readRecord();
}

function keepUnsaved(map: ModeMap): void {
  unsaved = { map, generation: store.generation() };
}

export const modeStore = {
  /** The whole map, read anew on every call (from memory only after a write that did not take). */
  all(): ModeMap {
    return currentMap().map;
  },
  /** The entry, or `d` when it is absent or of another kind than `d`. */
  get<T>(key: string, d: T): T {
    const m = currentMap().map;
    if (!Object.hasOwn(m, key)) return d;
    const v = m[key];
    return sameKind(v, d) ? (v as T) : d;
  },
  /** Rewrites the whole map with one entry changed; an unreadable text is first kept aside. */
  set(key: string, value: unknown): void {
    const { map, unreadable } = currentMap();
    map[key] = value;
    if (unreadable !== null) {
      store.set(MODE_KEYS.unreadable, unreadable);
      // a copy that did not take (storage full) must not be followed by the overwrite
      if (store.text(MODE_KEYS.unreadable) !== JSON.stringify(unreadable)) return keepUnsaved(map);
    }
    if (store.set(MODE_KEYS.record, map)) unsaved = null;
    else keepUnsaved(map);
  },
};

/** A stored counter as a whole number ≥ 0, whatever was stored. */
export function modeCount(key: string): number {
  const n = modeStore.get(key, 0);
  return n > 0 ? Math.floor(n) : 0;
}

/** Comeback scenarios cleared in order, a whole number 0..8. */
export function comebackProgress(): number {
  return Math.min(COMEBACK_COUNT, modeCount("comeback"));
}

export const RESULT_TEXTS = { winners: "Ganadores ", errors: " · Errores " } as const;

/** The lines of a match's result card: the score, then the winners and errors. */
export function resultLines(r: MatchResult): [string, readonly [string, string]] {
  return [r.score, [RESULT_TEXTS.winners + r.stats.winners + RESULT_TEXTS.errors + r.stats.errors, ROLE.secondary]];
}
