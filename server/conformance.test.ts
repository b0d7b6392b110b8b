/*
 * Checks the game server's protocol from outside, with real WebSocket clients against a server
 * started anew for each test. A test first calls start, which fills the shared server variable,
 * and then opens clients through helpers that enter them into rooms. Silence is proved with pings:
 * once a client's pong is in, whatever was sent to it before must have arrived too. Limits and
 * waits are shortened through options, so expiry can be seen within a test. The last groups also
 * restart the server on the same data folder and feed it damaged ones.
 */
import Database from "better-sqlite3";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DataError } from "./data-error.ts";
import { CODE_ALPHABET } from "./ids.ts";
import { startServer } from "./start.ts";
import { raw, testServer, tok, type Msg, type Raw } from "./test-clients.ts";

type TS = Awaited<ReturnType<typeof testServer>>;
/**
 * Holds only the latest server. A test that starts a second one has to end the first itself,
 * because the cleanup sees just this variable.
 */
let server: TS | undefined;
/**
 * Sockets opened through client(), which the cleanup terminates. Sockets made directly with raw or
 * WebSocket are not in here and need their own end.
 */
const open: Raw[] = [];

afterEach(async () => {
  // The real clock comes back first, so a test that froze Date cannot affect the shutdown or the
  // next test.
  vi.useRealTimers();
  for (const c of open.splice(0)) c.ws.terminate();
  await server?.done();
  server = undefined;
});

async function start(opts: Parameters<typeof testServer>[0] = {}): Promise<TS> {
  server = await testServer(opts);
  return server;
}

/**
 * What each client got, once everything the server sent it for what came before is in: a ping's answer
 * follows it on each socket. The clients that sent go first, so the server has read what they sent
 * before it answers the others' pings.
 */
async function drained(...cs: Raw[]): Promise<Msg[][]> {
  // One client at a time, each pong awaited before the next ping is sent. That is what makes the
  // argument order matter: put a sender after a receiver and the receiver's list may be taken
  // before the server has read the message.
  for (const c of cs) {
    c.send({ t: "ping", ts: "drained" });
    await c.next("pong");
  }
  // Emptying got means a later call reports only what came since. Messages already taken with next
  // are not in the lists, and neither is the pong.
  return cs.map((c) => c.got.splice(0));
}

/** Waits on the server's own record until its connections number `n`. */
async function clientsAre(n: number): Promise<void> {
  // The server runs in this same process, so each turn of the loop lets it handle its socket
  // events. The wait has no limit of its own; a count that is never reached shows up as a test
  // timeout.
  while (server!.counts().clients !== n) await new Promise((r) => setImmediate(r));
}

/**
 * Needs a running server. The new connection has made no request yet and belongs to no room.
 */
async function client(opts?: Parameters<typeof raw>[1]): Promise<Raw> {
  const c = await raw(server!.url, opts);
  open.push(c);
  return c;
}

/**
 * Opens a room and returns its host. With pub set it relies on no public room being open, since
 * quick play would otherwise join that one and "created" would never come. The number picks the
 * token, so two hosts that must be different players need different numbers.
 */
async function host(pub = false, n = 1): Promise<{ c: Raw; id: string; code: string }> {
  const c = await client();
  c.send({ t: pub ? "quick" : "create", name: "Anfitrión", tok: tok(n), info: { side: "L" } });
  const m = await c.next("created");
  return { c, id: m.id as string, code: m.code as string };
}

async function guest(code: string, n: number, name = `Invitado${n}`): Promise<{ c: Raw; id: string }> {
  const c = await client();
  c.send({ t: "join", code, name, tok: tok(n), info: { side: "R", aus: true } });
  // Taken without naming a type, so the very first message has to be "joined"; an error or
  // anything earlier fails here.
  const m = await c.next();
  expect(m.t).toBe("joined");
  return { c, id: m.id as string };
}

/**
 * Returns the first answer unchecked, because quick play may answer "created" or "joined" and the
 * tests look at which one it was.
 */
async function quick(n: number): Promise<{ c: Raw; m: Record<string, unknown> }> {
  const c = await client();
  c.send({ t: "quick", name: `Q${n}`, tok: tok(n) });
  const m = await c.next();
  return { c, m };
}

describe("rooms", () => {
  test("create gives a fresh id and a 4-character code of a private room", async () => {
    await start();
    const a = await host();
    const b = await host(false, 2);
    for (const h of [a, b]) {
      expect(h.id).toMatch(/^u[0-9a-f]{10}$/);
      expect(h.code).toHaveLength(4);
      for (const ch of h.code) expect(CODE_ALPHABET).toContain(ch);
    }
    expect(a.id).not.toBe(b.id);
    expect(a.code).not.toBe(b.code);
  });

  test("a wrong code, and a public room's code, are no room", async () => {
    await start();
    const pub = await host(true);
    // The public code gets the same answer as an unknown or empty one, so a joiner cannot tell
    // that such a room exists.
    for (const code of ["ZZZZ", pub.code, ""]) {
      const c = await client();
      c.send({ t: "join", code, name: "X", tok: tok(9) });
      expect(await c.next()).toEqual({ t: "error", msg: "No existe ninguna sala con ese código" });
    }
  });

  test("join: joined comes first and alone, then the host hears peerjoin with name and info", async () => {
    await start();
    const h = await host();
    const c = await client();
    // The code goes in lower case and the name ends in a control character. The room is still
    // found, the answer carries the code as it was created, and the host sees the cleaned name
    // "Bea".
    c.send({ t: "join", code: h.code.toLowerCase(), name: "Bea\u0007", tok: tok(2), info: { side: "R" } });
    const first = await c.next();
    expect(first).toMatchObject({ t: "joined", code: h.code, public: false });
    expect(await h.c.next()).toEqual({ t: "peerjoin", id: first.id, name: "Bea", info: { side: "R" } });
    // Nothing may follow "joined" on the guest's socket, its own peerjoin included.
    expect(await drained(c)).toEqual([[]]);
  });

  test("a fifth joiner finds the room full", async () => {
    await start();
    const h = await host();
    // The host and three guests make four members, which is the room's capacity.
    for (const n of [2, 3, 4]) await guest(h.code, n);
    const c = await client();
    c.send({ t: "join", code: h.code, name: "E", tok: tok(5) });
    expect(await c.next()).toEqual({ t: "error", msg: "La sala está llena" });
  });

  test("reject turns the guest away without a peerleft, and its relays go nowhere", async () => {
    await start();
    const h = await host();
    const g = await guest(h.code, 2);
    // Takes the expected peerjoin out of the host's list, so that the empty list checked at the
    // end can only be broken by a peerleft or a relayed message.
    await h.c.next("peerjoin");
    h.c.send({ t: "reject", id: g.id });
    expect(await g.c.next()).toEqual({ t: "error", msg: "La sala está llena" });
    g.c.send({ t: "to", to: "host", d: { k: "i" } });
    // The guest is drained first, so the server has read its relay before the host's ping. Index 1
    // is the host's list.
    expect((await drained(g.c, h.c))[1]).toEqual([]);
  });

  test("quick play fills the fullest open room, the oldest among equals; a start takes it out for good", async () => {
    await start();
    const q = [await quick(1)];
    expect(q[0].m).toMatchObject({ t: "created", public: true });
    const r1 = q[0].m.code;
    // These three fill the first room to four, so the fifth player has to get a room of their own.
    for (const n of [2, 3, 4]) q.push(await quick(n));
    for (const x of q.slice(1)) expect(x.m).toMatchObject({ t: "joined", code: r1, public: true });
    const q5 = await quick(5);
    expect(q5.m).toMatchObject({ t: "created", public: true });
    const r2 = q5.m.code;
    expect(r2).not.toBe(r1);
    // R1 drops to 1 member, like R2: the older wins
    for (const x of q.slice(1)) x.c.ws.close();
    // Waits until the server has handled all three departures. Without this the next player could
    // be placed while the first room still counts as fuller, and the tie would go untested.
    for (let i = 0; i < 3; i++) await q[0].c.next("peerleft");
    const q6 = await quick(6);
    expect(q6.m).toMatchObject({ t: "joined", code: r1 });
    // R1 starts: never back in the pool, even when someone leaves
    q[0].c.send({ t: "pubstart" });
    q6.c.ws.close();
    await q[0].c.next("peerleft");
    // Both rooms have one member again, and the first is the older. Had it returned to the pool it
    // would win the tie, so landing in the second room proves that it stayed out.
    expect((await quick(7)).m).toMatchObject({ t: "joined", code: r2 });
  });

  test("disconnects: a guest's end reaches the host, the host's end closes the room for everyone", async () => {
    await start();
    const h = await host();
    const g1 = await guest(h.code, 2);
    const g2 = await guest(h.code, 3);
    g1.c.ws.close();
    expect(await h.c.next("peerleft")).toEqual({ t: "peerleft", id: g1.id });
    h.c.ws.close();
    expect(await g2.c.next()).toEqual({ t: "closed", reason: "El anfitrión ha cerrado la sala" });
    // A room's code dies with its host: a later joiner gets the answer for an unknown code.
    const late = await client();
    late.send({ t: "join", code: h.code, name: "Z", tok: tok(7) });
    expect(await late.next()).toMatchObject({ t: "error", msg: "No existe ninguna sala con ese código" });
  });
});

describe("relay", () => {
  test("the host reaches all, the guests or one id; a guest only the host, named by the server", async () => {
    await start();
    const h = await host();
    const g1 = await guest(h.code, 2);
    const g2 = await guest(h.code, 3);
    const outsider = await client();
    // Clears the peerjoin messages, which would otherwise count as results of the first case.
    h.c.got.splice(0);
    const all = [h.c, g1.c, g2.c];
    // Each want lists what the host, the first guest and the second guest receive, with null for
    // nothing. Unknown targets and targets a guest may not use are dropped without an error. A
    // message without d is relayed with an empty object, and the from and sender a guest supplies
    // are replaced by its real id.
    const cases: { who: Raw; msg: unknown; want: (Record<string, unknown> | null)[] }[] = [
      { who: h.c, msg: { t: "to", to: "all", d: { k: "lobby", n: 1 } }, want: [null, { t: "relay", d: { k: "lobby", n: 1 } }, { t: "relay", d: { k: "lobby", n: 1 } }] },
      { who: h.c, msg: { t: "to", to: "guests", d: { k: "s", n: 2 } }, want: [null, { t: "relay", d: { k: "s", n: 2 } }, { t: "relay", d: { k: "s", n: 2 } }] },
      { who: h.c, msg: { t: "to", to: g1.id, d: { k: "start" } }, want: [null, { t: "relay", d: { k: "start" } }, null] },
      { who: h.c, msg: { t: "to", to: "host", d: {} }, want: [null, null, null] },
      { who: h.c, msg: { t: "to", to: "u0000000000", d: {} }, want: [null, null, null] },
      { who: h.c, msg: { t: "to", to: "all" }, want: [null, { t: "relay", d: {} }, { t: "relay", d: {} }] },
      { who: g1.c, msg: { t: "to", to: "host", from: h.id, sender: g2.id, d: { k: "i", s: 1 } }, want: [{ t: "msg", d: { k: "i", s: 1 }, from: g1.id, sender: g1.id }, null, null] },
      { who: g1.c, msg: { t: "to", to: "all", d: { k: "lobby" } }, want: [null, null, null] },
      { who: g1.c, msg: { t: "to", to: "guests", d: { k: "lobby" } }, want: [null, null, null] },
      { who: g1.c, msg: { t: "to", to: g2.id, d: { k: "lobby" } }, want: [null, null, null] },
      { who: outsider, msg: { t: "to", to: "all", d: {} }, want: [null, null, null] },
    ];
    for (const { who, msg, want } of cases) {
      who.send(msg);
      // The sender goes first so that its message has been read before the others are asked. Its
      // entry is then cut off, which leaves the three columns of want.
      const got = (await drained(who, ...all)).slice(1);
      expect(got, JSON.stringify(msg)).toEqual(want.map((w) => (w ? [w] : [])));
    }
  });
});

describe("results and ranking", () => {
  test("only a sound, timely report of a public start is rated, once; top then ranks it", async () => {
    // the server's clock: the report's wait runs out when the test says, not on the machine's time
    vi.useFakeTimers({ toFake: ["Date"] });
    await start({ limits: { resultAfterMs: 300 } });
    const h = await host(true, 1);
    const g = await quick(2);
    // Quick play puts the twin in the same public room, where it has an id of its own but is the
    // same player by token.
    const twin = await quick(1); // the host's token on a second connection
    const hid = h.id;
    const gid = g.m.id as string;
    const tid = twin.m.id as string;
    const priv = await host(false, 5);
    const pg = await guest(priv.code, 6);
    priv.c.send({ t: "pubstart" });
    h.c.send({ t: "pubstart" });
    const late = await quick(3); // after the start: not a start member
    const lid = late.m.id as string;
    const ok = { t: "result", a: [hid], b: [gid], w: 0 };
    h.c.send(ok); // early
    // Makes sure the early report is read while the clock still shows the start. If the clock
    // moved first, that report would be on time and would be rated.
    await drained(h.c);
    // 350 ms is past the 300 ms wait set above, so from here on time is no longer a reason to
    // refuse.
    vi.setSystemTime(Date.now() + 350);
    // The clock is right for these, so each must fail for its content or its sender: an id unknown
    // or absent from the start, an id repeated within a side or across both, two ids sharing one
    // token, an empty side, a winner out of range, a report by a guest, and one from a private
    // room.
    const refused: [Raw, unknown][] = [
      [h.c, { t: "result", a: [hid], b: ["u0000000000"], w: 0 }],
      [h.c, { t: "result", a: [hid], b: [lid], w: 0 }],
      [h.c, { t: "result", a: [hid, hid], b: [gid], w: 0 }],
      [h.c, { t: "result", a: [hid], b: [gid, hid], w: 0 }],
      [h.c, { t: "result", a: [hid], b: [tid], w: 0 }],
      [h.c, { t: "result", a: [gid], b: [], w: 0 }],
      [h.c, { t: "result", a: [hid], b: [gid], w: 2 }],
      [h.c, { t: "result", a: [hid, gid, tid], b: [], w: 0 }],
      [g.c, { ...ok }],
      [priv.c, { t: "result", a: [priv.id], b: [pg.id], w: 0 }],
    ];
    for (const [who, m] of refused) who.send(m);
    for (const got of await drained(h.c, g.c, priv.c, twin.c, pg.c)) expect(got.filter((m) => m.t === "rated")).toEqual([]);
    // The same message that was too early is now accepted, so neither it nor the refused ones used
    // up the single report of this start.
    h.c.send(ok);
    // Side a, the host's, wins with w 0. Both players begin at 1000 points, and a win between
    // equals moves 16: 1000 + 16 = 1016 and 1000 - 16 = 984.
    expect(await h.c.next("rated")).toEqual({ t: "rated", delta: 16, pts: 1016 });
    expect(await g.c.next("rated")).toEqual({ t: "rated", delta: -16, pts: 984 });
    // the twin shares the host's token, so it hears the host's change
    expect(await twin.c.next("rated")).toEqual({ t: "rated", delta: 16, pts: 1016 });
    h.c.send(ok); // twice
    for (const got of await drained(h.c, g.c, twin.c)) expect(got.filter((m) => m.t === "rated")).toEqual([]);

    const one = await client();
    // Asked from a connection that is in no room: the server finds "me" by token alone, here that
    // of Q2. The total is 2 because the twin counts as the host.
    one.send({ t: "top", tok: tok(2) });
    expect(await one.next("top")).toEqual({
      t: "top",
      rows: [
        { n: "Anfitrión", w: 1, l: 0, p: 1016 },
        { n: "Q2", w: 0, l: 1, p: 984 },
      ],
      me: { rank: 2, p: 984 },
      total: 2,
    });
    // A token that was never rated has no place, and the field is left out altogether.
    const stranger = await client();
    stranger.send({ t: "top", tok: tok(77) });
    expect(await stranger.next("top")).not.toHaveProperty("me");
  });

  test("a token is rated at most the hourly cap; another start of the same room is reported anew", async () => {
    await start({ limits: { ratedPerHour: 1 } });
    const h = await host(true, 1);
    const g = await quick(2);
    const gid = g.m.id as string;
    // Both rounds send a fresh start and a tie, w -1. Round 1 uses up the cap of one rated game,
    // so the second round gets no "rated" at all.
    for (const round of [1, 2]) {
      h.c.send({ t: "pubstart" });
      h.c.send({ t: "result", a: [h.id], b: [gid], w: -1 });
      const rated = (await drained(h.c))[0]!.filter((m) => m.t === "rated");
      // a tie between equals moves nothing, but counts
      expect(rated, `round ${round}`).toEqual(round === 1 ? [{ t: "rated", delta: 0, pts: 1000 }] : []);
    }
  });
});

describe("admission and limits", () => {
  test("a token that is not 24 lowercase hex digits is refused; a one-shot is closed at once", async () => {
    await start();
    // Upper-case digits, 25 digits, a number, and no token at all, since JSON leaves out an
    // undefined field.
    for (const bad of ["ABCDEF0123456789ABCDEF01", tok(1) + "0", 5, undefined]) {
      const c = await client();
      c.send({ t: "create", name: "A", tok: bad });
      expect(await c.next()).toEqual({ t: "error", msg: "Petición no válida" });
    }
    const one = await client();
    one.send({ t: "top", tok: "nope" });
    expect(await one.next()).toEqual({ t: "error", msg: "Petición no válida" });
    // 1008 is the WebSocket close code for a policy violation. The error text arrives before the
    // close.
    expect((await one.closed).code).toBe(1008);
  });

  test("Origin on the allow-list, else 403", async () => {
    // Gives the HTTP status of the handshake, with 101 standing for a socket that opened.
    const statusOf = (url: string, origin?: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(url, origin ? { origin } : {});
        ws.on("open", () => {
          ws.close();
          resolve(101);
        });
        ws.on("unexpected-response", (_req, res) => {
          resolve(res.statusCode ?? 0);
          // With a listener for this event, ws leaves ending the request to the caller.
          // Terminating before the socket has opened emits an error, which the empty handler below
          // absorbs; unhandled, it would be thrown.
          ws.terminate();
        });
        ws.on("error", () => {});
      });
    const s = await start();
    // Origins are compared whole: another scheme, another port or a longer host name that merely
    // begins alike is refused. The server's own port is accepted under both loopback names.
    const table: [string | undefined, number][] = [
      ["http://zarvelo.localhost", 101],
      [`http://127.0.0.1:${s.port}`, 101],
      [`http://localhost:${s.port}`, 101],
      ["http://localhost:1", 403],
      ["https://zarvelo.localhost", 403],
      ["http://zarvelo.localhost.evil", 403],
      ["null", 403],
      [undefined, 403],
    ];
    for (const [origin, want] of table) expect(await statusOf(s.url, origin), String(origin)).toBe(want);
    // The next start overwrites the shared variable, so this server has to be ended here.
    await s.done();
    const listed = await start({ origins: ["https://zarvelo.example"] });
    expect(await statusOf(listed.url, "https://zarvelo.example")).toBe(101);
    // A list given in the options replaces the default, so the origin accepted above is now
    // refused.
    expect(await statusOf(listed.url, "http://zarvelo.localhost")).toBe(403);
  });

  test("sockets per address, failed joins a minute, floods, binary and oversized frames", async () => {
    await start({ limits: { socketsPerAddress: 3, failedJoinsPerMinute: 2, msgRate: 20, msgBurst: 20, floodMs: 400 } });
    const h = await host();
    const a = await client();
    const b = await client();
    // The host, a and b hold the address's three sockets, so a fourth is refused during the
    // handshake with HTTP 429.
    await expect(raw(server!.url)).rejects.toThrow(/429/);
    b.ws.close();
    await b.closed;
    // the host and a
    await clientsAre(2);
    const c = await client(); // a slot is free again
    for (let i = 0; i < 2; i++) {
      a.send({ t: "join", code: "ZZZZ", name: "A", tok: tok(2) });
      expect(await a.next()).toMatchObject({ msg: "No existe ninguna sala con ese código" });
    }
    // The code is right this time, but two failures have reached the limit of 2, so it is not even
    // tried.
    a.send({ t: "join", code: h.code, name: "A", tok: tok(2) });
    expect(await a.next()).toEqual({ t: "error", msg: "Demasiados intentos; espera un minuto" });
    // a flood is dropped and, once it lasts, cut
    const flood = setInterval(() => {
      if (c.ws.readyState === WebSocket.OPEN) for (let i = 0; i < 20; i++) c.send({ t: "ping", ts: i });
    }, 10);
    const { code } = await c.closed;
    clearInterval(flood);
    expect(code).toBe(1008);
    // The bucket answers 20 pings at once and then only as it refills. Fewer than 60 pongs shows
    // that the excess was dropped and not queued for later.
    expect(c.got.filter((m) => m.t === "pong").length).toBeLessThan(60);
    expect(c.got.at(-1)).toEqual({ t: "error", msg: "Demasiados mensajes" });
    a.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // 1003 is the close code for data of a kind the endpoint does not accept.
    expect((await a.closed).code).toBe(1003);
    // the host alone
    await clientsAre(1);
    const big = await client();
    big.send(JSON.stringify({ t: "ping", ts: "x".repeat(70 * 1024) }));
    // 1009 is the close code for a message that is too big; the 70 KB text goes past the frame
    // limit.
    expect((await big.closed).code).toBe(1009);
  });

  test("ping is answered in any state with ts as received; a socket that never asks, or falls silent, is closed", async () => {
    await start({ limits: { pingMs: 50, silentMs: 300, firstRequestMs: 300 } });
    // Sends a ping but no request. Pings do not count as one, so this socket is closed with 1008
    // once firstRequestMs runs out.
    const idle = await client();
    idle.send({ t: "ping", ts: 12.25 });
    expect(await idle.next()).toEqual({ t: "pong", ts: 12.25 });
    const h = await host();
    h.c.send({ t: "ping", ts: "a" });
    expect(await h.c.next()).toEqual({ t: "pong", ts: "a" });
    const mute = await new Promise<WebSocket>((resolve) => {
      // With autoPong off it ignores the server's pings. Its create request below rules out the
      // first-request limit, leaving silence as the only reason to close it.
      const ws = new WebSocket(server!.url, { origin: "http://zarvelo.localhost", autoPong: false });
      ws.on("open", () => {
        ws.send(JSON.stringify({ t: "create", name: "M", tok: tok(3) }));
        resolve(ws);
      });
    });
    // Listens before the wait on idle, since the close may come during that wait and would then be
    // missed.
    const muteClosed = new Promise<number>((r) => mute.on("close", (code) => r(code)));
    expect((await idle.closed).code).toBe(1008);
    // 1006 is what a client reports when the connection ended without a close frame: the silent
    // socket is cut, not closed politely.
    expect(await muteClosed).toBe(1006);
    expect(h.c.ws.readyState).toBe(WebSocket.OPEN); // answers pings by itself
  });
});

describe("life of the server", () => {
  test("stop tells everyone the server restarts and closes with 1001; a restart keeps the ranking", async () => {
    const s = await start();
    const h = await host(true, 1);
    const g = await quick(2);
    h.c.send({ t: "pubstart" });
    h.c.send({ t: "result", a: [h.id], b: [g.m.id], w: 1 });
    // The rating has reached a player, so the result was handled before the stop.
    await g.c.next("rated");
    await s.stop();
    for (const c of [h.c, g.c]) {
      expect(await c.next("closed")).toEqual({ t: "closed", reason: "El servidor se ha reiniciado" });
      expect((await c.closed).code).toBe(1001);
    }
    // Started directly on the first server's folder, with port 0 for any free port. It is not in
    // the shared variable, so the finally block has to stop it.
    const again = await startServer({ port: 0, data: s.dir, silent: true });
    try {
      const one = await raw(again.url);
      one.send({ t: "top", tok: tok(2) });
      // Side b won with w 1, so Q2 leads with 1016 after the restart.
      expect(await one.next("top")).toMatchObject({ rows: [{ n: "Q2", w: 1, l: 0, p: 1016 }, { p: 984 }], me: { rank: 1 }, total: 2 });
      one.ws.close();
    } finally {
      await again.stop();
    }
  });

  test("an unreadable, foreign, newer or corrupt data file stops the start and is left as it was", async () => {
    // Each entry damages an empty folder in its own way, and its key names the case in a failed
    // assertion.
    const make: Record<string, (dir: string) => void> = {
      "text in the database": (d) => writeFileSync(join(d, "zarvelo.sqlite"), "no soy una base de datos\n"),
      "a damaged database": (d) => {
        const db = new Database(join(d, "zarvelo.sqlite"));
        db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (randomblob(9000)); PRAGMA application_id = 1515345484; PRAGMA user_version = 1;");
        db.close();
        const buf = readFileSync(join(d, "zarvelo.sqlite"));
        // Overwrites the second page, 4096 bytes being SQLite's default page size. The header in
        // the first page stays intact, so the file still looks like a database and the damage lies
        // deeper.
        buf.fill(0xee, 4096, 8192);
        writeFileSync(join(d, "zarvelo.sqlite"), buf);
      },
      "another program's database": (d) => {
        const db = new Database(join(d, "zarvelo.sqlite"));
        // The application_id is left at SQLite's default of 0; only the version looks familiar.
        db.exec("CREATE TABLE ajena (x); PRAGMA user_version = 1;");
        db.close();
      },
      "a newer database": (d) => {
        const db = new Database(join(d, "zarvelo.sqlite"));
        // Its version, 9, is above the 1 used in the damaged database.
        db.exec("PRAGMA application_id = 1515345484; PRAGMA user_version = 9;");
        db.close();
      },
      "a short key": (d) => writeFileSync(join(d, "token.key"), "corta", { mode: 0o600 }),
      "a key that is a folder": (d) => {
        // The folder can only be made once nothing else has this name.
        rmSync(join(d, "token.key"), { force: true });
        mkdirSync(join(d, "token.key"));
      },
    };
    for (const [what, damage] of Object.entries(make)) {
      const dir = mkdtempSync(join(tmpdir(), "zarvelo-bad-"));
      try {
        damage(dir);
        const files = ["zarvelo.sqlite", "token.key"].map((f) => join(dir, f));
        // A file that is missing, or is a folder, is recorded as null. A refused start that
        // created a key or a database would therefore differ from this record.
        const before = files.map((f) => (statSync(f, { throwIfNoEntry: false })?.isFile() ? readFileSync(f) : null));
        const err = await startServer({ port: 0, data: dir, silent: true }).then(
          async (s) => (await s.stop(), null),
          (e: unknown) => e,
        );
        expect(err, what).toBeInstanceOf(DataError);
        expect(String((err as Error).message).split("\n")).toHaveLength(1);
        const after = files.map((f) => (statSync(f, { throwIfNoEntry: false })?.isFile() ? readFileSync(f) : null));
        expect(after, what).toEqual(before);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });

  test("the key is made once with mode 0600 and kept", async () => {
    const s = await start();
    const key = readFileSync(join(s.dir, "token.key"));
    expect(key).toHaveLength(32);
    // The mask drops the file-type bits from mode and leaves the permissions.
    expect(statSync(join(s.dir, "token.key")).mode & 0o777).toBe(0o600);
    await s.stop();
    const again = await startServer({ port: 0, data: s.dir, silent: true });
    await again.stop();
    expect(readFileSync(join(s.dir, "token.key"))).toEqual(key);
  });
});

describe("test delays", () => {
  test("latency each way delays every message and keeps their order", async () => {
    await start({ latencyMs: 40, jitterMs: 20 });
    const c = await client();
    const t0 = performance.now();
    for (let i = 0; i < 20; i++) c.send({ t: "ping", ts: i });
    const first = await c.next("pong");
    // 40 ms each way makes 80 at the least, jitter only adding to it; 79 allows for timer
    // rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(79);
    const rest = [];
    for (let i = 1; i < 20; i++) rest.push((await c.next("pong")).ts);
    // With up to 20 ms of jitter a later ping could draw a shorter delay and overtake an earlier
    // one, so 0 to 19 in sequence shows that the order is kept.
    expect([first.ts, ...rest]).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
