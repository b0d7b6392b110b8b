import { describe, test, vi } from "vitest";
import { musicPlayer } from "../core/music.ts";
import { scenes, type Scene } from "../core/scenes.ts";
import { store } from "../core/store.ts";
import { keepScreenBinding, matchesPicture, pictureCanvas, screenPictureHooks } from "../draw2d/testing/pictures.ts";
import { Lobby } from "./lobby.ts";
import { LobbyScene } from "./lobby-scene.ts";
import { ConnectingScene } from "./connecting-scene.ts";
import { TextEntryScene } from "./text-entry-scene.ts";
import { MULTIPLAYER_TEXTS, MultiplayerScene } from "./multiplayer-scene.ts";
import { OnlineRankingScene, type Ask, type TopReply } from "./online-ranking-scene.ts";
import { readPlayer } from "./lobby-peer.ts";
import { LOBBY_TEXTS } from "./lobby-texts.ts";
import { createNet } from "./net.ts";
import { MSG, type LobbyRecord } from "../protocol/protocol.ts";
import { GuestMatchScene } from "./guest-match-scene.ts";
import { guestOnlyConfig, onlineRig } from "./testing/online-rig.ts";

// Reviewed pictures of the online screens: the multiplayer menu, the code entry, the connecting card,
// the lobby as each role sees it, and the ranking while loading, failed and answered.
const canvas = pictureCanvas();
keepScreenBinding();
screenPictureHooks(canvas, 31);

const HOST = "h1";
const GUEST = "g1";

/** A lobby as this client sees it, with no socket: its role, its id and a measured ping. */
function lobbyAs(id: string, host: boolean, L: LobbyRecord): Lobby {
  const net = createNet({ url: "ws://127.0.0.1:1/", builtIn: "ws://127.0.0.1:1/", WebSocket: null, now: () => 0, crypto: undefined, askMs: 6000 });
  const lb = new Lobby({ net, token: () => "", now: () => 0 });
  net.id = id;
  net.ping = 14;
  lb.host = host;
  lb.pub = L.pub;
  lb.code = L.code;
  lb.L = L;
  return lb;
}

/** A room record with these seats; every seated id gets a member of that name. */
function room(slots: (string | null)[], names: Record<string, string>, extra: Partial<LobbyRecord> = {}): LobbyRecord {
  const players: LobbyRecord["players"] = {};
  for (const id of slots) if (id) players[id] = readPlayer(names[id], undefined);
  return { code: "K7QZ", host: HOST, slots, players, diff: 1, dur: 1, power: false, playing: false, pub: false, ...extra };
}

/** Draws a scene after it ran t seconds, as the page would show it, and matches its picture. */
async function shot(s: Scene & { t: number }, name: string, t = 1): Promise<void> {
  vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
  scenes.go(s);
  s.t = t;
  s.draw();
  await matchesPicture(canvas, name);
}

describe("online screens", () => {
  test("the multiplayer menu with the stored name on its name row", async () => {
    store.set("online_name", "Ana");
    const s = new MultiplayerScene();
    await shot(s, "online-menu");
  });

  test("the room code entry, two characters typed, the cursor on a key", async () => {
    const s = new TextEntryScene(MULTIPLAYER_TEXTS.codeTitle, MULTIPLAYER_TEXTS.codePrompt, 4, "", () => {}, () => {});
    s.txt = "K7";
    s.gx = 6;
    s.gy = 2;
    await shot(s, "online-code-entry", 0.1);
  });

  test("the connecting card while a code is being joined, with its ellipsis", async () => {
    const lb = lobbyAs(GUEST, false, room([HOST, null, null, null], { h1: "Ana" }));
    await shot(new ConnectingScene(LOBBY_TEXTS.joinLead + "K7QZ" + LOBBY_TEXTS.joinTail, lb), "online-connecting", 0.7);
  });

  const names = { h1: "Ana", g1: "Bea", g2: "Cris" };
  test.each([
    ["online-lobby-private-host", () => lobbyAs(HOST, true, room([HOST, GUEST, null, null], names))],
    ["online-lobby-public-host", () => lobbyAs(HOST, true, room([HOST, null, "g2", null], names, { code: "", pub: true, dur: 4, cd: 12 }))],
    ["online-lobby-guest", () => lobbyAs(GUEST, false, room([HOST, null, GUEST, null], names, { diff: 3, power: true }))],
  ])("the lobby screen: %s", async (name, make) => {
    await shot(new LobbyScene(make()), name, 0.3);
  });

  test.each([
    // four members: no computer level anywhere
    ["online-lobby-four-host", () => lobbyAs(HOST, true, room([HOST, GUEST, "g2", "g3"], { ...names, g3: "Dani" }))],
    // a guest that left its end view while the host still shows its card: the menu is back
    ["online-lobby-guest-after-end", () => Object.assign(lobbyAs(GUEST, false, room([HOST, GUEST, null, null], names, { playing: true })), { seenEnd: true })],
    // the server has said nothing for a while: the line and the way back over the room
    ["online-lobby-server-silent", () => {
      const lb = lobbyAs(HOST, true, room([HOST, GUEST, null, null], names));
      lb.net.silent = () => true;
      return lb;
    }],
  ])("the lobby screen: %s", async (name, make) => {
    await shot(new LobbyScene(make()), name, 0.3);
  });

  test.each([
    // the host's snapshots stopped 2.5 s ago, the server still answering
    ["online-guest-host-stalled", "g", 150],
    // a member seated after the match began watches it
    ["online-guest-watching", "late", 0],
  ])("the guest's match: %s", async (name, id, starve) => {
    vi.spyOn(musicPlayer, "play").mockImplementation(() => {});
    const cfg = guestOnlyConfig();
    const rig = onlineRig({ cfg });
    let now = 0;
    const g = new GuestMatchScene(cfg, { net: { id, ping: 21, tick() {}, to() {}, silent: () => false }, code: "K7QZ", leave() {}, leaveEndView() {} }, () => true, () => now);
    scenes.go(g);
    for (let i = 0; i < 240; i++) {
      rig.host.update(1 / 60);
      g.onSnapshot(JSON.parse(JSON.stringify(rig.host.snapshot())));
      g.update(1 / 60);
      now += 1 / 60;
    }
    for (let i = 0; i < starve; i++) {
      g.update(1 / 60);
      now += 1 / 60;
    }
    g.draw();
    await matchesPicture(canvas, name);
  });

  // accented capitals under each other, and a name as long as the game lets it be
  const NAMES = ["Íñigo", "Inés", "Lucía", "Álvaro Muñoz", "Óscar", "Ángela"];
  const rows = Array.from({ length: 20 }, (_, i) => ({ n: NAMES[i % NAMES.length]! + (i < NAMES.length ? "" : i), w: 120 - i, l: 99 + i, p: 1200 - 9 * i }));
  const reply: TopReply = { t: MSG.top, rows, me: { rank: 3, p: 1182 }, total: 20 };
  const asks: [string, Ask][] = [
    ["online-ranking-loading", () => {}],
    ["online-ranking-failure", (_req, _ok, fail) => fail()],
    ["online-ranking-table", (_req, ok) => ok(reply)],
  ];
  test.each(asks)("the online ranking: %s", async (name, ask) => {
    await shot(new OnlineRankingScene(ask), name);
  });
});
