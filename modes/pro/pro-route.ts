// The way back to the pro season's hub: the hub registers how it is built, so its screens never import it.
import { scenes, type Scene } from "../../core/scenes.ts";

let makeHub: (() => Scene) | null = null;

export function setProHubFactory(fn: () => Scene): void {
  makeHub = fn;
}

/** Makes a new pro season hub current. */
export function goProHub(): void {
  if (makeHub) scenes.go(makeHub());
}
