/*
 * Times two million gauss calls on a generator seeded with 1 and returns the mean cost per call.
 */
import type { BenchResult } from "../bench.ts";
import { util, seededRandom } from "../../core/util.ts";

// Cost of the random helpers every simulated step leans on.
export default async function (): Promise<BenchResult[]> {
  util.setRandom(seededRandom(1));
  const n = 2_000_000;
  let s = 0;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) s += util.gauss();
  // Milliseconds times 1e6 are nanoseconds: 40 ms in all gives 20 ns a call.
  const ns = ((performance.now() - t0) * 1e6) / n;
  util.setRandom();
  if (!Number.isFinite(s)) throw new Error("gauss gave a non-finite sum");
  return [{ name: "util.gauss", value: ns, unit: "ns/call" }];
}
