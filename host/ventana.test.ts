/*
 * Checks how the window record is read and rewritten. parseVentana gets plain text, while
 * writeFullscreen works on real files whose content is read back from disk. The folders made by
 * temp collect in dirs, which the hook empties after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { parseVentana, readVentana, writeFullscreen } from "./ventana.ts";

let dirs: string[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), "ventana-"));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe("reading the window record", () => {
  // Only a real boolean counts: a 0 is falsy but still yields fullscreen true. Its record is kept
  // as read, so a later write preserves the field a, whereas text that is no JSON object leaves an
  // empty record.
  test.each([
    ["missing file", null, true, {}],
    ["empty", "", true, {}],
    ["not JSON", "{fullscreen:false", true, {}],
    ["null", "null", true, {}],
    ["array", "[false]", true, {}],
    ["number", "7", true, {}],
    ["string", '"false"', true, {}],
    ["fullscreen as text", '{"fullscreen":"false"}', true, { fullscreen: "false" }],
    ["fullscreen as number", '{"fullscreen":0,"a":1}', true, { fullscreen: 0, a: 1 }],
    ["no fullscreen field", '{"a":1}', true, { a: 1 }],
    ["windowed", '{"fullscreen":false}', false, { fullscreen: false }],
    ["fullscreen with extras", '{"fullscreen":true,"zoom":2}', true, { fullscreen: true, zoom: 2 }],
  ])("%s", (_name, text, fullscreen, record) => {
    expect(parseVentana(text)).toEqual({ fullscreen, record });
  });
});

describe("writing the window record", () => {
  test("merges into the record as it is on disk now, compactly", () => {
    const file = join(temp(), "ventana.json");
    writeFileSync(file, '{"fullscreen":true,"zoom":2}');
    expect(writeFullscreen(file, false)).toBe(true);
    // The text is compared exactly because the spread keeps the key order: overwriting fullscreen
    // leaves it ahead of zoom.
    expect(readFileSync(file, "utf8")).toBe('{"fullscreen":false,"zoom":2}');
    writeFileSync(file, '{"fullscreen":false,"zoom":2,"nuevo":"x"}'); // written by someone else meanwhile
    // The file is read again inside this call, which is how nuevo survives although the earlier
    // write never saw it.
    writeFullscreen(file, true);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({ fullscreen: true, zoom: 2, nuevo: "x" });
  });

  test.each(["null", "[]", "7", "{"])("an unreadable %s is replaced by a record", (text) => {
    const file = join(temp(), "ventana.json");
    writeFileSync(file, text);
    writeFullscreen(file, false);
    // An unreadable record reads as fullscreen true, so getting false back proves that the new
    // record was written.
    expect(readVentana(file)).toEqual({ fullscreen: false, record: { fullscreen: false } });
  });

  test("leaves no temporary file behind, and a failed write reports false and changes nothing", () => {
    const dir = temp();
    const file = join(dir, "ventana.json");
    writeFullscreen(file, false);
    expect(readdirSync(dir)).toEqual(["ventana.json"]);
    const blocked = join(dir, "sub");
    // The temporary file can be written beside this folder, but renaming it over a folder fails,
    // which exercises the clean-up branch.
    mkdirSync(join(blocked, "ventana.json"), { recursive: true }); // a folder where the file should be
    expect(writeFullscreen(join(blocked, "ventana.json"), true)).toBe(false);
    // The same single entry shows that the temporary file was removed after the failed rename.
    expect(readdirSync(blocked)).toEqual(["ventana.json"]);
  });
});
