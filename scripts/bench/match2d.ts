/*
 * Runs the match page's own benchmark in the browser and maps its result to named figures. Frame
 * times are also given as multiples of a bare copy measured in the same run, which makes them
 * easier to compare between machines.
 */
import type { BenchResult } from "../bench.ts";
import type { MatchBenchResult } from "../../tests/pages/match-viewer-bench.ts";
import { runPageBench } from "./lib/page-bench.ts";

// Update plus draw of a seeded four-computer match in headless Chromium: 6000 frames after a
// warm-up, over points, banners, a golden point and a cheering crowd.
export default async function (): Promise<BenchResult[]> {
  const r = await runPageBench<MatchBenchResult>("tests/pages/match-viewer-bench.html", "matchBench");
  // These counts show which situations the run really met; a zero means the frame times say
  // nothing about that case.
  const s = r.seen;
  return [
    { name: "match2d.frameMedian", value: r.frameMedian, unit: "ms/frame" },
    { name: "match2d.frameP99", value: r.frameP99, unit: "ms/frame" },
    { name: "match2d.frameMax", value: r.frameMax, unit: "ms/frame" },
    { name: "match2d.frameMedianVsBareCopy", value: r.frameMedian / r.bareMedian, unit: "x" },
    { name: "match2d.frameP99VsBareCopy", value: r.frameP99 / r.bareMedian, unit: "x" },
    { name: "match2d.bareCopyMedian", value: r.bareMedian, unit: "ms/copy" },
    { name: "match2d.bareCopyP99", value: r.bareP99, unit: "ms/copy" },
    { name: "match2d.framesMeasured", value: r.frames, unit: "frames" },
    { name: "match2d.seen points", value: s.points, unit: "points" },
    { name: "match2d.seen banner", value: s.bannerFrames, unit: "frames" },
    { name: "match2d.seen golden point", value: s.goldenFrames, unit: "frames" },
    { name: "match2d.seen cheering crowd", value: s.cheeringFrames, unit: "frames" },
  ];
}
