// The comeback ladder: eight scenarios unlocked one after another, each played from its score.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { musicPlayer } from "../../core/music.ts";
import { drawText, drawWrapped, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { MessageScene, endCard } from "../../draw2d/cards.ts";
import { COMEBACK_COUNT, comebackProgress, modeStore } from "../shared/mode-records.ts";
import { wholePercent } from "../shared/mode-players.ts";
import { SCENARIOS, makeScenarioMatch, scenarioSummary } from "./comeback.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { drawFooter, backHint, drawHeader } from "../../draw2d/header.ts";

/**
 * The screen's wording, exported so that the tests can compare tags with it; the ladder's row
 * names come from SCENARIOS instead.
 */
export const COMEBACK_TEXTS = {
  title: "REMONTADAS",
  cleared: " superadas",
  wonMark: "★",
  lockMark: "Bloqueada",
  back: "Volver",
  label: "Remontada ",
  rivals: "Rivales: nivel ",
  won: "¡Remontada!",
  lost: "No pudo ser",
  nextPrefix: "Siguiente: ",
  allDone: "¡Has superado todas!",
  tryAgain: "Casi. Vuelve a intentarlo, se puede.",
} as const;

const T = COMEBACK_TEXTS;

/**
 * The rows are built once from the stored progress, so every way back from a match builds a new
 * scene, handing on the same `back`.
 */
export class ComebackScene implements Scene {
  back: () => void;
  t = 0;
  menu: MenuList;

  constructor(back: () => void, sel?: number) {
    this.back = back;
    // Progress is both the count of scenarios won and the index of the open one: at 3, rows 0 to 2
    // carry the won mark, row 3 is playable without a tag, rows 4 to 7 are locked.
    const progress = comebackProgress();
    const rows: MenuItem[] = SCENARIOS.map((s, i) => ({
      label: i + 1 + ". " + s.name,
      disabled: i > progress,
      tag: i < progress ? T.wonMark : i > progress ? T.lockMark : undefined,
      tagCol: i < progress ? PALETTE.green : ROLE.secondary,
      action: () => this.play(i),
    }));
    rows.push({ label: T.back, action: back });
    // With all eight won, progress is 8, which is the index of the back row; the cap at 7 selects
    // the last scenario instead.
    this.menu = new MenuList(rows, { x: 10, y: 30, w: 200, h: 14, align: "left", sel: sel ?? Math.min(progress, 7), onBack: back });
  }

  enter(): void {
    musicPlayer.play("hub");
  }

  /**
   * Starts scenario `i`; nothing is stored until its match ends.
   */
  play(i: number): void {
    const s = SCENARIOS[i]!;
    const match = makeScenarioMatch(s, {
      label: T.label + (i + 1) + ": " + s.name,
      short: s.name,
      onEnd: (r) => {
        // Only a win on the open scenario moves the ladder on. Replaying scenario 0 at progress 2
        // leaves 2, where storing i + 1 would lock rows again.
        if (r.won && comebackProgress() === i) modeStore.set("comeback", i + 1);
        const next = r.won ? (i + 1 < SCENARIOS.length ? T.nextPrefix + SCENARIOS[i + 1]!.name : T.allDone) : T.tryAgain;
        // A win returns to the row just after, capped at the last scenario; a loss returns to the
        // same row for another try.
        scenes.go(
          new MessageScene(r.won ? T.won : T.lost, [s.name, [next, r.won ? PALETTE.green : ROLE.secondary]], () => scenes.go(new ComebackScene(this.back, r.won ? Math.min(i + 1, 7) : i)), endCard(r.won ? "won" : "lost")),
        );
      },
    });
    scenes.go(new PlayScene(match, () => scenes.go(new ComebackScene(this.back, i))));
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    drawHeader(T.title, comebackProgress() + "/" + COMEBACK_COUNT + T.cleared);
    drawPanel(6, 26, 208, this.menu.items.length * 14 + 8);
    this.menu.draw(this.t);
    drawPanel(220, 26, 158, 130);
    // The back row lies past the scenarios, so there `s` is undefined and the right panel stays
    // empty.
    const s = SCENARIOS[this.menu.sel];
    if (s) {
      drawText(s.name, 299, 32, PALETTE.ui, { align: labelAlign });
      drawWrapped(s.desc, 226, 46, 146, "#eaf2ff");
      drawWrapped(scenarioSummary(s), 226, 104, 146, PALETTE.ui);
      drawText(T.rivals + wholePercent(s.sk), 299, 140, ROLE.secondary, { align: labelAlign });
    }
    drawFooter(backHint());
  }
}
