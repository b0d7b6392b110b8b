import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { expectReadable, type PageHarness } from "./harness.ts";
import { FAKE_PAD, toTitleEntry } from "./game-driver.ts";
import { clockFrames, clockTap, openClocked } from "./page-clock.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";

let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

const PICTURES = fileURLToPath(new URL("./__screenshots__/", import.meta.url));

/** The page's random source seeded before any of its scripts, so looks and names repeat run after run. */
const SEEDED = `(() => {
  let a = 24;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})()`;

/** Sound and music off: the music's drums draw from the random source on the audio clock, which the page's fake clock does not drive. */
const SILENT = `localStorage.setItem("zarvelo_settings", JSON.stringify({ sound: false, music: false, duration: 1, marker: true, assist: 1, fullscreen: false, side: "R", aus: false, dv: 2 }))`;

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const UI = rgb(PALETTE.ui);
const BLUE = rgb(PALETTE.blue);
const BORDER = [58, 68, 112];
const EMPTY = rgb("#2d3970");

async function pixel(p: Page, x: number, y: number): Promise<number[]> {
  return (await p.evaluate(`Array.from(document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, 1, 1).data.slice(0, 3))`)) as number[];
}
const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);

/** Each screen by pixels of its own panel borders. */
const SCREENS = {
  multiplayer: [[64, 60, BORDER], [319, 60, BORDER], [64, 100, BORDER]],
  join: [[200, 190, UI], [311, 190, UI], [72, 190, BORDER]],
  setup: [[56, 100, BORDER], [327, 100, BORDER]],
} as const satisfies Record<string, readonly (readonly [number, number, number[]])[]>;

async function isScreen(p: Page, name: keyof typeof SCREENS): Promise<boolean> {
  for (const [x, y, c] of SCREENS[name]) if (!same(await pixel(p, x, y), c)) return false;
  return true;
}

/** The page's seed for its own random source */
const SEED = 24;
/** steps a drawn frame: about 0.6 s of play, so a whole match costs few pictures */
const STEPS = 40;
/** ms of play a drawn frame runs */
const FRAME_PLAY = (STEPS * 1000) / 60;

/** The page's time moves only here, a whole drawn frame at a time: at least one frame. */
async function run(p: Page, ms: number): Promise<void> {
  await clockFrames(p, Math.max(1, Math.round(ms / FRAME_PLAY)));
}
async function until(p: Page, what: string, cond: () => Promise<boolean>, ms = 10_000): Promise<void> {
  for (let t = 0; t < ms; t += FRAME_PLAY) {
    if (await cond()) return;
    await run(p, FRAME_PLAY);
  }
  throw new Error("no llegó: " + what);
}
/** A key pressed and let go between two frames, so the next step takes it once. */
const tap = clockTap;
async function padPress(p: Page, button: number): Promise<void> {
  await p.evaluate(`window.__pad.buttons[${button}].pressed = true`);
  await run(p, 0);
  await p.evaluate(`window.__pad.buttons[${button}].pressed = false`);
  await run(p, 0);
}
/** A mouse click at canvas pixels. */
async function click(p: Page, x: number, y: number): Promise<void> {
  const box = (await p.locator("#screen").boundingBox())!;
  const k = box.width / 384;
  await p.mouse.click(box.x + x * k, box.y + y * k);
  await run(p, 0);
}

/** What each seat card shows, by its left border: the pair's colour when seated. */
async function seatCards(p: Page): Promise<string[]> {
  const out: string[] = [];
  for (const [x, team] of [[16, "A"], [200, "B"]] as const) {
    for (let k = 0; k < 2; k++) {
      const c = await pixel(p, x, 50 + 40 * k + 18);
      out.push(same(c, UI) ? team : same(c, BLUE) ? team : same(c, EMPTY) ? "-" : "?" + c.join(","));
    }
  }
  return out;
}

/**
 * The canvas against its reviewed picture: at most 0.5 % of the pixels may differ by more than a small step.
 * A missing picture is written for review and the test fails until it is there.
 */
async function matchesPicture(p: Page, name: string): Promise<void> {
  const file = PICTURES + name + ".png";
  const now = (await p.evaluate(`document.getElementById("screen").toDataURL("image/png")`)) as string;
  await expectReadable(p, name);
  if (!existsSync(file)) {
    mkdirSync(PICTURES, { recursive: true });
    writeFileSync(file, Buffer.from(now.split(",")[1]!, "base64"));
    throw new Error("picture written for review: " + file);
  }
  const ref = "data:image/png;base64," + readFileSync(file).toString("base64");
  const bad = (await p.evaluate(`(async () => {
    const img = new Image();
    img.src = ${JSON.stringify(ref)};
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    const a = g.getImageData(0, 0, c.width, c.height).data;
    const b = document.getElementById("screen").getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i] - b[i]) > 24 || Math.abs(a[i + 1] - b[i + 1]) > 24 || Math.abs(a[i + 2] - b[i + 2]) > 24) n++;
    return n;
  })()`)) as number;
  writeFileSync(PICTURES + name + ".actual.png", Buffer.from(now.split(",")[1]!, "base64"));
  expect(bad, name).toBeLessThanOrEqual(Math.round(0.005 * 384 * 216));
}

test("from the title to local play: join with both keyboard halves and a pad, the mouse on a card and on continue, the shortest match to its card, back to the same seats", { timeout: 120_000 }, async () => {
  h = await openClocked(SEED, STEPS, {
    async before(page) {
      for (const script of [SEEDED, SILENT, FAKE_PAD]) await page.addInitScript(script);
    },
  });
  const p = h.page;
  // the page's time moves only when the test runs it, so every later screen sees the same steps
  await run(p, 500);

  // title: the multiplayer entry, then the menu's first row
  await toTitleEntry(p, TITLE_TEXTS.multiplayer, (k) => tap(p, k));
  await tap(p, "Enter");
  await until(p, "el menú multijugador", () => isScreen(p, "multiplayer"));
  await tap(p, "Enter");
  await until(p, "la sala local", () => isScreen(p, "join"));
  expect(await seatCards(p)).toEqual(["-", "-", "-", "-"]);

  await tap(p, "KeyF");
  await tap(p, "Comma");
  await padPress(p, 0);
  expect(await seatCards(p)).toEqual(["A", "A", "B", "-"]);
  // the mouse moves the pad's player, on pair A's second card, over to pair B
  await click(p, 16 + 84, 90 + 18);
  expect(await seatCards(p)).toEqual(["A", "-", "B", "B"]);
  await run(p, 300);
  await matchesPicture(p, "local-join");

  // the continue button, then the shortest length three rows above the start row
  await click(p, 192 + 64, 190);
  await until(p, "la preparación", () => isScreen(p, "setup"));
  for (let i = 0; i < 3; i++) await tap(p, "ArrowUp");
  await tap(p, "ArrowLeft");
  expect(JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_settings")`)) as string).duration).toBe(0);
  for (let i = 0; i < 3; i++) await tap(p, "ArrowDown");
  await run(p, 200);
  await matchesPicture(p, "local-setup");
  await tap(p, "Enter");
  await until(p, "el partido", async () => !(await isScreen(p, "setup")));
  await run(p, 2500);
  await matchesPicture(p, "local-match");

  // Enter skips the pauses; it and the pad's A also leave the card once it takes presses, so the card is looked for before each press
  const onCard = async () =>
    (await p.evaluate(`(() => {
      const g = document.getElementById("screen").getContext("2d");
      const near = (d, c) => [0, 1, 2].every((i) => Math.abs(d[i] - c[i]) <= 2);
      const at = [[42, 100], [42, 115], [341, 108], [341, 120]].map(([x, y]) => g.getImageData(x, y, 1, 1).data);
      // confetti may cover a probe: two of four borders are enough
      // and the card's own fill just inside its border, which no crowd wears
      const fill = g.getImageData(46, 132, 1, 1).data;
      const dark = Math.abs(fill[0] - 12) <= 10 && Math.abs(fill[1] - 16) <= 10 && Math.abs(fill[2] - 40) <= 10;
      return dark && [${JSON.stringify(UI)}, ${JSON.stringify(BLUE)}].some((c) => at.filter((d) => near(d, c)).length >= 2);
    })()`)) as boolean;
  let done = false;
  // at most 200 rounds of hits, some thirteen minutes of the page's time
  for (let round = 0; round < 200 && !done; round++) {
    if ((done = await onCard())) break;
    // all three hits at once: the server serves; the others' swings run out before the ball comes, so the point ends soon
    await p.keyboard.down("KeyF");
    await p.keyboard.down("Comma");
    await p.evaluate(`window.__pad.buttons[0].pressed = true`);
    await run(p, 0);
    await p.keyboard.up("KeyF");
    await p.keyboard.up("Comma");
    await p.evaluate(`window.__pad.buttons[0].pressed = false`);
    await run(p, 2500);
    if ((done = await onCard())) break;
    await p.keyboard.press("Enter");
    await run(p, 332);
  }
  expect(done).toBe(true);
  await run(p, 800);
  await tap(p, "Enter");
  await until(p, "la sala local otra vez", () => isScreen(p, "join"));
  expect(await seatCards(p)).toEqual(["A", "-", "B", "B"]);
});
