import { describe, expect, test, vi } from "vitest";
import { endInputStep, keyDown, keyUp, pollInput } from "../core/input.ts";
import { musicPlayer } from "../core/music.ts";
import { quietWidgetTests } from "./testing/menu-testing.ts";
import { MessageScene, ConfirmScene, cardLayout, confettiAt } from "./cards.ts";

const played = quietWidgetTests();

function step(s: { update(dt: number): void }, code?: string): void {
  if (code) keyDown(code, code);
  pollInput();
  s.update(1 / 60);
  endInputStep();
  if (code) keyUp(code);
}

describe("message card", () => {
  test("two lines: 68 high, top 74, title 82, lines 102 and 114, hint 131", () => {
    expect(cardLayout(2)).toEqual({ h: 68, top: 74, title: 82, line0: 102, hint: 131 });
  });

  test("confetti stays on screen and falls", () => {
    for (let i = 0; i < 20; i++) {
      const p = confettiAt(i, 7.3);
      expect(p.x >= 0 && p.x < 384 && p.y >= 0 && p.y < 216).toBe(true);
    }
    expect(confettiAt(1, 0.1).y).toBeGreaterThan(confettiAt(1, 0).y);
  });

  test("presses in the first half second are ignored, the next one continues with ok", () => {
    const next = vi.fn();
    const card = new MessageScene("T", ["a"], next);
    for (let i = 0; i < 29; i++) step(card, i % 2 ? "Enter" : "Escape");
    expect(next).not.toHaveBeenCalled();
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
