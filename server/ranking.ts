// The ranking table, keyed by token hash. Every value is bound as a parameter, never written into SQL.
import Database from "better-sqlite3";
import { countOr, isFiniteNum } from "../core/read.ts";
import { chmodSync, closeSync, copyFileSync, existsSync, mkdtempSync, openSync, readSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { DEFAULT_NAME } from "../protocol/protocol.ts";
import { DataError } from "./data-error.ts";
import { RATING } from "./rating.ts";
import { DAILY_SCHEMA, DailyBoards } from "./daily-board.ts";
import { KEY_FILE } from "./tokens.ts";

export const DB_FILE = "zarvelo.sqlite";
/** "ZRVL": marks the file as ours */
const APP_ID = 0x5a52564c;
/** layout version in user_version: 2 added the daily boards */
const VERSION = 2;
const HEADER = "SQLite format 3\0";

export interface RankRow {
  hash: string; // HMAC of the token
  name: string; // last name reported
  p: number; // rating points
  w: number; // wins
  l: number; // losses
  first: number; // ms when first ranked
  recent: number[]; // ms of the rated results of the last hour
}

const SCHEMA = `
CREATE TABLE ranking (
  hash TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  p INTEGER NOT NULL,
  w INTEGER NOT NULL,
  l INTEGER NOT NULL,
  first INTEGER NOT NULL,
  recent TEXT NOT NULL
);
CREATE INDEX ranking_order ON ranking (p DESC, first ASC);
`;

function fileState(path: string): "absent" | "empty" | "sqlite" {
  let size: number;
  try {
    size = statSync(path).size;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return "absent";
    throw new DataError(`${path}: no se puede leer (${(e as NodeJS.ErrnoException).code})`);
  }
  if (size === 0) return "empty";
  const head = Buffer.alloc(HEADER.length);
  try {
    const fd = openSync(path, "r");
    try {
      readSync(fd, head, 0, head.length, 0);
    } finally {
      closeSync(fd);
    }
  } catch (e) {
    throw new DataError(`${path}: no se puede leer (${(e as NodeJS.ErrnoException).code})`);
  }
  if (head.toString("latin1") !== HEADER) throw new DataError(`${path}: no es una base de datos SQLite; no se toca`);
  return "sqlite";
}

// points as stored, when they are a whole number (a row damaged by hand counts only in the total)
const storedPoints = (v: unknown): number | null => countOr(v, null, -Infinity);

function recentOf(text: unknown): number[] {
  try {
    const v: unknown = typeof text === "string" ? JSON.parse(text) : null;
    return Array.isArray(v) ? v.filter(isFiniteNum).slice(-1000) : [];
  } catch {
    return [];
  }
}

// A row as stored may be damaged by hand; every field falls back on its own.
function checked(r: Record<string, unknown>): RankRow {
  return {
    hash: String(r.hash),
    name: typeof r.name === "string" && r.name ? r.name : DEFAULT_NAME,
    p: countOr(r.p, RATING.start),
    w: countOr(r.w, 0),
    l: countOr(r.l, 0),
    first: countOr(r.first, 0),
    recent: recentOf(r.recent),
  };
}

const SIDE_FILES = ["-wal", "-shm", "-journal"] as const;

function removeDb(path: string): void {
  for (const f of [path, ...SIDE_FILES.map((x) => path + x)]) rmSync(f, { force: true });
}

function undoFresh(path: string, was: "absent" | "empty" | "sqlite"): void {
  if (was === "sqlite") return;
  removeDb(path);
  if (was === "empty") writeFileSync(path, "", { mode: 0o600 });
}

// A refusal leaves the folder as it was: every check, recovery of a journal included, runs on a copy.
function checkCopy(path: string, keyless: boolean): void {
  let scratch: string;
  try {
    scratch = mkdtempSync(join(tmpdir(), "zarvelo-check-"));
  } catch (e) {
    throw new DataError(`${path}: no se puede comprobar (${(e as NodeJS.ErrnoException).code})`);
  }
  const copy = join(scratch, DB_FILE);
  let db: Database.Database | undefined;
  try {
    try {
      copyFileSync(path, copy);
      for (const side of SIDE_FILES) if (existsSync(path + side)) copyFileSync(path + side, copy + side);
    } catch (e) {
      throw new DataError(`${path}: no se puede comprobar (${(e as NodeJS.ErrnoException).code})`);
    }
    try {
      db = new Database(copy, { fileMustExist: true });
      const app = db.pragma("application_id", { simple: true });
      const version = db.pragma("user_version", { simple: true });
      if (app !== APP_ID) throw new DataError(`${path}: es una base de datos de otro programa; no se toca`);
      if (typeof version !== "number" || version > VERSION) throw new DataError(`${path}: es de una versión más nueva (${String(version)}); no se toca`);
      if (db.pragma("quick_check", { simple: true }) !== "ok") throw new DataError(`${path}: está dañada; no se toca`);
      const rows = (table: string) => (db!.prepare(`SELECT EXISTS (SELECT 1 FROM ${table}) AS x`).get() as { x: number }).x === 1;
      const hasDaily = (db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'daily'").get() as { n: number }).n > 0;
      if (keyless && (rows("ranking") || (hasDaily && rows("daily")))) {
        throw new DataError(`${join(dirname(path), KEY_FILE)}: falta la clave de una base de datos con jugadores; no se toca`);
      }
    } catch (e) {
      if (e instanceof DataError) throw e;
      throw new DataError(`${path}: no se puede usar (${(e as Error).message}); no se toca`);
    }
  } finally {
    db?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

// A new file is laid out under another name and takes its place only when whole.
function makeFresh(path: string): void {
  const tmp = path + ".nuevo";
  removeDb(tmp);
  let db: Database.Database | undefined;
  try {
    db = new Database(tmp);
    db.transaction(() => {
      db!.exec(SCHEMA);
      db!.exec(DAILY_SCHEMA);
      db!.pragma(`application_id = ${APP_ID}`);
      db!.pragma(`user_version = ${VERSION}`);
    })();
    db.close();
    db = undefined;
    chmodSync(tmp, 0o600);
    renameSync(tmp, path);
  } catch (e) {
    db?.close();
    removeDb(tmp);
    throw new DataError(`${path}: no se puede crear (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})`);
  }
}

export class RankingStore {
  /** the daily boards, in the same file */
  readonly daily: DailyBoards;
  private readonly points = new Map<number, number>(); // points → players with them
  private count = 0; // ranked players

  private constructor(
    private readonly db: Database.Database,
    /** what the file was before this start: "sqlite" when it was there already */
    private readonly was: "absent" | "empty" | "sqlite",
    private readonly q: {
      get: Database.Statement;
      put: Database.Statement;
      top: Database.Statement;
      tied: Database.Statement;
      spread: Database.Statement;
    },
  ) {
    this.daily = new DailyBoards(db);
    // players by points, read once: a place then costs the same on any size of ranking
    for (const r of this.q.spread.all() as { p: unknown; n: number }[]) {
      this.count += r.n;
      this.bump(storedPoints(r.p), r.n);
    }
  }

  /**
   * Opens or makes the ranking; an unreadable, foreign, newer or damaged file stops with a DataError.
   * A file that is there is first checked on a copy with its side files, so a refused one is left
   * byte for byte as it was; a new one is made under another name and renamed once it is whole.
   * `keyless`: the token key is missing, so a file that holds players is refused.
   */
  static open(dir: string, opts: { keyless?: boolean } = {}): RankingStore {
    const path = join(dir, DB_FILE);
    const state = fileState(path);
    if (state === "sqlite") checkCopy(path, !!opts.keyless);
    else makeFresh(path);
    let db: Database.Database | undefined;
    try {
      db = new Database(path, { fileMustExist: true });
      if (db.pragma("user_version", { simple: true }) !== VERSION) {
        db.transaction(() => {
          db!.exec(DAILY_SCHEMA);
          db!.pragma(`user_version = ${VERSION}`);
        })();
      }
      db.pragma("journal_mode = WAL");
      return new RankingStore(db, state, {
        get: db.prepare("SELECT * FROM ranking WHERE hash = ?"),
        put: db.prepare(
          "INSERT INTO ranking (hash, name, p, w, l, first, recent) VALUES (@hash, @name, @p, @w, @l, @first, @recent) " +
            "ON CONFLICT(hash) DO UPDATE SET name = excluded.name, p = excluded.p, w = excluded.w, l = excluded.l, recent = excluded.recent",
        ),
        top: db.prepare("SELECT * FROM ranking ORDER BY p DESC, first ASC, hash ASC LIMIT ?"),
        tied: db.prepare("SELECT COUNT(*) AS n FROM ranking WHERE p = @p AND (first < @first OR (first = @first AND hash < @hash))"),
        spread: db.prepare("SELECT p, COUNT(*) AS n FROM ranking GROUP BY p"),
      });
    } catch (e) {
      db?.close();
      undoFresh(path, state);
      if (e instanceof DataError) throw e;
      throw new DataError(`${path}: no se puede usar (${(e as Error).message})`);
    }
  }

  /** Closes the file and, when it was made by this start, puts back what was there: a refused start leaves nothing. */
  discard(): void {
    const path = this.db.name;
    this.db.close();
    undoFresh(path, this.was);
  }

  get(hash: string): RankRow | null {
    const r = this.q.get.get(hash) as Record<string, unknown> | undefined;
    return r ? checked(r) : null;
  }

  /** Several rows in one transaction: a result is stored whole or not at all. */
putAll(rows: readonly RankRow[]): void {
    const moves: { from: number | null; to: number }[] = [];
    this.db.transaction(() => {
      for (const r of rows) {
        const before = this.q.get.get(r.hash) as { p: unknown } | undefined;
        this.q.put.run({ ...r, recent: JSON.stringify(r.recent) });
        moves.push({ from: before ? storedPoints(before.p) : null, to: r.p });
      }
    })();
    // the counts change only once the rows are stored
    for (const { from, to } of moves) {
      if (from === null) this.count++;
      else this.bump(from, -1);
      this.bump(to, 1);
    }
  }

  private bump(p: number | null, by: number): void {
    if (p === null) return;
    const n = (this.points.get(p) ?? 0) + by;
    if (n > 0) this.points.set(p, n);
    else this.points.delete(p);
  }

  top(n: number): RankRow[] {
    return (this.q.top.all(n) as Record<string, unknown>[]).map(checked);
  }

  /** 1-based place of a ranked row: those with more points from the counts, those tied before it from the index. */
  rankOf(row: RankRow): number {
    let ahead = 0;
    for (const [p, n] of this.points) if (p > row.p) ahead += n;
    return ahead + (this.q.tied.get({ p: row.p, first: row.first, hash: row.hash }) as { n: number }).n + 1;
  }

  total(): number {
    return this.count;
  }

  close(): void {
    this.db.close();
  }
}
