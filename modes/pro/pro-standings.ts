// All 15 pairs of the pro season by points, with the cut for the finals under the 8th.
import type { Scene } from "../../core/scenes.ts";
import { input } from "../../core/input.ts";
import { sfx } from "../../core/sfx.ts";
import { screen } from "../../core/screen.ts";
import { drawText } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { backHint, drawHeader } from "../../draw2d/header.ts";
import { pairOf, proRoster } from "./pro-roster.ts";
import { proRankingOrder } from "./pro-draws.ts";
import { proSeason } from "./pro-record.ts";
import { PRO_TEXTS } from "./pro-texts.ts";
import { goProHub } from "./pro-route.ts";

export const STANDINGS_LAYOUT = {
  /** px: first row's top, and the pitch: an accent keeps a clear row under the line above */
  top: 29,
  pitch: 12,
  /** s before a press leaves */
  guard: 0.2,
  /** the player's band */
  band: "rgba(255,204,51,0.2)",
} as const;

export class ProStandingsScene implements Scene {
  t = 0;

  update(dt: number): void {
    this.t += dt;
    if (this.t < STANDINGS_LAYOUT.guard) return;
    if (input.pressed("confirm") || input.pressed("back") || input.pointer.click) {
      sfx.play("back");
      goProHub();
    }
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    // every row is taken by the 15 pairs: the way back shares the header's right text
    const back = backHint();
    drawHeader(PRO_TEXTS.standingsTitle, PRO_TEXTS.standingsRight + (back ? PRO_TEXTS.standingsSep + back : ""));
    const s = proSeason;
    const ctx = screen.ctx;
    if (!s || !ctx) return;
    const L = STANDINGS_LAYOUT;
    const r = proRoster(s.cat);
    const mine = pairOf(s.me);
    const order = proRankingOrder(s);
    // the list crosses the backdrop's sun: a panel keeps every row on one dark ground
    drawPanel(16, L.top - 5, 352, order.length * L.pitch + 6);
    order.forEach((k, i) => {
      const y = L.top + i * L.pitch;
      const me = k === mine;
      if (me) {
        ctx.fillStyle = L.band;
        ctx.fillRect(20, y - 2, 344, L.pitch);
      }
      if (i === 8) {
        ctx.fillStyle = ROLE.alert;
        ctx.fillRect(20, y - 3, 344, 1);
      }
      const col = me ? PALETTE.ui : PALETTE.text;
      drawText(i + 1 + "º", 26, y, col);
      drawText(r[2 * k]!.name + " / " + r[2 * k + 1]!.name, 50, y, col);
      drawText(String(s.pts[k]), 358, y, col, { align: "right" });
    });
  }
}
