// The host of a local match: the ordinary play scene, with every person's pad read once a step.
import { input } from "../core/input.ts";
import type { Match } from "../match/match.ts";
import { PlayScene } from "../modes/play-scene.ts";
import type { LocalPad } from "./local-pad.ts";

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
    if (!this.paused && this.pads.some((p) => p.pressed("pause"))) {
      // a pad's start pauses exactly as the shared pause key does
      input.act.pause = true;
      input.prev.pause = false;
    }
    super.update(dt);
  }
}
