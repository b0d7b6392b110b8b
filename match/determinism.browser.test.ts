import { afterEach, describe, expect, test } from "vitest";
import { audio } from "../core/audio.ts";
import { bindScreen } from "../core/screen.ts";
import { util } from "../core/util.ts";
import { keepScreenBinding, pictureCanvas } from "../draw2d/testing/pictures.ts";
import type { Match } from "./match.ts";
import type { MatchOptions } from "./records.ts";
import { runMatch } from "./step-headless.ts";
import { installMatchView, matchView } from "./view-slot.ts";
import { VIEW_2D } from "./view2d/install.ts";

// The real page's drawing and sound, frame and overlay every step, leave a seeded match as it was.
const canvas = pictureCanvas();
keepScreenBinding();
const keptView = matchView();

afterEach(() => {
  audio.detach();
  installMatchView(keptView);
  util.cosmetic.setRandom();
});

const FORMAT: Partial<MatchOptions> = { total: 1 };

describe("a seeded match in the browser", () => {
  test("its result and event log are unchanged by drawing it every step with sound on", { timeout: 300000 }, () => {
    installMatchView(null);
    const headless = runMatch(31, [0.5, 0.6], FORMAT, true);

    installMatchView(VIEW_2D);
    // drawn on the processor: thousands of frames through a software GPU would take minutes
    canvas.getContext("2d", { willReadFrequently: true });
    const ctx = bindScreen(canvas);
    audio.attach(new OfflineAudioContext(1, 22050, 22050));
    let frames = 0;
    const drawn = runMatch(31, [0.5, 0.6], FORMAT, true, (m: Match) => {
      m.draw();
      frames++;
    });

    expect(headless.result).not.toBeNull();
    expect(drawn.result).toEqual(headless.result);
    expect(drawn.steps).toBe(headless.steps);
    expect(drawn.log).toEqual(headless.log);
    expect(frames).toBe(drawn.steps);
    // the last frame really is on the canvas: the court's middle is not blank
    expect(ctx.getImageData(192, 100, 1, 1).data[3]).toBe(255);
  });
});
