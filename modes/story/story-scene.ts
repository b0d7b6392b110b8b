// The story's chapter list, and a chapter's flow: opening lines, the challenge, closing lines, the first-clear card.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { musicPlayer } from "../../core/music.ts";
import { drawText, drawWrapped, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { slots } from "../../draw2d/slots.ts";
import { MessageScene, endCard } from "../../draw2d/cards.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { DialogueScene, STAND_POSES } from "../shared/dialogue.ts";
import { DrillScene } from "../drills/drill-scene.ts";
import { modeStore } from "../shared/mode-records.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { storyCast, type CastLetter, type DialogueLine } from "../shared/story-cast.ts";
import { STORY_CHAPTERS } from "./story-chapters.ts";
import { STORY_MATCH_TEXTS, buildChapterMatch, chapterDrillOptions } from "./story-match.ts";
import { drawFooter, backHint, drawHeader } from "../../draw2d/header.ts";

export const STORY_COUNT = STORY_CHAPTERS.length;

/** The key of the story's progress inside the modes record. */
export const STORY_KEY = "story";

export const STORY_TEXTS = {
  title: "Historia",
  progress: "Superados ",
  back: "Volver",
  backInfo: "Vuelve al menú principal. Tu progreso queda guardado.",
  cleared: "★",
  fresh: "Nuevo",
  /** between the chapter's name and its venue on the title card */
  sep: " · ",
  locked: "Supera el capítulo anterior para desbloquear este.",
  goal: "Objetivo",
  clearedTitle: "¡Capítulo superado!",
  nextPrefix: "Siguiente: ",
  end: "¡FIN!",
  end1: "Campeón de España junto a Lucía",
  end2: "¡Gracias por jugar!",
  end3: "Puedes repetir cualquier capítulo.",
} as const;

export const STORY_COLORS = {
  /** the chapter list's panel */
  panel: "rgba(10,14,34,0.9)",
  /** the venue under the chapter's name */
  place: "#c8d0f0",
  /** the goal and the text on "Volver" */
  light: "#dfe6ff",
} as const;

/** Speakers of a chapter's opening drawn in its details panel. */
const DETAIL_SPEAKERS = 3;

/** The first chapter not yet cleared, a whole number 0..10 whatever is stored. */
export function storyProgress(): number {
  const v = modeStore.get(STORY_KEY, 0);
  return Math.min(STORY_COUNT, Math.max(0, Math.floor(v)));
}

/** The distinct speakers of a dialogue other than the player, in order of first appearance. */
export function detailSpeakers(lines: readonly DialogueLine[]): CastLetter[] {
  const out: CastLetter[] = [];
  for (const [who] of lines) if (who !== "T" && !out.includes(who)) out.push(who);
  return out.slice(0, DETAIL_SPEAKERS);
}

/** The list's row of chapter i with progress p: label, lock and tag. */
export function chapterRow(i: number, p: number, choose: (i: number) => void): MenuItem {
  const ch = STORY_CHAPTERS[i]!;
  return {
    label: `${i + 1}. ${ch.name}`,
    disabled: i > p,
    tag: i < p ? STORY_TEXTS.cleared : i === p ? STORY_TEXTS.fresh : undefined,
    tagCol: i < p ? PALETTE.ui : i === p ? ROLE.success : PALETTE.dim,
    action: () => choose(i),
  };
}

export class StoryScene implements Scene {
  back: () => void;
  t = 0;
  menu: MenuList;
  /** progress when the list was built, as its rows show it */
  p: number;

  constructor(back: () => void, sel?: number) {
    this.back = back;
    this.p = storyProgress();
    const rows: MenuItem[] = STORY_CHAPTERS.map((_, i) => chapterRow(i, this.p, (k) => this.play(k)));
    rows.push({ label: STORY_TEXTS.back, action: () => this.back() });
    const start = sel ?? Math.min(this.p, STORY_COUNT - 1);
    this.menu = new MenuList(rows, { x: 10, y: 28, w: 200, h: 14, align: "left", sel: start, onBack: () => this.back() });
  }

  enter(): void {
    musicPlayer.play("menu");
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  reopen(sel: number): void {
    scenes.go(new StoryScene(this.back, sel));
  }

  /** The chapter's flow: its opening lines under a title card, then the challenge. */
  play(i: number): void {
    const ch = STORY_CHAPTERS[i];
    if (!ch) return;
    scenes.go(
      new DialogueScene(ch.pre, () => this.challenge(i), {
        title: `${STORY_MATCH_TEXTS.chapter} ${i + 1}`,
        sub: ch.name + STORY_TEXTS.sep + ch.place,
      }),
    );
  }

  /** The challenge in a play scene; abandoning it reopens the list on the chapter with nothing kept. */
  challenge(i: number): void {
    const ch = STORY_CHAPTERS[i]!;
    const c = ch.c;
    const quit = () => this.reopen(i);
    if (c.type === "drill") {
      const need = c.medal ?? 1;
      scenes.go(new PlayScene(new DrillScene(chapterDrillOptions(ch, (r) => this.finish(i, r.medal >= need))), quit));
    } else {
      scenes.go(new PlayScene(buildChapterMatch(ch, (r) => this.finish(i, r.won)), quit));
    }
  }

  /** Keeps a first clear, then the closing lines and, after a first clear, its card. */
  finish(i: number, won: boolean): void {
    const ch = STORY_CHAPTERS[i]!;
    // read now: a clear meanwhile, or a value changed by hand, must not move progress backwards
    const first = won && storyProgress() === i;
    if (first) modeStore.set(STORY_KEY, i + 1);
    const last = i === STORY_COUNT - 1;
    const after = (): void => {
      if (won && first && last) {
        scenes.go(
          new MessageScene(
            STORY_TEXTS.end,
            [STORY_TEXTS.end1, [STORY_TEXTS.end2, PALETTE.ui], [STORY_TEXTS.end3, ROLE.secondary]],
            () => this.reopen(i),
            endCard("title"),
          ),
        );
      } else if (won && first) {
        const next = STORY_CHAPTERS[i + 1]!;
        scenes.go(
          new MessageScene(STORY_TEXTS.clearedTitle, [ch.name, [STORY_TEXTS.nextPrefix + next.name, ROLE.success]], () => this.reopen(i + 1), endCard("passed")),
        );
      } else {
        this.reopen(won ? Math.min(i + 1, STORY_COUNT - 1) : i);
      }
    };
    scenes.go(new DialogueScene(won ? ch.win : ch.lose, after, { music: won ? "hub" : "menu" }));
  }

  draw(): void {
    const t = this.t;
    drawTitleBackdrop(0.3 * t);
    drawHeader(STORY_TEXTS.title, `${STORY_TEXTS.progress}${this.p}/${STORY_COUNT}`);
    drawPanel(6, 24, 208, this.menu.items.length * 14 + 8, STORY_COLORS.panel);
    this.menu.draw(t);
    drawPanel(220, 24, 158, 178);
    const i = this.menu.sel;
    const ch = STORY_CHAPTERS[i];
    if (!ch) {
      drawWrapped(STORY_TEXTS.backInfo, 226, 34, 146, STORY_COLORS.light);
    } else {
      drawText(ch.name, 299, 30, PALETTE.ui, { align: labelAlign });
      drawText(ch.place, 299, 42, STORY_COLORS.place, { align: labelAlign });
      if (i > this.p) {
        drawWrapped(STORY_TEXTS.locked, 226, 60, 146, ROLE.secondary);
      } else {
        drawText(STORY_TEXTS.goal, 226, 60, ROLE.success);
        drawWrapped(ch.goal, 226, 72, 146, STORY_COLORS.light);
        const cast = storyCast();
        detailSpeakers(ch.pre).forEach((who, k) => {
          const pose = STAND_POSES[Math.floor(1.5 * t + k) % 2 === 1 ? 1 : 0];
          slots.drawPlayerSprite(cast[who].look, pose, true, 254 + 46 * k, 190, 1.5, false);
        });
      }
    }
    drawFooter(backHint());
  }
}
