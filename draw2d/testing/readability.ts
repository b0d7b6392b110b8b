// Reads back every text a picture drew and measures its contrast against the pixels around its glyphs.
import { glyphOf } from "../../core/font.ts";
import { TEXT_DEFAULTS, textProbe, type TextRun } from "../../core/text.ts";

export const READABILITY = {
  /** contrast ratio that text of normal size needs */
  minNormal: 4.5,
  /** contrast ratio that text drawn at scale 2 or more needs */
  minLarge: 3,
  /** share of a run's glyph pixels that must still show its colour for it to count as on screen */
  visibleShare: 0.6,
  /** summed channel difference (0..765) within which a pixel shows the run's colour */
  colourTolerance: 30,
  /** the run's ratio is this quantile of its glyph edges, so a few stray pixels do not decide it */
  edgeQuantile: 0.1,
} as const;

export interface RunVerdict {
  run: TextRun;
  /** contrast ratio of the run's weaker edges */
  ratio: number;
  /** the ratio it needs */
  needs: number;
}

type RGB = readonly [number, number, number];

const scratch = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
const parsed = new Map<string, readonly [number, number, number, number]>();

/** A CSS colour as drawn on black: RGB and alpha 0..255. */
function rgbaOf(colour: string): readonly [number, number, number, number] {
  const hit = parsed.get(colour);
  if (hit) return hit;
  scratch.clearRect(0, 0, 1, 1);
  scratch.fillStyle = "#000";
  scratch.fillStyle = colour;
  scratch.fillRect(0, 0, 1, 1);
  const d = scratch.getImageData(0, 0, 1, 1).data;
  const out = [d[0]!, d[1]!, d[2]!, d[3]!] as const;
  parsed.set(colour, out);
  return out;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: RGB): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: RGB, b: RGB): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The run's lit glyph cells, in units of its scale, relative to the bitmap's top left. */
function glyphCells(text: string): Set<string> {
  const cells = new Set<string>();
  let pen = 0;
  for (const ch of text) {
    const g = glyphOf(ch);
    for (const [c, r] of g.px) cells.add(`${pen + c},${r + TEXT_DEFAULTS.markRows}`);
    pen += g.w + 1;
  }
  return cells;
}

/**
 * Every run still on screen, with the contrast between its colour and the cells beside its glyph cells
 * (left, right, above and below, the drop shadow included where it lies). Runs hidden by what was drawn
 * later, or drawn translucent, are left out.
 */
export function measureRuns(canvas: HTMLCanvasElement, runs: Iterable<TextRun>): RunVerdict[] {
  const { width: W, height: H } = canvas;
  const data = canvas.getContext("2d")!.getImageData(0, 0, W, H).data;
  const at = (x: number, y: number): RGB | null => {
    if (x < 0 || y < 0 || x >= W || y >= H) return null;
    const i = (y * W + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const out: RunVerdict[] = [];
  for (const run of runs) {
    const [r, g, b, a] = rgbaOf(run.colour);
    if (a < 255) continue;
    const ink: RGB = [r, g, b];
    const cells = glyphCells(run.text);
    const s = run.scale;
    const cellAt = (cx: number, cy: number) => at(run.left + cx * s, run.top + cy * s);
    let shown = 0;
    let onScreen = 0;
    const edges: number[] = [];
    for (const key of cells) {
      const [cx, cy] = key.split(",").map(Number) as [number, number];
      const px = cellAt(cx, cy);
      if (!px) continue;
      onScreen++;
      if (Math.abs(px[0] - r) + Math.abs(px[1] - g) + Math.abs(px[2] - b) > READABILITY.colourTolerance) continue;
      shown++;
      for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1]] as const) {
        if (cells.has(`${cx + dx},${cy + dy}`)) continue;
        const nb = cellAt(cx + dx, cy + dy);
        if (nb) edges.push(contrastRatio(ink, nb));
      }
    }
    if (onScreen === 0 || shown < onScreen * READABILITY.visibleShare || edges.length === 0) continue;
    edges.sort((p, q) => p - q);
    const ratio = edges[Math.floor(edges.length * READABILITY.edgeQuantile)]!;
    out.push({ run, ratio, needs: s >= 2 ? READABILITY.minLarge : READABILITY.minNormal });
  }
  return out;
}

/** The texts drawn since the last `takeRuns`, each distinct run once. */
const drawn = new Map<string, TextRun>();

/** Starts keeping every drawn text. */
export function recordRuns(): void {
  textProbe.sink = (run) => {
    const key = `${run.text}|${run.left}|${run.top}|${run.scale}|${run.colour}|${run.shadow}`;
    // a text drawn over an earlier one replaces it: the earlier is no longer what the screen shows
    const box = boxOf(run);
    for (const [k, old] of drawn) if (k !== key && overlap(box, boxOf(old))) drawn.delete(k);
    drawn.delete(key);
    drawn.set(key, run);
  };
  drawn.clear();
}

/** px: rows of a glyph */
const GLYPH_ROWS_H = 7;

type Box = readonly [number, number, number, number];

function boxOf(run: TextRun): Box {
  let w = 0;
  for (const ch of run.text) w += glyphOf(ch).w + 1;
  // the glyph rows only: rows of a list lie closer than a whole bitmap's height
  const top = run.top + TEXT_DEFAULTS.markRows * run.scale;
  return [run.left, top, run.left + (w - 1) * run.scale, top + GLYPH_ROWS_H * run.scale];
}

const overlap = (a: Box, b: Box): boolean => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];

/** The texts kept so far; the record starts afresh. */
export function takeRuns(): TextRun[] {
  const runs = [...drawn.values()];
  drawn.clear();
  return runs;
}

/** Texts below their contrast, one line each: the text, its ratio and what it needs. */
export function unreadable(verdicts: readonly RunVerdict[]): string[] {
  return verdicts
    .filter((v) => v.ratio < v.needs)
    .map((v) => `"${v.run.text}" at (${v.run.left}, ${v.run.top}) in ${v.run.colour}: ${v.ratio.toFixed(2)}:1, needs ${v.needs}:1`);
}
