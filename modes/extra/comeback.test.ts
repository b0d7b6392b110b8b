/*
 * Checks the comeback ladder from both ends: the match built from each scenario, and the menu
 * scene that unlocks scenarios as they are won. Each test starts with an empty in-memory store and
 * a seeded random source, and the ladder tests write a progress value before building the scene,
 * since it reads progress in its constructor. Matches are not played out: the tests call the
 * match's end handler with a made-up result, then follow the card back to the ladder.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { newStats, type MatchResult } from "../../match/records.ts";
import { loadSettings } from "../../match/settings.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { SCENARIOS, makeScenarioMatch, scenarioOwnLevel, scenarioSummary, scenarioTier } from "./comeback.ts";
import { ComebackScene, COMEBACK_TEXTS } from "./comeback-scene.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { press } from "../../core/testing/scene-steps.ts";

let mem: MemoryStorage;
let played: string[];
// The empty storage has to be in place before the settings load, so that they read from it and not
// from an earlier test's store.
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  mem = new MemoryStorage();
  store.setStorage(mem);
  loadSettings();
  util.setRandom(seededRandom(4));
});
// The random source, the storage and the spies are shared by the whole module graph, so they are
// put back after each test.
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

/**
 * The ladder reads only `won`; the other fields are there to complete the type.
 */
const result = (won: boolean): MatchResult => ({ won, tie: false, score: "4-3", stats: newStats(), sets: [0, 0], pts: [0, 0], teamPts: [0, 0] });
/**
 * The `king` entry belongs to another mode and sits beside the progress to show that saving one
 * entry keeps the other.
 */
const progressStored = (n: unknown) => mem.setItem("zarvelo_modes", JSON.stringify({ comeback: n, king: 6 }));
const stored = () => JSON.parse(mem.getItem("zarvelo_modes") ?? "{}");

describe("scenario matches", () => {
  // Expected court tier and player level, by scenario index.
  const tiers = [2, 2, 2, 3, 3, 4, 4, 5];
  const own = [0.675, 0.69, 0.708, 0.735, 0.726, 0.75, 0.756, 0.816];
  test.each(SCENARIOS.map((s, i) => ({ i, s })))("scenario $i: its set, start score, first server and court", ({ i, s }) => {
    expect(scenarioTier(s)).toBe(tiers[i]);
    expect(scenarioOwnLevel(s)).toBeCloseTo(own[i]!, 9);
    const m = makeScenarioMatch(s);
    expect(m.o.theme).toBe(TOUR_TIERS[tiers[i]!]!.theme);
    expect(m.gamesPerSet).toBe(s.games);
    expect(m.setsToPlay).toBe(1);
    // Scenario 6, the set to 6 games, is the only one with advantage.
    expect(m.adv).toBe(i === 6);
    expect(m.score.games).toEqual(s.g);
    expect(m.score.pts).toEqual(s.p);
    expect(m.turns.team).toBe(s.serve);
    const me = m.teams[0][0]!;
    expect(me.human).toBe(true);
    // The player's four ratings are equal, with no spread: level 0.675 gives 18 + 78 × 0.675 =
    // 70.65, rounded to 71.
    expect(Object.values(me.stats!)).toEqual(Array(4).fill(Math.round(18 + 78 * own[i]!)));
    // the partner plays at the rivals' level or the player's, whichever is higher, within a spread of 4
    const mate = Math.max(s.sk, own[i]!);
    // The extra half point allows for rounding. In the last scenario the partner's level is 0.816,
    // centred on 81.648, so whole ratings from 78 to 86 pass.
    for (const v of Object.values(m.teams[0][1]!.stats!)) expect(Math.abs(v - (18 + 78 * mate))).toBeLessThanOrEqual(4.5);
  });

  test("the caller's court, names and label win over the defaults", () => {
    // Tier 0 differs from the scenario's own tier 2, so a match that ignored the option would fail
    // here.
    const theme = TOUR_TIERS[0]!.theme;
    const m = makeScenarioMatch(SCENARIOS[0], { theme, mate: "Ana Ruiz", opp: ["Eva Gil", "Leo Díaz"], label: "Reto", short: "R" });
    expect(m.o).toMatchObject({ theme, label: "Reto", short: "R" });
    expect(m.teams.flat().map((p) => p.name)).toEqual(["Tú", "Ana Ruiz", "Eva Gil", "Leo Díaz"]);
  });

  // Points are stored as indexes: 1 and 3 in scenario 5 must read 15-40.
  test.each([
    [0, "Marcador 2-2 · 0-0 · sacas tú"],
    [3, "Marcador 2-2 · 40-40 · sacas tú"],
    [5, "Marcador 3-3 · 15-40 · sacan ellos"],
    [7, "Marcador 0-3 · 0-40 · sacan ellos"],
  ])("summary of scenario %i", (i, text) => {
    expect(scenarioSummary(SCENARIOS[i]!)).toBe(text);
  });
});

describe("the ladder", () => {
  test("a fresh start: the first playable with no tag, the rest locked; a locked row only refuses", () => {
    const s = new ComebackScene(() => {});
    scenes.go(s);
    expect(s.menu.sel).toBe(0);
    // The ninth row is the way back, which has no tag and stays enabled whatever the progress.
    expect(s.menu.items.map((r) => r.tag ?? "")).toEqual(["", ...Array(7).fill(COMEBACK_TEXTS.lockMark), ""]);
    expect(s.menu.items.map((r) => !!r.disabled)).toEqual([false, ...Array(7).fill(true), false]);
    press("ArrowDown");
    // Clears the sounds made so far, so that only the refusal of the locked row is compared.
    played.length = 0;
    press("Enter");
    expect(played).toEqual(["deny"]);
    expect(scenes.scene).toBe(s);
  });

  // Stored values need not be valid: text counts as 0, and 40 is held to 8, which selects row 7.
  test.each([
    { progress: 3, sel: 3 },
    { progress: 8, sel: 7 },
    { progress: "x", sel: 0 },
    { progress: 40, sel: 7 },
  ])("stored progress $progress: won marks before, the selected row $sel", ({ progress, sel }) => {
    progressStored(progress);
    const s = new ComebackScene(() => {});
    expect(s.menu.sel).toBe(sel);
    const p = typeof progress === "number" ? Math.min(8, progress) : 0;
    // The slice leaves out the back row, which has no tag colour.
    s.menu.items.slice(0, 8).forEach((r, i) => {
      expect(r.tag ?? "").toBe(i < p ? COMEBACK_TEXTS.wonMark : i > p ? COMEBACK_TEXTS.lockMark : "");
      expect(r.tagCol).toBe(i < p ? PALETTE.green : ROLE.secondary);
    });
  });

  // The second case replays a scenario already won: progress stays at 2, yet the ladder still
  // opens on the following row.
  test.each([
    { progress: 2, i: 2, won: true, after: 3, card: "¡Remontada!", sel: 3 },
    { progress: 2, i: 0, won: true, after: 2, card: "¡Remontada!", sel: 1 },
    { progress: 2, i: 2, won: false, after: 2, card: "No pudo ser", sel: 2 },
    { progress: 7, i: 7, won: true, after: 8, card: "¡Remontada!", sel: 7 },
  ])("progress $progress, scenario $i won $won: progress $after, back on row $sel", ({ progress, i, won, after, card, sel }) => {
    progressStored(progress);
    const back = vi.fn();
    // Passing `i` preselects its row, so Enter starts that scenario at once.
    const s = new ComebackScene(back, i);
    scenes.go(s);
    press("Enter");
    const play = scenes.scene as PlayScene;
    expect(play).toBeInstanceOf(PlayScene);
    expect(play.m.o.label).toBe("Remontada " + (i + 1) + ": " + SCENARIOS[i]!.name);
    play.m.onEnd(result(won));
    // Comparing the whole entry also proves that `king` survived the write.
    expect(stored()).toEqual({ comeback: after, king: 6 });
    const c = scenes.scene as MessageScene;
    expect(c.title).toBe(card);
    expect(c.lines[0]).toBe(SCENARIOS[i]!.name);
    if (won) expect(c.lines[1]).toEqual([i === 7 ? "¡Has superado todas!" : "Siguiente: " + SCENARIOS[i + 1]!.name, PALETTE.green]);
    c.next();
    const again = scenes.scene as ComebackScene;
    expect(again).toBeInstanceOf(ComebackScene);
    expect(again.menu.sel).toBe(sel);
    // The callback must pass through the rebuilt scene, or the menu could no longer return to
    // where it was opened.
    expect(again.back).toBe(back);
  });

  test("an abandoned scenario returns to the ladder on the same row; the ladder plays the hub track", () => {
    // The spy replaces playback, so the test sees the requested track without starting any music.
    const music = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    progressStored(4);
    const s = new ComebackScene(() => {});
    scenes.go(s);
    expect(music).toHaveBeenLastCalledWith("hub");
    press("Enter");
    (scenes.scene as PlayScene).onQuit();
    expect((scenes.scene as ComebackScene).menu.sel).toBe(4);
    // Quitting skips the end handler, so progress is neither raised nor reset.
    expect(stored().comeback).toBe(4);
  });
});
