// The built glyphs of the pixel font and the width rule every text layout relies on.
import { ACCENTS, ACCENT_MARKS, GLYPH_ROWS } from "../game/font-table.ts";

export interface Glyph {
  /** px: advance width before the 1 px gap */
  w: number;
  /** lit pixels as [column, row], row 0 the top glyph row, negative rows above it */
  px: readonly (readonly [number, number])[];
}

/** px: width of the blank, which has no pixels */
const BLANK_W = 3;

/** Pixels below the 7 glyph rows: the comma's tail, so that at any scale it never passes for a full stop. */
const DESCENDERS: Readonly<Record<string, readonly (readonly [number, number])[]>> = {
  ",": [[0, 7]],
};

function buildGlyphs(): Map<string, Glyph> {
  const out = new Map<string, Glyph>();
  for (const [ch, rows] of Object.entries(GLYPH_ROWS)) {
    const px: [number, number][] = [];
    rows.forEach((row, r) => {
      for (let c = 0; c < row.length; c++) if (row[c] === "#") px.push([c, r]);
    });
    px.push(...(DESCENDERS[ch] ?? []).map(([c, r]) => [c, r] as [number, number]));
    out.set(ch, { w: Math.max(...rows.map((row) => row.length)), px });
  }
  for (const [ch, { base, mark }] of Object.entries(ACCENTS)) {
    const g = out.get(base)!;
    const m = ACCENT_MARKS[mark];
    const dx = m.centred ? Math.floor(g.w / 2) : 0;
    out.set(ch, { w: g.w, px: [...g.px, ...m.px.map(([c, r]) => [c + dx, r] as const)] });
  }
  out.set(" ", { w: BLANK_W, px: [] });
  return out;
}

/** Pure data, so it is built at import; only the bitmaps need a canvas. */
export const glyphs: ReadonlyMap<string, Glyph> = buildGlyphs();

const FALLBACK = glyphs.get("?")!;

/** The glyph drawn for a character: anything outside the font shows as "?". */
export function glyphOf(ch: string): Glyph {
  return glyphs.get(ch) ?? FALLBACK;
}

/** Any value prints as text, in capitals (the font has no lower case). */
export function asText(text: unknown): string {
  return String(text).toUpperCase();
}

/** Width in pixels that drawText would use, without drawing. */
export function measureText(text: unknown, scale = 1): number {
  let w = 0;
  for (const ch of asText(text)) w += glyphOf(ch).w + 1;
  return Math.max(0, w - 1) * scale;
}
