/*
 * Emits, steps and replays effects on the one shared `fx` object, then reads its particle and ring
 * arrays and its shake amount directly. Because that object outlives each test, its state is
 * emptied and the cosmetic random source seeded before every test. Physics cases push hand-made
 * particles so that the expected numbers are exact, while emitter cases check random values
 * against ranges. The recording cases wrap emitters in `recorder.capture`, and the last one feeds
 * entries back through `replayEvents`.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { fx, FX } from "./effects.ts";
import { replayEvents } from "../core/recorder.ts";
import { recorder, type RecordedEvent } from "../core/recorder-state.ts";

beforeEach(() => {
  util.cosmetic.setRandom(seededRandom(11));
  fx.parts = [];
  fx.rings = [];
  fx.shake = 0;
});
afterEach(() => util.cosmetic.setRandom());

const STEP = 1 / 60;

describe("emitters", () => {
  // The bounds are half-open: a value may equal the low end but must stay below the high end.
  test.each([
    ["dust", 5, FX.dustCol, [-1, 1], [-1, 1], [0.5, 2], [0.25, 0.5]],
    ["spark", 8, FX.sparkCol, [-3, 3], [-3, 3], [-1, 3], [0.15, 0.3]],
  ] as const)("%s with no count makes %d particles of its colour within its ranges", (kind, n, col, vx, vy, vz, life) => {
    fx[kind](1, 2, 0.5);
    expect(fx.parts).toHaveLength(n);
    for (const p of fx.parts) {
      expect(p).toMatchObject({ x: 1, y: 2, z: 0.5, t: 0, col });
      for (const [v, [lo, hi]] of [[p.vx, vx], [p.vy, vy], [p.vz, vz], [p.life, life]] as const) {
        expect(v).toBeGreaterThanOrEqual(lo);
        expect(v).toBeLessThan(hi);
      }
    }
  });

  // Three different speeds show that the random draw happens inside the loop, once per particle
  // and not once per burst.
  test("each particle draws its own values", () => {
    fx.spark(0, 0, 0, 3, "#fff");
    expect(new Set(fx.parts.map((p) => p.vx)).size).toBe(3);
  });
});

describe("particle physics", () => {
  // Position is stepped with the old speed, so z stays at 1 and only vz changes, to -6 * 0.1 =
  // -0.6. With gravity applied first, z would already be 0.94.
  test("a particle moves, then feels gravity of 6 m/s²", () => {
    fx.parts.push({ x: 0, y: 0, z: 1, vx: 1, vy: 2, vz: 0, t: 0, life: 9, col: "#fff" });
    fx.update(0.1);
    const p = fx.parts[0]!;
    expect(p.x).toBeCloseTo(0.1, 9);
    expect(p.y).toBeCloseTo(0.2, 9);
    expect(p.z).toBeCloseTo(1, 9);
    expect(p.vz).toBeCloseTo(-0.6, 9);
  });

  // Gravity is added before the bounce, so vz -2 over 0.1 s becomes -2.6 and rebounds at 0.78.
  // Each row falls more than the starting 0.001 m within its step.
  test.each([
    // vz before the step, dt
    [-2, 0.1],
    [-5, 0.05],
    [-0.5, STEP],
  ])("a particle hitting the floor at vz %d bounces up with 30 %% of its speed", (vz, dt) => {
    fx.parts.push({ x: 0, y: 0, z: 0.001, vx: 0, vy: 0, vz, t: 0, life: 9, col: "#fff" });
    fx.update(dt);
    const p = fx.parts[0]!;
    expect(p.z).toBe(0);
    expect(p.vz).toBeCloseTo(-FX.bounce * (vz - FX.gravity * dt), 9);
    expect(p.vz).toBeGreaterThan(0);
  });

  // 0.125 and 0.25 are exact in binary, so the second step lands the age exactly on the life and
  // tests the strict comparison.
  test("a particle is removed when its age reaches its life", () => {
    fx.parts.push({ x: 0, y: 0, z: 1, vx: 0, vy: 0, vz: 0, t: 0, life: 0.25, col: "#fff" });
    fx.update(0.125);
    expect(fx.parts).toHaveLength(1);
    fx.update(0.125);
    expect(fx.parts).toHaveLength(0);
  });
});

describe("rings", () => {
  test("a ring lives 0.35 s", () => {
    fx.ring(5, 20, 1, "back");
    let steps = 0;
    while (fx.rings.length) {
      fx.update(STEP);
      steps++;
    }
    expect(steps).toBe(Math.ceil(0.35 / STEP));
  });

  // The radius is (2 + 30 * age) * s / 14, so age 0.1 at s 18 gives 5 * 18 / 14.
  test.each([
    // age, scale, radius
    [0, 14, 2],
    [0.35, 14, 12.5],
    [0.1, 18, (5 * 18) / 14],
    [0, 10, 20 / 14],
  ])("at age %d and s %d the radius is %d px", (t, s, r) => {
    expect(fx.ringRadius(t, s)).toBeCloseTo(r, 9);
  });
});

describe("shake", () => {
  // Shake falls 0.5 per step, so 6 takes 12 steps. One step before the end 0.5 is still left; the
  // later steps prove the clamp gives exactly 0 despite rounding.
  test.each([
    [6, 0.2],
    [3, 0.1],
    [2, 2 / 30],
  ])("shake %d reaches 0 after %d s and never goes negative", (start, secs) => {
    fx.shake = start;
    const n = Math.round(secs / STEP);
    for (let i = 0; i < n - 1; i++) fx.update(STEP);
    expect(fx.shake).toBeGreaterThan(0);
    fx.update(STEP);
    expect(fx.shake).toBeCloseTo(0, 9);
    for (let i = 0; i < 10; i++) fx.update(STEP);
    expect(fx.shake).toBe(0);
  });
});

describe("recording", () => {
  test("with the recorder on, each emitter appends its entry, defaults filled, before its particles exist", () => {
    const list: RecordedEvent[] = [];
    // Starting at -1 means a 0 can only come from the replaced push having run.
    let partsWhenRecorded = -1;
    const push = list.push.bind(list);
    list.push = (...e: RecordedEvent[]) => {
      partsWhenRecorded = fx.parts.length;
      return push(...e);
    };
    recorder.capture(list, () => fx.dust(1, 2, 0, 4));
    expect(partsWhenRecorded).toBe(0);
    recorder.capture(list, () => {
      fx.spark(3, 4, 1);
      fx.ring(0, 8, 1.5, "side");
      fx.dust(5, 6, 0);
    });
    // Spreading copies the entries into a plain array, leaving the replaced `push` property out of
    // the comparison.
    expect([...list]).toEqual([
      ["d", 1, 2, 0, 4, "#9fc3ff"],
      ["k", 3, 4, 1, 8, FX.sparkCol],
      ["r", 0, 8, 1.5, "side"],
      ["d", 5, 6, 0, 5, "#9fc3ff"],
    ]);
  });

  test("with the recorder off nothing is appended", () => {
    const list: RecordedEvent[] = [];
    // The empty capture has ended before the emitters run, so they must not reach its list.
    recorder.capture(list, () => {});
    fx.dust(1, 2, 0, 4);
    fx.ring(1, 2, 0, "back");
    expect(list).toEqual([]);
    expect(fx.parts).toHaveLength(4);
  });

  test("replayed entries reach fx and record nothing again", () => {
    // Importing effects.ts registers `fx` as the replay target; the bursts of 3 and 2 give the
    // five particles.
    const n = replayEvents([["d", 1, 2, 0, 3, "#9fc3ff"], ["k", 1, 2, 0, 2, "#ffffff"], ["r", 5, 20, 1, "back"]], 0);
    expect(n).toBe(3);
    expect(fx.parts).toHaveLength(5);
    expect(fx.rings).toEqual([{ x: 5, y: 20, z: 1, wall: "back", t: 0 }]);
  });
});
