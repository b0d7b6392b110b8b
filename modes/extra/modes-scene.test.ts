/*
 * Checks the extra modes' menu from record tags to opened scenes, then the options and results
 * behind the starters. Records are written as JSON into a memory store, and the code under test
 * reads them back through the shared store. Key presses act on the current scene, so a menu has to
 * be made current with scenes.go before a press. The selected level, the settings and the random
 * stream are shared state too, which is why the hooks set them before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { musicPlayer } from "../../core/music.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { kitsClash } from "../../draw2d/kits.ts";
import { Match } from "../../match/match.ts";
import { MATCH_LENGTHS, durationRules, loadSettings, prefs } from "../../match/settings.ts";
import { ratingsForLevel } from "../../match/player.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { DrillScene } from "../drills/drill-scene.ts";
import { surnameOf } from "../shared/names.ts";
import { MODE_AI_SKILL, MODE_LEVEL_NAMES, MODE_PLAYER_SKILL, MODE_THEME_TIERS, modeLevel, setModeLevel } from "../shared/mode-records.ts";
import { doublesOptions, modeLook, pairNames } from "../shared/mode-players.ts";
import { MODES } from "./modes-table.ts";
import { ModesScene, modeTag, startMode } from "./modes-scene.ts";
import { singleOptions, suddenOptions, survivalEnd, survivalOptions } from "./mode-starts.ts";
import { MexicanoScene } from "./mexicano-scene.ts";
import { KingOfCourtScene } from "./king-scene.ts";
import { ComebackScene } from "./comeback-scene.ts";
import { DailyChallengeScene } from "./daily-scene.ts";
import { dateKey } from "./daily.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { TitleScene } from "../title.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { press } from "../../core/testing/scene-steps.ts";
import { scorePoint } from "../../match/scoring.ts";

let played: string[];
let mem: MemoryStorage;
// The memory store must be in place before loadSettings, which reads the settings from it. The
// level is reset because it lives in a module variable that outlasts a test, and the fixed seed
// makes the drawn names and looks repeatable.
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  mem = new MemoryStorage();
  store.setStorage(mem);
  loadSettings();
  setModeLevel(1);
  util.setRandom(seededRandom(5));
});
// Puts the shared random source and storage back to their defaults and undoes the spies, so
// nothing set here carries over to another test.
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

/**
 * Writes the whole modes record at once, replacing what was stored; a key left out counts as
 * missing.
 */
const stored = (m: Record<string, unknown>) => mem.setItem("zarvelo_modes", JSON.stringify(m));
const ids = MODES.map((m) => m.id);

describe("mode tags", () => {
  test.each([
    { name: "fresh install", rec: {}, want: { americano: "", mexicano: "", king: "", comeback: "0/8", daily: "¡Pendiente!", survival: "", sudden: "", single: "" } },
    {
      name: "records",
      rec: { king: 4, survival: 17, comeback: 3, americanoWins: 1, mexicanoWins: 2, daily: { last: dateKey(), streak: 2, best: 2 } },
      want: { americano: "1 título", mexicano: "2 títulos", king: "Récord 4", comeback: "3/8", daily: "★", survival: "Récord 17", sudden: "", single: "" },
    },
    {
      name: "bad entries",
      rec: { king: "abc", survival: null, comeback: 99, americanoWins: -2, mexicanoWins: [3], daily: dateKey() },
      want: { americano: "", mexicano: "", king: "", comeback: "8/8", daily: "¡Pendiente!", survival: "", sudden: "", single: "" },
    },
  ])("$name", ({ rec, want }) => {
    // The tags are functions that read the store when called, so writing the record first is
    // enough. Among the bad entries, 99 cleared comebacks is capped to 8/8, while a daily entry
    // that is a plain string instead of an object still shows as pending.
    stored(rec);
    expect(Object.fromEntries(ids.map((id) => [id, modeTag(id)]))).toEqual(want);
    expect(modeTag("nada")).toBe("");
    // The name "constructor" exists on every plain object through its prototype. The tag lookup
    // accepts own keys only; a bare index would find that inherited function and call it.
    expect(modeTag("constructor")).toBe("");
  });
});

describe("the modes menu", () => {
  test("the level row, a row for each mode with a starter in table order, Volver; the first mode selected", () => {
    const s = new ModesScene();
    expect(s.menu.items.map((r) => r.label)).toEqual(["Dificultad", "Americano", "Mexicano", "Rey de la pista", "Remontadas", "Reto diario", "Supervivencia", "Muerte súbita", "1 contra 1", "Volver"]);
    expect(s.menu.sel).toBe(1);
    // The constructor's argument is the row index, with 0 for the level row, so a mode's row is
    // its table position plus one.
    expect(new ModesScene(6).menu.sel).toBe(6);
  });

  test("the level steps both ways round the four names and stays for the next menu", () => {
    const s = new ModesScene(0);
    scenes.go(s);
    // Left adds 3 and right adds 1, both wrapping at four levels. From 1, two lefts go 1, 0, 3;
    // three rights then go 3, 0, 1, 2.
    const level = s.menu.items[0]!;
    expect(level.value!()).toBe(MODE_LEVEL_NAMES[1]);
    press("ArrowLeft");
    press("ArrowLeft");
    expect(level.value!()).toBe(MODE_LEVEL_NAMES[3]);
    press("ArrowRight");
    press("ArrowRight");
    press("ArrowRight");
    expect(modeLevel).toBe(2);
    // A new menu shows level 2 because the row reads the module's level when asked; the scene
    // holds no copy.
    expect(new ModesScene().menu.items[0]!.value!()).toBe(MODE_LEVEL_NAMES[2]);
  });

  test("enter plays the menu track; Volver and back go to a new title", () => {
    const music = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    // Row 9 is the last one: the level row, eight modes, then Volver.
    const s = new ModesScene(9);
    scenes.go(s);
    expect(music).toHaveBeenLastCalledWith("menu");
    press("Enter");
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    scenes.go(new ModesScene(3));
    press("Escape");
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    // Confirming Volver and pressing Escape reach the same title screen but sound different, so
    // the order of the two sounds shows which path ran.
    expect(played).toEqual(["ok", "back"]);
  });

  test.each([
    { row: 1, scene: MexicanoScene, check: (s: object) => expect((s as MexicanoScene).mex).toBe(false) },
    { row: 2, scene: MexicanoScene, check: (s: object) => expect((s as MexicanoScene).mex).toBe(true) },
    { row: 3, scene: KingOfCourtScene, check: (s: object) => expect((s as KingOfCourtScene).diff).toBe(2) },
    { row: 4, scene: ComebackScene, check: () => {} },
    { row: 5, scene: DailyChallengeScene, check: (s: object) => expect((s as DailyChallengeScene).key).toBe(dateKey()) },
    { row: 6, scene: PlayScene, check: (s: object) => expect((s as PlayScene).m).toBeInstanceOf(DrillScene) },
    { row: 7, scene: PlayScene, check: (s: object) => expect((s as PlayScene).m.score.to).toBe(5) },
    { row: 8, scene: PlayScene, check: (s: object) => expect((s as PlayScene).m.teams[1].length).toBe(1) },
  ])("row $row opens its mode at the selected level, and back returns to the menu on that row", ({ row, scene, check }) => {
    // Level 2 differs from the 1 set by the hooks, so a starter that ignored the selection would
    // fail the checks that look at it.
    setModeLevel(2);
    const s = new ModesScene(row);
    scenes.go(s);
    press("Enter");
    const opened = scenes.scene!;
    expect(opened).toBeInstanceOf(scene);
    check(opened);
    // A play scene is left through onQuit, while the other screens hold the callback in a back
    // field. Both must lead to a new menu on the row it was opened from.
    if (opened instanceof PlayScene) opened.onQuit();
    else (opened as unknown as { back: () => void }).back();
    expect(scenes.scene).toBeInstanceOf(ModesScene);
    expect((scenes.scene as ModesScene).menu.sel).toBe(row);
  });

  test("an id without a starter does nothing", () => {
    const s = new ModesScene();
    scenes.go(s);
    // The row number 5 only matters for the way back; with no starter found, no callback is built
    // and the current scene stays the very same object.
    startMode("nada", 5);
    startMode("constructor", 5);
    expect(scenes.scene).toBe(s);
  });
});

describe("the starters' options", () => {
  test.each([0, 1, 2, 3])("sudden death at level %i: a tie-break to 5 without the margin, the level's court and skills", (l) => {
    const o = suddenOptions(l, () => {});
    expect(o).toMatchObject({ tbTo: 5, by2: false, theme: TOUR_TIERS[MODE_THEME_TIERS[l]!]!.theme, marker: prefs.marker, assist: prefs.assist });
    const [me, mate] = o.teams[0].players;
    // The expected rating for a skill from 0 to 1: 0.5 gives 18 + 39 = 57.
    const base = (lv: number) => Math.round(18 + 78 * lv);
    // The human's four ratings are all equal, with no random spread, unlike the partner's below,
    // which may lie up to 4.5 from the base.
    expect(Object.values(me!.stats!)).toEqual(Array(4).fill(Math.round(18 + 78 * MODE_PLAYER_SKILL[l]!)));
    // the partner plays at the rivals' level, never below the player's own
    for (const v of Object.values(mate!.stats!)) expect(Math.abs(v - base(Math.max(MODE_AI_SKILL[l]!, MODE_PLAYER_SKILL[l]!)))).toBeLessThanOrEqual(4.5);
    const m = new Match(o);
    // 4-4, then one point: 5-4 ends it
    for (let i = 0; i < 4; i++) {
      scorePoint(m, 0);
      scorePoint(m, 1);
    }
    // A winner of -1 means undecided: 4-4 is still open, and the point after it gives the match to
    // team 1 at 5-4.
    expect(m.winner).toBe(-1);
    scorePoint(m, 1);
    expect(m.winner).toBe(1);
  });

  test.each([0, 2, 4])("one against one follows the saved length %i", (duration) => {
    // The length is set before the options are built, since they already carry the rules derived
    // from it.
    prefs.duration = duration;
    const o = singleOptions(3, () => {});
    expect(o).toMatchObject({ ...durationRules(MATCH_LENGTHS[duration]!), theme: TOUR_TIERS[6]!.theme });
    expect(o.teams[0]).toMatchObject({ name: "TÚ", players: [{ name: "Tú", human: true }] });
    const rival = o.teams[1].players[0]!;
    // The rival is drawn at random, so the team name is checked against the player's own name
    // instead of a fixed text.
    expect(o.teams[1].name).toBe(surnameOf(rival.name).toUpperCase());
    expect(kitsClash(rival.look!.shirt, o.teams[0].players[0]!.look!.shirt)).toBe(false);
  });

  // The rating stays at 0.55 whatever level is selected, which keeps stored survival scores
  // comparable across levels.
  test("survival: the drill kind, the player named Tú in the modes kit, rated 0.55 with no spread", () => {
    const o = survivalOptions(() => {});
    expect(o).toMatchObject({ kind: "survival", name: "Tú", stats: ratingsForLevel(0.55, 0), marker: prefs.marker, assist: prefs.assist });
    expect(o.look!.shirt).toBe(PALETTE.ui);
  });

  // Covers both sides of the best: 12 over 12 is no record, 13 is. The text "abc" counts as a best
  // of 0, so 3 points beat it and replace it with a number.
  test.each([
    { old: undefined, points: 0, record: false, best: 0, stored: undefined },
    { old: 12, points: 12, record: false, best: 12, stored: 12 },
    { old: 12, points: 11, record: false, best: 12, stored: 12 },
    { old: 12, points: 13, record: true, best: 13, stored: 13 },
    { old: "abc", points: 3, record: true, best: 3, stored: 3 },
  ])("survival result $points over a best of $old", ({ old, points, record, best, stored: want }) => {
    // The extra story entry stands for another mode's data in the same record; saving a survival
    // score must leave it alone.
    if (old !== undefined) stored({ survival: old, story: 2 });
    const back = vi.fn();
    survivalEnd({ medal: 0, points }, back);
    const card = scenes.scene as MessageScene;
    expect(card.title).toBe(record ? "¡Nuevo récord!" : "Supervivencia");
    expect(card.lines).toEqual([points + " puntos", ["Récord: " + best, expect.any(String)]]);
    expect(card.big).toBe(record);
    const rec = JSON.parse(mem.getItem("zarvelo_modes") ?? "{}");
    // With no earlier best and 0 points nothing is saved, so the key must be absent, not 0.
    expect(rec.survival).toBe(want ?? (old === undefined ? undefined : old));
    if (old !== undefined) expect(rec.story).toBe(2);
  });

  // The loop mixes fixed and drawn names: the partner is given when i divides by 3, the rivals
  // when it divides by 5, both at 0, 15, 30 and so on. In the other rounds the drawn names must
  // avoid the given ones.
  test("400 seeded doubles set-ups: four different surnames, the rivals' shirt apart from the pair's", () => {
    for (let i = 0; i < 400; i++) {
      const look = modeLook();
      const o = doublesOptions({ look, me: 0.5, sk: 0.4, mate: i % 3 === 0 ? "Ana Ruiz" : undefined, opp: i % 5 === 0 ? ["Eva Gil", "Leo Díaz"] : undefined });
      const names = [...o.teams[0].players, ...o.teams[1].players].map((p) => p.name);
      // The set drops repeats, so a size of 4 means no two players share a surname.
      expect(new Set(names.map(surnameOf)).size).toBe(4);
      expect(o.teams[0].players[1]!.look!.shirt).toBe(look.shirt);
      expect(kitsClash(o.teams[1].players[0]!.look!.shirt, look.shirt)).toBe(false);
      expect(o.teams[1].players[0]!.look!.shirt).toBe(o.teams[1].players[1]!.look!.shirt);
    }
    // When partner and rivals are both given, they come back unchanged and nothing is drawn.
    expect(pairNames("Ana Ruiz", ["Eva Gil", "Leo Díaz"])).toEqual({ mate: "Ana Ruiz", opp: ["Eva Gil", "Leo Díaz"] });
  });
});
