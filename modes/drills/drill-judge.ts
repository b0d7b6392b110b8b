// Functions of the drill: who may strike, the ball step, and how each ball is judged and scored.
import { sfx } from "../../core/sfx.ts";
import { slots } from "../../draw2d/slots.ts";
import { fx } from "../../draw2d/effects.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { stepBallFrame, type BallEvent } from "../../match/physics.ts";
import type { Player } from "../../match/player.ts";
import { RALLY_TEXTS } from "../../match/rally.ts";
import { DRILL_TEXTS, DRILL_TIMES, DRILL_WAITS, DRILLS, SURVIVAL_PACE, survivalWait } from "./drill-defs.ts";
import type { DrillScene } from "./drill-scene.ts";

/** Scores of the drills. */
export const DRILL_SCORES = {
  /** precision: a zone hit, and the rise a hit in a row after the first */
  zone: 100,
  zoneRun: 20,
  /** precision: a return in court outside the zone */
  inCourt: 20,
  /** smash: base and per m/s of launch speed; the speed assumed when none is known */
  smashBase: 30,
  smashPerSpeed: 2,
  smashSpeed: 15,
  /** smash: out of the court after its bounce */
  smashOut: 250,
  /** volley: base, per volley in a row, up to this many */
  volleyBase: 40,
  volleyRun: 10,
  volleyCap: 8,
  /** survival: one point a good return; the streak text every this many */
  survival: 1,
  streakEvery: 5,
} as const;

/** Effects of the drill's ball contacts. */
export const DRILL_FX = {
  bounce: 0.6,
  dust: 4,
  zoneSparks: 16,
  smashShake: 5,
  smashExcite: 1.5,
  smashApplause: 1.4,
  /** px: popups start this far above the player's head */
  popupRise: 10,
  /** m: the player's head */
  head: 2.2,
} as const;

const S = DRILL_SCORES;
const T = DRILL_TEXTS;

export function mayStrike(m: DrillScene, player: Player): boolean {
  const b = m.ball;
  if (b.dead || b.out || player.hitCD > 0 || m.R.lastTeam !== 1 || m.resolved) return false;
  if (b.y > 10 || m.R.bounceOpp >= 2 || b.z < 0.04 || b.z > player.smashH) return false;
  return (b.y - player.y) * player.facing > -0.8;
}

export function physics(m: DrillScene): void {
  const events: BallEvent[] = [];
  stepBallFrame(m.ball, events, () => {
    if (m.R.lastTeam === 0) m.R.crossed = true;
  });
  for (const ev of events) m.onEvent(ev);
}

export function onEvent(m: DrillScene, ev: BallEvent): void {
  if (ev.type === "ground") {
    sfx.play("bounce", DRILL_FX.bounce);
    fx.dust(ev.x, ev.y, 0, DRILL_FX.dust);
  } else if (ev.type === "glass") {
    sfx.play("glass");
    fx.ring(ev.x, ev.y, ev.z, ev.wall ?? "back");
  } else if (ev.type === "mesh") sfx.play("mesh");
  else if (ev.type === "net" || ev.type === "cord") sfx.play("net");
  if (ev.type !== "roll") m.predictFlight();
  if (!m.resolved) judgeEvent(m, ev);
}

export function judgeEvent(m: DrillScene, ev: BallEvent): void {
  const R = m.R;
  if (ev.type === "net" || ev.type === "cord") return;
  if (R.lastTeam === 1) {
    if (ev.type === "ground" && ev.side === 0) {
      R.bounceOpp += 1;
      if (R.bounceOpp >= 2 || m.kind === "volley") m.resolve(0, m.kind === "volley" ? T.volleyMiss : RALLY_TEXTS.doubleBounce);
    } else if (ev.type === "out") {
      if (m.kind === "survival") {
        // a wild ball of the machine costs nothing
        m.resolved = true;
        m.nextFeed = SURVIVAL_PACE.outWait;
      } else m.resolve(0, "");
    }
    return;
  }
  if (ev.type === "ground" || ev.type === "roll") {
    if (ev.side === 0) {
      if (!R.crossed) m.resolve(0, T.net);
      return;
    }
    R.bounceOpp += 1;
    if (R.bounceOpp === 1) firstBounce(m, ev);
    else if (m.pendingSmash !== undefined) scorePendingSmash(m, ROLE.highlight);
    return;
  }
  if (ev.type === "glass" || ev.type === "mesh") {
    if (ev.side === 1 && R.bounceOpp === 0) m.resolve(0, T.wallFirst);
    return;
  }
  if (ev.type === "out") {
    if (m.kind === "smash" && ev.side === 1 && R.bounceOpp >= 1) {
      m.pendingSmash = undefined;
      m.resolveLater = undefined;
      m.resolve(S.smashOut, ev.wall === "side" ? T.por3 : T.overBack, PALETTE.ui);
      fx.shake = DRILL_FX.smashShake;
      m.excite = DRILL_FX.smashExcite;
      sfx.play("applause", DRILL_FX.smashApplause);
    } else if (R.bounceOpp === 0) m.resolve(0, T.wallFirst);
  }
}

/** The return's first bounce on the machine's half. */
export function firstBounce(m: DrillScene, ev: BallEvent): void {
  switch (m.kind) {
    case "precision": {
      const z = m.targets[0];
      if (z && ev.x >= z.x0 && ev.x <= z.x1 && ev.y >= z.y0 && ev.y <= z.y1) {
        m.combo += 1;
        m.resolve(S.zone + (m.combo > 1 ? S.zoneRun * (m.combo - 1) : 0), T.hit, PALETTE.ui);
        fx.spark(ev.x, ev.y, 0.1, 16, PALETTE.ui);
      } else {
        // in court but off the zone ends the run of hits
        m.combo = 0;
        m.resolve(S.inCourt, T.inCourt, PALETTE.green);
      }
      break;
    }
    case "smash":
      m.pendingSmash = Math.round(S.smashBase + S.smashPerSpeed * (m.ball.speed || S.smashSpeed));
      m.resolveLater = m.t + DRILL_TIMES.smashWait;
      break;
    case "volley":
      m.combo += 1;
      m.resolve(S.volleyBase + S.volleyRun * Math.min(m.combo, S.volleyCap), T.volleyGood, ROLE.highlight);
      break;
    case "survival":
      m.combo += 1;
      m.resolve(S.survival, m.combo % S.streakEvery === 0 ? T.streak + m.combo + "!" : T.survivalGood, ROLE.highlight);
      break;
    default:
      break;
  }
}

export function scorePendingSmash(m: DrillScene, col: string): void {
  const pts = m.pendingSmash ?? 0;
  m.pendingSmash = undefined;
  m.resolveLater = undefined;
  m.resolve(pts, DRILLS.smash.name, col);
}

export function resolveSoft(m: DrillScene, points: number, text: string, col?: string): void {
  m.resolve(points, text, col);
}

export function popup(m: DrillScene, text: string, col: string, x: number, y: number): void {
  m.popups.push({ text, col, x, y, t: 0 });
}

/** The drill's scoring of one ball: the wait, the score or the miss, the popup; once per ball. */
export function resolveBall(d: DrillScene, points: number, text: string, col?: string): void {
  if (d.resolved) return;
  d.resolved = true;
  d.nextFeed = d.kind === "volley" ? DRILL_WAITS.volley : d.kind === "survival" ? survivalWait(d.fed) : DRILL_WAITS.other;
  if (points > 0) {
    d.points += points;
    sfx.play("pointWon");
  } else {
    d.combo = 0;
    if (d.lives !== undefined && d.lives > 0) {
      d.lives -= 1;
      sfx.play("lose");
    }
  }
  if (text) {
    const P = d.drillPlayer;
    const at = slots.project(P.x, P.y, DRILL_FX.head);
    popup(d, points > 0 ? text + " +" + points : text, col ?? (points > 0 ? ROLE.highlight : ROLE.alert), at.x, at.y - DRILL_FX.popupRise);
  }
  if (d.kind !== "precision") d.targets = [];
}

