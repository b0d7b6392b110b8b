// Entering and leaving rooms: create, join by code, quick play, reject, the public start.
import { MSG, type ServerBoundOf } from "../protocol/protocol.ts";
import type { Client } from "./client.ts";
import { TEXTS, sendTo, type Hub } from "./hub.ts";
import { ROOM_SIZE, type Room } from "./rooms.ts";
import { isToken } from "./tokens.ts";

type Enter = ServerBoundOf<"create"> | ServerBoundOf<"join"> | ServerBoundOf<"quick">;

// The token is checked before anything else; a bad one never enters a room.
function admit(hub: Hub, c: Client, m: Enter): boolean {
  c.asked = true;
  if (c.room) return false; // one room a connection
  if (!isToken(m.tok)) {
    sendTo(hub, c, { t: MSG.error, msg: TEXTS.badRequest });
    return false;
  }
  c.tokHash = hub.hash(m.tok);
  c.name = m.name;
  c.info = "info" in m ? m.info : undefined;
  return true;
}

function announce(hub: Hub, room: Room, c: Client): void {
  sendTo(hub, c, { t: MSG.joined, id: c.id, code: room.code, public: room.pub });
  sendTo(hub, room.host, { t: MSG.peerJoined, id: c.id, name: c.name, info: c.info });
}

function opened(hub: Hub, c: Client, pub: boolean): void {
  const room = hub.rooms.create(c, pub, hub.now());
  if (!room) sendTo(hub, c, { t: MSG.error, msg: TEXTS.busy });
  else sendTo(hub, c, { t: MSG.created, id: c.id, code: room.code, public: pub });
}

export function create(hub: Hub, c: Client, m: ServerBoundOf<"create">): void {
  if (admit(hub, c, m)) opened(hub, c, false);
}

const MINUTE = 60_000;

// One player's typos lock out their own connection; the looser count per address only stops guessing
// from many connections at once, so others behind the same router still get in.
function mayJoin(hub: Hub, c: Client, now: number): boolean {
  c.failedJoins = c.failedJoins.filter((t) => now - t < MINUTE);
  return c.failedJoins.length < hub.limits.failedJoinsPerMinute && hub.addresses.mayJoin(c.addr, now, hub.limits.failedJoinsPerAddress);
}

export function join(hub: Hub, c: Client, m: ServerBoundOf<"join">): void {
  if (!admit(hub, c, m)) return;
  const now = hub.now();
  if (!mayJoin(hub, c, now)) {
    sendTo(hub, c, { t: MSG.error, msg: TEXTS.tooManyJoins });
    return;
  }
  const room = hub.rooms.byCode.get(m.code.toUpperCase());
  const refusal = !room || room.pub ? TEXTS.noRoom : room.members.size >= ROOM_SIZE ? TEXTS.full : null;
  if (refusal || !room) {
    c.failedJoins.push(now);
    hub.addresses.failedJoin(c.addr, now);
    sendTo(hub, c, { t: MSG.error, msg: refusal });
    return;
  }
  hub.rooms.add(room, c);
  announce(hub, room, c);
}

export function quick(hub: Hub, c: Client, m: ServerBoundOf<"quick">): void {
  if (!admit(hub, c, m)) return;
  const room = hub.rooms.pick();
  if (!room) return opened(hub, c, true);
  hub.rooms.add(room, c);
  announce(hub, room, c);
}

const hostOf = (c: Client): Room | null => (c.room && c.room.host === c ? c.room : null);

export function reject(hub: Hub, c: Client, m: ServerBoundOf<"reject">): void {
  const room = hostOf(c);
  const guest = room?.members.get(m.id);
  if (!room || !guest || guest === c) return;
  sendTo(hub, guest, { t: MSG.error, msg: TEXTS.full });
  hub.rooms.remove(guest, hub.now()); // turned away, so the host hears no peerleft
}

export function publicStart(hub: Hub, c: Client): void {
  const room = hostOf(c);
  if (!room || !room.pub) return;
  const members = new Map<string, { hash: string; name: string; addr: string }>();
  for (const m of room.members.values()) if (m.tokHash) members.set(m.id, { hash: m.tokHash, name: m.name, addr: m.addr });
  room.start = { at: hub.now(), members, taken: false, over: false };
}

/** A connection ended: its room hears of it. */
export function leave(hub: Hub, c: Client): void {
  const room = c.room;
  if (!room) return;
  const members = [...room.members.values()];
  if (hub.rooms.remove(c, hub.now())) {
    for (const m of members) if (m !== c) sendTo(hub, m, { t: MSG.closed, reason: TEXTS.hostLeft });
  } else {
    sendTo(hub, room.host, { t: MSG.peerLeft, id: c.id });
  }
}
