import type { AddressInfo } from "node:net";
import { afterEach, expect, test } from "vitest";
import { WebSocketServer } from "ws";
import type { PageHarness } from "./harness.ts";
import { TUTORIAL_DONE, isScreen as isDriverScreen, toTitleEntry } from "./game-driver.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { RED, chooseRow, countOf, isScreen, picture } from "./lobby-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";

// The ranking against a server that takes the socket and never answers, on the page's test clock:
// the one-shot request's time-out runs in a moment of real time.
let h: PageHarness | undefined;
let wss: WebSocketServer | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
  await new Promise((r) => (wss ? wss.close(r) : r(undefined)));
  wss = undefined;
});

/** ms a one-shot request waits for its answer */
const ASK_MS = 6000;
/** steps a frame: a key tapped between frames is seen by the first and let go by the second */
const STEPS = 2;
const WHITE = [255, 255, 255];
/** the panel's line where the loading and failure texts are centred */
const TEXT_LINE = { x: 60, y: 100, w: 264, h: 10 } as const;
const inLine = (col: number[]) => countOf(h!.page, col, TEXT_LINE.x, TEXT_LINE.y, TEXT_LINE.w, TEXT_LINE.h);

test("a silent server: the ranking loads for the whole wait, ignores a press in its first 0.2 s, then fails after about 6 s", { timeout: 60_000 }, async () => {
  const asked: unknown[] = [];
  let heard = () => {};
  const first = new Promise<void>((r) => (heard = r));
  wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  wss.on("connection", (ws) =>
    ws.on("message", (d) => {
      asked.push(JSON.parse(String(d)));
      heard();
    }),
  );
  await new Promise((r) => wss!.once("listening", r));
  const url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;

  h = await openClocked(11, STEPS, { path: "?ws=" + encodeURIComponent(url), before: async (pg) => void (await pg.addInitScript(TUTORIAL_DONE)) });
  const p = h.page;
  await clockUntil(p, "el título", () => isDriverScreen(p, "title"), 120);
  await toTitleEntry(p, TITLE_TEXTS.multiplayer, (k) => clockTap(p, k));
  await clockTap(p, "Enter");
  await clockUntil(p, "el menú multijugador", () => isScreen(p, "multiplayer"), 30);
  // the ranking row; the pages' clock stands still until the socket has asked
  await chooseRow(p, 4, (k) => clockTap(p, k === "down" ? "ArrowDown" : "Enter"));
  await first;
  expect(asked).toEqual([{ tok: expect.stringMatching(/^[0-9a-f]{24}$/), t: "top" }]);

  // a press in the first 0.2 s is not taken
  await clockTap(p, "Escape");
  await clockFrames(p, 2);
  expect(await inLine(WHITE)).toBeGreaterThan(20);
  await picture(p, "lobby-ranking-loading");

  // still loading just before the wait ends, failed just after
  await p.clock.fastForward(ASK_MS - 300);
  await clockFrames(p, 2);
  expect([await inLine(WHITE) > 20, await inLine(RED) > 20]).toEqual([true, false]);
  await p.clock.fastForward(400);
  await clockFrames(p, 2);
  expect([await inLine(WHITE) > 20, await inLine(RED) > 20]).toEqual([false, true]);

  // now a press leaves for the menu
  await clockTap(p, "Escape");
  await clockUntil(p, "el menú", () => isScreen(p, "multiplayer"), 30);
});
