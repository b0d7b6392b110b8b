import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { MULTIPLAYER_MENU } from "../../multiplayer/multiplayer-scene.ts";
import { DEFAULT_PORT } from "../../server/options.ts";
import { DESKTOP_ORIGIN } from "../../server/origins.ts";
import { startServer, type GameServer } from "../../server/start.ts";
import { titleMenuFor } from "./game-driver.ts";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { pressKeys, shownWindow, startHost, stopHost, tempHome, waitFor, windowColours, type HostRun, type XWindow } from "./host-run.ts";

// wall time in this file: the desktop host's real window under Xvfb draws on the display's own clock, not a test's
// The desktop program, its title's multiplayer entry and a room on our server at the built-in address;
// the server admits the desktop page's origin alone, so the room proves the page's socket carried it.
// captures for review, outside the kept pictures
const PICTURES = join(tmpdir(), "zarvelo-lobby-pictures/");
const BORDER = "58,68,112";
const UI = "255,181,46";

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

/** The window's last picture kept for a look, and the failure. */
function debug(shot: string, why: string): Error {
  mkdirSync(PICTURES, { recursive: true });
  copyFileSync(shot, PICTURES + "host-lobby-debug.png");
  return new Error(why);
}

/** A menu's rows by the x of the ui bar at their left edge, their top and their pitch. */
interface Rows {
  x: number;
  y: number;
  h: number;
}

/**
 * Moves a menu's highlight down one row at a time from `from` to `to`, seeing each row lit before the next
 * key. Under Xvfb a key right after the window takes focus may never reach the page: while the old row
 * is still the lit one after a wait, the key goes again; any other picture fails at once.
 */
async function downTo(win: XWindow, shot: string, rows: Rows, from: number, to: number): Promise<void> {
  const lit = (i: number) => windowColours(X.display, win, shot, [[rows.x, rows.y + rows.h * i + 3]])[0] === UI;
  for (let i = from; i < to; i++) {
    let moved = false;
    for (let tries = 0; tries < 3 && !moved; tries++) {
      pressKeys(X.display, win, "Down");
      moved = await waitFor(`la fila ${i + 1}`, () => lit(i + 1), 3000).then(() => true, () => false);
      if (!moved && !lit(i)) throw debug(shot, `neither row ${i} nor ${i + 1} is lit`);
    }
    if (!moved) throw debug(shot, `row ${i + 1} never lit`);
  }
}

test("the desktop program: Multijugador on the title, then a room on the built-in server, its code on screen", { timeout: 90_000 }, async () => {
  home = tempHome();
  server = await startServer({ port: DEFAULT_PORT, origins: [DESKTOP_ORIGIN], data: join(home.dir, "servidor"), silent: true }).catch((e: Error) => {
    throw new Error(`the built-in address's port ${DEFAULT_PORT} is not free: ${e.message}`);
  });
  mkdirSync(home.data, { recursive: true });
  writeFileSync(join(home.data, "ventana.json"), '{"fullscreen":false}');
  run = startHost(X.display, home.dir);
  const win = await shownWindow(X.display);
  const shot = join(home.dir, "ventana.png");
  const colours = (points: [number, number][]) => windowColours(X.display, win, shot, points);

  // a fresh data folder: the desktop title's entries for an empty profile, the first one lit
  const m = titleMenuFor({}, true);
  const entry = m.labels.indexOf(TITLE_TEXTS.multiplayer);
  expect(entry).toBeGreaterThan(0);
  await waitFor("el título", () => colours([[110, 128], [273, 128]]).every((c) => c === BORDER), 20_000);
  // a new player finds the tutorial's entry lit: start from whichever row is
  const title = { x: 117, y: m.y, h: m.h };
  const lit = await waitFor("una fila del título encendida", () => {
    const c = colours(m.labels.map((_, i) => [title.x, title.y + title.h * i + 3] as [number, number]));
    return c.filter((v) => v === UI).length === 1 ? c.indexOf(UI) + 1 : null;
  });
  expect(lit - 1).toBeLessThan(entry);
  await downTo(win, shot, title, lit - 1, entry);
  pressKeys(X.display, win, "Return");
  const menuDrawn = () => colours([[64, 60], [319, 60], [64, 100]]).every((c) => c === BORDER);
  await waitFor("el menú multijugador", menuDrawn, 10_000).catch((e: Error) => {
    throw debug(shot, e.message);
  });

  // create a room: the menu's third row
  await downTo(win, shot, { x: 72, y: MULTIPLAYER_MENU.y + 1, h: MULTIPLAYER_MENU.h }, 0, 2);
  pressKeys(X.display, win, "Return");
  await waitFor("la sala en el servidor", () => server!.counts().rooms === 1, 10_000);
  // pair A's box in its kit, and the code's glyphs in ui under the caption
  await waitFor("la sala en pantalla", () => colours([[8, 80], [187, 80]]).every((c) => c === UI), 10_000);
  const code = colours(Array.from({ length: 80 }, (_, i) => [152 + i, 44] as [number, number]));
  expect(code.filter((c) => c === UI).length).toBeGreaterThan(5);
  mkdirSync(PICTURES, { recursive: true });
  copyFileSync(shot, PICTURES + "host-lobby.png");
});
