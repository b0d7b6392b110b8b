// The lobby's online matches against the real server: start, snapshots and inputs, the end with and
// without a result, late joiners, the public countdown and the lobby screen's start rows and status.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Scene } from "../core/scenes.ts";
import { STEP } from "../core/court.ts";
import { store } from "../core/store.ts";
import { MemoryStorage } from "../core/testing/memory-storage.ts";
import { useFakeScreen } from "../draw2d/testing/fakeCtx.ts";
import { testServer } from "../server/test-clients.ts";
import { GUEST_TEXTS, GuestMatchScene } from "./guest-match-scene.ts";
import { HOST_END_CLOSE, HostMatchScene, ONLINE_MATCH_TEXTS } from "./host-match-scene.ts";
import { endInputStep, keyDown, keyUp, pollInput } from "../core/input.ts";
import { LobbyScene } from "./lobby-scene.ts";
import { ROOM_TEXTS } from "./lobby-texts.ts";
import { idOf, lobbyClients, until, type Client, type TestServer } from "./testing/lobby-clients.ts";
import { matchResult } from "../match/scoring.ts";

const drawn: string[] = [];
vi.mock("../core/text.ts", async (orig) => {
  const real = await orig<typeof import("../core/text.ts")>();
  const record = (text: unknown) => (drawn.push(String(text)), 0);
  return { ...real, drawText: record, drawOutlined: record, drawWrapped: () => 0 };
});

let srv: TestServer;
let clock = 0;
const clients = lobbyClients(() => srv, () => clock);
beforeAll(async () => {
  srv = await testServer({ limits: { failedJoinsPerMinute: 1000 } });
});
afterAll(async () => {
  await srv.done();
  store.setStorage(undefined);
});
beforeEach(() => store.setStorage(new MemoryStorage()));
afterEach(() => clients.closeAll());
useFakeScreen();

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Steps every member's current scene once, then lets the sockets deliver. */
async function stepAll(cs: Client[], n = 1): Promise<void> {
  for (let i = 0; i < n; i++) {
    for (const c of cs) c.cur()?.update(STEP);
    clock += STEP * 1000;
    await wait(1);
  }
}

/** A key pressed for one step of the member's current scene. */
function tapKey(c: Client, key: string): void {
  keyDown(key, key);
  pollInput();
  c.cur()?.update(STEP);
  endInputStep();
  keyUp(key);
  pollInput();
  endInputStep();
}

function texts(s: Scene | undefined): string[] {
  drawn.length = 0;
  s?.draw();
  return [...drawn];
}

describe("a private room's match", () => {
  test("starts on every member, carries inputs and snapshots, and leaving from the host's menu takes all back with no result", async () => {
    const h = await clients.hostRoom();
    const g = await clients.joinRoom(h.lb.code);
    await until("el invitado sentado", () => g.lb.L?.slots[1] === idOf(g));
    h.lb.startMatch();
    const hs = h.cur() as HostMatchScene;
    expect(hs).toBeInstanceOf(HostMatchScene);
    expect(h.lb.match).toBe(hs);
    expect(h.lb.L!.playing).toBe(true);
    await until("el partido del invitado", () => g.cur() instanceof GuestMatchScene);
    const gs = g.cur() as GuestMatchScene;
    expect(gs.m.players.map((p) => p.name)).toEqual(hs.m.players.map((p) => p.name));
    expect(gs.m.human?.netId).toBe(idOf(g));
    // a second start does nothing while one runs
    h.lb.startMatch();
    expect(h.cur()).toBe(hs);
    await stepAll([h, g], 40);
    await until("instantáneas", () => gs.follow.buf.length > 0);
    await stepAll([h, g], 10);
    await until("entradas", () => (hs.pads.get(idOf(g))?.pad.seq ?? 0) > 0);
    hs.leave();
    expect(h.cur()).toBeInstanceOf(LobbyScene);
    expect(h.lb.match).toBeNull();
    await until("el invitado en la sala", () => g.cur() instanceof LobbyScene && g.lb.L?.playing === false);
  });

  test("the guest leaves the end view first and gets the room's menu; the host's result card closes by itself", async () => {
    const h = await clients.hostRoom();
    const g = await clients.joinRoom(h.lb.code);
    await until("sentado", () => g.lb.L?.slots[1] === idOf(g));
    h.lb.startMatch();
    const hs = h.cur() as HostMatchScene;
    await until("el partido del invitado", () => g.cur() instanceof GuestMatchScene);
    await stepAll([h, g], 20);
    // the last point is played: the match stands on its end state and the host presses nothing
    hs.m.winner = 0;
    hs.m.state = "end";
    hs.m.stateT = 0;
    await stepAll([h, g], 150);
    const gs = g.cur() as GuestMatchScene;
    expect(gs.m.state).toBe("end");
    tapKey(g, "Enter");
    const room = g.cur() as LobbyScene;
    expect(room).toBeInstanceOf(LobbyScene);
    expect([h.cur(), h.lb.L!.playing, g.lb.L!.playing]).toEqual([hs, true, true]);
    // its menu answers while the host still shows its card, and a push of the playing room leaves it so
    const sel = room.menu.sel;
    tapKey(g, "ArrowDown");
    expect(room.menu.sel).not.toBe(sel);
    expect(texts(room)).toContain(ROOM_TEXTS.switchPair);
    expect(texts(room)).not.toContain(ROOM_TEXTS.guestPlaying);
    h.lb.pushLobby();
    await stepAll([h], 1);
    expect(g.cur()).toBe(room);
    expect(texts(room)).toContain(ROOM_TEXTS.switchPair);
    // the host's card closes by itself: everybody is in the room, the match over
    const endAt = Math.ceil((HOST_END_CLOSE - hs.m.stateT) / STEP) + 2;
    await stepAll([h], endAt - 4);
    expect(h.cur()).toBe(hs);
    await stepAll([h], 4);
    expect(h.cur()).toBeInstanceOf(LobbyScene);
    await until("la sala sin partido", () => g.lb.L?.playing === false);
    expect(g.lb.seenEnd).toBe(false);
  });

  test("a guest leaving mid-match hands its player to the computer; a late joiner watches and sends nothing", async () => {
    const h = await clients.hostRoom();
    const g = await clients.joinRoom(h.lb.code);
    await until("sentado", () => g.lb.L?.slots[1] === idOf(g));
    h.lb.startMatch();
    const hs = h.cur() as HostMatchScene;
    const late = await clients.joinRoom(h.lb.code);
    await until("el partido del que llega", () => late.cur() instanceof GuestMatchScene);
    const ls = late.cur() as GuestMatchScene;
    expect(ls.m.human).toBeNull();
    expect(h.lb.L!.slots).toContain(idOf(late));
    await stepAll([h, late], 30);
    await until("instantáneas al que llega", () => ls.follow.buf.length > 0);
    expect(ls.follow.seq).toBe(0);
    // told that it watches until the next match
    expect(texts(ls)).toContain(GUEST_TEXTS.watching);
    expect(texts(hs)).not.toContain(GUEST_TEXTS.watching);
    const gi = hs.m.players.findIndex((p) => p.netId === idOf(g));
    g.lb.net.close();
    await until("la salida", () => !hs.pads.has(idOf(g)));
    expect(hs.m.players[gi]!.human).toBe(false);
    expect(hs.m.overlay.sub?.text).toBe(hs.m.players[gi]!.name + ONLINE_MATCH_TEXTS.dropped);
    // the next match seats the late joiner as a player
    hs.leave();
    await until("la sala", () => late.cur() instanceof LobbyScene && late.lb.L?.playing === false);
    h.lb.startMatch();
    await until("el segundo partido", () => late.cur() instanceof GuestMatchScene && late.cur() !== ls);
    expect((late.cur() as GuestMatchScene).m.human?.netId).toBe(idOf(late));
  });

  test("a start configuration that fails its checks leaves the guest in the room with one console line", async () => {
    const h = await clients.rawClient();
    h.send({ t: "create", name: "Raw", tok: "0".repeat(23) + "9" });
    const created = await h.next("created");
    const g = clients.client();
    g.lb.join(created.code as string);
    const joined = await h.next("peerjoin");
    const L = { code: created.code, host: created.id, slots: [created.id, joined.id, null, null], players: { [String(created.id)]: { name: "Raw", look: { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null }, side: "R", aus: false }, [String(joined.id)]: { name: "G", look: { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null }, side: "R", aus: false } }, diff: 1, dur: 1, power: false, playing: true, pub: false };
    h.send({ t: "to", to: "guests", d: { k: "lobby", L } });
    await until("la sala", () => g.cur() instanceof LobbyScene);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    h.send({ t: "to", to: "guests", d: { k: "start", cfg: { teams: [], games: 99 } } });
    h.send({ t: "to", to: "guests", d: { k: "start", cfg: "zzz" } });
    await wait(150);
    expect(g.cur()).toBeInstanceOf(LobbyScene);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe("a public room", () => {
  test("the countdown drops to 3 s with four seated and starts; one result with the winner; all are rated; the next match is counted down to again", async () => {
    const q = [clients.client(), clients.client(), clients.client(), clients.client()];
    q[0].lb.quick();
    await until("la sala pública", () => q[0].cur() instanceof LobbyScene);
    const host = q[0];
    const hl = host.cur() as LobbyScene;
    expect(hl.menu.items.map((r) => r.label)).toContain(ROOM_TEXTS.startNow);
    q[1].lb.quick();
    await until("sentado", () => q[1].cur() instanceof LobbyScene);
    await stepAll([host], 2);
    expect(host.lb.L!.cd).toBe(15);
    await until("la cuenta en el invitado", () => q[1].lb.L?.cd === 15);
    expect(texts(q[1].cur())).toContain(ROOM_TEXTS.startsIn + 15 + ROOM_TEXTS.startsUnit);
    for (const c of q.slice(2)) {
      c.lb.quick();
      await until("sentado", () => c.cur() instanceof LobbyScene);
    }
    await stepAll([host], 1);
    expect(host.lb.L!.cd).toBe(3);
    await stepAll([host], 200);
    const hs = host.cur() as HostMatchScene;
    expect(hs).toBeInstanceOf(HostMatchScene);
    expect(host.lb.L!.starting).toBe(true);
    await until("todos en el partido", () => q.every((c) => c.cur() instanceof GuestMatchScene || c === host));
    // the match ends: pair B wins
    hs.m.winner = 1;
    hs.m.onEnd(matchResult(hs.m));
    await until("todos valorados", () => q.every((c) => c.lb.rated !== null), 6000);
    await until("todos en la sala", () => q.every((c) => c.cur() instanceof LobbyScene));
    const L = host.lb.L!;
    expect(L.playing).toBe(false);
    // exactly one result: each of the four has one match, pair B's two won it
    const r = await clients.rawClient();
    r.send({ t: "top", tok: "0".repeat(23) + "1" });
    const top = await r.next("top");
    const list = top.rows as { n: string; w: number; l: number }[];
    expect(top.total).toBe(4);
    expect(list.map((x) => x.w + x.l)).toEqual([1, 1, 1, 1]);
    const pairB = hs.cfg.teams[1].players.filter((p) => p.human).map((p) => p.name);
    expect(list.filter((x) => x.w === 1).map((x) => x.n).sort()).toEqual(pairB.sort());
    // past the rating line's 20 s
    clock += 21000;
    const status = texts(host.cur());
    expect(status).toContain(ROOM_TEXTS.statusReady);
    expect(status.some((t) => t.startsWith(ROOM_TEXTS.startsIn))).toBe(false);
    // the next match is counted down to as well, and starts by itself
    await stepAll([host], 2);
    expect(host.lb.L!.cd).toBe(3);
    expect(texts(host.cur())).toContain(ROOM_TEXTS.startsIn + 3 + ROOM_TEXTS.startsUnit);
    await until("la cuenta en el invitado", () => q[1].lb.L?.cd === 3 && texts(q[1].cur()).includes(ROOM_TEXTS.startsIn + 3 + ROOM_TEXTS.startsUnit));
    await stepAll([host], 200);
    const second = host.cur() as HostMatchScene;
    expect(second).toBeInstanceOf(HostMatchScene);
    expect(second).not.toBe(hs);
    await until("todos en el segundo partido", () => q.every((c) => c === host || (c.cur() instanceof GuestMatchScene && (c.cur() as GuestMatchScene).cfg !== hs.cfg)));
  });
});
