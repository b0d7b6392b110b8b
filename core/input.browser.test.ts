/*
 * Exercises the input chain in a real browser page: an event on the window, the canvas or a touch
 * element runs the installed listeners, pollInput merges what they recorded, and the assertions
 * read `input` and the page's styles. Canvas, touch layer and listeners are set up once and
 * shared, as is the module-level input state, so beforeEach has to empty that state. A press also
 * leaves a tap that counts until endInputStep, so tests about holding or letting go spend the tap
 * with a step first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import pageHtml from "../index.html?raw";
import { ACTIONS, type Action } from "./keys.ts";
import { setGamepadSource } from "./gamepad.ts";
import { ERASE_CHAR, endInputStep, focusLost, input, pollInput, releaseTouch, setTextMode } from "./input.ts";
import { installInput } from "./input-dom.ts";
import { installTouchControls, setPowerMode, showTouchControls } from "./touch.ts";
import { device } from "./device.ts";
import { scenes } from "./scenes.ts";
import { sfx } from "./sfx.ts";

const canvas = document.createElement("canvas");

// the real page's touch layer and its styles, over a canvas shown at twice its size at (100, 50)
beforeAll(() => {
  const doc = new DOMParser().parseFromString(pageHtml, "text/html");
  // The parsed page is a separate document, so its nodes are imported; the rest of that page never
  // enters the test document.
  for (const el of [doc.querySelector("style")!, doc.getElementById("touch")!, doc.getElementById("rotate")!]) document.body.appendChild(document.importNode(el, true));
  canvas.width = 384;
  canvas.height = 216;
  // 768 shown pixels over 384 canvas pixels is a factor of 2: client (x, y) lands at ((x - 100) /
  // 2, (y - 50) / 2).
  Object.assign(canvas.style, { position: "fixed", left: "100px", top: "50px", width: "768px", height: "432px", margin: "0" });
  document.body.appendChild(canvas);
  // Installed here and not in beforeEach, because handlers would pile up with each test.
  installInput(canvas);
  installTouchControls();
});

function step(): void {
  pollInput();
  endInputStep();
}
/**
 * Reads the merged actions, so an event shows up here only after the next pollInput.
 */
const active = (): Action[] => ACTIONS.filter((a) => input.held(a));

/**
 * Dispatches straight on the element, so the coordinates need not lie over it. `id` tells fingers
 * apart, and the returned event lets a test check defaultPrevented, which stays false unless the
 * event is cancelable.
 */
function touchAt(el: Element, type: string, x: number, y: number, id = 3): PointerEvent {
  const e = new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, pointerType: "touch", bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

let init: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // An empty list keeps a gamepad plugged into the test machine from adding actions.
  setGamepadSource(() => []);
  setTextMode(false);
  focusLost();
  releaseTouch();
  // focusLost and releaseTouch leave pending taps alone. The first step uses those up as actions,
  // and the second runs without them, so the test's first poll finds nothing held before it.
  step();
  step();
  input.device = "kb";
  device.touchDevice = false;
  document.body.className = "";
  init = vi.spyOn(sfx, "init").mockImplementation(() => {});
});
afterEach(() => {
  setGamepadSource();
  vi.restoreAllMocks();
});

describe("keyboard", () => {
  test("real key presses become actions and start the audio", async () => {
    // The ">" keeps a key down after the call; "{/ArrowUp}" below lets it go. Right and up give
    // (1, -1), whose length √2 is scaled to 1, hence 0.707 on each axis.
    await userEvent.keyboard("{ArrowUp>}{ArrowRight>}");
    pollInput();
    expect(active().sort()).toEqual(["right", "up"]);
    expect(input.axis.x).toBeCloseTo(Math.SQRT1_2, 6);
    expect(input.axis.y).toBeCloseTo(-Math.SQRT1_2, 6);
    expect(init).toHaveBeenCalled();
    await userEvent.keyboard("{/ArrowUp}{/ArrowRight}");
    // Drops the taps of the two presses; without this the next poll would still count both keys
    // although they are up.
    endInputStep();
    pollInput();
    expect(active()).toEqual([]);
  });

  test.each([
    ["Space", " ", true],
    ["ArrowDown", "ArrowDown", true],
    ["KeyJ", "j", false],
  ])("%s (key %j) suppresses the page's reaction: %s", (code, key, want) => {
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false for the space bar too.
    const e = new KeyboardEvent("keydown", { code, key, cancelable: true });
    window.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(want);
  });

  test("the window losing focus lets go of held keys", async () => {
    await userEvent.keyboard("{KeyL>}");
    // Spends the tap, so that only the hold is left for the blur to clear.
    step();
    window.dispatchEvent(new Event("blur"));
    pollInput();
    expect(input.held("drop")).toBe(false);
    // Lets the key go in the browser as well, so it is not still down for later tests.
    await userEvent.keyboard("{/KeyL}");
  });

  test("text mode collects typed characters and the erase key, and letters act as nothing", async () => {
    setTextMode(true);
    await userEvent.keyboard("hola{Backspace}");
    // Typed characters are collected as the key events arrive, so they can be read before any
    // poll; endInputStep empties the list.
    expect(input.typed).toEqual(["h", "o", "l", "a", ERASE_CHAR]);
    pollInput();
    expect(active()).toEqual([]);
    endInputStep();
    expect(input.typed).toEqual([]);
    await userEvent.keyboard("{Escape}");
    pollInput();
    expect(active().sort()).toEqual(["back", "pause"]);
  });
});

describe("pointer on the canvas", () => {
  test("a mouse press lands in canvas pixels, marks a click and the keyboard-and-mouse device", async () => {
    // The position counts from the canvas corner, so (200, 100) shown pixels become (100, 50)
    // canvas pixels.
    await userEvent.click(canvas, { position: { x: 200, y: 100 } });
    // the test frame may be scaled a hair: canvas pixels to within a tenth
    expect(Math.abs(input.pointer.x - 100)).toBeLessThan(0.1);
    expect(Math.abs(input.pointer.y - 50)).toBeLessThan(0.1);
    expect(input.pointer.click).toBe(true);
    expect(input.device).toBe("kb");
    expect(init).toHaveBeenCalled();
    endInputStep();
    expect(input.pointer.click).toBe(false);
  });

  test("a move updates the position without a click or a device change", () => {
    // Starts from "pad" so that a move wrongly switching to "kb" would be noticed.
    input.device = "pad";
    canvas.dispatchEvent(new PointerEvent("pointermove", { clientX: 100 + 384, clientY: 50 + 216, bubbles: true }));
    expect(input.pointer).toMatchObject({ x: 192, y: 108, moved: true, click: false });
    expect(input.device).toBe("pad");
  });

  test("a touch press marks the touch device and the page's touch mark", () => {
    touchAt(canvas, "pointerdown", 100 + 7, 50 + 9);
    expect(input.pointer.x).toBeCloseTo(3.5, 6);
    expect(input.pointer.y).toBeCloseTo(4.5, 6);
    expect([input.device, device.touchDevice, document.body.classList.contains("touch")]).toEqual(["touch", true, true]);
  });
});

describe("touch layer", () => {
  // Looked up on each call: describe bodies run before beforeAll has put the touch layer into the
  // document.
  const zone = () => document.getElementById("stick-zone")!;
  // Asks the computed style, so the page's own style sheet takes part in the answer.
  const shown = (id: string) => getComputedStyle(document.getElementById(id)!).display !== "none";

  test("shows only while a match plays on a touch device", () => {
    scenes.go({ playing: true, update() {}, draw() {} });
    expect(shown("touch")).toBe(false);
    device.touchDevice = true;
    showTouchControls(true);
    expect(shown("touch")).toBe(true);
    expect(shown("t-super")).toBe(false);
    setPowerMode(true);
    expect(shown("t-super")).toBe(true);
    setPowerMode(false);
    scenes.go({ update() {}, draw() {} });
    expect(shown("touch")).toBe(false);
  });

  test("the stick follows the finger that pressed it and lets go on release", () => {
    const down = touchAt(zone(), "pointerdown", 200, 300);
    expect(down.defaultPrevented).toBe(true);
    expect([input.device, device.touchDevice]).toEqual(["touch", true]);
    expect(init).toHaveBeenCalled();
    const ring = document.getElementById("stick-ring")!;
    // The ring's corner sits 60px left of and above the press: 200 - 60 = 140 and 300 - 60 = 240.
    expect([ring.style.left, ring.style.top, ring.classList.contains("held")]).toEqual(["140px", "240px", true]);
    // A drag of 100px is past the knob's reach of 46px, so the axis reads a full 1 and the knob
    // stops at 46px.
    touchAt(zone(), "pointermove", 300, 300);
    touchAt(zone(), "pointermove", 0, 0, 9); // another finger is ignored
    pollInput();
    expect(input.axis).toEqual({ x: 1, y: 0 });
    expect(document.getElementById("stick-knob")!.style.transform).toContain("46px");
    // Only 8px from the press point, which still counts as centred.
    touchAt(zone(), "pointermove", 208, 300);
    pollInput();
    expect(input.axis).toEqual({ x: 0, y: 0 });
    // A full drag upwards with no poll before the release: a stick that failed to let go would
    // show as y = -1.
    touchAt(zone(), "pointermove", 200, 254);
    touchAt(zone(), "pointerup", 200, 254);
    pollInput();
    expect(input.axis).toEqual({ x: 0, y: 0 });
    expect(ring.classList.contains("held")).toBe(false);
  });

  test("a touch button is held and lit while pressed, without changing the device", () => {
    const hit = document.querySelector('[data-touch="hit"]')!;
    touchAt(hit, "pointerdown", 0, 0);
    expect(hit.classList.contains("lit")).toBe(true);
    expect(input.device).toBe("kb");
    // Spends the tap, so the next poll sees `hit` only because the button is still held.
    step();
    pollInput();
    expect(active().sort()).toEqual(["hit"]);
    touchAt(hit, "pointerup", 0, 0);
    expect(hit.classList.contains("lit")).toBe(false);
    endInputStep();
    pollInput();
    expect(active()).toEqual([]);
  });

  test.each(["pointerup", "pointercancel", "pointerleave", "lostpointercapture"])("%s ends a button press", (end) => {
    const drop = document.querySelector('[data-touch="drop"]')!;
    touchAt(drop, "pointerdown", 0, 0);
    step();
    touchAt(drop, end, 0, 0);
    pollInput();
    expect([input.held("drop"), drop.classList.contains("lit")]).toEqual([false, false]);
  });

  test("leaving the match releases a stick and a button that a finger still holds", () => {
    device.touchDevice = true;
    showTouchControls(true);
    const lob = document.querySelector('[data-touch="lob"]')!;
    touchAt(zone(), "pointerdown", 200, 300);
    touchAt(zone(), "pointermove", 260, 300);
    // Finger 4 takes the button while finger 3 keeps the stick, so both are held when the controls
    // go away.
    touchAt(lob, "pointerdown", 0, 0, 4);
    showTouchControls(false);
    // Hiding the controls ends holds but not a tap already recorded; this step uses up the one
    // from `lob`.
    step();
    pollInput();
    expect(input.axis).toEqual({ x: 0, y: 0 });
    expect(active()).toEqual([]);
    expect(lob.classList.contains("lit")).toBe(false);
    // the same finger moving on does not bring the stick back
    touchAt(zone(), "pointermove", 290, 300);
    pollInput();
    expect(input.axis).toEqual({ x: 0, y: 0 });
  });
});

describe("gamepad through the platform list", () => {
  test("a standard-mapping pad from navigator.getGamepads drives actions and the axis", () => {
    // Undoes the empty list from beforeEach, so that the poll goes through navigator.getGamepads.
    setGamepadSource();
    const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: i === 0 || i === 15, touched: false, value: 0 }));
    // The stick's 0.8 downwards passes 0.5 and gives "down", while d-pad button 15 sets x to 1.
    // The length of (1, 0.8) is about 1.28, so x ends near 0.78.
    const fake = { id: "pad", index: 0, connected: true, mapping: "standard", axes: [0, 0.8, 0, 0], buttons, timestamp: 0 };
    vi.spyOn(navigator, "getGamepads").mockReturnValue([null, fake as unknown as Gamepad]);
    pollInput();
    expect(input.gp).toBe(fake);
    expect(active().sort()).toEqual(["confirm", "down", "hit", "right"]);
    expect(input.axis.x).toBeCloseTo(1 / Math.hypot(1, 0.8), 6);
    expect(input.device).toBe("pad");
    expect(init).toHaveBeenCalled();
  });

  test("a platform that throws while listing pads counts as none", () => {
    setGamepadSource();
    vi.spyOn(navigator, "getGamepads").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(() => pollInput()).not.toThrow();
    expect(input.gp).toBe(null);
  });
});
