// A static page of the controls of every device, with play tips; any press after a short guard leaves.
import type { Scene } from "../../core/scenes.ts";
import { input } from "../../core/input.ts";
import { sfx } from "../../core/sfx.ts";
import { TEXT_DEFAULTS, drawText } from "../../core/text.ts";
import { controlHint } from "../../core/hints.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { drawHeader } from "../../draw2d/header.ts";

/** s: presses before this are ignored, so the press that opened the page cannot close it */
export const CONTROLS_GUARD = 0.2;

export const CONTROLS_COLORS = {
  /** device panel lines */
  line: "#dfe6ff",
  /** tips on odd lines; even lines use the palette's text */
  tipAlt: "#c8d0f0",
} as const;

/** px: widest line of a device panel and of the tips panel */
export const LINE_MAX = { device: 108, tip: 356 } as const;

export const DEVICE_PANELS = [
  {
    title: "TECLADO",
    lines: ["Mover: flechas/WASD", "Golpe: J o Espacio", "Globo: K", "Dejada: L", "Súper: I · Pausa: Esc"],
  },
  {
    title: "MANDO",
    lines: ["Mover: stick izq.", "A: golpe · X: globo", "B: dejada", "Y, RB o RT: súper", "Start: pausa"],
  },
  {
    title: "TÁCTIL",
    lines: ["Mover: joystick izq.", "Botón GOLPE", "GLOBO y DEJADA", "SUPER: especial", "II: pausa"],
  },
] as const satisfies readonly { title: string; lines: readonly [string, string, string, string, string] }[];

export const PLAY_TIPS = [
  "· Pulsa GOLPE antes de que llegue la bola: golpeas al alcanzarla.",
  "· Cuanto más mantienes el botón, más fuerte sale el golpe.",
  "· La dirección que mantienes al golpear elige adónde va la bola.",
  "· Bola alta + GLOBO = bandeja. Desde el fondo + lado = víbora.",
  "· Bola alta + GOLPE = remate. Junto a la red, volea sin bote.",
  "· GLOBO con la bola hacia tu cristal de fondo = contrapared.",
  "· DEJADA la deja corta tras la red; desde el fondo, chiquita.",
  "· Sube a la red con tu compañero: desde allí se ganan los puntos.",
  "· Con bolas de poder, SUPER lanza tu golpe especial.",
] as const;

export class ControlsScene implements Scene {
  back: () => void;
  t = 0;

  constructor(back: () => void) {
    this.back = back;
  }

  update(dt: number): void {
    this.t += dt;
    if (this.t <= CONTROLS_GUARD) return;
    if (input.pressed("confirm") || input.pressed("back") || input.pointer.click) {
      input.pointer.click = false;
      sfx.play("back");
      this.back();
    }
  }

  draw(): void {
    drawTitleBackdrop(this.t);
    // the tips need the whole height at an accent-clear pitch: the continue hint goes in the header
    drawHeader("CONTROLES", controlHint("continue"));
    const pitch = TEXT_DEFAULTS.lineH;
    DEVICE_PANELS.forEach((panel, k) => {
      const x = 8 + 126 * k;
      drawPanel(x, 28, 120, 76, PALETTE.panel);
      drawText(panel.title, x + 60, 33, PALETTE.ui, { align: "center" });
      panel.lines.forEach((line, j) => drawText(line, x + 6, 46 + pitch * j, CONTROLS_COLORS.line));
    });
    drawPanel(8, 105, 368, 111);
    PLAY_TIPS.forEach((tip, i) => drawText(tip, 14, 109 + pitch * i, i % 2 === 1 ? CONTROLS_COLORS.tipAlt : PALETTE.text));
  }
}
