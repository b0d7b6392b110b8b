// Functions of the drill: the drill's HUD and cards, its target zones and the ball machine and cone on court.
import { screen, SCREEN_H, SCREEN_W } from "../../core/screen.ts";
import { TEXT_DEFAULTS, drawOutlined, drawText, drawWrapped, labelAlign, wrapLines } from "../../core/text.ts";
import { measureText } from "../../core/font.ts";
import { controlHint } from "../../core/hints.ts";
import { slots } from "../../draw2d/slots.ts";
import { fillPoly } from "../../draw2d/pixel-line.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { HUD_COLORS } from "../../match/view2d/hud-look.ts";
import { drawPanel } from "../../draw2d/primitives.ts";
import { waveOf } from "../../draw2d/wave.ts";
import { POWER_BALLS } from "../../match/power-balls.ts";
import { matchView } from "../../match/view-slot.ts";
import { DRILL_TEXTS, DRILL_TIMES, MEDALS } from "./drill-defs.ts";
import type { DrillScene } from "./drill-scene.ts";
import { DrawEntry } from "../../match/picture.ts";

export const DRILL_COLORS = {
  /** the HUD panel */
  board: "rgba(10,14,34,0.88)",
  /** the intro and end cards */
  card: "rgba(12,16,40,0.95)",
  /** the end card's veil */
  veil: "rgba(5,8,20,0.55)",
  /** target zones, as r,g,b; the opacity pulses */
  zone: "255,181,46",
  /** the machine's mouth */
  mouth: "#10131f",
  /** the cone's stripes */
  cone: "#ff8a3d",
  cone2: POWER_BALLS.hielo.col2,
  /** the blinking prompt's second colour */
  blink: "#ffffff",
} as const;

/** Where the machine stands on court, in metres. */
export const MACHINE_SPOT = { x: 5, y: 19.4 } as const;
/** px per metre of scale that makes the machine's unit (k = scale / this) */
const MACHINE_UNIT = 17;
/** the machine body's side, in units of k */
const MACHINE_SIDE = 14;
/** m: how wide the machine stands in front of the far board */
export const MACHINE_WIDTH = MACHINE_SIDE / MACHINE_UNIT;

const C = DRILL_COLORS;
const T = DRILL_TEXTS;
const CENTRE = { align: labelAlign } as const;

/** Draws the floating texts, rising as they age. */
export function drawPopups(d: DrillScene): void {
  // popups float over the court: an outline keeps them readable on any floor
  for (const p of d.popups) drawOutlined(p.text, Math.round(p.x), Math.round(p.y - 16 * p.t), p.col, CENTRE);
}

/** The blinking continue prompt. */
export function drawContinue(t: number, y: number, a: string = PALETTE.ui, b: string = C.blink): void {
  drawText(controlHint("continue"), SCREEN_W / 2, y, waveOf(5 * t) > 0 ? a : b, CENTRE);
}

export function drawHud(m: DrillScene): void {
  if (!screen.ctx) return;
  const d = m.def;
  const title = m.kind === "survival" ? d.name : T.hudPrefix + d.name;
  let line: string;
  if (m.kind === "survival") line = T.points + m.points + T.sep + (m.lives ?? 0);
  else if (m.kind === "speed") line = T.cones + m.cones + T.time + Math.max(0, Math.ceil(m.timeLeft));
  else line = T.points + m.points + T.ball + Math.min(m.fed, d.balls) + "/" + d.balls;
  // the board grows with its longest line: four-digit points with "BOLA 15/15" outrun 130 px
  drawPanel(3, 3, Math.max(130, measureText(title) + 11, measureText(line) + 11), 27, C.board);
  drawText(title, 8, 7, PALETTE.ui);
  drawText(line, 8, 18, PALETTE.text);
  drawPopups(m);
  if (m.state === "intro") drawDrillIntro(m);
  else if (m.state === "end") drawDrillEnd(m);
}

export function drawDrillIntro(m: DrillScene): void {
  const d = m.def;
  // the card grows with the description; each line keeps room for an accent
  const descH = wrapLines(d.desc, 220).length * TEXT_DEFAULTS.lineH;
  drawPanel(72, 60, 240, 54 + descH, C.card, PALETTE.ui);
  drawText(d.name, 192, 68, PALETTE.ui, { align: labelAlign, scale: 2 });
  drawWrapped(d.desc, 82, 88, 220, PALETTE.text);
  drawText(T.goals + d.medals.join(" / "), 192, 89 + descH, HUD_COLORS.subText, CENTRE);
  drawContinue(m.t, 101 + descH);
}

export function drawDrillEnd(m: DrillScene): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = C.veil;
  ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
  drawPanel(92, 60, 200, 80, C.card, PALETTE.ui);
  drawText(m.kind === "survival" ? T.survivalEnd : T.endTitle, 192, 68, PALETTE.ui, CENTRE);
  const word = m.kind === "speed" ? T.conesWord : m.kind === "survival" ? T.survivalWord : T.pointsWord;
  drawText(m.score0() + word, 192, 82, PALETTE.text, { align: labelAlign, scale: 2 });
  const medal = MEDALS[m.medal] ?? MEDALS[0];
  drawText(T.medal + medal.name, 192, 102, medal.col, CENTRE);
  if (m.stateT > DRILL_TIMES.endPress) drawContinue(m.t, 122);
}

export function drawLandingMarker(m: DrillScene): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const a = 0.25 + 0.1 * waveOf(6 * m.t);
  for (const z of m.targets) {
    const pts = [slots.project(z.x0, z.y0, 0), slots.project(z.x1, z.y0, 0), slots.project(z.x1, z.y1, 0), slots.project(z.x0, z.y1, 0)];
    fillPoly(ctx, pts, "rgba(" + C.zone + "," + a.toFixed(3) + ")");
  }
  // the match's own marker, as the installed view draws it
  matchView()?.drawLandingMarker(m);
}

export function extraEnts(m: DrillScene, list: unknown[]): void {
  const out = list as DrawEntry[];
  if (m.kind !== "speed") out.push({ y: MACHINE_SPOT.y, f: () => drawMachine() });
  const c = m.cone;
  if (c) out.push({ y: c.y, f: () => drawCone(c.x, c.y) });
}


/** The ball machine at the far baseline: a box, a red band, four balls on top and a dark mouth. */
export function drawMachine(): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots.project(MACHINE_SPOT.x, MACHINE_SPOT.y, 0);
  const k = P.s / MACHINE_UNIT;
  const w = Math.round(MACHINE_SIDE * k);
  const x0 = Math.round(P.x - w / 2);
  const y0 = Math.round(P.y - w);
  ctx.fillStyle = PALETTE.mesh;
  ctx.fillRect(x0, y0, w, w);
  ctx.fillStyle = PALETTE.red;
  ctx.fillRect(x0, y0, w, 2);
  ctx.fillStyle = PALETTE.ball;
  for (let i = 0; i < 4; i++) ctx.fillRect(Math.round(P.x + (i - 1.5) * 3 * k - 1), y0 - 2, 2, 2);
  ctx.fillStyle = C.mouth;
  ctx.fillRect(Math.round(P.x - 2), Math.round(P.y - 9 * k) - 1, 4, 3);
}

/** A striped cone standing at (x, y) on court. */
export function drawCone(x: number, y: number): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  const P = slots.project(x, y, 0);
  const k = P.s / 17;
  const h = Math.max(2, Math.round(8 * k));
  for (let i = 0; i < h; i++) {
    const w = 1 + Math.floor((5 * k * i) / h);
    ctx.fillStyle = Math.floor(i / 2) % 2 === 0 ? C.cone : C.cone2;
    ctx.fillRect(Math.round(P.x - w / 2), Math.round(P.y - h + i), w, 1);
  }
}
