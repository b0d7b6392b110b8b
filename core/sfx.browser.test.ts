/*
 * Renders effects through an offline audio context and measures the samples: how loud they are,
 * when they end and whether they are silent. `render` does the setup, and `peak` and `lastSound`
 * reduce its samples to one number each. The last two groups also check play before any context
 * exists and the one created by init. Audio, recorder and random source are shared, so each test
 * hands them back afterwards.
 */
import { afterEach, describe, expect, test } from "vitest";
import { audio } from "./audio.ts";
import { recorder, type RecordedEvent } from "./recorder-state.ts";
import { EFFECT_ALIASES, EFFECTS, sfx } from "./sfx.ts";
import { seededRandom, util } from "./util.ts";

const RATE = 22050;

/** Plays one effect into an offline context and returns its samples. */
async function render(name: string, strength = 1, seconds = 1.6, draw?: () => number): Promise<Float32Array> {
  // One channel; the length is in samples, so 1.6 s at this rate is 35280.
  const off = new OfflineAudioContext(1, Math.round(RATE * seconds), RATE);
  util.cosmetic.setRandom(seededRandom(11)); // the same noise buffer on every run
  audio.attach(off);
  // Swapped in only after attach, so the noise stays seeded and `draw` decides just what play
  // itself asks for.
  if (draw) util.cosmetic.setRandom(draw);
  // The cast lets tests pass names that are not effects.
  sfx.play(name as never, strength);
  const buf = await off.startRendering();
  return buf.getChannelData(0);
}

/**
 * `to` is excluded; an empty range gives 0.
 */
function peak(d: Float32Array, from = 0, to = d.length): number {
  let m = 0;
  for (let i = from; i < to; i++) m = Math.max(m, Math.abs(d[i]!));
  return m;
}

/** s: time of the last sample above the level */
function lastSound(d: Float32Array, level: number): number {
  // Scans from the end, so the first hit is the last audible sample. Silence gives 0.
  for (let i = d.length - 1; i >= 0; i--) if (Math.abs(d[i]!) > level) return i / RATE;
  return 0;
}

afterEach(() => {
  audio.detach();
  recorder.list = null;
  util.cosmetic.setRandom();
});

// s: how long each effect sounds (its last envelope end), as the effect table gives it
const LENGTHS = {
  hit: 0.06, smash: 0.1, bounce: 0.05, glass: 0.14, mesh: 0.25, net: 0.12, blip: 0.05, ok: 0.15, back: 0.07,
  whistle: 0.25, deny: 0.18, pointWon: 0.22, pointLost: 0.3, applause: 1.2, fanfare: 0.54, rise: 0.31,
  super: 0.4, superArm: 0.25, zigzagTurn: 0.06, powerBounce: 0.3, tick: 0.02,
} as const satisfies Record<keyof typeof EFFECTS, number>;

describe("every named effect renders", () => {
  test.each(Object.entries(LENGTHS))("%s sounds for %d s", async (name, len) => {
    const d = await render(name, 1, 1.6, () => 0.5); // applause bursts of 0.8 s
    const p = peak(d);
    expect(p).toBeGreaterThan(0.0005);
    // the sound goes on until its envelope ends and stops 20 ms later
    expect(peak(d, Math.floor((len - 0.01) * RATE), Math.floor(len * RATE))).toBeGreaterThan(p * 0.0005);
    // For hit, 0.06 s long, the last sample must fall between 0.06 and 0.09 s.
    const last = lastSound(d, 1e-5);
    expect(last).toBeGreaterThan(len);
    expect(last).toBeLessThan(len + 0.03);
  });

  test("every alias sounds", async () => {
    for (const alias of Object.keys(EFFECT_ALIASES)) expect(peak(await render(alias, 1, 0.5))).toBeGreaterThan(0.0005);
  });

  test("strength scales the bounce", async () => {
    const soft = peak(await render("bounce", 0.25, 0.2));
    const hard = peak(await render("bounce", 1, 0.2));
    // Strength differs by a factor of 4; asking for 2.5 leaves room for a response that is not
    // strictly proportional.
    expect(hard / soft).toBeGreaterThan(2.5);
  });
});

describe("silence", () => {
  test.each(["nada", "constructor", "__proto__"])("unknown name %s renders silence", async (name) => {
    expect(peak(await render(name, 1, 0.3))).toBe(0);
  });

  test("sound switched off renders silence", async () => {
    // The switch is shared by all tests, so it goes back on even when the expectation fails.
    sfx.on = false;
    try {
      expect(peak(await render("whistle", 1, 0.4))).toBe(0);
    } finally {
      sfx.on = true;
    }
  });

  test("play before the first input records but makes no context and no sound", () => {
    const list: RecordedEvent[] = [];
    recorder.capture(list, () => sfx.play("fanfare", 0.666));
    // The strength is recorded to two decimals, so 0.666 becomes 0.67.
    expect(list).toEqual([["s", "fanfare", 0.67]]);
    expect(sfx.ctx).toBeNull();
  });
});

describe("init", () => {
  test("the first input creates the context once; later ones keep it", () => {
    sfx.init();
    const ctx = sfx.ctx;
    expect(ctx).toBeInstanceOf(AudioContext);
    // Compared loosely because a gain holds a 32-bit float, which cannot store 0.55 exactly.
    expect(sfx.master!.gain.value).toBeCloseTo(0.55, 6);
    expect(sfx.noiseBuf!.duration).toBeCloseTo(1.5, 3);
    sfx.init();
    // A second init must return the same context, not an equal new one.
    expect(sfx.ctx).toBe(ctx);
    void (ctx as AudioContext).close();
  });
});
