// Shirt numbers and the checks a look gets before it colours a figure (looks may come from peers).
import type { Look } from "../draw2d/looks.ts";

/** 1 + (the digits right after the id's first character) mod 23; no digits count as 0. */
export function shirtNumber(id: unknown): number {
  const m = typeof id === "string" ? /^.(\d+)/.exec(id) : null;
  const n = m ? Number(m[1]) : 0;
  return 1 + (Number.isSafeInteger(n) ? n % 23 : 0);
}

const HEX = /^#[0-9a-fA-F]{6}$/;

/** `v` when it is "#rrggbb", else the list's first. */
export function safeColour(v: unknown, list: readonly string[]): string {
  return typeof v === "string" && HEX.test(v) ? v : list[0]!;
}

export function isColour(v: unknown): v is string {
  return typeof v === "string" && HEX.test(v);
}

export type SafeLook = Omit<Look, "band"> & { band: string | null };

/** A look with every colour checked, `fem` a boolean and the id a text. */
export function safeLook(l: Partial<Record<keyof Look, unknown>> | null | undefined, lists: Record<"skin" | "hair" | "shirt" | "shorts" | "racket" | "shoe", readonly string[]>): SafeLook {
  const o = l ?? {};
  return {
    id: typeof o.id === "string" ? o.id : "",
    skin: safeColour(o.skin, lists.skin),
    hair: safeColour(o.hair, lists.hair),
    shirt: safeColour(o.shirt, lists.shirt),
    shorts: safeColour(o.shorts, lists.shorts),
    racket: safeColour(o.racket, lists.racket),
    shoe: safeColour(o.shoe, lists.shoe),
    fem: o.fem === true,
    band: isColour(o.band) ? o.band : null,
  };
}
