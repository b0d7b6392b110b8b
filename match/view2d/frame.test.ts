/*
 * Checks the order in which the frame paints things and the rows given to name tags, without a
 * real canvas. The fake context keeps a list of fills; the sprite hook and the extra entries push
 * marked fills into that same list, so their places among the net's own fills reveal the painting
 * order.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../../core/util.ts";
import { screen } from "../../core/screen.ts";
import { slots, DEFAULT_SLOTS } from "../../draw2d/slots.ts";
import { courtView } from "../../draw2d/projection.ts";
import { COURT_FRAME_COLORS } from "../../draw2d/court-frame.ts";
import { useFakeScreen } from "../../draw2d/testing/fakeCtx.ts";
import { Match } from "../match.ts";
import type { DrawEntry } from "../picture.ts";
import { aiTeam } from "../step-headless.ts";
import "./install.ts";
import { tagRow } from "./frame.ts";

// The frame's drawing order, read from a context that only remembers its fills.
const fake = useFakeScreen();

afterEach(() => {
  Object.assign(slots, DEFAULT_SLOTS);
  util.setRandom();
});

function match(): Match {
  // Seeded before the match is built, so that random draws during construction repeat from run to
  // run.
  util.setRandom(seededRandom(3));
  const m = new Match({ teams: [aiTeam("Azul", 0.5, ["muro", "red"]), aiTeam("Rojo", 0.5, ["muro", "red"])], firstServe: 0 });
  // the overlay's texts need a real canvas; this test is about the court
  m.drawHud = () => {};
  return m;
}

/** Names of what the frame drew, in order: players by team, extra entries, the net once. */
function order(m: Match, extra: DrawEntry[] = []): string[] {
  const mark = (s: string) => fake.ctx.fills.push({ x: 0, y: 0, w: 0, h: 0, style: "mark:" + s, alpha: 1 });
  slots.drawPlayerSprite = (look) => mark("p" + m.players.find((p) => p.look === look)!.team);
  m.extraEnts = (list: unknown[]) => {
    for (const e of extra) (list as DrawEntry[]).push(e);
  };
  m.draw();
  const out: string[] = [];
  for (const f of fake.ctx.fills) {
    const name = f.style.startsWith("mark:") ? f.style.slice(5) : f.style === COURT_FRAME_COLORS.strand ? "net" : null;
    // Neighbouring repeats collapse: two sprites of team 1 give one "p1", and the many strands one
    // "net". Anything painted between strands would make "net" appear twice and fail the
    // comparison.
    if (name && out[out.length - 1] !== name) out.push(name);
  }
  return out;
}

describe("depth order", () => {
  // The entries are named as seen unflipped: y 12 lies beyond the net and y 8 before it. Flipping
  // reverses the whole list.
  test.each([
    [false, ["p1", "behind", "net", "front", "p0"]],
    [true, ["p0", "front", "net", "behind", "p1"]],
  ])("flip %s: far end first, the hook's entries sorted in with the players and the net", (flip, want) => {
    const m = match();
    m.flip = flip;
    const extra = [
      { y: 12, f: () => fake.ctx.fills.push({ x: 0, y: 0, w: 0, h: 0, style: "mark:behind", alpha: 1 }) },
      { y: 8, f: () => fake.ctx.fills.push({ x: 0, y: 0, w: 0, h: 0, style: "mark:front", alpha: 1 }) },
    ];
    expect(order(m, extra)).toEqual(want);
    expect(courtView.flip).toBe(false);
  });

  test("without a bound screen, as in a headless run, the frame and overlay draw nothing and do not fail", () => {
    const m = match();
    // match() silenced the overlay on the object; the real method is put back so that it too runs
    // without a context.
    m.drawHud = Match.prototype.drawHud;
    const keep = screen.ctx;
    screen.ctx = null as never;
    try {
      expect(() => m.draw()).not.toThrow();
    } finally {
      // The screen object is shared, so its context must return even when the expectation fails.
      screen.ctx = keep;
    }
  });
});

describe("name tags", () => {
  const players = [{ id: 1 }, { id: 2 }, { id: 3 }] as unknown as Parameters<typeof tagRow>[0][];

  test("two players side by side: the second tag rises a whole row, and a third above both", () => {
    const a = tagRow(players[0]!, 150, 120, 12);
    // Asked for row 121 only 4 pixels beside the first tag, it must end at 111 or higher up.
    const b = tagRow(players[1]!, 154, 121, 12);
    const c = tagRow(players[2]!, 152, 120, 12);
    expect(a).toBe(120);
    expect(a - b).toBeGreaterThanOrEqual(9);
    expect(Math.min(Math.abs(c - a), Math.abs(c - b))).toBeGreaterThanOrEqual(9);
  });

  test("tags far apart stay where they are, and a still frame drawn again places them the same", () => {
    // Repeating the calls shows that a player's own row from the previous round does not push its
    // tag: 120, 110 and 120 come out each time.
    for (let frame = 0; frame < 3; frame++) {
      expect(tagRow(players[0]!, 100, 120, 12)).toBe(120);
      expect(tagRow(players[1]!, 104, 120, 12)).toBe(110);
      expect(tagRow(players[2]!, 260, 120, 12)).toBe(120);
    }
  });
});
