// The host's public state of its match after one step, as the guests receive it.
import type { RecordedEvent } from "../core/recorder-state.ts";
import type { Match } from "../match/match.ts";
import type { Player } from "../match/player.ts";
import { KIND, q3, type MatchSnapshot } from "./protocol.ts";

const bit = (b: unknown): number => (b ? 1 : 0);

/** The landing mark: the first predicted bounce on the receivers' half, while the ball is on its way there. */
export function landingMark(m: Match): 0 | [number, number, number] {
  const last = m.R.lastTeam;
  if (m.state !== "rally" || (last !== 0 && last !== 1) || m.R.bounceOpp !== 0) return 0;
  const now = m.t - m.predT0;
  const q = m.pred.find((p) => p.t > now && p.side === 1 - last && p.bn >= 1);
  return q ? [q3(q.x), q3(q.y), q.side] : 0;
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
    P: m.players.map((p) => [q3(p.x), q3(p.y), p.pose, q3(p.meter), q3(p.frozen), bit(p.armed), q3(p.holdT), bit(p.superArmed), p.w, p.e, bit(p.human), seqOf(p)]),
    B: [q3(b.x), q3(b.y), q3(b.z), q3(b.vx), q3(b.vy), q3(b.vz), bit(b.dead), b.super || 0, q3(b.superT || 0), bit(b.superHit), bit(b.out)],
  };
}
