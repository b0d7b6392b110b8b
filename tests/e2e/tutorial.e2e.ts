import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openGame, type PageHarness } from "./harness.ts";
import { FAKE_PAD, TUTORIAL_DONE, frames, isScreen, padPress, pixel, selectedRow, tap, waitScreen } from "./game-driver.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { measureText } from "../../core/text.ts";
import { TUTORIAL_TEXTS } from "../../modes/lessons.ts";

let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

const FLAG = "zarvelo_tutorialDone";
const BORDER = [58, 68, 112];

async function fresh(scripts: string[] = [], hasTouch = false): Promise<PageHarness> {
  const g = await openGame({ hasTouch });
  for (const s of scripts) await g.context.addInitScript(s);
  if (scripts.length) await g.page.reload();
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

/** The title's menu panel closes under row n: its bottom border is there and not under row n - 1. */
async function titleRows(p: Page, n: number): Promise<void> {
  expect(await pixel(p, 150, 112 + n * 14 + 8 - 1)).toEqual(BORDER);
  expect(await pixel(p, 150, 112 + (n - 1) * 14 + 8 - 1)).not.toEqual(BORDER);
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
  expect(await selectedRow(p, "title", 5)).toBe(0);
  await tap(p, "ArrowDown");
  expect(await selectedRow(p, "title", 5)).toBe(1);
  await tap(p, "Enter");
  await waitScreen(p, "coach");
}

/** The player's shirt (the ui colour) over the near half, without the crowd beside it. */
async function shirt(p: Page): Promise<{ n: number; cx: number; cy: number }> {
  const a = await colourIn(p, PALETTE.ui, 125, 60, 134, 37);
  const b = await colourIn(p, PALETTE.ui, 104, 97, 176, 119);
  const n = a.n + b.n;
  return { n, cx: n ? (a.cx * a.n + b.cx * b.n) / n : -1, cy: n ? (a.cy * a.n + b.cy * b.n) / n : -1 };
}

/** Steers with the arrow keys to the cone seen in the picture until the lesson's end card shows. */
async function playConeLesson(p: Page): Promise<void> {
  const held = new Set<string>();
  const hold = async (key: string, on: boolean) => {
    if (on && !held.has(key)) {
      held.add(key);
      await p.keyboard.down(key);
    } else if (!on && held.has(key)) {
      held.delete(key);
      await p.keyboard.up(key);
    }
  };
  // the player starts with its feet at court (5, 2.2): pixel (192, 171); the shirt's centre is this far above
  const start = await shirt(p);
  const feet = 171 - start.cy;
  const end = Date.now() + 90_000;
  while (!(await isScreen(p, "lessonEnd")) && Date.now() < end) {
    const me = await shirt(p);
    const cone = await colourIn(p, "#ff8a3d", 104, 97, 176, 119);
    if (me.n > 0 && cone.n > 0) {
      // the cone's stripes stand about 2 px above its foot
      const dx = cone.cx - me.cx;
      const dy = cone.cy + 2 - (me.cy + feet);
      await hold("ArrowRight", dx > 2);
      await hold("ArrowLeft", dx < -2);
      await hold("ArrowDown", dy > 2);
      await hold("ArrowUp", dy < -2);
    }
    await frames(p, 1);
  }
  for (const k of [...held]) await hold(k, false);
  await waitScreen(p, "lessonEnd");
}

/** Presses Enter until the card is gone: cards take presses only after their guard, in the page's own time. */
async function leaveCard(p: Page, card: "drillIntro" | "lessonEnd"): Promise<void> {
  for (let i = 0; i < 40 && (await isScreen(p, card)); i++) {
    await tap(p, "Enter");
    await frames(p, 4);
  }
  expect(await isScreen(p, card)).toBe(false);
}

describe("tutorial from a fresh profile", () => {
  test("the title offers it after the new career, laid out for five entries; a profile with the flag shows no tutorial entry", async () => {
    h = await fresh();
    await titleRows(h.page, 5);
    await h.close();
    h = await fresh([TUTORIAL_DONE]);
    await titleRows(h.page, 4);
  });

  test("keyboard: lesson 1 is played to its passed card; lesson 2 without returns fails after 12 balls and leads to the next line", { timeout: 240_000 }, async () => {
    h = await fresh();
    const p = h.page;
    await toCoach(p);
    await tap(p, "Enter");
    await tap(p, "Enter");
    await waitScreen(p, "drillIntro");
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-lesson1.png" });
    await leaveCard(p, "drillIntro");
    await playConeLesson(p);
    expect(await endLine(p)).toBe("passed");
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-passed.png" });
    await leaveCard(p, "lessonEnd");

    await waitScreen(p, "coach");
    await tap(p, "Enter");
    await tap(p, "Enter");
    await waitScreen(p, "drillIntro");
    await leaveCard(p, "drillIntro");
    await waitScreen(p, "lessonEnd", 120_000);
    expect(await endLine(p)).toBe("failed");
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-failed.png" });
    await leaveCard(p, "lessonEnd");
    await waitScreen(p, "coach");
    expect(await p.evaluate(`localStorage.getItem("${FLAG}")`)).toBeNull();
  });

  for (const device of ["keyboard", "pad", "mouse", "touch"] as const) {
    test(`${device}: the coach's line types on; a press completes it, the next goes on to the lesson; a press on the title card ends it with the line whole`, async () => {
      h = await fresh(device === "pad" ? [FAKE_PAD] : [], device === "touch");
      const p = h.page;
      const box = (await p.locator("#screen").boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
      // the page's own clock from here: the steps follow the time run
      await p.clock.install();
      await p.clock.pauseAt(Date.now() + 60_000);
      const run = (ms: number) => p.clock.runFor(ms);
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
        expect(await selectedRow(p, "title", 5)).toBe(0);
        await p.keyboard.press("ArrowDown");
        await run(50);
        expect(await selectedRow(p, "title", 5)).toBe(1);
        await p.keyboard.press("Enter");
        await run(50);
      };
      await open();
      // the title card stays 1.6 s while the line types unseen at 45 characters a second:
      // just after it about three quarters of the line show
      await run(1650);
      expect(await isScreen(p, "coach")).toBe(true);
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
    expect(await selectedRow(p, "pause", 3)).toBe(2);
    await p.screenshot({ path: "/tmp/zarvelo-tutorial-pause.png" });
    await tap(p, "Enter");
    await waitScreen(p, "title");
    expect(await p.evaluate(`localStorage.getItem("${FLAG}")`)).toBeNull();
    await titleRows(p, 5);
  });

  test("the options' tutorial row runs the tutorial and leads back to the options", async () => {
    h = await fresh();
    const p = h.page;
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitScreen(p, "options");
    for (let i = 0; i < 9; i++) await tap(p, "ArrowDown");
    expect(await selectedRow(p, "options", 12)).toBe(9);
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
    expect(await selectedRow(p, "options", 12)).toBe(0);
  });
});
