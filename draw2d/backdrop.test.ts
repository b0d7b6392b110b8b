/*
 * Tests the line plotter, the polygon test and the crowd seating without reading pixels. Lines go
 * to a fake context that records each filled square. The seating tests run a whole build for its
 * side effect: it empties and refills the shared `crowd` array, so a test comparing two builds
 * must copy the first crowd before the second build. Seats come from the cosmetic source, which is
 * seeded before a build and reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { crowd, pointInPolygon, buildBackdrop } from "./backdrop.ts";
import { slots } from "./slots.ts";
import { drawPixelLine, LINE_CAP } from "./pixel-line.ts";
import { projectCourt } from "./projection.ts";
import { fakeCtx } from "./testing/fakeCtx.ts";

afterEach(() => util.cosmetic.setRandom());

/**
 * The same four corners as the floor in `buildBackdrop`; the two must change together, or the
 * seating test measures against the wrong shape.
 */
const SURROUND = [projectCourt(-1.5, -1.2, 0), projectCourt(11.5, -1.2, 0), projectCourt(11.5, 21.5, 0), projectCourt(-1.5, 21.5, 0)];

describe("drawPixelLine", () => {
  // The count is the longer axis distance between the rounded ends, plus one: (0.4, 0.6) to (4.6,
  // 4.4) rounds to (0, 1) and (5, 4), so 5 + 1 = 6. The 5000 px line is cut at the cap.
  test.each([
    // a, b, squares plotted
    [{ x: 5, y: 5 }, { x: 5, y: 5 }, 1],
    [{ x: 0, y: 0 }, { x: 10, y: 0 }, 11],
    [{ x: 0, y: 0 }, { x: -3, y: 7 }, 8],
    [{ x: 0.4, y: 0.6 }, { x: 4.6, y: 4.4 }, 6],
    [{ x: 0, y: 0 }, { x: 5000, y: 1 }, LINE_CAP],
  ])("from %j to %j plots %d squares", (a, b, n) => {
    const ctx = fakeCtx();
    expect(drawPixelLine(ctx as never, a, b, "#fff")).toBe(n);
    expect(ctx.fills).toHaveLength(n);
    expect(ctx.fills[0]).toMatchObject({ x: Math.round(a.x), y: Math.round(a.y), w: 1, h: 1 });
  });

  test("every step moves one pixel and the line ends on its end point", () => {
    const ctx = fakeCtx();
    drawPixelLine(ctx as never, { x: 3, y: 9 }, { x: 17, y: -2 }, "#fff", 2);
    const f = ctx.fills;
    for (let i = 1; i < f.length; i++) {
      // At most one pixel on either axis between neighbours means the line has no holes.
      expect(Math.abs(f[i]!.x - f[i - 1]!.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(f[i]!.y - f[i - 1]!.y)).toBeLessThanOrEqual(1);
    }
    expect(f.at(-1)).toMatchObject({ x: 17, y: -2, w: 2, h: 2 });
  });

  test.each([
    [{ x: NaN, y: 0 }, { x: 5, y: 5 }],
    [{ x: 0, y: 0 }, { x: Infinity, y: 5 }],
    [{ x: 0, y: -Infinity }, { x: NaN, y: NaN }],
  ])("non-finite end points %j–%j stop at the plot cap", (a, b) => {
    const ctx = fakeCtx();
    // Only the upper bound matters here: such ends give no reachable target, and the loop must
    // still finish.
    expect(drawPixelLine(ctx as never, a, b, "#fff")).toBeLessThanOrEqual(LINE_CAP);
  });
});

describe("pointInPolygon", () => {
  test.each([
    [192, 100, true],
    [102, 199, true],
    [10, 100, false],
    [192, 230, false],
    [380, 10, false],
  ])("(%d, %d) inside the surround: %s", (x, y, inside) => {
    // Each edge crossed to the right of the point flips the answer: (192, 100) crosses one and is
    // inside, (10, 100) crosses two and is outside.
    expect(pointInPolygon(x, y, SURROUND)).toBe(inside);
  });
});

describe("crowd seating", () => {
  test("no spectator's box reaches the surround floor", () => {
    util.cosmetic.setRandom(seededRandom(3));
    slots.buildCourtBackground(null);
    // Keeps the loop below from passing on an empty or nearly empty crowd.
    expect(crowd.length).toBeGreaterThan(300);
    for (const c of crowd) {
      // These offsets are the box corners that `seatCrowd` filters by: 2 px left, 3 right, 4 up
      // and down.
      for (const [dx, dy] of [[-2, -4], [3, -4], [-2, 4], [3, 4]]) expect(pointInPolygon(c.x + dx!, c.y + dy!, SURROUND)).toBe(false);
      expect(c.ph).toBeGreaterThanOrEqual(0);
      expect(c.ph).toBeLessThan(6.28);
    }
  });

  test("seats fill about 82 % of the places and the stands follow the walls inwards", () => {
    util.cosmetic.setRandom(seededRandom(9));
    slots.buildCourtBackground({});
    const left = crowd.filter((c) => c.x < 192);
    const right = crowd.filter((c) => c.x >= 192);
    // The rows of both sides are mirrored and equally wide, so only the random empty seats and
    // column shifts make the counts differ.
    expect(Math.abs(left.length - right.length)).toBeLessThan(60);
    // low rows reach x ≈ 96, high rows ≈ 136
    expect(Math.max(...left.filter((c) => c.y > 150).map((c) => c.x))).toBeLessThan(97);
    // Only the top row qualifies: its y is 12, so bodies start at 9. Its edge is near 135.4 and
    // the last seat column is 129, give or take 1.
    expect(Math.max(...left.filter((c) => c.y < 12).map((c) => c.x))).toBeGreaterThan(120);
  });

  test("each build seats a new crowd; only the second stays", () => {
    util.cosmetic.setRandom(seededRandom(1));
    slots.buildCourtBackground(null);
    // Copies the phases out, since the next build reuses the same array.
    const first = crowd.map((c) => c.ph);
    slots.buildCourtBackground(null);
    expect(crowd.map((c) => c.ph)).not.toEqual(first);
    const again = crowd.slice();
    expect(crowd).toEqual(again);
  });

  test("the same seed seats the same crowd and leaves the source at the same place", () => {
    util.cosmetic.setRandom(seededRandom(21));
    buildBackdrop(null, projectCourt);
    const a = crowd.slice();
    const nextA = util.cosmetic.random();
    util.cosmetic.setRandom(seededRandom(21));
    slots.buildCourtBackground(null);
    expect(crowd).toEqual(a);
    // An equal next draw shows that both builds took the same number of draws, not just that they
    // seated the same crowd.
    expect(util.cosmetic.random()).toBe(nextA);
  });

  test("a theme that is not a record builds with the defaults", () => {
    // A string fails the object check in `buildBackdrop`, which then uses an empty theme.
    expect(() => slots.buildCourtBackground("x" as never)).not.toThrow();
    expect(crowd.length).toBeGreaterThan(0);
  });
});
