import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { framesIn, openClocked } from "./page-clock.ts";
import { DRILL_TIMES } from "../../modes/drills/drill-defs.ts";
import { FAKE_PAD, SOUND_SPY, frames, heard, isScreen, padPress, pixel, countColour, panelScreens, rowPoint, selectedRow, tap, titleMenu, toTitleEntry, waitCardReady, waitScreen } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { MENU_COLORS } from "../../draw2d/menu.ts";

// The extra modes from the title of a fresh profile, with each kind of device.
let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

const BORDER = [58, 68, 112];
const UI = [255, 181, 46];
const ALERT = [255, 90, 79];
const rgbOf = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/** the secondary text colour, as the game draws it */
const DIM = rgbOf(PALETTE.dim);

/** Each extra-modes screen by pixels of its own panel edges. */
const MODE_SCREENS = {
  modes: [[6, 100, BORDER], [213, 100, BORDER], [220, 170, BORDER], [377, 170, BORDER]],
  ladder: [[6, 100, BORDER], [213, 100, BORDER], [300, 155, BORDER], [377, 150, BORDER]],
  tournament: [[6, 80, BORDER], [212, 80, BORDER], [377, 80, BORDER], [206, 160, BORDER]],
  streak: [[52, 80, UI], [331, 80, UI], [106, 160, BORDER]],
  // the question's panel widens with its line: its top border is what every question shares
  question: [[150, 70, ALERT], [234, 70, ALERT]],
  daily: [[42, 80, UI], [341, 80, UI], [106, 160, BORDER], [277, 160, BORDER]],
  /** a drill's own end card */
  drillEnd: [[92, 100, UI], [291, 100, UI], [150, 60, UI]],
} as const;

const { on: onScreen, waitFor } = panelScreens(MODE_SCREENS);

/** The modes menu's selected row, by the accent bar at the left end of its rows. */
async function modesRow(page: Page): Promise<number> {
  for (let i = 0; i < 10; i++) {
    const px = await pixel(page, 10, 30 + 14 * i + 3);
    if (px.every((v, k) => Math.abs(v - UI[k]!) <= 2)) return i;
  }
  return -1;
}

const count = countColour;

/** Tag pixels at the right end of a modes menu row. */
const tagPixels = (page: Page, row: number) => count(page, DIM, 140, 30 + 14 * row, 68, 12);

/** A fresh profile's title on the page's own clock from its first frame, one step a frame. */
async function fresh(scripts: string[] = [], hasTouch = false): Promise<PageHarness> {
  const g = await openClocked(13, 1, { hasTouch, before: async (pg) => { for (const s of scripts) await pg.addInitScript(s); } });
  await waitScreen(g.page, "title");
  return g;
}

/** The title's extra modes entry by its label; returns the downs it took, each with a blip. */
async function openModes(p: Page, press?: (key: string) => Promise<void>): Promise<string[]> {
  const m = await toTitleEntry(p, TITLE_TEXTS.modes, press);
  if (press) await press("Enter");
  else await tap(p, "Enter");
  await waitFor(p, "modes");
  return Array<string>(m.labels.indexOf(TITLE_TEXTS.modes)).fill("blip");
}

/** The page's stored modes record, parsed; null when absent. */
async function storedModes(p: Page): Promise<unknown> {
  const t = (await p.evaluate(`localStorage.getItem("zarvelo_modes")`)) as string | null;
  return t === null ? null : JSON.parse(t);
}

/** From a running match or drill: the pause menu's last row abandons it. */
async function abandon(p: Page): Promise<void> {
  await frames(p, 4);
  await tap(p, "Escape");
  await waitScreen(p, "pause");
  await tap(p, "ArrowUp");
  await tap(p, "Enter");
}

describe("extra modes", () => {
  test("keyboard: the title's entry opens the menu on its first mode; the level row steps; 0/8 the only tag; back to the title", async () => {
    h = await fresh([SOUND_SPY]);
    const p = h.page;
    const blips = await openModes(p);
    expect(await heard(p)).toEqual([...blips, "ok"]);
    expect(await modesRow(p)).toBe(1);
    // the ladder's row carries its tag and the daily row its not-done mark; the others none on a fresh profile
    expect(await tagPixels(p, 4)).toBeGreaterThan(10);
    expect(await tagPixels(p, 5)).toBeGreaterThan(10);
    for (const row of [1, 2, 3, 6, 7, 8]) expect(await tagPixels(p, row)).toBe(0);
    // the details panel shows the level line under the description of a mode that uses it
    expect(await count(p, DIM, 222, 158, 154, 12)).toBeGreaterThan(10);
    await tap(p, "ArrowUp");
    expect(await modesRow(p)).toBe(0);
    expect(await count(p, DIM, 222, 158, 154, 12)).toBe(0);
    const level = await count(p, UI, 120, 30, 92, 12);
    await tap(p, "ArrowRight");
    expect(await count(p, UI, 120, 30, 92, 12)).not.toBe(level);
    expect(await heard(p)).toEqual(["blip", "blip"]);
    await tap(p, "Escape");
    await waitScreen(p, "title");
    expect(await heard(p)).toEqual(["back"]);
  });

  test("pad: an Americano's standings; back asks, No stays, the abandon row asks, Sí returns to the menu on its row", async () => {
    h = await fresh([SOUND_SPY, FAKE_PAD]);
    const p = h.page;
    const blips = await openModes(p, (k) => padPress(p, k === "Enter" ? 0 : 13));
    await padPress(p, 0);
    await waitFor(p, "tournament");
    // the player's row is lit in the standings: first, on no points yet
    expect(await count(p, rgbOf(MENU_COLORS.selFill), 8, 43, 196, 10)).toBeGreaterThan(500);
    await padPress(p, 1);
    await waitFor(p, "question");
    await padPress(p, 0);
    await waitFor(p, "tournament");
    await padPress(p, 13);
    await padPress(p, 0);
    await waitFor(p, "question");
    await padPress(p, 12);
    await padPress(p, 0);
    await waitFor(p, "modes");
    expect(await modesRow(p)).toBe(1);
    expect(await heard(p)).toEqual([...blips, "ok", "ok", "back", "ok", "blip", "ok", "blip", "ok"]);
  });

  test("mouse: the win streak's screen, and Retirarse with no win goes straight back", async () => {
    h = await fresh([SOUND_SPY]);
    const p = h.page;
    await openModes(p);
    const box = (await p.locator("#screen").boundingBox())!;
    const k = box.width / 384;
    const at = (x: number, y: number) => ({ x: box.x + x * k, y: box.y + y * k });
    await heard(p);
    const king = at(60, 30 + 3 * 14 + 5);
    await p.mouse.click(king.x, king.y);
    await waitFor(p, "streak");
    expect(await heard(p)).toEqual(["ok"]);
    // the two big numbers, streak and best, both 0
    expect(await count(p, UI, 100, 50, 44, 24)).toBeGreaterThan(20);
    const retire = at(192, 164 + 5);
    await p.mouse.click(retire.x, retire.y);
    await waitFor(p, "modes");
    expect(await modesRow(p)).toBe(3);
    expect(await storedModes(p)).toBeNull();
  });

  test("touch: the ladder; a locked scenario refuses, Volver returns", async () => {
    h = await fresh([SOUND_SPY], true);
    const p = h.page;
    const box = (await p.locator("#screen").boundingBox())!;
    const k = box.width / 384;
    const tapAt = async (x: number, y: number) => {
      await p.touchscreen.tap(box.x + x * k, box.y + y * k);
      await frames(p, 2);
    };
    const m = await titleMenu(p);
    const entry = await rowPoint(p, m, m.labels.indexOf(TITLE_TEXTS.modes), 75);
    await p.touchscreen.tap(entry.x, entry.y);
    await frames(p, 2);
    await waitFor(p, "modes");
    await tapAt(60, 30 + 4 * 14 + 5);
    await waitFor(p, "ladder");
    await heard(p);
    await tapAt(60, 30 + 2 * 14 + 5);
    expect(await heard(p)).toEqual(["deny"]);
    expect(await onScreen(p, "ladder")).toBe(true);
    await tapAt(60, 30 + 8 * 14 + 5);
    await waitFor(p, "modes");
    expect(await modesRow(p)).toBe(4);
  });

  test("survival played without a touch of the player: its card, then the menu on its row", { timeout: 120_000 }, async () => {
    h = await fresh();
    const p = h.page;
    await openModes(p);
    for (let i = 1; i < 6; i++) await tap(p, "ArrowDown");
    expect(await modesRow(p)).toBe(6);
    await tap(p, "Enter");
    await frames(p, 40);
    await tap(p, "Enter");
    // three balls go by: the drill's own end card, then the mode's card
    const BLUE = [74, 140, 255];
    const card = async () => (await pixel(p, 42, 100)).every((v, i) => v === BLUE[i]) && (await pixel(p, 341, 100)).every((v, i) => v === BLUE[i]);
    await waitFor(p, "drillEnd", 30_000);
    await frames(p, framesIn(DRILL_TIMES.endPress * 1000 + 100));
    await tap(p, "Enter");
    await waitCardReady(p);
    // no record: the card's border is the neutral accent, not the record's
    expect(await card()).toBe(true);
    await tap(p, "Enter");
    await waitFor(p, "modes");
    expect(await modesRow(p)).toBe(6);
    expect(await storedModes(p)).toBeNull();
  });

  test("records stored earlier show on the menu after a reload", async () => {
    h = await fresh();
    const p = h.page;
    await p.evaluate(`localStorage.setItem("zarvelo_modes", JSON.stringify({ king: 3, survival: 12, comeback: 2, mexicanoWins: 1 }))`);
    await p.reload();
    await waitScreen(p, "title");
    await openModes(p);
    for (const row of [2, 3, 4, 5, 6]) expect(await tagPixels(p, row)).toBeGreaterThan(10);
    for (const row of [1, 7, 8]) expect(await tagPixels(p, row)).toBe(0);
  });

  test("a profile with an unreadable record opens every mode's screen and leaves each; the record is left as it was", { timeout: 180_000 }, async () => {
    h = await fresh([`localStorage.setItem("zarvelo_modes", "{oops")`]);
    const p = h.page;
    await openModes(p);
    // the unreadable record reads as a fresh one: 0/8 and no other tag
    expect(await tagPixels(p, 4)).toBeGreaterThan(10);
    expect(await tagPixels(p, 3)).toBe(0);
    const row = async (r: number) => {
      while ((await modesRow(p)) !== r) await tap(p, "ArrowDown");
      await tap(p, "Enter");
    };
    await row(1);
    await waitFor(p, "tournament");
    await tap(p, "Escape");
    await waitFor(p, "question");
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitFor(p, "modes");
    await row(2);
    await waitFor(p, "tournament");
    await tap(p, "Escape");
    await waitFor(p, "question");
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitFor(p, "modes");
    await row(3);
    await waitFor(p, "streak");
    await tap(p, "Escape");
    await waitFor(p, "modes");
    await row(4);
    await waitFor(p, "ladder");
    await tap(p, "Escape");
    await waitFor(p, "modes");
    await row(5);
    await waitFor(p, "daily");
    await tap(p, "Escape");
    await waitFor(p, "modes");
    // the daily screen asks the built-in server, which no test runs: the page's console names the refusal
    const kept = h!.errors.filter((e) => !/^WebSocket connection to .* failed: .*ERR_CONNECTION_REFUSED/.test(e));
    h!.errors.splice(0, h!.errors.length, ...kept);
    for (const r of [6, 7, 8]) {
      await row(r);
      for (let i = 0; i < 50 && (await onScreen(p, "modes")); i++) await frames(p, 1);
      await abandon(p);
      await waitFor(p, "modes");
      expect(await modesRow(p)).toBe(r);
    }
    await tap(p, "Escape");
    await waitScreen(p, "title");
    expect(await p.evaluate(`localStorage.getItem("zarvelo_modes")`)).toBe("{oops");
    expect(await isScreen(p, "title")).toBe(true);
  });
});
