// Sprite bitmaps of looks, cached by what they look like, and drawn scaled at a feet point.
import { screen } from "../core/screen.ts";
import type { Look } from "./looks.ts";
import { POSE_NAMES, poseName } from "./poses.ts";
import { makeBitmap, contextOf, type Bitmap } from "./bitmap.ts";
import { renderSpritePixels, SPRITE_W, SPRITE_H, SPRITE_AX, SPRITE_AY } from "./sprite-pixels.ts";

/**
 * entries kept before the least recently drawn is dropped: two matches' worth (a match needs at
 * most 4 looks × every pose × 2 views), so each new match's looks push out the last one's
 */
export const SPRITE_CACHE_MAX = 2 * 4 * POSE_NAMES.length * 2;

// Keyed by content, not by the look's id: ids are reused for looks whose colours change
// (career player, shop previews), and every match makes new ones.
export const spriteCache = new Map<string, Bitmap>();

export function spriteKey(look: Look, pose: string, front: boolean): string {
  return [look.skin, look.hair, look.shirt, look.shorts, look.racket, look.shoe, look.fem ? 1 : 0, look.band ?? "", pose, front ? 1 : 0].join("|");
}

/** The cached sprite of a look, pose and view; null where there is no drawing service. */
export function buildPlayerSprite(look: Look, pose: string, front: boolean): Bitmap | null {
  const name = poseName(pose);
  const key = spriteKey(look, name, front);
  const hit = spriteCache.get(key);
  if (hit) {
    // to the back of the queue: the oldest entries are the ones not drawn for longest
    spriteCache.delete(key);
    spriteCache.set(key, hit);
    return hit;
  }
  const bmp = makeBitmap(SPRITE_W, SPRITE_H);
  if (!bmp) return null;
  const { data } = renderSpritePixels(look, name, front);
  const img = new ImageData(SPRITE_W, SPRITE_H);
  img.data.set(data);
  contextOf(bmp).putImageData(img, 0, 0);
  if (spriteCache.size >= SPRITE_CACHE_MAX) spriteCache.delete(spriteCache.keys().next().value!);
  spriteCache.set(key, bmp);
  return bmp;
}

/** The 2D sprite drawing; callers reach it through `slots.drawPlayerSprite`. */
export function drawSprite2d(look: Look, pose: string, front: boolean, x: number, y: number, scale: number, mirror: boolean): void {
  const ctx = screen.ctx;
  const S = buildPlayerSprite(look, pose, front);
  if (!ctx || !S) return;
  const w = Math.floor(SPRITE_W * scale);
  const h = Math.floor(SPRITE_H * scale);
  const top = Math.floor(y - SPRITE_AY * scale);
  if (!mirror) {
    ctx.drawImage(S, Math.floor(x - SPRITE_AX * scale), top, w, h);
    return;
  }
  ctx.save();
  ctx.translate(Math.floor(x), 0);
  ctx.scale(-1, 1);
  ctx.drawImage(S, Math.floor(-SPRITE_AX * scale), top, w, h);
  ctx.restore();
}
