// Functions of the match: one match step and the state machine.
import { hypot } from "../core/util.ts";
import { fx } from "../draw2d/effects.ts";
import { newBall, stepBallFrame, type BallEvent } from "./physics.ts";
import { applyVel, type Player } from "./player.ts";
import { padAx } from "./pads.ts";
import { RALLY_TEXTS } from "./rally.ts";
import type { Match } from "./match.ts";
import { ageBanners, ageFlashes } from "./overlays.ts";
import { matchView } from "./view-slot.ts";
import { beginGoldenPoint, confirmGoldenSide, matchResult, nextPoint, pickGoldenSide, scorePoint } from "./scoring.ts";
import { updatePoses } from "./player-poses.ts";
import { updatePowerBall } from "./power.ts";
import { controlHuman, detectHits } from "./control.ts";
import { updateAI } from "./ai.ts";

/** Timings of the state machine, in simulated seconds. */
export const STEP_TIMES = {
  /** the intro card gives way by itself */
  introAuto: 1.8,
  /** confirm, a click or a pad's hit is ignored before this in the intro, point and golden states */
  pressAfter: 0.3,
  /** golden choice: a pad's hit or the local human's click or confirm counts after this */
  goldenPress: 0.4,
  /** golden choice of computer receivers */
  goldenAi: 1,
  /** golden choice of human receivers, at the latest */
  goldenMax: 10,
  /** a human server may toss once armed and this far into the serve state */
  humanToss: 0.25,
  /** a computer server tosses this far into the serve state */
  aiToss: 0.6,
  /** the serve is struck at the toss's peak only after this */
  tossMin: 0.2,
  /** m: the toss's peak must be below this */
  tossPeakZ: 1.2,
  /** the serve is struck anyway */
  tossMax: 1.5,
  /** m/s: a rolling ball slower than this is dead */
  deadRoll: 0.3,
  /** s without a shot that end the rally */
  noShot: 9,
  /** the point pause ends by itself */
  pointPause: 1.3,
  /** the fault or let pause before the same point is served again */
  faultPause: 0.9,
  /** the end card waits this long for a press */
  endWait: 1.5,
  /** lifetimes of the overlays: sub-banner, strike feedback, power flash, shot callout */
  subLife: 2.2,
  fbLife: 0.75,
  flashLife: 1.6,
  calloutLife: 1.1,
  /** per second: fall of the crowd's excitement */
  exciteDecay: 0.5,
  /** s between flight predictions during a rally */
  predictEvery: 0.3,
} as const;

const TM = STEP_TIMES;

/** Confirm, or a tap anywhere, on the pad that answers the match's cards. */
function isPress(m: Match): boolean {
  return m.promptPad.pressed("confirm") || !!m.promptPad.tap;
}

/** The end card's press: a fresh one, so a shot key hammered through the last point does not leave the match. */
function isEndPress(m: Match): boolean {
  const p = m.promptPad;
  return (p.freshPressed ? p.freshPressed("confirm") : p.pressed("confirm")) || !!p.tap;
}

export type DeadBallCause = "out" | "roll" | "noShot";

/** When a ball in play is dead: the match's own limits, a drill's are its own. */
export interface DeadBallLimits {
  /** m/s: a rolling ball slower than this */
  deadRoll: number;
  /** s without a shot */
  noShot: number;
}

/** Why the rally's ball is dead, the first that holds: out, a dead roll, too long without a shot; null while it plays. */
export function deadBallCause(m: Pick<Match, "ball" | "t" | "lastShotT">, limits: DeadBallLimits = TM): DeadBallCause | null {
  const b = m.ball;
  if (b.out) return "out";
  if (b.rolling && hypot(b.vx, b.vy) < limits.deadRoll) return "roll";
  if (m.t - m.lastShotT > limits.noShot) return "noShot";
  return null;
}

/** Every player stands still this step; computer players only unless `humansToo`. */
function stopPlayers(players: readonly Player[], dt: number, humansToo: boolean): void {
  for (const p of players) if (humansToo || !p.human) applyVel(p, 0, 0, dt);
}

export function update(m: Match, dt: number): void {
  if (m.hitStop > 0) {
    m.hitStop -= dt;
    return;
  }
  m.t += dt;
  m.stateT += dt;
  m.excite = Math.max(0, m.excite - TM.exciteDecay * dt);
  ageBanners(m.overlay, dt, TM);
  fx.update(dt);
  for (const p of m.players) {
    if (p.fb) {
      p.fb.t += dt;
      if (p.fb.t > TM.fbLife) p.fb = null;
    }
    p.hitCD = Math.max(0, p.hitCD - dt);
    if (p.swingT > 0) p.swingT -= dt;
    if (p.mood) p.moodT += dt;
    if (p.frozen > 0) p.frozen -= dt;
  }
  ageFlashes(m.overlay, dt, TM);
  updatePowerBall(m, dt);

  const players = m.players;
  switch (m.state) {
    case "intro":
      if (m.stateT > TM.introAuto || (m.stateT > TM.pressAfter && isPress(m))) startPlay(m);
      updatePoses(m, dt);
      return;
    case "golden":
      goldenStep(m);
      stopPlayers(players, dt, true);
      break;
    case "serve": {
      const srv = m.server;
      if (srv?.human) {
        controlHuman(m, srv, dt);
        if (srv.armed && m.stateT > TM.humanToss) tossBall(m);
      } else if (srv && m.stateT > TM.aiToss) tossBall(m);
      stopPlayers(players, dt, false);
      for (const p of players) if (p.human && p !== srv) controlHuman(m, p, dt);
      break;
    }
    case "toss": {
      for (const p of players) if (p.human) controlHuman(m, p, dt);
      const before = m.ball.vz;
      m.physics();
      const after = m.ball.vz;
      if (before > 0 && after <= 0 && m.ball.z < TM.tossPeakZ && m.stateT > TM.tossMin) m.serveBall();
      else if (m.stateT > TM.tossMax) m.serveBall();
      break;
    }
    case "rally":
      for (const p of players) if (p.human) controlHuman(m, p, dt);
      updateAI(m, dt);
      m.physics();
      if (m.state === "rally") detectHits(m);
      if (m.state === "rally" && m.t - m.predT0 > TM.predictEvery) m.predictFlight();
      if (m.state === "rally") deadBallTest(m);
      break;
    case "point":
      m.physics();
      stopPlayers(players, dt, true);
      if (m.stateT > TM.pointPause || (m.stateT > TM.pressAfter && isPress(m))) {
        m.overlay.banner = null;
        scorePoint(m, m.pointWinner);
      }
      break;
    case "fault": {
      m.physics();
      stopPlayers(players, dt, true);
      if (m.stateT > TM.faultPause) {
        m.overlay.banner = null;
        const faults = m.faults;
        m.setupPositions();
        m.faults = faults;
        m.state = "serve";
        m.stateT = 0;
      }
      break;
    }
    case "end":
      m.physics();
      stopPlayers(players, dt, true);
      if (m.stateT > TM.endWait && !m.ended && isEndPress(m)) {
        // marked first, so an onEnd that steps the match again cannot call itself twice
        m.ended = true;
        m.onEnd(matchResult(m));
      }
      break;
  }
  updatePoses(m, dt);
}

/** Out, a dead roll or 9 s without a shot decide the point. */
export function deadBallTest(m: Match): void {
  const cause = deadBallCause(m);
  if (!cause) return;
  const R = m.R;
  if (R.crossed && R.bounceOpp >= 1) m.pointTo(R.lastTeam, RALLY_TEXTS.winner, false);
  else m.pointTo(1 - R.lastTeam, RALLY_TEXTS.out, false);
  m.hooks.deadBall?.(m, cause);
}

/** The receivers' choice of side, one step of it. */
export function goldenStep(m: Match): void {
  const g = m.golden;
  if (!g) {
    confirmGoldenSide(m);
    return;
  }
  if (g.ai) {
    if (m.stateT > TM.goldenAi) confirmGoldenSide(m);
    return;
  }
  let done = m.stateT > TM.goldenMax;
  const late = m.stateT > TM.goldenPress;
  for (const p of m.teams[g.T === 1 ? 1 : 0]) {
    if (!p.human || !p.pad) continue;
    const ax = padAx(p.pad);
    if (ax < -0.5) pickGoldenSide(m, "L");
    else if (ax > 0.5) pickGoldenSide(m, "R");
    if (late && p.pad.pressed("hit")) done = true;
  }
  // the local human chooses only for its own team: online, the host must not choose for the guests
  const me = m.human;
  if (late && me && me.team === g.T) {
    // only the view knows which box it drew under a screen point
    const tap = m.promptPad.tap;
    const side = tap ? (matchView()?.goldenBoxAt(m, tap.x, tap.y) ?? null) : null;
    if (side) {
      pickGoldenSide(m, side);
      done = true;
    }
    if (m.promptPad.pressed("confirm")) done = true;
  }
  if (done) confirmGoldenSide(m);
}

export function physics(m: Match): void {
  const events: BallEvent[] = [];
  const b = m.ball;
  stepBallFrame(b, events, (side) => events.push({ type: "cross", x: b.x, y: b.y, z: b.z, side }));
  for (const ev of events) {
    if (ev.type !== "cross") {
      m.onEvent(ev);
      continue;
    }
    const R = m.R;
    if (m.state !== "rally" || R.lastTeam < 0) continue;
    if (ev.side !== R.lastTeam) R.crossed = true;
    else if (R.crossed && R.bounceOpp >= 1) m.pointTo(R.lastTeam, RALLY_TEXTS.winner, false);
  }
}

export function tossBall(m: Match): void {
  const srv = m.server;
  if (!srv) return;
  const b = m.ball;
  Object.assign(b, newBall());
  b.x = srv.x + 0.4 * srv.facing;
  b.y = srv.y + 0.35 * srv.facing;
  b.z = 0.95;
  b.vz = 0;
  b.dead = false;
  m.state = "toss";
  m.stateT = 0;
  srv.pose = "svPrep";
}

export function startPlay(m: Match): void {
  const sc = m.score;
  if (!sc.tb && sc.pts[0] === 3 && sc.pts[1] === 3) {
    beginGoldenPoint(m);
    return;
  }
  if (!m.adv && !sc.tb && sc.games[0] === m.gamesPerSet - 1 && sc.games[1] === m.gamesPerSet - 1) {
    m.overlay.sub = { text: "Juego decisivo", t: 0 };
  }
  nextPoint(m);
}

