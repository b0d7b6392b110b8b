/*
 * Plays effects into a fake audio context and reads back the log of sources, parameters and times,
 * so the numbers behind a sound can be checked without hearing it. Most sound tests attach a fresh
 * fake with a chosen clock, play, then follow a source's connections to its filter and envelope
 * gain. Recording is checked through a captured list, and the recipes through their voice lists
 * without a context. The context, recorder, switch and cosmetic random source are shared, so they
 * are reset between tests.
 */
import { afterEach, describe, expect, test } from "vitest";
import { audio, voicesLength } from "./audio.ts";
import { asAudio, chainOf, FakeAudioContext } from "./testing/audio-fake.ts";
import { recorder, type RecordedEvent } from "./recorder-state.ts";
import { EFFECT_ALIASES, EFFECTS, effectVoices, isEffectName, sfx } from "./sfx.ts";
import { midiToFreq } from "./audio.ts";
import { util } from "./util.ts";

afterEach(() => {
  audio.detach();
  recorder.list = null;
  sfx.on = true;
  // The recipe tests pin the draw to 0.5, while the applause test needs six different draws, so
  // the pin must not outlive its test.
  util.cosmetic.setRandom();
});

function withFake(now = 1): FakeAudioContext {
  const f = new FakeAudioContext();
  f.currentTime = now;
  audio.attach(asAudio(f));
  return f;
}

describe("under Node", () => {
  test("init finds no audio service and every call stays silent", () => {
    sfx.init();
    expect(sfx.ctx).toBeNull();
    expect(() => {
      sfx.play("hit", 1);
      sfx.tone(440, 0.1);
      sfx.noise(0.1);
    }).not.toThrow();
  });

  test("play before any context still records", () => {
    const list: RecordedEvent[] = [];
    // play records before it looks for a context, so the entry appears even though nothing can
    // sound.
    recorder.capture(list, () => sfx.play("glass"));
    expect(list).toEqual([["s", "glass", 1]]);
    expect(sfx.ctx).toBeNull();
  });
});

describe("play", () => {
  // Rounded to hundredths: 1.234 becomes 123.4, then 123, then 1.23. The voices still get the
  // unrounded strength.
  test.each([
    [0.666, 0.67],
    [1, 1],
    [0.5, 0.5],
    [1.234, 1.23],
  ])("records strength %d as %d", (k, rec) => {
    const list: RecordedEvent[] = [];
    recorder.capture(list, () => sfx.play("bounce", k));
    expect(list).toEqual([["s", "bounce", rec]]);
  });

  test("with sound off it records and stays silent", () => {
    const f = withFake();
    sfx.on = false;
    const list: RecordedEvent[] = [];
    recorder.capture(list, () => sfx.play("hit"));
    expect(list).toHaveLength(1);
    expect(f.sources).toHaveLength(0);
  });

  // The recipe at 0.5 gives 1600 + 800 * 0.5 = 2000 Hz, volume 0.35 * 0.5 + 0.1 = 0.275 and 260 +
  // 80 * 0.5 = 300 Hz. The slide ends at 2 + 0.06, and the stop follows 0.02 s later.
  test("hit at 0.5: noise at 2000 Hz peaking 0.275, tone at 300 Hz sliding to 110 Hz", () => {
    const f = withFake(2);
    sfx.play("hit", 0.5);
    const [n, o] = f.sources;
    const [, filter, nGain] = chainOf(n!);
    expect(n!.kind).toBe("noise");
    expect(filter!.frequency!.value).toBe(2000);
    expect(nGain!.gain!.calls[0]![1]).toBeCloseTo(0.275, 10);
    expect(o!.frequency!.calls).toEqual([["set", 300, 2], ["exp", 110, 2.06]]);
    expect(o!.started).toBe(2);
    expect(o!.stopped).toBeCloseTo(2.08, 10);
  });

  // Several of these names exist on every plain object, so a lookup by property would find
  // something that is no recipe.
  test.each(["nada", "constructor", "__proto__", "toString", ""])("unknown name %j plays nothing", (name) => {
    const f = withFake();
    sfx.play(name as never);
    expect(f.sources).toHaveLength(0);
    expect(isEffectName(name)).toBe(false);
  });

  test("a non-finite strength skips the sound instead of throwing", () => {
    const f = withFake();
    expect(() => sfx.play("hit", NaN)).not.toThrow();
    // A source may already exist when the NaN volume is refused, so only started ones count.
    expect(f.sources.filter((s) => s.started !== undefined)).toEqual([]);
  });
});

describe("voices", () => {
  test("a tone sliding to 10 Hz slides to 20 Hz", () => {
    const f = withFake(3);
    sfx.tone(200, 0.1, "sine", 0.2, 10);
    expect(f.sources[0]!.frequency!.calls.at(-1)).toEqual(["exp", 20, 3.1]);
  });

  test("an envelope decays to 0.0008 and the voice stops 20 ms later", () => {
    const f = withFake(1);
    // The 4 is a time on the context's clock, not a delay from now: the voice starts at 4, not at
    // 1 + 4.
    sfx.noise(0.3, 0.5, 800, "lowpass", 4, 2);
    const [src, filter, gain] = chainOf(f.sources[0]!);
    expect(gain!.gain!.calls).toEqual([["set", 0.5, 4], ["exp", 0.0008, 4.3]]);
    expect([filter!.type, filter!.Q!.value]).toEqual(["lowpass", 2]);
    expect(src!.started).toBe(4);
    expect(src!.stopped).toBeCloseTo(4.32, 10);
    expect(src!.offset).toBeGreaterThanOrEqual(0);
    // Starting below 0.5 s in a 1.5 s buffer leaves at least 1 s of noise, enough for this 0.32 s
    // voice.
    expect(src!.offset).toBeLessThan(0.5);
  });

  test("the master stage has gain 0.55 and a 1.5 s noise buffer", () => {
    const f = withFake();
    sfx.tone(440, 0.1);
    const chain = chainOf(f.sources[0]!);
    expect(chain.at(-2)!.gain!.value).toBe(0.55);
    expect(chain.at(-1)).toBe(f.destination);
    expect(sfx.noiseBuf!.length).toBe(1.5 * f.sampleRate);
  });
});

describe("recipes", () => {
  // voice count and length in seconds (envelope ends), as the effect table gives them
  const TABLE = {
    hit: [2, 0.06], smash: [2, 0.1], bounce: [2, 0.05], glass: [3, 0.14], mesh: [2, 0.25], net: [1, 0.12],
    blip: [1, 0.05], ok: [2, 0.15], back: [1, 0.07], whistle: [1, 0.25], deny: [1, 0.18], pointWon: [2, 0.22],
    pointLost: [2, 0.3], applause: [6, 1.2], fanfare: [4, 0.54], rise: [4, 0.31], super: [5, 0.4],
    superArm: [1, 0.25], zigzagTurn: [1, 0.06], powerBounce: [2, 0.3], tick: [1, 0.02],
  } as const satisfies Record<keyof typeof EFFECTS, readonly [number, number]>;

  test.each(Object.entries(TABLE))("%s has %j voices and length", (name, [count, len]) => {
    // Fixes applause at 0.5 + 0.6 * 0.5 = 0.8 s a burst; the last starts at 0.4, which gives the
    // 1.2 in the table.
    util.cosmetic.setRandom(() => 0.5);
    const v = effectVoices(name);
    expect(v).toHaveLength(count);
    expect(voicesLength(v)).toBeCloseTo(len + 0.02, 10);
  });

  test("every alias names an effect", () => {
    for (const [alias, name] of Object.entries(EFFECT_ALIASES)) {
      expect(isEffectName(alias)).toBe(true);
      // Two separate builds compare equal because none of the aliased recipes draws random
      // numbers.
      expect(effectVoices(alias)).toEqual(effectVoices(name));
    }
  });

  test("applause draws fresh lengths and pitches for each of its six bursts", () => {
    const v = effectVoices("applause", 1.5);
    expect(new Set(v.map((x) => x.dur)).size).toBe(6);
    expect(v.map((x) => x.at)).toEqual([0, 0.08, 0.16, 0.24, 0.32, 0.4].map((a) => expect.closeTo(a, 10)));
    expect(v.every((x) => x.vol === 0.05 * 1.5)).toBe(true);
  });
});

test.each([
  [69, 440],
  [57, 220],
  [81, 880],
  [60, 261.6256],
])("midiToFreq(%i) is %d Hz", (n, hz) => expect(midiToFreq(n)).toBeCloseTo(hz, 3));
