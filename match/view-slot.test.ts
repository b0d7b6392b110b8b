import { afterEach, describe, expect, test } from "vitest";
import { Match } from "./match.ts";
import { NULL_PAD, type Pad } from "./pads.ts";
import { STEP } from "../core/court.ts";
import type { MatchPicture } from "./picture.ts";
import type { SideLetter } from "./player.ts";
import { doublesOptions as opts, playerSpec as pl } from "./testing/fixtures.ts";
import { installMatchView, type MatchView } from "./view-slot.ts";
import { beginGoldenPoint } from "./scoring.ts";

// No view module is imported here: a match must work with the slot empty or filled by anyone.
afterEach(() => installMatchView(null));

function recordingView(box: SideLetter | null = null): MatchView & { calls: [string, MatchPicture][] } {
  const calls: [string, MatchPicture][] = [];
  return {
    calls,
    draw: (m) => void calls.push(["draw", m]),
    drawHud: (m) => void calls.push(["drawHud", m]),
    drawLandingMarker: (m) => void calls.push(["drawLandingMarker", m]),
    prepare: (m) => void calls.push(["prepare", m]),
    goldenBoxAt: (m) => (calls.push(["goldenBoxAt", m]), box),
  };
}

/** A pad that answers the cards with one tap at a screen point, and nothing else. */
function tapPad(x: number, y: number): Pad {
  return { ...NULL_PAD, tap: { x, y } };
}

/** A match where the local human's team receives the golden point, half a second into the choice. */
function goldenForHuman(): Match {
  const human = { name: "H", players: [pl("Tú", { human: true, pad: NULL_PAD, side: "R" }), pl("P2", { side: "L" })] };
  const m = new Match({ ...opts(), teams: [opts().teams[0], human] });
  beginGoldenPoint(m);
  m.promptPad = NULL_PAD;
  for (let i = 0; i < 0.5 / STEP; i++) m.update(STEP);
  expect([m.state, m.golden?.T, m.golden?.sel]).toEqual(["golden", 1, "R"]);
  return m;
}

describe("the match's view slot", () => {
  test("with no view, a match draws nothing and plays on", () => {
    const m = new Match(opts());
    expect(() => (m.draw(), m.drawHud(), m.drawLandingMarker())).not.toThrow();
    for (let i = 0; i < 200; i++) m.update(STEP);
    expect(m.t).toBeGreaterThan(0);
  });

  test("construction prepares the view, and each drawing method hands it the match itself", () => {
    const v = recordingView();
    installMatchView(v);
    const m = new Match(opts());
    m.draw();
    m.drawHud();
    m.drawLandingMarker();
    expect(v.calls.map(([k]) => k)).toEqual(["prepare", "draw", "drawHud", "drawLandingMarker"]);
    expect(v.calls.every(([, p]) => p === m)).toBe(true);
  });

  test("a method replaced on the object or a subclass wins over the view", () => {
    const v = recordingView();
    installMatchView(v);
    let own = 0;
    class Drill extends Match {
      override drawHud(): void {
        own++;
      }
    }
    const d = new Drill(opts());
    d.drawHud();
    d.drawLandingMarker = () => void own++;
    d.drawLandingMarker();
    expect(own).toBe(2);
    expect(v.calls.map(([k]) => k)).toEqual(["prepare"]);
  });

  // the boxes are where the view drew them: without a view, or beside the boxes, a tap is no choice
  test.each<[string, SideLetter | null | "no view", string, SideLetter]>([
    ["a tap on a box picks it and confirms", "L", "serve", "L"],
    ["a tap beside the boxes does nothing", null, "golden", "R"],
    ["with no view a tap does nothing", "no view", "golden", "R"],
  ])("%s", (_name, box, state, sel) => {
    if (box !== "no view") installMatchView(recordingView(box));
    const m = goldenForHuman();
    m.promptPad = tapPad(100, 70);
    m.update(STEP);
    expect([m.state, m.golden?.sel]).toEqual([state, sel]);
  });
});
