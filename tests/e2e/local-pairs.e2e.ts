import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { isScreen as isDriverScreen, toTitleEntry } from "./game-driver.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { countOf, isScreen, picture, rgb } from "./lobby-driver.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";

// Local play with two keyboard halves and a second pad: that pad answers the pause it opens, and a
// match that pair B wins is told as pair B's, to everyone at the screen.
let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

/** Two connected pads in the standard mapping: Mando 1 (never pressed here) and Mando 2. */
const TWO_PADS = `(() => {
  const make = (index) => ({ id: "pad " + index, index, connected: true, mapping: "standard", timestamp: 0,
    axes: [0, 0, 0, 0], buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })) });
  const pads = [make(0), make(1)];
  window.__pads = pads;
  navigator.getGamepads = () => [pads[0], pads[1], null, null];
})()`;
/** Sound and music off, the shortest match; the music's drums would draw on the audio clock. */
const SILENT = `localStorage.setItem("zarvelo_settings", JSON.stringify({ sound: false, music: false, duration: 0, marker: true, assist: 1, fullscreen: false, side: "R", aus: false, dv: 2 }))`;
const TUTORIAL_DONE = `localStorage.setItem("zarvelo_tutorialDone", "true")`;

/** steps a frame */
const STEPS = 8;
const BLUE = rgb(PALETTE.blue);
const ALERT = rgb(ROLE.alert);
const JOIN = [[200, 190], [311, 190]] as const;

async function pad2(p: Page, button: number): Promise<void> {
  await p.evaluate(`window.__pads[1].buttons[${button}].pressed = true`);
  await clockFrames(p, 1);
  await p.evaluate(`window.__pads[1].buttons[${button}].pressed = false`);
  await clockFrames(p, 1);
}

const pixelIs = async (p: Page, x: number, y: number, c: number[]) =>
  ((await p.evaluate(`Array.from(document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, 1, 1).data.slice(0, 3))`)) as number[]).every((v, i) => Math.abs(v - c[i]!) <= 2);
const onJoin = async (p: Page) => (await pixelIs(p, JOIN[0][0], JOIN[0][1], rgb(PALETTE.ui))) && (await pixelIs(p, JOIN[1][0], JOIN[1][1], rgb(PALETTE.ui)));
/** The pause panel's borders */
const onPause = async (p: Page) => (await pixelIs(p, 102, 110, rgb(PALETTE.ui))) && (await pixelIs(p, 281, 110, rgb(PALETTE.ui)));
/** The match's own result card: its top border in one colour, which names who won (its width follows the title) */
async function resultBorder(p: Page): Promise<"blue" | "orange" | "alert" | "success" | null> {
  const cols = [["blue", BLUE], ["orange", rgb(PALETTE.ui)], ["alert", ALERT], ["success", rgb(ROLE.success)]] as const;
  for (const [name, c] of cols) if ((await pixelIs(p, 110, 56, c)) && (await pixelIs(p, 192, 56, c)) && (await pixelIs(p, 274, 56, c))) return name;
  return null;
}

test("Mando 2, seated, answers the pause it opens; the match pair B wins is named theirs, with no DERROTA", { timeout: 240_000 }, async () => {
  h = await openClocked(24, STEPS, { before: async (page) => { for (const s of [TUTORIAL_DONE, SILENT, TWO_PADS]) await page.addInitScript(s); } });
  const p = h.page;
  await clockUntil(p, "el título", () => isDriverScreen(p, "title"), 200);
  await toTitleEntry(p, TITLE_TEXTS.multiplayer, (k) => clockTap(p, k));
  await clockTap(p, "Enter");
  await clockUntil(p, "el menú multijugador", () => isScreen(p, "multiplayer"), 30);
  await clockTap(p, "Enter");
  await clockUntil(p, "la sala local", () => onJoin(p), 30);
  // both keyboard halves in pair A, Mando 2 in pair B with a computer partner
  await clockTap(p, "KeyF");
  await clockTap(p, "Comma");
  await clockTap(p, "ArrowLeft");
  await clockFrames(p, 2);
  await pad2(p, 0);
  await clockFrames(p, 2);
  await clockTap(p, "Enter");
  await clockFrames(p, 4);
  await clockTap(p, "Enter");
  await clockFrames(p, 60);

  // START on Mando 2 pauses; START again resumes
  await pad2(p, 9);
  expect(await onPause(p)).toBe(true);
  await pad2(p, 9);
  await clockFrames(p, 1);
  expect(await onPause(p)).toBe(false);
  // and its A on the first row, "Continuar", resumes as well
  await pad2(p, 9);
  expect(await onPause(p)).toBe(true);
  await pad2(p, 0);
  await clockFrames(p, 1);
  expect(await onPause(p)).toBe(false);

  // play on: Mando 2 presses hit every few frames, the keyboard pair only every third time, so every
  // server serves and pair B, with its computer partner, takes the match
  let seen: Awaited<ReturnType<typeof resultBorder>> = null;
  for (let round = 0; round < 400 && !seen; round++) {
    const a = round % 3 === 0;
    if (a) await p.keyboard.down("KeyF");
    if (a) await p.keyboard.down("Comma");
    await p.evaluate(`window.__pads[1].buttons[0].pressed = true`);
    await clockFrames(p, 1);
    if (a) await p.keyboard.up("KeyF");
    if (a) await p.keyboard.up("Comma");
    await p.evaluate(`window.__pads[1].buttons[0].pressed = false`);
    for (let f = 0; f < 12 && !seen; f++) {
      await clockFrames(p, 1);
      seen = await resultBorder(p);
    }
  }
  await clockFrames(p, 4);
  await picture(p, "local-pair-b-result");
  expect(seen).toBe("blue");
  // the card's title stands in pair B's colour: not a pixel of the alert colour a DERROTA wears
  expect(await countOf(p, ALERT, 92, 58, 200, 24)).toBe(0);
  expect(await countOf(p, BLUE, 92, 58, 200, 24)).toBeGreaterThan(40);
});
