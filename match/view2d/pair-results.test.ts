// Where every pair is somebody's (local play): the result card and the point banners name the pair that
// won, never one player's side, and no one player's figures stand for everyone's.
import { afterEach, describe, expect, test, vi } from "vitest";
import { sfx } from "../../core/sfx.ts";
import { useFakeScreen } from "../../draw2d/testing/fakeCtx.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { doublesMatch } from "../testing/fixtures.ts";
import type { PairName } from "../records.ts";
import { drawResult, resultHead } from "./hud-cards.ts";
import { HUD_TEXTS } from "./hud-look.ts";
import { measureText } from "../../core/font.ts";

const drawn: string[] = [];
vi.mock("../../core/text.ts", async (orig) => {
  const real = await orig<typeof import("../../core/text.ts")>();
  const record = (text: unknown) => (drawn.push(String(text)), 0);
  return { ...real, drawText: record, drawOutlined: record };
});
const panels: number[][] = [];
vi.mock("../../draw2d/primitives.ts", async (orig) => {
  const real = await orig<typeof import("../../draw2d/primitives.ts")>();
  return { ...real, drawPanel: (x: number, y: number, w: number, h: number, ...rest: unknown[]) => (panels.push([x, y, w, h]), real.drawPanel(x, y, w, h, ...(rest as []))) };
});
useFakeScreen();
afterEach(() => vi.restoreAllMocks());

const PAIRS: readonly [PairName, PairName] = [
  { name: "Naranjas", col: PALETTE.ui },
  { name: "Azules", col: PALETTE.blue },
];

describe("the result card's head", () => {
  test.each([
    // pairs named, winner, the match's own human's team: title and colour
    ["pair B wins a local match", PAIRS, 1, 0, "¡Ganan los azules!", PALETTE.blue],
    ["pair A wins a local match", PAIRS, 0, 0, "¡Ganan los naranjas!", PALETTE.ui],
    ["a local draw", PAIRS, -1, 0, HUD_TEXTS.tie, PALETTE.ui],
    ["a player's own match lost", undefined, 1, 0, HUD_TEXTS.lost, ROLE.alert],
    ["a player's own match won from pair B", undefined, 1, 1, HUD_TEXTS.won, ROLE.success],
  ])("%s", (_name, pairs, winner, team, title, col) => {
    const m = doublesMatch({ pairs }, true);
    m.human!.team = team as 0 | 1;
    m.winner = winner;
    expect(resultHead(m)).toEqual({ title, col });
  });
});

describe("a local match", () => {
  test("a point to pair B: its banner names the pair in its colour and cheers, with no one's side in it", () => {
    const play = vi.spyOn(sfx, "play");
    const m = doublesMatch({ pairs: PAIRS }, true);
    m.state = "rally";
    m.pointTo(1, "¡Ganador!", false);
    expect(m.overlay.banner).toMatchObject({ w: 1, col: PALETTE.blue, small: "Punto para " + m.teamNames[1] });
    expect(m.overlay.banner!.small).not.toMatch(/Bien/);
    expect(play.mock.calls.map((c) => c[0])).toContain("pointWon");
    expect(play.mock.calls.map((c) => c[0])).not.toContain("pointLost");
  });

  test("won by pair B: the card names the winners, shows no DERROTA and the pairs' points, not J1's figures", () => {
    const m = doublesMatch({ pairs: PAIRS }, true);
    m.teamPts = [7, 12];
    m.stats.pointsWon = 7;
    m.stats.winners = 3;
    m.state = "end";
    m.stateT = 1;
    m.winner = 1;
    drawn.length = 0;
    drawResult(m);
    expect(drawn).toContain("¡Ganan los azules!");
    expect(drawn.some((t) => /DERROTA|VICTORIA/.test(t))).toBe(false);
    expect(drawn.some((t) => t.startsWith(HUD_TEXTS.winners))).toBe(false);
    expect(drawn.some((t) => t.startsWith(HUD_TEXTS.points + "7-12"))).toBe(true);
  });

  test("the longest pair name's title fits inside its card", () => {
    const m = doublesMatch({ pairs: PAIRS }, true);
    m.state = "end";
    m.winner = 0;
    panels.length = 0;
    drawResult(m);
    const card = panels.find((r) => r[1] === 56)!;
    expect(card).toBeDefined();
    expect(card[2]).toBeGreaterThanOrEqual(measureText(resultHead(m).title, 2) + 8);
    // and it is centred
    expect(card[0] + card[2] / 2).toBe(192);
  });
});
