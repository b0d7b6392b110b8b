/*
 * Runs whole headless matches from fixed seeds and turns their wall time into stepping rates and
 * pace against real time. Four short matches give the steps per second, then one long match is
 * timed alone.
 */
import type { BenchResult } from "../bench.ts";
import { durationRules, MATCH_LENGTHS } from "../../match/settings.ts";
import { runMatch } from "../../match/step-headless.ts";
import { STEP } from "../../core/court.ts";

// Whole computer-against-computer matches: the engine's cost per step and per long match.
export default async function (): Promise<BenchResult[]> {
  // Result discarded: it warms the engine before the clock starts.
  runMatch(1, [0.6, 0.6], durationRules(MATCH_LENGTHS[0]));
  let steps = 0;
  let t0 = performance.now();
  // Seeds 10 to 13 give four different matches, and their steps are pooled into one rate.
  for (let s = 0; s < 4; s++) steps += runMatch(10 + s, [0.6, 0.6], durationRules(MATCH_LENGTHS[0])).steps;
  const perSecond = steps / ((performance.now() - t0) / 1000);

  t0 = performance.now();
  const long = runMatch(7, [0.6, 0.6], durationRules(MATCH_LENGTHS[3]));
  const longMs = performance.now() - t0;
  return [
    { name: "match steps, four computer players", value: perSecond, unit: "steps/s" },
    { name: "headless four-computer match, simulated time / wall time", value: perSecond * STEP, unit: "x" },
    { name: "3-set match simulated", value: longMs, unit: "ms" },
    { name: "3-set match length", value: long.match.t / 60, unit: "simulated min" },
    { name: "3-set match, simulated time / wall time", value: long.match.t / (longMs / 1000), unit: "x" },
  ];
}
