// In-page half of the 2D frame bench (scripts/bench/court2d.ts): times the court frame
// against one bare copy of a full-screen bitmap on the same screen canvas.
import { bindScreen, SCREEN_W, SCREEN_H } from "../../core/screen.ts";
import { util, seededRandom } from "../../core/util.ts";
import { fx } from "../../draw2d/effects.ts";
import { buildCourt, burst, drawCourtFrame, galleryLooks } from "./court-viewer.ts";

export interface CourtBenchResult {
  /** ms: one court frame */
  frameMs: number;
  /** ms: one bare 384×216 bitmap copy */
  bareMs: number;
  /** ms: one backdrop build */
  buildMs: number;
}

/** ms per call of fn; one read at the end waits for the queued raster work. */
function timePer(n: number, fn: (i: number) => void, flush: () => void): number {
  for (let i = 0; i < Math.min(20, n); i++) fn(i);
  flush();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn(i);
  flush();
  return (performance.now() - t0) / n;
}

async function run(): Promise<CourtBenchResult> {
  const ctx = bindScreen(document.getElementById("screen") as HTMLCanvasElement);
  util.setRandom(seededRandom(5));
  const flush = () => void ctx.getImageData(0, 0, 1, 1);
  const buildMs = timePer(30, (i) => buildCourt(null, i), () => {});
  const bg = buildCourt(null, 1);
  const looks = galleryLooks();
  const frameMs = timePer(400, (i) => {
    if (i % 20 === 0) burst();
    fx.update(1 / 60);
    drawCourtFrame(bg, looks, i / 60, 0.8);
  }, flush);
  const bareMs = timePer(400, () => {
    ctx.drawImage(bg!, 0, 0, SCREEN_W, SCREEN_H);
  }, flush);
  util.setRandom();
  return { frameMs, bareMs, buildMs };
}

(window as unknown as { courtBench: () => Promise<CourtBenchResult> }).courtBench = run;
