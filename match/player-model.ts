// A stand-in for a person at the pad, for measuring levels without a screen: it sees a shot only after its
// reaction delay, runs to where the ball will come down (misjudging it a little), taps or holds hit ahead of
// the ball, sometimes lobs a pair at the net, and serves by holding hit. It is a measuring tool, not a rival.
import { seededRandom } from "../core/util.ts";
import type { Match } from "./match.ts";
import type { Pad, PadAction } from "./pads.ts";
import type { Player } from "./player.ts";
import { offsetMeasure } from "./physics.ts";
import { onOwnSide, homeSpot } from "./ai.ts";

/** How the model swings: always a tap, always a charge, or either at even odds. */
export type SwingHabit = "tap" | "hold" | "mix";

export const MODEL = {
  /** s after a shot before the model acts on it */
  reaction: 0.25,
  /** m: standard deviation of its misjudgement of where to stand, drawn anew for each shot */
  misjudge: 0.6,
  /** m: closer than this to its spot it lets the stick go */
  settle: 0.2,
  /** m: the stick is pushed fully from this distance on, proportionally below */
  fullStick: 0.5,
  /** s before the ball arrives that a tap is pressed: a uniform draw lo..hi (the swing lasts 0.5 s after letting go) */
  tapLead: [0.05, 0.5],
  /** s before the ball arrives that a charge is started: a uniform draw lo..hi (full charge takes 0.7 s) */
  holdLead: [0.25, 1.1],
  /** chance of lobbing when both rivals are at the net and the model stands back */
  lob: 0.3,
  /** m from the net beyond which the model counts as standing back */
  backFrom: 6,
  /** chance of aiming a stroke at the rivals' open side instead of playing it plainly */
  aim: 0.35,
  /** stick pushed sideways for an aimed stroke */
  aimStick: 0.8,
  /** s before the ball arrives from which an aimed stroke holds the stick sideways */
  aimLead: 0.08,
  /** s into the serve state before the model starts its serve */
  serveWait: [0.4, 0.9],
  /** s the serve's charge is held: a uniform draw lo..hi */
  serveHold: [0.15, 0.6],
} as const;

/** The model's pad and its thinking, one `think` per step before the match steps. */
export class ModelPad implements Pad {
  ax = 0;
  ay = 0;
  private down = new Set<PadAction>();
  private was = new Set<PadAction>();
  private readonly rnd: () => number;
  private shotT = -1;
  private noiseX = 0;
  private noiseY = 0;
  /** the strike this shot is planned as: which button, when to press, how long to hold */
  private plan: { btn: PadAction; lead: number; hold: boolean; aim: number } | null = null;
  private pressedAt = -1;
  private serveAt = -1;
  private serveHold = 0;
  /** strikes begun with a charge and with a tap, for the figures */
  readonly swings = { tap: 0, hold: 0, whiffs: 0 };

  /** The stroke under way is planned as a charge. */
  get charging(): boolean {
    return this.plan?.hold ?? false;
  }

  constructor(
    seed: number,
    readonly habit: SwingHabit = "mix",
  ) {
    this.rnd = seededRandom(seed ^ 0x5eed5);
  }

  pressed(a: string): boolean {
    const k = a as PadAction;
    return this.down.has(k) && !this.was.has(k);
  }

  held(a: string): boolean {
    return this.down.has(a as PadAction);
  }

  private range(r: readonly [number, number]): number {
    return r[0] + this.rnd() * (r[1] - r[0]);
  }

  private gauss(): number {
    let u = 0;
    while (u === 0) u = this.rnd();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * this.rnd());
  }

  /** Sets the stick toward (x, y) in court metres, easing off near it. */
  private steer(p: Player, x: number, y: number): void {
    const dx = x - p.x;
    const dy = y - p.y;
    const d = Math.hypot(dx, dy);
    if (d < MODEL.settle) {
      this.ax = 0;
      this.ay = 0;
      return;
    }
    const k = Math.min(1, d / MODEL.fullStick) / d;
    // the stick is read in the player's own frame: up is toward the net for either team
    this.ax = dx * k * p.facing;
    this.ay = -dy * k * p.facing;
  }

  /** One step of thought for player p of match m. */
  think(m: Match, p: Player): void {
    this.was = this.down;
    this.down = new Set(this.down);
    if (m.state === "serve" && m.server === p) return this.serve(m);
    if (m.state === "toss") return;
    this.serveAt = -1;
    if (m.state !== "rally") {
      this.release();
      this.ax = 0;
      this.ay = 0;
      this.plan = null;
      return;
    }
    if (m.lastShotT !== this.shotT) {
      this.shotT = m.lastShotT;
      this.noiseX = MODEL.misjudge * this.gauss();
      this.noiseY = MODEL.misjudge * this.gauss();
      this.plan = null;
      this.pressedAt = -1;
      this.release();
    }
    if (m.t - this.shotT < MODEL.reaction) return;
    const coming = m.R.lastTeam === 1 - p.team && !m.ball.dead && !m.ball.out;
    const I = coming ? m.findIntercept(p) : null;
    const partner = m.teams[p.team].find((q) => q !== p) ?? null;
    const mine = !!I && (onOwnSide(p, I.x) || m.resp[p.team] !== partner || partner === null);
    if (!I || !mine) {
      const h = homeSpot(m, p);
      this.steer(p, h.x, h.y);
      if (!p.armed) this.release();
      return;
    }
    this.plan ??= this.planStrike(m, p);
    const plan = this.plan;
    if (I.t < MODEL.aimLead && plan.aim !== 0) {
      this.ax = plan.aim * MODEL.aimStick;
      this.ay = 0;
    } else this.steer(p, I.x + this.noiseX, I.y + this.noiseY);
    if (this.pressedAt < 0 && I.t <= plan.lead) {
      this.pressedAt = m.t;
      this.down.add(plan.btn);
      if (plan.hold) this.swings.hold++;
      else this.swings.tap++;
    } else if (this.pressedAt >= 0 && (!plan.hold || !p.armed)) this.down.delete(plan.btn);
  }

  private planStrike(m: Match, p: Player): { btn: PadAction; lead: number; hold: boolean; aim: number } {
    const rivals = m.teams[1 - p.team];
    const atNet = rivals.length > 0 && rivals.every((o) => offsetMeasure(10 - o.y) < 5);
    const back = offsetMeasure(10 - p.y) > MODEL.backFrom;
    const btn: PadAction = atNet && back && this.rnd() < MODEL.lob ? "lob" : "hit";
    const hold = this.habit === "hold" || (this.habit === "mix" && this.rnd() < 0.5);
    const lead = this.range(hold ? MODEL.holdLead : MODEL.tapLead);
    let aim = 0;
    if (this.rnd() < MODEL.aim) {
      // toward the half of the far court with fewer rivals in it, in the player's own frame
      const left = rivals.filter((o) => o.x < 5).length;
      const right = rivals.length - left;
      const courtX = left < right ? -1 : left > right ? 1 : this.rnd() < 0.5 ? -1 : 1;
      aim = courtX * p.facing;
    }
    return { btn, lead, hold, aim };
  }

  private serve(m: Match): void {
    this.ax = 0;
    this.ay = 0;
    if (this.serveAt < 0) {
      this.serveAt = m.t + this.range(MODEL.serveWait);
      this.serveHold = this.range(MODEL.serveHold);
      this.release();
    }
    if (m.t >= this.serveAt && m.t < this.serveAt + this.serveHold) this.down.add("hit");
    else this.down.delete("hit");
  }

  private release(): void {
    this.down.clear();
  }
}

/** The model's per-player counts: who lost the points it struck last, and who won them. */
export interface PlayerTally {
  errors: number;
  winners: number;
}

/** Chains onto the match's point hook to count each player's errors and winners (its last stroke decided the point). */
export function tallyPlayers(m: Match): Map<Player, PlayerTally> {
  const tally = new Map<Player, PlayerTally>(m.players.map((p) => [p, { errors: 0, winners: 0 }]));
  const next = m.hooks.point;
  m.hooks.point = (mm, team, text) => {
    const h = mm.R.hitter;
    const row = h ? tally.get(h) : undefined;
    if (mm.state === "rally" && row) {
      if (team === mm.R.lastTeam) row.winners++;
      else row.errors++;
    }
    next?.(mm, team, text);
  };
  return tally;
}

/** Where the model struck from (within 5 m of the net or behind) and whether it charged. */
export const STROKE_KEYS = ["back tap", "back hold", "net tap", "net hold"] as const;
export type StrokeKey = (typeof STROKE_KEYS)[number];

export interface StrokeTally {
  strikes: number;
  /** strikes that lost the point at once */
  errors: number;
  /** strikes that won it at once */
  winners: number;
  /** strikes in points the model's pair went on to win */
  pointsWon: number;
}

/** A stroke tally with nothing counted. */
export function emptyStrokes(): Record<StrokeKey, StrokeTally> {
  return Object.fromEntries(STROKE_KEYS.map((k) => [k, { strikes: 0, errors: 0, winners: 0, pointsWon: 0 }])) as Record<StrokeKey, StrokeTally>;
}

/** m from the net within which a stroke counts as played at the net */
const STROKE_NET_M = 5;

/** Chains onto the match's shot and point hooks to count the model's rally strokes by place and swing. */
export function tallyStrokes(m: Match, me: Player, pad: ModelPad): Record<StrokeKey, StrokeTally> {
  const tally = emptyStrokes();
  let inPoint: StrokeKey[] = [];
  let last: StrokeKey | null = null;
  const nextShot = m.hooks.shot;
  const nextPoint = m.hooks.point;
  m.hooks.shot = (mm, p, kind) => {
    last = null;
    if (p === me && kind !== "serve") {
      last = `${offsetMeasure(10 - p.y) < STROKE_NET_M ? "net" : "back"} ${pad.charging ? "hold" : "tap"}`;
      tally[last].strikes++;
      inPoint.push(last);
    }
    nextShot?.(mm, p, kind);
  };
  m.hooks.point = (mm, team, text) => {
    if (mm.state === "rally") {
      const won = team === me.team;
      if (last) tally[last][won ? "winners" : "errors"]++;
      if (won) for (const k of inPoint) tally[k].pointsWon++;
      inPoint = [];
      last = null;
    }
    nextPoint?.(mm, team, text);
  };
  return tally;
}
