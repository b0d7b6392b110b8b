/*
 * Steps a Match through its state machine on a seeded random source and asserts when, and with
 * what outcome, it leaves each state. Tests put the match into a state by setting fields or
 * calling functions such as nextPoint and finish, then stepsUntilChange advances it through
 * stepPressing and near compares the time reached with the wanted one. Random source and input are
 * shared by the whole module graph, so the hooks seed before each test and clear up after it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { endInputStep, pollInput, pointerPress } from "../core/input.ts";
import { Match } from "./match.ts";
import { newBall } from "./physics.ts";
import { STEP } from "../core/court.ts";
import type { Pad } from "./pads.ts";
import { doublesOptions as opts, playerSpec as pl } from "./testing/fixtures.ts";
import type { MatchResult } from "./records.ts";
import { RALLY_TEXTS as T, serveFault } from "./rally.ts";
import { stepPressing } from "./step-headless.ts";
import { deadBallCause, tossBall, type DeadBallCause } from "./step.ts";
import "./view2d/install.ts";
import { beginGoldenPoint, finish, nextPoint } from "./scoring.ts";

/** A pad whose stick and buttons the test sets. */
function scriptedPad(): Pad & { x: number; hit: boolean } {
  return {
    x: 0,
    hit: false,
    // Read afresh on each access, so a test that assigns x moves the stick from the next step on.
    get ax() {
      return this.x;
    },
    ay: 0,
    // No edge detection: a hit counts as newly pressed on every step until the test clears it.
    pressed(a) {
      return a === "hit" && this.hit;
    },
    held(a) {
      return a === "hit" && this.hit;
    },
  };
}

/** Steps until the state changes (or the limit); the seconds of stateT it took. */
function stepsUntilChange(m: Match, limit = 20, press?: (stateT: number) => boolean): number {
  const from = m.state;
  for (let i = 0; i < limit / STEP; i++) {
    // Read before the step, because a transition may set stateT back to 0; t + STEP is then the
    // time the update compared with its limit.
    const t = m.stateT;
    stepPressing(m, press ? press(t) : false);
    if (m.state !== from) return t + STEP;
  }
  // Infinity lies outside any tolerance, so a state that never changes fails near.
  return Infinity;
}

/**
 * The limits are tested with > on a sum of steps, so a state may end one step late; 1e-9 absorbs
 * rounding.
 */
const near = (v: number, want: number) => expect(Math.abs(v - want)).toBeLessThanOrEqual(STEP + 1e-9);

beforeEach(() => util.setRandom(seededRandom(9)));
afterEach(() => {
  util.setRandom();
  // stepPressing lifts the key after its own poll, so a release can still be pending here and
  // would reach the next test.
  pollInput();
  endInputStep();
});

describe("timers", () => {
  test("hit-stop freezes the match time and the ball for 0.035 s", () => {
    const m = new Match(opts());
    m.state = "rally";
    Object.assign(m.ball, { dead: false, x: 5, y: 12, z: 2, vy: 5 });
    m.R.lastTeam = 0;
    m.lastShotT = 0;
    m.hitStop = 0.035;
    let frozen = 0;
    // update takes one STEP off hitStop and returns before advancing t, so the frozen calls number
    // 0.035 / STEP rounded up. The cap of 10 ends the loop if the time never moves.
    while (m.t === 0 && frozen < 10) {
      stepPressing(m, false);
      if (m.t === 0) frozen++;
    }
    expect(frozen).toBeGreaterThanOrEqual(2);
    expect(frozen).toBeLessThanOrEqual(3);
    expect(m.stateT).toBeCloseTo(STEP);
  });
});

describe("the state machine", () => {
  test("the intro gives way by itself after 1.8 s", () => {
    near(stepsUntilChange(new Match(opts())), 1.8);
  });

  // A press at 0.2 s comes before the 0.3 s threshold and is not remembered, so the intro runs its
  // full 1.8 s; one at 0.4 s ends it at once.
  test.each([
    [0.2, 1.8],
    [0.4, 0.4],
  ])("a confirm press at %s s ends the intro at %s s", (at, want) => {
    const m = new Match(opts());
    near(stepsUntilChange(m, 5, (t) => Math.abs(t - at) < STEP / 2), want);
  });

  test("a computer server tosses 0.6 s into the serve state", () => {
    const m = new Match(opts());
    nextPoint(m);
    near(stepsUntilChange(m), 0.6);
    expect(m.state).toBe("toss");
  });

  test("a human server tosses once armed, not before 0.25 s", () => {
    const pad = scriptedPad();
    const m = new Match({ ...opts(), teams: [{ name: "Azul", players: [pl("Tú", { human: true, pad }), pl("A2")] }, opts().teams[1]] });
    nextPoint(m);
    expect(m.server?.human).toBe(true);
    // One step with the button down arms the server. That step already counts in stateT, so the
    // toss still comes 0.25 s into the serve state.
    pad.hit = true;
    stepPressing(m, false);
    pad.hit = false;
    expect([m.server!.armed, m.state]).toEqual([true, "serve"]);
    near(stepsUntilChange(m), 0.25);
  });

  test("the serve is struck at the toss's peak below 1.2 m, or anyway after 1.5 s", () => {
    // tossBall leaves vz at 0, so the ball drops first and its upward speed runs out only at the
    // top of the rebound. From 0.95 m that peak is low enough to strike; from 6 m none qualifies
    // in time and the 1.5 s limit strikes.
    for (const [z, want] of [
      [0.95, null],
      [6, 1.5],
    ] as const) {
      const m = new Match(opts());
      nextPoint(m);
      tossBall(m);
      m.ball.z = z;
      let at = -1;
      let peakZ = -1;
      // A plain function, so that this is the match. It must leave the toss state itself, or
      // stepsUntilChange would go on to its limit.
      m.serveBall = function () {
        at = this.stateT;
        peakZ = this.ball.z;
        this.state = "rally";
      };
      stepsUntilChange(m, 3);
      if (want === null) {
        expect(at).toBeGreaterThan(0.2);
        expect(peakZ).toBeLessThan(1.2);
      } else near(at, want);
    }
  });

  test.each<[string, { crossed: boolean; bounceOpp: number }, object, string]>([
    ["slow roll after a far bounce", { crossed: true, bounceOpp: 1 }, { rolling: true, vx: 0.1, z: 0.035, y: 15 }, `0:${T.winner}`],
    ["slow roll without a far bounce", { crossed: true, bounceOpp: 0 }, { rolling: true, vx: 0.1, z: 0.035, y: 15 }, `1:${T.out}`],
    ["9 s without a shot", { crossed: false, bounceOpp: 0 }, { dead: true, z: 3, y: 9 }, `1:${T.out}`],
  ])("dead ball: %s", (_name, R, ball, want) => {
    const m = new Match(opts());
    m.state = "rally";
    Object.assign(m.R, { lastTeam: 0, serve: false, ...R });
    Object.assign(m.ball, { dead: false, x: 5, vx: 0, vy: 0, vz: 0 }, ball);
    m.t = 20;
    // Only the third row has a dead key: 20 - 10.9 gives 9.1 s without a shot, over the limit of
    // 9. The others start at 0 s, leaving the slow roll as the sole cause.
    m.lastShotT = "dead" in ball ? 10.9 : 20;
    stepPressing(m, false);
    expect(`${m.pointWinner}:${m.overlay.banner?.text}`).toBe(want);
  });

  // The 9.5 s rows check precedence: out and a roll under 0.3 m/s are reported before the missing
  // shot.
  test.each<[string, object, number, DeadBallCause | null]>([
    ["in play", {}, 8.9, null],
    ["out, also after 9 s", { out: true }, 9.5, "out"],
    ["a slow roll, also after 9 s", { rolling: true, vx: 0.1 }, 9.5, "roll"],
    ["a fast roll after 9 s", { rolling: true, vx: 2 }, 9.5, "noShot"],
    ["a flying ball after 9 s", { z: 2 }, 9.5, "noShot"],
  ])("the dead ball's cause: %s", (_name, ball, sinceShot, want) => {
    const m = new Match(opts());
    Object.assign(m.ball, { out: false, rolling: false, vx: 0, vy: 0 }, ball);
    m.lastShotT = 1;
    m.t = 1 + sinceShot;
    expect(deadBallCause(m)).toBe(want);
  });

  test("a ball that crossed, bounced far and comes back over the net is the hitter's point", () => {
    const m = new Match(opts());
    m.state = "rally";
    Object.assign(m.R, { lastTeam: 0, serve: false, crossed: true, bounceOpp: 1 });
    // Just beyond the net at y 10 and moving towards team 0's half, so a single physics call
    // yields the cross event back to the hitter's side.
    Object.assign(m.ball, { dead: false, x: 5, y: 10.02, z: 2, vy: -6, vz: 0 });
    m.lastShotT = m.t = 1;
    m.physics();
    expect([m.state, m.pointWinner, m.overlay.banner?.text]).toEqual(["point", 0, T.winner]);
  });

  test("after a fault the point is placed again with a new ball and the fault count kept", () => {
    const m = new Match(opts());
    nextPoint(m);
    const [sx, sy] = [m.server!.x, m.server!.y];
    m.state = "rally";
    m.R.lastTeam = 0;
    serveFault(m, "x");
    // Server and ball are moved away so that the final comparison proves both were placed anew.
    m.server!.x = 9;
    m.ball.x = 1;
    near(stepsUntilChange(m), 0.9);
    expect([m.state, m.faults, m.overlay.banner, m.server!.x, m.server!.y, m.ball]).toEqual(["serve", 1, null, sx, sy, newBall()]);
  });

  test("the point pause ends after 1.3 s, or at a press after 0.3 s", () => {
    for (const [press, want] of [
      [false, 1.3],
      [true, 0.3 + STEP / 2],
    ] as const) {
      const m = new Match(opts());
      m.state = "rally";
      m.R.lastTeam = 0;
      m.pointTo(0, "x", false);
      let scored = -1;
      m.hooks.pointScored = (_m, team) => {
        scored = team;
      };
      // a fresh press every other step
      near(stepsUntilChange(m, 5, (t) => press && Math.round(t / STEP) % 2 === 0), want);
      expect([scored, m.overlay.banner]).toEqual([0, null]);
    }
  });

  test("the end callback fires once, only after 1.5 s and on a press", () => {
    const got: MatchResult[] = [];
    const m = new Match(opts({ onEnd: (r) => got.push(r) }));
    finish(m, 0);
    for (let i = 0; i < 1.4 / STEP; i++) stepPressing(m, i % 2 === 0);
    expect(got.length).toBe(0);
    // Many presses land after the 1.5 s wait, but ended is set before the first callback and
    // blocks the rest.
    for (let i = 0; i < 240; i++) stepPressing(m, i % 2 === 0);
    expect([got.length, m.ended, m.state]).toEqual([1, true, "end"]);
    expect(got[0]).toMatchObject({ won: true, tie: false });
  });
});

describe("the golden-point choice", () => {
  const humanOn = (team: 0 | 1, pad: Pad) => {
    const t = opts().teams;
    const human = { name: "H", players: [pl("Tú", { human: true, pad, side: "R" }), pl("P2", { side: "L" })] };
    return new Match({ ...opts(), teams: team === 0 ? [human, t[1]] : [t[0], human] });
  };

  test("computer receivers confirm after 1 s, human receivers after 10 s at the latest", () => {
    const a = new Match(opts());
    beginGoldenPoint(a);
    near(stepsUntilChange(a), 1);
    const h = humanOn(1, scriptedPad());
    beginGoldenPoint(h);
    near(stepsUntilChange(h), 10);
  });

  test("the receivers' stick moves the choice and their hit ends it after 0.4 s", () => {
    const pad = scriptedPad();
    const m = humanOn(1, pad);
    beginGoldenPoint(m);
    pad.x = -0.8;
    stepPressing(m, false);
    expect(m.golden?.sel).toBe("L");
    // Centring the stick keeps the L already picked. The hit is held from here on but ignored
    // until 0.4 s, and L makes P2, the left-side player, the receiver.
    pad.x = 0;
    pad.hit = true;
    near(stepsUntilChange(m), 0.4 + STEP);
    expect([m.state, m.serveRight, m.receiver?.name]).toEqual(["serve", false, "P2"]);
  });

  test("a human of the serving team can neither move nor end the receivers' choice", () => {
    const pad = scriptedPad();
    const m = humanOn(0, pad);
    beginGoldenPoint(m);
    expect(m.golden).toMatchObject({ T: 1, ai: true });
    const g = humanOn(0, pad);
    // Set by hand with ai false, since beginGoldenPoint would let these computer receivers confirm
    // after 1 s. Now only the 10 s limit can end the choice, whatever the serving human presses.
    g.golden = { T: 1, sel: "R", ai: false };
    g.state = "golden";
    pad.x = -0.8;
    pad.hit = true;
    expect(stepsUntilChange(g, 11, (t) => Math.round(t / STEP) % 2 === 0)).toBeGreaterThan(9.9);
    expect(g.golden?.sel).toBe("R");
  });

  // The same x means opposite sides for the two teams: 100 is R for team 1 but L for team 0. The
  // installed view does this mapping.
  test.each<[0 | 1, number, "R" | "L"]>([
    [1, 100, "R"],
    [1, 300, "L"],
    [0, 100, "L"],
    [0, 300, "R"],
  ])("local human of team %i clicking at x %i picks the box drawn there: %s", (team, x, want) => {
    const m = humanOn(team, scriptedPad());
    // Gives team 1 the serve, so that team 0 receives and its human may choose.
    if (team === 0) m.turns.team = 1;
    beginGoldenPoint(m);
    expect(m.golden?.T).toBe(team);
    // Half a second takes the choice past the 0.4 s before which a click is ignored.
    for (let i = 0; i < 0.5 / STEP; i++) stepPressing(m, false);
    pointerPress(x, 60, false);
    pollInput();
    m.update(STEP);
    endInputStep();
    expect([m.state, m.golden?.sel]).toEqual(["serve", want]);
  });
});
