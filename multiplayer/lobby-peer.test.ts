/*
 * Feeds sound and unsound values to the readers that stand between the wire and the game's own
 * records, and checks what comes out. Three outcomes are told apart: a bad look or name is
 * replaced by a usable one, a bad ranking row is skipped, and a bad room record is mostly dropped
 * whole. The name tests also follow a typed name through the store, using a map-backed storage for
 * each case.
 */
import { describe, expect, test } from "vitest";
import { readLobbyRecord, readLook, readName, readPlayer } from "./lobby-peer.ts";
import { readTopReply } from "./online-ranking-scene.ts";
import { storeOnlineName } from "./lobby-profile.ts";
import { store, type KeyValueStorage } from "../core/store.ts";

const GOOD = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ff4f6a", shoe: "#ff4f6a", fem: true, band: "#ffffff" };

describe("a joiner's data as the host reads it", () => {
  test.each([
    ["a sound look is copied field by field", GOOD, true],
    ["a look with a CSS text as shirt", { ...GOOD, shirt: "red; x" }, false],
    ["a band that is a number", { ...GOOD, band: 5 }, false],
    ["fem that is a text", { ...GOOD, fem: "yes" }, false],
    ["a look that is a list", [GOOD], false],
  ])("%s", (_n, look, kept) => {
    const out = readLook(look);
    if (kept) expect(out).toEqual(GOOD);
    else {
      // the whole look is made afresh: none of the bad value, every field sound
      expect(out).not.toEqual(look);
      for (const k of ["skin", "hair", "shirt", "shorts", "racket", "shoe"] as const) expect(out[k]).toMatch(/^#[0-9a-f]{6}$/i);
      expect(out.band === null || /^#[0-9a-f]{6}$/i.test(out.band)).toBe(true);
      expect(typeof out.fem).toBe("boolean");
    }
    // Holds for the replaced look too: makeLook supplies an id, which randomLook has to take off.
    expect(Object.keys(out).sort()).toEqual(["band", "fem", "hair", "racket", "shirt", "shoe", "shorts", "skin"]);
  });

  test("extra and prototype keys never come through", () => {
    // The key is spliced into the JSON text because JSON.parse makes "__proto__" an own property,
    // while an object literal would set the prototype instead. A text pattern replaces only the
    // first brace, the outer one.
    const look = JSON.parse(JSON.stringify({ ...GOOD, id: "L9", extra: 1 }).replace("{", '{"__proto__":{"x":1},'));
    const out = readLook(look);
    expect(out).toEqual(GOOD);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });

  // U+0000 is in class Cc and U+202E in Cf, so both go. Stripping comes before the cut to 12, so
  // removed characters take no room in the name.
  test.each([
    ["a 10 KB name", "a".repeat(10_000), "aaaaaaaaaaaa"],
    ["control characters stripped", "Pe\u0000pe\u202e", "Pepe"],
    ["empty", "", "Jugador"],
    ["only control characters", "\u0001\u0002", "Jugador"],
    ["not a text", 42, "Jugador"],
  ])("a name: %s", (_n, name, want) => {
    expect(readName(name)).toBe(want);
  });

  test("side and aus are taken only in their own form", () => {
    // No look is given here, so a random one is filled in and only the other fields can be
    // compared.
    expect(readPlayer("Ana", { side: "X", aus: "yes" })).toMatchObject({ side: "R", aus: false });
    expect(readPlayer("Ana", { side: "L", aus: true, look: GOOD })).toEqual({ name: "Ana", side: "L", aus: true, look: GOOD });
  });
});

describe("the ranking reply", () => {
  test("at most 15 rows; unsound rows skipped; me only when whole; total 0 when not whole", () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ n: "P" + i, w: i, l: 1, p: 1000 - i }));
    rows[3] = { n: 7 as unknown as string, w: 1, l: 1, p: 1 };
    rows[4] = { n: "x", w: 1.5, l: 1, p: 1 };
    const r = readTopReply({ t: "top", rows, me: { rank: 17, p: 900 }, total: 20 })!;
    // The cap counts rows before the unsound ones are skipped: of P0 to P14, rows 3 and 4 drop out
    // and 13 remain, with P15 and P16 not moving up.
    expect(r.rows.map((x) => x.n)).toEqual(["P0", "P1", "P2", ...Array.from({ length: 10 }, (_, i) => "P" + (i + 5))]);
    expect([r.me, r.total]).toEqual([{ rank: 17, p: 900 }, 20]);
    const odd = readTopReply({ t: "top", rows: [], me: { rank: 1.5, p: 2 }, total: 2.5 } as never)!;
    expect([odd.me, odd.total]).toEqual([undefined, 0]);
  });
});

describe("the stored online name", () => {
  test.each([
    ["ANA", "Ana"],
    ["  ANA ", "Ana"],
    ["ÑANDÚ", "Ñandú"],
    ["", null],
  ])("%j is stored as %j", (typed, want) => {
    // A new map for each case, so the empty name finds nothing stored and the read gives its null
    // default.
    const m = new Map<string, string>();
    const s: KeyValueStorage = { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
    store.setStorage(s);
    storeOnlineName(typed);
    expect(store.get<unknown>("online_name", null)).toBe(want);
    store.setStorage(undefined);
  });
});

describe("a pushed room record as a guest reads it", () => {
  const member = { name: "Ana", look: GOOD, side: "L", aus: false };
  const ROOM = { code: "ABCD", host: "h", slots: ["h", null, "g", null], players: { h: member, g: member }, diff: 2, dur: 1, power: true, playing: false, pub: false };

  test("a sound record is rebuilt with every field, its optional ones kept", () => {
    expect(readLobbyRecord({ ...ROOM, cd: 5, starting: true })).toEqual({ ...ROOM, cd: 5, starting: true });
    // A null countdown is a value of its own and is copied, unlike an absent one, which leaves the
    // key out.
    expect(readLobbyRecord({ ...ROOM, cd: null })).toEqual({ ...ROOM, cd: null });
  });

  // The length is the one setting that falls back to 0; a level out of range rejects the record.
  test("an unknown match length reads as the first", () => expect(readLobbyRecord({ ...ROOM, dur: 99 })?.dur).toBe(0));

  // Each case overrides part of a sound room. Limits are tried one step past: level 4 after 3, a
  // 17-character host after 16, countdown 100 after 99.
  test.each([
    ["a flag that is a number", { power: 1 }],
    ["a flag that is absent", { pub: undefined }],
    ["starting that is a text", { starting: "yes" }],
    ["a seat naming no member", { slots: ["h", null, "x", null] }],
    ["three seats", { slots: ["h", null, "g"] }],
    ["five members", { players: { a: member, b: member, c: member, d: member, e: member } }],
    ["a member that is a text", { players: { h: "Ana", g: member } }],
    ["a level past the last", { diff: 4 }],
    ["a host id past 16 characters", { host: "h".repeat(17) }],
    ["a countdown past its largest", { cd: 100 }],
    ["a countdown that is not whole", { cd: 1.5 }],
  ])("%s drops the whole record", (_n, change) => {
    expect(readLobbyRecord({ ...ROOM, ...change })).toBeNull();
  });
});
