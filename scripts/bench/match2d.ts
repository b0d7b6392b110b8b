import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import { chromium } from "playwright-core";
import type { BenchResult } from "../bench.ts";
import { chromiumArgs, chromiumPath } from "../../tests/chromium.ts";
import type { MatchBenchResult } from "../../tests/pages/match-viewer-bench.ts";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

// Update plus draw of a four-computer match in headless Chromium, 600 frames.
export default async function (): Promise<BenchResult[]> {
  const server = await createServer({ root: ROOT, logLevel: "silent", server: { port: 0, host: "127.0.0.1" } });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  // the same CPU raster as the court bench: the software GPU would time its own emulation
  const args = [...chromiumArgs(), "--disable-accelerated-2d-canvas"];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 500 } });
    await page.goto(`http://127.0.0.1:${port}/tests/pages/match-viewer-bench.html`);
    await page.waitForFunction(() => "matchBench" in window, null, { timeout: 60000 });
    const r = await page.evaluate(() => (window as unknown as { matchBench: () => Promise<MatchBenchResult> }).matchBench());
    return [
      { name: "match2d.frameMedian", value: r.frameMedian, unit: "ms/frame" },
      { name: "match2d.frameP99", value: r.frameP99, unit: "ms/frame" },
      { name: "match2d.frameMedianVsBareCopy", value: r.frameMedian / r.bareMedian, unit: "x" },
      { name: "match2d.frameP99VsBareCopy", value: r.frameP99 / r.bareMedian, unit: "x" },
      { name: "match2d.bareCopyMedian", value: r.bareMedian, unit: "ms/copy" },
      { name: "match2d.bareCopyP99", value: r.bareP99, unit: "ms/copy" },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
