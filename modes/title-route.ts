// The way back to the title: the title registers how it is built, so the modes it opens never import it.
import { scenes, type Scene } from "../core/scenes.ts";

let makeTitle: (() => Scene) | null = null;

export function setTitleFactory(fn: () => Scene): void {
  makeTitle = fn;
}

/** Makes a new title scene current. */
export function goTitle(): void {
  if (makeTitle) scenes.go(makeTitle());
}
