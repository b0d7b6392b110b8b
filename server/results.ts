// Results of public matches and the ranking they build.
import { MSG, TOP_ROWS, type ServerBoundOf } from "../protocol/protocol.ts";
import type { Client } from "./client.ts";
import { TEXTS, sendTo, type Hub } from "./hub.ts";
import { RATING, applyDelta, delta, pairRating } from "./rating.ts";
import type { RankRow } from "./ranking.ts";
import type { Room } from "./rooms.ts";
import { isToken } from "./tokens.ts";

/**
 * Sliding window, in ms, for the rated results kept in a row's `recent`.
 */
const HOUR = 3_600_000;

// Each side at most 2 distinct start members, no member or token on both, the host among them.
function sides(room: Room, a: readonly string[], b: readonly string[]): [string[], string[]] | null {
  const start = room.start!;
  const ids = [...a, ...b];
  // A repeated id makes the set smaller than the list, whether it repeats within a side or across
  // both.
  if (a.length > 2 || b.length > 2 || new Set(ids).size !== ids.length) return null;
  if (!ids.every((id) => start.members.has(id)) || !ids.includes(room.host.id)) return null;
  // Two connections with one token become a single hash, so a side of two ids may yield one
  // player.
  const hashes = (list: readonly string[]) => new Set(list.map((id) => start.members.get(id)!.hash));
  const ha = hashes(a);
  for (const h of hashes(b)) if (ha.has(h)) return null;
  return [[...ha], [...hashes(b)]];
}

// Rated only when each pair had a human at the start and still has one now, and no address plays on
// both pairs: a lone host, or one person with two sockets, rates nothing.
function fair(hub: Hub, room: Room, split: [string[], string[]], a: readonly string[], b: readonly string[]): boolean {
  if (split[0].length === 0 || split[1].length === 0) return false;
  // An id the hub no longer knows counts as gone.
  const present = (id: string) => room.members.has(id) && !(hub.clients.get(id)?.gone ?? true);
  if (!a.some(present) || !b.some(present)) return false;
  const start = room.start!;
  const addrs = (ids: readonly string[]) => new Set(ids.map((id) => start.members.get(id)!.addr));
  const other = addrs(b);
  for (const x of addrs(a)) if (other.has(x)) return false;
  return true;
}

/**
 * Takes the host's report of a public match: checks it, works out new ratings from the rows as
 * stored, saves them together and only then tells the players. A report that fails a check is
 * dropped without a reply.
 */
export function result(hub: Hub, c: Client, m: ServerBoundOf<"result">): void {
  const room = c.room;
  const now = hub.now();
  if (!room || room.host !== c || !room.pub || !room.start) return;
  // Set before the remaining checks, so even a result that rates nothing opens the room to quick
  // play again.
  room.start.over = true;
  if (room.start.taken) return;
  // Too early a report leaves `taken` false, so a later one can still count.
  if (now - room.start.at < hub.limits.resultAfterMs) return;
  if (m.w !== 0 && m.w !== 1 && m.w !== -1) return;
  const split = sides(room, m.a, m.b);
  if (!split || !fair(hub, room, split, m.a, m.b)) return;
  // From here on a second report is ignored, even if saving fails below.
  room.start.taken = true;

  const start = room.start;
  const ids = [m.a, m.b];
  const infoOf = (hash: string) => [...start.members.values()].find((x) => x.hash === hash)!;
  // a player whose every connection of the match has gone before the end lost, whatever the host says
  const left = (hash: string) => ids.flat().every((id) => start.members.get(id)!.hash !== hash || !room.members.has(id));
  // A player without a row starts at 1000 points with `first` set to now; on later saves the
  // stored `first` stays, as the upsert does not touch it.
  const rowOf = (hash: string): RankRow => {
    const r = hub.ranking.get(hash) ?? { hash, name: "", p: RATING.start, w: 0, l: 0, first: now, recent: [] };
    return { ...r, name: infoOf(hash).name || r.name, recent: r.recent.filter((t) => now - t < HOUR) };
  };
  const rows = split.map((side) => side.map(rowOf));
  // Averaged before any row changes, so the order of players cannot affect the deltas. One human
  // at 1200 beside an empty seat gives (1200 + 1000) / 2 = 1100.
  const pairs = rows.map((side) => pairRating(side.map((r) => r.p)));
  // `w` is the index of the winning side: 0 gives [1, 0], 1 gives [0, 1] and -1, a tie, gives
  // [0.5, 0.5].
  const score = [m.w === 0 ? 1 : m.w === 1 ? 0 : 0.5, m.w === 1 ? 1 : m.w === 0 ? 0 : 0.5];
  // each address's hourly count is taken once a match
  const allowed = new Map<string, boolean>();
  const mayRate = (addr: string) => {
    if (!allowed.has(addr)) allowed.set(addr, hub.addresses.rate(addr, now, hub.limits.ratedPerAddress));
    return allowed.get(addr)!;
  };
  const changed: { row: RankRow; d: number }[] = [];
  rows.forEach((side, s) => {
    for (const r of side) {
      if (r.recent.length >= hub.limits.ratedPerHour) continue; // capped for this hour
      // Asked after the player's own cap, so a capped player uses up nothing of the address's
      // count.
      if (!mayRate(infoOf(r.hash).addr)) continue;
      // Only the player who left scores 0; a partner who stayed keeps the pair's score.
      const own = left(r.hash) ? 0 : score[s];
      // `true` holds because `fair` has already required a human in both pairs. With pairs at 1100
      // and 1000 the first expects about 0.64, so winning gives round(32 * 0.36) = 12.
      const d = delta(pairs[s], pairs[1 - s], own, true);
      const p = applyDelta(r.p, d);
      // `d` is the change after the floor: 5 points and a delta of -16 end at 0, reported as -5. A
      // tie adds neither a win nor a loss.
      changed.push({ row: { ...r, p, w: r.w + (own === 1 ? 1 : 0), l: r.l + (own === 0 ? 1 : 0), recent: [...r.recent, now] }, d: p - r.p });
    }
  });
  if (changed.length === 0) return;
  // Goes by connection id, so a player with two connections is told on both.
  const tell = (msgOf: (hash: string) => unknown) => {
    for (const [id, { hash }] of start.members) {
      const to = hub.clients.get(id);
      const msg = msgOf(hash);
      if (msg && to && !to.gone) sendTo(hub, to, msg);
    }
  };
  try {
    hub.ranking.putAll(changed.map((x) => x.row));
  } catch (e) {
    hub.log(`ranking: no se pudo guardar (${(e as Error).message})`);
    // Only those whose rating would have changed hear that it was not saved.
    const hashes = new Set(changed.map((x) => x.row.hash));
    tell((hash) => (hashes.has(hash) ? { t: MSG.unsaved, msg: TEXTS.storage } : null));
    return;
  }
  const byHash = new Map(changed.map((x) => [x.row.hash, x]));
  tell((hash) => {
    const x = byHash.get(hash);
    return x ? { t: MSG.rated, delta: x.d, pts: x.row.p } : null;
  });
}

/** One-shot: the best rows, this token's place and the count. */
export function top(hub: Hub, c: Client, m: ServerBoundOf<"top">): void {
  c.asked = true;
  if (!isToken(m.tok)) {
    sendTo(hub, c, { t: MSG.error, msg: TEXTS.badRequest });
    hub.out.close(c, 1008);
    return;
  }
  // Built whole before anything is sent, so a failed read answers with the error alone; `me` is
  // left out for a token without a row.
  let reply: unknown;
  try {
    const rows = hub.ranking.top(TOP_ROWS).map((r) => ({ n: r.name, w: r.w, l: r.l, p: r.p }));
    const mine = hub.ranking.get(hub.hash(m.tok));
    reply = { t: MSG.top, rows, ...(mine ? { me: { rank: hub.ranking.rankOf(mine), p: mine.p } } : {}), total: hub.ranking.total() };
  } catch (e) {
    hub.log(`ranking: no se pudo leer (${(e as Error).message})`);
    sendTo(hub, c, { t: MSG.error, msg: TEXTS.storage });
    hub.out.close(c, 1011);
    return;
  }
  sendTo(hub, c, reply);
}
