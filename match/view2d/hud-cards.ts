// The golden-point choice panel, where a click picks a box, and the result card.
import { screen, SCREEN_W, SCREEN_H } from "../../core/screen.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { measureText } from "../../core/font.ts";
import { controlHint } from "../../core/hints.ts";
import { input } from "../../core/input.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel } from "../../draw2d/primitives.ts";
import { waveOf } from "../../draw2d/wave.ts";
import type { SideLetter } from "../player.ts";
import type { MatchPicture } from "../picture.ts";
import { HUD_COLORS, HUD_TEXTS } from "./hud-look.ts";

const W = SCREEN_W;
const C = HUD_COLORS;
const T = HUD_TEXTS;
const LA = { align: labelAlign } as const;
const CENTRE = { align: "center" } as const;

/** The golden-choice panel's boxes on the 384 px wide canvas. */
export const GOLDEN_PANEL = {
  /** px: the band of the canvas that holds the boxes */
  yMin: 30,
  yMax: 115,
  /** px: x of the line between the two boxes */
  split: 192,
} as const;

/** The winner's name and the verb in its number: a pair wins as two. */
export function winnerLine(m: MatchPicture): string {
  const pair = (m.teams[m.winner as 0 | 1]?.length ?? 0) > 1;
  return (m.teamNames[m.winner] ?? "") + (pair ? T.winnerPairSuffix : T.winnerSuffix);
}

/** Side letters of the two golden boxes, left to right. */
export function goldenBoxOrder(m: MatchPicture): [SideLetter, SideLetter] {
  // team 1's choosers see the boxes mirrored
  return m.golden?.T === 1 ? ["R", "L"] : ["L", "R"];
}

/** The side of the golden box drawn under a screen point, so a click picks what it touches. */
export function goldenBoxAt(m: MatchPicture, x: number, y: number): SideLetter | null {
  if (!(y > GOLDEN_PANEL.yMin && y < GOLDEN_PANEL.yMax)) return null;
  return goldenBoxOrder(m)[x < GOLDEN_PANEL.split ? 0 : 1];
}

export function drawGoldenChoice(m: MatchPicture): void {
  const ctx = screen.ctx;
  const g = m.golden;
  if (!ctx || !g) return;
  const me = m.human;
  const local = !!m.o.local;
  const choosing = !g.ai && (local || (!!me && me.team === g.T));
  ctx.globalAlpha = Math.min(1, 4 * m.stateT);
  drawPanel(W / 2 - 110, 36, 220, choosing ? 74 : 40, "rgba(40,28,0,0.95)", PALETTE.ui);
  drawText(T.golden, W / 2, 42, PALETTE.ui, { align: "center", scale: 2 });
  if (!choosing) {
    drawText((me && me.team === g.T ? T.goldenMine : T.goldenRivals) + T.goldenSuffix, W / 2, 62, C.subText, LA);
  } else {
    drawText("¿Quién resta?", W / 2, 59, C.subText, LA);
    goldenBoxOrder(m).forEach((s, i) => {
      const p = m.teams[g.T === 1 ? 1 : 0].find((q) => q.recvSide === s);
      const sel = g.sel === s;
      const bx = W / 2 - 104 + 106 * i;
      const label = p ? (p === me && !local ? "Yo" : p.name) : "-";
      drawPanel(bx, 70, 102, 16, sel ? C.goldenSel : C.board, sel ? PALETTE.ui : C.border);
      drawText(i === 0 ? "◄ " + label : label + " ►", bx + 51, 75, sel ? C.hi : ROLE.secondary, LA);
    });
    const hint = local ? T.goldenLocal : input.device === "pad" ? T.goldenPad : input.device === "touch" ? T.goldenTouch : T.goldenKb;
    drawText(hint, W / 2, 94, waveOf(5 * m.t) > 0 ? C.hi : PALETTE.ui, LA);
  }
  ctx.globalAlpha = 1;
}

/** The result card's head, from the player's side, or from the pairs' when every side is somebody's. */
export function resultHead(m: Pick<MatchPicture, "human" | "winner" | "o">): { title: string; col: string } {
  const tie = m.winner < 0;
  const pairs = m.o.pairs;
  if (pairs) {
    if (tie) return { title: T.tie, col: PALETTE.ui };
    const p = pairs[m.winner === 1 ? 1 : 0];
    return { title: T.pairWinLead + p.name.toLowerCase() + "!", col: p.col };
  }
  const won = m.winner === (m.human?.team ?? 0);
  return tie ? { title: T.tie, col: PALETTE.ui } : won ? { title: T.won, col: ROLE.success } : { title: T.lost, col: ROLE.alert };
}

export function drawResult(m: MatchPicture): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const tie = m.winner < 0;
  const { title, col } = resultHead(m);
  const k = Math.min(1, 2 * m.stateT);
  ctx.globalAlpha = 0.55 * k;
  ctx.fillStyle = C.veil;
  ctx.fillRect(0, 0, W, SCREEN_H);
  ctx.globalAlpha = 1;
  // a pair's name may make the title wider than the card: the card grows to hold it
  const cardW = Math.max(200, measureText(title, 2) + 16);
  drawPanel(W / 2 - cardW / 2, 56, cardW, 96, "rgba(12,16,40,0.96)", col);
  drawText(title, W / 2, 64, col, { align: "center", scale: 2 });
  drawText(tie ? T.tieLine : winnerLine(m), W / 2, 84, C.hi, CENTRE);
  drawText(m.scoreString(), W / 2, 96, PALETTE.ui, LA);
  const s = m.stats;
  if (m.o.pairs) {
    // no one player's figures stand for everyone's: the pairs' points, pair A's first
    drawText(T.points + m.teamPts[0] + "-" + m.teamPts[1] + T.bestRally + s.bestRally, W / 2, 110, "#c8d0f0", LA);
  } else {
    drawText(T.winners + s.winners + T.errors + s.errors, W / 2, 110, C.secondary, LA);
    drawText(T.points + s.pointsWon + "-" + s.pointsLost + T.bestRally + s.bestRally, W / 2, 121, "#c8d0f0", LA);
  }
  if (m.stateT > 1.5 && Math.sin(5 * m.t) > -0.3) drawText(controlHint("continue"), W / 2, 137, C.hi, LA);
}
