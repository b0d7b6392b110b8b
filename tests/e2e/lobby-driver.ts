// What the online page tests share: players' pages on the test server, the screens by their pixels,
// menu rows chosen by their highlight, and the time from a press to the first frame that shows its effect.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { expect } from "vitest";
import type { Page } from "playwright-core";
import { SOFTWARE_2D, expectReadable, type OpenOptions, type PageHarness } from "./harness.ts";
import { TUTORIAL_DONE, colourCountSource, countColour, frames, isScreen as isDriverScreen, tap, toTitleEntry } from "./game-driver.ts";
import { clockFrames, framesIn, isClocked, openClocked } from "./page-clock.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { testServer } from "../../server/test-clients.ts";

// captures for review, reviewed copies kept in __screenshots__ here; the pictures compared on every
// run are drawn by the screens' browser tests
const PICTURES = join(tmpdir(), "zarvelo-lobby-pictures/");

export type Srv = Awaited<ReturnType<typeof testServer>>;

export const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
export const UI = rgb(PALETTE.ui);
export const BLUE = rgb(PALETTE.blue);
export const RED = rgb(PALETTE.red);
const BORDER = [58, 68, 112];
/** the light text colour of other members' names */
export const LIGHT = rgb("#eaf2ff");

export async function pixels(p: Page, x: number, y: number, w: number, h: number): Promise<number[]> {
  return (await p.evaluate(`Array.from(document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, ${w}, ${h}).data)`)) as number[];
}
export const same = (a: number[], b: number[]): boolean => a.every((v, i) => Math.abs(v - b[i]!) <= 2);
export async function pixel(p: Page, x: number, y: number): Promise<number[]> {
  return (await pixels(p, x, y, 1, 1)).slice(0, 3);
}

/** A region of the canvas and a colour: the page counts that colour's pixels in it. */
export interface Probe {
  x: number;
  y: number;
  w: number;
  h: number;
  col: number[];
}
const countSource = (r: Probe): string => colourCountSource(r.col, r.x, r.y, r.w, r.h);

/** How many pixels of a region are of a colour. */
export const countOf = (p: Page, col: number[], x: number, y: number, w: number, h: number): Promise<number> => countColour(p, col, x, y, w, h);

/** How many pixels of the probe's region are of its colour. */
export const countIn = (p: Page, r: Probe): Promise<number> => countColour(p, r.col, r.x, r.y, r.w, r.h);

/** Pair A's second seat: a member's name in ui on its own screen, in the light colour on the others'. */
export const seat1 = (col: number[]): Probe => ({ x: 18, y: 91, w: 120, h: 8, col });

const SCREENS = {
  multiplayer: [[64, 60, BORDER], [319, 60, BORDER], [64, 100, BORDER]],
  lobby: [[8, 80, UI], [187, 80, UI], [196, 80, BLUE], [375, 80, BLUE]],
  closed: [[42, 100, RED], [341, 100, RED]],
} as const satisfies Record<string, readonly (readonly [number, number, number[]])[]>;
export async function isScreen(p: Page, name: keyof typeof SCREENS): Promise<boolean> {
  for (const [x, y, c] of SCREENS[name]) if (!same(await pixel(p, x, y), c)) return false;
  return true;
}

/** The clocked pages of the running test: a wait runs all of them, each on its own clock. */
const live = new Set<Page>();

/** Lets `until` step a clocked page opened outside `Players`; it stops when the page closes. */
export function stepWithOthers(p: Page): void {
  if (isClocked(p)) live.add(p);
}

/** How many open clocked pages the waits step. */
export function steppedPages(): number {
  for (const p of live) if (p.isClosed()) live.delete(p);
  return live.size;
}

/** n frames on every open clocked page of the test. */
export async function liveFrames(n = 1): Promise<void> {
  for (const p of live) if (p.isClosed()) live.delete(p);
  for (let i = 0; i < n; i++) await Promise.all([...live].map((p) => clockFrames(p, 1).catch(() => {})));
}

/**
 * Waits for a condition, a frame of every clocked page between two looks; fails naming it after `ms` of
 * the pages' own time. What arrives on a socket is met on the frame after it lands. Returns the frames.
 */
export async function until(what: string, cond: () => Promise<boolean> | boolean, ms = 10_000): Promise<number> {
  for (const p of live) if (p.isClosed()) live.delete(p);
  if (live.size === 0) return serverUntil(what, cond, ms);
  const max = framesIn(ms);
  for (let f = 0; f <= max; f++) {
    if (await cond()) return f;
    await liveFrames(1);
  }
  throw new Error(`no llegó: ${what} (${max} frames)`);
}

/** With no page open, a wait on the server alone: on its sockets, in wall time. Returns the ms it took. */
async function serverUntil(what: string, cond: () => Promise<boolean> | boolean, ms: number): Promise<number> {
  const t0 = Date.now();
  while (!(await cond())) {
    if (Date.now() - t0 > ms) throw new Error("no llegó: " + what);
    await new Promise((r) => setTimeout(r, 10));
  }
  return Date.now() - t0;
}

/** A key held for two display frames and let go for two: slow frames only make it slower. */
export { tap };

/** The multiplayer menu's rows: their top, pitch and the x of the ui bar at their left edge. */
export const MENU_ROWS = { y: 90, h: 13, x: 72 } as const;
export const rowLit = async (p: Page, i: number): Promise<boolean> => same(await pixel(p, MENU_ROWS.x, MENU_ROWS.y + MENU_ROWS.h * i + 4), UI);

/** Steps the multiplayer menu's selection down to row i, one press a row from the lit one; then chooses it. */
export async function chooseRow(p: Page, i: number, press: (key: "down" | "ok") => Promise<void> = (k) => tap(p, k === "down" ? "ArrowDown" : "Enter")): Promise<void> {
  let from = -1;
  for (let k = 0; k <= i && from < 0; k++) if (await rowLit(p, k)) from = k;
  expect(from, `a row lit above row ${i}`).toBeGreaterThanOrEqual(0);
  for (let k = from; k < i; k++) await press("down");
  expect(await rowLit(p, i)).toBe(true);
  await press("ok");
}

/** Text typed key by key, each on a frame of its own. */
export async function typeKeys(p: Page, text: string): Promise<void> {
  for (const ch of text) {
    await p.keyboard.press(ch);
    await frames(p, 1);
  }
}

export async function picture(p: Page, name: string): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  const data = (await p.evaluate(`document.getElementById("screen").toDataURL("image/png")`)) as string;
  writeFileSync(PICTURES + name + ".png", Buffer.from(data.split(",")[1]!, "base64"));
  await expectReadable(p, name);
}

/** A page that has just loaded, from its title to the multiplayer menu. */
export async function toMultiplayer(p: Page): Promise<Page> {
  await until("el título", () => isDriverScreen(p, "title"), 20_000);
  await toTitleEntry(p, TITLE_TEXTS.multiplayer, (k) => tap(p, k));
  await tap(p, "Enter");
  await until("el menú multijugador", () => isScreen(p, "multiplayer")).catch(async (e) => {
    // the debug picture must not hide the fault that asked for it
    await picture(p, "lobby-debug").catch(() => {});
    throw e;
  });
  return p;
}

/** The pages of a test and their server, ended after each test. */
export class Players {
  open: PageHarness[] = [];
  srv: Srv | undefined;

  /**
   * Pages of the built game pointed at a fresh test server, each on the multiplayer menu under its name,
   * each on its own clock (one step a frame) from its first frame.
   */
  async start(names: string[], opts: OpenOptions[] = []): Promise<Page[]> {
    const hs: PageHarness[] = [];
    for (let i = 0; i < names.length; i++) hs.push(await openClocked(i + 1, 1, { ...opts[i], noLoad: true, args: [...SOFTWARE_2D, ...(opts[i]?.args ?? [])] }));
    this.open.push(...hs);
    for (const h of hs) live.add(h.page);
    // each page is served from a port of its own: the server admits those origins
    this.srv = await testServer({ origins: [...hs.map((h) => new URL(h.url).origin), "http://zarvelo.localhost"] });
    for (let i = 0; i < hs.length; i++) await this.toMenu(hs[i]!, names[i]!);
    // one page at a time: a press on one runs only that page's clock
    for (const h of hs) await toMultiplayer(h.page);
    return hs.map((h) => h.page);
  }

  private async toMenu(h: PageHarness, name: string): Promise<Page> {
    const p = h.page;
    await h.context.addInitScript(TUTORIAL_DONE);
    // the name only for a fresh profile, so that a reload keeps a name stored since
    await h.context.addInitScript(`localStorage.getItem("zarvelo_online_name") || localStorage.setItem("zarvelo_online_name", JSON.stringify(${JSON.stringify(name)}))`);
    await h.context.addInitScript(PRESS_CLOCK);
    await p.goto(h.url + "?ws=" + encodeURIComponent(this.srv!.url));
    await until("el título", () => isDriverScreen(p, "title"), 20_000);
    return p;
  }

  /** Stops the server now; the page's next socket is refused. */
  async stopServer(): Promise<void> {
    await this.srv?.done();
    this.srv = undefined;
  }

  async end(): Promise<void> {
    live.clear();
    for (const h of this.open.splice(0)) {
      expect(h.errors).toEqual([]);
      await h.close();
    }
    await this.stopServer();
  }
}

/**
 * The page's own clock of presses and pictures, as epoch ms (timeOrigin + now) so that two pages compare:
 * the last key or pointer going down, and for each watched probe the first frame whose picture holds it.
 * A probe is looked at after the frame's callbacks ran, so it sees that frame's drawing.
 */
const PRESS_CLOCK = `(() => {
  const at = () => performance.timeOrigin + performance.now();
  window.__pressAt = 0;
  window.__seenAt = {};
  for (const type of ["keydown", "pointerdown"]) addEventListener(type, () => { window.__pressAt = at(); }, true);
  window.__watch = (name, test) => {
    delete window.__seenAt[name];
    const look = () => requestAnimationFrame(() => setTimeout(() => {
      if (test()) window.__seenAt[name] = at();
      else look();
    }, 0));
    look();
  };
})()`;

/** Starts watching a page for the first frame that shows `probe`. */
export async function watch(p: Page, name: string, ...probes: Probe[]): Promise<void> {
  await p.evaluate(`window.__watch(${JSON.stringify(name)}, () => ${probes.map((r) => `${countSource(r)} > 0`).join(" && ")})`);
}

/** The lobby screen by the two pairs' left borders, in their kits. */
const LOBBY_BORDERS: Probe[] = [
  { x: 8, y: 80, w: 1, h: 1, col: UI },
  { x: 196, y: 80, w: 1, h: 1, col: BLUE },
];

/** The epoch ms at which `name` was first drawn on a page, waiting for it up to `ms`. */
export async function seenAt(p: Page, name: string, ms = 10_000): Promise<number> {
  await until(`${name} drawn`, async () => (await p.evaluate(`window.__seenAt[${JSON.stringify(name)}] > 0`)) as boolean, ms);
  return (await p.evaluate(`window.__seenAt[${JSON.stringify(name)}]`)) as number;
}

/** The epoch ms of the page's last key or pointer press; a pad press sets it itself. */
export async function pressAt(p: Page): Promise<number> {
  return (await p.evaluate(`window.__pressAt`)) as number;
}

/**
 * A pad button held for three display frames and let go for three, with the page's press clock set as it
 * goes down: a pad has no latch, so only a step that runs while it is down sees it, however slow the frames.
 */
export async function padHold(p: Page, button: number): Promise<void> {
  await p.evaluate(`window.__pressAt = performance.timeOrigin + performance.now(); window.__pad.buttons[${button}].pressed = true`);
  await frames(p, 3);
  await p.evaluate(`window.__pad.buttons[${button}].pressed = false`);
  await frames(p, 3);
}

/** ms: a joiner shows in its seat on both screens within this */
const JOIN_MS = 200;
/**
 * ms a loaded machine may add to it: an idle one shows the seat 40 to 140 ms after the press, the whole
 * suite running alongside up to about 450 ms
 */
const JOIN_SLACK_MS = 600;

/**
 * From the joiner's last press to the first frame on each page that shows it in pair A's second seat, in
 * each page's own time: `press` is what accepts the code. Returns both delays in ms.
 */
export async function timedJoin(host: Page, guest: Page, press: () => Promise<void>): Promise<{ host: number; guest: number }> {
  await watch(host, "seated", seat1(LIGHT));
  // the guest's keyboard has keys where its seat will be: the lobby screen itself must show
  await watch(guest, "seated", seat1(UI), ...LOBBY_BORDERS);
  // each page on its own clock: the host's delay from its own time at the guest's press
  const hostAt = (await host.evaluate(`performance.timeOrigin + performance.now()`)) as number;
  await press();
  const t0 = await pressAt(guest);
  const out = { host: (await seenAt(host, "seated")) - hostAt, guest: (await seenAt(guest, "seated")) - t0 };
  console.log(`join shown after ${Math.round(out.host)} ms on the host, ${Math.round(out.guest)} ms on the guest`);
  expect(Math.min(out.host, out.guest)).toBeGreaterThan(0);
  expect(Math.max(out.host, out.guest)).toBeLessThan(JOIN_MS + JOIN_SLACK_MS);
  return out;
}

/** The room code of the created notice, as it arrives on the page's socket. */
export function watchCode(p: Page): { code: string } {
  const seen = { code: "" };
  p.on("websocket", (ws) =>
    ws.on("framereceived", (f) => {
      try {
        const m = JSON.parse(String(f.payload)) as { t?: string; code?: string };
        if (m.t === "created" && m.code) seen.code = m.code;
      } catch {
        // not ours
      }
    }),
  );
  return seen;
}
