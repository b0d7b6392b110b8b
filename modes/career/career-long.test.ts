// A whole career without a screen: two hundred weeks of training, rest, tournaments and shopping.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { newStats, type MatchResult } from "../../match/records.ts";
import { SHOP_ITEMS } from "./shop.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { DrillScene } from "../drills/drill-scene.ts";
import { career, careerRank, setCareer, type CareerRecord } from "./career-record.ts";
import { readCareer } from "./career-storage.ts";
import { restWeek } from "./career-hub.ts";
import { DRILL_ORDER, TrainingScene } from "./career-training.ts";
import { enterTour, tierOpen } from "./career-tournaments.ts";
import { BracketScene } from "./career-bracket.ts";
import { roundTeams } from "./career-odds.ts";
import { ShopScene } from "./career-shop.ts";
import { freshCareer } from "./career-testing.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";

let disk: MemoryStorage;
beforeEach(() => {
  quietInput();
  soundsPlayed();
  // Kept in a variable of its own so that the checks can read the raw stored text, not just the
  // record in memory.
  disk = new MemoryStorage();
  store.setStorage(disk);
});
afterEach(() => {
  store.setStorage(undefined);
  util.setRandom();
  setCareer(null);
  vi.restoreAllMocks();
});

function result(won: boolean): MatchResult {
  return { won, tie: false, score: won ? "4-2" : "2-4", stats: newStats(), sets: [0, 0], pts: [0, 0], teamPts: [0, 0] };
}

/**
 * Runs after each step of the career. The caller passes week and points as copied numbers because
 * the record is changed in place, and weekSteps says how many weeks that step should have taken, 0
 * or 1.
 */
function checkInvariants(rec: CareerRecord, before: { week: number; points: number }, weekSteps: number): void {
  expect(rec.energy).toBeGreaterThanOrEqual(0);
  expect(rec.energy).toBeLessThanOrEqual(100);
  expect(Number.isInteger(rec.energy)).toBe(true);
  for (const v of Object.values(rec.stats)) expect(v).toBeLessThanOrEqual(99);
  expect(rec.money).toBeGreaterThanOrEqual(0);
  expect(rec.points).toBeGreaterThanOrEqual(before.points);
  expect(rec.week).toBe(before.week + weekSteps);
  const rank = careerRank();
  expect(rank).toBe(1 + rec.npcs.filter((r) => r.pts > rec.points).length);
  expect(rank).toBeGreaterThanOrEqual(1);
  // Sixty rivals and the player, so the last place is 61.
  expect(rank).toBeLessThanOrEqual(61);
  for (const r of rec.npcs) expect(Number.isInteger(r.pts) && r.pts >= 0).toBe(true);
  expect(rec.news.length).toBeLessThanOrEqual(6);
  expect(rec.titles.length).toBe(rec.history.filter((h) => h.level === 3).length);
  // The stored text must equal the record after each step, so a step that changes the record
  // without saving it fails here. Reading it back must also return it unaltered: a field that the
  // loader drops or bounds differently would show.
  const stored = JSON.parse(disk.data.get("zarvelo_career")!);
  expect(stored).toEqual(rec);
  expect(readCareer(stored)).toEqual(rec);
}

test.each([3, 17])("seed %i: 200 weeks keep every rule of the record", (seed) => {
  const rec = freshCareer();
  util.setRandom(seededRandom(seed));
  const counts = { drills: 0, quits: 0, rests: 0, tours: 0, forfeits: 0, buys: 0, titles: 0 };
  let guard = 0;
  // The guard ends the loop if the weeks stop advancing; the week check after it then fails
  // instead of the test hanging.
  while (rec.week < 200 && guard++ < 5000) {
    const before = { week: rec.week, points: rec.points };
    let weeks = 0;
    // Below 0.3 trains, below 0.55 enters a tournament, below 0.65 shops, and the rest rests. A
    // branch whose condition fails hands over to the next: a roll of 0.2 with energy 24 tries a
    // tournament, and with no tier open goes shopping.
    const roll = util.random();
    const open = TOUR_TIERS.map((_, i) => i).filter((i) => tierOpen(i));
    if (rec.tour) {
      const b = new BracketScene();
      const ent = roundTeams(rec.tour, rec.tour.round);
      const opp = ent[ent.indexOf(0) ^ 1]!;
      // Copied before the tie is settled, since the tour moves its round on in place or is gone
      // afterwards.
      const round = rec.tour.round;
      if (util.random() < 0.1) {
        b.playRound();
        (scenes.scene as PlayScene).abandon();
        counts.forfeits++;
      } else b.after(result(util.random() < 0.5), opp);
      // A tournament takes one week as a whole, counted when it closes; a tie that leaves it open
      // moves only the round.
      if (!rec.tour) weeks = 1;
      else expect(rec.tour.round).toBe(round + 1);
    } else if (roll < 0.3 && rec.energy >= 25) {
      const t = new TrainingScene();
      const kind = util.choice(DRILL_ORDER);
      t.start(kind);
      const drill = (scenes.scene as PlayScene).m as DrillScene;
      if (util.random() < 0.1) {
        (scenes.scene as PlayScene).abandon();
        counts.quits++;
      } else {
        drill.drillEnd({ medal: util.randi(0, 3), points: 0 });
        counts.drills++;
      }
    } else if (roll < 0.55 && open.length > 0) {
      // The last open index, so the highest tier the player may enter.
      enterTour(open.at(-1)!);
      counts.tours++;
    } else if (roll < 0.65) {
      const s = new ShopScene();
      // Only a drop in money counts as a purchase; a choice that leaves the money alone does not.
      const money = rec.money;
      s.buyOrEquip(util.choice(SHOP_ITEMS));
      if (rec.money < money) counts.buys++;
    } else {
      restWeek();
      counts.rests++;
      weeks = 1;
    }
    checkInvariants(rec, before, weeks);
  }
  // Exactly 200, because no pass adds more than one week.
  expect(rec.week).toBe(200);
  expect(career).toBe(rec);
  // Counted but exempt from the check below: with a forfeit in one tie of ten and even odds
  // otherwise, three wins in a row come about 0.45³, or 9%, of the time.
  counts.titles = rec.titles.length;
  // every kind of step took place
  for (const [k, v] of Object.entries(counts)) if (k !== "titles") expect(v, k).toBeGreaterThan(0);
});
