/*
 * Checks the court perspective through the project slot: known points, the view from the other
 * end, depths at or behind the camera, and a swapped slot. The flip switch is state shared by the
 * whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { courtView } from "./projection.ts";
import { slots } from "./slots.ts";

afterEach(() => {
  courtView.flip = false;
});

describe("project", () => {
  // For (5, 10, 0) the depth is 25 + 10 = 35, the scale 450 / 35 = 12.857, and the row −160 + 20 ×
  // 12.857 = 97.14.
  test.each([
    // court point, screen point and scale
    [[0, 0, 0], [102, 200, 18]],
    [[10, 0, 0], [282, 200, 18]],
    [[0, 20, 0], [142, 40, 10]],
    [[10, 20, 0], [242, 40, 10]],
    [[5, 10, 0], [192, 97.142857, 12.857143]],
    [[10, 20, 4], [242, 0, 10]],
    [[5, 0, 3], [192, 146, 18]],
    [[-1.5, -1.2, 0], [69.101, 218.151, 18.908]],
  ] as const)("unflipped %j lands on %j", ([x, y, z], [sx, sy, s]) => {
    const p = slots.project(x, y, z);
    expect(p.x).toBeCloseTo(sx, 2);
    expect(p.y).toBeCloseTo(sy, 2);
    expect(p.s).toBeCloseTo(s, 2);
  });

  test.each([
    [0, 0, 0],
    [3, 4.5, 1],
    [10, 20, 4],
    [-1.5, 21.5, 0],
    [7.2, 12, 2.3],
  ])("flipped (%d, %d, %d) equals the unflipped mirror point", (x, y, z) => {
    // The mirror point has to be projected before the flip is switched on, or it would be mirrored
    // a second time.
    const mirror = slots.project(10 - x, 20 - y, z);
    courtView.flip = true;
    expect(slots.project(x, y, z)).toEqual(mirror);
  });

  test.each([0, 0.5, 0.92, 3])("the net's centre at z=%d projects the same in both views", (z) => {
    const a = slots.project(5, 10, z);
    courtView.flip = true;
    const b = slots.project(5, 10, z);
    expect(b.x).toBeCloseTo(a.x, 9);
    expect(b.y).toBeCloseTo(a.y, 9);
  });

  // At y = −25 the depth is 0; the floor of 0.01 turns the scale into 45000 instead of a division
  // by zero.
  test.each([-25, -26, -1e9, -Infinity])("a point at or behind the camera plane (y=%d) gives finite numbers", (y) => {
    const p = slots.project(5, y, 0);
    for (const v of [p.x, p.y, p.s]) expect(Number.isFinite(v)).toBe(true);
    expect(p.s).toBeGreaterThan(0);
  });

  test("flipped, a point far past the far end is clamped too", () => {
    courtView.flip = true;
    const p = slots.project(5, 45, 0);
    expect(Number.isFinite(p.s)).toBe(true);
  });

  test("nearer objects are larger", () => {
    const scales = [-1.2, 0, 5, 10, 15, 20].map((y) => slots.project(5, y, 0).s);
    for (let i = 1; i < scales.length; i++) expect(scales[i]!).toBeLessThan(scales[i - 1]!);
  });

  test("callers reach the swapped projection through the slot", () => {
    const keep = slots.project;
    slots.project = () => ({ x: 1, y: 2, s: 3 });
    try {
      expect(slots.project(0, 0, 0)).toEqual({ x: 1, y: 2, s: 3 });
    } finally {
      // Restored in a finally block so that a failed expectation cannot leave the stub in place
      // for later tests.
      slots.project = keep;
    }
  });
});
