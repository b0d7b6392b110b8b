import { afterEach, expect, test } from "vitest";
import { clockFrames, clockUntil } from "./page-clock.ts";
import { PRIVATE_START_ROW, arrived, chooseRowByKeys, clockedRoom, createClocked, gotKind, hidePage, joinClocked, sentKind } from "./online-clock.ts";

// The host's window hidden or minimised: its display frames all but stop, and its guests must still
// get a match that runs in real time. Each page runs on its own clock; the host's is the one that counts.
let room: Awaited<ReturnType<typeof clockedRoom>> | undefined;
afterEach(async () => {
  for (const m of room?.members ?? []) expect(m.h.errors).toEqual([]);
  await room?.close();
  room = undefined;
});

/** host frames of 16 ms that make 10 s of its clock */
const TEN_S = Math.ceil(10_000 / 16);
/** frames run at one call: 0.1 s of the host's clock, so its pings' answers come between them */
const CHUNK = 6;

test("a hidden host keeps its match in real time: its guest gets 55 or more snapshots a second of the host's clock", { timeout: 120_000 }, async () => {
  room = await clockedRoom(["Ana", "Bea"], 2);
  const [host, guest] = room.members as [NonNullable<typeof room>["members"][0], NonNullable<typeof room>["members"][0]];
  const code = await createClocked(host);
  await joinClocked(guest, code);
  await arrived("la invitada sentada", () => gotKind(guest, "lobby").some((d) => (d.L as { slots: unknown[] }).slots[1] !== null));
  await chooseRowByKeys(host.p, PRIVATE_START_ROW);
  await arrived("el saque de partido", () => gotKind(guest, "start").length > 0);
  await clockUntil(host.p, "las primeras fotos", async () => sentKind(host, "s").length > 0, 30);
  await clockFrames(host.p, 30);

  await hidePage(host.p);
  const sentBefore = sentKind(host, "s").length;
  const gotBefore = gotKind(guest, "s").length;
  for (let f = 0; f < TEN_S; f += CHUNK) await clockFrames(host.p, Math.min(CHUNK, TEN_S - f));
  const sent = sentKind(host, "s").slice(sentBefore);
  await arrived("las fotos en la invitada", () => gotKind(guest, "s").length >= gotBefore + sent.length, 20_000);
  const gotHidden = gotKind(guest, "s").slice(gotBefore, gotBefore + sent.length);

  const seconds = (TEN_S * 16) / 1000;
  const ts = gotHidden.map((s) => Number(s.t));
  console.log(`hidden host: ${sent.length} snapshots sent, ${gotHidden.length} received in ${seconds} s of its clock; match time ${ts[0]} → ${ts.at(-1)}`);
  expect(gotHidden.length / seconds).toBeGreaterThanOrEqual(55);
  // the match's own time moves with the host's clock, one step a snapshot
  expect(ts.at(-1)! - ts[0]!).toBeGreaterThan(seconds - 0.5);
  expect(ts.every((t, i) => i === 0 || t > ts[i - 1]!)).toBe(true);
});
