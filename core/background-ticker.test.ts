/*
 * Tests the takeover rule on its own, then the ticker together with the display loop. The first
 * table feeds single states to pulseSteps and reads back the decision, the step count and the
 * remainder. The later tests build a page with a hand-driven clock, where run advances time pulse
 * by pulse and delivers display frames only when asked. Steps are counted through the scene's
 * update, so the totals cover both the loop's frames and the ticker's pulses.
 */
import { afterEach, describe, expect, test } from "vitest";
import { STEP } from "./court.ts";
import { scenes, type Scene } from "./scenes.ts";
import { MainLoop } from "./loop.ts";
import { BackgroundTicker, TICKER, TICKER_MAX_STEPS, pulseSteps } from "./background-ticker.ts";

// The current scene is module state shared by every test here, and pulse reads it through
// isRealTime.
afterEach(() => {
  scenes.scene = null;
});

describe("pulseSteps", () => {
  // A visible page whose frames stopped 1 s ago, well past the 0.25 s stall. With 0.1 s elapsed
  // and steps of 1/60 s, that gives 6 steps; each row overrides only the fields it is about.
  const base = { acc: 0, elapsed: 0.1, sinceFrame: 1, hidden: false, realTime: true };
  test.each([
    ["frames flowing: the display loop keeps time", { sinceFrame: 0.02 }, false, 0],
    ["hidden page, even with a recent frame", { hidden: true, sinceFrame: 0.02 }, true, 6],
    ["frames stopped: 0.1 s makes 6 steps", {}, true, 6],
    ["a scene that does not keep real time never runs on", { realTime: false, hidden: true }, false, 0],
    ["a pulse held back 3 s makes up 1 s, no more", { elapsed: 3 }, true, TICKER_MAX_STEPS],
    ["half a step waits in the accumulator", { elapsed: STEP / 2 }, true, 0],
    ["two halves make a step", { acc: STEP / 2, elapsed: STEP / 2 }, true, 1],
    ["a clock step back adds nothing", { acc: STEP / 2, elapsed: -5 }, true, 0],
    ["NaN adds nothing", { elapsed: Number.NaN }, true, 0],
  ])("%s", (_name, over, take, steps) => {
    const r = pulseSteps({ ...base, ...over });
    expect([r.take, r.steps]).toEqual([take, steps]);
    // Whatever the input, the remainder stays between nothing and one step. The NaN and negative
    // rows would break this if their elapsed time reached the accumulator.
    expect(r.acc).toBeGreaterThanOrEqual(0);
    expect(r.acc).toBeLessThanOrEqual(STEP);
  });
});

/** A page whose display frames the test runs, or not. */
function page(realTime: boolean) {
  let now = 1000;
  let hidden = false;
  const stepped: number[] = [];
  const scene = { realTime, update: () => stepped.push(now), draw() {} } as Scene;
  scenes.go(scene);
  const loop = new MainLoop({ poll() {}, endStep() {}, report() {} });
  loop.start(now);
  const ticker = new BackgroundTicker(loop, { now: () => now, hidden: () => hidden, every: () => () => {} });
  return {
    loop,
    ticker,
    stepped,
    // as the page's visibility event does
    hide: (h: boolean) => {
      // The loop hears only of real changes, so hiding a page twice counts once.
      if (h !== hidden) loop.visibilityChanged();
      hidden = h;
    },
    /** ms of time in pulses of the ticker's rate, with a display frame every `frameMs` (none when 0) */
    run(ms: number, frameMs: number) {
      // With 1000 / 60 ms frames both clocks grow by equal amounts, so a frame falls on every
      // pulse.
      let nextFrame = now + frameMs;
      const end = now + ms;
      while (now < end) {
        now += TICKER.pulseMs;
        if (frameMs && now >= nextFrame) {
          // The ticker learns of the frame before the pulse below runs, so a visible page has a
          // sinceFrame of 0 there and the pulse leaves the time to the loop.
          ticker.frame(now);
          loop.frame(now);
          nextFrame += frameMs;
        }
        ticker.pulse();
      }
    },
  };
}

describe("the ticker over the display loop", () => {
  test.each([
    // frame gap ms, hidden: steps in 10 s keep to 60 a second whatever the frames do
    ["no frames at all", 0, true],
    ["one frame a second (a throttled window)", 1000, false],
    ["a frame every 0.4 s", 400, false],
    ["60 Hz frames while hidden", 1000 / 60, true],
    ["60 Hz frames, visible", 1000 / 60, false],
  ])("%s: 10 s make 600 steps", (_name, frameMs, hidden) => {
    // In the rows with slow frames, pulses wait until 0.25 s after a frame, and the first one past
    // that makes up all the time since loop.last. No stretch is lost or counted twice.
    const p = page(true);
    p.hide(hidden);
    p.run(10_000, frameMs);
    expect(Math.abs(p.stepped.length - 600)).toBeLessThanOrEqual(2);
  });

  test("a single-player scene stands still while hidden and counts no backlog when shown", () => {
    const p = page(false);
    p.hide(true);
    // Pulses only: each returns before it touches the loop, because the scene does not keep real
    // time.
    p.run(5000, 0);
    expect(p.stepped.length).toBe(0);
    p.hide(false);
    p.run(1000, 1000 / 60);
    // the first frame back counts none of the hidden time
    expect(p.stepped.length).toBeLessThanOrEqual(60 + 1);
  });

  test("a scene that stops keeping time within a pulse gets no more steps of it", () => {
    const p = page(true);
    // Without realTime the menu must end the run; any step it still got would leave a -1 in
    // stepped.
    const menu = { update: () => p.stepped.push(-1), draw() {} } as Scene;
    let n = 0;
    (scenes.scene as Scene).update = () => {
      if (++n === 3) scenes.go(menu);
    };
    p.hide(true);
    // The page's clock reads 1000 ms, so the pulse sees a full second to make up, far more than
    // the 3 steps the scene allows.
    p.loop.last = 0;
    p.ticker.pulse();
    expect(n).toBe(3);
    expect(p.stepped).toEqual([]);
  });
});
