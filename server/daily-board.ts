// The daily boards: each token's best time of a day, in the ranking's database. Values are bound, never written into SQL.
import type Database from "better-sqlite3";

/** days a board is kept after its date */
export const DAILY_KEEP_DAYS = 60;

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

const whole = (v: unknown): number | null => (typeof v === "number" && Number.isSafeInteger(v) ? v : null);

export class DailyBoards {
  private readonly q: Record<"best" | "put" | "top" | "count" | "better" | "prune", Database.Statement>;

  constructor(db: Database.Database) {
    this.q = {
      best: db.prepare("SELECT secs FROM daily WHERE date = ? AND hash = ?"),
      // the better time stays, with the moment it was made; the name is always the latest
      put: db.prepare(
        "INSERT INTO daily (date, hash, name, secs, at) VALUES (@date, @hash, @name, @secs, @at) " +
          "ON CONFLICT(date, hash) DO UPDATE SET name = excluded.name, " +
          "at = CASE WHEN excluded.secs < secs THEN excluded.at ELSE at END, secs = MIN(secs, excluded.secs)",
      ),
      top: db.prepare("SELECT secs, name FROM daily WHERE date = ? ORDER BY secs ASC, at ASC, rowid ASC LIMIT ?"),
      count: db.prepare("SELECT COUNT(*) AS n FROM daily WHERE date = ?"),
      better: db.prepare("SELECT COUNT(*) AS n FROM daily WHERE date = @date AND secs < @secs AND hash <> @hash"),
      prune: db.prepare("DELETE FROM daily WHERE date < ?"),
    };
  }

  /** This token's best of the day, or null. */
  best(date: string, hash: string): number | null {
    const r = this.q.best.get(date, hash) as { secs: unknown } | undefined;
    return r ? whole(r.secs) : null;
  }

  put(date: string, hash: string, name: string, secs: number, at: number): void {
    this.q.put.run({ date, hash, name, secs, at });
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
    return (this.q.count.get(date) as { n: number }).n;
  }

  /** Other tokens of the day with a best strictly under `secs`. */
  better(date: string, secs: number, hash: string): number {
    return (this.q.better.get({ date, secs, hash }) as { n: number }).n;
  }

  /** Deletes the boards of days before `date`; gives how many rows went. */
  pruneBefore(date: string): number {
    return this.q.prune.run(date).changes;
  }
}
