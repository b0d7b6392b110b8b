// The message card (waits for a press, then continues) and the yes/no question.
import { input } from "../core/input.ts";
import { sfx } from "../core/sfx.ts";
import { musicPlayer, type TrackName } from "../core/music.ts";
import { screen, SCREEN_W, SCREEN_H } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { measureText } from "../core/font.ts";
import { controlHint } from "../core/hints.ts";
import type { Scene } from "../core/scenes.ts";
import { PALETTE, ROLE } from "./palette.ts";
import { drawPanel, drawTitleBackdrop } from "./primitives.ts";
import { MenuScreen } from "./menu-screen.ts";
import { waveOf } from "./wave.ts";
import { MenuList } from "./menu.ts";

/** A line of a card: a text, or a text with its colour. */
export type CardLine = string | readonly [string, string];

export interface MessageOptions {
  /** border and title colour */
  col?: string;
  /** track played when the card is shown */
  music?: TrackName;
  /** celebration card with falling confetti */
  big?: boolean;
}

export const CARD_COLORS = {
  /** card and question panel fill */
  fill: "rgba(12,16,40,0.96)",
  /** lines without a colour of their own, and the question */
  text: "#eaf2ff",
  /** confetti, by piece index mod 4 */
  confetti: ["#ffcc33", "#ff4f6a", "#3ddc84", "#4ad8ff"],
} as const;

export const CARD_TIMING = {
  /** s: presses before this are ignored, so the press that opened the card cannot close it */
  guard: 0.5,
} as const;

/** What a result card tells; each outcome has one title colour and says whether confetti falls. */
export const END_CARDS = {
  /** a match won that ends the mode's play, or a place in the finals */
  won: { col: ROLE.success, big: true },
  /** a step won on the way: a round of a draw, a story chapter */
  passed: { col: ROLE.success, big: false },
  /** a match or a run lost, out of a draw in its first round */
  lost: { col: ROLE.alert, big: false },
  /** an event won, or the whole story */
  title: { col: ROLE.highlight, big: true },
  /** a new best of the mode */
  record: { col: ROLE.highlight, big: true },
  /** a training medal: earned, not celebrated */
  medal: { col: ROLE.highlight, big: false },
  /** an end that counts without a win or a record: a later round, the top three, no medal */
  placed: { col: PALETTE.blue, big: false },
  /** below the places that count */
  unplaced: { col: ROLE.secondary, big: false },
} as const satisfies Record<string, { col: string; big: boolean }>;

export type EndKind = keyof typeof END_CARDS;

/** The track a celebrating card plays in a flow that has music of its own. */
export const CELEBRATION_TRACK: TrackName = "win";

/**
 * A result card's options. `track` is the music of the flow the card belongs to (the career's or the
 * season's hub): the card plays it, or the celebration when confetti falls; without one the music goes on.
 */
export function endCard(kind: EndKind, track?: TrackName): MessageOptions {
  const look = END_CARDS[kind];
  const o: MessageOptions = { col: look.col, big: look.big };
  if (track !== undefined) o.music = look.big ? CELEBRATION_TRACK : track;
  return o;
}

const CX = SCREEN_W / 2;

/** px: pitch of a card's lines: a clear row between an accent and the line above */
export const CARD_PITCH = 12;

/** Card height, top and the rows of its title, lines and hint for a number of lines. */
export function cardLayout(lines: number): { h: number; top: number; title: number; line0: number; hint: number } {
  const h = 44 + CARD_PITCH * lines;
  const top = Math.floor(108 - h / 2);
  return { h, top, title: top + 8, line0: top + 28, hint: top + h - 11 };
}

/** The top-left corner of confetti piece i at time t. */
export function confettiAt(i: number, t: number): { x: number; y: number } {
  return {
    x: Math.floor((71 * i + 40 * t * (1 + (i % 3))) % SCREEN_W),
    y: Math.floor((37 * i + 60 * t * (1 + (i % 2))) % SCREEN_H),
  };
}

export class MessageScene implements Scene {
  title: string;
  lines: CardLine[];
  next: () => void;
  t = 0;
  col: string;
  music?: TrackName;
  big: boolean;

  constructor(title: string, lines: CardLine[], next: () => void, opts: MessageOptions = {}) {
    this.title = title;
    // the caller's own list: lines it appends later are drawn too
    this.lines = lines;
    this.next = next;
    this.col = opts.col ?? PALETTE.ui;
    this.music = opts.music;
    this.big = !!opts.big;
  }

  enter(): void {
    if (this.music) musicPlayer.play(this.music);
  }

  update(dt: number): void {
    this.t += dt;
    if (this.t <= CARD_TIMING.guard) return;
    if (input.fresh("confirm") || input.pointer.click || input.fresh("back")) {
      sfx.play("ok");
      this.next();
    }
  }

  draw(): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    drawTitleBackdrop(this.t);
    const L = cardLayout(this.lines.length);
    drawPanel(42, L.top, 300, L.h, CARD_COLORS.fill, this.col);
    drawText(this.title, CX, L.title, this.col, { align: labelAlign, scale: 2 });
    this.lines.forEach((line, i) => {
      const [text, col] = typeof line === "string" ? [line, CARD_COLORS.text] : line;
      drawText(text, CX, L.line0 + CARD_PITCH * i, col, { align: labelAlign });
    });
    if (this.t > CARD_TIMING.guard && waveOf(5 * this.t) > -0.3) {
      drawText(controlHint("continue"), CX, L.hint, ROLE.secondary, { align: labelAlign });
    }
    if (this.big) {
      for (let i = 0; i < 20; i++) {
        const p = confettiAt(i, this.t);
        ctx.fillStyle = CARD_COLORS.confetti[i % 4];
        ctx.fillRect(p.x, p.y, 2, 3);
      }
    }
  }
}

export class ConfirmScene extends MenuScreen {
  q: string;
  sub: string;
  menu: MenuList;

  constructor(q: string, sub: string, yes: () => void, no: () => void) {
    super();
    this.q = q;
    this.sub = sub;
    this.menu = new MenuList(
      [
        { label: "Sí", action: yes },
        { label: "No", action: no },
      ],
      { y: 118, w: 100, sel: 1, onBack: no },
    );
  }

  protected drawScreen(): void {
    // wide enough for the longest line with a margin on each side
    const w = Math.max(240, measureText(this.sub) + 24, measureText(this.q, 2) + 24);
    drawPanel(Math.floor(CX - w / 2), 70, w, 84, CARD_COLORS.fill, ROLE.alert);
    drawText(this.q, CX, 80, CARD_COLORS.text, { align: labelAlign, scale: 2 });
    drawText(this.sub, CX, 100, ROLE.secondary, { align: labelAlign });
    this.menu.draw(this.t);
  }
}
