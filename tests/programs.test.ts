/*
 * Checks the program table from both sides. One test starts from each table entry and looks for
 * its check and its package in the text of .ci/run; another starts from calls found in the source
 * text and looks for their names in the table. The last breaks PATH to see the error needProgram
 * gives.
 */
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { TEST_PROGRAMS, needProgram } from "./programs.ts";

const ROOT = join(import.meta.dirname, "..");
// always there: debianutils is essential, and node runs everything else
const BASE = new Set(["which"]);

/**
 * Skipped names return before statSync, so their folders are never entered; flatMap joins the
 * lists from subfolders into one.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (name === "node_modules" || name.startsWith(".")) return [];
    return statSync(p).isDirectory() ? sources(p) : /\.(ts|mjs|js)$/.test(name) ? [p] : [];
  });
}

describe("programs the tests and scripts run", () => {
  const ci = readFileSync(join(ROOT, ".ci/run"), "utf8");

  test.each(Object.entries(TEST_PROGRAMS))("%s is installed by .ci/run from %s", (cmd, pkg) => {
    // The space after the name stops a match on a longer name that begins the same way.
    const line = ci.split("\n").find((l) => l.includes(`command -v ${cmd} `));
    // one program a package may be checked for its sibling (convert comes with import)
    const sibling = Object.entries(TEST_PROGRAMS).find(([c, p]) => p === pkg && ci.includes(`command -v ${c} `));
    expect(line ?? sibling, `no install line for ${cmd}`).toBeTruthy();
    expect(ci).toContain(`need+=(${pkg})`);
  });

  test("every program spawned by name in tests/, scripts/ and host/ tests is in the table", () => {
    const named = new Set<string>();
    for (const dir of ["tests", "scripts", "host"]) {
      for (const file of sources(join(ROOT, dir))) {
        const text = readFileSync(file, "utf8");
        // Only a double-quoted literal as first argument is seen; a name passed in a variable goes
        // unnoticed.
        for (const m of text.matchAll(/\b(?:execFileSync|execFile|spawnSync|spawn)\(\s*"([^"]+)"/g)) named.add(m[1]!);
        for (const m of text.matchAll(/\bx\(\s*\w+,\s*"([^"]+)"/g)) named.add(m[1]!);
      }
    }
    // Patterns that matched nothing would let the loop below pass without checking anything.
    expect(named.size).toBeGreaterThan(3);
    for (const cmd of named) expect(BASE.has(cmd) || cmd in TEST_PROGRAMS, `${cmd} has no package`).toBe(true);
  });

  test("a missing program fails in one line naming its package", () => {
    const saved = process.env.PATH;
    // With this PATH even which cannot start, and that failure reaches the same catch. A name
    // needProgram has already found returns early, so openssl must not have been looked up before
    // in this module.
    process.env.PATH = "/nonexistent";
    try {
      expect(() => needProgram("openssl")).toThrow(/^openssl is missing: install the Debian package openssl/);
    } finally {
      process.env.PATH = saved;
    }
  });
});
