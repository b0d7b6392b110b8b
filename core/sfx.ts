// Named sound effects, synthesised from short voices; nothing is loaded.
import { audio, createAudioContext, FILTER, noiseVoice, toneVoice, WAVE, type Voice } from "./audio.ts";
import { musicPlayer } from "./music.ts";
import { recorder } from "./recorder-state.ts";
import { util } from "./util.ts";

const { W0, W1, W2, W3 } = WAVE;
const { F1, F2, F3 } = FILTER;
const tone = toneVoice;
const noise = noiseVoice;

/** Voice lists of every effect, given the strength k; `at` offsets count from the moment of play. */
export const EFFECTS = {
  hit: (k: number) => [noise(0.05, 0.35 * k + 0.1, 1600 + 800 * k, F1, 0, 1.2), tone(260 + 80 * k, 0.06, W1, 0.25, 110)],
  smash: () => [noise(0.09, 0.5, 2200, F1, 0, 0.8), tone(300, 0.1, W0, 0.12, 80)],
  bounce: (k: number) => [tone(140, 0.05, "sine", 0.25 * k, 70), noise(0.03, 0.08 * k, 700, F2)],
  glass: () => [noise(0.14, 0.3, 900, F2), tone(190, 0.12, W2, 0.25, 120), tone(1800, 0.05, "sine", 0.03)],
  mesh: () => [noise(0.25, 0.25, 3500, "highpass"), tone(90, 0.15, "sawtooth", 0.05, 60)],
  net: () => [noise(0.12, 0.25, 400, "lowpass")],
  blip: () => [tone(880, 0.05, "square", 0.06)],
  ok: () => [tone(660, 0.06, W0, 0.07), tone(990, 0.09, "square", 0.07, 0, 0.06)],
  back: () => [tone(440, 0.07, W0, 0.06, 300)],
  whistle: () => [tone(2100, 0.25, "sine", 0.08, 2000)],
  deny: () => [tone(220, 0.18, W0, 0.07, 150)],
  pointWon: () => [tone(523, 0.08, W0, 0.06), tone(784, 0.14, W0, 0.06, 0, 0.08)],
  pointLost: () => [tone(392, 0.1, W0, 0.06), tone(262, 0.2, W0, 0.06, 0, 0.1)],
  applause: (k: number) =>
    [0, 1, 2, 3, 4, 5].map((i) => noise(0.5 + 0.6 * util.cosmetic.random(), 0.05 * k, 1200 + 1400 * util.cosmetic.random(), F1, 0.08 * i, 0.7)),
  fanfare: () => [523, 659, 784, 1047].map((f, i) => tone(f, 0.18, W0, 0.07, 0, 0.12 * i)),
  rise: () => [440, 554, 659, 880].map((f, i) => tone(f, 0.1, W0, 0.06, 0, 0.07 * i)),
  super: () => [
    tone(200, 0.4, "sawtooth", 0.12, 1200),
    noise(0.4, 0.3, 2500, F1, 0, 0.6),
    ...[784, 988, 1319].map((f, i) => tone(f, 0.12, W0, 0.06, 0, 0.1 + 0.06 * i)),
  ],
  superArm: () => [tone(300, 0.25, W0, 0.05, 900)],
  zigzagTurn: () => [tone(1400, 0.06, W3, 0.05, 300)],
  powerBounce: () => [tone(2400, 0.3, W2, 0.06, 1800), noise(0.3, 0.15, 6000, F3)],
  tick: () => [noise(0.02, 0.03, 300, F2)],
} as const satisfies Record<string, (k: number) => Voice[]>;

/** Names other screens play, each one of the effects above. */
export const EFFECT_ALIASES = {
  fault: "deny",
  levelup: "rise",
  lose: "pointLost",
} as const satisfies Record<string, keyof typeof EFFECTS>;

export type SfxName = keyof typeof EFFECTS | keyof typeof EFFECT_ALIASES;

// A Map, so names from elsewhere ("constructor", "__proto__") find nothing.
const RECIPES = new Map<string, (k: number) => Voice[]>(Object.entries(EFFECTS));
for (const [alias, name] of Object.entries(EFFECT_ALIASES)) RECIPES.set(alias, EFFECTS[name]);

export function isEffectName(name: unknown): name is SfxName {
  return typeof name === "string" && RECIPES.has(name);
}

/** The voices an effect is made of, or an empty list for an unknown name. */
export function effectVoices(name: string, strength = 1): Voice[] {
  return RECIPES.get(name)?.(strength) ?? [];
}

export const sfx = {
  /** effects switched on (the music does not look at it) */
  on: true,

  get ctx(): BaseAudioContext | null {
    return audio.ctx;
  },
  get master(): GainNode | null {
    return audio.master;
  },
  get noiseBuf(): AudioBuffer | null {
    return audio.noiseBuf;
  },

  /** Called on every input: the first one creates the context, later ones wake it. */
  init(): void {
    if (audio.ctx) {
      if (audio.ctx.state === "suspended") (audio.ctx as AudioContext).resume?.().catch(() => {});
      return;
    }
    const ctx = createAudioContext();
    if (!ctx) return;
    try {
      audio.attach(ctx);
    } catch {
      audio.detach();
      return;
    }
    if (musicPlayer.wanted) musicPlayer.play(musicPlayer.wanted, true);
  },

  tone(freq: number, dur: number, type: OscillatorType = WAVE.W0, vol = 0.2, slideTo = 0, at = 0, dest?: AudioNode): void {
    audio.tone(freq, dur, type, vol, slideTo, at, dest);
  },

  noise(dur: number, vol = 0.2, freq = 1000, filterType: BiquadFilterType = "bandpass", at = 0, q = 1, dest?: AudioNode): void {
    audio.noise(dur, vol, freq, filterType, at, q, dest);
  },

  /** Records the effect when the recorder is on (even silent), then plays it if sound is possible. */
  play(name: SfxName, strength = 1): void {
    recorder.record(["s", name, Math.round(strength * 100) / 100]);
    const ctx = audio.ctx;
    if (!ctx || !this.on) return;
    try {
      audio.voices(effectVoices(name, strength), ctx.currentTime);
    } catch {
      // a value the audio service refuses (a non-finite strength) only skips the sound
    }
  },
};
