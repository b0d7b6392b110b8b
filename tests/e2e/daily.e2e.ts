/*
 * Drives the built page through the daily challenge by keyboard, pad, mouse and touch, telling
 * where it stands from the canvas's pixels. Most tests open it through `page`, whose `ws` hook
 * starts a loopback server once the page's origin is known and hands back the address for the `ws`
 * query. The page and the server live in module variables, so the tests count on running one after
 * another, with the afterEach closing what each one opened. The silent-server test opens its own
 * page and socket server, because it has to jump the page's clock.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { WebSocketServer } from "ws";
import type { PageHarness } from "./harness.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { FAKE_PAD, TUTORIAL_DONE, frames, isScreen, padPress, tap, toTitleEntry, waitScreen } from "./game-driver.ts";
import { AT, DAY, boardLine, dailyTag, modesRow, on, picture, until } from "./daily-driver.ts";
import { stepWithOthers } from "./lobby-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { ORIGIN, raw, testServer, tok } from "../../server/test-clients.ts";

// The daily challenge in the built page against our server on loopback, on a fixed day.
type Srv = Awaited<ReturnType<typeof testServer>>;
let h: PageHarness | undefined;
let srv: Srv | undefined;
// An error left in `h.errors` fails the test here, so a test that provokes one must take it out
// first. Both variables are cleared because some tests never set `srv`, and a stale one would be
// stopped a second time.
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  await srv?.done();
  h = undefined;
  srv = undefined;
});

/** The built page on the fixed day, on its own clock from its first frame; pointed at `ws` when given. */
async function page(opts: { ws?: (origin: string) => Promise<string>; scripts?: string[]; hasTouch?: boolean } = {}): Promise<Page> {
  h = await openClocked(19, 1, {
    at: AT,
    hasTouch: opts.hasTouch,
    noLoad: !!opts.ws,
    before: async (pg) => {
      // Init scripts run before the page's own, so the finished tutorial is already stored when
      // the title builds its menu.
      for (const s of [TUTORIAL_DONE, ...(opts.scripts ?? [])]) await pg.addInitScript(s);
    },
  });
  const p = h.page;
  // the waits of the daily driver run this page's frames
  stepWithOthers(p);
  // The order is circular otherwise: the server has to admit the page's origin, and the page needs
  // the server's address in its query. So `h` is opened first, then the server, and only then does
  // the page navigate.
  if (opts.ws) {
    const url = await opts.ws(new URL(h.url).origin);
    await p.goto(h.url + "?ws=" + encodeURIComponent(url));
  }
  await waitScreen(p, "title");
  return p;
}

/** Our server on the fixed day, admitting the page and the test's raw clients. */
async function server(origin: string): Promise<string> {
  srv = await testServer({ origins: [origin, ORIGIN], clock: () => AT });
  return srv.url;
}

/**
 * Puts a time on the day's board as another player would. `server` must have run first, since the
 * address comes from `srv`; waiting for the reply means the server has handled the time before the
 * socket closes.
 */
async function report(token: string, secs: number, name: string): Promise<void> {
  const c = await raw(srv!.url);
  c.send({ t: "dailytime", tok: token, date: DAY, secs, name });
  await c.next("dailytime");
  c.ws.close();
}

/** From the title to the modes menu, then onto the daily row, by keyboard. */
async function toDailyRow(p: Page): Promise<void> {
  await toTitleEntry(p, TITLE_TEXTS.modes);
  await tap(p, "Enter");
  await until("the modes menu", () => on(p, "modes"));
  // `modesRow` gives -1 while no row is lit, which also counts as not yet there. Row 5 is read at
  // y = 30 + 14 * 5 + 3 = 103.
  while ((await modesRow(p)) !== 5) await tap(p, "ArrowDown");
}

/** From a running match: pause, then the pause menu's last row abandons it. */
async function abandon(p: Page, pause: () => Promise<void>, choose: (k: "ArrowUp" | "Enter") => Promise<void>): Promise<void> {
  // Callers come here straight after pressing play without waiting for the match, so a few frames
  // pass before the pause press.
  await frames(p, 4);
  await pause();
  await waitScreen(p, "pause");
  // A single ArrowUp reaches the last row by wrapping from the first, so this counts on the pause
  // menu opening with its first row lit.
  await choose("ArrowUp");
  await choose("Enter");
}

describe("the daily challenge", () => {
  test("keyboard: not done on the menu; the day's board; play and abandon; back to its row", async () => {
    const p = await page({
      ws: async (origin) => {
        const url = await server(origin);
        // Both times are in before the page loads, under different tokens, so the board already
        // has rows when the page first asks.
        await report(tok(1), 75, "Ana");
        await report(tok(2), 62, "Bea");
        return url;
      },
    });
    await toDailyRow(p);
    expect(await dailyTag(p)).toBeGreaterThan(10);
    await tap(p, "Enter");
    await until("the daily screen", () => on(p, "daily"));
    // The screen can be drawn before the server's reply arrives, so the green board line gets a
    // wait of its own.
    await until("the board", async () => (await boardLine(p)).board > 40);
    await picture(p, "daily-board");
    await tap(p, "Enter");
    await abandon(p, () => tap(p, "Escape"), (k) => tap(p, k));
    // a new screen of the day, asking the board again
    await until("the daily screen again", () => on(p, "daily"));
    await until("the board again", async () => (await boardLine(p)).board > 40);
    await tap(p, "Escape");
    await until("the modes menu", () => on(p, "modes"));
    expect(await modesRow(p)).toBe(5);
  });

  test("no time yet today: the invitation", async () => {
    const p = await page({ ws: server });
    await toDailyRow(p);
    await tap(p, "Enter");
    await until("the daily screen", () => on(p, "daily"));
    // the empty board came back: the line stays the invitation
    await frames(p, 20);
    expect(await boardLine(p)).toMatchObject({ board: 0 });
    expect((await boardLine(p)).invite).toBeGreaterThan(40);
    await picture(p, "daily-invite");
  });

  test("a stopped server: the screen opens with the invitation at once", async () => {
    const p = await page({
      ws: async (origin) => {
        const url = await server(origin);
        // Starting a server and stopping it yields a well-formed address on which nothing listens
        // any more. Clearing `srv` keeps the afterEach from stopping it twice.
        await srv!.done();
        srv = undefined;
        return url;
      },
    });
    await toDailyRow(p);
    await tap(p, "Enter");
    await until("the daily screen", () => on(p, "daily"));
    expect((await boardLine(p)).invite).toBeGreaterThan(40);
    await picture(p, "daily-no-server");
    await tap(p, "Escape");
    await until("the modes menu", () => on(p, "modes"));
    // the page's console names the refused connection; nothing else may show there
    const kept = h!.errors.filter((e) => !/^WebSocket connection to .* failed: .*ERR_CONNECTION_REFUSED/.test(e));
    // Edits the array in place, since the afterEach reads the same `h.errors`. Only refused
    // connections are dropped; any other error stays and still fails the test.
    h!.errors.splice(0, h!.errors.length, ...kept);
  });

  test("a silent server: after 6 s of the page's clock the request is given up, the invitation shown", async () => {
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    await new Promise<void>((r) => wss.once("listening", () => r()));
    const sockets: { closed: boolean }[] = [];
    // The connection is accepted but nothing is ever sent, so the page's own time limit is what
    // ends the request. The flag records the close as seen from the server's side.
    wss.on("connection", (ws) => {
      const s = { closed: false };
      sockets.push(s);
      ws.on("close", () => (s.closed = true));
    });
    try {
      const url = `ws://127.0.0.1:${(wss.address() as { port: number }).port}/`;
      h = await openClocked(3, 4, { at: AT, path: "?ws=" + encodeURIComponent(url), before: async (pg) => void (await pg.addInitScript(TUTORIAL_DONE)) });
      const p = h.page;
      await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
      await clockFrames(p, 30);
      await toTitleEntry(p, TITLE_TEXTS.modes, (k) => clockTap(p, k));
      await clockTap(p, "Enter");
      await clockUntil(p, "the modes menu", () => on(p, "modes"), 100);
      while ((await modesRow(p)) !== 5) await clockTap(p, "ArrowDown");
      await clockTap(p, "Enter");
      await clockUntil(p, "the daily screen", () => on(p, "daily"), 100);
      // This condition runs no frames itself, so waiting for the socket does not use up the page's
      // 6 s.
      await until("the request's socket", async () => sockets.length === 1, 5000);
      // the page's clock jumps: 5.8 s after the request it still waits, at 6.1 s it has given up
      await p.clock.fastForward(5800);
      await clockFrames(p, 2);
      // wall time for the network, not the page: a close the page made would have reached the server
      await new Promise((r) => setTimeout(r, 300));
      expect(sockets[0]!.closed).toBe(false);
      // 5800 + 300 = 6100 ms, past the limit, while the first jump and its two frames stayed below
      // 6000.
      await p.clock.fastForward(300);
      await clockFrames(p, 2);
      await until("the request given up", async () => sockets[0]!.closed, 5000);
      expect((await boardLine(p)).invite).toBeGreaterThan(40);
    } finally {
      // Closing the server does not disconnect its clients, and the close callback waits for them,
      // so a socket left open by a failed check would hang the test here.
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    }
  });

  test("pad: the row, play, abandon from the pause menu, and back to the menu", async () => {
    const p = await page({ ws: server, scripts: [FAKE_PAD] });
    // Buttons follow the standard mapping: 0 confirms, 1 goes back, 9 is start, 12 and 13 are up
    // and down on the d-pad.
    await toTitleEntry(p, TITLE_TEXTS.modes, (k) => padPress(p, k === "Enter" ? 0 : 13));
    await padPress(p, 0);
    await until("the modes menu", () => on(p, "modes"));
    while ((await modesRow(p)) !== 5) await padPress(p, 13);
    await padPress(p, 0);
    await until("the daily screen", () => on(p, "daily"));
    await padPress(p, 0);
    await abandon(p, () => padPress(p, 9), (k) => padPress(p, k === "Enter" ? 0 : 12));
    await until("the daily screen again", () => on(p, "daily"));
    await padPress(p, 1);
    await until("the modes menu", () => on(p, "modes"));
    expect(await modesRow(p)).toBe(5);
  });

  test("mouse and touch: the row clicked, Volver clicked; the row tapped, play tapped, paused by its button, abandoned by taps", async () => {
    const p = await page({ ws: server, hasTouch: true });
    const box = (await p.locator("#screen").boundingBox())!;
    // The canvas is 384 units wide however large it is shown. In a box 768 wide k is 2, so the
    // daily row's point (60, 105) lands 120 right of and 210 below the box's corner.
    const k = box.width / 384;
    const at = (x: number, y: number) => ({ x: box.x + x * k, y: box.y + y * k });
    await toTitleEntry(p, TITLE_TEXTS.modes);
    await tap(p, "Enter");
    await until("the modes menu", () => on(p, "modes"));
    const row = at(60, 30 + 5 * 14 + 5);
    await p.mouse.click(row.x, row.y);
    await until("the daily screen", () => on(p, "daily"));
    // the menu's second row, Volver
    const back = at(192, 164 + 5);
    await p.mouse.click(back.x, back.y);
    await until("the modes menu", () => on(p, "modes"));
    expect(await modesRow(p)).toBe(5);
    await p.touchscreen.tap(row.x, row.y);
    await until("the daily screen", () => on(p, "daily"));
    const play = at(192, 150 + 5);
    await p.touchscreen.tap(play.x, play.y);
    // Waits for the daily panel to go rather than for the match itself; the frames after it let
    // the match get going before the pause button is tapped.
    await until("the match", async () => !(await on(p, "daily")));
    await frames(p, 6);
    await p.locator("#t-pause").tap();
    await waitScreen(p, "pause");
    // the quit row, the pause menu's last
    const quit = at(192, 96 + 3 * 14 + 5);
    // Row 3 of the pause menu: y = 96 + 42 + 5 = 143, from the same top and pitch as
    // `MENUS.pause`.
    await p.touchscreen.tap(quit.x, quit.y);
    await until("the daily screen again", () => on(p, "daily"));
  });
});
