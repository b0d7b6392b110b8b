// A training drill: one human against the ball machine, a match with the drill's own rules, step and HUD.
import { input, screenShown } from "../../core/input.ts";
import { sfx } from "../../core/sfx.ts";
import { fx } from "../../draw2d/effects.ts";
import { Match } from "../../match/match.ts";
import { applyVel, type Player } from "../../match/player.ts";
import { POWER_BALLS } from "../../match/power-balls.ts";
import type { BallEvent } from "../../match/physics.ts";
import type { DrawEntry } from "../../match/picture.ts";
import { deadBallCause, type DeadBallLimits } from "../../match/step.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { DRILLS, DRILL_TEXTS, DRILL_TIMES, DRILL_WAITS, drillDef, medalFor, type DrillDef, type DrillKind, type DrillOptions, type DrillResult } from "./drill-defs.ts";
import { pickZone, newCone, feed, type Zone } from "./drill-feed.ts";
import * as judge from "./drill-judge.ts";
import { resolveBall, scorePendingSmash } from "./drill-judge.ts";
import * as hud from "./drill-hud.ts";
import { MACHINE_WIDTH } from "./drill-hud.ts";
import { updatePoses } from "../../match/player-poses.ts";
import { controlHuman, detectHits } from "../../match/control.ts";

export * from "./drill-defs.ts";

/** A floating text in screen pixels. */
export interface Popup {
  text: string;
  col: string;
  x: number;
  y: number;
  /** s since it appeared */
  t: number;
}

/** The player's start: x, and y by drill. */
export const DRILL_START = { x: 5, y: 2.2, volleyY: 7.2 } as const;

/** Lives of the survival drill. */
export const SURVIVAL_LIVES = 3;

/** m: the player takes a cone within this */
export const CONE_REACH = 0.65;

const TM = DRILL_TIMES;

/** A drill's ball is over sooner than a rally's. */
const DRILL_DEAD_BALL: DeadBallLimits = { deadRoll: TM.deadRoll, noShot: TM.ballLife };

function isPress(): boolean {
  return input.pressed("confirm") || input.pointer.click;
}

/** The end card's press: a fresh one, so the hit key hammered through the drill's end does not leave it. */
function isEndPress(): boolean {
  return input.fresh("confirm") || input.pointer.click;
}

export class DrillScene extends Match {
  kind: DrillKind;
  def: DrillDef;
  /** present only in survival */
  lives: number | undefined;
  points = 0;
  fed = 0;
  combo = 0;
  timeLeft: number = TM.coneRun;
  cone: { x: number; y: number } | null = null;
  cones = 0;
  targets: Zone[] = [];
  resolved = true;
  nextFeed: number = DRILL_WAITS.first;
  pendingSmash: number | undefined;
  resolveLater: number | undefined;
  popups: Popup[] = [];
  medal = 0;
  /** the caller's result handler, run once when the end card is left */
  drillEnd: (result: DrillResult) => void;

  constructor(o: DrillOptions) {
    super({
      teams: [
        { name: o.name, players: [{ name: o.name, human: true, look: o.look, stats: o.stats }] },
        { name: DRILL_TEXTS.machine, players: [] },
      ],
      games: 1,
      sets: 1,
      firstServe: 0,
      marker: o.marker,
      assist: o.assist,
      // the machine stands at the board's middle: its words step aside rather than hide behind it
      theme: o.kind === "speed" ? null : { adGap: MACHINE_WIDTH },
    });
    this.kind = o.kind;
    this.def = drillDef(o.kind);
    this.lives = o.kind === "survival" ? SURVIVAL_LIVES : undefined;
    this.drillEnd = o.onEnd ?? (() => {});
    const P = this.drillPlayer;
    P.x = DRILL_START.x;
    P.y = o.kind === "volley" ? DRILL_START.volleyY : DRILL_START.y;
    if (o.kind === "speed") newCone(this);
  }

  /** The one player of a drill. */
  get drillPlayer(): Player {
    return this.players[0]!;
  }

  /** The drill's score: cones in the cone run, else points. */
  score0(): number {
    return this.kind === "speed" ? this.cones : this.points;
  }

  result(): DrillResult {
    return { medal: this.medal, points: this.score0() };
  }

  /** Scores the current ball; a second call for the same ball is ignored. */
  resolve(points: number, text: string, col?: string): void {
    resolveBall(this, points, text, col);
  }

  newTargets(): void {
    this.targets = [pickZone()];
  }

  override setupPositions(): void {}

  /** The drill's own rule of who may strike: only its one player, at the machine's ball. */
  override mayStrike(player: Player): boolean {
    return judge.mayStrike(this, player);
  }

  /** The ball's step; a drill judges its contacts itself. */
  override physics(): void {
    judge.physics(this);
  }

  override onEvent(ev: BallEvent): void {
    judge.onEvent(this, ev);
  }

  override drawHud(): void {
    hud.drawHud(this);
  }

  override drawLandingMarker(): void {
    hud.drawLandingMarker(this);
  }

  override extraEnts(list: DrawEntry[]): void {
    hud.extraEnts(this, list);
  }

  override pointTo(): void {}

  override rallyRules(): void {}

  endDrill(): void {
    this.state = "end";
    this.stateT = 0;
    this.medal = medalFor(this.score0(), this.def.medals);
    screenShown();
    sfx.play(this.medal > 0 ? "fanfare" : "pointLost");
  }

  override update(dt: number): void {
    if (this.hitStop > 0) {
      this.hitStop -= dt;
      return;
    }
    this.t += dt;
    this.stateT += dt;
    fx.update(dt);
    this.excite = Math.max(0, this.excite - 0.5 * dt);
    for (const p of this.popups) p.t += dt;
    this.popups = this.popups.filter((p) => p.t < TM.popupLife);
    const P = this.drillPlayer;
    P.hitCD = Math.max(0, P.hitCD - dt);
    if (P.swingT > 0) P.swingT -= dt;
    if (P.fb) {
      P.fb.t += dt;
      if (P.fb.t > TM.fbLife) P.fb = null;
    }

    if (this.state === "intro") {
      if (this.stateT > TM.introPress && isPress()) {
        this.state = "go";
        this.stateT = 0;
      }
      updatePoses(this, dt);
      return;
    }
    if (this.state === "end") {
      applyVel(P, 0, 0, dt);
      updatePoses(this, dt);
      if (this.stateT > TM.endPress && !this.ended && isEndPress()) {
        // marked first, so the play scene's guard sees a failing handler as a failing end
        this.ended = true;
        this.drillEnd(this.result());
      }
      return;
    }

    controlHuman(this, P, dt);

    if (this.kind === "speed") {
      this.timeLeft -= dt;
      const c = this.cone;
      if (c && Math.hypot(P.x - c.x, P.y - c.y) <= CONE_REACH) {
        this.cones += 1;
        sfx.play("blip");
        fx.spark(c.x, c.y, 0.2, 10, POWER_BALLS.fuego.col);
        newCone(this);
      }
      if (this.timeLeft <= 0) this.endDrill();
      updatePoses(this, dt);
      return;
    }

    if (this.resolved) {
      this.nextFeed -= dt;
      if (this.nextFeed <= 0) {
        if (this.fed >= this.def.balls || this.lives === 0) {
          this.endDrill();
          updatePoses(this, dt);
          return;
        }
        feed(this);
      }
    }

    this.physics();
    if (!this.resolved) detectHits(this);

    if (this.pendingSmash !== undefined && this.resolveLater !== undefined && this.t >= this.resolveLater) scorePendingSmash(this, PALETTE.green);

    if (!this.resolved) {
      if (deadBallCause(this, DRILL_DEAD_BALL)) {
        if (this.pendingSmash !== undefined) scorePendingSmash(this, PALETTE.ui);
        else this.resolve(0, "");
      }
    }

    if (!this.resolved && this.t - this.predT0 > TM.predictEvery) this.predictFlight();
    updatePoses(this, dt);
  }
}

/** Kinds of the drill table, in its order. */
export const DRILL_KINDS = Object.keys(DRILLS) as (keyof typeof DRILLS)[];
