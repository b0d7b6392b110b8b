// The server's quick-play table: the best 15 and the viewer's own place, asked for once.
import { input } from "../core/input.ts";
import { musicPlayer } from "../core/music.ts";
import type { Scene } from "../core/scenes.ts";
import { SCREEN_W } from "../core/screen.ts";
import { sfx } from "../core/sfx.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { backHint, drawFooter, drawHeader } from "../draw2d/header.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../draw2d/primitives.ts";
import { goMultiplayer } from "./local-routes.ts";
import { MSG, TOP_ROWS, type ClientBound, type ClientBoundOf } from "../protocol/protocol.ts";
import { ROOM_COLORS, ROOM_TEXTS } from "./lobby-texts.ts";
import { isWholeIn } from "../core/read.ts";

export const RANKING_TEXTS = {
  title: "RANKING ONLINE",
  right: "Partidas rápidas",
  loading: "Cargando...",
  failed: "No se pudo cargar el ranking", // failure text
  failHint: "Comprueba la conexión y vuelve a entrar.", // failure hint
  empty: "Aún no hay nadie en el ranking", // empty table
  meLead: "Tu puesto: ", // own place, before the rank
  meOf: " de ", // own place, before the total
  unranked: "Juega partidas rápidas para entrar en el ranking", // not ranked yet
} as const;

/** The table's layout: two columns, so each row keeps a clear line over the next one's accents. */
export const RANKING_LAYOUT = {
  /** px: the panel's width, nearly the screen's, and its top */
  panelW: 380,
  panelTop: 28,
  /** rows in the left column; the rest go on the right */
  perColumn: 8,
  /** px: first row's top and the pitch: 7 glyph rows, the shadow, a clear row, 3 accent rows */
  top: 34,
  pitch: 12,
  /** px: the columns' left edges from the screen's middle */
  columns: [-184, 4],
  /** px from a column's left edge: the name, the right edges of the won-lost text and of the points */
  name: 20,
  record: 146,
  points: 178,
} as const;

/** Screen column and row top of table row i (from 0). */
export function rankingCell(i: number): { x: number; y: number } {
  const L = RANKING_LAYOUT;
  const col = i < L.perColumn ? 0 : 1;
  return { x: SCREEN_W / 2 + L.columns[col], y: L.top + L.pitch * (i - col * L.perColumn) };
}

/** s: presses before this are ignored */
export const RANKING_GUARD = 0.2;

export type TopReply = ClientBoundOf<"top">;

/** A top reply's rows, own place and total, each checked again. */
export function readTopReply(m: ClientBound): TopReply | null {
  if (m.t !== MSG.top) return null;
  const whole = (v: unknown): v is number => isWholeIn(v, -Infinity, Infinity);
  const rows = (Array.isArray(m.rows) ? m.rows : [])
    .slice(0, TOP_ROWS)
    .filter((r) => typeof r.n === "string" && whole(r.w) && whole(r.l) && whole(r.p));
  const me = m.me && whole(m.me.rank) && whole(m.me.p) ? m.me : undefined;
  return { t: MSG.top, rows, me, total: whole(m.total) ? m.total : 0 };
}

export type Ask = (req: { t: string }, ok: (m: ClientBound) => void, fail: () => void) => void;

export class OnlineRankingScene implements Scene {
  t = 0;
  st: "load" | "ok" | "fail" = "load";
  r: TopReply | null = null;

  constructor(ask: Ask) {
    ask(
      { t: MSG.top },
      (m) => {
        this.r = readTopReply(m);
        this.st = this.r ? "ok" : "fail";
      },
      () => (this.st = "fail"),
    );
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  update(dt: number): void {
    this.t += dt;
    if (this.t <= RANKING_GUARD) return;
    if (input.pressed("back") || input.pressed("confirm") || input.pointer.click) {
      sfx.play("back");
      goMultiplayer();
    }
  }

  draw(): void {
    const cx = SCREEN_W / 2;
    drawTitleBackdrop(this.t);
    drawHeader(RANKING_TEXTS.title, RANKING_TEXTS.right);
    const L = RANKING_LAYOUT;
    drawPanel(cx - L.panelW / 2, L.panelTop, L.panelW, 168);
    const r = this.r;
    if (this.st !== "ok" || !r) {
      if (this.st === "load") drawText(RANKING_TEXTS.loading, cx, 100, "#fff", { align: labelAlign });
      else {
        drawText(RANKING_TEXTS.failed, cx, 100, ROLE.alert, { align: labelAlign });
        drawText(RANKING_TEXTS.failHint, cx, 114, ROOM_COLORS.muted, { align: labelAlign });
      }
    } else {
      if (r.rows.length === 0) drawText(RANKING_TEXTS.empty, cx, 100, ROOM_COLORS.light, { align: labelAlign });
      r.rows.slice(0, TOP_ROWS).forEach((row, i) => {
        const { x, y } = rankingCell(i);
        drawText(i + 1 + ".", x, y, ROOM_COLORS.muted);
        drawText(row.n, x + L.name, y, r.me?.rank === i + 1 ? PALETTE.ui : ROOM_COLORS.light);
        drawText(row.w + "G " + row.l + "P", x + L.record, y, ROOM_COLORS.light, { align: "right" });
        drawText(String(row.p), x + L.points, y, PALETTE.ui, { align: "right" });
      });
      const me = r.me;
      const line = me
        ? RANKING_TEXTS.meLead + me.rank + RANKING_TEXTS.meOf + r.total + ROOM_TEXTS.sep + me.p + ROOM_TEXTS.ptsSuffix
        : RANKING_TEXTS.unranked;
      drawText(line, cx, 186, ROLE.success, { align: labelAlign });
    }
    drawFooter(backHint());
  }
}
