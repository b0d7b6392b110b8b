import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { FAKE_PAD, SOUND_SPY, frames, heard, isScreen, colourCountSource, countColour, panelScreens, padPress, pixel, tap, titleMenu, toTitleEntry, waitProbe, waitScreen } from "./game-driver.ts";
import { framesIn, openClocked } from "./page-clock.ts";
import { DRILL_TIMES } from "../../modes/drills/drill-defs.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";

// The story from the title of a fresh profile, with each kind of device.
let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

const BORDER = [58, 68, 112];
const UI = [255, 181, 46];
const GREEN = [61, 220, 132];
/** the coach's shorts, in the details panel's sprites */
const COACH_SHORTS = [46, 59, 140];

/** The story's own screens by pixels of their panel edges. */
const STORY_SCREENS = {
  list: [[6, 100, BORDER], [213, 100, BORDER], [220, 196, BORDER], [377, 196, BORDER]],
  /** a drill's end card */
  drillEnd: [[92, 100, UI], [291, 100, UI], [150, 60, UI]],
} as const;

const { on: onScreen, waitFor } = panelScreens(STORY_SCREENS);

const count = countColour;

/** The chapter list: rows from y 28, 14 apart, ten chapters and "Volver". */
const LIST = { x: 10, y: 28, h: 14 } as const;

/** The story's title row, in canvas pixels: its middle. */
async function storyEntry(p: Page): Promise<{ x: number; y: number }> {
  const m = await titleMenu(p);
  return { x: 192, y: m.y + m.h * m.labels.indexOf(TITLE_TEXTS.story) + 5 };
}
async function listRow(p: Page): Promise<number> {
  for (let i = 0; i < 11; i++) if ((await pixel(p, LIST.x, LIST.y + LIST.h * i + 3)).every((v, k) => Math.abs(v - UI[k]!) <= 2)) return i;
  return -1;
}

/** Each chapter row's tag by its colour: "Nuevo" in green, "★" in the accent, or none. */
async function tags(p: Page): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < 10; i++) {
    const y = LIST.y + LIST.h * i;
    out.push((await count(p, GREEN, 150, y, 58, 12)) > 10 ? "Nuevo" : (await count(p, UI, 180, y, 28, 12)) > 4 ? "★" : "");
  }
  return out;
}

/** The title card's "Capítulo N" in the accent colour at scale 2, over the veil. */
const cardUp = async (p: Page) => (await count(p, UI, 120, 80, 144, 18)) > 60 && !(await isScreen(p, "coach"));
const cardUpSource = `() => ${colourCountSource(UI, 120, 80, 144, 18)} > 60`;

/** A fresh profile's title on the page's own clock from its first frame, one step a frame. */
async function fresh(scripts: string[] = [], hasTouch = false): Promise<PageHarness> {
  const g = await openClocked(23, 1, { hasTouch, before: async (pg) => { for (const s of scripts) await pg.addInitScript(s); } });
  await waitScreen(g.page, "title");
  return g;
}

/** Frames past a card's guard of `s` seconds, after which it takes a press. */
const pastGuard = (p: Page, s: number) => frames(p, framesIn(s * 1000 + 100));

/** The story by its title entry; returns the downs it took, each with a blip. */
async function openStory(p: Page, press?: (key: string) => Promise<void>): Promise<string[]> {
  const m = await toTitleEntry(p, TITLE_TEXTS.story, press);
  if (press) await press("Enter");
  else await tap(p, "Enter");
  await waitFor(p, "list");
  return Array<string>(m.labels.indexOf(TITLE_TEXTS.story)).fill("blip");
}

const storedModes = async (p: Page) => {
  const t = (await p.evaluate(`localStorage.getItem("zarvelo_modes")`)) as string | null;
  return t === null ? null : JSON.parse(t);
};

/** Waits for the title card of a chapter, then for the coach's first line after it. */
async function throughCard(p: Page): Promise<void> {
  await waitProbe(
    p,
    "the chapter's title card",
    `(() => { const d = document.getElementById("screen").getContext("2d").getImageData(120, 80, 144, 18).data;
      let n = 0; for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - 255) <= 2 && Math.abs(d[i + 1] - 181) <= 2 && Math.abs(d[i + 2] - 46) <= 2) n++;
      return n > 60; })()`,
  );
  expect(await cardUp(p)).toBe(true);
  await waitScreen(p, "coach");
}

/** A dialogue's box is up, framed in the coach's green or the player's accent. */
async function boxUp(p: Page): Promise<boolean> {
  const at = [await pixel(p, 8, 170), await pixel(p, 375, 170), await pixel(p, 150, 142)];
  return [GREEN, UI].some((c) => at.every((px) => px.every((v, i) => Math.abs(v - c[i]!) <= 2)));
}

/** Confirms lines with the press given until the dialogue is gone; returns the presses it took. */
async function readLines(p: Page, press: () => Promise<void>): Promise<number> {
  let n = 0;
  for (; n < 40 && (await boxUp(p)); n++) {
    await press();
    await frames(p, 3);
  }
  expect(await boxUp(p)).toBe(false);
  return n;
}

describe("the story from a fresh profile", () => {
  test("keyboard: the title's entry, chapter 1 new and the rest refused; its details; the title card, lines advanced then skipped; Abandonar entreno returns", async () => {
    h = await fresh([SOUND_SPY]);
    const p = h.page;
    const blips = await openStory(p);
    expect(await heard(p)).toEqual([...blips, "ok"]);
    expect(await listRow(p)).toBe(0);
    expect(await tags(p)).toEqual(["Nuevo", ...Array(9).fill("")]);
    // the goal heading in green and the coach's sprite in the details panel
    expect(await count(p, GREEN, 224, 58, 60, 10)).toBeGreaterThan(10);
    expect(await count(p, COACH_SHORTS, 230, 140, 60, 52)).toBeGreaterThan(5);
    for (let row = 1; row < 10; row++) {
      await tap(p, "ArrowDown");
      await heard(p);
      await tap(p, "Enter");
      expect(await heard(p)).toEqual(["deny"]);
      expect(await onScreen(p, "list")).toBe(true);
    }
    // a locked chapter shows no goal and no speakers
    expect(await count(p, GREEN, 224, 58, 60, 10)).toBe(0);
    expect(await count(p, COACH_SHORTS, 230, 140, 140, 52)).toBe(0);
    for (let row = 9; row > 0; row--) await tap(p, "ArrowUp");
    expect(await listRow(p)).toBe(0);
    await tap(p, "Enter");
    await throughCard(p);
    await heard(p);
    await tap(p, "Enter");
    await tap(p, "Enter");
    // the second line, the player's own, in its accent frame
    expect(await boxUp(p)).toBe(true);
    expect(await isScreen(p, "coach")).toBe(false);
    expect(await heard(p)).toEqual(["blip"]);
    await tap(p, "Escape");
    await waitScreen(p, "drillIntro");
    expect(await heard(p)).toEqual(["back"]);
    await frames(p, 10);
    await tap(p, "Escape");
    await waitScreen(p, "pause");
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitFor(p, "list");
    expect(await listRow(p)).toBe(0);
    expect(await storedModes(p)).toBeNull();
    await tap(p, "Escape");
    await waitScreen(p, "title");
  });

  test("pad: chapter 1's drill left unplayed ends without a medal, the losing lines play, the list reopens on chapter 1 with nothing stored", { timeout: 180_000 }, async () => {
    h = await fresh([SOUND_SPY, FAKE_PAD]);
    const p = h.page;
    await openStory(p, (k) => padPress(p, k === "Enter" ? 0 : 13));
    await padPress(p, 0);
    await throughCard(p);
    // B skips the opening lines
    await padPress(p, 1);
    await waitScreen(p, "drillIntro");
    await pastGuard(p, DRILL_TIMES.introPress);
    await padPress(p, 0);
    expect(await isScreen(p, "drillIntro")).toBe(false);
    await waitFor(p, "drillEnd", 60_000);
    await pastGuard(p, DRILL_TIMES.endPress);
    await padPress(p, 0);
    expect(await onScreen(p, "drillEnd")).toBe(false);
    await waitScreen(p, "coach");
    expect(await readLines(p, () => padPress(p, 0))).toBeGreaterThanOrEqual(2);
    await waitFor(p, "list");
    expect(await listRow(p)).toBe(0);
    expect(await tags(p)).toEqual(["Nuevo", ...Array(9).fill("")]);
    expect(await storedModes(p)).toBeNull();
  });

  test("mouse: the entry and a locked chapter by click; chapter 1's title card and lines clicked through to the drill", async () => {
    h = await fresh([SOUND_SPY]);
    const p = h.page;
    const box = (await p.locator("#screen").boundingBox())!;
    const k = box.width / 384;
    const click = async (x: number, y: number) => {
      await p.mouse.click(box.x + x * k, box.y + y * k);
      await frames(p, 2);
    };
    const entry = await storyEntry(p);
    await click(entry.x, entry.y);
    await waitFor(p, "list");
    await heard(p);
    await click(60, LIST.y + LIST.h * 4 + 5);
    expect(await heard(p)).toEqual(["deny"]);
    await click(60, LIST.y + 5);
    await throughCard(p);
    // five lines: each click completes a line or goes on to the next
    const clicks = await readLines(p, () => click(192, 170));
    expect(clicks).toBeGreaterThanOrEqual(5);
    await waitScreen(p, "drillIntro");
  });

  test("touch: the entry and chapter 1 by taps; the title card tapped away; Volver back to the title", async () => {
    h = await fresh([SOUND_SPY], true);
    const p = h.page;
    const box = (await p.locator("#screen").boundingBox())!;
    const k = box.width / 384;
    const tapAt = async (x: number, y: number) => {
      await p.touchscreen.tap(box.x + x * k, box.y + y * k);
      await frames(p, 2);
    };
    const entry = await storyEntry(p);
    await tapAt(entry.x, entry.y);
    await waitFor(p, "list");
    await heard(p);
    await tapAt(60, LIST.y + LIST.h * 2 + 5);
    expect(await heard(p)).toEqual(["deny"]);
    await tapAt(60, LIST.y + 5);
    // a tap on the card after its first 0.4 s ends it at once
    await waitProbe(p, "the chapter's title card", `(${cardUpSource})()`, 1000);
    // fully shown means at least a third of a second in; the card lasts 1.6 s
    await frames(p, 12);
    await tapAt(192, 170);
    expect(await cardUp(p)).toBe(false);
    expect(await boxUp(p)).toBe(true);
    await readLines(p, () => tapAt(192, 170));
    await waitScreen(p, "drillIntro");
    await frames(p, 10);
    await p.keyboard.press("Escape");
    await waitScreen(p, "pause");
    // the quit row, the pause menu's last
    await tapAt(192, 96 + 3 * 14 + 5);
    await waitFor(p, "list");
    await tapAt(60, LIST.y + LIST.h * 10 + 5);
    await waitScreen(p, "title");
  });

  test.each([
    { story: 1, want: ["★", "Nuevo", ...Array(8).fill("")], sel: 1 },
    { story: 10, want: Array(10).fill("★"), sel: 9 },
  ])("a profile with story $story: its tags and selection, the same after a reload", async ({ story, want, sel }) => {
    h = await fresh([`localStorage.getItem("zarvelo_modes") || localStorage.setItem("zarvelo_modes", ${JSON.stringify(JSON.stringify({ story }))})`]);
    const p = h.page;
    for (let round = 0; round < 2; round++) {
      await openStory(p);
      expect(await tags(p)).toEqual(want);
      expect(await listRow(p)).toBe(sel);
      await p.reload();
      await waitScreen(p, "title");
    }
    expect(await storedModes(p)).toEqual({ story });
  });
});
