import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { openClocked } from "./page-clock.ts";
import { FAKE_PAD, TUTORIAL_DONE, frames, isScreen, padPress, pixel, selectedRow, tap, titleMenu, toTitleEntry, waitScreen } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { projectCourt } from "../../draw2d/projection.ts";
import { TUTORIAL_TEXTS } from "../../modes/drills/lessons.ts";
import { measureText } from "../../core/font.ts";

let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

const FLAG = "zarvelo_tutorialDone";
const BORDER = [58, 68, 112];
/** the page's random seed: the lessons' balls are the same each run */
const SEED = 29;

/** A fresh profile's title on the page's own clock from its first frame: one step a frame. */
async function fresh(scripts: string[] = [], hasTouch = false): Promise<PageHarness> {
  const g = await openClocked(SEED, 1, { hasTouch, before: async (pg) => { for (const s of scripts) await pg.addInitScript(s); } });
  await waitScreen(g.page, "title");
  return g;
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Pixels of one colour in a box: how many, their centre, their left and right ends. */
async function colourIn(p: Page, hex: string, x: number, y: number, w: number, hh: number): Promise<{ n: number; cx: number; cy: number; x0: number; x1: number }> {
  const [r, g, b] = rgb(hex);
  return (await p.evaluate(`(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, ${w}, ${hh}).data;
    let n = 0, sx = 0, sy = 0, x0 = 1e9, x1 = -1;
    for (let i = 0; i < d.length; i += 4) if (d[i] === ${r} && d[i + 1] === ${g} && d[i + 2] === ${b}) {
      const px = (i / 4) % ${w}, py = Math.floor(i / 4 / ${w});
      n++; sx += px; sy += py; x0 = Math.min(x0, px); x1 = Math.max(x1, px);
    }
    return { n, cx: n ? ${x} + sx / n : -1, cy: n ? ${y} + sy / n : -1, x0: ${x} + x0, x1: ${x} + x1 };
  })()`)) as { n: number; cx: number; cy: number; x0: number; x1: number };
}

/** Lit text pixels of the dialogue box: they grow while the line types and stay once it is whole. */
const typedPixels = async (p: Page) => (await colourIn(p, PALETTE.text, 20, 150, 340, 50)).n;

/** The title's menu panel closes under its last entry: its bottom border is there and not a row higher. */
async function titleRows(p: Page): Promise<string[]> {
  const m = await titleMenu(p);
  expect(await pixel(p, 150, m.bottom)).toEqual(BORDER);
  expect(await pixel(p, 150, m.bottom - m.h)).not.toEqual(BORDER);
  return m.labels;
}

/** The lesson end card's line, told apart by its width. */
async function endLine(p: Page): Promise<"passed" | "failed"> {
  const s = await colourIn(p, PALETTE.text, 94, 94, 196, 10);
  const w = s.x1 - s.x0 + 1;
  const near = (t: string) => Math.abs(w - measureText(t)) <= 3;
  if (near(TUTORIAL_TEXTS.passedLine)) return "passed";
  if (near(TUTORIAL_TEXTS.failedLine)) return "failed";
  throw new Error("línea del final de lección de " + w + " px");
}

/** From the title on a fresh profile to the coach's first line, once the title card is gone. */
async function toCoach(p: Page): Promise<void> {
  await toTitleEntry(p, TITLE_TEXTS.tutorial);
  await tap(p, "Enter");
  await waitScreen(p, "coach");
}

/** Runs `ms` of the page's own clock: the game steps only while the test runs the time. */
async function holdClock(p: Page): Promise<(ms: number) => Promise<void>> {
  return async (ms: number) => {
    await p.clock.runFor(ms);
  };
}

/** Runs the page's time in short slices until the screen shows; fails after `maxMs` of it. */
async function runUntil(p: Page, run: (ms: number) => Promise<void>, name: Parameters<typeof isScreen>[1], maxMs = 20_000, slice = 100): Promise<void> {
  for (let t = 0; t <= maxMs && !(await isScreen(p, name)); t += slice) await run(slice);
  expect(await isScreen(p, name)).toBe(true);
}

/** A key pressed, then a slice of the page's time. */
async function key(p: Page, run: (ms: number) => Promise<void>, code: string): Promise<void> {
  await p.keyboard.press(code);
  await run(50);
}

/** The court point (z 0) drawn at a pixel of the near half, by bisection over the court projection. */
function toCourt(sx: number, sy: number): { x: number; y: number } {
  let lo = 0;
  let hi = 10;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (projectCourt(5, mid, 0).y > sy) lo = mid;
    else hi = mid;
  }
  const y = (lo + hi) / 2;
  const a = projectCourt(0, y, 0).x;
  const b = projectCourt(10, y, 0).x;
  return { x: (10 * (sx - a)) / (b - a), y };
}

/** Where the player stands, from the marker over its head: its top row is 34k + 4 px above the feet (k = scale / 17). */
async function playerAt(p: Page): Promise<{ x: number; y: number } | null> {
  const ui = JSON.stringify(rgb(PALETTE.ui));
  // the highest ui-coloured row over the near half and the net, without the crowd beside them;
  // the player's shirt shares the colour but is always lower
  const top = (await p.evaluate(`(() => {
    const c = document.getElementById("screen").getContext("2d");
    const want = ${ui};
    for (const [x, y, w, hh] of [[125, 60, 134, 37], [104, 97, 176, 119]]) {
      const d = c.getImageData(x, y, w, hh).data;
      for (let row = 0; row < hh; row++) {
        let n = 0, sx = 0;
        for (let col = 0; col < w; col++) {
          const i = 4 * (row * w + col);
          if (d[i] === want[0] && d[i + 1] === want[1] && d[i + 2] === want[2]) { n++; sx += col; }
        }
        if (n) return { cx: x + sx / n, cy: y + row };
      }
    }
    return null;
  })()`)) as { cx: number; cy: number } | null;
  if (!top) return null;
  let lo = 0;
  let hi = 10;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    const P = projectCourt(5, mid, 0);
    if (Math.floor(P.y - (34 * P.s) / 17 - 4) > top.cy) lo = mid;
    else hi = mid;
  }
  const y = (lo + hi) / 2;
  const a = projectCourt(0, y, 0).x;
  const b = projectCourt(10, y, 0).x;
  return { x: (10 * (top.cx + 0.5 - a)) / (b - a), y };
}

/**
 * Where the cone stands: the foot of its lowest orange stripe (stripes of two rows, the cone about 7 px tall).
 * Orange by hue, not by value: near the camera the cone shows through the tinted near glass.
 */
async function coneAt(p: Page): Promise<{ x: number; y: number } | null> {
  const c = (await p.evaluate(`(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(104, 97, 176, 119).data;
    let n = 0, sx = 0, low = -1;
    for (let i = 0; i < d.length; i += 4) {
      const r = d[i], g = d[i + 1], b = d[i + 2];
      if (r > 150 && g > 60 && g < 160 && b < 110 && r - g > 60) { n++; sx += (i / 4) % 176; low = Math.max(low, Math.floor(i / 4 / 176)); }
    }
    return n ? { cx: 104 + sx / n, low: 97 + low } : null;
  })()`)) as { cx: number; low: number } | null;
  return c ? toCourt(c.cx + 0.5, c.low + 3) : null;
}

/** Steers with the arrow keys to the cone seen in the picture, 50 ms of the page's time a look, until the end card shows. */
async function playConeLesson(p: Page, run: (ms: number) => Promise<void>): Promise<void> {
  const held = new Set<string>();
  const hold = async (k: string, on: boolean) => {
    if (on && !held.has(k)) {
      held.add(k);
      await p.keyboard.down(k);
    } else if (!on && held.has(k)) {
      held.delete(k);
      await p.keyboard.up(k);
    }
  };
  for (let i = 0; i < 1200 && !(await isScreen(p, "lessonEnd")); i++) {
    const me = await playerAt(p);
    const cone = await coneAt(p);
    if (me && cone) {
      const dx = cone.x - me.x;
      const dy = cone.y - me.y;
      await hold("ArrowRight", dx > 0.15);
      await hold("ArrowLeft", dx < -0.15);
      await hold("ArrowUp", dy > 0.15);
      await hold("ArrowDown", dy < -0.15);
    }
    await run(50);
  }
  for (const k of [...held]) await hold(k, false);
  await runUntil(p, run, "lessonEnd", 2000);
}

/** Presses Enter until the card is gone: cards take presses only after their guard. */
async function leaveCard(p: Page, run: (ms: number) => Promise<void>, card: "drillIntro" | "lessonEnd"): Promise<void> {
  for (let i = 0; i < 40 && (await isScreen(p, card)); i++) {
    await key(p, run, "Enter");
    await run(200);
  }
  expect(await isScreen(p, card)).toBe(false);
}

describe("tutorial from a fresh profile", () => {
  test("the title offers it after the new career, laid out for its entries; a profile with the flag shows no tutorial entry", async () => {
    h = await fresh();
    const offered = await titleRows(h.page);
    expect(offered.slice(0, 2)).toEqual([TITLE_TEXTS.newCareer, TITLE_TEXTS.tutorial]);
    await h.close();
    h = await fresh([TUTORIAL_DONE]);
    expect(await titleRows(h.page)).toEqual(offered.filter((l) => l !== TITLE_TEXTS.tutorial));
  });

  test("keyboard: lesson 1 is played to its passed card; lesson 2 without returns fails after 12 balls and leads to the next line", { timeout: 400_000 }, async () => {
    h = await fresh();
    const p = h.page;
    const run = await holdClock(p);
    await toTitleEntry(p, TITLE_TEXTS.tutorial, (k) => key(p, run, k));
    await key(p, run, "Enter");
    await runUntil(p, run, "coach");
    await key(p, run, "Enter");
    await key(p, run, "Enter");
    await runUntil(p, run, "drillIntro");
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-lesson1.png" });
    await leaveCard(p, run, "drillIntro");
    await playConeLesson(p, run);
    expect(await endLine(p)).toBe("passed");
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-passed.png" });
    await leaveCard(p, run, "lessonEnd");

    await runUntil(p, run, "coach");
    await key(p, run, "Enter");
    await key(p, run, "Enter");
    await runUntil(p, run, "drillIntro");
    await leaveCard(p, run, "drillIntro");
    // twelve balls, each about two seconds of flight and a second of wait
    await runUntil(p, run, "lessonEnd", 80_000, 500);
    expect(await endLine(p)).toBe("failed");
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-failed.png" });
    await leaveCard(p, run, "lessonEnd");
    await runUntil(p, run, "coach");
    expect(await p.evaluate(`localStorage.getItem("${FLAG}")`)).toBeNull();
  });

  for (const device of ["keyboard", "pad", "mouse", "touch"] as const) {
    test(`${device}: the coach's line types on; a press completes it, the next goes on to the lesson; a press on the title card ends it with the line whole`, async () => {
      h = await fresh(device === "pad" ? [FAKE_PAD] : [], device === "touch");
      const p = h.page;
      const box = (await p.locator("#screen").boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
      const run = await holdClock(p);
      const press = async () => {
        if (device === "keyboard") await p.keyboard.press("Enter");
        else if (device === "touch") await p.touchscreen.tap(at.x, at.y);
        else if (device === "mouse") await p.mouse.click(at.x, at.y);
        else {
          await p.evaluate(`window.__pad.buttons[0].pressed = true`);
          await run(50);
          await p.evaluate(`window.__pad.buttons[0].pressed = false`);
        }
        await run(50);
      };
      const open = async () => {
        await toTitleEntry(p, TITLE_TEXTS.tutorial, (k) => key(p, run, k));
        await p.keyboard.press("Enter");
        await run(50);
      };
      await open();
      // the title card stays 1.6 s while the line types unseen at 45 characters a second:
      // in the first frame after it about three quarters of the line show
      await runUntil(p, run, "coach", 3000, 16);
      const early = await typedPixels(p);
      await press();
      const whole = await typedPixels(p);
      expect(whole).toBeGreaterThan(early);
      await run(500);
      expect(await typedPixels(p)).toBe(whole);
      await press();
      await run(100);
      expect(await isScreen(p, "drillIntro")).toBe(true);

      // back to the title through the pause menu, then a press 0.7 s into the title card
      await p.keyboard.press("Escape");
      await run(100);
      expect(await isScreen(p, "pause")).toBe(true);
      await p.keyboard.press("ArrowUp");
      await run(50);
      await p.keyboard.press("Enter");
      await run(100);
      expect(await isScreen(p, "title")).toBe(true);
      await open();
      await run(650);
      expect(await isScreen(p, "coach")).toBe(false);
      await press();
      expect(await isScreen(p, "coach")).toBe(true);
      expect(await typedPixels(p)).toBe(whole);
    });
  }

  for (const [device, skip] of [["keyboard", "Escape"], ["pad", "B"]] as const) {
    test(`${device}: ${skip} skips the coach's line at once`, async () => {
      h = await fresh(device === "pad" ? [FAKE_PAD] : []);
      const p = h.page;
      await toCoach(p);
      if (device === "pad") await padPress(p, 1);
      else await tap(p, "Escape");
      await waitScreen(p, "drillIntro");
    });
  }

  test("Escape skips the coach; \"Abandonar entreno\" in the pause menu returns to the title with no flag stored", async () => {
    h = await fresh();
    const p = h.page;
    await toCoach(p);
    await tap(p, "Escape");
    await waitScreen(p, "drillIntro");
    await tap(p, "Escape");
    await waitScreen(p, "pause");
    await tap(p, "ArrowUp");
    expect(await selectedRow(p, "pause", 4)).toBe(3);
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-pause.png" });
    await tap(p, "Enter");
    await waitScreen(p, "title");
    expect(await p.evaluate(`localStorage.getItem("${FLAG}")`)).toBeNull();
    expect(await titleRows(p)).toContain(TITLE_TEXTS.tutorial);
  });

  test("the options' tutorial row runs the tutorial and leads back to the options", async () => {
    h = await fresh();
    const p = h.page;
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitScreen(p, "options");
    for (let i = 0; i < 10; i++) await tap(p, "ArrowDown");
    expect(await selectedRow(p, "options", 13)).toBe(10);
    await p.screenshot({ path: "/tmp/zarvelo-options-tutorial.png" });
    await tap(p, "Enter");
    await waitScreen(p, "coach");
    await tap(p, "Escape");
    await waitScreen(p, "drillIntro");
    await tap(p, "Escape");
    await waitScreen(p, "pause");
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitScreen(p, "options");
    expect(await selectedRow(p, "options", 13)).toBe(0);
  });
});
