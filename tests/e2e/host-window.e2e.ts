import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { hostSuite, type TempHome } from "./host-suite.ts";
import { pressKeys, stopHost, shownWindow, sleep, waitFor, xdo, zarveloWindows } from "./host-run.ts";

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
    host(h);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "alt+Return");
    await waitFor("pantalla completa", sized(win.id, FULL));
    expect(ventana(h)).toEqual({ fullscreen: true });
    pressKeys(suite.X.display, win, "alt+Return");
    await waitFor("ventana", sized(win.id, { width: 1280, height: 760 }));
    expect(ventana(h)).toEqual({ fullscreen: false });

    xdo(suite.X.display, "keydown", "F11");
    await sleep(1500);
    xdo(suite.X.display, "keyup", "F11");
    await waitFor("pantalla completa", sized(win.id, FULL));
    await sleep(500);
    expect(size(zarveloWindows(suite.X.display).find((w) => w.id === win.id)!)).toEqual(FULL);
    expect(ventana(h)).toEqual({ fullscreen: true });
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
  test.each([
    ["a development run opens them", ["--dev"], 2],
    ["a normal run does not", [], 1],
  ])("F12: %s", async (_name, args, windows) => {
    host(home('{"fullscreen":false}'), args);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "F12");
    await sleep(2000);
    expect(zarveloWindows(suite.X.display).filter((w) => w.viewable).length).toBe(windows);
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
    host(home('{"fullscreen":false}'), TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "f");
    await waitFor("la F11 de la página", () => zarveloWindows(suite.X.display).find((w) => w.id === win.id)?.title.endsWith("f,F11"));
    await sleep(1000);
    expect(size(zarveloWindows(suite.X.display).find((w) => w.id === win.id)!)).toEqual({ width: 1280, height: 760 });
  });

  test("a held key repeats in the page (so the held F11 above did repeat)", async () => {
    host(home('{"fullscreen":false}'), TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win);
    xdo(suite.X.display, "keydown", "a");
    await sleep(1200);
    xdo(suite.X.display, "keyup", "a");
    const title = await waitFor("repeticiones", () => zarveloWindows(suite.X.display).find((w) => w.id === win.id)?.title.includes("a*"));
    expect(title).toBe(true);
  });
});
