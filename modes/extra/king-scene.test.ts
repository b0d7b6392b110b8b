/*
 * Plays runs of the win-streak mode through its scene and checks the streak, the opponents, the
 * stored best and the closing card. Matches are started with key presses on the run menu and ended
 * by calling their end callback with a made-up result, so no point is played. A win leads back to
 * the same scene object, which carries the streak on, while a loss leads to a card. The stored
 * best is one field of a JSON entry that also holds other modes' records.
 */
import { describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { modeTestHooks } from "./mode-testing.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { util } from "../../core/util.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { kitsClash } from "../../draw2d/kits.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { newStats, type MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { surnameOf } from "../shared/names.ts";
import { KingOfCourtScene } from "./king-scene.ts";
import { MODE_AI_SKILL } from "../shared/mode-records.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { press } from "../../core/testing/scene-steps.ts";

const hooks = modeTestHooks(8);

/**
 * The default score follows the outcome, written with the player's points first.
 */
const result = (won: boolean, score = won ? "7-4" : "3-7"): MatchResult => ({ won, tie: false, score, stats: newStats(), sets: [0, 0], pts: [0, 0], teamPts: [0, 0] });
/**
 * Parses the store afresh on each call. With no entry yet it gives undefined instead of throwing.
 */
const storedKing = () => JSON.parse(hooks.mem.getItem("zarvelo_modes") ?? "{}").king;

/** Plays the next match from the run menu and ends it with the result. */
function playAndEnd(s: KingOfCourtScene, won: boolean, score?: string): PlayScene {
  // Shows the run menu again before the key press, so the helper can be called repeatedly on one
  // scene and each call adds to the same run.
  scenes.go(s);
  press("Enter");
  const play = scenes.scene as PlayScene;
  // The cast above checks nothing at run time; this stops the test here if Enter did not start a
  // match.
  expect(play).toBeInstanceOf(PlayScene);
  play.m.onEnd(result(won, score));
  return play;
}

describe("the win streak", () => {
  // The rows expect 0.045 more skill for each win: 5 wins add 0.225 and 18 add 0.81. The last two
  // rows reach 0.97 from different levels and win counts, which pins the upper limit.
  test.each([
    { level: 1, wins: 0, sk: MODE_AI_SKILL[1] },
    { level: 1, wins: 5, sk: MODE_AI_SKILL[1] + 0.225 },
    { level: 0, wins: 18, sk: MODE_AI_SKILL[0] + 0.81 },
    { level: 0, wins: 21, sk: 0.97 },
    { level: 3, wins: 6, sk: 0.97 },
  ])("skill at level $level after $wins wins is $sk", ({ level, wins, sk }) => {
    const s = new KingOfCourtScene(level, () => {});
    for (let i = 0; i < wins; i++) playAndEnd(s, true);
    expect(s.streak).toBe(wins);
    expect(s.sk()).toBeCloseTo(sk, 9);
  });

  test("each match: a tie-break to 7 with the margin, the court one tier up a win to tier 6, new rivals, the same partner", () => {
    const s = new KingOfCourtScene(1, () => {});
    const mate = s.mate;
    // Eight rounds are needed to pass the top tier: the round after 6 wins uses tier 6, and the
    // one after 7 wins must stay there.
    for (let wins = 0; wins < 8; wins++) {
      // Taken before the match, because a win replaces the rivals: the match must use these names,
      // and the scene must hold others afterwards.
      const rivals = s.opp;
      scenes.go(s);
      press("Enter");
      const m = (scenes.scene as PlayScene).m;
      expect(m.score).toMatchObject({ fmt: "tb", to: 7, by2: true });
      expect(m.o.label).toBe("Rey de la pista · partido " + (wins + 1));
      expect(m.o.theme).toBe(TOUR_TIERS[Math.min(6, wins)]!.theme);
      const [me, partner] = m.teams[0];
      expect(partner!.name).toBe(mate);
      expect(partner!.look.shirt).toBe(me!.look.shirt);
      expect(m.teams[1].map((p) => p.name)).toEqual(rivals);
      // Three distinct surnames among three people means that no two of them share one, the
      // partner included.
      expect(new Set([mate, ...rivals].map(surnameOf)).size).toBe(3);
      expect(kitsClash(m.teams[1][0]!.look.shirt, me!.look.shirt)).toBe(false);
      m.onEnd(result(true));
      expect(scenes.scene).toBe(s);
      expect(s.opp).not.toEqual(rivals);
    }
  });

  test("the best is saved right after the win that beats it, before the run ends; the record card at the end", () => {
    // The comeback value is there to show that saving a new best leaves another mode's record
    // alone.
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ king: 2, comeback: 4 }));
    const s = new KingOfCourtScene(1, () => {});
    playAndEnd(s, true);
    playAndEnd(s, true);
    // Two wins only equal the stored 2, so nothing higher is written yet; the third win stores 3
    // while the run is still going.
    expect(storedKing()).toBe(2);
    playAndEnd(s, true);
    expect(storedKing()).toBe(3);
    playAndEnd(s, false, "5-7");
    const card = scenes.scene as MessageScene;
    expect(card.title).toBe("Fin de la racha");
    expect(card.lines).toEqual(["Perdiste 5 a 7. Racha: 3 victorias", ["¡Nuevo récord!", PALETTE.ui]]);
    expect(card.big).toBe(true);
    expect(JSON.parse(hooks.mem.getItem("zarvelo_modes")!)).toEqual({ king: 3, comeback: 4 });
  });

  test("losing the first match: streak 0 and the stored best, no record", () => {
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ king: 4 }));
    const s = new KingOfCourtScene(2, () => {});
    // The run ends without a win, so the card shows the stored 4 as the record and is neither big
    // nor announcing a new one.
    playAndEnd(s, false, "2-7");
    const card = scenes.scene as MessageScene;
    expect(card.lines[0]).toBe("Perdiste 2 a 7. Racha: 0 victorias");
    expect(card.lines[1]).toEqual(["Récord: 4", expect.any(String)]);
    expect(card.big).toBe(false);
    expect(card.col).toBe(PALETTE.red);
  });

  test("equalling the best shows the record line and leaves the store as it was", () => {
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ king: 1 }));
    const s = new KingOfCourtScene(1, () => {});
    playAndEnd(s, true);
    const before = hooks.mem.getItem("zarvelo_modes");
    // A tie-break to 7 with a two-point margin can go on past 7, hence 6-8. One win also checks
    // the singular "victoria".
    playAndEnd(s, false, "6-8");
    const card = scenes.scene as MessageScene;
    // The record line appears for a run that equals the best, although the stored text stays
    // exactly the same.
    expect(card.lines).toEqual(["Perdiste 6 a 8. Racha: 1 victoria", ["¡Nuevo récord!", PALETTE.ui]]);
    expect(hooks.mem.getItem("zarvelo_modes")).toBe(before);
  });

  test("retiring: with no win straight back; with wins the card without a score; back on the run menu retires", () => {
    // Both halves share this mock, so its call count runs on: one call after the first retirement,
    // two after the second.
    const back = vi.fn();
    const s = new KingOfCourtScene(1, back);
    scenes.go(s);
    press("Escape");
    expect(back).toHaveBeenCalledOnce();
    const t = new KingOfCourtScene(1, back);
    playAndEnd(t, true);
    playAndEnd(t, true);
    scenes.go(t);
    // Moves to the second menu entry, which ends the run. The card then opens with the streak
    // alone, as no match was lost.
    press("ArrowDown");
    press("Enter");
    const card = scenes.scene as MessageScene;
    expect(card.lines[0]).toBe("Racha: 2 victorias");
    // With wins to show, the way back is taken when the card is left, not when the run is retired.
    card.next();
    expect(back).toHaveBeenCalledTimes(2);
  });

  test("an abandoned match changes nothing and the same rivals wait; the scene plays the hub track", () => {
    // Installed before the scene is shown, so the track requested on entry is recorded and nothing
    // is played.
    const music = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    const s = new KingOfCourtScene(1, () => {});
    scenes.go(s);
    expect(music).toHaveBeenLastCalledWith("hub");
    const rivals = s.opp;
    press("Enter");
    // Leaves the match through the quit callback, so no result is reported: the streak and rivals
    // stay as they were.
    (scenes.scene as PlayScene).onQuit();
    expect(scenes.scene).toBe(s);
    expect([s.streak, s.opp]).toEqual([0, rivals]);
    // Null means that no entry was created at all, not even one with a best of 0.
    expect(hooks.mem.getItem("zarvelo_modes")).toBeNull();
  });
});
