// Runs a bench page of the repository in headless Chromium; lives below bench/ so the runner does not take it for a bench.
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { createServer } from "vite";
import { chromium, type Browser, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../../../tests/chromium.ts";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));

/** Serves the repository with Vite, opens `path` once `window[fn]` exists and hands the page to `use`. */
export async function withBenchPage<T>(path: string, fn: string, use: (page: Page, browser: Browser) => Promise<T>, extraArgs: string[] = [], viewport = { width: 800, height: 500 }): Promise<T> {
  const server = await createServer({ root: ROOT, logLevel: "silent", server: { port: 0, host: "127.0.0.1" } });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  // Headless Chromium has only a software GPU; its accelerated 2D canvas would time the emulator
  // (tens of µs a rectangle), so the 2D canvases raster on the CPU as without a GPU.
  const args = [...chromiumArgs(), "--disable-accelerated-2d-canvas", ...extraArgs];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args, headless: true });
  try {
    const page = await browser.newPage({ viewport });
    await page.goto(`http://127.0.0.1:${port}/${path}`);
    await page.waitForFunction((f) => f in window, fn, { timeout: 60000 });
    return await use(page, browser);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Serves the repository with Vite, opens `path` and returns what the page's `window[fn]()` resolves to. */
export async function runPageBench<T>(path: string, fn: string, viewport = { width: 800, height: 500 }): Promise<T> {
  return withBenchPage(path, fn, async (page) => (await page.evaluate((f) => (window as unknown as Record<string, () => Promise<unknown>>)[f]!(), fn)) as T, [], viewport);
}
