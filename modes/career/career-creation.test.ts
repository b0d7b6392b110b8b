/*
 * Drives the career creation scene mostly as a player would, with key and pointer events passed
 * through the input step, and checks the scene's fields, the stored JSON and the scene that
 * follows. Each test starts from a new scene, a new in-memory store and a new list of played
 * sounds; the teardown clears the career and the spies, which would otherwise leak into the next
 * test. The first group covers typing, the key grid and leaving the name step, the second the look
 * steppers and what creating a career saves and shows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endInputStep, input, keyDown, keyUp, pointerPress, pollInput } from "../../core/input.ts";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { STEP } from "../../core/court.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { KEY_ROWS } from "../../draw2d/keyboard.ts";
import { LOOK_COLORS } from "../../draw2d/looks.ts";
import { career, setCareer } from "./career-record.ts";
import { CareerCreateScene, NAME_KEY_ROWS } from "./career-creation.ts";
import { CareerHubScene } from "./career-hub.ts";
import { TitleScene } from "../title.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { idle, tap } from "../../core/testing/scene-steps.ts";

let disk: MemoryStorage;
let played: string[];
let s: CareerCreateScene;
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  disk = new MemoryStorage();
  // The store is swapped before the scene exists, so every save of the test lands in `disk`, where
  // the assertions read it.
  store.setStorage(disk);
  s = new CareerCreateScene();
  scenes.go(s);
});
afterEach(() => {
  store.setStorage(undefined);
  setCareer(null);
  vi.restoreAllMocks();
});

/** Types a text character by character, as a keyboard would. */
function type(text: string): void {
  // The key code is simply built from the character, so "?" gives "Key?". That is enough here,
  // because the name is filled from the typed characters and not from the codes.
  for (const ch of text) tap(ch === " " ? "Space" : "Key" + ch.toUpperCase(), ch);
}

describe("the name", () => {
  // Each row holds the typed text, the name on screen and the stored name. "?" and "Ç" are
  // refused, the eleventh letter is dropped, and outer blanks stay visible until storing trims
  // them.
  test.each([
    ["ana", "ANA", "Ana"],
    ["ñu", "ÑU", "Ñu"],
    ["a?Çb", "AB", "Ab"],
    ["abcdefghijk", "ABCDEFGHIJ", "Abcdefghij"],
    ["  ANA  ", "  ANA  ", "Ana"],
    ["o'neil-j.", "O'NEIL-J.", "O'neil-j."],
  ])("typed %j shows %j and is stored as %j", (typed, shown, stored) => {
    type(typed);
    expect(s.name).toBe(shown);
    s.press("OK");
    expect(s.step).toBe("look");
    s.createCareer();
    expect(career!.name).toBe(stored);
    expect(JSON.parse(disk.data.get("zarvelo_career")!).name).toBe(stored);
  });

  test("backspace deletes; OK with a blank name is refused; Enter with an empty name does nothing", () => {
    type("ab");
    tap("Backspace");
    expect(s.name).toBe("A");
    tap("Backspace");
    tap("Enter");
    expect(s.step).toBe("name");
    // A single space is a name on screen but trims to nothing, so OK must answer with the deny
    // sound and stay.
    s.press("ESPACIO");
    s.press("OK");
    expect(s.step).toBe("name");
    expect(played.at(-1)).toBe("deny");
  });

  test("the grid's rows: the keyboard's first two, a third from T; every letter reachable", () => {
    expect([NAME_KEY_ROWS[0], NAME_KEY_ROWS[1]]).toEqual([KEY_ROWS[0], KEY_ROWS[1]]);
    expect(NAME_KEY_ROWS.every((r) => r.length === 10)).toBe(true);
    for (const ch of "ABCDEFGHIJKLMNÑOPQRSTUVWXYZ") expect(NAME_KEY_ROWS.join("")).toContain(ch);
  });

  // The bottom row has three keys, so column 7 moving down is held at 2. Left from column 0 there
  // wraps to 9 and is held at 2 as well, while the upper rows wrap over all ten columns.
  test.each([
    [7, 2, "ArrowDown", 2, 3, "OK"],
    [2, 3, "ArrowRight", 2, 3, "OK"],
    [1, 3, "ArrowRight", 2, 3, "OK"],
    [0, 3, "ArrowLeft", 2, 3, "OK"],
    [0, 0, "ArrowUp", 0, 3, "ESPACIO"],
    [9, 0, "ArrowRight", 0, 0, "A"],
    [1, 3, "ArrowDown", 1, 0, "B"],
  ])("from (%i, %i) %s lands on (%i, %i), %s", (gx, gy, key, wx, wy, label) => {
    s.gx = gx;
    s.gy = gy;
    tap(key);
    expect([s.gx, s.gy, s.keyAt(s.gx, s.gy)]).toEqual([wx, wy, label]);
    expect(played).toEqual(["blip"]);
  });

  test("a touch on a key presses it and selects it", () => {
    // The selection starts on another key, so the last check proves that the touch moved it.
    s.gx = 3;
    s.gy = 1;
    s.update(STEP);
    const r = s.keyRect(0, 2);
    pointerPress(r.x + 3, r.y + 3, true);
    pollInput();
    s.update(STEP);
    endInputStep();
    expect([s.name, s.gx, s.gy]).toEqual(["T", 0, 2]);
  });

  test("holding Enter 30 steps confirms once", () => {
    type("eva");
    // The spy still runs the real method, so the step does change while Enter stays down.
    const open = vi.spyOn(s, "openLookStep");
    keyDown("Enter", "Enter");
    for (let i = 0; i < 30; i++) {
      pollInput();
      scenes.scene!.update(STEP);
      endInputStep();
    }
    keyUp("Enter");
    idle(2);
    expect(open).toHaveBeenCalledTimes(1);
    expect(s.step).toBe("look");
    // A hold that also reached the look menu's create entry would have replaced the scene with the
    // welcome card.
    expect(scenes.scene).toBe(s);
  });

  test("back with an empty name returns to the title with text mode off; with a name it does nothing", () => {
    type("x");
    tap("Escape");
    expect(scenes.scene).toBe(s);
    tap("Backspace");
    tap("Escape");
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    expect(input.textMode).toBe(false);
  });
});

describe("the look and the new career", () => {
  test("text mode is on exactly during the name step", () => {
    expect(input.textMode).toBe(true);
    type("eva");
    tap("Enter");
    expect(input.textMode).toBe(false);
    // Going back keeps the typed name, so a second Enter can confirm it at once.
    tap("Escape");
    expect([s.step, s.name, input.textMode]).toEqual(["name", "EVA", true]);
    tap("Enter");
    expect(input.textMode).toBe(false);
  });

  test("the steppers build the look and its id; the band reads No, then i/4", () => {
    expect(s.look.id).toBe("CR0-0-0-0-0-0");
    type("eva");
    tap("Enter");
    // Left from the first skin wraps to the last, index 3, shown as "4/4".
    tap("ArrowLeft");
    expect(s.li[0]).toBe(LOOK_COLORS.skin.length - 1);
    tap("ArrowDown");
    tap("ArrowRight");
    // Four steps down lead from the hair, entry 1, to the band, entry 5. Its first choice is no
    // band and is not counted, so index 1 reads "1/4".
    for (let i = 0; i < 4; i++) tap("ArrowDown");
    expect(s.menu!.items[5]!.value!()).toBe("No");
    tap("ArrowRight");
    expect(s.menu!.items[5]!.value!()).toBe("1/4");
    expect(s.look).toMatchObject({ id: "CR3-1-0-0-0-1", skin: LOOK_COLORS.skin[3], hair: LOOK_COLORS.hair[1], band: "#ffffff", shoe: "#ff4f6a" });
    expect(s.menu!.items[0]!.value!()).toBe("4/4");
  });

  test("creating saves the career, greets at place 61 with the partner, and leads to the hub", () => {
    type("eva");
    tap("Enter");
    // Six steps down pass the five parts and the band and stop on the create entry.
    for (let i = 0; i < 6; i++) tap("ArrowDown");
    tap("Enter");
    const card = scenes.scene as MessageScene;
    expect(card).toBeInstanceOf(MessageScene);
    expect(card.lines[0]).toMatch(/^Empiezas desde abajo: puesto 61/);
    expect(card.lines[1]).toContain(career!.partner.name);
    // Four welcome lines and the closing one.
    expect(card.lines).toHaveLength(5);
    expect(career!.look).not.toHaveProperty("id");
    expect(JSON.parse(disk.data.get("zarvelo_career")!)).toEqual(career);
    idle(40);
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  });
});
