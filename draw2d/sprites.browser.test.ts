/*
 * Runs the sprite cache and the sprite drawing against a real browser canvas. The cache tests call
 * `buildPlayerSprite` and then inspect `spriteCache` itself, whose key order is its drop order.
 * The drawing tests go through `slots.drawPlayerSprite` onto the bound screen and read back which
 * pixels were lit. Cache and canvas are shared by the tests, so both are emptied before each one.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { bindScreen, SCREEN_W, SCREEN_H } from "../core/screen.ts";
import { slots } from "./slots.ts";
import { makeLook, type Look } from "./looks.ts";
import { buildPlayerSprite, spriteCache, SPRITE_CACHE_MAX } from "./sprites.ts";
import { FALLBACK_POSE } from "./poses.ts";
import { SPRITE_W, SPRITE_H } from "./sprite-pixels.ts";
import type { Bitmap } from "./bitmap.ts";
import { keepScreenBinding } from "./testing/pictures.ts";

// Must come before `bindScreen`: it remembers the binding it finds and puts that one back after
// the tests.
keepScreenBinding();
const canvas = document.createElement("canvas");
const ctx = bindScreen(canvas);
// The size checks count from an empty cache, and `screenAlpha` would report pixels left by an
// earlier test.
beforeEach(() => {
  spriteCache.clear();
  ctx.clearRect(0, 0, SCREEN_W, SCREEN_H);
});

const BASE = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ffb52e", shoe: "#4a8cff", band: null };

/**
 * Copies a sprite's RGBA bytes through a fresh transparent canvas, so two bitmaps can be compared
 * by content instead of identity.
 */
function pixels(b: Bitmap | null): number[] {
  const c = document.createElement("canvas");
  c.width = SPRITE_W;
  c.height = SPRITE_H;
  const g = c.getContext("2d")!;
  g.drawImage(b!, 0, 0);
  return Array.from(g.getImageData(0, 0, SPRITE_W, SPRITE_H).data);
}

/**
 * Positions of all pixels that are not fully transparent, in screen coordinates. Four bytes make a
 * pixel: byte offset 4 * (SCREEN_W + 3) is pixel SCREEN_W + 3, hence x 3, y 1.
 */
function screenAlpha(): { x: number; y: number }[] {
  const d = ctx.getImageData(0, 0, SCREEN_W, SCREEN_H).data;
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < d.length; i += 4) if (d[i + 3]) out.push({ x: (i / 4) % SCREEN_W, y: Math.floor(i / 4 / SCREEN_W) });
  return out;
}

describe("sprite cache", () => {
  test("equal looks with different ids share one sprite", () => {
    const a = makeLook(BASE);
    const b = makeLook(BASE);
    expect(a.id).not.toBe(b.id);
    // `toBe` asks for the same bitmap object, so the second call has to be a cache hit.
    expect(buildPlayerSprite(a, "idle", true)).toBe(buildPlayerSprite(b, "idle", true));
    expect(spriteCache.size).toBe(1);
  });

  test("a look whose colours change under the same id gets a new sprite", () => {
    const a: Look = makeLook(BASE);
    const first = pixels(buildPlayerSprite(a, "idle", false));
    // The spread keeps `a.id`; only the shirt, which is part of the key, differs.
    const second = pixels(buildPlayerSprite({ ...a, shirt: "#38b6ff" }, "idle", false));
    expect(second).not.toEqual(first);
    expect(spriteCache.size).toBe(2);
  });

  // `__proto__` and `hasOwnProperty` exist on every ordinary object, so a bare property lookup
  // would take them for known poses.
  test.each(["flying", "__proto__", "hasOwnProperty", ""])("unknown pose %j draws the fallback and is never cached under its name", (pose) => {
    const look = makeLook(BASE);
    const s = buildPlayerSprite(look, pose, true);
    expect(s).toBe(buildPlayerSprite(look, FALLBACK_POSE, true));
    expect(spriteCache.size).toBe(1);
    // A key ends in pose and view, which makes the second field from the end the pose.
    for (const k of spriteCache.keys()) expect(k.split("|").at(-2)).toBe(FALLBACK_POSE);
  });

  test("the cache is bounded and drops the oldest first", () => {
    const first = makeLook({ ...BASE, shirt: "#000001" });
    buildPlayerSprite(first, "idle", true);
    // Each `i` gives another shirt, such as 16 giving "#000010", and none repeats "#000001". With
    // the first look that makes SPRITE_CACHE_MAX + 50 distinct keys, 50 over the bound.
    for (let i = 2; i <= SPRITE_CACHE_MAX + 50; i++) {
      buildPlayerSprite(makeLook({ ...BASE, shirt: "#" + i.toString(16).padStart(6, "0") }), "idle", true);
    }
    expect(spriteCache.size).toBe(SPRITE_CACHE_MAX);
    const before = spriteCache.size;
    buildPlayerSprite(first, "idle", true);
    // the first entry was dropped, so it is built again (and the oldest other drops)
    expect(spriteCache.size).toBe(before);
    expect([...spriteCache.keys()].at(-1)).toContain("#000001");
  });

  test("a sprite drawn again goes to the back of the queue and outlives the entries it passed", () => {
    const kept = makeLook({ ...BASE, shirt: "#000001" });
    const sprite = buildPlayerSprite(kept, "idle", true);
    // By i = SPRITE_CACHE_MAX the cache is full. The next new look would push out `kept` if its
    // hits did not move it to the back.
    for (let i = 2; i <= SPRITE_CACHE_MAX + 50; i++) {
      buildPlayerSprite(makeLook({ ...BASE, shirt: "#" + i.toString(16).padStart(6, "0") }), "idle", true);
      // drawn every frame of its match, as the players on court are
      expect(buildPlayerSprite(kept, "idle", true)).toBe(sprite);
    }
    expect(spriteCache.size).toBe(SPRITE_CACHE_MAX);
  });

  test("the bound holds a few hundred: two matches of four looks in every pose and view", () => {
    // 2 × 4 × 2 × 20 is 320 entries, reached with 20 poses. The upper limit leaves room for 31
    // poses, 496 entries.
    expect(SPRITE_CACHE_MAX).toBeGreaterThanOrEqual(2 * 4 * 2 * 20);
    expect(SPRITE_CACHE_MAX).toBeLessThanOrEqual(500);
  });
});

describe("drawPlayerSprite", () => {
  test.each([1, 2, 0.5])("at scale %d the feet rest on the given point", (scale) => {
    slots.drawPlayerSprite(makeLook(BASE), "idle", true, 150, 150, scale, false);
    const lit = screenAlpha();
    const bottom = Math.max(...lit.map((p) => p.y));
    // shoes end on the feet row; the outline adds one sprite row below
    expect(bottom).toBeGreaterThanOrEqual(149);
    // The allowance grows with the scale: 149 to 154 at scale 2, 149 to 151 at 0.5.
    expect(bottom).toBeLessThanOrEqual(150 + 2 * scale);
    const xs = lit.map((p) => p.x);
    // The middle of the lit columns may lie off the feet by less than 8 sprite pixels, since a
    // pose need not be symmetric.
    expect(Math.abs((Math.min(...xs) + Math.max(...xs)) / 2 - 150)).toBeLessThan(8 * scale);
  });

  test("mirrored, the picture is the unmirrored one flipped about the feet column", () => {
    const look = makeLook(BASE);
    slots.drawPlayerSprite(look, "fhPrep", false, 100, 120, 1, false);
    const plain = new Set(screenAlpha().map((p) => `${p.x},${p.y}`));
    ctx.clearRect(0, 0, SCREEN_W, SCREEN_H);
    slots.drawPlayerSprite(look, "fhPrep", false, 100, 120, 1, true);
    // The mirror axis is the left edge of column 100, not its centre, so column 100 lands on 99
    // and x maps to 199 - x.
    const mirrored = screenAlpha().map((p) => `${199 - p.x},${p.y}`);
    expect(new Set(mirrored)).toEqual(plain);
  });

  test("a swapped slot draws instead of the 2D sprite", () => {
    const keepDraw = slots.drawPlayerSprite;
    // `slots` is shared, so the `finally` restores the drawing even when the expectation throws.
    slots.drawPlayerSprite = () => {};
    try {
      slots.drawPlayerSprite(makeLook(BASE), "idle", true, 150, 150, 1, false);
      expect(screenAlpha()).toHaveLength(0);
    } finally {
      slots.drawPlayerSprite = keepDraw;
    }
  });
});
