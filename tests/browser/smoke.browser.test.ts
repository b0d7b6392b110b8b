/*
 * Paints a 4 by 4 canvas red and expects pixel (1, 1) back as opaque red.
 */
import { expect, test } from "vitest";

test("canvas draws in the real browser", () => {
  const c = document.createElement("canvas");
  c.width = 4; c.height = 4;
  const g = c.getContext("2d")!;
  g.fillStyle = "#ff0000"; g.fillRect(0, 0, 4, 4);
  expect(Array.from(g.getImageData(1, 1, 1, 1).data)).toEqual([255, 0, 0, 255]);
});
