// The one input state: every device merged into actions and a movement axis once per step.
// Device events only write the raw tables below; `pollInput` turns them into `act` and `axis`.
import { ACTIONS, ERASE_KEY, KEY_BINDINGS, SCROLL_KEYS, keyCountsInTextMode, type Action } from "./keys.ts";
import { firstGamepad, readPad, type GamepadLike } from "./gamepad.ts";
import { device as screenDevice } from "./device.ts";
import { sfx } from "./sfx.ts";
import { hypot } from "./util.ts";

export type DeviceKind = "kb" | "touch" | "pad";

/** Actions that have an on-screen touch button. */
export const TOUCH_ACTIONS = ["hit", "lob", "drop", "pause", "super"] as const;
export type TouchAction = (typeof TOUCH_ACTIONS)[number];

/** nav: steps a held action waits before it repeats, then steps between repeats */
export const NAV_DELAY = 20;
export const NAV_EVERY = 7;

/** The character that stands for the erase key in `typed`. */
export const ERASE_CHAR = "\b";

type Table<V> = Record<string, V>;
// key codes come from the platform: a table without a prototype has no "constructor" entry
const table = <V>(): Table<V> => Object.create(null) as Table<V>;
const ACTS_TEMPLATE = Object.fromEntries(ACTIONS.map((a) => [a, false])) as Record<Action, boolean>;
const noActs = (): Record<Action, boolean> => ({ ...ACTS_TEMPLATE });

/** The actions each key code gives, so a step walks only the keys that are down. */
const ACTIONS_OF_KEY: Table<readonly Action[]> = (() => {
  const t = table<Action[]>();
  for (const a of ACTIONS) for (const code of KEY_BINDINGS[a]) (t[code] ??= []).push(a);
  return t;
})();

/** Keys that went down while not held since the last step: a tap between two steps while the key's
 * actions still count from the step before (a hold, or a tap that step took) must read as a new press,
 * not as the old hold. */
let again = table<true>();

/** Whether some navigation counter may be non-zero, so the reset loop can be skipped. */
let navCounting = false;

export const input = {
  keys: table<boolean>(),
  tapped: table<true>(),
  touchTap: {} as Partial<Record<TouchAction, true>>,
  act: noActs(),
  prev: noActs(),
  axis: { x: 0, y: 0 },
  textMode: false,
  typed: [] as string[],
  touch: { jx: 0, jy: 0, hit: false, lob: false, drop: false, pause: false, super: false },
  pointer: { x: -1, y: -1, click: false, moved: false },
  gp: null as GamepadLike | null,
  device: "kb" as DeviceKind,
  navT: {} as Partial<Record<Action, number>>,

  pressed(a: Action): boolean {
    return this.act[a] && !this.prev[a];
  },
  held(a: Action): boolean {
    return this.act[a];
  },
  released(a: Action): boolean {
    return !this.act[a] && this.prev[a];
  },
  /** Menu movement with repeat; call at most once a step per action. */
  nav(a: Action): boolean {
    if (!this.act[a]) {
      this.navT[a] = 0;
      return false;
    }
    const c = this.navT[a] ?? 0;
    this.navT[a] = c + 1;
    navCounting = true;
    return c === 0 || (c > NAV_DELAY && (c - NAV_DELAY) % NAV_EVERY === 0);
  },
};

export function nav(a: Action): boolean {
  return input.nav(a);
}

// ---- device events (the DOM listeners call these; tests call them directly)

/** A key went down; returns whether the page's own reaction must be suppressed. */
export function keyDown(code: string, key: string): boolean {
  // the platform's repeat comes while the key is held: that stays a hold
  if (!input.keys[code]) again[code] = true;
  input.keys[code] = true;
  input.tapped[code] = true;
  input.device = "kb";
  if (input.textMode) {
    if ([...key].length === 1) input.typed.push(key);
    else if (code === ERASE_KEY) input.typed.push(ERASE_CHAR);
  }
  sfx.init();
  return SCROLL_KEYS.has(code);
}

export function keyUp(code: string): void {
  input.keys[code] = false;
}

/** Focus lost: every key counts as released; taps stay until the next step. */
export function focusLost(): void {
  input.keys = table<boolean>();
}

/** A press on the canvas at canvas pixels (x, y). */
export function pointerPress(x: number, y: number, touch: boolean): void {
  sfx.init();
  input.pointer.x = x;
  input.pointer.y = y;
  input.pointer.click = true;
  if (touch) markTouchUsed();
  else input.device = "kb";
}

export function pointerMove(x: number, y: number): void {
  input.pointer.x = x;
  input.pointer.y = y;
  input.pointer.moved = true;
}

/** The canvas position of a client point on a canvas shown at `rect`. */
export function canvasPoint(clientX: number, clientY: number, rect: { left: number; top: number; width: number; height: number }, w: number, h: number): { x: number; y: number } {
  return { x: ((clientX - rect.left) / rect.width) * w, y: ((clientY - rect.top) / rect.height) * h };
}

function markTouchUsed(): void {
  screenDevice.touchDevice = true;
  input.device = "touch";
}

/** The stick was pressed: a touch gesture that starts sound and marks the device. */
export function stickPress(): void {
  sfx.init();
  markTouchUsed();
}

export function setStick(jx: number, jy: number): void {
  input.touch.jx = jx;
  input.touch.jy = jy;
}

/** A touch button went down or up; a press does not change `device`. */
export function touchButton(a: TouchAction, isDown: boolean): void {
  if (isDown) {
    sfx.init();
    screenDevice.touchDevice = true;
    input.touchTap[a] = true;
  }
  input.touch[a] = isDown;
}

/** Leaving a match: the stick centres and every touch button lets go. */
export function releaseTouch(): void {
  input.touch.jx = input.touch.jy = 0;
  for (const a of TOUCH_ACTIONS) input.touch[a] = false;
}

export function setTextMode(on: boolean): void {
  input.textMode = on;
}

// ---- the step

function markKey(act: Record<Action, boolean>, code: string): void {
  const acts = ACTIONS_OF_KEY[code];
  if (acts === undefined) return;
  for (let i = 0; i < acts.length; i++) {
    const a = acts[i]!;
    if (input.textMode && !keyCountsInTextMode(a, code)) continue;
    act[a] = true;
  }
}

export function pollInput(): void {
  // the two action records take turns, so a step allocates none
  const act = input.prev !== input.act ? input.prev : noActs();
  for (let i = 0; i < ACTIONS.length; i++) act[ACTIONS[i]!] = false;
  const keys = input.keys;
  for (const code in keys) if (keys[code]) markKey(act, code);
  for (const code in input.tapped) markKey(act, code);
  let x = (act.right ? 1 : 0) - (act.left ? 1 : 0);
  let y = (act.down ? 1 : 0) - (act.up ? 1 : 0);

  const gp = firstGamepad();
  input.gp = gp;
  if (gp) {
    const pad = readPad(gp);
    if (pad.used) {
      input.device = "pad";
      sfx.init();
    }
    if (pad.sx !== 0 || pad.sy !== 0) {
      x = pad.sx;
      y = pad.sy;
    }
    for (const a of pad.acts) act[a] = true;
  }

  const t = input.touch;
  if (t.jx !== 0 || t.jy !== 0) {
    x = t.jx;
    y = t.jy;
  }
  const taps = input.touchTap;
  for (let i = 0; i < TOUCH_ACTIONS.length; i++) {
    const a = TOUCH_ACTIONS[i]!;
    if (t[a] || taps[a]) act[a] = true;
  }

  const len = hypot(x, y);
  if (len > 1) {
    x /= len;
    y /= len;
  }
  input.prev = input.act;
  input.act = act;
  input.axis.x = x;
  input.axis.y = y;
  for (const code in again) pressAgain(code);
  // a counter left over from a scene that stopped asking must not swallow the next press
  if (navCounting) {
    navCounting = false;
    const navT = input.navT;
    for (let i = 0; i < ACTIONS.length; i++) {
      const a = ACTIONS[i]!;
      if (!act[a]) {
        if (navT[a] !== undefined) navT[a] = 0;
      } else if (navT[a]) navCounting = true;
    }
  }
}

/** The key went up and down again between two steps: its actions start over as fresh presses. */
function pressAgain(code: string): void {
  const acts = ACTIONS_OF_KEY[code];
  if (acts === undefined) return;
  for (let i = 0; i < acts.length; i++) {
    const a = acts[i]!;
    if (!input.act[a]) continue;
    input.prev[a] = false;
    if (input.navT[a] !== undefined) input.navT[a] = 0;
  }
}

function isEmpty(t: object): boolean {
  for (const _ in t) return false;
  return true;
}

export function endInputStep(): void {
  // fresh tables only when something was written: most steps have no taps
  if (!isEmpty(input.tapped)) input.tapped = table<true>();
  if (!isEmpty(again)) again = table<true>();
  if (!isEmpty(input.touchTap)) input.touchTap = {};
  input.pointer.click = false;
  input.pointer.moved = false;
  if (input.typed.length !== 0) input.typed = [];
}
