// Shared by the browser tests that draw: the screen binding put back afterwards, and the reviewed pictures.
import { afterAll, expect } from "vitest";
import { page } from "vitest/browser";
import { screen } from "../../core/screen.ts";

/** Puts back, after the file's tests, the screen binding the file found. */
export function keepScreenBinding(): void {
  const keep = { canvas: screen.canvas, ctx: screen.ctx };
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

/** The canvas matches its reviewed picture; the small tolerance absorbs gradient dithering only. */
export async function matchesPicture(canvas: HTMLCanvasElement, name: string): Promise<void> {
  await expect.element(page.elementLocator(canvas)).toMatchScreenshot(name, {
    comparatorName: "pixelmatch",
    comparatorOptions: { threshold: 0.005, allowedMismatchedPixels: 20 },
    // a still canvas can take long to capture twice alike on a loaded machine
    timeout: 30000,
  });
}
