/*
 * Drives the real season scenes into a wanted state and compares what they draw with stored
 * pictures. A test creates a season with newProSeason, moves it on by handing made-up match
 * results to the hub, and then shot draws whichever scene is current. The helpers read the
 * module-wide proSeason instead of taking it as an argument, so newProSeason has to run before
 * them. Hub tests put a fresh scene up with scenes.go, while most card tests photograph the scene
 * that the hub itself left behind.
 */
import { afterEach, beforeAll, beforeEach, describe, test, vi } from "vitest";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { page } from "vitest/browser";
import { bindScreen } from "../../core/screen.ts";
import { util, seededRandom } from "../../core/util.ts";
import { store } from "../../core/store.ts";
import { scenes } from "../../core/scenes.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas, screenPictureHooks } from "../../draw2d/testing/pictures.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import type { MatchResult } from "../../match/records.ts";
import { forfeitResult } from "../shared/mode-round.ts";
import { pairOf } from "./pro-roster.ts";
import { PRO_FINALS_EV, newProDraw, roundEntrants, roundsOf } from "./pro-draws.ts";
import { proSeason, setProSeason } from "./pro-record.ts";
import { newProSeason } from "./pro-storage.ts";
import { ProSeasonScene } from "./pro-hub.ts";
import { ProSeasonSetupScene } from "./pro-setup.ts";
import { ProStandingsScene } from "./pro-standings.ts";


// Reviewed pictures of every pro season screen and card.
const canvas = pictureCanvas();
keepScreenBinding();

screenPictureHooks(canvas, 31, () => setProSeason(null));

/**
 * Sets the scene's clock by hand and draws without an update, so anything animated by t is caught
 * at the same moment on every run.
 */
async function shot(name: string, t = 1): Promise<void> {
  // The cast assumes that the current scene has a numeric t and a draw method; nothing checks this
  // at run time.
  const s = scenes.scene as unknown as { t: number; draw(): void };
  s.t = t;
  s.draw();
  await matchesPicture(canvas, name);
}

/**
 * The forfeit result fills the remaining fields; it is spread first so that won and score replace
 * its own values.
 */
const result = (won: boolean): MatchResult => ({ ...forfeitResult(), won, score: won ? "6-4" : "2-6" });

/** Plays the player's current tie with `won` from a fresh hub. */
function playTie(won: boolean): void {
  const s = proSeason!;
  // Opponents sit next to each other in the entrant list, so flipping the lowest bit of the
  // player's index finds the rival: 4 gives 5, and 5 gives 4. The player must still be in the
  // round, as a missing pair would turn -1 into -2 and pick nothing.
  const ent = roundEntrants(s.draw, s.draw.round);
  new ProSeasonScene().after(result(won), ent[ent.indexOf(pairOf(s.me)) ^ 1]!);
}

/** Events 1..n played, each won up to its semi-final, then lost. */
function midSeason(events: number): void {
  const s = proSeason!;
  for (let e = 0; e < events; e++) {
    // Rounds 0 and 1 are won and round 2 is lost. The alive check stops further ties once the
    // player is out, when no opponent could be found.
    for (let r = 0; r < 3 && s.draw.alive; r++) playTie(r < 2);
    new ProSeasonScene().nextEvent();
  }
}

/** Events 1..n played, each first tie lost. */
function losingEvents(events: number): void {
  for (let e = 0; e < events; e++) {
    playTie(false);
    new ProSeasonScene().nextEvent();
  }
}

/** Plays on to the season's end, every player tie lost. */
function playOut(): void {
  const s = proSeason!;
  while (!s.finished) {
    // Being alive is not enough to play: a player who has won the last round has no tie left, and
    // the season must then move on. The loop reads finished through s, so it relies on the season
    // object being changed in place.
    if (s.draw.alive && s.draw.round < roundsOf(s.draw)) playTie(false);
    else new ProSeasonScene().nextEvent();
  }
}

describe("set-up", () => {
  test.each([
    ["pro-setup-men", "M", 0],
    ["pro-setup-women", "F", 3],
    ["pro-setup-scrolled", "M", 21],
  ] as const)("%s", async (name, cat, sel) => {
    const s = new ProSeasonSetupScene();
    s.cat = cat;
    s.sel = sel;
    scenes.go(s);
    await shot(name);
  });

  test("the season-type menu", async () => {
    const s = new ProSeasonSetupScene();
    s.cat = "F";
    s.sel = 11;
    scenes.go(s);
    // The menu's row is set after choose, so the picture shows row 1 whatever row the menu opens
    // on.
    s.choose();
    s.menu.sel = 1;
    await shot("pro-setup-menu", 0.7);
  });
});

describe("hub and standings", () => {
  test("a new season", async () => {
    newProSeason("M", 0, false);
    scenes.go(new ProSeasonScene());
    await shot("pro-hub-new");
  });

  test("a power season some way in, through the round", async () => {
    newProSeason("F", 9, true);
    midSeason(3);
    // One tie is won in the fourth event, which leaves the player between rounds. The new hub
    // below then replaces the card that playTie put up.
    playTie(true);
    scenes.go(new ProSeasonScene());
    await shot("pro-hub-power");
  });

  test("out of an event", async () => {
    newProSeason("M", 20, false);
    midSeason(2);
    playTie(false);
    scenes.go(new ProSeasonScene());
    await shot("pro-hub-out");
  });

  test("a finished season", async () => {
    newProSeason("M", 4, false);
    // Plays the events with index 0 up to the one before the finals; playOut then covers whatever
    // remains.
    midSeason(PRO_FINALS_EV);
    playOut();
    scenes.go(new ProSeasonScene());
    await shot("pro-hub-finished");
  });

  test("the standings", async () => {
    newProSeason("M", 13, false);
    midSeason(4);
    scenes.go(new ProStandingsScene());
    await shot("pro-standings");
  });
});

describe("cards", () => {
  test("a round won", async () => {
    newProSeason("M", 0, false);
    playTie(true);
    await shot("pro-card-round-won");
  });

  test("eliminated", async () => {
    newProSeason("M", 6, false);
    playTie(false);
    await shot("pro-card-out");
  });

  test("event champions", async () => {
    newProSeason("F", 0, false);
    // A regular event takes four wins, against three for the finals further down.
    for (let r = 0; r < 4; r++) playTie(true);
    await shot("pro-card-event-champs");
  });

  test("qualified for the finals", async () => {
    newProSeason("M", 2, false);
    midSeason(PRO_FINALS_EV - 1);
    // The last event before the finals is won outright, and it is the nextEvent call after it that
    // brings up the card.
    for (let r = 0; r < 4; r++) playTie(true);
    new ProSeasonScene().nextEvent();
    await shot("pro-card-qualified");
  });

  test("not qualified", async () => {
    newProSeason("M", 29, false);
    losingEvents(PRO_FINALS_EV - 1);
    playTie(false);
    new ProSeasonScene().nextEvent();
    await shot("pro-card-not-qualified");
  });

  test("finals champions", async () => {
    newProSeason("M", 0, false);
    const s = proSeason!;
    // Points fall by 100 for each index, 5000, 4900, 4800 and so on, so no two entries are level.
    s.pts = s.pts.map((_, k) => 5000 - 100 * k);
    // The season is moved straight to the finals instead of being played there, so the event index
    // and the draw have to be replaced together.
    s.ev = PRO_FINALS_EV;
    s.draw = newProDraw(true);
    for (let r = 0; r < 3; r++) playTie(true);
    // Reports a missing card by name, where the picture comparison would only show a difference.
    if (!(scenes.scene instanceof MessageScene)) throw new Error("no card");
    await shot("pro-card-finals-champs");
  });

  test("the new-season question", async () => {
    newProSeason("M", 0, false);
    const hub = new ProSeasonScene();
    scenes.go(hub);
    // Runs the third menu entry directly, so this depends on the order of the hub's menu.
    hub.menu.items[2]!.action!();
    await shot("pro-new-season-question");
  });
});
