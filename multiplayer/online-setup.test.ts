// Setting up an online match: the host's configuration from its room, and the same match on every member.
import { describe, expect, test } from "vitest";
import { teamLabel } from "../draw2d/header.ts";
import { GuestMatch } from "./guest-match.ts";
import { Match } from "../match/match.ts";
import { MATCH_LENGTHS } from "../match/settings.ts";
import { TOUR_TIERS } from "../modes/shared/circuit.ts";
import { buildCfg, lastNetLook, makeOnlineMatch } from "./online-setup.ts";
import type { LobbyPlayer, LobbyRecord } from "../protocol/protocol.ts";
import { TEAM_KITS } from "./team-kits.ts";
import { matchResult } from "../match/scoring.ts";

/**
 * A look as a room record holds it, without an id. Its shirt and shorts differ from what a match
 * shows, because buildCfg replaces both with the pair's kit.
 */
const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null };

function member(name: string, side: "L" | "R" = "R", aus = false): LobbyPlayer {
  // Each member gets its own copy of the look, so no two members share an object.
  return { name, look: { ...look }, side, aus };
}

/** A room with these members in these slots (null for an empty one). */
function room(slots: (LobbyPlayer | null)[], extra: Partial<LobbyRecord> = {}): LobbyRecord {
  const players: Record<string, LobbyPlayer> = {};
  // Ids follow the seat index: a member in slot 2 becomes "id2", which lets a test name a player
  // by its seat. The host stays "id0" even when slot 0 is empty.
  const ids = slots.map((p, i) => {
    if (!p) return null;
    players["id" + i] = p;
    return "id" + i;
  });
  return { code: "ABCD", host: "id0", slots: ids, players, diff: 1, dur: 1, power: false, playing: false, pub: false, ...extra };
}

// runs first in this file: the run's first online looks are NET1..NET4
test("the looks of a run's matches get the ids NET1 to NET4, then NET5 to NET8", () => {
  const cfg = buildCfg(room([member("Ana"), null, member("Bea"), null]));
  const first = makeOnlineMatch(cfg, { id: "id0" });
  expect(first.players.map((p) => p.look.id)).toEqual(["NET1", "NET2", "NET3", "NET4"]);
  // The same configuration serves twice: onlineMatchOptions copies each look before adding an id,
  // so the first match leaves no NET id behind in cfg, and the counter simply runs on from 4.
  const next = makeOnlineMatch(cfg, { id: "id2" });
  expect(next.players.map((p) => p.look.id)).toEqual(["NET5", "NET6", "NET7", "NET8"]);
  expect(lastNetLook()).toBe(8);
});

describe("buildCfg", () => {
  test.each([
    { what: "two humans on L play L and R", slots: [member("Ana", "L"), member("Bea", "L")], sides: ["L", "R"] },
    { what: "two humans on R play R and L", slots: [member("Ana", "R"), member("Bea", "R")], sides: ["R", "L"] },
    { what: "a human on L leaves R to the computer", slots: [member("Ana", "L"), null], sides: ["L", "R"] },
    { what: "a human in the second seat keeps its side", slots: [null, member("Bea", "L")], sides: ["R", "L"] },
    { what: "a pair without humans has no sides", slots: [null, null], sides: [undefined, undefined] },
  ])("$what", ({ slots, sides }) => {
    // The case's two slots are seats 0 and 1, so they form pair A; the two nulls added here fill
    // pair B with computer players.
    const cfg = buildCfg(room([...slots, null, null]));
    // The first human in seat order keeps its side and the partner takes the opposite one, even if
    // the partner is human too. With [null, Bea on L], Bea is at index 1, so index 0 gets R.
    // Without a human no side is set.
    expect(cfg.teams[0].players.map((p) => p.side)).toEqual(sides);
  });

  test("humans carry their id, name, the shared ratings, a power key and the pair's kit; looks have no id", () => {
    const cfg = buildCfg(room([member("Ana"), null, member("Bea"), null]));
    const [a, ai] = cfg.teams[0].players;
    const b = cfg.teams[1].players[0];
    expect(a).toMatchObject({ name: "Ana", human: true, netId: "id0", look: { shirt: TEAM_KITS[0].shirt, shorts: TEAM_KITS[0].shorts } });
    expect(b).toMatchObject({ name: "Bea", human: true, netId: "id2", look: { shirt: TEAM_KITS[1].shirt, shorts: TEAM_KITS[1].shorts } });
    // Both humans are rated from one level with zero spread, so their ratings match exactly.
    expect(a.stats).toEqual(b.stats);
    // The power key is drawn at random, so only membership of the set can be checked.
    expect(["fuego", "rayo", "fantasma", "hielo"]).toContain(a.superType);
    expect(ai.human).toBeUndefined();
    expect(ai.netId).toBeUndefined();
    expect(ai.look.shirt).toBe(TEAM_KITS[0].shirt);
    for (const t of cfg.teams) for (const p of t.players) expect("id" in p.look).toBe(false);
    // a pair's name: a human's name and a computer's surname
    expect(cfg.teams[0].name).toBe(teamLabel("Ana", ai.name.split(" ").pop()!));
  });

  test("pair B's computer players are 0.02 stronger than pair A's", () => {
    // many rooms: the gap of the means is the bonus
    let gap = 0;
    // Two players with four ratings each make eight values, so s is a team's mean rating. Adding a
    // 200th of each room's difference leaves the mean gap in gap, which evens out the random
    // spread of single rooms.
    for (let i = 0; i < 200; i++) {
      const c = buildCfg(room([null, null, null, null], { diff: 2 }));
      const s = (t: number) => c.teams[t].players.reduce((x, p) => x + p.stats.pot + p.stats.ctl + p.stats.vel + p.stats.ref, 0) / 8;
      gap += (s(1) - s(0)) / 200;
    }
    expect(gap).toBeGreaterThan(0.8);
    expect(gap).toBeLessThan(2.4);
  });

  // 9 and -1 lie outside the preset list, so the lookup yields undefined and buildCfg falls back
  // to preset 0.
  test.each([
    { dur: 9, want: MATCH_LENGTHS[0] },
    { dur: -1, want: MATCH_LENGTHS[0] },
    { dur: 4, want: MATCH_LENGTHS[4] },
    { dur: 2, want: MATCH_LENGTHS[2] },
  ])("dur $dur plays the preset $want.name", ({ dur, want }) => {
    const cfg = buildCfg(room([member("Ana"), null, null, null], { dur }));
    // Presets may lack some of these rules, hence the optional fields. A preset's tb travels in
    // the configuration as tbTo.
    const w = want as { games?: number; sets?: number; adv?: boolean; tb?: number };
    expect({ games: cfg.games, sets: cfg.sets, adv: cfg.adv, tbTo: cfg.tbTo }).toEqual({ games: w.games, sets: w.sets, adv: w.adv, tbTo: w.tb });
  });

  // The first human met in seat order settles the flag, even when it is false: with Ana false and
  // Bea true, Bea's value is never read.
  test.each([
    { what: "its first human's aus", slots: [member("Ana", "R", true), member("Bea", "L", false)], aus: true },
    { what: "not the second human's", slots: [member("Ana", "R", false), member("Bea", "L", true)], aus: false },
    { what: "a lone human's", slots: [null, member("Bea", "L", true)], aus: true },
    { what: "never without a human", slots: [null, null], aus: false },
  ])("a pair's aus is $what", ({ slots, aus }) => {
    const cfg = buildCfg(room([...slots, null, null]));
    expect(cfg.teams[0].aus).toBe(aus);
    for (const p of cfg.teams[0].players) expect("aus" in p).toBe(false);
  });

  test("power, court and first server come from the room", () => {
    for (const diff of [0, 1, 2, 3]) {
      const cfg = buildCfg(room([member("Ana"), null, null, null], { diff, power: true }));
      expect(cfg.theme).toBe([1, 3, 5, 6][diff]);
      expect(cfg.power).toBe(true);
      expect([0, 1]).toContain(cfg.firstServe);
    }
  });
});

describe("makeOnlineMatch", () => {
  test("the host and a guest build the same players; only the own player and the look ids differ", () => {
    const cfg = buildCfg(room([member("Ana", "L"), member("Bea"), member("Cris"), null], { dur: 3 }));
    // A JSON round trip gives the guest a separate configuration holding only what survives
    // serialisation, as a received message would.
    const wire = JSON.parse(JSON.stringify(cfg));
    const host = makeOnlineMatch(cfg, { id: "id0", code: "ABCD" });
    const guest = makeOnlineMatch(wire, { id: "id2", View: GuestMatch, code: "ABCD" });
    expect(guest).toBeInstanceOf(GuestMatch);
    expect(host).toBeInstanceOf(Match);
    // Looks are left out of the comparison because each match built in this run gives them fresh
    // ids.
    const view = (m: Match) => m.players.map((p) => [p.name, p.stats, p.side, p.recvSide, p.superType, p.team, p.human, p.netId]);
    expect(view(guest)).toEqual(view(host));
    expect(guest.teamNames).toEqual(host.teamNames);
    // The first serving pair is drawn once, in buildCfg, so both matches can agree on it; a draw
    // inside each match could differ.
    expect([guest.gamesPerSet, guest.setsToPlay, guest.turns.team]).toEqual([host.gamesPerSet, host.setsToPlay, host.turns.team]);
    expect(host.human?.name).toBe("Ana");
    expect(guest.human?.name).toBe("Cris");
    // Cris sits in slot 2, so the guest's own player belongs to pair B.
    expect(guest.flip).toBe(true);
    expect(host.o.label).toBe("Sala ABCD");
    expect(host.o.theme).toBe(TOUR_TIERS[cfg.theme]!.theme);
    const ids = [...host.players, ...guest.players].map((p) => p.look.id);
    expect(new Set(ids).size).toBe(8);
  });

  test("a member in neither pair has no own player; extra options are laid over", () => {
    const cfg = buildCfg(room([member("Ana"), null, null, null]));
    let ended = 0;
    // No player has the netId "late", so the search for the own player gives -1. The onEnd passed
    // in extra is spread after the built options and therefore wins over one set there.
    const m = makeOnlineMatch(cfg, { id: "late", extra: { onEnd: () => ended++ } });
    expect(m.human).toBeNull();
    m.onEnd(matchResult(m));
    expect(ended).toBe(1);
  });
});
