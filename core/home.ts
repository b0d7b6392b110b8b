// The one way home: the title registers how it is built, and every screen that leaves for it calls goHome,
// so no menu, mode or widget imports the title itself.
import { scenes, type Scene } from "./scenes.ts";

let makeHome: (() => Scene) | null = null;

/** Who the home screen is; null forgets it (tests). */
export function setHome(fn: (() => Scene) | null): void {
  makeHome = fn;
}

/** Makes a new home screen current; without one nothing happens. */
export function goHome(): void {
  if (makeHome) scenes.go(makeHome());
}
