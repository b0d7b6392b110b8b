import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { TUTORIAL_DONE, countColour, isScreen, toTitleEntry } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { FALLBACK_LINES } from "../../view3d/view.ts";
import { QUALITY } from "../../view3d/quality.ts";
import { STEP } from "../../core/court.ts";
import { SCREEN_H } from "../../core/screen.ts";
import { NOTICE } from "../../view3d/notice.ts";
import { ROLE } from "../../draw2d/palette.ts";
import { util } from "../../core/util.ts";

// The 3D view on the built page's seeded clock (one step a frame): a stand-in slow GPU makes the view step down and
// hand the match back to 2D with its line; no WebGL and a lost context say so the same way; a later G tries again.
let h: PageHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const SETTINGS = `localStorage.setItem("zarvelo_settings", JSON.stringify({ sound: false, music: false, duration: 1, marker: true, assist: 1, fullscreen: false, side: "R", aus: false, dv: 2, gfx: "3d" }))`;
const NO_WEBGL = `(() => { const g = HTMLCanvasElement.prototype.getContext; HTMLCanvasElement.prototype.getContext = function (k, ...a) { return /webgl/.test(k) ? null : g.call(this, k, ...a); }; })()`;

interface Probe {
  level: number | null;
  ok: boolean;
  notice: string | null;
  buffer: number;
  matchT: number | null;
  r3: boolean;
}
const probe = (p: Page): Promise<Probe> =>
  p.evaluate(`({ ...window.ZARVELO_TEST.probe(), r3: document.body.classList.contains("r3") })`) as Promise<Probe>;
const slow = (p: Page, ms: number): Promise<unknown> => p.evaluate(`window.ZARVELO_TEST.slow3d = ${ms}`);
/** Pixels of the line's alert colour in its strip at the canvas bottom. */
const lineInk = (p: Page): Promise<number> =>
  countColour(p, util.hex2rgb(ROLE.alert), 0, SCREEN_H - NOTICE.bottom - NOTICE.h, 384, NOTICE.h);

async function openWith(scripts: string[]): Promise<Page> {
  h = await openClocked(31, 1, { viewport: { width: 640, height: 360 }, before: async (pg) => { for (const s of [TUTORIAL_DONE, SETTINGS, ...scripts]) await pg.addInitScript(s); } });
  const p = h.page;
  await clockUntil(p, "the title", () => isScreen(p, "title"), 600);
  await clockFrames(p, 10);
  return p;
}

async function startMatch(p: Page): Promise<void> {
  await toTitleEntry(p, TITLE_TEXTS.quick, (k) => clockTap(p, k));
  await clockTap(p, "Enter");
  await clockUntil(p, "the quick match menu", () => isScreen(p, "quick"), 100);
  await clockTap(p, "ArrowUp");
  await clockTap(p, "ArrowUp");
  await clockTap(p, "Enter");
  await clockUntil(p, "the match", async () => !(await isScreen(p, "quick")), 100);
}

/** Frames of the clock, the probe read after each. */
async function run(p: Page, n: number, until?: (q: Probe) => boolean): Promise<Probe[]> {
  const out: Probe[] = [];
  for (let i = 0; i < n; i++) {
    await clockFrames(p, 1);
    const q = await probe(p);
    out.push(q);
    if (until?.(q)) break;
  }
  return out;
}

/** The match clock over a run: its gain against the frames' steps, and the longest run of frames it stood still. */
function pace(run: Probe[]): { share: number; stood: number } {
  const t = run.map((q) => q.matchT ?? Number.NaN);
  let stood = 0, still = 0;
  for (let i = 1; i < t.length; i++) {
    still = t[i]! > t[i - 1]! ? 0 : still + 1;
    stood = Math.max(stood, still);
  }
  return { share: (t.at(-1)! - t[0]!) / ((t.length - 1) * STEP), stood };
}

test("a slow GPU: the view steps down level by level, then hands back to 2D with its line; the match keeps pace throughout; G tries again", { timeout: 300_000 }, async () => {
  const p = await openWith([]);
  await startMatch(p);
  // the scene comes up on its own time (the chunk, the GPU programs), not the clock's: frames run until it is there
  await clockUntil(p, "3D frames", async () => (await probe(p)).r3, 6000);
  const steady = await run(p, 30);
  expect(steady.every((q) => q.r3 && q.level === 0)).toBe(true);
  const best = steady.at(-1)!.buffer;

  await slow(p, 40);
  const falling = await run(p, 120, (q) => q.notice !== null);
  const levels = [...new Set(falling.map((q) => q.level))];
  expect(levels).toEqual(QUALITY.map((_, i) => i));
  expect(falling.at(-1)!.notice).toBe(FALLBACK_LINES.slow);
  // the lowest level draws fewer pixels than the best (the surface is fitted to a level at the frame after it is chosen)
  expect(falling.filter((q) => q.level === QUALITY.length - 1).at(-1)!.buffer).toBeLessThan(best);
  const after = await run(p, 30);
  expect(after.at(-1)!.r3).toBe(false);
  expect(await lineInk(p)).toBeGreaterThan(30);
  const whole = pace([...steady, ...falling, ...after]);
  // hit stops freeze the match clock for at most 0.07 s (5 steps); nothing else holds it
  expect(whole.stood).toBeLessThanOrEqual(5);
  expect(whole.share).toBeGreaterThan(0.85);
  expect(whole.share).toBeLessThanOrEqual(1 + 1e-9);

  // a faster GPU later: G brings 3D back at the level it had reached, and it holds
  await slow(p, 0);
  await clockTap(p, "KeyG");
  const again = await run(p, 60);
  expect(again.at(-1)!.r3).toBe(true);
  expect(again.at(-1)!.level).toBe(QUALITY.length - 1);
  expect(again.at(-1)!.notice).toBe(null);
});

test("no WebGL: the first match frames carry the line, the view stays 2D, and a G press tries again and says so again", { timeout: 300_000 }, async () => {
  const p = await openWith([NO_WEBGL]);
  await startMatch(p);
  await clockFrames(p, 5);
  const q = await probe(p);
  expect(q.notice).toBe(FALLBACK_LINES.missing);
  expect(q.r3).toBe(false);
  expect(await lineInk(p)).toBeGreaterThan(30);
  // past its time the line goes
  await clockFrames(p, Math.ceil(NOTICE.ms / 16) + 5);
  expect((await probe(p)).notice).toBe(null);
  await clockTap(p, "KeyG");
  const tried = await run(p, 20, (x) => x.notice !== null);
  expect(tried.at(-1)!.notice).toBe(FALLBACK_LINES.missing);
  expect(tried.every((x) => !x.r3 && !x.ok)).toBe(true);
});

test("a lost context: back to 2D with its line; a later G builds the scene again", { timeout: 300_000 }, async () => {
  const p = await openWith([]);
  await startMatch(p);
  await clockUntil(p, "3D frames", async () => (await probe(p)).r3, 6000);
  await p.evaluate(`document.getElementById("game3d").getContext("webgl2").getExtension("WEBGL_lose_context").loseContext()`);
  const lost = await run(p, 30, (q) => q.notice !== null);
  expect(lost.at(-1)!.notice).toBe(FALLBACK_LINES.lost);
  expect(lost.at(-1)!.ok).toBe(false);
  await clockFrames(p, 20);
  expect((await probe(p)).r3).toBe(false);
  expect(await lineInk(p)).toBeGreaterThan(30);
  await clockTap(p, "KeyG");
  await clockUntil(p, "3D frames again", async () => (await probe(p)).r3, 6000);
  // the line that said 2D goes with the first 3D frame
  expect((await probe(p)).notice).toBe(null);
  expect(await p.evaluate(`document.querySelectorAll("#game3d").length`)).toBe(1);
});
