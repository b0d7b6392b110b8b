// Readers of untrusted values: stored records, peers' messages, server rows. Pure functions, two policies:
// a reading that rejects runs inside `orNull` and drops the whole value at the first failed `need` or `must`;
// a repair (`…Or`, the lists) puts one field back in range or takes its fallback.
import { capChars } from "./util.ts";

/** A record in the JSON sense. */
export type Obj = Record<string, unknown>;

/** An object that is neither null nor an array. */
export function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** An object as a literal or JSON.parse makes it (prototype Object or none): no array, Map or class instance. */
export function isPlainObj(v: unknown): v is Obj {
  if (!isObj(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The object itself, or an empty one in its place. */
export function objOr(v: unknown): Obj {
  return isObj(v) ? v : {};
}

/** An own field only: a "__proto__" or "constructor" key reads as absent. */
export function own(o: Obj, k: string): unknown {
  return Object.hasOwn(o, k) ? o[k] : undefined;
}

// ---- checks

export function isFiniteNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** A whole number within lo..hi, both included. */
export function isWholeIn(v: unknown, lo: number, hi: number): v is number {
  return typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;
}

/** A whole number of 32 bits, signed. */
export function isInt32(v: unknown): v is number {
  return isWholeIn(v, -0x80000000, 0x7fffffff);
}

/** A safe whole number (|v| ≤ 2^53 − 1) of at least `min`; `-Infinity` takes any. */
export function isCount(v: unknown, min = 0): v is number {
  return typeof v === "number" && Number.isSafeInteger(v) && v >= min;
}

/** A text of at most `max` UTF-16 units. */
export function isShortText(v: unknown, max: number): v is string {
  return typeof v === "string" && v.length <= max;
}

/** One of the listed values, by identity. */
export function isOneOf<T>(v: unknown, list: readonly T[]): v is T {
  return list.includes(v as T);
}

/** "#rrggbb", either case. */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
/** "rgba(r, g, b, a)" with whole channels and a plain alpha */
const RGBA_COLOUR = /^rgba\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*(?:\d+|\d*\.\d+)\s*\)$/;

export function isHexColour(v: unknown): v is string {
  return typeof v === "string" && HEX_COLOUR.test(v);
}

/** A colour the drawing takes as it is: "#rrggbb" or "rgba(…)". */
export function isDrawColour(v: unknown): v is string {
  return typeof v === "string" && (HEX_COLOUR.test(v) || RGBA_COLOUR.test(v));
}

// ---- rejecting a whole reading from deep inside it

// one shared exception: a failed check unwinds the whole reading
const REJECTED = new Error("rejected");

export function reject(): never {
  throw REJECTED;
}

/** Rejects the whole reading unless `ok` holds; narrows as an `if` would. */
export function need(ok: boolean): asserts ok {
  if (!ok) reject();
}

/** The value when the check holds; else the whole reading is rejected. */
export function must<T>(v: unknown, check: (v: unknown) => v is T): T {
  return check(v) ? v : reject();
}

/** The reading's result, or the fallback when it is rejected or throws on the way. */
export function attempt<T, F>(read: () => T, fallback: F): T | F {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** The reading's result, or null when it is rejected or throws on the way. */
export function orNull<T>(read: () => T): T | null {
  return attempt(read, null);
}

// ---- repairs

/** `x` within lo..hi. */
export function clampTo(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** A finite number clamped to lo..hi (rounded first with `round`), else the fallback. */
export function numOr<F>(v: unknown, lo: number, hi: number, fallback: F, round = false): number | F {
  if (!isFiniteNum(v)) return fallback;
  return clampTo(round ? Math.round(v) : v, lo, hi);
}

/** A safe whole number of at least `min`, else the fallback. */
export function countOr<F>(v: unknown, fallback: F, min = 0): number | F {
  return isCount(v, min) ? v : fallback;
}

/**
 * A text cut to `max`, else the fallback. `cut` says what `max` counts: "chars" code points,
 * so no character is split; "units" UTF-16 units, as a plain slice.
 */
export function textOr<F>(v: unknown, fallback: F, max: number, cut: "chars" | "units" = "chars"): string | F {
  if (typeof v !== "string") return fallback;
  return cut === "chars" ? capChars(v, max) : v.slice(0, max);
}

export function hexColourOr<F>(v: unknown, fallback: F): string | F {
  return isHexColour(v) ? v : fallback;
}

/** The text entries of a list, at most `count` of them, each cut to `max` characters; a non-list gives none. */
export function textList(v: unknown, count: number, max: number): string[] {
  const out: string[] = [];
  if (!Array.isArray(v)) return out;
  for (const x of v) {
    if (out.length >= count) break;
    if (typeof x === "string") out.push(capChars(x, max));
  }
  return out;
}

/** The known ids of a list, each once, in order. */
export function idList(v: unknown, known: (id: string) => boolean): string[] {
  const out: string[] = [];
  if (!Array.isArray(v)) return out;
  for (const x of v) if (typeof x === "string" && known(x) && !out.includes(x)) out.push(x);
  return out;
}
