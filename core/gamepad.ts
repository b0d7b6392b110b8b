// Gamepads in the standard mapping: the first connected one for the shared input, or one by its index.
import type { Action } from "./keys.ts";
import { isFiniteNum } from "./read.ts";

/** The part of the platform's Gamepad the game reads. */
export interface GamepadLike {
  readonly index?: number;
  readonly connected: boolean;
  readonly axes: readonly number[];
  readonly buttons: readonly ({ readonly pressed: boolean } | null | undefined)[];
}

type GamepadSource = () => Iterable<GamepadLike | null> | null | undefined;

function platformGamepads(): Iterable<GamepadLike | null> | null {
  if (typeof navigator === "undefined" || typeof navigator.getGamepads !== "function") return null;
  return navigator.getGamepads();
}

let source: GamepadSource = platformGamepads;

/** Replaces the gamepad list (tests); the platform's list when given nothing. */
export function setGamepadSource(fn?: GamepadSource): void {
  source = fn ?? platformGamepads;
}

/** The first present and connected pad; a failing platform counts as none. */
export function firstGamepad(): GamepadLike | null {
  try {
    for (const g of source() ?? []) if (g && g.connected) return g;
  } catch {
    // gamepads blocked or broken: play on without one
  }
  return null;
}

/** The connected gamepad at position i of the platform's list; none when absent, disconnected or failing. */
export function gamepadAt(i: number): GamepadLike | null {
  try {
    const list = source();
    if (!list) return null;
    const g = [...list][i];
    return g && g.connected ? g : null;
  } catch {
    return null;
  }
}

/** stick length below which the pad's stick counts as centred */
export const DEAD_ZONE = 0.22;

/** Standard-mapping buttons and the actions each gives. */
export const PAD_BUTTONS = [
  { button: 0, acts: ["hit", "confirm"] }, // south
  { button: 2, acts: ["lob"] }, // west
  { button: 3, acts: ["super"] }, // north
  { button: 5, acts: ["super"] }, // right shoulder
  { button: 7, acts: ["super"] }, // right trigger
  { button: 1, acts: ["drop", "back"] }, // east
  { button: 9, acts: ["pause"] }, // start
  { button: 8, acts: ["back"] }, // select
] as const satisfies readonly { button: number; acts: readonly Action[] }[];

export interface PadReading {
  sx: number;
  sy: number;
  acts: Set<Action>;
  /** the stick left the dead zone or some button is down */
  used: boolean;
}

function down(gp: GamepadLike, i: number): boolean {
  return !!gp.buttons[i]?.pressed;
}

function axis(gp: GamepadLike, i: number): number {
  const v = gp.axes[i];
  return isFiniteNum(v) ? v : 0;
}

export function readPad(gp: GamepadLike): PadReading {
  let sx = axis(gp, 0);
  let sy = axis(gp, 1);
  if (Math.hypot(sx, sy) < DEAD_ZONE) sx = sy = 0;
  // later buttons win: right over left, down over up
  if (down(gp, 14)) sx = -1;
  if (down(gp, 15)) sx = 1;
  if (down(gp, 12)) sy = -1;
  if (down(gp, 13)) sy = 1;
  const acts = new Set<Action>();
  for (const b of PAD_BUTTONS) if (down(gp, b.button)) for (const a of b.acts) acts.add(a);
  if (sx < -0.5) acts.add("left");
  if (sx > 0.5) acts.add("right");
  if (sy < -0.5) acts.add("up");
  if (sy > 0.5) acts.add("down");
  const used = sx !== 0 || sy !== 0 || gp.buttons.some((b) => !!b?.pressed);
  return { sx, sy, acts, used };
}
