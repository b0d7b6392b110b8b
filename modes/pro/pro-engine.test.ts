// A pro event whose player ties are real matches of the engine, a computer in the player's place.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { Match } from "../../match/match.ts";
import { prefs } from "../../match/settings.ts";
import { stepPressing } from "../../match/step-headless.ts";
import { pairOf } from "./pro-roster.ts";
import { roundEntrants } from "./pro-draws.ts";
import { proSeason, setProSeason } from "./pro-record.ts";
import { newProSeason } from "./pro-storage.ts";
import { ProSeasonScene } from "./pro-hub.ts";


/**
 * Kept at load, since beforeEach overwrites the shared prefs and afterEach has to put the old
 * value back.
 */
const duration = prefs.duration;
beforeEach(() => {
  quietInput();
  soundsPlayed();
  store.setStorage(new MemoryStorage());
  prefs.duration = 0;
});
afterEach(() => {
  prefs.duration = duration;
  store.setStorage(undefined);
  util.setRandom();
  setProSeason(null);
  vi.restoreAllMocks();
});

test.each([
  [3, false, 0],
  [7, true, 0],
  [11, false, 17],
])("seed %i, power %s, player %i: every tie is a real match that settles its round through onEnd", (seed, power, me) => {
  util.setRandom(seededRandom(seed));
  newProSeason("M", me, power);
  const s = proSeason!;
  let matches = 0;
  // A loss ends the loop through alive; the bound of four matches ends it even if a round stays
  // unsettled.
  while (s.draw.alive && s.draw.round < 4 && matches < 4) {
    // A hub settles one round only, so each tie needs a new one: after() on a settled hub just
    // goes back.
    const hub = new ProSeasonScene();
    scenes.go(hub);
    const rm = hub.roundMatch();
    const ent = roundEntrants(s.draw, s.draw.round);
    expect(rm.opp).toBe(ent[ent.indexOf(pairOf(me)) ^ 1]);
    expect(rm.options.power).toBe(power);
    const after = vi.spyOn(hub, "after");
    // roundMatch marks the player as human; clearing the flag hands that place to the computer.
    rm.options.teams[0].players[0]!.human = false;
    const m = new Match(rm.options);
    // At most 216000 steps, so an endless match fails the next check instead of hanging the run.
    for (let k = 0; k < 60 * 60 * 60 && !m.ended; k++) stepPressing(m, m.state === "end" && k % 2 === 0);
    expect(m.ended).toBe(true);
    expect(after).toHaveBeenCalledTimes(1);
    expect(after.mock.calls[0]![0].won).toBe(m.winner === 0);
    // matches is not raised yet: the first win gives round 1, while a loss plays the draw out to
    // 4.
    expect(s.draw.round).toBe(s.draw.alive ? matches + 1 : 4);
    expect(scenes.scene).toBeInstanceOf(MessageScene);
    matches++;
  }
  expect(s.draw.round).toBe(4);
  expect(s.draw.res.map((l) => l.length)).toEqual([8, 4, 2, 1]);
  expect(s.log).toHaveLength(1);
  // 3760 is 8 × 90 + 4 × 180 + 2 × 360 + 600 + 1000; the wild card's unpaid share is at most the
  // champion's 1000.
  expect(s.pts.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(3760 - 1000);
});
