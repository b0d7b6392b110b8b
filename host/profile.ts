import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// Chromium has no switch for spell checking; its profile preference turns it off.
export function spellCheckingOff(profileDir: string): void {
  const dir = join(profileDir, "Default");
  const file = join(dir, "Preferences");
  let prefs: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (typeof v === "object" && v !== null && !Array.isArray(v)) prefs = v as Record<string, unknown>;
  } catch {
    // a new profile, or one Chromium will rebuild
  }
  const browser = typeof prefs.browser === "object" && prefs.browser !== null && !Array.isArray(prefs.browser) ? (prefs.browser as Record<string, unknown>) : {};
  if (browser.enable_spellchecking === false) return;
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, JSON.stringify({ ...prefs, browser: { ...browser, enable_spellchecking: false } }));
  } catch {
    // spell checking stays as Chromium has it
  }
}
