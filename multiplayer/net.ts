// The game's connection to the game server: the main socket `net`, the client token and
// one-shot requests. The socket constructor comes from outside: the page's, or `ws` under Node.
import { store } from "../core/store.ts";
import { CLOSE_UPSTREAM_FAILED, MSG, parseToClient, type ClientBound } from "../protocol/protocol.ts";

/** The part of a WebSocket that the client uses; the page's and `ws`'s both have it. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketMaker = new (url: string) => SocketLike;

const OPEN = 1; // readyState of an open socket

export const NET_TEXTS = {
  cannotConnect: "No se puede conectar con el servidor", // the socket could not even be made
  failed: "No se pudo conectar con el servidor", // it closed before opening
  lost: "Se ha perdido la conexión con el servidor", // it closed after opening
} as const;

function builtInServer(): string {
  try {
    // written out whole so that the page build puts the setting in its place
    return import.meta.env.VITE_ZARVELO_SERVER || "ws://127.0.0.1:8620/";
  } catch {
    return "ws://127.0.0.1:8620/"; // plain Node has no import.meta.env
  }
}

/** The built-in server address, a build setting (VITE_ZARVELO_SERVER). */
export const BUILT_IN_SERVER: string = builtInServer();

function wsUrl(text: string): string | null {
  try {
    const u = new URL(text);
    return u.protocol === "ws:" || u.protocol === "wss:" ? u.href : null;
  } catch {
    return null;
  }
}

/** SERVER_URL: the page's `ws` parameter when it is a ws: or wss: address, else the built-in one. */
export function serverUrlFrom(search: string, builtIn = BUILT_IN_SERVER): string {
  let given: string | null = null;
  try {
    given = new URLSearchParams(search).get("ws");
  } catch {
    // an unreadable query counts as none
  }
  return (given && wsUrl(given)) || builtIn;
}

/** One identity per server: a link to another server never learns this installation's token. */
export function tokenKey(url: string, builtIn = BUILT_IN_SERVER): string {
  if (url === builtIn) return "net_token";
  let origin = url;
  try {
    origin = new URL(url).origin;
  } catch {
    // keyed by the text itself
  }
  return "net_token@" + origin;
}

const TOKEN = /^[0-9a-f]{24}$/;

export interface RandomBytes {
  getRandomValues(a: Uint8Array): Uint8Array;
}

/** 12 random bytes as 24 lowercase hex digits; "" without a cryptographic source, which the server refuses. */
export function makeToken(crypto: RandomBytes | undefined): string {
  const bytes = new Uint8Array(12);
  try {
    if (!crypto) return "";
    crypto.getRandomValues(bytes);
  } catch {
    return "";
  }
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

export interface OnlineEnv {
  url: string; // SERVER_URL
  builtIn: string; // the built-in address, whose token has the plain key
  WebSocket: SocketMaker | null; // null: no socket can be made
  now(): number; // monotonic ms
  crypto: RandomBytes | undefined;
  askMs: number; // ms a one-shot request waits for its answer
}

// the tokens made in this run: a store that cannot be written must not give every request a new identity
const runTokens = new WeakMap<OnlineEnv, Map<string, string>>();

export function ensureNetToken(env: OnlineEnv): string {
  const key = tokenKey(env.url, env.builtIn);
  const stored = store.get<unknown>(key, "");
  if (typeof stored === "string" && TOKEN.test(stored)) return stored;
  let made = runTokens.get(env);
  if (!made) runTokens.set(env, (made = new Map()));
  const tok = made.get(key) ?? makeToken(env.crypto);
  if (!tok) return tok;
  made.set(key, tok);
  store.set(key, tok);
  return tok;
}

export interface Net {
  ws: SocketLike | null;
  id: string | 0; // the id of the last created or joined notice
  ping: number; // ms, last measured
  pingT: number; // s until the next ping
  quiet: number; // s of steps since the server was last heard, on this connection
  /** The lobby's dispatcher of every message but the pong. */
  onServer(msg: ClientBound): void;
  /** The lobby's handler of a loss after opening. */
  lost(reason: string): void;
  connect(onOpen: () => void, onFail: (reason: string) => void): void;
  send(msg: unknown): void;
  to(target: string, payload: unknown): void;
  tick(dt: number): void;
  close(): void;
  /** An open connection on which the server has said nothing (not even a pong) for SERVER_SILENT s. */
  silent(): boolean;
}

/** s without a word from the server, pings going out every PING_EVERY s, before the player is told */
export const SERVER_SILENT = 4;

/** s between pings */
export const PING_EVERY = 2;

function textOf(data: unknown): string | null {
  return typeof data === "string" ? data : null;
}

export function createNet(env: OnlineEnv): Net {
  const net: Net = {
    ws: null,
    id: 0,
    ping: 0,
    pingT: 0,
    quiet: 0,
    onServer: () => {},
    lost: () => {},
    connect(onOpen, onFail) {
      net.close();
      let ws: SocketLike;
      try {
        if (!env.WebSocket) throw new Error("no WebSocket");
        ws = new env.WebSocket(env.url);
      } catch {
        onFail(NET_TEXTS.cannotConnect);
        return;
      }
      net.ws = ws;
      net.quiet = 0;
      let opened = false;
      ws.onopen = () => {
        opened = true;
        onOpen();
      };
      ws.onmessage = (ev) => {
        if (net.ws === ws) net.quiet = 0;
        const m = parseToClient(textOf(ev.data));
        if (!m) return;
        if (m.t === MSG.pong) {
          net.ping = Math.max(0, Math.round(env.now() - m.ts));
          return;
        }
        net.onServer(m);
      };
      // a failed or broken connection is reported by the close event that follows
      ws.onerror = () => {};
      ws.onclose = (ev) => {
        if (net.ws !== ws) return; // closed on purpose or replaced
        net.ws = null;
        // the desktop host opens the page's socket at once; its 4000 says the server never did
        if (!opened || ev.code === CLOSE_UPSTREAM_FAILED) onFail(NET_TEXTS.failed);
        else net.lost(NET_TEXTS.lost);
      };
    },
    send(msg) {
      const ws = net.ws;
      if (!ws || ws.readyState !== OPEN) return;
      let text: string | undefined;
      try {
        text = JSON.stringify(msg);
      } catch {
        return;
      }
      if (text !== undefined) ws.send(text);
    },
    to(target, payload) {
      net.send({ t: MSG.to, to: target, d: payload });
    },
    tick(dt) {
      net.quiet += dt;
      net.pingT -= dt;
      if (net.pingT > 0) return;
      net.pingT = PING_EVERY;
      net.send({ t: MSG.ping, ts: env.now() });
    },
    silent() {
      return net.ws !== null && net.ws.readyState === OPEN && net.quiet > SERVER_SILENT;
    },
    close() {
      const ws = net.ws;
      net.ws = null;
      try {
        ws?.close();
      } catch {
        // closing a dying socket may throw; nothing to report
      }
    },
  };
  return net;
}

/** One request on a socket of its own; exactly one of onOk(reply) or onFail() runs, within `askMs`. */
export function askServer(env: OnlineEnv, request: { t: string } & Record<string, unknown>, onOk?: (reply: ClientBound) => void, onFail?: () => void): void {
  let ws: SocketLike | null = null;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = (ok: ClientBound | null) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    try {
      ws?.close();
    } catch {
      // already gone
    }
    if (ok) onOk?.(ok);
    else onFail?.();
  };
  try {
    if (!env.WebSocket) throw new Error("no WebSocket");
    ws = new env.WebSocket(env.url);
  } catch {
    settle(null);
    return;
  }
  timer = setTimeout(() => settle(null), env.askMs);
  ws.onopen = () => {
    try {
      ws!.send(JSON.stringify({ tok: ensureNetToken(env), ...request }));
    } catch {
      settle(null);
    }
  };
  ws.onmessage = (ev) => {
    const m = parseToClient(textOf(ev.data));
    if (m && m.t === request.t) settle(m);
  };
  ws.onerror = () => settle(null);
  ws.onclose = () => settle(null);
}
