import { afterEach, expect, test } from "vitest";
import { openGame, type PageHarness } from "./harness.ts";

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

const frames = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`;

test.each([
  { name: "a key press", act: (g: PageHarness) => g.page.keyboard.press("ArrowDown") },
  { name: "a click on the canvas", act: (g: PageHarness) => g.page.locator("#screen").click() },
  { name: "a tap on the canvas", touch: true, act: (g: PageHarness) => g.page.locator("#screen").tap() },
])("$name starts the audio, once", async ({ act, touch }) => {
  h = await openGame({ hasTouch: !!touch });
  await h.context.addInitScript(COUNT_CONTEXTS);
  await h.page.reload();
  await h.page.evaluate(frames);
  expect(await h.page.evaluate("window.__contexts")).toBe(0);
  await act(h);
  await h.page.evaluate(frames);
  await act(h);
  await h.page.evaluate(frames);
  expect(await h.page.evaluate("window.__contexts")).toBe(1);
  expect(h.errors).toEqual([]);
});
