// Match methods: the golden-point choice panel and the result card.
import { screen, SCREEN_W, SCREEN_H } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { controlHint } from "../core/hints.ts";
import { input } from "../core/input.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { drawPanel } from "../draw2d/primitives.ts";
import { waveOf } from "../draw2d/wave.ts";
import type { SideLetter } from "./player.ts";
import { HUD_COLORS, HUD_TEXTS } from "./hud-look.ts";
import type { Match } from "./match.ts";

const W = SCREEN_W;
const C = HUD_COLORS;
const T = HUD_TEXTS;
const LA = { align: labelAlign } as const;
const CENTRE = { align: "center" } as const;

/** Side letters of the two golden boxes, left to right. */
export function goldenBoxOrder(m: Match): [SideLetter, SideLetter] {
  // team 1's choosers see the boxes mirrored, the same way a click picks them (see goldenStep)
  return m.golden?.T === 1 ? ["R", "L"] : ["L", "R"];
}

/**
 * Both cards only read the match's records and draw on the shared canvas context; without a
 * context they return at once.
 */
export const cardMethods = {
  drawGoldenChoice(this: Match): void {
    const ctx = screen.ctx;
    const g = this.golden;
    if (!ctx || !g) return;
    const me = this.human;
    const local = !!this.o.local;
    // The boxes appear when a person has to choose: in a local match for either team, otherwise
    // only if this screen's human is in the choosing team. Everyone else gets the shorter panel
    // with a waiting line.
    const choosing = !g.ai && (local || (!!me && me.team === g.T));
    // Fades in over the first quarter second: at stateT 0.1 the alpha is 0.4.
    ctx.globalAlpha = Math.min(1, 4 * this.stateT);
    drawPanel(W / 2 - 110, 36, 220, choosing ? 74 : 40, "rgba(40,28,0,0.95)", PALETTE.ui);
    drawText(T.golden, W / 2, 42, PALETTE.ui, { align: "center", scale: 2 });
    if (!choosing) {
      drawText((me && me.team === g.T ? T.goldenMine : T.goldenRivals) + T.goldenSuffix, W / 2, 62, C.subText, LA);
    } else {
      drawText("¿Quién resta?", W / 2, 59, C.subText, LA);
      goldenBoxOrder(this).forEach((s, i) => {
        // The box belongs to whoever receives on that side; a team with nobody there shows "-".
        const p = this.teams[g.T === 1 ? 1 : 0].find((q) => q.recvSide === s);
        const sel = g.sel === s;
        // Boxes 102 wide at a pitch of 106 leave a gap of 4, so the pair spans W/2 - 104 to W/2 +
        // 104, centred on the panel.
        const bx = W / 2 - 104 + 106 * i;
        const label = p ? (p === me && !local ? "Yo" : p.name) : "-";
        drawPanel(bx, 70, 102, 16, sel ? C.goldenSel : C.board, sel ? PALETTE.ui : C.border);
        drawText(i === 0 ? "◄ " + label : label + " ►", bx + 51, 75, sel ? C.hi : ROLE.secondary, LA);
      });
      const hint = local ? T.goldenLocal : input.device === "pad" ? T.goldenPad : input.device === "touch" ? T.goldenTouch : T.goldenKb;
      drawText(hint, W / 2, 94, waveOf(5 * this.t) > 0 ? C.hi : PALETTE.ui, LA);
    }
    // The context is shared, so a leftover alpha would fade whatever is drawn next.
    ctx.globalAlpha = 1;
  },

  drawResult(this: Match): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    // With no human the result is told from team 0's side.
    const mine = this.human?.team ?? 0;
    // A negative winner means a tie, so it has to be tested before `won` and before the winner's
    // name is looked up.
    const tie = this.winner < 0;
    const won = this.winner === mine;
    // The veil takes half a second to reach its full 0.55; the card itself is drawn opaque from
    // the first frame.
    const k = Math.min(1, 2 * this.stateT);
    const col = tie ? PALETTE.ui : won ? ROLE.success : ROLE.alert;
    ctx.globalAlpha = 0.55 * k;
    ctx.fillStyle = C.veil;
    ctx.fillRect(0, 0, W, SCREEN_H);
    ctx.globalAlpha = 1;
    drawPanel(W / 2 - 100, 56, 200, 96, "rgba(12,16,40,0.96)", col);
    drawText(tie ? "EMPATE" : won ? "¡VICTORIA!" : "DERROTA", W / 2, 64, col, { align: "center", scale: 2 });
    drawText(tie ? T.tieLine : (this.teamNames[this.winner] ?? "") + T.winnerSuffix, W / 2, 84, C.hi, CENTRE);
    drawText(this.scoreString(), W / 2, 96, PALETTE.ui, LA);
    const s = this.stats;
    drawText(T.winners + s.winners + T.errors + s.errors, W / 2, 110, C.secondary, LA);
    drawText("Puntos: " + s.pointsWon + "-" + s.pointsLost + T.bestRally + s.bestRally, W / 2, 121, "#c8d0f0", LA);
    // The prompt waits 1.5 s, then blinks about every 1.26 s, visible for roughly 60% of each
    // cycle because the threshold is below zero.
    if (this.stateT > 1.5 && Math.sin(5 * this.t) > -0.3) drawText(controlHint("continue"), W / 2, 137, C.hi, LA);
  },
} satisfies ThisType<Match>;
