/*
 * Finds a browser program to run, taking PATH folders in order and trying every name in one before
 * the next.
 */
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"] as const;

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    // Folders can pass the X_OK check too.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

// The configured browser when given, else the first Chromium-family browser on PATH.
export function findChromium(configured: string | null, pathVar: string | undefined): string | null {
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (pathVar ?? "").split(delimiter)) {
    // Joining an empty entry would give a bare name, looked up in the working directory.
    if (!dir) continue;
    for (const name of NAMES) {
      const p = join(dir, name);
      if (executable(p)) return p;
    }
  }
  return null;
}
