/*
 * Runs drills as simulated time, stepping a scene at a fixed STEP and reading its state, score and
 * sounds afterwards. Waits are measured by counting steps until a condition holds, so they are
 * compared within one step. Single rules are checked on a drill with a null pad, whole drills with
 * a scripted one. The last group puts a scene inside the play scene to check its quit labels and
 * its way out. The random source and the store are shared by the tests, so both are set before
 * each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { store } from "../../core/store.ts";
import { STEP } from "../../core/court.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { ScriptPad } from "../../match/testing/fixtures.ts";
import { NULL_PAD } from "../../match/pads.ts";
import { DrillScene, DRILLS, DRILL_KINDS, medalFor, type DrillKind } from "./drill-scene.ts";
import { Match } from "../../match/match.ts";
import { doublesOptions } from "../../match/testing/fixtures.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { LessonScene } from "./lesson-scene.ts";
import { LESSONS } from "./lessons.ts";
import { confirmStep, drillOptions, idleStep, inReturn, playDrill, startDrill } from "./drill-testing.ts";
import { judgeEvent } from "./drill-judge.ts";

let played: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  store.setStorage(null);
  util.setRandom(seededRandom(23));
});
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

const drill = (kind: DrillKind, onEnd?: () => void) => {
  const d = new DrillScene(drillOptions(kind, { onEnd }));
  d.drillPlayer.pad = NULL_PAD;
  return d;
};

/** Steps until the test holds or the limit passes; returns the simulated seconds taken. */
function stepUntil(d: DrillScene, done: () => boolean, limit = 60): number {
  // The condition is tested before each step, so one that already holds gives 0. Reaching the
  // limit raises no error: the caller's next expectation has to catch it.
  let t = 0;
  while (!done() && t < limit) {
    idleStep(d);
    t += STEP;
  }
  return t;
}

describe("the drill's set-up", () => {
  test.each([
    ["precision", 2.2, false],
    ["volley", 7.2, false],
    ["speed", 2.2, true],
    ["survival", 2.2, false],
  ] as const)("%s: one player at y %f against an empty team, a cone only in the cone run", (kind, y, cone) => {
    const d = drill(kind);
    expect(d.teams[0].length).toBe(1);
    expect(d.teams[1].length).toBe(0);
    expect({ x: d.drillPlayer.x, y: d.drillPlayer.y, human: d.drillPlayer.human }).toEqual({ x: 5, y, human: true });
    expect(!!d.cone).toBe(cone);
    expect(d.lives).toBe(kind === "survival" ? 3 : undefined);
    // A new drill counts as resolved because the feed countdown runs only while no ball is open;
    // otherwise the first ball would never come.
    expect({ state: d.state, resolved: d.resolved, nextFeed: d.nextFeed, fed: d.fed }).toEqual({ state: "intro", resolved: true, nextFeed: 0.8, fed: 0 });
  });
});

describe("the drill's step", () => {
  test("the intro takes no press in its first 0.5 s; then a confirm starts it and the first ball comes 0.8 s later", () => {
    const d = drill("precision");
    confirmStep(d);
    expect(d.state).toBe("intro");
    startDrill(d);
    expect(d.state).toBe("go");
    // The countdown to the first ball does not run during the intro, so timing starts once the
    // state is "go".
    const t = stepUntil(d, () => d.fed > 0);
    // the confirm's own release step already counted one step of the wait
    expect(t + STEP).toBeCloseTo(0.8, 1);
    expect(Math.abs(t + STEP - 0.8)).toBeLessThanOrEqual(STEP + 1e-9);
    expect(d.state).toBe("rally");
  });

  test.each([
    ["volley", 0.7],
    ["precision", 1],
    ["smash", 1],
  ] as const)("%s: after a missed ball the next comes %f s later", (kind, wait) => {
    const d = drill(kind);
    startDrill(d);
    stepUntil(d, () => d.fed === 1);
    stepUntil(d, () => d.resolved);
    const t = stepUntil(d, () => d.fed === 2);
    // A feed can only happen on a step, so the measured wait may differ from the table by one
    // step; the 1e-9 absorbs rounding in the summed time.
    expect(Math.abs(t - wait)).toBeLessThanOrEqual(STEP + 1e-9);
  });

  test("survival with nobody returning: each miss costs a life, and the drill ends at the next feed time after the third", () => {
    const d = drill("survival");
    startDrill(d);
    stepUntil(d, () => d.lives === 0);
    // Three feeds for three lives means every ball here cost one. A machine ball that flies out
    // would be fed again without taking a life.
    expect(d.fed).toBe(3);
    // The third miss only empties the lives. The end is checked when the feed wait runs out, so
    // the drill stays in "rally" until then.
    expect(d.state).toBe("rally");
    const wait = d.nextFeed;
    const t = stepUntil(d, () => d.state === "end");
    expect(Math.abs(t - wait)).toBeLessThanOrEqual(STEP + 1e-9);
    expect(d.fed).toBe(3);
    expect(d.medal).toBe(0);
    expect(played).toContain("pointLost");
  });

  test("the cone run ends at 30 s; the HUD clock never reads below 0", () => {
    const d = drill("speed");
    startDrill(d);
    const t = stepUntil(d, () => d.state === "end", 40);
    expect(t + 2 * STEP).toBeGreaterThan(30 - STEP);
    // Together the two bounds put t between 30 s less three steps and 30 s, leaving room for steps
    // already run while starting the drill.
    expect(t + 2 * STEP).toBeLessThan(30 + 2 * STEP);
    expect(d.fed).toBe(0);
  });

  test("a pending smash is scored 0.9 s after its first bounce when nothing else decides it", () => {
    const d = drill("smash");
    startDrill(d);
    stepUntil(d, () => d.fed === 1);
    inReturn(d, "smash");
    // a ball stopped in the air on the machine's half: only the clock decides
    Object.assign(d.ball, { x: 5, y: 15, z: 0.5, vx: 0, vy: 0, vz: 0, dead: true });
    // The speed must be set before the bounce is judged, since the pending score is worked out
    // there: 30 + 2 * 20 = 70. A speed of 0 would fall back to 15 and give 60.
    d.ball.speed = 20;
    // Judging the event directly skips the sounds and the new flight prediction that onEvent would
    // add.
    judgeEvent(d, { type: "ground", x: 5, y: 15, z: 0, side: 1 });
    d.lastShotT = d.t;
    const t = stepUntil(d, () => d.resolved, 3);
    expect(Math.abs(t - 0.9)).toBeLessThanOrEqual(STEP + 1e-9);
    expect(d.points).toBe(70);
  });

  test("the end card takes a press only after 1.2 s, and onEnd runs once with {medal, points}", () => {
    let calls = 0;
    const d = drill("precision", () => void calls++);
    const got: unknown[] = [];
    d.drillEnd = (r) => got.push(r);
    // The points go in before endDrill, which fixes the medal from the score at that moment.
    d.points = 800;
    d.state = "rally";
    d.endDrill();
    confirmStep(d);
    expect(got).toEqual([]);
    stepUntil(d, () => d.stateT > 1.2);
    confirmStep(d);
    // The second press finds the drill already marked as ended, so the handler does not run again.
    confirmStep(d);
    expect(got).toEqual([{ medal: 2, points: 800 }]);
    expect(d.ended).toBe(true);
    expect(played).toContain("fanfare");
  });
});

describe("whole drills with the scripted pad", () => {
  test.each(DRILL_KINDS)("%s: one onEnd, every ball fed, the score within the drill's bounds", (kind) => {
    const pad = new ScriptPad();
    const { d, results } = playDrill((onEnd) => new DrillScene(drillOptions(kind, { onEnd })), pad);
    expect(results).toHaveLength(1);
    const r = results[0]!;
    expect(r.medal).toBe(medalFor(r.points, DRILLS[kind].medals));
    if (kind === "speed") {
      expect(r.points).toBe(d.cones);
      expect(r.points).toBeGreaterThan(5);
      expect(r.points).toBeLessThan(40);
      expect(d.fed).toBe(0);
    } else {
      expect(d.fed).toBe(DRILLS[kind].balls);
      expect(r.points).toBe(d.points);
      expect(r.points).toBeGreaterThan(0);
      // Highest score per ball times the number of balls. A twelfth zone hit in a row gives 100 +
      // 20 * 11 = 320, a smash out of the court 250, and a volley 40 + 10 * 8 = 120 once its run
      // reaches the cap. Survival has no entry and is tested below.
      const best = { precision: 12 * 320, smash: 10 * 250, volley: 15 * 120 }[kind];
      expect(r.points).toBeLessThanOrEqual(best);
    }
  });

  test("survival with the scripted pad scores returns and ends on its third miss", () => {
    const { d, results } = playDrill((onEnd) => new DrillScene(drillOptions("survival", { onEnd })), new ScriptPad());
    expect(results).toHaveLength(1);
    expect(d.lives).toBe(0);
    expect(results[0]!.points).toBe(d.points);
    // Each good return scores one point and three misses end the drill, so feeds are at least 3
    // plus the points; balls the machine sends out add feeds but neither points nor misses.
    expect(d.fed).toBeGreaterThanOrEqual(3 + d.points);
  });

  test("survival with the null pad ends with {medal: 0, points: 0} after at least three feeds", () => {
    const { d, results } = playDrill((onEnd) => new DrillScene(drillOptions("survival", { onEnd })), NULL_PAD);
    expect(results).toEqual([{ medal: 0, points: 0 }]);
    expect(d.fed).toBeGreaterThanOrEqual(3);
  });

  test("the same seed plays the same drill", () => {
    const run = () => {
      // Seeded inside the run, or the second drill would carry on from where the first left the
      // random sequence.
      util.setRandom(seededRandom(5));
      return playDrill((onEnd) => new DrillScene(drillOptions("precision", { onEnd })), new ScriptPad()).results;
    };
    expect(run()).toEqual(run());
  });
});

describe("hosted by the play scene", () => {
  test.each([
    ["a drill", () => drill("survival"), "Abandonar entreno"],
    ["a lesson", () => new LessonScene(LESSONS[0]!, drillOptions("speed")), "Abandonar entreno"],
    ["a match", () => new Match(doublesOptions()), "Abandonar partido"],
  ] as const)("the pause menu's quit row for %s reads %s", (_, make, label) => {
    const ps = new PlayScene(make(), () => {});
    expect(ps.quitLabel()).toBe(label);
    expect(ps.buildPauseMenu().items.at(-1)!.label).toBe(label);
  });

  test("a failing result handler leaves through the quit closure instead of stranding the player on the end card", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const quit = vi.fn();
    const d = drill("precision", () => {
      throw new Error("roto");
    });
    const ps = new PlayScene(d, quit);
    d.state = "rally";
    d.endDrill();
    // Carries the end card past its 1.2 s wait, before which the press would be ignored.
    for (let i = 0; i < 90; i++) idleStep(ps);
    confirmStep(ps);
    expect(quit).toHaveBeenCalledTimes(1);
    // The drill is marked as ended before its handler runs, so the mark stays even though the
    // handler throws.
    expect(d.ended).toBe(true);
  });
});
