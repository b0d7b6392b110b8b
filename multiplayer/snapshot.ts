// The host's public state of its match after one step, as the guests receive it.
import type { RecordedEvent } from "../core/recorder-state.ts";
import type { Match } from "../match/match.ts";
import type { Player } from "../match/player.ts";
import type { BallState } from "../match/physics.ts";
import { KIND, q3, type MatchSnapshot } from "../protocol/protocol.ts";
import { BALL_ROW, MARK_ROW, PLAYER_ROW, type BallField, type MarkField, type PlayerField } from "./snapshot-rows.ts";

const bit = (b: unknown): number => (b ? 1 : 0);

/** What each place of a player's row is written from. */
const PLAYER_OUT: { [K in PlayerField]: (p: Player, seq: number) => string | number } = {
  x: (p) => q3(p.x),
  y: (p) => q3(p.y),
  pose: (p) => p.pose,
  meter: (p) => q3(p.meter),
  frozen: (p) => q3(p.frozen),
  armed: (p) => bit(p.armed),
  holdT: (p) => q3(p.holdT),
  superArmed: (p) => bit(p.superArmed),
  w: (p) => p.w,
  e: (p) => p.e,
  human: (p) => bit(p.human),
  seq: (_p, seq) => seq,
};

/** What each place of the ball's row is written from. */
const BALL_OUT: { [K in BallField]: (b: BallState) => string | number } = {
  x: (b) => q3(b.x),
  y: (b) => q3(b.y),
  z: (b) => q3(b.z),
  vx: (b) => q3(b.vx),
  vy: (b) => q3(b.vy),
  vz: (b) => q3(b.vz),
  dead: (b) => bit(b.dead),
  super: (b) => b.super || 0,
  superT: (b) => q3(b.superT || 0),
  superHit: (b) => bit(b.superHit),
  out: (b) => bit(b.out),
};

/** What each place of the landing mark is written from: a predicted bounce. */
const MARK_OUT: { [K in MarkField]: (q: Match["pred"][number]) => number } = {
  x: (q) => q3(q.x),
  y: (q) => q3(q.y),
  side: (q) => q.side,
};

function playerRow(p: Player, seq: number): (string | number)[] {
  return PLAYER_ROW.map((f) => PLAYER_OUT[f](p, seq));
}

function ballRow(b: BallState): (string | number)[] {
  return BALL_ROW.map((f) => BALL_OUT[f](b));
}

/** The landing mark: the first predicted bounce on the receivers' half, while the ball is on its way there. */
export function landingMark(m: Match): 0 | [number, number, number] {
  const last = m.R.lastTeam;
  if (m.state !== "rally" || (last !== 0 && last !== 1) || m.R.bounceOpp !== 0) return 0;
  const now = m.t - m.predT0;
  const q = m.pred.find((p) => p.t > now && p.side === 1 - last && p.bn >= 1);
  return q ? (MARK_ROW.map((f) => MARK_OUT[f](q)) as [number, number, number]) : 0;
}

/**
 * One snapshot. `t` is the host's step clock, which runs on through the match's hit-stops;
 * `seqOf` gives the last input applied to a player (0 without a remote pad).
 */
export function makeSnapshot(m: Match, t: number, shake: number, ev: RecordedEvent[], seqOf: (p: Player) => number): MatchSnapshot {
  const bn = m.overlay.banner;
  const b = m.ball;
  return {
    k: KIND.snapshot,
    t: q3(t),
    st: m.state,
    stT: q3(m.stateT),
    sv: m.serveTeam,
    sc: m.score,
    bn: bn ? { text: bn.text, small: bn.small, t: q3(bn.t), col: bn.col, w: bn.w ?? "" } : null,
    sb: m.overlay.sub,
    fl: m.overlay.flash,
    co: m.overlay.callout,
    ex: q3(m.excite),
    sh: q3(shake),
    wi: m.winner,
    gd: m.golden ?? 0,
    mk: landingMark(m),
    tp: [m.teamPts[0], m.teamPts[1]],
    srv: m.server ? m.players.indexOf(m.server) : -1,
    br: m.stats.bestRally,
    ev,
    P: m.players.map((p) => playerRow(p, seqOf(p))),
    B: ballRow(b),
  };
}
