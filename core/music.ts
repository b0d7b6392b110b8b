// A tiny step sequencer: four chords and an arpeggio per track, scheduled ahead on the audio clock.
import { audio, FILTER, midiToFreq, noiseVoice, toneVoice, WAVE, type Voice } from "./audio.ts";

export interface MusicTrack {
  /** beats a minute */
  bpm: number;
  /** four chords of three MIDI notes, one a bar */
  chords: readonly (readonly [number, number, number])[];
  /** eight indices 0..2 into the current chord, one every other sixteenth */
  arp: readonly number[];
}

export const MUSIC_TRACKS = {
  menu: { bpm: 118, chords: [[57, 60, 64], [53, 57, 60], [48, 52, 55], [55, 59, 62]], arp: [0, 1, 2, 1, 2, 1, 0, 2] },
  hub: { bpm: 100, chords: [[48, 52, 55], [57, 60, 64], [53, 57, 60], [55, 59, 62]], arp: [0, 2, 1, 2, 0, 2, 1, 2] },
  win: { bpm: 132, chords: [[48, 52, 55], [53, 57, 60], [55, 59, 62], [48, 52, 55]], arp: [0, 1, 2, 0, 1, 2, 1, 0] },
} as const satisfies Record<string, MusicTrack>;

export type TrackName = keyof typeof MUSIC_TRACKS;

const TRACKS = new Map<string, MusicTrack>(Object.entries(MUSIC_TRACKS));

export const MUSIC_TIMING = {
  /** ms between scheduler wake-ups */
  tickMs: 40,
  /** s: notes are scheduled this far ahead of the audio clock */
  lookahead: 0.25,
  /** s: the first note sounds this long after play */
  lead: 0.1,
  /** s: a schedule further behind the clock than this was stalled and skips ahead */
  stallTolerance: 0.05,
  /** sixteenth steps in one loop: four bars */
  loopSteps: 64,
} as const;

/** s: one sixteenth note at the given tempo */
export function sixteenth(bpm: number): number {
  return 60 / bpm / 4;
}

/** The voices that start on one step of a track. */
export function noteVoices(track: MusicTrack, step: number): Voice[] {
  const b = Math.floor(step / 16);
  const s = step % 16;
  const c = track.chords[b]!;
  const out: Voice[] = [];
  if (s % 4 === 0 || s === 6 || s === 14) out.push(toneVoice(midiToFreq(c[0] - 12), 0.18, WAVE.W1, 0.16));
  if (s % 2 === 0) out.push(toneVoice(midiToFreq(c[track.arp[s / 2]!]! + 12), 0.09, WAVE.W0, 0.035));
  if (b % 2 === 1 && (s === 0 || s === 3 || s === 6 || s === 10)) out.push(toneVoice(midiToFreq(c[2] + 24), 0.14, WAVE.W0, 0.025));
  if (s % 4 === 2) out.push(noiseVoice(0.03, 0.03, 7000, FILTER.F3));
  if (s === 4 || s === 12) out.push(noiseVoice(0.08, 0.06, 1800, FILTER.F1));
  if (s === 0 || s === 8) out.push(toneVoice(120, 0.08, WAVE.W2, 0.2, 50));
  return out;
}

export interface StepPlan {
  /** steps to start now, each with its audio-clock time */
  due: { step: number; t: number }[];
  /** the next step still to schedule and its time */
  step: number;
  next: number;
}

/** Which steps one wake-up schedules, given the next step, its time, the clock and the step length. */
export function planSteps(step: number, next: number, now: number, d: number): StepPlan {
  const due: StepPlan["due"] = [];
  const { loopSteps, lookahead, stallTolerance } = MUSIC_TIMING;
  // A stalled timer (a hidden tab, a busy machine) would start every missed note at once: skip to the
  // next step on the beat grid instead.
  if (next < now - stallTolerance) {
    const missed = Math.ceil((now - next) / d);
    next += missed * d;
    step = (step + missed) % loopSteps;
  }
  while (next < now + lookahead) {
    due.push({ step, t: next });
    next += d;
    step = (step + 1) % loopSteps;
  }
  return { due, step, next };
}

export const musicPlayer = {
  /** music switched on (independent of the effects switch) */
  on: true,
  /** the track last asked for, kept while sound is impossible or music is off */
  wanted: null as TrackName | null,
  /** the track being sequenced */
  playing: null as TrackName | null,
  timer: null as ReturnType<typeof setInterval> | null,
  /** next step to schedule, 0..63 */
  step: 0,
  /** s: audio-clock time of that step */
  next: 0,
  tracks: MUSIC_TRACKS,

  /** Asks for a track; the one already playing runs on unless forced. */
  play(track: TrackName | null, force = false): void {
    this.wanted = track;
    if (track && track === this.playing && !force) return;
    this.stopTimer();
    const ctx = audio.ctx;
    if (!ctx || !this.on || !track || !TRACKS.has(track)) return;
    this.playing = track;
    this.step = 0;
    this.next = ctx.currentTime + MUSIC_TIMING.lead;
    this.timer = setInterval(() => this.tick(), MUSIC_TIMING.tickMs);
  },

  stop(): void {
    this.wanted = null;
    this.stopTimer();
  },

  /** Stops sequencing but keeps the wanted track. */
  stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.playing = null;
  },

  tick(): void {
    const ctx = audio.ctx;
    const track = this.playing && TRACKS.get(this.playing);
    if (!ctx || !track) return;
    const plan = planSteps(this.step, this.next, ctx.currentTime, sixteenth(track.bpm));
    for (const { step, t } of plan.due) this.note(track, step, t);
    this.step = plan.step;
    this.next = plan.next;
  },

  note(track: MusicTrack, step: number, t: number): void {
    audio.voices(noteVoices(track, step), t);
  },
};
