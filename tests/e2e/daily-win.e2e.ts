import { afterEach, expect, test } from "vitest";
import type { PageHarness } from "./harness.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { TUTORIAL_DONE, isScreen, screenOf, toTitleEntry } from "./game-driver.ts";
import { AT, DAY, UI, boardLine, count, dailyTag, modesRow, on, picture, until } from "./daily-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { ORIGIN, raw, testServer, tok } from "../../server/test-clients.ts";

// The daily challenge won in the built page on a seeded clock, against our server on loopback.
type Srv = Awaited<ReturnType<typeof testServer>>;
let h: PageHarness | undefined;
let srv: Srv | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  await srv?.done();
});

test("a win from the day's score on the seeded page: the time on the card, the place arriving while it is open, the day done", { timeout: 300_000 }, async () => {
  // with this seed, the movement assist and a charged hit every few frames the player's pair wins this day's match,
  // most often at the first try
  const SETTINGS = `localStorage.setItem("zarvelo_settings", JSON.stringify({ sound: true, music: true, duration: 1, marker: true, assist: 2, fullscreen: true, side: "R", aus: false, dv: 2 }))`;
  h = await openClocked(2, 8, { at: AT, before: async (pg) => { await pg.addInitScript(TUTORIAL_DONE); await pg.addInitScript(SETTINGS); } });
  // replies come five seconds late, so the place reaches a card already shown; the waits below run the
  // page's clock slower than real time, so its 6 s limit on a request is never reached
  srv = await testServer({ origins: [new URL(h.url).origin, ORIGIN], clock: () => AT, latencyMs: 2500 });
  const p = h.page;
  await p.goto(h.url + "?ws=" + encodeURIComponent(srv.url));
  await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
  await clockFrames(p, 30);
  await toTitleEntry(p, TITLE_TEXTS.modes, (k) => clockTap(p, k));
  await clockTap(p, "Enter");
  await clockFrames(p, 5);
  for (let i = 1; i < 5; i++) await clockTap(p, "ArrowDown");
  expect(await modesRow(p)).toBe(5);
  const pending = await dailyTag(p);
  await clockTap(p, "Enter");
  await clockFrames(p, 5);
  expect(await on(p, "daily")).toBe(true);
  // a loss is only another try: the card leads back to the day's screen, the record untouched
  let card: "won" | "lost" | null = null;
  for (let attempt = 0; attempt < 3 && card !== "won"; attempt++) {
    if (card === "lost") {
      expect(await p.evaluate(`localStorage.getItem("zarvelo_modes")`)).toBeNull();
      await clockFrames(p, 40);
      await clockTap(p, "Enter");
      await clockUntil(p, "the daily screen after a loss", () => on(p, "daily"), 100);
    }
    await clockTap(p, "Enter");
    card = null;
    for (let i = 0; !card && i < 6000; i++) {
      // hit held a few frames, then let go: a charged swing
      if (i % 6 === 0) await p.keyboard.down("KeyJ");
      if (i % 6 === 4) await p.keyboard.up("KeyJ");
      if (i % 60 === 59) await clockTap(p, "Enter");
      else await clockFrames(p, 1);
      if (i % 5 === 0) card = await screenOf(p, ["won", "lost"]);
    }
  }
  expect(card).toBe("won");
  const stored = JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_modes")`)) as string);
  expect(stored).toEqual({ daily: { last: DAY, streak: 1, best: 1 } });
  // the place line, fourth on the card, in the accent colour
  const placeLine = () => count(p, UI, 60, 123, 264, 10);
  expect(await placeLine()).toBe(0);
  await until("the place on the open card", async () => (await clockFrames(p, 1), (await placeLine()) > 20), 20_000);
  await picture(p, "daily-win-card");
  const board = await raw(srv.url);
  board.send({ t: "daily", tok: tok(50), date: DAY });
  expect(await board.next("daily", 10_000)).toMatchObject({ n: 1, rows: [{ s: expect.any(Number) }] });
  board.ws.close();
  await clockFrames(p, 40);
  await clockTap(p, "Enter");
  await clockUntil(p, "the daily screen, done", () => on(p, "dailyDone"), 100);
  // the new screen's board holds this time, with its place
  await until("the board with this time", async () => (await clockFrames(p, 1), (await boardLine(p)).board > 40), 20_000);
  await picture(p, "daily-done");
  await clockTap(p, "Escape");
  await clockUntil(p, "the modes menu", () => on(p, "modes"), 100);
  expect(await modesRow(p)).toBe(5);
  const done = await dailyTag(p);
  expect(done).toBeGreaterThan(0);
  expect(done).not.toBe(pending);
});
