// What a guest takes from its host: the start configuration and the snapshots, checked and bounded.
import { describe, expect, test } from "vitest";
import { STEP } from "../core/court.ts";
import { seededRandom, util } from "../core/util.ts";
import { HostMatchScene } from "./host-match-scene.ts";
import { POSE_NAMES } from "../draw2d/poses.ts";
import { POWER_KEYS } from "../match/power-balls.ts";
import { buildCfg, makeOnlineMatch } from "./online-setup.ts";
import { makeSnapshot } from "./snapshot.ts";
import { SNAP_BOUNDS, readSnapshot, type GuestSnap } from "./snapshot-reader.ts";
import { readStartConfig } from "./start-reader.ts";
import type { LobbyPlayer, LobbyRecord, OnlineMatchConfig } from "../protocol/protocol.ts";

const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null };
/**
 * The look is copied per player because the whole-match test passes these records to buildCfg with
 * no JSON copy, so a shared object would let a change to one player show in the others.
 */
const member = (name: string): LobbyPlayer => ({ name, look: { ...look }, side: "L", aus: true });

/**
 * Two of the four slots are null, so the configuration mixes two people with computer players. The
 * JSON round trip leaves plain data, as a guest would receive it: keys holding undefined vanish,
 * which matters when a test compares with toEqual or walks the paths.
 */
function config(dur = 1): OnlineMatchConfig {
  const L: LobbyRecord = { code: "ABCD", host: "h", slots: ["h", null, "g", null], players: { h: member("Hugo"), g: member("Gina") }, diff: 2, dur, power: true, playing: true, pub: false };
  return JSON.parse(JSON.stringify(buildCfg(L))) as OnlineMatchConfig;
}

type Json = Record<string, unknown>;
/**
 * Through JSON, undefined keys are dropped and NaN or Infinity become null. Tests therefore clone
 * first and write bad values afterwards, so that the reader meets those values as they are.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** Writes v at a path of keys and indices; nothing when an earlier write replaced the way there. */
function setAt(root: unknown, path: (string | number)[], v: unknown): void {
  let o = root as Json;
  for (const k of path.slice(0, -1)) {
    o = o[k] as Json;
    // In a fuzz round an earlier write may have put null or a text where this path needs an
    // object. Going on would throw here, in the helper, and look like a failure of the reader.
    if (!o || typeof o !== "object") return;
  }
  // Writing undefined keeps the key with no value, which stands for a missing field. Writing at an
  // index past the end lengthens the array: index 2 in a pair gives three players.
  o[path.at(-1)!] = v;
}

/** Every path to a leaf or a branch of a JSON value. */
function paths(v: unknown, at: (string | number)[] = []): (string | number)[][] {
  // The root's own path is empty and is left out, so setAt gets at least one key. For { a: [5] }
  // the result is ["a"] and ["a", 0]: the branch is listed too, so a whole subtree can be replaced
  // at once.
  const out: (string | number)[][] = at.length ? [at] : [];
  if (Array.isArray(v)) v.forEach((x, i) => out.push(...paths(x, [...at, i])));
  else if (v && typeof v === "object") for (const [k, x] of Object.entries(v)) out.push(...paths(x, [...at, k]));
  return out;
}

/**
 * Wrong types, extreme numbers and oversized values are mixed with ones that are legal in some
 * fields, such as 0, 1, 2 and true. The legal ones let part of the damaged inputs through, so the
 * checks on accepted results have something to run on.
 */
const JUNK: unknown[] = [null, undefined, "zzz", "", 1e6, -1e6, 1e9, 0.5, -1, 0, 1, 2, 3, 7, 22, true, false, [], {}, [1, 2], { a: 1 }, Infinity, NaN, "x".repeat(60000), Array(10000).fill("zzz")];

describe("readStartConfig", () => {
  test("configurations of every match length, with computer players of the longest names, read back unchanged", () => {
    for (const dur of [0, 1, 2, 3, 4]) {
      const cfg = config(dur);
      cfg.teams[0].players[1].name = "Cristina Hernández";
      // The reader gets a copy, so if it altered its input, the expected value would not change
      // along with it.
      expect(readStartConfig(clone(cfg))).toEqual(cfg);
    }
  });

  // Each row changes one field of a configuration that otherwise reads, so a null result comes
  // from that field alone. Several values sit just past a limit: 25 characters where 24 pass, a
  // rating of 4 where 5 is the lowest.
  test.each([
    { what: "a name of 25 characters", path: ["teams", 0, "players", 0, "name"], v: "x".repeat(25) },
    { what: "an id of 17 characters", path: ["teams", 0, "players", 0, "netId"], v: "x".repeat(17) },
    { what: "a numeric netId", path: ["teams", 0, "players", 0, "netId"], v: 5 },
    { what: "human as a text", path: ["teams", 0, "players", 0, "human"], v: "yes" },
    { what: "a side X", path: ["teams", 1, "players", 1, "side"], v: "X" },
    { what: "a rating of 4", path: ["teams", 1, "players", 0, "stats", "pot"], v: 4 },
    { what: "a rating of 50.5", path: ["teams", 1, "players", 0, "stats", "vel"], v: 50.5 },
    { what: "an unknown power key", path: ["teams", 0, "players", 1, "superType"], v: "zzz" },
    { what: "a look colour that is no colour", path: ["teams", 0, "players", 0, "look", "shirt"], v: "url(x)" },
    { what: "three players in a pair", path: ["teams", 0, "players", 2], v: { name: "X" } },
    { what: "games 10", path: ["games"], v: 10 },
    { what: "sets 2", path: ["sets"], v: 2 },
    { what: "tbTo 22", path: ["tbTo"], v: 22 },
    { what: "theme 7", path: ["theme"], v: 7 },
    { what: "firstServe 2", path: ["firstServe"], v: 2 },
    { what: "power as a text", path: ["power"], v: "true" },
    { what: "adv as a number", path: ["adv"], v: 1 },
    { what: "aus missing", path: ["teams", 1, "aus"], v: undefined },
  ])("$what is refused", ({ path, v }) => {
    const cfg = clone(config()) as unknown;
    setAt(cfg, path, v);
    expect(readStartConfig(cfg)).toBeNull();
  });

  test("fuzzed configurations never throw, and what passes builds a sound match", () => {
    // The fixed seed repeats the same 1500 inputs in each run, so a failure can be reproduced.
    // Adding or reordering JUNK entries or configuration fields changes which inputs are drawn.
    const rnd = seededRandom(11);
    const base = config();
    const all = paths(base);
    let passed = 0;
    for (let i = 0; i < 1500; i++) {
      // Each round starts from a fresh copy of the base, so damage does not pile up from one round
      // to the next.
      const cfg = clone(base) as unknown;
      // One to three writes: a draw of 0.7 gives 1 + floor(2.1) = 3.
      const n = 1 + Math.floor(rnd() * 3);
      for (let k = 0; k < n; k++) setAt(cfg, all[Math.floor(rnd() * all.length)]!, JUNK[Math.floor(rnd() * JUNK.length)]);
      const got = readStartConfig(cfg);
      // A refusal is a valid outcome here; what fails the test is an exception, or an accepted
      // configuration that builds an unsound match.
      if (!got) continue;
      passed++;
      const m = makeOnlineMatch(got, { id: "g" });
      expect(m.players).toHaveLength(4);
      for (const p of m.players) {
        expect(p.name.length).toBeLessThanOrEqual(24);
        expect(POWER_KEYS).toContain(p.superType);
        for (const r of Object.values(p.stats!)) expect(r >= 5 && r <= 99).toBe(true);
      }
    }
    // If the reader refused everything, the loop above would check nothing and still succeed; this
    // count rules that out.
    expect(passed).toBeGreaterThan(0);
    // The fuzzing replaces parts inside the object but not the object itself, so wrong roots and
    // broken team lists are tried here by hand.
    for (const v of [null, 1, "x", [], { teams: {} }, { teams: [1, 2] }]) expect(readStartConfig(v)).toBeNull();
  });
});

/** A snapshot of a real host match in its rally, through JSON. */
function snapshot(): Json {
  const m = makeOnlineMatch(config(), { id: "h" });
  // The optional parts are filled in by hand so that the snapshot carries them. The fuzz test
  // takes its paths from this snapshot and could not reach the fields inside a part that was
  // absent.
  m.overlay.banner = { text: "¡Punto!", small: "Punto para HUGO/GINA", t: 0.2, col: "#ffffff", w: 1 };
  m.golden = { T: 0, sel: "R", ai: false };
  m.overlay.sub = { text: "Juego decisivo", t: 0.5 };
  m.overlay.flash = { text: "Bola de fuego", col: "#ff6a1f", t: 0.1, team: 0 };
  m.overlay.callout = { text: "¡Víbora!", x: 3, y: 7, t: 0.2, team: 1 };
  m.ball.super = "fuego";
  // 1.5 comes back as the snapshot's t, and the function gives every player row the seq 3; the
  // tests below rely on both numbers.
  return clone(makeSnapshot(m, 1.5, 2, [["s", "hit", 1], ["pt", 0]], () => 3)) as unknown as Json;
}

function inRange(s: GuestSnap): void {
  // The limits are the reader module's own, so changing one there moves this check as well. The
  // literal results in the table below, such as 30 and -80, are what pin actual values.
  const B = SNAP_BOUNDS;
  // The finite test comes first because NaN and Infinity must fail whatever the limits are; the
  // text passed to expect shows the offending number.
  const within = (v: number, [lo, hi]: readonly [number, number]) => expect(Number.isFinite(v) && v >= lo && v <= hi, String(v)).toBe(true);
  expect(s.P).toHaveLength(4);
  for (const r of s.P) {
    within(r.x, B.x);
    within(r.y, B.y);
    within(r.meter, B.meter);
    within(r.frozen, B.short);
    within(r.holdT, B.short);
    within(r.w, B.count);
    expect(POSE_NAMES).toContain(r.pose);
    expect(Number.isInteger(r.seq)).toBe(true);
  }
  within(s.B.x, B.x);
  within(s.B.z, B.z);
  within(s.B.vx, B.v);
  within(s.B.vz, B.v);
  expect(s.B.super === null || POWER_KEYS.includes(s.B.super)).toBe(true);
  // Four players have the indices 0 to 3, and -1 is accepted as well.
  within(s.srv, [-1, 3]);
  within(s.ex, B.excite);
  expect(s.sc.history.length).toBeLessThanOrEqual(5);
  for (const p of [s.sc.pts, s.sc.games, s.sc.sets, s.sc.tbp, ...s.sc.history]) for (const x of p) within(x, B.score);
  // These parts may be null, and an absent text counts as length 0.
  for (const t of [s.bn?.text, s.bn?.small, s.sb?.text, s.fl?.text, s.co?.text]) expect((t ?? "").length).toBeLessThanOrEqual(40);
  expect(s.ev.length).toBeLessThanOrEqual(64);
  if (s.mk) within(s.mk[0], B.x);
}

describe("readSnapshot", () => {
  test("a host snapshot reads back whole", () => {
    const s = readSnapshot(snapshot(), 4)!;
    expect(s).not.toBeNull();
    expect(s.t).toBe(1.5);
    expect(s.bn).toEqual({ text: "¡Punto!", small: "Punto para HUGO/GINA", t: 0.2, col: "#ffffff", w: 1 });
    expect(s.gd).toEqual({ T: 0, sel: "R", ai: false });
    expect(s.B.super).toBe("fuego");
    expect(s.P.every((r) => r.seq === 3)).toBe(true);
    expect(s.ev).toEqual([["s", "hit", 1], ["pt", 0]]);
    inRange(s);
  });

  // Two outcomes are separated. Wrong structure, type or key refuses the whole snapshot, while a
  // number out of range is pulled to the nearest limit, so serving player 9 becomes 3. An unknown
  // pose is the softer case and falls back to "idle". Team 0 in a banner must survive as 0, which
  // a plain truthiness test would turn into nobody.
  test.each([
    { what: "t \"x\"", path: ["t"], v: "x", ok: false },
    { what: "P []", path: ["P"], v: [], ok: false },
    { what: "a short P row", path: ["P", 1], v: [1, 2, "idle"], ok: false },
    { what: "an unknown state", path: ["st"], v: "zzz", ok: false },
    { what: "an unknown power key", path: ["B", 7], v: "zzz", ok: false },
    { what: "six finished sets", path: ["sc", "history"], v: Array(6).fill([6, 2]), ok: false },
    { what: "a banner colour that is no colour", path: ["bn", "col"], v: "javascript:x", ok: false },
    { what: "a mark on a third half", path: ["mk"], v: [1, 2, 5], ok: false },
    { what: "a text where a number goes", path: ["B", 3], v: "7", ok: false },
    { what: "pose \"zzz\"", path: ["P", 0, 2], v: "zzz", ok: true, check: (s: GuestSnap) => expect(s.P[0]!.pose).toBe("idle") },
    { what: "ball height 1e6", path: ["B", 2], v: 1e6, ok: true, check: (s: GuestSnap) => expect(s.B.z).toBe(30) },
    { what: "speed -1e9", path: ["B", 3], v: -1e9, ok: true, check: (s: GuestSnap) => expect(s.B.vx).toBe(-80) },
    { what: "serving player 9", path: ["srv"], v: 9, ok: true, check: (s: GuestSnap) => expect(s.srv).toBe(3) },
    { what: "a banner about team 0", path: ["bn", "w"], v: 0, ok: true, check: (s: GuestSnap) => expect(s.bn?.w).toBe(0) },
    { what: "a banner about nobody", path: ["bn", "w"], v: "", ok: true, check: (s: GuestSnap) => expect(s.bn?.w).toBeNull() },
    { what: "a banner of 60 KB", path: ["bn", "text"], v: "x".repeat(60000), ok: true, check: (s: GuestSnap) => expect(s.bn?.text).toHaveLength(40) },
    { what: "no golden point", path: ["gd"], v: 0, ok: true, check: (s: GuestSnap) => expect(s.gd).toBeNull() },
    { what: "10000 events", path: ["ev"], v: Array(10000).fill(["s", "hit", 1e6]), ok: true, check: (s: GuestSnap) => expect(s.ev).toHaveLength(64) },
  ])("$what", ({ path, v, ok, check }) => {
    const s = snapshot();
    setAt(s, path, v);
    const got = readSnapshot(s, 4);
    // Comparing with ok first means that a row expected to pass but refused fails here, instead of
    // skipping its check unnoticed.
    expect(got !== null).toBe(ok);
    if (got) {
      check?.(got);
      inRange(got);
    }
  });

  test("a snapshot more than 1 s older than the newest is dropped", () => {
    const s = snapshot();
    // The snapshot's t is 1.5: against a newest of 2.4 it is 0.9 s old and reads, against 2.6 it
    // is 1.1 s old and is dropped.
    expect(readSnapshot(s, 4, 2.4)).not.toBeNull();
    expect(readSnapshot(s, 4, 2.6)).toBeNull();
    // a match of three players reads no snapshot of four
    expect(readSnapshot(s, 3)).toBeNull();
  });

  test("fuzzed snapshots never throw, and what passes is in range", () => {
    const rnd = seededRandom(5);
    const base = snapshot();
    const all = paths(base);
    let passed = 0;
    for (let i = 0; i < 3000; i++) {
      const s = clone(base);
      const n = 1 + Math.floor(rnd() * 4);
      // Later writes can land inside a value placed by an earlier one, so combined damage is
      // covered too.
      for (let k = 0; k < n; k++) setAt(s, all[Math.floor(rnd() * all.length)]!, JUNK[Math.floor(rnd() * JUNK.length)]);
      const got = readSnapshot(s, 4);
      if (!got) continue;
      passed++;
      inRange(got);
    }
    // The bar is higher than for configurations because much of the junk is clamped instead of
    // refused, so many damaged snapshots should still read.
    expect(passed).toBeGreaterThan(100);
    for (const v of [null, 1, "x", [], { t: 1 }, { t: 1, P: "abc" }]) expect(readSnapshot(v, 4)).toBeNull();
  });
});

describe("a whole match's snapshots", () => {
  test("every snapshot of a computer match with power balls reads, in order", () => {
    // Seeded before the configuration and the scene are made, so that whatever they draw from util
    // repeats from run to run.
    util.setRandom(seededRandom(3));
    const ids = ["h", "a", "b", "c"];
    const players: Record<string, LobbyPlayer> = {};
    ids.forEach((id, i) => (players[id] = member("Jugador" + i)));
    const cfg = buildCfg({ code: "X", host: "h", slots: ids, players, diff: 2, dur: 4, power: true, playing: true, pub: false });
    let newest: number | null = null;
    let bad = 0;
    let n = 0;
    const states = new Set<string>();
    const scene = new HostMatchScene(cfg, { net: { id: "h", ping: 0, tick() {}, to: (_t: string, d: unknown) => {
      const s = readSnapshot(clone(d), 4, newest);
      n++;
      if (!s) bad++;
      else {
        // Passing on the last accepted time makes the age rule apply during the match, so a
        // snapshot falling over 1 s behind would count as bad.
        newest = s.t;
        states.add(s.st);
      }
    } }, code: "X", match: null, endMatch() {} }, () => true);
    // All four slots were filled with people, so the players are handed to the computer before the
    // first step; without a pad nobody waits for input.
    for (const p of scene.m.players) {
      p.human = false;
      p.pad = null;
    }
    // The cap of 24000 steps stops a match that does not finish. Running on until "end" has lasted
    // over 2 s lets snapshots of that state go out as well.
    for (let i = 0; i < 60 * 400 && !(scene.m.state === "end" && scene.m.stateT > 2); i++) scene.update(STEP);
    expect(states).toContain("end");
    // With few or no snapshots, zero bad ones would prove little.
    expect(n).toBeGreaterThan(1000);
    expect(bad).toBe(0);
  });
});
