/*
 * Plays the extra modes from a menu row to the closing card and back, checking the match result,
 * the card's text and what was stored. Each test fixes the random seed, opens its row with one
 * press and lets playCurrentMatch run the match until another scene is current; the assertions
 * then read that scene. Seed, level, length and stored progress have to be set before the row
 * opens, because opening it creates the scene or match under test. The tests work through
 * `scenes.scene` and the memory storage behind `hooks`.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../core/scenes.ts";
import { store } from "../core/store.ts";
import { util, seededRandom } from "../core/util.ts";
import { MessageScene } from "../draw2d/cards.ts";
import { prefs } from "../match/settings.ts";
import { DrillScene } from "./drill-scene.ts";
import { setModeLevel } from "./mode-records.ts";
import { ModesScene } from "./modes-scene.ts";
import { MexicanoScene } from "./mexicano-scene.ts";
import { KingOfCourtScene } from "./king-scene.ts";
import { ComebackScene } from "./comeback-scene.ts";
import { PlayScene } from "./play-scene.ts";
import { playCurrentMatch, modeTestHooks } from "./mode-testing.ts";
import { idle, press } from "../core/testing/scene-steps.ts";

// Whole modes played headless from their menus, the player behind the scripted pad.
const hooks = modeTestHooks();
// Set again before each test, since the win streak test lowers the level.
beforeEach(() => {
  setModeLevel(1);
});

/**
 * A key that was not written reads as an empty object, so a test can compare with {}; the survival
 * test asks the storage itself to tell the two apart.
 */
const stored = () => JSON.parse(hooks.mem.getItem("zarvelo_modes") ?? "{}");

/** Leaves the current card once it takes presses. */
function leaveCard(): void {
  const card = scenes.scene as MessageScene;
  expect(card).toBeInstanceOf(MessageScene);
  idle(40);
  press("Enter");
}

/** Opens the modes menu's row. */
function openRow(row: number): void {
  scenes.go(new ModesScene(row));
  press("Enter");
}

describe("modes played headless", () => {
  test("survival with no input: three misses end it, the card shows 0 points and no record, back on the survival row", () => {
    util.setRandom(seededRandom(1));
    openRow(6);
    const play = scenes.scene as PlayScene;
    expect(play.m).toBeInstanceOf(DrillScene);
    // The cap of 10800 steps turns a mode that does not end into a failed card check instead of a
    // very long run.
    playCurrentMatch({ still: true, maxSteps: 60 * 60 * 3 });
    const d = play.m as DrillScene;
    expect([d.lives, d.points, d.fed]).toEqual([0, 0, 3]);
    const card = scenes.scene as MessageScene;
    expect(card.title).toBe("Supervivencia");
    expect(card.lines[0]).toBe("0 puntos");
    expect(card.big).toBe(false);
    leaveCard();
    expect((scenes.scene as ModesScene).menu.sel).toBe(6);
    expect(hooks.mem.getItem("zarvelo_modes")).toBeNull();
  });

  test.each([31, 32])("sudden death, seed %i: the first to 5 wins, at 5-4 too", (seed) => {
    util.setRandom(seededRandom(seed));
    openRow(7);
    const { result } = playCurrentMatch();
    expect(result).not.toBeNull();
    const [a, b] = result!.pts;
    expect(Math.max(a, b)).toBe(5);
    // A minimum of 4 passes, so 5-4 ends the match: no lead of two is needed.
    expect(Math.min(a, b)).toBeLessThan(5);
    expect(result!.won).toBe(a === 5);
    expect((scenes.scene as MessageScene).title).toBe(result!.won ? "¡Victoria!" : "Eliminado");
    leaveCard();
    expect((scenes.scene as ModesScene).menu.sel).toBe(7);
  });

  test("one against one at the shortest length: a set of 3 games without advantage", () => {
    util.setRandom(seededRandom(41));
    prefs.duration = 0;
    openRow(8);
    const play = scenes.scene as PlayScene;
    expect(play.m.teams.map((t) => t.length)).toEqual([1, 1]);
    const { result } = playCurrentMatch();
    const set = play.m.score.history[0]!;
    expect(Math.max(...set)).toBe(3);
    expect(play.m.score.history.length).toBe(1);
    expect((scenes.scene as MessageScene).title).toBe(result!.won ? "¡Victoria!" : "Derrota");
    leaveCard();
    expect((scenes.scene as ModesScene).menu.sel).toBe(8);
  });

  test.each([
    { row: 1, mex: false, seed: 51 },
    { row: 2, mex: true, seed: 52 },
  ])("a whole tournament (row $row): three rounds of 12 points, 48 more each round, the final card back to the menu", ({ row, mex, seed }) => {
    util.setRandom(seededRandom(seed));
    openRow(row);
    const s = scenes.scene as MexicanoScene;
    expect(s).toBeInstanceOf(MexicanoScene);
    expect(s.mex).toBe(mex);
    for (let round = 0; round < 3; round++) {
      expect(scenes.scene).toBe(s);
      expect(s.round).toBe(round);
      press("Enter");
      const { result } = playCurrentMatch();
      expect(result!.pts[0] + result!.pts[1]).toBe(12);
      // The total over all entrants has to read 48, then 96, then 144. Being exact, it fails in
      // the very round where a result is left out or credited twice.
      expect(s.pl.reduce((n, e) => n + e.pts, 0)).toBe(48 * (round + 1));
    }
    const first = s.ranking()[0] === 0;
    const card = scenes.scene as MessageScene;
    // ranking() lists entrant indexes, the player's being 0, and places count from 1: found at
    // position 2, the player reads "3º puesto".
    expect(card.title).toBe(first ? "¡Campeón!" : s.ranking().indexOf(0) + 1 + "º puesto");
    expect(stored()).toEqual(first ? { [(mex ? "mexicano" : "americano") + "Wins"]: 1 } : {});
    leaveCard();
    expect((scenes.scene as ModesScene).menu.sel).toBe(row);
  });

  test("a win streak: wins one after another, the best saved after each, then the loss ends the run on its card", () => {
    util.setRandom(seededRandom(61));
    setModeLevel(0);
    openRow(3);
    const s = scenes.scene as KingOfCourtScene;
    let wins = 0;
    // Twelve matches at most. The seed has to bring a loss within them, as an unbeaten run would
    // leave the king scene current and fail the card check.
    for (let n = 0; n < 12; n++) {
      expect(scenes.scene).toBe(s);
      press("Enter");
      const { result } = playCurrentMatch();
      if (!result!.won) break;
      wins++;
      expect(s.streak).toBe(wins);
      expect(stored().king).toBe(wins);
    }
    expect(wins).toBeGreaterThan(0);
    const card = scenes.scene as MessageScene;
    expect(card.title).toBe("Fin de la racha");
    // The pattern stops at "victoria" without an end anchor, so it accepts the singular and the
    // plural alike.
    expect(card.lines[0]).toMatch(new RegExp("^Perdiste \\d+ a \\d+\\. Racha: " + wins + " victoria"));
    expect(card.lines[1]).toEqual(["¡Nuevo récord!", expect.any(String)]);
    leaveCard();
    expect((scenes.scene as ModesScene).menu.sel).toBe(3);
  });

  test("comeback scenario 4: the golden point first, the rivals choose within a second, one point decides", () => {
    util.setRandom(seededRandom(71));
    // Progress 3 is stored first, so the ladder opens with its cursor on index 3, the fourth
    // scenario.
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ comeback: 3 }));
    openRow(4);
    const ladder = scenes.scene as ComebackScene;
    expect(ladder.menu.sel).toBe(3);
    press("Enter");
    const play = scenes.scene as PlayScene;
    const m = play.m;
    idle(130);
    expect(m.state).toBe("golden");
    expect(m.golden!.ai).toBe(true);
    let t = 0;
    // The cap of 2 seconds ends the loop if the rivals never choose; `t` is then about 2 and fails
    // the check below.
    while (m.state === "golden" && t < 2) {
      idle(1);
      t += 1 / 60;
    }
    expect(t).toBeLessThan(1.1);
    const { result } = playCurrentMatch();
    expect(result!.teamPts[0] + result!.teamPts[1]).toBe(1);
    expect(result!.score).toBe(result!.won ? "3-2" : "2-3");
    // A win moves the progress from 3 to 4 and a loss leaves it at 3; the ladder's cursor has to
    // show the same number.
    expect(stored().comeback).toBe(result!.won ? 4 : 3);
    leaveCard();
    expect((scenes.scene as ComebackScene).menu.sel).toBe(result!.won ? 4 : 3);
  });
});
