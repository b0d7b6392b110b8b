// In-page half of the pro season bench (scripts/bench/pro-season.ts): the set-up's frame timed one by one
// while its cursor runs down the whole list of each category.
import { bindScreen } from "../../core/screen.ts";
import { util, seededRandom } from "../../core/util.ts";
import { ProSeasonSetupScene } from "../../modes/pro/pro-setup.ts";

export interface ProSetupBenchResult {
  /** ms: median and 99th percentile of one set-up frame */
  medianMs: number;
  p99Ms: number;
  /** frames timed */
  frames: number;
}

function run(): ProSetupBenchResult {
  const ctx = bindScreen(document.getElementById("screen") as HTMLCanvasElement);
  util.setRandom(seededRandom(5));
  const flush = () => void ctx.getImageData(0, 0, 1, 1);
  const s = new ProSeasonSetupScene();
  const times: number[] = [];
  for (let pass = 0; pass < 10; pass++) {
    for (const cat of ["M", "F"] as const) {
      s.cat = cat;
      for (let sel = 0; sel < 30; sel++) {
        s.sel = sel;
        s.t += 1 / 60;
        const t0 = performance.now();
        s.draw();
        flush();
        if (pass > 0) times.push(performance.now() - t0);
      }
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { medianMs: at(0.5), p99Ms: at(0.99), frames: times.length };
}

(window as unknown as { proSetupBench: () => Promise<ProSetupBenchResult> }).proSetupBench = async () => run();
