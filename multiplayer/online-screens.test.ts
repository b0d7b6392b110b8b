// The online screens as a user meets them: the menu's name and code rows, the rating line's colours,
// the guest's playing room, and the ranking against a server holding 20 ranked players.
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { STEP } from "../core/court.ts";
import { endInputStep, input, keyDown, keyUp, pollInput } from "../core/input.ts";
import { scenes } from "../core/scenes.ts";
import { store, type KeyValueStorage } from "../core/store.ts";
import { quietInput, soundsPlayed } from "../draw2d/testing/menu-testing.ts";
import { useFakeScreen } from "../draw2d/testing/fakeCtx.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { raw, testServer, tok } from "../server/test-clients.ts";
import { askServer, tokenKey, type OnlineEnv, type SocketMaker } from "./net.ts";
import { lobby } from "./lobby-page.ts";
import { LobbyScene } from "./lobby-scene.ts";
import { MultiplayerScene } from "./multiplayer-scene.ts";
import { OnlineRankingScene, RANKING_GUARD, RANKING_LAYOUT, rankingCell } from "./online-ranking-scene.ts";
import { measureText } from "../core/font.ts";
import { TextEntryScene } from "./text-entry-scene.ts";
import { SHORT_CODE } from "./lobby-texts.ts";
import { MessageScene } from "../draw2d/cards.ts";
import { ONLINE_NAME_KEY } from "./lobby-profile.ts";
import { NAME_MAX, type LobbyRecord } from "../protocol/protocol.ts";

const drawn: { text: string; x: number; y: number; col: string }[] = [];
vi.mock("../core/text.ts", async (orig) => {
  const real = await orig<typeof import("../core/text.ts")>();
  return {
    ...real,
    drawText: (text: unknown, x: number, y: number, col = "") => {
      drawn.push({ text: String(text), x, y, col });
      return 0;
    },
    drawWrapped: () => 0,
  };
});
useFakeScreen();

const PageSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: "http://zarvelo.localhost" });
  }
} as unknown as SocketMaker;

let mem: Map<string, string>;
beforeEach(() => {
  quietInput();
  soundsPlayed();
  mem = new Map();
  const s: KeyValueStorage = { getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) };
  store.setStorage(s);
  drawn.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  lobby.reset();
  store.setStorage(undefined);
});

function step(): void {
  pollInput();
  scenes.scene!.update(STEP);
  endInputStep();
}
function press(code: string, key = code): void {
  keyDown(code, key);
  step();
  keyUp(code);
  step();
}
function typeText(text: string): void {
  for (const ch of text) {
    input.typed.push(ch);
    step();
  }
}
function texts(): typeof drawn {
  drawn.length = 0;
  scenes.scene!.draw();
  return [...drawn];
}
const menuRow = (label: string) => (scenes.scene as MultiplayerScene).menu.items.find((r) => r.label === label)!;

describe("the multiplayer menu's online rows", () => {
  test("opening it with no name and no career stores a default name, shown on the name row", () => {
    scenes.go(new MultiplayerScene());
    const stored = JSON.parse(mem.get("zarvelo_" + ONLINE_NAME_KEY)!);
    expect(stored).toMatch(/^Jugador[1-9][0-9]$/);
    expect(menuRow("Tu nombre").value!()).toBe(stored);
  });

  test("typing ana on the name entry stores Ana and the new menu shows it", () => {
    scenes.go(new MultiplayerScene());
    menuRow("Tu nombre").action!();
    const entry = scenes.scene as TextEntryScene;
    expect([entry.title, entry.max]).toEqual(["TU NOMBRE", 12]);
    for (let i = 0; i < 12; i++) entry.press("BORRAR");
    typeText("ana");
    press("Enter");
    expect(JSON.parse(mem.get("zarvelo_online_name")!)).toBe("Ana");
    expect(scenes.scene).toBeInstanceOf(MultiplayerScene);
    expect(menuRow("Tu nombre").value!()).toBe("Ana");
  });

  test.each([
    ["AB1", false, "short"],
    ["A", false, "short"],
    ["", false, "menu"],
    ["AB12", true, "join"],
  ])("the code %j: joins %s", (code, joins, after) => {
    const join = vi.spyOn(lobby, "join").mockImplementation(() => {});
    scenes.go(new MultiplayerScene());
    menuRow("Unirse a una sala").action!();
    expect((scenes.scene as TextEntryScene).title).toBe("CÓDIGO DE SALA");
    typeText(code + "XYZ"); // the limit keeps 4
    const entry = scenes.scene as TextEntryScene;
    expect(entry.txt.length).toBeLessThanOrEqual(4);
    entry.txt = code;
    press("Enter");
    expect(join.mock.calls).toEqual(joins ? [[code]] : []);
    if (after === "menu") expect(scenes.scene).toBeInstanceOf(MultiplayerScene);
    if (after === "short") {
      // a code too short to send says why, then leads back to the menu
      const card = scenes.scene as MessageScene;
      expect(card).toBeInstanceOf(MessageScene);
      expect([card.title, card.lines]).toEqual([SHORT_CODE.title, [SHORT_CODE.line]]);
      card.next();
      expect(scenes.scene).toBeInstanceOf(MultiplayerScene);
    }
    expect(lobby.net.ws).toBeNull();
  });
});

function record(over: Partial<LobbyRecord> = {}): LobbyRecord {
  const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ff4f6a", shoe: "#ff4f6a", fem: false, band: null };
  return {
    code: "ABCD",
    host: "h",
    slots: ["h", "me", null, null],
    players: { h: { name: "Ana", look, side: "R", aus: false }, me: { name: "Bea", look, side: "R", aus: false } },
    diff: 1,
    dur: 0,
    power: false,
    playing: false,
    pub: true,
    ...over,
  };
}

describe("the lobby screen", () => {
  test.each([
    [-12, "-12", ROLE.alert],
    [0, "+0", ROLE.success],
  ])("a rating change of %d shows %s in its colour", (delta, shown, col) => {
    lobby.L = record();
    lobby.rated = { delta, pts: 1000 + delta, t: lobby.now() };
    scenes.go(new LobbyScene(lobby));
    const line = texts().find((d) => d.y === 30)!;
    expect(line.text.endsWith(shown)).toBe(true);
    expect(line.col).toBe(col);
  });

  test("a guest in a playing room sees no menu and back does nothing", () => {
    lobby.net.id = "me";
    lobby.L = record({ playing: true, pub: false });
    scenes.go(new LobbyScene(lobby));
    const s = scenes.scene;
    press("Escape");
    expect(scenes.scene).toBe(s);
    const t = texts();
    expect(t.some((d) => d.text === "Salir de la sala")).toBe(false);
    expect(t.find((d) => d.y === 124)).toMatchObject({ text: "Partido en juego", col: PALETTE.ui });
    lobby.L.playing = false;
    press("Escape");
    expect(scenes.scene).not.toBe(s);
  });

  test.each([
    [false, "Podrás volver con el mismo código."],
    [true, "Tendrás que buscar partida de nuevo."],
  ])("a guest's leave question, public %s: %s", (pub, line) => {
    lobby.net.id = "me";
    lobby.L = record({ pub });
    scenes.go(new LobbyScene(lobby));
    press("Escape");
    expect((scenes.scene as unknown as { sub: string }).sub).toBe(line);
  });

  test("a public status: waiting with one seated, the countdown when it is set", () => {
    lobby.net.id = "me";
    lobby.L = record({ slots: ["h", null, null, null] });
    scenes.go(new LobbyScene(lobby));
    expect(texts().find((d) => d.y === 40)?.text).toBe("Esperando jugadores");
    lobby.L = record({ cd: 7 });
    expect(texts().find((d) => d.y === 40)?.text).toBe("Empieza en 7 s");
  });
});

describe("the online ranking's table", () => {
  const L = RANKING_LAYOUT;
  const cells = Array.from({ length: 15 }, (_, i) => rankingCell(i));

  test("rows keep a clear line for accents, and 15 rows fit above the own-place line", () => {
    for (let i = 1; i < 15; i++) {
      const [a, b] = [cells[i - 1]!, cells[i]!];
      if (a.x === b.x) expect(b.y - a.y).toBeGreaterThanOrEqual(12);
    }
    // the last row's glyphs and shadow end above the own-place line's accents
    expect(Math.max(...cells.map((c) => c.y)) + 8).toBeLessThan(186 - 3);
  });

  test("the widest name, record and points of a row stay apart and inside the panel", () => {
    const name = measureText("W".repeat(NAME_MAX));
    const record = measureText("999G 999P");
    const points = measureText("99999");
    const panel = { x0: 192 - L.panelW / 2, x1: 192 + L.panelW / 2 };
    for (const c of cells) {
      expect(measureText("15.")).toBeLessThan(L.name);
      expect(c.x + L.name + name).toBeLessThan(c.x + L.record - record);
      expect(c.x + L.record).toBeLessThan(c.x + L.points - points);
      expect(c.x).toBeGreaterThan(panel.x0 + 2);
      expect(c.x + L.points).toBeLessThan(panel.x1 - 2);
    }
    // the left column ends before the right one starts
    expect(cells[0]!.x + L.points).toBeLessThan(cells[L.perColumn]!.x);
  });
});

describe("the online ranking", () => {
  type Srv = Awaited<ReturnType<typeof testServer>>;
  let srv: Srv;
  // ten public matches: the hosts win, the guests lose; tok(300 + i)
  beforeAll(async () => {
    srv = await testServer();
    for (let m = 0; m < 10; m++) {
      const h = await raw(srv.url);
      h.send({ t: "quick", name: "Gana" + m, tok: tok(300 + 2 * m) });
      const c = await h.next("created");
      const g = await raw(srv.url);
      g.send({ t: "quick", name: "Pierde" + m, tok: tok(301 + 2 * m) });
      const j = await g.next("joined");
      expect(j.code).toBe(c.code);
      const pj = await h.next("peerjoin");
      h.send({ t: "pubstart" });
      h.send({ t: "result", a: [c.id], b: [pj.id], w: 0 });
      await h.next("rated");
      h.ws.close();
      g.ws.close();
    }
  });
  afterAll(async () => {
    await srv.done();
  });

  function envFor(token: string): OnlineEnv {
    const env: OnlineEnv = { url: srv.url, builtIn: "ws://127.0.0.1:8620/", WebSocket: PageSocket, now: () => 0, crypto: globalThis.crypto, askMs: 1000 };
    mem.set("zarvelo_" + tokenKey(srv.url, env.builtIn), JSON.stringify(token));
    return env;
  }
  async function shown(token: string): Promise<OnlineRankingScene> {
    const env = envFor(token);
    const s = new OnlineRankingScene((req, ok, fail) => askServer(env, req, ok, fail));
    scenes.go(s);
    const end = Date.now() + 3000;
    while (s.st === "load" && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    return s;
  }

  test.each([
    ["ranked 17th: not highlighted, named in the bottom line", tok(313), 17, false],
    ["ranked 3rd: highlighted", tok(304), 3, true],
  ])("%s", async (_n, token, rank, lit) => {
    const s = await shown(token);
    expect(s.st).toBe("ok");
    const t = texts();
    const nameX = [0, RANKING_LAYOUT.perColumn].map((i) => rankingCell(i).x + RANKING_LAYOUT.name);
    const names = t.filter((d) => nameX.includes(d.x));
    expect(names).toHaveLength(15);
    expect(names.filter((d) => d.col === PALETTE.ui).map((d) => d.text)).toEqual(lit ? [names[rank - 1].text] : []);
    expect(t.find((d) => d.y === 186)?.text).toMatch(new RegExp(`^Tu puesto: ${rank} de 20`));
  });

  test("a viewer without a place gets the not-ranked line; a press in the first 0.2 s is ignored", async () => {
    const s = await shown(tok(999));
    expect(texts().find((d) => d.y === 186)?.text).toMatch(/^Juega partidas/);
    s.t = 0;
    press("Escape");
    expect(scenes.scene).toBe(s);
    s.t = RANKING_GUARD + 0.01;
    press("Escape");
    expect(scenes.scene).toBeInstanceOf(MultiplayerScene);
  });

  test("a stopped server gives the failure text at once", async () => {
    const url = srv.url;
    const env: OnlineEnv = { url: url.replace(/:\d+\//, ":1/"), builtIn: "x", WebSocket: PageSocket, now: () => 0, crypto: globalThis.crypto, askMs: 6000 };
    const s = new OnlineRankingScene((req, ok, fail) => askServer(env, req, ok, fail));
    scenes.go(s);
    const t0 = Date.now();
    while (s.st === "load" && Date.now() - t0 < 2000) await new Promise((r) => setTimeout(r, 10));
    expect(s.st).toBe("fail");
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(texts().find((d) => d.y === 100)).toMatchObject({ col: ROLE.alert });
  });
});
