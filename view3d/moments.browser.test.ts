import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { bindScreen } from "../core/screen.ts";
import { seededRandom } from "../core/util.ts";
import { keepScreenBinding } from "../draw2d/testing/pictures.ts";
import { prefs } from "../match/settings.ts";
import type { Match } from "../match/match.ts";
import { viewerMatch, endViewer, stepUntil } from "../tests/pages/match-viewer.ts";
import { viewDice } from "./dice.ts";
import { createView3d, type View3D } from "./view.ts";
import { install3dView } from "./install.ts";
import type { World } from "./world-api.ts";
import type { Stage } from "./world/stage.ts";

// Four moments of a 3D match as the player sees them (serve, rally, smash, the far pair's view), each with what
// its frame costs the GPU in triangles, the shadow pass included.
keepScreenBinding();
const game = document.createElement("canvas");
game.id = "screen";
game.style.cssText = "display:block;width:768px;height:432px";
document.body.style.margin = "0";
document.body.appendChild(game);
bindScreen(game);
let v: View3D;
let w: World;
let stage: Stage;
const keepGfx = prefs.gfx;
let clock = 1000;

beforeAll(async () => {
  await page.viewport(800, 480);
  viewDice.setRandom(seededRandom(79));
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  prefs.gfx = "3d";
  v = createView3d();
  install3dView(v);
  await v.pending;
  expect(v.ok).toBe(true);
  w = v.world!;
  stage = (w as World & { stage: Stage }).stage;
}, 180_000);

afterEach(() => endViewer());
afterAll(() => {
  prefs.gfx = keepGfx;
  viewDice.setRandom();
  vi.restoreAllMocks();
});

/** triangles a whole frame may draw at the best level, shadow pass included, procedural players (a cut-out racket head alone was 24,000) */
const TRIANGLE_BUDGET = 100_000;

const MOMENTS: { name: string; reach: () => Match }[] = [
  {
    name: "serve",
    reach: () => {
      const m = viewerMatch(2, { human: 0 });
      expect(stepUntil(m, (x) => x.state === "serve" && x.stateT > 0.4)).toBe(true);
      return m;
    },
  },
  {
    name: "rally",
    reach: () => {
      const m = viewerMatch(21);
      expect(stepUntil(m, (x) => x.state === "rally" && x.ball.z > 0.8 && x.ball.y > 5 && x.ball.y < 15)).toBe(true);
      return m;
    },
  },
  {
    name: "smash",
    reach: () => {
      const m = viewerMatch(24);
      expect(stepUntil(m, (x) => x.state === "rally" && x.players.some((p) => p.swingKind === "sm" && p.swingT > 0 && p.swingDur > 0 && p.swingT < 0.6 * p.swingDur), 3600)).toBe(true);
      return m;
    },
  },
  {
    name: "far-pair",
    reach: () => {
      const m = viewerMatch(2, { human: 1 });
      expect(stepUntil(m, (x) => x.state === "rally" && x.ball.y > 6 && x.ball.y < 14)).toBe(true);
      expect(m.flip).toBe(true);
      return m;
    },
  },
];

describe("moments of a 3D match", () => {
  test.each(MOMENTS)("$name: the picture, looked at; the frame stays within its triangle budget", async ({ name, reach }) => {
    const m = reach();
    // the camera glides: a second of frames brings it onto the moment
    for (let i = 0; i < 60; i++) {
      clock += 16;
      w.render(m);
    }
    clock += 16;
    m.draw();
    const tris = stage.renderer.info.render.triangles;
    console.log(`triangles ${name}: ${tris}`);
    await page.elementLocator(game).screenshot({ path: `.vitest-attachments/moment3d-${name}.png` });
    expect(tris).toBeLessThan(TRIANGLE_BUDGET);
  });
});
