import { expect, test } from "vitest";
import { fitCanvas } from "./boot.ts";

test.each([
  { win: [1920, 1080], touch: false, shown: [1920, 1080] },
  { win: [1300, 760], touch: false, shown: [1152, 648] },
  { win: [844, 390], touch: true, shown: [693, 390] },
  // whole scaling only from 3 up, and never on touch screens
  { win: [1000, 560], touch: false, shown: [995, 560] },
  { win: [1300, 760], touch: true, shown: [1300, 731] },
  { win: [1152, 2000], touch: false, shown: [1152, 648] },
])("a window of $win (touch $touch) shows the canvas at $shown", ({ win, touch, shown }) => {
  const r = fitCanvas(win[0]!, win[1]!, touch);
  expect([r.width, r.height]).toEqual(shown);
});
