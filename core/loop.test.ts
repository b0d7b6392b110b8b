/*
 * Feeds made-up time stamps to the step counter and the main loop, so no display or real clock
 * takes part. A table checks the pure frameSteps; then a counting scene goes into the shared
 * `scenes` holder and a loop with logging hooks runs over lists of frame gaps. The last group goes
 * through runLoop with a fake page whose frames and visibility events are fired by hand.
 */
import { afterEach, describe, expect, test } from "vitest";
import { STEP } from "./court.ts";
import { scenes, type Scene } from "./scenes.ts";
import { MAX_STEPS, MainLoop, frameSteps, runLoop, type LoopPage } from "./loop.ts";

/** Frame stamps in ms from a list of gaps. */
function stamps(gaps: number[]): number[] {
  // Starts at 1000 to match loop.start(1000), so the first gap counts too: gaps 16 and 17 give
  // stamps 1016 and 1033.
  let t = 1000;
  return gaps.map((g) => (t += g));
}
const repeat = (ms: number, n: number) => Array.from({ length: n }, () => ms);

describe("frameSteps", () => {
  // Columns: time left over, new time, expected steps, expected rest. With a full step waiting, a
  // 1 s frame has 61 steps' worth; the cap of 60 leaves one STEP.
  test.each([
    ["first frame of 1/60 s", 0, 1 / 60, 1, 0],
    ["half a step waits", 0, STEP / 2, 0, STEP / 2],
    ["two half steps make one", STEP / 2, STEP / 2, 1, 0],
    ["a 0.1 s frame takes all 6 of its steps", 0, 0.1, 6, 0],
    ["a 0.5 s frame (2 a second) takes all 30", 0, 0.5, 30, 0],
    ["a 2 s gap adds only 1 s", 0, 2, 60, 0],
    ["a 1 s frame on a full step keeps one step, not two", STEP, 1, 60, STEP],
    ["negative time (a clock step back) adds nothing", STEP / 2, -1, 0, STEP / 2],
    ["NaN adds nothing", 0, Number.NaN, 0, 0],
  ])("%s", (_name, acc, elapsed, steps, left) => {
    const r = frameSteps(acc, elapsed);
    expect(r.steps).toBe(steps);
    expect(r.acc).toBeCloseTo(left, 9);
  });
});

/** A scene that counts its calls and can throw. */
class Probe implements Scene {
  updates = 0;
  draws = 0;
  constructor(readonly throws = false) {}
  update(dt: number): void {
    // A failed expect throws into the loop's own catch, not out of the test. It stands before the
    // count, so a wrong dt shows as too few updates.
    expect(dt).toBe(STEP);
    this.updates++;
    if (this.throws) throw new Error("boom");
  }
  draw(): void {
    this.draws++;
    if (this.throws) throw new Error("boom");
  }
}

function harness() {
  const log: string[] = [];
  const errors: string[] = [];
  const loop = new MainLoop({
    poll: () => log.push("poll"),
    endStep: () => log.push("end"),
    report: (where) => errors.push(where),
  });
  return { loop, log, errors };
}

afterEach(() => {
  scenes.scene = null;
});

describe("the loop over frame patterns", () => {
  // gaps in ms between display frames; the first frame is 1/60 s after start
  test.each([
    { name: "60 Hz: one step a frame", gaps: repeat(1000 / 60, 120), steps: 120, perFrame: [1] },
    { name: "60 Hz in whole ms stamps (16, 17, 17)", gaps: [16, 17, 17, 16, 17, 17], steps: 6, perFrame: [0, 1, 2] },
    { name: "30 Hz: two steps a frame", gaps: repeat(1000 / 30, 60), steps: 120, perFrame: [2] },
    { name: "144 Hz: a step every 2 or 3 frames", gaps: repeat(1000 / 144, 288), steps: 120, perFrame: [0, 1] },
    { name: "a 2 s gap runs a second of steps", gaps: [1000 / 60, 2000, 1000 / 60], steps: 1 + 60 + 1, perFrame: [1, 60] },
    { name: "0.1 s frames keep real time: 6 steps each", gaps: repeat(100, 50), steps: 300, perFrame: [6] },
    { name: "0.4 s frames keep real time: 24 steps each", gaps: repeat(400, 10), steps: 240, perFrame: [24] },
    { name: "1.5 s stalls run a second each, no backlog", gaps: repeat(1500, 4), steps: 240, perFrame: [60] },
    { name: "a throwing scene is still stepped and drawn", gaps: repeat(1000 / 30, 10), steps: 20, perFrame: [2], throws: true },
    // a test page's clock: the gaps no longer count
    { name: "fixed 40 steps a frame, whatever the gaps", gaps: [1000 / 60, 2000, 3, 0, 100], steps: 200, perFrame: [40], fixed: 40 },
    { name: "fixed 1 step a frame at 144 Hz", gaps: repeat(1000 / 144, 30), steps: 30, perFrame: [1], fixed: 1 },
  ])("$name", ({ gaps, steps, perFrame, throws, fixed }) => {
    const { loop, log, errors } = harness();
    const scene = new Probe(throws);
    scenes.go(scene);
    // Rows without `fixed` give undefined, but frame() lets the time decide only on null, so
    // undefined must become null here.
    loop.fixedSteps = fixed ?? null;
    loop.start(1000);
    // In the whole-ms row 16 ms falls short of a step (0), 33 ms in all gives the first (1), and
    // 50 ms in all completes three, so that frame runs 2.
    const counts = stamps(gaps).map((t) => loop.frame(t));
    expect(scene.updates).toBe(steps);
    expect(scene.draws).toBe(gaps.length);
    expect([...new Set(counts)].sort()).toEqual([...perFrame].sort());
    expect(Math.max(...counts)).toBeLessThanOrEqual(fixed ?? MAX_STEPS);
    // input is polled before and cleared after every step, also a failed one
    expect(log).toEqual(Array.from({ length: steps }, () => ["poll", "end"]).flat());
    // The loop catches update and draw separately: 20 steps and 10 frames of the throwing scene
    // make 30 reports.
    expect(errors.length).toBe(throws ? steps + gaps.length : 0);
    expect(loop.acc).toBeLessThanOrEqual(STEP + 1e-9);
  });

  test("after the slow frames end, the game is back to one step a frame at once", () => {
    const { loop } = harness();
    const scene = new Probe();
    scenes.go(scene);
    loop.start(1000);
    // stalls longer than a frame may add: each runs its capped second, none leaves a backlog behind
    for (const t of stamps([...repeat(1500, 5), ...repeat(1000 / 60, 10)])) loop.frame(t);
    // The stalls give 5 * 60 steps and the normal frames 10, so 310; a kept backlog would add
    // steps to the first normal frames.
    expect(scene.updates).toBe(5 * MAX_STEPS + 10);
  });

  test("a stale stamp from before the start counts nothing, and the frames after it count from the start", () => {
    const { loop } = harness();
    const scene = new Probe();
    scenes.go(scene);
    loop.start(100_000);
    // The stale 2270 runs nothing and leaves the loop's last stamp at 100000. The final gap is
    // 1000 - 33.3 = 966.7 ms, 58 steps. Had 2270 become the last stamp, the second frame would run
    // 60 steps.
    const counts = [2_270, 100_000 + 1000 / 60, 100_000 + 2000 / 60, 100_000 + 1000].map((t) => loop.frame(t));
    expect(counts).toEqual([0, 1, 1, 58]);
  });

  test("go from inside update: the next steps of the same frame call the new scene, entered first", () => {
    const { loop } = harness();
    const order: string[] = [];
    const second: Scene = {
      enter: () => order.push("enter"),
      update: () => order.push("update B"),
      draw: () => order.push("draw B"),
    };
    const first: Scene = {
      update() {
        order.push("update A");
        scenes.go(second);
      },
      draw: () => order.push("draw A"),
    };
    scenes.go(first);
    loop.start(0);
    loop.frame(1000 / 20); // three steps
    // The loop looks up the current scene anew for each step and for the draw, so A gets one
    // update and no draw after handing over.
    expect(order).toEqual(["update A", "enter", "update B", "update B", "draw B"]);
  });
});

describe("a hidden page", () => {
  /** A page whose display frames and visibility events the test runs by hand. */
  function fakePage() {
    // Holds just the latest callback; tick asks for a new one in each frame, so `frame` works only
    // after runLoop.
    let next: ((now: number) => void) | null = null;
    const shown: (() => void)[] = [];
    const page: LoopPage = {
      requestAnimationFrame: (cb) => (next = cb),
      addEventListener: (_t, cb) => void shown.push(cb),
    };
    return {
      page,
      frame: (now: number) => next!(now),
      visibility: () => shown.forEach((f) => f()),
    };
  }

  // ms stamps of the frames around a 30 s hidden spell; the visibility events come where the list says
  test.each([
    { name: "hidden, then shown before the first frame back", events: ["hide", "show"] },
    { name: "the first frame back runs before the show event", events: ["hide"] },
    { name: "only the show event arrives", events: ["show"] },
  ])("$name: the first frame back runs no step, the next ones keep real time", ({ events }) => {
    const { loop } = harness();
    const scene = new Probe();
    scenes.go(scene);
    const f = fakePage();
    loop.start(1000);
    // runLoop does not call start itself: on an unstarted loop the first frame would count nothing
    // and the updates would reach 5, not 6.
    runLoop(loop, () => {}, f.page);
    for (const t of stamps(repeat(1000 / 60, 6))) f.frame(t);
    expect(scene.updates).toBe(6);
    if (events.includes("hide")) f.visibility();
    if (events.includes("show")) f.visibility();
    // The event cleared the last stamp, so this frame has no elapsed time. Without that, the 30 s
    // would be capped to 1 s and still run 60 steps.
    f.frame(31100);
    expect(scene.updates).toBe(6);
    // Gaps of 16.7, 16.7 and 66.7 ms run 1, 1 and 4 steps, which is the 100 ms since the return.
    for (const t of [31100 + 1000 / 60, 31100 + 2000 / 60, 31100 + 100]) f.frame(t);
    expect(scene.updates).toBe(6 + 6);
  });
});
