/*
 * Checks the local waiting room, its set-up and the start, pause and end of a local match without
 * a real page: keys and clicks go straight into the shared input, and gamepads come from the array
 * `pads`. Each test begins with empty seats, fresh storage and a new waiting room that has already
 * run one quiet step. The helpers feed an input and step the current scene, and tests then read
 * the seats, the sounds in `played` and the scene now current. Since a key press may change the
 * scene, step updates whatever scene is current, not the variable `scene`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endInputStep, input, keyDown, keyUp, pointerPress, pollInput, releaseTouch } from "../core/input.ts";
import { setGamepadSource, type GamepadLike } from "../core/gamepad.ts";
import { scenes } from "../core/scenes.ts";
import { store } from "../core/store.ts";
import { STEP } from "../core/court.ts";
import { util, seededRandom } from "../core/util.ts";
import { quietInput, soundsPlayed } from "../draw2d/testing/menu-testing.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { MessageScene } from "../draw2d/cards.ts";
import { loadSettings, prefs, SETTINGS_KEY } from "../match/settings.ts";
import type { MatchResult } from "../match/records.ts";
import { PAUSE_TEXTS } from "../modes/shared/play-scene.ts";
import { LOCAL_KITS, LOCAL_LEVEL_NAMES, localSetup, resetLocalSetup } from "./local-setup.ts";
import { LocalMultiplayerScene, WARN_TIME } from "./local-scene.ts";
import { LOCAL_TEXTS, setupLine } from "./local-scene-draw.ts";
import { LocalPlayScene } from "./local-play-scene.ts";
import { localResultCard, padFlip } from "./local-match.ts";
import { LocalPad } from "./local-pad.ts";
import { MultiplayerScene } from "./multiplayer-scene.ts";
import { isLocalScene } from "./local-key-guard.ts";
import { device } from "../core/device.ts";

/**
 * A pad whose listed buttons are down and whose stick is centred: fakePad([9]) holds button 9
 * alone. State changes by putting a new pad into `pads`, not by editing the old one.
 */
function fakePad(down: number[] = []): GamepadLike {
  return { connected: true, axes: [0, 0], buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i) })) };
}

let pads: (GamepadLike | null)[];
let played: string[];
let scene: LocalMultiplayerScene;

function step(dt = STEP): void {
  pollInput();
  scenes.scene!.update(dt);
  endInputStep();
}
/** A key tapped and let go within one step, then one quiet step. */
function tapKey(code: string): void {
  // The key is up again before the step, so its press is seen through the input's record of taps,
  // which keyboardReading checks besides the held keys. The second step gives the pad a reading
  // without the key, so a repeat counts as a new press.
  keyDown(code, code);
  keyUp(code);
  step();
  step();
}
/** A gamepad button held for a step, then let go for a step. */
function padPress(i: number, button: number): void {
  // The pad must already have been seen with this button up, or the press does not count; that is
  // why tests put in an idle pad and step before calling this.
  pads[i] = fakePad([button]);
  step();
  pads[i] = fakePad();
  step();
}
function click(x: number, y: number, touch = false): void {
  pointerPress(x, y, touch);
  step();
}
/**
 * A seat as short text: "kb1:J2B" is keyboard layout 1, player 2, pair B.
 */
const seats = () => localSetup.slots.map((s) => `${s.dev.kind}${s.dev.i}:J${s.n}${s.team === 0 ? "A" : "B"}`);

beforeEach(() => {
  quietInput();
  releaseTouch();
  played = soundsPlayed();
  // Storage is a map made anew for each test, and the settings are loaded after it is in place, so
  // a match length saved by one test does not reach the next.
  const mem = new Map<string, string>();
  store.setStorage({ getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) });
  loadSettings();
  util.setRandom(seededRandom(5));
  resetLocalSetup();
  device.touchDevice = false;
  pads = [null, null, null, null];
  // The source reads the variable on every call, so both a changed entry and a new array are seen.
  setGamepadSource(() => pads);
  scene = new LocalMultiplayerScene();
  scenes.go(scene);
  step();
});
afterEach(() => {
  // Called without an argument, these setters drop the test's replacements.
  util.setRandom();
  store.setStorage(undefined);
  setGamepadSource();
  device.touchDevice = false;
  vi.restoreAllMocks();
});

/** Four people: both keyboard halves and two pads. */
function seatFour(): void {
  // Both pads appear idle and are seen for one step before their hit buttons join them. The order
  // of joining fixes the numbers: kb0 is J1, kb1 J2, gp0 J3 and gp1 J4.
  pads[0] = fakePad();
  pads[1] = fakePad();
  step();
  tapKey("KeyF");
  tapKey("Comma");
  padPress(0, 0);
  padPress(1, 0);
}

describe("joining", () => {
  test("joiners fill A, B, A, B with numbers 1 to 4; a fifth device is refused", () => {
    seatFour();
    expect(seats()).toEqual(["kb0:J1A", "kb1:J2B", "gp0:J3A", "gp1:J4B"]);
    expect(played).toEqual(["ok", "ok", "ok", "ok"]);
    pads[2] = fakePad();
    step();
    padPress(2, 0);
    expect(seats()).toHaveLength(4);
    expect(played.at(-1)).toBe("deny");
  });

  test("after player 2 of 3 leaves with its drop key, the next joiner is number 2", () => {
    pads[0] = fakePad();
    step();
    tapKey("KeyF");
    tapKey("Comma");
    padPress(0, 0);
    // Slash is the drop key of layout 1, so J2 leaves and pair B is empty. The next joiner gets
    // the free number 2, not 4, and is listed between J1 and J3.
    tapKey("Slash");
    expect(seats()).toEqual(["kb0:J1A", "gp0:J3A"]);
    expect(played.at(-1)).toBe("back");
    tapKey("Comma");
    expect(seats()).toEqual(["kb0:J1A", "kb1:J2B", "gp0:J3A"]);
  });

  test("a move into a full pair is refused; a move into a pair with room plays blip", () => {
    pads[0] = fakePad();
    step();
    tapKey("KeyF");
    tapKey("Comma");
    padPress(0, 0);
    // The array is emptied in place because the sound recorder goes on writing to this same one.
    played.length = 0;
    // Pair A holds J1 and J3, so J2 cannot move left into it. J3 can move right, with the D-pad's
    // button 15, because pair B holds just J2.
    tapKey("ArrowLeft");
    expect(seats()).toEqual(["kb0:J1A", "kb1:J2B", "gp0:J3A"]);
    expect(played).toEqual(["deny"]);
    padPress(0, 15);
    expect(seats()).toEqual(["kb0:J1A", "kb1:J2B", "gp0:J3B"]);
    expect(played).toEqual(["deny", "blip"]);
  });

  test("a button held as its gamepad appears joins only after a release and a new press", () => {
    // Five steps with the button down show that waiting does not turn a held button into a press;
    // nor does the release that follows.
    pads[3] = fakePad([0]);
    for (let i = 0; i < 5; i++) step();
    expect(seats()).toEqual([]);
    pads[3] = fakePad();
    step();
    expect(seats()).toEqual([]);
    padPress(3, 0);
    expect(seats()).toEqual(["gp3:J1A"]);
  });

  test("a seated gamepad that disconnects keeps its seat and cannot join twice", () => {
    pads[0] = fakePad();
    step();
    padPress(0, 0);
    // The seat belongs to the gamepad's index, not to the pad object, so a new pad at index 0
    // finds itself already seated.
    pads[0] = null;
    step();
    pads[0] = fakePad();
    step();
    padPress(0, 0);
    expect(seats()).toEqual(["gp0:J1A"]);
  });
});

describe("continuing", () => {
  test.each([
    ["60 Hz", 1 / 60],
    ["144 Hz", 1 / 144],
    ["30 Hz", 1 / 30],
  ])("with one player: deny, and the warning lasts 1.5 s of steps at %s", (_name, dt) => {
    tapKey("KeyF");
    played.length = 0;
    // tapKey would run two steps of the default length; here a single step of the tested length
    // must start the warning.
    keyDown("Enter", "Enter");
    keyUp("Enter");
    step(dt);
    expect(played).toEqual(["deny"]);
    expect(scene.phase).toBe("join");
    // With 1.5 s this is 90 steps at 60 Hz, 216 at 144 Hz and 45 at 30 Hz. At 60 Hz the warning
    // must still show after 89 steps, counting the one that started it, and be gone after 92.
    const steps = Math.round(WARN_TIME / dt);
    for (let i = 1; i < steps - 1; i++) step(dt);
    expect(scene.warn).toBeGreaterThan(0);
    // one step of slack for the rounding of the sum of steps
    for (let i = 0; i < 3; i++) step(dt);
    expect(scene.warn).toBe(0);
  });

  test.each([
    ["Enter", () => tapKey("Enter")],
    ["the keypad's Enter", () => tapKey("NumpadEnter")],
    ["a seated pad's start", () => padPress(0, 9)],
    ["the continue button", () => click(192 + 60, 190)],
  ])("two seated: %s goes on to the set-up", (_name, go) => {
    pads[0] = fakePad();
    step();
    tapKey("KeyF");
    padPress(0, 0);
    go();
    expect(scene.phase).toBe("setup");
    expect(played.at(-1)).toBe("ok");
  });

  test.each([
    ["Escape", () => tapKey("Escape")],
    ["the erase key", () => tapKey("Backspace")],
    ["the back button", () => click(192 - 60, 190)],
  ])("%s goes back to the multiplayer menu", (_name, go) => {
    go();
    expect(scenes.scene).toBeInstanceOf(MultiplayerScene);
    expect(played).toEqual(["back"]);
  });

  test.each([
    [3, "3 jugadores · 1 IA", LOCAL_LEVEL_NAMES[1]],
    [4, "4 jugadores · " + LOCAL_TEXTS.noAi, LOCAL_TEXTS.noAi],
  ])("with %i seated the set-up line reads %j and the level row %j", (n, line, level) => {
    seatFour();
    // J2 leaves, so one place falls to the computer and the level row shows a level. With four
    // seated there is nobody for a level to apply to, and the row says so.
    if (n === 3) tapKey("Slash");
    tapKey("Enter");
    expect(setupLine(localSetup.slots.length)).toBe(line);
    expect(scene.menu!.items[0]!.value!()).toBe(level);
    // The set-up opens on row 4, the one that starts the match, below level, length, court and
    // power.
    expect(scene.menu!.sel).toBe(4);
    scene.menu!.items[4]!.action!();
    const play = scenes.scene as LocalPlayScene;
    expect(play).toBeInstanceOf(LocalPlayScene);
    const ai = play.m.players.filter((p) => !p.human);
    expect(ai).toHaveLength(4 - n);
    expect(play.pads).toHaveLength(n);
    // Sorted because the match's player order need not follow the numbers. With three people the
    // gap stays: J3 and J4 are not renumbered.
    expect(play.m.players.filter((p) => p.human).map((p) => p.name).sort()).toEqual(n === 3 ? ["J1", "J3", "J4"] : ["J1", "J2", "J3", "J4"]);
  });

  test("the set-up rows step level, length (saved), court and power; back returns to the join phase", () => {
    tapKey("KeyF");
    tapKey("Comma");
    tapKey("Enter");
    const [level, length, court, power] = scene.menu!.items;
    // The level starts at 1: one step left gives 0, and the next wraps round to 3.
    level!.left!();
    expect(localSetup.diff).toBe(0);
    level!.left!();
    expect(localSetup.diff).toBe(3);
    const d = prefs.duration;
    length!.right!();
    // Read back through the store, where −1 would show that nothing was saved. The length wraps
    // after five choices, so 4 is followed by 0.
    expect(store.get<{ duration: number }>(SETTINGS_KEY, { duration: -1 }).duration).toBe((d + 1) % 5);
    court!.right!();
    court!.right!();
    court!.right!();
    court!.right!();
    expect(localSetup.court).toBe(0);
    power!.left!();
    expect(power!.value!()).toBe("Sí");
    tapKey("Escape");
    expect(scene.phase).toBe("join");
  });
});

describe("pointer", () => {
  test("a click on an occupied card moves that player to the other pair", () => {
    tapKey("KeyF");
    tapKey("Comma");
    // The point (26, 60) is on pair A's first card, at (16, 50), so J1 joins J2 in pair B. J2 is
    // then on that pair's second card, whose corner (200, 90) is clicked next, and moves to A.
    click(16 + 10, 50 + 10);
    expect(seats()).toEqual(["kb0:J1B", "kb1:J2B"]);
    // the top-left corner counts
    click(200, 90);
    expect(seats()).toEqual(["kb0:J1B", "kb1:J2A"]);
    expect(input.pointer.click).toBe(false);
  });

  test("a tap on an empty card of a touch device seats the touch player there, once", () => {
    tapKey("KeyF");
    device.touchDevice = true;
    // The tap is on pair B's second card while the pair is empty: the pair counts, not the card.
    // The later tap on A's empty card adds no second touch player.
    click(200 + 100, 90 + 30, true);
    expect(seats()).toEqual(["kb0:J1A", "touch0:J2B"]);
    click(16 + 100, 90 + 10, true);
    expect(seats()).toEqual(["kb0:J1A", "touch0:J2B"]);
  });

  test("an empty card without a touch device seats no one", () => {
    click(16 + 100, 50 + 10);
    expect(seats()).toEqual([]);
  });
});

describe("the local match", () => {
  // A finished match's result with just the score chosen by the test; the winner is given
  // separately.
  const result = (score: string): MatchResult => ({ won: false, tie: false, score, stats: {} as MatchResult["stats"], sets: [0, 1], pts: [0, 0], teamPts: [3, 5] });

  test.each([
    [1, "¡Ganan los azules!", LOCAL_KITS[1].shirt, true, 1],
    [0, "¡Ganan los naranjas!", PALETTE.ui, true, 0],
    [-1, "¡Empate!", PALETTE.ui, false, 0],
  ])("winner %i: card %j in %s, big %s, naming pair %i", (w, title, col, big, named) => {
    const card = localResultCard(w, ["J1/J3", "J2/J4"], "3-1");
    expect(card).toEqual({ title, lines: [["J1/J3", "J2/J4"][named], "3-1"], opts: { col, big } });
  });

  test("a pair-B win shows the blue card, which leads back to the same seats", () => {
    seatFour();
    tapKey("Enter");
    scene.menu!.items[4]!.action!();
    const play = scenes.scene as LocalPlayScene;
    // The winner is set and the end callback called by hand, so the end of a match is tested
    // without playing one.
    play.m.winner = 1;
    play.m.o.onEnd!(result("2-4"));
    const card = scenes.scene as MessageScene;
    expect(card).toBeInstanceOf(MessageScene);
    expect([card.title, card.col, card.lines]).toEqual(["¡Ganan los azules!", PALETTE.blue, [play.m.teamNames[1], "2-4"]]);
    card.next();
    expect(scenes.scene).toBeInstanceOf(LocalMultiplayerScene);
    expect(seats()).toEqual(["kb0:J1A", "kb1:J2B", "gp0:J3A", "gp1:J4B"]);
  });

  test.each([
    ["humans in pair A only", ["kb0"], false, [1]],
    ["humans in pair B only", ["kb1"], true, [1]],
    ["humans in both pairs", ["kb0", "kb1"], false, [1, -1]],
  ])("pads follow the drawn side with %s", (_name, devs, flip, want) => {
    tapKey("KeyF");
    tapKey("Comma");
    tapKey("Enter");
    // the group went on with two; one of them sits out before the match
    localSetup.slots = localSetup.slots.filter((s) => devs.includes(s.dev.kind + s.dev.i));
    scene.startLocalMatch();
    const m = (scenes.scene as LocalPlayScene).m;
    // With people in pair B alone the court is flipped to draw them at the bottom, so their stick
    // is not mirrored. With both pairs seated, A is at the bottom and the B player gets −1.
    expect(m.flip).toBe(flip);
    expect(m.players.filter((p) => p.human).map((p) => (p.pad as LocalPad).flip)).toEqual(want);
  });

  test("padFlip: −1 exactly for the pair drawn at the top", () => {
    expect([padFlip(0, false), padFlip(1, false), padFlip(0, true), padFlip(1, true)]).toEqual([1, -1, -1, 1]);
  });

  test("a pad's start opens the pause menu as the pause key does, and both scenes are local", () => {
    seatFour();
    expect(isLocalScene(scenes.scene)).toBe(true);
    tapKey("Enter");
    scene.menu!.items[4]!.action!();
    const play = scenes.scene as LocalPlayScene;
    expect(isLocalScene(play)).toBe(true);
    played.length = 0;
    padPress(1, 9);
    expect(play.paused).toBe(true);
    expect(play.menu!.items.map((i) => i.label)).toContain(PAUSE_TEXTS.resume);
    expect(played).toEqual(["back"]);
  });

  test.each([
    ["its START again", [9]],
    ["A on the resume row", [0]],
    ["B, the menu's back", [1]],
  ])("the pause opened by the second pad is answered by that pad alone: %s resumes", (_name, buttons) => {
    seatFour();
    tapKey("Enter");
    scene.menu!.items[4]!.action!();
    const play = scenes.scene as LocalPlayScene;
    padPress(1, 9);
    expect(play.paused).toBe(true);
    step();
    // While paused, the scene passes each pad's presses on to the shared input: buttons 9 and 1
    // become the menu's back, button 0 its confirm on the resume row.
    for (const b of buttons) padPress(1, b);
    expect(play.paused).toBe(false);
  });

  test("Mando 2 moves through the pause menu and chooses its leave row", () => {
    seatFour();
    tapKey("Enter");
    scene.menu!.items[4]!.action!();
    const play = scenes.scene as LocalPlayScene;
    padPress(1, 9);
    const rows = play.menu!.items.map((i) => i.label);
    // the D-pad down to the last row, then A
    for (let i = 0; i < rows.length - 1; i++) padPress(1, 13);
    expect(play.menu!.sel).toBe(rows.length - 1);
    padPress(1, 0);
    expect(scenes.scene).toBeInstanceOf(LocalMultiplayerScene);
  });
});
