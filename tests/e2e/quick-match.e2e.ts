import { afterEach, expect, test } from "vitest";
import { openGame, type PageHarness } from "./harness.ts";
import { canvasSum, frames, isScreen, selectedRow, tap, waitCardReady, waitScreen, type ScreenName } from "./game-driver.ts";

let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

/** A fresh page, through the title's first entry to the set-up screen. */
async function setUp(): Promise<PageHarness> {
  const g = await openGame();
  await waitScreen(g.page, "title");
  await tap(g.page, "Enter");
  await waitScreen(g.page, "quick");
  return g;
}

/** Chooses ¡Jugar! (two rows above the last) and waits until no menu screen is drawn. */
async function play(g: PageHarness): Promise<void> {
  await tap(g.page, "ArrowUp");
  await tap(g.page, "ArrowUp");
  expect(await selectedRow(g.page, "quick", 4)).toBe(2);
  await tap(g.page, "Enter");
  for (let i = 0; i < 50 && (await isScreen(g.page, "quick")); i++) await frames(g.page, 1);
}

const MENU_SCREENS: ScreenName[] = ["title", "quick", "options", "controls", "pause", "won", "lost"];
async function anyMenu(g: PageHarness): Promise<ScreenName[]> {
  const on: ScreenName[] = [];
  for (const s of MENU_SCREENS) if (await isScreen(g.page, s)) on.push(s);
  return on;
}

/** The picture outside the pause card: the scoreboard, the far court and the near players. */
async function around(g: PageHarness): Promise<number> {
  return (await canvasSum(g.page, 0, 0, 384, 66)) + (await canvasSum(g.page, 0, 164, 384, 52));
}

test("a quick match runs; the pause key freezes it under the menu; abandon returns to a new title without a result", async () => {
  h = await setUp();
  const p = h.page;
  await play(h);
  expect(await anyMenu(h)).toEqual([]);
  // running: the picture keeps changing
  const seen = new Set<number>();
  for (let i = 0; i < 8; i++) {
    seen.add(await around(h));
    await frames(p, 3);
  }
  expect(seen.size).toBeGreaterThan(2);

  await tap(p, "KeyP");
  await waitScreen(p, "pause");
  expect(await selectedRow(p, "pause", 4)).toBe(0);
  const frozen = await around(h);
  for (let i = 0; i < 6; i++) {
    await frames(p, 4);
    expect(await around(h)).toBe(frozen);
  }

  // resume, then pause again: the match moved on in between
  await tap(p, "Enter");
  for (let i = 0; i < 40 && (await around(h)) === frozen; i++) await frames(p, 2);
  expect(await around(h)).not.toBe(frozen);
  await tap(p, "Escape");
  await waitScreen(p, "pause");
  await tap(p, "ArrowUp");
  expect(await selectedRow(p, "pause", 4)).toBe(3);
  await tap(p, "Enter");
  await waitScreen(p, "title");
  expect(await anyMenu(h)).toEqual(["title"]);
});

test("a match of the shortest length played to its end shows the result card; the next press returns to the title", { timeout: 280_000 }, async () => {
  h = await setUp();
  const p = h.page;
  // the shortest preset, chosen on the set-up screen
  await tap(p, "ArrowDown");
  await tap(p, "ArrowLeft");
  const stored = JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_settings")`)) as string);
  expect(stored.duration).toBe(0);
  await tap(p, "ArrowDown");
  expect(await selectedRow(p, "quick", 4)).toBe(2);
  await tap(p, "Enter");
  for (let i = 0; i < 50 && (await isScreen(p, "quick")); i++) await frames(p, 1);

  // now and then the drop key, which is no confirm key, so no card is left by it: it serves, and the
  // balls the human then lets go end the points soon; Enter leaves the match's end card
  let card: ScreenName | null = null;
  const end = Date.now() + 240_000;
  for (let i = 0; !card && Date.now() < end; i++) {
    if (i % 12 === 0) await p.keyboard.press("KeyL");
    if (i % 30 === 29) await p.keyboard.press("Enter");
    await frames(p, 2);
    for (const c of ["won", "lost"] as const) if (await isScreen(p, c)) card = c;
  }
  expect(card).not.toBeNull();
  // the card takes presses after half a second, when its hint shows
  await waitCardReady(p);
  expect(await isScreen(p, card!)).toBe(true);
  await tap(p, "Enter");
  await waitScreen(p, "title");
});
