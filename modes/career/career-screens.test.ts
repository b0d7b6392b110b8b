/*
 * Drives the tournament list, the hub and the training screen by key taps and direct calls, then
 * compares the career in memory with the one that reached storage. The screens work on one current
 * career, so a test makes it with freshCareer before it builds a scene. Scene changes go through
 * the shared scenes object, where the tests read which screen an action led to. Storage is a new
 * in-memory one for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { musicPlayer } from "../../core/music.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { kitsClash } from "../../draw2d/kits.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { surnameOf } from "../shared/names.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { DrillScene } from "../drills/drill-scene.ts";
import { COACH_ID, career, setCareer, type RivalTeam } from "./career-record.ts";
import { CAREER_KEY } from "./career-storage.ts";
import { CareerHubScene } from "./career-hub.ts";
import { TrainingScene, trainingEnd } from "./career-training.ts";
import { TournamentListScene, enterTour, tourLockReason } from "./career-tournaments.ts";
import { BracketScene } from "./career-bracket.ts";
import { freshCareer, storedCareer } from "./career-testing.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { idle, tap } from "../../core/testing/scene-steps.ts";

let disk: MemoryStorage;
let played: string[];
// The list from soundsPlayed fills while the test runs, so it has to be taken here, before the
// first key tap.
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  disk = new MemoryStorage();
  store.setStorage(disk);
});
// Storage, the random source and the current career are module state: left as they are, a seeded
// draw or an old career would leak into the next test.
afterEach(() => {
  store.setStorage(undefined);
  util.setRandom();
  setCareer(null);
  vi.restoreAllMocks();
});

/**
 * The seven tiers fill the first rows; the slice leaves out whatever follows them.
 */
const enabled = (s: TournamentListScene) => s.menu.items.slice(0, 7).map((r) => !r.disabled);

describe("tournament list", () => {
  test("a new career has tier 0 alone open and selected; 40 points select tier 1", () => {
    freshCareer();
    const s = new TournamentListScene();
    expect(enabled(s)).toEqual([true, false, false, false, false, false, false]);
    expect(s.menu.sel).toBe(0);
    expect(s.menu.items[1]).toMatchObject({ tag: "×" });
    expect(tourLockReason(1)).toBe("Necesitas 40 pts");
    // Exactly 40 points meets the "Necesitas 40 pts" limit, so the bound is inclusive and the
    // cursor starts on tier 1 instead of 0.
    career!.points = 40;
    expect(new TournamentListScene().menu.sel).toBe(1);
  });

  // Entering a tour costs 30 and a drill 25, so the rows sit on each limit and one below it. At 29
  // a drill can still be paid for, a tour not.
  test.each([
    [30, true, true],
    [29, false, true],
    [25, false, true],
    [24, false, false],
  ])("at %i energy the tiers are open: %s, training is open: %s", (energy, tiers, training) => {
    freshCareer(0.5, { energy });
    expect(enabled(new TournamentListScene())[0]).toBe(tiers);
    expect(new TrainingScene().menu.items.slice(0, 4).every((r) => !r.disabled)).toBe(training);
  });

  // Eight rivals at 9000 put the player's 3200 in 9th place. Dropping one of them to 100 leaves
  // seven above, which makes 8th and opens the tier. Tier 5 has no such place limit, so the points
  // alone open it.
  test("the last tier at 3200 points but 9th place: only the top 8", () => {
    const rec = freshCareer();
    rec.points = 3200;
    for (let i = 0; i < 8; i++) rec.npcs[i]!.pts = 9000;
    for (let i = 8; i < 60; i++) rec.npcs[i]!.pts = 100;
    expect(tourLockReason(6)).toBe("Solo el top 8");
    expect(tourLockReason(5)).toBeNull();
    rec.npcs[7]!.pts = 100;
    expect(tourLockReason(6)).toBeNull();
  });

  test("a running tour disables every tier and puts the bracket first on the hub", () => {
    freshCareer();
    enterTour(0);
    expect(enabled(new TournamentListScene())).toEqual(Array(7).fill(false));
    const hub = new CareerHubScene();
    // the menu draws its own marker: the label carries none
    expect(hub.menu.items[0]!.label).toBe("Seguir torneo");
    // enterTour has already made the bracket current, so the hub must replace it first; otherwise
    // the last check would pass without the row doing anything.
    scenes.go(hub);
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(BracketScene);
  });

  test.each([0, 3, 6])("entering tier %i: seven pairs around its skill, surnames apart, clashing kits avoided, energy spent, saved", (tier) => {
    const rec = freshCareer();
    rec.points = 99999;
    // A seed of its own per tier makes the draw repeatable, and the source is put back before the
    // checks.
    util.setRandom(seededRandom(tier + 5));
    enterTour(tier);
    util.setRandom();
    const t = rec.tour!;
    // A new tour stands at round 0 with one empty result list for each of its three rounds.
    expect([t.tier, t.round, t.alive, t.res]).toEqual([tier, 0, true, [[], [], []]]);
    expect(t.teams[0]).toEqual({ name: expect.stringMatching(/^ANA\//), me: true });
    // The expected name is cut to the length of the actual one, so a shortened team name passes as
    // long as it is a true prefix.
    expect(t.teams[0]!.name).toBe(("Ana/" + surnameOf(rec.partner.name)).toUpperCase().slice(0, t.teams[0]!.name.length));
    for (const team of t.teams.slice(1) as RivalTeam[]) {
      // Rival skill lies within 0.06 of the tier's, held between 0.05 and 0.97. The 1e-9 absorbs
      // floating-point rounding at the upper end.
      const s = TOUR_TIERS[tier]!.skill;
      expect(team.skill).toBeGreaterThanOrEqual(Math.max(0.05, s - 0.06));
      expect(team.skill).toBeLessThan(Math.min(0.97, s + 0.06) + 1e-9);
      expect(surnameOf(team.a)).not.toBe(surnameOf(team.b));
      expect([surnameOf(team.a), surnameOf(team.b)]).not.toContain(surnameOf(rec.partner.name));
      expect(kitsClash(team.shirt, rec.look.shirt)).toBe(false);
    }
    // The fresh career's 100 energy less the entry cost of 30.
    expect(rec.energy).toBe(70);
    expect(rec.news[0]).toBe("Inscrito en " + TOUR_TIERS[tier]!.name + ".");
    expect(storedCareer()).toEqual(rec);
    expect(scenes.scene).toBeInstanceOf(BracketScene);
  });
});

describe("hub", () => {
  test("entering plays the hub music and saves; every row opens its screen and the rest stays", () => {
    const music = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    const rec = freshCareer();
    scenes.go(new CareerHubScene());
    expect(music).toHaveBeenLastCalledWith("hub");
    // freshCareer writes nothing to storage, so a stored copy here proves that entering the hub
    // saved it.
    expect(storedCareer()).toEqual(rec);
    expect((scenes.scene as CareerHubScene).menu.items.map((r) => r.label)).toEqual([
      "Entrenar", "Torneos", "Tienda", "Ranking", "Descansar", "Opciones", "Guardar y salir",
    ]);
    const hub = scenes.scene as CareerHubScene;
    // Four steps down from "Entrenar" reach "Descansar". Resting moves week 1 to 2 and saves while
    // the same hub object stays current.
    for (let i = 0; i < 4; i++) tap("ArrowDown");
    tap("Enter");
    expect(scenes.scene).toBe(hub);
    expect(rec.week).toBe(2);
    expect((storedCareer() as { week: number }).week).toBe(2);
    expect(played).toEqual(["blip", "blip", "blip", "blip", "ok"]);
  });
});

describe("training", () => {
  test("a drill spends 25 and saves; quitting it from the pause menu keeps them spent and gains nothing", () => {
    const rec = freshCareer();
    scenes.go(new CareerHubScene());
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(TrainingScene);
    tap("Enter");
    const ps = scenes.scene as PlayScene;
    expect(ps).toBeInstanceOf(PlayScene);
    expect(ps.m).toBeInstanceOf(DrillScene);
    // The cost is taken and saved as the drill starts, 100 to 75, so leaving halfway cannot win
    // the energy back.
    expect(rec.energy).toBe(75);
    expect((storedCareer() as { energy: number }).energy).toBe(75);
    tap("Escape");
    tap("ArrowUp");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
    expect(rec.energy).toBe(75);
    expect(rec.stats).toEqual({ pot: 24, ctl: 24, vel: 24, ref: 24 });
  });

  test.each([
    [0, false, 1, "ninguna"],
    [1, false, 3, "bronce"],
    [2, false, 5, "plata"],
    [3, true, 11, "oro"],
  ])("medal %i (trainer %s) raises the drill's rating by %i, with the news, the save, rise and the card", (medal, coach, gain, name) => {
    const rec = freshCareer(0.5, { staff: coach ? [COACH_ID] : [] });
    // trainingEnd is called directly, without starting a drill, so no 25 is spent and the card
    // still reports 100%. In the last row control goes from 24 to 35, the trainer's share
    // included.
    trainingEnd("precision", { medal, points: 0 });
    expect(rec.stats.ctl).toBe(24 + gain);
    expect(rec.news[0]).toBe(`Entreno de precisión: ${name}, Control +${gain}.`);
    expect(storedCareer()).toEqual(rec);
    expect(played).toContain("rise");
    const card = scenes.scene as MessageScene;
    expect(card.lines).toEqual(["Medalla: " + name, `Control +${gain} (${24 + gain})`, "Energía restante: 100%"]);
    idle(40);
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  });
});

test("the stored key is the career's own", () => {
  freshCareer();
  scenes.go(new CareerHubScene());
  // The raw key is checked with its prefix, because a changed prefix or name would leave careers
  // saved under the old key unfound.
  expect(disk.data.has("zarvelo_" + CAREER_KEY)).toBe(true);
});
