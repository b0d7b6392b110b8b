// Raw loopback clients for the server's tests: every message kept in order, waited for by type.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import type { ServerOptions } from "./options.ts";
import { startServer, type GameServer } from "./start.ts";

export const ORIGIN = "http://zarvelo.localhost";
export type Msg = Record<string, unknown> & { t?: string };

export interface Raw {
  ws: WebSocket;
  got: Msg[]; // not yet taken
  send(m: unknown): void;
  next(t?: string, ms?: number): Promise<Msg>;
  /** Waits `ms` and gives what arrived meanwhile. */
  quiet(ms?: number): Promise<Msg[]>;
  closed: Promise<{ code: number }>;
}

/** `from`: the loopback address to connect from (127.0.0.2 and on are other players' addresses). */
export function raw(url: string, opts: { origin?: string | null; perMessageDeflate?: boolean; from?: string } = {}): Promise<Raw> {
  const origin = opts.origin === undefined ? ORIGIN : opts.origin;
  const ws = new WebSocket(url, { ...(origin ? { origin } : {}), perMessageDeflate: opts.perMessageDeflate ?? false, ...(opts.from ? { localAddress: opts.from } : {}) });
  const got: Msg[] = [];
  let wake: (() => void) | null = null;
  ws.on("message", (data) => {
    got.push(JSON.parse(String(data)) as Msg);
    wake?.();
  });
  const closed = new Promise<{ code: number }>((r) => ws.on("close", (code) => r({ code })));
  const c: Raw = {
    ws,
    got,
    send: (m) => ws.send(typeof m === "string" ? m : JSON.stringify(m)),
    async next(t, ms = 3000) {
      const end = Date.now() + ms;
      for (;;) {
        const i = got.findIndex((m) => t === undefined || m.t === t);
        if (i >= 0) return got.splice(i, 1)[0];
        if (Date.now() > end) throw new Error(`no llegó ${t ?? "nada"}; llegó ${JSON.stringify(got)}`);
        await new Promise<void>((r) => {
          wake = r;
          setTimeout(r, 20);
        });
      }
    },
    async quiet(ms = 150) {
      await new Promise((r) => setTimeout(r, ms));
      return got.splice(0);
    },
    closed,
  };
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(c));
    ws.once("error", reject);
  });
}

/**
 * Each connection from 127.0.0.1 counts as a player of its own, as the pages of one test are; the
 * other loopback addresses (127.0.0.2 and on, see `raw`'s `from`) count as one address each.
 */
export const testAddresses = (remote: string, port: number): string => (remote === "127.0.0.1" || remote === "::ffff:127.0.0.1" ? `${remote}:${port}` : remote);

/** A server on a free port over a fresh data folder; `done` stops it and removes the folder. */
export async function testServer(opts: ServerOptions = {}, dir?: string): Promise<GameServer & { dir: string; done(): Promise<void> }> {
  const data = dir ?? mkdtempSync(join(tmpdir(), "zarvelo-srv-"));
  const s = await startServer({ port: 0, data, silent: true, addressOf: testAddresses, ...opts, limits: { resultAfterMs: 0, ...opts.limits } });
  return {
    ...s,
    dir: data,
    async done() {
      await s.stop();
      if (!dir) rmSync(data, { recursive: true, force: true });
    },
  };
}

export const tok = (n: number): string => n.toString(16).padStart(24, "0");
