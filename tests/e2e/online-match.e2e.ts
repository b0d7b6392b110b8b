// Online matches between browsers against our server on loopback, one browser context per player:
// a private room with a late joiner, quick play by four, and a hostile host.
import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { raw } from "../../server/test-clients.ts";
import { ONLINE_MATCH_TEXTS } from "../../multiplayer/host-match-scene.ts";
import { buildCfg } from "../../multiplayer/online-setup.ts";
import { STEP_TIMES } from "../../match/step.ts";
import type { LobbyRecord } from "../../protocol/protocol.ts";
import {
  MP_MENU,
  catchIntroNames,
  chooseRow,
  createRoom,
  idOf,
  introNames,
  isScreen,
  joinRoom,
  lastSnapshot,
  payloads,
  picture,
  pixel,
  pixels,
  press,
  roomFrames,
  roomPages,
  same,
  snapshots,
  until,
  UI,
  type Member,
  type RoomPages,
} from "./online-pages.ts";

let room: RoomPages | null = null;
afterEach(async () => {
  const r = room;
  room = null;
  if (!r) return;
  const errors = r.members.flatMap((m) => m.h.errors);
  await r.close();
  expect(errors).toEqual([]);
});

/** The lobby screen's menu: rows 12 px apart, 250 wide, ending above the footer. */
const lobbyMenu = (rows: number) => ({ y: 214 - 12 - 12 * rows, x: 67, pitch: 12 });
const PRIVATE_HOST = { rows: 6, start: 4 } as const;
/** The online pause menu: 170 wide at y 96, rows 14 apart; leaving is its third row. */
const PAUSE = { y: 96, x: 107, pitch: 14, leave: 2 } as const;

async function startFromRow(host: Member, rows: { rows: number; start: number }): Promise<void> {
  const g = lobbyMenu(rows.rows);
  await chooseRow(host.p, g.y, rows.start, g.x, g.pitch);
}

type Cfg = { teams: { players: { netId?: string; human?: boolean; name: string }[] }[] };
const starts = (m: Member, dir: "sent" | "got" = "got") => payloads(m.f[dir], "start").map((d) => d.cfg as Cfg);
const playersOf = (cfg: Cfg) => cfg.teams.flatMap((t) => t.players);
const stateOf = (host: Member) => lastSnapshot(host)?.st as string | undefined;
const rowsOf = (host: Member) => lastSnapshot(host)!.P as number[][];

/** The hit key on each page every few frames, so that every human serves and swings, until `done`; at most `ms` of the pages' time. */
async function playUntil(ms: number, pages: Page[], done: () => boolean): Promise<void> {
  await until("el estado del partido", async () => {
    if (done()) return true;
    await Promise.all(pages.map((p) => p.keyboard.press("KeyJ").catch(() => {})));
    await roomFrames(5);
    return done();
  }, ms);
}

const lastSeq = (list: { d?: Record<string, unknown> }[]) => list.reduce((n, m) => (m.d?.k === "i" ? Math.max(n, Number(m.d.s) || 0) : n), 0);
/**
 * The host has the guest's inputs up to the one it sent last by now (the guest sends one a step, so the
 * mark is taken once): what the host shows next follows them.
 */
const inputsIn = (host: Member, guest: Member) => {
  const upTo = lastSeq(guest.f.sent);
  return () => lastSeq(host.f.got.filter((m) => m.from === idOf(guest))) >= upTo;
};

/** frames: a second of play on a page of 4 steps a frame */
const SECOND_AT_4 = 15;

test("a private room: the same names on both intro cards, the guest moves at once, a late joiner watches, the guest leaves mid-rally, the host leaves from its menu; the late joiner plays the next match; the host's page closes", { timeout: 120_000 }, async () => {
  room = await roomPages(["Ana", "Bea", "Cris"], 4);
  const [a, b, c] = room.members as [Member, Member, Member];
  const code = await createRoom(a);
  await joinRoom(b, code);
  await until("B en la sala", () => isScreen(b.p, "lobby"));
  await until("B sentada", () => payloads(a.f.sent, "lobby").some((d) => (d.L as LobbyRecord).slots[1] === idOf(b)));
  await roomFrames(2);
  await picture(a.p, "lobby-private-start-row");
  await catchIntroNames(a.p);
  await catchIntroNames(b.p);
  await startFromRow(a, PRIVATE_HOST);
  await until("el partido de B", () => starts(b).length === 1);
  await until("las dos tarjetas", async () => !!(await introNames(a.p)) && !!(await introNames(b.p)));
  expect(await introNames(b.p)).toBe(await introNames(a.p));

  // B holds right for a second of play: on the host, B's player moves
  const gi = playersOf(starts(a, "sent")[0]!).findIndex((p) => p.netId === idOf(b));
  await until("el saque", () => ["serve", "toss", "rally"].includes(stateOf(a) ?? ""));
  await until("las entradas de B en el anfitrión", inputsIn(a, b));
  await roomFrames(1);
  const x0 = rowsOf(a)[gi]![0]!;
  await b.p.keyboard.down("ArrowRight");
  await roomFrames(SECOND_AT_4);
  await b.p.keyboard.up("ArrowRight");
  await roomFrames(1);
  await until("las entradas de B en el anfitrión", inputsIn(a, b));
  await roomFrames(1);
  expect(Math.abs(rowsOf(a)[gi]![0]! - x0)).toBeGreaterThan(0.5);
  await picture(b.p, "guest-match");
  await picture(a.p, "host-match");

  // C enters while the match runs: it watches and sends no input
  await joinRoom(c, code);
  await until("C mira", () => payloads(c.f.got, "s").length > 30);
  expect(playersOf(starts(c)[0]!).some((p) => p.netId === idOf(c))).toBe(false);
  await c.p.keyboard.down("ArrowRight");
  await roomFrames(5);
  await c.p.keyboard.up("ArrowRight");
  await press(c.p, "KeyJ");
  expect(payloads(c.f.sent, "i")).toEqual([]);
  await picture(c.p, "guest-watching");

  // B's page closes in a rally: the computer takes its player, and the host's screen says so
  await playUntil(30_000, [a.p, b.p], () => stateOf(a) === "rally");
  await b.h.close();
  const dropped = () => snapshots(a).find((x) => (x.sb as { text?: string } | null)?.text === "Bea" + ONLINE_MATCH_TEXTS.dropped);
  await until("el aviso", () => !!dropped());
  expect((dropped()!.P as number[][])[gi]![10]).toBe(0);
  await picture(a.p, "host-match-dropped");

  // the host leaves from its pause menu: everybody back in the room, no snapshot after
  await press(a.p, "Escape");
  await roomFrames(2);
  await picture(a.p, "host-pause");
  await chooseRow(a.p, PAUSE.y, PAUSE.leave, PAUSE.x, PAUSE.pitch);
  await until("de vuelta en la sala", async () => (await isScreen(a.p, "lobby")) && (await isScreen(c.p, "lobby")));
  const sent = snapshots(a).length;
  await roomFrames(20);
  expect(snapshots(a).length).toBe(sent);

  // the next match seats C as a player, and its inputs flow
  await startFromRow(a, PRIVATE_HOST);
  await until("el segundo partido de C", () => starts(c).length === 2);
  expect(playersOf(starts(c)[1]!).some((p) => p.netId === idOf(c))).toBe(true);
  await until("las entradas de C", () => payloads(c.f.sent, "i").length > 10);

  // the host's page closes: the red card
  await a.h.close();
  await until("la tarjeta roja", () => isScreen(c.p, "closed"));
  await picture(c.p, "guest-closed-card");
});

/** Steps a page's multiplayer menu highlight onto a row without choosing it. */
async function lightRow(p: Page, row: number): Promise<void> {
  const lit = async (r: number) => same(await pixel(p, MP_MENU.x, MP_MENU.y + 13 * r + 4), UI);
  let at = -1;
  for (let r = 0; r <= row && at < 0; r++) if (await lit(r)) at = r;
  if (at < 0) throw new Error(`no row lit above row ${row}`);
  for (let r = at; r < row; r++) await press(p, "ArrowDown");
  expect(await lit(row)).toBe(true);
}

test("quick play by four: seats, the countdown cut to 3 s, a guest leaving mid-rally, one result with the winner, every page rated, the ranking of four; leaving from the host's menu reports nothing", { timeout: 300_000 }, async () => {
  room = await roomPages(["Ana", "Bea", "Cris", "Dani"], 4);
  const q = room.members as [Member, Member, Member, Member];
  const host = q[0];
  await chooseRow(host.p, MP_MENU.y, MP_MENU.quick, MP_MENU.x);
  await until("la sala pública", () => isScreen(host.p, "lobby"));
  await roomFrames(2);
  await picture(host.p, "lobby-public-start-rows");
  for (const m of q.slice(1)) await lightRow(m.p, MP_MENU.quick);
  const pushes = () => payloads(host.f.sent, "lobby").map((d) => d.L as LobbyRecord);
  // the second member starts the countdown at 15 s; the last two cut it to 3 s
  await press(q[1].p, "Enter");
  await until("la cuenta", () => pushes().some((L) => L.cd === 15));
  await Promise.all(q.slice(2).map((m) => press(m.p, "Enter")));
  await until("cuatro sentados", () => pushes().some((L) => L.slots.every((s) => s !== null)));
  const order = host.f.got.filter((m) => m.t === "peerjoin").map((m) => String(m.id));
  expect(pushes().at(-1)!.slots).toEqual([idOf(host), order[1], order[0], order[2]]);
  await until("la cuenta en 3", () => pushes().some((L) => L.cd === 3));
  await picture(q[1].p, "lobby-countdown");
  await until("el partido en todos", () => q.slice(1).every((m) => starts(m).length === 1));

  // only the server presses, when it is to serve: nobody returns, so points are short; one guest leaves mid-rally
  const cfg0 = starts(q[1])[0]!;
  const pageOf = new Map(playersOf(cfg0).map((p, i) => [i, q.find((m) => idOf(m) === p.netId)!]));
  let left: Member | null = null;
  await until("las instantáneas del anfitrión", () => snapshots(host).length > 0);
  // a match of the shortest length, in the pages' own time
  await until("el final del partido", async () => {
    if (stateOf(host) === "end") return true;
    const s = lastSnapshot(host)!;
    if (!left && s.st === "rally" && Number((s.tp as number[])[0]) + Number((s.tp as number[])[1]) >= 2) {
      left = q[3];
      await left.h.close();
    }
    const server = pageOf.get(s.srv as number);
    if (s.st === "serve" && server && server !== left) await server.p.keyboard.press("KeyJ").catch(() => {});
    await roomFrames(4);
    return stateOf(host) === "end";
  }, 600_000);
  const live = q.filter((m) => m !== left);
  // the end card takes a press once it has stood for its wait
  await until("la tarjeta final", () => Number(lastSnapshot(host)!.stT) > STEP_TIMES.endWait);
  await roomFrames(1);
  await picture(q[1].p, "guest-end-result");
  await press(host.p, "Enter");
  await until("el resultado", () => host.f.sent.some((m) => m.t === "result"));
  const w = lastSnapshot(host)!.wi;
  await until("todos valorados", () => live.every((m) => m.f.got.some((x) => x.t === "rated")));
  await until("todos en la sala", async () => (await Promise.all(live.map((m) => isScreen(m.p, "lobby")))).every(Boolean));
  await picture(q[2].p, "lobby-rated");
  const cds = pushes().map((L) => L.cd).filter((x, i, all) => typeof x === "number" && x !== all[i - 1]) as number[];
  expect(Math.max(...cds)).toBeGreaterThan(3);
  // the first match's countdown from its cut to 3 s; the room then counts down to its next match
  expect(cds.slice(cds.indexOf(3), cds.indexOf(0) + 1)).toEqual([3, 2, 1, 0]);
  // one start before the result (the next countdown may already have run out since)
  const upToResult = host.f.sent.slice(0, host.f.sent.findIndex((m) => m.t === "result"));
  expect(upToResult.filter((m) => m.t === "pubstart")).toHaveLength(1);
  const results = host.f.sent.filter((m) => m.t === "result");
  expect(results).toHaveLength(1);
  const cfg = cfg0;
  const humans = (t: number) => cfg.teams[t]!.players.filter((p) => p.human).map((p) => p.netId);
  expect(results[0]).toMatchObject({ w, a: humans(0), b: humans(1) });
  const ranking = await raw(room.srv.url);
  ranking.send({ t: "top", tok: "0".repeat(23) + "7" });
  const top = await ranking.next("top");
  ranking.ws.close();
  expect(top.total).toBe(4);
  expect((top.rows as unknown[]).length).toBe(4);

  // a second match, started by the room's own countdown and left from the host's pause menu: no result, everyone back in the room
  await until("el segundo partido", () => live.slice(1).every((m) => starts(m).length === 2), 60_000);
  expect(host.f.sent.filter((m) => m.t === "pubstart")).toHaveLength(2);
  await roomFrames(5);
  await press(host.p, "Escape");
  await chooseRow(host.p, PAUSE.y, PAUSE.leave, PAUSE.x, PAUSE.pitch);
  await until("todos en la sala", async () => (await Promise.all(live.map((m) => isScreen(m.p, "lobby")))).every(Boolean));
  await roomFrames(5);
  expect(host.f.sent.filter((m) => m.t === "result")).toHaveLength(1);
});

test("a raw host's hostile snapshots: no page error, the page draws on, its memory bounded", { timeout: 90_000 }, async () => {
  room = await roomPages(["Zoe"], 1);
  const [g] = room.members as [Member];
  const h = await raw(room.srv.url);
  h.send({ t: "create", name: "Raw", tok: "0".repeat(23) + "5" });
  const created = await h.next("created");
  await joinRoom(g, String(created.code));
  const pj = await h.next("peerjoin");
  const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null };
  const L: LobbyRecord = { code: String(created.code), host: String(created.id), slots: [String(created.id), String(pj.id), null, null], players: { [String(created.id)]: { name: "Raw", look, side: "R", aus: false }, [String(pj.id)]: { name: "Zoe", look, side: "R", aus: false } }, diff: 1, dur: 1, power: true, playing: true, pub: false };
  h.send({ t: "to", to: "guests", d: { k: "lobby", L } });
  await until("la sala", () => isScreen(g.p, "lobby"));
  h.send({ t: "to", to: "guests", d: { k: "start", cfg: buildCfg(L) } });
  await until("el partido", () => payloads(g.f.got, "start").length === 1);
  const base = (t: number) => ({
    k: "s", t, st: "rally", stT: 1, sv: 0, sc: { pts: [0, 0], games: [0, 0], sets: [0, 0], history: [], tb: false, tbp: [0, 0], pointNo: 0 },
    bn: null, sb: null, fl: null, co: null, ex: 0.5, sh: 0, wi: -1, gd: 0, mk: 0, tp: [0, 0], srv: 0, br: 0, ev: [],
    P: [0, 1, 2, 3].map((i) => [2 + 2 * i, i < 2 ? 3 : 17, "idle", 0, 0, 0, 0, 0, 0, 0, 1, 0]),
    B: [5, 5, 1, 0, 0, 0, 0, 0, 0, 0, 0],
  });
  const hostile: ((t: number) => unknown)[] = [
    // each frame under the server's 64 KiB, so that it reaches the page: 10000 "zzz" poses over seven frames
    (t) => ({ ...base(t), P: Array.from({ length: 1500 }, () => [1, 1, "zzz", 0, 0, 0, 0, 0, 0, 0, 0, 0]) }),
    (t) => ({ ...base(t), P: base(t).P.map((r) => [r[0], r[1], "zzz" + t, ...r.slice(3)]) }),
    (t) => ({ ...base(t), ev: Array.from({ length: 2500 }, () => ["s", "hit", 1e6]) }),
    (t) => ({ ...base(t), ev: [["d", 5, 5, 0, 1e9, "#ffffff"], ["k", 5, 5, 0, 1e9, "#ffffff"]] }),
    (t) => ({ ...base(t), t: "x" }),
    (t) => ({ ...base(t), P: [] }),
    (t) => ({ ...base(t), bn: { text: "z".repeat(60_000), t: 0, col: "#ffffff", w: 0 } }),
    (t) => ({ ...base(t), B: [1e9, -1e9, 1e9, 1e9, 1e9, 1e9, 0, "zzz", 0, 0, 0] }),
    (t) => ({ ...base(t), sc: { pts: [1e9, -5], games: "x" } }),
    (t) => ({ ...base(t), P: base(t).P.map((r) => ({ ...r })) }),
  ];
  for (let i = 0; i < 400; i++) {
    const text = JSON.stringify({ t: "to", to: "guests", d: hostile[i % hostile.length]!(i / 60) });
    expect(text.length).toBeLessThan(64 * 1024 - 200);
    h.send(text);
    // within the server's message rate, which it counts in wall time
    if (i % 20 === 19) await new Promise((r) => setTimeout(r, 120));
  }
  // then sound snapshots: the players run across the court on the page
  const court = async () => pixels(g.p, 60, 40, 264, 150);
  let first: number[] | null = null;
  for (let i = 400; i < 520; i++) {
    const t = i / 60;
    h.send({ t: "to", to: "guests", d: { ...base(t), P: base(t).P.map((r, k) => [1 + k * 2 + (i - 400) / 20, r[1], "run" + (i % 4), ...r.slice(3)]) } });
    if (i === 430) first = await court();
    await roomFrames(1);
  }
  await roomFrames(20);
  await picture(g.p, "guest-hostile");
  expect(await isScreen(g.p, "closed")).toBe(false);
  const last = await court();
  expect(last.some((v, i) => v !== first![i])).toBe(true);
  // from the engine itself: the page's clock stands in for its performance record
  const cdp = await g.p.context().newCDPSession(g.p);
  const heap = ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  expect(heap).toBeGreaterThan(0);
  expect(heap).toBeLessThan(256 * 1024 * 1024);
  h.ws.close();
});
