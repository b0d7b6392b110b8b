// What of the court moves or covers the players, drawn every frame: crowd, net, near wall.
import { screen } from "../core/screen.ts";
import { netHeightAt } from "../core/court.ts";
import { courtBackground, crowd, type Spectator } from "./backdrop.ts";
import { contextOf, makeBitmap, type Bitmap, type Ctx2D } from "./bitmap.ts";
import { drawLayer } from "./layer-cache.ts";
import { util } from "../core/util.ts";
import { fillPoly, drawPixelLine } from "./pixel-line.ts";
import { slots } from "./slots.ts";
import { waveOf } from "./wave.ts";

export const COURT_FRAME_COLORS = {
  strand: "rgba(20,24,34,0.55)",
  mesh: "rgba(20,24,34,0.45)",
  tape: "#eef2fa",
  post: "#c9d3e6",
  nearGlass: "rgba(170,225,255,0.10)",
  lowerRail: "#7d8aa8",
  upperRail: "#5a6680",
  cornerPost: "rgba(90,105,135,0.9)",
  innerPost: "rgba(90,105,135,0.35)",
} as const;

/** excitement above which a fixed subset of the crowd raises its arms */
export const ARMS_EXCITE = 0.5;

/** px: how far a spectator is lifted at time t */
export function crowdLift(t: number, excite: number, ph: number): number {
  if (excite > 0) return 2 * excite * Math.max(0, Math.sin(14 * t + ph));
  return Math.sin(1.3 * t + ph) > 0.97 ? 1 : 0;
}

/** Whether this spectator raises its arms: depends only on its phase. */
export function armsUp(excite: number, ph: number): boolean {
  return excite > ARMS_EXCITE && waveOf(7 * ph) > 0.5;
}

/**
 * The court backdrop with its crowd, in one copy: the crowd is written at whole pixels into a
 * copy of the backdrop's pixels, put once into a layer, and the layer is drawn like the backdrop.
 * The pixels are written again only when some spectator moved. Without a backdrop the crowd is drawn alone.
 */
export function drawCrowd(t: number, excite: number): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const ex = Number.isFinite(excite) ? excite : 0;
  const S = standsLayer();
  if (!S) {
    drawCrowdRects(ctx, t, ex);
    return;
  }
  if (crowdMoved(S, t, ex)) {
    S.img.data.set(S.base);
    paintCrowd(S.img.data, S.img.width, S.img.height, t, ex);
    contextOf(S.layer).putImageData(S.img, 0, 0);
  }
  ctx.drawImage(S.layer, 0, 0);
}

interface Stands {
  /** the backdrop whose pixels these are */
  bg: Bitmap;
  base: Uint8ClampedArray;
  img: ImageData;
  layer: Bitmap;
  /** each spectator's lift and arms as last written, NaN before the first */
  pose: Float64Array;
  crowd: readonly Spectator[];
}

let stands: Stands | null = null;

function standsLayer(): Stands | null {
  const bg = courtBackground;
  if (!bg || typeof ImageData === "undefined") return null;
  if (stands?.bg !== bg || stands.crowd.length !== crowd.length) {
    const layer = makeBitmap(bg.width, bg.height);
    if (!layer) return null;
    const base = contextOf(bg).getImageData(0, 0, bg.width, bg.height).data;
    stands = { bg, base, img: new ImageData(bg.width, bg.height), layer, pose: new Float64Array(crowd.length).fill(NaN), crowd: crowd.slice() };
  }
  return stands;
}

/** Whether any spectator's whole-pixel lift or arms differ from what the layer shows; notes the new ones. */
function crowdMoved(S: Stands, t: number, excite: number): boolean {
  let moved = false;
  const pose = S.pose;
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i]!;
    const lift = crowdLift(t, excite, c.ph);
    const y = Math.floor(c.y - lift);
    // body row and arm row together: both change the picture
    const key = armsUp(excite, c.ph) ? 1000 * y + Math.round(y - 3 - lift) + 500 : 1000 * y;
    if (pose[i] !== key || S.crowd[i] !== c) {
      pose[i] = key;
      moved = true;
    }
  }
  return moved;
}

/** Each spectator's shirt, skin and hair as RGB bytes, read once per seating. */
let crowdRgb = new Uint8Array(0);
let crowdRgbOf: readonly Spectator[] = [];

function rgbTable(): Uint8Array {
  if (crowdRgbOf.length !== crowd.length || crowdRgbOf.some((c, i) => crowd[i] !== c)) {
    crowdRgb = new Uint8Array(9 * crowd.length);
    crowd.forEach((c, i) => crowdRgb.set([...util.hex2rgb(c.c), ...util.hex2rgb(c.s), ...util.hex2rgb(c.h)], 9 * i));
    crowdRgbOf = crowd.slice();
  }
  return crowdRgb;
}

function fillPixels(data: Uint8ClampedArray, w: number, h: number, x: number, y: number, rw: number, rh: number, rgb: Uint8Array, at: number): void {
  const r = rgb[at]!;
  const g = rgb[at + 1]!;
  const b = rgb[at + 2]!;
  const x0 = Math.max(0, x);
  const x1 = Math.min(w, x + rw);
  const y0 = Math.max(0, y);
  const y1 = Math.min(h, y + rh);
  for (let yy = y0; yy < y1; yy++) {
    for (let xx = x0; xx < x1; xx++) {
      const i = 4 * (yy * w + xx);
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
}

/** Writes the crowd at time t into w × h RGBA pixels; every spectator's colours are opaque. */
export function paintCrowd(data: Uint8ClampedArray, w: number, h: number, t: number, excite: number): void {
  const rgb = rgbTable();
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i]!;
    const lift = crowdLift(t, excite, c.ph);
    const y = Math.floor(c.y - lift);
    // whole pixels: pixel art keeps hard edges (seats on the far stands lie between pixels)
    const x = Math.round(c.x);
    const k = 9 * i;
    fillPixels(data, w, h, x - 1, y + 1, 3, 2, rgb, k);
    fillPixels(data, w, h, x, y - 1, 2, 2, rgb, k + 3);
    fillPixels(data, w, h, x, y - 2, 2, 1, rgb, k + 6);
    if (armsUp(excite, c.ph)) {
      const ay = Math.round(y - 3 - lift);
      fillPixels(data, w, h, x - 1, ay, 1, 2, rgb, k + 3);
      fillPixels(data, w, h, x + 2, ay, 1, 2, rgb, k + 3);
    }
  }
}

function drawCrowdRects(ctx: Ctx2D, t: number, ex: number): void {
  for (const c of crowd) {
    const lift = crowdLift(t, ex, c.ph);
    const y = Math.floor(c.y - lift);
    const x = Math.round(c.x);
    ctx.fillStyle = c.c;
    ctx.fillRect(x - 1, y + 1, 3, 2);
    ctx.fillStyle = c.s;
    ctx.fillRect(x, y - 1, 2, 2);
    ctx.fillStyle = c.h;
    ctx.fillRect(x, y - 2, 2, 1);
    if (armsUp(ex, c.ph)) {
      const ay = Math.round(y - 3 - lift);
      ctx.fillStyle = c.s;
      ctx.fillRect(x - 1, ay, 1, 2);
      ctx.fillRect(x + 2, ay, 1, 2);
    }
  }
}

/** Draws through a layer cached for the projection in use: painted once with `paint`, then copied. */
function drawCached(name: string, paint: () => void): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  // a context with no canvas of its own (a test's) is painted on directly
  if (!ctx.canvas) return paint();
  drawLayer(name, projectionKey(), 0, 0, ctx.canvas.width, ctx.canvas.height, paint);
}

/** What the cached layers depend on: where the projection in use puts the court's far corners and near top. */
function projectionKey(): string {
  const a = slots.project(0, 10, 0);
  const b = slots.project(10, 0, 4);
  const c = slots.project(3, 20, 1);
  return [a.x, a.y, b.x, b.y, c.x, c.y, screen.ctx?.canvas?.width, screen.ctx?.canvas?.height].join(",");
}

/** The net, from its cached layer. */
export function drawNet(): void {
  drawCached("net", paintNet);
}

/** The near wall, from its cached layer. */
export function drawNearWall(): void {
  drawCached("nearWall", paintNearWall);
}

function paintNet(): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots;
  const C = COURT_FRAME_COLORS;
  ctx.fillStyle = C.strand;
  // 51 strands: the running sum of 0.2 stays just under 10 at the last one
  for (let x = 0; x <= 10; x += 0.2) {
    const a = P.project(x, 10, 0.05);
    const b = P.project(x, 10, netHeightAt(x));
    ctx.fillRect(Math.round(a.x), Math.floor(b.y), 1, Math.floor(a.y - b.y));
  }
  ctx.fillStyle = C.mesh;
  for (const z of [0.1, 0.25, 0.4, 0.55, 0.7, 0.85]) {
    const a = P.project(0, 10, z);
    const b = P.project(10, 10, z);
    // from the left end in either view, so a flipped net covers the same pixels
    const l = a.x < b.x ? a : b;
    ctx.fillRect(Math.round(l.x), Math.floor(l.y), Math.floor(Math.abs(b.x - a.x)), 1);
  }
  const mid = P.project(5, 10, 0.88);
  drawPixelLine(ctx, P.project(0, 10, 0.92), mid, C.tape);
  drawPixelLine(ctx, mid, P.project(10, 10, 0.92), C.tape);
  for (const x of [-0.05, 10.05]) drawPixelLine(ctx, P.project(x, 10, 0), P.project(x, 10, 0.95), C.post);
}

function paintNearWall(): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots;
  const C = COURT_FRAME_COLORS;
  fillPoly(ctx, [P.project(0, 0, 0), P.project(10, 0, 0), P.project(10, 0, 3), P.project(0, 0, 3)], C.nearGlass);
  drawPixelLine(ctx, P.project(0, 0, 3), P.project(10, 0, 3), C.lowerRail);
  drawPixelLine(ctx, P.project(0, 0, 4), P.project(10, 0, 4), C.upperRail);
  for (let x = 0; x <= 10; x += 2) {
    drawPixelLine(ctx, P.project(x, 0, 0), P.project(x, 0, 4), x === 0 || x === 10 ? C.cornerPost : C.innerPost);
  }
}
