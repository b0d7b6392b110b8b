// In-page half of the memory bench (scripts/bench/memory.ts): quick matches one after another,
// each a new seed and so new looks, stepped and drawn for a while as the play scene would.
import { bindScreen } from "../../core/screen.ts";
import { STEP } from "../../core/court.ts";
import { viewerMatch, endViewer } from "./match-viewer.ts";
import { spriteCache } from "../../draw2d/sprites.ts";

/** frames drawn of each match: enough for serves, rallies, points and most poses */
const FRAMES = 900;

let played = 0;

/** Plays n more matches; returns how many have been played and the sprite cache's size. */
async function quickMatches(n: number): Promise<{ played: number; sprites: number }> {
  const ctx = bindScreen(document.getElementById("screen") as HTMLCanvasElement);
  for (let k = 0; k < n; k++) {
    played++;
    const m = viewerMatch(1000 + played, { games: 3, sets: 1, adv: false });
    try {
      for (let i = 0; i < FRAMES; i++) {
        m.update(STEP);
        m.draw();
      }
      ctx.getImageData(0, 0, 1, 1);
    } finally {
      endViewer();
    }
    // a frame's turn for the page, as between scenes
    await new Promise((r) => setTimeout(r, 0));
  }
  return { played, sprites: spriteCache.size };
}

(window as unknown as { quickMatches: typeof quickMatches }).quickMatches = quickMatches;
