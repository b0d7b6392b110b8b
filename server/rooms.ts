// Rooms by code, and the pool of public rooms that quick play fills.
import type { Client } from "./client.ts";
import { randomCode } from "./ids.ts";

/** seats of a room, the host included */
export const ROOM_SIZE = 4;

export interface PublicStart {
  at: number; // ms of the start notice
  members: Map<string, { hash: string; name: string; addr: string }>; // every member at the start, by id
  taken: boolean; // its result has been reported
  over: boolean; // the host has told its end, rated or not: the room may take quick players again
}

export interface Room {
  code: string;
  pub: boolean; // quick-play room
  host: Client; // never changes
  members: Map<string, Client>; // the host first, then in order of arrival
  start: PublicStart | null; // the last public start
}

/** A public room between its start and the end its host reports is passed over by quick play. */
export const playing = (r: Room): boolean => !!r.start && !r.start.over;

export class Rooms {
  readonly byCode = new Map<string, Room>();
  private freed = new Map<string, number>(); // code → ms when it was freed
  private open = new Set<Room>(); // public rooms in order of creation

  constructor(private readonly quarantineMs: number) {}

  private newCode(now: number): string | null {
    for (const [code, at] of this.freed) {
      if (now - at < this.quarantineMs) break; // oldest first
      this.freed.delete(code);
    }
    for (let i = 0; i < 200; i++) {
      const c = randomCode();
      if (!this.byCode.has(c) && !this.freed.has(c)) return c;
    }
    return null;
  }

  /** A new room with `host` in it, or null when no code is free. */
  create(host: Client, pub: boolean, now: number): Room | null {
    const code = this.newCode(now);
    if (code === null) return null;
    const room: Room = { code, pub, host, members: new Map([[host.id, host]]), start: null };
    this.byCode.set(code, room);
    if (pub) this.open.add(room);
    host.room = room;
    return room;
  }

  /** The open public room with the most members, the oldest among equals. */
  pick(): Room | null {
    let best: Room | null = null;
    for (const r of this.open) {
      if (playing(r) || r.members.size >= ROOM_SIZE) continue;
      if (!best || r.members.size > best.members.size) best = r;
    }
    return best;
  }

  add(room: Room, c: Client): void {
    room.members.set(c.id, c);
    c.room = room;
  }

  /** Takes a member out; a host's leaving ends the room. Returns whether the room ended. */
  remove(c: Client, now: number): boolean {
    const room = c.room;
    if (!room) return false;
    c.room = null;
    room.members.delete(c.id);
    if (room.host !== c) return false;
    for (const m of room.members.values()) m.room = null;
    room.members.clear();
    this.byCode.delete(room.code);
    this.open.delete(room);
    this.freed.set(room.code, now);
    return true;
  }

  get count(): number {
    return this.byCode.size;
  }
}
