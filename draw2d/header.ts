// The header bar, the short label of a pair and the hint lines at the bottom of menus.
import { input } from "../core/input.ts";
import { screen, SCREEN_W } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { measureText } from "../core/font.ts";
import { PALETTE, ROLE } from "./palette.ts";

export const HEADER_COLORS = {
  /** the bar behind the title */
  bar: "rgba(8,11,28,0.85)",
  /** the text at the bar's right end */
  right: "#c4cae0",
} as const;

/** px: height of the header bar; its line lies on this row */
const BAR_H = 22;
/** px: widest pair label */
const TEAM_LABEL_W = 64;

export function drawHeader(title: string, right?: string): void {
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = HEADER_COLORS.bar;
  ctx.fillRect(0, 0, SCREEN_W, BAR_H);
  ctx.fillStyle = PALETTE.ui;
  ctx.fillRect(0, BAR_H, SCREEN_W, 1);
  drawText(title, 10, 7, PALETTE.ui);
  if (right) drawText(right, SCREEN_W - 10, 7, HEADER_COLORS.right, { align: "right" });
}

/** The shorter forms of one name, longest first, none cut inside a word: "ANA PÉREZ", "ANA P.", "A.". */
function nameForms(name: string): string[] {
  const words = name.split(/\s+/).filter(Boolean);
  if (words.length === 0) return [""];
  const whole = words.join(" ");
  const first = words[0]!;
  const initial = [...first.slice(0, 2)][0]! + ".";
  const forms = [whole];
  if (words.length > 1) forms.push(first + " " + [...words[words.length - 1]!.slice(0, 2)][0]! + ".");
  // a name no longer than its initial and dot stays as it is
  if ([...whole.slice(0, 3)].length > 2) forms.push(initial);
  return forms;
}

/** The longest start of `text` that, with a dot after it, fits `maxW` pixels; found in one pass. */
function cutToWidth(text: string, maxW: number): string {
  const dot = measureText(".") + 1;
  let w = 0;
  let out = "";
  for (const ch of text) {
    const cw = measureText(ch) + 1;
    if (w + cw + dot - 1 > maxW) break;
    w += cw;
    out += ch;
  }
  return out.trimEnd() ? out.trimEnd() + "." : "";
}

/** Letters a label shows, dots and blanks aside; the label that keeps most of the names wins. */
const shown = (s: string): number => s.replace(/[.\s]/g, "").length;

/**
 * "A/B" in capitals within 64 pixels. Whole names first; then one name whole and the other shortened
 * to its initial and a dot; only when no such label fits is a word cut, and a cut word always ends in a
 * dot. Each form is measured once, so the work grows with the names' length and no more.
 */
export function teamLabel(a: string, b: string): string {
  const fa = nameForms(String(a ?? "").toUpperCase());
  const fb = nameForms(String(b ?? "").toUpperCase());
  const wa = fa.map((f) => measureText(f));
  const wb = fb.map((f) => measureText(f));
  const slash = measureText("/") + 2;
  let best = "";
  let bestShown = -1;
  for (let i = 0; i < fa.length; i++) {
    for (let j = 0; j < fb.length; j++) {
      if (wa[i]! + slash + wb[j]! > TEAM_LABEL_W) continue;
      // a shortened label must keep one real name whole: not both shortened, not a two-letter tag beside an initial
      const keepsWhole = (i === 0 && fa.length > 1) || (j === 0 && fb.length > 1) || (i === 0 && j === 0);
      if (!keepsWhole) continue;
      const label = fa[i] + "/" + fb[j];
      if (shown(label) > bestShown) {
        best = label;
        bestShown = shown(label);
      }
    }
  }
  if (best) return best;
  // Neither name fits whole beside the other's initial: the first keeps its initial and the other is cut,
  // or the other way round, whichever shows more.
  const ia = fa[fa.length - 1]!;
  const ib = fb[fb.length - 1]!;
  const cutB = ia + "/" + (cutToWidth(fb[0]!, TEAM_LABEL_W - measureText(ia) - slash) || ib);
  const cutA = (cutToWidth(fa[0]!, TEAM_LABEL_W - measureText(ib) - slash) || ia) + "/" + ib;
  return shown(cutA) >= shown(cutB) ? cutA : cutB;
}

/** px: row of the hint line's glyphs */
const FOOTER_Y = 205;

/** A centred line of text on a dark plate of its own, for lines that lie over the backdrop's grid or sun. */
export function drawOnPlate(text: string, x: number, y: number, colour: string): void {
  const ctx = screen.ctx;
  if (!text || !ctx) return;
  const w = measureText(text);
  ctx.fillStyle = HEADER_COLORS.bar;
  ctx.fillRect(Math.floor(x - w / 2) - 3, y - 4, w + 6, 12);
  drawText(text, x, y, colour, { align: "center" });
}

/** The hint line, on a dark plate: the backdrop's grid runs under it. */
export function drawFooter(text: string): void {
  drawOnPlate(text, SCREEN_W / 2, FOOTER_Y, ROLE.secondary);
}

export function backHint(): string {
  if (input.device === "pad") return "B: volver";
  if (input.device === "touch") return "";
  return "Esc: volver";
}
