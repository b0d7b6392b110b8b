// Small matches, a scripted pad and a flight recorder for the match tests.
import { Match } from "../match.ts";
import { stepBall, type BallEvent } from "../physics.ts";
import { STEP, SUBSTEPS } from "../../core/court.ts";
import type { PlayerSpec } from "../player.ts";
import type { MatchOptions, TeamSpec } from "../records.ts";
import type { Pad, PadAction } from "../pads.ts";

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
