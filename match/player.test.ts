/*
 * Checks a player's ratings, abilities and movement, then the pads, rumble and play styles that a
 * player relies on. Random draws, input, preferences and vibration hooks are module-wide state, so
 * each test starts from a fixed seed and the state it may have changed is put back afterwards.
 * Expected numbers are mostly written out as formulas or limits, so a change to the game's balance
 * has to be repeated here.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { input } from "../core/input.ts";
import { prefs } from "./settings.ts";
import { Player, applyVel, ratingsForLevel, type PlayerSpec } from "./player.ts";
import { NULL_PAD, humanPad, padAx, padAy, rumble, stickValue, vibration, type Pad, type RumbleGamepad } from "./pads.ts";
import { POWER_KEYS } from "./power-balls.ts";
import { NEUTRAL_STYLE, PLAY_STYLES, STYLE_KEYS, styleForName, styleOf } from "./styles.ts";

const all50 = { pot: 50, ctl: 50, vel: 50, ref: 50 };
/**
 * The spec is spread last, so a test's own name, ratings or team replace these defaults.
 */
const make = (spec: Partial<PlayerSpec> & { team?: 0 | 1 } = {}) => new Player({ name: "Lola", stats: all50, team: 0, ...spec });

beforeEach(() => util.setRandom(seededRandom(3)));
// setRandom without an argument drops the seeded source. The rest undoes what the rumble and pad
// tests assign, which would otherwise leak into later tests.
afterEach(() => {
  util.setRandom();
  input.device = "kb";
  input.gp = null;
  input.axis.x = 0;
  input.axis.y = 0;
  delete prefs.rumble;
  vibration.device = null;
  vibration.gamepadAt = null;
});

describe("ratingsForLevel", () => {
  test.each([
    { level: 0, spread: 8, lo: 10, hi: 26 },
    { level: 0.5, spread: 8, lo: 49, hi: 65 },
    { level: 1, spread: 8, lo: 88, hi: 99 },
    { level: 0.5, spread: 0, lo: 57, hi: 57 },
  ])("level $level, spread $spread: whole numbers in $lo..$hi", ({ level, spread, lo, hi }) => {
    for (let i = 0; i < 300; i++) {
      const r = ratingsForLevel(level, spread);
      for (const v of [r.pot, r.ctl, r.vel, r.ref]) {
        expect(Number.isInteger(v)).toBe(true);
        expect(v).toBeGreaterThanOrEqual(lo);
        expect(v).toBeLessThanOrEqual(hi);
      }
    }
  });

  test("draws pot, ctl, vel, ref in that order", () => {
    // Four different draws give four different ratings, so a swapped order shows up. With centre
    // 57 and spread 8, a draw of 0 gives 49, 0.25 gives 53, 0.75 gives 61, and one just under 1
    // rounds to 65.
    const draws = [0, 0.25, 0.75, 1 - 1e-9];
    util.setRandom(() => draws.shift()!);
    expect(ratingsForLevel(0.5, 8)).toEqual({ pot: 49, ctl: 53, vel: 61, ref: 65 });
  });
});

describe("Player", () => {
  test("abilities of an all-50 player: on court each rating plays as 54, and the shown ones stay 50", () => {
    const p = make();
    // Ratings are pulled toward 60 before use: 60 + 0.6 × (50 − 60) = 54. That is why 54 stands in
    // these formulas while the stats object must still read 50.
    expect(p.speed).toBeCloseTo(3.7 + 0.034 * 54, 12);
    expect(p.reach).toBeCloseTo(0.85 + 0.0055 * 54, 12);
    expect(p.smashH).toBeCloseTo(2.7 + 0.004 * 54, 12);
    expect(p.powerMul).toBeCloseTo(0.82 + 0.0048 * 54, 12);
    expect(p.control).toBeCloseTo(0.54, 12);
    expect(p.skill).toBeCloseTo(0.54, 12);
    expect(p.reaction).toBeCloseTo(0.42 - 0.0035 * 54, 12);
    expect(p.stats).toEqual(all50);
  });

  // Worked for vel 35: 60 + 0.6 × (35 − 60) = 45, and 3.7 + 0.034 × 45 = 5.23. For vel 99 the
  // played rating is 83.4, which gives about 6.54.
  test.each([
    { vel: 60, speed: 5.74 },
    { vel: 35, speed: 5.23 },
    { vel: 99, speed: 6.54 },
  ])("speed at vel $vel: $speed m/s (the centre rating plays as itself, the others 0.6 of their distance from it)", ({ vel, speed }) => {
    expect(make({ stats: { ...all50, vel } }).speed).toBeCloseTo(speed, 2);
  });

  test.each([
    { team: 0 as const, y: 2, facing: 1 },
    { team: 1 as const, y: 18, facing: -1 },
  ])("team $team starts at (5, $y) facing $facing", ({ team, y, facing }) => {
    const p = make({ team });
    expect([p.x, p.y, p.facing]).toEqual([5, y, facing]);
    expect(p).toMatchObject({ pose: "idle", btn: "hit", swingDur: 0.3, swingKind: "fh", prevDist: 99, mood: null, goal: null, fb: null, meter: 0 });
  });

  test.each([
    { what: "a human without a pad gets humanPad", spec: { human: true }, pad: humanPad },
    { what: "a computer player without a pad gets none", spec: {}, pad: null },
    { what: "a given pad is kept", spec: { human: true, pad: NULL_PAD }, pad: NULL_PAD },
  ])("$what", ({ spec, pad }) => {
    expect(make(spec).pad).toBe(pad);
  });

  test("style: none for a human, from the name for a computer player, else as given", () => {
    // A human's style is dropped even when the spec names one.
    expect(make({ human: true, style: "muro" }).style).toBeNull();
    expect(make({ name: "Paquita" }).style).toBe(styleForName("Paquita"));
    // The random source moves on between the two players, so equal styles show that the name alone
    // decides.
    expect(make({ name: "Paquita" }).style).toBe(make({ name: "Paquita" }).style);
    expect(make({ style: "red" }).style).toBe("red");
  });

  test("an unknown or absent power ball is drawn from POWER_KEYS", () => {
    expect(make({ superType: "hielo" }).superType).toBe("hielo");
    const seen = new Set<string>();
    // The cast lets an unknown key past the type check. Sixty draws from the fixed seed are enough
    // for every key to turn up, and the result repeats on each run.
    for (let i = 0; i < 60; i++) seen.add(make({ superType: "bomba" as never }).superType);
    expect([...seen].sort()).toEqual([...POWER_KEYS].sort());
  });

  test("a spec without ratings or look still plays", () => {
    const p = new Player({ name: "Sin datos", team: 1 });
    // Missing ratings stay undefined on the player; only the abilities derived from them must come
    // out as finite numbers.
    expect(p.stats).toBeUndefined();
    expect([p.speed, p.reach, p.reaction, p.skill].every(Number.isFinite)).toBe(true);
    expect(p.look.id).toMatch(/^L/);
  });

  test("side letter: the one given, both as receiving side and point side", () => {
    const p = make({ side: "L" });
    expect([p.recvSide, p.side]).toEqual(["L", "L"]);
  });
});

describe("applyVel", () => {
  test("reaches the wanted velocity by 14 dt of the difference", () => {
    const p = make();
    p.x = 5;
    p.y = 5;
    applyVel(p, 6, 0, 1 / 60);
    // One step from rest covers 14/60 of the gap, so vx becomes 1.4 m/s. The position then moves
    // by this new velocity, not the old one.
    expect(p.vx).toBeCloseTo(6 * (14 / 60), 12);
    expect(p.x).toBeCloseTo(5 + p.vx / 60, 12);
  });

  test("a frozen player pushing fully moves at a quarter of its speed", () => {
    const p = make();
    p.frozen = 1;
    // Each step leaves 46/60 of the gap to the target speed, so after 120 steps the remainder is
    // far below the precision checked. At this speed the player also stays clear of the side wall.
    for (let i = 0; i < 120; i++) applyVel(p, p.speed, 0, 1 / 60);
    expect(p.vx).toBeCloseTo(p.speed / 4, 6);
  });

  // The limits keep a player 0.25 m from the walls and 0.35 m from the net at y = 10. The speeds
  // are absurdly high so that every run ends pressed against a limit, which must be hit exactly.
  test.each([
    { team: 0 as const, vx: -50, vy: 50, x: 0.25, y: 9.65 },
    { team: 0 as const, vx: 50, vy: -50, x: 9.75, y: 0.25 },
    { team: 1 as const, vx: 50, vy: -50, x: 9.75, y: 10.35 },
    { team: 1 as const, vx: -50, vy: 50, x: 0.25, y: 19.75 },
  ])("team $team never leaves its half", ({ team, vx, vy, x, y }) => {
    const p = make({ team });
    for (let i = 0; i < 200; i++) applyVel(p, vx, vy, 1 / 60);
    expect([p.x, p.y]).toEqual([x, y]);
  });

  // Position builds on its previous value, so one NaN let in would stay there for good.
  test("a NaN wanted velocity never reaches the position", () => {
    const p = make();
    applyVel(p, NaN, Infinity, 1 / 60);
    expect([p.x, p.y, p.vx, p.vy].every(Number.isFinite)).toBe(true);
  });
});

describe("pads", () => {
  // Finite numbers are clamped to -1..1, but an infinite one reads as 0 rather than full tilt, and
  // a numeric string is not converted.
  test.each([
    [0.5, 0.5],
    [-3, -1],
    [7, 1],
    [NaN, 0],
    [Infinity, 0],
    ["0.5", 0],
    [undefined, 0],
  ])("stick value %s reads as %s", (v, want) => {
    expect(stickValue(v)).toBe(want);
  });

  test("a pad from elsewhere is clamped and made finite", () => {
    const wild = { ax: NaN, ay: -9, pressed: () => false, held: () => false } as Pad;
    expect([padAx(wild), padAy(wild), padAx(null)]).toEqual([0, -1, 0]);
  });

  test("humanPad reads the shared input when asked", () => {
    input.axis.x = 0.6;
    input.axis.y = -2;
    expect([humanPad.ax, humanPad.ay]).toEqual([0.6, -1]);
    // Changing the axis after the first read shows that humanPad looks the value up each time and
    // keeps no copy.
    input.axis.x = NaN;
    expect(humanPad.ax).toBe(0);
  });

  test("NULL_PAD never moves or presses", () => {
    expect([NULL_PAD.ax, NULL_PAD.ay, NULL_PAD.pressed("hit"), NULL_PAD.held("super")]).toEqual([0, 0, false, false]);
  });
});

describe("rumble", () => {
  function gamepad(): { gp: RumbleGamepad; calls: unknown[][] } {
    const calls: unknown[][] = [];
    // Records the arguments of each call and returns a resolved promise, as a real actuator's
    // playEffect does.
    return { calls, gp: { vibrationActuator: { playEffect: (...a: unknown[]) => (calls.push(a), Promise.resolve()) } } };
  }

  test("a touch device vibrates for 0.4 ms of every ms, made whole", () => {
    const got: number[] = [];
    vibration.device = (ms) => got.push(ms);
    input.device = "touch";
    rumble(make({ human: true }), 0.9, 140);
    rumble(make({ human: true }), 0.3, 71);
    // 0.4 × 140 = 56, and 0.4 × 71 = 28.4 becomes 28. The strength plays no part on a touch
    // device.
    expect(got).toEqual([56, 28]);
  });

  test("the human's gamepad plays a dual rumble", () => {
    const { gp, calls } = gamepad();
    input.device = "pad";
    input.gp = gp as never;
    rumble(make({ human: true }), 0.9, 140);
    // The weak motor is driven harder than the strong one, up to 1: strength 0.9 gives 1 here, and
    // 0.3 gives 0.5 in the next test.
    expect(calls).toEqual([["dual-rumble", { duration: 140, strongMagnitude: 0.9, weakMagnitude: 1 }]]);
  });

  test("a local pad's gamepad is found by its index", () => {
    const { gp, calls } = gamepad();
    const asked: number[] = [];
    vibration.gamepadAt = (i) => (asked.push(i), gp);
    // The pad's own dev entry picks the gamepad; this test sets neither input.device nor input.gp.
    const pad = { ...NULL_PAD, dev: { kind: "gp", i: 2 } };
    rumble(make({ human: true, pad }), 0.3, 70);
    expect(asked).toEqual([2]);
    expect(calls[0]![1]).toEqual({ duration: 70, strongMagnitude: 0.3, weakMagnitude: 0.5 });
  });

  test.each([
    { what: "vibration off in the settings", setup: () => ((prefs.rumble = false), (input.device = "pad")) },
    { what: "the keyboard", setup: () => (input.device = "kb") },
    { what: "a computer player", setup: () => (input.device = "pad"), computer: true },
  ])("nothing vibrates with $what", ({ setup, computer }) => {
    const { gp, calls } = gamepad();
    const got: number[] = [];
    vibration.device = (ms) => got.push(ms);
    vibration.gamepadAt = () => gp;
    input.gp = gp as never;
    // Runs after the gamepad and both hooks are in place, so the silence comes from the row's
    // condition and not from a missing device.
    setup();
    rumble(make(computer ? {} : { human: true }), 0.9, 140);
    expect(calls).toEqual([]);
    expect(got).toEqual([]);
  });

  test("a refusing or failing device is ignored", async () => {
    input.device = "pad";
    input.gp = { vibrationActuator: { playEffect: () => Promise.reject(new Error("no")) } } as never;
    expect(() => rumble(make({ human: true }), 1, 100)).not.toThrow();
    input.gp = { vibrationActuator: { playEffect: () => { throw new Error("no"); } } } as never;
    expect(() => rumble(make({ human: true }), 1, 100)).not.toThrow();
    input.device = "touch";
    vibration.device = () => { throw new Error("no"); };
    expect(() => rumble(make({ human: true }), 1, 100)).not.toThrow();
    // A rejected promise surfaces only after the synchronous checks, so this waits one timer turn
    // to let an unhandled rejection show while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe("play styles", () => {
  test("the empty name is toque (7 mod 4)", () => {
    expect(styleForName("")).toBe("toque");
  });

  test.each(["Ana", "Núñez", "Émilie 🎾", "Paquita Sánchez"])("%s always gets the same style", (name) => {
    // Recomputes the hash on its own. For Ana: 7 → 282 → 8852 → 274509, whose remainder by 4 is 1,
    // so muro. The loop goes by code point but charCodeAt(0) reads just the first half of an
    // emoji, and the game's hash must agree on that.
    let h = 7;
    for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 2 ** 32;
    expect(styleForName(name)).toBe(STYLE_KEYS[h % 4]);
    expect(styleForName(name)).toBe(styleForName(name));
  });

  test("names spread over all four styles", () => {
    const seen = new Set(Array.from({ length: 40 }, (_, i) => styleForName("Jugador " + i)));
    expect(seen.size).toBe(4);
  });

  test("styleOf: neutral for a human or an unknown style, else the row", () => {
    expect(styleOf({ human: true, style: "muro" })).toBe(NEUTRAL_STYLE);
    // Every plain object inherits a property called constructor, so a bare lookup by key would
    // find it instead of falling back to neutral.
    expect(styleOf({ human: false, style: "constructor" })).toBe(NEUTRAL_STYLE);
    expect(styleOf({ human: false, style: null })).toBe(NEUTRAL_STYLE);
    expect(styleOf({ human: false, style: "muro" })).toBe(PLAY_STYLES.muro);
  });

  test("every style row has a name and every modifier of the neutral style", () => {
    for (const k of STYLE_KEYS) {
      expect(PLAY_STYLES[k].name.length).toBeGreaterThan(0);
      for (const m of Object.keys(NEUTRAL_STYLE)) expect(typeof (PLAY_STYLES[k] as Record<string, unknown>)[m]).toBe("number");
    }
    // The order matters as much as the names: styleForName picks by index, so moving a key would
    // give existing names another style.
    expect(STYLE_KEYS).toEqual(["pegador", "muro", "red", "toque"]);
  });
});
