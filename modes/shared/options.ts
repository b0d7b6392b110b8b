// The settings screen: one row a setting of `prefs`, each change saved at once, with a help line.
import { scenes } from "../../core/scenes.ts";
import { drawWrapped } from "../../core/text.ts";
import { ROLE } from "../../draw2d/palette.ts";
import { drawPanel } from "../../draw2d/primitives.ts";
import { MenuScreen } from "../../draw2d/menu-screen.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { drawFooter, drawHeader, backHint } from "../../draw2d/header.ts";
import { GFX_3D, prefs, saveSettings, toggleGfx } from "../../match/settings.ts";
import { gfxItem, lengthItem } from "./options-rows.ts";
import { fullscreenCtl, isIOS } from "../../core/fullscreen.ts";
import { MODE_LEVEL_NAMES } from "./mode-records.ts";
import { ControlsScene } from "./controls.ts";
import { startTutorial } from "../drills/tutorial.ts";

export const yesNo = (on: boolean): string => (on ? "Sí" : "No");

/** Assist levels 0..2 as shown; the middle one is the quick match's second level. */
export const ASSIST_NAMES = ["No", MODE_LEVEL_NAMES[1], "Alta"] as const;

export const OPTIONS_COLORS = {
  /** panel behind the rows */
  panel: "rgba(10,14,34,0.9)",
} as const;

/**
 * The settings a plain `!` can flip. Rumble is not among them, because it may be undefined and
 * then counts as on.
 */
type FlipKey = "sound" | "music" | "marker" | "fullscreen" | "aus";

/**
 * A menu row with its help text. The help is a function so that it can be worked out when the row
 * is drawn.
 */
interface OptionRow {
  item: MenuItem;
  help: () => string;
}

/**
 * Builds an on/off row in which left and right do the same. The order inside is flip, save, then
 * `after`, so `after` already sees the new value; the fullscreen row depends on this to act only
 * when the setting has just gone off.
 */
function flipRow(label: string, key: FlipKey, help: string | (() => string), after?: () => void): OptionRow {
  const flip = (): void => {
    prefs[key] = !prefs[key];
    saveSettings();
    after?.();
  };
  return { item: { label, value: () => yesNo(prefs[key]), left: flip, right: flip }, help: typeof help === "string" ? () => help : help };
}

/**
 * Stepping back is written as adding 2, which modulo 3 equals subtracting 1 without going
 * negative: from 0 it gives 2, and from 2 it gives 4 % 3 = 1.
 */
function stepAssist(by: 1 | 2): () => void {
  return () => {
    prefs.assist = (prefs.assist + by) % 3;
    saveSettings();
  };
}

function swapSide(): void {
  prefs.side = prefs.side === "L" ? "R" : "L";
  saveSettings();
}

/**
 * Undefined counts as on, so the first flip has to give false, and `undefined === false` does just
 * that. A plain `!` would turn undefined into true and the first press would change nothing
 * visible.
 */
function flipRumble(): void {
  prefs.rumble = prefs.rumble === false;
  saveSettings();
}

/** The rows in screen order; `back` is the caller's closure. */
export function optionRows(back: () => void): OptionRow[] {
  // Passed to the tutorial and the controls page as their way back. It builds a new screen on each
  // call, so the selection starts over, but hands on the same `back`, so leaving still goes where
  // the first caller wanted.
  const reopen = (): void => scenes.go(new OptionsScene(back));
  return [
    flipRow("Sonido", "sound", "Activa o desactiva los sonidos del juego."),
    flipRow("Música", "music", "Activa o desactiva la música de los menús."),
    {
      item: lengthItem("Duración"),
      help: () => "Cuánto dura un partido rápido y los partidos de los modos.",
    },
    {
      item: { label: gfxItem().label, value: () => (prefs.gfx === GFX_3D ? "3D (beta)" : gfxItem().value), action: toggleGfx, left: toggleGfx, right: toggleGfx },
      help: () => "Dibuja los partidos en 3D (beta). Si el navegador no puede, se queda en 2D. Tecla G.",
    },
    flipRow("Marcador de bote", "marker", "Muestra dónde botará la bola que viene hacia ti."),
    flipRow(
      "Pantalla completa",
      "fullscreen",
      fullscreenHelp,
      () => {
        // switching on waits for the next press; switching off leaves at once
        if (!prefs.fullscreen) fullscreenCtl.exit();
      },
    ),
    {
      item: { label: "Ayuda de movimiento", value: () => ASSIST_NAMES[prefs.assist] ?? "", left: stepAssist(2), right: stepAssist(1) },
      help: () => "Te acerca un poco a la bola al cargar el golpe.",
    },
    {
      item: { label: "Lado al restar", value: () => (prefs.side === "L" ? "Revés" : "Derecha"), left: swapSide, right: swapSide },
      help: () => "Derecha: recibes en el lado derecho. Revés: en el izquierdo. Tu compañero ocupa el otro.",
    },
    flipRow("Mantener lados", "aus", "Tu pareja y tú seguís cada uno en su lado también al sacar."),
    {
      item: { label: "Vibración (mando y móvil)", value: () => yesNo(prefs.rumble !== false), left: flipRumble, right: flipRumble },
      help: () => "El mando o el móvil vibran al golpear y en los puntos.",
    },
    {
      item: { label: "Tutorial", action: () => startTutorial(reopen) },
      help: () => "Un tutorial de dos minutos con tu entrenador: moverte, golpear, apuntar, el globo, el remate y la dejada.",
    },
    {
      item: { label: "Controles", action: () => scenes.go(new ControlsScene(reopen)) },
      help: () => "Teclado, mando y pantalla táctil.",
    },
    { item: { label: "Volver", action: back }, help: () => "" },
  ];
}

/**
 * Read each time the row's help is drawn. On iOS the text explains the home-screen route instead
 * of promising fullscreen on the next press.
 */
function fullscreenHelp(): string {
  if (isIOS) return "En iPhone: Compartir > Añadir a pantalla de inicio y abre el juego desde ese icono.";
  return "Juega a pantalla completa; se activa con tu siguiente pulsación.";
}

/**
 * `rows` and `menu` are built from the same list in the same order, so the menu's selected index
 * also picks the help text. Reordering one without the other would show the wrong help.
 */
export class OptionsScene extends MenuScreen {
  back: () => void;
  rows: OptionRow[];
  menu: MenuList;

  constructor(back: () => void) {
    super();
    this.back = back;
    this.rows = optionRows(back);
    // Thirteen rows of height 10 starting at y 36 end at 166, just inside the panel, which ends at
    // 168. One more row would run into the help text at 172.
    this.menu = new MenuList(
      this.rows.map((r) => r.item),
      { y: 36, w: 300, h: 10, onBack: back },
    );
  }

  protected drawScreen(): void {
    drawHeader("OPCIONES");
    // The panel is drawn before the menu, so the rows end up on top of it.
    drawPanel(36, 32, 312, 136, OPTIONS_COLORS.panel);
    this.menu.draw(this.t);
    const help = this.rows[this.menu.sel]?.help() ?? "";
    drawWrapped(help, 42, 172, 300, ROLE.secondary);
    drawFooter(backHint());
  }
}
