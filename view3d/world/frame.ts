// One 3D frame of a match, the projection the 2D overlay draws through, and the glass ripples.
import * as T from "three";
import { screen, SCREEN_H, SCREEN_W } from "../../core/screen.ts";
import type { ScreenPoint } from "../../draw2d/projection.ts";
import { fx } from "../../draw2d/effects.ts";
import type { BallEvent } from "../../match/physics.ts";
import type { MatchPicture } from "../../match/picture.ts";
import { viewDice } from "../dice.ts";
import { markSpot } from "../mark-spot.ts";
import { cameraGoal } from "../camera-plan.ts";
import { faceStands, moveCrowd, thinCrowd } from "./arena.ts";
import { cutTrail, moveBall } from "./ball.ts";
import { pixelRatio, QUALITY } from "../quality.ts";
import { poseFigure, releaseFigure } from "./figure.ts";
import type { RigFigure } from "./rig-figure.ts";
import { releaseRigPlayer } from "./rig-figure.ts";
import { poseRig } from "./rig-pose.ts";
import { STAGE, type Figure, type Stage } from "./stage.ts";

export const FRAME = {
  /** s: the frame step cap, and the step of the very first frame */
  maxDt: 0.05,
  firstDt: 0.016,
  /** ripple growth per s, fade per s, life in s */
  rippleGrow: 14,
  rippleFade: 2.6,
  rippleLife: 0.35,
  /** m of camera shake per unit of the effects' shake */
  shake: 0.012,
  /** share of the pixels per metre that `proj` reports */
  scale: 0.9,
  /** m: nearest depth `proj` divides by */
  minDepth: 0.5,
} as const;

const TAN = Math.tan(((STAGE.fov / 2) * Math.PI) / 180);

/**
 * Court metres to canvas pixels: view-space x and y divided by the held depth, so a point at or
 * behind the camera plane still gives finite numbers; in front it equals the camera's projection.
 */
export function projectThrough(cam: T.PerspectiveCamera, x: number, y: number, z: number, v: T.Vector3): ScreenPoint {
  v.set(x, y, z).applyMatrix4(cam.matrixWorldInverse);
  const depth = Math.max(FRAME.minDepth, -v.z);
  const e = cam.projectionMatrix.elements;
  const nx = (e[0]! * v.x + e[8]! * v.z) / depth;
  const ny = (e[5]! * v.y + e[9]! * v.z) / depth;
  return { x: ((nx + 1) / 2) * SCREEN_W, y: ((1 - ny) / 2) * SCREEN_H, s: (FRAME.scale * SCREEN_H) / (2 * depth * TAN) };
}

/** Moves the camera toward this frame's goal, shakes it, and updates it at once for `proj`. */
export function updateCamera(s: Stage, m: Pick<MatchPicture, "state" | "flip" | "ball">, dt: number): void {
  const g = cameraGoal(m.state, s.t, m.flip, m.ball);
  const k = 1 - Math.exp(-g.rate * dt);
  s.camPos.lerp(s.v2.set(...g.pos), k);
  s.camLook.lerp(s.v2.set(...g.look), k);
  s.cam.position.copy(s.camPos);
  const sh = FRAME.shake * fx.shake;
  if (sh > 0) s.cam.position.add(s.v2.set(viewDice.rand(-sh, sh), viewDice.rand(-sh, sh), viewDice.rand(-sh, sh)));
  s.cam.lookAt(s.camLook);
  s.cam.updateMatrixWorld();
}

/** The first camera, already on its play position. */
export function placeCamera(s: Stage): void {
  s.camPos.set(...STAGE.camPos);
  s.camLook.set(...STAGE.camLook);
  s.cam.position.copy(s.camPos);
  s.cam.lookAt(s.camLook);
  s.cam.updateMatrixWorld();
}

function fitSurface(s: Stage): void {
  const game = screen.canvas;
  if (!game) return;
  const r = game.getBoundingClientRect();
  const st = s.canvas3d.style;
  const px = (n: number): string => n + "px";
  const ratio = pixelRatio(QUALITY[s.level]!, devicePixelRatio, r.width, s.ratioCap);
  if (st.width !== px(r.width) || st.left !== px(r.left) || st.top !== px(r.top) || ratio !== s.renderer.getPixelRatio()) {
    st.left = px(r.left);
    st.top = px(r.top);
    st.width = px(r.width);
    st.height = px(r.height);
    s.renderer.setPixelRatio(ratio);
    s.renderer.setSize(Math.max(1, Math.round(r.width)), Math.max(1, Math.round(r.height)), false);
  }
}

/** Puts the scene on a quality level: pixels, the sun's shadow map, the environment light, the crowd. */
export function setLevel(s: Stage, level: number): void {
  const q = QUALITY[Math.min(QUALITY.length - 1, Math.max(0, Math.floor(level)))]!;
  s.level = QUALITY.indexOf(q);
  const size = Math.min(q.shadow, s.shadowCap);
  if (s.sun.shadow.mapSize.x !== size) {
    s.sun.shadow.mapSize.set(size, size);
    // the map is made again at the new size on the next frame
    s.sun.shadow.map?.dispose();
    s.sun.shadow.map = null;
  }
  s.scene.environment = q.env ? s.envTex : null;
  thinCrowd(s.crowd, q.crowd);
  // the pixel ratio follows on the next frame's fit
}

const isRig = (f: Figure | RigFigure): f is RigFigure => "rig" in f;

/** Frees a model of either kind. */
export function releaseModel(f: Figure | RigFigure): void {
  if (isRig(f)) releaseRigPlayer(f);
  else releaseFigure(f);
}

export function renderFrame(s: Stage, m: MatchPicture, makeModel: (look: unknown) => Figure | RigFigure, applyTheme: () => void): void {
  const now = performance.now();
  const dt = s.lastT === 0 ? FRAME.firstDt : Math.min(FRAME.maxDt, Math.max(0, (now - s.lastT) / 1000));
  s.lastT = now;
  s.t += dt;
  applyTheme();
  fitSurface(s);
  // a trail is the ball's path through this match's frames, never another's
  if (m !== s.lastMatch) cutTrail(s);
  s.lastMatch = m;
  faceStands(s.stands, m.flip);

  const live = new Set<object>();
  for (const p of m.players) {
    live.add(p);
    let fig = s.models.get(p);
    if (!fig) {
      fig = makeModel(p.look);
      s.scene.add(fig.root);
      s.models.set(p, fig);
    }
    fig.root.visible = true;
    if (isRig(fig)) poseRig(fig, p, dt, m.ball, s.t);
    else poseFigure(fig, p, dt, s.t);
  }
  for (const [p, fig] of s.models) {
    if (live.has(p)) continue;
    releaseModel(fig);
    s.models.delete(p);
  }

  const spot = markSpot(m);
  s.mark.visible = !!spot;
  if (spot) {
    s.mark.position.set(spot.x, spot.y, s.mark.position.z);
    const k = 1 + 0.08 * Math.sin(10 * s.t);
    s.mark.scale.set(k, k, 1);
  }

  for (const r of s.ripples) {
    r.t += dt;
    const g = 1 + FRAME.rippleGrow * r.t;
    r.m.scale.set(g, g, 1);
    r.m.material.opacity = Math.max(0, 0.9 - FRAME.rippleFade * r.t);
  }
  s.ripples = s.ripples.filter((r) => {
    if (r.t <= FRAME.rippleLife) return true;
    s.scene.remove(r.m);
    r.m.material.dispose();
    return false;
  });

  moveCrowd(s.crowd, s.t, m.excite);
  updateCamera(s, m, dt);
  moveBall(s, m.ball);
  s.renderer.render(s.scene, s.cam);
  if (s.warm.length && m.players.some((p) => { const f = s.models.get(p); return !!f && isRig(f); })) {
    for (const f of s.warm) releaseRigPlayer(f);
    s.warm = [];
  }
}

export function startRipple(s: Stage, ev: Readonly<BallEvent>): void {
  const mat = new T.MeshBasicMaterial({ color: "#dcf5ff", transparent: true, opacity: 0.9, side: T.DoubleSide, depthWrite: false });
  const m = new T.Mesh(s.rippleGeo, mat);
  m.position.set(ev.x, ev.y, ev.z);
  // a back wall is the x–z plane, a side wall the y–z plane
  if (ev.wall === "back") m.rotation.x = Math.PI / 2;
  else m.rotation.y = Math.PI / 2;
  m.renderOrder = 4;
  s.scene.add(m);
  s.ripples.push({ m, t: 0 });
}
