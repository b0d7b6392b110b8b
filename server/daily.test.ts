// The daily board against the real server: places, best times, refused requests, restarts and pruning.
import Database from "better-sqlite3";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { raw, testServer, tok, type Msg } from "./test-clients.ts";
import { boardDate } from "./daily.ts";

/**
 * One UTC day in ms. Adding multiples of it to a moment always moves the UTC date by whole days,
 * since UTC has no clock changes.
 */
const DAY = 86_400_000;
/** the server's day in these tests: 1 March 2026, noon UTC */
const NOW = Date.UTC(2026, 2, 1, 12);
/**
 * Must stay the UTC date of NOW. The literal dates below are picked around it: the server accepts
 * two days before to one day after, so 2026-02-27 through 2026-03-02.
 */
const TODAY = "2026-03-01";

type Srv = Awaited<ReturnType<typeof testServer>>;

/**
 * Opens a fresh socket for each request, because the server accepts only one reported time per
 * connection. The request's `t` is also the type of the reply waited for.
 */
async function ask(url: string, m: Record<string, unknown>): Promise<Msg> {
  const c = await raw(url);
  c.send(m);
  const reply = await c.next(m.t as string);
  c.ws.close();
  return reply;
}
const board = (url: string, token: string, date = TODAY) => ask(url, { t: "daily", tok: token, date });
const time = (url: string, token: string, secs: unknown, name: string, date = TODAY) => ask(url, { t: "dailytime", tok: token, date, secs, name });

/** Sends a raw request and gives the close code and how long the close took, ms. */
async function closedBy(url: string, m: unknown): Promise<{ code: number; ms: number; got: Msg[] }> {
  const c = await raw(url);
  const t0 = performance.now();
  c.send(m);
  const { code } = await c.closed;
  // A refusal sends an error message before it closes, so errors are filtered out. What remains in
  // `got` is any real answer, which a refused request must not get.
  return { code, ms: performance.now() - t0, got: c.got.filter((x) => x.t !== "error") };
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle: 16
 * values give index 8, the ninth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

describe("the day's board", () => {
  let srv: Srv;
  beforeAll(async () => {
    // One server serves the whole group and its clock stands still. Rows pile up from test to
    // test, so the order of the tests matters: the second one builds on the times 75 and 62 stored
    // by the first.
    srv = await testServer({ clock: () => NOW });
  });
  afterAll(async () => {
    await srv.done();
  });

  test("two times: the count, the best first with its name, each token's place; a newcomer has none", async () => {
    expect(await time(srv.url, tok(1), 75, "Ana")).toMatchObject({ rank: 1, n: 1 });
    expect(await time(srv.url, tok(2), 62, "Bea")).toMatchObject({ rank: 1, n: 2 });
    expect(await board(srv.url, tok(1))).toEqual({ t: "daily", n: 2, rows: [{ s: 62, n: "Bea" }, { s: 75, n: "Ana" }], rank: 2 });
    expect(await board(srv.url, tok(2))).toMatchObject({ rank: 1 });
    const fresh = await board(srv.url, tok(3));
    // Token 3 has no stored best, so the reply leaves the `rank` key out altogether.
    expect(fresh).toEqual({ t: "daily", n: 2, rows: [{ s: 62, n: "Bea" }, { s: 75, n: "Ana" }] });
    // another day's board is its own
    expect(await board(srv.url, tok(1), "2026-02-28")).toEqual({ t: "daily", n: 0, rows: [] });
  });

  test("a worse time ranks as itself and keeps the best; the latest name is shown", async () => {
    // Places count the times strictly under the reported one, less the token's own best. Under 90
    // lie 62 and 75; 75 is this token's own, so one remains and the place is 2.
    expect(await time(srv.url, tok(1), 90, "Ana B")).toMatchObject({ rank: 2, n: 2 });
    expect(await board(srv.url, tok(1))).toMatchObject({ n: 2, rows: [{ s: 62, n: "Bea" }, { s: 75, n: "Ana B" }], rank: 2 });
    // a time that beats everyone answers place 1 even before it is the stored best of others
    expect(await time(srv.url, tok(1), 40, "Ana B")).toMatchObject({ rank: 1, n: 2 });
    // Token 2 still holds 62, but 40 is now under it, which makes its place 1 + 1.
    expect((await board(srv.url, tok(2))).rank).toBe(2);
  });

  test("equal times share a place; the board lists the earlier first and at most ten", async () => {
    const day = "2026-02-28";
    // Each post is awaited before the next goes out, so the rows are inserted in the order P0 to
    // P11. Equal times are listed by moment and then by rowid, which makes that order certain.
    for (let i = 0; i < 12; i++) await time(srv.url, tok(100 + i), 300, "P" + i, day);
    const b = await board(srv.url, tok(105), day);
    expect(b.n).toBe(12);
    expect((b.rows as { n: string }[]).map((r) => r.n)).toEqual(["P0", "P1", "P2", "P3", "P4", "P5", "P6", "P7", "P8", "P9"]);
    // Token 105 is P5 with 300 seconds. None of the twelve times is strictly under 300, so all of
    // them share place 1.
    expect(b.rank).toBe(1);
    // All twelve times of 300 are under 301, so this one is 12 + 1.
    expect(await time(srv.url, tok(200), 301, "Tarde", day)).toMatchObject({ rank: 13, n: 13 });
  });

  test("names are cleaned as in the rooms; tokens are not kept", async () => {
    const day = "2026-03-02";
    await time(srv.url, tok(7), 100, "Ma\u0000rta\u200b");
    // A name that is too long is replaced by the default name, not cut short, as is the blank one
    // below. These two go to another day so that its rows can be compared exactly.
    await time(srv.url, tok(8), 120, "x".repeat(30), day);
    await time(srv.url, tok(9), 130, "   ", day);
    // Earlier tests left rows on this day, so only the presence of this one is checked.
    expect((await board(srv.url, tok(7))).rows).toContainEqual({ s: 100, n: "Marta" });
    expect((await board(srv.url, tok(7), day)).rows).toEqual([{ s: 120, n: "Jugador" }, { s: 130, n: "Jugador" }]);
    // Recent commits may still sit in the write-ahead log, so both files are searched. Reading as
    // latin1 turns each byte into one character, so an ASCII token would be found even among
    // binary data.
    const file = readFileSync(join(srv.dir, "zarvelo.sqlite")).toString("latin1") + readFileSync(join(srv.dir, "zarvelo.sqlite-wal")).toString("latin1");
    expect(file).not.toContain(tok(7));
  });

  // Each request has a single defect and is otherwise valid, so the refusal can only come from
  // that defect. 4 and 7201 lie just outside the accepted 5 to 7200.
  test.each([
    ["secs 4", { t: "dailytime", tok: tok(5), date: TODAY, secs: 4, name: "A" }],
    ["secs 7201", { t: "dailytime", tok: tok(5), date: TODAY, secs: 7201, name: "A" }],
    ["secs 60.5", { t: "dailytime", tok: tok(5), date: TODAY, secs: 60.5, name: "A" }],
    ["secs a text", { t: "dailytime", tok: tok(5), date: TODAY, secs: "60", name: "A" }],
    ["no token", { t: "dailytime", date: TODAY, secs: 60, name: "A" }],
    ["a token of capitals", { t: "daily", tok: "ABCDEF0123456789ABCDEF01", date: TODAY }],
  ])("%s closes the socket and stores nothing", async (_n, m) => {
    const r = await closedBy(srv.url, m);
    expect(r.code).toBe(1008);
    expect(r.got).toEqual([]);
    expect((await board(srv.url, tok(5))).rank).toBeUndefined();
  });

  test("a date outside the window, not a real date or not a date closes the socket at once", async () => {
    // 2026-02-30 and 2026-02-29 have the right shape and would roll over to 2 and 1 March, both
    // inside the window. Only comparing the rebuilt date with the text rejects them.
    const bad = ["2026-02-26", "2026-03-03", "2026-02-30", "2026-02-29", "../x", "2026-3-01", 20260301, null];
    const ms: number[] = [];
    for (const date of bad) {
      for (const t of ["daily", "dailytime"]) {
        const r = await closedBy(srv.url, { t, tok: tok(6), date, secs: 60, name: "A" });
        expect(r.code, `${t} ${String(date)}`).toBe(1008);
        expect(r.got).toEqual([]);
        ms.push(r.ms);
      }
    }
    // The median carries the strict limit, so one slow close on a busy machine does not fail the
    // test; each single close gets the looser limit below.
    expect(median(ms)).toBeLessThan(100);
    for (const m of ms) expect(m).toBeLessThan(2000);
  });

  test("replies come well within 200 ms", async () => {
    const ms: number[] = [];
    for (let i = 0; i < 20; i++) {
      const c = await raw(srv.url);
      const t0 = performance.now();
      // Reads and reports alternate. Every report uses a new token, so each one inserts a row
      // instead of updating one.
      c.send(i % 2 ? { t: "daily", tok: tok(1), date: TODAY } : { t: "dailytime", tok: tok(300 + i), date: TODAY, secs: 200 + i, name: "R" });
      await c.next();
      ms.push(performance.now() - t0);
      c.ws.close();
    }
    expect(median(ms)).toBeLessThan(200);
  });
});

describe("the window around the server's UTC date", () => {
  // Both edges of the window count as inside. Year 0000 survives the rebuilding of the date and is
  // turned down by the window alone, while month 13 rolls into the next year and no longer matches
  // its text.
  test.each([
    ["2026-02-27", "2026-02-27"],
    ["2026-03-02", "2026-03-02"],
    ["2026-02-26", null],
    ["2026-03-03", null],
    ["2026-13-01", null],
    ["0000-03-01", null],
  ])("on %s", (date, want) => {
    expect(boardDate(date, NOW)).toBe(want);
  });

  test("the window follows the UTC day, whatever the hour", () => {
    expect(boardDate("2026-03-02", Date.UTC(2026, 2, 1, 0, 0))).toBe("2026-03-02");
    expect(boardDate("2026-02-27", Date.UTC(2026, 2, 1, 23, 59))).toBe("2026-02-27");
    // One minute after the case above the UTC day turns, and 27 February is then three days back.
    expect(boardDate("2026-02-27", Date.UTC(2026, 2, 2, 0, 0))).toBeNull();
  });

  test("over 29 February of a leap year", () => {
    expect(boardDate("2028-02-29", Date.UTC(2028, 2, 1))).toBe("2028-02-29");
    expect(boardDate("2028-03-01", Date.UTC(2028, 1, 29, 23))).toBe("2028-03-01");
    // Months count from 0 in Date.UTC, so this is 29 February; 2 March is two days later, one too
    // many.
    expect(boardDate("2028-03-02", Date.UTC(2028, 1, 29, 23))).toBeNull();
    expect(boardDate("2028-02-27", Date.UTC(2028, 1, 29))).toBe("2028-02-27");
  });
});

describe("the board on disk", () => {
  const countOf = (dir: string, date: string): number => {
    // Opened read-only beside the server's own code, so the count shows what is really on disk and
    // not the counts kept in memory.
    const db = new Database(join(dir, "zarvelo.sqlite"), { readonly: true, fileMustExist: true });
    try {
      return (db.prepare("SELECT COUNT(*) AS n FROM daily WHERE date = ?").get(date) as { n: number }).n;
    } finally {
      db.close();
    }
  };

  test("a restart keeps the board; boards older than 60 days are gone at the next start", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zarvelo-daily-"));
    try {
      let s = await testServer({ clock: () => NOW }, dir);
      await time(s.url, tok(1), 75, "Ana");
      await time(s.url, tok(2), 62, "Bea");
      await s.done();
      // The new server starts with no counts in memory, so `n` and the place must come from the
      // stored rows.
      s = await testServer({ clock: () => NOW }, dir);
      expect(await board(s.url, tok(1))).toMatchObject({ n: 2, rows: [{ s: 62, n: "Bea" }, { s: 75, n: "Ana" }], rank: 2 });
      await s.done();
      // The cut is 60 days before the clock's date, here 2026-03-01 itself. Only earlier dates are
      // deleted, so the board stays; one day more moves the cut to 2026-03-02 and it goes.
      s = await testServer({ clock: () => NOW + 60 * DAY }, dir);
      await s.done();
      expect(countOf(dir, TODAY)).toBe(2);
      s = await testServer({ clock: () => NOW + 61 * DAY }, dir);
      await s.done();
      expect(countOf(dir, TODAY)).toBe(0);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a time reported prunes what has aged past 60 days while the server runs", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zarvelo-daily-"));
    let now = NOW;
    try {
      // The clock reads the variable at each call, so assigning `now` moves the running server to
      // another day without a restart.
      const s = await testServer({ clock: () => now }, dir);
      await time(s.url, tok(1), 75, "Ana");
      now = NOW + 61 * DAY;
      // 61 days after 1 March is 1 May, the server's new date. Writing this post notices the
      // changed date and prunes before it stores the row.
      await time(s.url, tok(1), 80, "Ana", "2026-05-01");
      await s.done();
      expect([countOf(dir, TODAY), countOf(dir, "2026-05-01")]).toEqual([0, 1]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a ranking file of the first layout gains the board and keeps its players", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zarvelo-daily-"));
    try {
      let s = await testServer({}, dir);
      await s.done();
      const db = new Database(join(dir, "zarvelo.sqlite"));
      // Takes the file back to layout 1: no daily table and the older version number. The server
      // is stopped first, and the next start has to add the table and raise the version to 2.
      db.exec("DROP TABLE daily; PRAGMA user_version = 1;");
      db.prepare("INSERT INTO ranking VALUES ('h', 'Vieja', 1100, 3, 1, 5, '[]')").run();
      db.close();
      s = await testServer({ clock: () => NOW }, dir);
      expect(await time(s.url, tok(1), 75, "Ana")).toMatchObject({ rank: 1, n: 1 });
      expect(await ask(s.url, { t: "top", tok: tok(1) })).toMatchObject({ rows: [{ n: "Vieja", p: 1100 }], total: 1 });
      await s.done();
      const after = new Database(join(dir, "zarvelo.sqlite"), { readonly: true });
      expect(after.pragma("user_version", { simple: true })).toBe(2);
      after.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
