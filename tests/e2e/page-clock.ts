// A page on a test clock: Playwright's fake timers hold the page's time still between the test's calls,
// and the page's ZARVELO_TEST setting makes every display frame a fixed number of steps drawn from a
// seeded source. A run is then a function of the seed and of the frames at which keys arrive.
import type { Page } from "playwright-core";
import { openGame, type OpenOptions, type PageHarness } from "./harness.ts";

/** ms: the fake clock's display-frame interval */
export const FRAME_MS = 16;
/** Hz: one sample rate for every machine, since the page's noise buffer is as long as it makes it */
const SAMPLE_RATE = 48000;

/** Pages opened on a test clock: the shared drivers step these by their clock, not by display frames. */
const clocked = new WeakSet<Page>();

/** Whether the page runs on a test clock, so its frames run only when the test runs them. */
export function isClocked(page: Page): boolean {
  return clocked.has(page);
}

/** Frames of the page's clock in `ms` of its time, for waits given in the page's milliseconds. */
export const framesIn = (ms: number): number => Math.max(1, Math.ceil(ms / FRAME_MS));

/** Opens the game on a test clock, its date `at` ms (the epoch by default); nothing runs until the test runs frames. */
export async function openClocked(seed: number, stepsPerFrame: number, opts: OpenOptions & { at?: number } = {}): Promise<PageHarness> {
  const at = opts.at ?? 0;
  return openGame({
    ...opts,
    async before(page) {
      await page.addInitScript(`(() => {
        window.ZARVELO_TEST = { seed: ${seed}, stepsPerFrame: ${stepsPerFrame} };
        const A = window.AudioContext;
        if (A) window.AudioContext = class extends A { constructor(o) { super({ ...o, sampleRate: ${SAMPLE_RATE} }); } };
      })()`);
      // installed, the fake clock still follows real time; paused, it moves only when told
      clocked.add(page);
      await page.clock.install({ time: at });
      await page.clock.pauseAt(at + 1000);
      await opts.before?.(page);
    },
  });
}

/** n display frames of the page's clock. */
export async function clockFrames(page: Page, n = 1): Promise<void> {
  await page.clock.runFor(n * FRAME_MS);
}

/** A key pressed and let go between two frames: the next step takes it once, however many steps a frame runs. */
export async function clockTap(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await clockFrames(page, 1);
}

/** Runs frames until `done` holds, failing after `maxFrames` of them. */
export async function clockUntil(page: Page, what: string, done: () => Promise<boolean>, maxFrames: number, each?: (frame: number) => Promise<void>): Promise<number> {
  for (let f = 0; f < maxFrames; f++) {
    if (await done()) return f;
    await each?.(f);
    await clockFrames(page, 1);
  }
  if (await done()) return maxFrames;
  throw new Error(`${what}: not after ${maxFrames} frames`);
}
