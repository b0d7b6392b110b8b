/*
 * Plays matches in one browser page and reads memory at growing match counts, so that growth from
 * match to match shows up. A page session supplies the JS heap and a browser-wide session the
 * process ids, whose resident size then comes from the operating system. Each checkpoint adds
 * three figures, and the last line reports the renderer's growth since the first.
 */
import { readFileSync } from "node:fs";
import type { BenchResult } from "../bench.ts";
import { withBenchPage } from "./lib/page-bench.ts";

/** matches after which memory is read */
const CHECKPOINTS = [1, 10, 20, 45] as const;

/** MB resident of a process, from /proc; 0 where it cannot be read. */
function residentMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    // The kernel gives kB, so 204800 becomes 200 MB.
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

// 45 quick matches in one page: renderer memory and JS heap after garbage collection at matches 1, 10, 20, 45.
export default async function (): Promise<BenchResult[]> {
  return withBenchPage("tests/pages/quick-matches-bench.html", "quickMatches", async (page, browser) => {
    const cdp = await page.context().newCDPSession(page);
    const sys = await browser.newBrowserCDPSession();
    await cdp.send("Performance.enable");
    const out: BenchResult[] = [];
    let played = 0;
    let first = 0;
    for (const at of CHECKPOINTS) {
      // Only the matches still lacking are played: going from checkpoint 10 to 20 asks for 10
      // more.
      const r = await page.evaluate((n) => (window as unknown as { quickMatches: (n: number) => Promise<{ played: number; sprites: number }> }).quickMatches(n), at - played);
      played = r.played;
      // Collecting before the reading keeps garbage out of the heap figure.
      await cdp.send("HeapProfiler.collectGarbage");
      const metrics = (await cdp.send("Performance.getMetrics")).metrics;
      const heap = (metrics.find((x) => x.name === "JSHeapUsedSize")?.value ?? 0) / 2 ** 20;
      const info = (await sys.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
      // Sums every renderer process, since the browser may run more than one.
      const renderer = info.processInfo.filter((p) => p.type === "renderer").reduce((s, p) => s + residentMb(p.id), 0);
      if (at === CHECKPOINTS[0]) first = renderer;
      out.push({ name: `memory.renderer after match ${at}`, value: renderer, unit: "MB" });
      out.push({ name: `memory.jsHeap after match ${at}`, value: heap, unit: "MB" });
      out.push({ name: `memory.sprites after match ${at}`, value: r.sprites, unit: "entries" });
    }
    // The third entry from the end is the last checkpoint's renderer figure, because each
    // checkpoint pushes renderer, heap and sprites in that order; changing that order or number
    // breaks this index.
    out.push({ name: "memory.renderer match 1 to 45", value: out.at(-3)!.value - first, unit: "MB" });
    return out;
  });
}
