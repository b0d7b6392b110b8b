import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { showCourtScene, COURT_SCENES, type CourtSceneName } from "../tests/pages/court-viewer.ts";
import { screen } from "../core/screen.ts";

// Reviewed pictures of the court kit; a small tolerance absorbs gradient dithering only.
const canvas = document.createElement("canvas");
canvas.style.display = "block";
document.body.style.margin = "0";
document.body.appendChild(canvas);
const keep = { canvas: screen.canvas, ctx: screen.ctx };

afterAll(() => {
  screen.canvas = keep.canvas;
  screen.ctx = keep.ctx;
});

beforeEach(() => {
  canvas.getContext("2d")!.clearRect(0, 0, canvas.width, canvas.height);
});

describe("court viewer", () => {
  // the tester page would scale a wide canvas down to fit its default viewport
  beforeAll(async () => {
    await page.viewport(1100, 500);
  });

  test.each(Object.keys(COURT_SCENES) as CourtSceneName[])("%s matches its reviewed picture", async (name) => {
    showCourtScene(name, canvas);
    await expect.element(page.elementLocator(canvas)).toMatchScreenshot(name, {
      comparatorName: "pixelmatch",
      comparatorOptions: { threshold: 0.005, allowedMismatchedPixels: 20 },
    });
  });
});
