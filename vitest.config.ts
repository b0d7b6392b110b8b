import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath, chromiumArgs } from "./tests/chromium.ts";
import { rigAssets } from "./scripts/rig-assets-plugin.ts";

// Three kinds of test, one runner:
//  unit    *.test.ts under Node (the simulation and every record run headless)
//  browser *.browser.test.ts inside the real Chromium (canvas, audio, devices)
//  e2e     tests/e2e/*.e2e.ts drive the built page or the desktop host from Node
// The kinds run one after another: browsers and headless matches at once starve each other's frames,
// and the page tests count frames.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          sequence: { groupOrder: 0 },
          testTimeout: 20000,
          environment: "node",
          include: ["{core,draw2d,match,modes,multiplayer,view3d,server,scripts,host}/**/*.test.ts", "tests/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "node_modules/**"],
        },
      },
      {
        plugins: [rigAssets()],
        test: {
          name: "browser",
          sequence: { groupOrder: 1 },
          include: ["{core,draw2d,match,modes,multiplayer,view3d}/**/*.browser.test.ts", "tests/browser/**/*.browser.test.ts"],
          testTimeout: 60000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        test: {
          name: "e2e",
          sequence: { groupOrder: 2 },
          environment: "node",
          include: ["tests/e2e/**/*.e2e.ts"],
          globalSetup: ["tests/e2e/build-once.ts"],
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
