/*
 * Draws each named moment of a match on one page canvas in a real browser and compares it with its
 * stored picture.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { screen } from "../core/screen.ts";
import { showMatchMoment, MATCH_MOMENTS, type MatchMomentName } from "../tests/pages/match-viewer.ts";

// Reviewed pictures of the overlay's states; a small tolerance absorbs gradient dithering only.
const canvas = document.createElement("canvas");
// Block display and no body margin keep stray page spacing away from the canvas.
canvas.style.display = "block";
document.body.style.margin = "0";
document.body.appendChild(canvas);
/**
 * `screen` is shared module state, so its canvas and context are saved here and put back at the
 * end.
 */
const keep = { canvas: screen.canvas, ctx: screen.ctx };

afterAll(() => {
  screen.canvas = keep.canvas;
  screen.ctx = keep.ctx;
});

describe("match overlay states", () => {
  beforeAll(async () => {
    await page.viewport(1100, 500);
  });

  test.each(Object.keys(MATCH_MOMENTS) as MatchMomentName[])("%s matches its reviewed picture", async (name) => {
    showMatchMoment(name, canvas);
    await expect.element(page.elementLocator(canvas)).toMatchScreenshot(name, {
      comparatorName: "pixelmatch",
      comparatorOptions: { threshold: 0.005, allowedMismatchedPixels: 20 },
    });
  });
});
