/*
 * Runs real desktop host processes on an X display and checks from outside how copies share a data
 * folder, how they end and what outlives them. Tests start a host on a settings home, act on its
 * window with xdotool or window-manager requests, then poll window lists, exit codes and browser
 * processes. Where the page has to report back, TEST_PAGE replaces the built one and its reports
 * are read from the window title.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { hostSuite } from "./host-suite.ts";
import { browsersLeft, pressKeys, shownWindow, waitFor, xdo, zarveloWindows, type HostRun } from "./host-run.ts";

// wall time in this file: the desktop host's real window under Xvfb draws on the display's own clock, not a test's
const TEST_PAGE = ["--dev", `--page=${fileURLToPath(new URL("./host-page/", import.meta.url))}`];

const suite = hostSuite();
const { host } = suite;
const windowedHome = () => suite.home('{"fullscreen":false}');

/**
 * A process ended by a signal keeps exitCode null, so signalCode has to be null as well.
 */
const running = (run: HostRun) => run.proc.exitCode === null && run.proc.signalCode === null;

describe("one running copy", () => {
  test("a second start restores and focuses the first window, then leaves silently", async () => {
    // Both starts get this one home, which is what makes the second a duplicate.
    const h = windowedHome();
    const first = host(h);
    const win = await shownWindow(suite.X.display);
    xdo(suite.X.display, "windowminimize", win.id);
    // Without this wait the check for a restored window could pass on the still mapped one, before
    // the second start had done anything.
    await waitFor("ventana minimizada", () => !zarveloWindows(suite.X.display).find((w) => w.id === win.id)?.viewable);

    const second = host(h);
    expect(await second.exited).toBe(0);
    expect(second.out.join("")).toBe("");
    await waitFor("ventana restaurada", () => zarveloWindows(suite.X.display).find((w) => w.id === win.id)?.viewable);
    await waitFor("foco en la ventana", () => xdo(suite.X.display, "getwindowfocus").trim() === win.id);
    expect(running(first)).toBe(true);
    expect(zarveloWindows(suite.X.display).map((w) => w.id)).toEqual([win.id]);
  });

  test("separate data folders are separate copies", async () => {
    host(windowedHome());
    host(windowedHome());
    await waitFor("dos ventanas", () => zarveloWindows(suite.X.display).filter((w) => w.viewable && w.x >= 0).length === 2);
    expect(suite.hosts.every(running)).toBe(true);
  });
});

describe("ending", () => {
  test("PADEL_DESKTOP.quit() ends the program and leaves no browser behind", async () => {
    const run = host(windowedHome(), TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    // Proves the process search finds this profile's browser, so the zero expected after the exit
    // means something.
    expect(browsersLeft(run)).toBeGreaterThan(0);
    pressKeys(suite.X.display, win, "q");
    expect(await run.exited).toBe(0);
    await waitFor("sin navegador", () => browsersLeft(run) === 0, 3000);
    expect(zarveloWindows(suite.X.display)).toEqual([]);
  });

  test("a frame inside the page cannot quit; the page cannot open windows or leave the game", async () => {
    const run = host(windowedHome(), TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    // Read afresh on each call; a vanished window gives "", so the waits below time out instead of
    // throwing on undefined.
    const title = () => zarveloWindows(suite.X.display).find((w) => w.id === win.id)?.title ?? "";
    pressKeys(suite.X.display, win, "i");
    await waitFor("el marco", () => title().includes("marco:undefined"));
    pressKeys(suite.X.display, win, "w");
    // the refused window may show for a moment and take the focus
    await waitFor("la w", () => title().endsWith(",w") && zarveloWindows(suite.X.display).every((w) => w.id === win.id));
    pressKeys(suite.X.display, win, "n");
    await waitFor("la n", () => title().endsWith(",n"));
    pressKeys(suite.X.display, win, "x");
    await waitFor("la x", () => title().endsWith(",x"));
    // Keys and reports sit in one growing list: x still follows the opening k:guardado=null, so n
    // did not replace the page.
    expect(title()).toBe("k:guardado=null,i,marco:undefined,w,n,x");
    expect(zarveloWindows(suite.X.display).map((w) => w.id)).toEqual([win.id]);
    expect(running(run)).toBe(true);
  });

  test("the page's stored records and the profile settings outlive a quit", async () => {
    const h = windowedHome();
    const first = host(h, TEST_PAGE);
    const win = await shownWindow(suite.X.display);
    pressKeys(suite.X.display, win, "s", "q");
    // The folder must be free before the next start, or that start would hand over to the first
    // copy and leave.
    expect(await first.exited).toBe(0);
    host(h, TEST_PAGE);
    const again = await shownWindow(suite.X.display);
    // The window can show before the page has set its title; waiting for the prefix alone lets a
    // lost record fail below as null against 1.
    await waitFor("el título", () => zarveloWindows(suite.X.display).find((w) => w.id === again.id)?.title.startsWith("k:guardado"));
    expect(zarveloWindows(suite.X.display).find((w) => w.id === again.id)?.title).toBe("k:guardado=1");
    const prefs = JSON.parse(readFileSync(join(h.data, "perfil", "Default", "Preferences"), "utf8"));
    expect([prefs.browser.enable_spellchecking, prefs.translate.enabled]).toEqual([false, false]);
  });

  test("closing the window ends the program and leaves no browser behind", async () => {
    const run = host(windowedHome());
    const win = await shownWindow(suite.X.display);
    suite.X.wm.askToClose(Number(win.id));
    expect(await run.exited).toBe(0);
    await waitFor("sin navegador", () => browsersLeft(run) === 0, 3000);
  });
});
