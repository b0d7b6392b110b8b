/*
 * Drives the on-screen keyboard through the real input functions, so key, pointer and gamepad
 * events reach the scene as its `update` reads them. The helpers run one simulated step at a time,
 * and the tests then look at the text, the cursor, the sounds played or the scene left. The layout
 * and cursor functions are pure and are checked directly. Input, home and the gamepad source are
 * shared module state, so events must be released or replaced within a test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { endInputStep, input, keyDown, keyUp, pointerPress, pollInput } from "../core/input.ts";
import { setGamepadSource } from "../core/gamepad.ts";
import { quietWidgetTests } from "./testing/menu-testing.ts";
import { scenes, type Scene } from "../core/scenes.ts";
import { setHome } from "../core/home.ts";
import { KeyboardScene, KEY_ROWS, acceptedChar, keyAt, keyHit, keyRect, moveCursor, type CursorMove } from "./keyboard.ts";

const played = quietWidgetTests();
afterEach(() => {
  setHome(null);
});

/**
 * The base `accept` does nothing, so counting calls needs an override.
 */
class Accepting extends KeyboardScene {
  accepted = 0;
  override accept(): void {
    this.accepted++;
  }
}

/**
 * Polling comes before the update that reads the input, and the step is closed only afterwards.
 */
function step(kb: KeyboardScene): void {
  pollInput();
  kb.update(1 / 60);
  endInputStep();
}
/**
 * The key stays down for exactly one step. Its release is seen by the scene only in the next one.
 */
function tap(kb: KeyboardScene, code: string, key = code): void {
  keyDown(code, key);
  step(kb);
  keyUp(code);
}

describe("layout", () => {
  test("the upper rows hold every accepted character once", () => {
    const all = KEY_ROWS.join("");
    // Spreading counts characters; four rows of ten with 40 distinct ones leave no room for a
    // duplicate.
    expect(KEY_ROWS.every((r) => [...r].length === 10)).toBe(true);
    expect(new Set(all).size).toBe(40);
    for (const ch of "ABCDEFGHIJKLMNÑOPQRSTUVWXYZ0123456789-.'") expect(all).toContain(ch);
  });

  // Column 7 is clamped to the last of the three wide keys, hence SALIR.
  test.each([
    [0, 4, "BORRAR"],
    [1, 4, "OK"],
    [7, 4, "SALIR"],
    [2, 2, "V"],
  ])("keyAt(%d, %d) = %s", (c, r, want) => expect(keyAt(c, r)).toBe(want));

  test("every key is hit at its own corners and nothing between keys", () => {
    for (let gy = 0; gy < 5; gy++) {
      for (let gx = 0; gx < (gy === 4 ? 3 : 10); gx++) {
        const r = keyRect(gx, gy);
        expect(keyHit(r.x, r.y)).toEqual({ gx, gy });
        // The right and bottom edges lie outside the key, so the far corner is tested half a pixel
        // inside.
        expect(keyHit(r.x + r.w - 0.5, r.y + r.h - 0.5)).toEqual({ gx, gy });
      }
    }
    // The first key spans x 102 up to but not including 118, and the next starts at 120; the
    // second point is just above the top row at y 84.
    expect(keyHit(118, 90)).toBeNull();
    expect(keyHit(102, 83.5)).toBeNull();
  });

  test.each([
    ["ü", null],
    [",", null],
    [" ", null],
    ["ñ", "Ñ"],
    ["a", "A"],
    ["'", "'"],
  ])("acceptedChar(%j) = %j", (ch, want) => expect(acceptedChar(ch)).toBe(want));
});

describe("cursor moves", () => {
  // Entering the bottom row clamps the column to 2, so (7, 0) up and (6, 3) down both land there.
  // The old column is not remembered: going up again stays in column 2.
  test.each<[number, number, CursorMove, number, number]>([
    [9, 0, "right", 0, 0],
    [0, 2, "left", 9, 2],
    [7, 0, "up", 2, 4],
    [6, 3, "down", 2, 4],
    [2, 4, "up", 2, 3],
    [2, 4, "right", 0, 4],
    [0, 4, "left", 2, 4],
    [1, 4, "right", 2, 4],
    [2, 4, "down", 2, 0],
  ])("from (%d, %d) %s lands on (%d, %d)", (gx, gy, move, wx, wy) => {
    expect(moveCursor(gx, gy, move)).toEqual({ gx: wx, gy: wy });
  });
});

describe("typing", () => {
  test("typed letters, refused characters, erase and the length limit", () => {
    const kb = new KeyboardScene();
    kb.enter();
    for (const [code, key] of [["KeyA", "a"], ["KeyN", "n"], ["KeyA", "a"], ["Comma", ","], ["Space", " "], ["KeyU", "ü"]]) tap(kb, code, key);
    expect(kb.txt).toBe("ANA");
    tap(kb, "Backspace", "Backspace");
    expect(kb.txt).toBe("AN");
    // Cursor moves also play "blip", so exactly three of them show that typing letters moved
    // nothing and refused characters were silent.
    expect(played).toEqual(["blip", "blip", "blip", "back"]);
    // Two letters plus twelve reach the limit of 14, after which a letter changes neither text nor
    // sound count.
    for (let i = 0; i < 12; i++) tap(kb, "KeyB", "b");
    expect(kb.txt).toHaveLength(14);
    const sounds = played.length;
    tap(kb, "KeyC", "c");
    expect([kb.txt, played.length]).toEqual(["ANBBBBBBBBBBBB", sounds]);
  });

  test("holding Enter accepts once; a second press accepts again", () => {
    const kb = new Accepting();
    kb.enter();
    keyDown("Enter", "Enter");
    for (let i = 0; i < 40; i++) step(kb);
    keyUp("Enter");
    // This step sees Enter released and clears the latch; without it the next press would count as
    // the same hold.
    step(kb);
    expect(kb.accepted).toBe(1);
    tap(kb, "Enter");
    expect(kb.accepted).toBe(2);
    // The cursor rests on "A", so an empty text shows Enter did not also type the key under it.
    expect(kb.txt).toBe("");
  });

  test("a tap on a key moves the cursor there and types it in the same step", () => {
    const kb = new KeyboardScene();
    const r = keyRect(3, 2);
    pointerPress(r.x + 2, r.y + 2, true);
    step(kb);
    expect([kb.gx, kb.gy, kb.txt]).toEqual([3, 2, "W"]);
  });

  test("Escape leaves even with text typed, switching text mode off", () => {
    const home = { update() {}, draw() {} } as Scene;
    setHome(() => home);
    const kb = new KeyboardScene();
    kb.enter();
    kb.txt = "AB";
    // Escape ignores the text, unlike the general back action, which needs it empty.
    tap(kb, "Escape");
    expect(scenes.scene).toBe(home);
    expect(input.textMode).toBe(false);
  });

  test("back from the gamepad leaves only with an empty text", () => {
    const pad = { connected: true, axes: [0, 0], buttons: Array.from({ length: 16 }, (_, i) => ({ pressed: i === 1 })) };
    const kb = new KeyboardScene();
    const leave = vi.spyOn(kb, "leave");
    kb.txt = "A";
    setGamepadSource(() => [pad]);
    step(kb);
    expect(leave).not.toHaveBeenCalled();
    // A step without the pad releases the button, so the next one counts as a new press.
    setGamepadSource(() => []);
    step(kb);
    kb.txt = "";
    setGamepadSource(() => [pad]);
    step(kb);
    expect(leave).toHaveBeenCalledOnce();
  });
});
