/*
 * Drives the career bracket from entering a tournament to its closing card, with an in-memory
 * store and recorded sounds and music. inTour makes a career and its draw, then a BracketScene
 * settles one round at a time through after(), either called directly or reached by key taps and
 * the play scene. Each outcome is read back in three places: the live record, its stored copy and
 * the scene now showing. The current career, random source, store and scene are shared by the
 * whole module, so each test starts from the setup below and the teardown puts back what was
 * replaced. The last tests check match ratings, the weighted coin and the slot layout.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { musicPlayer } from "../../core/music.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { newStats, type MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { career, setCareer, type CareerRecord, type RivalTeam } from "./career-record.ts";
import { enterTour } from "./career-tournaments.ts";
import { CareerHubScene } from "./career-hub.ts";
import { BracketScene, slotY } from "./career-bracket.ts";
import { pickWinner, roundTeams } from "./career-odds.ts";
import { freshCareer, storedCareer } from "./career-testing.ts";
import { idle, tap } from "../../core/testing/scene-steps.ts";

let played: string[];
let music: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  music = [];
  vi.spyOn(musicPlayer, "play").mockImplementation((t) => void music.push(String(t)));
  store.setStorage(new MemoryStorage());
});
// Career, store and random source live in modules and outlast a test, so a seed or career left
// behind would change the next one.
afterEach(() => {
  store.setStorage(undefined);
  util.setRandom();
  setCareer(null);
  vi.restoreAllMocks();
});

function result(won: boolean): MatchResult {
  return { won, tie: false, score: won ? "4-2" : "1-4", stats: newStats(), sets: won ? [1, 0] : [0, 1], pts: [0, 0], teamPts: [10, 6] };
}

/** A career in tier `tier`'s draw, drawn from a seed. */
function inTour(tier: number, seed = 7, extra: Partial<CareerRecord> = {}): CareerRecord {
  const rec = freshCareer(0.5, { points: 99999, ...extra });
  // The seed goes in after the career is made, so the draw does not depend on how many numbers
  // that used. It stays in place for the ties simulated later in the test.
  util.setRandom(seededRandom(seed));
  enterTour(tier);
  return rec;
}

/** The opponent of the player's pair in the current round. */
function opp(rec: CareerRecord): number {
  const ent = roundTeams(rec.tour!, rec.tour!.round);
  // Entrants are paired by position, 0 with 1 and 2 with 3, and flipping the lowest bit of an
  // index gives its partner. Team 0 is the player's pair, so entrants 0, 2, 4, 6 make team 2 the
  // opponent.
  return ent[ent.indexOf(0) ^ 1]!;
}

/**
 * A gain may land on any of the four ratings, so the tests compare their sum.
 */
const statSum = (rec: CareerRecord) => rec.stats.pot + rec.stats.ctl + rec.stats.vel + rec.stats.ref;

describe("a tournament round by round", () => {
  test.each([0, 1, 2].flatMap((round) => (["won", "lost", "forfeit"] as const).map((how) => ({ round, how }))))(
    "round $round $how",
    ({ round, how }) => {
      const tier = 2;
      const rec = inTour(tier, 11 + round);
      const t = rec.tour!;
      const sum0 = statSum(rec);
      for (let r = 0; r < round; r++) {
        // A new scene is needed for each round, because a scene settles its round only once.
        // opp(rec) is read before the result moves the tour on.
        new BracketScene().after(result(true), opp(rec));
        expect(scenes.scene).toBeInstanceOf(MessageScene);
        expect(storedCareer()).toEqual(rec);
      }
      expect(t.round).toBe(round);
      const b = new BracketScene();
      scenes.go(b);
      if (how === "forfeit") {
        // The forfeit goes through real key presses: Enter starts the match, and the next three
        // taps must end in the same settlement as a lost result.
        tap("Enter");
        expect(scenes.scene).toBeInstanceOf(PlayScene);
        tap("Escape");
        tap("ArrowUp");
        tap("Enter");
      } else b.after(result(how === "won"), opp(rec));
      const won = how === "won";
      // Level is the index into the prize and point tables: the round of a defeat, or 3 for the
      // title. A lost semi-final (round 1) gives 1, and -1 marks a tour that goes on.
      const level = won && round === 2 ? 3 : won ? -1 : round;
      const teamsWon = round + (won ? 1 : 0);
      // Each won round adds one rating point, so losing the final still leaves two.
      expect(statSum(rec) - sum0).toBe(teamsWon);
      if (level === -1) {
        expect(rec.tour).toBe(t);
        expect(t.round).toBe(round + 1);
        expect((scenes.scene as MessageScene).title).toBe("¡Ganado!");
        expect(storedCareer()).toEqual(rec);
        return;
      }
      // The draw is played to its end even after the player's pair is out. The tour is read
      // through t, since the record has already let go of it.
      expect(t.res.map((l) => l.length)).toEqual([4, 2, 1]);
      for (let r = 0; r < 3; r++) {
        const ent = roundTeams(t, r);
        t.res[r]!.forEach((w, k) => expect([ent[2 * k], ent[2 * k + 1]]).toContain(w));
      }
      expect(t.alive).toBe(won);
      const T = TOUR_TIERS[tier]!;
      // The new career starts with 150 in money, so the prize is added to that.
      expect([rec.points, rec.money]).toEqual([99999 + T.pts[level]!, 150 + T.prize[level]!]);
      expect(rec.history).toEqual([{ tier, level, week: 1 }]);
      expect(rec.titles).toEqual(level === 3 ? [{ tier, week: 1 }] : []);
      expect([rec.week, rec.tour, rec.energy]).toEqual([2, null, 90]);
      expect(storedCareer()).toEqual(rec);
      const card = scenes.scene as MessageScene;
      expect(card.title).toBe(["Eliminado en cuartos", "Eliminado en semifinales", "Finalista", "¡Campeón!"][level]);
      expect(card.lines.at(-2)).toEqual(["+" + T.pts[level] + " pts · +" + util.fmtMoney(T.prize[level]!), expect.any(String)]);
      if (how === "forfeit") expect(card.lines[0]).toMatch(/: Abandono$/);
    },
  );

  test("a tier-0 quarter-final loss: +5 points, no money, week 2, energy 90, then the hub", () => {
    const rec = inTour(0);
    new BracketScene().after(result(false), 1);
    expect([rec.points - 99999, rec.money, rec.week, rec.energy, rec.history]).toEqual([5, 150, 2, 90, [{ tier: 0, level: 0, week: 1 }]]);
    expect(rec.news[0]).toBe("Liga de barrio: eliminado en cuartos (+5 pts, +0 €).");
    expect((scenes.scene as MessageScene).col).toBe("#ff5a4f");
    idle(40);
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  });

  test("a tier-0 title: +50, +180 €, three gains, fanfare and the win music", () => {
    const rec = inTour(0);
    const sum0 = statSum(rec);
    for (let r = 0; r < 3; r++) new BracketScene().after(result(true), opp(rec));
    expect([rec.points - 99999, rec.money - 150, statSum(rec) - sum0, rec.titles]).toEqual([50, 180, 3, [{ tier: 0, week: 1 }]]);
    expect(played).toContain("fanfare");
    const card = scenes.scene as MessageScene;
    scenes.go(card);
    expect(card.big).toBe(true);
    expect(music.at(-1)).toBe("win");
    expect(rec.news[0]).toBe("Liga de barrio: campeón (+50 pts, +180 €).");
  });

  test("at 99 a won match still reports its gain", () => {
    const rec = inTour(1, 3, { stats: { pot: 99, ctl: 99, vel: 99, ref: 99 } });
    new BracketScene().after(result(true), opp(rec));
    const line = (scenes.scene as MessageScene).lines[1] as string;
    // The text after the plus sign must be a bare number, as anything else becomes NaN and fails.
    // The ratings already stand at 99, so the card's line is checked instead of their sum.
    expect(Number(line.split("+")[1])).toBeGreaterThanOrEqual(1);
  });

  test("a round is settled once: a second result for it only returns to the hub", () => {
    const rec = inTour(1);
    const b = new BracketScene();
    b.after(result(true), opp(rec));
    // The record is changed in place, so a text copy is kept; comparing the object with itself
    // would prove nothing.
    const snapshot = JSON.stringify(rec);
    b.after(result(false), 3);
    expect(JSON.stringify(rec)).toBe(snapshot);
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  });

  test("a failing result handler runs the forfeit once; the round is not settled twice", () => {
    const rec = inTour(1);
    const b = new BracketScene();
    scenes.go(b);
    tap("Enter");
    const ps = scenes.scene as PlayScene;
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.spyOn(b, "after");
    // the match's end calls the handler, which fails after the tie is written
    const real = BracketScene.prototype.after;
    // The first call settles the round and then throws, as a failing card would; the second is the
    // forfeit that follows. The real method comes from the prototype because b.after is now the
    // spy, and calling it here would recurse.
    after.mockImplementation(function (this: BracketScene, r, o) {
      if (after.mock.calls.length === 1) {
        real.call(this, r, o);
        throw new Error("card failed");
      }
      real.call(this, r, o);
    });
    ps.m.ended = false;
    ps.m.update = function () {
      this.ended = true;
      this.onEnd(result(true));
    };
    ps.update(1 / 60);
    expect(after).toHaveBeenCalledTimes(2);
    expect(spy).toHaveBeenCalled();
    // Round 1 shows that only the win counted: the forfeit found the round settled and just went
    // to the hub.
    expect(rec.tour!.round).toBe(1);
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  });
});

describe("the player's match", () => {
  // Entering costs 30 energy. From 45 that leaves 15, below the limit of 20, so ratings play at
  // 90% with halves rounded up: 25 gives 22.5, then 23. From 50 it leaves exactly 20, which is not
  // below the limit, so ratings stay whole.
  test.each([
    [45, 15, [25, 45, 95], [23, 41, 86]],
    [50, 20, [25, 45, 95], [25, 45, 95]],
  ])("entering at %i leaves %i; ratings %j play as %j", (e0, left, base, want) => {
    const rec = inTour(1, 5, { energy: e0 });
    expect(rec.energy).toBe(left);
    const got = base.map((v) => {
      rec.stats = { pot: v, ctl: v, vel: v, ref: v };
      return new BracketScene().roundMatch()!.options.teams[0].players[0]!.stats!.pot;
    });
    expect(got).toEqual(want);
  });

  // The two players sit slightly above and below their pair's level, here 4 rating points apart.
  // Two rounds at 0.035 each raise that level from 0.1 to 0.17, which adds 6 points to both.
  test("a crafted opponent of skill 0.1 plays at 28/24 in the quarter-final and 34/30 in the final", () => {
    const rec = inTour(0);
    const t = rec.tour!;
    (t.teams[1] as RivalTeam).skill = 0.1;
    util.setRandom(() => 0.5);
    const qf = new BracketScene().roundMatch()!;
    expect(qf.opp).toBe(1);
    expect(qf.options.teams[1].players.map((p) => p.stats!.pot)).toEqual([28, 24]);
    t.round = 2;
    // The earlier rounds are written by hand so that the final pairs team 0 with team 4, the one
    // given the skill of 0.1.
    t.res = [[0, 2, 4, 6], [0, 4], []];
    (t.teams[4] as RivalTeam).skill = 0.1;
    const f = new BracketScene().roundMatch()!;
    expect(f.opp).toBe(4);
    expect(f.options.teams[1].players.map((p) => p.stats!.pot)).toEqual([34, 30]);
    expect(f.options.label).toBe("Liga de barrio · Final");
    expect(f.options.theme).toBe(TOUR_TIERS[0].theme);
    expect(f.options.teams[0].players[1]!.name).toBe(rec.partner.name);
  });
});

// The chance is 0.5 plus twice the gap, held between 0.1 and 0.9, so a gap of 0.3 gives 1.1 and is
// cut to 0.9. A draw just under the chance picks a, and a draw equal to it picks b.
test.each([
  [0.3, 0.9],
  [-0.3, 0.1],
  [0, 0.5],
])("pickWinner at a gap of %f gives a its chance %f", (gap, chance) => {
  const a = { name: "A", a: "", b: "", skill: 0.5 + gap, shirt: "#000000", shorts: "#000000" };
  const b = { ...a, name: "B", skill: 0.5 };
  util.setRandom(() => chance - 1e-9);
  expect(pickWinner(a, b)).toBe(a);
  util.setRandom(() => chance);
  expect(pickWinner(a, b)).toBe(b);
});

// A slot lies midway between the two that feed it: 38 and 56 lead to 47, then 47 and 83 lead to
// 65.
test("bracket slots lie at 38 + 18i, 47 + 36i, 65 and 137", () => {
  expect([0, 1, 7].map((i) => slotY(0, i))).toEqual([38, 56, 164]);
  expect([0, 1, 3].map((i) => slotY(1, i))).toEqual([47, 83, 155]);
  expect([0, 1].map((i) => slotY(2, i))).toEqual([65, 137]);
});

test("the bracket's play row names the round; back returns to the hub", () => {
  inTour(0);
  const b = new BracketScene();
  expect(b.menu.items.map((r) => r.label)).toEqual(["Jugar cuartos de final", "Volver"]);
  scenes.go(b);
  expect(music.at(-1)).toBe("hub");
  tap("Escape");
  expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  // Leaving the bracket is not a forfeit, so the tour is still there to play on.
  expect(career!.tour).not.toBeNull();
});
