/*
 * Checks the quick match from set-up to result, the scene that hosts a match with its pause menu,
 * and the title menu. The quick match part looks at the generated options and plays the screens
 * with real key input. The host part replaces the match with a small fake whose clock and end the
 * test controls, so that it can tell whether a step reached the match. The helpers `hold` and
 * `idle` step whatever scene is current, so they follow a change of scene by themselves. The
 * random source is seeded before each test, which makes the drawn names and looks repeatable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endInputStep, keyDown, keyUp, pollInput } from "../../core/input.ts";
import { setGamepadSource } from "../../core/gamepad.ts";
import { scenes, type Scene } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { STEP } from "../../core/court.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { LOOK_COLORS, makeLook } from "../../draw2d/looks.ts";
import { kitsClash } from "../../draw2d/kits.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { Match } from "../../match/match.ts";
import { POWER_KEYS } from "../../match/power-balls.ts";
import { loadSettings, prefs } from "../../match/settings.ts";
import type { MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "./circuit.ts";
import { surnameOf } from "./names.ts";
import { MODE_LEVEL_NAMES } from "./mode-records.ts";
import { PlayScene, PAUSE_TEXTS } from "./play-scene.ts";
import { QuickMatchScene, QUICK_KIT, QUICK_LEVELS, QUICK_TEXTS, quickMatchOptions } from "../extra/quick-match.ts";
import { ControlsScene } from "./controls.ts";
import { TitleScene } from "../title.ts";

let played: string[];
// The storage is set before loadSettings so that saved settings do not leak in, and the seed is
// set afresh so that a test's draws do not depend on which tests ran before it.
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  store.setStorage(null);
  loadSettings();
  util.setRandom(seededRandom(11));
});
// The random source, the storage and the gamepad source are module state shared by the tests, so
// each is handed back here.
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  setGamepadSource();
  vi.restoreAllMocks();
});

/** Steps the current scene `n` times with the keys held down, then lets them go for one step. */
function hold(codes: string[], n = 1): void {
  for (const c of codes) keyDown(c, c);
  for (let i = 0; i < n; i++) {
    pollInput();
    scenes.scene!.update(STEP);
    endInputStep();
  }
  // The release step runs on the scene that is current now, which may differ from the one that
  // took the press. A scene opened by Enter therefore gets one step as part of the same call.
  for (const c of codes) keyUp(c);
  pollInput();
  scenes.scene!.update(STEP);
  endInputStep();
}
const idle = (n: number) => {
  for (let i = 0; i < n; i++) {
    pollInput();
    scenes.scene!.update(STEP);
    endInputStep();
  }
};

describe("quick match options", () => {
  test("difficulty 0: own ratings from 0.35 with no spread, opponents from 0.09 and 0.05, partner at the player's 0.35 within 4", () => {
    const look = makeLook();
    for (let run = 0; run < 20; run++) {
      const o = quickMatchOptions(0, false, 0, look);
      const [me, partner] = o.teams[0].players;
      const [opp1, opp2] = o.teams[1].players;
      // The centre of a rating for a level: 0.35 gives 18 + 27.3 = 45.3, which rounds to the 45
      // expected of the player, and 0.05 gives 21.9.
      const base = (lv: number) => 18 + 78 * lv;
      expect(Object.values(me!.stats!)).toEqual([45, 45, 45, 45]);
      for (const [p, lv, spread] of [[partner, 0.35, 4], [opp1, 0.09, 8], [opp2, 0.05, 8]] as const) {
        // The extra 0.5 allows for rounding to a whole rating on top of the random spread.
        for (const v of Object.values(p!.stats!)) expect(Math.abs(v - base(lv))).toBeLessThanOrEqual(spread + 0.5);
      }
      expect(me).toMatchObject({ name: "Tú", human: true, look, superType: POWER_KEYS[0] });
      expect(partner!.look!.shirt).toBe(look.shirt);
      expect(opp1!.look!.shirt).toBe(opp2!.look!.shirt);
      expect(surnameOf(opp1!.name)).not.toBe(surnameOf(opp2!.name));
      // the partner's surname whole, or cut and marked with a dot
      const mate = surnameOf(partner!.name).toUpperCase();
      // Takes the player's own part off the team name, so that what remains can be compared with
      // the partner's surname in capitals.
      const shown = o.teams[0].name.replace(/^TÚ\//, "");
      expect(shown === mate || (shown.endsWith(".") && mate.startsWith(shown.slice(0, -1))), o.teams[0].name).toBe(true);
      expect(o.theme).toBe(TOUR_TIERS[1].theme);
      expect(o.power).toBe(false);
    }
  });

  // `run % 4` covers all four levels, while the power variant follows odd runs, so levels 1 and 3
  // are drawn with power balls and 0 and 2 without. The shirts seen are collected to show that the
  // clash rule leaves a wide choice.
  test("500 seeded set-ups: the rivals' shirt never clashes with the pair's, and the four names carry four surnames", () => {
    const look = makeLook({ shirt: PALETTE.ui, ...QUICK_KIT });
    const rivalShirts = new Set<string>();
    for (let run = 0; run < 500; run++) {
      const o = quickMatchOptions(run % 4, run % 2 === 1, 0, look);
      const [, partner] = o.teams[0].players;
      const [opp1, opp2] = o.teams[1].players;
      expect(kitsClash(opp1!.look!.shirt, look.shirt)).toBe(false);
      rivalShirts.add(opp1!.look!.shirt);
      const surnames = [partner!.name, opp1!.name, opp2!.name].map(surnameOf);
      // The set drops duplicates, so a size of 4 means that the three surnames differ from each
      // other and from the player's name.
      expect(new Set([...surnames, "Tú"]).size).toBe(4);
    }
    // the rule leaves the rest of the table in play
    expect(rivalShirts.size).toBe(LOOK_COLORS.shirt.length - 2);
  });

  test.each([
    { duration: 0, want: { games: 3, sets: 1, adv: false } },
    { duration: 4, want: { tbTo: 10 } },
  ])("the saved length $duration gives the match its rules", ({ duration, want }) => {
    // Set directly on `prefs`, which is where the options take the length from; nothing has to be
    // saved first.
    prefs.duration = duration;
    expect(quickMatchOptions(1, true, 2, makeLook())).toMatchObject({ ...want, power: true, theme: TOUR_TIERS[QUICK_LEVELS[1].tier].theme });
  });

  // The difficulty starts at 1, so three steps right go 2, 3, 0 and one step left then returns to
  // 3. The power ball starts at the first key, so one step left lands on the last.
  test("the set-up screen: the power-ball row only in the power variant, just above ¡Jugar!; difficulty wraps both ways", () => {
    const plain = new QuickMatchScene(false);
    const power = new QuickMatchScene(1);
    expect(plain.menu.items.map((r) => r.label)).toEqual([QUICK_TEXTS.diff, "Duración", QUICK_TEXTS.play, QUICK_TEXTS.back]);
    expect(power.menu.items.map((r) => r.label)).toEqual([QUICK_TEXTS.diff, "Duración", QUICK_TEXTS.ball, QUICK_TEXTS.play, QUICK_TEXTS.back]);
    scenes.go(power);
    expect(power.menu.items[0]!.value!()).toBe(MODE_LEVEL_NAMES[1]);
    hold(["ArrowRight"]);
    hold(["ArrowRight"]);
    hold(["ArrowRight"]);
    expect(power.menu.items[0]!.value!()).toBe(MODE_LEVEL_NAMES[0]);
    hold(["ArrowLeft"]);
    expect(power.diff).toBe(3);
    hold(["ArrowDown"]);
    hold(["ArrowDown"]);
    hold(["ArrowLeft"]);
    expect(power.sup).toBe(POWER_KEYS.length - 1);
  });

  test("¡Jugar! starts a play scene; its result card goes on to a new title", () => {
    const s = new QuickMatchScene(false);
    scenes.go(s);
    // From the first row, up wraps to the back row, and a second up reaches the play row above it.
    hold(["ArrowUp"]);
    hold(["ArrowUp"]);
    expect(s.menu.items[s.menu.sel]!.label).toBe(QUICK_TEXTS.play);
    hold(["Enter"]);
    const play = scenes.scene as PlayScene;
    expect(play).toBeInstanceOf(PlayScene);
    expect(play.m).toBeInstanceOf(Match);
    const result: MatchResult = { won: true, tie: false, score: "4-2", stats: { ...play.m.stats, winners: 3, errors: 1 }, sets: [1, 0], pts: [0, 0], teamPts: [20, 12] };
    // Calling the end handler with a made-up result skips playing a match and tests only what
    // follows it.
    play.m.onEnd(result);
    const card = scenes.scene as MessageScene;
    expect(card).toBeInstanceOf(MessageScene);
    expect(card.big).toBe(true);
    expect(card.lines[0]).toBe("4-2");
    idle(40);
    hold(["Enter"]);
    expect(scenes.scene).toBeInstanceOf(TitleScene);
  });
});

/** The part of a match the host looks at, with a clock and an end the test controls. */
class FakeMatch {
  state = "rally";
  ended = false;
  power = false;
  t = 0;
  draws = 0;
  failOnEnd = false;
  /**
   * Mirrors a match's last step: on reaching the end state it marks itself ended, once, and only
   * then may throw. The order lets a failing result handler be told from a step that broke while
   * the match was still running.
   */
  update(dt: number): void {
    this.t += dt;
    if (this.state === "end" && !this.ended) {
      this.ended = true;
      if (this.failOnEnd) throw new Error("result handler failed");
    }
  }
  draw(): void {
    this.draws++;
  }
}

function host(): { m: FakeMatch; play: PlayScene; quit: ReturnType<typeof vi.fn> } {
  const m = new FakeMatch();
  const quit = vi.fn();
  // The cast goes through unknown because the fake has only the members these tests need. Making
  // the scene current is what lets `hold` and `idle` drive it.
  const play = new PlayScene(m as unknown as Match, quit);
  scenes.go(play);
  return { m, play, quit };
}

describe("play scene", () => {
  test("pause stops the match clock; the press that resumes never reaches the match", () => {
    const { m, play } = host();
    idle(5);
    // Taken before the pause key goes down, so the later comparison also proves that the step of
    // the press itself did not advance the match.
    const t0 = m.t;
    hold(["KeyP"]);
    expect(play.paused).toBe(true);
    expect(played).toContain("back");
    idle(30);
    expect(m.t).toBe(t0);
    // Enter is also a hit key: held on from the menu, the match waits until it is let go
    keyDown("Enter", "Enter");
    // The first of these steps resumes and the other nine run with Enter still down, yet the clock
    // must stay where it was.
    idle(10);
    expect(play.paused).toBe(false);
    expect(m.t).toBe(t0);
    keyUp("Enter");
    idle(3);
    expect(m.t).toBeGreaterThan(t0);
  });

  test("back on the pause menu resumes", () => {
    const { play } = host();
    hold(["KeyP"]);
    hold(["Backspace"]);
    expect(play.paused).toBe(false);
  });

  test.each(["KeyP", "Escape"])("%s closes the pause menu it opened, and the match runs on once it is let go", (key) => {
    const { m, play } = host();
    hold([key]);
    expect(play.paused).toBe(true);
    const t0 = m.t;
    // `hold` adds a step with the key up, so this is a second, separate press and not the first
    // one held on.
    hold([key]);
    expect(play.paused).toBe(false);
    idle(3);
    expect(m.t).toBeGreaterThan(t0);
    // a third press pauses again: the closing press is not left over to reopen it or leak into the match
    hold([key]);
    expect(play.paused).toBe(true);
  });

  test("pause does nothing while the match shows its end card", () => {
    const { m, play } = host();
    m.state = "end";
    hold(["KeyP"]);
    expect(play.paused).toBe(false);
  });

  test("abandon runs the quit closure and never ends the match", () => {
    // Three steps down pass the graphics and controls rows and reach the quit row; the label check
    // guards against the menu's order changing.
    const { m, play, quit } = host();
    hold(["KeyP"]);
    hold(["ArrowDown"]);
    hold(["ArrowDown"]);
    hold(["ArrowDown"]);
    expect(play.menu!.items[play.menu!.sel]!.label).toBe(PAUSE_TEXTS.quitMatch);
    hold(["Enter"]);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(play.paused).toBe(false);
    expect(m.ended).toBe(false);
  });

  test("the pause menu's second row switches the graphics mode, its value following at once", () => {
    const { play } = host();
    const keep = prefs.gfx;
    // Starts from a known mode, so that the first switch must go to 3D. Enter and the right arrow
    // are both used, because a row has a separate handler for each.
    prefs.gfx = "2d";
    hold(["KeyP"]);
    hold(["ArrowDown"]);
    const row = play.menu!.items[play.menu!.sel]!;
    expect(row.label).toBe("Gráficos");
    expect(row.value!()).toBe("2D clásico");
    hold(["Enter"]);
    expect(prefs.gfx).toBe("3d");
    expect(row.value!()).toBe("3D");
    hold(["ArrowRight"]);
    expect(prefs.gfx).toBe("2d");
    expect(play.paused).toBe(true);
    prefs.gfx = keep;
  });

  test("controls from the pause menu come back to the same scene, still paused, same row selected", () => {
    const { m, play } = host();
    hold(["KeyP"]);
    hold(["ArrowDown"]);
    hold(["ArrowDown"]);
    hold(["Enter"]);
    expect(scenes.scene).toBeInstanceOf(ControlsScene);
    // The controls page takes no press until its guard has passed, so Enter comes only after some
    // idle steps.
    idle(20);
    hold(["Enter"]);
    expect(scenes.scene).toBe(play);
    expect(play.paused).toBe(true);
    expect(play.menu!.sel).toBe(2);
    // The clock is read after the return, and ten more steps must leave it alone: coming back on
    // screen does not resume the match.
    const t0 = m.t;
    idle(10);
    expect(m.t).toBe(t0);
  });

  test("a result handler that throws is logged and the quit closure runs", () => {
    const { m, quit } = host();
    // The stub keeps the expected error out of the test output and records that it was logged.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    m.failOnEnd = true;
    m.state = "end";
    idle(1);
    expect(quit).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalled();
  });

  test("any other failure of the match step is not swallowed", () => {
    const { m, quit } = host();
    // Here the throw comes while `ended` is still false, unlike the case above, so the error has
    // to reach the caller and the quit closure must not run.
    m.update = () => {
      throw new Error("broken step");
    };
    expect(() => idle(1)).toThrow("broken step");
    expect(quit).not.toHaveBeenCalled();
  });
});

describe("title menu", () => {
  // Runs in addition to the shared clean-up. The bridge is a global, and left in place it would
  // add the quit entry to the menus of later tests.
  afterEach(() => {
    delete (globalThis as { PADEL_DESKTOP?: unknown }).PADEL_DESKTOP;
  });

  test("in a browser on a fresh install: new career, the tutorial, quick match, the story, the extra modes, power quick match, the pro season and options; back does nothing", () => {
    const s = new TitleScene();
    scenes.go(s);
    expect(s.menu.items.map((r) => r.label)).toEqual(["Nueva carrera", "★ Aprende a jugar", "Partido rápido", "Historia", "Modos extra", "Partido con bolas de poder", "★ Temporada Pro", "Opciones"]);
    expect([s.menu.y, s.menu.h, s.menu.w]).toEqual([90, 13, 150]);
    hold(["Escape"]);
    expect(scenes.scene).toBe(s);
  });

  test("with the desktop bridge a last entry quits through it", () => {
    const quit = vi.fn();
    // The bridge is set before the title is built, so that its menu can include the entry.
    (globalThis as { PADEL_DESKTOP?: unknown }).PADEL_DESKTOP = { quit };
    const s = new TitleScene();
    scenes.go(s);
    expect(s.menu.items.at(-1)!.label).toBe("Salir");
    // Up from the first row wraps to the last one, which is the quit entry.
    hold(["ArrowUp"]);
    hold(["Enter"]);
    expect(quit).toHaveBeenCalledTimes(1);
  });

  test.each(["Partido rápido", "Historia", "Modos extra", "Partido con bolas de poder", "★ Temporada Pro", "Opciones"])("%s opens its screen, whose back returns to a new title", (label) => {
    const s = new TitleScene();
    scenes.go(s);
    // Walks down by label rather than by a fixed count, so the test does not depend on the order
    // of the rows; the label must exist for the loop to end.
    while (s.menu.items[s.menu.sel]!.label !== label) hold(["ArrowDown"]);
    hold(["Enter"]);
    expect(scenes.scene).not.toBe(s);
    hold(["Escape"]);
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    // Going back gives a newly built title rather than the old object, so state kept on the first
    // one is not carried over.
    expect(scenes.scene).not.toBe(s);
  });
});
