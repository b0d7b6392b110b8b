/*
 * Checks the platform tests on made-up navigators, and that the fullscreen control does nothing
 * where there is no document.
 */
import { describe, expect, test } from "vitest";
import { detectIOS, detectStandalone, fullscreenCtl } from "./fullscreen.ts";

describe("platform tests", () => {
  // The iPad and the Mac give the same user agent and platform; only the touch points, 5 against
  // 0, tell them apart.
  test.each([
    ["iPhone", { userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)", platform: "iPhone", maxTouchPoints: 5 }, true],
    ["iPad as a desktop", { userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X)", platform: "MacIntel", maxTouchPoints: 5 }, true],
    ["a Mac", { userAgent: "Mozilla/5.0 (Macintosh; Intel Mac OS X)", platform: "MacIntel", maxTouchPoints: 0 }, false],
    ["Android", { userAgent: "Mozilla/5.0 (Linux; Android 14)", platform: "Linux armv8l", maxTouchPoints: 5 }, false],
  ])("isIOS of %s", (_name, nav, want) => expect(detectIOS(nav)).toBe(want));

  // Either sign is enough: the media query or the navigator's own flag.
  test.each([
    ["display mode standalone", { matches: true }, undefined, true],
    ["navigator flag", { matches: false }, true, true],
    ["a browser tab", { matches: false }, undefined, false],
  ])("isStandalone: %s", (_name, mq, flag, want) => {
    const nav = { userAgent: "", platform: "", maxTouchPoints: 0, standalone: flag };
    expect(detectStandalone(nav, () => mq)).toBe(want);
  });

  test("no media queries at all", () => {
    expect(detectStandalone({ userAgent: "", platform: "", maxTouchPoints: 0 }, undefined)).toBe(false);
  });
});

describe("fullscreen", () => {
  test("without a page, entering and leaving do nothing and never throw", () => {
    // Both settings are on, so neither of them is what stops enter; the absent document is.
    fullscreenCtl.wanted = () => true;
    fullscreenCtl.can = true;
    try {
      expect(() => fullscreenCtl.enter()).not.toThrow();
      expect(() => fullscreenCtl.exit()).not.toThrow();
      expect(fullscreenCtl.active()).toBe(false);
    } finally {
      // The control is one shared object, so its starting values are put back even after a
      // failure.
      fullscreenCtl.wanted = () => false;
      fullscreenCtl.can = false;
    }
  });
});
