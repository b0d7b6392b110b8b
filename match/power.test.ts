/*
 * Checks two per-step updates of a match: a flying power ball's trail and turns, and the pose of
 * each player. The tests build a doubles match from a fixture, set ball and player fields to the
 * wanted state, call one update by hand and read the result back. The match itself is not stepped,
 * so a test that needs time to pass or another ball height sets m.t or z itself. The particle list
 * in fx is shared, so tests that count particles empty it first.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { fx } from "../draw2d/effects.ts";
import { POWER_BALLS, POWER_KEYS } from "./power-balls.ts";
import { doublesMatch } from "./testing/fixtures.ts";
import type { Match } from "./match.ts";
import type { Player } from "./player.ts";
import { updatePoses } from "./player-poses.ts";
import { updatePowerBall } from "./power.ts";

beforeEach(() => util.setRandom(seededRandom(4)));
afterEach(() => util.setRandom());
const DT = 1 / 60;

/**
 * Gives the ball a live power state with its clocks superT and zig at 0. updatePowerBall never
 * changes x, y or z, so the ball hangs at 1.5 m, above the 0.4 m a turn needs.
 */
function flying(key: (typeof POWER_KEYS)[number]): Match {
  const m = doublesMatch({ power: true });
  Object.assign(m.ball, { x: 5, y: 6, z: 1.5, vx: 4, vy: 10, vz: 0, dead: false, out: false, super: key, superT: 0, superHit: false, zig: 0 });
  return m;
}

describe("power ball in flight", () => {
  test("fuego trails every step; the others about every other step, in their two colours", () => {
    for (const key of POWER_KEYS) {
      const m = flying(key);
      // landed already: a rayo's turning sparks would share its colour
      m.ball.superHit = true;
      fx.parts.length = 0;
      // Each call adds at most one trail particle. Fuego skips the random draw and adds 400; the
      // others add one when the draw is under 0.5, about 200 in all, and 160 to 240 leaves room
      // for chance.
      for (let i = 0; i < 400; i++) updatePowerBall(m, DT);
      const trail = fx.parts.filter((p) => p.col === POWER_BALLS[key].col || p.col === POWER_BALLS[key].col2);
      if (key === "fuego") expect(trail.length).toBe(400);
      else {
        expect(trail.length).toBeGreaterThan(160);
        expect(trail.length).toBeLessThan(240);
      }
      expect(m.ball.superT).toBeCloseTo(400 * DT, 6);
      expect(trail.every((p) => p.life >= 0.2 && p.life <= 0.4 && p.vz >= 0.2 && p.vz <= 1.2)).toBe(true);
    }
  });

  test("nothing happens to a dead, out or plain ball", () => {
    for (const ball of [{ dead: true }, { out: true }, { super: null }]) {
      const m = flying("fuego");
      Object.assign(m.ball, ball);
      fx.parts.length = 0;
      updatePowerBall(m, DT);
      expect(fx.parts.length).toBe(0);
      expect(m.ball.superT).toBe(0);
    }
  });

  test("rayo turns every 0.2 s above 0.4 m to -vx ± 6 within ±9, renewing the prediction, until it lands", () => {
    const m = flying("rayo");
    let predictions = 0;
    m.predictFlight = () => void predictions++;
    const turns: number[] = [];
    let vx = m.ball.vx;
    for (let i = 0; i < 60; i++) {
      updatePowerBall(m, DT);
      if (m.ball.vx !== vx) {
        turns.push(i);
        // From vx = 4 the first turn draws between -10 and 2, which the clamp cuts to -9 and 2.
        // The next turn is measured from the new speed.
        expect(m.ball.vx).toBeGreaterThanOrEqual(Math.max(-9, -vx - 6));
        expect(m.ball.vx).toBeLessThanOrEqual(Math.min(9, -vx + 6));
        vx = m.ball.vx;
      }
    }
    // zig must exceed 0.2 and twelve steps only reach it, so the thirteenth call, i = 12, turns.
    // zig restarts at 0, which puts the other turns at 25, 38 and 51; the next would be 64, past
    // the loop.
    expect(turns.length).toBe(4);
    expect(turns[0]).toBe(12);
    expect(predictions).toBe(4);
    // Below 0.4 m zig keeps growing without a turn, so once the ball is raised to 0.5 m a single
    // step is enough.
    m.ball.z = 0.3;
    for (let i = 0; i < 30; i++) updatePowerBall(m, DT);
    expect(m.ball.vx).toBe(vx);
    m.ball.z = 0.5;
    updatePowerBall(m, DT);
    expect(m.ball.vx).not.toBe(vx);
    vx = m.ball.vx;
    m.ball.superHit = true;
    for (let i = 0; i < 60; i++) updatePowerBall(m, DT);
    expect(m.ball.vx).toBe(vx);
  });
});

describe("poses", () => {
  // The base state is a team 0 player at the back of its half, facing +y, with a live ball across
  // the net at larger x, its forehand side. f changes that state before one pose update.
  const setup = (f: (m: Match, p: Player) => void): string => {
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.x = 5;
    p.y = 3;
    m.ball.dead = false;
    Object.assign(m.ball, { x: 6, y: 14, z: 1 });
    f(m, p);
    updatePoses(m, DT);
    return p.pose;
  };
  // The swing cases treat swingT as time left: 0.3 of 0.32 s is early, 0.1 late. A mood shows at
  // moodT 0.3 but not yet at 0.2.
  test.each([
    { name: "serve swing early", want: "svHit", f: (_m: Match, p: Player) => Object.assign(p, { swingKind: "sv", swingT: 0.3, swingDur: 0.32 }) },
    { name: "serve swing late", want: "smFol", f: (_m: Match, p: Player) => Object.assign(p, { swingKind: "sv", swingT: 0.1, swingDur: 0.32 }) },
    { name: "backhand volley", want: "vbHit", f: (_m: Match, p: Player) => Object.assign(p, { swingKind: "v", swingT: 0.1, swingDur: 0.32, swingBh: true }) },
    { name: "forehand early", want: "fhHit", f: (_m: Match, p: Player) => Object.assign(p, { swingKind: "fh", swingT: 0.3, swingDur: 0.32 }) },
    { name: "backhand late", want: "bhFol", f: (_m: Match, p: Player) => Object.assign(p, { swingKind: "bh", swingT: 0.1, swingDur: 0.32 }) },
    { name: "smash late", want: "smFol", f: (_m: Match, p: Player) => Object.assign(p, { swingKind: "sm", swingT: 0.05, swingDur: 0.32 }) },
    {
      name: "the server in the toss",
      want: "svPrep",
      f: (m: Match, p: Player) => {
        m.state = "toss";
        m.server = p;
      },
    },
    {
      name: "armed, ball high over its half",
      want: "smPrep",
      f: (m: Match, p: Player) => {
        p.armed = true;
        Object.assign(m.ball, { x: 5, y: 4, z: 2.5 });
      },
    },
    {
      name: "armed at the net before the bounce, ball on the backhand side",
      want: "vbPrep",
      f: (m: Match, p: Player) => {
        p.armed = true;
        p.y = 7;
        Object.assign(m.ball, { x: 3, y: 12, z: 1 });
      },
    },
    { name: "computer preparing at the back, forehand", want: "fhPrep", f: (_m: Match, p: Player) => (p.aiPrep = true) },
    {
      name: "armed at the back after the bounce, ball on the backhand",
      want: "bhPrep",
      f: (m: Match, p: Player) => {
        p.armed = true;
        m.R.bounceOpp = 1;
        m.ball.x = 3;
      },
    },
    { name: "a fresh mood still idles", want: "idle", f: (m: Match, p: Player) => Object.assign(p, { mood: "cheer", moodT: 0.2, x: 4 }, (m.t = 0)) },
    { name: "cheer", want: "cheer", f: (_m: Match, p: Player) => Object.assign(p, { mood: "cheer", moodT: 0.3 }) },
    { name: "sad", want: "sad", f: (_m: Match, p: Player) => Object.assign(p, { mood: "sad", moodT: 1 }) },
    { name: "running", want: "run2", f: (_m: Match, p: Player) => Object.assign(p, { vx: 3, runPhase: 6.5 }) },
  ])("$name: $want", ({ f, want }) => {
    expect(setup(f)).toBe(want);
  });

  test("standing still alternates idle and idle2 about 1.6 times a second; running at 5 m/s is 11 phases a second", () => {
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.x = 0.25;
    let changes = 0;
    let last = "";
    for (let i = 0; i < 600; i++) {
      // The test moves the match clock itself: 600 steps are 10 s, so 1.6 changes a second make
      // 16, give or take one.
      m.t = i * DT;
      updatePoses(m, DT);
      if (p.pose !== last && last) changes++;
      last = p.pose;
      expect(["idle", "idle2"]).toContain(p.pose);
    }
    expect(changes).toBeGreaterThanOrEqual(15);
    expect(changes).toBeLessThanOrEqual(17);
    p.vx = 5;
    const phase = p.runPhase;
    const seen = new Set<string>();
    for (let i = 0; i < 60; i++) {
      updatePoses(m, DT);
      seen.add(p.pose);
    }
    expect(p.runPhase - phase).toBeCloseTo(11, 6);
    expect([...seen].sort()).toEqual(["run0", "run1", "run2", "run3"]);
  });
});
