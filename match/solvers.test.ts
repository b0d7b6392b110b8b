/*
 * Checks the launch solvers by flying their solutions through the game's own ball step and looking
 * at where the ball lands, what it touches and how high it passes. A solver returns only a
 * velocity, so the same launch point and spin must be handed to both the solver and the flight, or
 * the landing no longer matches the target. Rules that a landing can't show, such as how often a
 * solver slowed the ball or raised its apex, are checked by recomputing the launch speed in closed
 * form. Tolerances are therefore centimetres for stepped flights and many decimals for algebra.
 */
import { describe, expect, test } from "vitest";
import { SUBSTEP_DT, newBall, stepBall } from "./physics.ts";
import { BALL_RADIUS as R, GRAVITY, netHeightAt } from "../core/court.ts";
import type { BallEvent } from "./physics.ts";
import { APEX_RAISE, aimDirect, aimOffBackGlass, aimOverApex, aimOverApexClearing, netPass } from "./solvers.ts";
import type { LaunchPoint, ShotSolution } from "./solvers.ts";

/**
 * The record ends with the step of the first floor contact, so a check that no net event occurred
 * says nothing about what follows the bounce.
 */
interface Flight {
  events: BallEvent[];
  /** first floor contact */
  land: BallEvent;
  /** highest centre reached before landing */
  top: number;
  /** height of the centre where it crossed y = 10, if it did */
  netZ: number | null;
}

// Flies a solution through the real ball step until its first floor contact.
function fly(from: LaunchPoint, sol: ShotSolution, spin: number): Flight {
  // The later spreads win: the launch point and velocity replace whatever newBall set.
  const b = Object.assign(newBall(), { dead: false, ...from, ...sol, spin });
  const events: BallEvent[] = [];
  let top = b.z;
  let netZ: number | null = null;
  // The cap turns a launch that never comes down into a thrown error instead of an endless loop.
  for (let i = 0; i < 4000; i++) {
    const y0 = b.y;
    const z0 = b.z;
    stepBall(b, SUBSTEP_DT, events, true);
    top = Math.max(top, b.z);
    // The product is negative only when the step starts and ends on opposite sides of y = 10. The
    // height is then interpolated along the step: from y 9.9, z 2.0 to y 10.1, z 1.9 gives 1.95.
    if ((y0 - 10) * (b.y - 10) < 0) netZ = z0 + ((b.z - z0) * (10 - y0)) / (b.y - y0);
    const land = events.find((e) => e.type === "ground");
    if (land) return { events, land, top, netZ };
  }
  throw new Error("never landed");
}

/**
 * Vertical speed is left out because the speed given to aimDirect is the horizontal one.
 */
const hspeed = (s: ShotSolution) => Math.hypot(s.vx, s.vy);

describe("aimDirect", () => {
  test.each([
    { from: { x: 5, y: 2, z: 1 }, tx: 3, ty: 16, speed: 20, spin: 0.35, margin: 0.15 },
    { from: { x: 5, y: 8, z: 1 }, tx: 7, ty: 17, speed: 12, spin: 0, margin: 0.1 },
    { from: { x: 5, y: 1, z: 0.3 }, tx: 5, ty: 19, speed: 30, spin: 0.2, margin: 0.06 },
    { from: { x: 8, y: 18, z: 2.6 }, tx: 2, ty: 4, speed: 26, spin: 0.2, margin: 0.06 },
    { from: { x: 3, y: 12, z: 1.2 }, tx: 6, ty: 7.5, speed: 10, spin: -0.3, margin: 0.25 },
  ])("lands on ($tx, $ty) from ($from.x, $from.y, $from.z) and clears the net", ({ from, tx, ty, speed, spin, margin }) => {
    const sol = aimDirect(from, tx, ty, speed, spin, margin);
    const f = fly(from, sol, spin);
    expect(f.events.some((e) => e.type === "net" || e.type === "cord")).toBe(false);
    expect(Math.hypot(f.land.x - tx, f.land.y - ty)).toBeLessThan(0.15);
    // the net test is analytic; the stepped flight agrees to a few centimetres
    expect(f.netZ!).toBeGreaterThan(netHeightAt(5) + margin - 0.05);
  });

  test("a fast ball into the net is slowed 6 % a try until the net is cleared by the margin", () => {
    const from = { x: 5, y: 2, z: 0.6 };
    const sol = aimDirect(from, 5, 16, 40, 0, 0.3);
    // Inverts speed = 40 × 0.94^n to count the slowdowns: a result of about 33.22 gives n = 3.
    // Rounding removes the float error of the logarithms.
    const tries = Math.round(Math.log(hspeed(sol) / 40) / Math.log(0.94));
    expect(tries).toBeGreaterThan(0);
    expect(hspeed(sol)).toBeCloseTo(40 * 0.94 ** tries, 9);
    // one try faster would not have cleared
    const faster = aimDirect(from, 5, 16, 40 * 0.94 ** (tries - 1), 0, 0.3);
    // Started one cut above the accepted speed, the solver must refuse that speed and cut once;
    // started at the accepted speed, it must keep it.
    expect(hspeed(faster)).toBeCloseTo(40 * 0.94 ** tries, 9);
    expect(hspeed(aimDirect(from, 5, 16, hspeed(sol), 0, 0.3))).toBeCloseTo(hspeed(sol), 9);
  });

  test("an impossible clearance returns the 40th, slowest try", () => {
    const sol = aimDirect({ x: 5, y: 2, z: 1 }, 5, 18, 20, 0, 500);
    // The first try is uncut, so the 40th has been cut 39 times: 20 falls to about 1.79 m/s.
    expect(hspeed(sol)).toBeCloseTo(20 * 0.94 ** 39, 9);
  });

  test.each([
    { what: "a target on the hitter's own side", from: { x: 5, y: 2, z: 0.2 }, tx: 5, ty: 8 },
    { what: "no motion along y", from: { x: 2, y: 10, z: 0.2 }, tx: 8, ty: 10 },
  ])("$what is accepted at the first try", ({ from, tx, ty }) => {
    // No flight at this speed could pass 50 m above the net, so an unchanged speed shows that the
    // clearance was not demanded.
    const sol = aimDirect(from, tx, ty, 25, 0, 50);
    expect(hspeed(sol)).toBeCloseTo(25, 9);
  });

  test("a zero distance does not divide by zero", () => {
    const sol = aimDirect({ x: 5, y: 5, z: 1 }, 5, 5, 10, 0, 0.1);
    expect([sol.vx, sol.vy, sol.vz].every(Number.isFinite)).toBe(true);
  });
});

describe("aimOverApex", () => {
  test.each([
    { from: { x: 5, y: 3, z: 1 }, tx: 3, ty: 16, apex: 6, spin: -0.1 },
    { from: { x: 2, y: 8, z: 0.5 }, tx: 8, ty: 18, apex: 7.8, spin: -0.1 },
    { from: { x: 5, y: 17, z: 1.5 }, tx: 6, ty: 12.3, apex: 1.95, spin: -0.7 },
    { from: { x: 5, y: 1.3, z: 2.4 }, tx: 3, ty: 14, apex: 2.5, spin: 0.1 },
  ])("rises to its apex and lands on ($tx, $ty)", ({ from, tx, ty, apex, spin }) => {
    const sol = aimOverApex(from, tx, ty, apex, spin);
    const f = fly(from, sol, spin);
    expect(Math.hypot(f.land.x - tx, f.land.y - ty)).toBeLessThan(0.15);
    // The solver lifts a low apex to 0.25 m above the launch: in the last row 2.5 is asked from z
    // 2.4, so the top is 2.65.
    expect(f.top).toBeCloseTo(Math.max(apex, from.z + 0.25), 1);
  });

  test("an apex below the launch height still rises 0.25 m", () => {
    const sol = aimOverApex({ x: 5, y: 5, z: 2 }, 5, 15, 0.5, 0);
    expect(sol.vz).toBeCloseTo(Math.sqrt(2 * GRAVITY * 0.25), 12);
  });

  test("the flight time ends at height R", () => {
    const from = { x: 5, y: 2, z: 1 };
    const sol = aimOverApex(from, 5, 12, 5, 0);
    // Speed along y is constant in the solver's model, so distance over vy is the flight time. The
    // centre is then one radius above the floor, which is where the ball touches it.
    const T = (12 - 2) / sol.vy;
    expect(from.z + sol.vz * T - 0.5 * GRAVITY * T * T).toBeCloseTo(R, 9);
  });
});

describe("aimOverApexClearing", () => {
  // a drop from the back: backspin, a low apex, a target just past the net
  const from = { x: 5, y: 3, z: 0.8 };
  const spin = -0.7;
  // Spin scales gravity: −0.7 gives a factor of 0.79. The analytic net pass needs this same value
  // to agree with the solver's arc.
  const G = GRAVITY * (1 + 0.3 * spin);
  const clearance = (sol: ShotSolution) => {
    const p = netPass(from, sol, G, Infinity)!;
    return p.z - p.top;
  };
  const plain = aimOverApex(from, 5, 12.8, 1.55, spin);
  // Measuring the plain flight first lets the rows below put the margin 2 mm to either side of it,
  // so the step count is known exactly.
  const c0 = clearance(plain);

  test.each([
    { name: "clears the margin by a hair: the apex as asked", margin: c0 - 0.002, steps: 0 },
    { name: "short of the margin by a hair: one step higher", margin: c0 + 0.002, steps: 1 },
    { name: "no margin asked of a clearing flight", margin: 0, steps: 0 },
  ])("$name", ({ margin, steps }) => {
    const sol = aimOverApexClearing(from, 5, 12.8, 1.55, spin, margin);
    expect(sol).toEqual(aimOverApex(from, 5, 12.8, 1.55 + steps * APEX_RAISE.step, spin));
    expect(clearance(sol)).toBeGreaterThanOrEqual(margin);
    const f = fly(from, sol, spin);
    expect(f.events.some((e) => e.type === "net" || e.type === "cord")).toBe(false);
    expect(Math.hypot(f.land.x - 5, f.land.y - 12.8)).toBeLessThan(0.15);
  });

  test("a drop that would hit the net rises to the lowest apex step that clears it", () => {
    // from the back, aimed just over the net: the plain apex comes down onto the tape
    const low = { x: 5, y: 1, z: 0.8 };
    const lowClear = (sol: ShotSolution) => {
      const p = netPass(low, sol, G, Infinity)!;
      return p.z - p.top;
    };
    const margin = 0.12;
    // Confirms the premise: without the raise this drop really does touch the net.
    expect(fly(low, aimOverApex(low, 5, 11.5, 1.55, spin), spin).events.some((e) => e.type === "net" || e.type === "cord")).toBe(true);
    const sol = aimOverApexClearing(low, 5, 11.5, 1.55, spin, margin);
    expect(lowClear(sol)).toBeGreaterThanOrEqual(margin);
    // one step lower would not have cleared
    const apex = low.z + sol.vz ** 2 / (2 * G);
    expect(apex).toBeGreaterThan(1.55 + APEX_RAISE.step);
    expect(lowClear(aimOverApex(low, 5, 11.5, apex - APEX_RAISE.step, spin))).toBeLessThan(margin);
    const f = fly(low, sol, spin);
    expect(f.events.some((e) => e.type === "net" || e.type === "cord")).toBe(false);
    expect(Math.hypot(f.land.x - 5, f.land.y - 11.5)).toBeLessThan(0.15);
  });

  test("a margin no apex reaches stops after the last try", () => {
    const sol = aimOverApexClearing(from, 5, 12.8, 1.55, spin, 50);
    expect(sol.vz).toBeCloseTo(aimOverApex(from, 5, 12.8, 1.55 + APEX_RAISE.tries * APEX_RAISE.step, spin).vz, 9);
  });

  test("a flight that never reaches the net plane is left as it is", () => {
    // The target at y = 8 lies on the hitter's own side, so there is no net pass to measure and no
    // reason to raise the apex.
    const sol = aimOverApexClearing(from, 5, 8, 1.55, spin, 0.5);
    expect(sol).toEqual(aimOverApex(from, 5, 8, 1.55, spin));
  });
});

describe("aimOffBackGlass", () => {
  test.each([
    { from: { x: 5, y: 2, z: 1 }, facing: 1, tx: 3, ty: 16 },
    { from: { x: 5, y: 1, z: 0.8 }, facing: 1, tx: 7, ty: 17 },
    { from: { x: 2, y: 3, z: 1.2 }, facing: 1, tx: 8, ty: 15 },
    { from: { x: 5, y: 18, z: 1 }, facing: -1, tx: 5, ty: 4 },
    { from: { x: 7, y: 18.5, z: 0.6 }, facing: -1, tx: 2.5, ty: 3.5 },
  ])("off the own glass and over the net onto ($tx, $ty)", ({ from, facing, tx, ty }) => {
    const sol = aimOffBackGlass(from, facing, tx, ty);
    expect(sol).not.toBeNull();
    // The ball must leave away from the net, toward the glass behind the hitter.
    expect(Math.sign(sol!.vy)).toBe(-facing);
    const f = fly(from, sol!, 0);
    const walls = f.events.filter((e) => e.type !== "ground");
    // the own back glass before anything touches the floor, then far beyond the net
    expect(walls[0]).toMatchObject({ type: "glass", wall: "back", side: from.y < 10 ? 0 : 1 });
    expect(f.events.some((e) => e.type === "mesh" || e.type === "net" || e.type === "cord")).toBe(false);
    // Multiplying by facing makes the far side positive for both ends: landing at y = 4 with
    // facing −1 gives 6.
    expect((f.land.y - 10) * facing).toBeGreaterThan(0.5);
    expect(Math.abs(f.land.y - ty)).toBeLessThan(0.5);
    expect(Math.abs(f.land.x - tx)).toBeLessThan(0.3);
  });

  test.each([
    { from: { x: 5, y: 9.5, z: 1 }, facing: 1 },
    { from: { x: 5, y: 10.6, z: 1 }, facing: -1 },
    { from: { x: 5, y: 6, z: 1 }, facing: 1 },
  ])("from near the net nothing comes back over it: null", ({ from, facing }) => {
    // launchOf relies on this null to switch to its fallback lob over an apex.
    expect(aimOffBackGlass(from, facing, 5, 10 + 6 * facing)).toBeNull();
  });

  test("the cheapest landing wins: a deeper target gets a deeper landing", () => {
    const from = { x: 5, y: 2, z: 1 };
    // Only the order of the two landings is compared, since depth off the glass is matched
    // loosely.
    const land = (ty: number) => fly(from, aimOffBackGlass(from, 1, 5, ty)!, 0).land.y;
    expect(land(18)).toBeGreaterThan(land(14));
  });
});
