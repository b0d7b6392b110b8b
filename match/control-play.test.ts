/*
 * Plays one seeded match in fixed 1/60 s steps, with a script steering the human player through a
 * pad, and counts what that player manages to do. The counts come from wrapping methods on this
 * one match: each wrapper notes what it needs and hands on to the original with the same `this`,
 * so play is unchanged. The pad is driven before the match is updated, so the step reads the
 * script's newest input. The thresholds at the end ask for variety of play, not for exact numbers.
 */
import { afterEach, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { Match } from "./match.ts";
import { ScriptPad, drive, playerSpec } from "./fixtures.ts";

afterEach(() => util.setRandom());
const DT = 1 / 60;

test("a scripted pad plays whole points: it arms and charges, strikes well and badly, gets hit-stop and wins points", () => {
  util.setRandom(seededRandom(17));
  const pad = new ScriptPad();
  let ended = 0;
  const m = new Match({
    teams: [
      { name: "Azul", players: [playerSpec("Yo", { human: true, pad, stats: { pot: 70, ctl: 70, vel: 70, ref: 70 } }), playerSpec("Compi")] },
      { name: "Rojo", players: [playerSpec("R1"), playerSpec("R2")] },
    ],
    firstServe: 0,
    // the script steers by itself; the assist would pull it back onto the intercept
    assist: 0,
    onEnd: () => void ended++,
  });
  const h = m.teams[0][0]!;
  const seen = { strikes: 0, charged: 0, perfect: 0, poor: 0, hitStop: 0, wonOnMyShot: 0, armedSteps: 0, serves: 0 };
  const humanShot = m.humanShot;
  m.humanShot = function (p, q) {
    seen.strikes++;
    if (p.holdT > 0.1) seen.charged++;
    humanShot.call(this, p, q);
  };
  const serveBall = m.serveBall;
  m.serveBall = function () {
    if (this.server === h) seen.serves++;
    serveBall.call(this);
  };
  const hitFeedback = m.hitFeedback;
  // The original runs first because the verdict is read from `p.fb` afterwards.
  m.hitFeedback = function (p, q) {
    hitFeedback.call(this, p, q);
    if (p.fb?.text === "¡Perfecto!") seen.perfect++;
    else if (p.fb) seen.poor++;
  };
  const pointTo = m.pointTo;
  m.pointTo = function (team, text, big) {
    // Read before the original runs, while the state and last hitter still describe the rally.
    if (this.state === "rally" && team === 0 && this.R.hitter === h) seen.wonOnMyShot++;
    pointTo.call(this, team, text, big);
  };
  // At most 90000 steps, which is 25 minutes of play.
  for (let i = 0; i < 60 * 60 * 25 && m.state !== "end"; i++) {
    drive(m, h, pad);
    m.update(DT);
    if (m.hitStop > 0) seen.hitStop++;
    if (h.armed) seen.armedSteps++;
    // players never cross the net
    for (const p of m.players) expect((p.y - 10) * p.facing).toBeLessThan(0);
  }
  expect(seen.serves).toBeGreaterThan(0);
  expect(seen.strikes).toBeGreaterThan(30);
  expect(seen.charged).toBeGreaterThan(5);
  expect(seen.perfect).toBeGreaterThan(0);
  expect(seen.poor).toBeGreaterThan(0);
  expect(seen.hitStop).toBeGreaterThan(0);
  expect(seen.wonOnMyShot).toBeGreaterThan(0);
  expect(m.teamPts[0]).toBeGreaterThan(0);
  expect(m.stats.hits).toBeGreaterThanOrEqual(seen.strikes);
  expect(ended).toBe(0);
});
