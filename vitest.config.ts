import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath, chromiumArgs } from "./tests/chromium.ts";
import { rigAssets } from "./scripts/rig-assets-plugin.ts";

// Three kinds of test, one runner:
//  unit    *.test.ts under Node (the simulation and every record run headless)
//  browser *.browser.test.ts inside the real Chromium (canvas, audio, devices)
//  e2e     tests/e2e/*.e2e.ts drive the built page or the desktop host from Node
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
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
