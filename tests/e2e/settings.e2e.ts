import { afterAll, beforeAll, expect, test } from "vitest";
import { openGame, type PageHarness } from "./harness.ts";

let h: PageHarness;
beforeAll(async () => {
  h = await openGame();
});
afterAll(async () => {
  await h?.close();
});

async function stored(): Promise<Record<string, unknown> | null> {
  const text = (await h.page.evaluate(`localStorage.getItem("zarvelo_settings")`)) as string | null;
  return text === null ? null : JSON.parse(text);
}

/** Two display frames: the loop has stepped whatever came before. */
async function frames(): Promise<void> {
  await h.page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
}

/** A key press, stepped before the next one (a slow headless frame would merge two presses into one step). */
async function press(key: string): Promise<void> {
  await h.page.keyboard.press(key);
  await frames();
}

test("settings are written on first start, changed through the page and survive a reload", async () => {
  await frames();
  expect(await stored()).toEqual({ sound: true, music: true, duration: 1, marker: true, assist: 1, fullscreen: true, side: "R", aus: false, dv: 2 });

  // the first rows of the start screen: sound, music, match length
  await press("ArrowRight");
  await press("ArrowDown");
  await press("ArrowDown");
  await press("ArrowRight");
  expect(await stored()).toMatchObject({ sound: false, duration: 2, dv: 2 });

  await h.page.reload();
  await frames();
  expect(await stored()).toMatchObject({ sound: false, duration: 2 });
  // flipping sound again after the reload turns it on: the page had read it as off
  await press("ArrowRight");
  expect(await stored()).toMatchObject({ sound: true, duration: 2 });
  expect(h.errors).toEqual([]);
});
