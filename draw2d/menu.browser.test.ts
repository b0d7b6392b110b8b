/*
 * Runs the demo menu, the cards and the on-screen keyboard in a real browser page, from input
 * event to scene change, sound and picture. Events reach the canvas or the keyboard, step() polls
 * them and updates the current scene, and the tests then read the scene, demoLog and the recorded
 * sounds. Every test starts on a new demo scene with an empty event list. Input sent without a
 * following step has no effect on the scene yet. The picture tests set the clocks by hand before
 * drawing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { bindScreen } from "../core/screen.ts";
import { endInputStep, input, pollInput } from "../core/input.ts";
import { quietInput } from "./testing/menu-testing.ts";
import { keepScreenBinding, matchesPicture } from "./testing/pictures.ts";
import { installInput } from "../core/input-dom.ts";
import { setGamepadSource, type GamepadLike } from "../core/gamepad.ts";
import { recorder, type RecordedEvent } from "../core/recorder-state.ts";
import { scenes, type Scene } from "../core/scenes.ts";
import { MessageScene, ConfirmScene } from "./cards.ts";
import { KeyboardScene, keyRect } from "./keyboard.ts";
import { WidgetsDemoScene, demoLog, resetDemoLog, DEMO_LEVELS } from "../tests/pages/widgets-demo.ts";

// The demo scene driven by real key events, a synthetic pad and pointer events on the canvas.
const canvas = document.createElement("canvas");
keepScreenBinding();
let events: RecordedEvent[] = [];

beforeAll(async () => {
  await page.viewport(600, 400);
  document.body.style.margin = "0";
  // At 384 by 216 CSS px in the page's corner, the client coordinates sent by pointer() equal the
  // screen's own pixels.
  Object.assign(canvas.style, { position: "fixed", left: "0", top: "0", width: "384px", height: "216px" });
  document.body.appendChild(canvas);
  bindScreen(canvas);
  installInput(canvas);
});
afterAll(() => {
  recorder.list = null;
  setGamepadSource();
});

beforeEach(() => {
  quietInput();
  resetDemoLog();
  scenes.go(new WidgetsDemoScene());
  events = [];
  // The recorder and the tests share this one array, so a test that wants to drop earlier sounds
  // must empty it in place and not assign a new one.
  recorder.list = events;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Runs n steps of the current scene and draws once, as the main loop does. */
function step(n = 1): void {
  for (let i = 0; i < n; i++) {
    pollInput();
    // The scene is looked up again in every step, so a card opened in one step gets its first
    // update in the next.
    scenes.scene?.update(1 / 60);
    endInputStep();
  }
  scenes.scene?.draw();
}
/**
 * Sound events carry "s" first and the sound's name second; other recorded events are left out.
 */
const sounds = (): string[] => events.filter((e) => e[0] === "s").map((e) => e[1] as string);
const current = (): Scene => scenes.scene!;
const menu = () => (current() as WidgetsDemoScene).menu;

/** Each key in a step of its own with a step between: keys down in consecutive steps count as held. */
async function key(k: string): Promise<void> {
  // A name in braces such as {Enter} stays one key and other text is split by character: "ana"
  // gives three presses.
  for (const one of k.match(/\{[^}]+\}|./gu) ?? []) {
    await userEvent.keyboard(one);
    // The first step sees the press; the second, with nothing down, makes the next press of the
    // same key count as fresh.
    step(2);
  }
}

function pointer(type: "pointerdown" | "pointermove", x: number, y: number, kind: "mouse" | "touch" = "mouse"): void {
  canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerType: kind, bubbles: true }));
}

/** A standard-mapping pad; `hold` sets which buttons are down. */
function makePad() {
  const pad = { connected: true, axes: [0, 0], buttons: Array.from({ length: 16 }, () => ({ pressed: false })) };
  // The source hands out the same object each time, so changing a button or an axis shows at the
  // next poll.
  setGamepadSource(() => [pad as GamepadLike]);
  return {
    pad,
    // Takes two steps, one with the button down and one with it up. In the standard mapping 0 is
    // A, 1 is B, 13 is d-pad down and 15 is d-pad right.
    press(b: number): void {
      pad.buttons[b].pressed = true;
      step();
      pad.buttons[b].pressed = false;
      step();
    },
  };
}

describe("menu list", () => {
  test("keyboard: move, step, refuse a disabled row, back out", async () => {
    await key("{ArrowRight}");
    expect(DEMO_LEVELS[demoLog.level]).toBe("EXPERTO");
    await key("{ArrowLeft}");
    await key("{ArrowLeft}");
    expect(demoLog.level).toBe(1);
    await key("{ArrowUp}");
    // Up from row 0 wraps to the last of the seven rows: (0 + 7 - 1) % 7 = 6.
    expect(menu().sel).toBe(6);
    await key("{ArrowUp}");
    expect(menu().sel).toBe(5);
    await key("{Enter}");
    expect(current()).toBeInstanceOf(WidgetsDemoScene);
    await key("{Escape}");
    expect(demoLog.backs).toBe(1);
    expect(sounds()).toEqual(["blip", "blip", "blip", "blip", "blip", "deny", "back"]);
  });

  test("confirm on the on/off row steps it on", async () => {
    await key("{ArrowDown}");
    await key("{Enter}");
    expect(demoLog.sound).toBe(false);
    // One blip is for the move down, the other for the row's right handler, which confirm runs
    // because the row has no action.
    expect(sounds()).toEqual(["blip", "blip"]);
  });

  test("gamepad: d-pad and A open the card; B on the card after 0.5 s continues", () => {
    const { pad, press } = makePad();
    press(13);
    press(13);
    expect(menu().sel).toBe(2);
    press(0);
    expect(current()).toBeInstanceOf(MessageScene);
    expect(input.device).toBe("pad");
    // Thirty steps of 1/60 s take the card past its first 0.5 s, in which it would ignore the
    // button.
    step(30);
    press(1);
    expect(demoLog.continued).toBe(1);
    expect(current()).toBeInstanceOf(WidgetsDemoScene);
    expect(sounds()).toEqual(["blip", "blip", "ok", "ok"]);
    pad.axes[1] = 0.9;
    step();
    // Moving from 2 to 3 also shows that the menu kept its row while the card was up.
    expect(menu().sel).toBe(3);
  });

  // demo rows: centred at 192, 220 wide (82..302), 14 apart from y 40
  test("mouse: hover selects, halves of a stepper step it, a disabled row denies", () => {
    pointer("pointermove", 150, 60);
    step();
    expect(menu().sel).toBe(1);
    expect(sounds()).toEqual([]);
    pointer("pointerdown", 100, 45);
    step();
    expect(demoLog.level).toBe(1);
    pointer("pointerdown", 290, 45);
    // Two presses before one step count as one: the menu clears the click once it is used, so the
    // level goes from 1 to 2 and a single blip sounds.
    pointer("pointerdown", 290, 45);
    step();
    expect(demoLog.level).toBe(2);
    // Row 5 has its top at 40 + 70 = 110, so y 114 falls inside its 12 px box.
    pointer("pointerdown", 150, 40 + 5 * 14 + 4);
    step();
    expect(menu().sel).toBe(5);
    expect(current()).toBeInstanceOf(WidgetsDemoScene);
    expect(sounds()).toEqual(["blip", "blip", "deny"]);
  });
});

describe("cards", () => {
  test("touch: a tap opens the card; taps in its first 0.5 s are ignored", () => {
    pointer("pointerdown", 150, 40 + 2 * 14 + 4, "touch");
    step();
    expect(current()).toBeInstanceOf(MessageScene);
    // The 29 taps end at 29/60 s, about 0.483 s, just short of the limit; the empty step after
    // them completes the 0.5 s.
    for (let i = 0; i < 29; i++) {
      pointer("pointerdown", 192, 108, "touch");
      step();
    }
    expect(demoLog.continued).toBe(0);
    step();
    pointer("pointerdown", 192, 108, "touch");
    step();
    expect(demoLog.continued).toBe(1);
    expect(sounds()).toEqual(["ok", "ok"]);
  });

  test.each([
    ["Enter at once answers no", ["{Enter}"], ["no"], ["ok"]],
    ["Escape answers no", ["{Escape}"], ["no"], ["back"]],
    ["up then Enter answers yes", ["{ArrowUp}", "{Enter}"], ["yes"], ["blip", "ok"]],
  ])("confirm: %s", async (_n, keys, answers, want) => {
    menu().sel = 3;
    await key("{Enter}");
    expect(current()).toBeInstanceOf(ConfirmScene);
    // Drops the sound of opening the card, so that only the answer's sounds are compared.
    events.length = 0;
    for (const k of keys) await key(k);
    expect(demoLog.answers).toEqual(answers);
    expect(sounds()).toEqual(want);
    expect(current()).toBeInstanceOf(WidgetsDemoScene);
  });

  test("confirm by mouse: clicking Sí answers yes", async () => {
    menu().sel = 3;
    await key("{Enter}");
    // No move event comes first: the press alone both picks the answer and gives it.
    pointer("pointerdown", 192, 122);
    step();
    expect(demoLog.answers).toEqual(["yes"]);
  });
});

describe("on-screen keyboard", () => {
  async function openKeyboard(): Promise<KeyboardScene> {
    menu().sel = 4;
    await key("{Enter}");
    expect(current()).toBeInstanceOf(KeyboardScene);
    expect(input.textMode).toBe(true);
    events.length = 0;
    return current() as KeyboardScene;
  }

  test("typing, erasing and accepting with real keys", async () => {
    const kb = await openKeyboard();
    await key("ana");
    // None of ü, comma and space is accepted: the text stays as it was and no sound is added.
    await key("ü, ");
    expect(kb.txt).toBe("ANA");
    await key("{Backspace}");
    expect(kb.txt).toBe("AN");
    // Enter stays down for 40 steps, through the return to the menu. The held key must not choose
    // the keyboard's row again, which would turn text mode back on, nor enter the name twice.
    await userEvent.keyboard("{Enter>}");
    step(40);
    await userEvent.keyboard("{/Enter}");
    expect(demoLog.names).toEqual(["AN"]);
    expect(input.textMode).toBe(false);
    expect(sounds()).toEqual(["blip", "blip", "blip", "back"]);
  });

  test("cursor wraps on the bottom row both ways; gamepad A presses the key under it", async () => {
    const kb = await openKeyboard();
    await key("{ArrowUp}");
    expect([kb.gx, kb.gy]).toEqual([0, 4]);
    // The bottom row has three keys, so right goes 1, 2 and back to 0, and left from 0 lands on 2.
    for (const want of [1, 2, 0]) {
      await key("{ArrowRight}");
      expect(kb.gx).toBe(want);
    }
    await key("{ArrowLeft}");
    expect(kb.gx).toBe(2);
    await key("{ArrowDown}");
    await key("{ArrowRight}");
    // Down from the bottom row wraps to the top in the same column, 2, and right then gives 3, the
    // D key.
    expect([kb.gx, kb.gy]).toEqual([3, 0]);
    const { press } = makePad();
    press(0);
    press(15);
    press(0);
    expect(kb.txt).toBe("DE");
  });

  test("a tap types the key under it; a click on BORRAR erases", async () => {
    const kb = await openKeyboard();
    const r = keyRect(4, 1);
    pointer("pointerdown", r.x + 3, r.y + 3, "touch");
    step();
    // The tap also moves the cursor to the key it typed.
    expect([kb.txt, kb.gx, kb.gy]).toEqual(["Ñ", 4, 1]);
    const e = keyRect(0, 4);
    pointer("pointerdown", e.x + 10, e.y + 5);
    step();
    expect(kb.txt).toBe("");
    expect(sounds()).toEqual(["blip", "back"]);
  });

  test("Escape leaves with text typed", async () => {
    const kb = await openKeyboard();
    await key("ab");
    await key("{Escape}");
    expect(kb.txt).toBe("AB");
    expect(current()).toBeInstanceOf(WidgetsDemoScene);
    expect(input.textMode).toBe(false);
  });
});

describe("pictures", () => {
  const shot = (name: string) => matchesPicture(canvas, name);

  test("menu", async () => {
    menu().sel = 0;
    // A fixed clock gives the backdrop and the blinking arrow the same phase in each run.
    (current() as WidgetsDemoScene).t = 1;
    current().draw();
    await shot("menu");
  });

  test("message card", async () => {
    const card = new MessageScene("¡VICTORIA!", ["6-4 6-3", ["Nuevo récord", "#3ddc84"]], () => {}, { big: true });
    card.t = 2.5;
    card.draw();
    await shot("message");
  });

  test("confirm card", async () => {
    const c = new ConfirmScene("¿Salir?", "Se perderá el partido", () => {}, () => {});
    c.t = 1;
    c.draw();
    await shot("confirm");
  });

  test("keyboard", async () => {
    menu().sel = 4;
    await key("{Enter}");
    await key("ana");
    const kb = current() as KeyboardScene;
    kb.gx = 5;
    kb.gy = 2;
    kb.t = 0.1;
    kb.draw();
    await shot("keyboard");
    // Leaves through the scene itself, which ends text mode.
    await key("{Escape}");
  });
});
