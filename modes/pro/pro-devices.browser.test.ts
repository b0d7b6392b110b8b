// The pro season driven as a person would from a fresh profile: real key and pointer events on the page,
// a synthetic pad, the menu sounds, real matches against a roster pair and the wild card, and a reload.
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { bindScreen, SCREEN_H, SCREEN_W } from "../../core/screen.ts";
import { util, seededRandom } from "../../core/util.ts";
import { store } from "../../core/store.ts";
import { scenes } from "../../core/scenes.ts";
import { STEP } from "../../core/court.ts";
import { endInputStep, input, pollInput } from "../../core/input.ts";
import { installInput } from "../../core/input-dom.ts";
import { setGamepadSource, type GamepadLike } from "../../core/gamepad.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { keepScreenBinding, pictureCanvas } from "../../draw2d/testing/pictures.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { Match } from "../../match/match.ts";
import { prefs } from "../../match/settings.ts";
import { stepPressing } from "../../match/step-headless.ts";
import { TitleScene } from "../title.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { pairOf } from "./pro-roster.ts";
import { roundEntrants } from "./pro-draws.ts";
import { WILD_CARD, proSeason, setProSeason } from "./pro-record.ts";
import { ProSeasonScene } from "./pro-hub.ts";
import { ProSeasonSetupScene } from "./pro-setup.ts";
import { ProStandingsScene } from "./pro-standings.ts";

const canvas = pictureCanvas();
keepScreenBinding();
installInput(canvas);

let played: string[];
/**
 * Read at load, before beforeEach sets 0, so that afterEach can put the original length back.
 */
const duration = prefs.duration;
beforeAll(async () => {
  await page.viewport(800, 400);
});
beforeEach(() => {
  localStorage.clear();
  store.setStorage(undefined);
  quietInput();
  played = soundsPlayed();
  util.setRandom(seededRandom(41));
  bindScreen(canvas);
  prefs.duration = 0;
});
// The season, the pad source and the random source live in modules and outlast a test. A season
// left behind would make the title open the hub where the next test expects the set-up.
afterEach(() => {
  prefs.duration = duration;
  setGamepadSource();
  util.setRandom();
  setProSeason(null);
  localStorage.clear();
  vi.restoreAllMocks();
});

/** Steps the current scene; the last step's frame is drawn. */
function steps(n = 1): void {
  for (let i = 0; i < n; i++) {
    pollInput();
    scenes.scene!.update(STEP);
    // Drawing once per call keeps long waits cheap, while the draw code still runs after every
    // key, click or pad press.
    if (i === n - 1) scenes.scene!.draw();
    endInputStep();
  }
}

/**
 * `k` can default to `code` because Enter, Escape and the arrows have the same name in both. The
 * step after the keyup lets the next key start from a released state.
 */
function key(code: string, k = code): void {
  window.dispatchEvent(new KeyboardEvent("keydown", { code, key: k }));
  steps();
  window.dispatchEvent(new KeyboardEvent("keyup", { code, key: k }));
  steps();
}

function point(x: number, y: number, pointerType: "mouse" | "touch"): void {
  const r = canvas.getBoundingClientRect();
  // Turns screen pixels into page coordinates, the 0.5 aiming at the middle of the pixel. On a
  // canvas shown at twice SCREEN_W, x = 100 lands 100.5 × 2 = 201 from its left edge.
  const at = { clientX: r.left + ((x + 0.5) * r.width) / SCREEN_W, clientY: r.top + ((y + 0.5) * r.height) / SCREEN_H };
  canvas.dispatchEvent(new PointerEvent("pointerdown", { ...at, pointerType, bubbles: true }));
  steps();
}

/** A synthetic pad: press(button) or press("up"/"down"/…) for one step, then let go. */
function padWith(): (b: number | "up" | "down" | "left" | "right") => void {
  let buttons: { pressed: boolean }[] = Array.from({ length: 17 }, () => ({ pressed: false }));
  let axes = [0, 0, 0, 0];
  const pad: GamepadLike = {
    connected: true,
    index: 0,
    // A getter, like the one for `buttons`, because both arrays are replaced on each press; a
    // plain property would go on showing the first, idle one.
    get axes() {
      return axes;
    },
    get buttons() {
      return buttons;
    },
  };
  setGamepadSource(() => [pad]);
  return (b) => {
    const stick = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] } as const;
    if (typeof b === "number") buttons = buttons.map((x, i) => ({ pressed: i === b }));
    else axes = [stick[b][0], stick[b][1], 0, 0];
    steps();
    buttons = buttons.map(() => ({ pressed: false }));
    axes = [0, 0, 0, 0];
    steps();
  };
}

/** Moves the title's cursor to the pro season row with `down` and presses `ok`. */
function openFromTitle(down: () => void, ok: () => void): void {
  const t = new TitleScene();
  scenes.go(t);
  // Searches by label, so rows added or moved do not break the tests; twelve moves bound the
  // search, and the expectation after it reports a row that was not reached.
  for (let i = 0; i < 12 && t.menu.items[t.menu.sel]!.label !== "★ Temporada Pro"; i++) down();
  expect(t.menu.items[t.menu.sel]!.label).toBe("★ Temporada Pro");
  ok();
}

/** The hub's row with this label, chosen by moving the cursor with `down` and pressing `ok`. */
function hubRow(label: string, down: () => void, ok: () => void): void {
  const hub = scenes.scene as ProSeasonScene;
  for (let i = 0; i < 6 && hub.menu.items[hub.menu.sel]!.label !== label; i++) down();
  expect(hub.menu.items[hub.menu.sel]!.label).toBe(label);
  ok();
}

/** Plays the player's current tie to its end as a real match, a computer in the player's place. */
function realMatch(): void {
  const hub = scenes.scene as ProSeasonScene;
  const rm = hub.roundMatch();
  rm.options.teams[0].players[0]!.human = false;
  const m = new Match(rm.options);
  // The match runs outside the scene loop: the hub stays current until the options' own end
  // handler brings up the card. Pressing on even steps leaves a release between presses, and
  // 216000 steps bound a match that does not end.
  for (let k = 0; k < 60 * 60 * 60 && !m.ended; k++) stepPressing(m, m.state === "end" && k % 2 === 0);
  expect(m.ended).toBe(true);
}

describe("devices", () => {
  test("keyboard: set-up, season menu, hub, standings and every card, with the menu sounds", () => {
    openFromTitle(() => key("ArrowDown"), () => key("Enter"));
    const s = scenes.scene as ProSeasonSetupScene;
    expect(s).toBeInstanceOf(ProSeasonSetupScene);
    key("ArrowRight");
    key("ArrowDown");
    key("Enter");
    expect(s.step).toBe("menu");
    key("Enter");
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    expect(proSeason).toMatchObject({ cat: "F", me: 1, power: false });
    expect(played.slice(-4)).toEqual(["blip", "blip", "ok", "ok"]);
    hubRow("Clasificación", () => key("ArrowDown"), () => key("Enter"));
    expect(scenes.scene).toBeInstanceOf(ProStandingsScene);
    steps(15);
    key("Escape");
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    // one card of each kind through the hub's own handler, each left by a key
    const titles: string[] = [];
    // Each pass either settles the player's tie with a made-up result, while the pair is still in
    // the draw, or presses the hub's first row. The 200 passes guard against a season that does
    // not finish.
    for (let i = 0; i < 200 && !proSeason!.finished; i++) {
      const hub = scenes.scene as ProSeasonScene;
      const d = proSeason!.draw;
      if (d.alive && d.round < (d.n === 16 ? 4 : 3)) {
        const ent = roundEntrants(d, d.round);
        // Winning when `ev` is even and losing when it is odd brings up both the champions' and
        // the elimination cards. Opponents stand side by side in the round's entrants, so ^ 1
        // finds the other one: 0 and 1, or 8 and 9.
        hub.after({ won: proSeason!.ev % 2 === 0, tie: false, score: "6-1", stats: {} as never, sets: [0, 0], pts: [0, 0], teamPts: [0, 0] }, ent[ent.indexOf(pairOf(1)) ^ 1]!);
      } else hubRow(hub.menu.items[0]!.label, () => key("ArrowDown"), () => key("Enter"));
      const card = scenes.scene;
      if (card instanceof MessageScene) {
        titles.push(card.title);
        steps(31);
        key("Enter");
      }
      expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    }
    expect(titles).toContain("¡Ronda ganada!");
    expect(titles).toContain("¡CAMPEONES!");
    expect(titles).toContain("Eliminados");
    hubRow("Guardar y salir", () => key("ArrowDown"), () => key("Enter"));
    expect(scenes.scene).toBeInstanceOf(TitleScene);
  });

  test("pad: set-up and hub, and a real match against the wild card", () => {
    const press = padWith();
    openFromTitle(() => press("down"), () => press(0));
    const s = scenes.scene as ProSeasonSetupScene;
    press("up");
    // Up from the first row wraps to the last: two players in each of the 15 pairs give rows 0 to
    // 29.
    expect(s.sel).toBe(29);
    press("down");
    expect(s.sel).toBe(0);
    press(0);
    press("down");
    press(0);
    expect(proSeason).toMatchObject({ cat: "M", me: 0, power: true });
    const d = proSeason!.draw;
    // With no points yet the ranking is 0 to 14 and the wild card follows as entry 15;
    // SEED_ORDER_16 begins 0, 15, so pair 0 meets it first.
    expect(roundEntrants(d, 0)[1]).toBe(WILD_CARD);
    realMatch();
    // A win settles the first round alone; a loss plays out the rest of the draw at once, leaving
    // all 4 rounds settled.
    expect(d.round).toBe(d.alive ? 1 : 4);
    expect(scenes.scene).toBeInstanceOf(MessageScene);
    steps(31);
    press(0);
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    hubRow("Clasificación", () => press("down"), () => press(0));
    steps(15);
    press(1);
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    expect(played).toContain("back");
  });

  test("mouse: tabs and rows, a real match against a roster pair, then a reload mid-event", () => {
    openFromTitle(() => key("ArrowDown"), () => key("Enter"));
    const s = scenes.scene as ProSeasonSetupScene;
    point(160, 30, "mouse");
    expect(s.cat).toBe("F");
    point(60, 30, "mouse");
    expect(s.cat).toBe("M");
    // Rows start at y 42 and are 13 apart, so row 4 is at 94. The first click selects it and a
    // second on the same row confirms it.
    point(100, 42 + 13 * 4, "mouse");
    expect(s.sel).toBe(4);
    point(100, 42 + 13 * 4, "mouse");
    expect(s.step).toBe("menu");
    const r = s.menu.rect(0);
    point(r.x + 20, r.y + 4, "mouse");
    expect(proSeason).toMatchObject({ cat: "M", me: 4, power: false });
    // Pair 2 stands at index 8 of the seeding, and 8 ^ 1 = 9 holds entry 13.
    const opp = roundEntrants(proSeason!.draw, 0)[roundEntrants(proSeason!.draw, 0).indexOf(2) ^ 1];
    expect(opp).toBe(13);
    realMatch();
    const stored = localStorage.getItem("zarvelo_season");
    expect(JSON.parse(stored!)).toEqual(proSeason);
    // a reload: nothing in memory, the stored season picked up from the title
    setProSeason(null);
    openFromTitle(() => key("ArrowDown"), () => key("Enter"));
    expect(scenes.scene).toBeInstanceOf(ProSeasonScene);
    // Comparing the text checks the order of the keys as well as the values, which the object
    // comparison above does not.
    expect(JSON.stringify(proSeason)).toBe(stored);
  });

  test("touch: rows tapped, the season started and a real match begun from the hub's row", () => {
    openFromTitle(() => key("ArrowDown"), () => key("Enter"));
    const s = scenes.scene as ProSeasonSetupScene;
    point(150, 30, "touch");
    expect(s.cat).toBe("F");
    point(60, 42 + 13 * 2, "touch");
    point(60, 42 + 13 * 2, "touch");
    expect(s.step).toBe("menu");
    const r = s.menu.rect(1);
    point(r.x + 20, r.y + 4, "touch");
    expect(proSeason).toMatchObject({ cat: "F", me: 2, power: true });
    // The title was worked by keyboard, so this shows that the taps switched the device.
    expect(input.device).toBe("touch");
    const hub = scenes.scene as ProSeasonScene;
    const row = hub.menu.rect(0);
    point(row.x + 20, row.y + 4, "touch");
    expect(scenes.scene).toBeInstanceOf(PlayScene);
    // Follows the power choice from the set-up menu's second row, through the season record, into
    // the match's options.
    expect((scenes.scene as PlayScene).m.o.power).toBe(true);
  });
});
