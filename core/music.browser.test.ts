import { afterEach, expect, test } from "vitest";
import { audio } from "./audio.ts";
import { MUSIC_TIMING, MUSIC_TRACKS, musicPlayer, sixteenth, type TrackName } from "./music.ts";

const RATE = 16000;

afterEach(() => {
  musicPlayer.stop();
  audio.detach();
});

/** Renders a track offline for two loops and a bit, waking the scheduler every 0.2 s of audio time. */
async function renderTrack(name: TrackName): Promise<{ data: Float32Array; d: number }> {
  const d = sixteenth(MUSIC_TRACKS[name].bpm);
  const seconds = 2 * 64 * d + 0.6;
  const off = new OfflineAudioContext(1, Math.ceil(seconds * RATE), RATE);
  audio.attach(off);
  musicPlayer.play(name, true);
  musicPlayer.tick();
  for (let t = 0.2; t < seconds - 0.1; t += 0.2) {
    void off.suspend(t).then(() => {
      musicPlayer.tick();
      void off.resume();
    });
  }
  const buf = await off.startRendering();
  return { data: buf.getChannelData(0), d };
}

/** RMS of every sixteenth of one loop, starting at the loop's first note */
function stepLevels(data: Float32Array, start: number, d: number): number[] {
  return Array.from({ length: 64 }, (_, s) => {
    const a = Math.floor((start + s * d) * RATE);
    const b = Math.floor((start + (s + 1) * d) * RATE);
    let sum = 0;
    for (let i = a; i < b; i++) sum += data[i]! * data[i]!;
    return Math.sqrt(sum / (b - a));
  });
}

function correlation(x: number[], y: number[]): number {
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  const mx = mean(x);
  const my = mean(y);
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < x.length; i++) {
    sxy += (x[i]! - mx) * (y[i]! - my);
    sxx += (x[i]! - mx) ** 2;
    syy += (y[i]! - my) ** 2;
  }
  return sxy / Math.sqrt(sxx * syy);
}

test.each(Object.keys(MUSIC_TRACKS) as TrackName[])("%s loops: the second pass sounds like the first", async (name) => {
  const { data, d } = await renderTrack(name);
  const first = stepLevels(data, MUSIC_TIMING.lead, d);
  const second = stepLevels(data, MUSIC_TIMING.lead + 64 * d, d);
  // silent before the first note, 0.1 s after play
  expect(Math.max(...stepLevels(data, 0, MUSIC_TIMING.lead / 64).map(Math.abs))).toBeLessThan(1e-4);
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  expect(mean(first)).toBeGreaterThan(0.005);
  expect(mean(second)).toBeGreaterThan(0.005);
  expect(correlation(first, second)).toBeGreaterThan(0.97);
  // the beat is there: kick steps (0, 8 of each bar) are louder than the quiet odd steps after them
  for (let b = 0; b < 4; b++) expect(second[16 * b]!).toBeGreaterThan(second[16 * b + 1]!);
});
