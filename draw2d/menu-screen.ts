// A menu screen's shared frame: its clock, one menu list stepped each update, and the title backdrop
// under whatever the screen draws (the screen places its own menu among its panels).
import type { Scene } from "../core/scenes.ts";
import type { MenuList } from "./menu.ts";
import { drawTitleBackdrop } from "./primitives.ts";

export abstract class MenuScreen implements Scene {
  /** s since the screen was made */
  t = 0;
  /** how fast the backdrop runs against the screen's clock */
  protected backdropRate = 1;
  abstract menu: MenuList;

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(this.backdropRate * this.t);
    this.drawScreen();
  }

  /** Everything over the backdrop, the menu included. */
  protected abstract drawScreen(): void;
}
