// A career tournament whose ties are real matches of the engine, a computer in the player's place.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { Match } from "../../match/match.ts";
import { prefs } from "../../match/settings.ts";
import { stepPressing } from "../../match/step-headless.ts";
import { setCareer } from "./career-record.ts";
import { enterTour } from "./career-tournaments.ts";
import { BracketScene } from "./career-bracket.ts";
import { roundTeams } from "./career-odds.ts";
import { freshCareer } from "./career-testing.ts";

/**
 * Read once when the module loads, before the first beforeEach sets the setting to 0, so afterEach
 * can put the real value back.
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
  setCareer(null);
  vi.restoreAllMocks();
});

test.each([2, 9])("seed %i: every tie of the player is a real match that ends through onEnd into the bracket", (seed) => {
  const rec = freshCareer(0.5, { stats: { pot: 70, ctl: 70, vel: 70, ref: 70 } });
  // Seeded after the career is built, so the draw, the ties and the matches that follow depend on
  // the seed alone.
  util.setRandom(seededRandom(seed));
  enterTour(0);
  // Held apart from the record because rec.tour turns null when the tournament closes, while its
  // results are still checked below.
  const tour = rec.tour!;
  let matches = 0;
  while (rec.tour && matches < 3) {
    const b = new BracketScene();
    const rm = b.roundMatch()!;
    const ent = roundTeams(tour, tour.round);
    // Neighbouring slots meet, and flipping the lowest bit of a slot gives its neighbour: in [0,
    // 3, 5, 6] team 0 sits at 0, so slot 1, team 3, is the rival.
    expect(rm.opp).toBe(ent[ent.indexOf(0) ^ 1]);
    const after = vi.spyOn(b, "after");
    rm.options.teams[0].players[0]!.human = false;
    const m = new Match(rm.options);
    for (let s = 0; s < 60 * 60 * 60 && !m.ended; s++) stepPressing(m, m.state === "end" && s % 2 === 0);
    expect(m.ended).toBe(true);
    expect(after).toHaveBeenCalledTimes(1);
    expect(after.mock.calls[0]![0].won).toBe(m.winner === 0);
    matches++;
  }
  expect(rec.tour).toBeNull();
  // All three rounds are filled even when the player goes out early, as the remaining ties are
  // simulated.
  expect(tour.res.map((l) => l.length)).toEqual([4, 2, 1]);
  expect(rec.history).toHaveLength(1);
  expect(rec.history[0]!.level).toBe(tour.alive ? 3 : matches - 1);
  expect(rec.week).toBe(2);
});
