/*
 * Plays the message and question cards frame by frame through the key input code, and pins the
 * layout, confetti and result-card options as plain values. Sounds are read from one shared list
 * and music requests from a spy on the player, so a test sees which of them a card asked for.
 */
import { describe, expect, test, vi } from "vitest";
import { endInputStep, keyDown, keyUp, pollInput } from "../core/input.ts";
import { musicPlayer } from "../core/music.ts";
import { quietWidgetTests } from "./testing/menu-testing.ts";
import { MessageScene, ConfirmScene, CELEBRATION_TRACK, cardLayout, confettiAt, endCard } from "./cards.ts";
import { PALETTE } from "./palette.ts";

const played = quietWidgetTests();

/**
 * One frame of a sixtieth of a second, in a fixed order: the key goes down before the poll and
 * comes up only after the update, so it is still held while the card reads it.
 */
function step(s: { update(dt: number): void }, code?: string): void {
  if (code) keyDown(code, code);
  pollInput();
  s.update(1 / 60);
  endInputStep();
  if (code) keyUp(code);
}

describe("message card", () => {
  test("two lines: 68 high, top 74, title 82, lines 102 and 114, hint 131", () => {
    // h = 44 + 12 · 2 = 68 and top = 108 − 68 / 2 = 74; the other rows are offsets from these.
    expect(cardLayout(2)).toEqual({ h: 68, top: 74, title: 82, line0: 102, hint: 131 });
  });

  test("confetti stays on screen and falls", () => {
    for (let i = 0; i < 20; i++) {
      const p = confettiAt(i, 7.3);
      expect(p.x >= 0 && p.x < 384 && p.y >= 0 && p.y < 216).toBe(true);
    }
    // 37 + 60 · 0.1 · 2 = 49 against 37; so small a time keeps clear of the wrap at 216, where y
    // starts again from the top.
    expect(confettiAt(1, 0.1).y).toBeGreaterThan(confettiAt(1, 0).y);
  });

  test("presses in the first half second are ignored, the next one continues with ok", () => {
    const next = vi.fn();
    const card = new MessageScene("T", ["a"], next);
    for (let i = 0; i < 29; i++) step(card, i % 2 ? "Enter" : "Escape");
    expect(next).not.toHaveBeenCalled();
    // 29 frames reach 0.483 s. The 30th lands on the 0.5 s guard itself, where rounding of the sum
    // would decide, so it carries no press and Enter falls at 0.517 s.
    step(card);
    step(card, "Enter");
    expect(next).toHaveBeenCalledOnce();
    expect(played).toEqual(["ok"]);
  });

  test("a card with music asks for its track when shown; one without leaves the music alone", () => {
    const play = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    new MessageScene("T", [], () => {}, { music: "win" }).enter();
    new MessageScene("T", [], () => {}).enter();
    expect(play.mock.calls).toEqual([["win"]]);
  });
});

describe("confirm card", () => {
  // The list opens on No (sel 1), so a hasty confirm refuses; yes takes a move up first, heard as
  // the blip.
  test.each([
    ["confirm at once answers no", ["Enter"], "no", ["ok"]],
    ["back answers no", ["Escape"], "no", ["back"]],
    ["up then confirm answers yes", ["ArrowUp", "Enter"], "yes", ["blip", "ok"]],
  ])("%s", (_n, codes, want, sounds) => {
    const yes = vi.fn();
    const no = vi.fn();
    const c = new ConfirmScene("¿Seguro?", "sub", yes, no);
    for (const code of codes) {
      step(c, code);
      step(c);
    }
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual(want === "yes" ? [1, 0] : [0, 1]);
    expect(played).toEqual(sounds);
  });
});

describe("result cards", () => {
  test.each([
    // kind, title colour, confetti
    ["won", PALETTE.green, true],
    ["passed", PALETTE.green, false],
    ["lost", PALETTE.red, false],
    ["title", PALETTE.ui, true],
    ["record", PALETTE.ui, true],
    ["medal", PALETTE.ui, false],
    ["placed", PALETTE.blue, false],
    ["unplaced", PALETTE.dim, false],
  ] as const)("a %s card: title in %s, confetti %s", (kind, col, big) => {
    expect(endCard(kind)).toEqual({ col, big });
  });

  // Only kinds with confetti swap the flow's track for the celebration. The last check asks for
  // the key itself, because toEqual treats a key set to undefined as absent.
  test("in a flow with its own music the card plays it, and a celebrating card plays the celebration", () => {
    expect(endCard("lost", "hub").music).toBe("hub");
    expect(endCard("medal", "hub").music).toBe("hub");
    expect(endCard("title", "hub").music).toBe(CELEBRATION_TRACK);
    expect(endCard("won", "hub").music).toBe(CELEBRATION_TRACK);
    // without a flow the music goes on as it is
    expect("music" in endCard("title")).toBe(false);
  });

  test("the card's options reach the card: its colour, its confetti and its track on entering", () => {
    const card = new MessageScene("¡CAMPEONES!", [], () => {}, endCard("title", "hub"));
    expect([card.col, card.big]).toEqual([PALETTE.ui, true]);
    const play = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    card.enter();
    expect(play).toHaveBeenCalledWith("win");
    play.mockRestore();
  });
});
