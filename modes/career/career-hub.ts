// The career's home screen: week, place, money, the player, ratings, energy, gear, staff and news,
// and the way to training, tournaments, the shop, the ranking, a week of rest, the options and the exit.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { musicPlayer } from "../../core/music.ts";
import { screen, SCREEN_W } from "../../core/screen.ts";
import { util } from "../../core/util.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawBar, drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { slots } from "../../draw2d/slots.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { drawFooter } from "../../draw2d/header.ts";
import { controlHint } from "../../core/hints.ts";
import { RATING_KEYS } from "../../match/player.ts";
import { STAT_COLORS, STAT_LABELS } from "./shop.ts";
import { OptionsScene } from "../shared/options.ts";
import { goHome } from "../../core/home.ts";
import { COACH_ID, PHYSIO_ID, addNews, career, careerLook, careerRank, effectiveStats, nextWeek, shopItem } from "./career-record.ts";
import { saveCareer } from "./career-storage.ts";
import { goHub, setHubFactory } from "./career-route.ts";
import { leaveAfterSave } from "../shared/save-notice.ts";
import { BracketScene } from "./career-bracket.ts";
import { LABEL_SEP } from "../shared/mode-round.ts";
import { TrainingScene } from "./career-training.ts";
import { TournamentListScene } from "./career-tournaments.ts";
import { ShopScene } from "./career-shop.ts";
import { CareerRankingScene } from "./career-ranking.ts";

/** Energy resting gives on top of the week's change. */
export const REST_ENERGY = 40;

export const HUB_TEXTS = {
  resume: "Seguir torneo",
  train: "Entrenar",
  trainTag: "-25 energía",
  tours: "Torneos",
  shop: "Tienda",
  ranking: "Ranking",
  rest: "Descansar",
  options: "Opciones",
  leave: "Guardar y salir",
  week: "SEMANA ",
  place: "Ranking: Nº ",
  partner: "Compañero: ",
  // Takes titles first and finals second; the second count includes the finals that were won.
  wonFinals: (w: number, f: number) => `Títulos: ${w} · Finales: ${f}`,
  ptsTitles: (p: number, t: number) => `${p} pts · ${t} ${t === 1 ? "título" : "títulos"}`,
  energy: "Energía",
  restMid: ": descanso, energía ",
  coach: "Entrenador",
  physio: "Fisio",
} as const;

/** A week of rest: the week's change, 40 more energy, a news line, saved. */
export function restWeek(): void {
  const rec = career;
  if (!rec) return;
  // Read before nextWeek, which already raises the energy. From 10 in week 1 the week gives 20 and
  // the rest 40, so the news says week 1 and 10 → 70; from 90 both steps stop at 100. The news
  // subtracts one from the week because nextWeek has moved it on.
  const e0 = rec.energy;
  nextWeek();
  rec.energy = Math.min(100, rec.energy + REST_ENERGY);
  addNews("Semana " + (rec.week - 1) + HUB_TEXTS.restMid + e0 + " → " + rec.energy + ".");
  saveCareer();
}

/** The shoes' name shortened for the gear line. */
export function shortShoes(name: string): string {
  return name.replace("Zapatillas", "Zapas");
}

/**
 * The menu is fixed when the scene is built, while draw reads the record afresh each frame. A week
 * of rest therefore shows at once without leaving the screen, but a tournament that starts or ends
 * changes the menu only in a new hub.
 */
export class CareerHubScene implements Scene {
  t = 0;
  menu: MenuList;

  constructor() {
    const items: MenuItem[] = [];
    // Present only while a tournament is open, and pushed first so that it heads the list.
    if (career?.tour) items.push({ label: HUB_TEXTS.resume, leftAlign: true, action: () => scenes.go(new BracketScene()) });
    items.push(
      { label: HUB_TEXTS.train, leftAlign: true, tag: HUB_TEXTS.trainTag, action: () => scenes.go(new TrainingScene()) },
      { label: HUB_TEXTS.tours, leftAlign: true, action: () => scenes.go(new TournamentListScene()) },
      { label: HUB_TEXTS.shop, leftAlign: true, action: () => scenes.go(new ShopScene()) },
      { label: HUB_TEXTS.ranking, leftAlign: true, action: () => scenes.go(new CareerRankingScene()) },
      { label: HUB_TEXTS.rest, leftAlign: true, action: restWeek },
      { label: HUB_TEXTS.options, leftAlign: true, action: () => scenes.go(new OptionsScene(goHub)) },
      {
        label: HUB_TEXTS.leave,
        leftAlign: true,
        // The save runs first and its result goes to leaveAfterSave, which takes over the way out.
        action: () => leaveAfterSave(saveCareer()),
      },
    );
    this.menu = new MenuList(items, { x: 244, y: 33, w: 132, h: 13, align: "left" });
  }

  enter(): void {
    musicPlayer.play("hub");
    // Coming back to the hub stores the record, whatever the screen before it changed.
    saveCareer();
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    // Without a career or a canvas context only the backdrop is drawn; everything below needs
    // both.
    const rec = career;
    const ctx = screen.ctx;
    if (!rec || !ctx) return;
    ctx.fillStyle = "rgba(8,11,28,0.85)";
    ctx.fillRect(0, 0, SCREEN_W, 22);
    ctx.fillStyle = PALETTE.ui;
    ctx.fillRect(0, 22, SCREEN_W, 1);
    drawText(HUB_TEXTS.week + rec.week, 10, 7, PALETTE.ui);
    drawText(HUB_TEXTS.place + careerRank(), 192, 7, PALETTE.text, { align: labelAlign });
    drawText(util.fmtMoney(rec.money), SCREEN_W - 10, 7, PALETTE.green, { align: "right" });

    drawPanel(6, 28, 230, 148);
    // The pose flips every 0.625 s: at 0.7 s the quotient floors to 1 and gives idle2, at 1.3 s it
    // floors to 2 and gives idle again.
    const pose = Math.floor(this.t / 0.625) % 2 === 1 ? "idle2" : "idle";
    slots.drawPlayerSprite(careerLook(), pose, true, 34, 92, 1.9, false);
    const x = 62;
    drawText(rec.name, x, 34, PALETTE.ui, { scale: 2 });
    drawText(HUB_TEXTS.ptsTitles(rec.points, rec.titles.length), x, 52);
    drawText(HUB_TEXTS.partner + rec.partner.name, x, 63, ROLE.secondary);
    // Level 3 is a title and level 2 a lost final, so a history of levels 3, 2 and 0 reads as one
    // title and two finals.
    const won = rec.history.filter((h) => h.level === 3).length;
    const finals = rec.history.filter((h) => h.level >= 2).length;
    drawText(HUB_TEXTS.wonFinals(won, finals), x, 74, ROLE.secondary);

    const eff = effectiveStats();
    RATING_KEYS.forEach((k, i) => {
      const y = 94 + 11 * i;
      drawText(STAT_LABELS[k], 14, y);
      const bx = 80;
      // The coloured bar shows the base rating, full at 99, and the pale strip after it what the
      // gear adds. A base of 24 raised to 29 ends at pixel 16 and reaches pixel 20, so the strip
      // is 4 px wide. Both ends are floored the same way, and a bonus too small to move a pixel
      // draws no strip. The number printed beside it is the effective rating.
      drawBar(bx, y + 1, 70, 5, rec.stats[k] / 99, STAT_COLORS[k]);
      const from = Math.floor((70 * rec.stats[k]) / 99);
      const to = Math.floor((70 * eff[k]) / 99);
      if (to > from) {
        ctx.fillStyle = "rgba(255,255,255,0.35)";
        ctx.fillRect(bx + from, y + 1, to - from, 5);
      }
      // the digits stay clear of a full bar
      drawText(String(eff[k]), 168, y, PALETTE.text, { align: "right" });
    });
    const ey = 139;
    drawText(HUB_TEXTS.energy, 14, ey);
    // The bounds belong to the lower colour: 51 is still success, 50 and 26 take the middle
    // colour, 25 is alert.
    const eCol = rec.energy > 50 ? ROLE.success : rec.energy > 25 ? PALETTE.ui : ROLE.alert;
    drawBar(14, ey + 10, 166, 5, rec.energy / 100, eCol);
    drawText(rec.energy + "%", 186, ey + 9);
    // An id the shop doesn't know gives an empty name rather than an error, and the separator
    // stays.
    const pala = shopItem(rec.pala)?.name ?? "";
    const zap = shortShoes(shopItem(rec.zapas)?.name ?? "");
    drawText(pala + " · " + zap, 14, 157, ROLE.secondary);
    // Empty entries are dropped before joining, so the separator appears only when both are hired.
    const staff = [rec.staff.includes(COACH_ID) ? HUB_TEXTS.coach : "", rec.staff.includes(PHYSIO_ID) ? HUB_TEXTS.physio : ""].filter(Boolean);
    if (staff.length) drawText(staff.join(LABEL_SEP), 14, 167, PALETTE.green);

    // The panel grows with the menu, 13 px an item as in the MenuList's h: 101 px for the seven
    // fixed items, 114 with the tournament one. Changing the row height means changing both.
    drawPanel(238, 28, 140, this.menu.items.length * 13 + 10);
    this.menu.draw(this.t);

    drawPanel(6, 177, 372, 25);
    if (rec.news[0]) drawText(rec.news[0], 12, 181, PALETTE.text);
    if (rec.news[1]) drawText(rec.news[1], 12, 192, ROLE.secondary);
    drawFooter(controlHint("choose"));
  }
}

// Runs when this module loads. The ranking screen returns through goHub instead of importing this
// class, since this module already imports that screen and the two would form a cycle. The factory
// builds a new scene, so the menu matches the tournament's current state.
setHubFactory(() => new CareerHubScene());
