// The one audio context and its voices: short oscillator notes and filtered noise bursts.
// Effects (sfx.ts) and music (music.ts) both describe sounds as Voice records played here.
import { util } from "./util.ts";

/** The oscillator waveforms that recipes name by label. */
export const WAVE = {
  /** soft default of tone: menu notes, arpeggio, lead */
  W0: "triangle",
  /** buzzy: racket hit, bass */
  W1: "square",
  /** pure: glass body, kick, ice ball */
  W2: "sine",
  /** bright: zigzag turn */
  W3: "sawtooth",
} as const satisfies Record<string, OscillatorType>;

/** The filter kinds that recipes name by label. */
export const FILTER = {
  /** racket hits, applause, snare */
  F1: "bandpass",
  /** dull thuds: bounce, glass, tick */
  F2: "lowpass",
  /** hiss: hi-hat, ice ball */
  F3: "highpass",
} as const satisfies Record<string, BiquadFilterType>;

export const AUDIO = {
  /** gain of the master stage every voice ends in */
  masterGain: 0.55,
  /** s: length of the shared white-noise buffer */
  noiseLen: 1.5,
  /** s: latest random start point inside the noise buffer */
  noiseOffsetMax: 0.5,
  /** gain every envelope decays to (an exponential ramp cannot reach 0) */
  floor: 0.0008,
  /** s: a voice stops this long after its envelope ends */
  tail: 0.02,
  /** Hz: lowest target of a pitch slide */
  slideMin: 20,
} as const;

export interface ToneVoice {
  kind: "tone";
  /** Hz */
  freq: number;
  /** s: envelope length */
  dur: number;
  wave: OscillatorType;
  /** peak gain before the master stage */
  vol: number;
  /** Hz reached at the end of the envelope, 0 for no slide */
  slide: number;
  /** s: start, relative to the time the voice list is played at */
  at: number;
}

export interface NoiseVoice {
  kind: "noise";
  /** s */
  dur: number;
  vol: number;
  /** Hz: filter frequency */
  freq: number;
  filter: BiquadFilterType;
  /** filter quality */
  q: number;
  /** s: start, relative to the time the voice list is played at */
  at: number;
}

export type Voice = ToneVoice | NoiseVoice;

export function toneVoice(freq: number, dur: number, wave: OscillatorType = WAVE.W0, vol = 0.2, slide = 0, at = 0): ToneVoice {
  return { kind: "tone", freq, dur, wave, vol, slide, at };
}

export function noiseVoice(dur: number, vol = 0.2, freq = 1000, filter: BiquadFilterType = "bandpass", at = 0, q = 1): NoiseVoice {
  return { kind: "noise", dur, vol, freq, filter, q, at };
}

/** s: how long a voice list sounds, the stop tail included */
export function voicesLength(voices: readonly Voice[]): number {
  return voices.reduce((m, v) => Math.max(m, v.at + v.dur + AUDIO.tail), 0);
}

/** MIDI note number to hertz; note 69 is 440 Hz. */
export function midiToFreq(n: number): number {
  return 440 * 2 ** ((n - 69) / 12);
}

type AudioCtor = new () => AudioContext;

/** The page's audio context, or null where there is none (Node, old or locked-down browsers). */
export function createAudioContext(): AudioContext | null {
  const g = globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  const Ctor = g.AudioContext ?? g.webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
}

export const audio = {
  ctx: null as BaseAudioContext | null,
  master: null as GainNode | null,
  noiseBuf: null as AudioBuffer | null,

  /** Makes ctx the target of every voice: a live context, or an offline one to render into. */
  attach(ctx: BaseAudioContext): void {
    const master = ctx.createGain();
    master.gain.value = AUDIO.masterGain;
    master.connect(ctx.destination);
    const buf = ctx.createBuffer(1, Math.round(AUDIO.noiseLen * ctx.sampleRate), ctx.sampleRate);
    const data = buf.getChannelData(0);
    for (let i = 0; i < data.length; i++) data[i] = util.cosmetic.random() * 2 - 1;
    this.ctx = ctx;
    this.master = master;
    this.noiseBuf = buf;
  },

  detach(): void {
    this.ctx = null;
    this.master = null;
    this.noiseBuf = null;
  },

  /** A gain that decays from vol at t0 to the floor at t0 + dur. */
  envelope(ctx: BaseAudioContext, vol: number, t0: number, dur: number): GainNode {
    const g = ctx.createGain();
    g.gain.setValueAtTime(vol, t0);
    g.gain.exponentialRampToValueAtTime(AUDIO.floor, t0 + dur);
    return g;
  },

  /** at is a time on the audio clock; 0 means now. */
  tone(freq: number, dur: number, type: OscillatorType = WAVE.W0, vol = 0.2, slideTo = 0, at = 0, dest?: AudioNode): void {
    const ctx = this.ctx;
    if (!ctx || !this.master) return;
    const t0 = at || ctx.currentTime;
    const o = ctx.createOscillator();
    o.type = type;
    o.frequency.setValueAtTime(freq, t0);
    if (slideTo) o.frequency.exponentialRampToValueAtTime(Math.max(AUDIO.slideMin, slideTo), t0 + dur);
    o.connect(this.envelope(ctx, vol, t0, dur)).connect(dest ?? this.master);
    o.start(t0);
    o.stop(t0 + dur + AUDIO.tail);
  },

  noise(dur: number, vol = 0.2, freq = 1000, filterType: BiquadFilterType = "bandpass", at = 0, q = 1, dest?: AudioNode): void {
    const ctx = this.ctx;
    if (!ctx || !this.master || !this.noiseBuf) return;
    const t0 = at || ctx.currentTime;
    const src = ctx.createBufferSource();
    src.buffer = this.noiseBuf;
    const f = ctx.createBiquadFilter();
    f.type = filterType;
    f.frequency.value = freq;
    f.Q.value = q;
    src.connect(f).connect(this.envelope(ctx, vol, t0, dur)).connect(dest ?? this.master);
    src.start(t0, util.cosmetic.rand(0, AUDIO.noiseOffsetMax));
    src.stop(t0 + dur + AUDIO.tail);
  },

  /** Starts every voice of a list at time t (each at t + its own offset). */
  voices(list: readonly Voice[], t: number): void {
    for (const v of list) {
      if (v.kind === "tone") this.tone(v.freq, v.dur, v.wave, v.vol, v.slide, t + v.at);
      else this.noise(v.dur, v.vol, v.freq, v.filter, t + v.at, v.q);
    }
  },
};
