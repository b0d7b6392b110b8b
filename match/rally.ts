// Functions of the match: what each ball contact means: sounds, effects, faults, lets and points.
import { util } from "../core/util.ts";
import { sfx } from "../core/sfx.ts";
import { playAsEvent } from "../core/recorder.ts";
import { fx } from "../draw2d/effects.ts";
import { PALETTE } from "../draw2d/palette.ts";
import { POWER_BALLS } from "./power-balls.ts";
import type { BallEvent } from "./physics.ts";
import type { Match } from "./match.ts";
import type { RallyState } from "./records.ts";
import { matchView } from "./view-slot.ts";

/** Banner texts of decided points, faults and lets. */
export const RALLY_TEXTS = {
  dejada: "¡Dejada!",
  doubleBounce: "¡Doble bote!",
  glassOut: "Fuera (cristal)",
  fenceOut: "Fuera (reja)",
  por3: "¡Por 3!",
  backExit: "¡Fuera por el fondo!",
  out: "Fuera",
  notOver: "No pasa la red",
  winner: "¡Punto ganador!",
  doubleFault: "Doble falta",
  serveGlass: "Falta",
  ownSide: "Falta: no pasa la red",
  outOfBox: "Falta: fuera del cuadro",
  serveFence: "Falta: saque a la reja",
  ace: "¡Ace!",
  serveExit: "¡Saque imparable!",
  serveReturn: "¡Saque directo!",
  let: "Let",
  /** line under a first fault's banner */
  secondServe: "Segundo saque",
  /** line under a let's banner */
  letLine: "Se repite el saque",
  /** before the team name when the local human's team wins the point */
  humanPoint: "¡Bien! Punto para ",
  otherPoint: "Punto para ",
} as const;

export const RALLY_LOOK = {
  /** banner colour of a service fault */
  faultCol: "#ffcc33",
  /** banner colour of a let */
  letCol: "#8fd8ff",
  /** sparks of the ice ball's bounce */
  iceCol: "#bff4ff",
  /** m beyond the service box's side lines and far line that still count as in */
  boxMargin: 0.04,
  /** s the ice ball freezes the team it bounces on */
  freezeS: 1.1,
  /** meter gained by the point's winners and losers in power mode */
  meterWin: 0.08,
  meterLose: 0.04,
} as const;

const T = RALLY_TEXTS;

/** The rally's record before a ball is struck; `serve` while the point's serve is still to be judged. */
export function newRally(serve: boolean): RallyState {
  return { lastTeam: -1, serve, crossed: false, bounceOpp: 0 };
}

export function onEvent(m: Match, ev: BallEvent): void {
  m.hooks.ballEvent?.(m, ev);
  matchView()?.ballEvent?.(ev);
  const b = m.ball;
  if (ev.type === "ground") {
    sfx.play("bounce", util.clamp((ev.imp ?? 1) / 8, 0.2, 1));
    fx.dust(ev.x, ev.y, 0, 4);
    m.lastBounce = { x: ev.x, y: ev.y, t: m.t };
    if (b.super && !b.superHit) {
      b.superHit = true;
      if (b.super === "hielo") {
        for (const p of m.teams[ev.side]) p.frozen = RALLY_LOOK.freezeS;
        fx.spark(ev.x, ev.y, 0.1, 30, RALLY_LOOK.iceCol);
        sfx.play("powerBounce");
      } else if (b.super === "fuego") {
        fx.spark(ev.x, ev.y, 0.1, 25, POWER_BALLS.fuego.col);
        fx.shake = 3;
      }
    }
  } else if (ev.type === "glass") {
    sfx.play("glass");
    fx.ring(ev.x, ev.y, ev.z, ev.wall ?? "back");
    if ((ev.imp ?? 0) > 14) fx.shake = Math.max(fx.shake, 2);
  } else if (ev.type === "mesh") sfx.play("mesh");
  else if (ev.type === "net" || ev.type === "cord") sfx.play("net");
  if (m.state === "toss") return;
  if (ev.type !== "roll") m.predictFlight();
  if (m.state === "rally") m.rallyRules(ev);
}

export function rallyRules(m: Match, ev: BallEvent): void {
  const R = m.R;
  const L = R.lastTeam;
  if (L < 0) return;
  if (ev.type === "cord") {
    R.netTouch = true;
    return;
  }
  if (ev.type === "net") return;
  if (R.serve) {
    serveRules(m, ev);
    return;
  }
  const O = 1 - L;
  if (ev.type === "ground" || ev.type === "roll") {
    if (ev.side === L) {
      if (!R.crossed) m.pointTo(O, T.notOver, false);
      else m.pointTo(L, T.winner, false);
    } else {
      R.bounceOpp++;
      if (R.bounceOpp >= 2) m.pointTo(L, ev.type === "roll" ? T.dejada : T.doubleBounce, false);
    }
  } else if (ev.type === "glass" || ev.type === "mesh") {
    if (ev.side === O && R.bounceOpp === 0) m.pointTo(O, ev.type === "glass" ? T.glassOut : T.fenceOut, false);
  } else if (ev.type === "out") {
    if (ev.side === O && R.bounceOpp >= 1) m.pointTo(L, ev.wall === "side" ? T.por3 : T.backExit, true);
    else m.pointTo(O, T.out, false);
  }
}

export function serveRules(m: Match, ev: BallEvent): void {
  const R = m.R;
  const S = R.lastTeam;
  if (ev.type === "ground" || ev.type === "roll") {
    if (ev.side === S) {
      if (!R.crossed) serveFault(m, T.ownSide);
      else m.pointTo(S, T.serveReturn, false);
      return;
    }
    R.bounceOpp++;
    if (R.bounceOpp === 1) {
      const box = serviceBox(m);
      const margin = RALLY_LOOK.boxMargin;
      const inBox = ev.x >= box.x0 - margin && ev.x <= box.x1 + margin && ev.y >= box.y0 && ev.y <= box.y1 + margin;
      if (!inBox) serveFault(m, T.outOfBox);
      else if (R.netTouch) callLet(m);
    } else if (R.bounceOpp >= 2) m.pointTo(S, T.ace, true);
  } else if (ev.type === "glass" || ev.type === "mesh") {
    if (ev.side === S) {
      if (!R.crossed) serveFault(m, T.outOfBox);
    } else if (R.bounceOpp === 0) serveFault(m, T.serveGlass);
    else if (ev.type === "mesh") serveFault(m, T.serveFence);
  } else if (ev.type === "out") {
    if (ev.side !== S && R.bounceOpp >= 1) m.pointTo(S, T.serveExit, true);
    else serveFault(m, T.outOfBox);
  }
}

/** The receivers' box diagonally opposite the server, for this point's serving team and side. */
export function serviceBox(m: Match): { x0: number; x1: number; y0: number; y1: number; cx: number } {
  const d = m.serveTeam === 0 ? 1 : -1;
  const s = m.serveRight ? 1 : -1;
  const cx = 5 - 2.5 * d * s;
  const [y0, y1] = m.serveTeam === 0 ? [10, 16.95] : [3.05, 10];
  return { x0: cx - 2.5, x1: cx + 2.5, y0, y1, cx };
}

export function pointTo(m: Match, team: number, text: string, big: boolean): void {
  m.hooks.point?.(m, team, text);
  if (m.state !== "rally") return;
  const H = m.human?.team ?? 0;
  const st = m.stats;
  m.state = "point";
  m.stateT = 0;
  m.pointWinner = team;
  const w = team === 1 ? 1 : 0;
  m.teamPts[w]++;
  if (team === H) st.pointsWon++;
  else st.pointsLost++;
  const pairs = m.o.pairs;
  // with every pair at one screen each point is somebody's: no side hears it as lost
  playAsEvent(pairs || team === H ? "pointWon" : "pointLost", ["pt", team]);
  const hitter = m.R.hitter;
  if (hitter) {
    if (hitter.team === team) hitter.w++;
    else hitter.e++;
    if (hitter === m.human) {
      if (team === H) st.winners++;
      else st.errors++;
    }
  }
  if (m.R.serve && team === m.R.lastTeam && hitter && hitter === m.human) st.aces++;
  st.bestRally = Math.max(st.bestRally, st.rally);
  m.excite = big ? 1.4 : st.rally > 6 ? 1.2 : 0.8;
  sfx.play("applause", m.excite);
  if (big) fx.shake = 5;
  const name = m.teamNames[w];
  m.overlay.banner = pairs
    ? { text, t: 0, w: team, col: pairs[w].col, small: T.otherPoint + name }
    : { text, t: 0, w: team, col: team === H ? PALETTE.green : PALETTE.red, small: (team === H ? T.humanPoint : T.otherPoint) + name };
  m.faults = 0;
  for (const p of m.players) {
    p.mood = p.team === team ? "cheer" : "sad";
    p.moodT = 0;
    p.armed = false;
    // a stale preparation pose would hide the cheer or sad pose
    p.aiPrep = false;
    if (m.power) p.meter = Math.min(1, p.meter + (p.team === team ? RALLY_LOOK.meterWin : RALLY_LOOK.meterLose));
  }
}

export function serveFault(m: Match, text: string): void {
  m.hooks.serveFault?.(m, text);
  m.faults++;
  if (m.faults >= 2) {
    m.faults = 0;
    m.pointTo(1 - m.R.lastTeam, T.doubleFault, false);
    return;
  }
  sfx.play("fault");
  m.overlay.banner = { text, t: 0, col: RALLY_LOOK.faultCol, small: T.secondServe };
  m.state = "fault";
  m.stateT = 0;
}

export function callLet(m: Match): void {
  m.hooks.let?.(m);
  sfx.play("whistle");
  m.overlay.banner = { text: T.let, t: 0, col: RALLY_LOOK.letCol, small: T.letLine };
  m.state = "fault";
  m.stateT = 0;
}

