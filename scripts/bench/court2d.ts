import type { BenchResult } from "../bench.ts";
import type { CourtBenchResult } from "../../tests/pages/court-bench.ts";
import { runPageBench } from "./lib/page-bench.ts";

// The 2D court frame (backdrop copy, crowd, net, near wall, four sprites, effects) in headless Chromium.
export default async function (): Promise<BenchResult[]> {
  const r = await runPageBench<CourtBenchResult>("tests/pages/court-bench.html", "courtBench");
  return [
    { name: "court2d.frame", value: r.frameMs, unit: "ms/frame" },
    { name: "court2d.frameVsBareCopy", value: r.frameMs / r.bareMs, unit: "x" },
    { name: "court2d.bareCopy", value: r.bareMs, unit: "ms/copy" },
    { name: "court2d.backdropBuild", value: r.buildMs, unit: "ms/build" },
  ];
}
