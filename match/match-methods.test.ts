/*
 * Compares three views of the match's methods: the method objects found by scanning the folder's
 * source text, the list in `MATCH_METHODS`, and the member names in the syntax tree of the `Match`
 * class. The scan finds the objects by their declaration, then imports their modules to get the
 * live values. The tests then require that the list and the scan agree, that the prototype carries
 * those very functions, and that no key has two owners.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, test } from "vitest";
import { Match, MATCH_METHODS } from "./match.ts";

// The match's operations are plain objects merged into its prototype; nothing checks that at
// compile time, so this reads the folder for every method object and holds the merge to it.

const DIR = fileURLToPath(new URL(".", import.meta.url));
/**
 * Matches only a declaration at the start of a line with `= {` straight after the name; one with a
 * type annotation would be missed. `matchAll` needs the g flag.
 */
const DECLARED = /^export const (\w+Methods)\s*=\s*\{/gm;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return e.name.endsWith(".ts") && !e.name.includes(".test.") ? [p] : [];
  });
}

/** Every `export const xMethods = {` of the folder, as "file:name", with its object. */
async function methodObjects(): Promise<Map<string, Record<string, unknown>>> {
  const found = new Map<string, Record<string, unknown>>();
  for (const file of sources(DIR)) {
    for (const [, name] of readFileSync(file, "utf8").matchAll(DECLARED)) {
      // The live object is needed, not its text, because the tests compare objects and functions
      // by identity.
      const mod = (await import(file)) as Record<string, Record<string, unknown>>;
      // The file path is part of the key, so two files using the same object name do not overwrite
      // each other.
      found.set(`${relative(DIR, file)}:${name}`, mod[name!]!);
    }
  }
  return found;
}

/** The names the class itself declares as methods or accessors. */
function classMembers(): string[] {
  const file = join(DIR, "match.ts");
  const sf = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.ES2022, true);
  const names: string[] = [];
  sf.forEachChild((n) => {
    if (!ts.isClassDeclaration(n) || n.name?.text !== "Match") return;
    for (const m of n.members) {
      // Fields, the constructor and computed names are passed over; only methods and accessors
      // with plain names count.
      if ((ts.isMethodDeclaration(m) || ts.isGetAccessor(m) || ts.isSetAccessor(m)) && m.name && ts.isIdentifier(m.name)) names.push(m.name.text);
    }
  });
  return names;
}

/** Key to the method objects that define it. */
function owners(objects: Iterable<[string, object]>): Map<string, string[]> {
  const by = new Map<string, string[]>();
  // A key defined by two objects ends up with a list of two names, which is how duplicates show.
  for (const [name, obj] of objects) for (const k of Object.keys(obj)) by.set(k, [...(by.get(k) ?? []), name]);
  return by;
}

describe("the match's method objects", () => {
  test("the folder's method objects are the ones merged, each once", async () => {
    const found = await methodObjects();
    // Guards against a scan that silently finds nothing and lets the other checks pass.
    expect(found.size).toBeGreaterThanOrEqual(3);
    expect(new Set(MATCH_METHODS).size).toBe(MATCH_METHODS.length);
    // Every object found must be in the list; with no repeats in the list and equal counts,
    // neither side can hold an extra one.
    expect([...found.values()].filter((o) => !MATCH_METHODS.includes(o as never))).toEqual([]);
    expect(MATCH_METHODS.length).toBe(found.size);
  });

  test("every key of every method object is on the prototype, as that object's own function", async () => {
    const proto = Match.prototype as unknown as Record<string, unknown>;
    const missing: string[] = [];
    for (const [name, obj] of await methodObjects()) {
      for (const [k, f] of Object.entries(obj)) {
        // An own property is required, so a name inherited from Object.prototype does not count,
        // and the function must be the same one, not a later override.
        if (!Object.prototype.hasOwnProperty.call(proto, k) || proto[k] !== f) missing.push(`${name}.${k}`);
      }
    }
    expect(missing).toEqual([]);
  });

  test("no key is defined twice: not by two objects, not by an object and the class", async () => {
    const found = await methodObjects();
    const shared = [...owners(found)].filter(([, by]) => by.length > 1);
    expect(shared).toEqual([]);
    const keys = new Set(owners(found).keys());
    expect(classMembers().filter((k) => keys.has(k))).toEqual([]);
    // Shows that the class was really parsed; an empty member list would pass the line above.
    expect(classMembers()).toContain("serveOrder");
  });
});
