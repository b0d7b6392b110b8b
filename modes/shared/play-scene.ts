// The host of every local match: steps and draws it, owns the pause menu, hands control back through a closure.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { input, markInPlay } from "../../core/input.ts";
import { ACTIONS } from "../../core/keys.ts";
import { sfx } from "../../core/sfx.ts";
import { musicPlayer } from "../../core/music.ts";
import { screen, SCREEN_H, SCREEN_W } from "../../core/screen.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { setPowerMode, showTouchControls } from "../../core/touch.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { drawPanel } from "../../draw2d/primitives.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import type { Match } from "../../match/match.ts";
import { gfxItem } from "./options-rows.ts";
import { ControlsScene } from "./controls.ts";
// the scene that shows a match brings its 2D view
import "../../match/view2d/install.ts";
import { DrillScene } from "../drills/drill-scene.ts";

export const PAUSE_COLORS = {
  /** veil over the frozen match */
  veil: "rgba(5,8,20,0.6)",
  /** pause card fill */
  card: "rgba(12,16,40,0.95)",
} as const;

export const PAUSE_TEXTS = {
  title: "PAUSA",
  resume: "Continuar",
  controls: "Controles",
  quitMatch: "Abandonar partido",
  quitDrill: "Abandonar entreno",
} as const;

/** The graphics row of a pause menu; its value reads the mode when drawn, so a switch shows at once. */
export function gfxRow(): MenuItem {
  const row = gfxItem();
  return { ...row, value: () => gfxItem().value };
}

export class PlayScene implements Scene {
  m: Match;
  onQuit: () => void;
  paused = false;
  playing = true;
  menu: MenuList | null = null;
  /** after the menu closes the match waits until every button is let go, so no menu press reaches it */
  waitRelease = false;

  constructor(match: Match, onQuit: () => void) {
    this.m = match;
    this.onQuit = onQuit;
  }

  enter(): void {
    musicPlayer.stop();
    setPowerMode(!!this.m.power);
  }

  update(dt: number): void {
    // the intro and end cards are no play: a key hammered on them alone is an answer to them
    markInPlay(!this.paused && this.m.state !== "intro" && this.m.state !== "end");
    if (this.paused) {
      // the key that opened the menu closes it again, as its back row does
      if (input.pressed("pause")) {
        sfx.play("back");
        this.resume();
        return;
      }
      this.menu?.update();
      return;
    }
    if (input.pressed("pause") && this.m.state !== "end") {
      this.paused = true;
      showTouchControls(false);
      sfx.play("back");
      this.menu = this.buildPauseMenu();
      return;
    }
    if (this.waitRelease) {
      if (ACTIONS.some((a) => input.held(a)) || input.pointer.click) return;
      this.waitRelease = false;
    }
    this.stepMatch(dt);
  }

  /** A failing result handler would leave the player on the end card for good: log it and leave. */
  stepMatch(dt: number): void {
    const wasEnded = this.m.ended;
    try {
      this.m.update(dt);
    } catch (err) {
      // the match marks itself ended just before it calls onEnd, so this is the mode's handler failing
      if (wasEnded || !this.m.ended) throw err;
      console.error("Error al cerrar el partido:", err);
      this.onQuit();
    }
  }

  quitLabel(): string {
    return this.m instanceof DrillScene ? PAUSE_TEXTS.quitDrill : PAUSE_TEXTS.quitMatch;
  }

  buildPauseMenu(): MenuList {
    return new MenuList(
      [
        { label: PAUSE_TEXTS.resume, action: () => this.resume() },
        this.gfxRow(),
        { label: PAUSE_TEXTS.controls, action: () => this.openControls() },
        { label: this.quitLabel(), action: () => this.abandon() },
      ],
      { y: 96, w: 160, onBack: () => this.resume() },
    );
  }

  gfxRow(): MenuItem {
    return gfxRow();
  }

  resume(): void {
    this.paused = false;
    this.waitRelease = true;
    showTouchControls(true);
  }

  openControls(): void {
    scenes.go(
      new ControlsScene(() => {
        scenes.go(this);
        this.paused = true;
        showTouchControls(false);
      }),
    );
  }

  abandon(): void {
    this.paused = false;
    this.onQuit();
  }

  draw(): void {
    this.m.draw();
    if (!this.paused) return;
    const ctx = screen.ctx;
    if (!ctx) return;
    ctx.fillStyle = PAUSE_COLORS.veil;
    ctx.fillRect(0, 0, SCREEN_W, SCREEN_H);
    drawPanel(102, 70, 180, 90, PAUSE_COLORS.card, PALETTE.ui);
    drawText(PAUSE_TEXTS.title, SCREEN_W / 2, 78, PALETTE.ui, { align: labelAlign });
    this.menu?.draw(performance.now() / 1000);
  }
}
