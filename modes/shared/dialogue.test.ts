/*
 * Tests the timing and input rules of the dialogue scene without looking at its drawing. Input
 * goes through the real key and pointer functions, and the helpers repeat one game step in fixed
 * order: poll, update, end the step. Times are counted in steps of a sixtieth of a second, so a
 * test can stop exactly before or on a boundary. Sounds are checked through one shared list of
 * played names, and the end of a dialogue through a mocked callback.
 */
import { describe, expect, test, vi } from "vitest";
import { endInputStep, keyDown, keyUp, pointerPress, pollInput } from "../../core/input.ts";
import { STEP } from "../../core/court.ts";
import { musicPlayer } from "../../core/music.ts";
import { quietWidgetTests } from "../../draw2d/testing/menu-testing.ts";
import { DialogueScene, otherSpeakers, wrapWords } from "./dialogue.ts";
import type { DialogueLine } from "./story-cast.ts";
import { measureText } from "../../core/font.ts";

/**
 * The tests compare this list whole, so they count on it being empty when each of them starts.
 */
const played = quietWidgetTests();

/** n quiet steps of the scene. */
function wait(s: DialogueScene, n: number): void {
  // Polling has to come before update, which reads the polled state, and ending the step
  // afterwards closes that step's input.
  for (let i = 0; i < n; i++) {
    pollInput();
    s.update(STEP);
    endInputStep();
  }
}

/** One step with the key down, then it goes up before the next step. */
function press(s: DialogueScene, code = "Enter"): void {
  keyDown(code, code);
  pollInput();
  s.update(STEP);
  endInputStep();
  // Released after the step, so the scene sees the key down for one update and a later call counts
  // as a new press.
  keyUp(code);
}

function click(s: DialogueScene): void {
  pointerPress(100, 100, false);
  pollInput();
  s.update(STEP);
  endInputStep();
}

/** 90 characters over several rows: 18 words of four letters, 17 blanks and a last letter */
const NINETY = Array(18).fill("ABCD").join(" ") + "X";
/**
 * Speakers alternate by index: R on even lines, T on odd ones.
 */
const lines = (...texts: string[]): DialogueLine[] => texts.map((t, i) => [i % 2 ? "T" : "R", t] as const);

describe("wrapWords", () => {
  test.each([
    { text: "", out: [] },
    { text: "HOLA", out: ["HOLA"] },
    { text: "W".repeat(80), out: ["W".repeat(80)] },
    { text: "uno " + "W".repeat(80) + " dos", out: ["UNO", "W".repeat(80), "DOS"] },
  ])("$text", ({ text, out }) => {
    // Rows come back in capitals, an empty text gives no row at all, and a word too wide for the
    // limit keeps a row of its own instead of being split.
    expect(wrapWords(text, 300)).toEqual(out);
  });

  test("every wrapped line fits 300 px and the words come back in order", () => {
    const text = "Bienvenido al club. Si colocas la bola donde te digo, te entreno yo mismo cada tarde de la semana.";
    const out = wrapWords(text, 300);
    expect(out.length).toBeGreaterThan(1);
    for (const l of out) expect(measureText(l)).toBeLessThanOrEqual(300);
    // Joining the rows with single blanks gives the whole text back, so no word is lost and rows
    // break only at blanks.
    expect(out.join(" ")).toBe(text.toUpperCase());
  });
});

describe("typing", () => {
  test("a line of 90 characters shows whole at 2 s and not a step before", () => {
    expect(NINETY).toHaveLength(90);
    const s = new DialogueScene(lines(NINETY), () => {});
    expect(s.len).toBe(90);
    // At 45 characters a second, 119 steps make 89.25 characters, shown as 89; step 120 makes
    // exactly 90.
    wait(s, 119);
    expect(s.shown()).toBe(89);
    expect(s.typed()).toBe(false);
    wait(s, 1);
    expect(s.shown()).toBe(90);
    expect(s.typed()).toBe(true);
  });

  test("a press while typing completes the line, the next goes to the next line with blip", () => {
    const s = new DialogueScene(lines(NINETY, "Dos"), () => {});
    // Ten steps type about 7 of the 90 characters, so the press lands in the middle of the line.
    wait(s, 10);
    press(s);
    expect([s.i, s.typed()]).toEqual([0, true]);
    expect(played).toEqual([]);
    // A quiet step between the presses lets the scene see the key released.
    wait(s, 1);
    press(s);
    // The new line's clock and wrapped rows change in the same step as the index, so no draw can
    // mix two lines.
    expect([s.i, s.lt, s.wrapped]).toEqual([1, 0, ["DOS"]]);
    expect(played).toEqual(["blip"]);
  });

  test("a pointer press acts as confirm", () => {
    const s = new DialogueScene(lines("Uno", "Dos"), () => {});
    // Half a second is time for 22 characters, so the three letters are complete and the click
    // moves on instead of completing them.
    wait(s, 30);
    click(s);
    expect(s.i).toBe(1);
  });
});

describe("title card", () => {
  test("a press 0.5 s in ends the card and completes the first line in the same step", () => {
    const s = new DialogueScene(lines(NINETY, "Dos"), () => {}, { title: "Capítulo 1", sub: "Club del barrio" });
    // The press itself is step 30, which makes 0.5 s and lies past the 0.4 s guard.
    wait(s, 29);
    expect(s.carding()).toBe(true);
    press(s);
    expect(s.carding()).toBe(false);
    // Ending the card early jumps the clock to the card's full length, and the same press then
    // falls through to the first line. It completes that line but does not leave it.
    expect(s.t).toBe(1.6);
    expect([s.i, s.typed()]).toEqual([0, true]);
  });

  test("presses before 0.4 s and back or pause while it is up are ignored", () => {
    const next = vi.fn();
    const s = new DialogueScene(lines(NINETY), next, { title: "Capítulo 1" });
    for (const code of ["Enter", "Escape", "KeyP", "Backspace"]) {
      // Each round takes 3 steps, so the four keys are over after 12 steps, or 0.2 s, well inside
      // the guard.
      press(s, code);
      wait(s, 2);
    }
    // Brings the time to 0.7 s, past the guard, so the keys that follow are ignored because of
    // what they are and not because they come early.
    wait(s, 30);
    for (const code of ["Escape", "KeyP"]) {
      press(s, code);
      wait(s, 1);
    }
    expect(s.carding()).toBe(true);
    expect(next).not.toHaveBeenCalled();
    expect(played).toEqual([]);
  });

  test("a full card leaves 72 characters of the first line typed", () => {
    const s = new DialogueScene(lines(NINETY), () => {}, { title: "Capítulo 1" });
    // The line's clock runs on under the card: 96 steps are 1.6 s, and 1.6 times 45 is 72.
    wait(s, 96);
    expect(s.carding()).toBe(false);
    expect(s.shown()).toBe(72);
  });
});

describe("the end", () => {
  test.each(["Escape", "KeyK", "KeyP"])("%s on the first line runs next once and plays back", (code) => {
    const next = vi.fn();
    const s = new DialogueScene(lines("Uno", "Dos", "Tres"), next);
    wait(s, 5);
    press(s, code);
    // Further presses, a second apart, must neither run next again nor add a sound to the list.
    for (const c of ["Enter", code, "Enter"]) {
      wait(s, 60);
      press(s, c);
    }
    expect(next).toHaveBeenCalledOnce();
    expect(played).toEqual(["back"]);
  });

  test("a one-line dialogue ends on the second press when the first completes it", () => {
    const next = vi.fn();
    const s = new DialogueScene(lines(NINETY), next);
    // Pressed on the very first step, when not one character is out yet, so it can only complete
    // the line.
    press(s);
    expect(next).not.toHaveBeenCalled();
    wait(s, 1);
    press(s);
    expect(next).toHaveBeenCalledOnce();
    expect(played).toEqual(["ok"]);
  });

  test("a one-line dialogue already typed ends on the first press", () => {
    const next = vi.fn();
    const s = new DialogueScene(lines("Hola"), next);
    // Ten steps cover the four letters, so unlike the case above there is nothing left to
    // complete.
    wait(s, 10);
    press(s);
    expect(next).toHaveBeenCalledOnce();
    expect(played).toEqual(["ok"]);
  });

  test("the last line's confirm runs next once however often it is pressed", () => {
    const next = vi.fn();
    const s = new DialogueScene(lines("Uno", "Dos"), next);
    // The first press goes to the second line, the second ends the dialogue, and the remaining
    // four must do nothing.
    for (let k = 0; k < 6; k++) {
      wait(s, 30);
      press(s);
    }
    expect(next).toHaveBeenCalledOnce();
    expect(played).toEqual(["blip", "ok"]);
  });

  test("a dialogue with no lines ends on a press", () => {
    const next = vi.fn();
    const s = new DialogueScene([], next);
    expect(s.len).toBe(0);
    // With a length of 0 the line counts as typed from the start, so a single press is enough.
    press(s);
    expect(next).toHaveBeenCalledOnce();
  });
});

test.each([
  [{}, "hub"],
  [{ music: "win" as const }, "win"],
])("entering with %o plays %s", (opts, track) => {
  // The replacement keeps real music from starting; the full call list shows that enter asks for
  // one track only, the hub's when none is given.
  const play = vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
  new DialogueScene(lines("Hola"), () => {}, opts).enter();
  expect(play.mock.calls).toEqual([[track]]);
});

describe("others on the right", () => {
  test.each([
    { speakers: "RRRR", current: "R", out: [] },
    { speakers: "RTRT", current: "R", out: ["T"] },
    { speakers: "LTIU", current: "L", out: ["T", "I"] },
    { speakers: "LTIU", current: "I", out: ["L", "T"] },
    { speakers: "TRRUR", current: "U", out: ["T", "R"] },
  ] as const)("$speakers speaking $current: $out", ({ speakers, current, out }) => {
    // Each letter of the string becomes one line by that speaker.
    const ls = [...speakers].map((c) => [c, "x"] as DialogueLine);
    // The speakers keep their order of first appearance, without the current one and without
    // repeats, and stop at two: with L speaking in LTIU, U is dropped.
    expect(otherSpeakers(ls, current)).toEqual(out);
  });
});
