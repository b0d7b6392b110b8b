/*
 * Checks the arithmetic of the career record: training gains, rivals' points and rank, energy,
 * ratings, looks and news. Most tests build a record with freshCareer, adjust a few fields and
 * call one operation, which acts on the current career when no record is passed. Where chance
 * matters, the random source is replaced by a constant, so that both ends of a range give exact
 * numbers; it is reset after each test. Resting is tested through the hub's restWeek, which adds
 * its own energy to the week's change.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util } from "../../core/util.ts";
import type { Ratings } from "../../match/player.ts";
import {
  COACH_ID,
  PHYSIO_ID,
  addNews,
  careerLook,
  careerRank,
  effectiveStats,
  newCareer,
  nextWeek,
  partnerLook,
  partnerRatings,
  trainStat,
} from "./career-record.ts";
import { restWeek } from "./career-hub.ts";
import { TEST_LOOK, freshCareer } from "./career-testing.ts";

/**
 * Stands for the top of a random source that stays below 1, so the upper end of each range is
 * reached as closely as a draw can.
 */
const UNDER_ONE = 1 - 1e-12;
afterEach(() => util.setRandom());

describe("training gain", () => {
  // The rows sit on both sides of the steps at 55 and 75. At 55 an amount of 5 gives 3.5, rounded
  // up to 4. At 75 an amount of 1 gives 0.45, which would round to 0 but is lifted to 1. With the
  // trainer at 24, 3 becomes 4.5 and then 5.
  test.each([
    // base rating, trainer, gains for the amounts 1, 3, 5, 7
    [24, false, [1, 3, 5, 7]],
    [54, false, [1, 3, 5, 7]],
    [55, false, [1, 2, 4, 5]],
    [74, false, [1, 2, 4, 5]],
    [75, false, [1, 1, 2, 3]],
    [90, false, [1, 1, 2, 3]],
    [24, true, [2, 5, 8, 11]],
    [60, true, [1, 3, 5, 7]],
    [80, true, [1, 2, 3, 5]],
  ] as const)("rating %i, trainer %s: %j", (s, coach, gains) => {
    [1, 3, 5, 7].forEach((amount, i) => {
      // A new record for each amount, as trainStat raises the rating and a second call could start
      // from another step.
      const rec = freshCareer(0.5, { staff: coach ? [COACH_ID] : [] });
      rec.stats.pot = s;
      expect(trainStat("pot", amount)).toBe(gains[i]);
      expect(rec.stats.pot).toBe(s + gains[i]!);
    });
  });

  // The return value is the gain before the cap: 7 × 0.45 = 3.15 gives 3, and 7 × 1.5 × 0.45 =
  // 4.725 gives 5, though the rating itself rises by just 1.
  test.each([
    [false, 3],
    [true, 5],
  ])("98 with gold (trainer %s) becomes 99 and still reports %i", (coach, gain) => {
    const rec = freshCareer(0.5, { staff: coach ? [COACH_ID] : [] });
    rec.stats.ref = 98;
    expect(trainStat("ref", 7)).toBe(gain);
    expect(rec.stats.ref).toBe(99);
  });

  // The minimum gain of 1 holds for positive amounts only.
  test("an amount of 0 may gain nothing", () => {
    const rec = freshCareer();
    rec.stats.ctl = 80;
    expect(trainStat("ctl", 0)).toBe(0);
    expect(rec.stats.ctl).toBe(80);
  });
});

describe("a new career and the week's change", () => {
  // Each rival holds 0.905 of the one above, so 6200 is followed by 5611, and the random part adds
  // up to 8 after rounding. With 0 points the player is below all sixty even at the lowest draw.
  test.each([
    [0, 6200, 5611, 17],
    [UNDER_ONE, 6208, 5619, 25],
  ])("source %f: rivals 0, 1 and 59 start at %i, %i, %i; the player ranks 61st", (u, r0, r1, r59) => {
    util.setRandom(() => u);
    const rec = newCareer("Ana", TEST_LOOK);
    expect([rec.npcs[0]!.pts, rec.npcs[1]!.pts, rec.npcs[59]!.pts]).toEqual([r0, r1, r59]);
    expect(rec.npcs).toHaveLength(60);
    expect(careerRank(rec)).toBe(61);
    expect(rec.bestRank).toBe(61);
    expect([rec.week, rec.points, rec.money, rec.energy, rec.stats]).toEqual([1, 0, 150, 100, { pot: 24, ctl: 24, vel: 24, ref: 24 }]);
    expect([rec.owned, rec.pala, rec.zapas, rec.staff, rec.tour, rec.news.length]).toEqual([["pala1", "zap1"], "pala1", "zap1", [], null, 1]);
  });

  test("the partner wears the player's kit and a face of its own, with no id, shoe or fem", () => {
    util.setRandom(() => 0.3);
    const rec = newCareer("Ana", TEST_LOOK);
    expect(Object.keys(rec.partner.look).sort()).toEqual(["band", "hair", "racket", "shirt", "shorts", "skin"]);
    expect([rec.partner.look.shirt, rec.partner.look.shorts]).toEqual([TEST_LOOK.shirt, TEST_LOOK.shorts]);
  });

  // The ends are factors of 0.975 and just under 1.028. Rounding holds small totals up: 20 falls
  // to 19.5 and returns to 20, while 17 stays at 17 at both ends.
  test.each([
    [0, [6045, 975, 20, 17]],
    [UNDER_ONE, [6374, 1028, 21, 17]],
  ])("source %f: rivals at 6200, 1000, 20, 17 drift to %j", (u, after) => {
    const rec = freshCareer();
    rec.npcs = [6200, 1000, 20, 17].map((pts, i) => ({ name: "R" + i, pts }));
    util.setRandom(() => u);
    nextWeek();
    expect(rec.npcs.map((r) => r.pts)).toEqual(after);
    expect(rec.week).toBe(2);
  });

  test("rivals never fall below 0 and the best rank follows the ranking", () => {
    const rec = freshCareer();
    rec.npcs = [{ name: "Z", pts: 0 }, ...rec.npcs.slice(1)];
    // Enough points to pass many rivals; the best rank is taken after the drift, so it equals the
    // rank read afterwards.
    rec.points = 1000;
    util.setRandom(() => 0);
    nextWeek();
    expect(rec.npcs[0]!.pts).toBe(0);
    expect(rec.bestRank).toBe(careerRank());
    expect(rec.bestRank).toBeLessThan(61);
  });

  // Only strictly higher totals count as above. Level with the tenth rival, nine are above and the
  // place is 10; one point fewer puts ten above.
  test("on equal points the player takes the better place", () => {
    const rec = freshCareer();
    rec.points = rec.npcs[9]!.pts;
    expect(careerRank()).toBe(10);
    rec.points += 1;
    expect(careerRank()).toBe(10);
    rec.points = rec.npcs[9]!.pts - 1;
    expect(careerRank()).toBe(11);
  });
});

describe("energy", () => {
  // The first rest gives 20 + 40 = 60, or 75 with the physiotherapist's 15. The second would pass
  // 100 and is capped.
  test.each([
    [false, [60, 100]],
    [true, [75, 100]],
  ])("resting twice from 0 (physiotherapist %s) gives %j", (physio, seq) => {
    const rec = freshCareer(0.5, { energy: 0, staff: physio ? [PHYSIO_ID] : [] });
    restWeek();
    expect(rec.energy).toBe(seq[0]);
    restWeek();
    expect(rec.energy).toBe(seq[1]);
    expect(rec.week).toBe(3);
  });

  test("the week's change at 90 with the physiotherapist stops at 100", () => {
    const rec = freshCareer(0.5, { energy: 90, staff: [PHYSIO_ID] });
    nextWeek();
    expect(rec.energy).toBe(100);
  });

  test("the rest news names the week just ended and the energy before and after", () => {
    const rec = freshCareer(0.5, { energy: 10 });
    restWeek();
    expect(rec.news[0]).toMatch(/^Semana 1.*10 → 70\.$/);
  });
});

describe("ratings and looks", () => {
  // Null keeps the fresh record's ratings. At 99 each the level is 396 / 400 − 0.02 = 0.97,
  // bounded to 0.9, so the partner stays below the player.
  test.each([
    [0.5, null, 35],
    [0.5, 5, 27],
    [0.5, 99, 88],
  ])("source %f, every rating %s: the partner's ratings are %i each", (u, each, want) => {
    const rec = freshCareer();
    if (each !== null) rec.stats = { pot: each, ctl: each, vel: each, ref: each };
    util.setRandom(() => u);
    expect(partnerRatings()).toEqual({ pot: want, ctl: want, vel: want, ref: want });
  });

  test.each([
    ["pala4", "zap4", { pot: 96, ctl: 96, vel: 99, ref: 98 }, { pot: 99, ctl: 99, vel: 99, ref: 99 }],
    ["pala2", "zap2", { pot: 24, ctl: 24, vel: 24, ref: 24 }, { pot: 24, ctl: 29, vel: 29, ref: 24 }],
    ["nope", "zap9", { pot: 40, ctl: 41, vel: 42, ref: 43 }, { pot: 40, ctl: 41, vel: 42, ref: 43 }],
  ])("%s and %s over %j give %j; the base stays", (pala, zapas, stats, want) => {
    // The ratings are copied so that the record cannot share the table's object; otherwise a
    // change to the base would alter both sides of the last check.
    const rec = freshCareer(0.5, { pala, zapas, stats: { ...(stats as Ratings) } });
    expect(effectiveStats()).toEqual(want);
    expect(rec.stats).toEqual(stats);
  });

  test("the player's look carries the racket's colour and an id that follows the racket", () => {
    const rec = freshCareer();
    expect(careerLook()).toMatchObject({ id: "MEpala1", racket: "#9aa4d0", shirt: TEST_LOOK.shirt });
    rec.pala = "pala3";
    expect(careerLook()).toMatchObject({ id: "MEpala3", racket: "#ff4f6a" });
    // An id outside the shop has no colour, so the look's own racket colour remains.
    rec.pala = "unknown";
    expect(careerLook().racket).toBe(TEST_LOOK.racket);
  });

  test("the partner's look for drawing adds the player's shoes and fem false, leaving the stored one alone", () => {
    const rec = freshCareer();
    const l = partnerLook();
    expect([l.shoe, l.fem, l.shirt]).toEqual([TEST_LOOK.shoe, false, TEST_LOOK.shirt]);
    // The same object comes back because the look is cached, and the cache ignores which record is
    // passed: another career's partner appears only after clearPartnerLook.
    expect(partnerLook()).toBe(l);
    expect("shoe" in rec.partner.look).toBe(false);
  });
});

test("the news feed keeps the six newest lines, newest first", () => {
  const rec = freshCareer();
  // Two more than the feed holds, so n1 and n2 drop off the end.
  for (let i = 1; i <= 8; i++) addNews("n" + i);
  expect(rec.news).toEqual(["n8", "n7", "n6", "n5", "n4", "n3"]);
});
