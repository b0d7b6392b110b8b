// The host's rows and the guest's reading of them go through the same tables: every field lands where it was written.
import { describe, expect, test } from "vitest";
import { buildCfg, makeOnlineMatch } from "./online-setup.ts";
import { makeSnapshot } from "./snapshot.ts";
import { readSnapshot } from "./snapshot-reader.ts";
import { BALL_ROW, MARK_ROW, PLAYER_ROW } from "./snapshot-rows.ts";
import type { LobbyPlayer } from "../protocol/protocol.ts";

const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null };
const member = (name: string): LobbyPlayer => ({ name, look: { ...look }, side: "L", aus: true });

/**
 * Slots 1 and 3 are empty, yet the tests read four players back, so the match has a full row for
 * each of the four places.
 */
function hostMatch() {
  const cfg = buildCfg({ code: "ABCD", host: "h", slots: ["h", null, "g", null], players: { h: member("Hugo"), g: member("Gina") }, diff: 2, dur: 1, power: true, playing: true, pub: false });
  return makeOnlineMatch(JSON.parse(JSON.stringify(cfg)), { id: "h" });
}

/**
 * A JSON round trip gives the reader what a guest would receive: plain data, with properties that
 * are undefined, such as a banner's missing `small`, gone.
 */
const through = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

describe("snapshot rows", () => {
  test("each player's fields, each different, read back where they were written", () => {
    const m = hostMatch();
    m.players.forEach((p, i) => {
      // Values differ by player and stay within the reader's bounds, so clamping can't hide a
      // misplaced field: player 3 gets meter 0.55, frozen 0.8, holdT 0.375, w 13 and e 23. `armed`
      // and `superArmed` alternate in opposite phase, so swapping them would show.
      Object.assign(p, { x: 1 + i, y: 2 + i, pose: "fhHit", meter: 0.25 + i / 10, frozen: 0.5 + i / 10, armed: i % 2 === 0, holdT: 0.125 * i, superArmed: i % 2 === 1, w: 10 + i, e: 20 + i, human: i === 0 });
    });
    const snap = through(makeSnapshot(m, 2, 0, [], (p) => 100 + m.players.indexOf(p)));
    // The reader accepts rows longer than the table, so the exact length has to be checked on the
    // written side.
    expect(snap.P.every((r) => r.length === PLAYER_ROW.length)).toBe(true);
    const s = readSnapshot(snap, 4)!;
    m.players.forEach((p, i) => {
      expect(s.P[i]).toEqual({ x: p.x, y: p.y, pose: p.pose, meter: p.meter, frozen: p.frozen, armed: p.armed, holdT: p.holdT, superArmed: p.superArmed, w: p.w, e: p.e, human: p.human, seq: 100 + i });
    });
  });

  test("the ball's fields read back where they were written", () => {
    const m = hostMatch();
    // Each number has at most three decimals and lies inside SNAP_BOUNDS, so neither rounding nor
    // clamping changes it.
    Object.assign(m.ball, { x: 4.5, y: 9.25, z: 1.75, vx: -3, vy: 12.5, vz: 4, dead: true, super: "fuego", superT: 0.75, superHit: true, out: false });
    const snap = through(makeSnapshot(m, 2, 0, [], () => 0));
    expect(snap.B).toHaveLength(BALL_ROW.length);
    expect(readSnapshot(snap, 4)!.B).toEqual({ x: 4.5, y: 9.25, z: 1.75, vx: -3, vy: 12.5, vz: 4, dead: true, super: "fuego", superT: 0.75, superHit: true, out: false });
  });

  test("the landing mark reads back as x, y and the half", () => {
    const m = hostMatch();
    const snap = through(makeSnapshot(m, 2, 0, [], () => 0));
    // `landingMark` gives 0 unless a rally ball is on its way, so the mark is set by hand and only
    // its reading is tested.
    snap.mk = [3.5, 14.25, 1];
    expect(snap.mk).toHaveLength(MARK_ROW.length);
    expect(readSnapshot(snap, 4)!.mk).toEqual([3.5, 14.25, 1]);
  });
});
