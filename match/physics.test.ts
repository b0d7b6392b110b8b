/*
 * Flies a ball through one substep at a time and compares the events and the changed fields with
 * values worked out from the starting numbers. Most tests build a live ball through one helper and
 * advance it through the other, which mutates the ball and hands back that substep's events. The
 * groups go from open air through floor, net and walls to contacts that combine in one substep,
 * then to a ball that has already left the court. The random source is shared state in util, so it
 * is reset after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { SUBSTEP_DT, newBall, stepBall } from "./physics.ts";
import { BALL_RADIUS as R, GRAVITY, netHeightAt } from "../core/court.ts";
import type { BallEvent, BallState } from "./physics.ts";

/**
 * Starting positions depend on this length: a ball 0.02 m from the net at 10 m/s needs more than 2
 * ms to get across, so a much shorter substep would leave many tests without their contact.
 */
const DT = SUBSTEP_DT;

/**
 * A new ball is born dead and stepBall ignores dead balls, so dead is cleared here; the test's own
 * fields come last and win.
 */
function ball(fields: Partial<BallState>): BallState {
  return Object.assign(newBall(), { dead: false }, fields);
}

/**
 * With noRandom on by default the side fence rebounds with its middle factors, which lets the
 * tests expect exact numbers.
 */
function step(b: BallState, dt = DT, noRandom = true): BallEvent[] {
  const ev: BallEvent[] = [];
  stepBall(b, dt, ev, noRandom);
  return ev;
}

afterEach(() => util.setRandom());

describe("newBall", () => {
  test("is born dead at (5, 5, 1) with every field set", () => {
    // toEqual fails on an extra defined field as well as on a missing one, so a field added to
    // newBall must be added here too.
    expect(newBall()).toEqual({
      x: 5, y: 5, z: 1, vx: 0, vy: 0, vz: 0, spin: 0,
      kick: false, cut: false, out: false, rolling: false, dead: true,
      super: null, superT: 0, superHit: false, zig: 0, speed: 0,
    });
  });

  test("a reset in place leaves nothing of the old ball behind", () => {
    const b = ball({ x: 1, vx: 9, spin: 1, kick: true, cut: true, out: true, rolling: true, super: "rayo", superT: 2, superHit: true, zig: 0.1, speed: 20 });
    // Object.assign overwrites only what newBall returns; a field left out there would keep its
    // old value through a reset.
    Object.assign(b, newBall());
    expect(b).toEqual(newBall());
  });
});

describe("open air", () => {
  test.each([0, 1, -1])("spin %d scales gravity by 1 + 0.3 spin", (spin) => {
    const b = ball({ x: 5, y: 5, z: 2, vx: 1, vy: 2, vz: 3, spin });
    expect(step(b)).toEqual([]);
    // Velocity changes before position, so the height below uses the new vz. Spin 1 gives 1.3
    // times gravity and spin -1 gives 0.7.
    const vz = 3 - GRAVITY * (1 + 0.3 * spin) * DT;
    expect(b.vz).toBeCloseTo(vz, 12);
    expect(b.z).toBeCloseTo(2 + vz * DT, 12);
    expect(b.x).toBeCloseTo(5 + DT, 12);
  });

  test("a dead ball does not move and reports nothing", () => {
    const b = Object.assign(newBall(), { vx: 5, vz: -3 });
    const before = { ...b };
    expect(step(b)).toEqual([]);
    expect(b).toEqual(before);
  });
});

describe("floor", () => {
  // z just above R, falling fast enough to go below R this substep
  const cases = [
    { name: "spin 0", spin: 0, kick: false, cut: false, up: (i: number) => 0.74 * i, kx: 0.8, ky: 0.8 },
    { name: "spin 1", spin: 1, kick: false, cut: false, up: (i: number) => 0.74 * i, kx: 0.92, ky: 0.92 },
    { name: "spin -1", spin: -1, kick: false, cut: false, up: (i: number) => 0.66 * i, kx: 0.68, ky: 0.68 },
    { name: "kick", spin: 0.5, kick: true, cut: true, up: (i: number) => 0.85 * i + 6.5, kx: 0.75, ky: 0.62 },
    { name: "cut", spin: 0.5, kick: false, cut: true, up: (i: number) => 0.52 * i, kx: 1.35, ky: 0.8 },
  ];
  // Without a flag the horizontal factor is 0.8 + 0.12 spin, so 0.92 for spin 1 and 0.68 for spin
  // -1. The kick row sets both flags to show which one is used first.
  test.each(cases)("$name bounce", ({ spin, kick, cut, up, kx, ky }) => {
    const b = ball({ x: 5, y: 6, z: R + 0.001, vx: 2, vy: 3, vz: -4, spin, kick, cut });
    const ev = step(b);
    expect(ev).toHaveLength(1);
    const g = ev[0]!;
    expect(g).toMatchObject({ type: "ground", z: 0, side: 0 });
    // The impact includes this substep's gravity, so it is a little over 4, and it uses the spin
    // from before the bounce cuts it to 0.4 of its value.
    expect(g.imp).toBeCloseTo(4 + GRAVITY * (1 + 0.3 * spin) * DT, 12);
    expect(b.vz).toBeCloseTo(up(g.imp!), 12);
    expect(b.vx).toBeCloseTo(2 * kx, 12);
    expect(b.vy).toBeCloseTo(3 * ky, 12);
    expect(b.spin).toBeCloseTo(spin * 0.4, 12);
    expect(b.z).toBe(R);
    // only the flag that acted is cleared: kick wins over cut
    expect(b.kick).toBe(false);
    // In the kick row cut stays true and is kept for a later bounce; in the cut row it is used up.
    expect(b.cut).toBe(cut && !kick ? false : cut);
  });

  test("a slow landing gives ground then roll, and the ball rolls from then on", () => {
    // An impact under 0.9 m/s stops the bounce: vz becomes 0 and the ball starts rolling in the
    // same substep.
    const b = ball({ x: 3, y: 14, z: R + 0.001, vx: 1, vz: -0.5 });
    const ev = step(b);
    expect(ev.map((e) => e.type)).toEqual(["ground", "roll"]);
    expect(ev[0]).toMatchObject({ x: b.x, y: 14, z: 0, side: 1 });
    expect(ev[1]).toMatchObject({ x: b.x, y: 14, side: 1 });
    expect(b.rolling).toBe(true);
    expect(b.vz).toBe(0);
    expect(step(b)).toEqual([]);
  });

  test("a ball lying on the floor, not marked rolling, reports ground and roll next substep", () => {
    // At rest without the rolling flag, gravity still pulls the ball below R, and that tiny impact
    // counts as a slow landing.
    const b = ball({ x: 5, y: 5, z: R });
    expect(step(b).map((e) => e.type)).toEqual(["ground", "roll"]);
  });

  test("rolling: friction only, no gravity", () => {
    const b = ball({ x: 5, y: 5, z: R, vx: 2, vy: -1, rolling: true });
    expect(step(b)).toEqual([]);
    const f = 1 - 2.5 * DT;
    expect(b.vx).toBeCloseTo(2 * f, 12);
    expect(b.vy).toBeCloseTo(-f, 12);
    expect(b.z).toBe(R);
    expect(b.vz).toBe(0);
  });

  test("a rolling ball that meets a wall still rebounds from it", () => {
    const b = ball({ x: 5, y: R + 0.001, z: R, vy: -2, rolling: true });
    expect(step(b).map((e) => e.type)).toEqual(["glass"]);
    expect(b.vy).toBeGreaterThan(0);
  });
});

describe("net and tape", () => {
  // a ball crossing y = 10 at x = 5 with a flat path at height zc
  function crossAt(zc: number, x = 5): { b: BallState; ev: BallEvent[] } {
    // The ball reaches the net plane after 2 ms, and vz 2 lifts it by just under 4 mm on the way.
    // Offsets from the tape's edges must leave room for that: h + 0.035 arrives just below the
    // limit of h + 0.04.
    const b = ball({ x, y: 9.98, z: zc, vx: 1, vy: 10, vz: 2 });
    const ev = step(b);
    return { b, ev };
  }
  const h = netHeightAt(5);

  test("below the tape: put back on its own side with a small reversed vy", () => {
    const { b, ev } = crossAt(h - 0.2);
    expect(ev.map((e) => e.type)).toEqual(["net"]);
    // The event keeps the contact point on the net plane, while the ball itself is set back by R.
    expect(ev[0]!.y).toBe(10);
    expect(b.y).toBe(10 - R);
    expect(b.vy).toBeCloseTo(-1.2, 12);
    expect(b.vx).toBeCloseTo(0.4, 12);
    expect(b.vz).toBeCloseTo(0.3 * (2 - GRAVITY * DT), 12);
  });

  test("from the far side the ball goes back to 10 + R", () => {
    const b = ball({ x: 5, y: 10.02, z: 0.3, vy: -10 });
    expect(step(b).map((e) => e.type)).toEqual(["net"]);
    expect(b.y).toBe(10 + R);
    expect(b.vy).toBeCloseTo(1.2, 12);
  });

  test.each([
    { zc: h - 0.025, what: "lower edge of the tape" },
    { zc: h + 0.035, what: "upper edge of the tape" },
  ])("$what: over with vz of at least 0.9 m/s", ({ zc }) => {
    // The tape reaches from h - 0.03 to h + 0.04. It halves vy, and because vz is taken by size
    // before 0.9 is added, a falling ball is lifted over as well.
    const { b, ev } = crossAt(zc);
    expect(ev.map((e) => e.type)).toEqual(["cord"]);
    expect(b.y).toBeGreaterThan(10);
    expect(b.vy).toBeCloseTo(5, 12);
    expect(b.vx).toBeCloseTo(0.7, 12);
    expect(b.vz).toBeCloseTo(0.35 * Math.abs(2 - GRAVITY * DT) + 0.9, 12);
  });

  test("clear above the tape: untouched", () => {
    const { b, ev } = crossAt(h + 0.06);
    expect(ev).toEqual([]);
    expect(b.vy).toBe(10);
  });

  test("the net is higher at the posts", () => {
    expect(netHeightAt(5)).toBeCloseTo(0.88, 12);
    expect(netHeightAt(0)).toBeCloseTo(0.92, 12);
    expect(netHeightAt(10)).toBeCloseTo(0.92, 12);
    // 0.86 m is in the tape at the centre but into the net near a post
    expect(crossAt(0.86, 5).ev[0]!.type).toBe("cord");
    // At the centre the tape starts at 0.88 - 0.03 = 0.85, so 0.86 touches it; near a post the net
    // is higher and the same height is below the tape.
    expect(crossAt(0.86, 0.5).ev[0]!.type).toBe("net");
  });

  test("outside -0.1 < x < 10.1 the net is not tested", () => {
    const b = ball({ x: 10.2, y: 9.98, z: 0.3, vy: 10, out: false });
    const ev = step(b);
    // The side wall reports its own contact in this substep, so only net and cord are ruled out.
    expect(ev.some((e) => e.type === "net" || e.type === "cord")).toBe(false);
  });

  test("a path ending exactly on y = 10 does not cross", () => {
    // 9.75 + 2 * 0.125 is exactly 10 in binary floating point, so the product of the two offsets
    // is 0 and not negative.
    const b = ball({ x: 5, y: 9.75, z: 0.5, vy: 2 });
    expect(step(b, 0.125)).toEqual([]);
    expect(b.y).toBe(10);
  });
});

describe("back walls", () => {
  test.each([
    { z: 1, type: "glass", vy: 0.72 * 6, vx: 0.9, vz: 0.9 },
    { z: 2.9, type: "glass", vy: 0.72 * 6, vx: 0.9, vz: 0.9 },
    { z: 3.5, type: "mesh", vy: 0.25 * 6, vx: 0.5, vz: 0.4 },
  ])("z $z: $type", ({ z, type, vy, vx, vz }) => {
    // The back wall is glass below 3 m and fence from there up to 4 m, judged by the height after
    // the move.
    const b = ball({ x: 5, y: 19.99, z, vx: 2, vy: 6, vz: 3 });
    const vz0 = 3 - GRAVITY * DT;
    const ev = step(b);
    expect(ev.map((e) => e.type)).toEqual([type]);
    expect(ev[0]).toMatchObject({ wall: "back", side: 1 });
    if (type === "glass") expect(ev[0]!.imp).toBe(6);
    expect(b.y).toBe(20 - R);
    expect(b.vy).toBeCloseTo(-vy, 12);
    expect(b.vx).toBeCloseTo(2 * vx, 12);
    expect(b.vz).toBeCloseTo(vz0 * vz, 12);
  });

  test("glass does not damp a falling ball's vz", () => {
    const b = ball({ x: 5, y: 0.01, z: 1, vy: -6, vz: -2 });
    step(b);
    expect(b.vz).toBeCloseTo(-2 - GRAVITY * DT, 12);
    expect(b.y).toBe(R);
  });

  test("over 4 m the ball goes out and flies on uncorrected", () => {
    const b = ball({ x: 5, y: 0.01, z: 4.2, vy: -6 });
    const ev = step(b);
    expect(ev).toEqual([expect.objectContaining({ type: "out", wall: "back", side: 0 })]);
    expect(b.out).toBe(true);
    expect(b.y).toBeLessThan(R);
  });
});

describe("side walls by distance to the back wall", () => {
  test.each([
    { y: 1, z: 2.9, type: "glass" },
    { y: 19, z: 2.9, type: "glass" },
    { y: 3, z: 1.9, type: "glass" },
    { y: 3, z: 2.5, type: "mesh" },
    { y: 17, z: 2.5, type: "mesh" },
    { y: 7, z: 0.5, type: "mesh" },
    { y: 12, z: 2.9, type: "mesh" },
    { y: 7, z: 3.5, type: "out" },
    { y: 1, z: 3.5, type: "out" },
  ])("y $y, z $z: $type", ({ y, z, type }) => {
    // The glass gets lower away from the back wall: 2.9 m is glass at 1 m from it, but at 3 m 1.9
    // is glass and 2.5 is fence. From 3 m up the ball goes out at any y.
    const b = ball({ x: 0.01, y, z, vx: -5, vy: 2, vz: 1 });
    const vz0 = 1 - GRAVITY * DT;
    const ev = step(b);
    expect(ev.map((e) => e.type)).toEqual([type]);
    expect(ev[0]!.wall).toBe("side");
    if (type === "glass") {
      expect(ev[0]!.imp).toBe(5);
      expect(b.vx).toBeCloseTo(3.6, 12);
      expect(b.vy).toBeCloseTo(1.8, 12);
      // Unlike the back glass, the side glass leaves a rising ball's vz alone.
      expect(b.vz).toBeCloseTo(vz0, 12);
      expect(b.x).toBe(R);
    } else if (type === "mesh") {
      // noRandom: the exact fence rebound
      expect(b.vx).toBeCloseTo(1.5, 12);
      expect(b.vy).toBeCloseTo(1.1, 12);
      expect(b.vz).toBeCloseTo(vz0 * 0.5, 12);
      expect(b.x).toBe(R);
    } else {
      expect(b.out).toBe(true);
      expect(b.x).toBeLessThan(R);
    }
  });

  test("the right-hand wall stops the ball at 10 - R", () => {
    const b = ball({ x: 9.99, y: 1, z: 1, vx: 5 });
    step(b);
    expect(b.x).toBe(10 - R);
  });

  test("with randomness the fence rebound varies within its range", () => {
    // One draw r within half a unit of 0 sets both factors: 0.3 + 0.2r for vx gives 0.2 to 0.4,
    // and 0.55 + 0.3r for vy gives 0.4 to 0.7. The small tolerance absorbs rounding at the lower
    // ends.
    util.setRandom(seededRandom(7));
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const b = ball({ x: 0.01, y: 7, z: 1, vx: -5, vy: 2, vz: 1 });
      step(b, DT, false);
      expect(b.vx).toBeGreaterThan(5 * 0.2 - 1e-12);
      expect(b.vx).toBeLessThanOrEqual(5 * 0.4);
      expect(b.vy).toBeGreaterThanOrEqual(2 * 0.4 - 1e-12);
      expect(b.vy).toBeLessThan(2 * 0.7);
      seen.add(b.vx);
    }
    expect(seen.size).toBeGreaterThan(100);
  });

  test("with noRandom the random source is never drawn", () => {
    let draws = 0;
    // Counts each draw. The fence is the one contact that draws, and a stray draw would shift
    // every later value of a seeded stream.
    util.setRandom(() => (draws++, 0.9));
    step(ball({ x: 0.01, y: 7, z: 1, vx: -5 }));
    expect(draws).toBe(0);
  });
});

describe("order of the contact tests", () => {
  // Each contact works on the ball as the one before left it. In the last row 3.5 m is still fence
  // at the back but already over the side wall.
  test.each([
    { name: "net, then floor", b: { x: 5, y: 9.98, z: 0.05, vy: 10, vz: -10 }, types: ["net", "ground"] },
    { name: "floor, back glass, side glass", b: { x: 0.01, y: 0.01, z: R + 0.001, vx: -3, vy: -3, vz: -4 }, types: ["ground", "glass", "glass"] },
    { name: "back fence, then out over the side", b: { x: 0.01, y: 0.01, z: 3.5, vx: -3, vy: -3 }, types: ["mesh", "out"] },
  ])("$name", ({ b, types }) => {
    const ev = step(ball(b));
    expect(ev.map((e) => e.type)).toEqual(types);
  });

  test("the side wall sees y as the back wall corrected it", () => {
    // y = -0.1 would give 3 m of glass either way; at 20.1 -> 20 - R, still near the wall
    const b = ball({ x: 9.99, y: 19.99, z: 2.5, vx: 5, vy: 5 });
    const ev = step(b);
    expect(ev.map((e) => [e.type, e.wall])).toEqual([["glass", "back"], ["glass", "side"]]);
  });
});

describe("after out", () => {
  test("only the floor acts: no events, no walls, no net", () => {
    // This path passes the net plane low and ends beyond the side wall, so either contact would
    // show if the out flag did not end the substep early.
    const b = ball({ x: 0.05, y: 9.98, z: 0.2, vx: -30, vy: 10, vz: -4, out: true });
    const ev = step(b);
    expect(ev).toEqual([]);
    expect(b.y).toBeGreaterThan(10);
    expect(b.x).toBeLessThan(R);
  });

  test.each([
    { vz: -4, bounce: true },
    { vz: 0.5, bounce: false },
  ])("on the floor outside the court (vz $vz)", ({ vz, bounce }) => {
    // Both balls are lifted to R, but only one still falling after gravity bounces; the rising one
    // keeps its speed.
    const b = ball({ x: -2, y: 5, z: R - 0.01, vx: 2, vy: 1, vz, out: true });
    const vz1 = vz - GRAVITY * DT;
    expect(step(b)).toEqual([]);
    expect(b.z).toBe(R);
    if (bounce) {
      expect(b.vz).toBeCloseTo(-0.55 * vz1, 12);
      expect(b.vx).toBeCloseTo(1.8, 12);
      expect(b.vy).toBeCloseTo(0.9, 12);
    } else {
      expect(b.vz).toBeCloseTo(vz1, 12);
      expect(b.vx).toBe(2);
    }
  });
});
