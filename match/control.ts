// Functions of the match: a human's stick and buttons, and the moment every player strikes the ball.
import { hypot, hypot3, util } from "../core/util.ts";
import { sfx } from "../core/sfx.ts";
import type { Match } from "./match.ts";
import { applyVel, type Player } from "./player.ts";
import { padAx, padAy, type PadAction } from "./pads.ts";
import { offsetMeasure } from "./physics.ts";
import type { ShotKind } from "./shot-kinds.ts";
import { aiShot, ballIntoBackGlass } from "./ai.ts";

/** s of holding for a full charge */
export const FULL_CHARGE = 0.7;

/** The return of serve: the bounce takes the serve's pace off, so its pace alone would make a return as easy as any groundstroke. */
export const RETURN = {
  /** added to a strike's difficulty (the 0..1 scale of the ball's pace and height) when the ball struck is the serve (at 0.6 the server won barely more than half its points) */
  difficulty: 1,
} as const;

/**
 * A computer receiver against a serve that comes off its bounce with pace. The computer reads the serve's
 * whole flight at once, so without this it met every serve at full stretch and never conceded an ace;
 * a person misjudges a fast serve by itself.
 */
export const SERVE_READ = {
  /** m/s along the ground: a serve faster than this at the racket is a fast one */
  pace: 11,
  /** share of the reach left against a fast serve: it is met only close to the body */
  reach: 0.4,
} as const;

/** A charged swing trades timing for pace: an off-centre contact costs it more, and a charge held on past full goes stale. */
export const CHARGE = {
  /** quality lost per unit of charge and of (1 − centre × low): a tap loses nothing (at 0.5 charging was better at every level) */
  timing: 3,
  /** quality lost per second the button was held beyond a full charge */
  stale: 0.8,
  /** power of a tap; a full charge reaches 1 (at 0.3 a tapped ball was so slow that tapping lost at every level) */
  tapPower: 0.55,
} as const;

/** The human control's rules; the online guest's prediction follows the same ones. */
export const CONTROL = {
  /** share of the running speed while a shot is armed */
  armedSpeed: 0.82,
  /** share of the running speed of everyone but the server while the serve is prepared */
  serveSpeed: 0.5,
  /** s: an armed shot lapses this long after it was armed */
  armLife: 1.5,
  /** s: or this long after its button was let go */
  armAfterRelease: 0.5,
} as const;

/** Swing actions, in the order a press is taken (a later one wins). */
const SWING_ACTIONS = ["hit", "lob", "drop"] as const satisfies readonly PadAction[];

/** Where a human's aimed shot lands: base m beyond the net and the stick's range. */
export const HUMAN_DEPTH = {
  drive: { base: 6.7, range: 2.2 },
  volley: { base: 5.8, range: 2.8 },
  lob: { base: 8.4, range: 1 },
  drop: { base: 2.3, range: 0.9 },
  smash: { base: 6.6, range: 2.4 },
  bandeja: { base: 7.6, range: 1.6 },
  vibora: { base: 8.2, range: 0.8 },
  chiquita: { base: 2.6, range: 0.8 },
  contrapared: { base: 6.8, range: 1.6 },
} as const satisfies Partial<Record<ShotKind, { base: number; range: number }>>;

/** Sends a víbora to the side the stick points at. */
export function sideMeasure(v: number): number {
  return Math.sign(v);
}

/** The human shot kind for the arming button, the ball's height and the player's place. */
export function humanKind(btn: PadAction, high: boolean, n: number, sx: number, bounced: boolean, intoGlass: boolean): keyof typeof HUMAN_DEPTH {
  if (btn === "lob") return intoGlass ? "contrapared" : high ? "bandeja" : "lob";
  if (btn === "drop") return n > 6 && !high ? "chiquita" : "drop";
  if (high) return n >= 6 && offsetMeasure(sx) > 0.4 ? "vibora" : "smash";
  return !bounced && n < 5.5 ? "volley" : "drive";
}

export function controlHuman(m: Match, player: Player | null | undefined, dt: number): void {
  if (!player) return;
  const pad = player.pad;
  const mx = padAx(pad) * player.facing;
  const my = -padAy(pad) * player.facing;
  const spd = player.speed * (player.armed ? CONTROL.armedSpeed : 1);
  let vx = mx * spd;
  let vy = my * spd;
  if (m.assist > 0 && player.armed && m.state === "rally" && m.R.lastTeam === 1 - player.team) {
    const I = m.findIntercept(player);
    if (I && I.t < 0.9) {
      const d = hypot(I.x - player.x, I.y - player.y);
      if (d > 0.15 && d < 2.2) {
        const k = (0.45 * m.assist * spd) / d;
        vx += (I.x - player.x) * k;
        vy += (I.y - player.y) * k;
      }
    }
  }
  if (m.state === "serve" || m.state === "toss") {
    if (player === m.server) {
      vy = 0;
      if (m.state === "toss") vx = 0;
    } else {
      vx *= CONTROL.serveSpeed;
      vy *= CONTROL.serveSpeed;
    }
  }
  applyVel(player, vx, vy, dt);
  if (m.state === "serve" && player === m.server) {
    const right = m.serveRight === (player.team === 0);
    player.x = right ? util.clamp(player.x, 5.3, 9.5) : util.clamp(player.x, 0.5, 4.7);
  }
  if (!pad) return;

  if (m.power && pad.pressed("super") && player.meter >= 1 && !player.superArmed && m.state === "rally") {
    player.superArmed = true;
    player.armed = true;
    player.armAge = 0;
    player.holdT = FULL_CHARGE;
    player.btn = "super";
    player.released = false;
    sfx.play("superArm");
  }
  for (const a of SWING_ACTIONS) {
    if (!pad.pressed(a)) continue;
    player.armed = true;
    player.armAge = 0;
    player.holdT = 0;
    player.btn = a;
    player.released = false;
  }
  if (player.armed) {
    player.armAge += dt;
    if (player.superArmed) {
      player.armAge = Math.min(player.armAge, 0.5);
      player.released = false;
    } else if (pad.held(player.btn) && !player.released) player.holdT += dt;
    else player.released = true;
    if (player.armAge > CONTROL.armLife || (player.released && player.armAge - player.holdT > CONTROL.armAfterRelease)) {
      player.armed = false;
      if (m.state === "rally") {
        player.swingKind = "fh";
        player.swingT = 0.25;
        player.swingDur = 0.25;
      }
    }
  }
}

export function mayStrike(m: Match, player: Player): boolean {
  const b = m.ball;
  const R = m.R;
  if (b.dead || b.out || player.hitCD > 0) return false;
  if (R.lastTeam === player.team || R.lastTeam < 0) return false;
  if (player.team === 0 ? b.y >= 10 : b.y < 10) return false;
  if ((R.serve && R.bounceOpp < 1) || R.bounceOpp >= 2) return false;
  if (b.z < 0.04 || b.z > player.smashH) return false;
  return (b.y - player.y) * player.facing >= -0.8;
}

export function detectHits(m: Match): void {
  const b = m.ball;
  const R = m.R;
  for (const p of m.players) {
    if (!m.mayStrike(p)) {
      p.prevDist = 99;
      continue;
    }
    const d = hypot(b.x - p.x, b.y - p.y);
    const fastServe = R.serve && !p.human && hypot(b.vx, b.vy) > SERVE_READ.pace;
    const r = (p.reach + (b.z > 2.05 ? 0.2 : 0)) * (b.super ? 0.8 : 1) * (fastServe ? SERVE_READ.reach : 1);
    if (d <= r) {
      const wants = p.human ? p.armed : m.resp[p.team] === p || d < 0.7 * r;
      if (wants && (d < 0.42 * r || d > p.prevDist + 0.0005)) {
        const centre = util.clamp(1 - Math.max(0, d - 0.3) / r, 0, 1);
        const low = b.z < 0.25 ? 0.6 : 1;
        const s = hypot3(b.vx, b.vy, b.vz);
        const volleyPos = m.R.bounceOpp === 0 && offsetMeasure(p.y - 10) < 5;
        const difficulty =
          util.clamp((s - 8) / 14, 0, 1) * (volleyPos ? 0.8 : 0.55) + (b.z < 0.35 ? 0.3 : 0) + (b.z > 2.05 ? 0.1 : 0) + (b.super ? 0.45 : 0) + (m.R.serve ? RETURN.difficulty : 0);
        if (p.human) {
          const charge = util.clamp(p.holdT / FULL_CHARGE, 0, 1);
          const stale = CHARGE.stale * Math.max(0, p.holdT - FULL_CHARGE);
          const q = util.clamp(centre * low - 0.25 * difficulty - CHARGE.timing * charge * (1 - centre * low) - stale, 0, 1);
          m.humanShot(p, q);
          m.hitFeedback(p, q);
        } else {
          const q = util.clamp((0.35 * centre + 0.22 + 0.45 * p.skill + util.rand(-0.2, 0.1)) * low - 0.45 * difficulty, 0, 1);
          aiShot(m, p, q);
        }
        return;
      }
    }
    p.prevDist = d;
  }
}

export function humanShot(m: Match, player: Player, quality: number): void {
  if (m.power && player.superArmed) {
    m.superShot(player);
    return;
  }
  const sx = padAx(player.pad) * player.facing;
  const sy = -padAy(player.pad);
  const n = Math.abs(10 - player.y);
  const high = m.ball.z > 2.05;
  const kind = humanKind(player.btn, high, n, sx, m.R.bounceOpp !== 0, player.btn === "lob" && ballIntoBackGlass(m, player));
  const aimed = Math.abs(sx) > 0.25 || offsetMeasure(sy) > 0.25;
  let tx = aimed ? 5 + 3.6 * sx : 5 + 0.6 * (5 - player.x);
  if (kind === "vibora") tx = 5 + 4.1 * sideMeasure(sx);
  const row = HUMAN_DEPTH[kind];
  const depth = row.base + (aimed ? sy * row.range : 0);
  const power = util.clamp(CHARGE.tapPower + (player.holdT / FULL_CHARGE) * (1 - CHARGE.tapPower), CHARGE.tapPower, 1);
  m.shoot(player, kind, util.clamp(tx, 0.4, 9.6), 10 + player.facing * depth, power, quality);
}

