/*
 * Pins down how malformed wire data is treated: a pad input or a name falls back to defaults,
 * while a message whose required field is bad becomes null as a whole. The pad, bit, rounding and
 * name tests call their helpers directly. The message tests pass JSON text through parseToServer
 * and parseToClient, so they also exercise the parsing step and the field tables. No test depends
 * on another's state or order.
 */
import { describe, expect, test } from "vitest";
import { ACTIONS, bitsOf, cleanName, hasBit, parseToClient, parseToServer, q2, q3, readPadInput } from "./protocol.ts";

describe("reading a guest's input", () => {
  // Fields fall back one by one. Infinity on the stick gives 0, not 1, because the finite check
  // comes before the clamp; 1.5 or 2 ** 40 in an integer field gives 0 instead of being rounded or
  // clamped.
  test.each([
    ["stick beyond its range and a text", { s: 4, x: 3, y: "abc", h: 1, p: 0 }, { s: 4, x: 1, y: 0, h: 1, p: 0 }],
    ["bits as a text and past 32 bits", { s: 1, x: -0.5, y: -7, h: "7", p: 2 ** 40 }, { s: 1, x: -0.5, y: -1, h: 0, p: 0 }],
    ["not finite, fractional sequence", { s: 1.5, x: NaN, y: Infinity, h: 15, p: -1 }, { s: 0, x: 0, y: 0, h: 15, p: -1 }],
    ["not a record", "hola", { s: 0, x: 0, y: 0, h: 0, p: 0 }],
    ["an inherited field is not read", Object.create({ s: 9, h: 3 }), { s: 0, x: 0, y: 0, h: 0, p: 0 }],
  ])("%s", (_, d, want) => {
    expect(readPadInput(d)).toEqual(want);
  });
});

describe("action bits", () => {
  test("each action of the wire owns 2^i, and reads back alone", () => {
    ACTIONS.forEach((a, i) => {
      const bits = bitsOf((x) => x === a);
      expect(bits).toBe(2 ** i);
      for (const b of ACTIONS) expect(hasBit(bits, b)).toBe(b === a);
    });
    expect(bitsOf(() => true)).toBe(15);
  });
  test("an action outside the wire never reads as set", () => {
    // -1 has all 32 bits set, so only the index check in hasBit can answer false: indexOf gives -1
    // here, and 1 << -1 is bit 31, which would read as set.
    for (const a of ["pause", "confirm", "up", "toString", ""]) expect(hasBit(-1, a)).toBe(false);
  });
  test("quantisers", () => {
    // Rounding -0.4 gives negative zero, and toEqual tells -0 from 0, so the expected value must
    // keep its sign.
    expect([q3(1.23456), q3(-0.0004), q2(0.456), q2(-0.994)]).toEqual([1.235, -0, 0.46, -0.99]);
  });
});

describe("names", () => {
  // The 12 code point limit applies after cleaning, and a longer name is replaced, not cut: the 13
  // letters become the default. A space is written only before a later kept character, so trailing
  // ones vanish.
  test.each([
    ["Ana", "Ana"],
    ["  Íñigo \u0007", "Íñigo"],
    ["a\u202Eb", "ab"],
    ["", "Jugador"],
    ["\u0000\u0001", "Jugador"],
    ["abcdefghijklm", "Jugador"],
    [42, "Jugador"],
    // Latin letters with their marks, digits, spaces and punctuation stay; one space between words
    ["Zoë  O'Bri-2", "Zoë O'Bri-2"],
    ["Nguyễn ệ ǖ", "Nguyễn ệ ǖ"],
    ["¡Olé!", "¡Olé!"],
    ["Łukasz Ø", "Łukasz Ø"],
    ["e\u0301", "é"],
    ["a\u0301\u0302\u0303\u0304b", "\u00e1\u0302b"],
    ["\u0301a", "a"],
    // blank-looking characters, line separators, other scripts, private use and lone surrogates go
    ["\u3164", "Jugador"],
    ["\u115F\u1160\u2800", "Jugador"],
    ["A\u2028B\u2029C", "ABC"],
    ["Ана", "Jugador"],
    ["😀".repeat(3), "Jugador"],
    ["A\uE000B", "AB"],
    ["A\uD800B\uDFFF", "AB"],
    ["\u00A0Ana\u3000", "Ana"],
  ])("%j → %j", (raw, want) => {
    expect(cleanName(raw)).toBe(want);
  });
});

describe("messages for the server", () => {
  test.each([
    ["not JSON", "{", null],
    ["an array", "[1]", null],
    ["an unknown type", '{"t":"nada"}', null],
    ["an inherited type", '{"t":"toString"}', null],
    ["a relay without target", '{"t":"to","d":{}}', null],
    ["a result with a text list", '{"t":"result","a":"u1","b":[],"w":0}', null],
    ["a result with a fractional winner", '{"t":"result","a":[],"b":[],"w":0.5}', null],
  ])("%s is ignored", (_, text, want) => {
    expect(parseToServer(text)).toBe(want);
  });
  test("a quick request keeps a small info record, drops a large one and cleans the name", () => {
    const small = parseToServer(JSON.stringify({ t: "quick", name: "Ana\n", tok: "x", info: { side: "L" } }));
    expect(small).toEqual({ t: "quick", name: "Ana", tok: "x", info: { side: "L" } });
    const big = parseToServer(JSON.stringify({ t: "quick", name: 5, info: { pad: "x".repeat(3000) } }));
    // The 3000-character pad exceeds INFO_MAX (2048 bytes), which drops info alone; the message
    // survives.
    expect(big).toEqual({ t: "quick", name: "Jugador", tok: undefined, info: undefined });
    // info is cleaned as names are: direction overrides and blank-looking characters go, at any depth
    const dirty = parseToServer(JSON.stringify({ t: "quick", name: "A", tok: "x", info: { side: "L\u202E", look: { hair: "\u3164#fff", band: null, fem: true }, n: [1, "\u2028x"], "\u202Ek": 1 } }));
    expect(dirty).toMatchObject({ info: { side: "L", look: { hair: "#fff", band: null, fem: true }, n: [1, "x"], k: 1 } });
  });
  test("__proto__ as a field is plain data", () => {
    // JSON.parse makes "__proto__" an own field, and the reader copies just the fields its table
    // lists, so the outer one never reaches the result.
    const m = parseToServer('{"t":"to","to":"all","d":{"__proto__":{"k":"s"}},"__proto__":{"t":"x"}}');
    expect(m?.t).toBe("to");
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
  });
});

describe("messages from the server", () => {
  // Text fields are cut or default to empty, whereas a bad id or number rejects the message.
  // 4294967296 is 2 ** 32, beyond int32.
  test.each([
    ["a pong with a finite ts", '{"t":"pong","ts":12.5}', { t: "pong", ts: 12.5 }],
    ["a pong with a text ts", '{"t":"pong","ts":"12"}', null],
    ["created with a public flag that is not true", '{"t":"created","id":"u1","code":"ABCD","public":1}', { t: "created", id: "u1", code: "ABCD", public: false }],
    ["joined with a numeric id", '{"t":"joined","id":5,"code":"ABCD","public":true}', null],
    ["joined with a long id", `{"t":"joined","id":"${"u".repeat(17)}","code":"ABCD"}`, null],
    ["rated past 32 bits", '{"t":"rated","delta":1,"pts":4294967296}', null],
    ["an error cut to 80", JSON.stringify({ t: "error", msg: "x".repeat(100) }), { t: "error", msg: "x".repeat(80) }],
    ["closed without reason", '{"t":"closed"}', { t: "closed", reason: "" }],
    ["a relay without payload", '{"t":"relay"}', { t: "relay", d: {} }],
  ])("%s", (_, text, want) => {
    expect(parseToClient(text)).toEqual(want);
  });
  test("the ranking reads at most 15 rows, each checked", () => {
    const rows = [{ n: "a", w: 1, l: 2, p: 1016 }, { n: 3, w: 1, l: 1, p: 1 }, { n: "b", w: 1.5, l: 0, p: 1 }, ...Array.from({ length: 20 }, (_, i) => ({ n: `r${i}`, w: 0, l: 0, p: 1000 }))];
    const m = parseToClient(JSON.stringify({ t: "top", rows, me: { rank: 2, p: "x" }, total: 23 }));
    expect(m?.t).toBe("top");
    // Narrows the union for the compiler; the expect above has already thrown for another type.
    if (m?.t !== "top") return;
    expect(m.rows.length).toBe(13); // 15 read, 2 of them bad
    expect(m.rows[0]).toEqual({ n: "a", w: 1, l: 2, p: 1016 });
    // An optional field that fails its reader becomes undefined without rejecting the ranking.
    expect(m.me).toBeUndefined();
    expect(m.total).toBe(23);
  });
});
