/*
 * Checks what the dialogue scene puts on a real canvas. One test compares a whole picture; the
 * others look at the drawing from the side, through the keys of the text cache, a spy on the
 * sprite slot or a single pixel. Scenes are stepped straight through update without polling input,
 * so time is the only thing that moves them. Where a test needs a certain line or moment, it sets
 * the scene's fields itself.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import { bindScreen, screen } from "../../core/screen.ts";
import { input } from "../../core/input.ts";
import { STEP } from "../../core/court.ts";
import { textBitmapCache } from "../../core/text.ts";
import { slots } from "../../draw2d/slots.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas } from "../../draw2d/testing/pictures.ts";
import { quietWidgetTests } from "../../draw2d/testing/menu-testing.ts";
import { DialogueScene } from "./dialogue.ts";
import { storyCast, type DialogueLine } from "./story-cast.ts";
import { STORY_CHAPTERS } from "../story/story-chapters.ts";

// The dialogue box drawn in the real canvas: its portraits, typed text, hints and title card.
const canvas = pictureCanvas();
keepScreenBinding();
quietWidgetTests();

beforeAll(async () => {
  await page.viewport(600, 400);
  bindScreen(canvas);
});
afterEach(() => {
  // The skip hint depends on this shared field, and one test below changes it.
  input.device = "kb";
});

/** Quiet steps up to scene time t. */
function runTo(s: DialogueScene, t: number): void {
  // The small tolerance absorbs rounding in the summed steps; without it, a t just short of the
  // target would cost one step too many.
  while (s.t < t - 1e-9) s.update(STEP);
}

/** The texts one draw draws, upper-cased, read from the text cache. */
function textsDrawn(s: DialogueScene): string[] {
  // Emptied first so that the keys left afterwards come from this draw alone. The text is the part
  // of a key before the first bar, and a text drawn twice may show up once.
  textBitmapCache.clear();
  s.draw();
  return [...textBitmapCache.keys()].map((k) => k.split("|")[0]!);
}

function spritesDrawn(s: DialogueScene) {
  // The spy has no replacement, so the sprites are still drawn; it is restored so that each call
  // counts only its own draw.
  const spy = vi.spyOn(slots, "drawPlayerSprite");
  s.draw();
  const calls = spy.mock.calls.map(([look, pose, front, x, y, scale, mirror]) => ({ id: look.id, pose, front, x, y, scale, mirror }));
  spy.mockRestore();
  return calls;
}

const cast = storyCast();
const line = (who: DialogueLine[0]): DialogueLine => [who, "Hola"];

describe("dialogue frame", () => {
  test("half-typed line of the fourth chapter matches its reviewed picture", async () => {
    const s = new DialogueScene(STORY_CHAPTERS[3].pre, () => {});
    runTo(s, 0.8);
    // Typing runs at 45 characters a second, so 0.8 s gives 36. Asserting it first separates a
    // timing error from a drawing error.
    expect(s.shown()).toBe(36);
    s.draw();
    await matchesPicture(canvas, "dialogueHalfTyped");
  });

  test("the typed part grows row by row, the joining blank counted", () => {
    const text = "Uno dos tres cuatro cinco seis siete ocho nueve diez once doce trece catorce quince";
    const s = new DialogueScene([["R", text]], () => {});
    expect(s.wrapped).toHaveLength(2);
    const first = s.wrapped[0]!;
    // Time for the first row, the joining blank and one letter of the second. The extra 0.001
    // clears the rounding down, and a step adds at most 0.75 characters, so a second letter cannot
    // appear.
    runTo(s, (first.length + 2) / 45 + 0.001);
    const drawn = textsDrawn(s);
    expect(drawn).toContain(first);
    expect(drawn).toContain(s.wrapped[1]!.slice(0, 1));
    expect(drawn).not.toContain("►");
    // the more-marker blinks: off where sin(6t) is below -0.2 (t 3.0), on at t 3.2
    runTo(s, 3);
    // The 83 characters are complete after about 1.84 s, so at t 3 only the blink can hide the
    // marker: sin(18) is about -0.75, while sin(19.2) at t 3.2 is about 0.34.
    expect(textsDrawn(s)).not.toContain("►");
    runTo(s, 3.2);
    const whole = textsDrawn(s);
    expect(whole).toContain(s.wrapped[1]!);
    expect(whole).toContain("1/1");
    expect(whole).toContain("►");
  });

  test("with one speaker no others are drawn", () => {
    const s = new DialogueScene([line("R"), line("R"), line("R")], () => {});
    const calls = spritesDrawn(s);
    // Repeated lines by one speaker add nobody on the right. At time 0 the speaker is inside the
    // short hold, hence the second pose.
    expect(calls).toEqual([{ id: cast.R.look.id, pose: "idle2", front: true, x: 74, y: 138, scale: 2.6, mirror: false }]);
  });

  test("with four speakers only the first two others, in order of first appearance, stand on the right", () => {
    const s = new DialogueScene([line("L"), line("T"), line("I"), line("U"), line("R")], () => {});
    s.update(STEP);
    s.i = 2;
    // Changing i by hand leaves the wrapped text of the old line in place, so the layout has to be
    // redone.
    s.layoutLine();
    const calls = spritesDrawn(s);
    // The others come first and the speaker last. With the third speaker talking, the fourth and
    // fifth find no place on the right.
    expect(calls.map((c) => [c.id, c.x, c.y, c.scale, c.mirror])).toEqual([
      [cast.L.look.id, 300, 136, 2, true],
      [cast.T.look.id, 344, 136, 2, true],
      [cast.I.look.id, 74, 138, 2.6, false],
    ]);
  });

  test("the player shifts poses from the start; another speaker holds the second pose for 0.3 s", () => {
    // at t 0.7 the whole part of 1.6t is 1, odd; at 1.3 it is 2
    const poseAt = (who: DialogueLine[0], t: number, sinceLine: number) => {
      const s = new DialogueScene([line(who)], () => {});
      runTo(s, t);
      // Set apart from t, so that the hold after a new line can be tested independently of the
      // pose clock.
      s.lt = sinceLine;
      return spritesDrawn(s).at(-1)!.pose;
    };
    expect([poseAt("T", 1.3, 0.1), poseAt("T", 0.7, 0.1)]).toEqual(["idle", "idle2"]);
    // At 0.1 s into the line the hold wins over the even count at t 1.3; at 0.5 s the clock
    // decides again, giving the first pose at 1.3 and the second at 0.7.
    expect([poseAt("R", 1.3, 0.1), poseAt("R", 1.3, 0.5), poseAt("R", 0.7, 0.5)]).toEqual(["idle2", "idle", "idle2"]);
  });

  test.each([
    ["kb", "ESC: SALTAR"],
    ["pad", "B: SALTAR"],
    ["touch", null],
  ] as const)("skip hint with %s", (device, hint) => {
    input.device = device;
    const drawn = textsDrawn(new DialogueScene([line("R")], () => {}));
    expect(drawn.filter((t) => t.endsWith("SALTAR"))).toEqual(hint ? [hint] : []);
  });

  test("the title card draws its texts over a veil and nothing of the dialogue", () => {
    const s = new DialogueScene([line("R")], () => {}, { title: "Capítulo 4", sub: "Nueva pareja · Pistas del Puerto" });
    runTo(s, 0.8);
    // At 0.8 s the card is halfway through its 1.6 s, so neither portraits nor names may show; at
    // 1.6 s the speaker's name appears.
    expect(spritesDrawn(s)).toEqual([]);
    expect(textsDrawn(s).sort()).toEqual(["CAPÍTULO 4", "NUEVA PAREJA · PISTAS DEL PUERTO"]);
    runTo(s, 1.6);
    expect(textsDrawn(s)).toContain("RAMÓN");
  });

  test("the name tag and box take the speaker's colour", () => {
    const s = new DialogueScene([line("L")], () => {});
    s.draw();
    const px = screen.ctx.getImageData(8, 180, 1, 1).data;
    // Turns the red, green and blue bytes into a hex colour. The padding keeps two digits for
    // small values, so 10 becomes 0a, and alpha is dropped.
    const hex = "#" + [...px.slice(0, 3)].map((v) => v.toString(16).padStart(2, "0")).join("");
    expect(hex).toBe(cast.L.col);
  });
});
