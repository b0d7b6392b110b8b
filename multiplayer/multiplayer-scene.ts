// The multiplayer menu: the door to local play (online play adds its rows here).
import type { Scene } from "../core/scenes.ts";
import { scenes } from "../core/scenes.ts";
import { musicPlayer } from "../core/music.ts";
import { SCREEN_W } from "../core/screen.ts";
import { drawWrapped } from "../core/text.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../draw2d/primitives.ts";
import { MenuList, type MenuItem } from "../draw2d/menu.ts";
import { goHome } from "../core/home.ts";
import { LocalMultiplayerScene } from "./local-scene.ts";
import { setMultiplayerFactory } from "./local-routes.ts";
import { drawHeader, backHint, drawFooter } from "../draw2d/header.ts";

export const MULTIPLAYER_TEXTS = {
  title: "MULTIJUGADOR",
  right: "Dobles con amigos",
  local: "Multijugador local",
  back: "Volver",
  explain: "Local: hasta 4 en esta pantalla.",
} as const;

export const MULTIPLAYER_MENU = {
  /** px: top of the first row */
  y: 90,
  /** px: row width */
  w: 240,
  /** px: row pitch */
  h: 13,
} as const;

export class MultiplayerScene implements Scene {
  t = 0;
  menu: MenuList;

  constructor() {
    const rows: MenuItem[] = [
      { label: MULTIPLAYER_TEXTS.local, action: () => scenes.go(new LocalMultiplayerScene()) },
      { label: MULTIPLAYER_TEXTS.back, action: goHome },
    ];
    this.menu = new MenuList(rows, { ...MULTIPLAYER_MENU, onBack: goHome });
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(this.t);
    drawHeader(MULTIPLAYER_TEXTS.title, MULTIPLAYER_TEXTS.right);
    drawPanel(SCREEN_W / 2 - 128, 34, 256, 50, PALETTE.panel);
    drawWrapped(MULTIPLAYER_TEXTS.explain, SCREEN_W / 2 - 120, 40, 240, PALETTE.text);
    drawPanel(SCREEN_W / 2 - 128, 85, 256, 13 * this.menu.items.length + 9, PALETTE.panel);
    this.menu.draw(this.t);
    drawFooter(backHint());
  }
}

setMultiplayerFactory(() => new MultiplayerScene());
