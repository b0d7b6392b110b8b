/*
 * Pins down the readers of untrusted values: checks that answer yes or no, repairs that clamp or
 * fall back, and the rejection that unwinds a whole reading. The tables pair an input with its
 * expected answer and print both in the test name, so a failure shows its row. The tests share no
 * state and need no set order.
 */
import { describe, expect, test } from "vitest";
import { attempt, countOr, hexColourOr, idList, isCount, isDrawColour, isInt32, isObj, isPlainObj, isShortText, isWholeIn, must, need, numOr, orNull, own, reject, textList, textOr } from "./read.ts";

describe("records", () => {
  test.each([
    [{}, true, true],
    [Object.create(null), true, true],
    [[], false, false],
    [null, false, false],
    [new Date(0), true, false],
    [new (class X {})(), true, false],
    ["{}", false, false],
  ])("%o: object %s, plain %s", (v, obj, plain) => {
    expect([isObj(v), isPlainObj(v)]).toEqual([obj, plain]);
  });

  test("only own fields are read: a parsed __proto__ key or an inherited name reads as absent", () => {
    // JSON.parse makes "__proto__" an ordinary own field, where an object literal would set the
    // prototype. So `own` returns the inner record for that key, while x, which sits inside it,
    // stays undefined.
    const o = JSON.parse('{"__proto__": {"x": 1}, "y": 2}') as Record<string, unknown>;
    expect([own(o, "__proto__"), own(o, "x"), own(o, "y"), own({}, "constructor"), own({}, "toString")]).toEqual([{ x: 1 }, undefined, 2, undefined, undefined]);
  });
});

describe("numbers", () => {
  test.each([
    [3, 0, 9, true],
    [0, 0, 9, true],
    [9, 0, 9, true],
    [10, 0, 9, false],
    [2.5, 0, 9, false],
    [NaN, 0, 9, false],
    ["3", 0, 9, false],
    [-0, 0, 9, true],
  ])("isWholeIn(%o, %d, %d) is %s", (v, lo, hi, want) => expect(isWholeIn(v, lo, hi)).toBe(want));

  // 2 ** 53 is whole but past the safe range, so it fails here though Number.isInteger would take
  // it.
  test.each([
    [5, 0, true],
    [-5, 0, false],
    [-5, -Infinity, true],
    [2 ** 53, 0, false],
    [1.5, 0, false],
    [Infinity, 0, false],
  ])("isCount(%o, %o) is %s", (v, min, want) => expect(isCount(v, min)).toBe(want));

  // Rounding comes before clamping. Math.round(-0.4) is -0, and Math.max(0, -0) turns it into 0;
  // toBe tells the two zeros apart, so the last row would catch a leaked -0.
  test.each([
    // value, round, want
    [5.6, false, 5.6],
    [5.6, true, 6],
    [-3, true, 0],
    [120, false, 99],
    [NaN, true, "fb"],
    [Infinity, false, "fb"],
    ["7", false, "fb"],
    [-0.4, true, 0],
  ])("numOr(%o) within 0..99, rounded %s, gives %o", (v, round, want) => expect(numOr(v, 0, 99, "fb", round)).toBe(want));

  test("countOr keeps safe whole numbers of at least min", () => {
    expect([countOr(4, 0), countOr(-1, 0), countOr(-1, null, -10), countOr(1.5, 7), countOr(0, 9, 1)]).toEqual([4, 0, -1, 7, 9]);
  });
});

describe("texts and colours", () => {
  test("a cut by characters never splits one; a cut by units is a plain slice", () => {
    // The emoji takes two UTF-16 units, so a cut at 2 units leaves half of it behind the "a",
    // while 2 characters keep it whole.
    const s = "a😀b";
    expect([textOr(s, "", 2), textOr(s, "", 2, "units"), textOr(7, "x", 2), textOr("", "x", 2)]).toEqual(["a😀", "a\ud83d", "x", ""]);
    expect([isShortText("abc", 3), isShortText("abcd", 3), isShortText(3, 3)]).toEqual([true, false, false]);
  });

  test.each([
    ["#a1B2c3", true, true],
    ["#abc", false, false],
    ["rgba(1, 2, 3, 0.5)", false, true],
    ["rgba(1,2,3,.5)", false, true],
    ["red", false, false],
    [null, false, false],
  ])("%o: hex %s, drawable %s", (v, hex, draw) => {
    expect([hexColourOr(v, null) !== null, isDrawColour(v)]).toEqual([hex, draw]);
  });

  test("lists keep what fits, in order, up to their caps", () => {
    // The 3 is skipped without using up a place, so "g" is the third text kept and "h" is past the
    // cap.
    expect(textList(["ab", 3, "cdef", "g", "h"], 3, 2)).toEqual(["ab", "cd", "g"]);
    expect(textList("ab", 3, 2)).toEqual([]);
    expect(idList(["a", "b", "a", 1, "z"], (id) => id !== "z")).toEqual(["a", "b"]);
  });
});

describe("rejecting a whole reading", () => {
  test("a failed check anywhere inside gives null; a sound reading its value", () => {
    // The array is evaluated left to right, so the cast in the second `must` is reached only once
    // the first has proved v an object.
    const read = (v: unknown) => orNull(() => [must(v, isObj), must(own(v as Record<string, unknown>, "n"), (x): x is number => typeof x === "number")]);
    expect(read({ n: 1 })).toEqual([{ n: 1 }, 1]);
    expect(read({ n: "1" })).toBeNull();
    expect(read([])).toBeNull();
    expect(orNull(() => reject())).toBeNull();
    const place = (v: unknown) =>
      orNull(() => {
        // isObj has to come first, because null.rank would throw. After `need` passes, v.rank is
        // narrowed to a number.
        need(isObj(v) && isCount(v.rank, 1) && isCount(v.n, 1) && v.rank <= v.n);
        return v.rank;
      });
    expect([place({ rank: 2, n: 3 }), place({ rank: 4, n: 3 }), place({ rank: 0, n: 3 }), place(null)]).toEqual([2, null, null, null]);
    expect([attempt(() => reject(), undefined), attempt(() => 2, undefined)]).toEqual([undefined, 2]);
  });

  test.each([
    [0x7fffffff, true],
    [-0x80000000, true],
    [0x80000000, false],
    [1.5, false],
    ["1", false],
  ])("isInt32(%o) is %s", (v, want) => expect(isInt32(v)).toBe(want));
});
