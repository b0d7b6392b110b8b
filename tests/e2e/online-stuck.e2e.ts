import { createConnection, createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { clockFrames, clockTap, clockUntil } from "./page-clock.ts";
import { UI, countOf, isScreen, picture, rgb } from "./lobby-driver.ts";
import { PRIVATE_START_ROW, arrived, chooseRowByKeys, clockedRoom, createClocked, gotKind, joinClocked, quickClocked, sentKind, type ClockedMember } from "./online-clock.ts";
import { ROLE } from "../../draw2d/palette.ts";
import { NET_WARNING_LAYOUT } from "../../multiplayer/net-warning.ts";

// No screen of online play may hold a player: each page runs on its own clock, the server in real time.
let room: Awaited<ReturnType<typeof clockedRoom>> | undefined;
let proxy: Server | undefined;
afterEach(async () => {
  for (const m of room?.members ?? []) expect(m.h.errors).toEqual([]);
  await room?.close();
  room = undefined;
  await new Promise((r) => (proxy ? proxy.close(r) : r(undefined)));
  proxy = undefined;
});

/** steps a frame: a match's moments come in few frames */
const STEPS = 12;
const ALERT = rgb(ROLE.alert);

/** The last snapshot a host sent: its state and that state's clock. */
const lastState = (host: ClockedMember) => {
  const s = sentKind(host, "s").at(-1);
  return s ? { st: String(s.st), stT: Number(s.stT) } : null;
};

/** UI-coloured pixels where a guest's two-row menu stands. */
const menuLit = (p: Page) => countOf(p, UI, 60, 176, 264, 26);

/** frames between the people's hit presses: a human server serves only when it presses */
const SERVE_EVERY = 10;

/** Runs host and guests a frame each, in turn, until `done` holds; while `serve` holds each presses hit now and then, so their serves go in. */
async function together(members: ClockedMember[], what: string, done: () => boolean | Promise<boolean>, maxFrames: number, serve: () => boolean = () => true): Promise<number> {
  for (let f = 0; f < maxFrames; f++) {
    if (await done()) return f;
    // hit is also a confirm key: none is pressed once the match has ended, so no card is left by it
    const pressing = serve() && f % SERVE_EVERY === 0;
    for (const m of members) {
      if (pressing) await m.p.keyboard.press("KeyJ");
      await clockFrames(m.p, 1);
    }
  }
  throw new Error(`${what}: not after ${maxFrames} frames`);
}

test("the guest leaves the result card before the host and is in the room with its menu within a second", { timeout: 240_000 }, async () => {
  room = await clockedRoom(["Ana", "Bea"], STEPS);
  const [host, guest] = room.members as [ClockedMember, ClockedMember];
  const code = await createClocked(host);
  await joinClocked(guest, code);
  await arrived("la invitada sentada", () => gotKind(guest, "lobby").some((d) => (d.L as { slots: unknown[] }).slots[1] !== null));
  await chooseRowByKeys(host.p, PRIVATE_START_ROW);
  await arrived("el saque", () => gotKind(guest, "start").length > 0);
  // the shortest match, played out by the computer players while the two people stand
  await together([host, guest], "el final del partido", () => lastState(host)?.st === "end" && lastState(host)!.stT > 2, 3000, () => lastState(host)?.st !== "end");
  await arrived("las fotos del final", () => gotKind(guest, "s").length >= sentKind(host, "s").length);
  await clockFrames(guest.p, 2);
  expect(await menuLit(guest.p)).toBe(0);
  await picture(guest.p, "guest-end-view");

  await clockTap(guest.p, "Enter");
  // a second of the guest's steps at most
  const frames = await clockUntil(guest.p, "la sala con su menú", async () => (await isScreen(guest.p, "lobby")) && (await menuLit(guest.p)) > 20, Math.ceil(60 / STEPS));
  // the tap itself ran one frame
  console.log(`guest back in the room with its menu after ${(frames + 1) * STEPS} steps`);
  await picture(guest.p, "guest-room-after-end");
  // the host still shows its card: its match has not been closed
  expect(sentKind(host, "lobby").at(-1)?.L).toMatchObject({ playing: true });
  // the menu answers: its highlight moves
  const before = await countOf(guest.p, UI, 60, 176, 264, 12);
  await clockTap(guest.p, "ArrowDown");
  await clockFrames(guest.p, 1);
  expect(await countOf(guest.p, UI, 60, 176, 264, 12)).not.toBe(before);

  // the host's card closes by itself: the room is no longer playing
  await together([host, guest], "la sala sin partido", () => sentKind(host, "lobby").at(-1)?.L !== undefined && (sentKind(host, "lobby").at(-1)!.L as { playing: boolean }).playing === false, 100, () => false);
});

test("a public room starts its first and its second match by itself: no key is pressed between its matches", { timeout: 300_000 }, async () => {
  room = await clockedRoom(["Ana", "Bea"], STEPS);
  const [host, guest] = room.members as [ClockedMember, ClockedMember];
  await quickClocked(host);
  await arrived("la sala pública", () => host.f.got.some((x) => x.t === "created"));
  await quickClocked(guest);
  await arrived("la invitada en la sala", () => gotKind(guest, "lobby").length > 0);
  const starts = () => sentKind(host, "start").length;
  // the countdown's 15 s pass with nobody pressing
  await together([host, guest], "el primer partido", () => starts() === 1, 200, () => false);
  // in the match the people's hits serve; once it ends, no key: the card closes, the countdown starts the next
  await together([host, guest], "el final del primer partido", () => lastState(host)?.st === "end", 4000, () => lastState(host)?.st !== "end");
  await together([host, guest], "el segundo partido", () => starts() === 2, 400, () => false);
  await arrived("los dos saques en la invitada", () => gotKind(guest, "start").length === 2);
  expect(host.f.sent.filter((x) => x.t === "pubstart")).toHaveLength(2);
});

test("a server that freezes: within 5 s of the page's clock the room says there is no answer, and Esc leads back to the menu", { timeout: 120_000 }, async () => {
  // a proxy between the page and the server that can stop passing anything on, as a stopped process would
  const pipes: { a: Socket; b: Socket }[] = [];
  let frozen = false;
  room = await clockedRoom(["Ana"], 6, {}, (url) => {
    const target = new URL(url);
    proxy = createServer((a) => {
      const b = createConnection(Number(target.port), target.hostname);
      pipes.push({ a, b });
      a.on("data", (d) => void (frozen || b.write(d)));
      b.on("data", (d) => void (frozen || a.write(d)));
      a.on("error", () => b.destroy());
      b.on("error", () => a.destroy());
    });
    return new Promise((r) => proxy!.listen(0, "127.0.0.1", () => r(`ws://127.0.0.1:${(proxy!.address() as AddressInfo).port}/`)));
  });
  const [host] = room.members as [ClockedMember];
  await createClocked(host);
  const warned = async () => (await countOf(host.p, ALERT, 192 - NET_WARNING_LAYOUT.w / 2, NET_WARNING_LAYOUT.y, NET_WARNING_LAYOUT.w, 12)) > 40;
  // 8 s of the page's clock with the server answering: no line
  for (let f = 0; f < 80; f++) {
    await clockFrames(host.p, 1);
    expect(await warned()).toBe(false);
  }
  frozen = true;
  const frames = await clockUntil(host.p, "el aviso", warned, 50);
  console.log(`no-answer line after ${(frames * 6) / 60} s of the page's clock`);
  expect((frames * 6) / 60).toBeLessThanOrEqual(5);
  await picture(host.p, "lobby-server-silent");
  await clockTap(host.p, "Escape");
  await clockUntil(host.p, "el menú multijugador", () => isScreen(host.p, "multiplayer"), 10);
  for (const { a, b } of pipes) {
    a.destroy();
    b.destroy();
  }
});
