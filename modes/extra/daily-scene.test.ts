// The daily screen and its streak on Madrid's calendar, with the clock driven by the test.
// Node reads TZ again whenever it is assigned: every local date below is Madrid's.
const OWN_TZ = process.env.TZ;
process.env.TZ = "Europe/Madrid";

import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { modeTestHooks } from "./mode-testing.ts";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { util } from "../../core/util.ts";
import { useFakeScreen } from "../../draw2d/testing/fakeCtx.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { newStats, type MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { DailyChallengeScene, DAILY_TEXTS, dailyRoutes, type DailyServer } from "./daily-scene.ts";
import { dateKey, makeDailyScenario, readDailyRecord } from "./daily.ts";
import { press } from "../../core/testing/scene-steps.ts";

const drawn: { text: string; y: number; col: string }[] = [];
vi.mock("../../core/text.ts", async (orig) => {
  const real = await orig<typeof import("../../core/text.ts")>();
  return {
    ...real,
    drawText: (text: unknown, _x: number, y: number, col = "") => {
      drawn.push({ text: String(text), y, col });
      return 0;
    },
  };
});
useFakeScreen();

afterAll(() => {
  if (OWN_TZ === undefined) delete process.env.TZ;
  else process.env.TZ = OWN_TZ;
});

/** What the fake server was asked, and what it answers (null: it fails). */
let asked: { what: "board" | "report"; date: string; secs?: number }[];
let boardReply: unknown;
let placeReply: unknown;
const fakeServer: DailyServer = {
  board(date, ok, fail) {
    asked.push({ what: "board", date });
    if (boardReply === null) fail();
    else ok(boardReply);
  },
  report(date, secs, ok, fail) {
    asked.push({ what: "report", date, secs });
    if (placeReply === null) fail();
    else ok(placeReply);
  },
};

const hooks = modeTestHooks(9);
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  asked = [];
  boardReply = null;
  placeReply = null;
  dailyRoutes.server = fakeServer;
  drawn.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  dailyRoutes.server = null;
});

/** A local moment in Madrid. */
const L = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const result = (won: boolean): MatchResult => ({ won, tie: false, score: won ? "4-3" : "2-4", stats: newStats(), sets: [0, 0], pts: [0, 0], teamPts: [0, 0] });
const stored = () => JSON.parse(hooks.mem.getItem("zarvelo_modes") ?? "{}");

/** Builds the screen at `built`, plays, and ends the match at `ended` after `t` s of match clock. */
function playDaily(built: Date, opts: { ended?: Date; won?: boolean; t?: number } = {}): { screen: DailyChallengeScene; card: MessageScene } {
  vi.setSystemTime(built);
  const screen = new DailyChallengeScene(() => {});
  scenes.go(screen);
  press("Enter");
  const play = scenes.scene as PlayScene;
  expect(play).toBeInstanceOf(PlayScene);
  vi.setSystemTime(opts.ended ?? built);
  play.m.t = opts.t ?? 30;
  play.m.onEnd(result(opts.won ?? true));
  return { screen, card: scenes.scene as MessageScene };
}

/** The texts the screen draws on a frame at `at`. */
function screenTexts(at: Date): Map<number, { text: string; col: string }> {
  vi.setSystemTime(at);
  const s = new DailyChallengeScene(() => {});
  drawn.length = 0;
  s.draw();
  return new Map(drawn.map((d) => [d.y, { text: d.text, col: d.col }]));
}

test("the test really runs on Madrid's calendar", () => {
  expect(L(2026, 1, 15).getTimezoneOffset()).toBe(-60);
  expect(L(2026, 7, 15).getTimezoneOffset()).toBe(-120);
  // 29 March 2026 has 23 hours, 25 October 25
  expect(L(2026, 3, 30, 0).getTime() - L(2026, 3, 29, 0).getTime()).toBe(23 * 3600_000);
  expect(L(2026, 10, 26, 0).getTime() - L(2026, 10, 25, 0).getTime()).toBe(25 * 3600_000);
});

type Win = [y: number, m: number, d: number, h?: number, min?: number];
describe("the streak", () => {
  test.each<{ name: string; wins: Win[]; streaks: number[] }>([
    { name: "three days running", wins: [[2026, 6, 1], [2026, 6, 2], [2026, 6, 3]], streaks: [1, 2, 3] },
    { name: "a skipped day starts again", wins: [[2026, 6, 1], [2026, 6, 2], [2026, 6, 4]], streaks: [1, 2, 1] },
    { name: "the short day of spring, won just after midnight", wins: [[2026, 3, 28], [2026, 3, 29, 12], [2026, 3, 30, 0, 30]], streaks: [1, 2, 3] },
    { name: "the long day of autumn, won late", wins: [[2026, 10, 24], [2026, 10, 25, 23, 30], [2026, 10, 26, 0, 10]], streaks: [1, 2, 3] },
    { name: "1 March after 28 February", wins: [[2026, 2, 28], [2026, 3, 1, 0, 5]], streaks: [1, 2] },
    { name: "1 March after 29 February", wins: [[2028, 2, 29], [2028, 3, 1]], streaks: [1, 2] },
    { name: "28 February to 1 March of a leap year skips a day", wins: [[2028, 2, 28], [2028, 3, 1]], streaks: [1, 1] },
    { name: "1 January", wins: [[2026, 12, 31, 23, 50], [2027, 1, 1, 0, 1]], streaks: [1, 2] },
  ])("$name", ({ wins, streaks }) => {
    wins.forEach((w, i) => {
      const { card } = playDaily(L(...w));
      const n = streaks[i]!;
      expect(card.lines[0]).toBe("Racha: " + n + (n === 1 ? " día" : " días"));
      expect(readDailyRecord()).toEqual({ last: dateKey(L(...w)), streak: n, best: Math.max(...streaks.slice(0, i + 1)) });
    });
  });

  test("a second win on the same day: the record unchanged, the card says so, the time still reported", () => {
    playDaily(L(2026, 6, 1, 9));
    const before = hooks.mem.getItem("zarvelo_modes");
    const { card } = playDaily(L(2026, 6, 1, 20), { t: 3.2 });
    expect(hooks.mem.getItem("zarvelo_modes")).toBe(before);
    expect(card.title).toBe("¡Reto superado!");
    expect(card.lines.slice(0, 3)).toEqual([DAILY_TEXTS.again, [DAILY_TEXTS.closing, ROLE.secondary], ["Tiempo: 0:05", expect.any(String)]]);
    expect(asked.filter((a) => a.what === "report")).toEqual([
      { what: "report", date: "2026-06-01", secs: 30 },
      { what: "report", date: "2026-06-01", secs: 5 },
    ]);
  });

  test("a screen built at 23:59 and won at 00:01 counts for its own day, after a win the day before", () => {
    playDaily(L(2026, 6, 9, 18));
    const { card } = playDaily(L(2026, 6, 10, 23, 59), { ended: L(2026, 6, 11, 0, 1) });
    expect(card.lines[0]).toBe("Racha: 2 días");
    expect(readDailyRecord()).toEqual({ last: "2026-06-10", streak: 2, best: 2 });
    expect(asked.at(-1)).toEqual({ what: "report", date: "2026-06-10", secs: 30 });
    // the next screen takes the new day, which the streak can still reach
    expect(screenTexts(L(2026, 6, 11, 0, 2)).get(112)?.text).toBe("Racha: 2   Mejor: 2");
    expect(playDaily(L(2026, 6, 11, 0, 3)).card.lines[0]).toBe("Racha: 3 días");
  });

  test("shown: on the day won, the next day still, two days later 0; best never falls", () => {
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ daily: { last: "2026-05-01", streak: 1, best: 7 } }));
    playDaily(L(2026, 6, 1));
    expect(readDailyRecord()).toEqual({ last: "2026-06-01", streak: 1, best: 7 });
    playDaily(L(2026, 6, 2));
    const [today, next, later] = [L(2026, 6, 2, 22), L(2026, 6, 3, 8), L(2026, 6, 4, 8)].map((d) => screenTexts(d));
    expect(today.get(112)?.text).toBe("Racha: 2   Mejor: 7");
    expect(today.get(37)).toEqual({ text: DAILY_TEXTS.done, col: ROLE.success });
    expect(next.get(112)?.text).toBe("Racha: 2   Mejor: 7");
    expect(next.get(37)).toEqual({ text: "GANA DESDE ESTE MARCADOR", col: PALETTE.ui });
    expect(later.get(112)?.text).toBe("Racha: 0   Mejor: 7");
  });

  test("a loss leaves the record and reports nothing", () => {
    const { card } = playDaily(L(2026, 6, 1), { won: false });
    expect(card.title).toBe("Reto fallido");
    expect(card.lines).toEqual(["2-4", [DAILY_TEXTS.retry, ROLE.secondary]]);
    expect(card.col).toBe(ROLE.alert);
    expect(card.big).toBe(false);
    expect(hooks.mem.getItem("zarvelo_modes")).toBeNull();
    expect(asked.map((a) => a.what)).toEqual(["board"]);
  });
});

describe("malformed stores", () => {
  test.each([
    { name: "not JSON", text: "x", kept: {} },
    { name: "a list", text: "[]", kept: {} },
    { name: "a number for the entry", text: JSON.stringify({ daily: 5, king: 3, comeback: 2 }), kept: { king: 3, comeback: 2 } },
    { name: "fields of the wrong kind", text: JSON.stringify({ daily: { last: 7, streak: "a", best: -1 }, king: 3 }), kept: { king: 3 } },
    { name: "a last day that is no key", text: JSON.stringify({ daily: { last: "ayer", streak: 4, best: 2.5 } }), kept: {} },
  ])("$name: the screen opens, a win writes a clean record, the other entries stay", ({ text, kept }) => {
    hooks.mem.setItem("zarvelo_modes", text);
    const at = screenTexts(L(2026, 6, 1));
    expect(at.get(112)?.text).toMatch(/^Racha: \d+ {3}Mejor: \d+$/);
    const { card } = playDaily(L(2026, 6, 1));
    expect(card.lines[0]).toBe("Racha: 1 día");
    const { daily, ...rest } = stored();
    expect(daily).toEqual({ last: "2026-06-01", streak: 1, best: 1 });
    expect(rest).toEqual(kept);
  });

  test("fields the record does not know are kept", () => {
    hooks.mem.setItem("zarvelo_modes", JSON.stringify({ daily: { last: "2026-05-31", streak: 2, best: 2, note: "x" } }));
    playDaily(L(2026, 6, 1));
    expect(stored().daily).toEqual({ last: "2026-06-01", streak: 3, best: 3, note: "x" });
  });
});

describe("the screen", () => {
  test("the day's scenario, court, names and label; the hub track; back and the match's quit", () => {
    const music = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    vi.setSystemTime(L(2026, 12, 30, 10));
    const back = vi.fn();
    const s = new DailyChallengeScene(back);
    scenes.go(s);
    expect(music).toHaveBeenLastCalledWith("hub");
    expect(s.key).toBe("2026-12-30");
    const c = makeDailyScenario("2026-12-30");
    expect(s.c).toEqual(c);
    expect(asked).toEqual([{ what: "board", date: "2026-12-30" }]);
    press("Enter");
    const play = scenes.scene as PlayScene;
    expect(play.m.o).toMatchObject({ label: "Reto diario 30/12/2026", short: "Reto diario", theme: TOUR_TIERS[c.tier]!.theme });
    expect(play.m.teams.flat().map((p) => p.name)).toEqual(["Tú", c.mate, ...c.opp]);
    expect(play.m.score.games).toEqual(c.g);
    expect(play.m.score.pts).toEqual(c.p);
    play.onQuit();
    const again = scenes.scene as DailyChallengeScene;
    expect(again).toBeInstanceOf(DailyChallengeScene);
    expect(again).not.toBe(s);
    again.back();
    expect(back).toHaveBeenCalledTimes(1);
    scenes.go(new DailyChallengeScene(back));
    press("Escape");
    expect(back).toHaveBeenCalledTimes(2);
  });

  test("the panel's lines", () => {
    const t = screenTexts(L(2026, 12, 30, 10));
    expect([37, 54, 66, 82, 94].map((y) => t.get(y)?.text)).toEqual([
      "GANA DESDE ESTE MARCADOR",
      "Set a 4 juegos",
      "Marcador 1-3 · 30-30 · sacas tú",
      "Rivales: Beatriz Molina y Marta Ruiz",
      "Nivel rival 10 · compañero: Sergio Serrano",
    ]);
  });

  test.each([
    { name: "a board with a place", reply: { n: 2, rows: [{ s: 62, n: "Bea" }, { s: 75, n: "Ana" }], rank: 2 }, line: "Hoy 2 tiempos · mejor 1:02 (Bea) · tú: 2º", col: ROLE.success },
    { name: "a board without one", reply: { n: 1, rows: [{ s: 62, n: "Bea" }] }, line: "Hoy 1 tiempo · mejor 1:02 (Bea)", col: ROLE.success },
    { name: "an empty day", reply: { n: 0, rows: [] }, line: DAILY_TEXTS.invite, col: ROLE.secondary },
    { name: "a count without rows", reply: { n: 3, rows: [] }, line: DAILY_TEXTS.invite, col: ROLE.secondary },
    { name: "a malformed board", reply: { n: 2, rows: [{ s: "1", n: "Bea" }] }, line: DAILY_TEXTS.invite, col: ROLE.secondary },
    // the board cannot be reached: said so, not taken for an empty day
    { name: "no server", reply: null, line: DAILY_TEXTS.unreachable, col: ROLE.secondary },
  ])("board line: $name", ({ reply, line, col }) => {
    boardReply = reply;
    expect(screenTexts(L(2026, 6, 1)).get(126)).toEqual({ text: line, col });
  });

  test.each([
    { name: "a place", reply: { rank: 3, n: 12 }, extra: [["Puesto 3 de 12 hoy", PALETTE.ui]] },
    { name: "a place past the count", reply: { rank: 13, n: 12 }, extra: [] },
    { name: "no rank", reply: { n: 12 }, extra: [] },
    { name: "no server", reply: null, extra: [] },
  ])("the win card with $name", ({ reply, extra }) => {
    placeReply = reply;
    const { card } = playDaily(L(2026, 6, 1), { t: 75.9 });
    expect(card.col).toBe(ROLE.success);
    expect(card.big).toBe(true);
    expect(card.lines).toEqual(["Racha: 1 día", [DAILY_TEXTS.closing, PALETTE.dim], ["Tiempo: 1:15", "#eaf2ff"], ...extra]);
  });

  test("a place that comes late joins the open card's lines", () => {
    let late: ((reply: unknown) => void) | null = null;
    dailyRoutes.server = { ...fakeServer, report: (_d, _s, ok) => void (late = ok) };
    const { card } = playDaily(L(2026, 6, 1));
    expect(card.lines).toHaveLength(3);
    late!({ rank: 1, n: 1 });
    expect(card.lines[3]).toEqual(["Puesto 1 de 1 hoy", PALETTE.ui]);
    expect(scenes.scene).toBe(card);
  });

  test("the card continues to a new screen of the day", () => {
    const back = vi.fn();
    vi.setSystemTime(L(2026, 6, 1));
    const s = new DailyChallengeScene(back);
    scenes.go(s);
    press("Enter");
    (scenes.scene as PlayScene).m.onEnd(result(true));
    (scenes.scene as MessageScene).next();
    const again = scenes.scene as DailyChallengeScene;
    expect(again).toBeInstanceOf(DailyChallengeScene);
    expect(again.back).toBe(back);
    vi.setSystemTime(L(2026, 6, 1, 13));
    drawn.length = 0;
    again.draw();
    expect(drawn.find((d) => d.y === 37)?.text).toBe(DAILY_TEXTS.done);
  });

  test("without a way to the server the screen shows the invitation and a win is still recorded", () => {
    dailyRoutes.server = null;
    expect(screenTexts(L(2026, 6, 1)).get(126)?.text).toBe(DAILY_TEXTS.invite);
    const { card } = playDaily(L(2026, 6, 1));
    expect(card.lines).toHaveLength(3);
    expect(readDailyRecord().last).toBe("2026-06-01");
  });
});
