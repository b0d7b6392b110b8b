// The racket's four geometries, built once and shared by every figure.
import * as T from "three";
import { HOLES, racketHoles } from "../racket-plan.ts";

export interface RacketGeometry {
  hg: T.BufferGeometry;
  tg: T.BufferGeometry;
  rim: T.BufferGeometry;
  grip: T.BufferGeometry;
}

const EXTRUDE = { depth: 0.022, bevelEnabled: true, bevelThickness: 0.006, bevelSize: 0.006, bevelSegments: 2, curveSegments: 28 } as const;

function extruded(shape: T.Shape): T.BufferGeometry {
  const g = new T.ExtrudeGeometry(shape, EXTRUDE);
  g.computeBoundingBox();
  const bb = g.boundingBox!;
  g.translate(0, 0, -(bb.min.z + bb.max.z) / 2);
  return g;
}

export function buildRacket(): RacketGeometry {
  const head = new T.Shape();
  head.absellipse(0, -0.31, 0.13, 0.155, 0, Math.PI * 2, false, 0);
  for (const [x, y] of racketHoles()) {
    const hole = new T.Path();
    hole.absarc(x, y, HOLES.r, 0, Math.PI * 2, true);
    head.holes.push(hole);
  }
  const throat = new T.Shape([new T.Vector2(-0.02, -0.12), new T.Vector2(0.02, -0.12), new T.Vector2(0.09, -0.2), new T.Vector2(-0.09, -0.2)]);
  const rim = new T.TorusGeometry(0.135, 0.011, 6, 40);
  rim.scale(1, 1.15, 1.6);
  rim.translate(0, -0.31, 0);
  const grip = new T.CylinderGeometry(0.017, 0.019, 0.14, 10);
  grip.translate(0, -0.06, 0);
  return { hg: extruded(head), tg: extruded(throat), rim, grip };
}
