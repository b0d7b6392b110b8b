import { afterEach, describe, expect, test } from "vitest";
import { audio } from "../core/audio.ts";
import { asAudio, FakeAudioContext } from "../core/testing/audio-fake.ts";
import { recorder, type RecordedEvent } from "../core/recorder-state.ts";
import { screen } from "../core/screen.ts";
import { util } from "../core/util.ts";
import { fx, FX } from "../draw2d/effects.ts";
import { fakeCtx } from "../draw2d/testing/fakeCtx.ts";
import type { Match } from "./match.ts";
import type { MatchOptions } from "./records.ts";
import { runMatch, type SimRun } from "./step-headless.ts";
import { installMatchView, matchView } from "./view-slot.ts";
import { VIEW_2D } from "./view2d/install.ts";

// A match is a function of its seed and its inputs: what it sounds like, whether it is drawn
// and how many particles a burst throws must not change a single point.

/** How a run is dressed: none of these may reach the simulation. */
interface Dress {
  /** an audio context attached, so every effect builds its voices */
  sound?: boolean;
  /** drawn every step: the 2D view installed and a screen bound (the overlay's texts need a real canvas: see the browser test) */
  screen?: boolean;
  /** particles per burst, as a share of what the match asks (0.5 half, 2 double) */
  particles?: number;
}

const SEED = 77;
const SKILLS: [number, number] = [0.55, 0.6];
const FORMAT: Partial<MatchOptions> = { tbTo: 5, power: true };

const keptScreen = screen.ctx;
const keptBursts = { dust: fx.dust, spark: fx.spark };
const keptView = matchView();

afterEach(() => {
  audio.detach();
  screen.ctx = keptScreen;
  Object.assign(fx, keptBursts);
  installMatchView(keptView);
  util.cosmetic.setRandom();
});

/**
 * Each burst throws `share` times the particles the match asks for (so the cosmetic stream is
 * drawn fewer or more times) and still records the count the match asked for.
 */
function scaleBursts(share: number): void {
  for (const name of ["dust", "spark"] as const) {
    const emit = keptBursts[name];
    const fallback = name === "dust" ? FX.dustN : FX.sparkN;
    fx[name] = function (x, y, z, n = fallback, col) {
      const list = recorder.list;
      const own: RecordedEvent[] = [];
      recorder.list = own;
      try {
        emit.call(this, x, y, z, Math.round(n * share), col);
      } finally {
        recorder.list = list;
      }
      for (const e of own) recorder.record(e.map((v, i) => (i === 4 ? n : v)) as RecordedEvent);
    };
  }
}

function run(d: Dress): SimRun & { drawn: number; voices: number } {
  // the cosmetic stream is left unseeded: it may differ run to run without changing the match
  installMatchView(d.screen ? { ...VIEW_2D, drawHud: () => {} } : null);
  const ctx = fakeCtx();
  if (d.screen) screen.ctx = ctx as never;
  const ac = new FakeAudioContext();
  if (d.sound) audio.attach(asAudio(ac));
  if (d.particles !== undefined) scaleBursts(d.particles);
  // the fills are counted and let go each step: a whole match's fills kept at once outgrow the heap
  let drawn = 0;
  const draw = (m: Match): void => {
    m.draw();
    drawn += ctx.fills.length;
    ctx.fills.length = 0;
  };
  const r = runMatch(SEED, SKILLS, FORMAT, true, d.screen ? draw : undefined);
  return { ...r, drawn, voices: ac.sources.length };
}

/** ms a dressed run may take: one match drawn every step on a busy 8-core machine runs many times its idle 3 s */
const DRESSED_MS = 90000;

describe("a seeded match is a function of its seed", () => {
  // the undressed run is played once and shared: every dress is compared with the same reference
  let reference: SimRun | undefined;
  const plain = (): SimRun => (reference ??= run({}));

  test.each<[string, Dress]>([
    ["with sound on", { sound: true }],
    ["drawn every step", { screen: true }],
    ["with half the particles", { particles: 0.5 }],
    ["with double the particles", { particles: 2 }],
    ["with sound, a screen and double the particles at once", { sound: true, screen: true, particles: 2 }],
  ])("the same result, steps and event log %s", (_name, dress) => {
    const base = plain();
    const other = run(dress);
    expect(base.result).not.toBeNull();
    expect(base.log.length).toBeGreaterThan(100);
    expect(other.result).toEqual(base.result);
    expect(other.steps).toBe(base.steps);
    expect(other.log).toEqual(base.log);
    // the dress really was on
    if (dress.sound) expect(other.voices).toBeGreaterThan(100);
    if (dress.screen) expect(other.drawn).toBeGreaterThan(other.steps);
  }, DRESSED_MS);

  test("the particle share really changes what is thrown", () => {
    const thrown = [0.5, 1, 2].map((share) => {
      scaleBursts(share);
      fx.parts = [];
      const log: RecordedEvent[] = [];
      recorder.capture(log, () => fx.spark(5, 5, 1, 8));
      Object.assign(fx, keptBursts);
      return [fx.parts.length, log];
    });
    expect(thrown).toEqual([0.5, 1, 2].map((share) => [8 * share, [["k", 5, 5, 1, 8, FX.sparkCol]]]));
  });
});
