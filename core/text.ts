// Bitmap text: every distinct text, colour and shadow is rasterised once and then copied scaled.
import { asText, glyphOf, measureText } from "./font.ts";
import { screen } from "./screen.ts";


export type TextAlign = "left" | "center" | "right";

export interface TextOptions {
  /** "center": x is the middle; "right": x is the right edge; otherwise x is the left edge */
  align?: TextAlign;
  /** whole magnification factor, default 1 */
  scale?: number;
  /** shadow colour; null or "" draws none, absent draws the default */
  shadow?: string | null;
}

/** The alignment most labels of the game pass to drawText. */
export const labelAlign: TextAlign = "center";

export const TEXT_DEFAULTS = {
  /** colour of the text */
  colour: "#fff",
  /** colour of the 1 px drop shadow */
  shadow: "#0a0d1a",
  /** bitmaps kept before the cache is emptied whole */
  cacheMax: 800,
  /** px: rows of a text bitmap: 3 for accents, 7 glyph rows, the shadow and a spare */
  bitmapH: 12,
  /** px: rows above the glyph rows that hold the accent marks */
  markRows: 3,
  /** px: pitch of wrapped lines: 7 glyph rows, the shadow, a clear row and the 3 accent rows of the next line */
  lineH: 12,
} as const;

/** One drawn text, as the readability check of the pictures reads it back. */
export interface TextRun {
  /** the upper-cased text */
  text: string;
  /** px: screen column of the bitmap's left edge */
  left: number;
  /** px: screen row of the bitmap's top (the accent rows included) */
  top: number;
  /** whole magnification factor */
  scale: number;
  /** fill colour as given */
  colour: string;
  /** shadow colour; "" for none */
  shadow: string;
}

/** Where drawn texts are reported; only the picture tests set it. */
export const textProbe: { sink: ((run: TextRun) => void) | null } = { sink: null };

/** key "text|colour|shadow" to its rendered bitmap */
export const textBitmapCache = new Map<string, HTMLCanvasElement>();

function paint(g: CanvasRenderingContext2D, text: string, ox: number, oy: number, colour: string): void {
  g.fillStyle = colour;
  let pen = ox;
  for (const ch of text) {
    const glyph = glyphOf(ch);
    for (const [c, r] of glyph.px) g.fillRect(pen + c, oy + r + TEXT_DEFAULTS.markRows, 1, 1);
    pen += glyph.w + 1;
  }
}

/** The cached bitmap of an upper-cased text, glyph rows `markRows` below its top; shadow "" means none. */
export function textBitmap(text: string, colour: string, shadow: string): HTMLCanvasElement {
  const key = text + "|" + colour + "|" + shadow;
  const hit = textBitmapCache.get(key);
  if (hit) return hit;
  const bmp = document.createElement("canvas");
  bmp.width = Math.max(1, measureText(text) + 2);
  bmp.height = TEXT_DEFAULTS.bitmapH;
  const g = bmp.getContext("2d")!;
  if (shadow) paint(g, text, 1, 1, shadow);
  paint(g, text, 0, 0, colour);
  // Texts that change every frame would grow it without end; emptying it whole is cheap.
  if (textBitmapCache.size > TEXT_DEFAULTS.cacheMax) textBitmapCache.clear();
  textBitmapCache.set(key, bmp);
  return bmp;
}

/** Draws on the screen context with y the top of the glyph rows; returns the width drawn. */
export function drawText(text: unknown, x: number, y: number, colour: string = TEXT_DEFAULTS.colour, opts: TextOptions = {}): number {
  const t = asText(text);
  const scale = opts.scale ?? 1;
  const shadow = opts.shadow === undefined ? TEXT_DEFAULTS.shadow : (opts.shadow ?? "");
  const bmp = textBitmap(t, colour, shadow);
  const w = measureText(t) * scale;
  const left = opts.align === "center" ? x - Math.floor(w / 2) : opts.align === "right" ? x - w : x;
  const ctx = screen.ctx;
  ctx.imageSmoothingEnabled = false;
  const top = Math.round(y - TEXT_DEFAULTS.markRows * scale);
  ctx.drawImage(bmp, Math.floor(left), top, bmp.width * scale, bmp.height * scale);
  textProbe.sink?.({ text: t, left: Math.floor(left), top, scale, colour, shadow });
  return w;
}

/** px offsets of the outline's copies: every neighbour of every lit pixel */
const OUTLINE_STEPS = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]] as const;

/**
 * drawText with a dark outline all round, for text over the court or any busy picture: a drop shadow
 * alone leaves the glyphs' upper and left edges on whatever lies beneath.
 */
export function drawOutlined(text: unknown, x: number, y: number, colour: string = TEXT_DEFAULTS.colour, opts: TextOptions = {}): number {
  const scale = opts.scale ?? 1;
  const outline = opts.shadow || TEXT_DEFAULTS.shadow;
  const sink = textProbe.sink;
  textProbe.sink = null;
  try {
    for (const [dx, dy] of OUTLINE_STEPS) drawText(text, x + dx * scale, y + dy * scale, outline, { ...opts, shadow: null });
  } finally {
    textProbe.sink = sink;
  }
  return drawText(text, x, y, colour, { ...opts, shadow: null });
}

/** Breaks a text at blanks into lines no wider than maxW at scale 1; a too-long word stands alone. */
export function wrapLines(text: unknown, maxW: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of asText(text).split(" ")) {
    const cand = line ? line + " " + word : word;
    if (measureText(cand) > maxW && line) {
      lines.push(line);
      line = word;
    } else {
      line = cand;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Draws the text in lines one lineH apart from y down; returns the height used (at least lineH). */
export function drawWrapped(
  text: unknown,
  x: number,
  y: number,
  maxW: number,
  colour: string = TEXT_DEFAULTS.colour,
  lineH: number = TEXT_DEFAULTS.lineH,
  opts: TextOptions = {},
): number {
  const lines = wrapLines(text, maxW);
  lines.forEach((line, i) => drawText(line, x, y + i * lineH, colour, opts));
  return Math.max(1, lines.length) * lineH;
}
