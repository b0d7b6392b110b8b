import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import { chromium } from "playwright-core";
import type { BenchResult } from "../bench.ts";
import { chromiumArgs, chromiumPath } from "../../tests/chromium.ts";
import type { CourtBenchResult } from "../../tests/pages/court-bench.ts";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

// The 2D court frame (backdrop copy, crowd, net, near wall, four sprites, effects) in headless Chromium.
export default async function (): Promise<BenchResult[]> {
  const server = await createServer({ root: ROOT, logLevel: "silent", server: { port: 0, host: "127.0.0.1" } });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  // Headless Chromium has only a software GPU; its accelerated 2D canvas would time the emulator
  // (tens of µs a rectangle), so the 2D canvases raster on the CPU as without a GPU.
  const args = [...chromiumArgs(), "--disable-accelerated-2d-canvas"];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 500 } });
    await page.goto(`http://127.0.0.1:${port}/tests/pages/court-bench.html`);
    await page.waitForFunction(() => "courtBench" in window, null, { timeout: 60000 });
    const r = await page.evaluate(() => (window as unknown as { courtBench: () => Promise<CourtBenchResult> }).courtBench());
    return [
      { name: "court2d.frame", value: r.frameMs, unit: "ms/frame" },
      { name: "court2d.frameVsBareCopy", value: r.frameMs / r.bareMs, unit: "x" },
      { name: "court2d.bareCopy", value: r.bareMs, unit: "ms/copy" },
      { name: "court2d.backdropBuild", value: r.buildMs, unit: "ms/build" },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
