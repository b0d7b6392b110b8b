import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// Profile preferences for which Chromium has no switch.
export const PROFILE_PREFS = {
  browser: { enable_spellchecking: false }, // no spell checking in the game
  translate: { enabled: false }, // no offer to translate the Spanish page
} as const;

type Rec = Record<string, unknown>;
const isRecord = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);

// Merges PROFILE_PREFS into the profile's Preferences, keeping everything else there.
export function setProfilePrefs(profileDir: string): void {
  const dir = join(profileDir, "Default");
  const file = join(dir, "Preferences");
  let prefs: Rec = {};
  try {
    const v: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (isRecord(v)) prefs = v;
  } catch {
    // a new profile, or one Chromium will rebuild
  }
  const next: Rec = { ...prefs };
  for (const [group, values] of Object.entries(PROFILE_PREFS)) {
    const old = Object.prototype.hasOwnProperty.call(prefs, group) ? prefs[group] : undefined;
    next[group] = { ...(isRecord(old) ? old : {}), ...values };
  }
  try {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, JSON.stringify(next));
  } catch {
    // Chromium keeps its own defaults
  }
}
