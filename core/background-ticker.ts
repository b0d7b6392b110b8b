// Keeps real-time scenes (an online match others are watching) stepping when display frames stop:
// a hidden or minimised window gets few or no frames, but its guests still need the match to go on.
// Only scenes that say so run on; a single-player match waits for its player, as a pause would.
import { STEP } from "./court.ts";
import { scenes, type Scene } from "./scenes.ts";
import type { MainLoop } from "./loop.ts";

export const TICKER = {
  /** s: display frames further apart than this count as stopped */
  stall: 0.25,
  /** s: most time one pulse may make up (a pulse held back by a busy or throttled page) */
  maxCatchUp: 1,
  /** ms between pulses */
  pulseMs: 1000 / 60,
} as const;

/** most steps one pulse may run */
export const TICKER_MAX_STEPS = Math.round(TICKER.maxCatchUp / STEP);
// s: the same slack as the display loop, for stamps in whole milliseconds
const SLACK = 1e-6;

/** A scene that keeps time with the world outside the page. */
export interface RealTimeScene extends Scene {
  realTime: true;
}
export const isRealTime = (s: Scene | null): boolean => !!s && (s as Partial<RealTimeScene>).realTime === true;

export interface PulseState {
  acc: number; // s left over in the loop's accumulator
  elapsed: number; // s since the loop last counted time
  sinceFrame: number; // s since the last display frame
  hidden: boolean; // the page says it is hidden
  realTime: boolean; // the current scene keeps real time
}

/** Whether a pulse takes over from display frames, how many steps it runs and what stays in the accumulator. */
export function pulseSteps(s: PulseState): { take: boolean; steps: number; acc: number } {
  const take = s.realTime && (s.hidden || s.sinceFrame > TICKER.stall);
  if (!take) return { take, steps: 0, acc: s.acc };
  const dt = Number.isFinite(s.elapsed) && s.elapsed > 0 ? Math.min(s.elapsed, TICKER.maxCatchUp) : 0;
  let left = s.acc + dt;
  let steps = 0;
  while (left >= STEP - SLACK && steps < TICKER_MAX_STEPS) {
    left -= STEP;
    steps++;
  }
  return { take, steps, acc: Math.max(0, Math.min(left, STEP)) };
}

/** What the ticker reads of the page; the page's own by default. */
export interface TickerEnv {
  now(): number; // ms, the clock display frames are stamped with
  hidden(): boolean;
  /** calls `fn` every `ms` until the returned stop runs */
  every(ms: number, fn: () => void): () => void;
}

// a worker's timers keep their rate in a hidden page, where the page's own are slowed to one a second
const PULSE_WORKER = `setInterval(() => postMessage(0), ${TICKER.pulseMs});`;

/** Pulses from a worker, or from the page's own timer where no worker can be made. */
export function workerEvery(ms: number, fn: () => void): () => void {
  let url = "";
  try {
    url = URL.createObjectURL(new Blob([PULSE_WORKER], { type: "text/javascript" }));
    const w = new Worker(url);
    let stop = () => w.terminate();
    w.onmessage = () => fn();
    // a worker that cannot run (a page from a file, a refused script) falls back to the timer
    w.onerror = () => {
      w.terminate();
      stop = timerEvery(ms, fn);
    };
    return () => stop();
  } catch {
    if (url) URL.revokeObjectURL(url);
    return timerEvery(ms, fn);
  }
}

export function timerEvery(ms: number, fn: () => void): () => void {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

export class BackgroundTicker {
  /** ms: the last display frame */
  lastFrame: number;
  private stop: (() => void) | null = null;

  constructor(
    readonly loop: MainLoop,
    readonly env: TickerEnv,
  ) {
    this.lastFrame = env.now();
  }

  start(): void {
    this.stop ??= this.env.every(TICKER.pulseMs, () => this.pulse());
  }

  end(): void {
    this.stop?.();
    this.stop = null;
  }

  /** A display frame ran. */
  frame(now: number): void {
    this.lastFrame = now;
  }

  /** One pulse: steps the current scene when it keeps real time and frames have stopped. Returns the steps run. */
  pulse(): number {
    const now = this.env.now();
    const loop = this.loop;
    const r = pulseSteps({
      acc: loop.acc,
      elapsed: loop.last === null ? 0 : (now - loop.last) / 1000,
      sinceFrame: (now - this.lastFrame) / 1000,
      hidden: this.env.hidden(),
      realTime: isRealTime(scenes.scene),
    });
    if (!r.take) return 0;
    // the loop's clock moves with the pulse, so the next display frame does not count this time again
    loop.last = now;
    loop.acc = r.acc;
    loop.runSteps(r.steps, () => isRealTime(scenes.scene));
    return r.steps;
  }
}
