// Relaying payloads within a room: the host to everyone or one member, a guest to the host only.
import { KIND, MSG, TARGET, type ServerBoundOf } from "../multiplayer/protocol.ts";
import type { Client } from "./client.ts";
import { encode, type Hub } from "./hub.ts";

const kindOf = (d: unknown): unknown => (typeof d === "object" && d !== null && Object.hasOwn(d, "k") ? (d as { k: unknown }).k : undefined);

export function relay(hub: Hub, c: Client, m: ServerBoundOf<"to">): void {
  const room = c.room;
  if (!room) return;
  const k = kindOf(m.d);
  // snapshots and inputs are superseded by the next step, so a slow socket may miss some
  const droppable = k === KIND.snapshot || k === KIND.input;
  if (room.host === c) {
    let targets: Client[];
    if (m.to === TARGET.all || m.to === TARGET.guests) targets = [...room.members.values()].filter((x) => x !== c);
    else {
      const one = room.members.get(m.to);
      targets = one && one !== c ? [one] : [];
    }
    if (targets.length === 0) return;
    const text = encode({ t: MSG.toGuest, d: m.d ?? {} });
    if (text === null) return;
    const compress = k === KIND.snapshot;
    for (const t of targets) hub.out.send(t, text, { compress, droppable });
    return;
  }
  if (m.to !== TARGET.host) return;
  // the server names the sender; whatever the guest wrote there is dropped with the rest
  const text = encode({ t: MSG.toHost, d: m.d ?? {}, from: c.id, sender: c.id });
  if (text !== null) hub.out.send(room.host, text, { droppable });
}
