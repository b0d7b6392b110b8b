// On-screen keyboard: a short text typed on a physical keyboard, or picked on a grid of keys
// with the cursor, a gamepad or the pointer.
import { ERASE_CHAR, input, nav, setTextMode } from "../core/input.ts";
import { KEY_BINDINGS } from "../core/keys.ts";
import { sfx } from "../core/sfx.ts";
import type { Scene } from "../core/scenes.ts";
import { goHome } from "../core/home.ts";
import { screen } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { PALETTE } from "./palette.ts";
import { drawPanel, drawTitleBackdrop } from "./primitives.ts";
import { drawHeader } from "./header.ts";
import { waveOf } from "./wave.ts";
import type { Rect } from "./menu.ts";

/** The character keys of the four upper rows, ten a row. */
export const KEY_ROWS = ["ABCDEFGHIJ", "KLMNÑOPQRS", "TUVWXYZ012", "3456789-.'"] as const;

/** The three wide keys of the bottom row, in order. */
export const ERASE_KEY_LABEL = "BORRAR";
export const OK_KEY = "OK";
export const CANCEL_KEY = "SALIR";
const WIDE_KEYS = [ERASE_KEY_LABEL, OK_KEY, CANCEL_KEY] as const;

/** row of the wide keys */
export const WIDE_ROW = KEY_ROWS.length;
/** longest text the base keyboard takes */
export const TEXT_MAX = 14;
/** The key that accepts on its own, latched so one press accepts once. */
export const ACCEPT_KEY = KEY_BINDINGS.confirm[0];
/** The key that leaves even with text typed. */
export const LEAVE_KEY = "Escape";

export const KEYBOARD_COLORS = {
  /** text field box */
  field: "#0a0d1c",
  /** keys not under the cursor */
  key: "#262d55",
  /** label of the key under the cursor */
  keyTextSel: "#10131f",
  /** the typed text and the other key labels */
  text: "#eaf2ff",
} as const;

const ACCEPTED = /^[A-Z\u00d10-9\-.']$/;

/** A typed character in capitals when the keyboard takes it, else null. */
export function acceptedChar(ch: string): string | null {
  const up = ch.toUpperCase();
  return ACCEPTED.test(up) ? up : null;
}

export type CursorMove = "left" | "right" | "up" | "down";

/** The cursor after one move; the bottom row has three keys and wraps both ways. */
export function moveCursor(gx: number, gy: number, move: CursorMove): { gx: number; gy: number } {
  const cols = gy === WIDE_ROW ? WIDE_KEYS.length : KEY_ROWS[0].length;
  if (move === "left") gx = (gx + cols - 1) % cols;
  else if (move === "right") gx = (gx + 1) % cols;
  else if (move === "up") gy = (gy + WIDE_ROW) % (WIDE_ROW + 1);
  else gy = (gy + 1) % (WIDE_ROW + 1);
  if (gy === WIDE_ROW) gx = Math.min(gx, WIDE_KEYS.length - 1);
  return { gx, gy };
}

export function keyAt(col: number, row: number): string {
  if (row >= WIDE_ROW) return WIDE_KEYS[Math.min(Math.max(0, col), WIDE_KEYS.length - 1)];
  return KEY_ROWS[row]?.[col] ?? "";
}

export function keyRect(col: number, row: number): Rect {
  if (row >= WIDE_ROW) return { x: 102 + 60 * col, y: 154, w: 56, h: 15 };
  return { x: 102 + 18 * col, y: 84 + 17 * row, w: 16, h: 15 };
}

/** The first key, row by row, whose rectangle holds the point; null between keys. */
export function keyHit(x: number, y: number): { gx: number; gy: number } | null {
  for (let gy = 0; gy <= WIDE_ROW; gy++) {
    const cols = gy === WIDE_ROW ? WIDE_KEYS.length : KEY_ROWS[gy].length;
    for (let gx = 0; gx < cols; gx++) {
      const r = keyRect(gx, gy);
      if (x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h) return { gx, gy };
    }
  }
  return null;
}

export class KeyboardScene implements Scene {
  t = 0;
  txt = "";
  gx = 0;
  gy = 0;
  enterHeld = false;
  /** drawn in the header and above the field; subclasses give them */
  title = "";
  prompt = "";

  enter(): void {
    setTextMode(true);
  }

  press(key: string): void {
    if (key === ERASE_KEY_LABEL) {
      this.txt = this.txt.slice(0, -1);
      sfx.play("back");
    } else if (key === CANCEL_KEY) {
      this.leave();
    } else if (key === OK_KEY) {
      this.accept();
    } else if (this.txt.length < TEXT_MAX) {
      this.txt += key;
      sfx.play("blip");
    }
  }

  /** What "OK" does; the base keyboard has no caller to hand the text to. */
  accept(): void {}

  leave(): void {
    setTextMode(false);
    goHome();
  }

  update(dt: number): void {
    this.t += dt;
    for (const ch of input.typed) {
      if (ch === ERASE_CHAR) this.press(ERASE_KEY_LABEL);
      else {
        const c = acceptedChar(ch);
        if (c) this.press(c);
      }
    }
    for (const move of ["left", "right", "up", "down"] as const) {
      if (!nav(move)) continue;
      ({ gx: this.gx, gy: this.gy } = moveCursor(this.gx, this.gy, move));
      sfx.play("blip");
    }
    if (input.pointer.click) {
      const hit = keyHit(input.pointer.x, input.pointer.y);
      if (hit) {
        this.gx = hit.gx;
        this.gy = hit.gy;
        this.press(keyAt(hit.gx, hit.gy));
        return;
      }
    }
    const acceptDown = !!(input.keys[ACCEPT_KEY] || input.tapped[ACCEPT_KEY]);
    if (acceptDown && !this.enterHeld) {
      this.enterHeld = true;
      this.press(OK_KEY);
      return;
    }
    this.enterHeld = !!input.keys[ACCEPT_KEY];
    if (input.pressed("confirm") && !acceptDown) this.press(keyAt(this.gx, this.gy));
    // a tap shorter than a step counts too, as for the accept key
    const escape = input.keys[LEAVE_KEY] || input.tapped[LEAVE_KEY];
    if (escape || (input.pressed("back") && this.txt === "")) this.leave();
  }

  draw(): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    drawTitleBackdrop(this.t);
    drawHeader(this.title);
    drawPanel(92, 30, 200, 150);
    drawText(this.prompt, 192, 38, PALETTE.ui, { align: labelAlign });
    ctx.fillStyle = KEYBOARD_COLORS.field;
    ctx.fillRect(110, 52, 164, 22);
    const cursor = waveOf(6 * this.t) > 0 ? "_" : " ";
    drawText(this.txt + cursor, 192, 56, KEYBOARD_COLORS.text, { align: labelAlign, scale: 2 });
    for (let gy = 0; gy <= WIDE_ROW; gy++) {
      const cols = gy === WIDE_ROW ? WIDE_KEYS.length : KEY_ROWS[gy].length;
      for (let gx = 0; gx < cols; gx++) {
        const r = keyRect(gx, gy);
        const on = gx === this.gx && gy === this.gy;
        ctx.fillStyle = on ? PALETTE.ui : KEYBOARD_COLORS.key;
        ctx.fillRect(r.x, r.y, r.w, r.h);
        drawText(keyAt(gx, gy), r.x + r.w / 2, r.y + 4, on ? KEYBOARD_COLORS.keyTextSel : KEYBOARD_COLORS.text, { align: labelAlign, shadow: null });
      }
    }
  }
}
