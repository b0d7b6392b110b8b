/*
 * Checks how ball contacts turn into points, faults and lets by feeding hand-made events to a real
 * Match. The tests force the match into a state with a chosen rally record, send short event lists
 * through onEvent, then read the verdict from the match state, the point winner and the banner
 * text. No ball flies here, so an event means only what its type, position and wall say. The
 * effects object and the random source are shared by the tests and are therefore reset around
 * them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { fx } from "../draw2d/effects.ts";
import { recorder, type RecordedEvent } from "../core/recorder-state.ts";
import { Match } from "./match.ts";
import type { BallEvent, BallEventType } from "./physics.ts";
import type { WallKind } from "../core/court.ts";
import { doublesOptions as opts, playerSpec as pl } from "./testing/fixtures.ts";
import type { RallyState } from "./records.ts";
import { RALLY_TEXTS as T } from "./rally.ts";

/**
 * The wall matters mostly for "out": "side" gives the por3 text and any other value the backExit
 * text. Rows for the fence leave it out because the rules never read it there.
 */
type Ev = [BallEventType, number, number, WallKind?];
/**
 * The half comes from y alone, so y = 10 already belongs to side 1. Impact 6 stays below the 14
 * above which a glass hit shakes the screen, so shake values in these tests come from the rules.
 */
const ev = ([type, x, y, wall]: Ev): BallEvent => ({ type, x, y, z: type === "glass" || type === "mesh" ? 1 : 0, side: y < 10 ? 0 : 1, imp: 6, wall });

/** A match in play with the given rally record; team 0 serves from the right unless told. */
function inPlay(R: Partial<RallyState>, serveTeam: 0 | 1 = 0, right = true): Match {
  // A fresh match has not reached play, and rallyRules runs only in state "rally", so the state is
  // forced by hand.
  const m = new Match(opts());
  m.state = "rally";
  m.serveTeam = serveTeam;
  m.serveRight = right;
  // The given record is merged last and so wins over the defaults. No hitter is set, which keeps
  // personal win, error and ace counts out of these cases.
  Object.assign(m.R, { lastTeam: serveTeam, serve: false, crossed: true, bounceOpp: 0 }, R);
  return m;
}

/** What the events decided: "play", "fault:<text>", "let" or "<team>:<text>". */
function outcome(m: Match, events: Ev[]): string {
  // Events after the decision are still delivered; onEvent has to ignore them for scoring once the
  // state has left "rally".
  for (const e of events) m.onEvent(ev(e));
  if (m.state === "rally") return "play";
  // A let and a first fault both leave the state at "fault", so only the banner text tells them
  // apart.
  if (m.state === "fault") return m.overlay.banner?.text === T.let ? "let" : `fault:${m.overlay.banner?.text}`;
  return `${m.pointWinner}:${m.overlay.banner?.text}`;
}

beforeEach(() => util.setRandom(seededRandom(3)));
// fx outlives a single match: a shake of 5 left by a big point would still be there in the next
// test, and a glass hit keeps the larger of the old and new values.
afterEach(() => {
  util.setRandom();
  fx.shake = 0;
});

describe("rally rules, team 0 struck last from y < 10", () => {
  // Each row gives the record's overrides, the events and the verdict. With team 0 as last hitter,
  // y < 10 is its own half and contacts beyond count in bounceOpp. For two far bounces, y = 15
  // raises it to 1 and play goes on, then y = 18 raises it to 2 and team 0 wins. A roll counts
  // like a bounce, so ground plus roll at one spot also reaches 2, but with the dejada text.
  test.each<[string, Partial<RallyState>, Ev[], string]>([
    ["lands in its own half before crossing", { crossed: false }, [["ground", 5, 8]], `1:${T.notOver}`],
    ["comes back into the hitter's half after crossing", {}, [["ground", 5, 8]], `0:${T.winner}`],
    ["one far bounce is play", {}, [["ground", 5, 15]], "play"],
    ["two far bounces", {}, [["ground", 5, 15], ["ground", 5, 18]], `0:${T.doubleBounce}`],
    ["dies on landing: ground and roll together", {}, [["ground", 5, 15], ["roll", 5, 15]], `0:${T.dejada}`],
    ["straight into the far glass", {}, [["glass", 5, 19.97, "back"]], `1:${T.glassOut}`],
    ["straight into the far fence", {}, [["mesh", 9.97, 14]], `1:${T.fenceOut}`],
    ["off its own glass is play", { crossed: false }, [["glass", 5, 0.03, "back"], ["glass", 0.03, 1, "side"]], "play"],
    ["far glass after the far bounce is play", {}, [["ground", 5, 17], ["glass", 5, 19.97, "back"]], "play"],
    ["fence after the far bounce is play", {}, [["ground", 5, 17], ["mesh", 9.97, 14]], "play"],
    ["bounces and leaves over a side wall", {}, [["ground", 8, 15], ["out", 10.1, 16, "side"]], `0:${T.por3}`],
    ["bounces and leaves over the back wall", {}, [["ground", 5, 17], ["out", 5, 20.1, "back"]], `0:${T.backExit}`],
    ["leaves before bouncing", {}, [["out", 10.1, 16, "side"]], `1:${T.out}`],
    ["tape in a rally only marks it", {}, [["cord", 5, 10]], "play"],
  ])("%s", (_name, R, events, want) => {
    expect(outcome(inPlay(R), events)).toBe(want);
  });

  // With lastTeam at -1 rallyRules returns at once; otherwise 1 - L would name a team 2.
  test("no shot yet: nothing is decided", () => {
    expect(outcome(inPlay({ lastTeam: -1 }), [["ground", 5, 8], ["out", 10.1, 5, "side"]])).toBe("play");
  });

  // The bounce at y = 15 makes bounceOpp 1, so the exit is a point for the hitter and is passed on
  // as big. That flag sets the shake and puts excitement at 1.4 whatever the rally length.
  test("¡Por 3! is a big point: shake 5 and the crowd at 1.4", () => {
    const m = inPlay({});
    outcome(m, [["ground", 8, 15], ["out", 10.1, 16, "side"]]);
    expect([fx.shake, m.excite]).toEqual([5, 1.4]);
  });

  // The glass hit gives team 1 the point and moves the state to "point". The two bounces that
  // follow would otherwise be a double bounce for team 0.
  test("only the first decision of a point counts", () => {
    const m = inPlay({});
    expect(outcome(m, [["glass", 5, 19.97, "back"], ["ground", 5, 15], ["ground", 5, 17]])).toBe(`1:${T.glassOut}`);
    expect(m.teamPts).toEqual([0, 1]);
  });
});

describe("serve rules", () => {
  // team 0 from the right: box x 0..5, y 10..16.95; from the left x 5..10; team 1 from the right: x 5..10, y 3.05..10
  test.each<[string, 0 | 1, boolean, Partial<RallyState>, Ev[], string]>([
    ["clean in the box", 0, true, {}, [["ground", 2.5, 14]], "play"],
    ["tape then in the box is a let", 0, true, {}, [["cord", 2.5, 10], ["ground", 2.5, 14]], "let"],
    ["tape then outside the box is a fault", 0, true, {}, [["cord", 2.5, 10], ["ground", 7, 14]], `fault:${T.outOfBox}`],
    ["team 0: 0.03 m beyond the service line is in", 0, true, {}, [["ground", 2.5, 16.98]], "play"],
    ["team 0: 0.05 m beyond the service line is out", 0, true, {}, [["ground", 2.5, 17]], `fault:${T.outOfBox}`],
    ["team 1: 0.03 m short of its service line is out", 1, true, {}, [["ground", 7.5, 3.02]], `fault:${T.outOfBox}`],
    ["side line margin: 0.03 m outside is in", 0, false, {}, [["ground", 4.97, 12]], "play"],
    ["side line margin: 0.05 m outside is out", 0, false, {}, [["ground", 4.95, 12]], `fault:${T.outOfBox}`],
    ["wrong box", 0, true, {}, [["ground", 7.5, 14]], `fault:${T.outOfBox}`],
    ["in, then the back glass is play", 0, true, {}, [["ground", 2.5, 15], ["glass", 2, 19.97, "back"]], "play"],
    ["in, then the fence", 0, true, {}, [["ground", 2.5, 15], ["mesh", 0.03, 15]], `fault:${T.serveFence}`],
    ["the receivers' glass first", 0, true, {}, [["glass", 2, 19.97, "back"]], `fault:${T.serveGlass}`],
    ["the receivers' fence first", 0, true, {}, [["mesh", 0.03, 15]], `fault:${T.serveGlass}`],
    ["its own glass before crossing", 0, true, { crossed: false }, [["glass", 0.03, 1, "side"]], `fault:${T.outOfBox}`],
    ["lands in its own half", 0, true, { crossed: false }, [["ground", 3, 8]], `fault:${T.ownSide}`],
    ["two bounces in the receivers' half: ace", 0, true, {}, [["ground", 2.5, 14], ["ground", 2, 17]], `0:${T.ace}`],
    ["slow serve, ground and roll at once: ace", 0, true, {}, [["ground", 2.5, 14], ["roll", 2.5, 14]], `0:${T.ace}`],
    ["in, then out of the court", 0, true, {}, [["ground", 2.5, 14], ["out", -0.1, 17, "side"]], `0:${T.serveExit}`],
    ["out before bouncing", 0, true, {}, [["out", 2, 20.1, "back"]], `fault:${T.outOfBox}`],
    ["in, then back into the server's half", 0, true, {}, [["ground", 2.5, 14], ["ground", 3, 9]], `0:${T.serveReturn}`],
  ])("%s", (_name, team, right, R, events, want) => {
    // The row's record is spread after serve: true, so a row can still set crossed to false for a
    // serve that has not passed the net.
    expect(outcome(inPlay({ serve: true, ...R }, team, right), events)).toBe(want);
  });

  test("a let keeps the fault count; a first fault shows its line; the second gives the point", () => {
    const m = inPlay({ serve: true });
    // One fault is already on the count, so a let wrongly counted as a fault would end in a double
    // fault here.
    m.faults = 1;
    outcome(m, [["cord", 2.5, 10], ["ground", 2.5, 14]]);
    expect([m.state, m.faults, m.overlay.banner?.small]).toEqual(["fault", 1, T.letLine]);

    const f = inPlay({ serve: true });
    expect(outcome(f, [["ground", 7, 14]])).toBe(`fault:${T.outOfBox}`);
    expect([f.faults, f.overlay.banner?.small, f.overlay.banner?.col]).toEqual([1, T.secondServe, "#ffcc33"]);
    // The second serve is staged by hand: in state "fault" the event would never reach the rules.
    f.state = "rally";
    // The first serve left bounceOpp at 1. Without this reset the next landing would be the second
    // bounce and score as an ace for team 0.
    f.R.bounceOpp = 0;
    expect(outcome(f, [["ground", 7, 14]])).toBe(`1:${T.doubleFault}`);
    // The second fault clears the count before the point goes to the receivers, so the next point
    // starts with two serves again.
    expect([f.faults, f.teamPts]).toEqual([0, [0, 1]]);
  });
});

describe("events outside the rally", () => {
  // The same glass hit would cost team 0 the point during a rally. Here onEvent still calls
  // predictFlight, which moves predT0 to the current time, but it skips the rules.
  test.each(["point", "fault", "end"] as const)("in %s: the prediction is refreshed, nothing is decided", (state) => {
    const m = inPlay({});
    m.state = state;
    m.t = 4;
    outcome(m, [["glass", 5, 19.97, "back"]]);
    expect([m.state, m.predT0, m.teamPts]).toEqual([state, 4, [0, 0]]);
  });

  // onEvent returns for a toss after the effects and before predictFlight, so predT0 keeps its
  // starting 0 while lastBounce is updated.
  test("during the toss: dust and bounce only, no prediction", () => {
    const m = inPlay({});
    m.state = "toss";
    m.t = 4;
    // The particle list is shared with earlier tests; emptying it makes the 4 specks of dust
    // countable.
    fx.parts.length = 0;
    outcome(m, [["ground", 5, 2]]);
    expect([m.state, m.predT0, fx.parts.length, m.lastBounce]).toEqual(["toss", 0, 4, { x: 5, y: 2, t: 4 }]);
  });

  // The event's side picks the team, so a bounce at y = 15 freezes the last two players for 1.1 s.
  test("an ice ball freezes the team it bounces on, once", () => {
    const m = inPlay({});
    m.ball.super = "hielo";
    m.onEvent(ev(["ground", 5, 15]));
    expect(m.players.map((p) => p.frozen)).toEqual([0, 0, 1.1, 1.1]);
    // Thawing by hand shows whether the second bounce freezes again; superHit, set at the first
    // bounce, prevents it.
    m.teams[1].forEach((p) => (p.frozen = 0));
    m.onEvent(ev(["ground", 5, 15]));
    expect(m.teams[1].map((p) => p.frozen)).toEqual([0, 0]);
  });
});

describe("a decided point", () => {
  test("records, counts, moods, meters and clears the computer players' preparation", () => {
    // The human on team 0 makes the personal statistics count, and power mode is needed for the
    // meters to move.
    const m = new Match({ ...opts(), teams: [{ name: "Azul", players: [pl("Tú", { human: true }), pl("A2")] }, opts().teams[1]], power: true });
    m.state = "rally";
    Object.assign(m.R, { lastTeam: 0, serve: false, crossed: true, bounceOpp: 0, hitter: m.human });
    // A rally of more than 6 hits lifts excitement from 0.8 to 1.2 for a point that is not big,
    // and 8 becomes the best rally.
    m.stats.rally = 8;
    for (const p of m.players) p.aiPrep = true;
    const list: RecordedEvent[] = [];
    recorder.capture(list, () => {
      // The first bounce only raises bounceOpp to 1; the second decides the point, so exactly one
      // "pt" event is expected.
      m.onEvent(ev(["ground", 5, 15]));
      m.onEvent(ev(["ground", 5, 18]));
    });
    expect(list.filter((e) => e[0] === "pt")).toEqual([["pt", 0]]);
    expect([m.teamPts, m.stats.pointsWon, m.stats.winners, m.stats.bestRally, m.excite, m.human!.w]).toEqual([[1, 0], 1, 1, 8, 1.2, 1]);
    expect(m.overlay.banner).toMatchObject({ w: 0, small: T.humanPoint + "Azul" });
    expect(m.players.map((p) => [p.mood, p.aiPrep, p.meter])).toEqual([
      ["cheer", false, 0.08],
      ["cheer", false, 0.08],
      ["sad", false, 0.04],
      ["sad", false, 0.04],
    ]);
  });
});
