// Results of public matches and the ranking they build.
import { MSG, TOP_ROWS, type ServerBoundOf } from "../multiplayer/protocol.ts";
import type { Client } from "./client.ts";
import { TEXTS, sendTo, type Hub } from "./hub.ts";
import { RATING, applyDelta, delta, pairRating } from "./rating.ts";
import type { RankRow } from "./ranking.ts";
import type { Room } from "./rooms.ts";
import { isToken } from "./tokens.ts";

const HOUR = 3_600_000;

// Each side at most 2 distinct start members, no member or token on both, the host among them.
function sides(room: Room, a: readonly string[], b: readonly string[]): [string[], string[]] | null {
  const start = room.start!;
  const ids = [...a, ...b];
  if (a.length > 2 || b.length > 2 || new Set(ids).size !== ids.length) return null;
  if (!ids.every((id) => start.members.has(id)) || !ids.includes(room.host.id)) return null;
  const hashes = (list: readonly string[]) => new Set(list.map((id) => start.members.get(id)!.hash));
  const ha = hashes(a);
  for (const h of hashes(b)) if (ha.has(h)) return null;
  return [[...ha], [...hashes(b)]];
}

export function result(hub: Hub, c: Client, m: ServerBoundOf<"result">): void {
  const room = c.room;
  const now = hub.now();
  if (!room || room.host !== c || !room.pub || !room.start || room.start.taken) return;
  if (now - room.start.at < hub.limits.resultAfterMs) return;
  if (m.w !== 0 && m.w !== 1 && m.w !== -1) return;
  const split = sides(room, m.a, m.b);
  if (!split) return;
  room.start.taken = true;

  const start = room.start;
  const nameOf = new Map([...m.a, ...m.b].map((id) => [start.members.get(id)!.hash, start.members.get(id)!.name]));
  const rowOf = (hash: string): RankRow => {
    const r = hub.ranking.get(hash) ?? { hash, name: "", p: RATING.start, w: 0, l: 0, first: now, recent: [] };
    return { ...r, name: nameOf.get(hash) ?? r.name, recent: r.recent.filter((t) => now - t < HOUR) };
  };
  const rows = split.map((side) => side.map(rowOf));
  const pairs = rows.map((side) => pairRating(side.map((r) => r.p)));
  const score = [m.w === 0 ? 1 : m.w === 1 ? 0 : 0.5, m.w === 1 ? 1 : m.w === 0 ? 0 : 0.5];
  const changed: { row: RankRow; d: number }[] = [];
  rows.forEach((side, s) => {
    for (const r of side) {
      if (r.recent.length >= hub.limits.ratedPerHour) continue; // capped for this hour
      const d = delta(pairs[s], pairs[1 - s], score[s], rows[1 - s].length > 0);
      const p = applyDelta(r.p, d);
      changed.push({ row: { ...r, p, w: r.w + (score[s] === 1 ? 1 : 0), l: r.l + (score[s] === 0 ? 1 : 0), recent: [...r.recent, now] }, d: p - r.p });
    }
  });
  try {
    hub.ranking.putAll(changed.map((x) => x.row));
  } catch (e) {
    hub.log(`ranking: no se pudo guardar (${(e as Error).message})`);
    return;
  }
  const byHash = new Map(changed.map((x) => [x.row.hash, x]));
  for (const [id, { hash }] of room.start.members) {
    const x = byHash.get(hash);
    const to = hub.clients.get(id);
    if (x && to && !to.gone) sendTo(hub, to, { t: MSG.rated, delta: x.d, pts: x.row.p });
  }
}

/** One-shot: the best rows, this token's place and the count. */
export function top(hub: Hub, c: Client, m: ServerBoundOf<"top">): void {
  c.asked = true;
  if (!isToken(m.tok)) {
    sendTo(hub, c, { t: MSG.error, msg: TEXTS.badRequest });
    hub.out.close(c, 1008);
    return;
  }
  const rows = hub.ranking.top(TOP_ROWS).map((r) => ({ n: r.name, w: r.w, l: r.l, p: r.p }));
  const mine = hub.ranking.get(hub.hash(m.tok));
  sendTo(hub, c, { t: MSG.top, rows, ...(mine ? { me: { rank: hub.ranking.rankOf(mine), p: mine.p } } : {}), total: hub.ranking.total() });
}
