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
import { projectThrough, renderFrame, startRipple, placeCamera } from "./frame.ts";
import { buildRacket } from "./racket.ts";
import { shirtTex } from "./shirt-tex.ts";
import { addLights, buildEnv, canvasTex, makeCamera, makeCanvas3d, makeRenderer, probeWebGL, type Stage } from "./stage.ts";
import { applyTheme } from "./theme.ts";

export const bringUp: BringUp = (themeOf, onLost) => {
  probeWebGL();
  // before any camera or light exists: court coordinates keep z up
  T.Object3D.DEFAULT_UP.set(0, 0, 1);
  const canvas3d = makeCanvas3d(screen.canvas);
  const renderer = makeRenderer(canvas3d);
  // no restore: a lost context ends 3D for the run
  canvas3d.addEventListener("webglcontextlost", () => onLost(new Error("contexto WebGL perdido")));
  const scene = new T.Scene();
  const cam = makeCamera();
  const sun = addLights(scene);
  const tex = (w: number, h: number, draw: (c: CanvasRenderingContext2D, w: number, h: number) => void, repeat?: readonly [number, number]) => canvasTex(renderer, w, h, draw, repeat);
  buildEnv(renderer, scene);
  const arena = buildArena(scene);
  const court = buildCourt(scene, tex);
  const ball = buildBall(scene, tex);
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
    v1: new T.Vector3(),
    v2: new T.Vector3(),
  };
  placeCamera(s);
  const rebuild = (pano: boolean): void => {
    s.walls = buildWalls(scene, court, s.walls, pano);
  };
  rebuild(false);
  const themeNow = (): CourtTheme => themeOf() ?? {};
  applyTheme(s, themeNow(), rebuild, tex);
  const makeModel = (look: unknown) => {
    s.racketGeos ??= buildRacket();
    if (s.rig) return makeRigPlayer(s.rig, look, s.racketGeos);
    return makeFigure(look, s.racketGeos, (l) => shirtTex(s.shirtCache, l.shirt, l.id, tex));
  };
  s.rigLoad = loadRig(s, makeModel);
  const world: World & { stage: Stage } = {
    canvas3d,
    stage: s,
    render(m) {
      renderFrame(s, m, makeModel, () => applyTheme(s, themeNow(), rebuild, tex));
    },
    proj: (x, y, z) => projectThrough(s.cam, x, y, z, s.v1),
    ripple: (ev) => startRipple(s, ev),
    applyTheme: (th) => void applyTheme(s, th, rebuild, tex),
    counts: () => ({ geometries: renderer.info.memory.geometries, textures: renderer.info.memory.textures }),
  };
  return world;
};
