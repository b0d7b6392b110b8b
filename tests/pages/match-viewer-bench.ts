// In-page half of the match frame bench (scripts/bench/match2d.ts): update plus draw of a
// four-computer match, frame by frame, against one bare copy of a full-screen bitmap.
import { bindScreen, SCREEN_W, SCREEN_H } from "../../core/screen.ts";
import { courtBackground } from "../../draw2d/backdrop.ts";
import { STEP } from "../../core/court.ts";
import { viewerMatch, endViewer } from "./match-viewer.ts";

export interface MatchBenchResult {
  /** ms: median update plus draw */
  frameMedian: number;
  /** ms: 99th percentile of update plus draw */
  frameP99: number;
  /** ms: median bare 384×216 copy (each sample the mean of a batch) */
  bareMedian: number;
  /** ms: 99th percentile of the bare copy */
  bareP99: number;
}

const FRAMES = 600;
/** bare copies timed together in one sample */
const BARE_BATCH = 40;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * ms of each of n samples, sorted; a sample is the mean of `batch` calls, since the page's
 * clock ticks in 0.1 ms. Reading one pixel makes a sample wait for its queued raster work.
 */
function times(n: number, batch: number, fn: () => void, flush: () => void): number[] {
  for (let i = 0; i < 30; i++) fn();
  flush();
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    for (let j = 0; j < batch; j++) fn();
    flush();
    out.push((performance.now() - t0) / batch);
  }
  return out.sort((a, b) => a - b);
}

async function run(): Promise<MatchBenchResult> {
  const ctx = bindScreen(document.getElementById("screen") as HTMLCanvasElement);
  const flush = () => void ctx.getImageData(0, 0, 1, 1);
  try {
    const m = viewerMatch(31, { games: 6, sets: 3 });
    const frame = times(FRAMES, 1, () => {
      m.update(STEP);
      m.draw();
    }, flush);
    const bg = courtBackground!;
    const bare = times(FRAMES, BARE_BATCH, () => ctx.drawImage(bg, 0, 0, SCREEN_W, SCREEN_H), flush);
    return { frameMedian: quantile(frame, 0.5), frameP99: quantile(frame, 0.99), bareMedian: quantile(bare, 0.5), bareP99: quantile(bare, 0.99) };
  } finally {
    endViewer();
  }
}

(window as unknown as { matchBench: () => Promise<MatchBenchResult> }).matchBench = run;
