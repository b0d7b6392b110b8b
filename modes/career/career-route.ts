// The way back to the career hub: the hub registers how it is built, so the screens it opens never import it.
import { scenes, type Scene } from "../../core/scenes.ts";

let makeHub: (() => Scene) | null = null;

export function setHubFactory(fn: () => Scene): void {
  makeHub = fn;
}

/** Makes a new hub current. */
export function goHub(): void {
  if (makeHub) scenes.go(makeHub());
}
