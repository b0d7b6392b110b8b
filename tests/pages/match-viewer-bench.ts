// In-page half of the match frame bench (scripts/bench/match2d.ts): update plus draw of a
// four-computer match, frame by frame, against one bare copy of a full-screen bitmap.
import { bindScreen, SCREEN_W, SCREEN_H } from "../../core/screen.ts";
import { courtBackground } from "../../draw2d/backdrop.ts";
import { STEP } from "../../core/court.ts";
import { viewerMatch, endViewer } from "./match-viewer.ts";
import type { Match } from "../../match/match.ts";
import type { MatchOptions } from "../../match/records.ts";

export interface MatchBenchResult {
  /** frames measured */
  frames: number;
  /** ms: median update plus draw */
  frameMedian: number;
  /** ms: 99th percentile of update plus draw */
  frameP99: number;
  /** ms: slowest update plus draw */
  frameMax: number;
  /** ms: median bare 384×216 copy (each sample the mean of a batch) */
  bareMedian: number;
  /** ms: 99th percentile of the bare copy */
  bareP99: number;
  /** what the measured frames showed: points decided, frames with a banner, golden-point frames, frames of a cheering crowd */
  seen: { points: number; bannerFrames: number; goldenFrames: number; cheeringFrames: number };
}

/** frames timed after the warm-up */
const FRAMES = 6000;
/** frames drawn before timing starts, so the compiler has settled */
const WARM_UP = 1200;
/** bare copies timed together in one sample */
const BARE_BATCH = 40;
/** the seeded match: a points format with golden points */
const SEED = 31;
const FORMAT: Partial<MatchOptions> = { games: 3, sets: 1, adv: false };
/** frames of the window that come before the first golden point */
const BEFORE_GOLDEN = 3000;
/** excitement above which the crowd is cheering */
const CHEERING = 0.3;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * ms of each of n samples, sorted; a sample is the mean of `batch` calls, since the page's
 * clock ticks in 0.1 ms. Reading one pixel makes a sample wait for its queued raster work.
 */
function times(n: number, batch: number, fn: () => void, flush: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) fn();
    flush();
    out.push((performance.now() - t0) / batch);
  }
  return out.sort((a, b) => a - b);
}

/** Steps of the seeded match before its first golden point (stepped without drawing). */
function stepsToGolden(): number {
  const m = viewerMatch(SEED, FORMAT);
  for (let i = 0; i < 60 * 3600; i++) {
    if (m.state === "golden") return i;
    m.update(STEP);
  }
  throw new Error("the bench match has no golden point");
}

async function run(): Promise<MatchBenchResult> {
  const ctx = bindScreen(document.getElementById("screen") as HTMLCanvasElement);
  const flush = () => void ctx.getImageData(0, 0, 1, 1);
  try {
    const start = Math.max(0, stepsToGolden() - BEFORE_GOLDEN - WARM_UP);
    endViewer();
    const m: Match = viewerMatch(SEED, FORMAT);
    for (let i = 0; i < start; i++) m.update(STEP);
    const seen = { points: 0, bannerFrames: 0, goldenFrames: 0, cheeringFrames: 0 };
    let counting = false;
    let state = m.state;
    const frame = (): void => {
      m.update(STEP);
      m.draw();
      if (!counting) return;
      if (m.state === "point" && state !== "point") seen.points++;
      state = m.state;
      if (m.overlay.banner) seen.bannerFrames++;
      if (m.state === "golden") seen.goldenFrames++;
      if (m.excite > CHEERING) seen.cheeringFrames++;
    };
    times(WARM_UP, 1, frame, flush);
    counting = true;
    const frames = times(FRAMES, 1, frame, flush);
    const bg = courtBackground!;
    const copy = () => ctx.drawImage(bg, 0, 0, SCREEN_W, SCREEN_H);
    times(60, BARE_BATCH, copy, flush);
    const bare = times(600, BARE_BATCH, copy, flush);
    return {
      frames: FRAMES,
      frameMedian: quantile(frames, 0.5),
      frameP99: quantile(frames, 0.99),
      frameMax: frames[frames.length - 1]!,
      bareMedian: quantile(bare, 0.5),
      bareP99: quantile(bare, 0.99),
      seen,
    };
  } finally {
    endViewer();
  }
}

(window as unknown as { matchBench: () => Promise<MatchBenchResult> }).matchBench = run;
