// The overlay over the court: scoreboard, banners, prompts, the power panel and the cards.
import { screen, SCREEN_W, SCREEN_H } from "../../core/screen.ts";
import { drawOutlined, drawText, labelAlign } from "../../core/text.ts";
import { measureText } from "../../core/font.ts";
import { controlHint } from "../../core/hints.ts";
import { input } from "../../core/input.ts";
import { setSuperReady } from "../../core/touch.ts";
import { slots } from "../../draw2d/slots.ts";
import { courtView } from "../../draw2d/projection.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawBar, drawBallIcon } from "../../draw2d/primitives.ts";
import { waveOf } from "../../draw2d/wave.ts";
import { drawLayer } from "../../draw2d/layer-cache.ts";
import { POINT_NAMES } from "../scoring.ts";
import { PLAY_STYLES, isStyleKey } from "../styles.ts";
import { POWER_BALLS } from "../power-balls.ts";
import type { MatchPicture } from "../picture.ts";
import { HUD_COLORS, HUD_TEXTS } from "./hud-look.ts";
import { drawGoldenChoice, drawResult } from "./hud-cards.ts";

const W = SCREEN_W;
const C = HUD_COLORS;
const T = HUD_TEXTS;
const LA = { align: labelAlign } as const;
const CENTRE = { align: "center" } as const;
const DARK_BOX = "rgba(10,14,34,0.9)";

/** The last ready mark written on the touch SUPER button; the page is written only on a change. */
let superReadyMark: boolean | null = null;

function markSuperReady(on: boolean): void {
  if (superReadyMark === on) return;
  superReadyMark = on;
  setSuperReady(on);
}

/** The arming hint of the power panel for the last used device. */
function armHint(): string {
  return input.device === "pad" ? T.armPad : input.device === "touch" ? T.armTouch : T.armKb;
}

/** Everything the scoreboard shows. */
function scoreboardKey(m: MatchPicture): string {
  const sc = m.score;
  const hist = sc.history.map((s) => s[0] + "-" + s[1]).join(",");
  return [m.teamNames[0], m.teamNames[1], m.serveTeam, m.state === "end", sc.fmt ? 1 : 0, hist, sc.games[0], sc.games[1], sc.pts[0], sc.pts[1], sc.tb ? 1 : 0, sc.tbp[0], sc.tbp[1]].join("|");
}

function drawScoreboard(m: MatchPicture): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const sc = m.score;
  const st = m.state;
  drawPanel(3, 3, 128, 27, C.board);
  for (const i of [0, 1] as const) {
    const y = 7 + 11 * i;
    if (m.serveTeam === i && st !== "end") drawBallIcon(9, y + 3, 2);
    drawText(m.teamNames[i], 15, y, i === 0 ? C.team0 : C.secondary);
    if (!sc.fmt) {
      let x = 86;
      for (const set of sc.history) {
        drawText(set[i], x, y, set[i] > set[1 - i]! ? PALETTE.ui : PALETTE.dim, CENTRE);
        x += 8;
      }
      // the running set's box would cover the point box at the end of a three-set match
      if (st !== "end") {
        ctx.fillStyle = C.gamesBox;
        ctx.fillRect(x - 3, y - 1, 9, 9);
        drawText(sc.games[i], x + 1, y, C.hi, LA);
      }
    }
    ctx.fillStyle = C.pointBox[i];
    ctx.fillRect(110, y - 1, 18, 9);
    const label = sc.tb ? String(sc.tbp[i]) : POINT_NAMES[Math.min(sc.pts[i], 3)]!;
    drawText(label, 119, y, C.hi, LA);
  }
}

export function drawHud(m: MatchPicture): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const sc = m.score;
  const st = m.state;

  // 1. scoreboard, painted again only when what it shows changes
  // the panel and its shadow, 2 px down and right
  drawLayer("scoreboard", scoreboardKey(m), 3, 3, 130, 29, () => drawScoreboard(m));

  // 2, 3. format box or decisive-point box
  if (sc.fmt && st !== "intro" && st !== "end") {
    let text: string;
    if (sc.fmt === "pts") {
      const total = sc.total ?? 0;
      text = "Punto " + Math.min(total, sc.tbp[0] + sc.tbp[1] + 1) + T.formatSep + total;
    } else text = "A " + (sc.to ?? 0) + (sc.by2 === false ? T.noMargin : "");
    const w = measureText(text) + 10;
    drawPanel(3, 32, w, 11, DARK_BOX);
    drawText(text, 3 + w / 2, 35, PALETTE.ui, CENTRE);
  } else if (!sc.tb && sc.pts[0] === 3 && sc.pts[1] === 3 && (st === "serve" || st === "rally" || st === "toss" || st === "fault")) {
    drawPanel(3, 32, 70, 11, "rgba(60,40,0,0.9)", "#ffcc33");
    drawText(T.golden, 38, 35, PALETTE.ui, LA);
  }

  // 4. short tag
  const short = m.o.short;
  if (short && st !== "intro") {
    const w = measureText(short) + 10;
    drawPanel(W - w - 3, 3, w, 12, DARK_BOX);
    drawText(short, W - 8, 6, PALETTE.ui, { align: "right" });
  }

  // 5, 6. banner, else sub-banner
  const b = m.overlay.banner;
  if (b) {
    const k = Math.min(1, 6 * b.t);
    const small = b.small ?? "";
    const w = Math.max(measureText(b.text, 2), measureText(small)) + 24;
    const x = Math.round(W / 2 - w / 2 + 120 * (1 - k));
    // the double-size line's accents need 6 rows above it and the second line a clear row above the border
    drawPanel(x, 76, w, small ? 34 : 24, "rgba(10,14,34,0.92)", b.col);
    drawText(b.text, x + w / 2, 84, b.col, { align: labelAlign, scale: 2 });
    if (small) drawText(small, x + w / 2, 101, C.subText, LA);
  } else if (m.overlay.sub) {
    const w = measureText(m.overlay.sub.text) + 16;
    drawPanel(W / 2 - w / 2, 60, w, 13, C.subBanner, PALETTE.ui);
    drawText(m.overlay.sub.text, W / 2, 63, PALETTE.ui, CENTRE);
  }

  // 7. intro card
  if (st === "intro") drawIntroCard(m);

  // 8. golden panel
  if (st === "golden" && m.golden) drawGoldenChoice(m);

  // 9. serve prompt
  const srv = m.server;
  if (st === "serve" && m.stateT > 0.3 && srv && (srv === m.human || (m.o.local && srv.human))) {
    const text = m.o.local ? srv.name + T.localServe : controlHint("serve");
    const col = waveOf(5 * m.t) > 0 ? C.hi : PALETTE.ui;
    drawOutlined(text, W / 2, m.power ? 178 : 205, col, CENTRE);
  }

  // 10. callout, the one overlay placed at a court point
  const co = m.overlay.callout;
  if (co) {
    courtView.flip = m.flip;
    let P;
    try {
      P = slots.project(co.x, co.y, 2.4);
    } finally {
      courtView.flip = false;
    }
    ctx.globalAlpha = Math.min(1, Math.max(0, (1.1 - co.t) * 4));
    const mine = co.team === (m.human?.team ?? -1);
    drawOutlined("¡" + co.text + "!", P.x, P.y - 6 - 14 * co.t, mine ? PALETTE.ui : C.rivalCallout, LA);
    ctx.globalAlpha = 1;
  }

  // 11. power-shot flash
  const fl = m.overlay.flash;
  if (fl) {
    const f = fl.t < 0.1 ? fl.t / 0.1 : Math.max(0, 1 - (fl.t - 1) / 0.6);
    if (fl.t < 0.12) {
      ctx.fillStyle = C.flash;
      ctx.fillRect(0, 0, W, SCREEN_H);
    }
    ctx.globalAlpha = Math.min(1, f);
    drawText("¡" + fl.text.toUpperCase() + "!", W / 2, 42, fl.col, { align: "center", scale: 2 });
    ctx.globalAlpha = 1;
  }

  // 12. power panel
  drawPowerPanel(m);

  // 13. result card
  if (st === "end") drawResult(m);
}

function drawIntroCard(m: MatchPicture): void {
  const hum = m.human;
  const rivals = m.o.local ? [] : m.teams[hum ? 1 - hum.team : 1];
  const styles = rivals.filter((p) => !p.human && isStyleKey(p.style)).map((p) => PLAY_STYLES[p.style as keyof typeof PLAY_STYLES].name);
  const x = W / 2;
  // lines 12 px apart, a clear row between an accent and the line above, and two above the bottom border
  const last = styles.length ? 138 : 126;
  drawPanel(x - 124, 70, 248, last - 70 + 12, C.introCard, PALETTE.ui);
  drawText(m.o.label || "Partido", x, 76, ROLE.secondary, LA);
  drawText(m.teamNames[0], x, 90, "#fff", LA);
  drawText("VS", x, 102, PALETTE.ui, LA);
  drawText(m.teamNames[1], x, 114, "#c8d0f0", LA);
  if (styles.length) drawText(T.stylesPrefix + styles.join(T.stylesSep), x, 126, C.styles, CENTRE);
  drawText(m.formatLabel(), x, last, ROLE.secondary, CENTRE);
}

/** The power panel of the local human, and the touch SUPER button's ready mark. */
function drawPowerPanel(m: MatchPicture): void {
  const me = m.human;
  if (!m.power || !me || m.state === "end") {
    markSuperReady(false);
    return;
  }
  const B = POWER_BALLS[me.superType];
  const full = me.meter >= 1;
  drawPanel(3, 188, 118, 25, DARK_BOX, full ? B.col : undefined);
  drawText(T.powerLabel + B.name, 8, 192, full ? B.col : C.secondary);
  drawBar(8, 203, 108, 4, me.meter, full ? B.col : PALETTE.blue);
  if (me.superArmed) drawText(T.armed, 124, 199, B.col);
  else if (full && waveOf(8 * m.t) > 0) drawText(armHint(), 124, 199, B.col);
  markSuperReady(full);
}

/** Forgets the ready mark written on the page, for a test that swaps the touch layer. */
export function resetSuperReadyMark(): void {
  superReadyMark = null;
}
