import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { bindScreen, SCREEN_H, SCREEN_W } from "../core/screen.ts";
import { seededRandom } from "../core/util.ts";
import { keepScreenBinding } from "../draw2d/testing/pictures.ts";
import { fx } from "../draw2d/effects.ts";
import { prefs } from "../match/settings.ts";
import type { Match } from "../match/match.ts";
import { viewerMatch, endViewer, stepUntil } from "../tests/pages/match-viewer.ts";
import { VIEW_2D } from "../match/view2d/install.ts";
import { viewDice } from "./dice.ts";
import { createView3d, type View3D } from "./view.ts";
import { drawMatchFrame } from "./frame3d.ts";
import type { World } from "./world-api.ts";

// The 3D frame read back from the real GPU surface (SwiftShader WebGL2), with a seeded view.
keepScreenBinding();
const game = document.createElement("canvas");
game.id = "screen";
game.style.display = "block";
document.body.style.margin = "0";
document.body.appendChild(game);
const ctx = bindScreen(game);
let v: View3D;
let w: World;
const keepGfx = prefs.gfx;

beforeAll(async () => {
  viewDice.setRandom(seededRandom(77));
  prefs.gfx = "3d";
  v = createView3d();
  v.theme = {};
  v.load();
  await v.pending;
  expect(v.ok).toBe(true);
  w = v.world!;
});

afterAll(() => {
  prefs.gfx = keepGfx;
  viewDice.setRandom();
  endViewer();
});

/** The 3D surface's pixels right after a render, before the page composites it away. */
function surface(m: Match): Uint8ClampedArray {
  w.render(m);
  const c = document.createElement("canvas");
  c.width = SCREEN_W;
  c.height = SCREEN_H;
  const g = c.getContext("2d")!;
  g.drawImage(w.canvas3d, 0, 0, SCREEN_W, SCREEN_H);
  return g.getImageData(0, 0, SCREEN_W, SCREEN_H).data;
}

function atRally(seed: number): Match {
  const m = viewerMatch(seed);
  expect(stepUntil(m, (x) => x.state === "rally" && x.ball.z > 0.5 && x.ball.y > 4 && x.ball.y < 16)).toBe(true);
  return m;
}

describe("a four-computer match in 3D", () => {
  test("the picture, reviewed", async () => {
    const m = atRally(21);
    fx.shake = 0;
    drawMatchFrame(v, m, VIEW_2D.draw);
    await page.elementLocator(game).screenshot({ path: "__screenshots__/match3d.png" });
    expect(document.body.classList.contains("r3")).toBe(true);
    void ctx;
  });
});
