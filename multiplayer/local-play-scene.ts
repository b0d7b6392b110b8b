// The host of a local match: the ordinary play scene, with every person's pad read once a step.
import { input } from "../core/input.ts";
import type { Match } from "../match/match.ts";
import { PlayScene } from "../modes/shared/play-scene.ts";
import type { LocalAction, LocalPad } from "./local-pad.ts";
import type { Action } from "../core/keys.ts";

/** In the pause menu, what each seated person's buttons do: the shared input reads the first pad only. */
export const PAUSE_MENU_KEYS = {
  up: "up",
  down: "down",
  left: "left",
  right: "right",
  hit: "confirm", // A, or the layout's hit key
  drop: "back", // B
  pause: "back", // START again resumes, as the menu's back does
} as const satisfies Partial<Record<LocalAction, Action>>;

export class LocalPlayScene extends PlayScene {
  readonly localKeys = true;
  pads: LocalPad[];

  constructor(match: Match, onQuit: () => void, pads: LocalPad[]) {
    super(match, onQuit);
    this.pads = pads;
  }

  override update(dt: number): void {
    // paused or not, so a button held through the pause menu is no press when play resumes
    for (const p of this.pads) p.frame();
    if (this.paused) {
      for (const p of this.pads) {
        for (const [from, to] of Object.entries(PAUSE_MENU_KEYS) as [LocalAction, Action][]) {
          if (!p.pressed(from)) continue;
          input.act[to] = true;
          input.prev[to] = false;
        }
      }
    } else if (this.pads.some((p) => p.pressed("pause"))) {
      // a pad's start pauses exactly as the shared pause key does
      input.act.pause = true;
      input.prev.pause = false;
    }
    super.update(dt);
  }
}
