/*
 * Checks the merge of the host's preferences into a profile's Default/Preferences file. Each row
 * writes its starting text, if it has one, into a fresh folder, runs setProfilePrefs and compares
 * the parsed file with the expected record.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { setProfilePrefs } from "./profile.ts";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const prefs = () => JSON.parse(readFileSync(join(dir, "Default", "Preferences"), "utf8"));
const OURS = { browser: { enable_spellchecking: false }, translate: { enabled: false } };

// Groups are merged field by field: in the second row b stays while enable_spellchecking turns
// from true to false.
test.each([
  ["no profile yet", undefined, OURS],
  ["other preferences kept", '{"a":1,"browser":{"b":2,"enable_spellchecking":true}}', { a: 1, browser: { b: 2, enable_spellchecking: false }, translate: { enabled: false } }],
  ["broken file", "{", OURS],
  ["not a record", "[1]", OURS],
  ["a group that is not a record", '{"browser":[1],"translate":null}', OURS],
])("%s", (_name, text, want) => {
  dir = mkdtempSync(join(tmpdir(), "perfil-"));
  // With no text, not even Default exists, so setProfilePrefs has to create it.
  if (text !== undefined) {
    mkdirSync(join(dir, "Default"));
    writeFileSync(join(dir, "Default", "Preferences"), text);
  }
  setProfilePrefs(dir);
  expect(prefs()).toEqual(want);
});
