/*
 * Drives the built page through the graphics switch and checks what the player would see, what is
 * stored and what is fetched. Each test calls `open`, which seeds the settings and the request
 * counter before the page loads, then parks the harness in the shared `h` so that `afterEach` can
 * close it. Most tests go on through `startMatch`, since the 3D class on the body is expected only
 * in a match. Pixel reads of the 2D canvas tell the modes apart: see-through over a 3D surface,
 * opaque in 2D. The last test also reads the build output from disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, test } from "vitest";
import type { PageHarness } from "./harness.ts";
import { FAKE_PAD, frames, isScreen, padPress, rowPoint, tap, toTitleEntry, waitProbe, waitScreen } from "./game-driver.ts";
import { openClocked } from "./page-clock.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";

// The 3D view on the built page: switching, falling back to 2D, and what the page downloads.
let h: PageHarness | undefined;
afterEach(async () => {
  // `h` is still undefined when `open` itself throws, so the close has to be optional.
  await h?.close();
  h = undefined;
});

const CHUNK = /\/assets\/bring-up-[^/]*\.js$/;
const LAYOUT = { sound: false, music: false, duration: 1, marker: true, assist: 1, fullscreen: false, side: "R", aus: false, dv: 2 };

interface Opened {
  g: PageHarness;
  /**
   * A function rather than a number, because requests keep arriving after `open` returns; each
   * call reads the count so far.
   */
  chunkRequests: () => number;
}

/**
 * With `gfx` null the stored settings carry no `gfx` key at all. The listener, route and scripts
 * go in through `before`, so that start-up requests are counted and stubs are in place before the
 * page's own code runs.
 */
async function open(gfx: "2d" | "3d" | null, scripts: string[] = [], route404 = false, hasTouch = false): Promise<Opened> {
  let n = 0;
  const stored = gfx ? { ...LAYOUT, gfx } : LAYOUT;
  // a small window keeps software-GPU frames short; the page's own clock from its first frame, one step a frame
  const g = await openClocked(3, 1, {
    viewport: { width: 640, height: 360 },
    hasTouch,
    async before(page) {
      // Counts requests, not successes: a chunk answered with 404 by the route below still adds
      // one.
      page.on("request", (r) => { if (CHUNK.test(r.url())) n++; });
      if (route404) await page.route(CHUNK, (r) => r.fulfill({ status: 404, body: "" }));
      // Stringified twice: the inner call makes the JSON text to store, the outer one turns that
      // text into a quoted literal inside the script source.
      await page.addInitScript(`localStorage.setItem("zarvelo_settings", ${JSON.stringify(JSON.stringify(stored))})`);
      for (const s of scripts) await page.addInitScript(s);
    },
  });
  await waitScreen(g.page, "title");
  return { g, chunkRequests: () => n };
}

const r3 = (g: PageHarness): Promise<boolean> => g.page.evaluate(`document.body.classList.contains("r3")`) as Promise<boolean>;
/**
 * Reads storage, not the running game's mode; the two can differ after a 3D failure.
 */
const stored = async (g: PageHarness): Promise<Record<string, unknown>> => JSON.parse((await g.page.evaluate(`localStorage.getItem("zarvelo_settings")`)) as string);
/** Alpha of the game canvas at a logical pixel. */
const alpha = async (g: PageHarness, x: number, y: number): Promise<number> =>
  (await g.page.evaluate(`document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, 1, 1).data[3]`)) as number;
/** Share of the court area (below the scoreboard) where the game canvas is see-through. */
const clearShare = async (g: PageHarness): Promise<number> =>
  (await g.page.evaluate(`(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(0, 40, 384, 176).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] === 0) n++;
    return n / (d.length / 4);
  })()`)) as number;

/**
 * Must start from the title screen. The closing check makes a wrong menu path fail here rather
 * than later as a puzzling 3D timeout.
 */
async function startMatch(g: PageHarness): Promise<void> {
  await toTitleEntry(g.page, TITLE_TEXTS.quick, (k) => tap(g.page, k));
  await tap(g.page, "Enter");
  await waitScreen(g.page, "quick");
  await tap(g.page, "ArrowUp");
  await tap(g.page, "ArrowUp");
  await tap(g.page, "Enter");
  await frames(g.page, 1);
  expect(await isScreen(g.page, "quick")).toBe(false);
}

/** Waits for the 3D class to come or go, at most `timeout` ms of the page's time. */
async function waitR3(g: PageHarness, want: boolean, timeout = 20000): Promise<void> {
  await waitProbe(g.page, `the 3D class ${want ? "on" : "off"}`, `document.body.classList.contains("r3") === ${want}`, timeout);
}

/**
 * The browser logs its own line for a 404 response; dropping it leaves the lines the page reported
 * itself.
 */
const noChunkErrors = (g: PageHarness): string[] => g.errors.filter((e) => !/Failed to load resource/.test(e));

test("stored 3D: menus stay 2D, a match draws over the 3D surface, G switches back at once and once while held", async () => {
  const o = await open("3d");
  h = o.g;
  const p = h.page;
  // loading began at start-up; menus are never 3D
  await waitProbe(p, "the 3D surface", `!!document.getElementById("game3d")`);
  // The surface exists by now, so a missing class means the menu stays 2D and not merely that
  // loading is unfinished.
  await frames(p, 10);
  expect(await r3(h)).toBe(false);
  await startMatch(h);
  await waitR3(h, true);
  // The game canvas must directly follow the 3D one and cover the same box, or the 2D drawing
  // would not line up with the scene beneath it.
  const boxes = (await p.evaluate(`(() => {
    const a = document.getElementById("game3d"), b = document.getElementById("screen");
    const r = (e) => { const q = e.getBoundingClientRect(); return [q.left, q.top, q.width, q.height]; };
    return { next: a.nextElementSibling === b, a: r(a), b: r(b) };
  })()`)) as { next: boolean; a: number[]; b: number[] };
  expect(boxes.next).toBe(true);
  expect(boxes.a).toEqual(boxes.b);
  await frames(p, 2);
  // for a look by eye; the reviewed reference lives with the browser tests
  await p.screenshot({ path: join(tmpdir(), "zarvelo-match3d-page.png") });
  // The area holds 384 × 176 = 67584 pixels, so more than 40550 of them must have alpha exactly 0;
  // a half-transparent pixel counts as covered.
  expect(await clearShare(h)).toBeGreaterThan(0.6);
  // the scoreboard's panel is opaque
  expect(await alpha(h, 6, 6)).toBeGreaterThan(200);

  // Installed before the key press so that no event is missed. `gone` keeps only the first removal
  // of the class, as later changes find it already set.
  await p.evaluate(`(() => {
    window.__g = { down: 0, gone: 0, frames: [] };
    // each display frame's start while the 3D class still stands, after the watchdog's turn in that frame
    const log = (t) => { if (document.body.classList.contains("r3")) window.__g.frames.push(t); requestAnimationFrame(log); };
    requestAnimationFrame(log);
    addEventListener("keydown", (e) => { if (e.code === "KeyG") window.__g.down = performance.now(); });
    new MutationObserver(() => { if (!document.body.classList.contains("r3") && !window.__g.gone) window.__g.gone = performance.now(); })
      .observe(document.body, { attributes: true, attributeFilter: ["class"] });
  })()`);
  await p.keyboard.down("KeyG");
  await frames(p, 1);
  await p.keyboard.up("KeyG");
  await frames(p, 1);
  // Checked before waiting for the class to go: the 2D canvas must already be fully opaque while
  // the 3D surface may still be showing.
  expect(await clearShare(h)).toBe(0);
  await waitR3(h, false, 2000);
  const t = (await p.evaluate(`window.__g`)) as { down: number; gone: number; frames: number[] };
  // the class goes on the first display frame that starts 150 ms past the last 3D frame
  // (under 200 ms at an ordinary frame rate; software-GPU frames on a loaded machine are slower)
  expect(t.gone).toBeGreaterThan(t.down);
  // With the key at 1000 ms, a frame starting at 1150 may still carry the class, but one at 1156
  // fails; 5 ms are slack over the 150.
  expect(t.frames.filter((f) => f > t.down + 155)).toEqual([]);
  expect((await stored(h)).gfx).toBe("2d");

  // held down: the repeats switch nothing
  await p.keyboard.down("KeyG");
  // Pressing a key again without releasing it sends a keydown marked as a repeat, which imitates a
  // held key.
  for (let i = 0; i < 4; i++) await p.keyboard.down("KeyG");
  await p.keyboard.up("KeyG");
  expect((await stored(h)).gfx).toBe("3d");
  await waitR3(h, true);
  // Going from 3D to 2D and back reuses the chunk already loaded.
  expect(o.chunkRequests()).toBe(1);
  expect(h.errors).toEqual([]);
});

/**
 * Returns null for any kind containing "webgl", as a browser without support does; other kinds,
 * such as "2d", still reach the real method.
 */
const NO_WEBGL = `(() => {
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...a) { return /webgl/.test(kind) ? null : get.call(this, kind, ...a); };
})()`;
/**
 * Harmless until the page sets `__breakGL`, so 3D can come up normally and then fail in the middle
 * of a match.
 */
const BREAKABLE = `(() => {
  const clear = WebGL2RenderingContext.prototype.clear;
  WebGL2RenderingContext.prototype.clear = function (...a) { if (window.__breakGL) throw new Error("prueba: render roto"); return clear.apply(this, a); };
})()`;

describe("3D unavailable: one console line, 2D frames, the settings untouched; a later G tries again", () => {
  // again: what the retry brings (a lost context's GPU is back; the rest fail again, one more line)
  const cases: { name: string; scripts: string[]; route404?: boolean; breakAfter?: string; again: "3d" | "2d"; refetch: boolean }[] = [
    { name: "no WebGL", scripts: [NO_WEBGL], again: "2d", refetch: false },
    { name: "the chunk answers 404", scripts: [], route404: true, again: "2d", refetch: true },
    { name: "renders throw", scripts: [BREAKABLE], breakAfter: "window.__breakGL = true", again: "2d", refetch: false },
    {
      name: "the context is lost",
      scripts: [],
      breakAfter: `document.getElementById("game3d").getContext("webgl2").getExtension("WEBGL_lose_context").loseContext()`,
      again: "3d",
      refetch: false,
    },
  ];
  test.each(cases)("$name", async ({ scripts, route404, breakAfter, again, refetch }) => {
    const o = await open("3d", scripts, route404);
    h = o.g;
    const p = h.page;
    await startMatch(h);
    // These cases break a running view, so 3D has to be up first; the others never get that far.
    if (breakAfter) {
      await waitR3(h, true);
      await p.evaluate(breakAfter);
    }
    await frames(p, 20);
    await waitR3(h, false, 2000);
    // Further frames after the fallback show that 3D does not come back by itself and that the
    // error is not logged once per frame.
    await frames(p, 10);
    expect(await r3(h)).toBe(false);
    expect(await clearShare(h)).toBe(0);
    const lines = noChunkErrors(h);
    expect(lines.length, lines.join("\n")).toBe(1);
    expect(lines[0]).toContain("3D no disponible");
    expect((await stored(h)).gfx).toBe("3d");
    // Taken just before the retry so that only the retry's own request is compared; if 1 was asked
    // so far, the 404 case must end at 2 and the others at 1.
    const asked = o.chunkRequests();
    // in memory the mode is 2D now: one switch stores 3D again and tries again; the chunk is fetched again
    // only when it never arrived
    await tap(p, "KeyG");
    expect((await stored(h)).gfx).toBe("3d");
    if (again === "3d") await waitR3(h, true);
    else {
      await frames(p, 20);
      expect(await r3(h)).toBe(false);
      expect(await clearShare(h)).toBe(0);
    }
    expect(o.chunkRequests()).toBe(asked + (refetch ? 1 : 0));
    expect(noChunkErrors(h).length).toBe(again === "3d" ? 1 : 2);
  });
});

describe("the graphics rows", () => {
  test("options row 4 and the pause menu's row 2 switch by key, mouse, touch and pad", async () => {
    const o = await open("2d", [FAKE_PAD], false, true);
    h = o.g;
    const p = h.page;
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitScreen(p, "options");
    // Three steps down from the first row reach index 3, the same row that `rowPoint` is given
    // below.
    for (let i = 0; i < 3; i++) await tap(p, "ArrowDown");
    // Each input must flip the stored value exactly once; starting from 2D, a missed or doubled
    // switch breaks the alternation.
    const seen: unknown[] = [];
    await tap(p, "ArrowRight");
    seen.push((await stored(h)).gfx);
    await tap(p, "ArrowLeft");
    seen.push((await stored(h)).gfx);
    const pt = await rowPoint(p, "options", 3, 260);
    await p.mouse.click(pt.x, pt.y);
    await frames(p, 2);
    seen.push((await stored(h)).gfx);
    await p.touchscreen.tap(pt.x, pt.y);
    await frames(p, 2);
    seen.push((await stored(h)).gfx);
    // the pad's d-pad right
    await padPress(p, 15);
    seen.push((await stored(h)).gfx);
    expect(seen).toEqual(["3d", "2d", "3d", "2d", "3d"]);

    await tap(p, "Escape");
    await waitScreen(p, "title");
    // The last pad press left 3D stored, which is why this match is expected to come up in 3D.
    await startMatch(h);
    await waitR3(h, true);
    await tap(p, "KeyP");
    await waitScreen(p, "pause");
    await tap(p, "ArrowDown");
    await tap(p, "Enter");
    expect((await stored(h)).gfx).toBe("2d");
    await tap(p, "ArrowRight");
    expect((await stored(h)).gfx).toBe("3d");
    const row = await rowPoint(p, "pause", 1, 120);
    const after: unknown[] = [];
    await p.mouse.click(row.x, row.y);
    await frames(p, 2);
    after.push((await stored(h)).gfx);
    await p.touchscreen.tap(row.x, row.y);
    await frames(p, 2);
    after.push((await stored(h)).gfx);
    await padPress(p, 15);
    after.push((await stored(h)).gfx);
    expect(after).toEqual(["2d", "3d", "2d"]);
    // Switching by any of these inputs must not close the menu or resume play.
    expect(await isScreen(p, "pause")).toBe(true);
    expect(h.errors).toEqual([]);
  });
});

describe("bundle", () => {
  test("in 2D a title and a quick match download no three; the start-up script holds none and stays small", async () => {
    const o = await open("2d");
    h = o.g;
    await startMatch(h);
    // Plays on for a while so that a download begun late in the match would also be counted.
    await frames(h.page, 120);
    expect(o.chunkRequests()).toBe(0);
    expect(h.errors).toEqual([]);

    const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
    const html = readFileSync(dist + "index.html", "utf8");
    // Takes `href` as well as `src`, so preloaded scripts count towards the start-up size too.
    const scripts = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    // Without this, an empty list would let the checks in the loop below pass without reading
    // anything.
    expect(scripts.length).toBeGreaterThan(0);
    // The paths from the HTML have no leading slash, which `CHUNK` requires.
    expect(scripts.some((s) => CHUNK.test("/" + s))).toBe(false);
    let gz = 0;
    for (const s of scripts) {
      const js = readFileSync(dist + s);
      expect(js.toString()).not.toMatch(/WebGLRenderer|MeshStandardMaterial|PMREMGenerator/);
      // Each file is compressed on its own and the sizes added; the sum must stay under 204800
      // bytes.
      gz += gzipSync(js).length;
    }
    expect(gz).toBeLessThan(200 * 1024);
    // the chunk exists and is the one that holds three
    const chunk = readdirSync(dist + "assets").find((f) => /^bring-up-.*\.js$/.test(f));
    // Finding the name here shows that it survives the build, so its absence from the start-up
    // scripts means something. With no chunk found, the path ends in "undefined" and the read
    // throws.
    expect(readFileSync(dist + "assets/" + chunk, "utf8")).toMatch(/WebGLRenderer/);
  });
});
