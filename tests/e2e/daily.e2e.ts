import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { WebSocketServer } from "ws";
import { openGame, type PageHarness } from "./harness.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { FAKE_PAD, TUTORIAL_DONE, frames, isScreen, padPress, pixel, tap, toTitleEntry, waitScreen } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { ORIGIN, raw, testServer, tok } from "../../server/test-clients.ts";

// The daily challenge in the built page against our server on loopback, on a fixed day.
// captures for review; the reviewed copies are kept in __screenshots__ beside this file
const PICTURES = join(tmpdir(), "zarvelo-daily-pictures/");
/** the page's and the server's day: 5 June 2026 */
const AT = Date.UTC(2026, 5, 5, 10);
const DAY = "2026-06-05";

type Srv = Awaited<ReturnType<typeof testServer>>;
let h: PageHarness | undefined;
let srv: Srv | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  await srv?.done();
  h = undefined;
  srv = undefined;
});

const BORDER = [58, 68, 112];
const UI = [255, 181, 46];
const GREEN = [61, 220, 132];
const DIM = [107, 115, 144];
const same = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);

const PANELS = {
  modes: [[6, 100, BORDER], [213, 100, BORDER], [220, 170, BORDER], [377, 170, BORDER]],
  daily: [[42, 80, UI], [341, 80, UI], [106, 160, BORDER], [277, 160, BORDER]],
  dailyDone: [[42, 80, GREEN], [341, 80, GREEN], [106, 160, BORDER], [277, 160, BORDER]],
} as const;
type Panel = keyof typeof PANELS;
async function on(p: Page, name: Panel): Promise<boolean> {
  for (const [x, y, c] of PANELS[name]) if (!same(await pixel(p, x, y), c)) return false;
  return true;
}
async function until(what: string, ok: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error("no llegó: " + what);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function count(p: Page, rgb: readonly number[], x: number, y: number, w: number, hh: number): Promise<number> {
  return (await p.evaluate(`(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, ${w}, ${hh}).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - ${rgb[0]}) <= 2 && Math.abs(d[i + 1] - ${rgb[1]}) <= 2 && Math.abs(d[i + 2] - ${rgb[2]}) <= 2) n++;
    return n;
  })()`)) as number;
}
/** The board line: green with a board, the invitation in the secondary colour without one. */
const boardLine = async (p: Page) => ({ board: await count(p, GREEN, 46, 124, 292, 10), invite: await count(p, DIM, 46, 124, 292, 10) });
/** Tag pixels of the daily row of the modes menu. */
const dailyTag = (p: Page) => count(p, DIM, 140, 30 + 14 * 5, 68, 12);

async function modesRow(p: Page): Promise<number> {
  for (let i = 0; i < 10; i++) if (same(await pixel(p, 10, 30 + 14 * i + 3), UI)) return i;
  return -1;
}

async function picture(p: Page, name: string): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  const data = (await p.evaluate(`document.getElementById("screen").toDataURL("image/png")`)) as string;
  writeFileSync(PICTURES + name + ".png", Buffer.from(data.split(",")[1]!, "base64"));
}

/** The built page on the fixed day, its time running; pointed at `ws` when given. */
async function page(opts: { ws?: (origin: string) => Promise<string>; scripts?: string[]; hasTouch?: boolean } = {}): Promise<Page> {
  h = await openGame({
    hasTouch: opts.hasTouch,
    before: async (pg) => {
      // the page's date is the fixed day; its timers follow real time
      await pg.clock.install({ time: AT });
      for (const s of [TUTORIAL_DONE, ...(opts.scripts ?? [])]) await pg.addInitScript(s);
    },
  });
  const p = h.page;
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
  while ((await modesRow(p)) !== 5) await tap(p, "ArrowDown");
}

/** From a running match: pause, then the pause menu's last row abandons it. */
async function abandon(p: Page, pause: () => Promise<void>, choose: (k: "ArrowUp" | "Enter") => Promise<void>): Promise<void> {
  await frames(p, 4);
  await pause();
  await waitScreen(p, "pause");
  await choose("ArrowUp");
  await choose("Enter");
}

describe("the daily challenge", () => {
  test("keyboard: not done on the menu; the day's board; play and abandon; back to its row; done once today's win is stored", async () => {
    const p = await page({
      ws: async (origin) => {
        const url = await server(origin);
        await report(tok(1), 75, "Ana");
        await report(tok(2), 62, "Bea");
        return url;
      },
    });
    await toDailyRow(p);
    const pending = await dailyTag(p);
    expect(pending).toBeGreaterThan(10);
    await tap(p, "Enter");
    await until("the daily screen", () => on(p, "daily"));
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
    // what a win writes: the row's mark changes and the screen shows the day done
    await p.evaluate(`localStorage.setItem("zarvelo_modes", JSON.stringify({ daily: { last: "${DAY}", streak: 1, best: 1 } }))`);
    await frames(p, 3);
    const done = await dailyTag(p);
    expect(done).toBeGreaterThan(0);
    expect(done).not.toBe(pending);
    await tap(p, "Enter");
    await until("the daily screen, done", () => on(p, "dailyDone"));
    await picture(p, "daily-done");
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
    h!.errors.splice(0, h!.errors.length, ...kept);
  });

  test("a silent server: after 6 s of the page's clock the request is given up, the invitation shown", async () => {
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    await new Promise<void>((r) => wss.once("listening", () => r()));
    const sockets: { closed: boolean }[] = [];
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
      await until("the request's socket", async () => sockets.length === 1, 5000);
      // the page's clock jumps: 5.8 s after the request it still waits, at 6.1 s it has given up
      await p.clock.fastForward(5800);
      await clockFrames(p, 2);
      await new Promise((r) => setTimeout(r, 300));
      expect(sockets[0]!.closed).toBe(false);
      await p.clock.fastForward(300);
      await clockFrames(p, 2);
      await until("the request given up", async () => sockets[0]!.closed, 5000);
      expect((await boardLine(p)).invite).toBeGreaterThan(40);
    } finally {
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
    }
  });

  test("pad: the row, play, abandon from the pause menu, and back to the menu", async () => {
    const p = await page({ ws: server, scripts: [FAKE_PAD] });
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
    await until("the match", async () => !(await on(p, "daily")));
    await frames(p, 6);
    await p.locator("#t-pause").tap();
    await waitScreen(p, "pause");
    // the quit row, the pause menu's last
    const quit = at(192, 96 + 3 * 14 + 5);
    await p.touchscreen.tap(quit.x, quit.y);
    await until("the daily screen again", () => on(p, "daily"));
  });
});
