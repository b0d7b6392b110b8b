import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { spellCheckingOff } from "./profile.ts";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const prefs = () => JSON.parse(readFileSync(join(dir, "Default", "Preferences"), "utf8"));

test.each([
  ["no profile yet", undefined, { browser: { enable_spellchecking: false } }],
  ["other preferences kept", '{"a":1,"browser":{"b":2,"enable_spellchecking":true}}', { a: 1, browser: { b: 2, enable_spellchecking: false } }],
  ["broken file", "{", { browser: { enable_spellchecking: false } }],
  ["browser not a record", '{"browser":[1]}', { browser: { enable_spellchecking: false } }],
])("%s", (_name, text, want) => {
  dir = mkdtempSync(join(tmpdir(), "perfil-"));
  if (text !== undefined) {
    mkdirSync(join(dir, "Default"));
    writeFileSync(join(dir, "Default", "Preferences"), text);
  }
  spellCheckingOff(dir);
  expect(prefs()).toEqual(want);
});
