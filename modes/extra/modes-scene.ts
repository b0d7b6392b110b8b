// The extra modes menu: the level row, one row per mode with its record, and the details panel.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { musicPlayer } from "../../core/music.ts";
import { drawText, drawWrapped, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { COMEBACK_COUNT, MODE_LEVEL_NAMES, WINS_SUFFIX, comebackProgress, modeCount, modeLevel, setModeLevel } from "../shared/mode-records.ts";
import { MODES, MODES_TEXTS as T, type ModeId, type ModeRow } from "./modes-table.ts";
import { startSingle, startSudden, startSurvival } from "./mode-starts.ts";
import { MexicanoScene } from "./mexicano-scene.ts";
import { KingOfCourtScene } from "./king-scene.ts";
import { ComebackScene } from "./comeback-scene.ts";
import { DailyChallengeScene } from "./daily-scene.ts";
import { dateKey, readDailyRecord } from "./daily.ts";
import { QUICK_TEXTS } from "./quick-match.ts";
import { goHome } from "../../core/home.ts";
import { drawFooter, backHint, drawHeader } from "../../draw2d/header.ts";

/** Starts a mode at the selected level; back returns to a modes menu with the same row selected. */
type Starter = (back: () => void) => void;

const recordTag = (key: string) => (): string => {
  const b = modeCount(key);
  return b > 0 ? T.record + b : "";
};
const winsTag = (id: string) => (): string => {
  const n = modeCount(id + WINS_SUFFIX);
  return n > 0 ? n + (n === 1 ? T.wonOne : T.won) : "";
};

/** The starter of every mode that can be played; a mode without one gets no row. */
export const MODE_STARTERS: Partial<Record<ModeId, Starter>> = {
  americano: (back) => scenes.go(new MexicanoScene(false, modeLevel, back)),
  mexicano: (back) => scenes.go(new MexicanoScene(true, modeLevel, back)),
  king: (back) => scenes.go(new KingOfCourtScene(modeLevel, back)),
  comeback: (back) => scenes.go(new ComebackScene(back)),
  daily: (back) => scenes.go(new DailyChallengeScene(back)),
  survival: (back) => startSurvival(back),
  sudden: (back) => startSudden(modeLevel, back),
  single: (back) => startSingle(modeLevel, back),
};

/** The record tag of each mode that shows one. */
export const MODE_TAGS: Partial<Record<ModeId, () => string>> = {
  king: recordTag("king"),
  survival: recordTag("survival"),
  comeback: () => comebackProgress() + "/" + COMEBACK_COUNT,
  daily: () => (readDailyRecord().last === dateKey() ? T.dailyDone : T.dailyOpen),
  americano: winsTag("americano"),
  mexicano: winsTag("mexicano"),
};

function own<T>(table: Partial<Record<string, T>>, id: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

export function modeTag(id: string): string {
  return own(MODE_TAGS, id)?.() ?? "";
}

/** Runs the mode; an unknown id does nothing. */
export function startMode(id: string, sel: number): void {
  own(MODE_STARTERS, id)?.(() => scenes.go(new ModesScene(sel)));
}

/** The modes that have a row, in menu order. */
export function playableModes(): readonly ModeRow[] {
  return MODES.filter((m) => own(MODE_STARTERS, m.id) !== undefined);
}

export class ModesScene implements Scene {
  t = 0;
  modes: readonly ModeRow[];
  menu: MenuList;

  constructor(sel = 1) {
    this.modes = playableModes();
    const rows: MenuItem[] = [
      {
        label: QUICK_TEXTS.diff,
        value: () => MODE_LEVEL_NAMES[modeLevel] ?? "",
        left: () => setModeLevel(modeLevel + 3),
        right: () => setModeLevel(modeLevel + 1),
      },
      ...this.modes.map((m, i) => ({ label: m.name, action: () => startMode(m.id, i + 1), tagFn: () => modeTag(m.id) })),
      { label: T.back, action: goHome },
    ];
    this.menu = new MenuList(rows, { x: 10, y: 30, w: 200, h: 14, align: "left", sel, onBack: goHome });
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  /** The mode on the selected row, none on the level row and on "Volver". */
  selectedMode(): ModeRow | null {
    return this.modes[this.menu.sel - 1] ?? null;
  }

  draw(): void {
    drawTitleBackdrop(this.t);
    drawHeader(T.title, this.selectedMode()?.play);
    for (const row of this.menu.items) if (row.tagFn) row.tag = row.tagFn();
    drawPanel(6, 26, 208, this.menu.items.length * 14 + 8, PALETTE.panel);
    this.menu.draw(this.t);
    drawPanel(220, 26, 158, 150);
    const m = this.selectedMode();
    if (m) {
      drawText(m.name, 299, 32, PALETTE.ui, { align: labelAlign });
      drawWrapped(m.desc, 226, 46, 146, "#dfe6ff");
      if (m.diff) drawText(T.difficulty + (MODE_LEVEL_NAMES[modeLevel] ?? ""), 299, 162, ROLE.secondary, { align: labelAlign });
    } else if (this.menu.sel === 0) {
      drawWrapped(T.levels, 226, 46, 146, "#dfe6ff");
    }
    drawFooter(backHint());
  }
}
