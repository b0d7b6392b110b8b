// The card shown while a room is being entered; back leaves cleanly even before the socket opens.
import { input } from "../core/input.ts";
import type { Scene } from "../core/scenes.ts";
import { SCREEN_W } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { backHint } from "../draw2d/header.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../draw2d/primitives.ts";
import type { Lobby } from "./lobby.ts";
import { ROOM_COLORS } from "./lobby-texts.ts";

export const CONNECTING_TEXTS = {
  cancel: "Atrás: cancelar", // hint when the device has no back hint
} as const;

export class ConnectingScene implements Scene {
  t = 0;
  constructor(
    readonly text: string,
    private lobby: Lobby,
  ) {}

  update(dt: number): void {
    this.t += dt;
    if (input.pressed("back")) this.lobby.leave();
  }

  draw(): void {
    drawTitleBackdrop(this.t);
    drawPanel(SCREEN_W / 2 - 110, 86, 220, 40, undefined, PALETTE.blue);
    drawText(this.text + ".".repeat(Math.floor(3 * this.t) % 4), SCREEN_W / 2, 98, PALETTE.text, { align: labelAlign });
    drawText(backHint() || CONNECTING_TEXTS.cancel, SCREEN_W / 2, 112, ROOM_COLORS.muted, { align: labelAlign });
  }
}
