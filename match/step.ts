// Match methods: one match step and the state machine.
import { hypot } from "../core/util.ts";
import { fx } from "../draw2d/effects.ts";
import { newBall, stepBallFrame, type BallEvent } from "./physics.ts";
import { applyVel, type Player } from "./player.ts";
import { padAx } from "./pads.ts";
import { RALLY_TEXTS } from "./rally.ts";
import type { Match } from "./match.ts";
import { matchView } from "./view-slot.ts";
import { beginGoldenPoint, confirmGoldenSide, matchResult, nextPoint, pickGoldenSide, scorePoint } from "./scoring.ts";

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

export const stepMethods = {
  update(this: Match, dt: number): void {
    if (this.hitStop > 0) {
      this.hitStop -= dt;
      return;
    }
    this.t += dt;
    this.stateT += dt;
    this.excite = Math.max(0, this.excite - TM.exciteDecay * dt);
    if (this.banner) this.banner.t += dt;
    if (this.sub) {
      this.sub.t += dt;
      if (this.sub.t > TM.subLife) this.sub = null;
    }
    fx.update(dt);
    for (const p of this.players) {
      if (p.fb) {
        p.fb.t += dt;
        if (p.fb.t > TM.fbLife) p.fb = null;
      }
      p.hitCD = Math.max(0, p.hitCD - dt);
      if (p.swingT > 0) p.swingT -= dt;
      if (p.mood) p.moodT += dt;
      if (p.frozen > 0) p.frozen -= dt;
    }
    if (this.flash) {
      this.flash.t += dt;
      if (this.flash.t > TM.flashLife) this.flash = null;
    }
    if (this.callout) {
      this.callout.t += dt;
      if (this.callout.t > TM.calloutLife) this.callout = null;
    }
    this.updatePowerBall(dt);

    const players = this.players;
    switch (this.state) {
      case "intro":
        if (this.stateT > TM.introAuto || (this.stateT > TM.pressAfter && isPress(this))) this.startPlay();
        this.updatePoses(dt);
        return;
      case "golden":
        this.goldenStep();
        stopPlayers(players, dt, true);
        break;
      case "serve": {
        const srv = this.server;
        if (srv?.human) {
          this.controlHuman(srv, dt);
          if (srv.armed && this.stateT > TM.humanToss) this.tossBall();
        } else if (srv && this.stateT > TM.aiToss) this.tossBall();
        stopPlayers(players, dt, false);
        for (const p of players) if (p.human && p !== srv) this.controlHuman(p, dt);
        break;
      }
      case "toss": {
        for (const p of players) if (p.human) this.controlHuman(p, dt);
        const before = this.ball.vz;
        this.physics();
        const after = this.ball.vz;
        if (before > 0 && after <= 0 && this.ball.z < TM.tossPeakZ && this.stateT > TM.tossMin) this.serveBall();
        else if (this.stateT > TM.tossMax) this.serveBall();
        break;
      }
      case "rally":
        for (const p of players) if (p.human) this.controlHuman(p, dt);
        this.updateAI(dt);
        this.physics();
        if (this.state === "rally") this.detectHits();
        if (this.state === "rally" && this.t - this.predT0 > TM.predictEvery) this.predictFlight();
        if (this.state === "rally") this.deadBallTest();
        break;
      case "point":
        this.physics();
        stopPlayers(players, dt, true);
        if (this.stateT > TM.pointPause || (this.stateT > TM.pressAfter && isPress(this))) {
          this.banner = null;
          scorePoint(this, this.pointWinner);
        }
        break;
      case "fault": {
        this.physics();
        stopPlayers(players, dt, true);
        if (this.stateT > TM.faultPause) {
          this.banner = null;
          const faults = this.faults;
          this.setupPositions();
          this.faults = faults;
          this.state = "serve";
          this.stateT = 0;
        }
        break;
      }
      case "end":
        this.physics();
        stopPlayers(players, dt, true);
        if (this.stateT > TM.endWait && !this.ended && isEndPress(this)) {
          // marked first, so an onEnd that steps the match again cannot call itself twice
          this.ended = true;
          this.onEnd(matchResult(this));
        }
        break;
    }
    this.updatePoses(dt);
  },

  /** Out, a dead roll or 9 s without a shot decide the point. */
  deadBallTest(this: Match): void {
    const cause = deadBallCause(this);
    if (!cause) return;
    const R = this.R;
    if (R.crossed && R.bounceOpp >= 1) this.pointTo(R.lastTeam, RALLY_TEXTS.winner, false);
    else this.pointTo(1 - R.lastTeam, RALLY_TEXTS.out, false);
    this.hooks.deadBall?.(this, cause);
  },

  /** The receivers' choice of side, one step of it. */
  goldenStep(this: Match): void {
    const g = this.golden;
    if (!g) {
      confirmGoldenSide(this);
      return;
    }
    if (g.ai) {
      if (this.stateT > TM.goldenAi) confirmGoldenSide(this);
      return;
    }
    let done = this.stateT > TM.goldenMax;
    const late = this.stateT > TM.goldenPress;
    for (const p of this.teams[g.T === 1 ? 1 : 0]) {
      if (!p.human || !p.pad) continue;
      const ax = padAx(p.pad);
      if (ax < -0.5) pickGoldenSide(this, "L");
      else if (ax > 0.5) pickGoldenSide(this, "R");
      if (late && p.pad.pressed("hit")) done = true;
    }
    // the local human chooses only for its own team: online, the host must not choose for the guests
    const me = this.human;
    if (late && me && me.team === g.T) {
      // only the view knows which box it drew under a screen point
      const tap = this.promptPad.tap;
      const side = tap ? (matchView()?.goldenBoxAt(this, tap.x, tap.y) ?? null) : null;
      if (side) {
        pickGoldenSide(this, side);
        done = true;
      }
      if (this.promptPad.pressed("confirm")) done = true;
    }
    if (done) confirmGoldenSide(this);
  },

  physics(this: Match): void {
    const events: BallEvent[] = [];
    const b = this.ball;
    stepBallFrame(b, events, (side) => events.push({ type: "cross", x: b.x, y: b.y, z: b.z, side }));
    for (const ev of events) {
      if (ev.type !== "cross") {
        this.onEvent(ev);
        continue;
      }
      const R = this.R;
      if (this.state !== "rally" || R.lastTeam < 0) continue;
      if (ev.side !== R.lastTeam) R.crossed = true;
      else if (R.crossed && R.bounceOpp >= 1) this.pointTo(R.lastTeam, RALLY_TEXTS.winner, false);
    }
  },

  tossBall(this: Match): void {
    const srv = this.server;
    if (!srv) return;
    const b = this.ball;
    Object.assign(b, newBall());
    b.x = srv.x + 0.4 * srv.facing;
    b.y = srv.y + 0.35 * srv.facing;
    b.z = 0.95;
    b.vz = 0;
    b.dead = false;
    this.state = "toss";
    this.stateT = 0;
    srv.pose = "svPrep";
  },

  startPlay(this: Match): void {
    const sc = this.score;
    if (!sc.tb && sc.pts[0] === 3 && sc.pts[1] === 3) {
      beginGoldenPoint(this);
      return;
    }
    if (!this.adv && !sc.tb && sc.games[0] === this.gamesPerSet - 1 && sc.games[1] === this.gamesPerSet - 1) {
      this.sub = { text: "Juego decisivo", t: 0 };
    }
    nextPoint(this);
  },
} satisfies ThisType<Match>;

export type StepMethods = typeof stepMethods;
