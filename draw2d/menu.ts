// The vertical menu of almost every screen: rows moved with up/down, stepped with left/right,
// chosen with confirm or the pointer.
import { input, nav } from "../core/input.ts";
import { sfx } from "../core/sfx.ts";
import { screen, SCREEN_W } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { PALETTE, ROLE } from "./palette.ts";
import { waveOf } from "./wave.ts";


export interface MenuItem {
  label: string;
  /** shown at the row's right end, between the stepper arrows */
  value?: () => string;
  action?: () => void;
  left?: () => void;
  /** steps the value on; also run when a row without action is chosen */
  right?: () => void;
  disabled?: boolean;
  tag?: string;
  tagCol?: string;
  /** computed by the owning scene; the menu never calls it */
  tagFn?: () => string;
  leftAlign?: boolean;
}

export interface MenuOptions {
  sel?: number;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  align?: string;
  onBack?: () => void;
  onChange?: (sel: number) => void;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export const MENU_DEFAULTS = {
  /** px: top of the first row */
  y: 100,
  /** px: row width */
  w: 170,
  /** px: row pitch; the box is 2 px shorter */
  h: 14,
} as const;

export const MENU_COLORS = {
  /** fill of the selected row */
  selFill: "#1f2656",
  /** text of the selected row */
  selText: "#ffffff",
  /** text of the other rows */
  text: "#c4cae0",
  /** text of a disabled row */
  disabled: PALETTE.dim,
  /** value text of a row that is not selected */
  value: "#9aa4d0",
} as const;

/** The selected index brought back into 0..n−1 (0 for an empty list or a bad index). */
export function clampIndex(sel: number, n: number): number {
  if (n <= 0 || !Number.isFinite(sel)) return 0;
  return Math.min(Math.max(0, Math.trunc(sel)), n - 1);
}

/** The value text with an arrow on each side that has a handler. */
export function valueText(item: MenuItem): string {
  const v = item.value ? item.value() : "";
  return (item.left ? "◄ " : "") + v + (item.right ? " ►" : "");
}

export class MenuList {
  items: MenuItem[];
  sel: number;
  x: number;
  y: number;
  w: number;
  h: number;
  align: string;
  onBack?: () => void;
  onChange?: (sel: number) => void;

  constructor(items: MenuItem[], opts: MenuOptions = {}) {
    this.items = items;
    // 0 means "default" for these, so || rather than ??
    this.sel = opts.sel || 0;
    this.x = opts.x ?? SCREEN_W / 2;
    this.y = opts.y || MENU_DEFAULTS.y;
    this.w = opts.w || MENU_DEFAULTS.w;
    this.h = opts.h || MENU_DEFAULTS.h;
    this.align = opts.align === "left" ? "left" : "center";
    this.onBack = opts.onBack;
    this.onChange = opts.onChange;
  }

  rect(i: number): Rect {
    const x = this.align === "left" ? this.x : this.x - this.w / 2;
    return { x, y: this.y + i * this.h, w: this.w, h: this.h - 2 };
  }

  update(): void {
    const n = this.items.length;
    if (n === 0) return;
    // a scene may have replaced the rows with fewer since the last step
    this.sel = clampIndex(this.sel, n);
    const old = this.sel;
    if (nav("up")) {
      this.sel = (this.sel + n - 1) % n;
      sfx.play("blip");
    }
    if (nav("down")) {
      this.sel = (this.sel + 1) % n;
      sfx.play("blip");
    }
    const row = this.items[this.sel];
    if (nav("left") && row.left) {
      row.left();
      sfx.play("blip");
    }
    if (nav("right") && row.right) {
      row.right();
      sfx.play("blip");
    }
    this.pointer();
    if (this.sel !== old && this.onChange) this.onChange(this.sel);
    if (input.fresh("confirm")) this.activate(this.sel);
    else if (input.fresh("back") && this.onBack) {
      sfx.play("back");
      this.onBack();
    }
  }

  /** Hover selects; a press selects and chooses (or steps a stepper row by its half). */
  pointer(): void {
    const p = input.pointer;
    for (let i = 0; i < this.items.length; i++) {
      const r = this.rect(i);
      if (p.x < r.x || p.x >= r.x + r.w || p.y < r.y - 1 || p.y >= r.y + r.h + 1) continue;
      if (p.moved) this.sel = i;
      if (!p.click) continue;
      p.click = false;
      this.sel = i;
      const row = this.items[i];
      if (row.left && row.right && !row.action) {
        if (p.x < r.x + r.w / 2) row.left();
        else row.right();
        sfx.play("blip");
      } else {
        this.activate(i);
      }
    }
  }

  activate(i: number): void {
    const row = this.items[i];
    if (!row) return;
    if (row.disabled) sfx.play("deny");
    else if (row.action) {
      sfx.play("ok");
      row.action();
    } else if (row.right) {
      row.right();
      sfx.play("blip");
    }
  }

  draw(t = 0): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    const sel = clampIndex(this.sel, this.items.length);
    const centred = this.align !== "left";
    this.items.forEach((row, i) => {
      const r = this.rect(i);
      const selected = i === sel;
      if (selected) {
        ctx.fillStyle = MENU_COLORS.selFill;
        ctx.fillRect(r.x, r.y, r.w, r.h);
        ctx.fillStyle = PALETTE.ui;
        ctx.fillRect(r.x, r.y, 2, r.h);
        drawText("►", r.x + 5 + (waveOf(8 * t) > 0 ? 1 : 0), r.y + 2, PALETTE.ui, { shadow: null });
      }
      const col = row.disabled ? MENU_COLORS.disabled : selected ? MENU_COLORS.selText : MENU_COLORS.text;
      if (row.value) {
        drawText(row.label, r.x + 14, r.y + 2, col);
        drawText(valueText(row), r.x + r.w - 6, r.y + 2, selected ? PALETTE.ui : MENU_COLORS.value, { align: "right" });
      } else if (centred && !row.leftAlign) {
        drawText(row.label, r.x + r.w / 2, r.y + 2, col, { align: labelAlign });
      } else {
        drawText(row.label, r.x + 14, r.y + 2, col);
      }
      if (row.tag) drawText(row.tag, r.x + r.w - 6, r.y + 2, row.tagCol || ROLE.secondary, { align: "right" });
    });
  }
}
