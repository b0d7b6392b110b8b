/*
 * Checks the tournament from its rules up to its screen. The first groups call the pure functions
 * with hand-made entrants and orders and compare exact pairs, rankings and chances. The random
 * parts are checked either by repeating a seed or by averaging many draws. The last group drives
 * MexicanoScene itself, through settleRound or key presses, and reads the outcome from the scene,
 * the current card and the stored counters.
 */
import { describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { modeTestHooks } from "./mode-testing.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { util, seededRandom } from "../../core/util.ts";
import { ConfirmScene, MessageScene } from "../../draw2d/cards.ts";
import { kitsClash } from "../../draw2d/kits.ts";
import { makeLook } from "../../draw2d/looks.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { surnameOf } from "../shared/names.ts";
import { MODE_AI_SKILL, MODE_PLAYER_SKILL } from "../shared/mode-records.ts";
import { modeLook } from "../shared/mode-players.ts";
import {
  MEXICANO_POINTS,
  makeEntrants,
  pointChance,
  ranking,
  roundPairs,
  shuffledOrder,
  simulatePoints,
  splitMatches,
  type MexicanoEntrant,
} from "./mexicano.ts";
import { MexicanoScene, MEXICANO_TEXTS } from "./mexicano-scene.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { press } from "../../core/testing/scene-steps.ts";

/**
 * `hooks.mem` is the storage that the counter tests fill beforehand and read back afterwards.
 */
const hooks = modeTestHooks(21);

/**
 * A bare entrant for the rule tests: points and skill are what the ranking and the chance depend
 * on, and the other fields only complete the type.
 */
const entrant = (pts: number, sk: number, me = false): MexicanoEntrant => ({ name: me ? "Tú" : "X " + sk, me, pts, sk, look: makeLook() });
const total = (pl: readonly MexicanoEntrant[]) => pl.reduce((s, e) => s + e.pts, 0);
/**
 * Sorts a copy, so the order under test is left as it was.
 */
const sorted = (p: readonly number[]) => [...p].sort((a, b) => a - b);

describe("entrants and seats", () => {
  test("seven computer entrants with seven surnames and skills around the level's", () => {
    for (let level = 0; level < 4; level++) {
      const look = modeLook();
      const pl = makeEntrants(level, look);
      expect(pl[0]).toMatchObject({ name: "Tú", me: true, pts: 0, look, sk: MODE_PLAYER_SKILL[level] });
      // A repeated surname would shrink the set below 7.
      expect(new Set(pl.slice(1).map((e) => surnameOf(e.name))).size).toBe(7);
      for (const e of pl.slice(1)) {
        expect(e.me).toBe(false);
        // The tiny allowance covers floating-point error when a skill lies right at the edge of
        // the ±0.08 spread.
        expect(Math.abs(e.sk - MODE_AI_SKILL[level]!)).toBeLessThanOrEqual(0.08 + 1e-9);
        expect(e.sk).toBeGreaterThanOrEqual(0.05);
      }
    }
  });

  test("the seat order is a permutation of 1..7, the same for a seed, every seat even over many shuffles", () => {
    util.setRandom(seededRandom(3));
    const a = shuffledOrder();
    // Seeded again because the first shuffle has moved the generator on; without this the second
    // would continue the sequence and differ.
    util.setRandom(seededRandom(3));
    expect(shuffledOrder()).toEqual(a);
    expect(sorted(a)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // where entrant 1 ends up: a biased sort leaves it near its start
    const seen = Array(7).fill(0);
    for (let i = 0; i < 7000; i++) seen[shuffledOrder().indexOf(1)]++;
    // An even shuffle puts entrant 1 in each seat about 7000 / 7 = 1000 times, with a standard
    // deviation near 29, so 120 leaves about four deviations of room.
    for (const n of seen) expect(Math.abs(n - 1000)).toBeLessThan(120);
  });
});

describe("pairings", () => {
  // Not in numeric order, so that a seat number mistaken for an entrant index shows up in the
  // results.
  const order = [5, 2, 7, 1, 4, 6, 3];
  test("Americano: the player's partner is order[6], then order[0], then order[1]; everyone plays every round", () => {
    const mates = [0, 1, 2].map((round) => {
      // The empty standings are enough here: the rotation never reads them.
      const pairs = roundPairs(false, round, order, []);
      expect(sorted(pairs.flat())).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      return splitMatches(pairs).mine[0][1];
    });
    // Seat 7 partners the player and holds order[(6 + round) % 7]: order[6] = 3, then order[0] =
    // 5, then order[1] = 2.
    expect(mates).toEqual([order[6], order[0], order[1]]);
  });

  test("the split: the player's pair first with the player first, against the neighbouring pair; the other two in index order", () => {
    const pairs: [number, number][] = [
      [3, 4],
      [5, 6],
      [7, 0],
      [1, 2],
    ];
    // The player is in pair 2, written [7, 0], so the pair is turned round to [0, 7]. Its opponent
    // is pair 2 ^ 1 = 3, and pairs 0 and 1 remain.
    expect(splitMatches(pairs)).toEqual({
      mine: [
        [0, 7],
        [1, 2],
      ],
      other: [
        [3, 4],
        [5, 6],
      ],
    });
  });

  test("Mexicano: the first round is the circle; from the second 1st+4th v 2nd+3rd and 5th+8th v 6th+7th of the standings", () => {
    expect(roundPairs(true, 0, order, [])).toEqual(roundPairs(false, 0, order, []));
    // The value is the entrant and the position its place: entrant 4 leads and the player is
    // second. So 1st + 4th is [4, 2], 2nd + 3rd is [0, 6], 5th + 8th is [7, 5] and 6th + 7th is
    // [1, 3].
    const rank = [4, 0, 6, 2, 7, 1, 3, 5];
    expect(roundPairs(true, 1, order, rank)).toEqual([
      [4, 2],
      [0, 6],
      [7, 5],
      [1, 3],
    ]);
    // the player holds pair 1: its match is against pair 0, the other is pairs 2 and 3
    expect(splitMatches(roundPairs(true, 1, order, rank))).toEqual({
      mine: [
        [0, 6],
        [4, 2],
      ],
      other: [
        [7, 5],
        [1, 3],
      ],
    });
  });

  test("the ranking: more points first; the player first on equal points, then the higher skill, then the index", () => {
    const pl = [entrant(10, 0.5, true), entrant(10, 0.9), entrant(12, 0.1), entrant(10, 0.3), entrant(10, 0.3), entrant(0, 0.9), entrant(10, 0.95), entrant(3, 0.5)];
    // Entrant 2 leads with 12. Five entrants share 10: the player goes first despite a skill of
    // 0.5, then 6 (0.95), 1 (0.9), and 3 before 4 by index at equal skill. Entrant 5 is last with
    // 0 points, whatever its 0.9.
    expect(ranking(pl)).toEqual([2, 0, 6, 1, 3, 4, 7, 5]);
  });
});

describe("the simulated match", () => {
  test("p = 0.5 + 1.6 × the difference of mean skills, bounded to 0.15..0.85", () => {
    const pl = [entrant(0, 0.5), entrant(0, 0.5), entrant(0, 0.4), entrant(0, 0.5), entrant(0, 0.95), entrant(0, 0.95), entrant(0, 0.05), entrant(0, 0.05)];
    // The means are 0.5 and 0.45, so the chance is 0.5 + 1.6 × 0.05 = 0.58.
    expect(pointChance(pl, [0, 1], [2, 3])).toBeCloseTo(0.58);
    // Unbounded this would be 0.5 + 1.6 × 0.9 = 1.94. The clamp returns the bound itself, so an
    // exact comparison works here and in the reverse case.
    expect(pointChance(pl, [4, 5], [6, 7])).toBe(0.85);
    expect(pointChance(pl, [6, 7], [4, 5])).toBe(0.15);
  });

  test("a far stronger pair wins on average 10.2 of the 12 points", () => {
    const pl = [entrant(0, 0.95), entrant(0, 0.95), entrant(0, 0.05), entrant(0, 0.05)];
    let sum = 0;
    const n = 4000;
    for (let i = 0; i < n; i++) sum += simulatePoints(pl, [0, 1], [2, 3]);
    // The chance is capped at 0.85, and 12 × 0.85 = 10.2. Over 4000 matches the average strays by
    // about 0.02, so a band of ±0.1 is wide enough for chance but not for a changed slope bound.
    expect(sum / n).toBeGreaterThan(10.1);
    expect(sum / n).toBeLessThan(10.3);
  });
});

describe("the tournament scene", () => {
  test("each round adds 48 points over the eight entrants; the same seed settles the same", () => {
    const run = () => {
      // Seeded before the scene is built, because the constructor already draws names, skills and
      // the seat order.
      util.setRandom(seededRandom(77));
      const s = new MexicanoScene(true, 1, () => {});
      const totals: number[] = [];
      for (const mine of [
        [7, 5],
        [6, 6],
      ] as const) {
        s.settleRound(mine);
        totals.push(total(s.pl));
      }
      return { totals, pts: s.pl.map((e) => e.pts), last: s.last };
    };
    const a = run();
    // 48 a round however the points fall: 2 × (7 + 5) from the player's match and 2 × 12 from the
    // simulated one.
    expect(a.totals).toEqual([48, 96]);
    expect(run()).toEqual(a);
    // 6-6: the player and the mate each added 6
    expect(a.last!.mine).toEqual([6, 6]);
    expect(a.last!.other[0] + a.last!.other[1]).toBe(MEXICANO_POINTS);
  });

  test("a 6-6 round adds 6 to all four players of the match and moves to the next round", () => {
    const s = new MexicanoScene(false, 2, () => {});
    scenes.go(s);
    // The pairs are read first, since settling the round replaces `matches` with the next plan.
    const [[, mate], [o1, o2]] = s.matches[0];
    s.settleRound([6, 6]);
    for (const i of [0, mate, o1, o2]) expect(s.pl[i]!.pts).toBe(6);
    expect(s.round).toBe(1);
    expect(scenes.scene).toBe(s);
    expect(s.menu.items[0]!.label).toBe("¡Jugar ronda 2!");
  });

  test.each([
    { mex: false, key: "americanoWins", first: [12, 0], won: true },
    { mex: true, key: "mexicanoWins", first: [12, 0], won: true },
    { mex: false, key: "americanoWins", first: [0, 12], won: false },
  ])("the final card after three rounds ($key, player scoring $first); the counter grows only on first place", ({ mex, key, first, won }) => {
    // Starts from 2 wins and an unrelated counter, to show that the win is added to the old value
    // and that the other entry survives.
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ [key]: 2, story: 5 }));
    const music = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    const back = vi.fn();
    const s = new MexicanoScene(mex, 1, back);
    // Three 12-0 rounds give 36, the most anyone can have, and a tie would still favour the
    // player. Three 0-12 rounds leave 0 while opponents gain 12 each time, so first place is
    // impossible.
    for (let r = 0; r < 3; r++) s.settleRound(first as [number, number]);
    const card = scenes.scene as MessageScene;
    expect(card).toBeInstanceOf(MessageScene);
    scenes.go(card);
    const rank = s.ranking();
    // The losing place depends on the simulated matches, so it is taken from the ranking instead
    // of being written out.
    expect(card.title).toBe(won ? "¡Campeón!" : rank.indexOf(0) + 1 + "º puesto");
    expect(card.lines.slice(0, 3)).toEqual(rank.slice(0, 3).map((i, k) => `${k + 1}º ${s.pl[i]!.name} · ${s.pl[i]!.pts} puntos`));
    expect(card.big).toBe(won);
    expect(music).toHaveBeenLastCalledWith(won ? "win" : "hub");
    expect(JSON.parse(hooks.mem.getItem("zarvelo_modes")!)).toEqual({ [key]: won ? 3 : 2, story: 5 });
    card.next();
    expect(back).toHaveBeenCalledOnce();
  });

  test("a player level on points with the leader finishes first and the tournament counts as won", () => {
    const s = new MexicanoScene(false, 1, () => {});
    // The first of the player's two opponents: in a 6-6 round it gains exactly what the player
    // does.
    const [, [rival]] = s.matches[0];
    // the standings before the last round: the player and one opponent on 30, everyone else far behind
    s.round = 2;
    s.pl[0]!.pts = 30;
    s.pl[rival]!.pts = 30;
    // With the round set to 2 this is the last one: both go from 30 to 36, nobody else passes 12,
    // and the tie rule alone decides the title.
    s.settleRound([6, 6]);
    const r = s.ranking();
    expect([s.pl[r[0]!]!.pts, s.pl[r[1]!]!.pts]).toEqual([36, 36]);
    expect(r[0]).toBe(0);
    expect((scenes.scene as MessageScene).title).toBe("¡Campeón!");
    expect(JSON.parse(hooks.mem.getItem("zarvelo_modes")!)).toEqual({ americanoWins: 1 });
  });

  test("2,000 seeded rounds of both formats: the partner in the player's kit, the rivals in one kit apart from it", () => {
    let rounds = 0;
    // The limit is checked between tournaments of three rounds, so 667 seeds give 2001 rounds.
    for (let seed = 1; rounds < 2000; seed++) {
      util.setRandom(seededRandom(seed));
      // Even seeds play the Mexicano at levels 0 and 2, odd seeds the Americano at levels 1 and 3.
      const s = new MexicanoScene(seed % 2 === 0, seed % 4, () => {});
      for (let round = 0; round < 3; round++, rounds++) {
        const [mine, theirs] = s.matchOptions().teams;
        const shirts = mine.players.map((p) => p.look!.shirt);
        const rival = theirs.players.map((p) => p.look!);
        expect(shirts).toEqual([s.look.shirt, s.look.shirt]);
        expect(mine.players[1]!.look!.shorts).toBe(s.look.shorts);
        expect(rival[0]!.shirt).toBe(rival[1]!.shirt);
        expect(rival[0]!.shorts).toBe(rival[1]!.shorts);
        // The message names the seed and round, so a failing case can be replayed on its own.
        expect(kitsClash(rival[0]!.shirt, s.look.shirt), `seed ${seed} round ${round}`).toBe(false);
        // each keeps its own face and hair, only the kit changes
        expect(rival[0]!.skin).toBe(s.preview.opp[0].look.skin);
        // The result itself does not matter; settling moves the scene on to new pairs, and so to
        // another set of looks.
        s.settleRound([6, 6]);
      }
    }
  });

  test.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 5],
  ])("level %i plays its rounds on the court of tier %i", (level, tier) => {
    const s = new MexicanoScene(false, level, () => {});
    // Each tier is written out in the table above instead of being read from MEXICANO_THEME_TIERS,
    // so a change to that list fails here.
    expect(s.matchOptions().theme).toBe(TOUR_TIERS[tier]!.theme);
  });

  test("the round match: 12 points, the round's label and court, the pairs of the plan; abandoning keeps the round", () => {
    const s = new MexicanoScene(true, 3, () => {});
    scenes.go(s);
    // Kept as text, since a reference to the same array would not reveal a change made in place.
    const before = JSON.stringify(s.matches);
    const o = s.matchOptions();
    expect(o).toMatchObject({ total: 12, label: "Mexicano · ronda 1 de 3", short: "Ronda 1", theme: TOUR_TIERS[5]!.theme });
    expect(o.teams[0].players.map((p) => p.name)).toEqual(["Tú", s.preview.mate.name]);
    expect(o.teams[1].players.map((p) => p.name)).toEqual(s.preview.opp.map((e) => e.name));
    // The first row, which starts the round, is selected on a fresh menu.
    press("Enter");
    const play = scenes.scene as PlayScene;
    expect(play).toBeInstanceOf(PlayScene);
    expect(play.m.score.total).toBe(12);
    // Calls the quit callback directly, without playing any of the match.
    play.onQuit();
    expect(scenes.scene).toBe(s);
    expect(s.round).toBe(0);
    expect(JSON.stringify(s.matches)).toBe(before);
    expect(s.pl.every((e) => e.pts === 0)).toBe(true);
  });

  test("the abandon row and back both ask before dropping the tournament", () => {
    const back = vi.fn();
    const s = new MexicanoScene(false, 1, back);
    scenes.go(s);
    press("Escape");
    const q = scenes.scene as ConfirmScene;
    expect(q).toBeInstanceOf(ConfirmScene);
    expect(q.sub).toBe(MEXICANO_TEXTS.lost);
    press("Enter"); // "No" is selected
    expect(scenes.scene).toBe(s);
    // Down from the play row to the abandon row, which must open the same question as Escape did.
    press("ArrowDown");
    press("Enter");
    expect((scenes.scene as ConfirmScene).sub).toBe("Se perderá la clasificación de este torneo.");
    // Moves off the preselected "No", so that Enter now confirms and `back` runs for the first
    // time.
    press("ArrowUp");
    press("Enter");
    expect(back).toHaveBeenCalledOnce();
  });
});
