// The pad of one local player: reads only its own device once a step, mirrored for the pair drawn at the top.
import { input } from "../core/input.ts";
import { gamepadAt, readPad } from "../core/gamepad.ts";
import type { Action } from "../core/keys.ts";
import type { Pad, PadAction } from "../match/pads.ts";
import { KEYBOARD_LAYOUTS, LAYOUT_ACTIONS, type LocalDevice } from "./local-layouts.ts";

export { gamepadAt };

/** Actions a local pad can report. */
export const LOCAL_ACTIONS = ["up", "down", "left", "right", "hit", "lob", "drop", "super", "pause"] as const;
export type LocalAction = (typeof LOCAL_ACTIONS)[number];

const TOUCH_PAD_ACTIONS = ["hit", "lob", "drop", "super", "pause"] as const;

export interface DeviceReading {
  ax: number;
  ay: number;
  a: Partial<Record<LocalAction, boolean>>;
}

function keyboardReading(layout: number): DeviceReading {
  const keys = (KEYBOARD_LAYOUTS[layout] ?? KEYBOARD_LAYOUTS[0]).keys;
  const a: DeviceReading["a"] = {};
  for (const act of LAYOUT_ACTIONS) {
    if (keys[act].some((code) => input.keys[code] || input.tapped[code])) a[act] = true;
  }
  return { ax: (a.right ? 1 : 0) - (a.left ? 1 : 0), ay: (a.down ? 1 : 0) - (a.up ? 1 : 0), a };
}

function gamepadReading(i: number): DeviceReading {
  const gp = gamepadAt(i);
  if (!gp) return { ax: 0, ay: 0, a: {} };
  // the shared input's reading: same dead zone, D-pad order and buttons
  const r = readPad(gp);
  const a: DeviceReading["a"] = {};
  for (const act of LOCAL_ACTIONS) if (r.acts.has(act)) a[act] = true;
  return { ax: r.sx, ay: r.sy, a };
}

function touchReading(): DeviceReading {
  const a: DeviceReading["a"] = {};
  for (const act of TOUCH_PAD_ACTIONS) if (input.touch[act] || input.touchTap[act]) a[act] = true;
  return { ax: input.touch.jx, ay: input.touch.jy, a };
}

/** The raw reading of a device: stick at most length 1, direction actions from the stick. */
export function readDevice(dev: LocalDevice): DeviceReading {
  const r = dev.kind === "kb" ? keyboardReading(dev.i) : dev.kind === "gp" ? gamepadReading(dev.i) : touchReading();
  let { ax, ay } = r;
  if (!Number.isFinite(ax)) ax = 0;
  if (!Number.isFinite(ay)) ay = 0;
  const len = Math.hypot(ax, ay);
  if (len > 1) {
    ax /= len;
    ay /= len;
  }
  r.a.left = ax < -0.5;
  r.a.right = ax > 0.5;
  r.a.up = ay < -0.5;
  r.a.down = ay > 0.5;
  return { ax, ay, a: r.a };
}

export class LocalPad implements Pad {
  dev: LocalDevice;
  /** 1 for the pair drawn at the bottom, −1 for the top one: both stick axes are multiplied by it */
  flip = 1;
  ax = 0;
  ay = 0;
  act: Partial<Record<LocalAction, boolean>> = {};
  prev: Partial<Record<LocalAction, boolean>> = {};

  constructor(dev: LocalDevice) {
    this.dev = { kind: dev.kind, i: dev.i };
  }

  /** A new pad, read once, with whatever is already held not counting as a press. */
  static watching(dev: LocalDevice): LocalPad {
    const pad = new LocalPad(dev);
    pad.frame();
    pad.prev = pad.act;
    return pad;
  }

  readDevice(): DeviceReading {
    return readDevice(this.dev);
  }

  /** Reads the device for this step: once a step, before the match reads the pad. */
  frame(): void {
    const r = this.readDevice();
    this.prev = this.act;
    this.act = r.a;
    // `|| 0`: a centred stick stays 0, never −0
    this.ax = r.ax * this.flip || 0;
    this.ay = r.ay * this.flip || 0;
  }

  pressed(action: PadAction | Action): boolean {
    return !!this.act[action as LocalAction] && !this.prev[action as LocalAction];
  }

  held(action: PadAction | Action): boolean {
    return !!this.act[action as LocalAction];
  }
}
