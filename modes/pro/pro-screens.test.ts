/*
 * Drives the pro season's screens as a player would, by key taps and clicks, and checks the
 * current scene, the season in memory and the text on the disk. Four pieces of state are shared
 * across the program: the storage, the random source, the current season and the current scene.
 * beforeEach gives each test an empty disk, and afterEach drops the season, so a test that wants a
 * stored season has to write one first. Scenes handle input when stepped, which is why a tap or
 * click comes before each check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { input, pointerPress } from "../../core/input.ts";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { ConfirmScene } from "../../draw2d/cards.ts";
import { musicPlayer } from "../../core/music.ts";
import { TitleScene } from "../title.ts";
import { partnerOf, pairOf } from "./pro-roster.ts";
import { finishProDraw } from "./pro-draws.ts";
import { proSeason, setProSeason } from "./pro-record.ts";
import { newProSeason } from "./pro-storage.ts";
import { ProSeasonScene } from "./pro-hub.ts";
import { ProSeasonSetupScene } from "./pro-setup.ts";
import { ProStandingsScene } from "./pro-standings.ts";

import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { fakeCtx } from "../../draw2d/testing/fakeCtx.ts";
import { screen, SCREEN_W } from "../../core/screen.ts";
import { WIDGET_COLORS, floorRows } from "../../draw2d/primitives.ts";
import { tap, idle } from "../../core/testing/scene-steps.ts";

/**
 * Kept at hand so that tests can read and plant raw text without going through the store.
 */
let disk: MemoryStorage;
let played: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  disk = new MemoryStorage();
  store.setStorage(disk);
});
// The season must be cleared too: the hub loads from storage only when none is in memory, so a
// leftover one would hide what is on the disk.
afterEach(() => {
  store.setStorage(undefined);
  util.setRandom();
  setProSeason(null);
  vi.restoreAllMocks();
});

/**
 * The press only reaches the scene on its next step, so one step follows it.
 */
function click(x: number, y: number): void {
  pointerPress(x, y, false);
  idle(1);
}

/** A good stored season, as text. */
function goodRecord(): string {
  // A fixed seed makes the draw inside the record the same on each run.
  util.setRandom(seededRandom(2));
  newProSeason("F", 7, true);
  const text = disk.data.get("zarvelo_season")!;
  // newProSeason leaves the season in memory; dropping it forces the next screen to read the text
  // instead.
  setProSeason(null);
  return text;
}

function openFromTitle(): void {
  const t = new TitleScene();
  scenes.go(t);
  // Finds the row by its label, so the test does not depend on the row's place in the title's
  // menu.
  while (t.menu.items[t.menu.sel]!.label !== "★ Temporada Pro") tap("ArrowDown");
  tap("Enter");
}

describe("set-up", () => {
  test("scrollTop keeps the cursor in the 12 rows", () => {
    const s = new ProSeasonSetupScene();
    // With 30 players and 12 rows the last possible top is 30 - 12 = 18, so 29 scrolls no further
    // than 23. Rows 0 to 5 leave the list at its top.
    expect([0, 5, 6, 23, 29].map((sel) => ((s.sel = sel), s.scrollTop()))).toEqual([0, 0, 1, 18, 18]);
  });

  test("keys: up wraps, left and right switch category and keep the row, confirm opens the season menu", () => {
    const s = new ProSeasonSetupScene();
    scenes.go(s);
    tap("ArrowUp");
    expect(s.sel).toBe(29);
    tap("ArrowDown");
    tap("ArrowDown");
    expect(s.sel).toBe(1);
    tap("ArrowRight");
    expect([s.cat, s.sel]).toEqual(["F", 1]);
    tap("ArrowLeft");
    expect([s.cat, s.sel]).toEqual(["M", 1]);
    // Three cursor moves and two category switches, each with one blip; the wrap at the top sounds
    // like any other move.
    expect(played).toEqual(["blip", "blip", "blip", "blip", "blip"]);
    tap("Enter");
    expect(s.step).toBe("menu");
    expect(played.at(-1)).toBe("ok");
    expect(s.menu.items.map((r) => r.label)).toEqual(["Temporada normal", "Temporada con supergolpes", "Volver a la lista"]);
    // Escape goes back one level at a time: first from the menu to the list, then from the list to
    // the title.
    tap("Escape");
    expect(s.step).toBe("list");
    tap("Escape");
    expect(scenes.scene).toBeInstanceOf(TitleScene);
  });

  test("mouse: tabs by x, a row click selects, a second chooses", () => {
    const s = new ProSeasonSetupScene();
    scenes.go(s);
    click(150, 30);
    expect(s.cat).toBe("F");
    click(117, 25);
    expect(s.cat).toBe("M");
    // Row i covers 13 lines from y = 40 + 13 × i, so row 3 runs from 79 to 91 and this click hits
    // its first line.
    click(100, 40 + 13 * 3);
    expect(s.sel).toBe(3);
    // The far corner of row 3: x 225 is its last column and y 91 its last line. The row is already
    // selected, so the click chooses it.
    click(225, 52 + 13 * 3);
    expect(s.step).toBe("menu");
    s.step = "list";
    // the last line of row 3 still belongs to it: a second click on the selected row chooses
    click(100, 39 + 13 * 4);
    expect([s.sel, s.step]).toEqual([3, "menu"]);
    s.step = "list";
    // One pixel outside the row on either side, x 8 and x 226, changes nothing; x 9 below is the
    // first column that counts.
    click(8, 40 + 13 * 4);
    click(226, 40 + 13 * 4);
    expect([s.sel, s.step]).toEqual([3, "list"]);
    click(9, 40 + 13 * 4);
    expect(s.sel).toBe(4);
  });

  test("choosing the 12th plays beside the 11th; rank 2 is in the first pair, seeded first", () => {
    const s = new ProSeasonSetupScene();
    scenes.go(s);
    // Eleven steps down from index 0 reach index 11, the 12th player. The first Enter picks him,
    // the second takes the preselected normal season.
    for (let i = 0; i < 11; i++) tap("ArrowDown");
    tap("Enter");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    expect(proSeason).toMatchObject({ cat: "M", me: 11, power: false, ev: 0 });
    expect(partnerOf(11)).toBe(10);
    expect(partnerOf(10)).toBe(11);
    newProSeason("M", 1, false);
    expect(pairOf(1)).toBe(0);
    expect(proSeason!.draw.teams[0]).toBe(0);
  });

  test("the power row starts a power season", () => {
    const s = new ProSeasonSetupScene();
    scenes.go(s);
    tap("ArrowRight");
    tap("Enter");
    tap("ArrowDown");
    tap("Enter");
    expect(proSeason).toMatchObject({ cat: "F", me: 0, power: true });
    // Comparing the parsed text with the record shows that the season was saved on creation and
    // that no field is lost as JSON.
    expect(JSON.parse(disk.data.get("zarvelo_season")!)).toEqual(proSeason);
  });
});

describe("stored seasons", () => {
  // Each entry turns a good record into one that must be refused, most by a single change, so each
  // reaches a different check of the loader. The first, with no text at all, has its own test
  // below.
  const bad: [string, (good: Record<string, unknown>) => unknown][] = [
    ["missing", () => undefined],
    ["only its finished field removed", (g) => {
      const { finished: _, ...rest } = g;
      return rest;
    }],
    ["not JSON", () => "x"],
    ["a category alone", () => ({ cat: "M" })],
    ["14 points", (g) => ({ ...g, pts: (g.pts as number[]).slice(1) })],
    ["a winner not in its tie", (g) => {
      // Eight winners is the right length for a first round of 16, but teams[2] plays only in the
      // second tie, so it cannot have won the others.
      const d = g.draw as { res: unknown[]; teams: unknown[] };
      return { ...g, draw: { ...d, res: [[d.teams[2], ...Array(7).fill(d.teams[2])]] } };
    }],
    ["me 30", (g) => ({ ...g, me: 30 })],
    ["ev 7", (g) => ({ ...g, ev: 7 })],
    ["ev 6 with a 16-draw", (g) => ({ ...g, ev: 6 })],
    ["two wild cards", (g) => ({ ...g, draw: { ...(g.draw as object), teams: ["wc", ...(g.draw as { teams: unknown[] }).teams.slice(1, 15), "wc"] } })],
    ["a log of numbers", (g) => ({ ...g, log: [1] })],
  ];
  test("no stored season: the title opens the set-up at once", () => {
    openFromTitle();
    expect(scenes.scene).toBeInstanceOf(ProSeasonSetupScene);
  });

  // slice(1) leaves out the missing record, which raises no question because there is nothing to
  // lose.
  test.each(bad.slice(1))("%s: the title says so and asks; No keeps it, Sí and a new season keep its copy", (_name, make) => {
    const good = JSON.parse(goodRecord()) as Record<string, unknown>;
    disk.data.clear();
    disk.data.set("zarvelo_career", "{career}");
    const v = make(good);
    // A string goes to the disk as it stands, since stringifying it would turn the broken text
    // into valid JSON.
    const before = typeof v === "string" ? v : JSON.stringify(v);
    disk.data.set("zarvelo_season", before);
    // the career's text here does not read either
    expect(new TitleScene().warning).toBe("La carrera y la temporada guardadas no se pudieron leer.");
    openFromTitle();
    expect(scenes.scene).toBeInstanceOf(ConfirmScene);
    tap("Enter"); // "No" is preselected
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    expect(disk.data.get("zarvelo_season")).toBe(before);
    openFromTitle();
    // One step up from the preselected "No" is "Sí", which opens the set-up without touching the
    // stored text yet.
    tap("ArrowUp");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(ProSeasonSetupScene);
    // leaving the set-up writes nothing; choosing a pro replaces the text, its copy kept first
    expect(disk.data.get("zarvelo_season")).toBe(before);
    tap("Enter");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    // The copy is itself stored as a JSON string, so parsing it once gives back the exact old
    // text.
    expect(JSON.parse(disk.data.get("zarvelo_season_unreadable")!)).toBe(before);
    expect(JSON.parse(disk.data.get("zarvelo_season")!)).toEqual(proSeason);
    expect(disk.data.get("zarvelo_career")).toBe("{career}");
    expect(new TitleScene().warning).toBe("La carrera guardada no se pudo leer.");
  });

  test("a good record opens the hub, with alive recomputed from the results", () => {
    const text = goodRecord();
    const rec = JSON.parse(text);
    // A deliberately claimed true: the entries in odd slots win below, and me 7 is in pair 3, so
    // whether it is still in depends on its slot alone.
    rec.draw.alive = true;
    rec.draw.res = [rec.draw.teams.filter((_: unknown, i: number) => i % 2 === 1)];
    rec.draw.round = 1;
    disk.data.set("zarvelo_season", JSON.stringify(rec));
    openFromTitle();
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    expect(proSeason).toMatchObject({ cat: "F", me: 7, power: true });
    // The expected value is worked out from the winners, so the test holds for whichever slot pair
    // 3 was drawn into.
    expect(proSeason!.draw.alive).toBe(proSeason!.draw.res[0]!.includes(3));
  });

  test("without storage a season in hand survives a trip to the title", () => {
    // With null there is nothing to read back, so the hub can only open from the season in memory.
    store.setStorage(null);
    newProSeason("M", 4, false);
    openFromTitle();
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
  });

  test.each([
    ["Sí", false],
    ["No", true],
  ] as const)("new season, %s", (answer, kept) => {
    disk.data.set("zarvelo_career", "{career}");
    // Leaves the season on the disk only, so the hub opened next has loaded it from there.
    goodRecord();
    openFromTitle();
    const hub = scenes.scene as ProSeasonScene;
    while (hub.menu.items[hub.menu.sel]!.label !== "Nueva temporada") tap("ArrowDown");
    tap("Enter");
    const q = scenes.scene as ConfirmScene;
    expect(q).toBeInstanceOf(ConfirmScene);
    if (answer === "Sí") tap("ArrowUp");
    tap("Enter");
    expect(disk.data.has("zarvelo_season")).toBe(kept);
    expect(scenes.scene).toBeInstanceOf(kept ? ProSeasonScene : ProSeasonSetupScene);
    // Deleting must also clear the season in memory; otherwise the hub would reopen the one just
    // given up.
    expect(proSeason === null).toBe(!kept);
    expect(disk.data.get("zarvelo_career")).toBe("{career}");
  });
});

describe("hub and standings", () => {
  test("the hub's backdrop runs at 0.3 × the hub's clock, as the set-up's and the standings' do", () => {
    newProSeason("M", 0, false);
    const hub = new ProSeasonScene();
    // Draws the hub at clock t on a recording context and returns the y of each floor line, told
    // apart as full-width fills one pixel high in the floor colour.
    const rows = (t: number) => {
      const ctx = fakeCtx();
      const keep = screen.ctx;
      screen.ctx = ctx as never;
      try {
        hub.t = t;
        // the screen's own texts need a canvas; the backdrop is what is measured here
        (hub as unknown as { drawScreen(): void }).drawScreen = () => {};
        hub.draw();
      } finally {
        // The context is shared by all screens, so it is put back even when drawing throws.
        screen.ctx = keep;
      }
      return ctx.fills.filter((f) => f.h === 1 && f.w === SCREEN_W && f.style === WIDGET_COLORS.floorLine).map((f) => f.y);
    };
    expect(rows(1)).toEqual(floorRows(0.3));
    // Guards the check above: if both speeds gave the same rows, it would prove nothing.
    expect(rows(1)).not.toEqual(floorRows(1));
  });

  test("music: the set-up plays the menu track, the hub the hub track", () => {
    const music = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    scenes.go(new ProSeasonSetupScene());
    // The hub's constructor throws without a season, so one has to exist before it is built.
    newProSeason("M", 0, false);
    scenes.go(new ProSeasonScene());
    expect(music.mock.calls.map((c) => c[0])).toEqual(["menu", "hub"]);
  });

  test("hub rows follow the draw; standings leave after 0.2 s", () => {
    newProSeason("M", 0, false);
    let hub = new ProSeasonScene();
    scenes.go(hub);
    expect(hub.menu.items.map((r) => r.label)).toEqual(["Jugar octavos", "Clasificación", "Nueva temporada", "Guardar y salir"]);
    expect(hub.eventName()).toBe("Open de Valencia");
    proSeason!.draw.alive = false;
    // Plays out the rounds left, so the draw counts as finished and the next hub has no tie to
    // offer.
    finishProDraw(proSeason!.draw);
    // The rows are chosen in the constructor, so a changed draw shows only in a new hub.
    hub = new ProSeasonScene();
    scenes.go(hub);
    expect(hub.menu.items[0]!.label).toBe("Siguiente torneo");
    tap("ArrowDown");
    tap("Enter");
    const st = scenes.scene;
    expect(st).toBeInstanceOf(ProStandingsScene);
    input.pointer.click = false;
    // Too early: the standings ignore a key at first, so the press that opened them cannot close
    // them too.
    tap("Enter");
    expect(scenes.scene).toBe(st);
    // Twelve steps at 60 a second make up the 0.2 s.
    idle(12);
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    expect(played.at(-1)).toBe("back");
    // The new hub starts on its first row, the next event, which raises ev from 0 to 1 and draws
    // 16 entries again.
    tap("Enter");
    expect(proSeason!.ev).toBe(1);
    expect(proSeason!.draw).toMatchObject({ round: 0, n: 16, alive: true });
    expect(JSON.parse(disk.data.get("zarvelo_season")!).ev).toBe(1);
  });

  test("save and leave stores the season and opens the title", () => {
    newProSeason("M", 0, false);
    // Removes the text newProSeason wrote, so what is found at the end can only come from leaving.
    disk.data.clear();
    scenes.go(new ProSeasonScene());
    // Up from the first row wraps to the last, "Guardar y salir".
    tap("ArrowUp");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    expect(JSON.parse(disk.data.get("zarvelo_season")!)).toEqual(proSeason);
  });
});
