// The game server: one HTTP listener whose upgrades become game connections.
import { mkdirSync } from "node:fs";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { MSG, parseToServer, type ServerBound } from "../multiplayer/protocol.ts";
import { DelayLine, makeClient, makeOutbox, type Client } from "./client.ts";
import { create, join, leave, publicStart, quick, reject } from "./enter.ts";
import { TEXTS, sendTo, type Hub } from "./hub.ts";
import { idMaker } from "./ids.ts";
import { AddressBook } from "./limits.ts";
import { DEFAULT_BIND, DEFAULT_DATA, DEFAULT_PORT, LIMITS, type Limits, type ServerOptions } from "./options.ts";
import { defaultOrigins, originChecker } from "./origins.ts";
import { RankingStore } from "./ranking.ts";
import { relay } from "./relay.ts";
import { result, top } from "./results.ts";
import { dailyBoard, dailyTime, pruneDaily } from "./daily.ts";
import { Rooms } from "./rooms.ts";
import { makeKey, readKey, tokenHasher } from "./tokens.ts";

export interface GameServer {
  port: number;
  url: string; // ws://bind:port/
  /** Tells every client, closes with 1001 and releases the data files. */
  stop(): Promise<void>;
  /** Live counts, for tests and benches. */
  counts(): { clients: number; rooms: number };
}

function refuse(socket: Socket, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

// ts as received, but only as a short value that costs nothing to send back
function echoed(ts: unknown): unknown {
  return typeof ts === "number" || (typeof ts === "string" && ts.length <= 64) ? ts : null;
}

function handle(hub: Hub, c: Client, m: ServerBound): void {
  switch (m.t) {
    case MSG.ping:
      return sendTo(hub, c, { t: MSG.pong, ts: echoed(m.ts) });
    case MSG.create:
      return create(hub, c, m);
    case MSG.join:
      return join(hub, c, m);
    case MSG.quick:
      return quick(hub, c, m);
    case MSG.to:
      return relay(hub, c, m);
    case MSG.reject:
      return reject(hub, c, m);
    case MSG.pubStart:
      return publicStart(hub, c);
    case MSG.result:
      return result(hub, c, m);
    case MSG.top:
      return top(hub, c, m);
    case MSG.dailyBoard:
      return dailyBoard(hub, c, m);
    case MSG.dailyTime:
      return dailyTime(hub, c, m);
  }
}

export async function startServer(opts: ServerOptions = {}): Promise<GameServer> {
  const limits: Limits = { ...LIMITS, ...opts.limits };
  const log = opts.log ?? (opts.silent ? () => {} : (line: string) => console.log(line));
  const dir = opts.data ?? DEFAULT_DATA;
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch {
    // reading the key below says what is wrong
  }
  // both files are checked before either is made, so a refused start leaves the folder as it was
  const key = readKey(dir);
  const ranking = RankingStore.open(dir);
  let hash: (tok: string) => string;
  try {
    hash = tokenHasher(key ?? makeKey(dir));
  } catch (e) {
    ranking.close();
    throw e;
  }

  const latency = opts.latencyMs ?? 0;
  const jitter = opts.jitterMs ?? 0;
  const delay = latency > 0 || jitter > 0 ? () => latency + Math.random() * jitter : null;
  const hub: Hub = {
    limits,
    rooms: new Rooms(limits.codeQuarantineMs),
    clients: new Map(),
    addresses: new AddressBook(),
    ranking,
    hash,
    out: makeOutbox(limits, delay),
    now: () => Date.now(),
    calendar: opts.clock ?? (() => Date.now()),
    log,
  };
  pruneDaily(hub);
  const nextId = idMaker();
  let allowed = originChecker(opts.origins ?? []);

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxPayload,
    // compression is asked for per message: only snapshot relays to guests use it
    perMessageDeflate: { serverMaxWindowBits: 10, zlibDeflateOptions: { level: 3, memLevel: 4 }, threshold: 0 },
  });
  const http = createServer((_req, res) => {
    res.writeHead(426, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Servidor de Zarvelo: solo WebSocket\n");
  });
  http.on("clientError", (_e, socket) => socket.destroy());

  const onMessage = (c: Client, data: RawData, isBinary: boolean) => {
    const now = hub.now();
    c.seen = now;
    if (c.cut) return;
    if (isBinary) {
      c.ws.close(1003);
      return;
    }
    const verdict = c.bucket.take(now, limits.floodMs);
    if (verdict === "drop") return;
    if (verdict === "cut") {
      sendTo(hub, c, { t: MSG.error, msg: TEXTS.flood });
      hub.out.close(c, 1008);
      c.cut = true;
      return;
    }
    const text = Buffer.isBuffer(data) ? data.toString("utf8") : Array.isArray(data) ? Buffer.concat(data).toString("utf8") : Buffer.from(data).toString("utf8");
    const m = parseToServer(text);
    if (!m) return;
    try {
      handle(hub, c, m);
    } catch (e) {
      log(`error al atender ${m.t}: ${(e as Error).message}`);
    }
  };

  const onConnection = (ws: WebSocket, addr: string) => {
    const c = makeClient(nextId(), addr, ws, hub.now(), limits);
    hub.clients.set(c.id, c);
    // inbound latency for tests, in the order of arrival
    const inbound = delay ? new DelayLine(delay) : null;
    ws.on("message", (data, isBinary) => {
      if (!inbound) return onMessage(c, data, isBinary);
      inbound.put(() => {
        if (!c.gone) onMessage(c, data, isBinary);
      });
    });
    ws.on("pong", () => {
      c.seen = hub.now();
    });
    ws.on("error", () => {}); // the close event follows
    ws.on("close", () => {
      c.gone = true;
      hub.clients.delete(c.id);
      hub.addresses.closed(addr);
      try {
        leave(hub, c);
      } catch (e) {
        log(`error al cerrar: ${(e as Error).message}`);
      }
    });
  };

  http.on("upgrade", (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    if (!allowed(req.headers.origin)) return refuse(socket, "403 Forbidden");
    const addr = req.socket.remoteAddress ?? "?";
    if (!hub.addresses.open(addr, limits.socketsPerAddress)) return refuse(socket, "429 Too Many Requests");
    let taken = false;
    try {
      wss.handleUpgrade(req, socket, head, (ws) => {
        taken = true;
        onConnection(ws, addr);
      });
    } finally {
      // a refused handshake never became a connection
      if (!taken) socket.once("close", () => { if (!taken) hub.addresses.closed(addr); });
    }
  });

  const pingMs = limits.pingMs;
  const timer = setInterval(() => {
    const now = hub.now();
    hub.addresses.sweep(now);
    for (const c of hub.clients.values()) {
      if (now - c.seen > limits.silentMs) c.ws.terminate();
      else if (!c.asked && now - c.opened > limits.firstRequestMs) c.ws.close(1008);
      else c.ws.ping();
    }
  }, Math.min(pingMs, limits.silentMs / 2, limits.firstRequestMs / 2));
  timer.unref();

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(opts.port ?? DEFAULT_PORT, opts.bind ?? DEFAULT_BIND, () => resolve());
  }).catch((e) => {
    clearInterval(timer);
    ranking.close();
    throw e;
  });
  const port = (http.address() as AddressInfo).port;
  if (!opts.origins) allowed = originChecker(defaultOrigins(port));
  const host = opts.bind ?? DEFAULT_BIND;
  const url = `ws://${host.includes(":") ? `[${host}]` : host}:${port}/`;

  let stopping: Promise<void> | null = null;
  return {
    port,
    url,
    counts: () => ({ clients: hub.clients.size, rooms: hub.rooms.count }),
    stop() {
      stopping ??= (async () => {
        clearInterval(timer);
        const closing = [...hub.clients.values()].map(
          (c) =>
            new Promise<void>((resolve) => {
              c.ws.once("close", () => resolve());
              // straight out, past any test delay: the process is about to end
              try {
                c.ws.send(JSON.stringify({ t: MSG.closed, reason: TEXTS.restart }));
              } catch {
                // already closing
              }
              c.ws.close(1001);
              setTimeout(() => c.ws.terminate(), 2000).unref();
            }),
        );
        await Promise.all(closing);
        wss.close();
        await new Promise<void>((resolve) => http.close(() => resolve()));
        ranking.close();
      })();
      return stopping;
    },
  };
}
