import type { BenchResult } from "../bench.ts";
import { util, seededRandom } from "../../core/util.ts";
import { ScriptPad, drive } from "../../match/testing/fixtures.ts";
import { DrillScene } from "../../modes/drills/drill-scene.ts";
import { drillOptions, idleStep, startDrill } from "../../modes/drills/drill-testing.ts";

/** Ball from which the machine feeds at its fastest. */
const FAST_FROM = 31;
const LAST_BALL = 80;

// A survival drill played by the scripted pad, kept alive past its fastest feeds: the cost of its steps there.
function survivalSteps(seed: number): { worst: number; mean: number } {
  util.setRandom(seededRandom(seed));
  const d = new DrillScene(drillOptions("survival"));
  const pad = new ScriptPad();
  d.drillPlayer.pad = pad;
  startDrill(d);
  let worst = 0;
  let sum = 0;
  let n = 0;
  for (let i = 0; i < 60 * 60 * 30 && d.fed < LAST_BALL && d.state !== "end"; i++) {
    // lives are refilled so the drill reaches the fast balls whatever the script misses
    if (d.lives !== undefined && d.lives < 3) d.lives = 3;
    drive(d, d.drillPlayer, pad);
    const t0 = performance.now();
    idleStep(d);
    const ms = performance.now() - t0;
    if (d.fed >= FAST_FROM) {
      worst = Math.max(worst, ms);
      sum += ms;
      n++;
    }
  }
  util.setRandom();
  return { worst, mean: n ? sum / n : 0 };
}

export default async function (): Promise<BenchResult[]> {
  // the first run warms the code up
  survivalSteps(1);
  const runs = [2, 3, 4].map(survivalSteps);
  return [
    { name: "drill.survivalWorstStepPast30", value: Math.max(...runs.map((r) => r.worst)), unit: "ms/step" },
    { name: "drill.survivalMeanStepPast30", value: runs.reduce((s, r) => s + r.mean, 0) / runs.length, unit: "ms/step" },
  ];
}
