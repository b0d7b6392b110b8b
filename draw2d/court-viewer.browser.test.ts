import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { showCourtScene, COURT_SCENES, type CourtSceneName } from "../tests/pages/court-viewer.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas } from "./testing/pictures.ts";

// Reviewed pictures of the court kit.
const canvas = pictureCanvas();
keepScreenBinding();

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
    await matchesPicture(canvas, name);
  });
});
