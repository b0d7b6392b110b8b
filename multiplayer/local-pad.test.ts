/*
 * Checks how a LocalPad turns one device (a keyboard half, a gamepad or the touch layer) into
 * stick values and held or pressed actions, then the gamepad lookup, the rumble routing and the
 * key tables. Key and touch calls feed the shared input state, while gamepads come from a list
 * handed to setGamepadSource. Each table case runs an idle step, applies its input, runs a second
 * step and compares the readings. Input, gamepad source and rumble lookup are shared between
 * tests, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endInputStep, keyDown, keyUp, pollInput, releaseTouch, setStick, touchButton } from "../core/input.ts";
import { setGamepadSource, type GamepadLike } from "../core/gamepad.ts";
import { GFX_TOGGLE_KEY, KEY_BINDINGS } from "../core/keys.ts";
import { quietInput } from "../draw2d/testing/menu-testing.ts";
import { KEYBOARD_LAYOUTS, LAYOUT_ACTIONS, LOCAL_QUIET_KEYS, deviceLabel, type LocalDevice } from "./local-layouts.ts";
import { LocalPad, gamepadAt } from "./local-pad.ts";
import { rumble, vibration, type RumbleGamepad } from "../match/pads.ts";

function fakePad(axes: number[] = [0, 0], down: number[] = [], connected = true): GamepadLike {
  return { connected, axes, buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: down.includes(i) })) };
}

/**
 * The installed source reads this variable at each call, so a test can swap one entry or the whole
 * array midway and the next lookup sees it.
 */
let pads: (GamepadLike | null)[];
beforeEach(() => {
  quietInput();
  // The touch case ends with its stick still deflected at (-0.6, 0.3), which must not reach the
  // next test.
  releaseTouch();
  pads = [null, null, null, null];
  setGamepadSource(() => pads);
});
afterEach(() => {
  setGamepadSource();
  vi.restoreAllMocks();
});

/** One step of the loop: poll the shared input, frame the pad, end the step. */
function step(pad: LocalPad): void {
  pollInput();
  pad.frame();
  endInputStep();
}

const KB0: LocalDevice = { kind: "kb", i: 0 };
const KB1: LocalDevice = { kind: "kb", i: 1 };
const GP1: LocalDevice = { kind: "gp", i: 1 };
const TOUCH: LocalDevice = { kind: "touch", i: 0 };
/**
 * Each component of a unit diagonal, about 0.7071: S² + S² = 1, so moving diagonally is no faster
 * than moving straight.
 */
const S = Math.SQRT1_2;

interface PadCase {
  name: string;
  dev: LocalDevice;
  flip?: 1 | -1;
  /** what happens before the step that is checked */
  before: () => void;
  /**
   * Expected values after flip is applied. Negative ay is up on an unflipped pad.
   */
  ax: number;
  ay: number;
  held?: string[];
  pressed?: string[];
  notHeld?: string[];
}

/**
 * Two cases bracket the dead zone: (0.15, 0.15), about 0.212 long, must read as zero, while (0.2,
 * 0.1), about 0.224 long, must pass unscaled with its small 0.1 kept. Directions need more
 * deflection than the stick values do: 0.2 does not hold right, but -0.6 on touch holds left.
 */
const CASES: PadCase[] = [
  { name: "layout 0: up and down together cancel", dev: KB0, before: () => (keyDown("KeyW", "w"), keyDown("KeyS", "s")), ax: 0, ay: 0, notHeld: ["up", "down"] },
  { name: "layout 1: right and up give a unit diagonal", dev: KB1, before: () => (keyDown("ArrowRight", ""), keyDown("ArrowUp", "")), ax: S, ay: -S, held: ["right", "up"] },
  { name: "gamepad stick (0.15, 0.15) is centred", dev: GP1, before: () => void (pads[1] = fakePad([0.15, 0.15])), ax: 0, ay: 0 },
  { name: "gamepad stick (0.2, 0.1) is used", dev: GP1, before: () => void (pads[1] = fakePad([0.2, 0.1])), ax: 0.2, ay: 0.1, notHeld: ["right"] },
  { name: "D-pad left and right together give right", dev: GP1, before: () => void (pads[1] = fakePad([0, 0], [14, 15])), ax: 1, ay: 0, held: ["right"], notHeld: ["left"] },
  { name: "flip −1: stick up gives ay +1 (directions stay unmirrored)", dev: GP1, flip: -1, before: () => void (pads[1] = fakePad([0, -1])), ax: 0, ay: 1, held: ["up"] },
  { name: "gamepad buttons: A hit, X lob, B drop, right trigger super, start pause", dev: GP1, before: () => void (pads[1] = fakePad([0, 0], [0, 2, 1, 7, 9])), ax: 0, ay: 0, pressed: ["hit", "lob", "drop", "super", "pause"] },
  { name: "a key pressed and released between steps still counts, as a press", dev: KB1, before: () => (keyDown("Comma", ","), keyUp("Comma")), ax: 0, ay: 0, pressed: ["hit"] },
  { name: "layout 0's lob is not the graphics key", dev: KB0, before: () => keyDown(GFX_TOGGLE_KEY, "g"), ax: 0, ay: 0, notHeld: ["lob"] },
  { name: "a keyboard pad has no pause, not even the shared pause keys", dev: KB0, before: () => (keyDown("Escape", ""), keyDown("KeyP", "p")), ax: 0, ay: 0, notHeld: ["pause"] },
  { name: "the other half's keys do nothing", dev: KB0, before: () => (keyDown("ArrowLeft", ""), keyDown("Comma", ",")), ax: 0, ay: 0, notHeld: ["left", "hit"] },
  { name: "another gamepad index does nothing", dev: GP1, before: () => void (pads[0] = fakePad([1, 0], [0])), ax: 0, ay: 0, notHeld: ["hit", "right"] },
  { name: "touch: stick and a tapped button", dev: TOUCH, before: () => (setStick(-0.6, 0.3), touchButton("lob", true), touchButton("lob", false)), ax: -0.6, ay: 0.3, pressed: ["lob"], held: ["left"] },
];

describe("local pad", () => {
  test.each(CASES)("$name", (c) => {
    const pad = new LocalPad(c.dev);
    pad.flip = c.flip ?? 1;
    // The idle step gives the pad an earlier state with nothing down, so input from before()
    // arrives as a change and can count as a press.
    step(pad);
    c.before();
    step(pad);
    // Six digits allow a difference below 0.0000005, which absorbs rounding in the diagonal and
    // accepts -0 for 0, as toBe would not.
    expect(pad.ax).toBeCloseTo(c.ax, 6);
    expect(pad.ay).toBeCloseTo(c.ay, 6);
    for (const a of c.held ?? []) expect(pad.held(a as "hit"), a).toBe(true);
    for (const a of c.pressed ?? []) expect(pad.pressed(a as "hit"), a).toBe(true);
    for (const a of c.notHeld ?? []) expect(pad.held(a as "hit"), a).toBe(false);
  });

  test("a gamepad that disconnects reads idle and works again at the same index", () => {
    const pad = new LocalPad(GP1);
    pads[1] = fakePad([1, 0], [0]);
    step(pad);
    expect([pad.ax, pad.held("hit")]).toEqual([1, true]);
    // The stick and button still report their old values here; connected being false must be
    // enough to ignore them.
    pads[1] = fakePad([1, 0], [0], false);
    step(pad);
    expect([pad.ax, pad.ay, pad.held("hit")]).toEqual([0, 0, false]);
    pads[1] = null;
    step(pad);
    expect(pad.held("hit")).toBe(false);
    // The same LocalPad finds the new gamepad by index. Its button is already down, yet counts as
    // a press because the steps before read idle.
    pads[1] = fakePad([0, 1], [0]);
    step(pad);
    expect([pad.ay, pad.pressed("hit")]).toEqual([1, true]);
  });

  test("a pad made watching does not count a button already held as a press", () => {
    pads[2] = fakePad([0, 0], [0]);
    // No step runs after this, so watching itself has to read the device. localMatchPlan makes its
    // pads this way, so a button still down at that moment is no first hit.
    const pad = LocalPad.watching({ kind: "gp", i: 2 });
    expect(pad.held("hit")).toBe(true);
    expect(pad.pressed("hit")).toBe(false);
  });
});

describe("gamepad lookup", () => {
  test.each([
    ["no gamepad service", () => null],
    ["a failing service", () => { throw new Error("blocked"); }],
    ["nothing at the index", () => [fakePad(), null]],
    ["reported as not connected", () => [fakePad(), fakePad([0, 0], [], false)]],
  ])("%s gives none", (_name, src) => {
    // The cast lets through sources that break the type, returning null or throwing; both must end
    // as no gamepad and a centred stick.
    setGamepadSource(src as () => GamepadLike[]);
    expect(gamepadAt(1)).toBeNull();
    expect(new LocalPad(GP1).readDevice()).toMatchObject({ ax: 0, ay: 0 });
  });

  test("the pad at its list position", () => {
    const p = fakePad();
    setGamepadSource(() => [null, p]);
    expect(gamepadAt(1)).toBe(p);
  });
});

describe("vibration", () => {
  afterEach(() => {
    vibration.gamepadAt = null;
  });

  test("a strike shakes only the seated player's own gamepad, found through the installed lookup", () => {
    const shakes: number[] = [];
    // Logs the index and then the strength in one flat list, so [1, 0.5] also proves that just one
    // effect was played.
    const shaking = (i: number): GamepadLike & RumbleGamepad => ({
      ...fakePad(),
      vibrationActuator: { playEffect: (_type, p) => void shakes.push(i, p.strongMagnitude) },
    });
    pads = [shaking(0), shaking(1), shaking(2), null];
    vibration.gamepadAt = (i) => gamepadAt(i) as RumbleGamepad | null;
    rumble({ pad: new LocalPad(GP1) }, 0.5, 100);
    // The keyboard half has index 0 and a shaking gamepad sits at 0 too, so the device kind must
    // be checked, not the index alone.
    rumble({ pad: new LocalPad(KB0) }, 0.5, 100);
    expect(shakes).toEqual([1, 0.5]);
  });
});

describe("keyboard layouts and labels", () => {
  test("the halves share no key, neither binds the graphics key or a pause, and every action has a key", () => {
    const all = KEYBOARD_LAYOUTS.flatMap((l) => LAYOUT_ACTIONS.flatMap((a) => l.keys[a]));
    // A set drops duplicates, so equal sizes rule out a key shared between halves or bound twice
    // within one.
    expect(new Set(all).size).toBe(all.length);
    expect(all).not.toContain(GFX_TOGGLE_KEY);
    for (const k of KEY_BINDINGS.pause) expect(all).not.toContain(k);
    for (const l of KEYBOARD_LAYOUTS) for (const a of LAYOUT_ACTIONS) expect(l.keys[a].length).toBeGreaterThan(0);
  });

  test("the quiet keys are the right half's first hit and drop keys and two unbound keys", () => {
    const right = KEYBOARD_LAYOUTS[1].keys;
    // Spreading a set keeps insertion order, so reordering LOCAL_QUIET_KEYS fails this even with
    // the same keys.
    expect([...LOCAL_QUIET_KEYS]).toEqual([right.hit[0], right.drop[0], "Quote", "Minus"]);
  });

  test.each([
    [KB0, "Teclado izq."],
    [KB1, "Teclado der."],
    [{ kind: "gp", i: 0 }, "Mando 1"],
    [{ kind: "gp", i: 3 }, "Mando 4"],
    [TOUCH, "Táctil"],
  ] as [LocalDevice, string][])("label of %j is %s", (dev, label) => {
    expect(deviceLabel(dev)).toBe(label);
  });
});
