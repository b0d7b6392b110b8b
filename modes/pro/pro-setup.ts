// The pro season's set-up: the category, the professional played (the partner comes with the choice)
// and the kind of season.
import { scenes } from "../../core/scenes.ts";
import { input, nav } from "../../core/input.ts";
import { sfx } from "../../core/sfx.ts";
import { musicPlayer } from "../../core/music.ts";
import { screen, SCREEN_W } from "../../core/screen.ts";
import { drawText, drawWrapped } from "../../core/text.ts";
import { controlHint } from "../../core/hints.ts";
import { goHome } from "../../core/home.ts";
import { util } from "../../core/util.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { drawBar, drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { slots } from "../../draw2d/slots.ts";
import { MenuList } from "../../draw2d/menu.ts";
import { drawHeader } from "../../draw2d/header.ts";
import type { Scene } from "../../core/scenes.ts";
import { RATING_KEYS } from "../../match/player.ts";
import { POWER_BALLS } from "../../match/power-balls.ts";
import { STAT_COLORS, STAT_LABELS } from "../career/shop.ts";
import { PRO_ROSTER_RULES, partnerOf, proRoster, type ProCategory } from "./pro-roster.ts";
import { newProSeason } from "./pro-storage.ts";
import { PRO_TEXTS } from "./pro-texts.ts";
import { goProHub } from "./pro-route.ts";

export const SETUP_LAYOUT = {
  /** rows the list shows */
  rows: 12,
  /** px: the first row's text top and the pitch */
  rowY: 42,
  pitch: 13,
  /** px: the list's left and right edges */
  listX: [8, 226],
  /** px: the tabs' band and the x where the women's tab begins */
  tabY: [24, 36],
  tabSplit: 118,
  /** s per standing pose */
  pose: 0.625,
  /** px: the season-type menu's left edge; the list's rows stop short of it in that step */
  menuX: 214,
  /** the frame round each shirt swatch, so a dark shirt still shows on the panel */
  swatchRim: PALETTE.dim,
} as const;

const LAST = PRO_ROSTER_RULES.size - 1;

export class ProSeasonSetupScene implements Scene {
  t = 0;
  cat: ProCategory = "M";
  sel = 0;
  step: "list" | "menu" = "list";
  menu: MenuList;

  constructor() {
    const toList = () => {
      this.step = "list";
    };
    this.menu = new MenuList(
      [
        { label: PRO_TEXTS.plain, action: () => this.start(false) },
        { label: PRO_TEXTS.power, action: () => this.start(true) },
        { label: PRO_TEXTS.backRow, action: toList },
      ],
      // the power row's label is 145 px wide: the menu starts left of the panel so it fits on screen
      { x: SETUP_LAYOUT.menuX, y: 150, w: 384 - 6 - SETUP_LAYOUT.menuX, h: 13, align: "left", onBack: toList },
    );
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  /** The first of the visible rows. */
  scrollTop(): number {
    return util.clamp(this.sel - 5, 0, LAST + 1 - SETUP_LAYOUT.rows);
  }

  choose(): void {
    sfx.play("ok");
    this.step = "menu";
    this.menu.sel = 0;
  }

  start(power: boolean): void {
    newProSeason(this.cat, this.sel, power);
    goProHub();
  }

  update(dt: number): void {
    this.t += dt;
    if (this.step === "menu") {
      this.menu.update();
      return;
    }
    if (nav("up")) {
      this.sel = (this.sel + LAST) % (LAST + 1);
      sfx.play("blip");
    }
    if (nav("down")) {
      this.sel = (this.sel + 1) % (LAST + 1);
      sfx.play("blip");
    }
    const l = nav("left");
    const r = nav("right");
    if (l || r) {
      this.cat = this.cat === "M" ? "F" : "M";
      sfx.play("blip");
    }
    const p = input.pointer;
    const L = SETUP_LAYOUT;
    if (p.click) {
      if (p.y > L.tabY[0] && p.y < L.tabY[1]) {
        this.cat = p.x < L.tabSplit ? "M" : "F";
        sfx.play("blip");
        return;
      }
      const top = this.scrollTop();
      for (let row = 0; row < L.rows; row++) {
        const y = L.rowY + L.pitch * row;
        if (p.x > L.listX[0] && p.x < L.listX[1] && p.y >= y - 2 && p.y < y + 11) {
          if (this.sel === top + row) return this.choose();
          this.sel = top + row;
          sfx.play("blip");
          return;
        }
      }
    }
    if (input.pressed("confirm")) return this.choose();
    if (input.pressed("back")) {
      sfx.play("back");
      goHome();
    }
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    const ctx = screen.ctx;
    if (!ctx) return;
    const L = SETUP_LAYOUT;
    const roster = proRoster(this.cat);
    drawHeader(PRO_TEXTS.setupTitle, PRO_TEXTS.setupRight);
    PRO_TEXTS.tabs.forEach((label, i) => {
      const on = (i === 0) === (this.cat === "M");
      const x = i === 0 ? L.listX[0] : L.tabSplit + 2;
      ctx.fillStyle = on ? PALETTE.ui : PALETTE.panel;
      ctx.fillRect(x, L.tabY[0] + 1, 106, 11);
      drawText(label, x + 53, L.tabY[0] + 3, on ? PALETTE.bg : PALETTE.text, { align: "center", shadow: null });
    });
    const top = this.scrollTop();
    const right = this.step === "menu" ? L.menuX - 4 : L.listX[1];
    // one ground under the whole list: the backdrop's sun must not show between the rows
    ctx.fillStyle = PALETTE.bg;
    ctx.fillRect(L.listX[0], L.rowY - 3, right - L.listX[0], L.rows * L.pitch + 1);
    for (let row = 0; row < L.rows; row++) {
      const i = top + row;
      const p = roster[i]!;
      const y = L.rowY + L.pitch * row;
      const on = i === this.sel;
      // the band is translucent: the panel goes under it so the sun's stripes never show through
      ctx.fillStyle = PALETTE.panel;
      ctx.fillRect(L.listX[0], y - 2, right - L.listX[0], 12);
      if (on) {
        ctx.fillStyle = "rgba(255,204,51,0.2)";
        ctx.fillRect(L.listX[0], y - 2, right - L.listX[0], 12);
      }
      if (on) {
        ctx.fillStyle = PALETTE.ui;
        ctx.fillRect(L.listX[0], y - 2, 2, 12);
      }
      drawText(String(p.rank), 24, y, on ? PALETTE.ui : PALETTE.dim, { align: "right" });
      drawText(p.name, 30, y, on ? PALETTE.ui : PALETTE.text);
      ctx.fillStyle = L.swatchRim;
      ctx.fillRect(right - 13, y, 9, 8);
      ctx.fillStyle = p.look.shirt;
      ctx.fillRect(right - 12, y + 1, 7, 6);
    }

    const me = roster[this.sel]!;
    drawPanel(232, 26, 146, this.step === "list" ? 184 : 120);
    const pose = Math.floor(this.t / L.pose) % 2 ? "idle2" : "idle";
    slots.drawPlayerSprite(me.look, pose, true, 254, 74, 1.5, false);
    drawText(PRO_TEXTS.rank + me.rank, 280, 32, PALETTE.ui);
    const h = drawWrapped(me.name, 280, 43, 96, PALETTE.text);
    drawText(me.style, 280, 45 + h, PALETTE.blue);
    RATING_KEYS.forEach((k, j) => {
      const y = 84 + j * 10;
      drawText(STAT_LABELS[k].slice(0, 3), 238, y, PALETTE.text);
      drawBar(258, y + 2, 90, 4, me.stats[k] / 99, STAT_COLORS[k]);
      drawText(String(me.stats[k]), 372, y, PALETTE.text, { align: "right" });
    });
    if (this.step === "menu") {
      drawPanel(L.menuX - 3, 145, SCREEN_W - 3 - (L.menuX - 3), 3 * 13 + 6);
      return this.menu.draw(this.t);
    }
    const ball = POWER_BALLS[me.superType];
    drawWrapped(PRO_TEXTS.partner + roster[partnerOf(this.sel)]!.name, 238, 128, 136, PALETTE.text);
    const sx = drawText(PRO_TEXTS.superShot, 238, 150, PALETTE.text);
    drawText(ball.name, 238 + sx, 150, ball.col);
    drawText(PRO_TEXTS.catHint, 238, 172, PALETTE.dim);
    drawText(controlHint("continue").replace(PRO_TEXTS.continueWord, PRO_TEXTS.choose), 238, 188, PALETTE.ui);
  }
}
