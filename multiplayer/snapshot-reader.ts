// A guest's reading of a host snapshot: the whole snapshot is dropped when its structure fails,
// and every number it keeps is finite and bounded, so nothing the host sends can break the drawing.
import { poseName, type PoseName } from "../draw2d/poses.ts";
import { isPowerKey, type PowerKey } from "../match/power-balls.ts";
import type { SideLetter } from "../match/player.ts";
import type { MatchStateName, ScoreState } from "../match/records.ts";
import { REPLAY_LIMITS } from "../core/recorder.ts";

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
  /** entries of a P row and of B */
  row: 12,
  ball: 11,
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

// one shared exception: a failed check unwinds the whole reading
const BAD = new Error("bad snapshot");
function fail(): never {
  throw BAD;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const own = (o: Record<string, unknown>, k: string): unknown => (Object.hasOwn(o, k) ? o[k] : undefined);

function num(v: unknown, [lo, hi]: readonly [number, number]): number {
  if (typeof v !== "number" || !Number.isFinite(v)) fail();
  return Math.min(hi, Math.max(lo, v));
}
const whole = (v: unknown, r: readonly [number, number]): number => Math.round(num(v, r));
function flag(v: unknown): boolean {
  if (typeof v === "boolean") return v;
  if (typeof v === "number" && Number.isFinite(v)) return v !== 0;
  return fail();
}
function oneOf<T>(v: unknown, list: readonly T[]): T {
  return list.includes(v as T) ? (v as T) : fail();
}
function text(v: unknown): string {
  return typeof v === "string" ? v.slice(0, SNAP_BOUNDS.text) : fail();
}
const HEX = /^#[0-9a-f]{6}$/i;
const RGBA = /^rgba\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*(?:\d+|\d*\.\d+)\s*\)$/;
function colour(v: unknown): string {
  return typeof v === "string" && (HEX.test(v) || RGBA.test(v)) ? v : fail();
}
function pair(v: unknown, r: readonly [number, number]): [number, number] {
  if (!Array.isArray(v) || v.length !== 2) fail();
  return [whole(v[0], r), whole(v[1], r)];
}
const team = (v: unknown): 0 | 1 => oneOf(v, [0, 1] as const);
const nullish = (v: unknown): boolean => v === null || v === undefined || v === 0;

function score(v: unknown): ScoreState {
  if (!isRecord(v)) fail();
  const B = SNAP_BOUNDS;
  const hist = own(v, "history");
  if (!Array.isArray(hist) || hist.length > B.history) fail();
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
  if (!isRecord(v)) fail();
  const w = own(v, "w");
  const b: SnapBanner = { text: text(own(v, "text")), t: num(own(v, "t"), SNAP_BOUNDS.time), col: colour(own(v, "col")), w: w === null || w === undefined || w === "" ? null : team(w) };
  const small = own(v, "small");
  if (small !== undefined && small !== null) b.small = text(small);
  return b;
}

function row(v: unknown): PlayerRow {
  const B = SNAP_BOUNDS;
  if (!Array.isArray(v) || v.length < B.row) fail();
  return {
    x: num(v[0], B.x),
    y: num(v[1], B.y),
    pose: poseName(v[2]),
    meter: num(v[3], B.meter),
    frozen: num(v[4], B.short),
    armed: flag(v[5]),
    holdT: num(v[6], B.short),
    superArmed: flag(v[7]),
    w: whole(v[8], B.count),
    e: whole(v[9], B.count),
    human: flag(v[10]),
    seq: typeof v[11] === "number" && Number.isInteger(v[11]) ? v[11] | 0 : fail(),
  };
}

function ball(v: unknown): BallRow {
  const B = SNAP_BOUNDS;
  if (!Array.isArray(v) || v.length < B.ball) fail();
  const sup = v[7];
  return {
    x: num(v[0], B.x),
    y: num(v[1], B.y),
    z: num(v[2], B.z),
    vx: num(v[3], B.v),
    vy: num(v[4], B.v),
    vz: num(v[5], B.v),
    dead: flag(v[6]),
    super: sup === 0 ? null : isPowerKey(sup) ? sup : fail(),
    superT: num(v[8], B.time),
    superHit: flag(v[9]),
    out: flag(v[10]),
  };
}

function read(v: unknown, players: number, newest: number | null): GuestSnap {
  if (!isRecord(v)) fail();
  const B = SNAP_BOUNDS;
  const t = own(v, "t");
  if (typeof t !== "number" || !Number.isFinite(t)) fail();
  if (newest !== null && t < newest - B.behind) fail();
  const P = own(v, "P");
  if (!Array.isArray(P) || P.length !== players) fail();
  const sb = own(v, "sb");
  const fl = own(v, "fl");
  const co = own(v, "co");
  const gd = own(v, "gd");
  const mk = own(v, "mk");
  const ev = own(v, "ev");
  if (!(ev === undefined || Array.isArray(ev))) fail();
  if (!nullish(sb) && !isRecord(sb)) fail();
  if (!nullish(fl) && !isRecord(fl)) fail();
  if (!nullish(co) && !isRecord(co)) fail();
  if (!nullish(gd) && !isRecord(gd)) fail();
  if (!nullish(mk) && !(Array.isArray(mk) && mk.length === 3)) fail();
  return {
    t,
    st: oneOf(own(v, "st"), STATES),
    stT: num(own(v, "stT"), B.time),
    sv: team(own(v, "sv")),
    sc: score(own(v, "sc")),
    bn: banner(own(v, "bn")),
    sb: isRecord(sb) ? { text: text(own(sb, "text")), t: num(own(sb, "t"), B.time) } : null,
    fl: isRecord(fl) ? { text: text(own(fl, "text")), col: colour(own(fl, "col")), t: num(own(fl, "t"), B.time), team: team(own(fl, "team")) } : null,
    co: isRecord(co) ? { text: text(own(co, "text")), x: num(own(co, "x"), B.x), y: num(own(co, "y"), B.y), t: num(own(co, "t"), B.time), team: team(own(co, "team")) } : null,
    ex: num(own(v, "ex"), B.excite),
    sh: num(own(v, "sh"), B.shake),
    wi: whole(own(v, "wi"), [-1, 1]),
    gd: isRecord(gd) ? { T: team(own(gd, "T")), sel: oneOf(own(gd, "sel"), ["L", "R"] as const), ai: flag(own(gd, "ai")) } : null,
    mk: Array.isArray(mk) ? [num(mk[0], B.x), num(mk[1], B.y), team(mk[2])] : null,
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
  try {
    return read(v, players, newest);
  } catch {
    return null;
  }
}
