/*
 * Checks the modes' record map from both ends: a text is put into an in-memory storage, read and
 * written through modeStore, and the raw storage is then inspected. The cases cover texts that
 * hold no record, entries of the wrong kind, writes made behind the store's back and storages that
 * throw. The last group covers the level, which is module state that carries on from call to call,
 * and the lines of a result.
 */
import { afterEach, describe, expect, test } from "vitest";
import { store, type KeyValueStorage } from "../../core/store.ts";
import { comebackProgress, modeCount, modeStore, setModeLevel, modeLevel, resultLines } from "./mode-records.ts";
import { ROLE } from "../../draw2d/palette.ts";
import { newStats } from "../../match/records.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";

const KEY = "zarvelo_modes";
const ASIDE = "zarvelo_modes_unreadable";
/**
 * Valid JSON holding a record, so nothing is set aside for it. 1e999 overflows to Infinity when
 * parsed, which get turns down in favour of the default.
 */
const BAD = '{"comeback":-3,"story":"abc","daily":5,"king":1e999}';

/**
 * Puts a fresh storage behind the store and returns it, so that a test can look at or change the
 * raw texts; undefined leaves the key out altogether.
 */
function withText(text: string | undefined): MemoryStorage {
  const s = new MemoryStorage(text === undefined ? {} : { [KEY]: text });
  store.setStorage(s);
  return s;
}
afterEach(() => store.setStorage(undefined));

describe("modeStore over stored texts", () => {
  // each row: what the reads give, and what the first set of king = 3 writes and keeps aside
  test.each([
    { name: "absent", text: undefined, reads: { king: 0, daily: {}, comeback: 0 }, writes: { king: 3 }, aside: null },
    { name: "empty text", text: "", reads: { king: 0, daily: {}, comeback: 0 }, writes: { king: 3 }, aside: null },
    { name: "not JSON", text: "x", reads: { king: 0, daily: {}, comeback: 0 }, writes: { king: 3 }, aside: "x" },
    { name: "null", text: "null", reads: { king: 0, daily: {}, comeback: 0 }, writes: { king: 3 }, aside: "null" },
    { name: "an array", text: "[]", reads: { king: 0, daily: {}, comeback: 0 }, writes: { king: 3 }, aside: "[]" },
    { name: "a number", text: "7", reads: { king: 0, daily: {}, comeback: 0 }, writes: { king: 3 }, aside: "7" },
    {
      name: "entries of the wrong kind",
      text: BAD,
      // -3 is a number, so get hands it on; the readers clamp it
      reads: { king: 0, daily: {}, comeback: -3, story: 0 },
      // the entries this write does not touch stay exactly as stored, wrong kinds included
      writes: { comeback: -3, story: "abc", daily: 5, king: 3 },
      aside: null,
    },
    {
      name: "a record with an unknown key",
      text: '{"king":2,"zz":{"a":[1]},"survival":9}',
      reads: { king: 2, daily: {}, comeback: 0, survival: 9 },
      writes: { king: 3, zz: { a: [1] }, survival: 9 },
      aside: null,
    },
  ])("$name", ({ text, reads, writes, aside }) => {
    const s = withText(text);
    // The default also tells get which kind to accept, so number entries are asked for with 0 and
    // the daily record with an empty object.
    for (const [k, v] of Object.entries(reads)) expect(modeStore.get(k, typeof v === "number" ? 0 : {})).toEqual(v);
    modeStore.set("king", 3);
    expect(JSON.parse(s.data.get(KEY)!)).toEqual(writes);
    // The copy is itself stored as JSON, so the text x is kept as a quoted string and has to be
    // parsed back. A null here means that no copy exists, unlike the row whose kept text is the
    // word null.
    expect(s.data.has(ASIDE) ? JSON.parse(s.data.get(ASIDE)!) : null).toBe(aside);
    // the second write finds a record: the copy kept aside stays the first text
    modeStore.set("survival", 12);
    expect(s.data.has(ASIDE) ? JSON.parse(s.data.get(ASIDE)!) : null).toBe(aside);
    expect(modeStore.all()).toEqual({ ...writes, survival: 12 });
  });

  test("a new unreadable text replaces the older copy kept aside", () => {
    const s = withText("first");
    modeStore.set("king", 1);
    // Written straight into the storage, so the next set has to read again to find it.
    s.data.set(KEY, "second");
    modeStore.set("king", 2);
    expect(JSON.parse(s.data.get(ASIDE)!)).toBe("second");
    expect(JSON.parse(s.data.get(KEY)!)).toEqual({ king: 2 });
  });

  test("when the copy cannot be kept (storage full) the unreadable text is not overwritten", () => {
    const s = new (class extends MemoryStorage {
      override setItem(k: string, v: string): void {
        // Only the copy's key is refused. The main key would still take a write, so the unchanged
        // text below shows that set gave up the write once the copy had failed.
        if (k === ASIDE) throw new DOMException("full", "QuotaExceededError");
        super.setItem(k, v);
      }
    })({ [KEY]: "{half" });
    store.setStorage(s);
    expect(() => modeStore.set("king", 1)).not.toThrow();
    expect(s.data.get(KEY)).toBe("{half");
  });

  test("get: the default for absent entries and other kinds; null, arrays and infinities never match", () => {
    withText('{"a":null,"b":[1],"c":{"x":1},"d":2.5,"e":"t","f":1e999,"g":-1e999}');
    expect(modeStore.get("a", 0)).toBe(0);
    expect(modeStore.get("a", {})).toEqual({});
    expect(modeStore.get("b", {})).toEqual({});
    expect(modeStore.get("c", {})).toEqual({ x: 1 });
    expect(modeStore.get("c", 0)).toBe(0);
    expect(modeStore.get("d", 0)).toBe(2.5);
    expect(modeStore.get("e", 0)).toBe(0);
    expect(modeStore.get("f", 0)).toBe(0);
    // A default other than 0 shows that the caller's own value comes back, not a fixed zero.
    expect(modeStore.get("g", 7)).toBe(7);
    // inherited names are not entries
    expect(modeStore.get("toString", 4)).toBe(4);
    expect(modeStore.get("__proto__", {})).toEqual({});
  });

  test.each([
    ["-3", 0, 0],
    ['"abc"', 0, 0],
    ["null", 0, 0],
    ["2.7", 2, 2],
    ["5", 5, 5],
    ["12", 12, 8],
    ["1e999", 0, 0],
  ])("stored %s reads as the count %i and the comeback progress %i", (v, count, progress) => {
    withText(`{"king":${v},"comeback":${v}}`);
    expect(modeCount("king")).toBe(count);
    // Both readers cut fractions and lift negatives to 0, but only the progress has a ceiling: 12
    // stays 12 as a count and becomes 8 as progress.
    expect(comebackProgress()).toBe(progress);
  });

  test("each set reads the whole map anew: a write made elsewhere in between is kept", () => {
    const s = withText('{"story":4}');
    modeStore.set("king", 1);
    // Adds the daily record behind the store, on top of what the first set left. Writing back a
    // map remembered from that set would lose it.
    s.data.set(KEY, JSON.stringify({ ...JSON.parse(s.data.get(KEY)!), daily: { last: "2026-12-30", streak: 2, best: 3 } }));
    modeStore.set("comeback", 2);
    expect(JSON.parse(s.data.get(KEY)!)).toEqual({ story: 4, king: 1, daily: { last: "2026-12-30", streak: 2, best: 3 }, comeback: 2 });
  });

  test("a storage that throws or is full never throws here and keeps what it had", () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {},
    };
    store.setStorage(broken);
    expect(modeStore.all()).toEqual({});
    expect(() => modeStore.set("king", 1)).not.toThrow();
    expect(store.text("modes")).toBeNull();
  });
});

describe("records whose writes fail", () => {
  test("what this run wrote is read back though the store refused it; the failure is told to the listener", () => {
    const s = withText('{"story":4}');
    const failed: string[] = [];
    store.onWriteFailed((k) => void failed.push(k));
    // Only writing fails from here on; reads still give the old text, so whatever else comes back
    // was kept in memory.
    s.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    modeStore.set("king", 5);
    modeStore.set("comeback", 2);
    expect(modeStore.get("king", 0)).toBe(5);
    // The stored story and the two refused entries are read as one map.
    expect(modeStore.all()).toEqual({ story: 4, king: 5, comeback: 2 });
    expect(s.data.get(KEY)).toBe('{"story":4}');
    // The listener hears the store's short name, not the full storage key, once for each refused
    // set.
    expect(failed).toEqual(["modes", "modes"]);
    // once writes take again, the store holds everything the run kept
    s.setItem = (k, v) => void s.data.set(k, v);
    modeStore.set("survival", 9);
    // Setting survival alone also carries over king and comeback, which had been refused earlier.
    expect(JSON.parse(s.data.get(KEY)!)).toEqual({ story: 4, king: 5, comeback: 2, survival: 9 });
    // Takes the listener off again, since it belongs to the shared store and not to this test.
    store.onWriteFailed(null);
  });

  test("another storage put behind the store is read as it is", () => {
    const s = withText("{}");
    s.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    modeStore.set("king", 5);
    withText('{"king":1}');
    // The 5 was refused by the earlier storage and must not cover the 1 that the new one holds.
    expect(modeStore.get("king", 0)).toBe(1);
  });
});

describe("store.text", () => {
  test("the raw stored text, null when absent", () => {
    withText("{oops");
    expect(store.text("modes")).toBe("{oops");
    expect(store.text("other")).toBeNull();
  });
});

describe("the level and the result lines", () => {
  test("the level steps round 0..3 and starts at 1", () => {
    // Holds only while nothing has set the level before this test. The import is a live binding,
    // so the later reads see each new value.
    expect(modeLevel).toBe(1);
    setModeLevel(1 + 3);
    expect(modeLevel).toBe(0);
    // Adding 3 is one step back on a ring of four: 0 + 3 gives 3, just as 1 + 3 = 4 wraps to 0
    // above.
    setModeLevel(0 + 3);
    expect(modeLevel).toBe(3);
    setModeLevel(3 + 1);
    expect(modeLevel).toBe(0);
    // NaN has no place on the ring, so the level falls back to its starting value.
    setModeLevel(Number.NaN);
    expect(modeLevel).toBe(1);
  });

  test("the result lines: the score, then winners and errors in the secondary colour", () => {
    const stats = { ...newStats(), winners: 7, errors: 3 };
    // The sets and points passed in don't appear in the lines; only the score and two of the stats
    // do. Winners and errors differ, so mixing them up would show.
    expect(resultLines({ won: true, tie: false, score: "6-4", stats, sets: [1, 0], pts: [0, 0], teamPts: [30, 20] })).toEqual([
      "6-4",
      ["Ganadores 7 · Errores 3", ROLE.secondary],
    ]);
  });
});
