// The fixed-step main loop: a pure accumulator stepper and a thin display-frame shell.
import { STEP } from "./court.ts";
import { scenes } from "./scenes.ts";
import { endInputStep, pollInput } from "./input.ts";

/**
 * s: most elapsed time one frame may add. Slow frames (a 3D view on a software GPU) still take every step of
 * their time, so the match keeps real time and only the picture updates less often; a longer gap is a stall.
 */
export const MAX_FRAME = 1;
/** most steps one frame may run: a whole MAX_FRAME of them */
export const MAX_STEPS = Math.round(MAX_FRAME / STEP);
// s: frame stamps in whole milliseconds fall a hair short of 1/60 s; without slack a 60 Hz display would step 0, 2, 1, 0, 2...
const SLACK = 1e-6;

/** How many steps a frame runs and what stays in the accumulator. */
export function frameSteps(acc: number, elapsed: number): { steps: number; acc: number } {
  const dt = Number.isFinite(elapsed) && elapsed > 0 ? Math.min(elapsed, MAX_FRAME) : 0;
  let left = acc + dt;
  let steps = 0;
  while (left >= STEP - SLACK && steps < MAX_STEPS) {
    left -= STEP;
    steps++;
  }
  // at the cap keep one step's worth at most, or a run of slow frames would build a backlog without end
  if (steps === MAX_STEPS && left > STEP) left = STEP;
  return { steps, acc: Math.max(0, left) };
}

export interface LoopHooks {
  poll(): void;
  endStep(): void;
  /** where a scene's exception goes */
  report(where: string, err: unknown): void;
}

const defaultHooks: LoopHooks = {
  poll: pollInput,
  endStep: endInputStep,
  report(where, err) {
    console.error(`Error en ${where} de la escena:`, err);
  },
};

export class MainLoop {
  acc = 0;
  last: number | null = null;
  /** steps every frame runs whatever the time (a test page's clock); null: the time decides */
  fixedSteps: number | null = null;
  constructor(readonly hooks: LoopHooks = defaultHooks) {}

  /** Notes the clock the first frame counts from. */
  start(now: number): void {
    this.last = now;
    this.acc = 0;
  }

  /**
   * The page was hidden or shown again: the next frame counts from itself. A hidden page gets no display frames,
   * and the time it spent hidden is nobody's to play.
   */
  visibilityChanged(): void {
    this.last = null;
  }

  /** One display frame at time stamp `now` (ms): steps the current scene, then draws it once. */
  frame(now: number): number {
    const elapsed = this.last === null ? 0 : (now - this.last) / 1000;
    // a stamp older than the last one (a display frame's stale first stamp after a long stall) counts nothing,
    // and the next frame counts from the latest time seen: from the stale one it would count the stall twice
    this.last = this.last === null ? now : Math.max(this.last, now);
    const { steps, acc } = this.fixedSteps === null ? frameSteps(this.acc, elapsed) : { steps: this.fixedSteps, acc: 0 };
    this.acc = acc;
    this.runSteps(steps);
    try {
      scenes.scene?.draw();
      scenes.overlay?.();
    } catch (err) {
      this.hooks.report("draw", err);
    }
    return steps;
  }

  /** n steps of the current scene, each between reading and clearing the input; `keepOn` may stop them early. */
  runSteps(n: number, keepOn: () => boolean = () => true): void {
    for (let i = 0; i < n && keepOn(); i++) {
      this.hooks.poll();
      try {
        scenes.scene?.update(STEP);
      } catch (err) {
        this.hooks.report("update", err);
      }
      this.hooks.endStep();
    }
  }
}

/** What the running loop needs of the page. */
export interface LoopPage {
  requestAnimationFrame(cb: (now: number) => void): unknown;
  addEventListener(type: "visibilitychange", cb: () => void): void;
}

/** Runs a started loop on display frames for the page's life. */
export function runLoop(
  loop: MainLoop,
  onFrame: (now: number) => void = () => {},
  page: LoopPage = { requestAnimationFrame: (cb) => requestAnimationFrame(cb), addEventListener: (t, cb) => document.addEventListener(t, cb) },
): MainLoop {
  // on hiding and on showing: the first frame back counts none of the hidden time, whether it comes before the event or after
  page.addEventListener("visibilitychange", () => loop.visibilityChanged());
  const tick = (now: number) => {
    onFrame(now);
    loop.frame(now);
    page.requestAnimationFrame(tick);
  };
  page.requestAnimationFrame(tick);
  return loop;
}
