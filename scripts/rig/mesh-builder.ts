// Skinned geometry from tubes and spheres: positions, normals, texture coordinates and four weights a vertex.
import type { V3 } from "./skeleton.ts";

/**
 * The weights need not add up to 1, as vertex rescales them.
 */
export type Influence = readonly (readonly [number, number])[]; // [joint index, weight]

/**
 * Flat lists that grow in step: per vertex 3 numbers in pos and nrm, 2 in uv, 4 in joints and
 * weights. idx holds three vertex numbers per triangle, counted from the start of the Geo, so many
 * shapes can share one.
 */
export interface Geo {
  pos: number[];
  nrm: number[];
  uv: number[];
  joints: number[];
  weights: number[];
  idx: number[];
}

export const newGeo = (): Geo => ({ pos: [], nrm: [], uv: [], joints: [], weights: [], idx: [] });

const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const unit = (a: V3): V3 => {
  // A zero vector is divided by 1 and stays zero instead of turning into NaN.
  const n = Math.hypot(...a) || 1;
  return [a[0] / n, a[1] / n, a[2] / n];
};

/** Texture columns: the colour image is skin on its left half, shaded cloth on its right. */
export const U_SKIN = 0.25;
export const U_CLOTH = 0.75;

function vertex(g: Geo, p: V3, n: V3, u: number, v: number, inf: Influence): number {
  g.pos.push(...p);
  g.nrm.push(...unit(n));
  g.uv.push(u, v);
  // Sorts a copy, since the caller's list is shared between vertices, and keeps the four heaviest.
  // Dividing by their sum brings the kept weights back to 1; unused slots get joint 0 with weight
  // 0.
  const four = [...inf].sort((a, b) => b[1] - a[1]).slice(0, 4);
  const sum = four.reduce((s, [, w]) => s + w, 0);
  for (let i = 0; i < 4; i++) {
    const e = four[i];
    g.joints.push(e ? e[0] : 0);
    g.weights.push(e ? e[1] / sum : 0);
  }
  return g.pos.length / 3 - 1;
}

export interface TubeRing {
  t: number; // 0 at a, 1 at b
  r: number; // radius across, m
  d?: number; // radius front to back (default r), m
  cloth: boolean; // cloth texture column, else skin
  inf: Influence;
}

/** A tube from a to b through the given rings, capped at both ends. */
export function tube(g: Geo, a: V3, b: V3, rings: readonly TubeRing[], sides = 10): void {
  const axis = sub(b, a);
  const len = Math.hypot(...axis);
  const d = unit(axis);
  // The reference must not run nearly parallel to the axis, or the cross product below would
  // shrink towards zero.
  const ref: V3 = Math.abs(d[2]) < 0.9 ? [0, 0, 1] : [0, 1, 0];
  const u = unit(cross(ref, d));
  // For an upright tube u lies along x and w along z, so r is the width and d the depth. For one
  // running along z, such as a foot, w points up and d becomes the height.
  const w = unit(cross(d, u));
  const starts: number[] = [];
  for (const ring of rings) {
    // t may lie outside 0 to 1: the thigh starts at -0.05, a little beyond its joint.
    const c: V3 = [a[0] + d[0] * len * ring.t, a[1] + d[1] * len * ring.t, a[2] + d[2] * len * ring.t];
    starts.push(g.pos.length / 3);
    for (let k = 0; k < sides; k++) {
      const f = (k / sides) * Math.PI * 2;
      const cu = Math.cos(f), sw = Math.sin(f);
      const rd = ring.d ?? ring.r;
      const p: V3 = [c[0] + u[0] * cu * ring.r + w[0] * sw * rd, c[1] + u[1] * cu * ring.r + w[1] * sw * rd, c[2] + u[2] * cu * ring.r + w[2] * sw * rd];
      // Dividing by the radii, where the position multiplies, keeps the normal square to a
      // flattened outline. Neither radius may be zero.
      const n: V3 = [u[0] * cu / ring.r + w[0] * sw / rd, u[1] * cu / ring.r + w[1] * sw / rd, u[2] * cu / ring.r + w[2] * sw / rd];
      vertex(g, p, n, ring.cloth ? U_CLOTH : U_SKIN, 0.15 + 0.7 * (k / sides), ring.inf);
    }
  }
  for (let i = 0; i + 1 < rings.length; i++) {
    const s0 = starts[i]!, s1 = starts[i + 1]!;
    for (let k = 0; k < sides; k++) {
      const k1 = (k + 1) % sides;
      // Two triangles per quad, wound counter-clockwise seen from outside, which glTF takes as the
      // front. The modulo joins the last side back to the first.
      g.idx.push(s0 + k, s1 + k1, s1 + k, s0 + k, s0 + k1, s1 + k1);
    }
  }
  const cap = (ri: number, sign: number): void => {
    const ring = rings[ri]!;
    const c: V3 = [a[0] + d[0] * len * ring.t, a[1] + d[1] * len * ring.t, a[2] + d[2] * len * ring.t];
    const n: V3 = [d[0] * sign, d[1] * sign, d[2] * sign];
    const mid = vertex(g, c, n, ring.cloth ? U_CLOTH : U_SKIN, 0.5, ring.inf);
    const s0 = starts[ri]!;
    for (let k = 0; k < sides; k++) {
      const k1 = (k + 1) % sides;
      // The start cap faces back along the axis, so its winding is reversed to match its normal.
      if (sign > 0) g.idx.push(mid, s0 + k, s0 + k1);
      else g.idx.push(mid, s0 + k1, s0 + k);
    }
  };
  cap(0, -1);
  cap(rings.length - 1, 1);
}

/** An ellipsoid around c with half-axes r, optionally only its part above y offset `from` (a cap). */
export function ellipsoid(g: Geo, c: V3, r: V3, inf: Influence, u: number, opts: { rows?: number; cols?: number; minLat?: number } = {}): void {
  const rows = opts.rows ?? 8, cols = opts.cols ?? 12;
  // A latitude in radians, not a height: the cut lies sin(minLat) * r[1] above the centre, and its
  // rim is left open. For 0.05 and a half-axis of 0.115 that is about 0.006 m.
  const minLat = opts.minLat ?? -Math.PI / 2;
  const start = g.pos.length / 3;
  for (let i = 0; i <= rows; i++) {
    const lat = minLat + (Math.PI / 2 - minLat) * (i / rows);
    for (let k = 0; k < cols; k++) {
      const lon = (k / cols) * Math.PI * 2;
      const s: V3 = [Math.cos(lat) * Math.sin(lon), Math.sin(lat), Math.cos(lat) * Math.cos(lon)];
      const p: V3 = [c[0] + s[0] * r[0], c[1] + s[1] * r[1], c[2] + s[2] * r[2]];
      // The top row's vertices meet in one point, so they share a straight-up normal.
      const n: V3 = i === rows ? [0, 1, 0] : [s[0] / r[0], s[1] / r[1], s[2] / r[2]];
      vertex(g, p, n, u, 0.15 + 0.7 * (i / rows), inf);
    }
  }
  for (let i = 0; i < rows; i++) {
    for (let k = 0; k < cols; k++) {
      const k1 = (k + 1) % cols;
      const a = start + i * cols + k, b = start + i * cols + k1, c2 = start + (i + 1) * cols + k, d2 = start + (i + 1) * cols + k1;
      // In the top row c2 and d2 coincide, so the second triangle there has no area and draws
      // nothing.
      g.idx.push(a, b, d2, a, d2, c2);
    }
  }
}
