// Saves the player can trust, on the built page: a store that refuses writes or is blocked keeps the
// career in play, says so once and on leaving; a held or hammered hit key ends nothing it should not.
import { afterEach, describe, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { PageHarness } from "./harness.ts";
import { clockFrames, clockTap, clockUntil, openClocked } from "./page-clock.ts";
import { TUTORIAL_DONE, isScreen } from "./game-driver.ts";
import { newCareer } from "../../modes/career/career-record.ts";
import { seededRandom, util } from "../../core/util.ts";
import { store } from "../../core/store.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { newProSeason } from "../../modes/pro/pro-storage.ts";
import { setProSeason } from "../../modes/pro/pro-record.ts";
import { toTitleEntry } from "./game-driver.ts";
import { BORDER, RED, UI, careerProbe, type CareerScreen } from "./career-screens.ts";

let h: PageHarness | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
});


const PIXELS = `(x, y, w, hh) => document.getElementById("screen").getContext("2d").getImageData(x, y, w, hh).data`;
const on = async (p: Page, name: CareerScreen) => (await p.evaluate(careerProbe(name))) as boolean;
const until = (p: Page, name: CareerScreen, n = 300) => clockUntil(p, name, () => on(p, name), n);

/** Where pixels of one colour lie in a region: the same text drawn there gives the same answer over any backdrop. */
async function colourMask(p: Page, rgb: readonly number[], x: number, y: number, w: number, hh: number): Promise<string> {
  return (await p.evaluate(`(() => {
    const d = (${PIXELS})(${x}, ${y}, ${w}, ${hh});
    const c = ${JSON.stringify(rgb)};
    let out = "";
    for (let i = 0; i < d.length; i += 4) out += Math.abs(d[i] - c[0]) + Math.abs(d[i + 1] - c[1]) + Math.abs(d[i + 2] - c[2]) <= 6 ? "1" : "0";
    return out;
  })()`)) as string;
}
const count1 = (mask: string) => mask.split("").filter((c) => c === "1").length;
/** The hub's "SEMANA N", in the UI colour at the top left. */
const weekMark = (p: Page) => colourMask(p, UI, 8, 5, 80, 12);
/** The failure line's text in the alert colour on the strip at the bottom. */
const failureLine = async (p: Page) => count1(await colourMask(p, RED, 0, 204, 384, 10));

/** The hub's rows: 0 train, 1 tournaments, 4 rest, 6 save and leave (no tournament in progress). */
async function hubRow(p: Page, from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) await clockTap(p, "ArrowDown");
}

/** Name, look, the welcome card and the hub; the cards take presses after 0.5 s. */
async function createCareer(p: Page, afterWelcome?: () => Promise<void>, guardFrames = 4): Promise<void> {
  await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
  await clockTap(p, "Enter");
  await until(p, "createName");
  await p.keyboard.type("eva");
  await clockTap(p, "Enter");
  await until(p, "createLook");
  for (let i = 0; i < 6; i++) await clockTap(p, "ArrowDown");
  await clockTap(p, "Enter");
  await until(p, "welcome");
  await afterWelcome?.();
  await clockFrames(p, guardFrames);
  await clockTap(p, "Enter");
  await until(p, "hub");
}


/** From now on every write of the page's storage throws, as a full store does. */
const refuseWrites = (p: Page) => p.evaluate(`Storage.prototype.setItem = function () { throw new DOMException("lleno", "QuotaExceededError"); }`);
const BLOCKED_STORE = `Object.defineProperty(window, "localStorage", { configurable: true, get() { throw new DOMException("bloqueado", "SecurityError"); } })`;

describe("a store that keeps nothing", () => {
  test.each(["starts refusing writes", "is blocked"] as const)(
    "a store that %s: the weeks survive leaving and continuing, the failure is told and nothing throws",
    { timeout: 120_000 },
    async (what) => {
      const blocked = what === "is blocked";
      h = await openClocked(7, 12, { before: async (page) => void (await page.addInitScript(blocked ? BLOCKED_STORE : TUTORIAL_DONE)) });
      const p = h.page;
      if (blocked) {
        await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
        // the title says at once that nothing will be kept
        expect(await failureLine(p)).toBeGreaterThan(30);
      }
      let toldAtCreation = -1;
      await createCareer(p, async () => void (toldAtCreation = await failureLine(p)));
      // blocked, the title has said it all; else the week 1 career is stored before the writes start failing
      expect(toldAtCreation).toBe(0);
      if (!blocked) {
        expect(JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_career")`)) as string).week).toBe(1);
        await refuseWrites(p);
      }
      const week1 = await weekMark(p);
      await hubRow(p, 0, 4);
      await clockTap(p, "Enter");
      // the first save that fails is told over the screen
      if (blocked) expect(await failureLine(p)).toBe(0);
      else expect(await failureLine(p)).toBeGreaterThan(30);
      await clockTap(p, "Enter");
      await clockFrames(p, 2);
      const week3 = await weekMark(p);
      expect(week3).not.toBe(week1);
      await hubRow(p, 4, 6);
      await clockTap(p, "Enter");
      // leaving says the save failed instead of going straight to the title
      await until(p, "alertCard");
      await clockFrames(p, 4);
      await clockTap(p, "Enter");
      await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
      await clockTap(p, "Enter"); // "Continuar carrera", the first row
      await until(p, "hub");
      expect(await weekMark(p)).toBe(week3);
      if (!blocked) expect(JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_career")`)) as string).week).toBe(1);
    },
  );
});

/** The career as stored, parsed. */
const storedCareer = async (p: Page) => JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_career")`)) as string) as { energy: number; tour: { round: number } | null };

/** The quickest match length, with the strongest movement help. */
const SHORT = `localStorage.setItem("zarvelo_settings", JSON.stringify({ sound: true, music: true, duration: 0, marker: true, assist: 2, fullscreen: true, side: "R", aus: false, dv: 2 }))`;

/** A season at its first event, as the game stores it. */
const STORED_SEASON = (() => {
  const mem = new MemoryStorage();
  store.setStorage(mem);
  newProSeason("M", 4, false);
  setProSeason(null);
  store.setStorage(undefined);
  return `localStorage.setItem("zarvelo_season", ${JSON.stringify(mem.data.get("zarvelo_season"))})`;
})();

/** The draw of the test career's names and rivals: with it the seeded page's first quarter-final is the same every run. */
const CAREER_SEED = 3;

/**
 * A new career whose player is as strong as a player gets: standing still and tapping or holding the hit key, its
 * pair wins that quarter-final. Drawn afresh each run, the record's rivals changed the match, and since ratings
 * weigh 0.6 on court the draws of seeds 1 and 2 lose it.
 */
const STRONG_CAREER = (() => {
  util.setRandom(seededRandom(CAREER_SEED));
  const drawn = newCareer("Eva", { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ff5a4f", band: null, shoe: "#ff4f6a" });
  util.setRandom();
  const rec = { ...drawn, stats: { pot: 99, ctl: 99, vel: 99, ref: 99 } };
  return `if (!localStorage.getItem("zarvelo_career")) localStorage.setItem("zarvelo_career", ${JSON.stringify(JSON.stringify(rec))})`;
})();

/** The match's result panel, in the success or the alert colour. */
const MATCH_END = {
  won: { rgb: [61, 220, 132], at: [[92, 100], [291, 100], [150, 56]] },
  lost: { rgb: RED, at: [[92, 100], [291, 100], [150, 56]] },
} as const;
const matchEnd = async (p: Page): Promise<"won" | "lost" | null> => {
  for (const k of ["won", "lost"] as const) {
    const s = MATCH_END[k];
    const hit = (await p.evaluate(
      `${JSON.stringify(s.at)}.every(([x, y]) => Array.from((${PIXELS})(x, y, 1, 1).slice(0, 3)).every((v, i) => Math.abs(v - ${JSON.stringify(s.rgb)}[i]) <= 2))`,
    )) as boolean;
    if (hit) return k;
  }
  return null;
};

/** The hit key through `frames` frames: tapped once a frame (100 ms of page time at 6 steps a frame), or held down. */
async function hitKey(p: Page, how: "tapped" | "held", frames: number, until?: () => Promise<boolean>): Promise<number> {
  for (let f = 0; f < frames; f++) {
    if (until && (await until())) return f;
    if (how === "tapped") await clockTap(p, "KeyJ");
    else await clockFrames(p, 1);
  }
  return frames;
}

test("a season whose saves fail keeps its played event through leaving and coming back", { timeout: 120_000 }, async () => {
  h = await openClocked(3, 6, { before: async (page) => { for (const s of [TUTORIAL_DONE, STORED_SEASON]) await page.addInitScript(s); } });
  const p = h.page;
  const proHub = async () => (await p.evaluate(`[[6, 80], [181, 80], [190, 100], [377, 100]].every(([x, y]) => Array.from((${PIXELS})(x, y, 1, 1).slice(0, 3)).every((v, i) => Math.abs(v - ${JSON.stringify(BORDER)}[i]) <= 2))`)) as boolean;
  /** The hub's status line: green while the pair is in the draw, in the alert colour once it is out. */
  const status = async () => ({ in: count1(await colourMask(p, [61, 220, 132], 12, 112, 168, 8)), out: count1(await colourMask(p, RED, 12, 112, 168, 8)) });
  await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
  await refuseWrites(p);
  await toTitleEntry(p, "★ Temporada Pro", (k) => clockTap(p, k));
  await clockTap(p, "Enter");
  await clockUntil(p, "the season's hub", proHub, 100);
  expect((await status()).in).toBeGreaterThan(10);
  await clockTap(p, "Enter"); // the round of 16
  await clockFrames(p, 10);
  await clockTap(p, "Escape");
  await clockTap(p, "ArrowUp"); // the quit row, the last
  await clockTap(p, "Enter");
  await until(p, "alertCard"); // out of the event
  await clockFrames(p, 8);
  await clockTap(p, "Enter");
  await clockUntil(p, "the season's hub", proHub, 100);
  const out = await status();
  expect(out.in).toBe(0);
  expect(out.out).toBeGreaterThan(10);
  for (let i = 0; i < 3; i++) await clockTap(p, "ArrowDown");
  await clockTap(p, "Enter"); // save and leave
  await until(p, "alertCard");
  await clockFrames(p, 8);
  await clockTap(p, "Enter");
  await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
  await toTitleEntry(p, "★ Temporada Pro", (k) => clockTap(p, k));
  await clockTap(p, "Enter");
  await clockUntil(p, "the season's hub", proHub, 100);
  expect(await status()).toEqual(out);
  expect(JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_season")`)) as string).draw.res).toEqual([]);
});

describe("a hit key held or hammered through the end of play", () => {
  test.each(["tapped", "held"] as const)("%s through a drill's end: its cards wait for a press of their own, no energy is spent", { timeout: 180_000 }, async (how) => {
    h = await openClocked(11, 6, { before: async (page) => void (await page.addInitScript(TUTORIAL_DONE)) });
    const p = h.page;
    await createCareer(p, undefined, 8);
    await clockTap(p, "Enter");
    await until(p, "training");
    await clockTap(p, "ArrowDown");
    await clockTap(p, "ArrowDown"); // the cones: 30 s on the clock
    await clockTap(p, "Enter");
    expect((await storedCareer(p)).energy).toBe(75);
    await clockFrames(p, 10);
    await clockTap(p, "Enter"); // past the drill's intro card
    if (how === "held") await p.keyboard.down("KeyJ");
    const toEnd = await hitKey(p, how, 600, () => on(p, "drillEnd"));
    expect(toEnd).toBeLessThan(600);
    // six seconds more of the same on the end card: it stays, and nothing after it is reached
    await hitKey(p, how, 60);
    expect(await on(p, "drillEnd")).toBe(true);
    if (how === "held") await p.keyboard.up("KeyJ");
    expect((await storedCareer(p)).energy).toBe(75);
    // after a rest, one press of its own for each card
    await clockFrames(p, 10);
    await clockTap(p, "KeyJ");
    await clockFrames(p, 8);
    expect(await on(p, "drillEnd")).toBe(false);
    await clockTap(p, "KeyJ");
    await until(p, "hub", 60);
    expect((await storedCareer(p)).energy).toBe(75);
  });

  test.each(["tapped", "held"] as const)("%s through the end of a won quarter-final: the bracket is shown and no energy is spent", { timeout: 240_000 }, async (how) => {
    h = await openClocked(5, 6, { before: async (page) => { for (const s of [TUTORIAL_DONE, SHORT, STRONG_CAREER]) await page.addInitScript(s); } });
    const p = h.page;
    await clockUntil(p, "the title", () => isScreen(p, "title"), 300);
    await clockTap(p, "Enter"); // "Continuar carrera"
    await until(p, "hub");
    await clockTap(p, "ArrowDown");
    await clockTap(p, "Enter");
    await until(p, "tours");
    await clockTap(p, "Enter");
    await until(p, "bracket");
    expect((await storedCareer(p)).energy).toBe(70);
    await clockTap(p, "Enter");
    await clockFrames(p, 20);
    await clockTap(p, "Enter"); // past the match's intro
    // held from the start the key would only charge one swing: it plays by taps, and the held case holds it down at the end
    await hitKey(p, "tapped", 20_000, async () => (await matchEnd(p)) !== null);
    expect(await matchEnd(p)).toBe("won");
    if (how === "held") await p.keyboard.down("KeyJ");
    await hitKey(p, how, 60);
    expect(await matchEnd(p)).toBe("won");
    if (how === "held") await p.keyboard.up("KeyJ");
    expect((await storedCareer(p)).tour!.round).toBe(0);
    await clockFrames(p, 10);
    await clockTap(p, "KeyJ");
    await clockFrames(p, 10);
    expect((await storedCareer(p)).tour!.round).toBe(1);
    await clockTap(p, "KeyJ");
    await until(p, "bracket", 60);
    // the bracket waits on its own screen: nothing played, no energy spent
    await clockFrames(p, 30);
    expect(await on(p, "bracket")).toBe(true);
    expect((await storedCareer(p)).energy).toBe(70);
  });
});
