// A visual-novel exchange: an optional title card, then the lines typed out one by one under the speaker's tag.
import type { Scene } from "../../core/scenes.ts";
import { input } from "../../core/input.ts";
import { sfx } from "../../core/sfx.ts";
import { musicPlayer, type TrackName } from "../../core/music.ts";
import { screen, SCREEN_H, SCREEN_W } from "../../core/screen.ts";
import { drawText, labelAlign, wrapLines } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { slots } from "../../draw2d/slots.ts";
import { waveOf } from "../../draw2d/wave.ts";
import { LIGHT_GREY, storyCast, type CastLetter, type DialogueLine } from "./story-cast.ts";
import { measureText } from "../../core/font.ts";

/** The one word wrap of the game, under the name the dialogues use. */
export const wrapWords: (text: unknown, width: number) => string[] = wrapLines;

export const DIALOGUE_TIMING = {
  /** characters typed a second */
  cps: 45,
  /** s: the title card's length */
  card: 1.6,
  /** s: presses before this leave the title card up */
  cardGuard: 0.4,
  /** s: fade in and fade out of the title card */
  cardFade: 1 / 3,
  /** s: a character other than the player holds its pose this long at the start of its line */
  poseHold: 0.3,
} as const;

export const DIALOGUE_LAYOUT = {
  /** px: the wrap width of a line */
  wrapW: 300,
  /** a line never wraps to more rows than the box holds */
  maxRows: 4,
  /** px: left edge and top of the first typed row, and the row pitch */
  textX: 18,
  textY: 152,
  rowH: 10,
} as const;

export const DIALOGUE_COLORS = {
  /** the title card's veil, drawn at 0.6 of the card's opacity */
  veil: "#05070f",
  /** the box and the name tag */
  box: "rgba(10,13,30,0.94)",
  /** the title card's second line */
  sub: "#c8d0f0",
} as const;

export const DIALOGUE_TEXTS = {
  skipPad: "B: saltar",
  skipKb: "ESC: saltar",
  more: "►",
} as const;

/** The two standing poses a character shifts between. */
export const STAND_POSES = ["idle", "idle2"] as const;

export interface DialogueOptions {
  /** title card text */
  title?: string;
  /** the card's second line */
  sub?: string;
  /** track played on entry */
  music?: TrackName;
}

/** Up to two other speakers of the dialogue, in order of first appearance, without the current one. */
export function otherSpeakers(lines: readonly DialogueLine[], current: CastLetter | undefined): CastLetter[] {
  const seen: CastLetter[] = [];
  for (const [who] of lines) if (who !== current && !seen.includes(who)) seen.push(who);
  return seen.slice(0, 2);
}

// summed steps of 1/60 s fall a hair short of whole times: 120 steps make 1.9999999999999978 s
const SLACK = 1e-6;

const charCount = (s: string): number => [...s].length;
const isOdd = (v: number): boolean => Math.floor(v) % 2 === 1;

export class DialogueScene implements Scene {
  lines: readonly DialogueLine[];
  next: () => void;
  i = 0;
  t = 0;
  lt = 0;
  title?: string;
  sub?: string;
  music: TrackName;
  /** the current line's text wrapped at the box width */
  wrapped: string[] = [];
  /** characters of the wrapped lines joined by single blanks */
  len = 0;
  /** the continuation has run; it never runs twice */
  done = false;

  constructor(lines: readonly DialogueLine[], next: () => void, opts: DialogueOptions = {}) {
    this.lines = lines;
    this.next = next;
    this.title = opts.title;
    this.sub = opts.sub;
    this.music = opts.music ?? "hub";
    this.layoutLine();
  }

  enter(): void {
    musicPlayer.play(this.music);
  }

  layoutLine(): void {
    const line = this.lines[this.i];
    this.wrapped = line ? wrapWords(line[1], DIALOGUE_LAYOUT.wrapW) : [];
    this.len = charCount(this.wrapped.join(" "));
    this.lt = 0;
  }

  /** True while the title card is up. */
  carding(): boolean {
    return !!this.title && this.t < DIALOGUE_TIMING.card - SLACK;
  }

  /** Characters of the current line typed so far. */
  shown(): number {
    return Math.min(this.len, Math.floor(DIALOGUE_TIMING.cps * this.lt + SLACK));
  }

  /** The whole current line is shown. */
  typed(): boolean {
    return this.shown() >= this.len;
  }

  finish(sound: "ok" | "back"): void {
    if (this.done) return;
    this.done = true;
    sfx.play(sound);
    this.next();
  }

  update(dt: number): void {
    if (this.done) return;
    this.t += dt;
    this.lt += dt;
    const press = input.pressed("confirm") || input.pointer.click;
    if (this.carding()) {
      if (!(this.t > DIALOGUE_TIMING.cardGuard && press)) return;
      this.t = DIALOGUE_TIMING.card;
    }
    if (input.pressed("back") || input.pressed("pause")) {
      this.finish("back");
      return;
    }
    if (!press) return;
    if (!this.typed()) {
      this.lt = this.len / DIALOGUE_TIMING.cps;
    } else if (this.i + 1 < this.lines.length) {
      this.i += 1;
      this.layoutLine();
      sfx.play("blip");
    } else {
      this.finish("ok");
    }
  }

  draw(): void {
    const t = this.t;
    drawTitleBackdrop(0.3 * t);
    if (this.carding()) {
      this.drawCard();
      return;
    }
    const line = this.lines[this.i];
    if (!line) return;
    const cast = storyCast();
    const [who] = line;
    const speaker = cast[who];
    // a line from outside the cast draws nothing rather than failing the frame
    if (!speaker) return;

    otherSpeakers(this.lines, who).forEach((letter, k) => {
      if (!cast[letter]) return;
      const pose = STAND_POSES[isOdd(1.4 * t + k) ? 1 : 0];
      slots.drawPlayerSprite(cast[letter].look, pose, true, 300 + 44 * k, 136, 2, true);
    });
    const hold = who !== "T" && this.lt < DIALOGUE_TIMING.poseHold;
    const pose = STAND_POSES[hold || isOdd(1.6 * t) ? 1 : 0];
    slots.drawPlayerSprite(speaker.look, pose, true, 74, 138, 2.6, false);

    const col = speaker.col ?? PALETTE.ui;
    drawPanel(8, 142, 368, 62, DIALOGUE_COLORS.box, col);
    drawPanel(14, 135, measureText(speaker.name) + 12, 12, DIALOGUE_COLORS.box, col);
    drawText(speaker.name, 20, 138, col);

    const L = DIALOGUE_LAYOUT;
    let n = this.shown();
    for (let k = 0; k < this.wrapped.length && n > 0; k++) {
      const chars = [...this.wrapped[k]!];
      drawText(chars.slice(0, n).join(""), L.textX, L.textY + L.rowH * k, PALETTE.text);
      n -= chars.length + 1;
    }
    if (this.typed() && waveOf(6 * t) > -0.2) drawText(DIALOGUE_TEXTS.more, 366, 194, PALETTE.ui, { align: "right" });
    drawText(`${this.i + 1}/${this.lines.length}`, 366, 146, ROLE.secondary, { align: "right" });
    if (input.device !== "touch") {
      drawText(input.device === "pad" ? DIALOGUE_TEXTS.skipPad : DIALOGUE_TEXTS.skipKb, 378, 4, PALETTE.dim, { align: "right" });
    }
  }

  drawCard(): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    const t = this.t;
    const fade = DIALOGUE_TIMING.cardFade;
    const a = Math.min(1, Math.max(0, Math.min(t / fade, (DIALOGUE_TIMING.card - t) / fade)));
    ctx.globalAlpha = 0.6 * a;
    ctx.fillStyle = DIALOGUE_COLORS.veil;
    ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
    ctx.globalAlpha = a;
    drawText(this.title, 192, 84, PALETTE.ui, { align: labelAlign, scale: 2 });
    if (this.sub) drawText(this.sub, 192, 108, DIALOGUE_COLORS.sub, { align: labelAlign });
    ctx.globalAlpha = 1;
  }
}
