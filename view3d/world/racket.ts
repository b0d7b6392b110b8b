// The racket's four geometries, built once and shared by every figure. The head is one solid plate: its holes
// are a texture with alpha test (a few hundred triangles, where cut-out holes cost tens of thousands).
import * as T from "three";
import { HOLES, racketHoles } from "../racket-plan.ts";

export interface RacketGeometry {
  hg: T.BufferGeometry;
  tg: T.BufferGeometry;
  rim: T.BufferGeometry;
  grip: T.BufferGeometry;
  /** the head's holes as an alpha map (white: solid); none where no canvas is (headless tests) */
  holes: T.Texture | null;
}

export const HEAD = {
  /** m: the head ellipse's half-axes and its centre's y */
  ax: 0.13,
  ay: 0.155,
  cy: -0.31,
  /** px per metre of the hole texture */
  texPerM: 1000,
  /** alpha below this is a hole */
  alphaTest: 0.5,
} as const;

const EXTRUDE = { depth: 0.022, bevelEnabled: true, bevelThickness: 0.006, bevelSize: 0.006, bevelSegments: 2, curveSegments: 28 } as const;

function extruded(shape: T.Shape): T.BufferGeometry {
  const g = new T.ExtrudeGeometry(shape, EXTRUDE);
  g.computeBoundingBox();
  const bb = g.boundingBox!;
  g.translate(0, 0, -(bb.min.z + bb.max.z) / 2);
  return g;
}

/** The hole texture's box in the racket's frame (m): a margin past the head so its border stays solid. */
export function holeBox(): { x0: number; y0: number; w: number; h: number } {
  const m = 0.01;
  return { x0: -HEAD.ax - m, y0: HEAD.cy - HEAD.ay - m, w: 2 * (HEAD.ax + m), h: 2 * (HEAD.ay + m) };
}

/** Paints the holes black on white; the canvas's top row is the head's top (y grows upward). */
export function paintHoles(c: CanvasRenderingContext2D, w: number, h: number): void {
  const b = holeBox();
  c.fillStyle = "#ffffff";
  c.fillRect(0, 0, w, h);
  c.fillStyle = "#000000";
  const k = w / b.w;
  for (const [x, y] of racketHoles()) {
    c.beginPath();
    c.arc((x - b.x0) * k, (1 - (y - b.y0) / b.h) * h, HOLES.r * k, 0, Math.PI * 2);
    c.fill();
  }
}

/** The head's cap UVs are its own x, y in metres: repeat and offset lay the hole box over [0, 1]. */
export function fitHoleTexture(tex: T.Texture): T.Texture {
  const b = holeBox();
  tex.repeat.set(1 / b.w, 1 / b.h);
  tex.offset.set(-b.x0 / b.w, -b.y0 / b.h);
  tex.wrapS = tex.wrapT = T.ClampToEdgeWrapping;
  tex.colorSpace = T.NoColorSpace;
  tex.needsUpdate = true;
  return tex;
}

export function buildRacket(holes: T.Texture | null = null): RacketGeometry {
  const head = new T.Shape();
  head.absellipse(0, HEAD.cy, HEAD.ax, HEAD.ay, 0, Math.PI * 2, false, 0);
  const throat = new T.Shape([new T.Vector2(-0.02, -0.12), new T.Vector2(0.02, -0.12), new T.Vector2(0.09, -0.2), new T.Vector2(-0.09, -0.2)]);
  const rim = new T.TorusGeometry(0.135, 0.011, 6, 40);
  rim.scale(1, 1.15, 1.6);
  rim.translate(0, HEAD.cy, 0);
  const grip = new T.CylinderGeometry(0.017, 0.019, 0.14, 10);
  grip.translate(0, -0.06, 0);
  return { hg: extruded(head), tg: extruded(throat), rim, grip, holes: holes ? fitHoleTexture(holes) : null };
}

/** The head's material options: its holes cut by alpha test when the texture is there. */
export function headMaterial(racket: RacketGeometry): T.MeshStandardMaterialParameters {
  return racket.holes ? { alphaMap: racket.holes, alphaTest: HEAD.alphaTest } : {};
}
