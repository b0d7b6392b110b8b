/*
 * Renders matches through the 3D view in a browser and compares the pixels with where proj says
 * things should be, then checks GPU resources, the 2D overlay and the mode key. One view, its
 * world and its stage are built once and shared, so a test has to put back what it alters on them.
 * Time is a mocked clock that moves when a test adds to it, usually through surface, which
 * advances it, renders and reads the frame. Pixel comparisons between frames need an unchanged
 * camera, which comes from holdCamera or from redrawing the scene directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { bindScreen, SCREEN_H, SCREEN_W } from "../core/screen.ts";
import { seededRandom } from "../core/util.ts";
import { input } from "../core/input.ts";
import { keepScreenBinding } from "../draw2d/testing/pictures.ts";
import { fx } from "../draw2d/effects.ts";
import { PALETTE, ROLE_KEYS } from "../draw2d/palette.ts";
import { slots, DEFAULT_SLOTS } from "../draw2d/slots.ts";
import { prefs } from "../match/settings.ts";
import { Match } from "../match/match.ts";
import type { BallEvent } from "../match/physics.ts";
import type { MatchPicture } from "../match/picture.ts";
import { viewerMatch, endViewer, stepUntil } from "../tests/pages/match-viewer.ts";
import { viewDice } from "./dice.ts";
import { createView3d, type View3D } from "./view.ts";
import { install3dView } from "./install.ts";
import { VIEW_2D } from "../match/view2d/install.ts";
import type { World } from "./world-api.ts";
import type { Stage } from "./world/stage.ts";
import { cameraGoal } from "./camera-plan.ts";

// The 3D frame read back from the real GPU surface (SwiftShader WebGL2): fixed clock, seeded view.
keepScreenBinding();
/**
 * The canvas is part of the page because the screenshot test locates this element there.
 */
const game = document.createElement("canvas");
game.id = "screen";
game.style.display = "block";
document.body.style.margin = "0";
document.body.appendChild(game);
const ctx = bindScreen(game);
let v: View3D;
let w: World;
let stage: Stage;
const keepGfx = prefs.gfx;
/**
 * Milliseconds returned by performance.now; frames last exactly as long as the tests say, however
 * slow the machine is.
 */
let clock = 1000;

beforeAll(async () => {
  // The dice and the clock are fixed before the view is created, so whatever it rolls or times
  // while building repeats on each run.
  viewDice.setRandom(seededRandom(77));
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  prefs.gfx = "3d";
  v = createView3d();
  install3dView(v);
  // The world exists once this promise settles, so v.world may be read only after it.
  await v.pending;
  expect(v.ok).toBe(true);
  w = v.world!;
  // The World type does not declare the stage; the cast opens it to tests that inspect the camera,
  // materials and meshes.
  stage = (w as World & { stage: Stage }).stage;
  // fetching and building the scene on a software GPU takes long on a busy machine
}, 180_000);

afterEach(() => {
  // Effects are shared module state, so shake left by one match would carry over into the next
  // test's frames.
  fx.shake = 0;
  endViewer();
});

afterAll(() => {
  prefs.gfx = keepGfx;
  viewDice.setRandom();
  vi.restoreAllMocks();
});

type Px = Uint8ClampedArray;

/** Frames compared pixel by pixel need one camera: it is put on the match's goal and kept there. */
function holdCamera(m: MatchPicture): () => void {
  const g = cameraGoal(m.state, stage.t, m.flip, m.ball);
  stage.camPos.set(...g.pos);
  stage.camLook.set(...g.look);
  const keep = [stage.camPos.lerp, stage.camLook.lerp];
  // The glide is switched off on these two vectors alone, not on their prototype. The replacement
  // returns this, so chained calls keep working.
  stage.camPos.lerp = stage.camLook.lerp = function (this: typeof stage.camPos) { return this; };
  return () => { [stage.camPos.lerp, stage.camLook.lerp] = keep as [typeof stage.camPos.lerp, typeof stage.camPos.lerp]; };
}

/** One render 20 ms after the last; the 3D surface's pixels read before the page composites them away. */
function surface(m: MatchPicture, ms = 20): Px {
  // The clock moves before the render, because the view measures the frame's length from it.
  clock += ms;
  w.render(m);
  return read();
}

/**
 * A WebGL canvas has no getImageData, so it is drawn into a 2D canvas first. Scaling to SCREEN_W
 * by SCREEN_H makes the pixel coordinates match those of proj.
 */
function read(): Px {
  const c = document.createElement("canvas");
  c.width = SCREEN_W;
  c.height = SCREEN_H;
  const g = c.getContext("2d")!;
  g.drawImage(w.canvas3d, 0, 0, SCREEN_W, SCREEN_H);
  return g.getImageData(0, 0, SCREEN_W, SCREEN_H).data;
}

function rgb(px: Px, x: number, y: number): [number, number, number] {
  // Four bytes per pixel, row by row. The point must lie inside the frame, since an x beyond the
  // right edge would read from the next row.
  const i = 4 * (Math.round(y) * SCREEN_W + Math.round(x));
  return [px[i]!, px[i + 1]!, px[i + 2]!];
}

function atRally(seed: number, opts = {}): Match {
  const m = viewerMatch(seed, opts);
  // Stops with the ball clear of the floor, away from both ends and slower than 11 m/s. If no such
  // moment comes, the test fails here rather than on a confusing pixel.
  expect(stepUntil(m, (x) => x.state === "rally" && x.ball.z > 0.8 && x.ball.y > 5 && x.ball.y < 15 && Math.hypot(x.ball.vx, x.ball.vy, x.ball.vz) < 11)).toBe(true);
  return m;
}

/** The match seen without its players. */
const noPlayers = (m: Match): MatchPicture => Object.create(m, { players: { value: [] } }) as MatchPicture;
/**
 * The ball is copied at the time of the call, so later steps of the match do not move it in this
 * picture.
 */
const withBall = (m: MatchPicture, over: object): MatchPicture => Object.create(m, { ball: { value: { ...m.ball, ...over } } }) as MatchPicture;

describe("a four-computer match in 3D", () => {
  test("the picture, reviewed; the game canvas is clear over the court and opaque on the scoreboard", async () => {
    const m = atRally(21);
    v.theme = {};
    m.draw();
    expect(document.body.classList.contains("r3")).toBe(true);
    const a = (x: number, y: number): number => ctx.getImageData(x, y, 1, 1).data[3]!;
    // Alpha 0 on the game canvas lets the 3D picture show through; the scoreboard pixel must be
    // fully opaque to cover it.
    expect(a(192, 150)).toBe(0);
    expect(a(30, 150)).toBe(0);
    expect(a(6, 6)).toBe(255);
    await page.elementLocator(game).screenshot({ path: ".vitest-attachments/match3d.png" });
  });

  // hue is the index of the colour channel that should dominate: 1 for green, 0 for red.
  test.each([
    { tier: "green", theme: { court: "#3a7a45", court2: "#438a4f", out: "#2c5a35", ad: "CLUB BARRIO" }, hue: 1 },
    { tier: "red", theme: { court: "#b5403a", court2: "#c24c45", out: "#7e2c28", ad: "OPEN REGIONAL", pano: true }, hue: 0 },
  ])("the $tier court: floor samples carry its hue; the service lines read near-white", ({ theme, hue }) => {
    const m = atRally(22);
    v.theme = theme;
    const release = holdCamera(m);
    const px = surface(noPlayers(m));
    // Released before the checks, so a failing one cannot leave the shared camera frozen for later
    // tests.
    release();
    const spots = [[1.2, 1.5], [8.8, 1.5], [1.2, 8], [8.8, 12], [2, 18], [8, 18.5], [5.6, 6], [3.5, 14]];
    for (const [x, y] of spots) {
      const P = w.proj(x!, y!, 0);
      const c = rgb(px, P.x, P.y);
      // Holds the channel that is neither the expected hue nor blue; blue joins in the comparison,
      // so the hue must beat both.
      const other = c.filter((_, i) => i !== hue && i !== 2);
      expect(c[hue]!, `${x},${y}: ${c}`).toBeGreaterThan(Math.max(...other, c[2]!));
    }
    for (const [x, y] of [[2.5, 3.05], [7.5, 3.05], [5, 8]]) {
      const P = w.proj(x!, y!, 0);
      // the brightest pixel across the line (it is thinner than a pixel far away)
      let best = 0;
      // across both ways: the camera follows the ball, so the centre line need not stand upright
      for (let d = -2; d <= 2; d++) best = Math.max(best, Math.min(...rgb(px, P.x, P.y + d)), Math.min(...rgb(px, P.x + d, P.y)));
      expect(best, `${x},${y}`).toBeGreaterThan(150);
    }
  });

  test("each player's torso differs from the frame without players; the ball lies within 2 px of proj", () => {
    const m = atRally(24);
    v.theme = {};
    const release = holdCamera(m);
    const bare = surface(noPlayers(m));
    const full = surface(m);
    for (const p of m.players) {
      // 1.25 m above the player's feet is torso height.
      const P = w.proj(p.x, p.y, 1.25);
      const a = rgb(bare, P.x, P.y);
      const b = rgb(full, P.x, P.y);
      // The largest change in a single channel is used, so a shirt that differs from the court in
      // one channel still counts.
      expect(Math.max(...a.map((c, i) => Math.abs(c - b[i]!))), p.name).toBeGreaterThan(20);
    }
    // A dead ball is not drawn, which gives a frame that differs from the next one by the ball.
    const gone = surface(withBall(m, { dead: true }));
    const here = surface(m);
    const B = w.proj(m.ball.x, m.ball.y, m.ball.z);
    let sx = 0;
    let sy = 0;
    let n = 0;
    // The window spans 13 by 13 pixels around the projected point; the centroid of the brightened
    // pixels in it is the ball's seen position.
    for (let y = Math.floor(B.y) - 6; y <= B.y + 6; y++)
      for (let x = Math.floor(B.x) - 6; x <= B.x + 6; x++) {
        const a = rgb(gone, x, y);
        const b = rgb(here, x, y);
        // the ball, not its blob shadow: brighter where it shows
        if (b[0] + b[1] - a[0] - a[1] > 60) {
          sx += x;
          sy += y;
          n++;
        }
      }
    release();
    // With no brightened pixel the centroid would be 0 / 0, so this check comes first.
    expect(n).toBeGreaterThan(0);
    expect(Math.hypot(sx / n - B.x, sy / n - B.y)).toBeLessThanOrEqual(2);
  });
});

/** The frame on the surface now, against the same frame redrawn from the same camera without the ball mesh. */
function ballShift(m: MatchPicture, ms = 20): { n: number; miss: number } {
  clock += ms;
  w.render(m);
  const here = read();
  stage.ball.visible = false;
  // Drawn straight through the renderer and not through w.render, so neither the camera nor the
  // view clock moves between the two pictures.
  stage.renderer.render(stage.scene, stage.cam);
  const gone = read();
  // The mesh is shared with later frames and has to be shown again.
  stage.ball.visible = true;
  // Projected after the render, so the point belongs to the camera that drew this frame.
  const B = w.proj(m.ball.x, m.ball.y, m.ball.z);
  let sx = 0, sy = 0, n = 0;
  for (let y = Math.floor(B.y) - 6; y <= B.y + 6; y++)
    for (let x = Math.floor(B.x) - 6; x <= B.x + 6; x++) {
      const a = rgb(gone, x, y), b = rgb(here, x, y);
      if (b[0] + b[1] - a[0] - a[1] > 60) {
        sx += x;
        sy += y;
        n++;
      }
    }
  // Infinity when no ball pixel was found, so the distance check cannot pass by accident.
  return { n, miss: n ? Math.hypot(sx / n - B.x, sy / n - B.y) : Infinity };
}

describe("the ball where proj puts it, under a moving camera", () => {
  test.each([
    { flip: false, t: 2.4 }, { flip: false, t: 6.4 }, { flip: false, t: 11.2 }, { flip: true, t: 17.6 },
  ])("intro orbit at view clock $t s (flip $flip)", ({ flip, t }) => {
    // A human on team 1 flips the view, and the flipped orbit is tested with the same ball.
    const m = viewerMatch(28, { human: flip ? 1 : 0 });
    expect(m.state).toBe("intro");
    expect(m.flip).toBe(flip);
    v.theme = {};
    const pic = withBall(noPlayers(m), { x: 4.2, y: 11.5, z: 1.4, vx: 0, vy: 0, vz: 0, dead: false, out: false });
    // Sets the view clock directly, so the orbit is tested at chosen moments without rendering the
    // seconds before them.
    stage.t = t;
    // Ten frames bring the camera over from wherever the last test left it. The 0.5 m check below
    // confirms it is on the orbit, and uses stage.t as it is after these frames.
    for (let i = 0; i < 10; i++) surface(pic);
    const g = cameraGoal("intro", stage.t, flip, pic.ball);
    const c = stage.cam.position;
    expect(Math.hypot(c.x - g.pos[0], c.y - g.pos[1], c.z - g.pos[2])).toBeLessThan(0.5);
    const r = ballShift(pic);
    expect(r.n).toBeGreaterThan(0);
    expect(r.miss).toBeLessThanOrEqual(2);
  });

  test("rally follow: the camera of each checked frame, while it glides after the ball", () => {
    const m = viewerMatch(29);
    expect(stepUntil(m, (x) => x.state === "serve")).toBe(true);
    v.theme = {};
    const misses: number[] = [];
    // Camera x in whole centimetres; more than one distinct value proves that the camera moved.
    const camX = new Set<number>();
    // a frame every third step, 50 ms apart: the view clock keeps pace with the match
    for (let i = 0; i < 3600 && misses.length < 4; i++) {
      m.update(1 / 60);
      if (i % 3 !== 0) continue;
      const b = m.ball;
      const pic = noPlayers(m);
      // This projection still uses the previous frame's camera, so it serves just to choose
      // frames; ballShift projects again after its own render.
      const B = w.proj(b.x, b.y, b.z);
      // At most one check per 18 steps, or 0.3 s, so the camera has time to travel between them.
      // The 10 px margin keeps the 13 px search window inside the frame.
      const check = m.state === "rally" && i % 18 === 0 && !b.dead && b.z > 0.3 && B.x > 10 && B.x < SCREEN_W - 10 && B.y > 10 && B.y < SCREEN_H - 10;
      if (!check) {
        // Frames that are not checked are rendered all the same, or the camera would stop
        // following the ball.
        surface(pic, 50);
        continue;
      }
      const r = ballShift(pic, 50);
      expect(r.n, `step ${i}`).toBeGreaterThan(0);
      misses.push(r.miss);
      camX.add(Math.round(stage.cam.position.x * 100));
    }
    expect(misses.length, JSON.stringify(misses)).toBeGreaterThanOrEqual(3);
    for (const d of misses) expect(d, JSON.stringify(misses)).toBeLessThanOrEqual(2);
    // the camera did move between the checks
    expect(camX.size).toBeGreaterThan(1);
  });
});

describe("resources", () => {
  test("the same theme paints nothing; normal → panoramic → normal keeps the GPU memory level and the shared materials", () => {
    const m = atRally(24);
    v.theme = { court: "#2f6fb8" };
    surface(m);
    // Rendered twice before counting, so uploads for this theme are already part of the starting
    // level.
    surface(m);
    const start = w.counts();
    let shared = 0;
    // The glass and steel materials outlive a change of walls; disposing of either while
    // rebuilding would raise this counter.
    stage.glassMat.addEventListener("dispose", () => shared++);
    stage.steelMat.addEventListener("dispose", () => shared++);
    const floor = stage.floorMat.map;
    surface(m);
    // The same texture object means the floor was not painted again for an unchanged theme.
    expect(stage.floorMat.map).toBe(floor);
    v.theme = { court: "#2f6fb8", pano: true };
    surface(m);
    expect(stage.walls!.children.length).toBe(54);
    v.theme = { court: "#2f6fb8" };
    surface(m);
    expect(w.counts()).toEqual(start);
    expect(shared).toBe(0);
    expect(stage.walls!.children.length).toBe(64);
  });

  /**
   * Geometries the scene holds now, and the skinned rig's own once loaded (shared by its figures, kept for the run):
   * figures differ (a bun, a headband), so the count follows the looks.
   */
  function sceneGeometries(): number {
    // A set, because several meshes can share one geometry, which the GPU holds once.
    const set = new Set<unknown>();
    const add = (o: object): void => {
      const g = (o as { geometry?: unknown }).geometry;
      if (g) set.add(g);
    };
    stage.scene.traverse(add);
    // The rig's geometries stay loaded even when no figure on court uses them, so they are counted
    // apart from the scene's.
    if (stage.rig) {
      for (const sc of stage.rig.sc.values()) sc.traverse(add);
      for (const g of stage.rig.masked.values()) set.add(g);
    }
    return set.size;
  }

  test("twenty matches in a row: the GPU keeps no geometry of the scene's past, and textures level but for the shirt cache", () => {
    v.theme = {};
    const seen: { geometries: number; textures: number }[] = [];
    for (let i = 0; i < 20; i++) {
      const m = viewerMatch(100 + i);
      stepUntil(m, (x) => x.state === "serve");
      surface(m);
      surface(m);
      const c = w.counts();
      // every skinned mesh on court holds a bone texture; the looks decide how many meshes there are
      let bones = 0;
      stage.scene.traverse((o) => { if ((o as { isSkinnedMesh?: boolean }).isSkinnedMesh) bones++; });
      // Whatever legitimately varies between matches is subtracted: with 5 cached shirts and 12
      // skinned meshes, 17 textures are taken off. What remains must be the same for all twenty.
      seen.push({ geometries: c.geometries - sceneGeometries(), textures: c.textures - stage.shirtCache.size - bones });
      endViewer();
    }
    // the GPU holds no geometry the scene has let go (hidden parts, never drawn, may not be there yet)
    for (const s of seen) expect(s.geometries, JSON.stringify(seen)).toBeLessThanOrEqual(0);
    expect(new Set(seen.map((s) => s.textures)).size, JSON.stringify(seen)).toBe(1);
    // Twenty matches of four players must leave four models, not eighty.
    expect(stage.models.size).toBe(4);
  });

  test("a ripple is gone after 0.35 s of frames; a subclass event handler that skips the base makes none", () => {
    const m = atRally(25);
    v.theme = {};
    const ev: BallEvent = { type: "glass", x: 10, y: 3, z: 1, side: 0, imp: 5, wall: "side" };
    class Skips extends Match {
      override onEvent(): void {}
    }
    // Object.create gives an object with the subclass's methods without running the Match
    // constructor.
    const skip = Object.create(Skips.prototype) as Match;
    skip.onEvent(ev);
    expect(stage.ripples.length).toBe(0);
    m.onEvent(ev);
    expect(stage.ripples.length).toBe(1);
    // Kept aside because the list will drop the ripple, and the ring must still be examined
    // afterwards.
    const ring = stage.ripples[0]!.m;
    for (let i = 0; i < 6; i++) {
      clock += 50;
      w.render(m);
    }
    expect(stage.ripples.length).toBe(1);
    // Six frames of 50 ms make 0.3 s, so the opacity is 0.9 - 0.78 = 0.12 and the ring is still
    // there.
    expect(ring.material.opacity).toBeCloseTo(0.9 - 2.6 * 0.3, 6);
    // Two more frames reach 0.4 s, clearly past the 0.35 s limit, so rounding at the limit itself
    // does not matter.
    for (let i = 0; i < 2; i++) {
      clock += 50;
      w.render(m);
    }
    expect(stage.ripples.length).toBe(0);
    expect(ring.parent).toBeNull();
  });
});

describe("overlay and keys", () => {
  test("a throwing overlay step leaves the 2D hooks in place", () => {
    const m = atRally(26);
    m.drawHud = () => {
      throw new Error("hud roto");
    };
    expect(() => m.draw()).toThrow("hud roto");
    // Drawing in 3D swaps these slots for the length of the draw, so they must be put back even
    // when a step throws; otherwise later 2D frames would use the 3D ones.
    expect(slots.project).toBe(DEFAULT_SLOTS.project);
    expect(slots.drawPlayerSprite).toBe(DEFAULT_SLOTS.drawPlayerSprite);
  });

  test("in 3D the match's own landing ellipse draws nothing; an instance's own marker still runs, through proj", () => {
    const m = atRally(27);
    const base = vi.spyOn(VIEW_2D, "drawLandingMarker");
    m.draw();
    expect(base).not.toHaveBeenCalled();
    // The 2D draw is the control: it shows that the spy does see the call when the base marker
    // runs.
    prefs.gfx = "2d";
    m.draw();
    expect(base).toHaveBeenCalledTimes(1);
    prefs.gfx = "3d";
    let through: unknown = null;
    m.drawLandingMarker = () => {
      // Read during the draw, since the slot holds the 3D projection only while the overlay is
      // being drawn.
      through = slots.project;
    };
    m.draw();
    expect(through).toBe(w.proj);
    base.mockRestore();
  });

  test.each([0, 1] as const)("the human of team %s: its marker triangle within 6 px of proj at 1.9 m, its name tag above it", (team) => {
    const m = viewerMatch(30 + team, { human: team, local: true });
    expect(stepUntil(m, (x) => x.state === "serve" && x.stateT > 0.3)).toBe(true);
    v.theme = {};
    m.draw();
    const me = m.human!;
    const P = w.proj(me.x, me.y, 1.9);
    const seen = (hex: string): { x: number; y: number }[] => {
      // The pairs of hex digits after "#" start at 1, 3 and 5.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const x0 = Math.round(P.x) - 30, y0 = Math.round(P.y) - 40;
      const d = ctx.getImageData(x0, y0, 61, 60).data;
      const out: { x: number; y: number }[] = [];
      // Just exact, fully opaque matches count, so blended edges are ignored. Byte i belongs to
      // pixel i / 4 in rows of 61: byte 500 is pixel 125, which is column 3 of row 2.
      for (let i = 0; i < d.length; i += 4) if (d[i] === r && d[i + 1] === g && d[i + 2] === b && d[i + 3] === 255) out.push({ x: x0 + ((i / 4) % 61), y: y0 + Math.floor(i / 4 / 61) });
      return out;
    };
    const tri = seen(PALETTE.ui);
    expect(tri.length).toBe(9);
    const cx = tri.reduce((a, p) => a + p.x, 0) / 9, cy = tri.reduce((a, p) => a + p.y, 0) / 9;
    expect(Math.hypot(cx - P.x, cy - P.y), `${cx},${cy} vs ${P.x},${P.y}`).toBeLessThanOrEqual(6);
    const tag = seen(PALETTE[ROLE_KEYS.success]);
    expect(tag.length).toBeGreaterThan(10);
    // the tag's lowest row may meet the triangle's top bar, as in 2D; the rest of it stands above
    const top = Math.min(...tri.map((p) => p.y));
    expect(Math.max(...tag.map((p) => p.y))).toBeLessThanOrEqual(top);
    // The tag must reach more than 4 px above the triangle, so touching its top bar is not enough.
    expect(Math.min(...tag.map((p) => p.y))).toBeLessThan(top - 4);
    const mid = (Math.min(...tag.map((p) => p.x)) + Math.max(...tag.map((p) => p.x))) / 2;
    expect(Math.abs(mid - cx)).toBeLessThanOrEqual(2);
  });

  test("G switches the mode once per press, never as a repeat or while typing", () => {
    const press = (repeat = false): void => void window.dispatchEvent(new KeyboardEvent("keydown", { code: "KeyG", repeat }));
    prefs.gfx = "3d";
    press();
    expect(prefs.gfx).toBe("2d");
    // A held key sends repeated events, which would otherwise flip the mode back and forth.
    press(true);
    expect(prefs.gfx).toBe("2d");
    input.textMode = true;
    press();
    expect(prefs.gfx).toBe("2d");
    // Text mode is shared state and must be switched off again; the press that follows also
    // returns the mode to 3D for later tests.
    input.textMode = false;
    press();
    expect(prefs.gfx).toBe("3d");
  });
});
