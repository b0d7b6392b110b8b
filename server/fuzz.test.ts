/*
 * Floods a test server with seeded malformed and half-valid frames and checks that it goes on
 * serving others. Two rooms of a host and a guest are set up first and relay once before the heap
 * is measured. Six fuzzers then connect, send and drop connections in parallel, sharing one frame
 * count and one deadline. Afterwards the same rooms must relay again, the log must be empty, the
 * fuzzers' sockets and rooms must be gone and the heap must have grown by less than 64 MiB.
 */
import WebSocket from "ws";
import { expect, test } from "vitest";
import { seededRandom } from "../core/util.ts";
import { raw, testServer, tok, type Raw } from "./test-clients.ts";

// Seeded garbage from many connections while two sound rooms keep relaying.
const SEED = 20;
const MESSAGES = 12000; // at most this many frames from the fuzzers
const TIME_MS = 8000; // and at most this long

const TYPES = ["quick", "join", "create", "ping", "to", "pubstart", "reject", "result", "top", "pong", "msg", "relay", "__proto__", "constructor", "", "toString"];
const FIELDS = ["t", "name", "tok", "info", "code", "ts", "to", "d", "id", "a", "b", "w", "from", "sender", "__proto__", "k"];
/**
 * deep(3, "[", "]") gives "[[[1]]]".
 */
const deep = (n: number, open: string, close: string) => open.repeat(n) + "1" + close.repeat(n);

test("the server never throws, sound rooms keep relaying and memory stays bounded", async () => {
  const lines: string[] = [];
  // All connections share an address, hence the raised socket and join limits; the short floodMs
  // lets a burst last long enough to be cut.
  const s = await testServer({ log: (l) => lines.push(l), limits: { socketsPerAddress: 64, failedJoinsPerMinute: 1_000_000, floodMs: 300 } });
  const rnd = seededRandom(SEED);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  // JSON.parse makes "__proto__" an own key, which a literal would take as the prototype, so it
  // survives into the sent text.
  const values = (): unknown[] => [null, true, false, 0, -1, 1.5, 2 ** 40, -(2 ** 53), "", "x", "ABCD", "all", "guests", "host", "u0000000000", tok(7), "A".repeat(500), [], [1, "a"], {}, { k: "s" }, { k: "i", x: 9 }, JSON.parse('{"__proto__":{"polluted":1}}'), { toString: 1 }];
  const garbage = (): string | Buffer => {
    const r = rnd();
    if (r < 0.05) return Buffer.from([0, 1, 2, Math.floor(rnd() * 255)]);
    if (r < 0.08) return JSON.stringify({ t: "to", to: "all", d: "x".repeat(70 * 1024) });
    if (r < 0.12) return `{"t":"to","to":"all","d":${deep(20000, "[", "]")}}`;
    if (r < 0.15) return `{"t":"quick","tok":"${tok(1)}","info":${deep(3000, '{"a":', "}")}}`;
    if (r < 0.2) return pick(["", "{", "null", "[]", "1", '"t"', "{}", '{"t":1}']);
    const m: Record<string, unknown> = { t: pick(TYPES) };
    // The key "t" is written as "tt" so the type picked above is not overwritten.
    for (const f of FIELDS) if (rnd() < 0.5) m[f === "t" ? "tt" : f] = pick(values());
    // A well-formed token lets some frames get past the token check and into rooms.
    if (rnd() < 0.3) m.tok = tok(Math.floor(rnd() * 5));
    return JSON.stringify(m);
  };

  // two sound rooms, measured before and after
  const rooms: { host: Raw; guest: Raw }[] = [];
  for (const n of [100, 200]) {
    const host = await raw(s.url);
    host.send({ t: "create", name: "H", tok: tok(n) });
    const { code } = await host.next("created");
    const guest = await raw(s.url);
    guest.send({ t: "join", code, name: "G", tok: tok(n + 1) });
    await guest.next("joined");
    await host.next("peerjoin");
    rooms.push({ host, guest });
  }
  const relays = async (label: string) => {
    for (const [i, r] of rooms.entries()) {
      // Emptied first, so a frame from an earlier round cannot satisfy the waits below.
      r.host.got.splice(0);
      r.guest.got.splice(0);
      r.host.send({ t: "to", to: "guests", d: { k: "s", n: i } });
      expect(await r.guest.next("relay"), label).toEqual({ t: "relay", d: { k: "s", n: i } });
      r.guest.send({ t: "to", to: "host", d: { k: "i", s: i } });
      expect((await r.host.next("msg")).d, label).toEqual({ k: "i", s: i });
    }
  };
  await relays("before");
  // gc exists only when node runs with --expose-gc; otherwise the call is skipped.
  global.gc?.();
  const heap0 = process.memoryUsage().heapUsed;

  const end = Date.now() + TIME_MS;
  let sent = 0;
  const fuzzer = async () => {
    while (sent < MESSAGES && Date.now() < end) {
      const ws = new WebSocket(s.url, { origin: "http://zarvelo.localhost" });
      // An "error" event without a listener would throw and end the test.
      ws.on("error", () => {});
      const opened = await new Promise<boolean>((r) => {
        ws.once("open", () => r(true));
        ws.once("close", () => r(false));
      });
      if (!opened) continue;
      // now and then a flood, far past the rate
      const burst = rnd() < 0.1 ? 1500 : 20 + Math.floor(rnd() * 200);
      for (let i = 0; i < burst && ws.readyState === WebSocket.OPEN && sent < MESSAGES; i++) {
        const g = garbage();
        ws.send(g, { binary: typeof g !== "string" });
        // Nothing awaits between the check of sent and this line, so the six fuzzers together
        // never pass MESSAGES.
        sent++;
        if (rnd() < 0.1) await new Promise((r) => setTimeout(r, 1));
      }
      if (rnd() < 0.5) ws.terminate();
      else ws.close();
    }
  };
  await Promise.all(Array.from({ length: 6 }, fuzzer));
  await new Promise((r) => setTimeout(r, 200));

  await relays("after");
  expect(lines).toEqual([]);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  // every fuzzer's socket ends; only the sound rooms stay
  for (let i = 0; i < 100 && s.counts().clients > 4; i++) await new Promise((r) => setTimeout(r, 50));
  // Two hosts and two guests make the four clients.
  expect(s.counts()).toEqual({ clients: 4, rooms: 2 });
  global.gc?.();
  expect(process.memoryUsage().heapUsed - heap0).toBeLessThan(64 * 1024 * 1024);
  for (const r of rooms) {
    r.host.ws.close();
    r.guest.ws.close();
  }
  await s.done();
}, 30000);
