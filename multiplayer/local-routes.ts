// The way from local play back to the multiplayer menu: the menu registers how it is built,
// so local play never imports the menu that opens it.
import { scenes, type Scene } from "../core/scenes.ts";

let makeMenu: (() => Scene) | null = null;

export function setMultiplayerFactory(fn: () => Scene): void {
  makeMenu = fn;
}

/** Makes a new multiplayer menu current. */
export function goMultiplayer(): void {
  if (makeMenu) scenes.go(makeMenu());
}

/** A new multiplayer menu, or null before the menu registered itself. */
export function multiplayerMenu(): Scene | null {
  return makeMenu ? makeMenu() : null;
}
