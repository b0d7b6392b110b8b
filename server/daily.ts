// The daily board's one-shots: a day's board and a day's time, for days around the server's own.
import { MSG, type ServerBoundOf } from "../multiplayer/protocol.ts";
import type { Client } from "./client.ts";
import { DAILY_KEEP_DAYS } from "./daily-board.ts";
import { TEXTS, sendTo, type Hub } from "./hub.ts";
import { isToken } from "./tokens.ts";

const DAY = 86_400_000;
/** rows of a board sent */
export const DAILY_ROWS = 10;
/** days before and after the server's UTC date that a board may be asked for: every time zone, and a screen left open over midnight */
export const DAILY_WINDOW = {
  /** days before the UTC date */
  before: 2,
  /** days after it */
  after: 1,
} as const;
/** whole seconds a reported time may take */
export const DAILY_SECS = {
  /** the shortest time a win reports */
  min: 5,
  /** two hours: no daily match lasts longer */
  max: 7200,
} as const;

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** The UTC date of a moment as "YYYY-MM-DD". */
export function utcKey(ms: number): string {
  const d = new Date(ms);
  return String(d.getUTCFullYear()).padStart(4, "0") + "-" + String(d.getUTCMonth() + 1).padStart(2, "0") + "-" + String(d.getUTCDate()).padStart(2, "0");
}

/** The day asked about, or null unless it is a real date within the window around the UTC date of `now`. */
export function boardDate(v: unknown, now: number): string | null {
  if (typeof v !== "string" || !DATE_RE.test(v)) return null;
  const [y, m, d] = v.split("-").map(Number) as [number, number, number];
  const at = new Date(0).setUTCFullYear(y, m - 1, d);
  // 2026-02-30 would roll over into March
  if (utcKey(at) !== v) return null;
  const today = new Date(0).setUTCFullYear(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate());
  const days = Math.round((at - today) / DAY);
  return days >= -DAILY_WINDOW.before && days <= DAILY_WINDOW.after ? v : null;
}

const secsOf = (v: unknown): number | null => (typeof v === "number" && Number.isInteger(v) && v >= DAILY_SECS.min && v <= DAILY_SECS.max ? v : null);

function refuse(hub: Hub, c: Client): void {
  sendTo(hub, c, { t: MSG.error, msg: TEXTS.badRequest });
  hub.out.close(c, 1008);
}

/** Deletes the boards older than the days kept; a failure is only logged. */
export function pruneDaily(hub: Hub): void {
  try {
    hub.ranking.daily.pruneBefore(utcKey(hub.calendar() - DAILY_KEEP_DAYS * DAY));
  } catch (e) {
    hub.log(`diario: no se pudo limpiar (${(e as Error).message})`);
  }
}

/** One-shot: how many have a time, the best rows, and this token's place when it has one. */
export function dailyBoard(hub: Hub, c: Client, m: ServerBoundOf<"daily">): void {
  c.asked = true;
  const date = boardDate(m.date, hub.calendar());
  if (!isToken(m.tok) || date === null) return refuse(hub, c);
  const b = hub.ranking.daily;
  const hash = hub.hash(m.tok);
  const mine = b.best(date, hash);
  sendTo(hub, c, { t: MSG.dailyBoard, n: b.count(date), rows: b.top(date, DAILY_ROWS), ...(mine !== null ? { rank: 1 + b.better(date, mine, hash) } : {}) });
}

/** One-shot: keeps the better time and the latest name; answers the place of this time, even when an earlier one was better. */
export function dailyTime(hub: Hub, c: Client, m: ServerBoundOf<"dailytime">): void {
  c.asked = true;
  const date = boardDate(m.date, hub.calendar());
  const secs = secsOf(m.secs);
  if (!isToken(m.tok) || date === null || secs === null) return refuse(hub, c);
  const b = hub.ranking.daily;
  const hash = hub.hash(m.tok);
  try {
    b.put(date, hash, m.name, secs, hub.now());
  } catch (e) {
    hub.log(`diario: no se pudo guardar (${(e as Error).message})`);
    return refuse(hub, c);
  }
  pruneDaily(hub);
  sendTo(hub, c, { t: MSG.dailyTime, rank: 1 + b.better(date, secs, hash), n: b.count(date) });
}
