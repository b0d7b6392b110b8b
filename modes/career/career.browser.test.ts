/*
 * Draws career screens and cards and compares each with a stored picture. A test makes a career
 * current, brings it into the wanted state by calling the game's own functions or by setting
 * fields directly, and then calls `shot`, which draws whichever scene is current. The current
 * career and the current scene are shared module state, so the career has to be in place before a
 * scene that reads it is built. Several tests also check the tournament round or the kind of card
 * that follows.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { page } from "vitest/browser";
import { bindScreen } from "../../core/screen.ts";
import { util, seededRandom } from "../../core/util.ts";
import { store } from "../../core/store.ts";
import { scenes } from "../../core/scenes.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas, screenPictureHooks } from "../../draw2d/testing/pictures.ts";
import { ConfirmScene, MessageScene } from "../../draw2d/cards.ts";
import { SHOP_ITEMS } from "./shop.ts";
import { COACH_ID, PHYSIO_ID, newCareer, setCareer, clearPartnerLook, type CareerRecord } from "./career-record.ts";
import { CareerCreateScene } from "./career-creation.ts";
import { CareerHubScene } from "./career-hub.ts";
import { TrainingScene, trainingEnd } from "./career-training.ts";
import { TournamentListScene, enterTour } from "./career-tournaments.ts";
import { BracketScene } from "./career-bracket.ts";
import { ShopScene } from "./career-shop.ts";
import { CareerRankingScene } from "./career-ranking.ts";
import { TITLE_TEXTS, TitleScene } from "../title.ts";
import { newStats, type MatchResult } from "../../match/records.ts";
import { TEST_LOOK } from "./career-testing.ts";

// Reviewed pictures of every career screen and card.
const canvas = pictureCanvas();
keepScreenBinding();

// The callback empties the current career, which is module state and would otherwise carry over
// between tests.
screenPictureHooks(canvas, 23, () => setCareer(null));

function career(extra: Partial<CareerRecord> = {}): CareerRecord {
  // The merge is shallow: a field in `extra` replaces the whole default, so `stats` has to be
  // given with all its ratings. Tests go on changing the returned record and expect the scenes to
  // see it, so it must be the very object made current.
  const rec = Object.assign(newCareer("Lucía", TEST_LOOK), extra);
  setCareer(rec);
  clearPartnerLook();
  return rec;
}

/** A career some way in: points, money, gear, staff, titles and news. */
function veteran(): CareerRecord {
  // An energy of 45 covers a drill, so the training picture made from this career shows its rows
  // enabled.
  const rec = career({ week: 23, points: 480, money: 1240, energy: 45, stats: { pot: 48, ctl: 61, vel: 40, ref: 77 } });
  // The gear is added to the owned list as well as worn, to keep the record consistent.
  rec.owned.push("pala4", "zap3");
  rec.pala = "pala4";
  rec.zapas = "zap3";
  rec.staff.push(COACH_ID, PHYSIO_ID);
  rec.titles.push({ tier: 1, week: 12 });
  // Level 3 in week 12 is the tournament behind the title added above; level 2 is a lost final and
  // so has no title.
  rec.history.unshift({ tier: 1, level: 3, week: 12 }, { tier: 2, level: 2, week: 18 });
  rec.news.unshift("Entreno de volea: plata, Reflejos +4.", "Circuito local: campeón (+100 pts, +350 €).");
  return rec;
}

function result(won: boolean): MatchResult {
  // Only the outcome and its score vary; the remaining counts are zero placeholders.
  return { won, tie: false, score: won ? "4-2" : "1-4", stats: newStats(), sets: [0, 0], pts: [0, 0], teamPts: [0, 0] };
}

/** Draws the current scene after it ran t seconds. */
async function shot(name: string, t = 1): Promise<void> {
  // The clock is set by hand and `update` is not called, so an animation stands at the same moment
  // in each run. The cast is there to reach `t` on whatever scene is current.
  const s = scenes.scene as unknown as { t: number; draw(): void };
  s.t = t;
  s.draw();
  await matchesPicture(canvas, name);
}

describe("creation", () => {
  test("the name step with a name typed and a key selected", async () => {
    const s = new CareerCreateScene();
    scenes.go(s);
    // The name and the key position are set directly, without simulated key presses.
    s.name = "LUCÍA";
    s.gx = 4;
    s.gy = 1;
    await shot("career-create-name", 0.1);
  });

  test("the look step with a band", async () => {
    const s = new CareerCreateScene();
    scenes.go(s);
    s.name = "LUCÍA";
    s.openLookStep();
    s.li = [1, 2, 3, 0, 2, 1];
    // Called after the picks in `li` are set, so that the look is built from them.
    s.buildLook();
    s.menu!.sel = 2;
    await shot("career-create-look", 0.5);
  });

  test("the welcome card", async () => {
    const s = new CareerCreateScene();
    scenes.go(s);
    s.name = "LUCÍA";
    // No scene is passed on here: the picture is of the card that `createCareer` leaves current.
    s.createCareer();
    await shot("career-welcome");
  });
});

describe("hub, training and tournaments", () => {
  test("the hub of a new career", async () => {
    career();
    scenes.go(new CareerHubScene());
    await shot("career-hub-new");
  });

  test("the hub of a veteran with gear, staff and a tournament running", async () => {
    veteran();
    // Entering moves on to the bracket, so the hub has to be made current afterwards. It then
    // shows the energy left after the entry.
    enterTour(2);
    scenes.go(new CareerHubScene());
    await shot("career-hub-veteran");
  });

  test("training with the trainer hired", async () => {
    veteran();
    scenes.go(new TrainingScene());
    await shot("career-training");
  });

  test("training without energy", async () => {
    // Below the 25 a drill needs, and set before the scene is built, because the constructor
    // decides which rows are disabled.
    career({ energy: 20 });
    const s = new TrainingScene();
    s.menu.sel = 2;
    scenes.go(s);
    await shot("career-training-tired");
  });

  test("the training card of a silver medal", async () => {
    veteran();
    // Ends a drill that was never started, so no energy is charged and the card reports the full
    // 45. The silver medal trains by a base amount of 5, with the coach hired.
    trainingEnd("volley", { medal: 2, points: 800 });
    await shot("career-training-card");
  });

  // The careers are given as functions so that each is created inside its test, and not while the
  // table is being read.
  test.each([
    ["new", () => career()],
    ["veteran", () => veteran()],
  ])("the tournament list of a %s career", async (name, make) => {
    make();
    scenes.go(new TournamentListScene());
    await shot("career-tours-" + name);
  });
});

describe("bracket", () => {
  test("a fresh draw", async () => {
    career();
    enterTour(0);
    await shot("career-bracket-fresh");
  });

  test("the semi-final to play after a won quarter-final, and its card", async () => {
    const rec = career();
    enterTour(0);
    // Team 1 is the player's first opponent, next to the player's pair at index 0.
    new BracketScene().after(result(true), 1);
    await shot("career-bracket-won-card");
    expect(rec.tour!.round).toBe(1);
    scenes.go(new BracketScene());
    await shot("career-bracket-semi");
  });

  test.each([
    ["out", [false]],
    ["champion", [true, true, true]],
  ] as const)("the close card: %s", async (name, rounds) => {
    const rec = career();
    // One round played gives tier 1 and three rounds give tier 0, so the two cards come from
    // different tiers.
    enterTour(1 - (rounds.length === 3 ? 1 : 0));
    for (const won of rounds) {
      // The first opponent is team 1. Later it is the second winner of the round before: after
      // quarter-final winners 0, 2, 5, 7 the player meets 2. It is looked up before `after` runs,
      // because that call moves the tournament on.
      const ent = rec.tour!.round === 0 ? [0, 1] : [0, rec.tour!.res[rec.tour!.round - 1]![1]!];
      new BracketScene().after(result(won), ent[1]!);
    }
    expect(scenes.scene).toBeInstanceOf(MessageScene);
    await shot("career-close-" + name);
  });

  test("a draw whose final has a winner: the star, and no play row", async () => {
    const rec = career();
    enterTour(0);
    // The winners have to follow from each other: 0 beats 2 and 5 beats 7 in the semi-finals, then
    // 0 beats 5. Round 3 exists only in memory here, as the stored-tournament reader accepts
    // rounds 0 to 2.
    rec.tour!.res = [[0, 2, 5, 7], [0, 5], [0]];
    rec.tour!.round = 3;
    scenes.go(new BracketScene());
    await shot("career-bracket-final-won");
  });
});

describe("shop and ranking", () => {
  test.each([
    ["racket", 3, 700, ""],
    ["shoes", 8, 700, ""],
    ["staff", 10, 100, "No tienes dinero suficiente."],
  ])("the shop with the %s selected", async (name, sel, money, msg) => {
    career({ money });
    const s = new ShopScene();
    // The selected row doubles as an index into the shop's items, which the check at the end of
    // the test relies on.
    s.buildMenu(sel);
    // The message is placed by hand; no purchase is attempted.
    s.msg = msg;
    scenes.go(s);
    await shot("career-shop-" + name);
    expect(SHOP_ITEMS[sel]).toBeDefined();
  });

  test.each([
    ["last", 0],
    ["twelfth", 1],
  ])("the ranking with the player %s", async (name, k) => {
    const rec = career({ bestRank: 40 });
    // `k` is a case number, not a rank. One point below the eleventh rival puts eleven rivals
    // ahead, hence twelfth, provided the rivals stand in falling order of points.
    if (k === 1) rec.points = rec.npcs[10]!.pts - 1;
    scenes.go(new CareerRankingScene());
    await shot("career-ranking-" + name);
  });
});

test("the finalist's card", async () => {
  const rec = career();
  enterTour(0);
  rec.tour!.round = 2;
  // Jumps straight to the final: the semi-final winners are 0 and 4, so the lost match below is
  // against 4.
  rec.tour!.res = [[0, 2, 4, 6], [0, 4], []];
  new BracketScene().after(result(false), 4);
  await shot("career-close-finalist");
});

test("the closing celebration of a Masters won at number 1", async () => {
  const rec = career({ points: 3200 });
  // Caps the rivals at 3000 against the player's 3200, so first place does not depend on the
  // points they were drawn with.
  for (const r of rec.npcs) r.pts = Math.min(r.pts, 3000);
  enterTour(6);
  rec.tour!.round = 2;
  rec.tour!.res = [[0, 2, 4, 6], [0, 4], []];
  new BracketScene().after(result(true), 4);
  const card = scenes.scene as MessageScene;
  card.t = 1;
  // Moves from the close card to the next one, which is why the current scene is read again below.
  card.next();
  expect((scenes.scene as MessageScene).title).toBe("¡NÚMERO 1!");
  await shot("career-crown");
});

test("the new-career question over a stored career", async () => {
  // Both callbacks are empty because the test only draws the question and never answers it.
  scenes.go(new ConfirmScene(TITLE_TEXTS.newCareerQ, TITLE_TEXTS.newCareerSub, () => {}, () => {}));
  await shot("career-new-question");
});

test("the title with a stored career", async () => {
  career();
  // `career()` sets the career in memory only, so one is also written under the storage key. Both
  // are in place before the title scene is built.
  store.set("career", newCareer("Lucía", TEST_LOOK));
  scenes.go(new TitleScene());
  await shot("career-title-continue", 0.3);
});
