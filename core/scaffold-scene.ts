// A stand-in first scene until the title menu exists: shows what every device does,
// plays the menu sounds and music, and edits a few settings rows handed in by start-up.
import type { Scene } from "./scenes.ts";
import { SCREEN_H, SCREEN_W, screen } from "./screen.ts";
import { ACTIONS, type Action } from "./keys.ts";
import { ERASE_CHAR, input, setTextMode, type DeviceKind } from "./input.ts";
import { drawText } from "./text.ts";
import { sfx } from "./sfx.ts";
import { musicPlayer } from "./music.ts";

/**
 * One editable line of the scene. value() is asked again on every draw, so a change shows at once;
 * change() gets -1 for left and 1 for right or confirm. The scene checks no limits, so keeping the
 * setting in range is up to the row.
 */
export interface ScaffoldRow {
  label: string;
  value(): string;
  change(dir: 1 | -1): void;
}

/**
 * `satisfies` makes a missing action a type error, so the lookups in draw always find a name.
 */
const ACTION_NAMES = {
  hit: "golpe",
  lob: "globo",
  drop: "dejada",
  super: "súper",
  pause: "pausa",
  confirm: "aceptar",
  back: "atrás",
  up: "arriba",
  down: "abajo",
  left: "izquierda",
  right: "derecha",
} as const satisfies Record<Action, string>;

const DEVICE_NAMES = { kb: "teclado", touch: "táctil", pad: "mando" } as const satisfies Record<DeviceKind, string>;

/** most characters of typed text kept */
const TYPED_MAX = 24;
const COL = { bg: "#0b1030", title: "#ffd84a", label: "#9fb4ff", value: "#ffffff", on: "#7dff9a", pointer: "#ff5a5a" } as const;

/**
 * Each update turns the input into state (last action, selected row, typed text) and draw only
 * reads that state back, along with the live input.
 */
export class ScaffoldScene implements Scene {
  t = 0;
  last: Action | null = null;
  text = "";
  sel = 0;
  /**
   * scenes.go reads this after enter(); false keeps the touch controls hidden.
   */
  playing = false;

  constructor(readonly rows: readonly ScaffoldRow[] = []) {}

  enter(): void {
    musicPlayer.play("menu");
  }

  update(dt: number): void {
    this.t += dt;
    // Several actions can arrive in one update. Each is handled, and `last` keeps the one that
    // comes latest in ACTIONS.
    for (const a of ACTIONS) {
      if (!input.nav(a)) continue;
      this.last = a;
      this.onAction(a);
    }
    if (input.pointer.click) sfx.play("ok");
    for (const ch of input.typed) {
      // Slicing from the end drops the oldest character once the text is full: a 25th pushes out
      // the first. Erasing an empty text leaves it empty.
      this.text = ch === ERASE_CHAR ? this.text.slice(0, -1) : (this.text + ch).slice(-TYPED_MAX);
      sfx.play("blip");
    }
  }

  onAction(a: Action): void {
    // Undefined when there are no rows, so the change below is skipped.
    const row = this.rows[this.sel];
    const n = this.rows.length;
    // Adding n first keeps the remainder from going negative: with 3 rows, up from row 0 gives (0
    // + 3 - 1) % 3 = 2, the last one.
    if (a === "up" && n) this.sel = (this.sel + n - 1) % n;
    if (a === "down" && n) this.sel = (this.sel + 1) % n;
    if ((a === "left" || a === "right" || a === "confirm") && row) row.change(a === "left" ? -1 : 1);
    // pause switches text mode, so typing can be tried too
    if (a === "pause") setTextMode(!input.textMode);
    if (a === "confirm" || a === "pause") sfx.play("ok");
    else if (a === "back") sfx.play("back");
    else sfx.play("blip");
  }

  draw(): void {
    const g = screen.ctx;
    g.fillStyle = COL.bg;
    g.fillRect(0, 0, SCREEN_W, SCREEN_H);
    const mid = SCREEN_W / 2;
    drawText("ZARVELO", mid, 14, COL.title, { align: "center", scale: 3 });
    drawText("Prueba de entrada: teclado, ratón, táctil o mando", mid, 42, COL.label, { align: "center" });
    const readout: [string, string][] = [
      ["Acción", this.last ? ACTION_NAMES[this.last] : "-"],
      ["Dispositivo", DEVICE_NAMES[input.device]],
      ["Eje", `${input.axis.x.toFixed(2)}, ${input.axis.y.toFixed(2)}`],
      ["Puntero", `${Math.round(input.pointer.x)}, ${Math.round(input.pointer.y)}`],
      ["Modo texto", input.textMode ? "sí (Esc para salir)" : "no (Esc o P para entrar)"],
      ["Texto", this.text || "-"],
    ];
    readout.forEach(([k, v], i) => this.line(k, v, 56 + i * 12, COL.value));
    // The six readout lines end at y 116, so starting at 134 keeps the rows clear of them.
    this.rows.forEach((r, i) => this.line(r.label, `${i === this.sel ? "◄ " : ""}${r.value()}${i === this.sel ? " ►" : ""}`, 134 + i * 12, i === this.sel ? COL.title : COL.value));
    const held = ACTIONS.filter((a) => input.held(a)).map((a) => ACTION_NAMES[a]);
    drawText(held.join(" ") || "-", mid, 190, COL.on, { align: "center" });
    // A negative x draws no marker.
    if (input.pointer.x >= 0) {
      g.fillStyle = COL.pointer;
      // Starting one pixel up and left centres the 3 by 3 marker on the pointer.
      g.fillRect(Math.round(input.pointer.x) - 1, Math.round(input.pointer.y) - 1, 3, 3);
    }
  }

  /**
   * Labels end at x 150 and values start at 162, which lines up both columns around a 12 px gap.
   */
  line(label: string, value: string, y: number, col: string): void {
    drawText(label, 150, y, COL.label, { align: "right" });
    drawText(value, 162, y, col);
  }
}
