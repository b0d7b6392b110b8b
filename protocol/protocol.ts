// The wire between the game and our game server: message names, relayed records and one reader
// per message, shared by the page and the server. Nothing here touches the DOM.
import { attempt, isFiniteNum, isInt32, isObj, isShortText, must, need, objOr, orNull, own, reject, textOr } from "../core/read.ts";
import type { Action } from "../core/keys.ts";
import type { Look } from "../draw2d/looks.ts";

/** Message types, the field `t` of every message. */
export const MSG = {
  quick: "quick", // client: enter quick play
  join: "join", // client: enter a private room by its code
  create: "create", // client: open a private room
  ping: "ping", // client: latency probe
  pong: "pong", // server: answer to a ping, `ts` as received
  to: "to", // client: relay a payload
  pubStart: "pubstart", // host of a public room: its match starts
  reject: "reject", // host: turn a joiner away
  result: "result", // host of a public room: the finished match
  error: "error", // server: the attempt or the connection ends
  closed: "closed", // server: the room is gone
  created: "created", // server: this client hosts a new room
  joined: "joined", // server: this client is a guest of a room
  rated: "rated", // server: rating change after a result
  unsaved: "unsaved", // server: a result was taken but could not be stored; `msg` says so
  peerJoined: "peerjoin", // server → host: a client entered
  peerLeft: "peerleft", // server → host: a member's connection ended
  toHost: "msg", // server → host: a guest's payload
  toGuest: "relay", // server → guest: the host's payload
  top: "top", // one-shot: the ranking
  dailyBoard: "daily", // one-shot: a day's board
  dailyTime: "dailytime", // one-shot: a day's time
} as const;

/** Relay targets besides one member's id. */
export const TARGET = {
  all: "all", // every member but the sender
  guests: "guests", // every member but the host
  host: "host", // the room's host
} as const;

/** Kinds of relayed payload, the field `k`. */
export const KIND = {
  lobby: "lobby", // host → guests: the whole room record
  start: "start", // host → all or one: a match starts
  snapshot: "s", // host → guests: one step of the match
  input: "i", // guest → host: one step of controls
  switchTeam: "sw", // guest → host: move me to the other pair
} as const;

/** Bit order of pad actions on the wire: the action at i owns the bit 2^i. */
export const ACTIONS = ["hit", "lob", "drop", "super"] as const satisfies readonly Action[];
export type WireAction = (typeof ACTIONS)[number];

export const q3 = (v: number): number => Math.round(v * 1000) / 1000;
export const q2 = (v: number): number => Math.round(v * 100) / 100;

export function bitsOf(active: (a: WireAction) => boolean): number {
  let bits = 0;
  ACTIONS.forEach((a, i) => {
    if (active(a)) bits |= 1 << i;
  });
  return bits;
}

/** Whether `action` is set in `bits`; an action without a bit never is. */
export function hasBit(bits: number, action: string): boolean {
  const i = (ACTIONS as readonly string[]).indexOf(action);
  return i >= 0 && (bits & (1 << i)) !== 0;
}


/** A 32-bit whole number, else 0. */
export function int32(v: unknown): number {
  return isInt32(v) ? v : 0;
}

/** A stick value bounded to −1..1; anything but a finite number is 0. */
function stick(v: unknown): number {
  return isFiniteNum(v) ? Math.max(-1, Math.min(1, v)) : 0;
}

// ---- relayed records

/** The info record sent when entering a room. */
export interface Info {
  look: Omit<Look, "id">; // the player's appearance
  side: "L" | "R"; // preferred court side
  aus: boolean; // the team keeps its players' own sides
}

export interface LobbyPlayer extends Info {
  name: string; // as the member sent it
}

export interface LobbyRecord {
  code: string; // room code given by the server
  host: string; // the host's id
  slots: (string | null)[]; // 4 seats: 0-1 pair A, 2-3 pair B
  players: Record<string, LobbyPlayer>; // every member, seated
  diff: number; // computer level 0..3
  dur: number; // index into MATCH_LENGTHS
  power: boolean; // power-ball mode
  playing: boolean; // a match of this room runs
  pub: boolean; // public (quick-play) room
  cd?: number | null; // public countdown as shown, whole seconds
  starting?: boolean; // the public countdown has started the match
}

export interface OnlinePlayerConfig {
  name: string;
  human?: true;
  netId?: string; // the member's id, humans only
  side?: "L" | "R";
  look: Omit<Look, "id">;
  stats: { pot: number; ctl: number; vel: number; ref: number };
  superType?: string; // a power-ball key
}

export interface OnlineTeamConfig {
  name: string; // the pair's label
  players: [OnlinePlayerConfig, OnlinePlayerConfig];
  aus: boolean;
}

export interface OnlineMatchConfig {
  teams: [OnlineTeamConfig, OnlineTeamConfig];
  // the match-length preset's rules; absent ones take the match's defaults
  games?: number;
  sets?: number;
  adv?: boolean;
  tbTo?: number;
  power: boolean;
  theme: number; // index into TOUR_TIERS
  firstServe: 0 | 1;
}

/** One guest's controls for one of its steps. */
export interface PadInput {
  k: typeof KIND.input;
  s: number; // input sequence number, from 1
  x: number; // stick, −1..1, hundredths
  y: number; // stick, −1..1, hundredths, y down
  h: number; // bits over ACTIONS held that step
  p: number; // bits over ACTIONS pressed since the previous input
}

/** The host's public state of the match after one step. */
export interface MatchSnapshot {
  k: typeof KIND.snapshot;
  t: number;
  st: string;
  stT: number;
  sv: number;
  sc: unknown;
  bn: { text: string; small?: string; t: number; col?: string; w?: number | "" } | null;
  sb: unknown;
  fl: unknown;
  co: unknown;
  ex: number;
  sh: number;
  wi: number;
  gd: unknown;
  mk: 0 | [number, number, number];
  tp: [number, number];
  srv: number;
  br: number;
  ev: unknown[];
  P: (string | number)[][];
  B: (string | number)[];
}

/** How the host reads a guest's input: every field bounded, nothing trusted. */
export function readPadInput(d: unknown): Omit<PadInput, "k"> {
  const o = objOr(d);
  return { s: int32(own(o, "s")), x: stick(own(o, "x")), y: stick(own(o, "y")), h: int32(own(o, "h")), p: int32(own(o, "p")) };
}

// ---- message readers

/** A field's reader: its value as kept, or the whole message rejected (`reject`). */
type Reader<T> = (v: unknown) => T;

const text =
  (max: number): Reader<string> =>
  (v) =>
    textOr(v, "", max, "units");
const shortText: Reader<string> = (v) => (isShortText(v, 16) && v.length > 0 ? v : reject());
const opt =
  <T>(r: Reader<T>): Reader<T | undefined> =>
  (v) =>
    v === undefined ? undefined : attempt(() => r(v), undefined);
const needInt32: Reader<number> = (v) => must(v, isInt32);
const finite: Reader<number> = (v) => must(v, isFiniteNum);
const object: Reader<Record<string, unknown>> = (v) => must(v, isObj);
const objectOrEmpty: Reader<Record<string, unknown>> = objOr;
const anyValue: Reader<unknown> = (v) => v;

/** longest name in code points */
export const NAME_MAX = 12;
export const DEFAULT_NAME = "Jugador";
/** combining marks kept after one letter, decomposed: enough for any Latin alphabet (ệ, ǖ), too few to stack */
export const MARKS_MAX = 2;

const LATIN_LETTER = /^(?=\p{L})\p{Script=Latin}$/u;
const MARK = /^\p{M}$/u;
const SPACE = /^[\p{Zs}\t]$/u;
/** punctuation of the Latin alphabets besides ASCII's */
const PUNCTUATION = new Set([..."!\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~¡¿«»·‘’‚“”„–—…€£°"]);

/**
 * Keeps Latin letters, their marks (at most MARKS_MAX each), the digits 0-9, common punctuation and
 * single spaces; every other character (controls, format and blank-looking characters, other
 * scripts, private use, lone surrogates) is dropped.
 */
export function cleanText(v: string): string {
  let out = "";
  let marks = -1; // marks after the last letter; −1 when the last kept character was no letter
  let space = false;
  // marks are counted apart from their letters, then put back together
  for (const ch of v.normalize("NFD")) {
    if (LATIN_LETTER.test(ch) || (ch >= "0" && ch <= "9") || PUNCTUATION.has(ch)) {
      if (space && out) out += " ";
      space = false;
      out += ch;
      marks = LATIN_LETTER.test(ch) ? 0 : -1;
    } else if (MARK.test(ch)) {
      if (marks >= 0 && marks < MARKS_MAX && !space) {
        out += ch;
        marks++;
      }
    } else if (SPACE.test(ch)) {
      space = true;
      marks = -1;
    }
  }
  return out.normalize("NFC");
}

/** A peer's name, cleaned; empty or too long gives the default. */
export function cleanName(v: unknown): string {
  if (typeof v !== "string" || v.length > 200) return DEFAULT_NAME;
  const s = cleanText(v);
  const n = [...s].length;
  return n === 0 || n > NAME_MAX ? DEFAULT_NAME : s;
}

/** largest `info` record passed on, in bytes of JSON */
export const INFO_MAX = 2048;

const utf8 = new TextEncoder();

function jsonSize(v: unknown): number {
  try {
    const s = JSON.stringify(v);
    return s === undefined ? Infinity : utf8.encode(s).length;
  } catch {
    return Infinity; // too deep to write
  }
}

/** deepest nesting of an `info` record passed on */
const INFO_DEPTH = 4;

// every text of the record, its keys included, cleaned as names are; values other than texts, numbers, booleans and null go
function cleanValue(v: unknown, depth: number): unknown {
  if (typeof v === "string") return cleanText(v);
  if (typeof v === "number" || typeof v === "boolean" || v === null) return v;
  if (depth >= INFO_DEPTH) return undefined;
  if (Array.isArray(v)) return v.map((x) => cleanValue(x, depth + 1) ?? null);
  if (!isObj(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    const key = cleanText(k);
    const value = cleanValue(x, depth + 1);
    if (key && value !== undefined && key !== "__proto__") out[key] = value;
  }
  return out;
}

const info: Reader<Record<string, unknown> | undefined> = (v) => (isObj(v) && jsonSize(v) <= INFO_MAX ? (cleanValue(v, 0) as Record<string, unknown>) : undefined);
const idList: Reader<string[]> = (v) => (Array.isArray(v) && v.length <= 4 && v.every((x) => isShortText(x, 16)) ? (v as string[]) : reject());

/** rows of the ranking sent and read */
export const TOP_ROWS = 15;
/** longest text read from the server */
export const TEXT_MAX = 80;

export interface TopRow {
  n: string; // name
  w: number; // wins
  l: number; // losses
  p: number; // points
}

const topRows: Reader<TopRow[]> = (v) => {
  if (!Array.isArray(v)) return [];
  const rows: TopRow[] = [];
  for (const r of v.slice(0, TOP_ROWS)) {
    if (!isObj(r)) continue;
    const n = own(r, "n");
    const w = own(r, "w");
    const l = own(r, "l");
    const p = own(r, "p");
    if (typeof n !== "string" || !isInt32(w) || !isInt32(l) || !isInt32(p)) continue;
    rows.push({ n: textOr(n, "", TEXT_MAX, "units"), w, l, p });
  }
  return rows;
};

const me: Reader<{ rank: number; p: number }> = (v) => {
  const o = must(v, isObj);
  return { rank: needInt32(own(o, "rank")), p: needInt32(own(o, "p")) };
};

/** Messages the server reads; semantic checks (token form, targets) are the server's. */
const TO_SERVER = {
  [MSG.quick]: { name: cleanName, tok: anyValue, info },
  [MSG.join]: { code: text(8), name: cleanName, tok: anyValue, info },
  [MSG.create]: { name: cleanName, tok: anyValue },
  [MSG.ping]: { ts: anyValue },
  [MSG.to]: { to: shortText, d: anyValue },
  [MSG.pubStart]: {},
  [MSG.reject]: { id: shortText },
  [MSG.result]: { a: idList, b: idList, w: needInt32 },
  [MSG.top]: { tok: anyValue },
  // the day and the time are checked by the server's board, which closes the socket on a bad one
  [MSG.dailyBoard]: { tok: anyValue, date: anyValue },
  [MSG.dailyTime]: { tok: anyValue, date: anyValue, secs: anyValue, name: cleanName },
} as const;

/** Messages the page reads; ids and codes short texts, numbers 32-bit, texts cut. */
const TO_CLIENT = {
  [MSG.pong]: { ts: finite },
  [MSG.error]: { msg: text(TEXT_MAX) },
  [MSG.closed]: { reason: text(TEXT_MAX) },
  [MSG.created]: { id: shortText, code: shortText, public: (v: unknown) => v === true },
  [MSG.joined]: { id: shortText, code: shortText, public: (v: unknown) => v === true },
  [MSG.rated]: { delta: needInt32, pts: needInt32 },
  [MSG.unsaved]: { msg: text(TEXT_MAX) },
  [MSG.peerJoined]: { id: shortText, name: text(TEXT_MAX), info: opt(object) },
  [MSG.peerLeft]: { id: shortText },
  [MSG.toHost]: { d: objectOrEmpty, from: opt(shortText), sender: opt(shortText) },
  [MSG.toGuest]: { d: objectOrEmpty },
  [MSG.top]: { rows: topRows, me: opt(me), total: (v: unknown) => int32(v) },
  // read whole by the daily screen, which takes a board or a place only when all of it is of its form
  [MSG.dailyBoard]: { n: anyValue, rows: anyValue, rank: anyValue },
  [MSG.dailyTime]: { rank: anyValue, n: anyValue },
} as const;

type Table = Record<string, Record<string, Reader<unknown>>>;
type Read<F> = { [K in keyof F]: F[K] extends Reader<infer T> ? T : never };
type MessagesOf<T> = { [K in keyof T]: { t: K } & Read<T[K]> }[keyof T];

export type ServerBound = MessagesOf<typeof TO_SERVER>;
export type ClientBound = MessagesOf<typeof TO_CLIENT>;
export type ServerBoundOf<K extends ServerBound["t"]> = Extract<ServerBound, { t: K }>;
export type ClientBoundOf<K extends ClientBound["t"]> = Extract<ClientBound, { t: K }>;

function read(table: Table, text: unknown): { t: string } | null {
  // a text that is no JSON is rejected like any failed check
  return orNull(() => {
    need(typeof text === "string");
    const v: unknown = JSON.parse(text);
    need(isObj(v));
    const t = own(v, "t");
    need(typeof t === "string" && Object.hasOwn(table, t));
    const out: Record<string, unknown> = { t };
    for (const [field, reader] of Object.entries(table[t])) out[field] = reader(own(v, field));
    return out as { t: string };
  });
}

/** A message for the server, or null when it is not one. */
export function parseToServer(text: unknown): ServerBound | null {
  return read(TO_SERVER as unknown as Table, text) as ServerBound | null;
}

/** A message from the server, or null when it is not one. */
export function parseToClient(text: unknown): ClientBound | null {
  return read(TO_CLIENT as unknown as Table, text) as ClientBound | null;
}

/** Close code of the desktop host when the server's socket behind a page socket never opened. */
export const CLOSE_UPSTREAM_FAILED = 4000;
