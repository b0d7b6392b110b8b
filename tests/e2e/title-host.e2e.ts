import { execFileSync } from "node:child_process";
import { needProgram } from "../programs.ts";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { titleMenuFor } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { browsersLeft, pressKeys, shownWindow, startHost, stopHost, tempHome, waitFor, type HostRun, type XWindow } from "./host-run.ts";

/** the page's ground around the canvas */
const GROUND = [5, 7, 15];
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

/**
 * The window's picture, saved, and the colour at canvas pixels (x, y) of it. The canvas is found as the
 * box that is not the page's ground, since the browser may show a bar of its own above the page.
 */
function windowColours(win: XWindow, file: string, points: [number, number][]): string[] {
  needProgram("import");
  needProgram("convert");
  execFileSync("import", ["-display", `:${X.display}`, "-window", win.id, file], { stdio: "ignore" });
  const raw = execFileSync("convert", [file, "rgb:-"], { maxBuffer: 64 << 20 });
  const W = win.width;
  const H = Math.floor(raw.length / 3 / W);
  const at = (x: number, y: number) => [raw[3 * (y * W + x)]!, raw[3 * (y * W + x) + 1]!, raw[3 * (y * W + x) + 2]!];
  const ground = (x: number, y: number) => at(x, y).every((v, i) => Math.abs(v - GROUND[i]!) <= 1);
  const midY = Math.floor(H * 0.75);
  let left = 0;
  while (left < W && ground(left, midY)) left++;
  let right = W - 1;
  while (right > left && ground(right, midY)) right--;
  const scale = (right - left + 1) / 384;
  let bottom = H - 1;
  while (bottom > 0 && ground(left + 5, bottom)) bottom--;
  const top = bottom + 1 - 216 * scale;
  return points.map(([x, y]) => at(Math.round(left + (x + 0.5) * scale), Math.round(top + (y + 0.5) * scale)).join(","));
}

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
  // the last entry: up from the first wraps to it. Under Xvfb the first key after the window takes focus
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
