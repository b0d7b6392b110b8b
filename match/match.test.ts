/*
 * Builds matches from small option objects and checks what the constructor and `setupPositions`
 * leave on them: format, score, sides, server, receiver and coordinates. Construction already
 * places the players, so most tests read the result straight away; those that change the score or
 * the turns call `setupPositions` or `serveOrder` again. The random source and the side and aus
 * settings are shared module state, seeded or restored around each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { slots } from "../draw2d/slots.ts";
import { fx } from "../draw2d/effects.ts";
import { prefs } from "./settings.ts";
import { Match } from "./match.ts";
import { newBall } from "./physics.ts";
import type { SideLetter } from "./player.ts";
import type { MatchOptions } from "./records.ts";
import { doublesOptions as doubles, playerSpec as pl } from "./testing/fixtures.ts";
import "./view2d/install.ts";

/**
 * Rounds to six decimals so that sums such as 5 - 2.6 can be compared exactly with the written
 * coordinates.
 */
const at = (m: Match, name: string) => {
  const p = m.players.find((q) => q.name === name)!;
  return [+p.x.toFixed(6), +p.y.toFixed(6)];
};

const savedPrefs = { side: prefs.side, aus: prefs.aus };
beforeEach(() => util.setRandom(seededRandom(11)));
afterEach(() => {
  util.setRandom();
  prefs.side = savedPrefs.side;
  prefs.aus = savedPrefs.aus;
});

describe("construction", () => {
  test("options with only teams: one set to 4 with a two-game lead, power off, marker on, assist 1", () => {
    const m = new Match({ teams: doubles().teams });
    expect([m.gamesPerSet, m.setsToPlay, m.adv, m.power, m.marker, m.assist]).toEqual([4, 1, true, false, true, 1]);
    expect(m.score).toEqual({ pts: [0, 0], games: [0, 0], sets: [0, 0], history: [], tb: false, tbp: [0, 0], pointNo: 0 });
    expect([m.state, m.stateT, m.t, m.faults, m.excite, m.predT0, m.lastShotT, m.hitStop]).toEqual(["intro", 0, 0, 0, 0, 0, 0, 0]);
    expect([m.overlay.banner, m.overlay.sub, m.overlay.flash, m.overlay.callout, m.golden, m.lastBounce, m.human]).toEqual([null, null, null, null, null, null, null]);
    expect(m.teamNames).toEqual(["Azul", "Rojo"]);
    expect(m.teamPts).toEqual([0, 0]);
    expect(m.stats).toEqual({ winners: 0, errors: 0, hits: 0, aces: 0, pointsWon: 0, pointsLost: 0, rally: 0, bestRally: 0 });
    // The starting server is also the tie-break starter, which `serveOrder` counts from.
    expect(m.turns.tbStarter).toBe(m.turns.team);
    expect(() => m.onEnd({} as never)).not.toThrow();
  });

  test("the first server is drawn with even chances when not given", () => {
    const count = [0, 0];
    // About 200 of 400 draws are expected for each team, so a limit of 150 leaves wide room, and
    // the seed makes the outcome repeatable.
    for (let i = 0; i < 400; i++) count[new Match({ teams: doubles().teams }).turns.team]!++;
    expect(count[0]).toBeGreaterThan(150);
    expect(count[1]).toBeGreaterThan(150);
  });

  // `tbTo` and `total` both set `tb`, so both formats use the tie-break serve order; games and
  // sets alone leave it off. `by2` holds unless it is explicitly false.
  test.each([
    { o: { tbTo: 10 }, want: { fmt: "tb", tb: true, to: 10, by2: true } },
    { o: { tbTo: 5, by2: false }, want: { fmt: "tb", tb: true, to: 5, by2: false } },
    { o: { total: 16 }, want: { fmt: "pts", tb: true, total: 16 } },
    { o: { games: 6, sets: 3, adv: false }, want: { tb: false } },
  ])("format $o", ({ o, want }) => {
    expect(new Match(doubles(o)).score).toMatchObject(want);
  });

  test("start {games [3, 3], pts [3, 3]} is 3-3 and 40-40 with pointNo 6", () => {
    // `pointNo` is the sum of the points, 3 + 3 = 6, and its parity picks the serving side.
    const m = new Match(doubles({ start: { games: [3, 3], pts: [3, 3] } }));
    expect([m.score.games, m.score.pts, m.score.pointNo]).toEqual([[3, 3], [3, 3], 6]);
    // an odd pointNo serves from the left
    expect(new Match(doubles({ start: { pts: [2, 1] } })).serveRight).toBe(false);
  });

  test("a starting score from elsewhere is made whole and in range", () => {
    // Games accept 0 to 99 and points 0 to 3: NaN falls to 0, 2.6 rounds to 3, 9 is capped at 3
    // and -1 raised to 0, so `pointNo` is 3 + 0.
    const m = new Match(doubles({ start: { games: [NaN, 2.6] as never, pts: [9, -1] } }));
    expect([m.score.games, m.score.pts, m.score.pointNo]).toEqual([[0, 3], [3, 0], 3]);
  });

  test("the human: `me`, else the first human, else none; a team-1 human flips the view", () => {
    const o = doubles({}, {}, { players: [pl("B1", { human: true }), pl("B2", { human: true })] });
    const m = new Match(o);
    expect(m.human?.name).toBe("B1");
    expect(m.flip).toBe(true);
    // `me` indexes the flat player list, team 0 first, so 3 is the second player of team 1 and
    // wins over the first human, B1.
    expect(new Match({ ...o, me: 3 }).human?.name).toBe("B2");
    const none = new Match(doubles());
    expect([none.human, none.flip]).toEqual([null, false]);
  });

  test("teams and players in spec order, team 0 first", () => {
    const m = new Match(doubles());
    expect(m.players.map((p) => [p.name, p.team])).toEqual([["A1", 0], ["A2", 0], ["B1", 1], ["B2", 1]]);
    expect(m.teams[1].map((p) => p.name)).toEqual(["B1", "B2"]);
  });

  test("the backdrop is built with the theme, and old particles and rings are dropped", () => {
    const themes: unknown[] = [];
    const build = slots.buildCourtBackground;
    // The stub records the theme in place of building a picture; it is put back in `finally`
    // because `slots` is shared with other tests.
    slots.buildCourtBackground = (th) => (themes.push(th), null);
    fx.parts.push({ x: 0, y: 0, z: 0, vx: 0, vy: 0, vz: 0, t: 0, life: 1, col: "#fff" });
    fx.rings.push({ x: 0, y: 0, z: 0, wall: "back", t: 0 });
    const theme = { court: "#123456" };
    try {
      new Match(doubles({ theme }));
    } finally {
      slots.buildCourtBackground = build;
    }
    expect(themes).toEqual([theme]);
    expect([fx.parts.length, fx.rings.length]).toEqual([0, 0]);
  });

  test("a subclass's placing is the one construction calls", () => {
    let calls = 0;
    class Empty extends Match {
      /**
       * The base constructor calls this override before the subclass's own field initialisers run,
       * so the counter lives outside the class. An override must not rely on fields declared in
       * its subclass.
       */
      override setupPositions(): void {
        calls++;
      }
    }
    const m = new Empty({ teams: [{ name: "Tú", players: [pl("Tú", { human: true })] }, { name: "", players: [] }] });
    expect(calls).toBe(1);
    expect(m.teams[1]).toEqual([]);
  });

  test("options without teams still build an idle match", () => {
    // Missing teams are read as an empty list, so placing finds nobody to serve or receive and
    // leaves both null.
    const m = new Match({} as MatchOptions);
    expect([m.players, m.server, m.receiver, m.state]).toEqual([[], null, null, "intro"]);
  });

  test("an empty team does not break the base placing", () => {
    // The empty team is the one serving, so the server must become null without the turn being
    // taken modulo a length of zero.
    const m = new Match({ teams: [{ name: "", players: [] }, { name: "Rojo", players: [pl("B1")] }], firstServe: 0 });
    expect(m.server).toBeNull();
    expect(m.receiver?.name).toBe("B1");
  });
});

describe("side letters", () => {
  // A missing or unknown letter becomes R for the first player and L for the second. If the two
  // then match, the second gives way: L and nothing gives L, L and then L, R.
  test.each([
    { sides: ["L", "L"], want: ["L", "R"] },
    { sides: ["R", "R"], want: ["R", "L"] },
    { sides: [undefined, undefined], want: ["R", "L"] },
    { sides: ["L", undefined], want: ["L", "R"] },
    { sides: ["X", "L"], want: ["R", "L"] },
  ])("specs $sides become $want", ({ sides, want }) => {
    const m = new Match(doubles({}, { players: [pl("A1", { side: sides[0] as SideLetter }), pl("A2", { side: sides[1] as SideLetter })] }));
    expect(m.teams[0].map((p) => p.recvSide)).toEqual(want);
  });

  // Offline, the human takes the setting and the partner the other letter, whatever the specs say:
  // with the setting on L, the human in second place gives R, L. Online, the spec letters stand.
  test.each([
    { pref: "L", online: false, want: ["R", "L"] },
    { pref: "R", online: false, want: ["L", "R"] },
    { pref: "L", online: true, want: ["L", "R"] },
  ])("the human takes the side setting $pref (online $online)", ({ pref, online, want }) => {
    prefs.side = pref as SideLetter;
    const m = new Match(doubles({ online }, { players: [pl("A1", { side: "L" }), pl("Tú", { human: true, side: "R" })] }));
    expect(m.teams[0].map((p) => p.recvSide)).toEqual(want);
  });

  // The side setting applies only to a team of two, so this lone human stays on R although the
  // setting says L.
  test("a singles human keeps its spec letter", () => {
    prefs.side = "L";
    const m = new Match({ teams: [{ name: "Tú", players: [pl("Tú", { human: true })] }, { name: "B", players: [pl("B1")] }] });
    expect(m.teams[0][0]!.recvSide).toBe("R");
  });

  // A value given for the team wins, even false. Without one, the setting counts only offline and
  // only for a team with a human, so team 1 here stays false.
  test.each([
    { team: true, pref: false, online: false, human: false, want: true },
    { team: false, pref: true, online: false, human: true, want: false },
    { team: undefined, pref: true, online: false, human: true, want: true },
    { team: undefined, pref: true, online: true, human: true, want: false },
    { team: undefined, pref: true, online: false, human: false, want: false },
    { team: undefined, pref: false, online: false, human: true, want: false },
  ])("aus: team $team, setting $pref, online $online, human $human -> $want", ({ team, pref, online, human, want }) => {
    prefs.aus = pref;
    const m = new Match(doubles({ online }, { aus: team, players: [pl("A1", { human }), pl("A2")] }));
    expect(m.aus).toEqual([want, false]);
  });
});

describe("placing", () => {
  // From the centre line x = 5 the server stands 2 m to the right at 7 and the partner 2.6 m to
  // the left at 2.4. The receiver is at 5 - 2.8 = 2.2, diagonally opposite the server, with the
  // other receiver at 5 + 2.6 = 7.6.
  test("team 0 serving from its right: the example layout", () => {
    const m = new Match(doubles());
    expect([m.server?.name, m.receiver?.name, m.serveTeam, m.serveRight]).toEqual(["A1", "B1", 0, true]);
    expect([at(m, "A1"), at(m, "A2"), at(m, "B1"), at(m, "B2")]).toEqual([[7, 1.3], [2.4, 7], [2.2, 19], [7.6, 16.1]]);
    expect(m.players.map((p) => p.side)).toEqual(["R", "L", "R", "L"]);
  });

  test("team 1 serving from its left: mirrored, receiver diagonally opposite", () => {
    // Points 0-1 make `pointNo` 1, an odd number, so the serve comes from the left. Both the
    // team's direction and the side change sign, so they cancel and the server's x is 7 again.
    const m = new Match(doubles({ firstServe: 1, start: { pts: [0, 1] } }));
    expect([m.server?.name, m.serveRight, m.server?.side]).toEqual(["B1", false, "L"]);
    expect([at(m, "B1"), at(m, "B2")]).toEqual([[7, 18.7], [2.4, 13]]);
    // team 0's L player receives
    expect(m.receiver?.name).toBe("A2");
    expect([at(m, "A2"), at(m, "A1")]).toEqual([[2.2, 1], [7.6, 3.9]]);
  });

  // With own sides the partner keeps its letter's half whatever the serving side: 0.9 m from the
  // centre when the serve comes from that half, 2.6 m when it does not. So R gives 5.9 or 7.6, and
  // L gives 4.1 or 2.4.
  test.each([
    { what: "partner on the serving side", pts: [0, 0], partner: "R", x: 5.9 },
    { what: "partner on the other side", pts: [0, 0], partner: "L", x: 2.4 },
    { what: "serving from the left, partner on L", pts: [1, 0], partner: "L", x: 4.1 },
    { what: "serving from the left, partner on R", pts: [1, 0], partner: "R", x: 7.6 },
  ])("own sides: $what stands at x $x", ({ pts, partner, x }) => {
    const me = partner === "R" ? "L" : "R";
    const m = new Match(doubles({ start: { pts: pts as [number, number] } }, { aus: true, players: [pl("A1", { side: me as SideLetter }), pl("A2", { side: partner as SideLetter })] }));
    expect(at(m, "A2")).toEqual([x, 7.4]);
    expect([m.teams[0][0]!.side, m.teams[0][1]!.side]).toEqual([me, partner]);
    // Only the partner's place depends on own sides; the server still stands 2 m from the centre
    // on the serving side.
    expect(at(m, "A1")).toEqual([m.serveRight ? 7 : 3, 1.3]);
  });

  test("own sides for team 1", () => {
    const m = new Match(doubles({ firstServe: 1 }, {}, { aus: true, players: [pl("B1", { side: "L" }), pl("B2", { side: "R" })] }));
    // team 1's right is x < 5; its R partner stands 0.9 m from the centre on that side
    expect(at(m, "B2")).toEqual([4.1, 12.6]);
    expect(m.teams[1].map((p) => p.side)).toEqual(["L", "R"]);
  });

  // A lone receiver cannot leave a serve to a partner, so the letter is ignored and only x follows
  // the serve: 5 - 2.8 = 2.2 from the right, 5 + 2.8 = 7.8 from the left.
  test.each([
    { letter: "R" as const, right: true },
    { letter: "L" as const, right: true },
    { letter: "R" as const, right: false },
  ])("singles: the one receiver (side $letter) always receives (serving right $right)", ({ letter, right }) => {
    const m = new Match({ teams: [{ name: "A", players: [pl("A1")] }, { name: "B", players: [pl("B1", { side: letter })] }], firstServe: 0, start: { pts: right ? [0, 0] : [1, 0] } });
    expect(m.receiver?.name).toBe("B1");
    expect(at(m, "B1")).toEqual([right ? 2.2 : 7.8, 19]);
  });

  test("outside a tie-break the team's next server is serverIdx", () => {
    const m = new Match(doubles());
    // Changing the turns moves nobody by itself; the new server appears at the next placing, from
    // index (1 + 0) % 2.
    m.turns.idx = [1, 0];
    m.setupPositions();
    expect(m.server?.name).toBe("A2");
  });

  // After the first point the serve changes hands every two points. For point 3, k = floor(2 / 2)
  // = 1, so the starting team serves with turn 1, which is A2; for point 7, k = 3 gives turn 2,
  // which wraps round to A1.
  test("tie-break order: A1 B1 B1 A2 A2 B2 B2 A1, right on even points", () => {
    const m = new Match(doubles({ tbTo: 7 }));
    const seen: string[] = [];
    for (let n = 0; n < 8; n++) {
      m.score.pointNo = n;
      m.setupPositions();
      seen.push(m.server!.name + (m.serveRight ? "R" : "L"));
    }
    expect(seen).toEqual(["A1R", "B1L", "B1R", "A2L", "A2R", "B2L", "B2R", "A1L"]);
  });

  // Asks `serveOrder` directly, which reads the score without moving anyone; turn 1 at the fourth
  // point means the starting team's second player.
  test("tie-break order starts from tbStarter", () => {
    const m = new Match(doubles({ tbTo: 7, firstServe: 1 }));
    const seen: string[] = [];
    for (let n = 0; n < 4; n++) {
      m.score.pointNo = n;
      seen.push(m.serveOrder().T + ":" + m.serveOrder().turn);
    }
    expect(seen).toEqual(["1:0", "0:0", "0:0", "1:1"]);
  });

  test("a golden point serves to the receivers' chosen side, but not in a tie-break", () => {
    const m = new Match(doubles({ start: { pts: [3, 3] } }));
    expect(m.serveOrder().right).toBe(true);
    // At 3-3 `pointNo` is 6, which would serve from the right; the choice of L overrides that, and
    // team 1's L player, B2, receives.
    m.golden = { T: 1, sel: "L", ai: true };
    expect(m.serveOrder().right).toBe(false);
    m.setupPositions();
    expect(m.receiver?.name).toBe("B2");
    // In a tie-break the parity decides again even though the golden choice is still set.
    m.score.tb = true;
    expect(m.serveOrder().right).toBe(true);
  });

  test("placing resets the players and the point's records, and renews the ball in place", () => {
    const m = new Match(doubles());
    const ball = m.ball;
    // Fields from a power shot and a rolling ball are set on purpose, to show that they do not
    // carry over into the next point.
    Object.assign(ball, { dead: false, x: 1, vx: 9, rolling: true, out: true, super: "fuego", zig: 0.1, speed: 30 });
    for (const p of m.players) Object.assign(p, { vx: 3, vy: 1, armed: true, superArmed: true, frozen: 1, swingT: 0.2, mood: "cheer", goal: { x: 1, y: 1 } });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    m.teamAtNet = [true, true];
    m.pred = [{ t: 0, x: 0, y: 0, z: 0, side: 0, bn: 0, playable: true }];
    m.setupPositions();
    // The same object must be kept, because other holders of the ball would otherwise go on
    // reading the old one.
    expect(m.ball).toBe(ball);
    // Renewal assigns a new ball's fields over the old object, so a field that `newBall` does not
    // set would survive and fail here.
    expect(ball).toEqual(newBall());
    for (const p of m.players) {
      expect(p).toMatchObject({ vx: 0, vy: 0, armed: false, superArmed: false, frozen: 0, swingT: 0, mood: null, goal: null });
    }
    // The new rally begins as a serve, with no team having hit yet.
    expect(m.R).toEqual({ lastTeam: -1, serve: true, crossed: false, bounceOpp: 0 });
    expect([m.teamAtNet, m.pred]).toEqual([[false, false], []]);
  });
});
