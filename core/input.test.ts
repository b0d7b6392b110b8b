/*
 * Checks how the input state merges devices, by calling the functions that DOM listeners would
 * call and by feeding made-up gamepads through setGamepadSource. A test records events, runs
 * pollInput, reads actions and axis, and closes the step with endInputStep; the order matters,
 * because pressed and released compare the last two polls and taps live until the step ends. The
 * state is one module-level object shared by the tests, so beforeEach brings it back to rest.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ACTIONS, type Action } from "./keys.ts";
import { setGamepadSource, type GamepadLike } from "./gamepad.ts";
import { ERASE_CHAR, endInputStep, focusLost, input, keyDown, keyUp, nav, pollInput, releaseTouch, setStick, setTextMode, touchButton } from "./input.ts";
import { showTouchControls, stickFromDrag } from "./touch.ts";
import { device } from "./device.ts";
import { sfx } from "./sfx.ts";

/** A gamepad in the standard mapping with the given buttons down. */
function pad(axes: number[] = [0, 0], pressed: number[] = []): GamepadLike {
  // Indexes 0 to 16 exist, which covers the d-pad at 12 to 15. A missing axis stays missing, so an
  // empty `axes` array tests that case.
  return { connected: true, axes, buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i) })) };
}

/**
 * The source set in beforeEach reads this variable at each poll, so a test only has to assign a
 * new list.
 */
let pads: (GamepadLike | null)[] = [];

/** One loop step with nothing read in between. */
function step(): void {
  // Afterwards taps are spent, while keys and buttons still down go on counting at the next poll.
  pollInput();
  endInputStep();
}

function active(): Action[] {
  return ACTIONS.filter((a) => input.held(a));
}

beforeEach(() => {
  pads = [];
  setGamepadSource(() => pads);
  setTextMode(false);
  focusLost();
  releaseTouch();
  // Throws away taps and typed characters left by the previous test before they can be polled. Of
  // the two steps that follow, the first empties the current actions and the second the previous
  // ones, so nothing reads as released at the start of a test.
  endInputStep();
  step();
  step();
  input.device = "kb";
  device.touchDevice = false;
});
afterEach(() => {
  setGamepadSource();
  vi.restoreAllMocks();
});

describe("keyboard to actions", () => {
  // The axis grows to the right and downwards, so up is -1. Opposite directions both stay active
  // as actions but cancel on the axis: 1 - 1 = 0. Two perpendicular keys give a vector of length
  // √2, shortened to 0.707 on each axis.
  test.each([
    { keys: ["KeyJ"], acts: ["hit", "confirm"], axis: [0, 0] },
    { keys: ["Space"], acts: ["hit", "confirm"], axis: [0, 0] },
    { keys: ["KeyK"], acts: ["lob", "back"], axis: [0, 0] },
    { keys: ["KeyL"], acts: ["drop"], axis: [0, 0] },
    { keys: ["Escape"], acts: ["pause", "back"], axis: [0, 0] },
    { keys: ["Enter"], acts: ["confirm"], axis: [0, 0] },
    { keys: ["Backspace"], acts: ["back"], axis: [0, 0] },
    { keys: ["ArrowUp", "ArrowRight"], acts: ["up", "right"], axis: [Math.SQRT1_2, -Math.SQRT1_2] },
    { keys: ["ArrowUp", "ArrowDown"], acts: ["up", "down"], axis: [0, 0] },
    { keys: ["KeyA", "ArrowRight"], acts: ["left", "right"], axis: [0, 0] },
    { keys: ["KeyS"], acts: ["down"], axis: [0, 1] },
    // text mode: letters and the space bar type instead of acting; erase stops being back
    { text: true, keys: ["KeyX"], acts: [], axis: [0, 0] },
    { text: true, keys: ["KeyJ", "Space", "KeyA"], acts: [], axis: [0, 0] },
    { text: true, keys: ["Backspace"], acts: [], axis: [0, 0] },
    { text: true, keys: ["Escape"], acts: ["pause", "back"], axis: [0, 0] },
    { text: true, keys: ["Enter", "ArrowLeft"], acts: ["confirm", "left"], axis: [-1, 0] },
  ])("$keys (text mode $text)", ({ text, keys, acts, axis }) => {
    setTextMode(!!text);
    for (const k of keys) keyDown(k, "");
    pollInput();
    // Both sides are sorted because the order of actions carries no meaning; the spread keeps the
    // sort from rearranging the table row.
    expect(active().sort()).toEqual([...acts].sort());
    expect(input.axis.x).toBeCloseTo(axis[0]!, 6);
    expect(input.axis.y).toBeCloseTo(axis[1]!, 6);
  });

  // The release comes before the poll, so the key table already says "up" and only the tap record
  // makes the action count. endInputStep drops that record: the second poll sees the action gone
  // and reports a release, and the third has nothing left to compare.
  test("a key tapped inside one step is pressed for exactly that step and released on the next", () => {
    keyDown("KeyJ", "j");
    keyUp("KeyJ");
    pollInput();
    expect([input.pressed("hit"), input.held("hit"), input.released("hit")]).toEqual([true, true, false]);
    endInputStep();
    pollInput();
    expect([input.pressed("hit"), input.held("hit"), input.released("hit")]).toEqual([false, false, true]);
    endInputStep();
    pollInput();
    expect(input.released("hit")).toBe(false);
  });

  test("a held key is pressed once, then held", () => {
    keyDown("KeyL", "l");
    // Nothing is sent between the three polls; the key stays down in the table, so from the second
    // poll on the previous step holds the action as well.
    const seen = [0, 1, 2].map(() => {
      pollInput();
      const r = [input.pressed("drop"), input.held("drop")];
      endInputStep();
      return r;
    });
    expect(seen).toEqual([[true, true], [false, true], [false, true]]);
  });

  test("losing focus lets go of every key, but a tap not yet stepped still counts once", () => {
    keyDown("ArrowLeft", "ArrowLeft");
    keyDown("KeyD", "d");
    step();
    // Arrives while the key is held, as the platform's repeat does, and records a new tap.
    // focusLost then clears both held keys, so KeyD's "right" vanishes while "left" lives on
    // through its tap for one more poll.
    keyDown("ArrowLeft", "ArrowLeft");
    focusLost();
    pollInput();
    expect(active()).toEqual(["left"]);
    endInputStep();
    pollInput();
    expect(input.held("left")).toBe(false);
  });

  test.each([
    ["ArrowUp", true],
    ["ArrowDown", true],
    ["ArrowLeft", true],
    ["ArrowRight", true],
    ["Space", true],
    ["KeyJ", false],
    ["Enter", false],
  ])("%s suppresses the page's scrolling: %s", (code, want) => {
    // The return value is what the DOM listener uses to decide on preventDefault.
    expect(keyDown(code, "")).toBe(want);
  });

  // The key tables have no prototype, so these codes find no entry. An ordinary object would
  // return its inherited constructor where a list of actions is expected.
  test("a key code named like an object member acts as nothing", () => {
    keyDown("constructor", "");
    keyDown("__proto__", "");
    pollInput();
    expect(active()).toEqual([]);
  });
});

describe("text mode typing", () => {
  // Text comes from `key`, not from the code: KeyN with "ñ" types "ñ". Only keys of exactly one
  // character are taken, so "Enter" and "Shift" add nothing, and the erase key is recognised by
  // its code.
  test.each([
    { keys: [["KeyX", "x"]], typed: ["x"] },
    { keys: [["KeyA", "A"], ["Digit1", "1"], ["Space", " "]], typed: ["A", "1", " "] },
    { keys: [["Backspace", "Backspace"]], typed: [ERASE_CHAR] },
    { keys: [["Enter", "Enter"], ["ArrowUp", "ArrowUp"], ["ShiftLeft", "Shift"]], typed: [] },
    { keys: [["KeyN", "ñ"], ["KeyE", "é"]], typed: ["ñ", "é"] },
  ])("$keys types $typed", ({ keys, typed }) => {
    setTextMode(true);
    for (const [code, key] of keys) keyDown(code!, key!);
    expect(input.typed).toEqual(typed);
    endInputStep();
    expect(input.typed).toEqual([]);
  });

  test("outside text mode nothing is collected", () => {
    keyDown("KeyX", "x");
    expect(input.typed).toEqual([]);
  });
});

describe("nav repeat", () => {
  // At step s the counter reads s - 1. It fires at 0, then above 20 whenever the excess is a
  // multiple of 7: 27, 34, 41 and 48, which are steps 28, 35, 42 and 49.
  test("a held action navigates on step 1, then 28, 35, 42, 49", () => {
    keyDown("ArrowUp", "ArrowUp");
    const hits: number[] = [];
    for (let s = 1; s <= 50; s++) {
      pollInput();
      if (nav("up")) hits.push(s);
      endInputStep();
    }
    expect(hits).toEqual([1, 28, 35, 42, 49]);
  });

  test("letting go for one step restarts the sequence", () => {
    keyDown("ArrowDown", "ArrowDown");
    const hits: number[] = [];
    for (let s = 1; s <= 40; s++) {
      // Step 10 polls with the key up, which puts the counter back to 0. Step 11 fires as a first
      // press, and the repeat follows 27 steps later, at 38.
      if (s === 10) keyUp("ArrowDown");
      if (s === 11) keyDown("ArrowDown", "ArrowDown");
      pollInput();
      if (nav("down")) hits.push(s);
      endInputStep();
    }
    expect(hits).toEqual([1, 11, 38]);
  });

  // a slow frame can run no step between a key's release and its next press; at one step a frame,
  // two quick taps land in two steps in a row
  test.each([
    { name: "let go and pressed again between two steps", first: ["down"], between: ["up", "down"], fresh: true },
    { name: "the platform's repeat while held", first: ["down"], between: ["down", "down"], fresh: false },
    { name: "pressed again, then let go, between two steps", first: ["down"], between: ["up", "down", "up"], fresh: true },
    { name: "tapped inside a step, then tapped again before the next", first: ["down", "up"], between: ["down", "up"], fresh: true },
    { name: "tapped inside a step, then pressed and held before the next", first: ["down", "up"], between: ["down"], fresh: true },
  ])("$name: a new press is $fresh", ({ first, between, fresh }) => {
    // The events of one phase run without a poll in between, as when several arrive during one
    // slow frame.
    for (const e of first) e === "up" ? keyUp("ArrowDown") : keyDown("ArrowDown", "ArrowDown");
    pollInput();
    expect([nav("down"), input.pressed("down")]).toEqual([true, true]);
    endInputStep();
    // A key going down while its table entry says "up" is marked as pressed again, and the poll
    // then clears its previous state and its counter. The platform's repeat finds the entry
    // already true, so it stays a hold and the counter simply goes from 1 to 2.
    for (const e of between) e === "up" ? keyUp("ArrowDown") : keyDown("ArrowDown", "ArrowDown");
    pollInput();
    expect([nav("down"), input.pressed("down")]).toEqual([fresh, fresh]);
    endInputStep();
    // The mark lasted for one step only, so a key still held is not pressed a second time.
    pollInput();
    expect(input.pressed("down")).toBe(false);
  });

  test("a counter left by a scene that stopped asking does not swallow the next press", () => {
    keyDown("ArrowUp", "ArrowUp");
    // Leaves the counter at 5, a value at which nav stays silent.
    for (let s = 0; s < 5; s++) {
      pollInput();
      nav("up");
      endInputStep();
    }
    keyUp("ArrowUp");
    // The poll itself sets the counter of an inactive action to 0, without nav being asked.
    step(); // the new scene does not call nav this step
    keyDown("ArrowUp", "ArrowUp");
    pollInput();
    expect(nav("up")).toBe(true);
  });
});

describe("gamepad", () => {
  // The dead zone goes by stick length: (0.15, 0.15) measures about 0.212, under 0.22, and reads
  // as centred. A stick at 0.3 moves the axis but gives no direction action, since those need more
  // than 0.5. Full tilt on both axes has length 1.414 and is scaled down to 0.707 each.
  test.each([
    { name: "stick inside the dead zone", axes: [0.15, 0.15], buttons: [], axis: [0, 0], acts: [], used: false },
    { name: "stick just out of it", axes: [0.3, 0], buttons: [], axis: [0.3, 0], acts: [], used: true },
    { name: "stick far left and down", axes: [-0.8, 0.6], buttons: [], axis: [-0.8, 0.6], acts: ["left", "down"], used: true },
    { name: "stick beyond length 1 is shortened", axes: [1, 1], buttons: [], axis: [Math.SQRT1_2, Math.SQRT1_2], acts: ["right", "down"], used: true },
    { name: "d-pad right with the stick centred", axes: [0, 0], buttons: [15], axis: [1, 0], acts: ["right"], used: true },
    { name: "d-pad left and right: right wins", axes: [0, 0], buttons: [14, 15], axis: [1, 0], acts: ["right"], used: true },
    { name: "d-pad up and down: down wins", axes: [0, 0], buttons: [12, 13], axis: [0, 1], acts: ["down"], used: true },
    { name: "d-pad overrides the stick", axes: [0.9, 0], buttons: [14], axis: [-1, 0], acts: ["left"], used: true },
    { name: "south", axes: [0, 0], buttons: [0], axis: [0, 0], acts: ["hit", "confirm"], used: true },
    { name: "east", axes: [0, 0], buttons: [1], axis: [0, 0], acts: ["drop", "back"], used: true },
    { name: "west", axes: [0, 0], buttons: [2], axis: [0, 0], acts: ["lob"], used: true },
    { name: "north", axes: [0, 0], buttons: [3], axis: [0, 0], acts: ["super"], used: true },
    { name: "shoulder and trigger", axes: [0, 0], buttons: [5, 7], axis: [0, 0], acts: ["super"], used: true },
    { name: "start and select", axes: [0, 0], buttons: [8, 9], axis: [0, 0], acts: ["pause", "back"], used: true },
    { name: "a button with no action still marks the pad", axes: [0, 0], buttons: [4], axis: [0, 0], acts: [], used: true },
    { name: "missing axes count as centred", axes: [], buttons: [], axis: [0, 0], acts: [], used: false },
  ])("$name", ({ axes, buttons, axis, acts, used }) => {
    // Spied on without a replacement, so calls are counted while the real function still runs.
    const init = vi.spyOn(sfx, "init");
    pads = [pad(axes, buttons)];
    pollInput();
    expect(input.axis.x).toBeCloseTo(axis[0]!, 6);
    expect(input.axis.y).toBeCloseTo(axis[1]!, 6);
    expect(active().sort()).toEqual([...acts].sort());
    // A pad that is merely connected leaves the device alone; it has to be touched to take over.
    expect(input.device).toBe(used ? "pad" : "kb");
    expect(init).toHaveBeenCalledTimes(used ? 1 : 0);
  });

  test("the first present and connected pad is read", () => {
    // Each pad holds a different button, so the resulting action tells which one was read: button
    // 2 gives "lob".
    pads = [null, { ...pad([0, 0], [0]), connected: false }, pad([0, 0], [2]), pad([0, 0], [1])];
    pollInput();
    expect(input.gp).toBe(pads[2]);
    expect(active()).toEqual(["lob"]);
  });

  test("a failing gamepad list counts as none", () => {
    setGamepadSource(() => {
      throw new Error("blocked");
    });
    // The key shows that the rest of the poll still runs when listing the pads throws.
    keyDown("KeyJ", "j");
    expect(() => pollInput()).not.toThrow();
    expect(input.gp).toBe(null);
    expect(input.held("hit")).toBe(true);
  });

  test("the pad's stick replaces the keyboard's direction; actions of both add up", () => {
    keyDown("ArrowLeft", "ArrowLeft");
    keyDown("KeyJ", "j");
    pads = [pad([0, 0.9], [2])];
    pollInput();
    // Any stick deflection replaces both components, so x is 0 and not the keyboard's -1. "left"
    // stays active as an action all the same, because only the axis is overridden. Length 0.9 is
    // below 1 and is kept.
    expect(input.axis).toEqual({ x: 0, y: 0.9 });
    expect(active().sort()).toEqual(["confirm", "down", "hit", "left", "lob"]);
  });
});

describe("touch stick and buttons", () => {
  // The knob reaches 46px: a 23px drag gives 23 / 46 = 0.5. The drag (-60, 80) is 100px long, so
  // its direction (-0.6, 0.8) is kept and the knob stops at 46 times that. At 8px the knob moves
  // but the stick still reads 0.
  test.each([
    { drag: [100, 0], j: [1, 0], knob: [46, 0] },
    { drag: [8, 0], j: [0, 0], knob: [8, 0] },
    { drag: [0, -23], j: [0, -0.5], knob: [0, -23] },
    { drag: [-60, 80], j: [-0.6, 0.8], knob: [-27.6, 36.8] },
  ])("a drag of $drag gives $j", ({ drag, j, knob }) => {
    const s = stickFromDrag(drag[0]!, drag[1]!);
    expect(s.jx).toBeCloseTo(j[0]!, 6);
    expect(s.jy).toBeCloseTo(j[1]!, 6);
    expect(s.kx).toBeCloseTo(knob[0]!, 6);
    expect(s.ky).toBeCloseTo(knob[1]!, 6);
  });

  test("the touch stick overrides a held keyboard direction and the pad completely", () => {
    keyDown("ArrowLeft", "ArrowLeft");
    pads = [pad([0.9, 0], [])];
    // Devices are applied in the order keyboard, pad, touch, so the last one with a deflection
    // sets both x and y; nothing is added up.
    setStick(0, -1);
    pollInput();
    expect(input.axis).toEqual({ x: 0, y: -1 });
  });

  test("a button tapped between steps acts for one step; a held one until released", () => {
    // Down and up before any poll: the held flag is false again, and only the tap record carries
    // "lob" into one step.
    touchButton("lob", true);
    touchButton("lob", false);
    touchButton("hit", true);
    pollInput();
    expect(active().sort()).toEqual(["hit", "lob"]);
    endInputStep();
    pollInput();
    expect(active()).toEqual(["hit"]);
    expect(device.touchDevice).toBe(true);
    expect(input.device).toBe("kb");
  });

  test("leaving a match releases the stick and every held button, though a finger rests on them", () => {
    setStick(0.5, 0.5);
    for (const a of ["hit", "lob", "drop", "pause", "super"] as const) touchButton(a, true);
    // Spends the taps, so the poll after leaving the match would show a button only if its held
    // flag had survived.
    step();
    showTouchControls(false);
    pollInput();
    expect(input.axis).toEqual({ x: 0, y: 0 });
    expect(active()).toEqual([]);
  });
});
