// The daily board's one-shots: a day's board and a day's time, for days around the server's own.
import { isWholeIn } from "../core/read.ts";
import { MSG, type ServerBoundOf } from "../protocol/protocol.ts";
import type { Client } from "./client.ts";
import { DAILY_KEEP_DAYS, DAILY_SECS, type DailyPost } from "./daily-board.ts";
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
export { DAILY_SECS };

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

const secsOf = (v: unknown): number | null => (isWholeIn(v, DAILY_SECS.min, DAILY_SECS.max) ? v : null);

function refuse(hub: Hub, c: Client, msg: string = TEXTS.badRequest): void {
  sendTo(hub, c, { t: MSG.error, msg });
  hub.out.close(c, 1008);
}

/** The days a board may be asked for around the UTC date of `now`. */
export function windowDates(now: number): string[] {
  return Array.from({ length: DAILY_WINDOW.before + DAILY_WINDOW.after + 1 }, (_, i) => utcKey(now + (i - DAILY_WINDOW.before) * DAY));
}

/** Deletes old boards (at most `limit` rows) and reads the window's counts; gives whether rows were left to delete. */
export function pruneDaily(hub: Hub, limit = -1): boolean {
  try {
    const gone = hub.ranking.daily.pruneBefore(utcKey(hub.calendar() - DAILY_KEEP_DAYS * DAY), limit);
    hub.ranking.daily.warm(windowDates(hub.calendar()));
    return limit >= 0 && gone >= limit;
  } catch (e) {
    hub.log(`diario: no se pudo limpiar (${(e as Error).message})`);
    return false;
  }
}

/** old daily rows deleted at a time at most, so a running server never stalls on them */
const PRUNE_ROWS = 5000;

/** One-shot: how many have a time, the best rows, and this token's place when it has one. */
export function dailyBoard(hub: Hub, c: Client, m: ServerBoundOf<"daily">): void {
  c.asked = true;
  const date = boardDate(m.date, hub.calendar());
  if (!isToken(m.tok) || date === null) return refuse(hub, c);
  const b = hub.ranking.daily;
  const hash = hub.hash(m.tok);
  let reply: unknown;
  try {
    const mine = b.best(date, hash);
    reply = { t: MSG.dailyBoard, n: b.count(date), rows: b.top(date, DAILY_ROWS), ...(mine !== null ? { rank: 1 + b.better(date, mine, mine) } : {}) };
  } catch (e) {
    hub.log(`diario: no se pudo leer (${(e as Error).message})`);
    sendTo(hub, c, { t: MSG.error, msg: TEXTS.storage });
    hub.out.close(c, 1011);
    return;
  }
  sendTo(hub, c, reply);
}

/** posts written in one transaction at most; the rest wait for the next turn of the loop */
const BATCH = 256;

/**
 * Daily times wait here for one transaction a turn of the loop, so a burst of reports costs one
 * commit, and a socket that closed before its turn has nothing written.
 */
export class DailyWriter {
  private queue: { c: Client; post: DailyPost }[] = [];
  private armed: ReturnType<typeof setImmediate> | null = null;
  private prunedFor = ""; // the date of the last prune
  private more = false; // that prune left rows

  constructor(private readonly hub: Hub) {
    this.prunedFor = utcKey(hub.calendar());
  }

  /** Once the date has changed, deletes what aged out, a bounded piece a call. */
  tidy(): void {
    const today = utcKey(this.hub.calendar());
    if (today === this.prunedFor && !this.more) return;
    this.prunedFor = today;
    this.more = pruneDaily(this.hub, PRUNE_ROWS);
  }

  put(c: Client, post: DailyPost): void {
    this.queue.push({ c, post });
    this.armed ??= setImmediate(() => this.flush());
  }

  /** Forgets what has not been written: the server is stopping. */
  drop(): void {
    if (this.armed) clearImmediate(this.armed);
    this.armed = null;
    this.queue = [];
  }

  flush(): void {
    this.armed = null;
    const hub = this.hub;
    const batch = this.queue.splice(0, BATCH).filter((x) => !x.c.gone);
    if (this.queue.length) this.armed = setImmediate(() => this.flush());
    if (batch.length === 0) return;
    this.tidy();
    const b = hub.ranking.daily;
    let bests: (number | null)[];
    try {
      bests = b.putAll(batch.map((x) => x.post));
    } catch (e) {
      hub.log(`diario: no se pudo guardar (${(e as Error).message})`);
      for (const { c } of batch) {
        sendTo(hub, c, { t: MSG.error, msg: TEXTS.storage });
        hub.out.close(c, 1011);
      }
      return;
    }
    batch.forEach(({ c, post }, i) => {
      const before = bests[i];
      const own = before === null ? post.secs : Math.min(before, post.secs);
      sendTo(hub, c, { t: MSG.dailyTime, rank: 1 + b.better(post.date, post.secs, own), n: b.count(post.date) });
    });
  }
}

/** One-shot: keeps the better time and the latest name; answers the place of this time, even when an earlier one was better. */
export function dailyTime(hub: Hub, c: Client, m: ServerBoundOf<"dailytime">): void {
  c.asked = true;
  const date = boardDate(m.date, hub.calendar());
  const secs = secsOf(m.secs);
  // one time a connection: the page opens one for each report
  if (c.posted || !isToken(m.tok) || date === null || secs === null) return refuse(hub, c);
  c.posted = true;
  const hash = hub.hash(m.tok);
  let before: number | null;
  try {
    before = hub.ranking.daily.best(date, hash);
  } catch (e) {
    hub.log(`diario: no se pudo leer (${(e as Error).message})`);
    sendTo(hub, c, { t: MSG.error, msg: TEXTS.storage });
    hub.out.close(c, 1011);
    return;
  }
  // a new row of the day counts against its address; a better time of a row already there does not
  if (before === null && !hub.addresses.newDailyRow(c.addr, date, hub.limits.dailyRowsPerAddress)) return refuse(hub, c, TEXTS.dailyCap);
  hub.daily.put(c, { date, hash, name: m.name, secs, at: hub.now() });
}
