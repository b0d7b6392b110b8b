/*
 * Checks the computer players' decisions on small staged matches: who goes for a ball, where the
 * others wait, which shot is played, and its aim and power. Tests of updateAI replace
 * findIntercept on the match, so the choice rests on given intercepts instead of ball physics.
 * Tests of aiShot replace shoot with a recorder and read the chosen kind, target and power from
 * its arguments. Random draws go through util, reseeded before each test; a test that needs a
 * certain draw sets its own source before it calls the code.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { doublesMatch, playerSpec } from "./testing/fixtures.ts";
import { Match } from "./match.ts";
import type { Player } from "./player.ts";
import type { Intercept } from "./records.ts";
import { AI_DEPTH, AI_LINES, AI_MARGIN, AI_ODDS, onOwnSide, updateAI, moveToward, homeSpot, ballIntoBackGlass, aiShot } from "./ai.ts";

// The same seed before each test makes the statistical ones, such as the count of power shots,
// come out the same on every run.
beforeEach(() => util.setRandom(seededRandom(21)));
afterEach(() => util.setRandom());

/**
 * Builds an intercept with just what updateAI reads: x, y, t and late. The shot state s is an
 * empty placeholder, so a test whose code reads s needs a real one. The late key is left out when
 * false.
 */
const ic = (x: number, y: number, t: number, late = false): Intercept => ({ x, y, t, s: {} as never, ...(late ? { late } : {}) });

/** A rally with the ball coming to team 0, and intercepts given per player name. */
function coming(m: Match, plan: Record<string, Intercept | null>): void {
  // These fields satisfy updateAI's test for a ball coming to team 0: a rally, last hit by team 1,
  // ball neither dead nor out. If one of them is missing, no intercept is asked for and the plan
  // has no effect.
  m.state = "rally";
  m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 0 };
  Object.assign(m.ball, { x: 5, y: 14, z: 1, vy: -8, dead: false, out: false });
  // Set on this one match, it hides the real search. A player the plan doesn't name gets null, the
  // same as one who cannot reach the ball.
  m.findIntercept = (p: Player) => plan[p.name] ?? null;
}

describe("who goes for the ball", () => {
  // With exactly one human in the team, updateAI compares no distances. The partner goes if the
  // ball is on its own side, or if the human is late or has no intercept while the partner itself
  // is in time. Otherwise nobody is named and the ball is left to the human.
  test.each([
    // A2 is the computer partner; sides follow the human's playing side
    { name: "ball on the partner's side, both in time: the partner", a: [1, 3, 0.8], h: [1, 3, 0.8], hLate: false, want: "A2" },
    { name: "ball on the human's side, human in time: nobody", a: [-0.2, 3, 0.8], h: [-0.2, 3, 0.8], hLate: false, want: null },
    { name: "ball on the human's side, human late: the partner", a: [-1, 3, 0.8], h: [-1, 3, 0.8], hLate: true, want: "A2" },
    { name: "partner late too: nobody", a: [-1, 3, 0.8], h: null, hLate: true, want: null },
  ])("beside a human: $name", ({ a, h, hLate, want }) => {
    const m = doublesMatch({}, true);
    const [H, A] = m.teams[0] as [Player, Player];
    // offsets count toward the partner's own side: for team 0, "R" is x > 5
    const own = A.side === "R" ? 1 : -1;
    // Turns an offset into a court x whichever side the partner has: an offset of 1 is x 6 for a
    // partner on the right and x 4 for one on the left.
    const x = (d: number) => 5 + own * d;
    // The last flag makes the partner late only in the fourth row, where the human has no
    // intercept and nobody is expected. In the second row the partner is in time and still stays
    // back, because the human is in time too.
    coming(m, {
      A2: ic(x(a[0]!), a[1]!, a[2]!, want === null && h === null),
      A1: h ? ic(x(h[0]!), h[1]!, h[2]!, hLate) : null,
    });
    A.x = x(1.5);
    A.y = 4;
    H.x = x(-1.5);
    H.y = 4;
    updateAI(m, 1 / 60);
    expect(m.resp[0]?.name ?? null).toBe(want);
    // Comparing after the update is sound: homeSpot reads the human's y and the ball's x, and
    // updateAI moves neither, so the partner's own step doesn't change the result.
    if (want === null) expect(A.goal).toEqual(homeSpot(m, A));
  });

  // Without a human partner the lowest cost wins: running time, plus 5 if late, minus 0.25 on the
  // own side. For the ball at (8, 3) A1 has 1.12 m to run and A2 5.59 m, so A1 wins until being
  // late adds its 5.
  test.each([
    { name: "the quicker player", I1: ic(8, 3, 1), I2: ic(8, 3, 1), want: "A1" },
    { name: "a late intercept costs 5 s", I1: ic(8, 3, 1, true), I2: ic(8, 3, 1), want: "A2" },
    { name: "only one can reach", I1: null, I2: ic(2, 3, 1), want: "A2" },
    { name: "nobody can", I1: null, I2: null, want: null },
  ])("two computer players: $name", ({ I1, I2, want }) => {
    const m = doublesMatch();
    const [p1, p2] = m.teams[0] as [Player, Player];
    p1.x = 7.5;
    p2.x = 2.5;
    p1.y = p2.y = 4;
    coming(m, { A1: I1, A2: I2 });
    updateAI(m, 1 / 60);
    expect(m.resp[0]?.name ?? null).toBe(want);
  });

  test("own side is worth 0.25 s: a slightly farther player on its own side wins", () => {
    const m = doublesMatch();
    const [p1, p2] = m.teams[0] as [Player, Player];
    // Equal speeds make the sum easy to follow: the right player costs 0.5 / 5 - 0.25 = -0.15, the
    // left one 0.2 / 5 = 0.04. Without the side bonus the left player would win.
    p1.speed = p2.speed = 5;
    // The players are picked by their side, not their index, so the test doesn't depend on how the
    // fixture deals out the sides.
    const right = p1.side === "R" ? p1 : p2;
    const left = right === p1 ? p2 : p1;
    right.x = 6;
    left.x = 5.3;
    right.y = left.y = 4;
    // intercept at x 5.5: 0.5 m from the right-side player on its own side, 0.2 m from the left one off its side
    coming(m, { [right.name]: ic(5.5, 4, 1), [left.name]: ic(5.5, 4, 1) });
    updateAI(m, 1 / 60);
    expect(m.resp[0]).toBe(right);
  });

  test("a ball not coming clears the responsible player and sends everyone home", () => {
    const m = doublesMatch();
    coming(m, { A1: ic(5, 3, 1), A2: ic(5, 3, 1) });
    // Team 0 is now the last to hit, so its ball is going away. For team 1 the ball does count as
    // coming, but the plan names none of its players, so all its intercepts are null and it ends
    // without a responsible player too.
    m.R.lastTeam = 0;
    updateAI(m, 1 / 60);
    expect(m.resp).toEqual([null, null]);
    for (const p of m.players) expect(p.goal).toEqual(homeSpot(m, p));
  });
});

describe("the responsible player's move", () => {
  test("it keeps its old goal until it has reacted, then runs to the intercept and prepares when it is near", () => {
    const m = doublesMatch();
    const [p1, p2] = m.teams[0] as [Player, Player];
    p2.x = 1;
    p1.x = 7;
    p1.y = 4;
    // A2 cannot reach the ball, so p1 is the only candidate. The 0.3 s to the intercept is under
    // the 0.35 s at which a player who has reacted starts to prepare.
    coming(m, { A1: ic(7.5, 3.5, 0.3), A2: null });
    m.t = 10;
    // Shot time equal to match time means no time has passed, so p1 is still reacting. In that
    // state updateAI keeps the existing goal and leaves aiPrep as it was.
    m.lastShotT = 10;
    p1.goal = { x: 6, y: 6 };
    updateAI(m, 1 / 60);
    expect(m.resp[0]).toBe(p1);
    expect(p1.goal).toEqual({ x: 6, y: 6 });
    expect(p1.aiPrep).toBe(false);
    // Just past the reaction time, the next update takes the intercept as the goal and sets the
    // preparation.
    m.t = 10 + p1.reaction + 0.01;
    updateAI(m, 1 / 60);
    expect(p1.goal).toEqual({ x: 7.5, y: 3.5 });
    expect(p1.aiPrep).toBe(true);
  });

  test("moveToward stops within 8 cm of its target and never overshoots", () => {
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.x = 2;
    p.y = 2;
    // 240 steps are 4 s for a run of 5 m. The speed asked for is the smaller of the player's speed
    // and 6 times the distance left, so the run slows near the target, and within 0.08 m it is
    // zero.
    for (let i = 0; i < 240; i++) moveToward(m, p, 6, 5, 1 / 60);
    expect(Math.hypot(p.x - 6, p.y - 5)).toBeLessThanOrEqual(0.08);
    expect(Math.hypot(p.vx, p.vy)).toBeLessThan(0.5);
    // One more second at the target shows that the player has settled and doesn't swing around it.
    const x = p.x;
    for (let i = 0; i < 60; i++) moveToward(m, p, 6, 5, 1 / 60);
    expect(Math.abs(p.x - x)).toBeLessThan(0.05);
  });
});

describe("home spots", () => {
  // The base depth is 3 m at the net and 8.3 m at the back, shifted by the style: muro waits 0.5 m
  // deeper at the back, red 0.4 m closer at the net. The other rows show styles without a shift in
  // that position.
  test.each([
    { style: "muro", net: false, depth: 8.8 },
    { style: "muro", net: true, depth: 3 },
    { style: "red", net: true, depth: 2.6 },
    { style: "red", net: false, depth: 8.3 },
    { style: "pegador", net: false, depth: 8.3 },
    { style: "toque", net: true, depth: 3 },
  ])("a $style player with its team at the net: $net waits $depth m from the net", ({ style, net, depth }) => {
    for (const T of [0, 1] as const) {
      const m = doublesMatch();
      const p = m.teams[T][0]!;
      p.style = style;
      m.teamAtNet[T] = net;
      // A live ball would pull the spot sideways by a quarter of its offset from the centre; a
      // dead one leaves exactly 7.2 or 2.8.
      m.ball.dead = true;
      const h = homeSpot(m, p);
      expect(Math.abs(h.y - 10)).toBeCloseTo(depth, 10);
      // A negative product means the spot is behind the net on the player's own half, which the
      // absolute depth above cannot tell for either team.
      expect((h.y - 10) * p.facing).toBeLessThan(0);
      expect(h.x).toBe((p.side === "R") === (T === 0) ? 7.2 : 2.8);
    }
  });

  // The partner copies the human's distance from the net, held within 2.6 to 8.8 m: y 9.5 gives
  // 0.5, raised to 2.6, and y 0.5 gives 9.5, lowered to 8.8. Style and the team's net flag don't
  // count here.
  test.each([
    { hy: 9.5, depth: 2.6 },
    { hy: 5, depth: 5 },
    { hy: 0.5, depth: 8.8 },
  ])("beside a human at y $hy the partner plays $depth m from the net", ({ hy, depth }) => {
    const m = doublesMatch({}, true);
    const [H, A] = m.teams[0] as [Player, Player];
    H.y = hy;
    m.ball.dead = true;
    expect(10 - homeSpot(m, A).y).toBeCloseTo(depth, 10);
  });

  test("a lone player waits in the middle; the spot drifts a quarter of the ball's offset", () => {
    const m = new Match({ teams: [{ name: "A", players: [playerSpec("S1")] }, { name: "B", players: [playerSpec("S2")] }], firstServe: 0 });
    const p = m.teams[0][0]!;
    m.ball.dead = true;
    expect(homeSpot(m, p).x).toBe(5);
    m.ball.dead = false;
    m.ball.x = 9;
    // 5 + (9 - 5) × 0.25 = 6.
    expect(homeSpot(m, p).x).toBe(6);
  });
});

describe("computer shot choice", () => {
  type Case = {
    name: string;
    r: number;
    y: number;
    z: number;
    bounced: number;
    oppY: number;
    style?: string;
    want: string;
  };
  // r is every draw: ~0 makes every chance succeed, ~1 makes each fail
  const cases: Case[] = [
    { name: "high ball near the net, chances pass", r: 1e-9, y: 6, z: 2.5, bounced: 1, oppY: 17, want: "smash" },
    { name: "high ball near the net, chances fail", r: 0.999, y: 6, z: 2.5, bounced: 1, oppY: 17, want: "bandeja" },
    { name: "high ball from the back, chances pass", r: 1e-9, y: 3, z: 2.5, bounced: 1, oppY: 17, want: "vibora" },
    { name: "high ball from the back, chances fail", r: 0.999, y: 3, z: 2.5, bounced: 1, oppY: 17, want: "bandeja" },
    { name: "at the net before the bounce, opponents back", r: 1e-9, y: 7, z: 1, bounced: 0, oppY: 17, want: "drop" },
    { name: "at the net before the bounce, opponents at the net", r: 1e-9, y: 7, z: 1, bounced: 0, oppY: 12, want: "lob" },
    { name: "at the net against the net, chances fail", r: 0.999, y: 7, z: 1, bounced: 0, oppY: 12, want: "volley" },
    { name: "at the net, chances fail", r: 0.999, y: 7, z: 1, bounced: 0, oppY: 17, want: "volley" },
    { name: "from the back against the net", r: 1e-9, y: 2, z: 1, bounced: 1, oppY: 12, want: "chiquita" },
    { name: "mid court against the net", r: 1e-9, y: 5, z: 1, bounced: 1, oppY: 12, want: "lob" },
    { name: "mid court, opponents back", r: 1e-9, y: 5, z: 1, bounced: 1, oppY: 17, want: "drop" },
    { name: "from the back, chances fail", r: 0.999, y: 2, z: 1, bounced: 1, oppY: 12, want: "drive" },
  ];
  test.each(cases)("$name: $want", ({ r, y, z, bounced, oppY, style, want }) => {
    util.setRandom(() => r);
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.style = style ?? "toque";
    p.y = y;
    for (const o of m.teams[1]) o.y = oppY;
    // For y 2 the ball is 2.3 m from the back wall. That passes ballIntoBackGlass, but a
    // contrapared also needs less than 1.4 m, so the later choices are still reached even when
    // every chance succeeds.
    Object.assign(m.ball, { x: 5, y: y + 0.3, z, vx: 0, vy: -5, vz: 0 });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: bounced };
    const calls: unknown[][] = [];
    // Recorded arguments are in shoot's order: player, kind, target x, target y, power, quality.
    // The tests below read them by these indexes.
    m.shoot = (...a: unknown[]) => void calls.push(a);
    aiShot(m, p, 0.6);
    expect(calls.length).toBe(1);
    expect(calls[0]![1]).toBe(want);
  });

  // each choice turns on its table's odds: a draw just under them takes it, just over them does not
  test.each([
    { row: "smash", y: 6, z: 2.5, bounced: 1, oppY: 17 },
    { row: "vibora", y: 3, z: 2.5, bounced: 1, oppY: 17 },
    { row: "netDrop", kind: "drop", y: 7, z: 1, bounced: 0, oppY: 17 },
    { row: "netLob", kind: "lob", y: 7, z: 1, bounced: 0, oppY: 12 },
    { row: "chiquita", y: 2, z: 1, bounced: 1, oppY: 12 },
    { row: "lob", y: 5, z: 1, bounced: 1, oppY: 12 },
    { row: "backDrop", kind: "drop", y: 5, z: 1, bounced: 1, oppY: 17 },
  ] as const)("$row at the odds of its table", ({ row, y, z, bounced, oppY, ...c }) => {
    // Some rows of the odds table aren't named after their shot: netDrop and backDrop both play a
    // drop, netLob a lob. Such rows give the kind separately.
    const kind = "kind" in c ? c.kind : row;
    const pick = (r: number) => {
      util.setRandom(() => r);
      const m = doublesMatch();
      const p = m.teams[0][0]!;
      // The odds returned below hold only base and skill, so the comparison works only while a
      // null style adds nothing to them.
      p.style = null;
      p.y = y;
      for (const o of m.teams[1]) o.y = oppY;
      Object.assign(m.ball, { x: 5, y: y + 0.3, z, vx: 0, vy: -5, vz: 0 });
      m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: bounced };
      let got: unknown = null;
      m.shoot = (_p: Player, k: string) => void (got = k);
      aiShot(m, p, 0.6);
      return { got, odds: AI_ODDS[row].base + AI_ODDS[row].perSkill * p.skill };
    };
    // This first call only reads the odds; its shot is ignored. The range checks that follow
    // matter because odds of 0 or 1 would leave no draw on one side to test.
    const { odds } = pick(0.5);
    expect(odds).toBeGreaterThan(0);
    expect(odds).toBeLessThan(1);
    expect(pick(odds - 1e-9).got).toBe(kind);
    expect(pick(odds + 1e-9).got).not.toBe(kind);
  });

  // both rivals left of the middle, no aiming noise: the far outer line is the open one
  test.each([
    { skill: 0.3, x: 8.1 },
    { skill: 0.5, x: 8.5 },
    { skill: AI_MARGIN.below, x: 8.8 },
    { skill: 0.9, x: 8.8 },
  ])("a drive at skill $skill aims at x $x: a weaker player keeps off the outer lines", ({ skill, x }) => {
    util.setRandom(() => 0);
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.style = null;
    p.skill = skill;
    // At 7.5 m from the net with rivals back, no other kind qualifies, so the drive comes without
    // a chance being drawn. This matters because a draw of 0 would make any chance succeed.
    p.y = 2.5;
    for (const o of m.teams[1]) Object.assign(o, { x: 4, y: 17 });
    Object.assign(m.ball, { x: 5, y: 2.8, z: 1, vx: 0, vy: -5, vz: 0 });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    const calls: unknown[][] = [];
    m.shoot = (...a: unknown[]) => void calls.push(a);
    aiShot(m, p, 0.6);
    expect(calls[0]![1]).toBe("drive");
    expect(calls[0]![2]).toBeCloseTo(x, 9);
  });

  // the kind's choice takes the first draw; every later draw (lines, depth) is r
  test.each([
    { kind: "smash", y: 6, z: 2.5, r: 0 },
    { kind: "smash", y: 6, z: 2.5, r: 0.999999 },
    { kind: "drive", y: 2.5, z: 1, r: 0 },
    { kind: "drive", y: 2.5, z: 1, r: 0.999999 },
  ] as const)("a $kind lands its table's depth beyond the net, draw $r", ({ kind, y, z, r }) => {
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.style = null;
    p.y = y;
    for (const o of m.teams[1]) o.y = 17;
    Object.assign(m.ball, { x: 5, y: y + 0.3, z, vx: 0, vy: -5, vz: 0 });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    const calls: unknown[][] = [];
    m.shoot = (...a: unknown[]) => void calls.push(a);
    // The smash spends the tiny draw on passing its chance. The drive draws no chance, so there it
    // goes into the score of the first target line; the depth is drawn later and gets r in both
    // cases.
    const draws = [1e-9];
    util.setRandom(() => draws.shift() ?? r);
    aiShot(m, p, 0.6);
    const [lo, hi] = AI_DEPTH[kind];
    expect(calls[0]![1]).toBe(kind);
    expect((calls[0]![3] as number) - 10).toBeCloseTo(lo + r * (hi - lo), 5);
  });

  test("a ball running into the back glass low and close is played off it", () => {
    util.setRandom(() => 1e-9);
    const m = doublesMatch();
    const p = m.teams[1][0]!;
    p.y = 18.8;
    // Seen from team 1, whose back wall is at y 20, the ball is 1 m from the glass and moving
    // towards it, within the 1.4 m a contrapared needs.
    Object.assign(m.ball, { x: 5, y: 19, z: 1, vx: 0, vy: 4, vz: 0 });
    m.R = { lastTeam: 0, serve: false, crossed: true, bounceOpp: 1 };
    expect(ballIntoBackGlass(m, p)).toBe(true);
    const calls: unknown[][] = [];
    m.shoot = (...a: unknown[]) => void calls.push(a);
    aiShot(m, p, 0.6);
    expect(calls[0]![1]).toBe("contrapared");
    const ty = calls[0]![3] as number;
    expect(10 - ty).toBeGreaterThanOrEqual(5.5);
    expect(10 - ty).toBeLessThanOrEqual(8);
  });

  // Each false row breaks a single condition and keeps the others, so a failure points at the
  // limit concerned. A player at y 4, for example, is 6 m from the net, short of the 6.5 m
  // required.
  test.each([
    { bounce: 0, vy: -4, y: 1, z: 1, py: 1, want: false, why: "not bounced" },
    { bounce: 1, vy: 4, y: 1, z: 1, py: 1, want: false, why: "moving away from the glass" },
    { bounce: 1, vy: -4, y: 3, z: 1, py: 1, want: false, why: "too far from the glass" },
    { bounce: 1, vy: -4, y: 1, z: 2.2, py: 1, want: false, why: "too high" },
    { bounce: 1, vy: -4, y: 1, z: 1, py: 4, want: false, why: "player near the net" },
    { bounce: 1, vy: -4, y: 1, z: 1, py: 1, want: true, why: "all hold" },
  ])("ball into the back glass: $why", ({ bounce, vy, y, z, py, want }) => {
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.y = py;
    Object.assign(m.ball, { x: 5, y, z, vx: 0, vy, vz: 0 });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: bounce };
    expect(ballIntoBackGlass(m, p)).toBe(want);
  });

  test("target: the widest open line; a víbora goes to the side of that line", () => {
    util.setRandom(() => 1e-9);
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    // strong enough to aim at the outer lines whole
    p.skill = 0.7;
    // The nearest rival is 0.2 m from the lines at 1.2 and 3, 1.8 m from 5, 3.8 m from 7 and 5.6 m
    // from 8.8, so the last line wins clearly.
    const [o1, o2] = m.teams[1] as [Player, Player];
    o1.x = 1.4;
    o2.x = 3.2;
    p.y = 3;
    const calls: unknown[][] = [];
    m.shoot = (...a: unknown[]) => void calls.push(a);
    Object.assign(m.ball, { x: 5, y: 3.3, z: 1, vy: -5 });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    aiShot(m, p, 0.6);
    // the far line, the widest open one
    expect(calls[0]![2]).toBe(AI_LINES[AI_LINES.length - 1]);
    // Above 2.05 m and 7 m from the net, the same position gives a víbora. Its x is drawn anew
    // from 8.4 to 9.2 because the chosen line is right of the centre.
    m.ball.z = 2.5;
    aiShot(m, p, 0.6);
    expect(calls[1]![1]).toBe("vibora");
    expect(calls[1]![2]).toBeGreaterThanOrEqual(8.4);
    expect(calls[1]![2]).toBeLessThanOrEqual(9.2);
  });

  // A smash has no random part: 0.6 + 0.4 × 0.2 = 0.68, which muro's style lowers to 0.58, so both
  // bounds are equal. A drive varies by 0.1 either way around 0.85 at skill 1, before the style's
  // share and the cap at 1.
  test.each([
    { style: "pegador", skill: 1, z: 1, y: 2, lo: 0.9, hi: 1 },
    { style: "muro", skill: 0.2, z: 2.5, y: 6, lo: 0.58, hi: 0.58 },
  ])("power of a $style of skill $skill", ({ style, skill, z, y, lo, hi }) => {
    const m = doublesMatch();
    const p = m.teams[0][0]!;
    p.style = style;
    p.skill = skill;
    p.y = y;
    for (const o of m.teams[1]) o.y = 17;
    const calls: unknown[][] = [];
    m.shoot = (...a: unknown[]) => void calls.push(a);
    for (let i = 0; i < 200; i++) {
      Object.assign(m.ball, { x: 5, y: y + 0.3, z, vy: -5 });
      m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
      aiShot(m, p, 0.6);
    }
    const powers = calls.filter((c) => c[1] === (z > 2 ? "smash" : "drive")).map((c) => c[4] as number);
    // An empty list would pass both bounds, since Math.min of nothing is Infinity and Math.max is
    // -Infinity. Some strikes drop out because a missed smash chance becomes a bandeja.
    expect(powers.length).toBeGreaterThan(20);
    expect(Math.min(...powers)).toBeGreaterThanOrEqual(lo - 1e-9);
    expect(Math.max(...powers)).toBeLessThanOrEqual(hi + 1e-9);
  });

  test("a full meter in power mode plays the power shot on about 55 % of strikes", () => {
    const m = doublesMatch({ power: true });
    const p = m.teams[0][0]!;
    let supers = 0;
    m.superShot = () => void supers++;
    m.shoot = () => {};
    for (let i = 0; i < 1000; i++) {
      p.meter = 1;
      aiShot(m, p, 0.6);
    }
    // The expected count is 550 of 1000 with a standard deviation of about 16, so the bounds leave
    // some 2.5 deviations on each side. Extra draws added before this choice shift the seeded
    // sequence and can move the count.
    expect(supers).toBeGreaterThan(510);
    expect(supers).toBeLessThan(590);
  });
});

describe("own side", () => {
  test.each([
    { team: 0, side: "R", x: 7, want: true },
    { team: 0, side: "R", x: 5, want: false },
    { team: 0, side: "L", x: 5, want: true },
    { team: 0, side: "L", x: 3, want: true },
    { team: 1, side: "R", x: 3, want: true },
    { team: 1, side: "R", x: 5, want: true },
    { team: 1, side: "R", x: 7, want: false },
    { team: 1, side: "L", x: 5, want: false },
    { team: 1, side: "L", x: 7, want: true },
  ] as const)("team $team, side $side, x $x: $want", ({ team, side, x, want }) => {
    const m = doublesMatch();
    const p = m.teams[team][0]!;
    p.side = side;
    expect(onOwnSide(p, x)).toBe(want);
  });

  test("team 1's computer partner takes a ball on its own side, mirrored", () => {
    const m = new Match({
      teams: [
        { name: "Azul", players: [playerSpec("A1"), playerSpec("A2")] },
        { name: "Rojo", players: [playerSpec("H", { human: true, side: "R" }), playerSpec("C", { side: "L" })] },
      ],
      firstServe: 0,
      online: true,
    });
    const C = m.teams[1].find((p) => !p.human)!;
    expect(C.side).toBe("L");
    m.state = "rally";
    m.R = { lastTeam: 0, serve: false, crossed: true, bounceOpp: 0 };
    Object.assign(m.ball, { x: 5, y: 6, z: 1, vy: 8, dead: false, out: false });
    // team 1's left is the high x
    m.findIntercept = () => ic(7.5, 16, 0.8);
    updateAI(m, 1 / 60);
    expect(m.resp[1]).toBe(C);
    m.findIntercept = () => ic(2.5, 16, 0.8);
    updateAI(m, 1 / 60);
    expect(m.resp[1]).toBeNull();
  });
});

test("placing the players for a point clears every computer player's preparation", () => {
  const m = doublesMatch();
  // Set to true first, so the false values expected below can only come from setupPositions.
  for (const p of m.players) p.aiPrep = true;
  m.setupPositions();
  expect(m.players.map((p) => p.aiPrep)).toEqual([false, false, false, false]);
});
