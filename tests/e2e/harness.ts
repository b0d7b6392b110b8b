import type { AddressInfo } from "node:net";
import type { Server } from "node:http";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { createStaticServer } from "../../scripts/static-server.mjs";
import { chromiumArgs, chromiumPath } from "../chromium.ts";

const DIST = fileURLToPath(new URL("../../dist/", import.meta.url));

export interface PageHarness {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

// Serves the built page on loopback and opens it in the system Chromium with a fresh profile.
export interface OpenOptions {
  path?: string;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  /** more browser switches, such as SOFTWARE_2D */
  args?: string[];
  /** runs on the new page before it loads (init scripts, the fake clock) */
  before?: (page: Page) => Promise<void>;
  /** the test loads the page itself (with a query it learns later) */
  noLoad?: boolean;
}

/**
 * The 2D canvas drawn on the processor instead of through the software GL that WebGL needs here: on that
 * GL a page of the game gets a frame every 50 to 200 ms and holds its socket events meanwhile; drawn
 * this way it keeps 60 frames a second. Every page here is opened so; WebGL stays on the software GL.
 */
export const SOFTWARE_2D = ["--disable-accelerated-2d-canvas"];

export async function openGame(opts: OpenOptions = {}): Promise<PageHarness> {
  const server: Server = createStaticServer(DIST);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs(), ...SOFTWARE_2D, ...(opts.args ?? [])], headless: true });
  const context = await browser.newContext({ viewport: opts.viewport ?? { width: 1280, height: 720 }, hasTouch: opts.hasTouch ?? false });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => { if (m.type() === "error") errors.push(m.text()); });
  // the page keeps the texts of each frame, so every picture a test takes can be read for contrast
  await page.addInitScript("window.ZARVELO_READABILITY = true");
  await opts.before?.(page);
  if (!opts.noLoad) await page.goto(url + (opts.path ?? ""));
  return {
    url, browser, context, page, errors,
    async close() {
      await browser.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** The texts of the frame the page last drew all read against the pixels around them. */
export async function expectReadable(page: Page, name: string): Promise<void> {
  const got = (await page.evaluate("window.zarveloReadability ? window.zarveloReadability() : null")) as { runs: number; faults: string[] } | null;
  if (!got) throw new Error(`the page of "${name}" keeps no record of its texts`);
  // every picture the tests take shows some text: none measured means the record missed the frame
  if (got.runs === 0) throw new Error(`no text of "${name}" was measured`);
  if (got.faults.length > 0) throw new Error(`texts of "${name}" that do not read:\n` + got.faults.join("\n"));
}
