// Functions of the match: computer players: who goes for the ball, where the others wait, and which shot they play.
import { hypot, util } from "../core/util.ts";
import type { Match } from "./match.ts";
import { applyVel, type Player } from "./player.ts";
import { offsetMeasure } from "./physics.ts";
import { styleOf } from "./styles.ts";
import type { Intercept } from "./records.ts";
import type { ShotKind } from "./shot-kinds.ts";

/** Target lines across the court, tried in this order; the outer ones close enough to the side glass to be played off it. */
export const AI_LINES = [1.2, 3, 5, 7, 8.8] as const;

/** A weaker computer player keeps its aim off the outer lines (at level 0.3, 16 % of points ended in the fence). */
export const AI_MARGIN = {
  /** skill from which the outer lines are aimed at whole */
  below: 0.65,
  /** m kept off each outer line per unit of skill under `below` */
  perSkill: 2,
} as const;

/**
 * m beyond the net a computer shot aims at: a uniform draw lo..hi. Drives and lobs stop short of the
 * deepest metre, which sent too many straight into the back glass; smashes land short enough to finish
 * a point, deep enough that a clean one does not leave over the back wall.
 */
export const AI_DEPTH = {
  drive: [5, 8.2],
  /** against opponents at the net */
  volleyNet: [4, 6.5],
  volley: [5.5, 8.5],
  lob: [7.2, 8.8],
  drop: [1.6, 3],
  smash: [3, 5.5],
  bandeja: [7, 9],
  vibora: [7.6, 8.8],
  chiquita: [2, 3.2],
  contrapared: [5.5, 8],
} as const;

/** Chance of each kind choice: base + perSkill × skill (+ touch × the style's touch where given). */
export const AI_ODDS = {
  contrapared: { base: 0.15, perSkill: 0.25 },
  smash: { base: 0.65, perSkill: 0.55 },
  vibora: { base: 0.3, perSkill: 0.35 },
  /** a lob over rivals at the net instead of a volley: without it a net exchange is volleyed until someone errs */
  netLob: { base: 0.1, perSkill: 0.15 },
  /** a drop instead of a volley, against opponents back */
  netDrop: { base: 0.25, perSkill: 0.35, touch: 0.5 },
  chiquita: { base: 0.08, perSkill: 0.17 },
  lob: { base: 0.2, perSkill: 0.2 },
  /** a drop from mid court, against opponents back */
  backDrop: { base: 0.2, perSkill: 0.2, touch: 0.5 },
} as const satisfies Record<string, { base: number; perSkill: number; touch?: number }>;

/** The point lies on the player's own side ("R"/"L"); the centre line counts left for team 0, right for team 1. */
export function onOwnSide(p: Player, x: number): boolean {
  // team 1 faces the other way: its right is the low x
  const right = p.team === 0 ? x > 5 : x <= 5;
  return (p.side === "R") === right;
}

/** Distance from the player to its own back wall of the ball. */
function ballFromBackWall(m: Match, p: Player): number {
  return p.team === 0 ? m.ball.y : 20 - m.ball.y;
}

/** The intercept of each player of the team being decided, reused by every step. */
const teamIntercepts: (Intercept | null)[] = [];

export function updateAI(m: Match, dt: number): void {
  const I = teamIntercepts;
  for (let k = 0; k < 2; k++) {
    const team = m.teams[k]!;
    const b = m.ball;
    const coming = m.state === "rally" && m.R.lastTeam === 1 - k && !b.dead && !b.out;
    let resp: Player | null = null;
    I.length = 0;
    if (coming) {
      let humans = 0;
      let H: Player | null = null;
      for (let i = 0; i < team.length; i++) {
        const p = team[i]!;
        I.push(m.findIntercept(p));
        if (p.human) {
          humans++;
          H ??= p;
        }
      }
      if (humans === 1 && team.length > 1) {
        let a = 0;
        while (team[a] === H) a++;
        const A = team[a]!;
        const IA = I[a];
        const IH = I[team.indexOf(H!)];
        if (IA && (onOwnSide(A, IA.x) || ((!IH || IH.late) && !IA.late))) resp = A;
      } else {
        let best = Infinity;
        for (let i = 0; i < team.length; i++) {
          const p = team[i]!;
          const ip = I[i];
          if (!ip) continue;
          const cost = (ip.late ? 5 : 0) + hypot(ip.x - p.x, ip.y - p.y) / p.speed - (onOwnSide(p, ip.x) ? 0.25 : 0);
          if (cost < best) {
            best = cost;
            resp = p;
          }
        }
      }
    }
    m.resp[k] = resp;
    for (let i = 0; i < team.length; i++) {
      const P = team[i]!;
      if (P.human) continue;
      let target: { x: number; y: number };
      if (P === resp) {
        const reacting = m.t - m.lastShotT < P.reaction;
        if (!reacting) {
          // nobody has moved since the responder's intercept was found above
          const ip = I[i] ?? null;
          target = ip ? { x: ip.x, y: ip.y } : homeSpot(m, P);
          P.aiPrep = !!ip && ip.t < 0.35;
        } else target = P.goal ?? homeSpot(m, P);
      } else {
        target = homeSpot(m, P);
        P.aiPrep = false;
      }
      P.goal = target;
      moveToward(m, P, target.x, target.y, dt, P === resp ? 0.8 + 0.2 * P.skill : 0.7);
    }
  }
}

export function homeSpot(m: Match, player: Player): { x: number; y: number } {
  const k = player.team;
  const st = styleOf(player);
  let depth = m.teamAtNet[k] ? 3 - (st.close ?? 0) : 8.3 + (st.deep ?? 0);
  const H = m.teams[k].find((p) => p.human && p !== player);
  if (H) depth = util.clamp(offsetMeasure(10 - H.y), 2.6, 8.8);
  let x = m.teams[k].length === 1 ? 5 : (player.side === "R") === (k === 0) ? 7.2 : 2.8;
  if (!m.ball.dead) x += (m.ball.x - 5) * 0.25;
  return { x, y: 10 - player.facing * depth };
}

export function moveToward(m: Match, player: Player, x: number, y: number, dt: number, factor = 1): void {
  const dx = x - player.x;
  const dy = y - player.y;
  const d = hypot(dx, dy);
  let vx = 0;
  let vy = 0;
  if (d > 0.08) {
    const v = Math.min(player.speed * factor, 6 * d);
    vx = (dx / d) * v;
    vy = (dy / d) * v;
  }
  applyVel(player, vx, vy, dt);
}

export function ballIntoBackGlass(m: Match, player: Player): boolean {
  const b = m.ball;
  return (
    m.R.bounceOpp >= 1 &&
    b.vy * player.facing < -0.5 &&
    ballFromBackWall(m, player) < 2.6 &&
    b.z < 2 &&
    offsetMeasure(10 - player.y) > 6.5
  );
}

export function aiShot(m: Match, player: Player, quality: number): void {
  const s = player.skill;
  const O = m.teams[1 - player.team] ?? [];
  const F = player.facing;
  const n = offsetMeasure(10 - player.y);
  const st = styleOf(player);
  const oppNet = O.some((o) => offsetMeasure(10 - o.y) < 5);
  const b = m.ball;
  const chance = (c: number) => util.random() < c;
  if (m.power && player.meter >= 1 && chance(0.55)) {
    m.superShot(player);
    return;
  }
  const A = AI_ODDS;
  const odds = (row: { base: number; perSkill: number }) => row.base + row.perSkill * s;
  let kind: ShotKind;
  if (ballIntoBackGlass(m, player) && ballFromBackWall(m, player) < 1.4 && chance(odds(A.contrapared))) kind = "contrapared";
  else if (b.z > 2.05) {
    if (n < 6.5 && chance(odds(A.smash) + st.smash)) kind = "smash";
    else if (n >= 6 && chance(odds(A.vibora))) kind = "vibora";
    else kind = "bandeja";
  } else if (m.R.bounceOpp === 0 && n < 5.5) {
    if (oppNet) kind = chance(odds(A.netLob) + st.lob) ? "lob" : "volley";
    else kind = chance(odds(A.netDrop) + A.netDrop.touch * st.touch) ? "drop" : "volley";
  }
  else if (oppNet && n > 6 && chance(odds(A.chiquita) + st.touch)) kind = "chiquita";
  else if (oppNet && chance(odds(A.lob) + st.lob)) kind = "lob";
  else if (!oppNet && n < 7 && chance(odds(A.backDrop) + A.backDrop.touch * st.touch)) kind = "drop";
  else kind = "drive";

  let tx: number = AI_LINES[0];
  let best = -Infinity;
  for (const x of AI_LINES) {
    let d = 99;
    for (const o of O) d = Math.min(d, Math.abs(o.x - x));
    const score = d + util.rand(0, 2.2 - 1.4 * s);
    if (score > best) {
      best = score;
      tx = x;
    }
  }
  const margin = AI_MARGIN.perSkill * Math.max(0, AI_MARGIN.below - s);
  tx = util.clamp(tx, AI_LINES[0] + margin, AI_LINES[AI_LINES.length - 1] - margin);
  if (kind === "vibora") tx = tx < 5 ? util.rand(0.8, 1.6) : util.rand(8.4, 9.2);
  const [lo, hi] = AI_DEPTH[kind === "volley" && oppNet ? "volleyNet" : (kind as Exclude<ShotKind, "serve">)];
  const ty = 10 + F * util.rand(lo, hi);

  let power: number;
  if (kind === "smash") power = 0.6 + 0.4 * s;
  else if (kind === "volley" && oppNet) power = 0.75 + 0.25 * s;
  else power = 0.4 + 0.45 * s + util.rand(-0.1, 0.1);
  power = util.clamp(power + st.pow, 0.25, 1);
  m.shoot(player, kind, tx, ty, power, quality);
}

