/*
 * Checks the 3D view's plans and geometry as plain numbers, without rendering anything. Vertices
 * and normals are read straight from the geometry attributes, and projection is compared with the
 * result of a real three camera. Random parts take a seeded stream, so their results repeat. Many
 * expected counts and coordinates are written out here, so a deliberate change to a plan needs its
 * numbers changed here too.
 */
import { describe, expect, test } from "vitest";
import * as T from "three";
import { netHeightAt } from "../core/court.ts";
import { randomStream, seededRandom } from "../core/util.ts";
import type { MatchPicture } from "../match/picture.ts";
import type { PredictionPoint } from "../match/records.ts";
import { markSpot } from "./mark-spot.ts";
import { racketHoles, risingProfile } from "./racket-plan.ts";
import { shirtNumber, safeLook } from "./shirt.ts";
import { placeCount, seatCrowd, STANDS, STEP, stepCentre } from "./stands-plan.ts";
import { wallPlan } from "./wall-plan.ts";
import { makeNetStrip } from "./world/court.ts";
import { latheGeometry, PROFILES } from "./world/figure.ts";
import { FRAME, projectThrough } from "./world/frame.ts";
import { STAGE } from "./world/stage.ts";

describe("walls", () => {
  test.each([
    { pano: false, total: 64, glass: 10, mesh: 12, post: 28, rail: 14 },
    { pano: true, total: 54, glass: 10, mesh: 8, post: 28, rail: 8 },
  ])("pano $pano: $total pieces", ({ pano, total, ...kinds }) => {
    // The four counts add up to total, 10 + 12 + 28 + 14 = 64, so a piece of any other kind would
    // fail the length check.
    const plan = wallPlan(pano);
    expect(plan.length).toBe(total);
    for (const [k, n] of Object.entries(kinds)) expect(plan.filter((p) => p.kind === k).length, k).toBe(n);
  });

  test("panoramic end glass is uninterrupted: its inner posts start at 3 m; every piece lies on a wall line", () => {
    // Posts every 2.5 m put three between the corners of each end, at x = 2.5, 5 and 7.5. The
    // strict bounds leave out the corner posts, which reach the floor.
    const inner = wallPlan(true).filter((p) => p.kind === "post" && (p.y === 0 || p.y === 20) && p.x > 0 && p.x < 10);
    expect(inner.map((p) => p.kind === "post" && p.bottom)).toEqual([3, 3, 3, 3, 3, 3]);
    for (const p of [...wallPlan(false), ...wallPlan(true)]) {
      const pts = p.kind === "post" ? [[p.x, p.y]] : [[p.x1, p.y1], [p.x2, p.y2]];
      for (const [x, y] of pts) expect(x === 0 || x === 10 || y === 0 || y === 20).toBe(true);
    }
  });
});

test("the net strip follows the net height at its 41 columns, tape on top", () => {
  const g = makeNetStrip((h) => h - 0.06, (h) => h);
  const pos = g.attributes.position!;
  const tops = new Map<number, number>();
  for (let i = 0; i < pos.count; i++) {
    expect(pos.getY(i)).toBe(10);
    // Map keys match by exact value, so x is rounded to the centimetre: vertices of one column
    // then share a key equal to k * 0.25. The highest z kept there is the upper edge.
    const x = Math.round(pos.getX(i) * 100) / 100;
    tops.set(x, Math.max(tops.get(x) ?? -1, pos.getZ(i)));
  }
  expect(tops.size).toBe(41);
  for (let k = 0; k <= 40; k++) expect(tops.get(k * 0.25)).toBeCloseTo(netHeightAt(k * 0.25), 6);
});

describe("crowd seats", () => {
  test("896 places; a seeded filling keeps every seat on its own step", () => {
    expect(placeCount()).toBe(896);
    for (const seed of [1, 2, 3]) {
      // A fixed seed keeps the share check below from failing by chance; it accepts 574 to 680
      // seats of 896.
      const r = randomStream();
      r.setRandom(seededRandom(seed));
      const seats = seatCrowd(r);
      expect(seats.length).toBeGreaterThan(0);
      expect(seats.length).toBeLessThanOrEqual(896);
      // about 70 % taken
      expect(Math.abs(seats.length / 896 - 0.7)).toBeLessThan(0.06);
      for (const s of seats) {
        const onStep = STANDS.some((st) => Array.from({ length: st.rows }, (_, i) => i).some((i) => {
          const c = stepCentre(st, i);
          const along = st.dx !== 0;
          // Jitter is allowed along x on both kinds of stand. On a side stand (dx not 0) x is the
          // depth, so it may stray from the step's centre; on the others y must match and the
          // jitter widens the length range.
          const across = along ? Math.abs(s.x - c.x) <= STEP.jitter + 1e-9 : Math.abs(s.y - c.y) < 1e-9;
          const inside = along ? Math.abs(s.y - c.y) < st.length / 2 : Math.abs(s.x - c.x) < st.length / 2 + STEP.jitter;
          return across && inside && Math.abs(s.z - STEP.rise * (i + 1)) < 1e-9;
        }));
        expect(onStep, JSON.stringify(s)).toBe(true);
        // moveCrowd adds this phase inside its sine, so the range covers just under one full turn.
        expect(s.ph).toBeGreaterThanOrEqual(0);
        expect(s.ph).toBeLessThan(6.28);
      }
    }
    const a = randomStream();
    const b = randomStream();
    a.setRandom(seededRandom(9));
    b.setRandom(seededRandom(9));
    expect(seatCrowd(a)).toEqual(seatCrowd(b));
  });
});

describe("looks", () => {
  test.each([
    ["L12", 13],
    ["L35", 13],
    ["L0", 1],
    ["NET7", 1],
    ["", 1],
    [undefined, 1],
    [42, 1],
  ])("id %j wears %i", (id, n) => expect(shirtNumber(id)).toBe(n));

  test("a peer's look: bad colours take the list's first, fem only when true, a band only when a colour", () => {
    const lists = { skin: ["#111111"], hair: ["#222222"], shirt: ["#333333"], shorts: ["#444444"], racket: ["#555555"], shoe: ["#666666"] };
    // Six hex digits after # pass with their case kept; a colour name, a url, a number, five
    // digits or letters beyond f do not. "yes" is truthy but not true, so fem is false.
    const l = safeLook({ id: "NET3", skin: "red", hair: "#abcdef", shirt: "url(x)", shorts: 5, racket: "#12345", shoe: "#ABCDEF", fem: "yes", band: "#zzzzzz" }, lists);
    expect(l).toEqual({ id: "NET3", skin: "#111111", hair: "#abcdef", shirt: "#333333", shorts: "#444444", racket: "#555555", shoe: "#ABCDEF", fem: false, band: null });
    expect(safeLook(null, lists).id).toBe("");
  });
});

describe("lathe parts", () => {
  test("top-down lists are reversed, never sorted: tied end heights keep their order", () => {
    // Two points tie at height -0.2. A stable sort of the top-down list would put radius 0.088
    // before 0.001 there; reversing starts the part at its axis.
    expect(risingProfile(PROFILES.thighTop)).toEqual([[0.001, -0.2], [0.088, -0.2], [0.095, -0.06], [0.09, 0.03]]);
    expect(risingProfile(PROFILES.sleeve).at(0)).toEqual([0.001, -0.13]);
    expect(risingProfile(PROFILES.chest)).toEqual(PROFILES.chest.map((p) => [...p]));
  });

  test.each(Object.keys(PROFILES))("%s: normals point outward", (name) => {
    const g = latheGeometry(PROFILES[name as keyof typeof PROFILES]);
    const pos = g.attributes.position!;
    const nor = g.attributes.normal!;
    let outward = 0;
    let inward = 0;
    for (let i = 0; i < pos.count; i++) {
      const r = Math.hypot(pos.getX(i), pos.getZ(i));
      if (r < 0.01) continue;
      // The part of the normal pointing away from the y axis: 1 is straight out, -1 straight in.
      // Values within 0.05 of zero face almost up or down, as on a flat end, and count for neither
      // side.
      const d = (pos.getX(i) * nor.getX(i) + pos.getZ(i) * nor.getZ(i)) / r;
      if (d > 0.05) outward++;
      else if (d < -0.05) inward++;
    }
    expect(inward).toBe(0);
    expect(outward).toBeGreaterThan(0);
  });
});

test("the racket head has 35 holes, all inside its face", () => {
  const h = racketHoles();
  expect(h.length).toBe(35);
  // The face is an ellipse centred on (0, -0.31) with half axes 0.13 and 0.155: its centre gives
  // 0, its rim 1.
  for (const [x, y] of h) expect((x / 0.13) ** 2 + ((y + 0.31) / 0.155) ** 2).toBeLessThan(1);
});

describe("proj", () => {
  const cam = new T.PerspectiveCamera(STAGE.fov, STAGE.aspect, STAGE.near, STAGE.far);
  // Court z points up, and lookAt reads the up vector, so it is set first. Nothing renders here,
  // so the matrices that project needs are updated by hand.
  cam.up.set(0, 0, 1);
  cam.position.set(...STAGE.camPos);
  cam.lookAt(...STAGE.camLook);
  cam.updateMatrixWorld();
  const v = new T.Vector3();
  const fwd = cam.getWorldDirection(new T.Vector3());

  test.each([[5, 10, 0], [0, 0, 0], [10, 20, 3], [2.5, 3.05, 1.2]])("in front, (%d, %d, %d) lands where three projects it", (x, y, z) => {
    const P = projectThrough(cam, x, y, z, v);
    const n = new T.Vector3(x, y, z).project(cam);
    expect(P.x).toBeCloseTo(((n.x + 1) / 2) * 384, 6);
    expect(P.y).toBeCloseTo(((1 - n.y) / 2) * 216, 6);
    // Scale follows depth along the view direction, not straight distance. At 10 m the 19 degree
    // half angle spans 6.89 m over 216 px, about 31.4 px per metre, so s is about 28.2.
    const depth = new T.Vector3(x, y, z).sub(cam.position).dot(fwd);
    const ppm = 216 / (2 * depth * Math.tan((19 * Math.PI) / 180));
    expect(P.s).toBeCloseTo(0.9 * ppm, 6);
  });

  test.each([[5, -12.5, 10.5], [5, -20, 12], [4, -12.6, 10.5]])("at or behind the camera, (%d, %d, %d) stays finite", (x, y, z) => {
    const P = projectThrough(cam, x, y, z, v);
    for (const k of [P.x, P.y, P.s]) expect(Number.isFinite(k)).toBe(true);
    // The depth is held at FRAME.minDepth, so these three points share one scale.
    expect(P.s).toBeCloseTo((0.9 * 216) / (2 * FRAME.minDepth * Math.tan((19 * Math.PI) / 180)), 6);
  });
});

describe("markSpot", () => {
  const pred: PredictionPoint[] = [
    { t: 0.1, x: 1, y: 1, z: 0, side: 0, bn: 1, playable: true },
    { t: 0.5, x: 2, y: 15, z: 0, side: 1, bn: 1, playable: true },
    { t: 0.6, x: 3, y: 4, z: 0, side: 0, bn: 0, playable: true },
    { t: 0.7, x: 4, y: 5, z: 0, side: 0, bn: 1, playable: true },
    { t: 0.9, x: 6, y: 6, z: 0, side: 0, bn: 2, playable: true },
  ];
  const human = { team: 0 };
  // The prediction is 10.3 - 10 = 0.3 old, so the point at 0.1 is past. The next has side 1 and
  // the third bn 0, which leaves x = 4, ahead of the later x = 6. Cases after the first override
  // one condition.
  const base = { marker: true, human, state: "rally", R: { lastTeam: 1, bounceOpp: 0 }, t: 10.3, predT0: 10, pred };
  test.each([
    ["all hold", {}, 4],
    ["marker off", { marker: false }, null],
    ["no local human", { human: null }, null],
    ["not in the rally", { state: "point" }, null],
    ["own team struck last", { R: { lastTeam: 0, bounceOpp: 0 } }, null],
    ["already bounced", { R: { lastTeam: 1, bounceOpp: 1 } }, null],
    ["every point already past", { t: 11 }, null],
  ] as const)("%s", (_, over, x) => {
    const s = markSpot({ ...base, ...over } as unknown as MatchPicture);
    expect(s ? s.x : null).toBe(x);
  });
});
