// Shared by the drill and lesson tests: drills built headless, synthetic ball events, scripted runs.
import { endInputStep, keyDown, keyUp, pollInput } from "../../core/input.ts";
import { STEP } from "../../core/court.ts";
import type { BallEvent, BallEventType } from "../../match/physics.ts";
import { ScriptPad, drive } from "../../match/testing/fixtures.ts";
import type { Pad } from "../../match/pads.ts";
import { DrillScene, type DrillKind, type DrillOptions, type DrillResult } from "./drill-scene.ts";

export const RATED_57 = { pot: 57, ctl: 57, vel: 57, ref: 57 };

export function drillOptions(kind: DrillKind, extra: Partial<DrillOptions> = {}): DrillOptions {
  return { kind, name: "Tú", stats: RATED_57, marker: true, assist: 1, ...extra };
}

/** A synthetic ball event; side follows y unless given. */
export function ballEvent(type: BallEventType, x: number, y: number, extra: Partial<BallEvent> = {}): BallEvent {
  return { type, x, y, z: 0, side: y < 10 ? 0 : 1, imp: undefined, wall: undefined, ...extra };
}

/** The drill as it is while the player's return is in the air (crossed the net unless told). */
export function inReturn(d: DrillScene, type = "drive", crossed = true): void {
  d.state = "rally";
  d.resolved = false;
  d.R = { lastTeam: 0, serve: false, crossed, bounceOpp: 0, type, hitter: d.drillPlayer };
}

/** The drill as it is while the machine's ball comes at the player. */
export function inFeed(d: DrillScene): void {
  d.state = "rally";
  d.resolved = false;
  d.R = { lastTeam: 1, serve: false, crossed: false, bounceOpp: 0 };
}

/** One step with the confirm key pressed, then one with it released. */
export function confirmStep(scene: { update(dt: number): void }): void {
  keyDown("Enter", "Enter");
  pollInput();
  scene.update(STEP);
  endInputStep();
  keyUp("Enter");
  pollInput();
  scene.update(STEP);
  endInputStep();
}

export function idleStep(scene: { update(dt: number): void }): void {
  pollInput();
  scene.update(STEP);
  endInputStep();
}

/** Leaves the intro card: waits past its guard and confirms. */
export function startDrill(d: DrillScene): void {
  while (d.stateT <= 0.5) idleStep(d);
  confirmStep(d);
}

/** Steers a scripted pad to the cone at full stick. */
export function steerToCone(d: DrillScene, pad: ScriptPad): void {
  pad.endStep();
  const P = d.drillPlayer;
  const c = d.cone;
  if (!c) return;
  const dx = c.x - P.x;
  const dy = c.y - P.y;
  const n = Math.hypot(dx, dy) || 1;
  pad.ax = (dx / n) * P.facing;
  pad.ay = (-dy / n) * P.facing;
}

/**
 * Plays a whole drill with a pad: the scripted driver (or the cone steer), the intro and the end card
 * confirmed; returns every result handed to onEnd and the steps taken.
 */
export function playDrill(make: (onEnd: (r: DrillResult) => void) => DrillScene, pad: Pad | ScriptPad, maxSteps = 60 * 60 * 10): { d: DrillScene; results: DrillResult[]; steps: number } {
  const results: DrillResult[] = [];
  const d = make((r) => void results.push(r));
  d.drillPlayer.pad = pad;
  startDrill(d);
  let steps = 0;
  for (; steps < maxSteps && results.length === 0; steps++) {
    if (pad instanceof ScriptPad) {
      if (d.kind === "speed") steerToCone(d, pad);
      else drive(d, d.drillPlayer, pad);
    }
    if (d.state === "end" && d.stateT > 1.3) confirmStep(d);
    else idleStep(d);
  }
  // a few more steps on the left end card must not call onEnd again
  for (let i = 0; i < 120; i++) confirmStep(d);
  return { d, results, steps };
}
