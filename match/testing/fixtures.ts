// Small matches, a scripted pad and a flight recorder for the match tests.
import { util } from "../../core/util.ts";
import { Match } from "../match.ts";
import { stepBall, type BallEvent } from "../physics.ts";
import { STEP, SUBSTEPS } from "../../core/court.ts";
import type { Player, PlayerSpec } from "../player.ts";
import type { MatchOptions, TeamSpec } from "../records.ts";
import type { Pad, PadAction } from "../pads.ts";
import { homeSpot } from "../ai.ts";

export const MID = { pot: 50, ctl: 50, vel: 50, ref: 50 };

export function playerSpec(name: string, extra: Partial<PlayerSpec> = {}): PlayerSpec {
  return { name, stats: MID, ...extra };
}

/** Doubles options, Azul (A1, A2) against Rojo (B1, B2), team 0 serving first; `a` and `b` override a team. */
export function doublesOptions(extra: Partial<MatchOptions> = {}, a: Partial<TeamSpec> = {}, b: Partial<TeamSpec> = {}): MatchOptions {
  return {
    teams: [
      { name: "Azul", players: [playerSpec("A1"), playerSpec("A2")], ...a },
      { name: "Rojo", players: [playerSpec("B1"), playerSpec("B2")], ...b },
    ],
    firstServe: 0,
    ...extra,
  };
}

/** A doubles match; `human` makes team 0's first player a human. */
export function doublesMatch(extra: Partial<MatchOptions> = {}, human = false): Match {
  return new Match(doublesOptions(extra, { players: [playerSpec("A1", { human }), playerSpec("A2")] }));
}

/** A scripted pad: the test writes the stick and the held buttons; a press lasts one read step. */
export class ScriptPad implements Pad {
  ax = 0;
  ay = 0;
  down = new Set<string>();
  fresh = new Set<string>();
  press(a: PadAction): void {
    this.down.add(a);
    this.fresh.add(a);
  }
  release(a: PadAction): void {
    this.down.delete(a);
  }
  pressed(a: string): boolean {
    return this.fresh.has(a);
  }
  held(a: string): boolean {
    return this.down.has(a);
  }
  /** the end of a step: presses become holds */
  endStep(): void {
    this.fresh.clear();
  }
}

export interface Flight {
  /** first floor contact */
  land: { x: number; y: number } | null;
  /** highest point before it */
  apex: number;
  /** events in order */
  events: BallEvent[];
}

/** Flies the match's ball through the real ball step until its first floor contact (or 4 s). */
export function fly(m: Match, afterGlass = false): Flight {
  const b = { ...m.ball };
  const events: BallEvent[] = [];
  let apex = b.z;
  let glass = false;
  for (let i = 0; i < 240 * SUBSTEPS; i++) {
    const n = events.length;
    stepBall(b, STEP / SUBSTEPS, events, true);
    apex = Math.max(apex, b.z);
    for (const ev of events.slice(n)) {
      if (ev.type === "glass") glass = true;
      if ((ev.type === "ground" || ev.type === "roll") && (!afterGlass || glass)) return { land: { x: ev.x, y: ev.y }, apex, events };
      if (ev.type === "out") return { land: null, apex, events };
    }
  }
  return { land: null, apex, events };
}

/** Which ball the script is playing, and how far off the intercept it stands for it. */
const plan = { shot: -1, off: 0 };

/**
 * A player behind a scripted pad: runs to the intercept (for some balls to the edge of its reach),
 * swings when the ball is near, charges a random while.
 */
export function drive(m: Match, h: Player, pad: ScriptPad): void {
  pad.endStep();
  const b = m.ball;
  let goal = homeSpot(m, h);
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
