// The career ranking: the player among the 60 rivals, the top eight always and a window around the player.
import type { Scene } from "../../core/scenes.ts";
import { input } from "../../core/input.ts";
import { sfx } from "../../core/sfx.ts";
import { screen } from "../../core/screen.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { career, type CareerRecord } from "./career-record.ts";
import { goHub } from "./career-route.ts";
import { backHint, drawFooter, drawHeader } from "../../draw2d/header.ts";

export interface RankingEntry {
  name: string;
  pts: number;
  me?: boolean;
}

/** A shown row: an entry at its 0-based index, or the gap marker. */
export type RankingRow = { i: number; entry: RankingEntry } | { gap: true };

export const RANKING_TEXTS = {
  title: "RANKING DEL CIRCUITO",
  week: "Semana ",
  suffix: " pts",
  gap: "· · ·",
  best: "Mejor puesto: Nº ",
  titles: " · Títulos: ",
} as const;

export const RANKING_COLORS = {
  /** places 4 and below */
  rest: "#c8d0f0",
  /** the player's band */
  band: "rgba(255,181,46,0.22)",
} as const;

/** s before a press leaves */
const GUARD = 0.2;

/** Rivals and the player, more points first; the player first among equals. */
export function rankingEntries(rec: CareerRecord): RankingEntry[] {
  const me: RankingEntry = { name: rec.name, pts: rec.points, me: true };
  const all = [me, ...rec.npcs.map((r) => ({ name: r.name, pts: r.pts }))];
  // stable: the player, listed first, stays above rivals with equal points
  return all.sort((a, b) => b.pts - a.pts);
}

/** Places 1 to 8, then 9 to 15, or a gap and up to 7 rows around a player 9th or lower. */
export function rankingRows(entries: RankingEntry[]): RankingRow[] {
  const rows: RankingRow[] = [];
  const add = (i: number) => {
    const entry = entries[i];
    if (entry) rows.push({ i, entry });
  };
  for (let i = 0; i < 8; i++) add(i);
  const me = entries.findIndex((e) => e.me);
  if (me >= 8) {
    rows.push({ gap: true });
    const from = Math.max(8, Math.min(entries.length - 7, me - 3));
    for (let i = from; i < from + 7; i++) add(i);
  } else {
    for (let i = 8; i < 15; i++) add(i);
  }
  return rows;
}

export const RANKING_LAYOUT = {
  /** px: the panel's left edge, the first row's top, each column's width */
  x: 8,
  top: 33,
  colW: 182,
  /** px: row pitch, a clear row between an accent and the row above */
  pitch: 12,
} as const;

export class CareerRankingScene implements Scene {
  t = 0;
  rows: RankingRow[];

  constructor() {
    this.rows = career ? rankingRows(rankingEntries(career)) : [];
  }

  update(dt: number): void {
    this.t += dt;
    if (this.t <= GUARD) return;
    if (input.pressed("confirm") || input.pressed("back") || input.pointer.click) {
      sfx.play("back");
      goHub();
    }
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    drawHeader(RANKING_TEXTS.title, RANKING_TEXTS.week + (career?.week ?? 1));
    const ctx = screen.ctx;
    if (!ctx || !career) return;
    const L = RANKING_LAYOUT;
    const perCol = Math.ceil(this.rows.length / 2);
    drawPanel(L.x, L.top - 5, 2 * L.colW + 8, perCol * L.pitch + 7);
    // two columns, the top eight on the left: one column at this pitch would run off the screen
    this.rows.forEach((row, k) => {
      const x = L.x + 4 + Math.floor(k / perCol) * L.colW;
      const y = L.top + L.pitch * (k % perCol);
      if ("gap" in row) {
        drawText(RANKING_TEXTS.gap, x + L.colW / 2, y, PALETTE.dim, { align: labelAlign });
        return;
      }
      const me = !!row.entry.me;
      if (me) {
        ctx.fillStyle = RANKING_COLORS.band;
        ctx.fillRect(x, y - 2, L.colW, L.pitch - 1);
      }
      const col = me ? PALETTE.ui : row.i < 3 ? "#ffffff" : RANKING_COLORS.rest;
      drawText(String(row.i + 1), x + 20, y, col, { align: "right" });
      drawText(row.entry.name, x + 26, y, col);
      drawText(row.entry.pts + RANKING_TEXTS.suffix, x + L.colW - 6, y, col, { align: "right" });
    });
    const y = L.top + perCol * L.pitch + 10;
    drawText(RANKING_TEXTS.best + career.bestRank + RANKING_TEXTS.titles + career.titles.length, 192, y, PALETTE.text, { align: labelAlign });
    drawFooter(backHint());
  }
}
