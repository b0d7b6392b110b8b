// A refused data folder is left byte for byte as it was, side files included; a refused start makes nothing.
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, expect, test } from "vitest";
import { needProgram } from "../tests/programs.ts";
import { DataError } from "./data-error.ts";
import { startServer } from "./start.ts";

/**
 * The child process of the tiny-disk test runs from here, so its relative path server/main.ts
 * resolves wherever the tests were started.
 */
const ROOT = fileURLToPath(new URL("../", import.meta.url));
const OURS = 0x5a52564c; // the application id of our files
const scratch: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed twice, and force
  // lets a folder that is already gone pass.
  for (const d of scratch.splice(0)) rmSync(d, { recursive: true, force: true });
});

const fresh = (): string => {
  const d = mkdtempSync(join(tmpdir(), "zarvelo-folder-"));
  scratch.push(d);
  return d;
};

/** Every file of the folder by name with the hash of its bytes; null when the folder is not there. */
function snapshot(dir: string): Record<string, string> | null {
  // A missing folder gives null and an empty one gives {}, so a start that leaves a new empty
  // folder behind shows up as a change.
  if (!existsSync(dir)) return null;
  return Object.fromEntries(
    readdirSync(dir)
      .sort()
      .map((f) => [f, statSync(join(dir, f)).isFile() ? createHash("sha256").update(readFileSync(join(dir, f))).digest("hex") : "folder"]),
  );
}

// A database left as a crashed program leaves it: built elsewhere, its files copied while it is still open.
function crashed(into: string, journal: "wal" | "delete", build: (db: Database.Database) => void): void {
  const work = fresh();
  const db = new Database(join(work, "zarvelo.sqlite"));
  db.pragma(`journal_mode = ${journal}`);
  // Without this a large enough WAL would be copied into the main file on the way; the cases need
  // the changes to stay in the side file.
  db.pragma("wal_autocheckpoint = 0");
  build(db);
  mkdirSync(into, { recursive: true });
  // The copy has to come before the close: closing the last connection folds the WAL into the
  // database and deletes it, or rolls back the open transaction, and no side file would remain.
  for (const f of readdirSync(work)) copyFileSync(join(work, f), join(into, f));
  db.close();
}

/**
 * Each case fills a folder with make, names in sides the files that must come out of it non-empty,
 * and gives in says the text the refusal must match.
 */
const FOLDERS: Record<string, { make(dir: string): void; sides: string[]; says: RegExp }> = {
  "another program's database with its WAL": {
    make: (d) =>
      crashed(d, "wal", (db) => {
        db.exec("CREATE TABLE ajena (x); INSERT INTO ajena VALUES (randomblob(3000)), (randomblob(3000));");
      }),
    sides: ["zarvelo.sqlite-wal", "zarvelo.sqlite-shm"],
    says: /otro programa/,
  },
  "another program's database with a hot journal": {
    make: (d) =>
      crashed(d, "delete", (db) => {
        // 400 rows of 500 bytes make about 200,000 bytes, far more than the two cached pages set
        // below can hold.
        db.exec("CREATE TABLE ajena (x); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400) INSERT INTO ajena SELECT randomblob(500) FROM n;");
        // a small cache spills the change into the file before the commit: the journal is hot
        db.pragma("cache_size = 2");
        // The transaction is never committed, so the copied journal still holds the old pages. An
        // ordinary open for reading would roll it back and so rewrite the file, which the snapshot
        // would catch.
        db.exec("BEGIN; UPDATE ajena SET x = randomblob(500);");
      }),
    sides: ["zarvelo.sqlite-journal"],
    says: /otro programa/,
  },
  "a newer version's database whose change is still in its WAL": {
    make: (d) =>
      crashed(d, "wal", (db) => {
        db.exec(`CREATE TABLE ranking (x); PRAGMA application_id = ${OURS}; PRAGMA user_version = 9;`);
      }),
    sides: ["zarvelo.sqlite-wal", "zarvelo.sqlite-shm"],
    says: /versión más nueva/,
  },
  "our database with players but no key": {
    make: (d) => {
      crashed(d, "wal", (db) => {
        // One player row is enough for the refusal, as the folder gets no token.key.
        db.exec(`CREATE TABLE ranking (hash TEXT PRIMARY KEY, name TEXT, p INTEGER, w INTEGER, l INTEGER, first INTEGER, recent TEXT);
          INSERT INTO ranking VALUES ('h', 'Ana', 1016, 1, 0, 5, '[]');
          PRAGMA application_id = ${OURS}; PRAGMA user_version = 2;`);
      });
    },
    sides: ["zarvelo.sqlite-wal"],
    says: /token\.key: falta la clave/,
  },
};

test.each(Object.entries(FOLDERS))("%s stops the start and is left as it was", async (_what, { make, sides, says }) => {
  const dir = join(fresh(), "data");
  make(dir);
  // Checks the case itself: if the build left no side file, the comparison below would pass
  // without testing anything.
  for (const f of sides) expect(statSync(join(dir, f)).size, f).toBeGreaterThan(0);
  const before = snapshot(dir);
  // A start that wrongly succeeds is stopped and turned into null, so the next check fails and no
  // server is left running.
  const err = await startServer({ port: 0, data: dir, silent: true }).then(
    async (s) => (await s.stop(), null),
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(DataError);
  expect((err as Error).message).toMatch(says);
  expect((err as Error).message.split("\n")).toHaveLength(1);
  expect(snapshot(dir)).toEqual(before);
});

test("a key is made for a database without players; one with only a board is refused without it", async () => {
  const dir = fresh();
  await (await startServer({ port: 0, data: dir, silent: true })).stop();
  // The first start made both files. With the key gone and no player stored, the second start must
  // make a new one of 32 bytes.
  rmSync(join(dir, "token.key"));
  await (await startServer({ port: 0, data: dir, silent: true })).stop();
  expect(statSync(join(dir, "token.key")).size).toBe(32);
  const db = new Database(join(dir, "zarvelo.sqlite"));
  // The ranking table stays empty, so this passes only if daily rows count as players too.
  db.exec("INSERT INTO daily VALUES ('2026-03-01', 'h', 'Ana', 60, 1)");
  db.close();
  rmSync(join(dir, "token.key"));
  const before = snapshot(dir);
  await expect(startServer({ port: 0, data: dir, silent: true })).rejects.toThrow(/token\.key: falta la clave/);
  expect(snapshot(dir)).toEqual(before);
});

// The disk is made tiny by a limit on the size of the files the server may write.
test.each([
  ["a folder that is not there", false],
  ["an empty folder", true],
])("a start that cannot write its files on a tiny disk leaves %s as it was", async (_what, made) => {
  needProgram("bash");
  const dir = join(fresh(), "data");
  if (made) mkdirSync(dir);
  const before = snapshot(dir);
  // The limit is 12 blocks of 1024 bytes, 12,288 bytes a file. Ignoring XFSZ, which exec passes
  // on, makes a write past it fail with an error where the signal would have killed the process.
  // exec also puts node in the shell's place, so the exit code is the server's own.
  const proc = spawn("bash", ["-c", "trap '' XFSZ; ulimit -f 12; exec \"$0\" --import tsx server/main.ts", process.execPath], {
    cwd: ROOT,
    env: { ...process.env, ZARVELO_PORT: "0", ZARVELO_DATA: dir },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Both streams go into one string, so the single line allowed below covers stdout and stderr
  // together.
  let out = "";
  proc.stdout.on("data", (d) => (out += d));
  proc.stderr.on("data", (d) => (out += d));
  const code = await new Promise<number | null>((r) => proc.once("exit", (c) => r(c)));
  expect(code).toBe(1);
  expect(out.trim().split("\n")).toHaveLength(1);
  expect(out).toMatch(/zarvelo\.sqlite: no se puede crear/);
  expect(snapshot(dir)).toEqual(before);
});

test("places and the total from the kept counts match a sort of every row, after updates and a reopen", async () => {
  const { RankingStore } = await import("./ranking.ts");
  const dir = fresh();
  const row = (i: number, p: number, first: number) => ({ hash: `h${i}`, name: `J${i}`, p, w: 0, l: 0, first, recent: [] });
  // Three players tie at 1016: h3 and h5 share first = 2 and are split by hash, and h1 comes after
  // them with first = 5. The places are h3, h5, h1, h4, h2, h6.
  const rows = [row(1, 1016, 5), row(2, 984, 3), row(3, 1016, 2), row(4, 1000, 9), row(5, 1016, 2), row(6, 0, 1)];
  const naive = (all: typeof rows, r: (typeof rows)[number]) =>
    1 + all.filter((o) => o.p > r.p || (o.p === r.p && (o.first < r.first || (o.first === r.first && o.hash < r.hash)))).length;
  let store = RankingStore.open(dir);
  store.putAll(rows.slice(0, 4));
  store.putAll(rows.slice(4));
  // a player moves: its old points no longer count
  rows[0] = { ...rows[0], p: 1040 };
  // h4 drops below the 984 of h2, from fourth place to fifth, while h1 climbs from third to first.
  rows[3] = { ...rows[3], p: 960 };
  store.putAll([rows[0], rows[3]]);
  // The first pass reads the store that took the updates, the second one opened again from its
  // files.
  for (const reopened of [false, true]) {
    if (reopened) {
      store.close();
      store = RankingStore.open(dir);
    }
    expect(store.total()).toBe(rows.length);
    for (const r of rows) expect(store.rankOf(r), `${r.hash} ${reopened}`).toBe(naive(rows, r));
  }
  store.close();
});

test("a day's count and places from the kept counts match the rows, a token twice in one batch included", async () => {
  const { RankingStore } = await import("./ranking.ts");
  const dir = fresh();
  const date = "2026-03-01";
  const post = (h: string, secs: number) => ({ date, hash: h, name: h, secs, at: secs });
  // The first batch holds "a" twice, 60 then 30, and the 30 must win. In the second, the 90 of "b"
  // must not replace its 45. Five tokens remain: a 30, b 45, c 45, d 7200, e 5.
  const posts = [post("a", 60), post("b", 45), post("a", 30), post("c", 45), post("b", 90), post("d", 7200), post("e", 5)];
  let store = RankingStore.open(dir);
  store.daily.putAll(posts.slice(0, 3));
  store.daily.putAll(posts.slice(3));
  const best = new Map<string, number>();
  for (const p of posts) best.set(p.hash, Math.min(best.get(p.hash) ?? Infinity, p.secs));
  for (const reopened of [false, true]) {
    if (reopened) {
      store.close();
      store = RankingStore.open(dir);
    }
    expect(store.daily.count(date)).toBe(best.size);
    for (const [h, s] of best) {
      // The token's own best is passed as well and must not count against it: for "a" at 6000 the
      // faster ones are b, c and e, so 3, though its own 30 is also below 6000.
      for (const secs of [s, s + 1, 6000]) {
        const want = [...best].filter(([o, x]) => o !== h && x < secs).length;
        expect(store.daily.better(date, secs, s), `${h} ${secs}`).toBe(want);
      }
    }
  }
  store.close();
});
