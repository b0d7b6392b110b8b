// How a guest follows the host's match: a jitter buffer of snapshots played back a little in the
// past on the host's step clock, the own player predicted from the own stick and corrected when
// the host confirms it, and the host's sounds and effects replayed once each.
import { replayEvents } from "../core/recorder.ts";
import { hypot, hypot3, util } from "../core/util.ts";
import { fx } from "../draw2d/effects.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { runToward, type Player } from "../match/player.ts";
import { GAIT, motionFromPositions } from "../match/gait.ts";
import { powerTrail } from "../match/power.ts";
import { CONTROL } from "../match/control.ts";
import type { ScoreState } from "../match/records.ts";
import type { GuestMatch } from "./guest-match.ts";
import { goldenClick, goldenStick } from "./golden-pick.ts";
import { ACTIONS, KIND, hasBit, q2, type PadInput, type WireAction } from "../protocol/protocol.ts";
import { Ring } from "./ring.ts";
import { readSnapshot, type GuestSnap } from "./snapshot-reader.ts";

export const FOLLOW = {
  /** snapshots kept */
  buffer: 60,
  /** arrival lags kept */
  lags: 120,
  /** inputs remembered for reconciliation */
  history: 180,
  /** s: playback delay at the start */
  delay0: 0.05,
  /** s: added to the lag spread's 90th percentile for the delay target */
  delayPad: 0.012,
  /** s: bounds of the delay */
  delayMin: 0.025,
  delayMax: 0.2,
  /** share of the way to the delay target taken per snapshot */
  delayRate: 0.1,
  /** s: the playback clock is re-set when this far off */
  resync: 0.3,
  /** share of the playback clock's error pulled in per step */
  pull: 0.1,
  /** s: events due longer ago are skipped */
  late: 0.5,
  /** m: players and the ball are not interpolated across more */
  playerJump: 2,
  ballJump: 3,
  /** m: errors above this are corrected at once */
  snap: 1.2,
  /** share of a smaller error corrected */
  correct: 0.2,
  /** m/s: the own player runs above this predicted speed */
  runSpeed: 0.6,
} as const;

/** The guest's controls of one step, read from the shared input by the scene. */
export interface GuestControls {
  /** stick, −1..1, y down */
  x: number;
  y: number;
  /** bits over ACTIONS active this step */
  held: number;
  /** bits over ACTIONS pressed this step */
  pressed: number;
  /** a canvas point clicked this step */
  click: { x: number; y: number } | null;
  paused: boolean;
}

export const NO_CONTROLS: GuestControls = { x: 0, y: 0, held: 0, pressed: 0, click: null, paused: false };

export interface FollowEnv {
  /** monotonic seconds */
  now(): number;
  send(input: PadInput): void;
}

interface Predicted {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

interface ArmedShot {
  b: WireAction;
  t: number;
  hold: number;
  rel: boolean;
}

const STROKES = ["hit", "lob", "drop"] as const satisfies readonly WireAction[];
const bitOf = (a: WireAction): number => 1 << ACTIONS.indexOf(a);
const lerp = (u: number, v: number, f: number): number => u + (v - u) * f;

export class GuestFollow {
  readonly me: Player | null;
  /** the own player's index in the match's players, −1 for a spectator */
  readonly meIdx: number;
  readonly myTeam: number;
  buf = new Ring<GuestSnap>(FOLLOW.buffer);
  lagSamples = new Ring<number>(FOLLOW.lags);
  clockOffset: number | null = null;
  delay: number = FOLLOW.delay0;
  rt: number | null = null;
  acc = 0;
  seq = 0;
  pred: Predicted | null = null;
  hist = new Ring<{ s: number; x: number; y: number }>(FOLLOW.history);
  arm: ArmedShot | null = null;
  runPhase = 0;
  selfServes = false;
  private readonly spread = new Float64Array(FOLLOW.lags);
  private warned = false;

  constructor(
    readonly m: GuestMatch,
    private readonly env: FollowEnv,
  ) {
    this.me = m.human;
    this.meIdx = this.me ? m.players.indexOf(this.me) : -1;
    this.myTeam = this.me ? this.me.team : 0;
  }

  /** Takes one snapshot payload; a malformed or stale one is dropped whole. */
  onSnapshot(raw: unknown): GuestSnap | null {
    const snap = readSnapshot(raw, this.m.players.length, this.buf.last()?.t ?? null);
    if (!snap) {
      if (!this.warned) console.warn("Partido: instantánea no válida; se ignora");
      this.warned = true;
      return null;
    }
    const lags = this.lagSamples;
    lags.push(this.env.now() - snap.t);
    let min = Infinity;
    for (let i = 0; i < lags.length; i++) min = Math.min(min, lags.at(i));
    this.clockOffset = min;
    const n = lags.length;
    const sp = this.spread.subarray(0, n);
    for (let i = 0; i < n; i++) sp[i] = lags.at(i) - min;
    sp.sort();
    const p90 = sp[Math.floor(n * 0.9)] ?? 0;
    const target = util.clamp(p90 + FOLLOW.delayPad, FOLLOW.delayMin, FOLLOW.delayMax);
    this.delay += (target - this.delay) * FOLLOW.delayRate;
    this.buf.push(snap);
    this.reconcile(snap);
    return snap;
  }

  /** One guest step after the pause menu: effects, input, playback, drawing state. */
  step(dt: number, ctl: GuestControls): void {
    fx.update(dt);
    const buf = this.buf;
    if (!buf.length) return;
    if (this.me) this.sendInput(dt, ctl);
    const target = this.env.now() - (this.clockOffset ?? 0) - this.delay;
    if (this.rt === null || Math.abs(this.rt - target) > FOLLOW.resync) this.rt = target;
    else this.rt += dt + (target - this.rt) * FOLLOW.pull;
    const rt = this.rt;
    for (let i = 0; i < buf.length; i++) {
      const s = buf.at(i);
      if (s.played || s.t > rt) continue;
      s.played = true;
      if (rt - s.t < FOLLOW.late) this.playEvents(s.ev);
    }
    let a = buf.at(0);
    let b: GuestSnap | null = null;
    if (a.t > rt) b = a;
    else {
      for (let i = 0; i < buf.length; i++) {
        const s = buf.at(i);
        if (s.t <= rt) a = s;
        else {
          b = s;
          break;
        }
      }
    }
    while (buf.length > 2 && buf.at(1).t <= rt && buf.at(0) !== a) buf.shift();
    const f = b && b.t > a.t ? util.clamp((rt - a.t) / (b.t - a.t), 0, 1) : 0;
    this.applySnapshot(a, b, f, dt);
  }

  sendInput(dt: number, ctl: GuestControls): void {
    const m = this.m;
    let x = q2(ctl.x);
    const y0 = q2(ctl.y);
    let y = y0;
    let h = ctl.held;
    this.acc |= ctl.pressed;
    if (m.state === "golden") {
      const pick = ctl.click ? goldenClick(m, ctl.click.x, ctl.click.y) : null;
      if (pick !== null) {
        x = pick;
        this.acc |= bitOf("hit");
      } else x = goldenStick(m, x);
    }
    if (ctl.paused) {
      x = 0;
      y = 0;
      h = 0;
      this.acc = 0;
    }
    for (const s of STROKES) if (this.acc & bitOf(s)) this.arm = { b: s, t: 0, hold: 0, rel: false };
    const arm = this.arm;
    if (arm) {
      arm.t += dt;
      if (!arm.rel && hasBit(h, arm.b)) arm.hold += dt;
      else arm.rel = true;
      if (arm.t > CONTROL.armLife || (arm.rel && arm.t - arm.hold > CONTROL.armAfterRelease)) this.arm = null;
    }
    // the prediction moves as the stick does, not as a golden pick reads
    this.predict(dt, ctl.paused ? 0 : q2(ctl.x), ctl.paused ? 0 : y0, false);
    this.seq++;
    this.env.send({ k: KIND.input, s: this.seq, x, y, h, p: this.acc });
    if (this.pred) this.hist.push({ s: this.seq, x: this.pred.x, y: this.pred.y });
    this.acc = 0;
  }

  predict(dt: number, x: number, y: number, armedFlag: boolean): void {
    const me = this.me;
    const m = this.m;
    if (!me) return;
    const p = (this.pred ??= { x: me.x, y: me.y, vx: 0, vy: 0 });
    let tx = 0;
    let ty = 0;
    const st = m.state;
    if (st === "rally" || st === "serve" || st === "toss") {
      const k = me.speed * (armedFlag || this.arm ? CONTROL.armedSpeed : 1);
      tx = x * me.facing * k;
      ty = -y * me.facing * k;
      if (st !== "rally") {
        if (this.selfServes) {
          ty = 0;
          if (st === "toss") tx = 0;
        } else {
          tx *= CONTROL.serveSpeed;
          ty *= CONTROL.serveSpeed;
        }
      }
    }
    runToward(p, me.team, me.frozen > 0, tx, ty, dt);
    this.runPhase += hypot(p.vx, p.vy) * dt * GAIT.phasePerMetre;
  }

  /** The host's word on where the own player was after an input: correct the prediction by the error. Returns the error, m. */
  reconcile(snap: GuestSnap): number | null {
    const pred = this.pred;
    if (!this.me || !pred) return null;
    const row = snap.P[this.meIdx];
    if (!row) return null;
    const hist = this.hist;
    let done: { s: number; x: number; y: number } | undefined;
    while (hist.length && hist.at(0).s <= row.seq) done = hist.shift();
    if (!done) return null;
    const ex = row.x - done.x;
    const ey = row.y - done.y;
    const err = hypot(ex, ey);
    const k = err > FOLLOW.snap ? 1 : FOLLOW.correct;
    const cx = ex * k;
    const cy = ey * k;
    pred.x += cx;
    pred.y += cy;
    for (let i = 0; i < hist.length; i++) {
      const e = hist.at(i);
      e.x += cx;
      e.y += cy;
    }
    return err;
  }

  /** Writes the snapshots at play-back fraction f into the view match; dt s since the last write. */
  applySnapshot(a: GuestSnap, b: GuestSnap | null, f: number, dt: number): void {
    const m = this.m;
    m.t = a.t;
    m.state = a.st;
    m.stateT = a.stT;
    m.serveTeam = a.sv;
    writeScore(m.score, a.sc);
    m.excite = a.ex;
    m.mark = a.mk;
    m.winner = a.wi;
    m.golden = a.gd ? Object.assign(m.golden ?? { T: 0, sel: "R", ai: false }, a.gd) : null;
    m.overlay.sub = a.sb ? Object.assign(m.overlay.sub ?? { text: "", t: 0 }, a.sb) : null;
    m.overlay.flash = a.fl ? Object.assign(m.overlay.flash ?? { text: "", col: "", t: 0, team: 0 }, a.fl) : null;
    m.overlay.callout = a.co ? Object.assign(m.overlay.callout ?? { text: "", x: 0, y: 0, t: 0, team: 0 }, a.co) : null;
    fx.shake = Math.max(fx.shake, a.sh);
    const bn = a.bn;
    if (bn) {
      const to = (m.overlay.banner ??= { text: "", t: 0, col: "" });
      to.text = bn.text;
      to.t = bn.t;
      to.small = bn.small;
      to.col = bn.w === null ? bn.col : bn.w === this.myTeam ? ROLE.success : PALETTE.red;
      if (bn.w === null) delete to.w;
      else to.w = bn.w;
    } else m.overlay.banner = null;
    m.players.forEach((p, i) => {
      const A = a.P[i]!;
      const B = b?.P[i] ?? A;
      const x0 = p.x;
      const y0 = p.y;
      if (hypot(B.x - A.x, B.y - A.y) > FOLLOW.playerJump) {
        p.x = A.x;
        p.y = A.y;
      } else {
        p.x = lerp(A.x, B.x, f);
        p.y = lerp(A.y, B.y, f);
      }
      // snapshots carry no velocity: the figures run from the change of position
      motionFromPositions(p, x0, y0, p.x, p.y, dt);
      p.pose = A.pose;
      p.meter = A.meter;
      p.frozen = A.frozen;
      p.armed = A.armed;
      p.holdT = A.holdT;
      p.superArmed = A.superArmed;
      p.w = A.w;
      p.e = A.e;
      p.human = A.human;
    });
    const ball = m.ball;
    const A = a.B;
    const B = b?.B ?? A;
    if (!A.dead && !B.dead && hypot3(B.x - A.x, B.y - A.y, B.z - A.z) < FOLLOW.ballJump) {
      ball.x = lerp(A.x, B.x, f);
      ball.y = lerp(A.y, B.y, f);
      ball.z = lerp(A.z, B.z, f);
    } else {
      ball.x = A.x;
      ball.y = A.y;
      ball.z = A.z;
    }
    ball.vx = A.vx;
    ball.vy = A.vy;
    ball.vz = A.vz;
    ball.dead = A.dead;
    ball.super = A.super;
    ball.superT = A.superT;
    ball.superHit = A.superHit;
    ball.out = A.out;
    if (ball.super && !ball.dead && !ball.out) powerTrail(ball);
    const me = this.me;
    if (!me) return;
    const newest = this.buf.last();
    this.selfServes = !!newest && newest.srv === this.meIdx;
    if (this.pred) {
      me.x = this.pred.x;
      me.y = this.pred.y;
      me.vx = this.pred.vx;
      me.vy = this.pred.vy;
      me.runPhase = this.runPhase;
      const pose = me.pose;
      if (pose.startsWith("run") || pose.startsWith("idle")) {
        if (hypot(this.pred.vx, this.pred.vy) > FOLLOW.runSpeed) me.pose = "run" + (Math.floor(this.runPhase) % 4);
        else if (pose.startsWith("run")) me.pose = "idle";
      }
      if (this.arm && !me.superArmed) {
        me.armed = true;
        me.holdT = this.arm.hold;
      }
    }
    const st = m.stats;
    st.winners = me.w;
    st.errors = me.e;
    st.pointsWon = a.tp[me.team];
    st.pointsLost = a.tp[1 - me.team]!;
    st.bestRally = a.br;
    st.hits = 0;
    st.aces = 0;
    st.rally = 0;
  }

  /** Sounds, dust, sparks and rings of one host step, heard from this guest's team. */
  playEvents(list: unknown): void {
    replayEvents(list ?? [], this.myTeam);
  }
}

function writePair(to: [number, number], from: readonly [number, number]): void {
  to[0] = from[0];
  to[1] = from[1];
}

/** The host's score, written into the view match's own record. */
function writeScore(to: ScoreState, from: ScoreState): void {
  writePair(to.pts, from.pts);
  writePair(to.games, from.games);
  writePair(to.sets, from.sets);
  writePair(to.tbp, from.tbp);
  to.history.length = Math.min(to.history.length, from.history.length);
  from.history.forEach((h, i) => {
    if (to.history[i]) writePair(to.history[i]!, h);
    else to.history.push([h[0], h[1]]);
  });
  to.tb = from.tb;
  to.pointNo = from.pointNo;
  for (const k of ["fmt", "to", "by2", "total"] as const) {
    if (from[k] === undefined) delete to[k];
    else (to as unknown as Record<string, unknown>)[k] = from[k];
  }
}
