import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { hostSuite, type TempHome } from "./host-suite.ts";
import { pressKeys, stopHost, shownWindow, waitFor, xdo, zarveloWindows, type XWindow } from "./host-run.ts";

// wall time in this file: the desktop host's real window under Xvfb draws on the display's own clock, not a test's
const TEST_PAGE = ["--dev", `--page=${fileURLToPath(new URL("./host-page/", import.meta.url))}`];
const FULL = { width: 1920, height: 1080 };

const suite = hostSuite();
const { home, host } = suite;

const ventana = (h: TempHome) => JSON.parse(readFileSync(join(h.data, "ventana.json"), "utf8"));
const size = (w: { width: number; height: number }) => ({ width: w.width, height: w.height });
const sized = (id: string, want: { width: number; height: number }) => () => {
  const w = zarveloWindows(suite.X.display).find((v) => v.id === id);
  return w && w.width === want.width && w.height === want.height ? w : null;
};
const titleOf = (id: string) => zarveloWindows(suite.X.display).find((w) => w.id === id)?.title ?? "";
const viewable = () => zarveloWindows(suite.X.display).filter((w) => w.viewable);

/** ms a key held in the test page takes until the page sees its first repeat (wall time: the system's key repeat is what is measured). */
async function repeatDelay(win: XWindow, key: string): Promise<number> {
  pressKeys(suite.X.display, win);
  const down = Date.now();
  xdo(suite.X.display, "keydown", key);
  await waitFor("la repetición", () => titleOf(win.id).includes(`${key}*`));
  xdo(suite.X.display, "keyup", key);
  return Date.now() - down;
}

describe("window state", () => {
  test("first start is fullscreen; F11 leaves it and records false; the next start is a 1280 × 760 window titled Zarvelo", async () => {
    const h = home();
    const first = host(h);
    const win = await shownWindow(suite.X.display);
    // the window comes into view, then takes the whole screen
    await waitFor("pantalla completa", sized(win.id, FULL));
    pressKeys(suite.X.display, win, "F11");
    await waitFor("ventana sin pantalla completa", sized(win.id, { width: 1280, height: 760 }));
    expect(ventana(h)).toEqual({ fullscreen: false });
    await stopHost(first);

    host(h);
    const again = await shownWindow(suite.X.display);
    expect(size(again)).toEqual({ width: 1280, height: 760 });
    expect(again.title).toBe("Zarvelo");
  });

  test("Alt+Enter toggles like F11, both ways; holding F11 toggles once", async () => {
    const h = home('{"fullscreen":false}');
    host(h, TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "alt+Return");
    await waitFor("pantalla completa", sized(win.id, FULL));
    expect(ventana(h)).toEqual({ fullscreen: true });
    pressKeys(suite.X.display, win, "alt+Return");
    await waitFor("ventana", sized(win.id, { width: 1280, height: 760 }));
    expect(ventana(h)).toEqual({ fullscreen: false });

    // the page never sees F11, so the hold lasts twice as long as a key there takes to repeat
    const hold = 2 * (await repeatDelay(win, "a"));
    pressKeys(suite.X.display, win);
    const down = Date.now();
    xdo(suite.X.display, "keydown", "F11");
    await waitFor("pantalla completa", sized(win.id, FULL));
    await waitFor("las repeticiones", () => Date.now() - down > hold, hold + 5000);
    xdo(suite.X.display, "keyup", "F11");
    // every key reaches the page in order: once the x is there, each repeat has been seen
    pressKeys(suite.X.display, win, "x");
    await waitFor("la x", () => titleOf(win.id).endsWith(",x"));
    expect(ventana(h)).toEqual({ fullscreen: true });
    // a toggle after them, handled after anything they asked for, still leaves fullscreen
    pressKeys(suite.X.display, win, "alt+Return");
    await waitFor("ventana", sized(win.id, { width: 1280, height: 760 }));
    expect(ventana(h)).toEqual({ fullscreen: false });
  });

  test("extra fields survive a toggle", async () => {
    const kept = home('{"fullscreen":false,"zoom":2,"monitor":"HDMI-1"}');
    host(kept);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "F11");
    await waitFor("pantalla completa", sized(win.id, FULL));
    expect(ventana(kept)).toEqual({ fullscreen: true, zoom: 2, monitor: "HDMI-1" });
  });

  // every form that is not a record with a boolean `fullscreen` opens fullscreen
  const UNREADABLE = ["", "{", "null", "[]", "7", '"x"', '{"fullscreen":"false"}', '{"fullscreen":0}'];
  test("unreadable forms of the record open fullscreen, and the next toggle writes a record", async () => {
    const hs = UNREADABLE.map((text) => home(text));
    for (const h of hs) host(h);
    const wins = await waitFor("todas las ventanas", () => {
      const shown = zarveloWindows(suite.X.display).filter((w) => w.viewable && w.x >= 0);
      return shown.length === UNREADABLE.length && shown.every((w) => w.width === FULL.width) ? shown : null;
    }, 30000);
    for (const w of wins) expect(size(w)).toEqual(FULL);
    const nullForm = hs[UNREADABLE.indexOf("null")];
    expect(readFileSync(join(nullForm.data, "ventana.json"), "utf8")).toBe("null"); // not repaired before a toggle
    await suite.stopAll();
    host(nullForm);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "F11");
    await waitFor("ventana", sized(win.id, { width: 1280, height: 760 }));
    expect(ventana(nullForm)).toEqual({ fullscreen: false });
  }, 60000);
});

test("the window is kept at least 640 × 400", async () => {
  host(home('{"fullscreen":false}'));
  const win = await shownWindow(suite.X.display);
  xdo(suite.X.display, "windowsize", win.id, "300", "200");
  const w = await waitFor("tamaño mínimo", sized(win.id, { width: 640, height: 400 }));
  expect(size(w)).toEqual({ width: 640, height: 400 });
});

describe("developer tools", () => {
  test("F12: a development run opens them", async () => {
    host(home('{"fullscreen":false}'), ["--dev"]);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "F12");
    await waitFor("las herramientas", () => viewable().length === 2);
    expect(viewable().map((w) => w.id)).toContain(win.id);
  });

  test("F12: a normal run does not", async () => {
    host(home('{"fullscreen":false}'));
    const win = await shownWindow(suite.X.display);
    // the window takes keys in order: once the F11 after it has toggled, the F12 has been refused
    pressKeys(suite.X.display, win, "F12", "F11");
    await waitFor("pantalla completa", sized(win.id, FULL));
    expect(viewable().length).toBe(1);
  });
});

describe("keys", () => {
  test("Enter alone and Alt alone reach the page; F11 and Alt+Enter do not", async () => {
    host(home('{"fullscreen":false}'), TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "Return", "Alt_L", "F11", "alt+Return", "x");
    const title = await waitFor("la x en la página", () => {
      const t = zarveloWindows(suite.X.display).find((w) => w.id === win.id)?.title ?? "";
      return t.endsWith(",x") ? t : null;
    });
    expect(title).toBe("k:guardado=null,Enter,Alt,Alt,x");
  });

  test("an F11 made up by the page does not toggle", async () => {
    const h = home('{"fullscreen":false}');
    host(h, TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "f");
    await waitFor("la F11 de la página", () => titleOf(win.id).endsWith("f,F11"));
    expect(size(zarveloWindows(suite.X.display).find((w) => w.id === win.id)!)).toEqual({ width: 1280, height: 760 });
    // a real toggle after it, handled after anything it asked for, goes fullscreen: the made-up one did not toggle
    pressKeys(suite.X.display, win, "alt+Return");
    await waitFor("pantalla completa", sized(win.id, FULL));
    expect(ventana(h)).toEqual({ fullscreen: true });
  });

  test("a held key repeats in the page (so the held F11 above did repeat)", async () => {
    host(home('{"fullscreen":false}'), TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    expect(await repeatDelay(win, "a")).toBeGreaterThan(0);
    expect(titleOf(win.id)).toMatch(/^k:guardado=null,a,(a\*,)*a\*$/);
  });
});
