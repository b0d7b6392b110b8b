/*
 * Tests the network client over real WebSocket connections, against the game's own server or small
 * fake servers that misbehave on purpose. Each test builds an environment with env, which also
 * installs an empty store, and passes it to createNet, askServer or the token functions. Waiting
 * is done by until, which looks again whenever a tracked socket or a fake server reports an event.
 * Time comes from the clock variable, from tick calls or from fake timers, so limits are reached
 * without real waiting. The list of sockets is shared by the whole file, and its last entry is the
 * newest connection.
 */
import type { AddressInfo } from "node:net";
import WebSocket, { WebSocketServer } from "ws";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { store, type KeyValueStorage } from "../core/store.ts";
import { testServer, tok } from "../server/test-clients.ts";
import { NET_TEXTS, PING_EVERY, SERVER_SILENT, askServer, createNet, ensureNetToken, makeToken, serverUrlFrom, tokenKey, type OnlineEnv, type SocketMaker } from "./net.ts";

/** s: one step */
const STEP_S = 1 / 60;
import type { ClientBound } from "../protocol/protocol.ts";

const BUILT_IN = "ws://127.0.0.1:8620/";

// The tests wait on the sockets' own events, never on a sleep: every open, message and close wakes them.
let wakers: (() => void)[] = [];
// after the event's other handlers, the net's among them, have run
const wake = () => setImmediate(() => { for (const w of wakers.splice(0)) w(); });
/** Every socket the tests opened: the messages it got, and its close. */
const sockets: { got: number; closed: Promise<void> }[] = [];
/** A socket class that reports its events, presenting `origin` when given. */
function tracked(origin?: string): SocketMaker {
  return class extends WebSocket {
    constructor(url: string) {
      // Without an origin the option is left out altogether, which gives the refused-origin case
      // its client.
      super(url, origin ? { origin } : {});
      // The promise is made with the socket, so a close that comes before a test waits for it is
      // not missed.
      const rec = { got: 0, closed: new Promise<void>((r) => this.once("close", () => r())) };
      sockets.push(rec);
      this.on("open", wake);
      this.on("message", () => {
        rec.got++;
        wake();
      });
      this.on("close", wake);
    }
  } as unknown as SocketMaker;
}
// The page's socket presents the desktop page's origin; so does this one.
const PageSocket = tracked("http://zarvelo.localhost");

/** Waits until the probe holds, looking again after every socket event. */
async function until(probe: () => boolean): Promise<void> {
  // Checks before waiting, so a condition that already holds returns at once. Each wake empties
  // the list of wakers, so a probe that still fails must register again. There is no limit here: a
  // condition that never holds ends with the test runner's timeout.
  while (!probe()) await new Promise<void>((r) => wakers.push(r));
}
/** The last socket's close, then one turn more for its handlers. */
async function lastClosed(): Promise<void> {
  // Resolves straight away when no socket was ever opened. The extra turn lets the net's own close
  // handler finish before the test looks at its results.
  await sockets.at(-1)?.closed;
  await new Promise((r) => setImmediate(r));
}

/**
 * A store in memory whose writes can be made to fail, as a full one would. Tests read m directly
 * to see what was really written.
 */
class MemoryStorage implements KeyValueStorage {
  m = new Map<string, string>();
  failWrites = false;
  getItem = (k: string) => this.m.get(k) ?? null;
  setItem = (k: string, v: string) => {
    if (this.failWrites) throw new Error("lleno");
    this.m.set(k, v);
  };
  removeItem = (k: string) => void this.m.delete(k);
}
let mem: MemoryStorage;

type Srv = Awaited<ReturnType<typeof testServer>>;
let srv: Srv;
beforeAll(async () => {
  srv = await testServer();
});
afterAll(async () => {
  await srv.done();
  store.setStorage(undefined);
});
afterEach(() => {
  // Splicing empties the list while closing, so no server is closed a second time after the next
  // test. The array is declared further down, which works because the hook runs only after the
  // module has loaded.
  for (const s of fakes.splice(0)) s.close();
});

/**
 * Milliseconds, as read by the net through now. It moves only when a test sets it, which makes
 * measured pings exact.
 */
let clock = 0;
/**
 * Each call replaces mem and the installed store, so it must come before a test puts anything in
 * storage. The overrides are spread last, and an explicit undefined counts: crypto: undefined
 * really removes the source.
 */
function env(over: Partial<OnlineEnv> = {}): OnlineEnv {
  mem = new MemoryStorage();
  store.setStorage(mem);
  return { url: srv.url, builtIn: BUILT_IN, WebSocket: PageSocket, now: () => clock, crypto: globalThis.crypto, askMs: 400, ...over };
}


// A stand-in server that does what a test needs with every request.
const fakes: WebSocketServer[] = [];
/** Every request a stand-in server heard. */
const heard: string[] = [];
/**
 * Starts a server on this machine and gives its address. Each request is noted in heard before
 * onMessage answers it, so a test can wait for the arrival even when no reply is sent.
 */
async function fake(onMessage: (ws: WebSocket, text: string) => void, onConnection?: (ws: WebSocket) => void): Promise<string> {
  // Port 0 lets the system choose a free port, so the real one is known only after the listening
  // event.
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  fakes.push(wss);
  await new Promise((r) => wss.once("listening", r));
  wss.on("connection", (ws) => {
    onConnection?.(ws);
    ws.on("message", (d) => {
      heard.push(String(d));
      wake();
      onMessage(ws, String(d));
    });
  });
  return `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`;
}
/**
 * Takes an address that was just in use and shuts its server, so a connection there is refused.
 * The server is popped from fakes because it is closed here and not by the hook.
 */
const closedPort = async () => {
  const url = await fake(() => {});
  const wss = fakes.pop()!;
  await new Promise((r) => wss.close(r));
  return url;
};

/**
 * Collects what a net reports. onServer and lost belong to the net, so a second recorder on the
 * same net takes them over, while onOpen and onFail stay with the connect call they were passed
 * to.
 */
function recorder(net: ReturnType<typeof createNet>) {
  const seen: { server: ClientBound[]; lost: string[]; fail: string[]; open: number } = { server: [], lost: [], fail: [], open: 0 };
  net.onServer = (m) => seen.server.push(m);
  net.lost = (r) => seen.lost.push(r);
  return { seen, onOpen: () => seen.open++, onFail: (r: string) => seen.fail.push(r) };
}

describe("the server address and the token", () => {
  // Only a complete ws: or wss: address is accepted. An empty value, another scheme, a broken
  // percent escape and an address without a host all fall back to the built-in one.
  test.each([
    ["", BUILT_IN],
    ["?ws=", BUILT_IN],
    ["?ws=ws://10.0.0.2:9000/sala", "ws://10.0.0.2:9000/sala"],
    ["?a=1&ws=wss://juego.example/", "wss://juego.example/"],
    ["?ws=http://juego.example/", BUILT_IN],
    ["?ws=javascript:alert(1)", BUILT_IN],
    ["?ws=%E0%A4%A", BUILT_IN],
    ["?ws=ws://", BUILT_IN],
  ])("%j → %s", (search, want) => {
    expect(serverUrlFrom(search, BUILT_IN)).toBe(want);
  });

  test("each server has its own token key; only the built-in one has the plain key", () => {
    expect(tokenKey(BUILT_IN, BUILT_IN)).toBe("net_token");
    // The path and query are left out of the key, so two addresses on the same host and port share
    // one token.
    expect(tokenKey("wss://juego.example/sala?x=1", BUILT_IN)).toBe("net_token@wss://juego.example");
    expect(tokenKey("ws://127.0.0.1:9000/", BUILT_IN)).toBe("net_token@ws://127.0.0.1:9000");
  });

  // Only a string of exactly 24 lowercase hex digits is kept. Anything else is replaced, and the
  // new token is written back, so the second call returns the same one.
  test.each([
    ["capitals", "ABCDEF0123456789ABCDEF01", false],
    ["23 digits", "0123456789abcdef0123456", false],
    ["25 digits", "0123456789abcdef012345678", false],
    ["not a text", 1234, false],
    ["a sound token", "0123456789abcdef01234567", true],
  ])("a stored token of %s is %s kept", (_, stored, kept) => {
    const e = env({ url: BUILT_IN });
    mem.setItem("zarvelo_net_token", JSON.stringify(stored));
    const t = ensureNetToken(e);
    expect(t).toMatch(/^[0-9a-f]{24}$/);
    expect(t === stored).toBe(kept);
    expect(JSON.parse(mem.getItem("zarvelo_net_token")!)).toBe(t);
    expect(ensureNetToken(e)).toBe(t);
  });

  test("without a cryptographic source no token is made", () => {
    const e = env({ crypto: undefined });
    expect(ensureNetToken(e)).toBe("");
    expect(mem.m.size).toBe(0);
    // A source that throws counts like a missing one: the result is an empty string, not an error.
    expect(makeToken({ getRandomValues: () => { throw new Error("no"); } })).toBe("");
  });

  test("a store that cannot be written keeps one token for the whole run, for every server address", () => {
    const w = env({ url: BUILT_IN });
    mem.failWrites = true;
    const first = ensureNetToken(w);
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    // Each failed write could otherwise lead to a new token, and the player would change identity
    // between requests.
    expect([ensureNetToken(w), ensureNetToken(w), ensureNetToken(w)]).toEqual([first, first, first]);
    expect(mem.m.size).toBe(0);
    // another server's identity is its own, and kept as well
    const other = { ...w, url: "ws://127.0.0.1:9000/" };
    const second = ensureNetToken(other);
    expect(second).not.toBe(first);
    expect(ensureNetToken(other)).toBe(second);
    // once the store takes writes again, the run's token is the one written
    mem.failWrites = false;
    expect(ensureNetToken(w)).toBe(first);
    expect(JSON.parse(mem.getItem("zarvelo_net_token")!)).toBe(first);
  });

  test("a store whose reads throw as well still gives one token for the run", () => {
    const w = env();
    // With reads failing too, the token can only come from what the run remembers.
    store.setStorage({ getItem: () => { throw new Error("no"); }, setItem: () => { throw new Error("no"); }, removeItem: () => {} });
    const first = ensureNetToken(w);
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(ensureNetToken(w)).toBe(first);
  });
});

describe("the main socket against the server", () => {
  test("a server that goes quiet is silent after 4 s of steps without a word; any word, a pong too, ends it", async () => {
    let answer = true;
    const url = await fake((ws, text) => {
      const m = JSON.parse(text) as { t: string; ts?: number };
      if (answer && m.t === "ping") ws.send(JSON.stringify({ t: "pong", ts: m.ts }));
    });
    const net = createNet(env({ url }));
    const r = recorder(net);
    expect(net.silent()).toBe(false);
    net.connect(r.onOpen, r.onFail);
    await until(() => r.seen.open === 1);
    // answered pings keep it talking, however long the steps run
    for (let i = 0; i < 6 * 60; i++) {
      net.tick(STEP_S);
      if (net.pingT === PING_EVERY) await until(() => net.quiet === 0);
    }
    expect(net.silent()).toBe(false);
    // from a fresh answer on, the server says nothing more
    net.pingT = 0;
    // With pingT at 0 this tick sends a ping at once. Its answer brings quiet back to 0, the exact
    // start for the count below.
    net.tick(STEP_S);
    await until(() => net.quiet === 0);
    answer = false;
    // Whole steps, rounded against float error. With a limit of 4 s, the first call makes 234
    // steps (3.9 s) and the second 12 more, 4.1 s in all, so the limit falls between the two
    // checks.
    const ticks = (s: number) => { for (let i = 0; i < Math.round(s * 60); i++) net.tick(STEP_S); };
    ticks(SERVER_SILENT - 0.1);
    expect(net.silent()).toBe(false);
    ticks(0.2);
    expect(net.silent()).toBe(true);
    answer = true;
    net.pingT = 0;
    net.tick(STEP_S);
    // The pong alone ends the silence, though it is never handed to onServer.
    await until(() => !net.silent());
    // a closed connection is not a silent one: the loss has its own card
    ticks(SERVER_SILENT + 1);
    net.close();
    expect(net.silent()).toBe(false);
  });

  test("opens, hands every message but the pong to the lobby, and measures the ping", async () => {
    const e = env();
    const net = createNet(e);
    const r = recorder(net);
    net.connect(r.onOpen, r.onFail);
    await until(() => r.seen.open === 1);
    net.send({ t: "create", name: "Ana", tok: tok(1) });
    await until(() => r.seen.server.length === 1);
    expect(r.seen.server[0]).toMatchObject({ t: "created", public: false });
    clock = 1000;
    net.tick(0.016); // pingT starts at 0: the first tick pings
    expect(net.pingT).toBe(2);
    clock = 1042.4;
    // The ping left at 1000 and its pong is read at 1042.4, and 42.4 is rounded to 42. The clock
    // can be moved after the tick because no reply is handled until the test awaits.
    await until(() => net.ping === 42);
    net.tick(1);
    expect(net.pingT).toBe(1);
    net.send({ t: "ping", ts: "abc" }); // its pong has no finite ts
    net.send({ t: "ping", ts: 2000 }); // from the future: never below 0
    // The pong with "abc" is ignored. The one with 2000 would give 1042.4 - 2000, a negative time,
    // and is held at 0.
    await until(() => net.ping === 0);
    expect(r.seen.server.map((m) => m.t)).toEqual(["created"]);
    net.close();
    expect(net.ws).toBeNull();
    await lastClosed();
    // A close the client asked for is neither a failure nor a loss.
    expect([r.seen.fail, r.seen.lost]).toEqual([[], []]);
  });

  // Guards against a late event from the replaced socket: its close must not be reported as a
  // failure of the connection that took its place.
  test("a second connect while the first still connects: only the second reports", async () => {
    const net = createNet(env());
    const first = recorder(net);
    net.connect(first.onOpen, first.onFail);
    const second = recorder(net);
    net.connect(second.onOpen, second.onFail);
    await until(() => second.seen.open === 1);
    // the first socket's close has come and gone
    await sockets.at(-2)!.closed;
    await new Promise((r) => setImmediate(r));
    expect([first.seen.open, first.seen.fail]).toEqual([0, []]);
    net.close();
  });

  // Each case must report through onFail, once, and leave no socket behind. A close with code 4000
  // right after connecting counts as a failure to connect, whereas code 1000 in the next test
  // counts as a loss.
  test.each([
    ["a refused origin", async () => env({ WebSocket: tracked() }), NET_TEXTS.failed],
    ["a closed port", async () => env({ url: await closedPort() }), NET_TEXTS.failed],
    ["no socket maker", async () => env({ WebSocket: null }), NET_TEXTS.cannotConnect],
    ["a bad address", async () => env({ url: "ws://exa mple/" }), NET_TEXTS.cannotConnect],
    ["the host's never-opened close", async () => env({ url: await fake(() => {}, (ws) => ws.close(4000)) }), NET_TEXTS.failed],
  ])("%s fails once, before any loss", async (_, make, reason) => {
    const net = createNet(await make());
    const r = recorder(net);
    const before = sockets.length;
    net.connect(r.onOpen, r.onFail);
    await until(() => r.seen.fail.length > 0);
    // Without a socket maker, or with an address the constructor rejects, no socket is recorded,
    // and lastClosed would look at one from an earlier test.
    if (sockets.length > before) await lastClosed();
    expect(r.seen.fail).toEqual([reason]);
    expect(r.seen.lost).toEqual([]);
    expect(net.ws).toBeNull();
  });

  test("a loss after opening reaches the lobby's lost; sending afterwards is dropped", async () => {
    // closed as it opens: the client reads the handshake's answer, and so opens, before the close
    const url = await fake(() => {}, (ws) => ws.close(1000));
    const net = createNet(env({ url }));
    const r = recorder(net);
    net.connect(r.onOpen, r.onFail);
    await until(() => r.seen.lost.length > 0);
    expect([r.seen.open, r.seen.fail, r.seen.lost]).toEqual([1, [], [NET_TEXTS.lost]]);
    // Neither call may throw or reconnect once the connection is gone.
    net.send({ t: "ping", ts: 1 });
    net.tick(5);
    expect(net.ws).toBeNull();
  });

  // The timer starts at 0, so the first 0.5 s takes it below zero and it restarts at 2. The next
  // 0.5 s leaves 1.5.
  test("a tick with no socket changes pingT and sends nothing", () => {
    const net = createNet(env());
    net.tick(0.5);
    expect(net.pingT).toBe(2);
    net.tick(0.5);
    expect(net.pingT).toBe(1.5);
    expect(net.ws).toBeNull();
  });
});

describe("askServer settles exactly once", () => {
  // The promise settles only once, but the counts go on, so a second answer or a late failure
  // still shows in got.
  const outcomes = () => {
    const got: { ok: ClientBound[]; fail: number } = { ok: [], fail: 0 };
    // Replaced at once, because a promise runs its executor while it is being built. The empty
    // function only satisfies the type until then.
    let settle = () => {};
    const settled = new Promise<void>((r) => (settle = r));
    return {
      got,
      settled,
      onOk: (m: ClientBound) => {
        got.ok.push(m);
        settle();
      },
      onFail: () => {
        got.fail++;
        settle();
      },
    };
  };
  // Restores the timers even when a test fails halfway, so later tests don't inherit a stopped
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });
  const top = JSON.stringify({ t: "top", rows: [], total: 0 });

  // the request's time limit on fake timers, the sockets real: an answer settles it whatever the machine's
  // load, and a limit runs out exactly when the fake clock says
  test.each([
    { name: "the real server's ranking", make: async () => env(), oks: 1, fails: 0 },
    { name: "two replies", make: async () => env({ url: await fake((ws) => (ws.send(top), ws.send(top))) }), oks: 1, fails: 0 },
    { name: "a reply of another type, then silence", make: async () => env({ url: await fake((ws) => ws.send('{"t":"pong","ts":1}')) }), oks: 0, fails: 1, timedOut: "a reply" },
    { name: "a server that never answers", make: async () => env({ url: await fake(() => {}) }), oks: 0, fails: 1, timedOut: "the request" },
    { name: "a refused connection", make: async () => env({ url: await closedPort() }), oks: 0, fails: 1 },
    { name: "no token for want of a source: the server refuses", make: async () => env({ crypto: undefined }), oks: 0, fails: 1 },
  ])("$name", async ({ make, oks, fails, timedOut }) => {
    // Built before the timers are faked, so starting a server does not depend on them.
    const e = await make();
    // Only the two timeout functions are faked. setImmediate has to stay real, since wake and
    // lastClosed rely on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const o = outcomes();
    // heard collects requests across tests, so only growth beyond this length shows that this
    // request arrived.
    const heardBefore = heard.length;
    askServer(e, { t: "top" }, o.onOk, o.onFail);
    if (timedOut) {
      // the request, and the reply when there is one, have arrived: only the limit is left to run out
      await until(() => (timedOut === "a reply" ? (sockets.at(-1)?.got ?? 0) > 0 : heard.length > heardBefore));
      // With askMs at 400 this reaches 399 ms, where nothing may have happened yet. The 2 ms that
      // follow pass the limit.
      vi.advanceTimersByTime(e.askMs - 1);
      expect([o.got.ok.length, o.got.fail]).toEqual([0, 0]);
      vi.advanceTimersByTime(2);
      expect(o.got.fail).toBe(1);
    } else {
      await o.settled;
      // a limit left running would fail it a second time
      vi.advanceTimersByTime(10 * e.askMs);
    }
    // Also shows that askServer closes its socket after each outcome: if it stayed open, this wait
    // would not end.
    await lastClosed();
    expect([o.got.ok.length, o.got.fail]).toEqual([oks, fails]);
    if (oks) expect(o.got.ok[0]).toMatchObject({ t: "top", total: expect.any(Number) });
  });

  test("the token goes first and a request field of that name replaces it", async () => {
    const seen: unknown[] = [];
    const url = await fake((ws, text) => {
      seen.push(JSON.parse(text));
      ws.send(top);
    });
    // a limit no loaded machine reaches: both requests are answered
    const e = env({ url, askMs: 60_000 });
    // The second request starts only after the first is answered, which fixes the order of the
    // entries in seen.
    await new Promise<void>((r) => askServer(e, { t: "top", x: 1 }, () => r()));
    await new Promise<void>((r) => askServer(e, { t: "top", tok: "mío" }, () => r()));
    const t = ensureNetToken(e);
    expect(seen).toEqual([{ tok: t, t: "top", x: 1 }, { tok: "mío", t: "top" }]);
    // toEqual ignores the order of keys, so the position of the token needs its own check.
    expect(Object.keys(seen[0] as object)[0]).toBe("tok");
  });

  test("a silent server fails it after the full 6 s", async () => {
    const e = env({ url: await fake(() => {}), askMs: 6000 });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const o = outcomes();
    const heardBefore = heard.length;
    askServer(e, { t: "top" }, o.onOk, o.onFail);
    await until(() => heard.length > heardBefore);
    // Stops 10 ms short of the limit. The next advance lands on exactly 6000 ms, and that is
    // already enough to fail the request.
    vi.advanceTimersByTime(5990);
    expect(o.got.fail).toBe(0);
    vi.advanceTimersByTime(10);
    expect(o.got.fail).toBe(1);
    await lastClosed();
    // Another full limit after the close must not bring a second failure.
    vi.advanceTimersByTime(6000);
    expect([o.got.ok.length, o.got.fail]).toEqual([0, 1]);
  });
});
