/*
 * Checks a built page in a browser: its document facts and first picture, then the size and place
 * of its canvas at several viewports. The first group shares one page, opened before its tests and
 * closed after them, so its second test draws on a page the first has already brought to the
 * title. The scaling tests each open and close a page of their own, since viewport and touch are
 * set at opening.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { PageHarness } from "./harness.ts";
import { frames, waitScreen } from "./game-driver.ts";
import { clockUntil, openClocked } from "./page-clock.ts";

/** The canvas's shown size; start-up and a resize set it on the page's frames, so wait in frames. */
async function sizeIs(h: PageHarness, want: number[]): Promise<void> {
  const size = async () => {
    const b = await h.page.locator("#screen").boundingBox();
    // A canvas without a box gives two undefined values, which match no wanted size, so the wait
    // goes on.
    return [b?.width, b?.height];
  };
  // On a timeout the size is compared once more, so the failure shows actual against wanted
  // numbers; if it has become right meanwhile, the original error is still thrown.
  await clockUntil(h.page, `the canvas at ${want.join(" × ")}`, async () => JSON.stringify(await size()) === JSON.stringify(want), 60).catch(async (e) => {
    expect(await size()).toEqual(want);
    throw e;
  });
}

describe("the built page", () => {
  let h: PageHarness;
  beforeAll(async () => {
    h = await openClocked(1, 1);
  });
  afterAll(async () => {
    await h?.close();
  });

  test("loads without errors: Spanish, titled, one 384 × 216 canvas, touch layer hidden on a desktop", async () => {
    // start-up done: the main loop has drawn the title
    await waitScreen(h.page, "title");
    expect(await h.page.title()).toBe("Zarvelo");
    const info = await h.page.evaluate(`(() => {
      const c = document.querySelectorAll("canvas");
      return {
        lang: document.documentElement.lang,
        canvases: c.length,
        w: c[0].width,
        h: c[0].height,
        ground: getComputedStyle(document.body).backgroundColor,
        touchShown: getComputedStyle(document.getElementById("touch")).display !== "none",
        scrolls: document.documentElement.scrollHeight > innerHeight,
      };
    })()`);
    expect(info).toEqual({ lang: "es", canvases: 1, w: 384, h: 216, ground: "rgb(5, 7, 15)", touchShown: false, scrolls: false });
    expect(h.errors).toEqual([]);
  });

  test("the first frame draws something on the canvas", async () => {
    await frames(h.page, 2);
    // Counts pixels whose red, green and blue sum to over 300; the page's ground colour, 5 + 7 +
    // 15 = 27, would not count.
    const lit = await h.page.evaluate(`(() => {
      const c = document.getElementById("screen");
      const d = c.getContext("2d").getImageData(0, 0, 384, 216).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] > 300) n++;
      return n;
    })()`);
    expect(lit).toBeGreaterThan(200);
  });
});

describe("the canvas scales by the resize rule", () => {
  // For 1300 × 760 the width limits: 1300 / 384 ≈ 3.39, cut to 3, gives 1152 × 648. On touch 390 /
  // 216 ≈ 1.81 is kept, and 384 × 1.81 ≈ 693.
  test.each([
    { name: "desktop 1920 × 1080", viewport: { width: 1920, height: 1080 }, touch: false, shown: [1920, 1080] },
    { name: "desktop 1300 × 760 rounds down to 3", viewport: { width: 1300, height: 760 }, touch: false, shown: [1152, 648] },
    { name: "touch phone 844 × 390 keeps its fraction", viewport: { width: 844, height: 390 }, touch: true, shown: [693, 390] },
  ])("$name", async ({ viewport, touch, shown }) => {
    const h = await openClocked(1, 1, { viewport, hasTouch: touch });
    try {
      await sizeIs(h, shown);
      // Equal margins make twice the offset plus the size equal the viewport: 2 × 74 + 1152 =
      // 1300.
      const box = await h.page.locator("#screen").boundingBox();
      // centred both ways
      expect(Math.round(box!.x * 2 + box!.width)).toBe(viewport.width);
      expect(Math.round(box!.y * 2 + box!.height)).toBe(viewport.height);
    } finally {
      await h.close();
    }
  });

  test("a window resize rescales the canvas", async () => {
    const h = await openClocked(1, 1, { viewport: { width: 1920, height: 1080 } });
    try {
      await sizeIs(h, [1920, 1080]);
      await h.page.setViewportSize({ width: 1300, height: 760 });
      // From scale 5 down to 3, the same size as a page opened at this viewport.
      await sizeIs(h, [1152, 648]);
    } finally {
      await h.close();
    }
  });
});
