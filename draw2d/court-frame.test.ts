/*
 * Checks the crowd, net and near wall by the rectangles recorded in a fake screen context, and the
 * crowd's pixel path by painting into a blank buffer. Crowd and net expectations reuse the lift,
 * arm and projection functions of the drawing, so they pin how the parts are put together, while
 * the near wall is held to fixed rows and columns. The view flip and the cosmetic random source
 * are shared state, put back after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { crowd } from "./backdrop.ts";
import { slots } from "./slots.ts";
import { courtView } from "./projection.ts";
import { crowdLift, armsUp, drawCrowd, drawNet, drawNearWall, paintCrowd, COURT_FRAME_COLORS } from "./court-frame.ts";
import { useFakeScreen, type Fill } from "./testing/fakeCtx.ts";

const fake = useFakeScreen();
afterEach(() => {
  courtView.flip = false;
  util.cosmetic.setRandom();
});

/**
 * 200 phases over almost a full turn and 120 times up to 16.3 s: dense enough for the highest
 * sampled lift to come within 5 % of the peak.
 */
const PHASES = Array.from({ length: 200 }, (_, i) => (i * 6.28) / 200);
const TIMES = Array.from({ length: 120 }, (_, i) => i * 0.137);

describe("crowd", () => {
  test("at rest a spectator is lifted by exactly 0 or 1 pixel and never raises its arms", () => {
    const lifts = new Set<number>();
    for (const ph of PHASES) for (const t of TIMES) lifts.add(crowdLift(t, 0, ph));
    expect([...lifts].sort()).toEqual([0, 1]);
    expect(PHASES.some((ph) => armsUp(0, ph))).toBe(false);
  });

  // 0.5 is the threshold itself and armsUp asks for more than that, so no arms go up there; at 0.4
  // the lift peaks at 0.8 px.
  test.each([0.1, 0.4, 0.5])("at excite %d the crowd bobs up to 2·excite but no arms go up", (ex) => {
    let most = 0;
    for (const ph of PHASES) for (const t of TIMES) most = Math.max(most, crowdLift(t, ex, ph));
    expect(most).toBeGreaterThan(2 * ex * 0.95);
    expect(most).toBeLessThanOrEqual(2 * ex);
    expect(PHASES.some((ph) => armsUp(ex, ph))).toBe(false);
  });

  // Excitement only opens the gate; the phase decides who goes up, so the set at 0.9 must equal
  // the set at the other levels above 0.5.
  test.each([0.6, 1.2, 1.5])("at excite %d the same spectators raise their arms every time", (ex) => {
    const up = PHASES.filter((ph) => armsUp(ex, ph));
    expect(up.length).toBeGreaterThan(10);
    expect(up.length).toBeLessThan(PHASES.length / 2);
    expect(PHASES.filter((ph) => armsUp(0.9, ph))).toEqual(up);
  });

  test("drawing the crowd: three rectangles each, two more for raised arms", () => {
    // Seeded before the build, so that cosmetic randomness used in seating repeats on every run.
    util.cosmetic.setRandom(seededRandom(2));
    slots.buildCourtBackground(null);
    drawCrowd(1, 0);
    expect(fake.ctx.fills).toHaveLength(crowd.length * 3);
    fake.ctx.fills.length = 0;
    drawCrowd(1, 1.2);
    const arms = crowd.filter((c) => armsUp(1.2, c.ph)).length;
    expect(arms).toBeGreaterThan(0);
    expect(fake.ctx.fills).toHaveLength(crowd.length * 3 + arms * 2);
  });
});

describe("crowd pixels", () => {
  const W = 384;
  const H = 216;
  /** the crowd painted into blank pixels: colour of each written pixel by index */
  const painted = (t: number, ex: number): Map<number, string> => {
    // A new buffer is all zero, so a non-zero alpha marks the pixels the crowd wrote.
    const data = new Uint8ClampedArray(W * H * 4);
    paintCrowd(data, W, H, t, ex);
    const out = new Map<number, string>();
    for (let i = 0; i < W * H; i++) if (data[4 * i + 3]) out.set(i, util.rgb2hex(data[4 * i]!, data[4 * i + 1]!, data[4 * i + 2]!));
    return out;
  };

  test.each([
    [1, 0],
    [2.5, 0.4],
    [1, 1.2],
  ])("at t %d, excite %d each spectator is its rectangles at whole pixels, in its own opaque colours", (t, ex) => {
    util.cosmetic.setRandom(seededRandom(2));
    slots.buildCourtBackground(null);
    // the far stands' seats lie between pixels: the check below needs some of them
    expect(crowd.some((c) => !Number.isInteger(c.x))).toBe(true);
    const want = new Map<number, string>();
    // Clips at the screen's edges as the painter does. Later rectangles overwrite earlier ones, so
    // the calls below must keep paintCrowd's order: shirt, skin, hair, arms.
    const put = (x: number, y: number, w: number, h: number, col: string) => {
      for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) if (xx >= 0 && xx < W && yy >= 0 && yy < H) want.set(yy * W + xx, col.toLowerCase());
    };
    for (const c of crowd) {
      const lift = crowdLift(t, ex, c.ph);
      const y = Math.floor(c.y - lift);
      const x = Math.round(c.x);
      put(x - 1, y + 1, 3, 2, c.c);
      put(x, y - 1, 2, 2, c.s);
      put(x, y - 2, 2, 1, c.h);
      if (armsUp(ex, c.ph)) {
        // The lift counts twice for arms, once inside y and once here: a seat at 50 lifted by 2.4
        // has y 47 and arms at row 42, against 50 and 47 with no lift.
        put(x - 1, Math.round(y - 3 - lift), 1, 2, c.s);
        put(x + 2, Math.round(y - 3 - lift), 1, 2, c.s);
      }
    }
    expect(painted(t, ex)).toEqual(want);
  });
});

const key = (f: Fill) => `${f.x},${f.y},${f.w},${f.h},${f.style}`;

describe("net", () => {
  test("51 strands, 0.88 m high at the centre and 0.92 m at the posts", () => {
    drawNet();
    const strands = fake.ctx.fills.filter((f) => f.style === COURT_FRAME_COLORS.strand);
    expect(strands).toHaveLength(51);
    const height = (x: number, z: number) => {
      const a = slots.project(x, 10, 0.05);
      const b = slots.project(x, 10, z);
      return { y: Math.floor(b.y), h: Math.floor(a.y - b.y) };
    };
    // Strand 25 stands at 25 · 0.2 = 5, the centre. toMatchObject compares only y and h, so the
    // strand's column and style stay out of it.
    expect(strands[25]).toMatchObject(height(5, 0.88));
    expect(strands[0]).toMatchObject(height(0, 0.92));
    expect(strands[50]).toMatchObject(height(10, 0.92));
    expect(fake.ctx.fills.filter((f) => f.style === COURT_FRAME_COLORS.mesh)).toHaveLength(6);
  });

  test("flipped, the net is drawn at the same screen place", () => {
    const draw = () => {
      fake.ctx.fills.length = 0;
      drawNet();
      const tape = fake.ctx.fills.filter((f) => f.style === COURT_FRAME_COLORS.tape);
      // Sorted, since the flipped view may paint the same rectangles in another order.
      return { rest: fake.ctx.fills.filter((f) => f.style !== COURT_FRAME_COLORS.tape).map(key).sort(), tape };
    };
    const a = draw();
    courtView.flip = true;
    const b = draw();
    expect(b.rest).toEqual(a.rest);
    // the tape is walked from the other end, so a tie may round to the next row
    expect(b.tape).toHaveLength(a.tape.length);
    const rowOf = (t: Fill[]) => new Map(t.map((f) => [f.x, f.y]));
    const ra = rowOf(a.tape);
    // A column the first tape lacks gives NaN, which fails the comparison, so the flipped tape may
    // not use a new column.
    for (const [x, y] of rowOf(b.tape)) expect(Math.abs(y - ra.get(x)!)).toBeLessThanOrEqual(1);
  });
});

describe("near wall", () => {
  // The wall's plane shows 18 px to the metre: 180 across for 10, the lower rail 3 · 18 = 54 above
  // row 200, the upper one 4 · 18 = 72 above it.
  test("stands at the bottom of the screen: rails on rows 146 and 128, posts to row 200", () => {
    drawNearWall();
    const rail = fake.ctx.fills.filter((f) => f.style === COURT_FRAME_COLORS.lowerRail);
    expect(new Set(rail.map((f) => f.y))).toEqual(new Set([146]));
    expect(Math.min(...rail.map((f) => f.x))).toBe(102);
    expect(Math.max(...rail.map((f) => f.x))).toBe(282);
    const corner = fake.ctx.fills.filter((f) => f.style === COURT_FRAME_COLORS.cornerPost);
    expect(new Set(corner.map((f) => f.x))).toEqual(new Set([102, 282]));
    expect(Math.max(...corner.map((f) => f.y))).toBe(200);
    expect(Math.min(...corner.map((f) => f.y))).toBe(128);
    // Posts stand at every second metre from 0 to 10; the two ends are corner posts, which leaves
    // 2, 4, 6 and 8.
    expect(new Set(fake.ctx.fills.filter((f) => f.style === COURT_FRAME_COLORS.innerPost).map((f) => f.x)).size).toBe(4);
  });
});
