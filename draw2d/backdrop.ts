// The full-screen bitmap of everything on the court that never moves, built once per match.
import { util } from "../core/util.ts";
import { SCREEN_W, SCREEN_H } from "../core/screen.ts";
import { PALETTE } from "./palette.ts";
import { LOOK_COLORS } from "./looks.ts";
import type { ScreenPoint } from "./projection.ts";
import { makeBitmap, contextOf, type Bitmap } from "./bitmap.ts";
import { fillPoly, drawPixelLine, type XY } from "./pixel-line.ts";
import { drawBoardText } from "./board-text.ts";

/** The court look of a circuit tier; every key is optional and falls back to the backdrop's own. */
export interface CourtTheme {
  /** court surface */
  court?: string;
  /** court surface grain */
  court2?: string;
  /** floor around the court */
  out?: string;
  /** advertising board text */
  ad?: string;
  /** advertising text colour */
  adColor?: string;
  /** steel frame colour (read by the 3D view) */
  steel?: string;
  /** panoramic court: no fence beside the far glass, inner posts start at 3 m */
  pano?: boolean;
  /** upper sky */
  sky1?: string;
  /** lower sky */
  sky2?: string;
  /** m: width at the board's middle that something stands in front of (the drills' ball machine); the board's words step aside */
  adGap?: number;
}

export interface Spectator {
  /** px: seat column */
  x: number;
  /** px: row of the body's top */
  y: number;
  /** shirt */
  c: string;
  /** skin */
  s: string;
  /** hair */
  h: string;
  /** rad: animation phase in [0, 6.28) */
  ph: number;
}

export type Projector = (x: number, y: number, z: number) => ScreenPoint;

export const BACKDROP_COLORS = {
  /** upper sky default; also the gauge background of the widgets */
  sky1: "#0a0e1f",
  /** lower sky default; also the stripes of the title sun */
  sky2: "#33204f",
  standOdd: "#1c2244",
  standEven: "#222a52",
  stepEdge: "#2e3766",
  glow: "rgba(255,244,205,0.32)",
  glowEdge: "rgba(255,244,205,0)",
  lamp: "#fffbe6",
  lampRim: "#8a93ad",
  fenceBand: "#19213a",
  wire: "#4a556f",
  farWire: "rgba(90,100,125,0.5)",
  board: "#0e1428",
  glint: "rgba(255,255,255,0.28)",
  upperRail: "#5a6680",
  sideFence: "rgba(25,33,58,0.85)",
  sideWire: "rgba(95,108,135,0.45)",
  sideHWire: "#3e4862",
  glassEdge: "#9fc6e6",
  upperFence: "rgba(25,33,58,0.85)",
  rail: "#5a6680",
  netPost: "#c9d3e6",
} as const;

export const CROWD_SHIRTS = [PALETTE.red, "#38b6ff", "#ffcc33", PALETTE.green, LOOK_COLORS.shirt[5], "#b06bff", LOOK_COLORS.shirt[6], "#ff9a3d"] as const;
const CROWD_SKINS = [LOOK_COLORS.skin[0], LOOK_COLORS.skin[1], LOOK_COLORS.skin[2], "#8a5431"] as const;
const CROWD_HAIR = [LOOK_COLORS.hair[0], LOOK_COLORS.hair[1], LOOK_COLORS.hair[3], "#7a4a22"] as const;
/** chance a seat is taken */
export const SEAT_ODDS = 0.82;
/** chance a grain pixel is drawn */
export const GRAIN_ODDS = 0.33;

/** The bitmap last built, null before the first build or where nothing can be drawn. */
export let courtBackground: Bitmap | null = null;
/** Spectators seated by the last build, in seating order. */
export const crowd: Spectator[] = [];

/** Even-odd test against a polygon. */
export function pointInPolygon(px: number, py: number, poly: readonly XY[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i]!;
    const b = poly[j]!;
    if (a.y > py !== b.y > py && px < ((b.x - a.x) * (py - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

function colour(v: unknown, fallback: string): string {
  return typeof v === "string" && v !== "" ? v : fallback;
}

/** One row of one side's stands: px from x0 to x1, body tops at y - 3. */
interface StandRow {
  /** 0 or 1 counted from the rows' start: the two tones alternate */
  tone: number;
  y: number;
  x0: number;
  x1: number;
}

/** The stands' rows in seating order, both sides, the front rows first. */
function standRows(): StandRow[] {
  const rows: StandRow[] = [];
  for (const side of [0, 1]) {
    for (let r = 0; r < 14; r++) {
      for (let k = 0; k < 2; k++) {
        const y = 214 - 15 * r - 7 * k;
        const f = util.clamp((146 - y) / 136, 0, 1);
        const edge = side === 0 ? 102 + 40 * f - 6 : 282 - 40 * f + 6;
        rows.push({ tone: (r + k) % 2, y, x0: side === 0 ? 0 : edge, x1: side === 0 ? edge : SCREEN_W });
      }
    }
  }
  return rows;
}

/** Seats a new crowd on the rows, keeping off the surround floor; cosmetic draws only. */
function seatCrowd(rows: readonly StandRow[], surround: readonly XY[]): Spectator[] {
  const seated: Spectator[] = [];
  for (const row of rows) {
    for (let sx = row.x0 + 3; sx < row.x1 - 3; sx += 6) {
      if (util.cosmetic.random() >= SEAT_ODDS) continue;
      seated.push({
        x: sx + util.cosmetic.randi(-1, 1),
        y: row.y - 3,
        c: util.cosmetic.choice(CROWD_SHIRTS),
        s: util.cosmetic.choice(CROWD_SKINS),
        h: util.cosmetic.choice(CROWD_HAIR),
        ph: 6.28 * util.cosmetic.random(),
      });
    }
  }
  return seated.filter(
    (c) =>
      !pointInPolygon(c.x - 2, c.y - 4, surround) &&
      !pointInPolygon(c.x + 3, c.y - 4, surround) &&
      !pointInPolygon(c.x - 2, c.y + 4, surround) &&
      !pointInPolygon(c.x + 3, c.y + 4, surround),
  );
}

/**
 * Builds through the given projection; the project slot passes itself here.
 * Where nothing can be drawn (Node) it only seats the crowd and gives null.
 */
export function buildBackdrop(theme: CourtTheme | null | undefined, P: Projector): Bitmap | null {
  const th: CourtTheme = theme && typeof theme === "object" ? theme : {};
  const pano = th.pano === true;
  const p = (x: number, y: number, z = 0) => P(x, y, z);
  const surround = [p(-1.5, -1.2), p(11.5, -1.2), p(11.5, 21.5), p(-1.5, 21.5)];
  const rows = standRows();
  crowd.length = 0;
  crowd.push(...seatCrowd(rows, surround));
  const bmp = makeBitmap(SCREEN_W, SCREEN_H);
  if (!bmp) {
    courtBackground = null;
    return null;
  }
  const ctx = contextOf(bmp);
  const C = BACKDROP_COLORS;
  const line = (a: XY, b: XY, col: string) => drawPixelLine(ctx, a, b, col);

  const sky = ctx.createLinearGradient(0, 0, 0, SCREEN_H);
  sky.addColorStop(0, colour(th.sky1, C.sky1));
  sky.addColorStop(1, colour(th.sky2, C.sky2));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);

  for (const row of rows) {
    ctx.fillStyle = row.tone === 1 ? C.standOdd : C.standEven;
    ctx.fillRect(row.x0, row.y - 7, row.x1 - row.x0, 7);
    ctx.fillStyle = C.stepEdge;
    ctx.fillRect(row.x0, row.y - 1, row.x1 - row.x0, 1);
  }

  for (const x of [30, 354]) {
    const g = ctx.createRadialGradient(x, 6, 1, x, 6, 60);
    g.addColorStop(0, C.glow);
    g.addColorStop(1, C.glowEdge);
    ctx.fillStyle = g;
    ctx.fillRect(x - 60, 0, 120, 70);
    ctx.fillStyle = C.lamp;
    ctx.fillRect(x - 6, 2, 12, 3);
    ctx.fillStyle = C.lampRim;
    ctx.fillRect(x - 7, 5, 14, 1);
  }

  fillPoly(ctx, surround, colour(th.out, PALETTE.courtOut));

  fillPoly(ctx, [p(0, 0), p(10, 0), p(10, 20), p(0, 20)], colour(th.court, PALETTE.court));
  ctx.fillStyle = colour(th.court2, PALETTE.court2);
  for (let y = 40; y < 200; y++) {
    const t = (y - 40) / 160;
    const xa = Math.ceil(142 - 40 * t);
    const xb = Math.floor(242 + 40 * t);
    for (let x = xa + (y % 2); x < xb; x += 2 + (y % 3)) {
      if (util.cosmetic.random() < GRAIN_ODDS) ctx.fillRect(x, y, 1, 1);
    }
  }

  const lineCol = PALETTE.line;
  line(p(0, 3.05), p(10, 3.05), lineCol);
  line(p(0, 16.95), p(10, 16.95), lineCol);
  line(p(5, 3.05), p(5, 16.95), lineCol);

  // far back wall
  fillPoly(ctx, [p(0, 20, 3), p(10, 20, 3), p(10, 20, 4), p(0, 20, 4)], C.fenceBand);
  for (let i = 0; i <= 40; i++) line(p(i * 0.25, 20, 3), p(i * 0.25, 20, 4), C.wire);
  for (let i = 0; i <= 4; i++) line(p(0, 20, 3 + i * 0.25), p(10, 20, 3 + i * 0.25), C.farWire);
  fillPoly(ctx, [p(0, 20, 0), p(10, 20, 0), p(10, 20, 3), p(0, 20, 3)], PALETTE.glass);
  for (let x = 0; x <= 10; x += 2) line(p(x, 20, pano && x > 0 && x < 10 ? 3 : 0), p(x, 20, 4), PALETTE.frame);
  // the board hangs in front of the posts, or a post would cut through its letters
  fillPoly(ctx, [p(0.2, 20, 0.05), p(9.8, 20, 0.05), p(9.8, 20, 0.45), p(0.2, 20, 0.45)], C.board);
  const gap = typeof th.adGap === "number" && th.adGap > 0 ? { x0: p(5 - th.adGap / 2, 20, 0.25).x, x1: p(5 + th.adGap / 2, 20, 0.25).x } : undefined;
  drawBoardText(ctx, colour(th.ad, "ZARVELO TOUR").toUpperCase(), colour(th.adColor, PALETTE.ui), p(5, 20, 0.25), gap);
  line(p(0, 20, 3), p(10, 20, 3), PALETTE.frame);
  line(p(0, 20, 4), p(10, 20, 4), C.upperRail);
  for (let i = 0; i < 5; i++) line(p(0.4 + 2 * i, 20, 0.6), p(1.3 + 2 * i, 20, 2.6), C.glint);

  for (const wx of [0, 10]) {
    fillPoly(ctx, [p(wx, 4, 0), p(wx, 16, 0), p(wx, 16, 3), p(wx, 4, 3)], C.sideFence);
    for (let i = 0; i <= 40; i++) {
      const y = 2 + i * 0.4;
      line(p(wx, y, y < 4 || y > 16 ? 2 : 0), p(wx, y, 3), C.sideWire);
    }
    for (let i = 1; i <= 10; i++) {
      const z = i * 0.3;
      if (z > 2) line(p(wx, 2, z), p(wx, 18, z), C.sideHWire);
      else line(p(wx, 4, z), p(wx, 16, z), C.sideHWire);
    }
    for (const [y0, y1, h] of [[0, 2, 3], [2, 4, 2], [16, 18, 2], [18, 20, 3]] as const) {
      fillPoly(ctx, [p(wx, y0, 0), p(wx, y1, 0), p(wx, y1, h), p(wx, y0, h)], PALETTE.glass);
      line(p(wx, y0, h), p(wx, y1, h), C.glassEdge);
      line(p(wx, y0 + 0.4, 0.5), p(wx, y0 + 1.2, h - 0.4), C.glint);
    }
    if (!pano) {
      fillPoly(ctx, [p(wx, 18, 3), p(wx, 20, 3), p(wx, 20, 4), p(wx, 18, 4)], C.upperFence);
      for (let i = 0; i <= 8; i++) line(p(wx, 18 + i * 0.25, 3), p(wx, 18 + i * 0.25, 4), C.sideHWire);
      for (let i = 1; i <= 4; i++) line(p(wx, 18, 3 + i * 0.25), p(wx, 20, 3 + i * 0.25), C.sideHWire);
      line(p(wx, 18, 4), p(wx, 20, 4), C.rail);
    }
    for (let y = 2; y <= 20; y += 2) {
      if (pano && (y === 2 || y === 18)) continue;
      line(p(wx, y, 0), p(wx, y, y === 18 ? 4 : 3), PALETTE.frame);
    }
    line(p(wx, 2, 3), p(wx, 18, 3), C.rail);
    line(p(wx, 18, 3), p(wx, 20, 3), C.glassEdge);
    line(p(wx, 20, 3), p(wx, 20, 4), C.rail);
  }

  for (const x of [-0.05, 10.05]) line(p(x, 10, 0), p(x, 10, 0.95), C.netPost);

  courtBackground = bmp;
  return bmp;
}
