// Keys of the right-hand keyboard half that the browser would also act on (quick find):
// while local play is on screen they do nothing but play.
import { scenes, type Scene } from "../core/scenes.ts";
import { LOCAL_QUIET_KEYS } from "./local-layouts.ts";

/** Scenes of local play mark themselves so. */
export interface LocalKeysScene extends Scene {
  readonly localKeys: true;
}

export function isLocalScene(scene: Scene | null): boolean {
  return !!scene && (scene as Partial<LocalKeysScene>).localKeys === true;
}

let installed = false;

/** Installed once at start-up; stays for the program's life. */
export function installLocalKeyGuard(win: Window = window): void {
  if (installed) return;
  installed = true;
  win.addEventListener("keydown", (e) => {
    if (LOCAL_QUIET_KEYS.has(e.code) && isLocalScene(scenes.scene)) e.preventDefault();
  });
}
