// A new career: a name typed or picked on a grid, a look built with six steppers, then the welcome card.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { ERASE_CHAR, input, nav, setTextMode } from "../../core/input.ts";
import { KEY_BINDINGS } from "../../core/keys.ts";
import { sfx } from "../../core/sfx.ts";
import { musicPlayer } from "../../core/music.ts";
import { screen } from "../../core/screen.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { LOOK_COLORS, type Look } from "../../draw2d/looks.ts";
import { KEY_ROWS, KEYBOARD_COLORS } from "../../draw2d/keyboard.ts";
import { slots } from "../../draw2d/slots.ts";
import { waveOf } from "../../draw2d/wave.ts";
import { MenuList, type MenuItem, type Rect } from "../../draw2d/menu.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { CAREER_RULES, careerRank, clearPartnerLook, newCareer, setCareer, type CareerLook } from "./career-record.ts";
import { CAREER_SHOE, saveCareer } from "./career-storage.ts";
import { goHome } from "../../core/home.ts";
import { CareerHubScene } from "./career-hub.ts";
import { backHint, drawFooter, drawHeader, drawOnPlate } from "../../draw2d/header.ts";

/** Character keys of grid rows 0 to 2; the first two are the on-screen keyboard's. */
export const NAME_KEY_ROWS = [KEY_ROWS[0], KEY_ROWS[1], "TUVWXYZ-.'"] as const;

/**
 * These labels are also the values press() compares. Each is longer than one character, so none
 * can be mistaken for a character key.
 */
export const SPACE_KEY = "ESPACIO";
export const DELETE_KEY = "BORRAR";
export const NAME_OK_KEY = "OK";
const WIDE = [SPACE_KEY, DELETE_KEY, NAME_OK_KEY] as const;

/** Longest name. */
export const NAME_MAX = CAREER_RULES.nameMax;

/** Band choices: none, white, then three colours. */
export const BAND_CHOICES = [null, "#ffffff", PALETTE.red, "#4ad8ff", PALETTE.green] as const;

/** Look parts in stepper order; the band is the sixth. */
export const LOOK_PARTS = ["skin", "hair", "shirt", "shorts", "racket"] as const;

/** Preview poses, one every 0.4 s. */
export const PREVIEW_POSES = ["idle", "idle2", "fhHit", "fhFol", "cheer", "idle"] as const;

/**
 * `parts` is read by index alongside LOOK_PARTS, so both lists must keep the same order.
 */
export const CREATE_TEXTS = {
  title: "NUEVA CARRERA",
  nameStep: "Paso 1: nombre",
  lookStep: "Paso 2: aspecto",
  prompt: "¿Cómo te llamas?",
  keyboard: "También puedes escribir con el teclado",
  parts: ["Piel", "Pelo", "Camiseta", "Pantalón", "Pala"],
  band: "Cinta",
  bandNone: "No",
  create: "¡Empezar carrera!",
  welcome: "¡BIENVENIDO!",
  welcomeLines: (rank: number, partner: string) => [
    "Empiezas desde abajo: puesto " + rank + " del ranking.",
    "Tu compañero será " + partner + ".",
    "Entrena para mejorar y descansa para recuperarte.",
    "Gana torneos para sumar puntos y dinero.",
  ],
  closing: "¡A por el número 1!",
} as const;

/** Typed characters the name takes, in capitals. */
const ACCEPTED = /^[A-ZÑÁÉÍÓÚÜ0-9 \-.']$/;

/**
 * This key and the next are taken by position from the binding lists. Reordering those lists
 * changes which keys updateName() treats specially.
 */
const ENTER = KEY_BINDINGS.confirm[0];
const BACKSPACE = KEY_BINDINGS.back[1];

export function nameKeyAt(col: number, row: number): string {
  // The bottom row holds any column within its three keys, whereas a column outside a character
  // row gives an empty string.
  if (row >= 3) return WIDE[Math.min(Math.max(0, col), 2)];
  return NAME_KEY_ROWS[row]?.[col] ?? "";
}

export function nameKeyRect(col: number, row: number): Rect {
  // Three keys of 56 at a pitch of 60 span 102 to 278, nearly the width of the ten small ones,
  // which end at 280. Keys are 2 pixels apart or more, and a touch in a gap hits none.
  if (row >= 3) return { x: 102 + 60 * col, y: 146, w: 56, h: 16 };
  return { x: 102 + 18 * col, y: 92 + 18 * row, w: 16, h: 16 };
}

/** The name as stored: without outer blanks, only its first letter a capital. */
export function storedName(typed: string): string {
  const n = typed.trim();
  // The first character stays as typed, already a capital, and all the rest is lowered:
  // "O'NEIL-J." becomes "O'neil-j.", with no new capital after the hyphen.
  return n.slice(0, 1) + n.slice(1).toLowerCase();
}

/**
 * Two steps share one scene. The name step feeds typing, touches and grid choices into press(),
 * whose OK opens the look step; there a menu changes `li`, and buildLook() turns it into the look
 * that createCareer() stores. Text mode must follow `step`: on for the name, off for the look.
 */
export class CareerCreateScene implements Scene {
  t = 0;
  step: "name" | "look" = "name";
  name = "";
  gx = 0;
  gy = 0;
  /**
   * Chosen index of each part: five in LOOK_PARTS order, then the band. Any change needs
   * buildLook() after it, or the preview and the saved look keep the old choice.
   */
  li = [0, 0, 0, 0, 0, 0];
  look!: Look;
  menu: MenuList | null = null;
  /**
   * Set while an Enter press has been dealt with and is still held, so one hold confirms once.
   */
  enterLatch = false;

  constructor() {
    this.buildLook();
  }

  enter(): void {
    setTextMode(true);
    musicPlayer.play("menu");
  }

  keyAt(col: number, row: number): string {
    return nameKeyAt(col, row);
  }

  keyRect(col: number, row: number): Rect {
    return nameKeyRect(col, row);
  }

  /**
   * Typing, touch and the grid all come through here, so the length limit, the blank-name check
   * and the sounds are the same for each. Deleting from an empty name leaves it empty.
   */
  press(key: string): void {
    if (key === DELETE_KEY) {
      this.name = this.name.slice(0, -1);
      sfx.play("back");
    } else if (key === NAME_OK_KEY) {
      if (this.name.trim() !== "") {
        sfx.play("ok");
        this.openLookStep();
      } else sfx.play("deny");
    } else if ([...this.name].length < NAME_MAX) {
      this.name += key === SPACE_KEY ? " " : key;
      sfx.play("blip");
    }
  }

  /**
   * `li` is not reset, so a player who goes back to correct the name finds the look as it was.
   */
  openLookStep(): void {
    this.step = "look";
    setTextMode(false);
    const n = (k: (typeof LOOK_PARTS)[number]) => LOOK_COLORS[k].length;
    const stepper = (i: number, len: number): Pick<MenuItem, "left" | "right"> => ({
      left: () => {
        // Adding len before subtracting keeps the remainder from going negative: with 4 colours, 0
        // steps left to 3.
        this.li[i] = (this.li[i]! + len - 1) % len;
        this.buildLook();
      },
      right: () => {
        this.li[i] = (this.li[i]! + 1) % len;
        this.buildLook();
      },
    });
    const items: MenuItem[] = LOOK_PARTS.map((part, i) => ({
      label: CREATE_TEXTS.parts[i]!,
      value: () => this.li[i]! + 1 + "/" + n(part),
      ...stepper(i, n(part)),
    }));
    items.push({
      label: CREATE_TEXTS.band,
      // Index 0 means no band, so the count covers only the four colours. The "/4" is written out
      // and has to change along with BAND_CHOICES.
      value: () => (this.li[5] === 0 ? CREATE_TEXTS.bandNone : this.li[5] + "/4"),
      ...stepper(5, BAND_CHOICES.length),
    });
    items.push({ label: CREATE_TEXTS.create, leftAlign: true, action: () => this.createCareer() });
    this.menu = new MenuList(items, { x: 150, y: 50, w: 220, align: "left", onBack: () => this.backToName() });
  }

  /**
   * The name and the grid position survive. enterLatch may still be set from the earlier
   * confirmation; the first name update without Enter held clears it.
   */
  backToName(): void {
    this.step = "name";
    this.menu = null;
    setTextMode(true);
  }

  buildLook(): void {
    const li = this.li;
    this.look = {
      id: "CR" + li.join("-"),
      skin: LOOK_COLORS.skin[li[0]!]!,
      hair: LOOK_COLORS.hair[li[1]!]!,
      shirt: LOOK_COLORS.shirt[li[2]!]!,
      shorts: LOOK_COLORS.shorts[li[3]!]!,
      racket: LOOK_COLORS.racket[li[4]!]!,
      band: BAND_CHOICES[li[5]!] ?? null,
      shoe: CAREER_SHOE,
      fem: false,
    };
  }

  createCareer(): void {
    // The id and `fem` belong to the preview look and are left out of the saved one.
    const { id: _id, fem: _fem, ...look } = this.look;
    const rec = newCareer(storedName(this.name), look as CareerLook);
    // The calls below take no record, so the new career must be the current one before it is saved
    // and ranked.
    setCareer(rec);
    clearPartnerLook();
    saveCareer();
    setTextMode(false);
    const lines = CREATE_TEXTS.welcomeLines(careerRank(), rec.partner.name);
    scenes.go(
      new MessageScene(CREATE_TEXTS.welcome, [...lines, [CREATE_TEXTS.closing, PALETTE.ui]], () => scenes.go(new CareerHubScene()), { music: "hub" }),
    );
  }

  update(dt: number): void {
    this.t += dt;
    if (this.step === "look") {
      this.menu?.update();
      return;
    }
    this.updateName();
  }

  updateName(): void {
    for (const ch of input.typed) {
      if (this.step !== "name") return;
      if (ch === ERASE_CHAR) this.press(DELETE_KEY);
      else {
        const up = ch.toUpperCase();
        // Capitals come before the test, so "ñ" passes as "Ñ". A letter whose capital form is two
        // characters, such as "ß", fails the one-character pattern.
        if (ACCEPTED.test(up)) this.press(up === " " ? SPACE_KEY : up);
      }
    }
    if (this.step !== "name") return;
    for (const move of ["left", "right", "up", "down"] as const) {
      if (!nav(move)) continue;
      // the bottom row's three keys share the ten columns' stepping: right on "OK" stays there
      if (move === "left") this.gx = (this.gx + 9) % 10;
      else if (move === "right") this.gx = (this.gx + 1) % 10;
      else if (move === "up") this.gy = (this.gy + 3) % 4;
      else this.gy = (this.gy + 1) % 4;
      // Runs after each move, whichever way the bottom row was entered: column 7 moving down lands
      // on 2, and left from column 0 wraps to 9 and then drops to 2.
      if (this.gy === 3) this.gx = Math.min(this.gx, 2);
      sfx.play("blip");
    }
    const p = input.pointer;
    if (p.click) {
      for (let gy = 0; gy < 4; gy++) {
        for (let gx = 0; gx < (gy === 3 ? 3 : 10); gx++) {
          const r = this.keyRect(gx, gy);
          if (p.x < r.x || p.x >= r.x + r.w || p.y < r.y || p.y >= r.y + r.h) continue;
          // The click is used up here so that nothing later in the step acts on it again. The
          // selection moves first, leaving the grid on the touched key.
          p.click = false;
          this.gx = gx;
          this.gy = gy;
          this.press(this.keyAt(gx, gy));
          if (this.step !== "name") return;
        }
      }
    }
    const enterDown = !!(input.keys[ENTER] || input.tapped[ENTER]);
    // Enter confirms the whole name whatever key is selected. With a blank name it falls through,
    // and the check further down keeps it from pressing the selected key.
    if (enterDown && !this.enterLatch && this.name.trim() !== "") {
      this.enterLatch = true;
      this.press(NAME_OK_KEY);
      return;
    }
    // Also remembers an Enter held over a blank name, so typing a letter during that hold does not
    // confirm it.
    this.enterLatch = !!input.keys[ENTER];
    if (input.pressed("confirm") && !input.keys[ENTER] && !input.tapped[ENTER]) {
      this.press(this.keyAt(this.gx, this.gy));
      if (this.step !== "name") return;
    }
    // Backspace is a back key too. Without this exception, erasing the last letter would also
    // leave for the title in the same step.
    if (input.pressed("back") && !input.keys[BACKSPACE] && this.name === "") {
      setTextMode(false);
      sfx.play("back");
      goHome();
    }
  }

  draw(): void {
    drawTitleBackdrop(this.t);
    drawHeader(CREATE_TEXTS.title, this.step === "name" ? CREATE_TEXTS.nameStep : CREATE_TEXTS.lookStep);
    if (this.step === "name") this.drawNameStep();
    else this.drawLookStep();
  }

  drawNameStep(): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    drawPanel(92, 30, 200, 140);
    drawText(CREATE_TEXTS.prompt, 192, 38, PALETTE.ui, { align: labelAlign });
    ctx.fillStyle = KEYBOARD_COLORS.field;
    ctx.fillRect(110, 54, 164, 24);
    const cursor = waveOf(6 * this.t) > 0 ? "_" : " ";
    drawText(this.name + cursor, 192, 59, KEYBOARD_COLORS.text, { align: labelAlign, scale: 2 });
    for (let gy = 0; gy < 4; gy++) {
      for (let gx = 0; gx < (gy === 3 ? 3 : 10); gx++) {
        const r = this.keyRect(gx, gy);
        const on = gx === this.gx && gy === this.gy;
        ctx.fillStyle = on ? PALETTE.ui : KEYBOARD_COLORS.key;
        ctx.fillRect(r.x, r.y, r.w, r.h);
        drawText(this.keyAt(gx, gy), r.x + r.w / 2, r.y + 5, on ? KEYBOARD_COLORS.keyTextSel : "#ffffff", { align: labelAlign, shadow: null });
      }
    }
    drawOnPlate(CREATE_TEXTS.keyboard, 192, 178, ROLE.secondary);
  }

  drawLookStep(): void {
    // The height counts seven entries of 14: five parts, the band and the create button. Another
    // stepper needs another 14.
    drawPanel(144, 44, 232, 7 * 14 + 12);
    this.menu?.draw(this.t);
    drawPanel(10, 30, 124, 164);
    drawText(this.name.trim(), 72, 38, PALETTE.ui, { align: labelAlign });
    // At 1.3 s the index is floor(3.25) = 3, "fhFol"; the cycle restarts after 2.4 s. The 6 must
    // match the number of poses.
    const pose = PREVIEW_POSES[Math.floor(2.5 * this.t) % 6]!;
    slots.drawPlayerSprite(this.look, pose, true, 72, 182, 2.6, false);
    drawFooter(backHint());
  }
}
