import { defineConfig } from "vitest/config";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath, chromiumArgs } from "./tests/chromium.ts";
import { rigAssets } from "./scripts/rig-assets-plugin.ts";

// Three kinds of test, one runner:
//  unit    *.test.ts under Node (the simulation and every record run headless)
//  browser *.browser.test.ts inside the real Chromium (canvas, audio, devices); browser3d the 3D view's
//  e2e     tests/e2e/*.e2e.ts drive the built page or the desktop host from Node
// The kinds run one after another: browsers and headless matches at once starve each other's frames,
// and the page tests count frames.
/** Tests inside the real Chromium, with WebGL on its software GPU. */
function browserProject(name: string, groupOrder: number, include: string[]) {
  return {
    plugins: [rigAssets()],
    test: {
      name,
      sequence: { groupOrder },
      include,
      testTimeout: 60000,
      browser: {
        enabled: true,
        headless: true,
        screenshotFailures: false,
        provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
        instances: [{ browser: "chromium" as const }],
      },
    },
  };
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          sequence: { groupOrder: 0 },
          testTimeout: 20000,
          environment: "node",
          include: ["{core,draw2d,match,modes,multiplayer,protocol,view3d,server,scripts,host}/**/*.test.ts", "tests/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "node_modules/**"],
        },
      },
      browserProject("browser", 1, ["{core,draw2d,match,modes,multiplayer}/**/*.browser.test.ts"]),
      // the 3D tests keep the one software GPU busy: on their own, the 2D pictures are not starved of frames
      browserProject("browser3d", 2, ["view3d/**/*.browser.test.ts"]),
      {
        test: {
          name: "e2e",
          sequence: { groupOrder: 3 },
          environment: "node",
          include: ["tests/e2e/**/*.e2e.ts"],
          globalSetup: ["tests/e2e/build-once.ts"],
          // files at once: the online files open two to four browsers each, so on an 8-core machine at
          // most about ten Chromium run together and none is starved of the frames its test runs
          maxWorkers: 4,
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
