/*
 * Plays pro seasons headlessly through the hub scene, with an in-memory store, and checks points,
 * titles, log lines and message cards. runSeason feeds made-up match results to the hub until the
 * season is finished, closing message cards as they come up. The current season is module state
 * shared by the hub, the storage functions and the tests, so a test creates it with newProSeason
 * before building a hub. The last group checks how a stored log is cut down on load.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import type { MatchResult } from "../../match/records.ts";
import { forfeitResult } from "../shared/mode-round.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { pairOf } from "./pro-roster.ts";
import { PRO_FINALS_EV, PRO_POINTS_16, roundEntrants, roundsOf } from "./pro-draws.ts";
import { proSeason, setProSeason } from "./pro-record.ts";
import { PRO_LOG_CAPS, PRO_SEASON_KEY, newProSeason, readProSeason } from "./pro-storage.ts";
import { PRO_EVENTS, PRO_FINALS_NAME, ROUNDS_BY_DRAW } from "./pro-draws.ts";
import { PRO_TEXTS } from "./pro-texts.ts";
import { ROUND_TEXTS } from "../shared/mode-round.ts";
import { ProSeasonScene, eventCounterText } from "./pro-hub.ts";

import { MemoryStorage } from "../../core/testing/memory-storage.ts";

let disk: MemoryStorage;
let played: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  disk = new MemoryStorage();
  store.setStorage(disk);
});
// Storage, random source and current season outlive a test, so without this reset a half-played
// season or a seeded sequence would carry over into the next one.
afterEach(() => {
  store.setStorage(undefined);
  util.setRandom();
  setProSeason(null);
  vi.restoreAllMocks();
});

const result = (won: boolean): MatchResult => ({ ...forfeitResult(), won, score: won ? "6-3" : "3-6" });

interface Run {
  /** card titles in order */
  cards: string[];
  /** the player's pair's points after each event */
  eventPts: number[];
  /** points all pairs gained in the finals */
  finalsGain: number;
}

/** Plays a whole season through the hub, `win(ev)` deciding every player match of event ev. */
function runSeason(win: (ev: number) => boolean): Run {
  const run: Run = { cards: [], eventPts: [], finalsGain: 0 };
  const total = () => proSeason!.pts.reduce((a, b) => a + b, 0);
  let before: number;
  scenes.go(new ProSeasonScene());
  // The 200 steps stop a stalled season from looping. Winning throughout takes about 34: six
  // events of four rounds plus a move onward, then three finals rounds and a close.
  for (let step = 0; step < 200 && !proSeason!.finished; step++) {
    const hub = scenes.scene as ProSeasonScene;
    const s = proSeason!;
    const d = s.draw;
    // Worked out before the hub acts, because the step may change this same draw object. It keeps
    // finals that were already complete from being counted again.
    const wasDone = d.finals && d.round === roundsOf(d);
    before = total();
    if (d.alive && d.round < roundsOf(d)) {
      const ent = roundEntrants(d, d.round);
      // Opponents sit side by side among the entrants, so flipping the lowest bit finds the other
      // one: index 6 gives 7, and 7 gives 6.
      hub.after(result(win(s.ev)), ent[ent.indexOf(pairOf(s.me)) ^ 1]!);
    } else {
      // Read before the hub moves on and skipped at the finals, which leaves six running totals.
      if (s.ev < PRO_FINALS_EV) run.eventPts.push(s.pts[pairOf(s.me)]!);
      hub.nextEvent();
    }
    const nd = proSeason!.draw;
    if (!wasDone && nd.finals && nd.round === roundsOf(nd)) run.finalsGain += total() - before;
    // Loading rebuilds round and alive from the teams and the winners, so equality also shows that
    // the season in memory agrees with its own results.
    expect(readProSeason(store.get(PRO_SEASON_KEY, null))).toEqual(proSeason);
    expect(eventCounterText(proSeason!)).toMatch(/^Torneo [1-7] de 7$/);
    const sc = scenes.scene;
    if (sc instanceof MessageScene) {
      run.cards.push(sc.title);
      sc.next();
    }
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
  }
  expect(proSeason!.finished).toBe(true);
  return run;
}

describe("headless seasons", () => {
  test.each([1, 2, 3])("always losing as the lowest pair (seed %i)", (seed) => {
    util.setRandom(seededRandom(seed));
    newProSeason("M", 28, false);
    const run = runSeason(() => false);
    const s = proSeason!;
    expect(run.eventPts).toEqual([90, 180, 270, 360, 450, 540]);
    expect(s.log).toHaveLength(6);
    expect(s.log.every((l) => l.endsWith("eliminados en octavos (+90)"))).toBe(true);
    expect(s.draw.finals).toBe(true);
    expect(s.draw.teams).not.toContain(14);
    expect(run.cards.at(-1)).toBe("Sin finales");
    // The finals have no wild card, so the total does not depend on who wins. The champion's 1500
    // and four quarter-final losers at 270 make 2580; the other three pairs share the remaining
    // 1980.
    expect(run.finalsGain).toBe(4560);
    expect(s.titles).toBe(0);
    expect(new ProSeasonScene().menu.items.map((r) => r.label)).toEqual(["Clasificación", "Nueva temporada", "Guardar y salir"]);
  });

  test("always winning: six titles, qualified as top seed, finals champions", () => {
    util.setRandom(seededRandom(9));
    newProSeason("F", 1, true);
    const run = runSeason(() => true);
    const s = proSeason!;
    expect(run.cards.filter((c) => c === "¡CAMPEONES!")).toHaveLength(6);
    expect(run.cards).toContain("¡Clasificados!");
    expect(s.draw.teams[0]).toBe(0);
    expect(run.cards.at(-1)).toBe("¡CAMPEONES DE LAS FINALES!");
    expect(s.titles).toBe(7);
    expect(s.pts[0]).toBe(6 * 1000 + 1500);
    expect(played.filter((p) => p === "fanfare")).toHaveLength(7);
    expect(s.log[0]).toBe("Finales de Temporada: campeones (+1500)");
  });

  test("events won and the finals lost", () => {
    util.setRandom(seededRandom(4));
    newProSeason("M", 5, false);
    const run = runSeason((ev) => ev < PRO_FINALS_EV);
    expect(proSeason!.titles).toBe(6);
    expect(run.cards.at(-1)).toBe("Eliminados");
    expect(proSeason!.log[0]).toBe("Finales de Temporada: eliminados en cuartos (+270)");
  });

  test("a forfeit loses the tie, and a second result for the same round changes nothing", () => {
    util.setRandom(seededRandom(5));
    newProSeason("M", 0, false);
    const hub = new ProSeasonScene();
    scenes.go(hub);
    hub.play();
    const ps = scenes.scene as PlayScene;
    expect(ps).toBeInstanceOf(PlayScene);
    expect(ps.m.teamNames).toEqual(["ALBARRÁN/M.", "INVITADOS"]);
    expect(ps.m.o.theme).toMatchObject({ ad: "OPEN VALENCIA", pano: true });
    expect(ps.m.o.label).toBe("Open de Valencia · Octavos");
    // This result goes straight to the hub while the play scene is still held, so quitting that
    // scene below delivers a second one for a decided round.
    hub.after(result(false), "wc");
    const pts = [...proSeason!.pts];
    const saved = disk.data.get("zarvelo_season");
    ps.onQuit();
    expect(proSeason!.pts).toEqual(pts);
    expect(disk.data.get("zarvelo_season")).toBe(saved);
    expect(proSeason!.draw.round).toBe(4);
    expect(pts.reduce((a, b) => a + b, 0)).toBe(3760 - wildShare(proSeason!));
    expect(proSeason!.log).toEqual(["Open de Valencia: eliminados en octavos (+90)"]);
  });

  test("the pause menu's quit is a forfeit", () => {
    newProSeason("M", 11, false);
    const hub = new ProSeasonScene();
    hub.play();
    (scenes.scene as PlayScene).onQuit();
    expect((scenes.scene as MessageScene).title).toBe("Eliminados");
    expect((scenes.scene as MessageScene).lines[0]).toMatch(/^Octavos vs .+: Abandono$/);
    expect(proSeason!.pts[5]).toBe(90);
  });
});

/** What the wild card's rounds would have paid in the current draw (it is paid nothing). */
function wildShare(s: NonNullable<typeof proSeason>): number {
  const d = s.draw;
  let w = 0;
  // Counts the rounds won in a row from the first: a wild card beaten at once reads entry 0, one
  // that wins two rounds reads entry 2.
  while (w < d.res.length && d.res[w]!.includes("wc")) w++;
  return PRO_POINTS_16[w]!;
}

describe("a stored season's log", () => {
  test("comes back with no more lines than a season writes, none longer than the longest the hub writes", () => {
    util.setRandom(seededRandom(4));
    const rec = JSON.parse(JSON.stringify(newProSeason("M", 3, false))) as Record<string, unknown>;
    const big = "Ñ".repeat(300_000);
    // Of the 31 lines going in, seven come back, and the 300,000-character one is cut to 120.
    const back = readProSeason({ ...rec, log: [big, ...Array(30).fill("x")] })!;
    expect(back.log).toHaveLength(PRO_LOG_CAPS.lines);
    expect([...back.log[0]!]).toHaveLength(PRO_LOG_CAPS.chars);
    const rounds = [...ROUNDS_BY_DRAW[16], ...ROUNDS_BY_DRAW[8]];
    // Pairs the event names with the champion wording and the elimination wordings, plus a
    // five-digit gain, to find the longest line. One over the cap would lose its end on loading.
    const lines = [...PRO_EVENTS, PRO_FINALS_NAME].flatMap((ev) =>
      [PRO_TEXTS.champWord, ...rounds.map((r) => PRO_TEXTS.logLead + r.toLowerCase())].map((mid) => ev + ": " + mid + ROUND_TEXTS.newsMid + 99999 + ")"),
    );
    expect(Math.max(...lines.map((l) => [...l].length))).toBeLessThanOrEqual(PRO_LOG_CAPS.chars);
  });
});
