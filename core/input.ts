// The one input state: every device merged into actions and a movement axis once per step.
// Device events only write the raw tables below; `pollInput` turns them into `act` and `axis`.
import { ACTIONS, ERASE_KEY, KEY_BINDINGS, SCROLL_KEYS, keyCountsInTextMode, type Action } from "./keys.ts";
import { firstGamepad, readPad, type GamepadLike } from "./gamepad.ts";
import { device as screenDevice } from "./device.ts";
import { sfx } from "./sfx.ts";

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
const noActs = (): Record<Action, boolean> => Object.fromEntries(ACTIONS.map((a) => [a, false])) as Record<Action, boolean>;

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
    return c === 0 || (c > NAV_DELAY && (c - NAV_DELAY) % NAV_EVERY === 0);
  },
};

export function nav(a: Action): boolean {
  return input.nav(a);
}

// ---- device events (the DOM listeners call these; tests call them directly)

/** A key went down; returns whether the page's own reaction must be suppressed. */
export function keyDown(code: string, key: string): boolean {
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

export function pollInput(): void {
  const act = noActs();
  for (const a of ACTIONS) {
    for (const code of KEY_BINDINGS[a]) {
      if (input.textMode && !keyCountsInTextMode(a, code)) continue;
      if (input.keys[code] || input.tapped[code]) act[a] = true;
    }
  }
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
  for (const a of TOUCH_ACTIONS) if (t[a] || input.touchTap[a]) act[a] = true;

  const len = Math.hypot(x, y);
  if (len > 1) {
    x /= len;
    y /= len;
  }
  input.prev = input.act;
  input.act = act;
  input.axis = { x, y };
  // a counter left over from a scene that stopped asking must not swallow the next press
  for (const a of ACTIONS) if (!act[a]) input.navT[a] = 0;
}

export function endInputStep(): void {
  input.tapped = table<true>();
  input.touchTap = {};
  input.pointer.click = false;
  input.pointer.moved = false;
  input.typed = [];
}
