/*
 * Checks the launch switches, the choice of data folder and the search for a browser executable.
 * The flag and folder checks are plain calls whose results depend on their arguments. The browser
 * checks need real files, so they build two temporary folders and pass them as the PATH argument
 * instead of using the environment's.
 */
import { describe, expect, test } from "vitest";
import { chromiumFlags, WINDOW } from "./flags.ts";
import { dataDir } from "./paths.ts";
import { findChromium } from "./browser.ts";
import { mkdtempSync, writeFileSync, chmodSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

describe("Chromium flags", () => {
  test.each([
    [false, true],
    [true, false],
  ])("as root %s the sandbox is %s", (root, sandbox) => {
    // The choice travels in chromiumSandbox, the negation of root, and not as a switch: root true
    // gives false, yet args stays free of --no-sandbox in both rows.
    const f = chromiumFlags({ root });
    expect(f.chromiumSandbox).toBe(sandbox);
    expect(f.args).not.toContain("--no-sandbox");
  });

  test("the window and page settings the game needs", () => {
    const { args, ignoreDefaultArgs } = chromiumFlags({ root: false });
    for (const a of [
      "--class=Zarvelo",
      `--window-size=${WINDOW.width},${WINDOW.height}`,
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
      "--autoplay-policy=no-user-gesture-required",
    ]) expect(args).toContain(a);
    // Chromium honours only the last of these switches: every feature the host turns off is in one
    const off = args.filter((a) => a.startsWith("--disable-features="));
    expect(off).toHaveLength(1);
    // Sorting makes the order in flags.ts irrelevant, but the match is exact: a feature added to
    // or dropped from that switch must change here too.
    expect(off[0]!.slice("--disable-features=".length).split(",").sort()).toEqual(["IntensiveWakeUpThrottling", "LocalNetworkAccessChecks"]);
    expect(args.some((a) => a.startsWith("--app="))).toBe(true);
    // never a debugging port: the browser is driven over its pipe
    expect(args.some((a) => a.startsWith("--remote-debugging-port"))).toBe(false);
    // This list names defaults that Playwright must leave out, not switches to pass.
    expect(ignoreDefaultArgs).toContain("--enable-automation");
  });
});

describe("data folder", () => {
  // An empty value is falsy and a relative one lacks the leading slash, so both fall back to
  // .config under the home folder, just like an unset variable.
  test.each([
    [{ XDG_CONFIG_HOME: "/x/cfg" }, "/home/ana", "/x/cfg/Zarvelo"],
    [{}, "/home/ana", "/home/ana/.config/Zarvelo"],
    [{ XDG_CONFIG_HOME: "" }, "/home/ana", "/home/ana/.config/Zarvelo"],
    [{ XDG_CONFIG_HOME: "relativo" }, "/home/ana", "/home/ana/.config/Zarvelo"],
  ])("%j with home %s", (env, home, want) => {
    expect(dataDir(env, home)).toBe(want);
  });
});

describe("finding Chromium", () => {
  test("the configured path when it runs, else the first Chromium-family name on PATH", () => {
    const a = mkdtempSync(join(tmpdir(), "path-a-"));
    const b = mkdtempSync(join(tmpdir(), "path-b-"));
    try {
      writeFileSync(join(a, "chromium"), ""); // not executable
      writeFileSync(join(b, "google-chrome"), "");
      chmodSync(join(b, "google-chrome"), 0o755);
      // Folder a comes first on this PATH, but its chromium has no execute bit, so the search goes
      // on to b.
      expect(findChromium(null, `${a}:${b}`)).toBe(join(b, "google-chrome"));
      expect(findChromium(null, a)).toBe(null);
      expect(findChromium(join(b, "google-chrome"), "")).toBe(join(b, "google-chrome"));
      expect(findChromium(join(a, "chromium"), `${b}`)).toBe(null); // a broken setting is not silently replaced
    } finally {
      rmSync(a, { recursive: true, force: true });
      rmSync(b, { recursive: true, force: true });
    }
  });
});
