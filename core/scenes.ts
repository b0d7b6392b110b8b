// One current scene at a time; no stack, no leave hook.
import { screenShown } from "./input.ts";

export interface Scene {
  enter?(): void;
  update(dt: number): void;
  draw(): void;
  /** truthy while the scene hosts a running match: touch controls show only then */
  playing?: boolean;
}

type TouchToggle = (show: boolean) => void;
let touchToggle: TouchToggle = () => {};

export const scenes = {
  scene: null as Scene | null,
  /** drawn over every scene after it (a notice that must be seen whatever the screen) */
  overlay: null as (() => void) | null,
  go(scene: Scene): void {
    scenes.scene = scene;
    screenShown();
    scene.enter?.();
    touchToggle(!!scene.playing);
  },
};

/** Input installs the touch-controls switch here, so scenes never import the DOM layer. */
export function setTouchControlsHook(fn: TouchToggle): void {
  touchToggle = fn;
}
