/*
 * Draws the daily screen and its win card on a real canvas and compares each state with a stored
 * picture. The date is held on one day, because the scenario, the streak and the heading all
 * follow from it. A fake server has to be installed before the screen is built, since the
 * constructor asks for the board at once. Win cards are reached by starting a match and ending it
 * through its callback. The last test measures text instead of drawing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { STEP } from "../../core/court.ts";
import { measureText } from "../../core/font.ts";
import { scenes, type Scene } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { matchesPicture, pictureCanvas, screenPictureHooks, keepScreenBinding } from "../../draw2d/testing/pictures.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { newStats } from "../../match/records.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import type { PlayScene } from "../shared/play-scene.ts";
import { DailyChallengeScene, boardLine, dailyRoutes, type DailyServer } from "./daily-scene.ts";
import { makeDailyScenario, dateKey } from "./daily.ts";

// The daily screen drawn in the real canvas on a fixed day, each state against its reviewed picture.
const canvas = pictureCanvas();
keepScreenBinding();
let mem: MemoryStorage;
screenPictureHooks(canvas, 9, () => {
  vi.useRealTimers();
  dailyRoutes.server = null;
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so the key is 2026-12-30. The pictures depend on that day's scenario: a
  // set to 4 with the rivals one game from it.
  vi.setSystemTime(new Date(2026, 11, 30, 10));
  mem = new MemoryStorage();
  store.setStorage(mem);
  vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
});
afterEach(() => {
  dailyRoutes.server = null;
});

/**
 * A null argument makes that request fail. Either callback runs before the call returns, so the
 * screen has its board state as soon as it is built.
 */
function served(board: unknown, place: unknown = null): void {
  const server: DailyServer = {
    board: (_d, ok, fail) => (board === null ? fail() : ok(board)),
    report: (_d, _s, ok, fail) => (place === null ? fail() : ok(place)),
  };
  dailyRoutes.server = server;
}

function age(s: Scene, seconds: number): void {
  for (let t = 0; t < seconds; t += STEP) s.update(STEP);
}

function shown(): DailyChallengeScene {
  const s = new DailyChallengeScene(() => {});
  scenes.go(s);
  age(s, 0.5);
  s.draw();
  // the still canvas is compared on real time
  vi.useRealTimers();
  return s;
}

describe("the daily screen", () => {
  test("the day's challenge with no time yet: the invitation", async () => {
    served({ n: 0, rows: [] });
    shown();
    await matchesPicture(canvas, "dailyInvite");
  });

  test("the board cannot be reached: the line says so", async () => {
    served(null);
    shown();
    await matchesPicture(canvas, "dailyUnreachable");
  });

  test("with the day's board and this player's place", async () => {
    // The board line becomes "Hoy 2 tiempos · mejor 1:02 (Bea) · tú: 2º": 62 seconds is 1:02, and
    // the first row counts as the best.
    served({ n: 2, rows: [{ s: 62, n: "Bea" }, { s: 75, n: "Ana" }], rank: 2 });
    shown();
    await matchesPicture(canvas, "dailyBoard");
  });

  test("done today, on a streak", async () => {
    // The stored day must equal the screen's key for the panel to count as done, so dateKey() has
    // to run while the date is still faked.
    mem.setItem("zarvelo_modes", JSON.stringify({ daily: { last: dateKey(), streak: 4, best: 6 } }));
    served({ n: 14, rows: [{ s: 48, n: "Jugador42" }], rank: 9 });
    shown();
    await matchesPicture(canvas, "dailyDone");
  });

  test("the win card with its time and place", async () => {
    served(null, { rank: 3, n: 14 });
    const s = new DailyChallengeScene(() => {});
    scenes.go(s);
    s.play();
    const play = scenes.scene as PlayScene;
    // Set before the match ends, because finish reads the clock then: 83.4 is cut to 83 and shown
    // as 1:23.
    play.m.t = 83.4;
    play.m.onEnd({ won: true, tie: false, score: "4-3", stats: newStats(), sets: [0, 0], pts: [0, 0], teamPts: [0, 0] });
    const card = scenes.scene as MessageScene;
    age(card, 0.8);
    card.draw();
    vi.useRealTimers();
    expect(card.lines.at(-1)).toEqual(["Puesto 3 de 14 hoy", expect.any(String)]);
    await matchesPicture(canvas, "dailyWinCard");
  });

  test("a place that arrives while the card is open is drawn on it", async () => {
    let late: ((reply: unknown) => void) | null = null;
    // Keeps the success callback instead of calling it, so the first picture is taken with the
    // report still pending.
    dailyRoutes.server = { board: (_d, _ok, fail) => fail(), report: (_d, _s, ok) => void (late = ok) };
    const s = new DailyChallengeScene(() => {});
    scenes.go(s);
    s.play();
    const play = scenes.scene as PlayScene;
    play.m.t = 83.4;
    play.m.onEnd({ won: true, tie: false, score: "4-3", stats: newStats(), sets: [0, 0], pts: [0, 0], teamPts: [0, 0] });
    const card = scenes.scene as MessageScene;
    age(card, 0.8);
    card.draw();
    vi.useRealTimers();
    await matchesPicture(canvas, "dailyWinCardWaiting");
    // The reply pushes a line onto the array the card already holds. The card is not aged again,
    // so its animation time matches the other picture.
    late!({ rank: 3, n: 14 });
    card.draw();
    // the same card as when the place came with the time
    await matchesPicture(canvas, "dailyWinCard");
  });

  test("the widest lines fit inside the panel on every day of a year", () => {
    let widest = 0;
    for (let i = 0; i < 365; i++) {
      const c = makeDailyScenario(dateKey(new Date(2027, 0, 1 + i)));
      // 7199 seconds gives "119:59", the widest clock below two hours, next to four-digit counts
      // and a name of 12 characters.
      const [board] = boardLine({ n: 9999, rows: [{ s: 7199, n: "Maximiliano1" }], rank: 9999 });
      for (const text of [board, "Rivales: " + c.opp.join(" y "), "Nivel rival 69 · compañero: " + c.mate]) widest = Math.max(widest, measureText(text));
    }
    // The panel is 300 wide, so a centred line of 296 leaves 2 on each side.
    expect(widest).toBeLessThanOrEqual(296);
  });
});
