// For the page tests of the built game: the texts of the last whole frame, measured against the canvas on request.
import { measureRuns, recordRuns, takeRuns, unreadable } from "./readability.ts";
import type { TextRun } from "../../core/text.ts";

declare global {
  interface Window {
    /** the faults of the frame last drawn; set only when a page test asked for the record */
    zarveloReadability?: () => { runs: number; faults: string[] };
  }
}

/**
 * Records every drawn text and, around each display frame, keeps what that frame drew, so the
 * measure reads the same frame as the canvas shows.
 */
export function installPageReadability(canvas: HTMLCanvasElement): void {
  recordRuns();
  // every callback of one display frame gets the same time: the frame's texts are those of all of them
  // (a page test's own frame counter runs beside the game's loop)
  let frameT = Number.NaN;
  let last: TextRun[] = [];
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      if (t !== frameT) {
        frameT = t;
        takeRuns();
        last = [];
      }
      cb(t);
      last.push(...takeRuns());
    });
  window.zarveloReadability = () => {
    const verdicts = measureRuns(canvas, last);
    return { runs: verdicts.length, faults: unreadable(verdicts) };
  };
}
