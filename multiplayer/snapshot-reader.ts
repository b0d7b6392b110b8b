// A guest's reading of a host snapshot: the whole snapshot is dropped when its structure fails,
// and every number it keeps is finite and bounded, so nothing the host sends can break the drawing.
import { poseName, type PoseName } from "../draw2d/poses.ts";
import { isPowerKey, type PowerKey } from "../match/power-balls.ts";
import type { SideLetter } from "../match/player.ts";
import type { MatchStateName, ScoreState } from "../match/records.ts";
import { REPLAY_LIMITS } from "../core/recorder.ts";
import { clampTo, isDrawColour, isFiniteNum, isObj, isOneOf, isWholeIn, must, need, orNull, own, reject, textOr } from "../core/read.ts";
import { BALL_ROW, MARK_ROW, PLAYER_ROW, fieldsOf, type MarkField } from "./snapshot-rows.ts";

/** Bounds of what a snapshot may say; values past them are clamped. */
export const SNAP_BOUNDS = {
  /** m: court x and y of players, ball and marks */
  x: [-2, 12],
  y: [-2, 22],
  /** m: ball height */
  z: [0, 30],
  /** m/s: ball velocity */
  v: [-80, 80],
  /** s: any age or timer */
  time: [0, 3600],
  /** power meter */
  meter: [0, 1],
  /** s: frozen time and hold time */
  short: [0, 10],
  /** crowd excitement */
  excite: [0, 2],
  /** screen shake */
  shake: [0, 10],
  /** winners, errors, points, rallies */
  count: [0, 9999],
  /** score figures */
  score: [0, 99],
  /** s: oldest snapshot kept before the newest */
  behind: 1,
  /** characters of a banner text */
  text: 40,
  /** finished sets kept */
  history: 5,
} as const;

const STATES: readonly MatchStateName[] = ["intro", "go", "golden", "serve", "toss", "rally", "point", "fault", "end"];

export interface PlayerRow {
  x: number;
  y: number;
  pose: PoseName;
  meter: number;
  frozen: number;
  armed: boolean;
  holdT: number;
  superArmed: boolean;
  w: number;
  e: number;
  human: boolean;
  /** the last input of this player the host applied */
  seq: number;
}

export interface BallRow {
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
  dead: boolean;
  super: PowerKey | null;
  superT: number;
  superHit: boolean;
  out: boolean;
}

export interface SnapBanner {
  text: string;
  small?: string;
  t: number;
  col: string;
  /** the team the banner is about, null when none */
  w: 0 | 1 | null;
}

/** A snapshot as the guest keeps it. */
export interface GuestSnap {
  t: number;
  st: MatchStateName;
  stT: number;
  sv: 0 | 1;
  sc: ScoreState;
  bn: SnapBanner | null;
  sb: { text: string; t: number } | null;
  fl: { text: string; col: string; t: number; team: number } | null;
  co: { text: string; x: number; y: number; t: number; team: number } | null;
  ex: number;
  sh: number;
  wi: number;
  gd: { T: 0 | 1; sel: SideLetter; ai: boolean } | null;
  mk: [number, number, 0 | 1] | null;
  tp: [number, number];
  srv: number;
  br: number;
  ev: unknown[];
  P: PlayerRow[];
  B: BallRow;
  /** its events have been dealt with */
  played: boolean;
}

const B = SNAP_BOUNDS;

function num(v: unknown, [lo, hi]: readonly [number, number]): number {
  return clampTo(must(v, isFiniteNum), lo, hi);
}
const whole = (v: unknown, r: readonly [number, number]): number => Math.round(num(v, r));
/** true or false, or a finite number: 0 is false */
function flag(v: unknown): boolean {
  if (typeof v === "boolean") return v;
  return must(v, isFiniteNum) !== 0;
}
function oneOf<T>(v: unknown, list: readonly T[]): T {
  return isOneOf(v, list) ? v : reject();
}
function text(v: unknown): string {
  return textOr(v, null, SNAP_BOUNDS.text, "units") ?? reject();
}
const colour = (v: unknown): string => must(v, isDrawColour);
function pair(v: unknown, r: readonly [number, number]): [number, number] {
  need(Array.isArray(v) && v.length === 2);
  return [whole(v[0], r), whole(v[1], r)];
}
const team = (v: unknown): 0 | 1 => oneOf(v, [0, 1] as const);
const nullish = (v: unknown): boolean => v === null || v === undefined || v === 0;

function score(v: unknown): ScoreState {
  need(isObj(v));
  const hist = own(v, "history");
  need(Array.isArray(hist) && hist.length <= B.history);
  const sc: ScoreState = {
    pts: pair(own(v, "pts"), B.score),
    games: pair(own(v, "games"), B.score),
    sets: pair(own(v, "sets"), B.score),
    history: hist.map((h) => pair(h, B.score)),
    tb: flag(own(v, "tb")),
    tbp: pair(own(v, "tbp"), B.score),
    pointNo: whole(own(v, "pointNo"), B.count),
  };
  const fmt = own(v, "fmt");
  if (fmt !== undefined) sc.fmt = oneOf(fmt, ["tb", "pts"] as const);
  const to = own(v, "to");
  if (to !== undefined) sc.to = whole(to, [1, 99]);
  const by2 = own(v, "by2");
  if (by2 !== undefined) sc.by2 = flag(by2);
  const total = own(v, "total");
  if (total !== undefined) sc.total = whole(total, [1, 99]);
  return sc;
}

function banner(v: unknown): SnapBanner | null {
  if (v === null || v === undefined) return null;
  need(isObj(v));
  const w = own(v, "w");
  const b: SnapBanner = { text: text(own(v, "text")), t: num(own(v, "t"), SNAP_BOUNDS.time), col: colour(own(v, "col")), w: w === null || w === undefined || w === "" ? null : team(w) };
  const small = own(v, "small");
  if (small !== undefined && small !== null) b.small = text(small);
  return b;
}

/** How each place of a player's row is read. */
const PLAYER_IN: { [K in keyof PlayerRow]: (v: unknown) => PlayerRow[K] } = {
  x: (v) => num(v, B.x),
  y: (v) => num(v, B.y),
  pose: poseName,
  meter: (v) => num(v, B.meter),
  frozen: (v) => num(v, B.short),
  armed: flag,
  holdT: (v) => num(v, B.short),
  superArmed: flag,
  w: (v) => whole(v, B.count),
  e: (v) => whole(v, B.count),
  human: flag,
  seq: (v) => (isWholeIn(v, -Infinity, Infinity) ? v | 0 : reject()),
};

/** How each place of the ball's row is read. */
const BALL_IN: { [K in keyof BallRow]: (v: unknown) => BallRow[K] } = {
  x: (v) => num(v, B.x),
  y: (v) => num(v, B.y),
  z: (v) => num(v, B.z),
  vx: (v) => num(v, B.v),
  vy: (v) => num(v, B.v),
  vz: (v) => num(v, B.v),
  dead: flag,
  super: (v) => (v === 0 ? null : isPowerKey(v) ? v : reject()),
  superT: (v) => num(v, B.time),
  superHit: flag,
  out: flag,
};

/** How each place of the landing mark is read. */
interface MarkRow {
  x: number;
  y: number;
  side: 0 | 1;
}

const MARK_IN: { [K in MarkField]: (v: unknown) => MarkRow[K] } = {
  x: (v) => num(v, B.x),
  y: (v) => num(v, B.y),
  side: team,
};

function markOf(v: readonly unknown[]): [number, number, 0 | 1] {
  const k: MarkRow = fieldsOf(MARK_ROW, v, MARK_IN);
  return [k.x, k.y, k.side];
}

function row(v: unknown): PlayerRow {
  need(Array.isArray(v) && v.length >= PLAYER_ROW.length);
  return fieldsOf(PLAYER_ROW, v, PLAYER_IN);
}

function ball(v: unknown): BallRow {
  need(Array.isArray(v) && v.length >= BALL_ROW.length);
  return fieldsOf(BALL_ROW, v, BALL_IN);
}

function read(v: unknown, players: number, newest: number | null): GuestSnap {
  need(isObj(v));
  const t = must(own(v, "t"), isFiniteNum);
  need(newest === null || t >= newest - B.behind);
  const P = own(v, "P");
  need(Array.isArray(P) && P.length === players);
  const sb = own(v, "sb");
  const fl = own(v, "fl");
  const co = own(v, "co");
  const gd = own(v, "gd");
  const mk = own(v, "mk");
  const ev = own(v, "ev");
  need(ev === undefined || Array.isArray(ev));
  need(nullish(sb) || isObj(sb));
  need(nullish(fl) || isObj(fl));
  need(nullish(co) || isObj(co));
  need(nullish(gd) || isObj(gd));
  need(nullish(mk) || (Array.isArray(mk) && mk.length === MARK_ROW.length));
  return {
    t,
    st: oneOf(own(v, "st"), STATES),
    stT: num(own(v, "stT"), B.time),
    sv: team(own(v, "sv")),
    sc: score(own(v, "sc")),
    bn: banner(own(v, "bn")),
    sb: isObj(sb) ? { text: text(own(sb, "text")), t: num(own(sb, "t"), B.time) } : null,
    fl: isObj(fl) ? { text: text(own(fl, "text")), col: colour(own(fl, "col")), t: num(own(fl, "t"), B.time), team: team(own(fl, "team")) } : null,
    co: isObj(co) ? { text: text(own(co, "text")), x: num(own(co, "x"), B.x), y: num(own(co, "y"), B.y), t: num(own(co, "t"), B.time), team: team(own(co, "team")) } : null,
    ex: num(own(v, "ex"), B.excite),
    sh: num(own(v, "sh"), B.shake),
    wi: whole(own(v, "wi"), [-1, 1]),
    gd: isObj(gd) ? { T: team(own(gd, "T")), sel: oneOf(own(gd, "sel"), ["L", "R"] as const), ai: flag(own(gd, "ai")) } : null,
    mk: Array.isArray(mk) ? markOf(mk) : null,
    tp: pair(own(v, "tp"), B.count),
    srv: whole(own(v, "srv"), [-1, players - 1]),
    br: whole(own(v, "br"), B.count),
    // replay bounds and checks each entry; only the entries it looks at are kept
    ev: ev ? ev.slice(0, REPLAY_LIMITS.batch) : [],
    P: P.map(row),
    B: ball(own(v, "B")),
    played: false,
  };
}

/** The snapshot, checked, or null when its structure fails or it is more than 1 s older than `newest`. */
export function readSnapshot(v: unknown, players: number, newest: number | null = null): GuestSnap | null {
  return orNull(() => read(v, players, newest));
}
