// Widgets demo: a menu with steppers, disabled rows and tags that opens the cards and the
// on-screen keyboard. Used only by the browser tests; not part of the game's menus.
import { setTextMode } from "../../core/input.ts";
import { scenes, type Scene } from "../../core/scenes.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MenuList } from "../../draw2d/menu.ts";
import { drawHeader, drawFooter, backHint, teamLabel } from "../../draw2d/header.ts";
import { MessageScene, ConfirmScene } from "../../draw2d/cards.ts";
import { KeyboardScene } from "../../draw2d/keyboard.ts";
import { setHome } from "../../core/home.ts";

/** What the demo's rows and answers did, for the tests to read. */
export const demoLog = {
  level: 2,
  sound: true,
  answers: [] as string[],
  names: [] as string[],
  continued: 0,
  backs: 0,
};

export const DEMO_LEVELS = ["FÁCIL", "NORMAL", "DIFÍCIL", "EXPERTO"] as const;

export function resetDemoLog(): void {
  Object.assign(demoLog, { level: 2, sound: true, answers: [], names: [], continued: 0, backs: 0 });
}

/** A keyboard whose "OK" hands the text to the demo log and goes back to the menu. */
export class DemoKeyboard extends KeyboardScene {
  override title = "TU NOMBRE";
  override prompt = "Escribe tu nombre";

  override accept(): void {
    setTextMode(false);
    demoLog.names.push(this.txt.trim());
    scenes.go(new WidgetsDemoScene());
  }

  override leave(): void {
    setTextMode(false);
    scenes.go(new WidgetsDemoScene());
  }
}

export class WidgetsDemoScene implements Scene {
  t = 0;
  menu: MenuList;

  constructor(sel = 0) {
    const back = (): void => scenes.go(new WidgetsDemoScene(this.menu.sel));
    this.menu = new MenuList(
      [
        {
          label: "Nivel",
          value: () => DEMO_LEVELS[demoLog.level],
          left: () => (demoLog.level = (demoLog.level + DEMO_LEVELS.length - 1) % DEMO_LEVELS.length),
          right: () => (demoLog.level = (demoLog.level + 1) % DEMO_LEVELS.length),
        },
        { label: "Sonido", value: () => (demoLog.sound ? "SÍ" : "NO"), right: () => (demoLog.sound = !demoLog.sound) },
        {
          label: "Mensaje",
          leftAlign: true,
          action: () =>
            scenes.go(
              new MessageScene("¡VICTORIA!", ["6-4 6-3", ["Nuevo récord", PALETTE.green]], () => {
                demoLog.continued++;
                back();
              }),
            ),
        },
        {
          label: "Pregunta",
          action: () =>
            scenes.go(
              new ConfirmScene(
                "¿Salir?",
                "Se perderá el partido",
                () => {
                  demoLog.answers.push("yes");
                  back();
                },
                () => {
                  demoLog.answers.push("no");
                  back();
                },
              ),
            ),
        },
        { label: "Teclado", action: () => scenes.go(new DemoKeyboard()) },
        { label: "Pala de titanio", action: () => {}, disabled: true, leftAlign: true, tag: "1.200 €", tagCol: PALETTE.red },
        { label: teamLabel("Fernández", "Gutiérrez"), action: () => {}, tag: "EQUIPADO", leftAlign: true },
      ],
      { sel, y: 40, w: 220, onBack: () => demoLog.backs++ },
    );
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(this.t);
    drawHeader("WIDGETS", "Demo");
    // the panel a real screen puts behind its rows, so they read over the sun
    drawPanel(this.menu.x - this.menu.w / 2 - 6, this.menu.y - 5, this.menu.w + 12, this.menu.h * this.menu.items.length + 8);
    this.menu.draw(this.t);
    drawFooter(backHint());
  }
}

setHome(() => new WidgetsDemoScene());
