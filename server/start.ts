// The game server: one HTTP listener whose upgrades become game connections.
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer, type RawData, type WebSocket } from "ws";
import { isShortText } from "../core/read.ts";
import { MSG, parseToServer, type ServerBound } from "../protocol/protocol.ts";
import { DelayLine, makeClient, makeOutbox, type Client } from "./client.ts";
import { create, join, leave, publicStart, quick, reject } from "./enter.ts";
import { TEXTS, sendTo, type Hub } from "./hub.ts";
import { idMaker } from "./ids.ts";
import { AddressBook } from "./limits.ts";
import { DEFAULT_BIND, DEFAULT_DATA, DEFAULT_PORT, LIMITS, type Limits, type ServerOptions } from "./options.ts";
import { defaultOrigins, originChecker } from "./origins.ts";
import { relay } from "./relay.ts";
import { result, top } from "./results.ts";
import { DailyWriter, dailyBoard, dailyTime, pruneDaily, windowDates } from "./daily.ts";
import { openData } from "./data.ts";
import { Rooms } from "./rooms.ts";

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
  return typeof ts === "number" || isShortText(ts, 64) ? ts : null;
}

function handle(hub: Hub, c: Client, m: ServerBound, text: string): void {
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
      return relay(hub, c, m, text);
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

/** ms a stopping server waits for peers to answer its close before cutting them */
const STOP_GRACE_MS = 1000;

export async function startServer(opts: ServerOptions = {}): Promise<GameServer> {
  const limits: Limits = { ...LIMITS, ...opts.limits };
  const log = opts.log ?? (opts.silent ? () => {} : (line: string) => console.log(line));
  const dir = opts.data ?? DEFAULT_DATA;
  const { ranking, hash, undo } = openData(dir);

  const latency = opts.latencyMs ?? 0;
  const jitter = opts.jitterMs ?? 0;
  const delay = latency > 0 || jitter > 0 ? () => latency + Math.random() * jitter : null;
  const hub = {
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
  } as Omit<Hub, "daily"> as Hub;
  hub.daily = new DailyWriter(hub);
  pruneDaily(hub);
  const nextId = idMaker();
  let allowed = originChecker(opts.origins ?? []);

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxPayload,
    // no per-message compression: measured, it cost more CPU per relay than the bytes it saved,
    // and its state per socket outweighed everything else the server keeps
    perMessageDeflate: false,
  });
  const http = createServer((_req, res) => {
    res.writeHead(426, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("Servidor de Zarvelo: solo WebSocket\n");
  });
  http.on("clientError", (_e, socket) => socket.destroy());
  // a silent connection or half a handshake may not hold a socket for long
  http.headersTimeout = limits.handshakeMs;
  http.requestTimeout = limits.handshakeMs;
  const sockets = new Set<Socket>();
  http.on("connection", (s: Socket) => {
    sockets.add(s);
    s.once("close", () => sockets.delete(s));
  });

  const onMessage = (c: Client, data: RawData, isBinary: boolean) => {
    const now = hub.now();
    c.seen = now;
    // what a closing or closed socket still had queued is never handled
    if (c.cut || c.gone || c.ws.readyState !== c.ws.OPEN) return;
    if (isBinary) {
      c.ws.close(1003);
      return;
    }
    const size = Buffer.isBuffer(data) ? data.length : Array.isArray(data) ? data.reduce((a, b) => a + b.length, 0) : data.byteLength;
    const bytes = c.bytes.take(now, limits.floodMs, size);
    const count = c.bucket.take(now, limits.floodMs);
    const verdict = bytes === "cut" || count === "cut" ? "cut" : bytes === "drop" || count === "drop" ? "drop" : "ok";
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
      handle(hub, c, m, text);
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
    const remote = req.socket.remoteAddress ?? "?";
    const addr = opts.addressOf ? opts.addressOf(remote, req.socket.remotePort ?? 0) : remote;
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
    hub.addresses.sweep(now, windowDates(hub.calendar())[0]);
    hub.daily.tidy();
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
    undo();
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
        // nothing queued is written any more, nothing received is handled
        hub.daily.drop();
        for (const c of hub.clients.values()) c.cut = true;
        const closing = [...hub.clients.values()].map(
          (c) =>
            new Promise<void>((resolve) => {
              if (c.ws.readyState === c.ws.CLOSED) return resolve();
              c.ws.once("close", () => resolve());
              // straight out, past any test delay: the process is about to end
              try {
                c.ws.send(JSON.stringify({ t: MSG.closed, reason: TEXTS.restart }));
              } catch {
                // already closing
              }
              c.ws.close(1001);
            }),
        );
        // a peer that does not answer the close in time is cut
        const cutoff = setTimeout(() => {
          for (const c of hub.clients.values()) c.ws.terminate();
        }, STOP_GRACE_MS);
        await Promise.all(closing);
        clearTimeout(cutoff);
        wss.close();
        // connections that never finished a handshake, or were never upgraded, hold the listener open
        for (const s of sockets) s.destroy();
        await new Promise<void>((resolve) => http.close(() => resolve()));
        ranking.close();
      })();
      return stopping;
    },
  };
}
