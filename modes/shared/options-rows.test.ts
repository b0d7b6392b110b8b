// The menu rows over the settings record: each change is saved at once.
import { afterEach, describe, expect, test, vi } from "vitest";
import { store } from "../../core/store.ts";
import { applyGfxDefault, loadSettings, prefs, setGfxLoader, toggleGfx } from "../../match/settings.ts";
import { gfxItem, stepLength } from "./options-rows.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";

/**
 * Builds a fresh in-memory storage, so no test sees the settings another one saved.
 */
const memory = (entries: Record<string, string> = {}) => new MemoryStorage(entries);

afterEach(() => {
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

describe("match length row", () => {
  test.each([
    [4, 1, 0],
    [0, -1, 4],
    [2, 1, 3],
    [2, -1, 1],
  ])("stepLength from %d by %d gives %d and saves", (from, by, to) => {
    // The storage goes in before loadSettings, and the starting index is set after it, so that the
    // load cannot overwrite it.
    const mem = memory();
    store.setStorage(mem);
    loadSettings();
    prefs.duration = from;
    // stepLength only builds the action; the second pair of parentheses runs it. From 0 by -1 it
    // computes (0 - 1 + 5) % 5 = 4, the last of the five presets.
    stepLength(by as 1 | -1)();
    expect(prefs.duration).toBe(to);
    expect(JSON.parse(mem.data.get("zarvelo_settings")!).duration).toBe(to);
  });
});

describe("graphics row", () => {
  test("toggling saves, and asks the 3D view to load only when going to 3D", () => {
    store.setStorage(memory());
    loadSettings();
    const load = vi.fn();
    setGfxLoader(load);
    applyGfxDefault(undefined);
    toggleGfx();
    expect([prefs.gfx, gfxItem().value, load.mock.calls.length]).toEqual(["3d", "3D", 1]);
    expect(store.get<{ gfx?: string }>("settings", {}).gfx).toBe("3d");
    gfxItem().right();
    expect([prefs.gfx, load.mock.calls.length]).toEqual(["2d", 1]);
    expect(gfxItem().value).not.toBe("3D");
    // The loader is module state that restoring the mocks does not clear, so it is taken out by
    // hand.
    setGfxLoader(null);
  });
});
