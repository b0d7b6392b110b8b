import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { titleMenuFor } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { browsersLeft, pressKeys, shownWindow, startHost, stopHost, tempHome, waitFor, windowColours as windowColoursOf, type HostRun, type XWindow } from "./host-run.ts";

const BORDER = "58,68,112";
// the accent stripe at the left of the lit menu row
const UI = "255,181,46";

let X: XDisplay;
let run: HostRun | undefined;
let home: ReturnType<typeof tempHome> | undefined;

beforeAll(async () => {
  X = await startDisplay();
});
afterAll(async () => {
  if (run) await stopHost(run);
  home?.remove();
  X?.stop();
});

const windowColours = (win: XWindow, file: string, points: [number, number][]) => windowColoursOf(X.display, win, file, points);

test("npm start's program shows the title in its window, with a quit entry that ends it", { timeout: 60_000 }, async () => {
  home = tempHome();
  mkdirSync(home.data, { recursive: true });
  writeFileSync(join(home.data, "ventana.json"), '{"fullscreen":false}');
  // the built page, as `npm start` serves it
  run = startHost(X.display, home.dir);
  const win = await shownWindow(X.display);
  const shot = join(home.dir, "ventana.png");
  // the title's menu panel, both sides, and its bottom edge under the last entry: on a fresh data folder
  // the host's menu ends with quit
  const m = titleMenuFor({}, true);
  expect(m.labels.at(-1)).toBe(TITLE_TEXTS.quit);
  const probes: [number, number][] = [[110, 128], [273, 128], [150, m.bottom]];
  await waitFor("el título en la ventana", () => windowColours(win, shot, probes).every((c) => c === BORDER), 20_000);
  // wall time and a second press here: a real window under Xvfb, whose page runs on the display's own clock.
  // The last entry: up from the first wraps to it. Under Xvfb the first key after the window takes focus
  // may never reach the page, so Up is pressed again only while the first entry is still the lit one.
  const stripe = (row: number): [number, number] => [117, m.y + row * m.h + 3];
  const lit = () => windowColours(win, shot, [stripe(0), stripe(m.labels.length - 1)]);
  for (let tries = 0; tries < 3 && lit()[1] !== UI; tries++) {
    pressKeys(X.display, win, "Up");
    await waitFor("la luz del menú movida", () => lit()[0] !== UI, 3000).catch(() => undefined);
  }
  expect(lit()[1]).toBe(UI);
  pressKeys(X.display, win, "Return");
  expect(await run.exited).toBe(0);
  await waitFor("sin navegador", () => browsersLeft(run!) === 0, 5000);
});
