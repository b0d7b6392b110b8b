import type { BenchResult } from "../bench.ts";
import type { Match3dBenchResult } from "../../tests/pages/match3d-bench.ts";
import { runPageBench } from "./lib/page-bench.ts";

// The 3D frame (update, render, overlay; four computers, procedural then skinned players) in headless Chromium on
// the software GPU, at two surface sizes, against the 2D frame of the same run; the level the frame times choose
// and the frame there; the simulation's pace over wall time while a match plays on display frames; a floor repaint.
export default async function (): Promise<BenchResult[]> {
  const r = await runPageBench<Match3dBenchResult>("tests/pages/match3d-bench.html", "match3dBench", { width: 1280, height: 720 });
  const out: BenchResult[] = [];
  for (const s of r.sizes) {
    const k = `match3d.${s.w}x${s.h}`;
    out.push(
      { name: k + ".frameMedian", value: s.median3d, unit: "ms/frame" },
      { name: k + ".frameP99", value: s.p99_3d, unit: "ms/frame" },
      { name: k + ".frameMedianVs2d", value: s.median3d / s.median2d, unit: "x" },
      { name: k + ".frameP99Vs2d", value: s.p99_3d / s.p99_2d, unit: "x" },
      { name: k + ".frame2dMedian", value: s.median2d, unit: "ms/frame" },
      { name: k + ".rigFrameMedian", value: s.median3dRig, unit: "ms/frame" },
      { name: k + ".rigFrameP99", value: s.p99_3dRig, unit: "ms/frame" },
      { name: k + ".rigFirstFrame", value: s.firstRig, unit: "ms" },
      { name: k + ".levelChosen", value: s.level, unit: "level (-1: back to 2D)" },
      { name: k + ".chosenFrameMedian", value: s.medianChosen, unit: "ms/frame" },
      { name: k + ".chosenFrameP99", value: s.p99Chosen, unit: "ms/frame" },
      { name: k + ".chosenFrameMedianVs2d", value: s.medianChosen / s.median2d, unit: "x" },
      { name: k + ".trianglesBest", value: s.trianglesBest, unit: "triangles/frame" },
      { name: k + ".trianglesChosen", value: s.trianglesChosen, unit: "triangles/frame" },
      { name: k + ".realTime", value: s.realTime, unit: "simulated s / wall s" },
      { name: k + ".levelAfterPlay", value: s.levelAfterPlay, unit: "level (-1: back to 2D)" },
    );
  }
  out.push(
    { name: "match3d.sceneReady", value: r.sceneReady, unit: "ms from the switch" },
    { name: "match3d.rigReady", value: r.rigReady, unit: "ms from the switch" },
    { name: "match3d.floorRepaint", value: r.repaintMedian, unit: "ms/theme" },
  );
  return out;
}
