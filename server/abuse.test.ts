// What one address may do to the others: flood the daily board, flood a host, mistype codes.
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { afterEach, describe, expect, test } from "vitest";
import { utcKey } from "./daily.ts";
import { LIMITS } from "./options.ts";
import { raw, testServer, tok, type Raw } from "./test-clients.ts";

type TS = Awaited<ReturnType<typeof testServer>>;
let server: TS | undefined;
const open: Raw[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) c.ws.terminate();
  await server?.done();
  server = undefined;
});

async function client(from?: string): Promise<Raw> {
  const c = await raw(server!.url, { from });
  open.push(c);
  return c;
}

async function room(hostFrom: string, guestFrom: string, n: number): Promise<{ h: Raw; g: Raw }> {
  const h = await client(hostFrom);
  h.send({ t: "create", name: "Anfitrión", tok: tok(n) });
  const { code } = await h.next("created");
  const g = await client(guestFrom);
  g.send({ t: "join", code, name: "Invitado", tok: tok(n + 1) });
  await g.next("joined");
  await h.next("peerjoin");
  return { h, g };
}

const ROOT = fileURLToPath(new URL("../", import.meta.url));

// The flood's client: argv url, date, sockets; prints how many sockets it opened.
const FLOOD = `
const WebSocket = require("ws");
const [url, date, total] = process.argv.slice(1);
let opened = 0, next = 1000;
const lane = async () => {
  while (opened < Number(total)) {
    opened++;
    const ws = new WebSocket(url, { origin: "http://zarvelo.localhost", localAddress: "127.0.0.9", perMessageDeflate: false });
    ws.on("error", () => {});
    await new Promise((r) => ws.once("open", () => {
      for (let i = 0; i < 240; i++) ws.send(JSON.stringify({ t: "dailytime", tok: (next++).toString(16).padStart(24, "0"), date, secs: 5, name: "Flood" }));
    }).once("close", r));
  }
};
Promise.all(Array.from({ length: 8 }, lane)).then(() => console.log(opened));
`;

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)]!;

// ms from the host's snapshot to the guest, one at a time, 200 a second at most (under the message limit)
async function relayTimes(h: Raw, g: Raw, n: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    await new Promise((r) => setTimeout(r, 5));
    const t0 = performance.now();
    h.send({ t: "to", to: "guests", d: { k: "s", t: i } });
    await g.next("relay");
    out.push(performance.now() - t0);
  }
  return out;
}

test("a one-address daily flood at the limits leaves another room's relay under 20 ms p99, during and after, and at most the cap of rows", async () => {
  const NOW = Date.now();
  server = await testServer({ clock: () => NOW });
  const { h, g } = await room("127.0.0.2", "127.0.0.3", 1);
  await relayTimes(h, g, 20); // warm
  const cap = LIMITS.dailyRowsPerAddress;
  // 8 sockets (the address's limit), each a full burst of reports with fresh tokens, reopened as they
  // are closed; bounded. It runs in a process of its own, so its sending never delays this one's relays.
  const sockets = 48;
  const flood = new Promise<number>((resolve, reject) => {
    const kid = spawn(process.execPath, ["-e", FLOOD, server!.url, utcKey(NOW), String(sockets)], { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    kid.stdout.on("data", (d) => (out += d));
    kid.once("error", reject);
    kid.once("exit", () => resolve(Number(out.trim())));
  });
  let flooding = true;
  void flood.then(() => (flooding = false));
  // relays all through the flood: at least 500, at most 20000
  const during: number[] = [];
  while ((flooding || during.length < 500) && during.length < 20000) during.push(...(await relayTimes(h, g, 10)));
  const opened = await flood;
  const after = await relayTimes(h, g, 100);
  // a newcomer is answered at once, not after the queue
  const fresh = await client("127.0.0.4");
  const t0 = performance.now();
  fresh.send({ t: "ping", ts: 1 });
  await fresh.next("pong");
  // one sample, so a loose bound: a stalled loop answered in seconds
  expect(performance.now() - t0).toBeLessThan(250);
  expect(p99(during)).toBeLessThan(20);
  expect(p99(after)).toBeLessThan(20);
  expect(opened).toBe(sockets);
  await server.stop();
  const db = new Database(join(server.dir, "zarvelo.sqlite"), { readonly: true });
  const rows = (db.prepare("SELECT COUNT(*) AS n FROM daily").get() as { n: number }).n;
  db.close();
  expect(rows).toBeGreaterThan(0);
  expect(rows).toBeLessThanOrEqual(cap);
});

test("a guest's 60 KB payloads of kinds the host does not read leave a slow host connected and its room working", async () => {
  server = await testServer();
  const { h, g } = await room("127.0.0.2", "127.0.0.3", 1);
  h.ws.pause(); // the host reads nothing for now
  const big = "x".repeat(60 * 1024);
  // 400 messages, 24 MB: within the message burst, far past the byte budget
  for (let i = 0; i < 80; i++) {
    for (const k of ["lobby", "start", "s", "x", "i"]) g.send({ t: "to", to: "host", d: { k, big } });
  }
  // the guest's own pong shows the server has read all of it
  g.send({ t: "ping", ts: 2 });
  await g.next("pong");
  h.ws.resume();
  h.send({ t: "ping", ts: 3 });
  expect(await h.next("pong")).toEqual({ t: "pong", ts: 3 });
  expect(h.got.filter((m) => m.t === "msg")).toEqual([]);
  expect(h.ws.readyState).toBe(WebSocket.OPEN);
  // the flood was dropped, not stored up: a later input still gets through
  g.send({ t: "to", to: "host", d: { k: "i", s: 1 } });
  expect(await h.next("msg")).toMatchObject({ d: { k: "i", s: 1 } });
});

test("mistyped codes lock out their own connection; the address only after many", async () => {
  server = await testServer({ limits: { failedJoinsPerMinute: 2, failedJoinsPerAddress: 4 } });
  const h = await client("127.0.0.2");
  h.send({ t: "create", name: "A", tok: tok(1) });
  const code = (await h.next("created")).code as string;
  const join = async (c: Raw, which: string) => {
    c.send({ t: "join", code: which, name: "B", tok: tok(2) });
    return (await c.next()) as { t: string; msg?: string };
  };
  const typo = await client("127.0.0.3");
  for (let i = 0; i < 2; i++) expect(await join(typo, "ZZZZ")).toMatchObject({ msg: "No existe ninguna sala con ese código" });
  expect(await join(typo, code)).toEqual({ t: "error", msg: "Demasiados intentos; espera un minuto" });
  // the same household on another connection, with the right code
  expect((await join(await client("127.0.0.3"), code)).t).toBe("joined");
  const other = await client("127.0.0.3");
  for (let i = 0; i < 2; i++) await join(other, "ZZZZ");
  // four failures from the address: guessing from many connections stops there
  expect(await join(await client("127.0.0.3"), code)).toEqual({ t: "error", msg: "Demasiados intentos; espera un minuto" });
  expect((await join(await client("127.0.0.4"), code)).t).toBe("joined");
});

describe("a store that cannot write", () => {
  // another connection makes every write of a table fail, as a full disk would
  const breakTable = (dir: string, table: string) => {
    const db = new Database(join(dir, "zarvelo.sqlite"));
    db.exec(`CREATE TRIGGER no_space BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disco lleno'); END;`);
    db.close();
  };

  test("a daily time is answered that the server cannot store, and the socket closed", async () => {
    server = await testServer();
    breakTable(server.dir, "daily");
    const c = await client();
    c.send({ t: "dailytime", tok: tok(1), date: utcKey(Date.now()), secs: 60, name: "Ana" });
    expect(await c.next()).toEqual({ t: "error", msg: "El servidor no puede guardar ahora" });
    expect((await c.closed).code).toBe(1011);
  });

  test("a rated result that cannot be stored is told to its players, who stay in the room", async () => {
    server = await testServer();
    breakTable(server.dir, "ranking");
    const h = await client("127.0.0.2");
    h.send({ t: "quick", name: "A", tok: tok(1) });
    const hid = (await h.next("created")).id;
    const g = await client("127.0.0.3");
    g.send({ t: "quick", name: "B", tok: tok(2) });
    const gid = (await g.next("joined")).id;
    h.send({ t: "pubstart" });
    h.send({ t: "result", a: [hid], b: [gid], w: 0 });
    for (const c of [h, g]) expect(await c.next("unsaved")).toEqual({ t: "unsaved", msg: "El servidor no puede guardar ahora" });
    h.send({ t: "ping", ts: 1 });
    expect(await h.next("pong")).toEqual({ t: "pong", ts: 1 });
  });
});
