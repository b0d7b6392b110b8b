/*
 * Checks how host settings are parsed and merged. The first three groups feed single texts to the
 * pure parsers, where null or false means refused. The last group writes a real `host.json` into a
 * temporary folder and passes the environment as a plain object, so the process's own variables
 * play no part.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { isServerSocket, parseOrigin, parseServerPattern, readHostConfig } from "./config.ts";

describe("server pattern", () => {
  test.each([
    ["wss://juego.example.com/*", { hostname: "juego.example.com", port: "443" }],
    ["wss://Juego.Example.com/", { hostname: "juego.example.com", port: "443" }],
    ["wss://juego.example.com:8443/**", { hostname: "juego.example.com", port: "8443" }],
    ["wss://juego.example.com:443/*", { hostname: "juego.example.com", port: "443" }],
    ["ws://juego.example.com/*", null],
    ["https://juego.example.com/*", null],
    ["wss://juego.example.com/sala/*", null],
    ["wss://*.example.com/*", null],
    ["wss://user@juego.example.com/*", null],
    ["juego.example.com", null],
    ["", null],
  ])("%s", (pattern, want) => {
    expect(parseServerPattern(pattern)).toEqual(want);
  });
});

describe("which sockets are the server's", () => {
  const server = { hostname: "juego.example.com", port: "443" };
  test.each([
    ["wss://juego.example.com/", true],
    ["wss://juego.example.com/sala?c=1", true],
    ["wss://JUEGO.example.com:443/x", true],
    ["wss://juego.example.com:8443/", false],
    ["ws://juego.example.com/", false],
    ["wss://juego.example.com.evil.net/", false],
    ["wss://juego.example.com@evil.net/", false],
    ["wss://evil.net/juego.example.com", false],
    ["wss://eviljuego.example.com/", false],
    ["no es una dirección", false],
  ])("%s → %s", (url, want) => {
    expect(isServerSocket(url, server)).toBe(want);
  });
});

describe("page origin", () => {
  // A lone trailing slash is accepted and left out of the result; any longer path is refused.
  test.each([
    ["https://zarvelo.example", "https://zarvelo.example"],
    ["https://zarvelo.example/", "https://zarvelo.example"],
    ["https://zarvelo.example:8443", "https://zarvelo.example:8443"],
    ["http://zarvelo.example", null],
    ["https://zarvelo.example/juego", null],
    ["https://a@zarvelo.example", null],
    ["zarvelo.example", null],
  ])("%s", (text, want) => {
    expect(parseOrigin(text)).toBe(want);
  });
});

describe("reading the host configuration", () => {
  let dir = "";
  // Each test leaves its folder in `dir` for removal here; `force` tolerates a path that does not
  // exist.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const write = (v: string) => {
    dir = mkdtempSync(join(tmpdir(), "hostcfg-"));
    writeFileSync(join(dir, "host.json"), v);
  };

  test("nothing configured: no server, no origin, nothing to complain about", () => {
    dir = mkdtempSync(join(tmpdir(), "hostcfg-"));
    expect(readHostConfig(dir, {})).toEqual({ server: null, origin: null, chromium: null, problems: [] });
  });

  test("the file gives the values and the environment overrides each", () => {
    write(JSON.stringify({ serverPattern: "wss://a.example/*", pageOrigin: "https://a.example", chromium: "/opt/c" }));
    expect(readHostConfig(dir, {})).toEqual({ server: { hostname: "a.example", port: "443" }, origin: "https://a.example", chromium: "/opt/c", problems: [] });
    // No page origin is given here, so the file's value must survive beside the two overrides.
    const env = { ZARVELO_SERVER_PATTERN: "wss://b.example/*", ZARVELO_CHROMIUM: "/usr/bin/x" };
    expect(readHostConfig(dir, env)).toMatchObject({ server: { hostname: "b.example" }, origin: "https://a.example", chromium: "/usr/bin/x" });
  });

  // Values that are not strings are skipped before any parsing, so they add no problems.
  // `JSON.parse` makes "__proto__" an ordinary own key, and the pattern nested in it is not picked
  // up.
  test.each(["null", "[]", "{", '{"serverPattern":7,"pageOrigin":null}', '{"__proto__":{"serverPattern":"wss://x/*"}}'])(
    "a file %s that is not a record of texts gives nothing",
    (text) => {
      write(text);
      expect(readHostConfig(dir, {})).toEqual({ server: null, origin: null, chromium: null, problems: [] });
    },
  );

  test("values of the wrong form are reported and count as absent", () => {
    write(JSON.stringify({ serverPattern: "ws://a.example/*", pageOrigin: "http://a.example" }));
    const c = readHostConfig(dir, {});
    // Each refused value adds its own problem, hence two.
    expect([c.server, c.origin, c.problems.length]).toEqual([null, null, 2]);
  });
});
