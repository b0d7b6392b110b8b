// The lobby against the real server: seats, pairs, the dispatcher, hostile peers and the cards.
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Scene } from "../core/scenes.ts";
import { store, type KeyValueStorage } from "../core/store.ts";
import { MessageScene } from "../draw2d/cards.ts";
import { useFakeScreen } from "../draw2d/testing/fakeCtx.ts";
import { raw, testServer, tok, type Raw } from "../server/test-clients.ts";
import { Lobby } from "./lobby.ts";
import { LobbyScene, RATED_MS, rulesText } from "./lobby-scene.ts";
import { ConfirmScene } from "../draw2d/cards.ts";
import { sfx } from "../core/sfx.ts";
import { lobbyViews } from "./lobby-views.ts";
import { ConnectingScene } from "./connecting-scene.ts";
import { LOBBY_COLORS, LOBBY_TEXTS, REFUSED, ROOM_TEXTS } from "./lobby-texts.ts";
import { ONLINE_NAME_KEY, readOnlineProfile } from "./lobby-profile.ts";
import { createNet, type SocketMaker } from "./net.ts";
import { MultiplayerScene } from "./multiplayer-scene.ts";
import { CAREER_KEY } from "../modes/career/career-storage.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";

// every text drawn, with its place and colour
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

const PageSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: "http://zarvelo.localhost" });
  }
} as unknown as SocketMaker;

class MemoryStorage implements KeyValueStorage {
  m = new Map<string, string>();
  getItem = (k: string) => this.m.get(k) ?? null;
  setItem = (k: string, v: string) => void this.m.set(k, v);
  removeItem = (k: string) => void this.m.delete(k);
}
let mem: MemoryStorage;

type Srv = Awaited<ReturnType<typeof testServer>>;
let srv: Srv;
beforeAll(async () => {
  srv = await testServer({ limits: { failedJoinsPerMinute: 1000 } });
});
afterAll(async () => {
  await srv.done();
  store.setStorage(undefined);
});

let clock = 0;
let made: Client[] = [];
let raws: Raw[] = [];
beforeEach(() => {
  mem = new MemoryStorage();
  store.setStorage(mem);
  clock = 0;
  drawn.length = 0;
});
afterEach(() => {
  for (const c of made.splice(0)) c.lb.net.close();
  for (const r of raws.splice(0)) r.ws.close();
});
const screenCtx = useFakeScreen();

interface Client {
  lb: Lobby;
  seen: Scene[];
  cur(): Scene | undefined;
}

let serial = 0;
function client(): Client {
  const net = createNet({ url: srv.url, builtIn: "ws://127.0.0.1:8620/", WebSocket: PageSocket, now: () => clock, crypto: globalThis.crypto, askMs: 400 });
  const n = ++serial;
  const lb = new Lobby({ net, token: () => tok(1000 + n), now: () => clock });
  const seen: Scene[] = [];
  lb.views = lobbyViews(lb, { go: (s) => seen.push(s), current: () => seen.at(-1) ?? null, menu: () => new MultiplayerScene() });
  const c = { lb, seen, cur: () => seen.at(-1) };
  made.push(c);
  return c;
}
async function rawClient(): Promise<Raw> {
  const r = await raw(srv.url);
  raws.push(r);
  return r;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function until(what: string, probe: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`no llegó: ${what}`);
    await wait(5);
  }
}

async function hostRoom(): Promise<Client> {
  const h = client();
  h.lb.create();
  await until("la sala", () => h.cur() instanceof LobbyScene);
  return h;
}
async function joinRoom(code: string): Promise<Client> {
  const g = client();
  g.lb.join(code);
  await until("la sala del invitado", () => g.cur() instanceof LobbyScene || g.cur() instanceof MessageScene);
  return g;
}
const idOf = (c: Client) => String(c.lb.net.id);

function drawScene(s: Scene | undefined): typeof drawn {
  drawn.length = 0;
  s!.draw();
  return [...drawn];
}

describe("seating", () => {
  test("private room: joiners sit in 1, 2, 3; a fifth gets the full-room card", async () => {
    const h = await hostRoom();
    const code = h.lb.code;
    const gs = [await joinRoom(code), await joinRoom(code), await joinRoom(code)];
    const L = h.lb.L!;
    expect(L.slots).toEqual([idOf(h), ...gs.map(idOf)]);
    await until("los invitados al día", () => gs.every((g) => g.lb.L?.slots.join() === L.slots.join()));
    const fifth = await joinRoom(code);
    const card = fifth.cur() as MessageScene;
    expect(card).toBeInstanceOf(MessageScene);
    expect([card.lines[0], card.col]).toEqual(["La sala está llena", LOBBY_COLORS.alert]);
    expect(h.lb.L!.slots).toEqual(L.slots);
  });

  test("public room by quick play: [host, third, second, fourth]", async () => {
    const q = [client(), client(), client(), client()];
    q[0].lb.quick();
    await until("la sala pública", () => q[0].cur() instanceof LobbyScene);
    expect(q[0].lb.pub).toBe(true);
    for (const c of q.slice(1)) {
      c.lb.quick();
      await until("sentado", () => c.cur() instanceof LobbyScene);
    }
    expect(q[0].lb.L!.slots).toEqual([q[0], q[2], q[1], q[3]].map(idOf));
    expect(q[0].lb.L!.dur).toBe(4);
  });

  test("switchTeam: slot 1 goes to 3 when 2 is taken; nothing when both are taken", async () => {
    const h = await hostRoom();
    const [g1, g2] = [await joinRoom(h.lb.code), await joinRoom(h.lb.code)];
    await until("g1 al día", () => g1.lb.L?.slots[2] === idOf(g2));
    g1.lb.net.to("host", { k: "sw" });
    await until("cambio", () => g1.lb.L?.slots[3] === idOf(g1));
    expect(h.lb.L!.slots).toEqual([idOf(h), null, idOf(g2), idOf(g1)]);
    h.lb.switchTeam(idOf(g2)); // back to pair A: 1 free
    expect(h.lb.L!.slots).toEqual([idOf(h), idOf(g2), null, idOf(g1)]);
    const g3 = await joinRoom(h.lb.code);
    expect(h.lb.L!.slots[2]).toBe(idOf(g3));
    const before = [...h.lb.L!.slots];
    h.lb.switchTeam(idOf(g2));
    g3.lb.net.to("host", { k: "sw" });
    await wait(100);
    expect(h.lb.L!.slots).toEqual(before);
  });

  test("a guest's switch while the room plays is ignored; the host's own switch still moves it", async () => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    h.lb.L!.playing = true;
    g.lb.net.to("host", { k: "sw" });
    await wait(100);
    expect(h.lb.L!.slots).toEqual([idOf(h), idOf(g), null, null]);
    h.lb.switchTeam(idOf(h));
    expect(h.lb.L!.slots).toEqual([null, idOf(g), idOf(h), null]);
  });
});

describe("a full room's screen", () => {
  test("four members: the rules and the level row say there is no computer; a switch into the full pair is refused aloud", async () => {
    const h = await hostRoom();
    const gs = [await joinRoom(h.lb.code), await joinRoom(h.lb.code), await joinRoom(h.lb.code)];
    const g = gs[2]!;
    await until("todos al día", () => g.lb.L?.slots.every((x) => x !== null) === true);
    expect(rulesText(h.lb.L!)).toMatch(new RegExp("^" + ROOM_TEXTS.noAi));
    const hostRoomScene = new LobbyScene(h.lb);
    expect(hostRoomScene.menu.items[0]!.value!()).toBe(ROOM_TEXTS.noAi);
    // with three, the level is back
    expect(rulesText({ ...h.lb.L!, slots: [idOf(h), null, idOf(gs[0]!), idOf(gs[1]!)] })).toMatch(/^IA /);
    const room = new LobbyScene(g.lb);
    const sent = g.lb.net.send.bind(g.lb.net);
    const relays: unknown[] = [];
    g.lb.net.send = (m: unknown) => void relays.push(m);
    const played = vi.spyOn(sfx, "play");
    room.switchPair();
    g.lb.net.send = sent;
    expect(relays).toEqual([]);
    expect(played.mock.calls.map((c) => c[0])).toEqual(["deny"]);
    expect(drawScene(room).map((d) => d.text)).toContain(ROOM_TEXTS.pairFull);
    for (let i = 0; i < 2.1 * 60; i++) room.update(1 / 60);
    expect(drawScene(room).map((d) => d.text)).not.toContain(ROOM_TEXTS.pairFull);
    played.mockRestore();
  });

  test("a guest on the leave question is taken back by a push that changes the room, not by the countdown's", async () => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    await until("al día", () => g.lb.L?.slots[1] === idOf(g));
    (g.cur() as LobbyScene).askLeave();
    const ask = g.cur();
    expect(ask).toBeInstanceOf(ConfirmScene);
    h.lb.L!.cd = 9;
    h.lb.pushLobby();
    await until("la cuenta", () => g.lb.L?.cd === 9);
    expect(g.cur()).toBe(ask);
    h.lb.L!.diff = 3;
    h.lb.pushLobby();
    await until("de vuelta en la sala", () => g.cur() instanceof LobbyScene);
    expect(g.lb.L!.diff).toBe(3);
  });
});

describe("onServer", () => {
  test("a joined notice changes no screen; the first push does", async () => {
    const h = await rawClient();
    h.send({ t: "create", name: "Raw", tok: tok(1) });
    const created = await h.next("created");
    const g = client();
    g.lb.join(created.code as string);
    await h.next("peerjoin");
    await until("el aviso de entrada", () => g.lb.code === created.code);
    expect(g.cur()).toBeInstanceOf(ConnectingScene);
    expect(g.lb.host).toBe(false);
    h.send({ t: "to", to: "guests", d: { k: "lobby", L: fakeRecord(created.code as string, String(created.id), idOf(g)) } });
    await until("la sala", () => g.cur() instanceof LobbyScene);
    expect(g.lb.L!.slots[1]).toBe(idOf(g));
  });

  test.each([
    ["peerjoin", { t: "peerjoin", id: "u1", name: "X" }],
    ["peerleft", { t: "peerleft", id: "u1" }],
    ["a host's relay at the host", { t: "relay", d: { k: "lobby", L: fakeRecord("ABCD", "x", "y") } }],
  ])("messages for the other role are ignored: %s", async (_n, msg) => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    const hostL = JSON.stringify(h.lb.L);
    const guestL = JSON.stringify(g.lb.L);
    const gSeen = g.seen.length;
    // a guest never hears peer notices; a host never hears relays
    if (msg.t === "relay") h.lb.onServer(msg as never);
    else g.lb.onServer(msg as never);
    expect([JSON.stringify(h.lb.L), JSON.stringify(g.lb.L), g.seen.length]).toEqual([hostL, guestL, gSeen]);
  });

  test("the error notice fails first; a peer that leaves without a seat is still removed and pushed", async () => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    const L = h.lb.L!;
    L.players["ghost"] = { name: "Fantasma", look: L.players[idOf(h)].look, side: "R", aus: false };
    h.lb.onServer({ t: "peerleft", id: "ghost" });
    expect(Object.keys(L.players)).not.toContain("ghost");
    await until("el envío", () => g.lb.L !== null && !Object.hasOwn(g.lb.L.players, "ghost") && Object.keys(g.lb.L.players).length === 2);
    h.lb.onServer({ t: "error", msg: "Fallo" });
    const card = h.cur() as MessageScene;
    expect([card.lines[0], h.lb.L, h.lb.net.ws]).toEqual(["Fallo", null, null]);
  });
});

describe("cards", () => {
  test("a quick-play host that leaves: its guest is told in plain words and its card leads to quick play again", async () => {
    const a = client();
    a.lb.quick();
    await until("la sala pública", () => a.cur() instanceof LobbyScene);
    const b = client();
    b.lb.quick();
    await until("la invitada", () => b.cur() instanceof LobbyScene);
    a.lb.leave();
    await until("la tarjeta", () => b.cur() instanceof MessageScene);
    const card = b.cur() as MessageScene;
    expect([card.title, card.lines[1]]).toEqual([LOBBY_TEXTS.closedTitle, [LOBBY_TEXTS.requeue, PALETTE.dim]]);
    card.next();
    expect(b.cur()).toBeInstanceOf(ConnectingScene);
    // and quick play seats it again: here, as the host of a new public room
    await until("otra sala pública", () => b.cur() instanceof LobbyScene && b.lb.pub && b.lb.host);
  });

  test("closing the room takes the guest to a red card and then to the menu; a failure card is alert-coloured", async () => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    h.lb.leave();
    expect(h.cur()).toBeInstanceOf(MultiplayerScene);
    await until("la tarjeta", () => g.cur() instanceof MessageScene);
    const card = g.cur() as MessageScene;
    expect(card.col).toBe(PALETTE.red);
    expect(g.lb.L).toBeNull();
    card.next();
    expect(g.cur()).toBeInstanceOf(MultiplayerScene);
    const f = client();
    f.lb.fail("No hay red");
    const fc = f.cur() as MessageScene;
    expect([fc.col, fc.lines[0], fc.lines[1]]).toEqual([ROLE.alert, "No hay red", [expect.any(String), PALETTE.dim]]);
    fc.next();
    expect(f.cur()).toBeInstanceOf(MultiplayerScene);
  });
});

describe("refusals", () => {
  test("a full room, a wrong code and too many attempts each get their own title, never the network failure's", async () => {
    const h = await hostRoom();
    for (let i = 0; i < 3; i++) await joinRoom(h.lb.code);
    const full = (await joinRoom(h.lb.code)).cur() as MessageScene;
    const wrong = (await joinRoom("ZZZZ")).cur() as MessageScene;
    const titles = [full, wrong].map((c) => [c.title, c.lines[0]]);
    expect(titles).toEqual([
      ["Sala llena", "La sala está llena"],
      ["Código no válido", "No existe ninguna sala con ese código"],
    ]);
    for (const c of [full, wrong]) {
      expect(c.title).not.toBe(LOBBY_TEXTS.failTitle);
      expect(c.lines[1]).not.toEqual([LOBBY_TEXTS.failHint, PALETTE.dim]);
    }
    // the address's attempts used up: told to wait, not to check the network
    // one household: every connection of the test behind the same address
    const strict = await testServer({ addressOf: () => "una casa", limits: { failedJoinsPerMinute: 1, failedJoinsPerAddress: 1 } });
    try {
      const at = (code: string) => {
        const net = createNet({ url: strict.url, builtIn: "x", WebSocket: PageSocket, now: () => clock, crypto: globalThis.crypto, askMs: 400 });
        const lb = new Lobby({ net, token: () => tok(900 + code.length), now: () => clock });
        const seen: Scene[] = [];
        lb.views = lobbyViews(lb, { go: (sc) => seen.push(sc), current: () => seen.at(-1) ?? null, menu: () => new MultiplayerScene() });
        lb.join(code);
        return seen;
      };
      const first = at("QQQQ");
      await until("el primer rechazo", () => first.at(-1) instanceof MessageScene);
      const second = at("QQQQ");
      await until("el segundo rechazo", () => second.at(-1) instanceof MessageScene);
      const card = second.at(-1) as MessageScene;
      expect([card.title, card.lines[0]]).toEqual(["Espera un momento", "Demasiados intentos; espera un minuto"]);
      card.next();
      expect(second.at(-1)).toBeInstanceOf(MultiplayerScene);
    } finally {
      await strict.done();
    }
  });

  test("an error notice the client does not know is a refusal too, still with the server's words", async () => {
    const h = await hostRoom();
    h.lb.onServer({ t: "error", msg: "Petición no válida" });
    const card = h.cur() as MessageScene;
    expect([card.title, card.lines[0], h.lb.net.ws, h.lb.L]).toEqual([REFUSED.title, "Petición no válida", null, null]);
  });
});

describe("the connecting card", () => {
  test("back while the socket is still opening leaves for the menu and no card follows", async () => {
    // a listener that never answers the handshake keeps the socket opening
    const { createServer } = await import("node:net");
    const held: import("node:net").Socket[] = [];
    const tcp = createServer((s) => void held.push(s));
    await new Promise<void>((r) => tcp.listen(0, "127.0.0.1", r));
    const port = (tcp.address() as import("node:net").AddressInfo).port;
    const net = createNet({ url: `ws://127.0.0.1:${port}/`, builtIn: "x", WebSocket: PageSocket, now: () => clock, crypto: globalThis.crypto, askMs: 400 });
    const lb = new Lobby({ net, token: () => tok(5), now: () => clock });
    const seen: Scene[] = [];
    lb.views = lobbyViews(lb, { go: (sc) => seen.push(sc), current: () => seen.at(-1) ?? null, menu: () => new MultiplayerScene() });
    lb.quick();
    await until("la conexión abierta en el servidor", () => held.length === 1);
    expect(seen.at(-1)).toBeInstanceOf(ConnectingScene);
    lb.leave();
    expect(seen.at(-1)).toBeInstanceOf(MultiplayerScene);
    for (const s of held) s.destroy();
    await wait(150);
    expect(seen.at(-1)).toBeInstanceOf(MultiplayerScene);
    expect(seen.some((sc) => sc instanceof MessageScene)).toBe(false);
    tcp.close();
  });
});

describe("profile", () => {
  test.each([
    ["no name, no career: a default made and stored", {}, /^Jugador[1-9][0-9]$/],
    ["15 characters cut to 12", { [ONLINE_NAME_KEY]: "Abcdefghijklmno" }, /^Abcdefghijkl$/],
    ["a career name", { [CAREER_KEY]: { name: "Carla", stats: {}, npcs: [] } }, /^Carla$/],
    ["a stored name that is not a text counts as missing", { [ONLINE_NAME_KEY]: 42, [CAREER_KEY]: { name: "Carla", stats: {}, npcs: [] } }, /^Carla$/],
  ])("%s", (_n, stored, name) => {
    for (const [k, v] of Object.entries(stored)) mem.setItem("zarvelo_" + k, JSON.stringify(v));
    const p = readOnlineProfile();
    expect(p.name).toMatch(name);
    expect(p.look).not.toHaveProperty("id");
    if (!Object.keys(stored).length) expect(readOnlineProfile().name).toBe(p.name);
  });
});

function fakeRecord(code: string, host: string, guest: string) {
  const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ff4f6a", shoe: "#ff4f6a", fem: false, band: null };
  return {
    code,
    host,
    slots: [host, guest, null, null],
    players: { [host]: { name: "Raw", look, side: "R", aus: false }, [guest]: { name: "Yo", look, side: "R", aus: false } },
    diff: 1,
    dur: 0,
    power: false,
    playing: false,
    pub: false,
  };
}

describe("hostile peers", () => {
  test("hostile joiners enter the host's record clean", async () => {
    const h = await hostRoom();
    const looks = [
      { shirt: "red; x", skin: "#000000" },
      { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ff4f6a", shoe: "#ff4f6a", fem: false, band: 5 },
      JSON.parse('{"__proto__": {"polluted": true}, "shirt": "#ffffff"}'),
    ];
    const names = ["a".repeat(10_000), "Pe\u0000pe\u202e", ""];
    const jr: Raw[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await rawClient();
      r.send({ t: "join", code: h.lb.code, name: names[i], tok: tok(50 + i), info: { look: looks[i], side: "X", aus: "yes" } });
      await r.next("joined");
      jr.push(r);
    }
    await until("tres sentados", () => h.lb.L!.slots.every((s) => s !== null));
    const players = Object.values(h.lb.L!.players).slice(1);
    for (const p of players) {
      expect(Object.keys(p).sort()).toEqual(["aus", "look", "name", "side"]);
      expect([p.side, p.aus]).toEqual(["R", false]);
      expect(Object.keys(p.look).sort()).toEqual(["band", "fem", "hair", "racket", "shirt", "shoe", "shorts", "skin"]);
      for (const k of ["skin", "hair", "shirt", "shorts", "racket", "shoe"] as const) expect(p.look[k]).toMatch(/^#[0-9a-fA-F]{6}$/);
      expect(p.look.band === null || /^#[0-9a-fA-F]{6}$/.test(p.look.band)).toBe(true);
      expect(Object.getPrototypeOf(p.look)).toBe(Object.prototype);
      expect(p.name.length).toBeLessThanOrEqual(12);
    }
    expect(players.map((p) => p.name)).toEqual(["Jugador", "Pepe", "Jugador"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test.each([
    ["2 slots", (r: Rec) => (r.slots = r.slots.slice(0, 2))],
    ["a slot naming a missing player", (r: Rec) => (r.slots[2] = "nadie")],
    ["50 players", (r: Rec) => { for (let i = 0; i < 50; i++) r.players["p" + i] = r.players[r.host]; }],
    ["diff 9", (r: Rec) => (r.diff = 9)],
    ["cd −5", (r: Rec) => ((r as Rec & { cd: number }).cd = -5)],
    ["a 20-character host", (r: Rec) => (r.host = "h".repeat(20))],
    ["power not a boolean", (r: Rec) => ((r as unknown as { power: string }).power = "sí")],
  ])("a push with %s is dropped and the lobby screen still draws", async (_n, spoil) => {
    const h = await rawClient();
    h.send({ t: "create", name: "Raw", tok: tok(2) });
    const created = await h.next("created");
    const g = client();
    g.lb.join(created.code as string);
    await h.next("peerjoin");
    await until("joined", () => g.lb.code === created.code);
    const good = fakeRecord(created.code as string, String(created.id), idOf(g));
    h.send({ t: "to", to: "guests", d: { k: "lobby", L: good } });
    await until("la sala", () => g.cur() instanceof LobbyScene);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const bad = structuredClone(good) as Rec;
    spoil(bad);
    h.send({ t: "to", to: "guests", d: { k: "lobby", L: bad } });
    h.send({ t: "to", to: "guests", d: { k: "lobby", L: bad } });
    await wait(100);
    expect(g.lb.L).toEqual(good);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(drawScene(g.cur()).map((d) => d.text)).toContain("Yo (tú)");
    warn.mockRestore();
  });

  test("a raw guest relaying a fake push to all changes no other guest's record", async () => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    const r = await rawClient();
    r.send({ t: "join", code: h.lb.code, name: "Malo", tok: tok(77), info: {} });
    await r.next("joined");
    await until("tres", () => g.lb.L?.slots.filter(Boolean).length === 3);
    const before = JSON.stringify(g.lb.L);
    r.send({ t: "to", to: "all", d: { k: "lobby", L: fakeRecord(h.lb.code, "x", "y") } });
    r.send({ t: "to", to: "guests", d: { k: "lobby", L: fakeRecord(h.lb.code, "x", "y") } });
    await wait(150);
    expect(JSON.stringify(g.lb.L)).toBe(before);
  });
});
type Rec = ReturnType<typeof fakeRecord> & { slots: (string | null)[]; players: Record<string, unknown> };

describe("the lobby screen", () => {
  test("pairs bordered in their kits, the host's level change reaches the guest's rules strip", async () => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    const hs = h.cur() as LobbyScene;
    const level = hs.menu.items[0];
    h.lb.L!.diff = 0;
    level.left!();
    expect(h.lb.L!.diff).toBe(3);
    await until("el nivel", () => g.lb.L?.diff === 3);
    const texts = drawScene(g.cur());
    expect(texts.find((d) => d.y === 110)?.text).toMatch(/Leyenda/);
    expect(texts.find((d) => d.text === h.lb.code)?.col).toBe(PALETTE.ui);
    expect(texts.find((d) => d.text.startsWith(g.lb.L!.players[idOf(h)].name))?.text).toMatch(/★$/);
    const borders = new Set(screenCtx.ctx.fills.map((f) => f.style));
    expect(borders.has(PALETTE.ui) && borders.has(PALETTE.blue)).toBe(true);
  });

  test("a push that changes the room takes the guest back from the leave question; No returns to a new lobby screen", async () => {
    const h = await hostRoom();
    const g = await joinRoom(h.lb.code);
    const gs = g.cur() as LobbyScene;
    gs.menu.items[1].action!();
    const ask = g.cur()!;
    expect(ask).not.toBeInstanceOf(LobbyScene);
    h.lb.L!.power = true;
    h.lb.pushLobby();
    await until("power", () => g.lb.L?.power === true);
    expect(g.cur()).toBeInstanceOf(LobbyScene);
    expect(drawScene(g.cur()).some((d) => /Power/.test(d.text))).toBe(true);
    (g.cur() as LobbyScene).menu.items[1].action!();
    const again = g.cur()!;
    (again as unknown as { menu: { items: { action(): void }[] } }).menu.items[1].action();
    expect(g.cur()).toBeInstanceOf(LobbyScene);
    expect(g.cur()).not.toBe(gs);
  });

  test("the rating line shows for 20 s after a rated notice, across rebuilds", async () => {
    const h = await rawClient();
    h.send({ t: "quick", name: "Raw", tok: tok(3) });
    const created = await h.next("created");
    const g = client();
    g.lb.quick();
    const pj = await h.next("peerjoin");
    h.send({ t: "to", to: "guests", d: { k: "lobby", L: { ...fakeRecord(created.code as string, String(created.id), String(pj.id)), pub: true, dur: 4 } } });
    await until("la sala", () => g.cur() instanceof LobbyScene);
    h.send({ t: "pubstart" });
    await wait(50);
    clock = 1000;
    h.send({ t: "result", a: [created.id], b: [pj.id], w: 0 });
    await until("rated", () => g.lb.rated !== null);
    expect(g.lb.rated).toEqual({ delta: -16, pts: 984, t: 1000 });
    const line = () => drawScene(g.cur()).find((d) => d.y === 30);
    expect(line()).toMatchObject({ text: expect.stringMatching(/-16$/), col: ROLE.alert });
    clock = 1000 + RATED_MS - 1;
    g.lb.views.room();
    expect(line()?.text).toMatch(/-16$/);
    clock = 1000 + RATED_MS;
    g.lb.views.room();
    expect(line()).toBeUndefined();
  });
});
