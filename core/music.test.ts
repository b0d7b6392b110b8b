/*
 * Checks the sequencer from the inside out: tempo, the planning of steps and the voices of a step
 * as pure functions, then the player on a fake audio context. Fake timers fire the player's
 * wake-ups while the tests set the audio clock by hand. The two clocks move independently, so a
 * stall is simply a jump of the audio clock between two wake-ups. The fake's sources record the
 * start times that the tests compare.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { audio, midiToFreq, type Voice } from "./audio.ts";
import { asAudio, FakeAudioContext } from "./testing/audio-fake.ts";
import { MUSIC_TRACKS, musicPlayer, noteVoices, planSteps, sixteenth } from "./music.ts";
import { sfx } from "./sfx.ts";

const D = sixteenth(118);

describe("tempo", () => {
  test("menu at 118 bpm: a sixteenth of 0.1271 s, a loop of about 8.14 s", () => {
    expect(D).toBeCloseTo(0.1271, 4);
    expect(64 * D).toBeCloseTo(8.14, 2);
  });
});

describe("planSteps", () => {
  // step and time of the next note, clock reading, and what one wake-up must do
  test.each([
    { name: "first wake after play", step: 0, next: 0.1, now: 0, due: [0, 1], after: [2, 0.1 + 2 * D] },
    { name: "nothing due yet", step: 5, next: 1.3, now: 1.0, due: [], after: [5, 1.3] },
    { name: "one due at the edge of the lookahead", step: 5, next: 1.24, now: 1.0, due: [5], after: [6, 1.24 + D] },
    { name: "wraps from step 63 to 0", step: 63, next: 1.0, now: 0.9, due: [63, 0], after: [1, 1.0 + 2 * D] },
    { name: "slightly late notes still play", step: 10, next: 0.97, now: 1.0, due: [10, 11, 12], after: [13, 0.97 + 3 * D] },
    // a 2 s stall: skip to the next step on the grid, not 18 notes at once
    { name: "stalled timer skips ahead", step: 10, next: 1.0, now: 3.0, due: [26, 27], after: [28, 1.0 + 18 * D] },
    { name: "a stall across the loop end wraps", step: 60, next: 1.0, now: 2.0, due: [4, 5], after: [6, 1.0 + 10 * D] },
  ])("$name", ({ step, next, now, due, after }) => {
    const plan = planSteps(step, next, now, D);
    expect(plan.due.map((d) => d.step)).toEqual(due);
    expect(plan.step).toBe(after[0]);
    expect(plan.next).toBeCloseTo(after[1]!, 9);
    for (const d of plan.due) expect(d.t).toBeGreaterThanOrEqual(now - 0.05);
    // Even spacing shows that steps stay on the beat grid, also after a skip.
    for (let i = 1; i < plan.due.length; i++) expect(plan.due[i]!.t - plan.due[i - 1]!.t).toBeCloseTo(D, 9);
  });
});

describe("noteVoices", () => {
  const menu = MUSIC_TRACKS.menu;
  // Bass, arpeggio and lead are told apart by volume alone, so a changed volume in noteVoices has
  // to be changed in the table below too.
  const tonesAt = (v: Voice[], vol: number) => v.filter((x) => x.kind === "tone" && x.vol === vol);
  const stepsWith = (pred: (v: Voice[]) => boolean) => [...Array(64).keys()].filter((s) => pred(noteVoices(menu, s)));

  test.each([
    ["bass", (v: Voice[]) => tonesAt(v, 0.16).length > 0, (s: number) => s % 4 === 0 || s === 6 || s === 14],
    ["arpeggio", (v: Voice[]) => tonesAt(v, 0.035).length > 0, (s: number) => s % 2 === 0],
    ["lead", (v: Voice[]) => tonesAt(v, 0.025).length > 0, (s: number, b: number) => b % 2 === 1 && [0, 3, 6, 10].includes(s)],
    ["hi-hat", (v: Voice[]) => v.some((x) => x.kind === "noise" && x.freq === 7000), (s: number) => s % 4 === 2],
    ["snare", (v: Voice[]) => v.some((x) => x.kind === "noise" && x.freq === 1800), (s: number) => s === 4 || s === 12],
    ["kick", (v: Voice[]) => v.some((x) => x.kind === "tone" && x.freq === 120 && x.slide === 50), (s: number) => s === 0 || s === 8],
  ] as const)("%s plays on its steps", (_, has, when) => {
    // Comparing all 64 steps also proves the part silent elsewhere. The lead, for one, plays on
    // 16, 19, 22, 26 and again 32 steps later.
    expect(stepsWith(has)).toEqual([...Array(64).keys()].filter((st) => when(st % 16, Math.floor(st / 16))));
  });

  test("notes follow the bar's chord", () => {
    // bar 2 (steps 16..31) of menu is F: 53 57 60; arp index at s = 2 is 1
    const v = noteVoices(menu, 18);
    expect(tonesAt(v, 0.035)[0]!.freq).toBeCloseTo(midiToFreq(57 + 12), 9);
    expect(tonesAt(noteVoices(menu, 16), 0.16)[0]!.freq).toBeCloseTo(midiToFreq(53 - 12), 9);
    // Step 19 is s = 3 of the second bar, a lead step: the chord's top note 60, two octaves up.
    expect(tonesAt(noteVoices(menu, 19), 0.025)[0]!.freq).toBeCloseTo(midiToFreq(60 + 24), 9);
  });
});

describe("musicPlayer", () => {
  let f: FakeAudioContext;
  const started = () => f.sources.map((s) => s.started!);

  beforeEach(() => {
    // Must come before any play, which creates its interval with the setInterval in force at that
    // moment.
    vi.useFakeTimers();
    musicPlayer.on = true;
    musicPlayer.stop();
  });
  afterEach(() => {
    // Stops while the timers are still fake, so clearInterval reaches the clock that made the
    // interval.
    musicPlayer.stop();
    audio.detach();
    vi.useRealTimers();
  });

  function attach(now = 5): void {
    f = new FakeAudioContext();
    f.currentTime = now;
    audio.attach(asAudio(f));
  }

  test("before any input play only remembers the track; the first input starts it", () => {
    musicPlayer.play("menu");
    expect([musicPlayer.wanted, musicPlayer.playing]).toEqual(["menu", null]);
    f = new FakeAudioContext();
    f.currentTime = 5;
    // A plain function, since an arrow function cannot be called with `new`; the object it returns
    // becomes the result of `new`.
    vi.stubGlobal("AudioContext", function () {
      return f;
    });
    try {
      sfx.init();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(musicPlayer.playing).toBe("menu");
    // play itself schedules no notes; the first wake-up does, 40 ms later. The audio clock still
    // reads 5, so the first note lands at 5 + 0.1.
    vi.advanceTimersByTime(40);
    expect(Math.min(...started())).toBeCloseTo(5.1, 9);
  });

  test("asking again for the playing track does not restart it; force does", () => {
    attach();
    musicPlayer.play("menu");
    vi.advanceTimersByTime(40);
    f.currentTime += 1;
    vi.advanceTimersByTime(40);
    // The 1 s jump made the second wake-up skip from step 2 to 8 and schedule two steps, so this
    // is 10 and a restart at 0 would show.
    const step = musicPlayer.step;
    musicPlayer.play("menu");
    expect(musicPlayer.step).toBe(step);
    musicPlayer.play("menu", true);
    expect(musicPlayer.step).toBe(0);
    expect(musicPlayer.next).toBeCloseTo(6.1, 9);
  });

  test("another track starts from its first step", () => {
    attach();
    musicPlayer.play("menu");
    f.currentTime += 2;
    vi.advanceTimersByTime(40);
    musicPlayer.play("win");
    expect([musicPlayer.playing, musicPlayer.step]).toEqual(["win", 0]);
  });

  test("with music off it remembers and stays silent; switching on with force starts it", () => {
    attach();
    musicPlayer.on = false;
    musicPlayer.play("hub");
    vi.advanceTimersByTime(400);
    expect(f.sources).toHaveLength(0);
    expect(musicPlayer.wanted).toBe("hub");
    musicPlayer.on = true;
    // `on` is a plain field and starts nothing when set, so the remembered track has to be asked
    // for again.
    musicPlayer.play(musicPlayer.wanted, true);
    vi.advanceTimersByTime(40);
    expect(f.sources.length).toBeGreaterThan(0);
  });

  test("stop forgets the track; stopTimer keeps it", () => {
    attach();
    musicPlayer.play("hub");
    musicPlayer.stopTimer();
    expect([musicPlayer.wanted, musicPlayer.playing, musicPlayer.timer]).toEqual(["hub", null, null]);
    musicPlayer.stop();
    // stop cleared `wanted`, so this asks for null and even force sets no timer.
    musicPlayer.play(musicPlayer.wanted, true);
    vi.advanceTimersByTime(400);
    expect(f.sources).toHaveLength(0);
  });

  test("a stalled timer does not start the missed notes at once", () => {
    attach(0);
    musicPlayer.play("menu");
    for (let i = 0; i < 25; i++) {
      f.currentTime += 0.04;
      vi.advanceTimersByTime(40);
    }
    const before = f.sources.length;
    // Until here both clocks moved by 40 ms a turn; now the audio clock jumps and only one wake-up
    // follows, as after a freeze.
    f.currentTime += 3; // the page was frozen for 3 s
    vi.advanceTimersByTime(40);
    const late = started().slice(before);
    expect(late.length).toBeGreaterThan(0);
    expect(Math.min(...late)).toBeGreaterThanOrEqual(f.currentTime);
    // at most the notes of the 0.25 s lookahead: two or three steps
    expect(new Set(late).size).toBeLessThanOrEqual(3);
  });

  test("the schedule keeps an even beat and loops after 64 steps", () => {
    attach(0);
    musicPlayer.play("win");
    const d = sixteenth(132);
    const kicks: number[] = [];
    for (let i = 0; i < 400; i++) {
      const n = f.sources.length;
      f.currentTime += 0.04;
      vi.advanceTimersByTime(40);
      // Looks only at the sources this wake-up added. A kick is known by the 50 in the second call
      // recorded on its frequency, the slide target from noteVoices; sources without a frequency
      // are passed over.
      for (const s of f.sources.slice(n)) if (s.frequency?.calls[1]?.[1] === 50) kicks.push(s.started!);
    }
    // two kicks a bar (steps 0 and 8), every 8 sixteenths, across the loop end
    expect(kicks.length).toBeGreaterThan(16);
    for (let i = 1; i < kicks.length; i++) expect(kicks[i]! - kicks[i - 1]!).toBeCloseTo(8 * d, 6);
    // With eight kicks a loop, kicks[8] is step 0 of the second pass, 64 sixteenths or about 7.27
    // s after the first.
    expect(kicks[8]! - kicks[0]!).toBeCloseTo(64 * d, 6);
  });
});
