/*
 * Plays local matches in a real page with keyboard, gamepad and touch events, to check that a
 * device steers its own player and no other. The page, canvas and listeners are set up once;
 * seats, held input and the pad list are reset before each test, since they live in modules and
 * would carry over. No main loop runs: a helper sends an event and calls step, which polls the
 * input, updates the current scene and draws it. The match tests join in the waiting room, go
 * through startMatch to a waiting serve, then hand one Control per tested player to checkMoves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import pageHtml from "../index.html?raw";
import { endInputStep, focusLost, input, pollInput, releaseTouch } from "../core/input.ts";
import { installInput } from "../core/input-dom.ts";
import { installTouchControls } from "../core/touch.ts";
import { bindScreen } from "../core/screen.ts";
import { scenes } from "../core/scenes.ts";
import { sfx } from "../core/sfx.ts";
import { STEP } from "../core/court.ts";
import { util, seededRandom } from "../core/util.ts";
import { courtView, projectCourt } from "../draw2d/projection.ts";
import type { Player } from "../match/player.ts";
import type { Match } from "../match/match.ts";
import { LocalMultiplayerScene } from "./local-scene.ts";
import { LocalPlayScene } from "./local-play-scene.ts";
import { localSetup, resetLocalSetup } from "./local-setup.ts";
import { installLocalKeyGuard } from "./local-key-guard.ts";
import { MultiplayerScene } from "./multiplayer-scene.ts";
import { device } from "../core/device.ts";

const canvas = document.createElement("canvas");

/**
 * Unlike the platform's own gamepad objects, these fields can be written: a test changes an axis
 * or a button in place and the next step reads it.
 */
interface SynthPad {
  id: string;
  index: number;
  connected: boolean;
  mapping: string;
  timestamp: number;
  axes: number[];
  buttons: { pressed: boolean; touched: boolean; value: number }[];
}
const synthPad = (index: number): SynthPad => ({
  id: "mando sintético " + index,
  index,
  connected: true,
  mapping: "standard",
  timestamp: 0,
  axes: [0, 0, 0, 0],
  buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
});
let pads: (SynthPad | null)[] = [null, null, null, null];

// the real page's touch layer over a canvas shown at twice its size at (100, 50); the platform's gamepad list replaced
beforeAll(() => {
  // A parsed document runs no scripts, so just the style and the touch layer are taken from the
  // page; importNode copies them because they belong to that other document.
  const doc = new DOMParser().parseFromString(pageHtml, "text/html");
  for (const el of [doc.querySelector("style")!, doc.getElementById("touch")!]) document.body.appendChild(document.importNode(el, true));
  canvas.width = 384;
  canvas.height = 216;
  Object.assign(canvas.style, { position: "fixed", left: "100px", top: "50px", width: "768px", height: "432px", margin: "0" });
  document.body.appendChild(canvas);
  bindScreen(canvas);
  installInput(canvas);
  installTouchControls();
  installLocalKeyGuard();
  // The function looks up the variable at call time, so a test can replace the whole array and the
  // game sees the new one.
  Object.defineProperty(navigator, "getGamepads", { configurable: true, value: () => pads });
});

beforeEach(() => {
  vi.spyOn(sfx, "init").mockImplementation(() => {});
  vi.spyOn(sfx, "play").mockImplementation(() => {});
  // A fixed seed gives the match the same random numbers on every run.
  util.setRandom(seededRandom(3));
  resetLocalSetup();
  focusLost();
  releaseTouch();
  // The touch test leaves this on by touching the canvas, so it is put back here.
  device.touchDevice = false;
  pads = [null, null, null, null];
});
afterEach(() => {
  util.setRandom();
  vi.restoreAllMocks();
});

/** One step of the main loop, then a frame drawn. */
function step(n = 1): void {
  // Polling comes before the update and closing the input step after it, so an event sent
  // beforehand is seen by exactly one update as new. However large n is, one frame is drawn, at
  // the end.
  for (let i = 0; i < n; i++) {
    pollInput();
    scenes.scene!.update(STEP);
    endInputStep();
  }
  scenes.scene!.draw();
}
/**
 * In userEvent's syntax `{KeyF>}` presses without letting go and `{/KeyF}` releases. The second
 * step lets the pads see the key up; without it, a repeat of the same key would look held and not
 * pressed.
 */
async function key(code: string): Promise<void> {
  await userEvent.keyboard(`{${code}>}`);
  step();
  await userEvent.keyboard(`{/${code}}`);
  step();
}
function padButton(i: number, b: number): void {
  pads[i]!.buttons[b]!.pressed = true;
  step();
  pads[i]!.buttons[b]!.pressed = false;
  step();
}
/**
 * The id tells fingers apart: the stick uses the default 7 while the buttons use 8 and 9, so they
 * count as separate touches.
 */
function touchAt(el: Element, type: string, x: number, y: number, id = 7): void {
  el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, pointerType: "touch", bubbles: true, cancelable: true }));
}
/** A touch on the canvas at canvas pixels. */
function tapCanvas(x: number, y: number): void {
  // Canvas pixels become page pixels: the tap at (280, 68) goes to (100 + 560, 50 + 136) = (660,
  // 186).
  touchAt(canvas, "pointerdown", 100 + 2 * x, 50 + 2 * y);
  step();
}

/** Where a player stands on screen, as the match draws it. */
function onScreen(m: Match, p: Player): { x: number; y: number } {
  // courtView is shared with the drawing, so the match's flip is set for this one projection and
  // then put back to false.
  courtView.flip = m.flip;
  const s = projectCourt(p.x, p.y, 0);
  courtView.flip = false;
  return { x: s.x, y: s.y };
}

/** From the set-up to the match, stepped until the first serve waits. */
async function startMatch(): Promise<LocalPlayScene> {
  // The first Enter leaves the join phase for the set-up, the second chooses the row the set-up
  // opens on, which starts the match.
  await key("Enter");
  await key("Enter");
  const play = scenes.scene as LocalPlayScene;
  expect(play).toBeInstanceOf(LocalPlayScene);
  // The limit of 400 steps turns a serve that never comes into a failed expectation instead of an
  // endless loop.
  for (let i = 0; i < 400 && play.m.state !== "serve"; i++) step();
  expect(play.m.state).toBe("serve");
  return play;
}

/**
 * One device's way to push a player, so checkMoves can treat keys, pads and touch alike. Moves
 * take no step themselves: the caller steps to let the player run.
 */
interface Control {
  /** starts moving: up on screen, or sideways by sign */
  up: () => Promise<void> | void;
  side: (sign: 1 | -1) => Promise<void> | void;
  stop: () => Promise<void> | void;
  hit: () => Promise<void> | void;
}

function expectStill(now: { x: number; y: number }, was: { x: number; y: number }, name: string): void {
  expect(Math.hypot(now.x - was.x, now.y - was.y), name + " stays").toBeLessThan(0.05);
}

/** Moves one player with its own device and checks every player: only that one moved, the way it was pushed. */
async function checkMoves(m: Match, who: Player, c: Control): Promise<void> {
  const before = () => m.players.map((p) => onScreen(m, p));
  // The server is measured sideways only: it skips this part and returns before the hit, and the
  // first test then expects the match to be still waiting for the serve.
  if (who !== m.server) {
    const a = before();
    await c.up();
    step(15);
    await c.stop();
    // players ease to a stop: let this one settle before the next is measured
    step(40);
    const b = before();
    m.players.forEach((p, i) => {
      // Screen y grows downwards, so moving up must lower it, by more than one pixel.
      if (p === who) expect(b[i]!.y, who.name + " up").toBeLessThan(a[i]!.y - 1);
      else expectStill(b[i]!, a[i]!, p.name);
    });
  }
  // sideways away from the middle, where there is room
  const sign = onScreen(m, who).x < 192 ? -1 : 1;
  // 192 is the middle of the 384-pixel screen. A player at x 150 gets sign −1; if it ends at 140,
  // (140 − 150) × −1 = 10, which passes the check below for either direction.
  const a = before();
  await c.side(sign);
  step(15);
  await c.stop();
  step(40);
  const b = before();
  m.players.forEach((p, i) => {
    if (p === who) expect((b[i]!.x - a[i]!.x) * sign, who.name + " sideways").toBeGreaterThan(1);
    else expectStill(b[i]!, a[i]!, p.name);
  });
  if (who === m.server) return;
  await c.hit();
  expect(m.players.filter((p) => p.armed).map((p) => p.name)).toEqual([who.name]);
  // let the swing run out
  step(120);
  // The swing has to be over before the next player is checked, or the list of armed names would
  // hold two.
  expect(m.players.some((p) => p.armed)).toBe(false);
}

const keyControl = (up: string, left: string, right: string, hit: string): Control => {
  // Remembers which key went down, since stop must release that same key whether up, left or right
  // was pushed.
  let heldKey = "";
  return {
    up: async () => void (await userEvent.keyboard(`{${(heldKey = up)}>}`)),
    side: async (s) => void (await userEvent.keyboard(`{${(heldKey = s < 0 ? left : right)}>}`)),
    stop: async () => void (await userEvent.keyboard(`{/${heldKey}}`)),
    hit: () => key(hit),
  };
};
const padControl = (i: number): Control => ({
  up: () => void (pads[i]!.axes[1] = -1),
  side: (s) => void (pads[i]!.axes[0] = s),
  stop: () => void (pads[i]!.axes[0] = pads[i]!.axes[1] = 0),
  hit: () => padButton(i, 0),
});

describe("local play in the browser", () => {
  test("two keyboard halves and two pads join and play; each moves and arms only its own player; a pad's start pauses", async () => {
    // The pads are there, with their buttons up, before the first step: a button already down when
    // its pad appears would not count as a press.
    pads = [synthPad(0), synthPad(1), null, null];
    scenes.go(new LocalMultiplayerScene());
    step();
    await key("KeyF");
    await key("Comma");
    padButton(0, 0);
    padButton(1, 0);
    expect(localSetup.slots.map((s) => [s.dev.kind + s.dev.i, s.n, s.team])).toEqual([
      ["kb0", 1, 0],
      ["kb1", 2, 1],
      ["gp0", 3, 0],
      ["gp1", 4, 1],
    ]);
    const play = await startMatch();
    const m = play.m;
    // With four people there is no computer player that could move by itself and upset the checks
    // that the others stay still.
    expect(m.players.every((p) => p.human)).toBe(true);
    const byName = (n: string) => m.players.find((p) => p.name === n)!;
    const controls: [string, Control][] = [
      ["J1", keyControl("KeyW", "KeyA", "KeyD", "KeyF")],
      // layout 1 sits in pair B, at the top: its up still moves its player up the screen
      ["J2", keyControl("ArrowUp", "ArrowLeft", "ArrowRight", "Comma")],
      ["J3", padControl(0)],
      ["J4", padControl(1)],
    ];
    for (const [name, c] of controls) await checkMoves(m, byName(name), c);
    expect(m.state).toBe("serve");

    // the second pad is not the shared input's: its start pauses through its own pad
    padButton(1, 9);
    expect(play.paused).toBe(true);
    // The labels are kept to show that the pad's start and the Escape key open the same menu.
    const padMenu = play.menu!.items.map((i) => i.label);
    await key("Enter");
    expect(play.paused).toBe(false);
    step(3);
    await key("Escape");
    expect(play.paused).toBe(true);
    expect(play.menu!.items.map((i) => i.label)).toEqual(padMenu);
  });

  test("a keyboard half's browser keys lose their default only while local play is on screen", () => {
    const fire = (code: string) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the guard
      // does. Dispatching runs the listeners at once, so the answer can be read right after.
      const e = new KeyboardEvent("keydown", { code, key: code, cancelable: true });
      window.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const quiet = ["Comma", "Slash", "Quote", "Minus"];
    scenes.go(new LocalMultiplayerScene());
    expect(quiet.map(fire)).toEqual([true, true, true, true]);
    expect(fire("Period")).toBe(false);
    scenes.go(new MultiplayerScene());
    expect(quiet.map(fire)).toEqual([false, false, false, false]);
    // The keydowns above had no keyup, so the held keys are dropped here.
    focusLost();
  });

  test("the touch player joins by tapping an empty card and plays with the touch stick and buttons", async () => {
    scenes.go(new LocalMultiplayerScene());
    step();
    // The keyboard half takes J1 in pair A first, which makes the touch player J2.
    await key("KeyF");
    // a touch on the canvas marks the touch device; the tap lands on pair B's empty first card
    tapCanvas(200 + 80, 50 + 18);
    expect(localSetup.slots.map((s) => [s.dev.kind, s.n, s.team])).toEqual([
      ["kb", 1, 0],
      ["touch", 2, 1],
    ]);
    const play = await startMatch();
    const m = play.m;
    expect(document.body.classList.contains("playing")).toBe(true);
    const me = m.players.find((p) => p.name === "J2")!;
    const zone = document.getElementById("stick-zone")!;
    const stick: Control = {
      // The finger lands at (150, 400) and slides 60 pixels; the stick is pushed by that slide,
      // not by the landing.
      up: () => (touchAt(zone, "pointerdown", 150, 400), touchAt(zone, "pointermove", 150, 340)),
      side: (s) => (touchAt(zone, "pointerdown", 150, 400), touchAt(zone, "pointermove", 150 + 60 * s, 400)),
      stop: () => touchAt(zone, "pointerup", 150, 400),
      hit: () => {
        const b = document.querySelector('[data-touch="hit"]')!;
        // The event is sent straight to the button, so its coordinates of 0, 0 do not decide what
        // is touched.
        touchAt(b, "pointerdown", 0, 0, 8);
        step();
        touchAt(b, "pointerup", 0, 0, 8);
      },
    };
    await checkMoves(m, me, stick);
    // the touch layer's pause button opens the pause menu
    const pause = document.querySelector('[data-touch="pause"]')!;
    touchAt(pause, "pointerdown", 0, 0, 9);
    step();
    touchAt(pause, "pointerup", 0, 0, 9);
    expect(play.paused).toBe(true);
    expect(input.device).toBe("touch");
  });
});
