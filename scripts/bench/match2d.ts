import type { BenchResult } from "../bench.ts";
import type { MatchBenchResult } from "../../tests/pages/match-viewer-bench.ts";
import { runPageBench } from "./lib/page-bench.ts";

// Update plus draw of a four-computer match in headless Chromium, 600 frames.
export default async function (): Promise<BenchResult[]> {
  const r = await runPageBench<MatchBenchResult>("tests/pages/match-viewer-bench.html", "matchBench");
  return [
    { name: "match2d.frameMedian", value: r.frameMedian, unit: "ms/frame" },
    { name: "match2d.frameP99", value: r.frameP99, unit: "ms/frame" },
    { name: "match2d.frameMedianVsBareCopy", value: r.frameMedian / r.bareMedian, unit: "x" },
    { name: "match2d.frameP99VsBareCopy", value: r.frameP99 / r.bareMedian, unit: "x" },
    { name: "match2d.bareCopyMedian", value: r.bareMedian, unit: "ms/copy" },
    { name: "match2d.bareCopyP99", value: r.bareP99, unit: "ms/copy" },
  ];
}
