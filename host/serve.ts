import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import type { BrowserContext, Page, Route } from "playwright-core";
import { contentType, resolveInRoot } from "../scripts/static-server.mjs";
import { ICON_PATH, ORIGIN } from "./scripts.ts";

async function fileBody(path: string): Promise<{ path: string; body: Buffer } | null> {
  try {
    const s = await stat(path);
    const file = s.isDirectory() ? join(path, "index.html") : path;
    return { path: file, body: await readFile(file) };
  } catch {
    return null;
  }
}

// The built page under one fixed origin, served by request interception: no port is opened,
// and the origin (hence the saved records) never changes between versions.
export async function servePage(context: BrowserContext, page: Page, pageDir: string, iconFile: string): Promise<void> {
  await context.route(() => true, async (route: Route) => {
    const req = route.request();
    let url: URL;
    try {
      url = new URL(req.url());
    } catch {
      await route.abort();
      return;
    }
    if (url.origin !== ORIGIN) {
      // the window stays on the game; other requests of the page go out as usual
      if (req.isNavigationRequest() && req.frame() === page.mainFrame()) await route.abort("aborted");
      else await route.fallback();
      return;
    }
    const path = url.pathname === ICON_PATH ? iconFile : resolveInRoot(pageDir, url.pathname);
    const found = path ? await fileBody(path) : null;
    if (!found) {
      await route.fulfill({ status: 404, contentType: "text/plain; charset=utf-8", body: "no encontrado" });
      return;
    }
    await route.fulfill({ status: 200, headers: { "content-type": contentType(found.path), "cache-control": "no-cache" }, body: found.body });
  });
}
