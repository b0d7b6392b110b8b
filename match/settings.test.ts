/*
 * Checks how a raw stored value becomes the live settings record, and how saving that record
 * drives the effects and music players. The first group calls the migration directly with plain
 * values. The later ones put a memory storage behind the shared store and go through loading and
 * saving. The prefs record, the store and both players are shared by the whole module, so groups
 * that edit them load a fresh record before each test, and the storage and spies are undone after
 * each one. The last groups cover the match-length presets and the graphics default.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { store } from "../core/store.ts";
import { sfx } from "../core/sfx.ts";
import { musicPlayer, type TrackName } from "../core/music.ts";
import { MATCH_LENGTHS, applyGfxDefault, durationRules, loadSettings, migratePrefs, prefs, saveSettings } from "./settings.ts";
import { MemoryStorage } from "../core/testing/memory-storage.ts";

/**
 * The record a player without stored settings gets. Its duration is 1 although DEFAULTS holds 0,
 * because the migration of an absent record sets it. The optional fields gfx and rumble are
 * missing, as nothing fills them in.
 */
const FIRST_START = { sound: true, music: true, duration: 1, marker: true, assist: 1, fullscreen: true, side: "R", aus: false, dv: 2 };

const memory = (entries: Record<string, string> = {}) => new MemoryStorage(entries);

afterEach(() => {
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

describe("migration of the stored record", () => {
  // `want` lists just the fields a row cares about, and `written` says whether the migration hands
  // back a record to store, which depends on dv alone. A record without dv 2 has its duration cut
  // to a whole number, raised by one and capped at 3: 7.9 gives 7, then 8, then 3, while 0.6 gives
  // 0, then 1. The text "2" is no number, so it counts as 0 and ends at 1.
  test.each([
    { name: "first start", stored: undefined, want: FIRST_START, written: true },
    { name: "not a record: a number", stored: 5, want: FIRST_START, written: true },
    { name: "not a record: a list", stored: [1, 2], want: FIRST_START, written: true },
    { name: "not a record: null", stored: null, want: FIRST_START, written: true },
    { name: "old record with duration 2", stored: { duration: 2 }, want: { duration: 3 }, written: true },
    { name: "old record with duration 3", stored: { duration: 3 }, want: { duration: 3 }, written: true },
    { name: "old record with duration 7.9", stored: { duration: 7.9 }, want: { duration: 3 }, written: true },
    { name: "old record with duration 0.6", stored: { duration: 0.6 }, want: { duration: 1 }, written: true },
    { name: "old record without duration", stored: { sound: false }, want: { duration: 1, sound: false }, written: true },
    { name: "old record with a text duration", stored: { duration: "2" }, want: { duration: 1 }, written: true },
    { name: "current record keeps its fields", stored: { ...FIRST_START, duration: 4, side: "L", aus: true, gfx: "3d", rumble: false }, want: { duration: 4, side: "L", aus: true, gfx: "3d", rumble: false }, written: false },
    { name: "current record, unknown match length", stored: { dv: 2, duration: 9 }, want: { duration: 1 }, written: false },
    { name: "side other than L", stored: { dv: 2, side: "izquierda" }, want: { side: "R" }, written: false },
    { name: "assist outside 0..2", stored: { dv: 2, assist: 5 }, want: { assist: 1 }, written: false },
    { name: "assist not whole", stored: { dv: 2, assist: 1.5 }, want: { assist: 1 }, written: false },
    { name: "assist 0 stays", stored: { dv: 2, assist: 0 }, want: { assist: 0 }, written: false },
    { name: "booleans that are not booleans", stored: { dv: 2, sound: "no", music: 0, marker: null, fullscreen: "yes", aus: 1 }, want: { sound: true, music: true, marker: true, fullscreen: true, aus: false }, written: false },
    { name: "rumble that is not a boolean is dropped", stored: { dv: 2, rumble: "off" }, want: { rumble: undefined }, written: false },
    { name: "gfx that is no mode is dropped", stored: { dv: 2, gfx: 7 }, want: { gfx: undefined }, written: false },
    { name: "unknown fields are kept", stored: { dv: 2, volumen: 0.4, otro: { a: 1 } }, want: { volumen: 0.4, otro: { a: 1 } }, written: false },
  ])("$name", ({ stored, want, written }) => {
    const r = migratePrefs(stored);
    // A wanted value of undefined is still an entry here, so the rows for a dropped rumble or gfx
    // do check that the field is gone. The key is passed as the message, to tell which field
    // failed.
    for (const [k, v] of Object.entries(want)) expect(r.prefs[k], k).toEqual(v);
    expect(r.prefs.dv).toBe(2);
    expect(r.written !== null).toBe(written);
  });

  test("a record read from JSON with a __proto__ key stays a plain record", () => {
    // JSON.parse makes `__proto__` an ordinary own key, which an object literal in the test would
    // not do. Spreading copies own keys without changing the prototype, so the nested sound: false
    // must not show through as a setting.
    const r = migratePrefs(JSON.parse('{"dv":2,"__proto__":{"sound":false}}'));
    expect(r.prefs.sound).toBe(true);
    expect(Object.getPrototypeOf(r.prefs)).toBe(Object.prototype);
  });
});

describe("loading through the store", () => {
  test("first start writes the record at once, without gfx", () => {
    const mem = memory();
    store.setStorage(mem);
    loadSettings();
    expect(JSON.parse(mem.data.get("zarvelo_settings")!)).toEqual(FIRST_START);
    expect(prefs).toEqual(FIRST_START);
  });

  test("an unknown match length is mended in memory only, until the next save", () => {
    const mem = memory({ zarvelo_settings: JSON.stringify({ ...FIRST_START, duration: 9 }) });
    store.setStorage(mem);
    loadSettings();
    expect(prefs.duration).toBe(1);
    // The stored record already has dv 2, so the migration returns nothing to write. Memory holds
    // 1 while the storage keeps 9 until saveSettings writes the whole record.
    expect(JSON.parse(mem.data.get("zarvelo_settings")!).duration).toBe(9);
    saveSettings();
    expect(JSON.parse(mem.data.get("zarvelo_settings")!).duration).toBe(1);
  });

  test("a stored text that is not JSON counts as absent", () => {
    const mem = memory({ zarvelo_settings: "{roto" });
    store.setStorage(mem);
    loadSettings();
    expect(JSON.parse(mem.data.get("zarvelo_settings")!)).toEqual(FIRST_START);
  });

  test("the switches of the players take the stored sound and music", () => {
    store.setStorage(memory({ zarvelo_settings: JSON.stringify({ ...FIRST_START, sound: false, music: false }) }));
    vi.spyOn(musicPlayer, "stopTimer").mockImplementation(() => {});
    loadSettings();
    // Loading sets both flags itself and calls neither play nor stopTimer; starting and stopping
    // music belongs to saveSettings.
    expect([sfx.on, musicPlayer.on]).toEqual([false, false]);
  });
});

describe("saving and the music", () => {
  // Each test below edits prefs in place, so the record is loaded anew from an empty storage to
  // keep one test's switches out of the next.
  beforeEach(() => {
    store.setStorage(memory());
    loadSettings();
  });

  test.each([
    { name: "music switched off stops the scheduler, keeps the wish", wasOn: true, music: false, playing: "menu", wanted: "menu", calls: ["stopTimer"] },
    { name: "music switched back on restarts the wanted track", wasOn: false, music: true, playing: null, wanted: "menu", calls: ["play menu force"] },
    { name: "another change while music plays leaves it playing", wasOn: true, music: true, playing: "hub", wanted: "hub", calls: [] },
    { name: "music on but nothing playing starts the wanted track", wasOn: true, music: true, playing: null, wanted: "win", calls: ["play win force"] },
    { name: "music on with nothing wanted plays nothing", wasOn: false, music: true, playing: null, wanted: null, calls: [] },
  ] as { name: string; wasOn: boolean; music: boolean; playing: TrackName | null; wanted: TrackName | null; calls: string[] }[])("$name", ({ wasOn, music, playing, wanted, calls }) => {
    const log: string[] = [];
    vi.spyOn(musicPlayer, "play").mockImplementation((t, force) => void log.push(`play ${t}${force ? " force" : ""}`));
    vi.spyOn(musicPlayer, "stopTimer").mockImplementation(() => void log.push("stopTimer"));
    // The player's state must be set before saveSettings, which reads the old `on` flag before
    // overwriting it. That old flag is how it tells music just switched back on from music that
    // was on all along.
    musicPlayer.on = wasOn;
    musicPlayer.playing = playing;
    musicPlayer.wanted = wanted;
    prefs.music = music;
    saveSettings();
    expect(log).toEqual(calls);
    expect(musicPlayer.on).toBe(music);
  });

  test("sound off reaches the effects switch", () => {
    prefs.sound = false;
    saveSettings();
    expect(sfx.on).toBe(false);
    prefs.sound = true;
    saveSettings();
    expect(sfx.on).toBe(true);
  });
});

describe("match lengths", () => {
  // A preset's missing fields stay missing in the rules, so the match's own defaults apply:
  // presets 2 and 3 give no adv, and preset 4 gives only its tb of 10, renamed tbTo.
  test.each([
    [0, { games: 3, sets: 1, adv: false }],
    [1, { games: 4, sets: 1, adv: false }],
    [2, { games: 6, sets: 1 }],
    [3, { games: 6, sets: 3 }],
    [4, { tbTo: 10 }],
  ])("durationRules of preset %d", (i, want) => {
    expect(durationRules(MATCH_LENGTHS[i]!)).toEqual(want);
  });

  test("preset 1 has its fixed name", () => expect(MATCH_LENGTHS[1].name).toBe("Corto (1 set a 4)"));
});

describe("graphics mode", () => {
  beforeEach(() => {
    store.setStorage(memory());
    loadSettings();
  });

  // A stored mode wins over the page's default, and an empty page default counts as none, which
  // leaves 2D.
  test.each([
    [undefined, undefined, "2d"],
    [undefined, "", "2d"],
    [undefined, "3d", "3d"],
    ["2d", "3d", "2d"],
    ["3d", undefined, "3d"],
  ])("stored %s with page default %s gives %s", (stored, pageDefault, want) => {
    if (stored) prefs.gfx = stored;
    applyGfxDefault(pageDefault);
    expect(prefs.gfx).toBe(want);
  });
});
