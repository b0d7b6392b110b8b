/*
 * Checks that the page creates no audio context until the player acts, and just one however often
 * they act. An init script swaps the AudioContext constructor for a counting subclass, and the
 * count is read before the first gesture and after the second.
 */
import { afterEach, expect, test } from "vitest";
import type { PageHarness } from "./harness.ts";
import { frames } from "./game-driver.ts";
import { openClocked } from "./page-clock.ts";

// counts audio contexts the page creates
const COUNT_CONTEXTS = `(() => {
  const Real = window.AudioContext;
  window.__contexts = 0;
  window.AudioContext = class extends Real { constructor(...a) { super(...a); window.__contexts++; } };
})()`;

let h: PageHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});


test.each([
  { name: "a key press", act: (g: PageHarness) => g.page.keyboard.press("ArrowDown") },
  { name: "a click on the canvas", act: (g: PageHarness) => g.page.locator("#screen").click() },
  { name: "a tap on the canvas", touch: true, act: (g: PageHarness) => g.page.locator("#screen").tap() },
])("$name starts the audio, once", async ({ act, touch }) => {
  // The counter must be in place before the page's own scripts run, so it goes in through
  // `before`.
  h = await openClocked(1, 1, { hasTouch: !!touch, before: async (pg) => void (await pg.addInitScript(COUNT_CONTEXTS)) });
  await frames(h.page, 2);
  expect(await h.page.evaluate("window.__contexts")).toBe(0);
  await act(h);
  await frames(h.page, 2);
  // The second gesture must not create another context.
  await act(h);
  await frames(h.page, 2);
  expect(await h.page.evaluate("window.__contexts")).toBe(1);
  expect(h.errors).toEqual([]);
});
