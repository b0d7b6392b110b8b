// Members of online rooms on their own page clocks: each page steps only when its test runs its
// frames, while the server and the sockets run in real time. A wait for a socket frame is a wait on the
// network; a wait on a page is counted in its frames.
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { TUTORIAL_DONE, isScreen as isDriverScreen, toTitleEntry } from "./game-driver.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { isScreen, type Srv } from "./lobby-driver.ts";
import { payloads, watch, type Frame, type Frames } from "./online-pages.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { testServer } from "../../server/test-clients.ts";
import type { ServerOptions } from "../../server/options.ts";

export interface ClockedMember {
  h: PageHarness;
  p: Page;
  f: Frames;
  name: string;
}

/** Sound and music off (the music's drums draw on the audio clock, which the page's clock does not drive); the shortest match. */
const SETTINGS = { sound: false, music: false, duration: 0, dv: 2 };

/** Pages on the multiplayer menu against a fresh test server, each on its own clock of `steps` steps a frame. */
export async function clockedRoom(
  names: string[],
  steps: number,
  opts: ServerOptions = {},
  /** the address the pages are given for the server's, such as a proxy's in front of it */
  via: (url: string) => string | Promise<string> = (url) => url,
): Promise<{ members: ClockedMember[]; srv: Srv; close(): Promise<void> }> {
  const hs: PageHarness[] = [];
  const watched: Frames[] = [];
  for (const [i, name] of names.entries()) {
    hs.push(
      await openClocked(41 + i, steps, {
        noLoad: true,
        async before(page) {
          await page.addInitScript(TUTORIAL_DONE);
          await page.addInitScript(`localStorage.setItem("zarvelo_online_name", ${JSON.stringify(JSON.stringify(name))})`);
          await page.addInitScript(`localStorage.setItem("zarvelo_settings", ${JSON.stringify(JSON.stringify(SETTINGS))})`);
          watched.push(watch(page));
        },
      }),
    );
  }
  // the pages' bursts of steps send bursts of snapshots: the rate limit is not under test here
  const srv = await testServer({
    ...opts,
    origins: [...hs.map((h) => new URL(h.url).origin)],
    // pages stepped faster than real time send faster than a player can: the server's own tests hold its limits
    limits: { msgRate: 100_000, msgBurst: 100_000, byteRate: 1 << 30, byteBurst: 1 << 30, ...opts.limits },
  });
  const members: ClockedMember[] = [];
  const url = await via(srv.url);
  for (const [i, h] of hs.entries()) {
    const p = h.page;
    await p.goto(h.url + "?ws=" + encodeURIComponent(url));
    await clockUntil(p, "el título", () => isDriverScreen(p, "title"), 200);
    await toTitleEntry(p, TITLE_TEXTS.multiplayer, (k) => clockTap(p, k));
    await clockTap(p, "Enter");
    await clockUntil(p, "el menú multijugador", () => isScreen(p, "multiplayer"), 30);
    members.push({ h, p, f: watched[i]!, name: names[i]! });
  }
  return {
    members,
    srv,
    async close() {
      for (const m of members) await m.h.close().catch(() => {});
      await srv.done();
    },
  };
}

/** Waits on the network (real time) for a socket frame that a page sent or got. */
export async function arrived(what: string, cond: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("no llegó: " + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const got = (m: ClockedMember, t: string): Frame[] => m.f.got.filter((x) => x.t === t);
export const gotKind = (m: ClockedMember, k: string): Record<string, unknown>[] => payloads(m.f.got, k);
export const sentKind = (m: ClockedMember, k: string): Record<string, unknown>[] => payloads(m.f.sent, k);

/** The multiplayer menu's rows, counted from the first. */
export const MP_ROWS = { quick: 1, create: 2, join: 3 } as const;

/** Row i of a menu whose highlight starts on its first row: i downs, then the accept key. */
export async function chooseRowByKeys(p: Page, i: number): Promise<void> {
  for (let k = 0; k < i; k++) await clockTap(p, "ArrowDown");
  await clockTap(p, "Enter");
}

/** The host opens a private room and is on its lobby screen; the room's code. */
export async function createClocked(m: ClockedMember): Promise<string> {
  await chooseRowByKeys(m.p, MP_ROWS.create);
  await arrived("la sala creada", () => got(m, "created").length > 0);
  await clockUntil(m.p, "la sala", () => isScreen(m.p, "lobby"), 30);
  return String(got(m, "created")[0]!.code);
}

/** A guest types the code and is on the room's lobby screen. */
export async function joinClocked(m: ClockedMember, code: string): Promise<void> {
  await chooseRowByKeys(m.p, MP_ROWS.join);
  await clockFrames(m.p, 2);
  for (const ch of code.toLowerCase()) {
    await m.p.keyboard.press(ch);
    await clockFrames(m.p, 1);
  }
  await clockTap(m.p, "Enter");
  await arrived("la sala del anfitrión", () => gotKind(m, "lobby").length > 0);
  await clockUntil(m.p, "la sala", () => isScreen(m.p, "lobby"), 30);
}

/** Quick play from the multiplayer menu. */
export async function quickClocked(m: ClockedMember): Promise<void> {
  await chooseRowByKeys(m.p, MP_ROWS.quick);
}

/** The private host's start row: level, length, power, switch, then start. */
export const PRIVATE_START_ROW = 4;

/** Makes a page hidden, its display frames held to one a second as a browser does for a hidden tab. */
export async function hidePage(p: Page): Promise<void> {
  await p.evaluate(`(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (cb) => setTimeout(() => raf(cb), 1000);
    document.dispatchEvent(new Event("visibilitychange"));
  })()`);
}
