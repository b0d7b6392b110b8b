// Rival pairs made from random looks must never wear the player's pair colours.
import { util } from "../core/util.ts";
import { LOOK_COLORS, makeLook, type Look } from "./looks.ts";

/**
 * Redmean distance (0..~765) under which two shirts read as one team. Against the amber of the
 * player's pair the table's yellow lies at 47 and its orange at 89, while the nearest shirt that
 * still reads apart (the pink-red) lies at 221: 150 splits the two groups with room on both sides.
 */
export const KIT_CLASH_DISTANCE = 150;

/** Draws before the rival kit falls back to the farthest shirt of the table. */
const KIT_TRIES = 32;

/** Weighted RGB distance that follows how far apart two colours look better than plain RGB. */
export function shirtDistance(a: string, b: string): number {
  const [r1, g1, b1] = util.hex2rgb(a);
  const [r2, g2, b2] = util.hex2rgb(b);
  const rm = (r1 + r2) / 2;
  const dr = r1 - r2;
  const dg = g1 - g2;
  const db = b1 - b2;
  return Math.sqrt((2 + rm / 256) * dr * dr + 4 * dg * dg + (2 + (255 - rm) / 256) * db * db);
}

export function kitsClash(a: string, b: string): boolean {
  return shirtDistance(a, b) < KIT_CLASH_DISTANCE;
}

/** A random look for the rival pair whose shirt never clashes with the pair's shirt. */
export function rivalKit(pairShirt: string): Look {
  for (let i = 0; i < KIT_TRIES; i++) {
    const kit = makeLook();
    if (!kitsClash(kit.shirt, pairShirt)) return kit;
  }
  let far: string = LOOK_COLORS.shirt[0];
  for (const s of LOOK_COLORS.shirt) if (shirtDistance(s, pairShirt) > shirtDistance(far, pairShirt)) far = s;
  return makeLook({ shirt: far });
}
