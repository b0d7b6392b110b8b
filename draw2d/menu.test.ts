/*
 * Checks MenuList without a browser, along with the small text helpers for values, team names and
 * the back hint. Key and pointer calls go straight into the input module; step() polls them,
 * updates the menu and closes the step. Results are read from the selection, the mock handlers and
 * the shared list of played sounds. Row positions rest on the menu's defaults: first row at y 100,
 * rows 14 px apart and 170 px wide.
 */
import { describe, expect, test, vi } from "vitest";
import { endInputStep, input, keyDown, keyUp, pointerMove, pointerPress, pollInput } from "../core/input.ts";
import { quietWidgetTests } from "./testing/menu-testing.ts";
import { measureText } from "../core/font.ts";
import { MenuList, clampIndex, valueText, type MenuItem } from "./menu.ts";
import { teamLabel, backHint } from "./header.ts";

const played = quietWidgetTests();

/** One step with `code` held down during it. */
function step(menu: MenuList, code?: string): void {
  // The key goes down before the poll so that this step sees it, and up after the step has ended
  // so that the same code is a fresh press next time.
  if (code) keyDown(code, code);
  pollInput();
  menu.update();
  endInputStep();
  if (code) keyUp(code);
}

function rows(n: number): MenuItem[] {
  return Array.from({ length: n }, (_, i) => ({ label: "R" + i, action: vi.fn() }));
}

describe("selection index", () => {
  // Too high an index gives the last row (5 of 3 becomes 2), while a negative one, NaN or an empty
  // list gives 0.
  test.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [NaN, 3, 0],
    [4, 0, 0],
  ])("clampIndex(%d, %d) = %d", (sel, n, want) => {
    expect(clampIndex(sel, n)).toBe(want);
  });

  // Moves wrap at both ends: up from 0 gives (0 + 3 - 1) % 3 = 2, down from 2 gives 3 % 3 = 0.
  test.each([
    ["ArrowUp", 0, 2],
    ["ArrowDown", 2, 0],
    ["ArrowDown", 0, 1],
    ["ArrowUp", 1, 0],
  ])("%s from row %d selects row %d with a blip and one onChange", (code, from, to) => {
    const onChange = vi.fn();
    const m = new MenuList(rows(3), { sel: from, onChange });
    step(m, code);
    expect(m.sel).toBe(to);
    expect(played).toEqual(["blip"]);
    expect(onChange.mock.calls).toEqual([[to]]);
  });

  test("holding down repeats after 28 steps, then every 7", () => {
    const m = new MenuList(rows(10));
    const moves: number[] = [];
    // The key goes down once and stays down; step() would release it each time and no repeat would
    // start.
    keyDown("ArrowDown", "ArrowDown");
    for (let s = 1; s <= 45; s++) {
      const before = m.sel;
      pollInput();
      m.update();
      endInputStep();
      if (m.sel !== before) moves.push(s);
    }
    // After the first move come 28, 35 and 42; the next would be 49, past the loop's end. Ten rows
    // keep these moves from wrapping.
    expect(moves).toEqual([1, 28, 35, 42]);
  });

  test("rows replaced by fewer bring the selection back into range before moving", () => {
    const m = new MenuList(rows(5), { sel: 4 });
    m.items = rows(2);
    step(m);
    // Index 4 is cut to 1, the last of the two new rows, without any key.
    expect(m.sel).toBe(1);
    step(m, "Enter");
    expect(m.items[1].action).toHaveBeenCalledOnce();
  });

  test("an empty menu ignores every input and activation", () => {
    const onBack = vi.fn();
    const m = new MenuList([], { onBack });
    // update() returns before it reads any input when there are no rows, so even Escape does not
    // reach onBack.
    for (const code of ["ArrowUp", "ArrowDown", "ArrowLeft", "Enter", "Escape"]) step(m, code);
    m.activate(0);
    expect(m.sel).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(played).toEqual([]);
  });
});

describe("choosing", () => {
  test("confirm runs the action after ok; back plays back then onBack", () => {
    // The check runs inside the callback, which proves that the sound was already played when
    // onBack was called.
    const onBack = vi.fn(() => expect(played).toEqual(["back"]));
    const m = new MenuList(rows(2), { sel: 1, onBack });
    step(m, "Enter");
    expect(m.items[1].action).toHaveBeenCalledOnce();
    expect(played).toEqual(["ok"]);
    // Emptied in place, because the sound recorder keeps writing to this same array.
    played.length = 0;
    step(m, "Escape");
    expect(onBack).toHaveBeenCalledOnce();
  });

  test("a disabled row can be selected and stepped, but choosing it only denies", () => {
    const row = { label: "X", action: vi.fn(), left: vi.fn(), right: vi.fn(), disabled: true };
    const m = new MenuList([row]);
    step(m, "ArrowLeft");
    step(m, "ArrowRight");
    step(m, "Enter");
    // Left and right don't look at disabled; only activate() does, and it tests it before the
    // action.
    expect([row.left.mock.calls.length, row.right.mock.calls.length]).toEqual([1, 1]);
    expect(row.action).not.toHaveBeenCalled();
    expect(played).toEqual(["blip", "blip", "deny"]);
  });

  test("confirm on a stepper row steps it on with a blip; a bare row does nothing", () => {
    const stepper = { label: "S", left: vi.fn(), right: vi.fn() };
    const m = new MenuList([stepper, { label: "bare" }]);
    step(m, "Enter");
    expect(stepper.right).toHaveBeenCalledOnce();
    expect(played).toEqual(["blip"]);
    m.activate(1);
    // Row 1 has neither action nor right handler and row 7 does not exist: both leave the sounds
    // as they were.
    m.activate(7);
    expect(played).toEqual(["blip"]);
  });
});

describe("pointer", () => {
  // centred list: x 192, w 170 → rows span 107..277; row 1 box is y 114..126
  test.each([
    ["left half steps back", 120, "left"],
    ["right half steps on", 260, "right"],
  ])("clicking a stepper's %s", (_n, x, want) => {
    // Having both handlers and no action is what makes the halves count. They meet at 107 + 85 =
    // 192, so 120 steps back and 260 steps on.
    const stepper = { label: "S", left: vi.fn(), right: vi.fn() };
    const m = new MenuList([{ label: "A", action: vi.fn() }, stepper]);
    pointerPress(x, 118, false);
    step(m);
    expect(m.sel).toBe(1);
    expect(stepper[want as "left" | "right"]).toHaveBeenCalledOnce();
    expect(played).toEqual(["blip"]);
  });

  // Each box is 12 px high but takes presses 1 px above and below, so the rows meet without a gap:
  // row 0 has y 99 to 112, row 1 has 113 to 126, row 2 starts at 127. The left edge 107 belongs to
  // the row, the right edge 277 does not.
  test.each([
    [107, 113, 1],
    [107, 99, 0],
    [276, 126, 1],
    [277, 118, null],
    [150, 127, 2],
  ])("a press at (%d, %d) chooses row %s", (x, y, want) => {
    const m = new MenuList(rows(3));
    pointerPress(x, y, false);
    step(m);
    const chosen = m.items.findIndex((r) => (r.action as ReturnType<typeof vi.fn>).mock.calls.length > 0);
    expect(chosen === -1 ? null : chosen).toBe(want);
  });

  test("hover selects without choosing; a press chooses once even with confirm in the same step", () => {
    const onChange = vi.fn();
    const m = new MenuList(rows(3), { onChange });
    pointerMove(150, 130);
    step(m);
    expect(m.sel).toBe(2);
    expect(m.items[2].action).not.toHaveBeenCalled();
    pointerPress(150, 104, false);
    step(m);
    expect(m.items[0].action).toHaveBeenCalledOnce();
    // onChange runs after the pointer has been handled, once per step in which the row changed:
    // first for the hover, then for the press.
    expect(onChange.mock.calls).toEqual([[2], [0]]);
  });
});

describe("texts", () => {
  // Each arrow depends on its own handler, so a row with only right shows only the right arrow.
  test.each<[MenuItem, string]>([
    [{ label: "a", value: (): string => "3", left: () => {}, right: () => {} }, "◄ 3 ►"],
    [{ label: "a", value: (): string => "3", right: () => {} }, "3 ►"],
    [{ label: "a", value: (): string => "3" }, "3"],
  ])("value text %#", (item, want) => {
    expect(valueText(item)).toBe(want);
  });

  // Names are capitalised and shortened with a full stop when the pair is too wide. The limit is
  // drawn width, not letters: FERNÁNDE. keeps eight and MAXIMILIA. nine. Either name can be the
  // one cut, and two empty names still give the slash.
  test.each([
    ["Ana", "Bea", "ANA/BEA"],
    ["Fernández", "Gutiérrez", "FERNÁNDE./G."],
    ["Alexandrovich", "Li", "ALEXAND./LI"],
    ["Maximiliano", "Bartolomeo", "MAXIMILIA./B."],
    ["Albarrán", "Montalvo", "ALBARRÁN/M."],
    ["J2", "Rodríguez", "J2/RODRÍGU."],
    ["Ana Pérez", "Martínez", "A./MARTÍNEZ"],
    ["", "", "/"],
  ])("teamLabel(%s, %s) = %s", (a, b, want) => {
    const got = teamLabel(a, b);
    expect(got).toBe(want);
    expect(measureText(got)).toBeLessThanOrEqual(64);
  });

  test.each([
    ["pad", "B: volver"],
    ["touch", ""],
    ["kb", "Esc: volver"],
  ] as const)("backHint on %s", (dev, want) => {
    // Set by hand, since the hint depends on the device last used; touch gets an empty text.
    input.device = dev;
    expect(backHint()).toBe(want);
  });
});
