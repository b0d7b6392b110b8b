// Pads: how the match reads a player's intentions, and how it shakes the player's device.
import { util } from "../core/util.ts";
import { input } from "../core/input.ts";
import type { Action } from "../core/keys.ts";
import { prefs } from "./settings.ts";

/** The four actions a match asks of a pad. */
export type PadAction = "hit" | "lob" | "drop" | "super";

export interface Pad {
  /** stick, -1..1 (read through stickValue: pads from elsewhere are not trusted) */
  readonly ax: number;
  readonly ay: number;
  pressed(action: PadAction | Action): boolean;
  held(action: PadAction | Action): boolean;
  /** a press that began on the card now shown, not one more of a run hammered or held in play; `pressed` when absent */
  freshPressed?(action: Action): boolean;
  /** a screen point clicked or touched this step, when the pad's device has a screen */
  readonly tap?: { readonly x: number; readonly y: number } | null;
  /** the local-multiplayer device a pad reads, when it has one */
  readonly dev?: { kind: string; i: number };
}

/** A stick value the engine can use: finite and within -1..1 (NaN and junk give 0). */
export function stickValue(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? util.clamp(v, -1, 1) : 0;
}

export function padAx(pad: Pad | null | undefined): number {
  return pad ? stickValue(pad.ax) : 0;
}

export function padAy(pad: Pad | null | undefined): number {
  return pad ? stickValue(pad.ay) : 0;
}

/** The shared input state as a pad, read at the moment it is asked. */
export const humanPad: Pad = {
  get ax() {
    return stickValue(input.axis.x);
  },
  get ay() {
    return stickValue(input.axis.y);
  },
  pressed(a) {
    return input.pressed(a as Action);
  },
  held(a) {
    return input.held(a as Action);
  },
  freshPressed(a) {
    return input.fresh(a);
  },
  get tap() {
    return input.pointer.click ? input.pointer : null;
  },
};

export const NULL_PAD: Pad = {
  ax: 0,
  ay: 0,
  pressed: () => false,
  held: () => false,
};

/** The part of the platform's gamepad that vibrates. */
export interface RumbleGamepad {
  vibrationActuator?: {
    playEffect?(type: string, params: { duration: number; strongMagnitude: number; weakMagnitude: number }): unknown;
  } | null;
}

/**
 * The platform's vibration, installed by whoever runs in a browser (the match never touches the page):
 * `device` vibrates a phone for ms; `gamepadAt` is the local-multiplayer gamepad lookup by index.
 */
export const vibration = {
  device: null as ((ms: number) => void) | null,
  gamepadAt: null as ((i: number) => RumbleGamepad | null | undefined) | null,
};

function padOfDevice(pad: Pad | null): RumbleGamepad | null {
  if (!pad) return null;
  if (pad === humanPad) return input.device === "pad" ? ((input.gp as RumbleGamepad | null) ?? null) : null;
  const dev = pad.dev;
  if (dev && dev.kind === "gp" && vibration.gamepadAt) return vibration.gamepadAt(dev.i) ?? null;
  return null;
}

/** Vibrates the device of a pad-driven player after a strike; strength 0..1, ms milliseconds. */
export function rumble(player: { pad: Pad | null }, strength: number, ms: number): void {
  if (prefs.rumble === false) return;
  const s = typeof strength === "number" && Number.isFinite(strength) ? util.clamp(strength, 0, 1) : 0;
  const dur = typeof ms === "number" && Number.isFinite(ms) ? Math.max(0, ms) : 0;
  if (player.pad === humanPad && input.device === "touch") {
    try {
      vibration.device?.(Math.round(0.4 * dur));
    } catch {
      // a phone that refuses to vibrate is no reason to stop a match
    }
    return;
  }
  const gp = padOfDevice(player.pad);
  const act = gp?.vibrationActuator;
  if (!act || typeof act.playEffect !== "function") return;
  try {
    const r = act.playEffect("dual-rumble", { duration: dur, strongMagnitude: s, weakMagnitude: Math.min(1, s + 0.2) });
    if (r && typeof (r as Promise<unknown>).catch === "function") (r as Promise<unknown>).catch(() => {});
  } catch {
    // refused: vibration is a nicety
  }
}
