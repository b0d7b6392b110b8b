// A player on court: identity, ratings and abilities, position, swing, mood and the pad that drives it.
import { util } from "../core/util.ts";
import { makeLook, type Look } from "../draw2d/looks.ts";
import { POWER_KEYS, isPowerKey, type PowerKey } from "./power-balls.ts";
import { styleForName } from "./styles.ts";
import { humanPad, type Pad, type PadAction } from "./pads.ts";

/** Four whole-number skills, 5..99. */
export interface Ratings {
  /** power */
  pot: number;
  /** control */
  ctl: number;
  /** speed of movement */
  vel: number;
  /** reach, reflexes and the highest ball it can take */
  ref: number;
}

export const RATING_KEYS = ["pot", "ctl", "vel", "ref"] as const satisfies readonly (keyof Ratings)[];

/** The rating that lowers a computer player's reaction delay (the golden point reads it too). */
export const REACTION_RATING = "ref" satisfies keyof Ratings;

/**
 * How much a rating tells on court: every ability reads centre + share × (rating − centre); the shown ratings
 * are the stored ones. Read whole, a level gap of 0.3 won 200 matches of 200: the better pair put away every
 * volley and smash the other could not reach.
 */
export const COURT_RATINGS = {
  /** the rating that plays as itself */
  centre: 60,
  /** share of a rating's distance from the centre that tells on court (at 0.5 winners fell under 38 % at level 0.6) */
  share: 0.6,
} as const;

/** The rating a player plays with on court. */
function courtRating(r: number): number {
  return COURT_RATINGS.centre + COURT_RATINGS.share * (r - COURT_RATINGS.centre);
}

// A spec without ratings still plays, as an average player.
const FALLBACK_RATING = 50;

export type SideLetter = "R" | "L";

export interface PlayerSpec {
  name: string;
  human?: boolean;
  look?: Look;
  stats?: Ratings;
  superType?: PowerKey;
  side?: SideLetter;
  style?: string;
  pad?: Pad;
  netId?: string | number;
}

/** Stroke animations: forehand, backhand, volley, overhead, serve. */
export type SwingKind = "fh" | "bh" | "v" | "sm" | "sv";

/** A celebration pose after a point or the match. */
export type Mood = "cheer" | "sad";

/** A floating timing text over a player. */
export interface Feedback {
  text: string;
  col: string;
  t: number;
}

export function ratingsForLevel(level: number, spread = 8): Ratings {
  const base = 18 + 78 * level;
  const one = () => Math.round(util.clamp(base + util.rand(-spread, spread), 5, 99));
  const pot = one();
  const ctl = one();
  const vel = one();
  const ref = one();
  return { pot, ctl, vel, ref };
}

function rating(stats: Ratings | undefined, k: keyof Ratings): number {
  const v = stats?.[k];
  return typeof v === "number" && Number.isFinite(v) ? v : FALLBACK_RATING;
}

export class Player {
  name: string;
  look: Look;
  stats: Ratings | undefined;
  team: 0 | 1;
  human: boolean;
  recvSide: SideLetter;
  side: SideLetter;
  superType: PowerKey;
  style: string | null;
  pad: Pad | null;
  netId: string | number | undefined;
  x: number;
  y: number;
  vx = 0;
  vy = 0;
  pose = "idle";
  runPhase = 0;
  armed = false;
  armAge = 0;
  btn: PadAction = "hit";
  holdT = 0;
  released = false;
  swingT = 0;
  swingDur = 0.3;
  swingKind: SwingKind = "fh";
  swingBh = false;
  prevDist = 99;
  hitCD = 0;
  mood: Mood | null = null;
  moodT = 0;
  w = 0;
  e = 0;
  goal: { x: number; y: number } | null = null;
  aiPrep = false;
  meter = 0;
  superArmed = false;
  frozen = 0;
  fb: Feedback | null = null;

  speed = 0;
  reach = 0;
  smashH = 0;
  powerMul = 0;
  control = 0;
  reaction = 0;
  skill = 0;

  constructor(spec: PlayerSpec & { team: 0 | 1 }) {
    this.name = typeof spec.name === "string" ? spec.name : "";
    this.look = spec.look ?? makeLook();
    this.stats = spec.stats;
    this.team = spec.team === 1 ? 1 : 0;
    this.human = !!spec.human;
    const letter: SideLetter = spec.side === "L" ? "L" : "R";
    this.recvSide = letter;
    this.side = letter;
    this.superType = isPowerKey(spec.superType) ? spec.superType : util.choice(POWER_KEYS);
    this.style = this.human ? null : (spec.style ?? styleForName(this.name));
    this.pad = spec.pad ?? (this.human ? humanPad : null);
    this.netId = spec.netId;
    this.x = 5;
    this.y = this.team === 1 ? 18 : 2;
    this.derive();
  }

  /** +1 for team 0, which faces +y; -1 for team 1. */
  get facing(): 1 | -1 {
    return this.team === 0 ? 1 : -1;
  }

  derive(): void {
    const s = this.stats;
    const pot = courtRating(rating(s, "pot"));
    const ctl = courtRating(rating(s, "ctl"));
    const vel = courtRating(rating(s, "vel"));
    const ref = courtRating(rating(s, "ref"));
    this.speed = 3.7 + 0.034 * vel;
    this.reach = 0.85 + 0.0055 * ref;
    this.smashH = 2.7 + 0.004 * ref;
    this.powerMul = 0.82 + 0.0048 * pot;
    this.control = ctl / 100;
    this.reaction = 0.42 - 0.0035 * courtRating(rating(s, REACTION_RATING));
    this.skill = (pot + ctl + vel + ref) / 400;
  }
}

/** How a player runs: the host's players and the online guest's own prediction move by the same rule. */
export const RUNNING = {
  /** per second: share of the way from the velocity to the wanted one */
  blend: 14,
  /** share of the wanted velocity while frozen by the ice ball */
  frozenShare: 0.25,
} as const;

/** A body running toward a wanted velocity, slowed while frozen, never across the net or out of its team's half. */
export function runToward(body: { x: number; y: number; vx: number; vy: number }, team: number, frozen: boolean, vx: number, vy: number, dt: number): void {
  let wx = Number.isFinite(vx) ? vx : 0;
  let wy = Number.isFinite(vy) ? vy : 0;
  if (frozen) {
    wx *= RUNNING.frozenShare;
    wy *= RUNNING.frozenShare;
  }
  const k = Math.min(1, RUNNING.blend * dt);
  body.vx += (wx - body.vx) * k;
  body.vy += (wy - body.vy) * k;
  body.x = util.clamp(body.x + body.vx * dt, 0.25, 9.75);
  body.y = team === 0 ? util.clamp(body.y + body.vy * dt, 0.25, 9.65) : util.clamp(body.y + body.vy * dt, 10.35, 19.75);
}

/** Moves a player toward a wanted velocity, never across the net or out of its half. */
export function applyVel(player: Player, vx: number, vy: number, dt: number): void {
  runToward(player, player.team, player.frozen > 0, vx, vy, dt);
}
