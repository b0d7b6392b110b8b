// The 3D view's chunk: the only module that reaches three. The page fetches it when 3D is wanted.
import * as T from "three";
import { screen } from "../../core/screen.ts";
import type { CourtTheme } from "../../draw2d/backdrop.ts";
import type { BringUp, World } from "../world-api.ts";
import { buildArena } from "./arena.ts";
import { buildBall } from "./ball.ts";
import { buildCourt, buildWalls } from "./court.ts";
import { makeFigure } from "./figure.ts";
import { makeRigPlayer } from "./rig-figure.ts";
import { loadRig } from "./rig-start.ts";
import { projectThrough, renderFrame, startRipple, placeCamera, setLevel } from "./frame.ts";
import { buildRacket, holeBox, HEAD, paintHoles } from "./racket.ts";
import { shirtTex } from "./shirt-tex.ts";
import { addLights, buildEnv, canvasTex, makeCamera, makeCanvas3d, makeRenderer, probeWebGL, ratioCap, shadowCap, type Stage } from "./stage.ts";
import { cutTrail } from "./ball.ts";
import { applyTheme } from "./theme.ts";

/**
 * Builds the scene once and hands back the closures the page drives it through; all of them work
 * on the one Stage `s`. `themeOf` is asked again on each render, so a changed theme is picked up
 * by the next frame without another call.
 */
export const bringUp: BringUp = (themeOf, onLost) => {
  probeWebGL();
  // before any camera or light exists: court coordinates keep z up
  T.Object3D.DEFAULT_UP.set(0, 0, 1);
  const canvas3d = makeCanvas3d(screen.canvas);
  const renderer = makeRenderer(canvas3d);
  // no restore: a lost context ends this scene; a later switch to 3D builds a new one
  canvas3d.addEventListener("webglcontextlost", () => onLost(new Error("contexto WebGL perdido")));
  const scene = new T.Scene();
  const cam = makeCamera();
  const sun = addLights(scene);
  const tex = (w: number, h: number, draw: (c: CanvasRenderingContext2D, w: number, h: number) => void, repeat?: readonly [number, number]) => canvasTex(renderer, w, h, draw, repeat);
  const envTex = buildEnv(renderer, scene);
  const arena = buildArena(scene);
  const court = buildCourt(scene, tex);
  const ball = buildBall(scene, tex);
  // `camPos` is a clone because updateCamera adds shake to `cam.position` alone; sharing the
  // vector would feed each shake into the smoothed path. `lastT` at 0 marks the first frame, which
  // takes a fixed step instead of a measured one.
  const s: Stage = {
    canvas3d, renderer, scene, cam, sun,
    camPos: cam.position.clone(),
    camLook: new T.Vector3(),
    t: 0,
    lastT: 0,
    themeKey: "",
    pano: undefined,
    ...arena,
    ...court,
    walls: null,
    ...ball,
    ripples: [],
    models: new Map(),
    shirtCache: new Map(),
    racketGeos: null,
    rig: null,
    rigLoad: Promise.resolve(),
    warm: [],
    disposed: false,
    level: 0,
    ratioCap: ratioCap(),
    shadowCap: shadowCap(),
    envTex,
    lastMatch: null,
    v1: new T.Vector3(),
    v2: new T.Vector3(),
  };
  placeCamera(s);
  // `s.walls` must always hold the group now in the scene: buildWalls takes it as the old one to
  // release, so losing it would leave two sets standing.
  const rebuild = (pano: boolean): void => {
    s.walls = buildWalls(scene, court, s.walls, pano);
  };
  rebuild(false);
  const themeNow = (): CourtTheme => themeOf() ?? {};
  applyTheme(s, themeNow(), rebuild, tex);
  // Built on first use, then shared by both kinds of player model, so no single figure may dispose
  // it.
  const racket = () => (s.racketGeos ??= buildRacket(tex(Math.round(holeBox().w * HEAD.texPerM), Math.round(holeBox().h * HEAD.texPerM), paintHoles)));
  const makeModel = (look: unknown) => {
    // Decided at each call: a player first met while `s.rig` is null gets the procedural figure.
    if (s.rig) return makeRigPlayer(s.rig, look, racket());
    return makeFigure(look, racket(), (l) => shirtTex(s.shirtCache, l.shirt, l.id, tex));
  };
  s.rigLoad = loadRig(s, (rig, look) => makeRigPlayer(rig, look, racket()));
  const world: World & { stage: Stage } = {
    canvas3d,
    stage: s,
    figuresReady: s.rigLoad,
    render(m) {
      renderFrame(s, m, makeModel, () => applyTheme(s, themeNow(), rebuild, tex));
    },
    // `s.v1` is scratch space; the returned point is a new object, so callers can keep it across
    // calls.
    proj: (x, y, z) => projectThrough(s.cam, x, y, z, s.v1),
    ripple: (ev) => startRipple(s, ev),
    applyTheme: (th) => void applyTheme(s, th, rebuild, tex),
    counts: () => ({ geometries: renderer.info.memory.geometries, textures: renderer.info.memory.textures }),
    setLevel: (level) => setLevel(s, level),
    cut: () => cutTrail(s),
    stats: () => ({ width: canvas3d.width, height: canvas3d.height, triangles: renderer.info.render.triangles }),
    dispose() {
      s.rig = null;
      s.disposed = true;
      // Shared geometries and materials are met several times here. That does no harm, as a
      // repeated dispose finds nothing left to free.
      scene.traverse((o) => {
        const m = o as T.Mesh;
        m.geometry?.dispose();
        const mats = Array.isArray(m.material) ? m.material : m.material ? [m.material] : [];
        for (const mat of mats) {
          // Disposing a material does not free its textures, so each property holding one is
          // released first.
          for (const v of Object.values(mat)) if (v instanceof T.Texture) v.dispose();
          mat.dispose();
        }
      });
      // The environment hangs on the scene and not on a mesh's material, so the walk above does
      // not reach it.
      envTex.dispose();
      renderer.dispose();
      canvas3d.remove();
    },
  };
  return world;
};
