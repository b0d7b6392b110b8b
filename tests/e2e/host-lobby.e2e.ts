import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { mkdirSync, writeFileSync, copyFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, expect, test } from "vitest";
import { titleMenuGeometry } from "../../modes/title.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { needProgram } from "../programs.ts";
import { startServer, type GameServer } from "../../server/start.ts";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { pressKeys, shownWindow, xdo, startHost, stopHost, tempHome, waitFor, type HostRun, type XWindow } from "./host-run.ts";

// The desktop program, its title's multiplayer entry and a room on our server at the built-in address:
// the page's sockets carry the desktop page's origin, which the server admits.
const BUILT_IN_PORT = 8620;
const GROUND = [5, 7, 15];
// captures for review; the reviewed copies are kept in __screenshots__ beside this file
const PICTURES = join(tmpdir(), "zarvelo-lobby-pictures/");

let X: XDisplay;
let run: HostRun | undefined;
let home: ReturnType<typeof tempHome> | undefined;
let server: GameServer | undefined;

beforeAll(async () => {
  X = await startDisplay();
});
afterAll(async () => {
  if (run) await stopHost(run);
  await server?.stop();
  home?.remove();
  X?.stop();
});

/** The colours at canvas pixels of the window's picture; the canvas is the box that is not the page's ground. */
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

const BORDER = "58,68,112";

/** Keys held for a few steps each, so that the menus' step sees every press. */
async function hold(win: XWindow, ...keys: string[]): Promise<void> {
  pressKeys(X.display, win);
  for (const k of keys) {
    xdo(X.display, "keydown", k);
    await new Promise((r) => setTimeout(r, 90));
    xdo(X.display, "keyup", k);
    await new Promise((r) => setTimeout(r, 150));
  }
}
const UI = [1, 3, 5].map((i) => parseInt(PALETTE.ui.slice(i, i + 2), 16)).join(",");

test("the desktop program: Multijugador on the title, then a room on the built-in server, its code on screen", { timeout: 90_000 }, async () => {
  home = tempHome();
  server = await startServer({ port: BUILT_IN_PORT, data: join(home.dir, "servidor"), silent: true, limits: { resultAfterMs: 0 } });
  mkdirSync(home.data, { recursive: true });
  writeFileSync(join(home.data, "ventana.json"), '{"fullscreen":false}');
  run = startHost(X.display, home.dir);
  const win = await shownWindow(X.display);
  const shot = join(home.dir, "ventana.png");
  await waitFor("el título", () => windowColours(win, shot, [[110, 128], [273, 128]]).every((c) => c === BORDER), 20_000);
  // a fresh folder: new career, tutorial, quick, story, modes, multiplayer, quick power, options, quit
  // nine rows, 12 px apart from 86: the multiplayer row, the sixth, shows the ui bar at its left edge when chosen
  const geo = titleMenuGeometry(9);
  for (let k = 0; k < 12 && windowColours(win, shot, [[117, geo.y + geo.h * 5 + 4]])[0] !== UI; k++) await hold(win, "Up");
  await hold(win, "Return");
  await waitFor("el menú multijugador", () => windowColours(win, shot, [[64, 60], [319, 60], [64, 100]]).every((c) => c === BORDER), 10_000).catch((e) => {
    copyFileSync(shot, PICTURES + "host-lobby-debug.png");
    throw e;
  });
  for (let k = 0; k < 12 && windowColours(win, shot, [[72, 90 + 13 * 2 + 4]])[0] !== UI; k++) await hold(win, "Down");
  await hold(win, "Return");
  await waitFor("la sala", () => server!.counts().rooms === 1, 10_000);
  // pair A's box in its kit and the code's glyphs in ui under the caption
  await waitFor("la sala en pantalla", () => windowColours(win, shot, [[8, 80], [187, 80]]).every((c) => c === UI), 10_000);
  const code = windowColours(win, shot, Array.from({ length: 80 }, (_, i) => [152 + i, 44] as [number, number]));
  expect(code.filter((c) => c === UI).length).toBeGreaterThan(5);
  mkdirSync(PICTURES, { recursive: true });
  copyFileSync(shot, PICTURES + "host-lobby.png");
});
