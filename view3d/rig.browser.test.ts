/*
 * Runs the 3D view with skinned players in a real browser page and checks programs, motion,
 * colours, GPU memory, loading and failure. One view, world and stage are built once and shared by
 * the tests, so a test that swaps the rig, resizes the renderer or hides objects has to put them
 * back. Matches are stepped by hand and drawn through the frame helper, which also moves a fake
 * clock. Some tests write screenshots for a person to look at, while the rest compare numbers read
 * from the stage.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { bindScreen } from "../core/screen.ts";
import { seededRandom } from "../core/util.ts";
import { keepScreenBinding } from "../draw2d/testing/pictures.ts";
import { prefs } from "../match/settings.ts";
import type { Match } from "../match/match.ts";
import { viewerMatch, endViewer, stepUntil } from "../tests/pages/match-viewer.ts";
import * as T from "three";
import { viewDice } from "./dice.ts";
import { poseRig } from "./world/rig-pose.ts";
import { createView3d, type View3D } from "./view.ts";
import { install3dView } from "./install.ts";
import type { World } from "./world-api.ts";
import type { Stage } from "./world/stage.ts";
import type { RigFigure } from "./world/rig-figure.ts";
import { makeRigPlayer, releaseRigPlayer } from "./world/rig-figure.ts";
import { releaseModel } from "./world/frame.ts";
import { fetchRig, RIG_ELEMENTS } from "./world/rig-load.ts";
import { loadRig } from "./world/rig-start.ts";

// Skinned players on the real GPU surface (SwiftShader WebGL2): the rig fetched beside the page.
keepScreenBinding();
const game = document.createElement("canvas");
game.id = "screen";
game.style.display = "block";
document.body.style.margin = "0";
document.body.appendChild(game);
bindScreen(game);
let v: View3D;
let w: World;
let stage: Stage;
/**
 * Read before beforeAll switches the setting to "3d", so afterAll can restore what was there.
 */
const keepGfx = prefs.gfx;
/**
 * What performance.now returns during these tests. It moves only in the frame helper, so however
 * slowly the GPU draws, the code sees 20 ms between frames.
 */
let clock = 1000;

beforeAll(async () => {
  // Seeded before the view is created, so dice thrown while it is being built repeat from run to
  // run as well.
  viewDice.setRandom(seededRandom(78));
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  prefs.gfx = "3d";
  v = createView3d();
  install3dView(v);
  await v.pending;
  expect(v.ok).toBe(true);
  w = v.world!;
  stage = (w as World & { stage: Stage }).stage;
  // The view can be ready before its rig is. Without this wait the tests that read stage.rig could
  // find null.
  await stage.rigLoad;
}, 180_000);

afterEach(() => endViewer());
afterAll(() => {
  prefs.gfx = keepGfx;
  viewDice.setRandom();
  vi.restoreAllMocks();
});

/**
 * Draws the match as it stands and does not advance it; play moves only through stepUntil or
 * m.update.
 */
const frame = (m: Match): void => {
  clock += 20;
  w.render(m);
};
/**
 * The cast is a promise, not a check: procedural figures sit in the same map, so tests look at
 * f.rig where it matters.
 */
const figures = (): RigFigure[] => [...stage.models.values()] as RigFigure[];

describe("skinned players", () => {
  test("soon after ready the rig is in and every model is skinned; the first skinned frame compiles nothing", () => {
    expect(stage.rig).not.toBeNull();
    const m = viewerMatch(5);
    // the court and ball first, as the frames before the rig arrived would have drawn them
    frame(Object.create(m, { players: { value: [] } }) as Match);
    // Counted after a frame with no players, made by a derived object that hides the players and
    // leaves m itself unchanged. Any program the skinned figures still had to compile would then
    // show up as a higher count below.
    const programs = stage.renderer.info.programs!.length;
    frame(m);
    expect(stage.models.size).toBe(4);
    for (const f of figures()) expect(f.rig).toBe(true);
    // the figures that compiled them at load are gone now that real figures hold the programs
    expect(stage.warm).toEqual([]);
    expect(stage.renderer.info.programs!.length).toBe(programs);
    frame(m);
    expect(stage.renderer.info.programs!.length).toBe(programs);
  });

  test("cloth materials share one program: a further look compiles nothing new", () => {
    const m = viewerMatch(6);
    frame(m);
    const before = stage.renderer.info.programs!.length;
    // Added straight to the scene and not to stage.models, so the match's own four figures stay as
    // they are and only the new look can raise the count.
    const extra = makeRigPlayer(stage.rig!, { id: "z9", shirt: "#00ff00", fem: true }, stage.racketGeos!);
    stage.scene.add(extra.root);
    frame(m);
    expect(stage.renderer.info.programs!.length).toBe(before);
    extra.root.removeFromParent();
  });

  test("a computer player running fast jogs or sprints; a still one idles; a strike moves the racket hand", () => {
    const m = viewerMatch(7);
    let fast = false, still = false, struck = 0;
    // Swings in progress, by player: the hand's place when the swing was first seen and its
    // greatest distance from there since.
    const swings = new Map<object, { start: T.Vector3; far: number }>();
    const hand = (f: RigFigure): T.Vector3 => new T.Vector3().setFromMatrixPosition(f.bones.get("hand_r")!.matrixWorld);
    let n = 0;
    const ok = stepUntil(m, (x) => {
      // a frame every third step: the software GPU is slow
      if (n++ % 3 !== 0) return false;
      // Has to come before the readings below: drawing is what brings the bones' world matrices up
      // to date.
      frame(x);
      for (const p of x.players) {
        const f = stage.models.get(p) as RigFigure | undefined;
        if (!f?.rig) continue;
        const s = Math.hypot(p.vx, p.vy);
        // Both the player's speed and the figure's own must be above 2 m/s, which lies past the
        // 1.8 where locoTargets changes from walk to jog. The weight test then asks that the blend
        // has really moved over to the running clips.
        if (s > 2 && f.spd > 2 && f.w.jog + f.w.sprint > 0.5) fast = true;
        if (s === 0 && f.spd < 0.05 && f.w.idle > 0.9) still = true;
        // the hand's reach from where it was as the swing began, in the figure's own frame
        const at = f.root.worldToLocal(hand(f));
        // A swing is opened on the first drawn frame with swingT above 0, widened on later ones
        // and closed once swingT is back at 0. It counts as a strike only if the hand got more
        // than 0.3 away. Measuring in the figure's own frame keeps running and turning from
        // passing for arm movement.
        const sw = swings.get(p);
        if (p.swingT > 0 && !sw) swings.set(p, { start: at, far: 0 });
        else if (p.swingT > 0 && sw) sw.far = Math.max(sw.far, at.distanceTo(sw.start));
        else if (sw) {
          if (sw.far > 0.3) struck++;
          swings.delete(p);
        }
      }
      return fast && still && struck >= 2;
    }, 40);
    // Compared as one object, so a failure shows which of the three was not seen.
    expect({ fast, still, struck: struck >= 2 }).toEqual({ fast: true, still: true, struck: true });
    expect(ok).toBe(true);
  });

  test.each(["#d02020", "#20a040", "#2050e0", "#e0c020"])("under a neutral light the torso shows its shirt colour %s", (shirt) => {
    const scene = new T.Scene();
    // A diffuse surface reflects its colour divided by π, so white ambient light of strength π
    // gives the shirt colour back unchanged.
    scene.add(new T.AmbientLight("#ffffff", Math.PI));
    const f = makeRigPlayer(stage.rig!, { id: "p2", shirt, fem: shirt === "#20a040" }, stage.racketGeos!);
    scene.add(f.root);
    poseRig(f, { x: 0, y: 0, vx: 0, vy: 0, team: 1, pose: "cheer", swingT: 0, swingDur: 0, swingKind: "fh", swingBh: false, runPhase: 0 }, 1 / 60, { x: 0, y: 5, z: 1, vx: 0, vy: 0, dead: true }, 0);
    const cam = new T.PerspectiveCamera(20, 1, 0.1, 20);
    // Level with the point it looks at, 1.15 above the figure's feet, so the middle pixel lands on
    // the torso.
    cam.position.set(0, -4, 1.15);
    cam.lookAt(0, 0, 1.15);
    cam.updateMatrixWorld();
    const r = stage.renderer;
    const keep = r.toneMapping;
    const size = r.getSize(new T.Vector2());
    // Tone mapping would bend the colours before they are read back. It belongs to the shared
    // renderer, so the old setting is put back after the reading.
    r.toneMapping = T.NoToneMapping;
    r.setSize(64, 64, false);
    r.render(scene, cam);
    const gl = r.getContext();
    const px = new Uint8Array(4);
    // Read straight after the render, in the same task, because a WebGL drawing buffer may be
    // cleared once the browser has shown it. The middle is taken from the buffer's real size,
    // which a pixel ratio can make larger than 64.
    gl.readPixels(Math.floor(gl.drawingBufferWidth / 2), Math.floor(gl.drawingBufferHeight / 2), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    r.toneMapping = keep;
    r.setSize(size.x, size.y, false);
    const want = new T.Color(shirt);
    // The bytes are sRGB. Saying so converts them to the same working space as the shirt colour,
    // so the two HSL values can be compared.
    const got = new T.Color().setRGB(px[0]! / 255, px[1]! / 255, px[2]! / 255, T.SRGBColorSpace);
    // the cloth's folds darken it a little, never shift its hue
    const [a, b] = [want.getHSL({ h: 0, s: 0, l: 0 }), got.getHSL({ h: 0, s: 0, l: 0 })];
    // Hue is a circle from 0 to 1: 0.99 and 0.01 differ by 0.98 one way but 0.02 the other, and
    // the shorter way counts. Reds need this.
    expect(Math.min(Math.abs(a.h - b.h), 1 - Math.abs(a.h - b.h)), `${shirt} → ${Array.from(px)}`).toBeLessThan(0.03);
    expect(Math.abs(a.l - b.l), `${shirt} → ${Array.from(px)}`).toBeLessThan(0.12);
  });

  test("twenty skinned matches keep the GPU memory level", () => {
    const seen: { textures: number; geometries: number }[] = [];
    for (let i = 0; i < 20; i++) {
      const m = viewerMatch(100 + i);
      frame(m);
      frame(m);
      // Read after the match's second frame. The check below compares the last match with the
      // second, so what the first one loads for good is not taken for growth.
      const { textures, geometries } = stage.renderer.info.memory;
      seen.push({ textures, geometries });
    }
    // the shirt cache grows with new looks only; bone textures are freed with their figures, and figures share
    // the asset's geometry and one masked copy per body
    for (const k of ["textures", "geometries"] as const) expect(seen[19]![k] - seen[1]![k], JSON.stringify(seen)).toBeLessThanOrEqual(0);
    expect(stage.models.size).toBe(4);
  });

  test("the picture with skinned players, reviewed: the match and a close look at one player", async () => {
    const m = viewerMatch(9);
    // Plays on without drawing until a rally has the ball beyond y = 6; the ten drawn steps after
    // it let the figures catch up with the play.
    stepUntil(m, (x) => x.state === "rally" && x.ball.y > 6, 120);
    for (let i = 0; i < 10; i++) {
      m.update(1 / 60);
      frame(m);
    }
    const shot = document.createElement("canvas");
    shot.width = 320;
    shot.height = 180;
    shot.style.cssText = "position:fixed;left:0;top:0;z-index:9";
    document.body.appendChild(shot);
    const g = shot.getContext("2d")!;
    const size = stage.renderer.getSize(new T.Vector2()), ratio = stage.renderer.getPixelRatio();
    // The ratio is set to 1 so that the buffer is exactly 640 by 360; copying it at half size
    // smooths the edges.
    stage.renderer.setPixelRatio(1);
    stage.renderer.setSize(640, 360, false);
    stage.renderer.render(stage.scene, stage.cam);
    // Copied to a 2D canvas in the same task as the render, since the WebGL buffer need not
    // survive until the screenshot is taken.
    g.drawImage(stage.canvas3d, 0, 0, 320, 180);
    await page.elementLocator(shot).screenshot({ path: ".vitest-attachments/match3d-skinned.png" });
    const p = m.players[0]!;
    stage.cam.position.set(p.x + 1.2, p.y - 3.2, 1.6);
    stage.cam.lookAt(p.x, p.y, 1);
    stage.cam.updateMatrixWorld();
    stage.renderer.render(stage.scene, stage.cam);
    g.drawImage(stage.canvas3d, 0, 0, 320, 180);
    await page.elementLocator(shot).screenshot({ path: ".vitest-attachments/player3d-skinned.png" });
    shot.remove();
    stage.renderer.setPixelRatio(ratio);
    stage.renderer.setSize(size.x, size.y, false);
    frame(m);
  });

  test("with the asset elements on the page nothing is fetched", async () => {
    // Fetched before the spy is in place, so the test's own two requests are not counted.
    const texts = await Promise.all(["players.json", "anims.json"].map((f) => fetch(f).then((r) => r.text())));
    const els = [RIG_ELEMENTS.players, RIG_ELEMENTS.anims].map((id, i) => {
      const e = document.createElement("script");
      // With this type the browser keeps the text as data and does not run it.
      e.type = "application/json";
      e.id = id;
      e.textContent = texts[i]!;
      document.body.appendChild(e);
      return e;
    });
    const spy = vi.spyOn(window, "fetch");
    try {
      const rig = await fetchRig();
      expect(rig.sc.has("male") && rig.clips.has("Walk_Loop")).toBe(true);
      // the loader reads its own data and image addresses through fetch; nothing else may be asked for
      const asked = spy.mock.calls.map(([u]) => (u instanceof Request ? u.url : String(u))).filter((u) => !u.startsWith("data:") && !u.startsWith("blob:"));
      expect(asked).toEqual([]);
    } finally {
      spy.mockRestore();
      // The elements must go even after a failure: with them on the page the loader would not
      // fetch, and the later 404 test depends on it asking for anims.json.
      for (const e of els) e.remove();
    }
  });

  test("the asset's scenes, reviewed: both bodies wearing every attachment", async () => {
    // on the court, under its own lights, with the match's figures and ball out of sight
    const hidden = [...[...stage.models.values()].map((f) => f.root), stage.ball, stage.blob].filter((o) => o.visible);
    // The list holds only objects that were visible, so showing them again at the end reveals
    // nothing that was hidden before.
    for (const o of hidden) o.visible = false;
    // p0 buzzed, p1 brows and beard, p2 parted; f0 long, f1 buns
    const ids: [string, boolean][] = [["p0", false], ["p1", false], ["p2", false], ["f0", true], ["f1", true]];
    // Attachment meshes found on the five figures. By hairScenes, p1 gives 1 mod 3 = 1 for the
    // brows and 1 mod 4 = 1 for the beard, so five figures cover six attachments.
    const worn = new Set<string>();
    const figs = ids.map(([id, fem], i) => {
      const f = makeRigPlayer(stage.rig!, { id, fem, shirt: ["#d02020", "#2050e0", "#20a040", "#e0c020", "#8030c0"][i], hair: ["#3b2a1a", "#d8b060", "#7a3a1a", "#151515", "#b07040"][i] }, stage.racketGeos!);
      f.clone.traverse((o) => { if (/^(Hair[A-Za-z]+Mesh|BeardMesh|BrowsOnly)$/.test(o.name)) worn.add(o.name); });
      // Every clip starts from its first moment, so the figures stand alike in each run's picture.
      for (const a of Object.values(f.act)) a.time = 0;
      stage.scene.add(f.root);
      // settled into the pose, on the ground
      for (let k = 0; k < 40; k++) poseRig(f, { x: 5 + (i - 2) * 0.95, y: 6, vx: 0, vy: 0, team: 1, pose: "cheer", swingT: 0, swingDur: 0, swingKind: "fh", swingBh: false, runPhase: 0 }, 1 / 60, { x: 5, y: 12, z: 1, vx: 0, vy: 0, dead: true }, 0);
      return f;
    });
    // racket arms up (the cheer), so no racket hides a face
    const cam = new T.PerspectiveCamera(32, 400 / 240, 0.1, 60);
    cam.position.set(4.3, 0.4, 2.3);
    cam.lookAt(5, 6, 1.1);
    cam.updateMatrixWorld();
    const shot = document.createElement("canvas");
    shot.width = 400;
    shot.height = 240;
    shot.style.cssText = "position:fixed;left:0;top:0;z-index:9";
    document.body.appendChild(shot);
    const r = stage.renderer;
    const size = r.getSize(new T.Vector2()), ratio = r.getPixelRatio();
    try {
      r.setPixelRatio(1);
      r.setSize(400, 240, false);
      r.render(stage.scene, cam);
      shot.getContext("2d")!.drawImage(stage.canvas3d, 0, 0, 400, 240);
      await page.elementLocator(shot).screenshot({ path: ".vitest-attachments/rig-scenes.png" });
    } finally {
      shot.remove();
      r.setPixelRatio(ratio);
      r.setSize(size.x, size.y, false);
      // These figures are not in stage.models, so nothing but this test knows to release them.
      for (const f of figs) releaseRigPlayer(f);
      for (const o of hidden) o.visible = true;
    }
    expect([...worn].sort()).toEqual(["BeardMesh", "BrowsOnly", "HairBunsMesh", "HairBuzzedMesh", "HairLongMesh", "HairPartedMesh"]);
  });

  test("while the rig's programs compile, frames go on with procedural figures; a scene freed meanwhile takes no rig", async () => {
    const keep = stage.rig;
    // Bound before the spy replaces the method; the mock below needs the real one to compile in
    // the end.
    const compile = stage.renderer.compileAsync.bind(stage.renderer);
    let finish: () => void = () => {};
    // Holds each compile open until finish is called, and only then starts the real one. A new
    // call replaces finish, so it always answers the latest.
    const spy = vi.spyOn(stage.renderer, "compileAsync").mockImplementation((...a) => new Promise((ok) => { finish = () => ok(compile(...a)); }));
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const made: RigFigure[] = [];
    // Makes figures as usual but keeps a list, so the test can later see whether the loader
    // released those it made.
    const make = (rig: NonNullable<typeof keep>, look: unknown): RigFigure => {
      const f = makeRigPlayer(rig, look, stage.racketGeos!);
      made.push(f);
      return f;
    };
    // Back to the state before any rig: with the old figures gone too, the next frame has to build
    // new ones.
    const reset = (): void => {
      stage.rig = null;
      for (const f of stage.models.values()) releaseModel(f);
      stage.models.clear();
    };
    try {
      for (const freed of [false, true]) {
        reset();
        made.length = 0;
        const loading = loadRig(stage, make);
        const m = viewerMatch(14);
        // The spy counts over both passes, hence 1 call in the first and 2 in the second. The
        // short real pauses give the loader's promises time to run, and the 200 rounds keep a load
        // that never compiles from hanging the test.
        for (let i = 0; i < 200 && spy.mock.calls.length < (freed ? 2 : 1); i++) {
          frame(m);
          await new Promise((r) => setTimeout(r, 20));
        }
        expect(spy.mock.calls.length).toBe(freed ? 2 : 1);
        // compiling: the frames still come, their figures procedural
        for (let i = 0; i < 3; i++) {
          frame(m);
          await new Promise((r) => setTimeout(r, 0));
        }
        expect(stage.rig).toBeNull();
        expect([...stage.models.values()].every((f) => !("rig" in f))).toBe(true);
        // Set while the compile is still held, so the loader finds the scene freed when it
        // resumes. It is cleared after the load because the stage itself lives on.
        stage.disposed = freed;
        finish();
        await loading;
        stage.disposed = false;
        frame(m);
        if (freed) {
          expect(stage.rig).toBeNull();
          // the warming figures are freed with their bone textures
          expect(made.length).toBeGreaterThan(0);
          for (const f of made) expect(f.owned).toEqual([]);
        } else {
          expect(stage.rig).not.toBeNull();
          expect(figures().every((f) => f.rig)).toBe(true);
        }
      }
      expect(err).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      err.mockRestore();
      // Figures made during the test go before the rig returns, so the next test's first frame
      // builds its own from it.
      reset();
      stage.rig = keep;
    }
  });

  test("anims.json answering 404: one console line, the figures procedural, play goes on", async () => {
    const real = window.fetch.bind(window);
    // Only the animations fail; other requests reach the real fetch, bound above before the spy
    // took its place.
    const spy = vi.spyOn(window, "fetch").mockImplementation((u, o) => (String(u).endsWith("anims.json") ? Promise.resolve(new Response("", { status: 404 })) : real(u, o)));
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const keep = stage.rig;
    try {
      // The figure maker throws, because a rig without its clips must not get as far as making
      // one. stage.rig still holds the earlier rig here, so the null below shows that loadRig
      // cleared it.
      await loadRig(stage, () => { throw new Error("no figure wanted"); });
      expect(stage.rig).toBeNull();
      expect(err).toHaveBeenCalledTimes(1);
      const m = viewerMatch(12);
      for (let i = 0; i < 40 && m.state !== "rally"; i++) {
        // The condition is never true, so each call runs its full 0.25 of play and one frame
        // follows. Up to 40 rounds are allowed for reaching a rally.
        stepUntil(m, () => false, 0.25);
        frame(m);
      }
      expect(m.state).toBe("rally");
      expect(stage.models.size).toBe(4);
      for (const f of stage.models.values()) expect("rig" in f).toBe(false);
    } finally {
      spy.mockRestore();
      err.mockRestore();
      stage.rig = keep;
      // The procedural figures are dropped along with the failure, or they would stay in the map
      // beside the restored rig.
      for (const f of stage.models.values()) releaseModel(f);
      stage.models.clear();
    }
  });
});
