import { afterEach, expect, test } from "vitest";
import type { PageHarness } from "./harness.ts";
import { TUTORIAL_DONE, canvasSum, isCardReady, isScreen, screenOf, selectedRow, toTitleEntry, type ScreenName } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";

// The page runs on a test clock: a seeded random source and a fixed number of steps a display frame,
// so the match below plays the same way on every run and ends in seconds of real time.
const SEED = 20240611;
/** steps a frame: four seconds of play, so the slow part, drawing, happens seldom */
const STEPS = 240;
/** the result card's score and statistics lines of that match as drawn: "1-3", "Ganadores 0 · Errores 0" */
const RESULT_LINES = 527343226;

let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

const untilScreen = (g: PageHarness, name: ScreenName, frames = 40) => clockUntil(g.page, `the ${name} screen`, () => isScreen(g.page, name), frames);

/** A fresh page that has done the tutorial, through the title's quick match entry to the set-up screen. */
async function setUp(): Promise<PageHarness> {
  const g = await openClocked(SEED, STEPS, { before: async (page) => { await page.addInitScript(TUTORIAL_DONE); } });
  await untilScreen(g, "title");
  await toTitleEntry(g.page, TITLE_TEXTS.quick, (k) => clockTap(g.page, k));
  await clockTap(g.page, "Enter");
  await untilScreen(g, "quick");
  return g;
}

/** Chooses ¡Jugar! (two rows above the last) and waits until no menu screen is drawn. */
async function play(g: PageHarness): Promise<void> {
  expect(await selectedRow(g.page, "quick", 4)).toBe(2);
  await clockTap(g.page, "Enter");
  await clockUntil(g.page, "the match", async () => !(await isScreen(g.page, "quick")), 10);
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
  await clockTap(p, "ArrowUp");
  await clockTap(p, "ArrowUp");
  await play(h);
  expect(await anyMenu(h)).toEqual([]);
  // running: the picture keeps changing
  const seen = new Set<number>();
  for (let i = 0; i < 8; i++) {
    seen.add(await around(h));
    await clockFrames(p, 1);
  }
  expect(seen.size).toBeGreaterThan(2);

  await clockTap(p, "KeyP");
  await untilScreen(h, "pause");
  expect(await selectedRow(p, "pause", 4)).toBe(0);
  const frozen = await around(h);
  for (let i = 0; i < 6; i++) {
    await clockFrames(p, 2);
    expect(await around(h)).toBe(frozen);
  }

  // resume, then pause again: the match moved on in between
  await clockTap(p, "Enter");
  await clockUntil(p, "the match going on", async () => (await around(h!)) !== frozen, 10);
  await clockTap(p, "Escape");
  await untilScreen(h, "pause");
  await clockTap(p, "ArrowUp");
  expect(await selectedRow(p, "pause", 4)).toBe(3);
  await clockTap(p, "Enter");
  await untilScreen(h, "title");
  expect(await anyMenu(h)).toEqual(["title"]);
});

test("a seeded match of the shortest length plays to its known result card; the next press returns to the title", async () => {
  h = await setUp();
  const p = h.page;
  // the shortest preset, chosen on the set-up screen
  await clockTap(p, "ArrowDown");
  await clockTap(p, "ArrowLeft");
  const stored = JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_settings")`)) as string);
  expect(stored.duration).toBe(0);
  await clockTap(p, "ArrowDown");
  await play(h);

  // every frame the drop key, which is no confirm key, so no card is left by it: it serves, and the
  // balls the human then lets go end the points soon; now and then Enter leaves the match's end card
  let card: ScreenName | null = null;
  const frames = await clockUntil(p, "the result card", async () => (card = await screenOf(p, ["won", "lost"])) !== null, 300, async (f) => {
    await p.keyboard.press("KeyL");
    if (f % 4 === 3) await p.keyboard.press("Enter");
  });
  expect(frames).toBeGreaterThan(10);
  expect(card).toBe("lost");
  expect(await canvasSum(p, 60, 100, 264, 22)).toBe(RESULT_LINES);
  // the card takes presses after half a second, when its hint shows
  await clockUntil(p, "the card's hint", () => isCardReady(p), 10);
  expect(await isScreen(p, card!)).toBe(true);
  await clockTap(p, "Enter");
  await untilScreen(h, "title");
});
