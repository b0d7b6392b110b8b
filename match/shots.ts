// Functions of the match: serve, strokes, power shots and their launch.
import { util } from "../core/util.ts";
import { sfx } from "../core/sfx.ts";
import { fx } from "../draw2d/effects.ts";
import { PALETTE, ROLE_KEYS } from "../draw2d/palette.ts";
import type { Match } from "./match.ts";
import type { Player } from "./player.ts";
import { offsetMeasure } from "./physics.ts";
import { aimDirect, aimOffBackGlass, aimOverApex, aimOverApexClearing, type LaunchPoint, type ShotSolution } from "./solvers.ts";
import { padAx, padAy, rumble } from "./pads.ts";
import { styleOf } from "./styles.ts";
import { POWER_BALLS } from "./power-balls.ts";
import {
  CONTRAPARED_FALLBACK,
  NET_KINDS,
  POOR_WORD,
  SHOT_KINDS,
  dropApex,
  errorFactor,
  isShotKind,
  lobApex,
  specialCallout,
  type ShotKind,
} from "./shot-kinds.ts";
import { serviceBox } from "./rally.ts";


/** Lines a power shot may aim along, in the order they are tried. */
const SUPER_LINES = [1.2, 2.5, 7.5, 8.8] as const;

/** The court rating of pot behind a player's powerMul (0.82 + 0.0048 pot). */
function potOf(p: Player): number {
  return (p.powerMul - 0.82) / 0.0048;
}

/** Error spread of a strike before any mishit. */
export function errorSpread(p: Player, kind: ShotKind, power: number, quality: number): number {
  return (0.12 + (1 - p.control) * 1.05) * (1.35 - 0.8 * quality) * errorFactor(kind, power) * styleOf(p).err;
}

/** The mishit step: how often a strike goes wrong and how it spoils the launch. */
export const MISHIT = {
  /** chance per unit of (1 − quality) × (controlTop − control) */
  rate: 0.27,
  /** control at which the chance would vanish */
  controlTop: 2,
  /** chance added for a computer player */
  aiExtra: 0.03,
  /** share of a return of serve's mishits that die low: a return is struck late and off the frame, and one that only flew long
   *  came back as a fast ball the incoming server had to volley (at 0.2 the server won 55 % at equal skill) */
  returnLowShare: 0.6,
  /** times the error spread */
  spread: 1.6,
  /** share of mishits that die low; the others fly long */
  lowShare: 0.2,
  /** share of a low mishit's vertical speed kept: a uniform draw lowMin..lowMax */
  lowMin: 0.35,
  lowMax: 0.7,
  /** m/s: a low mishit loses (1 − kept share) of at least this much vertical speed, so flat and downward launches die too */
  lowDrop: 2,
  /** times the horizontal speed of a long mishit (faster sent too many mishits straight into the glass) */
  long: 1.15,
} as const;

/** A hard, clean smash may kick off its bounce toward the walls. */
export const SMASH_KICK = {
  /** the smash's power must exceed this */
  minPower: 0.78,
  /** and its quality this */
  minQuality: 0.5,
  /** chance at a pot rating of 0 */
  base: 0,
  /** chance added per point of pot (at 0.0065 the best smashers kicked three smashes in four out of the court) */
  perPot: 0.001,
} as const;


/**
 * How a computer serves. A first serve goes for the lines at pace and risks a fault; a second
 * serve (one fault already) is the safe one. The serving pair follows its serve to the net, where
 * the point is won: with both kept back the serve was worth no more than a rally ball.
 */
export const SERVE = {
  first: {
    /** m beyond the net: a uniform draw minDepth..maxDepth (the box is 6.95 deep) */
    minDepth: 5.0,
    maxDepth: 6.6,
    /** m either side of the box's centre line: a uniform draw */
    side: 1.9,
    /** power at skill 0, and added per unit of skill */
    power: 0.6,
    powerP: 0.4,
    /** strike quality at skill 0, and added per unit of skill */
    quality: 0.35,
    qualityP: 0.3,
    /** m, standard deviation of the server's own miss of the aim, length and side, before the strike's spread */
    scatter: 0.45,
  },
  second: {
    minDepth: 4.3,
    maxDepth: 6.2,
    side: 1.6,
    power: 0.4,
    powerP: 0.45,
    quality: 0.8,
    qualityP: 0.15,
    scatter: 0.45,
  },
} as const;

/**
 * Whether a drive leaves its striker's pair at the net. A pair at the net that drives a ball from mid court
 * holds its place: sent back after every such ball, the serving pair lost the net its serve had won.
 */
export const DRIVE_NET = {
  /** m from the net: a drive from closer keeps the pair at the net */
  near: 5,
  /** m from the net: a pair already at the net holds it after a drive from closer than this */
  hold: 8,
  /** chance of going to the net after a deeper drive: base + perSkill × skill (+ the style's net) */
  base: 0.25,
  perSkill: 0.3,
} as const;

/** Chance that a strike is mishit; a serve never is. */
export function mishitChance(p: Player, kind: ShotKind, quality: number): number {
  if (kind === "serve") return 0;
  return (1 - quality) * MISHIT.rate * (MISHIT.controlTop - p.control) + (p.human ? 0 : MISHIT.aiExtra);
}

/**
 * A mishit's launch. Low: the ball keeps `kept` (lowMin..lowMax) of its upward speed, and a flat or
 * downward launch is pushed down by as much, so it dies whatever its direction. Long: it flies faster.
 */
export function mishitLaunch(sol: ShotSolution, low: boolean, kept: number): ShotSolution {
  if (!low) return { vx: sol.vx * MISHIT.long, vy: sol.vy * MISHIT.long, vz: sol.vz };
  return { vx: sol.vx, vy: sol.vy, vz: sol.vz - (1 - kept) * Math.max(Math.abs(sol.vz), MISHIT.lowDrop) };
}

/** The launch of one kind from c to (tx, ty). */
export function launchOf(kind: ShotKind, c: LaunchPoint, tx: number, ty: number, power: number, powerMul: number, facing: number): { sol: ShotSolution; spin: number } {
  const row = SHOT_KINDS[kind];
  switch (row.solver) {
    case "direct":
      return { sol: aimDirect(c, tx, ty, (row.speed + row.speedP * power) * powerMul, row.spin, row.margin), spin: row.spin };
    case "apex": {
      const apex = kind === "lob" ? lobApex(c.z, power) : dropApex(c.z);
      return { sol: aimOverApexClearing(c, tx, ty, apex, row.spin, row.margin), spin: row.spin };
    }
    case "glass": {
      const sol = aimOffBackGlass(c, facing, tx, ty);
      if (sol) return { sol, spin: row.spin };
      return { sol: aimOverApex(c, tx, ty, CONTRAPARED_FALLBACK.apex, CONTRAPARED_FALLBACK.spin), spin: row.spin };
    }
  }
}

export function shoot(m: Match, player: Player, kind: ShotKind, tx: number, ty: number, power: number, quality: number): void {
  m.hooks.shot?.(m, player, kind);
  const b = m.ball;
  const k: ShotKind = isShotKind(kind) ? kind : "drive";
  const p = util.clamp(Number.isFinite(power) ? power : 0.5, 0, 1);
  const q = util.clamp(Number.isFinite(quality) ? quality : 0.5, 0, 1);
  const c = { x: b.x, y: b.y, z: Math.max(b.z, 0.2) };
  let e = errorSpread(player, k, p, q);
  const returning = k !== "serve" && m.R.serve;
  const mishit = k !== "serve" && util.random() < mishitChance(player, k, q);
  if (mishit) e *= MISHIT.spread;
  const g1 = util.gauss();
  const g2 = util.gauss();
  const ax = (Number.isFinite(tx) ? tx : 5) + g1 * e;
  const ay = (Number.isFinite(ty) ? ty : 10 + 6 * player.facing) + g2 * e * 1.15;
  const { sol, spin } = launchOf(k, c, ax, ay, p, player.powerMul, player.facing);
  let launch = sol;
  if (mishit) launch = util.random() < (returning ? MISHIT.returnLowShare : MISHIT.lowShare) ? mishitLaunch(sol, true, util.rand(MISHIT.lowMin, MISHIT.lowMax)) : mishitLaunch(sol, false, 1);
  const { vx, vy, vz } = launch;
  b.vx = vx;
  b.vy = vy;
  b.vz = vz;
  b.spin = spin;
  b.rolling = false;
  b.kick = false;
  b.cut = k === "vibora";
  b.out = false;
  b.dead = false;
  b.super = null;
  b.superT = 0;
  b.superHit = false;

  const call = specialCallout(k);
  if (call) m.overlay.callout = { text: call, x: player.x, y: player.y, t: 0, team: player.team };
  if (m.power && k !== "serve") player.meter = Math.min(1, player.meter + 0.04 + 0.045 * q);
  b.x = c.x;
  b.y = c.y;
  b.z = c.z;
  const K = SMASH_KICK;
  if (k === "smash" && p > K.minPower && q > K.minQuality && util.random() < K.base + K.perPot * potOf(player)) b.kick = true;

  const s = Math.hypot(b.vx, b.vy, b.vz);
  sfx.play(k === "smash" ? "smash" : "hit", util.clamp(s / 25, 0.2, 1));
  fx.spark(b.x, b.y, b.z, k === "smash" ? 14 : 6);
  if (k === "smash") fx.shake = 4;
  b.speed = s;

  const lateral = (b.x - player.x) * player.facing;
  player.swingKind = k === "smash" || k === "bandeja" || k === "vibora" ? "sm" : k === "serve" ? "sv" : k === "volley" ? "v" : lateral >= 0 ? "fh" : "bh";
  player.swingBh = lateral < 0;
  player.swingT = 0.32;
  player.swingDur = 0.32;
  player.hitCD = 0.35;
  player.armed = false;

  m.R = { lastTeam: player.team, serve: false, crossed: false, bounceOpp: 0, hitter: player, type: k };
  m.lastShotT = m.t;
  m.stats.rally += 1;
  if (player.human) m.stats.hits += 1;

  const T = player.team;
  if (k === "lob") {
    m.teamAtNet[T] = true;
    m.teamAtNet[1 - T] = false;
  } else if (NET_KINDS.has(k)) m.teamAtNet[T] = true;
  else if (k === "contrapared") m.teamAtNet[T] = false;
  else if (k === "drive") {
    const D = DRIVE_NET;
    const n = offsetMeasure(player.y - 10);
    m.teamAtNet[T] = n < D.near || (m.teamAtNet[T] && n < D.hold) || util.random() < D.base + D.perSkill * player.skill + styleOf(player).net;
  }
  // a serve's prediction waits for the serve record (serveBall), so receivers never aim before its bounce
  if (k !== "serve") m.predictFlight();
}

export function serveBall(m: Match): void {
  const S = m.server;
  if (!S) return;
  const box = serviceBox(m);
  let x: number;
  let depth: number;
  let power: number;
  let quality = 0.85;
  let scatter = 0;
  if (S.human) {
    const sx = padAx(S.pad) * S.facing;
    const sy = -padAy(S.pad);
    x = box.cx + 1.8 * sx;
    depth = 4.9 + 1.5 * sy;
    power = util.clamp(0.35 + (S.holdT / 0.7) * 0.65, 0.35, 1);
  } else {
    const row = m.faults > 0 ? SERVE.second : SERVE.first;
    x = box.cx + util.rand(-row.side, row.side);
    depth = util.rand(row.minDepth, row.maxDepth);
    power = Math.min(1, row.power + row.powerP * S.skill);
    quality = Math.min(1, row.quality + row.qualityP * S.skill);
    scatter = row.scatter;
  }
  x = util.clamp(x, box.x0 + 0.35, box.x1 - 0.35);
  depth = util.clamp(depth, 2.5, 6.6);
  if (!S.human && scatter > 0) {
    x += util.gauss() * scatter;
    depth += util.gauss() * scatter;
  }
  const y = 10 + S.facing * depth;
  m.shoot(S, "serve", x, y, power, quality);
  m.teamAtNet[S.team] = true;
  m.R = { lastTeam: S.team, serve: true, crossed: false, bounceOpp: 0, netTouch: false, hitter: S };
  m.state = "rally";
  m.stateT = 0;
  S.armed = false;
  m.predictFlight();
}

export function superShot(m: Match, player: Player): void {
  m.hooks.superShot?.(m, player);
  const O = m.teams[1 - player.team] ?? [];
  let x: number = SUPER_LINES[0];
  let best = -1;
  for (const line of SUPER_LINES) {
    let d = 99;
    for (const o of O) d = Math.min(d, Math.abs(o.x - line));
    // a tie in metres is a tie even when the float arithmetic differs in its last digit
    if (d > best + 1e-9) {
      best = d;
      x = line;
    }
  }
  const ax = padAx(player.pad);
  if (player.human && Math.abs(ax) > 0.3) x = 5 + ax * player.facing * 3.8;
  const b = m.ball;
  const kind: ShotKind = b.z > 2.05 ? "smash" : "drive";
  const from = { x: b.x, y: b.y, z: Math.max(b.z, 0.2) };
  m.shoot(player, kind, x, 10 + 7.5 * player.facing, 1, 1);
  const sol = aimDirect(from, util.clamp(x, 0.8, 9.2), 10 + player.facing * util.rand(6.5, 8.5), 25 * player.powerMul, 0.3, 0.12);
  b.vx = sol.vx;
  b.vy = sol.vy;
  b.vz = sol.vz;
  b.spin = 0.3;
  b.kick = false;
  b.super = player.superType;
  b.superT = 0;
  b.superHit = false;
  b.zig = 0;
  player.meter = 0;
  player.superArmed = false;
  const K = POWER_BALLS[player.superType];
  m.overlay.flash = { text: K.name, col: K.col, t: 0, team: player.team };
  fx.shake = 6;
  fx.spark(b.x, b.y, b.z, 30, K.col);
  sfx.play("super");
  m.predictFlight();
}

export function hitFeedback(m: Match, player: Player, quality: number): void {
  const b = m.ball;
  const strong = m.R.type === "smash" || m.R.type === "vibora" || !!b.super;
  if (quality >= 0.8) player.fb = { text: "¡Perfecto!", col: PALETTE[ROLE_KEYS.highlight], t: 0 };
  else if (quality < 0.35) player.fb = { text: POOR_WORD, col: POWER_BALLS.fuego.col, t: 0 };
  else player.fb = null;
  if (quality >= 0.8) {
    fx.spark(b.x, b.y, b.z, 8, POWER_BALLS.hielo.col2);
    m.hitStop = strong ? 0.07 : 0.035;
  }
  if (strong) rumble(player, 0.9, 140);
  else rumble(player, quality >= 0.8 ? 0.55 : 0.3, 70);
}

