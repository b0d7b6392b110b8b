// Start-up: the page's shared objects are built by an ordered list of named steps.
// main.ts holds the full list; each later subsystem adds its step at its place in the order.
import { SCREEN_H, SCREEN_W, bindScreen } from "./screen.ts";
import { device } from "./device.ts";
import { scenes, type Scene } from "./scenes.ts";
import { MainLoop, runLoop } from "./loop.ts";
import { BackgroundTicker, timerEvery, workerEvery } from "./background-ticker.ts";
import { seededRandom, util } from "./util.ts";
import { isObj, isWholeIn, need, orNull } from "./read.ts";

export interface BootStep {
  name: string;
  run(): void;
}

export function runBoot(steps: readonly BootStep[]): void {
  for (const s of steps) s.run();
}

/** whole-number scaling from this factor up on desktop windows */
const CRISP_FROM = 3;

/** The displayed canvas size for a window of w × h page pixels. */
export function fitCanvas(w: number, h: number, touch: boolean): { width: number; height: number } {
  let s = Math.min(w / SCREEN_W, h / SCREEN_H);
  if (s >= CRISP_FROM && !touch) s = Math.floor(s);
  return { width: Math.floor(SCREEN_W * s), height: Math.floor(SCREEN_H * s) };
}

export function resizeCanvas(canvas: HTMLCanvasElement, win: Window = window): void {
  const { width, height } = fitCanvas(win.innerWidth, win.innerHeight, device.touchDevice);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
}

// ---- core steps, in start-up order

export function startScreen(canvas: HTMLCanvasElement): void {
  bindScreen(canvas);
}

export function detectTouch(win: Window = window): void {
  if ("ontouchstart" in win || win.navigator.maxTouchPoints > 0) device.touchDevice = true;
}

export function installResize(canvas: HTMLCanvasElement, win: Window = window): void {
  win.addEventListener("resize", () => resizeCanvas(canvas, win));
  resizeCanvas(canvas, win);
}

/** most steps a test clock may run in one frame (10 s of play) */
const MAX_TEST_STEPS = 600;

/** A test page's clock: the random source's seed and the steps every display frame runs. */
export interface TestClock {
  seed: number;
  stepsPerFrame: number;
}

/** The embedding host's `ZARVELO_TEST` setting, or null when it is absent or not a whole, sane record. */
export function readTestClock(v: unknown): TestClock | null {
  return orNull(() => {
    need(isObj(v));
    const { seed, stepsPerFrame } = v;
    need(isWholeIn(seed, 0, 2 ** 32 - 1) && isWholeIn(stepsPerFrame, 1, MAX_TEST_STEPS));
    return { seed, stepsPerFrame };
  });
}

/** With a test clock the page draws from a seeded source, so a run is a function of its frames and inputs. */
export function seedTestClock(clock: TestClock | null): void {
  if (clock) util.setRandom(seededRandom(clock.seed));
}

/** The last step: the first scene becomes current, then display frames run the loop. */
export function startLoop(first: Scene, clock: TestClock | null = null): MainLoop {
  const loop = new MainLoop();
  loop.fixedSteps = clock?.stepsPerFrame ?? null;
  loop.start(performance.now());
  scenes.go(first);
  // a test clock's timers are the fake ones, so its pulses come on the page's own clock
  const ticker = new BackgroundTicker(loop, {
    now: () => performance.now(),
    hidden: () => document.visibilityState === "hidden",
    every: clock ? timerEvery : workerEvery,
  });
  ticker.start();
  return runLoop(loop, (now) => ticker.frame(now));
}
