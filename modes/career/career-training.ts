// Training: a drill for 25 energy whose medal raises the rating it trains.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { sfx } from "../../core/sfx.ts";
import { TEXT_DEFAULTS, drawText, drawWrapped, labelAlign } from "../../core/text.ts";
import { measureText } from "../../core/font.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { MessageScene, endCard } from "../../draw2d/cards.ts";
import { playAids } from "../shared/mode-match.ts";
import { DRILLS, type DrillResult, type DrillTableKind } from "../drills/drill-defs.ts";
import { DrillScene } from "../drills/drill-scene.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { STAT_LABELS } from "./shop.ts";
import { COACH_ID, addNews, career, careerLook, effectiveStats, hasStaff, trainStat } from "./career-record.ts";
import { saveCareer } from "./career-storage.ts";
import { goHub } from "./career-route.ts";
import { backHint, drawFooter, drawHeader } from "../../draw2d/header.ts";

/**
 * Index 0 of `amounts` is a drill without a medal, which still trains by 1. These are the amounts
 * handed to `trainStat`; the gain shown to the player is what that call returns.
 */
export const TRAINING_RULES = {
  /** energy a drill costs and needs */
  energy: 25,
  /** rating amount by medal 0..3 */
  amounts: [1, 3, 5, 7],
} as const;

/**
 * `medals` runs parallel to the training amounts, from no medal to gold. The 25 in `cost` repeats
 * the energy rule by hand, so change the two together.
 */
export const TRAINING_TEXTS = {
  title: "ENTRENAMIENTO",
  back: "Volver",
  medals: ["ninguna", "bronce", "plata", "oro"],
  newsLead: "Entreno de ",
  cardTitle: "Entreno terminado",
  medal: "Medalla: ",
  energyLeft: "Energía restante: ",
  improves: "Mejora: ",
  current: "Actual: ",
  thresholds: "Medallas: ",
  cost: "Coste: 25 de energía",
  coach: "Entrenador: ganancias ×1,5",
  tired: "Sin energía suficiente: descansa una semana.",
} as const;

/**
 * The key order of the drill table is the menu order, and the same index leads from the selected
 * row back to its drill.
 */
export const DRILL_ORDER = Object.keys(DRILLS) as DrillTableKind[];

/** The drill's end: the medal's gain, the news line, the record saved and the result card. */
export function trainingEnd(kind: DrillTableKind, result: DrillResult): void {
  if (!career) return goHub();
  const def = DRILLS[kind];
  // Forces the medal into a whole 0 to 3, so the lookups below cannot miss: 2.7 becomes 2, 5
  // becomes 3, and a value that is not a number becomes 0.
  const m = Math.min(3, Math.max(0, Math.trunc(Number(result.medal)) || 0));
  // Must run before the news line and the card, which quote its gain and the rating after it.
  const gain = trainStat(def.stat, TRAINING_RULES.amounts[m]!);
  const medal = TRAINING_TEXTS.medals[m]!;
  const label = STAT_LABELS[def.stat];
  addNews(TRAINING_TEXTS.newsLead + def.name.toLowerCase() + ": " + medal + ", " + label + " +" + gain + ".");
  // Stored before the card appears, so the gain does not depend on the player closing it. No
  // energy is taken here, because `start` has already charged it.
  saveCareer();
  sfx.play("rise");
  scenes.go(
    new MessageScene(
      TRAINING_TEXTS.cardTitle,
      [TRAINING_TEXTS.medal + medal, label + " +" + gain + " (" + career.stats[def.stat] + ")", TRAINING_TEXTS.energyLeft + career.energy + "%"],
      goHub,
      endCard(m > 0 ? "medal" : "placed", "hub"),
    ),
  );
}

export class TrainingScene implements Scene {
  t = 0;
  menu: MenuList;

  constructor() {
    // Read once, when the scene is built, and applied to each drill row alike, whereas the panel
    // and the alert in `draw` look at the energy anew.
    const tired = (career?.energy ?? 0) < TRAINING_RULES.energy;
    const items: MenuItem[] = DRILL_ORDER.map((kind) => ({
      label: DRILLS[kind].name + " (" + STAT_LABELS[DRILLS[kind].stat] + ")",
      leftAlign: true,
      disabled: tired,
      action: () => this.start(kind),
    }));
    items.push({ label: TRAINING_TEXTS.back, leftAlign: true, action: goHub });
    this.menu = new MenuList(items, { x: 20, y: 40, w: 200, align: "left", onBack: goHub });
  }

  /** Spends the energy and runs the drill; quitting it keeps the energy spent. */
  start(kind: DrillTableKind): void {
    if (!career) return goHub();
    // Charged and saved before the drill begins, so a reload in the middle of it does not give the
    // energy back. From 45 the career is left with 20, too little for a second drill.
    career.energy = Math.max(0, career.energy - TRAINING_RULES.energy);
    saveCareer();
    // The drill is played with the effective ratings, while `trainingEnd` raises and displays the
    // career's own `stats`.
    const drill = new DrillScene({
      kind,
      name: career.name,
      look: careerLook(),
      stats: effectiveStats(),
      ...playAids(),
      // The result is paired with the drill chosen here, since `trainingEnd` needs the kind to
      // know which rating to raise.
      onEnd: (r) => trainingEnd(kind, r),
    });
    scenes.go(new PlayScene(drill, goHub));
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    const energy = career?.energy ?? 0;
    drawHeader(TRAINING_TEXTS.title, "Energía " + energy + "%");
    // The height follows the number of rows and the menu's own row height, so a drill added to the
    // table needs no change here.
    drawPanel(14, 34, 212, this.menu.items.length * this.menu.h + 12);
    this.menu.draw(this.t);
    // Undefined on the back row, which has no drill behind it; the detail panel is then skipped.
    const kind = DRILL_ORDER[this.menu.sel];
    if (kind && career) {
      const d = DRILLS[kind];
      const x = 238;
      drawPanel(x - 6, 34, 150, 150);
      // a double-size accent takes 6 rows above the glyphs: the title starts clear of the border
      drawText(d.name, x, 44, PALETTE.ui, { scale: 2 });
      const h = drawWrapped(d.desc, x, 64, 132, PALETTE.text);
      const pitch = TEXT_DEFAULTS.lineH;
      // The lines below start under the wrapped description, however tall it came out. Each later
      // call advances `y` inside its own arguments, so their order is the order on screen.
      let y = 66 + h;
      drawText(TRAINING_TEXTS.improves + STAT_LABELS[d.stat], x, y, PALETTE.green);
      drawText(TRAINING_TEXTS.current + career.stats[d.stat], x, (y += pitch));
      drawText(TRAINING_TEXTS.thresholds + d.medals.join("/"), x, (y += pitch), ROLE.secondary);
      drawText(TRAINING_TEXTS.cost, x, (y += pitch), energy < TRAINING_RULES.energy ? ROLE.alert : ROLE.secondary);
      // Last in the column, so that its absence leaves no gap.
      if (hasStaff(COACH_ID)) drawText(TRAINING_TEXTS.coach, x, (y += pitch), PALETTE.green);
    }
    // Outside the drill test above, so the alert also shows while the back row is selected.
    if (energy < TRAINING_RULES.energy) {
      // over the backdrop's grid the alert needs a plate of its own
      const w = measureText(TRAINING_TEXTS.tired) + 10;
      // The plate is centred on x 192 like the text: a text 201 wide gives a plate of 211 starting
      // at 86.
      drawPanel(192 - Math.ceil(w / 2), 186, w, 13);
      drawText(TRAINING_TEXTS.tired, 192, 189, ROLE.alert, { align: labelAlign });
    }
    drawFooter(backHint());
  }
}
