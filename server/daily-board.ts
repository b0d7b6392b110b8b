// The daily boards: each token's best time of a day, in the ranking's database. Values are bound, never written into SQL.
// The day's count and the spread of its times are kept in memory, so a place costs the same on any size of board.
import type Database from "better-sqlite3";
import { countOr } from "../core/read.ts";

/** days a board is kept after its date */
export const DAILY_KEEP_DAYS = 60;

/** whole seconds a reported time may take */
export const DAILY_SECS = {
  /** the shortest time a win reports */
  min: 5,
  /** two hours: no daily match lasts longer */
  max: 7200,
} as const;

export const DAILY_SCHEMA = `
CREATE TABLE IF NOT EXISTS daily (
  date TEXT NOT NULL,
  hash TEXT NOT NULL,
  name TEXT NOT NULL,
  secs INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (date, hash)
);
CREATE INDEX IF NOT EXISTS daily_order ON daily (date, secs, at);
`;

export interface DailyRow {
  /** best time, whole seconds */
  s: number;
  /** last name reported */
  n: string;
}

/** One report of a time, as stored. */
export interface DailyPost {
  date: string;
  hash: string;
  name: string;
  secs: number; // whole seconds within DAILY_SECS
  at: number; // ms
}

// a stored whole number, or null for a row damaged by hand
const whole = (v: unknown): number | null => countOr(v, null, -Infinity);

// A day's rows: how many, and how many at each whole second (a row damaged by hand counts in `n` only).
interface Day {
  n: number;
  at: Uint32Array; // index: seconds
}

export class DailyBoards {
  private readonly q: Record<"best" | "put" | "top" | "spread" | "prune", Database.Statement>;
  private readonly days = new Map<string, Day>();

  constructor(private readonly db: Database.Database) {
    this.q = {
      best: db.prepare("SELECT secs FROM daily WHERE date = ? AND hash = ?"),
      // the better time stays, with the moment it was made; the name is always the latest
      put: db.prepare(
        "INSERT INTO daily (date, hash, name, secs, at) VALUES (@date, @hash, @name, @secs, @at) " +
          "ON CONFLICT(date, hash) DO UPDATE SET name = excluded.name, " +
          "at = CASE WHEN excluded.secs < secs THEN excluded.at ELSE at END, secs = MIN(secs, excluded.secs)",
      ),
      top: db.prepare("SELECT secs, name FROM daily WHERE date = ? ORDER BY secs ASC, at ASC, rowid ASC LIMIT ?"),
      spread: db.prepare("SELECT secs, COUNT(*) AS n FROM daily WHERE date = ? GROUP BY secs"),
      prune: db.prepare("DELETE FROM daily WHERE rowid IN (SELECT rowid FROM daily WHERE date < ? LIMIT ?)"),
    };
  }

  // read once a day and a process from the index, then kept up to date by every put
  private day(date: string): Day {
    let d = this.days.get(date);
    if (d) return d;
    d = { n: 0, at: new Uint32Array(DAILY_SECS.max + 1) };
    for (const r of this.q.spread.all(date) as { secs: unknown; n: number }[]) {
      d.n += r.n;
      const s = whole(r.secs);
      if (s !== null && s >= 0 && s <= DAILY_SECS.max) d.at[s] += r.n;
    }
    this.days.set(date, d);
    return d;
  }

  /** Reads the counts of these days now, so that no request pays for it. */
  warm(dates: readonly string[]): void {
    for (const d of dates) this.day(d);
  }

  /** This token's best of the day, or null. */
  best(date: string, hash: string): number | null {
    const r = this.q.best.get(date, hash) as { secs: unknown } | undefined;
    return r ? whole(r.secs) : null;
  }

  /** Stores every post in one transaction, all or none; gives each token's best before its post. The counts change only once it is committed. */
  putAll(posts: readonly DailyPost[]): (number | null)[] {
    const moves: { date: string; from: number | null; to: number }[] = [];
    const bests: (number | null)[] = [];
    // read before the rows go in, or the new rows would be counted twice
    for (const p of posts) this.day(p.date);
    this.db.transaction(() => {
      for (const p of posts) {
        const before = this.best(p.date, p.hash);
        bests.push(before);
        this.q.put.run(p);
        if (before === null) moves.push({ date: p.date, from: null, to: p.secs });
        else if (p.secs < before) moves.push({ date: p.date, from: before, to: p.secs });
      }
    })();
    for (const m of moves) {
      const d = this.day(m.date);
      if (m.from === null) d.n++;
      else if (m.from >= 0 && m.from <= DAILY_SECS.max && d.at[m.from] > 0) d.at[m.from]--;
      d.at[m.to]++;
    }
    return bests;
  }

  /** The best `n` of the day, earlier first among equal times; a row damaged by hand is left out. */
  top(date: string, n: number): DailyRow[] {
    const rows = this.q.top.all(date, n) as { secs: unknown; name: unknown }[];
    return rows.flatMap((r) => {
      const s = whole(r.secs);
      return s !== null && s >= 0 ? [{ s, n: typeof r.name === "string" ? r.name : "" }] : [];
    });
  }

  count(date: string): number {
    return this.day(date).n;
  }

  /** Rows of the day with a best strictly under `secs`, leaving out one's own best when it is given. */
  better(date: string, secs: number, ownBest: number | null): number {
    const at = this.day(date).at;
    let n = 0;
    for (let s = 0; s < Math.min(secs, at.length); s++) n += at[s];
    return ownBest !== null && ownBest < secs && n > 0 ? n - 1 : n;
  }

  /** Deletes the boards of days before `date`, at most `limit` rows; gives how many went. */
  pruneBefore(date: string, limit = -1): number {
    for (const d of this.days.keys()) if (d < date) this.days.delete(d);
    return this.q.prune.run(date, limit).changes;
  }
}
