/*
 * Walks the career mode through the built page by keyboard, pad, mouse and touch, from a fresh
 * profile to finished drills and tournament matches. A test opens a page on a controlled clock,
 * sends input, waits for a screen by the pixels of its panel borders, then compares the sounds
 * heard and the record in localStorage with what the step should have caused. The steps depend on
 * their order: menu walks count rows from the selection a screen opens with, and reading the
 * sounds also empties their list.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { clockFrames, clockTap, clockUntil, framesIn, openClocked } from "./page-clock.ts";
import { FAKE_PAD, SOUND_SPY, TUTORIAL_DONE, frames, heard, isScreen, padPress, pixel, tap, titleMenu, titleSelected, waitProbe, waitScreen } from "./game-driver.ts";
import { nameKeyRect } from "../../modes/career/career-creation.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { BORDER, RED, UI, careerProbe, type CareerScreen } from "./career-screens.ts";

let h: PageHarness | undefined;
afterEach(async () => {
  // Errors the page reported fail the test here even when its own steps passed. The optional
  // chaining covers a test whose page never opened.
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});

const probe = careerProbe;
/** Waits for a career screen, at most `timeout` ms of the page's time. */
async function waitFor(p: Page, name: CareerScreen, timeout = 20000): Promise<void> {
  await waitProbe(p, name, probe(name), timeout);
}

/** A fresh profile that has done the tutorial, on its title, on the page's own clock from its first frame. */
async function fresh(scripts: string[] = [], hasTouch = false): Promise<PageHarness> {
  // Init scripts run before the page's own on every navigation, so the reload in the first test
  // gets them again. The arguments 17 and 1 are the clock's seed and its steps per drawn frame.
  const g = await openClocked(17, 1, { hasTouch, before: async (pg) => { for (const s of [TUTORIAL_DONE, SOUND_SPY, ...scripts]) await pg.addInitScript(s); } });
  await waitScreen(g.page, "title");
  return g;
}

async function stored(p: Page): Promise<Record<string, any> | null> {
  // A profile without a career has no such key; the null then goes through JSON.parse as "null"
  // and comes back as null.
  return JSON.parse(((await p.evaluate(`localStorage.getItem("zarvelo_career")`)) as string | null) ?? "null");
}

/** A canvas point in page coordinates. */
async function at(p: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await p.locator("#screen").boundingBox())!;
  // The canvas is 384 units wide and one scale serves both axes. Shown 768 pixels wide, k is 2, so
  // canvas point (192, 108) lies 384 right and 216 down from the box's corner.
  const k = box.width / 384;
  return { x: box.x + x * k, y: box.y + y * k };
}

/** The hub's menu row i (rows 13 apart from 33, at x 244). */
const hubRow = (i: number) => ({ x: 290, y: 33 + 13 * i + 5 });

/** A card takes presses after 0.5 s of the page's time. */
const cardWait = (p: Page) => frames(p, framesIn(700));
/** A screen's first 0.2 s, in which it ignores presses. */
const guardWait = (p: Page) => frames(p, framesIn(300));

describe("career from a fresh profile", () => {
  test("keyboard: typed name, look, welcome; hub, training, tournaments, a forfeited quarter-final, shop and ranking with their sounds; reload and continue", { timeout: 120_000 }, async () => {
    h = await fresh();
    const p = h.page;
    // With no career stored, the title opens on the new career entry; after the reload below it
    // opens on the one that continues.
    expect(await titleSelected(p)).toBe(TITLE_TEXTS.newCareer);
    await tap(p, "Enter");
    await waitFor(p, "createName");
    expect(await heard(p)).toEqual(["ok"]);
    // Four keys but three blips: the question mark is not accepted, and the name is stored as
    // "Ana" with its capital.
    await p.keyboard.type("ana?");
    await frames(p, 3);
    expect(await heard(p)).toEqual(["blip", "blip", "blip"]);
    await tap(p, "Enter");
    await waitFor(p, "createLook");
    // Six steps down from the first row reach the seventh, which creates the player.
    for (let i = 0; i < 6; i++) await tap(p, "ArrowDown");
    await tap(p, "Enter");
    await waitFor(p, "welcome");
    const rec = (await stored(p))!;
    expect([rec.name, rec.week, rec.money, rec.energy, rec.npcs.length]).toEqual(["Ana", 1, 150, 100, 60]);
    await cardWait(p);
    await tap(p, "Enter");
    await waitFor(p, "hub");
    // Discards the sounds so far, so the next comparison covers the training visit alone.
    await heard(p);

    // training and back
    await tap(p, "Enter");
    await waitFor(p, "training");
    await tap(p, "Escape");
    await waitFor(p, "hub");
    expect(await heard(p)).toEqual(["ok", "back"]);

    // tournaments: tier 0 selected, entered, its quarter-final quit from the pause menu
    await tap(p, "ArrowDown");
    await tap(p, "Enter");
    await waitFor(p, "tours");
    await tap(p, "Enter");
    await waitFor(p, "bracket");
    expect(await heard(p)).toEqual(["blip", "ok", "ok"]);
    // Entering costs 30 of the 100 energy and is saved at once, before any match starts.
    expect((await stored(p))!.energy).toBe(70);
    expect((await stored(p))!.tour.teams).toHaveLength(8);
    await tap(p, "Enter");
    // The match needs some frames to get going before Escape can pause it.
    await frames(p, 10);
    await tap(p, "Escape");
    await waitScreen(p, "pause");
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await waitFor(p, "alertCard");
    const after = (await stored(p))!;
    // Quitting counts as losing the round: the week moves on from 1 to 2, energy recovers from 70
    // to 90, the tournament is cleared and the history gains its entry. A quarter-final lost in
    // play, in the last test, leaves the same week, points and history.
    expect([after.week, after.points, after.energy, after.tour, after.history]).toEqual([2, 5, 90, null, [{ tier: 0, level: 0, week: 1 }]]);
    await cardWait(p);
    await tap(p, "Enter");
    await waitFor(p, "hub");

    // shop and ranking
    await heard(p);
    await tap(p, "ArrowDown");
    await tap(p, "ArrowDown");
    await tap(p, "Enter");
    await waitFor(p, "shop");
    await tap(p, "Escape");
    await waitFor(p, "hub");
    // The hub opens on its first row each time, so the count starts again from the top: with no
    // tournament running, the ranking is the fourth row.
    for (let i = 0; i < 3; i++) await tap(p, "ArrowDown");
    await tap(p, "Enter");
    await waitFor(p, "ranking");
    // Without this wait the press could fall in the time the ranking ignores input, and the test
    // would hang on the hub.
    await guardWait(p);
    await tap(p, "Enter");
    await waitFor(p, "hub");
    // The ranking answers Enter with "back", not "ok", because any press there leaves it.
    expect(await heard(p)).toEqual(["blip", "blip", "ok", "back", "blip", "blip", "blip", "ok", "back"]);

    // a week of rest, then reload and continue
    for (let i = 0; i < 4; i++) await tap(p, "ArrowDown");
    await tap(p, "Enter");
    await frames(p, 4);
    const before = (await stored(p))!;
    expect([before.week, before.energy]).toEqual([3, 100]);
    await p.reload();
    await waitScreen(p, "title");
    expect(await titleSelected(p)).toBe(TITLE_TEXTS.continueCareer);
    await tap(p, "Enter");
    await waitFor(p, "hub");
    // Continuing a career must not change the saved record, so the whole of it is compared.
    expect(await stored(p)).toEqual(before);
    expect(await pixel(p, 100, 10)).not.toEqual([0, 0, 0]);
  });

  test("pad: the name picked on the grid, the look and the hub walked with the pad's sounds", { timeout: 60_000 }, async () => {
    h = await fresh([FAKE_PAD]);
    const p = h.page;
    // Button indices of the standard gamepad mapping: 12 to 15 are the direction pad, 0 and 1 the
    // two lower face buttons.
    const [UP, DOWN, LEFT, RIGHT, A, B] = [12, 13, 14, 15, 0, 1];
    await padPress(p, A);
    await waitFor(p, "createName");
    await padPress(p, A);
    // The grid cursor starts at column 0, row 0, on "a". Three right and one down is (3, 1), the
    // "n"; the next walk returns to (0, 0), and the last goes to (2, 3), the key that accepts the
    // name.
    for (const b of [RIGHT, RIGHT, RIGHT, DOWN]) await padPress(p, b);
    await padPress(p, A);
    for (const b of [UP, LEFT, LEFT, LEFT]) await padPress(p, b);
    await padPress(p, A);
    for (const b of [DOWN, DOWN, DOWN, RIGHT, RIGHT]) await padPress(p, b);
    await heard(p);
    await padPress(p, A);
    await waitFor(p, "createLook");
    expect(await heard(p)).toEqual(["ok"]);
    // A sideways press must leave the selected row alone: six steps down still reach the create
    // row.
    await padPress(p, RIGHT);
    for (let i = 0; i < 6; i++) await padPress(p, DOWN);
    await padPress(p, A);
    await waitFor(p, "welcome");
    expect((await stored(p))!.name).toBe("Ana");
    await cardWait(p);
    await padPress(p, A);
    await waitFor(p, "hub");
    await heard(p);
    await padPress(p, DOWN);
    await padPress(p, A);
    await waitFor(p, "tours");
    await padPress(p, B);
    await waitFor(p, "hub");
    expect(await heard(p)).toEqual(["blip", "ok", "back"]);
    // training, then an entry to the bracket and back, then the ranking
    await padPress(p, A);
    await waitFor(p, "training");
    await padPress(p, B);
    await waitFor(p, "hub");
    await padPress(p, DOWN);
    await padPress(p, A);
    await waitFor(p, "tours");
    await padPress(p, A);
    await waitFor(p, "bracket");
    await padPress(p, B);
    await waitFor(p, "hub");
    // Going back from the bracket only leaves the screen; the tournament stays in the record.
    expect((await stored(p))!.tour.tier).toBe(0);
    // the hub now opens with "Seguir torneo"; the ranking is its fifth row
    for (let i = 0; i < 4; i++) await padPress(p, DOWN);
    await padPress(p, A);
    await waitFor(p, "ranking");
    await guardWait(p);
    await padPress(p, A);
    await waitFor(p, "hub");
    expect(await heard(p)).toEqual(["ok", "back", "blip", "ok", "ok", "back", "blip", "blip", "blip", "blip", "ok", "back"]);
  });

  for (const device of ["mouse", "touch"] as const) {
    test(`${device}: the name pressed on the grid, the look created; shop, training, tournaments, bracket and ranking by presses`, { timeout: 60_000 }, async () => {
      // Playwright's touchscreen works only in a context opened with touch support.
      h = await fresh([], device === "touch");
      const p = h.page;
      const press = async (x: number, y: number) => {
        const pt = await at(p, x, y);
        if (device === "touch") await p.touchscreen.tap(pt.x, pt.y);
        else await p.mouse.click(pt.x, pt.y);
        // Gives the page frames in which to handle the press before the next step looks at it.
        await frames(p, 3);
      };
      // the new career entry, by its row on the title
      const m = await titleMenu(p);
      // The row is found by its label, so the title's order may change. 192 is the middle of the
      // 384 wide canvas, and the 5 puts the press inside the row, not on its edge.
      await press(192, m.y + m.h * m.labels.indexOf(TITLE_TEXTS.newCareer) + 5);
      await waitFor(p, "createName");
      // Column and row of the keys for "a", "n", "a" and the one that accepts. The rectangles come
      // from the game's own layout function, so the presses follow it if the grid moves.
      for (const [c, r] of [[0, 0], [3, 1], [0, 0], [2, 3]] as const) {
        const k = nameKeyRect(c, r);
        await press(k.x + k.w / 2, k.y + k.h / 2);
      }
      await waitFor(p, "createLook");
      // the create row, seventh of the look menu
      await press(200, 50 + 6 * 14 + 5);
      await waitFor(p, "welcome");
      expect((await stored(p))!.name).toBe("Ana");
      await cardWait(p);
      await press(192, 108);
      await waitFor(p, "hub");
      await heard(p);
      const shopRow = hubRow(2);
      await press(shopRow.x, shopRow.y);
      await waitFor(p, "shop");
      // "Volver", the thirteenth row from 30
      await press(60, 30 + 12 * 13 + 5);
      await waitFor(p, "hub");
      // The shop's back row sounds "ok" like any pressed row, where Escape in the keyboard test
      // sounds "back".
      expect(await heard(p)).toEqual(["ok", "ok"]);
      // training and its back row (the fifth, 14 apart from 40)
      await press(hubRow(0).x, hubRow(0).y);
      await waitFor(p, "training");
      await press(60, 40 + 4 * 14 + 5);
      await waitFor(p, "hub");
      // the tournaments: tier 0 entered, the bracket's back row
      await press(hubRow(1).x, hubRow(1).y);
      await waitFor(p, "tours");
      await press(60, 32 + 5);
      await waitFor(p, "bracket");
      await press(60, 184 + 14 + 5);
      await waitFor(p, "hub");
      // The entry's 30 energy is not given back on leaving the bracket.
      expect((await stored(p))!.energy).toBe(70);
      // the ranking, fifth row now that a tournament runs; any press leaves it
      await press(hubRow(4).x, hubRow(4).y);
      await waitFor(p, "ranking");
      await guardWait(p);
      await press(192, 100);
      await waitFor(p, "hub");
      // Two for training and its back row, three for the tournaments, the entry and the bracket's
      // back row, one for opening the ranking, and "back" for leaving it.
      expect(await heard(p)).toEqual(["ok", "ok", "ok", "ok", "ok", "ok", "back"]);
    });
  }

  test("a drill to its medal: the cone run left alone ends with no medal and the card; the rating rose by 1", { timeout: 180_000 }, async () => {
    h = await fresh();
    const p = h.page;
    await tap(p, "Enter");
    await waitFor(p, "createName");
    await p.keyboard.type("eva");
    await tap(p, "Enter");
    await waitFor(p, "createLook");
    for (let i = 0; i < 6; i++) await tap(p, "ArrowDown");
    await tap(p, "Enter");
    await waitFor(p, "welcome");
    await cardWait(p);
    await tap(p, "Enter");
    await waitFor(p, "hub");
    await tap(p, "Enter");
    await waitFor(p, "training");
    // Two steps down select the third drill, the cone run.
    await tap(p, "ArrowDown");
    await tap(p, "ArrowDown");
    await tap(p, "Enter");
    await waitScreen(p, "drillIntro");
    await cardWait(p);
    await tap(p, "Enter");
    // the cone run lasts 30 s of play; its end card waits for a press
    await waitFor(p, "drillEnd", 40_000);
    // the drill's end card takes presses after 1.2 s
    await frames(p, framesIn(1300));
    await tap(p, "Enter");
    await waitFor(p, "noMedal");
    const rec = (await stored(p))!;
    // The drill costs 25 of the 100 energy, and speed rises from 24 to 25 even without a medal.
    expect([rec.energy, rec.stats.vel]).toEqual([75, 25]);
    expect(rec.news[0]).toBe("Entreno de conos: ninguna, Velocidad +1.");
  });

  test("a real quarter-final of the shortest length, played to its end, settles the round in the record", { timeout: 180_000 }, async () => {
    // Stored before the page's scripts read their settings; duration 0 is the shortest match.
    const SHORT = `localStorage.setItem("zarvelo_settings", JSON.stringify({ sound: true, music: true, duration: 0, marker: true, assist: 1, fullscreen: true, side: "R", aus: false, dv: 2 }))`;
    // the page clock, seeded, 12 steps a drawn frame: the match plays in seconds and the same way each run
    h = await openClocked(31, 12, { before: async (page) => { for (const s of [TUTORIAL_DONE, SOUND_SPY, SHORT]) await page.addInitScript(s); } });
    const p = h.page;
    // Advances the page's clock itself between looks at the probe, where `waitFor` only waits; n
    // bounds the attempts.
    const until = (name: CareerScreen, n = 200) => clockUntil(p, name, async () => (await p.evaluate(probe(name))) as boolean, n);
    await clockUntil(p, "the title", () => isScreen(p, "title"), 200);
    await clockTap(p, "Enter");
    await until("createName");
    await p.keyboard.type("eva");
    await clockTap(p, "Enter");
    await until("createLook");
    for (let i = 0; i < 6; i++) await clockTap(p, "ArrowDown");
    await clockTap(p, "Enter");
    await until("welcome");
    // a card takes presses after 0.5 s
    await clockFrames(p, 4);
    await clockTap(p, "Enter");
    await until("hub");
    await clockTap(p, "ArrowDown");
    await clockTap(p, "Enter");
    await until("tours");
    await clockTap(p, "Enter");
    await until("bracket");
    await clockTap(p, "Enter");
    // the drop key now and then serves; the balls then let go end the points soon
    let card: "won" | "lost" | null = null;
    // Each turn sends one key or lets one frame pass, and 6000 turns bound a match that never
    // ends. The two keys never fall on the same turn: multiples of 12 are even, while 29, 59, 89
    // and so on are odd.
    for (let i = 0; !card && i < 6000; i++) {
      if (i % 12 === 0) await clockTap(p, "KeyL");
      else if (i % 30 === 29) await clockTap(p, "Enter");
      else await clockFrames(p, 1);
      // Either result is accepted, as the test is about how the round is settled, not about who
      // wins.
      if (await isScreen(p, "won")) card = "won";
      else if (await p.evaluate(probe("alertCard"))) card = "lost";
    }
    // Still null means the turns ran out before the match ended.
    expect(card).not.toBeNull();
    const rec = (await stored(p))!;
    if (card === "won") {
      // A win keeps the career in week 1 with the tournament open: the round goes from 0 to 1, and
      // the eight teams' quarter-finals leave four results, the player's own match first.
      expect([rec.week, rec.tour.round, rec.tour.res[0].length]).toEqual([1, 1, 4]);
      expect(rec.tour.res[0][0]).toBe(0);
    } else {
      expect([rec.week, rec.points, rec.tour, rec.history]).toEqual([2, 5, null, [{ tier: 0, level: 0, week: 1 }]]);
    }
  });
});
