import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { browsersLeft, pressKeys, sleep, shownWindow, startHost, stopHost, tempHome, waitFor, xdo, zarveloWindows, type HostRun } from "./host-run.ts";

const TEST_PAGE = ["--dev", `--page=${fileURLToPath(new URL("./host-page/", import.meta.url))}`];

let X: XDisplay;
let hosts: HostRun[] = [];
let homes: ReturnType<typeof tempHome>[] = [];

function windowedHome(): ReturnType<typeof tempHome> {
  const h = tempHome();
  homes.push(h);
  mkdirSync(h.data, { recursive: true });
  writeFileSync(join(h.data, "ventana.json"), '{"fullscreen":false}');
  return h;
}

function host(h: ReturnType<typeof tempHome>, args: string[] = []): HostRun {
  const run = startHost(X.display, h.dir, args);
  hosts.push(run);
  return run;
}

const running = (run: HostRun) => run.proc.exitCode === null && run.proc.signalCode === null;

beforeAll(async () => {
  X = await startDisplay();
});
afterEach(async () => {
  await Promise.all(hosts.map(stopHost));
  hosts = [];
  for (const h of homes) h.remove();
  homes = [];
});
afterAll(() => X?.stop());

describe("one running copy", () => {
  test("a second start restores and focuses the first window, then leaves silently", async () => {
    const h = windowedHome();
    const first = host(h);
    const win = await shownWindow(X.display);
    xdo(X.display, "windowminimize", win.id);
    await waitFor("ventana minimizada", () => !zarveloWindows(X.display).find((w) => w.id === win.id)?.viewable);

    const second = host(h);
    expect(await second.exited).toBe(0);
    expect(second.out.join("")).toBe("");
    await waitFor("ventana restaurada", () => zarveloWindows(X.display).find((w) => w.id === win.id)?.viewable);
    await waitFor("foco en la ventana", () => xdo(X.display, "getwindowfocus").trim() === win.id);
    expect(running(first)).toBe(true);
    expect(zarveloWindows(X.display).map((w) => w.id)).toEqual([win.id]);
  });

  test("separate data folders are separate copies", async () => {
    host(windowedHome());
    host(windowedHome());
    await waitFor("dos ventanas", () => zarveloWindows(X.display).filter((w) => w.viewable && w.x >= 0).length === 2);
    expect(hosts.every(running)).toBe(true);
  });
});

describe("ending", () => {
  test("PADEL_DESKTOP.quit() ends the program and leaves no browser behind", async () => {
    const run = host(windowedHome(), TEST_PAGE);
    const win = await shownWindow(X.display);
    expect(browsersLeft(run)).toBeGreaterThan(0);
    pressKeys(X.display, win, "q");
    expect(await run.exited).toBe(0);
    await waitFor("sin navegador", () => browsersLeft(run) === 0, 3000);
    expect(zarveloWindows(X.display)).toEqual([]);
  });

  test("a frame inside the page cannot quit; the page cannot open windows or leave the game", async () => {
    const run = host(windowedHome(), TEST_PAGE);
    const win = await shownWindow(X.display);
    const title = () => zarveloWindows(X.display).find((w) => w.id === win.id)?.title ?? "";
    pressKeys(X.display, win, "i");
    await waitFor("el marco", () => title().includes("marco:undefined"));
    pressKeys(X.display, win, "w");
    await sleep(1000); // the refused window may show for a moment and take the focus
    pressKeys(X.display, win, "n");
    await sleep(1000);
    pressKeys(X.display, win, "x");
    await waitFor("la x", () => title().endsWith(",x"));
    expect(title()).toBe("k:guardado=null,i,marco:undefined,w,n,x");
    expect(zarveloWindows(X.display).map((w) => w.id)).toEqual([win.id]);
    expect(running(run)).toBe(true);
  });

  test("the page's stored records and the profile settings outlive a quit", async () => {
    const h = windowedHome();
    const first = host(h, TEST_PAGE);
    const win = await shownWindow(X.display);
    pressKeys(X.display, win, "s", "q");
    expect(await first.exited).toBe(0);
    host(h, TEST_PAGE);
    const again = await shownWindow(X.display);
    await waitFor("el título", () => zarveloWindows(X.display).find((w) => w.id === again.id)?.title.startsWith("k:guardado"));
    expect(zarveloWindows(X.display).find((w) => w.id === again.id)?.title).toBe("k:guardado=1");
    const prefs = JSON.parse(readFileSync(join(h.data, "perfil", "Default", "Preferences"), "utf8"));
    expect([prefs.browser.enable_spellchecking, prefs.translate.enabled]).toEqual([false, false]);
  });

  test("closing the window ends the program and leaves no browser behind", async () => {
    const run = host(windowedHome());
    const win = await shownWindow(X.display);
    X.wm.askToClose(Number(win.id));
    expect(await run.exited).toBe(0);
    await waitFor("sin navegador", () => browsersLeft(run) === 0, 3000);
  });
});
