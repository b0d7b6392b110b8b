// The daily screen against our real server: the day's board, a stopped or silent server, and a whole
// daily match won by the scripted pad whose time reaches the board.
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../core/scenes.ts";
import { store } from "../core/store.ts";
import { util, seededRandom } from "../core/util.ts";
import { useFakeScreen } from "../draw2d/testing/fakeCtx.ts";
import { MessageScene } from "../draw2d/cards.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { press } from "../core/testing/scene-steps.ts";
import { DailyChallengeScene, DAILY_TEXTS, dailyRoutes } from "../modes/extra/daily-scene.ts";
import { dateKey } from "../modes/extra/daily.ts";
import { ModesScene } from "../modes/extra/modes-scene.ts";
import { PlayScene } from "../modes/shared/play-scene.ts";
import { playCurrentMatch, modeTestHooks } from "../modes/extra/mode-testing.ts";
import { raw, testServer, tok } from "../server/test-clients.ts";
import { askServer, tokenKey, type OnlineEnv, type SocketLike, type SocketMaker } from "./net.ts";
import { dailyServer } from "./daily-online.ts";
import { ONLINE_NAME_KEY } from "./lobby-profile.ts";

const drawn: { text: string; y: number; col: string }[] = [];
vi.mock("../core/text.ts", async (orig) => {
  const real = await orig<typeof import("../core/text.ts")>();
  return {
    ...real,
    drawText: (text: unknown, _x: number, y: number, col = "") => {
      drawn.push({ text: String(text), y, col });
      return 0;
    },
  };
});
useFakeScreen();

const PageSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: "http://zarvelo.localhost" });
  }
} as unknown as SocketMaker;

let srv: Awaited<ReturnType<typeof testServer>>;
const hooks = modeTestHooks();
beforeAll(async () => {
  srv = await testServer();
});
afterAll(async () => {
  await srv.done();
});
beforeEach(() => {
  drawn.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  dailyRoutes.server = null;
});

/** This installation talks to `url` with `token`. */
function online(url: string, token: string, askMs = 6000): OnlineEnv {
  const env: OnlineEnv = { url, builtIn: "ws://127.0.0.1:8620/", WebSocket: PageSocket, now: () => 0, crypto: globalThis.crypto, askMs };
  hooks.mem.setItem("zarvelo_" + tokenKey(url, env.builtIn), JSON.stringify(token));
  dailyRoutes.server = dailyServer((req, ok, fail) => askServer(env, req, ok, fail));
  return env;
}

async function until(what: string, ok: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error("no llegó: " + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

function boardText(s: DailyChallengeScene): { text: string; col: string } | undefined {
  drawn.length = 0;
  s.draw();
  const d = drawn.find((x) => x.y === 126);
  return d && { text: d.text, col: d.col };
}

async function report(token: string, secs: number, name: string, date = dateKey()): Promise<void> {
  const c = await raw(srv.url);
  c.send({ t: "dailytime", tok: token, date, secs, name });
  await c.next("dailytime");
  c.ws.close();
}

describe("the day's board on the screen", () => {
  test("two times of the day: the count and the best with its name; this installation's place", async () => {
    await report(tok(1), 75, "Ana");
    await report(tok(2), 62, "Bea");
    online(srv.url, tok(1));
    const s = new DailyChallengeScene(() => {});
    scenes.go(s);
    expect(boardText(s)).toEqual({ text: DAILY_TEXTS.invite, col: ROLE.secondary });
    await until("the board", () => s.net !== null);
    expect(boardText(s)).toEqual({ text: "Hoy 2 tiempos · mejor 1:02 (Bea) · tú: 2º", col: ROLE.success });
    online(srv.url, tok(3));
    const other = new DailyChallengeScene(() => {});
    await until("the board", () => other.net !== null);
    expect(boardText(other)?.text).toBe("Hoy 2 tiempos · mejor 1:02 (Bea)");
  });

  test("a stopped server: the line says the board cannot be reached, and the request is over at once", async () => {
    const gone = await testServer();
    const url = gone.url;
    await gone.done();
    const t0 = Date.now();
    let failed = 0;
    const env = online(url, tok(4));
    askServer(env, { t: "daily", date: dateKey() }, () => {}, () => void (failed = Date.now() - t0));
    const s = new DailyChallengeScene(() => {});
    await until("the failure", () => failed > 0);
    expect(failed).toBeLessThan(1000);
    await until("the screen's own failure", () => s.unreachable);
    expect(s.net).toBeNull();
    expect(boardText(s)?.text).toBe(DAILY_TEXTS.unreachable);
  });

  test("a silent server: the invitation while it waits; after 6 s of the clock both requests are given up and the line says so", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sockets: { url: string; closed: boolean; sent: string[] }[] = [];
    const Silent = class implements SocketLike {
      readyState = 0;
      onopen = null;
      onmessage = null;
      onclose = null;
      onerror = null;
      rec: { url: string; closed: boolean; sent: string[] };
      constructor(url: string) {
        this.rec = { url, closed: false, sent: [] };
        sockets.push(this.rec);
      }
      send(text: string) {
        this.rec.sent.push(text);
      }
      close() {
        this.rec.closed = true;
      }
    } as unknown as SocketMaker;
    const env: OnlineEnv = { url: "ws://127.0.0.1:9/", builtIn: "x", WebSocket: Silent, now: () => 0, crypto: globalThis.crypto, askMs: 6000 };
    dailyRoutes.server = dailyServer((req, ok, fail) => askServer(env, req, ok, fail));
    const s = new DailyChallengeScene(() => {});
    scenes.go(s);
    press("Enter");
    (scenes.scene as PlayScene).m.onEnd({ won: true, tie: false, score: "4-2", stats: (scenes.scene as PlayScene).m.stats, sets: [0, 0], pts: [0, 0], teamPts: [0, 0] });
    const card = scenes.scene as MessageScene;
    vi.advanceTimersByTime(5999);
    expect(sockets.map((x) => x.closed)).toEqual([false, false]);
    expect(boardText(s)?.text).toBe(DAILY_TEXTS.invite);
    vi.advanceTimersByTime(1);
    expect(sockets.map((x) => x.closed)).toEqual([true, true]);
    expect(s.net).toBeNull();
    expect(boardText(s)?.text).toBe(DAILY_TEXTS.unreachable);
    expect(card.lines).toHaveLength(3);
  });
});

describe("a daily match played headless", () => {
  test("won by the scripted pad: the record, the time on the server's board under the profile's name, the place on the card", async () => {
    // a day whose scenario this seeded run wins from the menu
    vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true, now: new Date(2026, 5, 16, 12) });
    util.setRandom(seededRandom(1));
    hooks.mem.setItem("zarvelo_" + ONLINE_NAME_KEY, JSON.stringify("Marta"));
    online(srv.url, tok(9));
    scenes.go(new ModesScene(5));
    press("Enter");
    const screen = scenes.scene as DailyChallengeScene;
    expect(screen).toBeInstanceOf(DailyChallengeScene);
    expect(screen.key).toBe("2026-06-16");
    press("Enter");
    const { result, play } = playCurrentMatch();
    expect(result?.won).toBe(true);
    const card = scenes.scene as MessageScene;
    expect(card).toBeInstanceOf(MessageScene);
    expect(JSON.parse(hooks.mem.getItem("zarvelo_modes")!).daily).toEqual({ last: "2026-06-16", streak: 1, best: 1 });
    const secs = Math.max(5, Math.floor(play.m.t));
    expect(card.lines[2]).toEqual(["Tiempo: " + Math.floor(secs / 60) + ":" + String(secs % 60).padStart(2, "0"), "#eaf2ff"]);
    await until("the place", () => card.lines.length === 4);
    expect(card.lines[3]).toEqual(["Puesto 1 de 1 hoy", PALETTE.ui]);
    const c = await raw(srv.url);
    c.send({ t: "daily", tok: tok(9), date: "2026-06-16" });
    expect(await c.next("daily")).toEqual({ t: "daily", n: 1, rows: [{ s: secs, n: "Marta" }], rank: 1 });
    c.ws.close();
  });
});
