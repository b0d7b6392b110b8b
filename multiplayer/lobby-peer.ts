// Readers of what peers send: the host builds each member from a joiner's notice field by field,
// and a guest takes a pushed room record only when every field it draws from is sound.
import { isHexColour, isObj, isShortText, isWholeIn, need, orNull, own, reject } from "../core/read.ts";
import { makeLook, type Look } from "../draw2d/looks.ts";
import { MATCH_LENGTHS } from "../match/settings.ts";
import { DEFAULT_NAME, NAME_MAX, int32, type Info, type LobbyPlayer, type LobbyRecord } from "../protocol/protocol.ts";


/** seats in a room */
export const SEATS = 4;
/** longest member id and room code kept from a push */
export const RECORD_TEXT = { host: 16, code: 8 } as const;
/** largest public countdown shown, s */
export const CD_MAX = 99;

const LOOK_COLOURS = ["skin", "hair", "shirt", "shorts", "racket", "shoe"] as const;

/** A fresh random look without its id. */
export function randomLook(): Omit<Look, "id"> {
  const { id: _id, ...rest } = makeLook();
  return rest;
}

/** A look copied field by field, or null when any field is unsound. */
function soundLook(v: unknown): Omit<Look, "id"> | null {
  return orNull(() => lookOf(v));
}

function lookOf(v: unknown): Omit<Look, "id"> {
  need(isObj(v));
  const fem = own(v, "fem");
  const band = own(v, "band");
  need(typeof fem === "boolean" && (band === null || isHexColour(band)));
  const out = { fem, band } as Omit<Look, "id">;
  for (const k of LOOK_COLOURS) {
    const c = own(v, k);
    need(isHexColour(c));
    out[k] = c;
  }
  return out;
}

/** Whether every field of a look is sound. */
export function isSoundLook(v: unknown): v is Omit<Look, "id"> {
  return soundLook(v) !== null;
}

/** A look copied field by field; any unsound field makes the whole look a fresh random one. */
export function readLook(v: unknown): Omit<Look, "id"> {
  return soundLook(v) ?? randomLook();
}

const CONTROL = /[\p{Cc}\p{Cf}]/gu;

/** A member's name: control characters stripped, cut to 12 characters, the default when empty. */
export function readName(v: unknown): string {
  if (typeof v !== "string") return DEFAULT_NAME;
  const s = [...v.slice(0, 4 * NAME_MAX).replace(CONTROL, "")].slice(0, NAME_MAX).join("").trim();
  return s || DEFAULT_NAME;
}

/** A member built from a name and an info record, never by copying a peer's object. */
export function readPlayer(name: unknown, info: unknown): LobbyPlayer {
  const o = isObj(info) ? info : {};
  return { name: readName(name), ...readInfo(o) };
}

function readInfo(o: Record<string, unknown>): Info {
  return { look: readLook(own(o, "look")), side: own(o, "side") === "L" ? "L" : "R", aus: own(o, "aus") === true };
}

/** A pushed member: a record, its fields checked as a joiner's are. */
function pushedPlayer(v: unknown): LobbyPlayer {
  need(isObj(v));
  return readPlayer(own(v, "name"), v);
}

/** A guest's copy of a pushed room record, or null when any field the screens use is unsound. */
export function readLobbyRecord(v: unknown): LobbyRecord | null {
  return orNull(() => lobbyRecord(v));
}

function lobbyRecord(v: unknown): LobbyRecord {
  need(isObj(v));
  const slotsIn = own(v, "slots");
  const playersIn = own(v, "players");
  need(Array.isArray(slotsIn) && slotsIn.length === SEATS && isObj(playersIn));
  const ids = Object.keys(playersIn);
  need(ids.length <= SEATS);
  const players: Record<string, LobbyPlayer> = Object.create(null) as Record<string, LobbyPlayer>;
  for (const id of ids) {
    players[id] = pushedPlayer(playersIn[id]);
    need(isShortText(id, RECORD_TEXT.host));
  }
  const slots: (string | null)[] = [];
  for (const s of slotsIn) {
    if (s === null) slots.push(null);
    else if (typeof s === "string" && Object.hasOwn(players, s)) slots.push(s);
    else reject();
  }
  const host = own(v, "host");
  const code = own(v, "code");
  need(isShortText(host, RECORD_TEXT.host) && isShortText(code, RECORD_TEXT.code));
  const diff = own(v, "diff");
  need(isWholeIn(diff, 0, 3));
  const durIn = own(v, "dur");
  const dur = isWholeIn(durIn, 0, MATCH_LENGTHS.length - 1) ? durIn : 0;
  const flags = ["power", "playing", "pub", "starting"].map((k) => own(v, k));
  need(flags.slice(0, 3).every((f) => typeof f === "boolean"));
  const starting = flags[3];
  need(starting === undefined || typeof starting === "boolean");
  const cd = own(v, "cd");
  need(cd === undefined || cd === null || isWholeIn(cd, 0, CD_MAX));
  const rec: LobbyRecord = {
    code,
    host,
    slots,
    players,
    diff,
    dur,
    power: flags[0] as boolean,
    playing: flags[1] as boolean,
    pub: flags[2] as boolean,
  };
  if (cd !== undefined) rec.cd = cd as number | null;
  if (starting !== undefined) rec.starting = starting;
  return rec;
}

/** A rating change as kept: whole numbers and the arrival time. */
export function readRated(delta: unknown, pts: unknown, t: number): { delta: number; pts: number; t: number } {
  return { delta: int32(delta), pts: int32(pts), t };
}
