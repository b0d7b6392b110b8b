import { afterEach, describe, expect, test } from "vitest";
import type { PageHarness } from "./harness.ts";
import { openClocked } from "./page-clock.ts";
import { FAKE_PAD, SOUND_SPY, TUTORIAL_DONE, frames, heard, isScreen, padPress, pixel, rowPoint, selectedRow, tap, titleMenu, toTitleEntry, waitScreen } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { PALETTE } from "../../draw2d/palette.ts";

let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

/** A fresh page that has done the tutorial, with the given init scripts, on its title; on its own clock
 * from the first frame, one step a frame. */
async function fresh(scripts: string[] = [], hasTouch = false): Promise<PageHarness> {
  const g = await openClocked(5, 1, { hasTouch, before: async (pg) => { for (const s of [TUTORIAL_DONE, ...scripts]) await pg.addInitScript(s); } });
  await waitScreen(g.page, "title");
  return g;
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** Pixels of one colour inside a box. */
async function count(g: PageHarness, hex: string, x: number, y: number, w: number, hh: number): Promise<{ n: number; cx: number }> {
  const [r, gg, b] = rgb(hex);
  return (await g.page.evaluate(`(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, ${w}, ${hh}).data;
    let n = 0, sx = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] === ${r} && d[i + 1] === ${gg} && d[i + 2] === ${b}) { n++; sx += (i / 4) % ${w}; }
    return { n, cx: n ? ${x} + sx / n : -1 };
  })()`)) as { n: number; cx: number };
}

describe("title", () => {
  test("shows its backdrop, the title, two players rallying a ball and its entries", async () => {
    h = await fresh();
    const m = await titleMenu(h.page);
    // a profile past the tutorial with no career: the new career first, the quick match next, the options last
    expect(m.labels.slice(0, 2)).toEqual([TITLE_TEXTS.newCareer, TITLE_TEXTS.quick]);
    expect(m.labels).not.toContain(TITLE_TEXTS.tutorial);
    expect(m.labels).not.toContain(TITLE_TEXTS.continueCareer);
    expect(m.labels.at(-1)).toBe(TITLE_TEXTS.options);
    // the sun just above the menu panel, between its stripes
    const sun = await pixel(h.page, 192, m.y - 8);
    expect(sun[0]).toBeGreaterThan(200);
    expect(sun[2]).toBeLessThan(120);
    expect((await count(h, PALETTE.ui, 150, 20, 90, 40)).n).toBeGreaterThan(100);
    expect((await count(h, PALETTE.red, 30, 130, 60, 66)).n).toBeGreaterThan(20);
    expect((await count(h, "#38b6ff", 294, 130, 60, 66)).n).toBeGreaterThan(20);
    expect(await selectedRow(h.page, m, m.labels.length)).toBe(0);
    // the panel closes under the last entry: 6 above the first row and 2 below the last
    expect(await pixel(h.page, 150, m.bottom)).toEqual([58, 68, 112]);
    expect(await pixel(h.page, 150, m.bottom - m.h)).not.toEqual([58, 68, 112]);
    const xs = new Set<number>();
    // the taller menu hides the ball over its middle: look until it shows on both sides of the panel
    for (let i = 0; i < 80 && xs.size < 2; i++) {
      const ball = await count(h, PALETTE.ball, 80, 80, 224, 75);
      if (ball.n > 0) xs.add(Math.round(ball.cx / 8));
      await frames(h.page, 3);
    }
    expect(xs.size).toBeGreaterThan(1);
  });

  test("keyboard: up and down move with a blip and wrap, Enter opens with ok, Escape comes back", async () => {
    h = await fresh([SOUND_SPY]);
    const p = h.page;
    const m = await titleMenu(p);
    const n = m.labels.length;
    await tap(p, "ArrowDown");
    expect(await selectedRow(p, m, n)).toBe(1);
    await tap(p, "ArrowUp");
    await tap(p, "ArrowUp");
    expect(await selectedRow(p, m, n)).toBe(n - 1);
    expect(await heard(p)).toEqual(["blip", "blip", "blip"]);
    // down from the last wraps to the first, then on to the quick match
    await tap(p, "ArrowDown");
    await tap(p, "ArrowDown");
    expect(m.labels[await selectedRow(p, m, n)]).toBe(TITLE_TEXTS.quick);
    await heard(p);
    await tap(p, "Enter");
    await waitScreen(p, "quick");
    expect(await heard(p)).toEqual(["ok"]);
    await tap(p, "Escape");
    await waitScreen(p, "title");
    expect(await heard(p)).toEqual(["back"]);
    // back on the title itself does nothing
    await tap(p, "Escape");
    expect(await isScreen(p, "title")).toBe(true);
    expect(await heard(p)).toEqual([]);
  });

  test("gamepad: the pad's down, A and B move, open and come back with their sounds", async () => {
    h = await fresh([SOUND_SPY, FAKE_PAD]);
    const p = h.page;
    const m = await toTitleEntry(p, TITLE_TEXTS.quickPower, () => padPress(p, 13));
    const downs = m.labels.indexOf(TITLE_TEXTS.quickPower);
    await padPress(p, 0);
    await waitScreen(p, "quick");
    // the power variant has five rows: its panel reaches lower than the plain one's
    expect(await pixel(p, 100, 72 + 5 * 14 + 10 - 1)).toEqual([58, 68, 112]);
    await padPress(p, 13);
    expect(await selectedRow(p, "quick", 5)).toBe(1);
    await padPress(p, 1);
    await waitScreen(p, "title");
    expect(await heard(p)).toEqual([...Array<string>(downs).fill("blip"), "ok", "blip", "back"]);
  });

  for (const device of ["mouse", "touch"] as const) {
    test(`${device}: a press on an entry opens it with ok; a press on a stepper's halves steps it with a blip`, async () => {
      h = await fresh([SOUND_SPY], device === "touch");
      const p = h.page;
      const press = async (pt: { x: number; y: number }) => {
        if (device === "touch") await p.touchscreen.tap(pt.x, pt.y);
        else await p.mouse.click(pt.x, pt.y);
        await frames(p, 2);
      };
      const m = await titleMenu(p);
      const options = m.labels.indexOf(TITLE_TEXTS.options);
      if (device === "mouse") {
        const over = await rowPoint(p, m, options);
        await p.mouse.move(over.x, over.y);
        await frames(p, 2);
        expect(await selectedRow(p, m, m.labels.length)).toBe(options);
      }
      await press(await rowPoint(p, m, options));
      await waitScreen(p, "options");
      expect(await heard(p)).toEqual(["ok"]);
      const stored = async () => JSON.parse(((await p.evaluate(`localStorage.getItem("zarvelo_settings")`)) as string) ?? "{}");
      // the length row: left half back, right half on
      await press(await rowPoint(p, "options", 2, 40));
      expect((await stored()).duration).toBe(0);
      await press(await rowPoint(p, "options", 2, 260));
      await press(await rowPoint(p, "options", 2, 260));
      expect((await stored()).duration).toBe(2);
      expect(await heard(p)).toEqual(["blip", "blip", "blip"]);
      expect(await selectedRow(p, "options", 13)).toBe(2);
      // Volver, the last row
      await press(await rowPoint(p, "options", 12));
      await waitScreen(p, "title");
      expect(await heard(p)).toEqual(["ok"]);
    });
  }
});

describe("options", () => {
  test("the first start writes the settings; a change in Options is still there after a reload", async () => {
    h = await fresh();
    const p = h.page;
    const stored = async () => JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_settings")`)) as string);
    expect(await stored()).toEqual({ sound: true, music: true, duration: 1, marker: true, assist: 1, fullscreen: true, side: "R", aus: false, dv: 2 });
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitScreen(p, "options");
    await tap(p, "ArrowRight");
    for (let i = 0; i < 7; i++) await tap(p, "ArrowDown");
    await tap(p, "ArrowLeft");
    expect(await stored()).toMatchObject({ sound: false, side: "L" });
    await p.reload();
    await waitScreen(p, "title");
    expect(await stored()).toMatchObject({ sound: false, side: "L" });
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitScreen(p, "options");
    // flipping once more turns it on: the page read it as off
    await tap(p, "ArrowRight");
    expect(await stored()).toMatchObject({ sound: true, side: "L" });
  });

  test("the controls page ignores a press in its first 0.2 s and closes on the next", async () => {
    h = await fresh();
    const p = h.page;
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitScreen(p, "options");
    await tap(p, "ArrowUp");
    await tap(p, "ArrowUp");
    expect(await selectedRow(p, "options", 13)).toBe(11);
    // each frame of 16 ms is one step
    await p.keyboard.press("Enter");
    await p.clock.runFor(50);
    expect(await isScreen(p, "controls")).toBe(true);
    await p.keyboard.press("Enter");
    await p.clock.runFor(100);
    expect(await isScreen(p, "controls")).toBe(true);
    await p.clock.runFor(200);
    await p.keyboard.press("Escape");
    await p.clock.runFor(50);
    expect(await isScreen(p, "options")).toBe(true);
    expect(await selectedRow(p, "options", 13)).toBe(0);
  });
});
