// Shared by the browser tests that draw: the screen binding put back afterwards, and the reviewed pictures.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from "vitest";
import { page } from "vitest/browser";
import { bindScreen, screen } from "../../core/screen.ts";
import { store } from "../../core/store.ts";
import { util, seededRandom } from "../../core/util.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { quietInput, soundsPlayed } from "./menu-testing.ts";
import { measureRuns, recordRuns, takeRuns, unreadable } from "./readability.ts";

/** Puts back, after the file's tests, the screen binding the file found; keeps the texts each test draws. */
export function keepScreenBinding(): void {
  const keep = { canvas: screen.canvas, ctx: screen.ctx };
  beforeEach(recordRuns);
  afterAll(() => {
    screen.canvas = keep.canvas;
    screen.ctx = keep.ctx;
  });
}

/** A canvas on the page, flush with its top left corner, for pictures. */
export function pictureCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.style.display = "block";
  document.body.style.margin = "0";
  document.body.appendChild(canvas);
  return canvas;
}

/**
 * The canvas matches its reviewed picture; the small tolerance absorbs gradient dithering only.
 * Every text drawn for it and still on screen must read against the pixels around it.
 */
export async function matchesPicture(canvas: HTMLCanvasElement, name: string): Promise<void> {
  const verdicts = measureRuns(canvas, takeRuns());
  const faults = unreadable(verdicts);
  if (import.meta.env.VITE_READABILITY_LOG) console.log(`readability ${name}: ${verdicts.length} runs, ${faults.length} below`);
  expect(faults, `texts of "${name}" that do not read`).toEqual([]);
  await expect.element(page.elementLocator(canvas)).toMatchScreenshot(name, {
    comparatorName: "pixelmatch",
    comparatorOptions: { threshold: 0.005, allowedMismatchedPixels: 20 },
    // a still canvas can take long to capture twice alike on a loaded machine
    timeout: 30000,
  });
}

/**
 * The hooks of a screen's picture tests: a fixed viewport, both random streams seeded (the crowd and
 * every cosmetic chance included, so pictures repeat in any order), quiet input, a memory store, the
 * canvas bound; all put back after each test. `after` adds the screen's own clean-up. The returned
 * `mem` is the test's store, for records written before a screen opens.
 */
export function screenPictureHooks(canvas: HTMLCanvasElement, seed: number, after?: () => void): { mem: MemoryStorage } {
  const now = { mem: new MemoryStorage() };
  beforeAll(async () => {
    await page.viewport(800, 400);
  });
  beforeEach(() => {
    util.cosmetic.setRandom(seededRandom(7));
    quietInput();
    soundsPlayed();
    now.mem = new MemoryStorage();
    store.setStorage(now.mem);
    util.setRandom(seededRandom(seed));
    bindScreen(canvas);
  });
  afterEach(() => {
    util.cosmetic.setRandom();
    util.setRandom();
    store.setStorage(undefined);
    after?.();
    vi.restoreAllMocks();
  });
  return now;
}
