// Lobbies of several members in one process against a test server, each with its own scene list.
import WebSocket from "ws";
import type { Scene } from "../../core/scenes.ts";
import { raw, testServer, tok, type Raw } from "../../server/test-clients.ts";
import { Lobby } from "../lobby.ts";
import { lobbyViews } from "../lobby-views.ts";
import { LobbyScene } from "../lobby-scene.ts";
import { createNet, type SocketMaker } from "../net.ts";
import { MultiplayerScene } from "../multiplayer-scene.ts";
import { ConnectingScene } from "../connecting-scene.ts";

/**
 * A ws client sends no Origin header by default, whereas a browser does; the subclass adds one
 * while keeping the constructor that takes just a url.
 */
const PageSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: "http://zarvelo.localhost" });
  }
} as unknown as SocketMaker;

export interface Client {
  lb: Lobby;
  seen: Scene[];
  cur(): Scene | undefined;
}

export type TestServer = Awaited<ReturnType<typeof testServer>>;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Probes before looking at the time, so a condition that already holds returns at once. The limit
 * runs on real time, not on the injected clock, and a timeout throws with `what` in the message.
 */
export async function until(what: string, probe: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`no llegó: ${what}`);
    await wait(5);
  }
}

/** Members of rooms on one server; `closeAll` ends every connection. */
export function lobbyClients(srv: () => TestServer, clock: () => number) {
  const made: Client[] = [];
  const raws: Raw[] = [];
  let serial = 0;
  function client(): Client {
    // `srv` is called for each new client, so the server may be started after `lobbyClients` is
    // called. Net and lobby share one clock.
    const net = createNet({ url: srv().url, builtIn: "ws://127.0.0.1:8620/", WebSocket: PageSocket, now: clock, crypto: globalThis.crypto, askMs: 400 });
    const n = ++serial;
    // The serial keeps tokens distinct within this set: the first client gets tok(5001), the next
    // tok(5002).
    const lb = new Lobby({ net, token: () => tok(5000 + n), now: clock });
    const seen: Scene[] = [];
    // Scenes are only appended, so `seen` keeps the whole history and its last entry is the
    // current one.
    lb.views = lobbyViews(lb, { go: (s) => (seen.push(s), s.enter?.()), current: () => seen.at(-1) ?? null, menu: () => new MultiplayerScene() });
    const c = { lb, seen, cur: () => seen.at(-1) };
    made.push(c);
    return c;
  }
  return {
    client,
    async rawClient(): Promise<Raw> {
      const r = await raw(srv().url);
      raws.push(r);
      return r;
    },
    async hostRoom(): Promise<Client> {
      const h = client();
      h.lb.create();
      await until("la sala", () => h.cur() instanceof LobbyScene);
      return h;
    },
    async joinRoom(code: string): Promise<Client> {
      const g = client();
      g.lb.join(code);
      // Any scene after the connecting one ends the wait, not just the lobby, so a caller that
      // needs the room must check `cur()`.
      await until("la sala del invitado", () => !!g.cur() && !(g.cur() instanceof ConnectingScene));
      return g;
    },
    closeAll(): void {
      // `splice(0)` empties the list as it hands over its entries, so a second call closes nothing
      // twice.
      for (const c of made.splice(0)) c.lb.net.close();
      for (const r of raws.splice(0)) r.ws.close();
    },
  };
}

export const idOf = (c: Client): string => String(c.lb.net.id);
