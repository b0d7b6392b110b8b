// Functions of the match: every player's pose, from its swing, readiness, mood and running, once a step.
import { hypot } from "../core/util.ts";
import { advanceRunPhase } from "./gait.ts";
import type { Match } from "./match.ts";

/** The pose that follows the serve's hit pose. */
const SERVE_FOLLOW = "smFol";

/**
 * Picks one pose per player by priority: swing, serve toss, readiness, mood, running, idle. The
 * first match wins, so reordering the branches changes what is shown.
 */
export function updatePoses(m: Match, dt: number): void {
  const b = m.ball;
  for (const p of m.players) {
    const sp = hypot(p.vx, p.vy);
    advanceRunPhase(p, dt);
    const lateral = (b.x - p.x) * p.facing;
    const overhead = !b.dead && b.z > 2 && (p.team === 0 ? b.y < 10 : b.y >= 10);
    if (p.swingT > 0) {
      // swingT is the time left, so early means more than 55% remains: a 0.3 s swing shows its hit
      // pose until 0.165 s is left.
      const early = p.swingT > 0.55 * p.swingDur;
      const k = p.swingKind;
      if (k === "sv") p.pose = early ? "svHit" : SERVE_FOLLOW;
      else if (k === "v") p.pose = p.swingBh ? "vbHit" : "vHit";
      else p.pose = k + (early ? "Hit" : "Fol");
    } else if (m.state === "toss" && p === m.server) p.pose = "svPrep";
    else if (p.armed || p.aiPrep) {
      let side = lateral;
      // While the rivals' shot is coming, the side is judged where the player will meet the ball,
      // not where the ball is now.
      if (m.state === "rally" && m.R.lastTeam === 1 - p.team) {
        const I = m.findIntercept(p);
        if (I) side = (I.x - p.x) * p.facing;
      }
      const volleyPos = Math.abs(10 - p.y) < 5 && m.R.bounceOpp === 0;
      p.pose = overhead ? "smPrep" : volleyPos ? (side >= 0 ? "vPrep" : "vbPrep") : side >= 0 ? "fhPrep" : "bhPrep";
    } else if (p.mood && p.moodT > 0.25) p.pose = p.mood;
    else if (sp > 0.6) p.pose = "run" + (Math.floor(p.runPhase) % 4);
    else p.pose = Math.floor(1.6 * m.t + p.x) % 2 === 0 ? "idle" : "idle2";
  }
}

