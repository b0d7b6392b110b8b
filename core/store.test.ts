/*
 * Checks that the store round-trips JSON values and turns storage failures into fallbacks or
 * writes that do nothing. Each test puts its own storage behind the store, calls get, set and del,
 * and in places inspects the raw map to see the prefixed key and exact text.
 */
import { afterEach, describe, expect, test } from "vitest";
import { store, type KeyValueStorage } from "./store.ts";
import { MemoryStorage } from "./testing/memory-storage.ts";

/** Every call throws, as a browser with storage blocked does. */
const throwing: KeyValueStorage = {
  getItem() {
    throw new Error("SecurityError");
  },
  setItem() {
    throw new Error("SecurityError");
  },
  removeItem() {
    throw new Error("SecurityError");
  },
};

/** Holds what it has but takes nothing more. */
class FullStorage extends MemoryStorage {
  override setItem(): void {
    throw new DOMException("full", "QuotaExceededError");
  }
}

// undefined makes the store look up the platform's storage again on next use; null would leave it
// with none.
afterEach(() => store.setStorage(undefined));

describe("with a working storage", () => {
  test("a key never written gives the fallback; set, get and del round-trip under the prefix", () => {
    const mem = new MemoryStorage();
    store.setStorage(mem);
    expect(store.get("career", "none")).toBe("none");
    store.set("career", { a: 1 });
    expect(mem.data.get("zarvelo_career")).toBe('{"a":1}');
    expect(store.get<{ a: number } | null>("career", null)).toEqual({ a: 1 });
    store.del("career");
    expect(store.get("career", "none")).toBe("none");
    expect(mem.data.size).toBe(0);
  });

  test.each([
    ["null is a value, not absence", "null", null],
    ["an empty entry is absent", "", "fb"],
    ["text that is not JSON gives the fallback", "{nope", "fb"],
    ["a number", "42", 42],
    ["false is a value", "false", false],
  ])("%s", (_name, text, want) => {
    const mem = new MemoryStorage();
    mem.data.set("zarvelo_k", text);
    store.setStorage(mem);
    expect(store.get<unknown>("k", "fb")).toEqual(want);
    // Reading must not repair or remove an entry, even one that does not parse.
    expect(mem.data.get("zarvelo_k")).toBe(text);
  });

  // JSON.stringify returns undefined for the first two and throws for the others; set handles both
  // by removing the key.
  test.each([
    ["undefined", undefined],
    ["a function", () => 1],
    ["a cyclic record", (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
    ["a BigInt", 10n],
  ])("setting %s leaves nothing readable, also over an older value", (_name, value) => {
    const mem = new MemoryStorage();
    store.setStorage(mem);
    // Without the removal, this older value would still be read back as if it were the latest.
    store.set("k", { old: true });
    expect(() => store.set("k", value)).not.toThrow();
    expect(store.get("k", "fb")).toBe("fb");
  });
});

describe("a failing storage never reaches the caller", () => {
  // The two cases take different paths in set: a throw lands in its catch, while null returns
  // early.
  test.each([
    ["every call throws", throwing],
    ["no storage at all", null],
  ])("%s: get gives the fallback, set and del do nothing", (_name, s) => {
    store.setStorage(s);
    expect(() => store.set("settings", { sound: false })).not.toThrow();
    expect(() => store.del("settings")).not.toThrow();
    expect(store.get("settings", "fb")).toBe("fb");
  });

  test("a full storage keeps the value it holds and still reads", () => {
    const full = new FullStorage();
    // Seeded through the map, since this class's setItem throws.
    full.data.set("zarvelo_settings", '{"sound":true}');
    store.setStorage(full);
    expect(() => store.set("settings", { sound: false })).not.toThrow();
    expect(store.get("settings", null)).toEqual({ sound: true });
    // Removal needs no room, so it works where writing fails.
    store.del("settings");
    expect(store.get("settings", "fb")).toBe("fb");
  });
});
