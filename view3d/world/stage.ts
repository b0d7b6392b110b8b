// The 3D surface, renderer, camera and lights, and the scene's shared state.
import * as T from "three";
import { device } from "../../core/device.ts";
import type { Seat } from "../stands-plan.ts";
import type { PoseState } from "../posing.ts";
import type { Look } from "../../draw2d/looks.ts";
import type { RigFigure } from "./rig-figure.ts";
import type { RigAssets } from "./rig-load.ts";
import type { RacketGeometry } from "./racket.ts";

export const STAGE = {
  /** deg: vertical field of view */
  fov: 38,
  /** logical picture the camera frames */
  aspect: 384 / 216,
  /** m: clip planes */
  near: 0.1,
  far: 200,
  /** the camera's standing point and look target */
  camPos: [5, -12.5, 10.5],
  camLook: [5, 9.2, 0.3],
  /** tone-mapping exposure */
  exposure: 1.05,
  /** device pixel ratio caps: touch devices, others */
  ratioTouch: 1.5,
  ratioDesk: 2,
  /** px: the sun's shadow map side on touch devices, others */
  shadowTouch: 1024,
  shadowDesk: 2048,
} as const;

/** Places the 3D surface under the game canvas; it shows only while the body has "r3". */
export const STYLE_3D = [
  "#game3d{position:fixed;left:0;top:0;display:none;pointer-events:none;z-index:0}",
  "body.r3 #game3d{display:block}",
  "body.r3 #screen{position:relative;z-index:1;background:transparent}",
].join("\n");

export interface Figure {
  root: T.Group;
  J: Record<string, T.Object3D>;
  st: PoseState;
  look: Look;
}

export interface Ripple {
  m: T.Mesh<T.RingGeometry, T.MeshBasicMaterial>;
  /** s since it started */
  t: number;
}

export interface Stage {
  canvas3d: HTMLCanvasElement;
  renderer: T.WebGLRenderer;
  scene: T.Scene;
  cam: T.PerspectiveCamera;
  sun: T.DirectionalLight;
  camPos: T.Vector3;
  camLook: T.Vector3;
  /** s: the view clock */
  t: number;
  /** ms: clock at the previous render */
  lastT: number;
  themeKey: string;
  pano: boolean | undefined;
  outMat: T.MeshStandardMaterial;
  crowd: { body: T.InstancedMesh; head: T.InstancedMesh; seats: Seat[]; m: T.Matrix4 };
  adMats: T.MeshStandardMaterial[];
  stands: T.Group;
  floorMat: T.MeshStandardMaterial;
  steelMat: T.MeshStandardMaterial;
  glassMat: T.MeshPhysicalMaterial;
  meshTex: T.Texture;
  walls: T.Group | null;
  mark: T.Mesh;
  ball: T.Mesh<T.SphereGeometry, T.MeshStandardMaterial>;
  /** the ball's dark outline, a child of it */
  ballEdge: T.Mesh<T.SphereGeometry, T.MeshBasicMaterial>;
  blob: T.Mesh<T.PlaneGeometry, T.MeshBasicMaterial>;
  trail: T.Mesh<T.SphereGeometry, T.MeshBasicMaterial>[];
  trailHist: [number, number, number][];
  ballLight: T.PointLight;
  rippleGeo: T.RingGeometry;
  ripples: Ripple[];
  models: Map<object, Figure | RigFigure>;
  /** the skinned rig once loaded; procedural figures until then */
  rig: RigAssets | null;
  /** settles once the rig has come in or failed to (it never rejects) */
  rigLoad: Promise<void>;
  /** the figures that compiled the skinned programs as the rig loaded; freed once real figures use them */
  warm: RigFigure[];
  /** the scene was freed: a rig still loading is dropped */
  disposed: boolean;
  shirtCache: Map<string, T.CanvasTexture>;
  racketGeos: RacketGeometry | null;
  /** the quality level in use (an index of QUALITY) */
  level: number;
  /** the device's own caps on the pixel ratio and the shadow map (touch devices draw less) */
  ratioCap: number;
  shadowCap: number;
  /** the prefiltered environment light, kept while a level goes without it */
  envTex: T.Texture | null;
  /** the match drawn last: a new one starts without a trail */
  lastMatch: object | null;
  /** scratch vectors of `proj` */
  v1: T.Vector3;
  v2: T.Vector3;
}

/** Three would log its own failure lines; one probe and our own error keep it to one. */
export function probeWebGL(): void {
  const c = document.createElement("canvas");
  // (losing the probe's context on purpose would print a console line of its own)
  if (c.getContext("webgl2")) return;
  throw new Error(c.getContext("webgl") ? "WebGL2 no disponible (solo WebGL 1)" : "WebGL no disponible");
}

export function makeCanvas3d(game: HTMLCanvasElement | null): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.id = "game3d";
  if (game?.parentNode) game.parentNode.insertBefore(c, game);
  else document.body.appendChild(c);
  // a second scene (after a lost one) reuses the sheet
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE_3D;
    document.head.appendChild(style);
  }
  return c;
}

const STYLE_ID = "game3d-style";

export const ratioCap = (): number => (device.touchDevice ? STAGE.ratioTouch : STAGE.ratioDesk);
export const shadowCap = (): number => (device.touchDevice ? STAGE.shadowTouch : STAGE.shadowDesk);

export function makeRenderer(canvas: HTMLCanvasElement): T.WebGLRenderer {
  const r = new T.WebGLRenderer({ canvas, antialias: true, powerPreference: "high-performance" });
  const dpr = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  r.setPixelRatio(Math.min(dpr, ratioCap()));
  r.shadowMap.enabled = true;
  r.shadowMap.type = T.PCFShadowMap;
  r.toneMapping = T.ACESFilmicToneMapping;
  r.toneMappingExposure = STAGE.exposure;
  r.outputColorSpace = T.SRGBColorSpace;
  return r;
}

export function makeCamera(): T.PerspectiveCamera {
  const cam = new T.PerspectiveCamera(STAGE.fov, STAGE.aspect, STAGE.near, STAGE.far);
  cam.position.set(...STAGE.camPos);
  cam.lookAt(...STAGE.camLook);
  cam.updateMatrixWorld();
  return cam;
}

export function addLights(scene: T.Scene): T.DirectionalLight {
  scene.add(new T.HemisphereLight("#bfd8ff", "#1a2040", 0.9));
  const sun = new T.DirectionalLight("#ffffff", 2.2);
  sun.position.set(2, -6, 22);
  sun.target.position.set(5, 10, 0);
  sun.castShadow = true;
  const size = shadowCap();
  sun.shadow.mapSize.set(size, size);
  const c = sun.shadow.camera;
  c.left = -9;
  c.right = 9;
  c.top = 14;
  c.bottom = -14;
  c.near = 1;
  c.far = 50;
  sun.shadow.bias = -0.0004;
  sun.shadow.normalBias = 0.02;
  // soft edges: PCF with a blur radius (the soft PCF map type is gone in this three)
  sun.shadow.radius = 3;
  scene.add(sun, sun.target);
  const fill = new T.DirectionalLight("#9fc3ff", 0.6);
  fill.position.set(12, 30, 10);
  scene.add(fill);
  return sun;
}

/** A small 2D drawing as a texture (sRGB, best anisotropy), optionally repeating rx × ry times. */
export function canvasTex(renderer: T.WebGLRenderer, w: number, h: number, draw: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, repeat?: readonly [number, number]): T.CanvasTexture {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d");
  if (ctx) draw(ctx, w, h);
  const tex = new T.CanvasTexture(c);
  tex.colorSpace = T.SRGBColorSpace;
  tex.anisotropy = renderer.capabilities.getMaxAnisotropy();
  if (repeat) {
    tex.wrapS = tex.wrapT = T.RepeatWrapping;
    tex.repeat.set(repeat[0], repeat[1]);
  }
  return tex;
}

/** The room whose prefiltered picture lights the scene; the room itself is thrown away. */
export function buildEnv(renderer: T.WebGLRenderer, scene: T.Scene): T.Texture {
  const room = new T.Scene();
  const owned: { dispose(): void }[] = [];
  const add = (geo: T.BufferGeometry, col: T.ColorRepresentation, at: [number, number, number], side: T.Side = T.FrontSide): void => {
    const mat = new T.MeshBasicMaterial({ color: col, side });
    const mesh = new T.Mesh(geo, mat);
    mesh.position.set(...at);
    room.add(mesh);
    owned.push(geo, mat);
  };
  add(new T.BoxGeometry(60, 60, 30), "#141a33", [0, 0, 0], T.BackSide);
  for (let i = 0; i < 4; i++) add(new T.BoxGeometry(14, 3, 0.2), "#ffffff", [-12 + 8 * i, 0, 13]);
  add(new T.BoxGeometry(0.2, 40, 4), "#3a6cff", [-25, 0, 2]);
  const pm = new T.PMREMGenerator(renderer);
  const env = pm.fromScene(room, 0.04).texture;
  scene.environment = env;
  pm.dispose();
  for (const o of owned) o.dispose();
  return env;
}
