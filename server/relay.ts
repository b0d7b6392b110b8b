// Relaying payloads within a room: the host to everyone or one member, a guest to the host only.
// A payload is read once, by the parse that checked the request, and passed on as the text received.
import { isObj, own } from "../core/read.ts";
import { KIND, MSG, TARGET, type ServerBoundOf } from "../protocol/protocol.ts";
import type { Client } from "./client.ts";
import type { Hub } from "./hub.ts";
import { fieldSpan } from "./json-span.ts";

/** Kinds each side reads; anything else is dropped here, before it costs the reader anything. */
const FOR_GUESTS: ReadonlySet<unknown> = new Set([KIND.lobby, KIND.start, KIND.snapshot]);
const FOR_HOST: ReadonlySet<unknown> = new Set([KIND.input, KIND.switchTeam]);
/** longest payload a guest may send, in UTF-16 units of its text: an input is under 100 */
export const GUEST_PAYLOAD_MAX = 1024;

const kindOf = (d: unknown): unknown => (isObj(d) ? own(d, "k") : undefined);

export function relay(hub: Hub, c: Client, m: ServerBoundOf<"to">, text: string): void {
  const room = c.room;
  if (!room) return;
  const k = kindOf(m.d);
  if (room.host === c) {
    if (!FOR_GUESTS.has(k)) return;
    let targets: Client[];
    if (m.to === TARGET.all || m.to === TARGET.guests) targets = [...room.members.values()].filter((x) => x !== c);
    else {
      const one = room.members.get(m.to);
      targets = one && one !== c ? [one] : [];
    }
    if (targets.length === 0) return;
    const span = fieldSpan(text, "d");
    if (!span) return;
    // one buffer for every guest of the room
    const out = Buffer.from(`{"t":"${MSG.toGuest}","d":${text.slice(span[0], span[1])}}`);
    // a snapshot is superseded by the next step, so a slow socket may miss some; of lobbies and starts, a slow socket gets the last
    const opts = k === KIND.snapshot ? { droppable: true } : { latest: String(k) };
    for (const t of targets) hub.out.send(t, out, opts);
    return;
  }
  if (m.to !== TARGET.host || !FOR_HOST.has(k)) return;
  const span = fieldSpan(text, "d");
  if (!span || span[1] - span[0] > GUEST_PAYLOAD_MAX) return;
  // the server names the sender; whatever the guest wrote there is dropped with the rest
  const id = JSON.stringify(c.id);
  hub.out.send(room.host, `{"t":"${MSG.toHost}","d":${text.slice(span[0], span[1])},"from":${id},"sender":${id}}`, { droppable: true });
}
