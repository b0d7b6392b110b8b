import { afterEach, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { Match } from "./match.ts";
import { ScriptPad, playerSpec } from "./testing/fixtures.ts";
import type { Player } from "./player.ts";

afterEach(() => util.setRandom());
const DT = 1 / 60;

/** Which ball the script is playing, and how far off the intercept it stands for it. */
const plan = { shot: -1, off: 0 };

/**
 * A player behind a scripted pad: runs to the intercept (for some balls to the edge of its reach),
 * swings when the ball is near, charges a random while.
 */
function drive(m: Match, h: Player, pad: ScriptPad): void {
  pad.endStep();
  const b = m.ball;
  let goal = m.homeSpot(h);
  const coming = m.state === "rally" && m.R.lastTeam === 1 - h.team && !b.dead && !b.out;
  if (coming) {
    if (plan.shot !== m.lastShotT) {
      plan.shot = m.lastShotT;
      plan.off = util.random() < 0.3 ? 0.9 * h.reach : 0;
    }
    const I = m.findIntercept(h);
    if (I) goal = { x: I.x + (I.x < 5 ? plan.off : -plan.off), y: I.y };
  }
  const dx = goal.x - h.x;
  const dy = goal.y - h.y;
  const d = Math.hypot(dx, dy);
  const k = d > 0.1 ? Math.min(1, d / 0.6) / d : 0;
  // the stick is read in the player's own frame
  pad.ax = dx * k * h.facing;
  pad.ay = -dy * k * h.facing;
  if (m.state === "serve" && m.server === h && !h.armed && m.stateT > 0.4) pad.press("hit");
  if (coming && !h.armed && Math.hypot(b.x - h.x, b.y - h.y) < 3 && (b.y - 10) * h.facing < 0) pad.press(util.random() < 0.8 ? "hit" : "lob");
  for (const a of ["hit", "lob"] as const) if (pad.held(a) && !pad.pressed(a) && util.random() < 0.08) pad.release(a);
}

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
  m.hitFeedback = function (p, q) {
    hitFeedback.call(this, p, q);
    if (p.fb?.text === "¡Perfecto!") seen.perfect++;
    else if (p.fb) seen.poor++;
  };
  const pointTo = m.pointTo;
  m.pointTo = function (team, text, big) {
    if (this.state === "rally" && team === 0 && this.R.hitter === h) seen.wonOnMyShot++;
    pointTo.call(this, team, text, big);
  };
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
