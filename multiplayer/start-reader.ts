// A guest's reading of the start configuration: a match is built only from a configuration that
// passes every check; anything else leaves the guest in the room.
import { isObj, isShortText, isWholeIn, need, orNull, own } from "../core/read.ts";
import { isPowerKey } from "../match/power-balls.ts";
import { RATING_KEYS } from "../match/player.ts";
import { TOUR_TIERS } from "../modes/shared/circuit.ts";
import { isSoundLook, readLook } from "./lobby-peer.ts";
import type { OnlineMatchConfig, OnlinePlayerConfig, OnlineTeamConfig } from "../protocol/protocol.ts";

/** What a start configuration may hold. */
export const START_BOUNDS = {
  /** characters of a player's name: computer players' full names run to 18 */
  name: 24,
  /** characters of a member id */
  id: 16,
  /** characters of a pair's label */
  label: 40,
  /** ratings */
  rating: [5, 99],
  /** games of a set */
  games: [1, 9],
  /** sets of a match */
  sets: [1, 3],
  /** points of a match that is one tie-break */
  tbTo: [1, 21],
} as const;

function player(v: unknown): OnlinePlayerConfig {
  need(isObj(v));
  const B = START_BOUNDS;
  const name = own(v, "name");
  const human = own(v, "human");
  const netId = own(v, "netId");
  const side = own(v, "side");
  const look = own(v, "look");
  const stats = own(v, "stats");
  const superType = own(v, "superType");
  need(isShortText(name, B.name));
  need(human === undefined || typeof human === "boolean");
  need(netId === undefined || isShortText(netId, B.id));
  need(side === undefined || side === "L" || side === "R");
  need(superType === undefined || isPowerKey(superType));
  need(isSoundLook(look) && isObj(stats));
  const r = {} as OnlinePlayerConfig["stats"];
  for (const k of RATING_KEYS) {
    const x = own(stats, k);
    need(isWholeIn(x, B.rating[0], B.rating[1]));
    r[k] = x;
  }
  const out: OnlinePlayerConfig = { name, look: readLook(look), stats: r };
  if (human === true) out.human = true;
  if (netId !== undefined) out.netId = netId;
  if (side !== undefined) out.side = side;
  if (superType !== undefined) out.superType = superType;
  return out;
}

function team(v: unknown): OnlineTeamConfig {
  need(isObj(v));
  const name = own(v, "name");
  const aus = own(v, "aus");
  const list = own(v, "players");
  need(isShortText(name, START_BOUNDS.label) && typeof aus === "boolean" && Array.isArray(list) && list.length === 2);
  return { name, aus, players: [player(list[0]), player(list[1])] };
}

/** The configuration, rebuilt field by field, or null when any check fails. */
export function readStartConfig(v: unknown): OnlineMatchConfig | null {
  return orNull(() => startConfig(v));
}

function startConfig(v: unknown): OnlineMatchConfig {
  need(isObj(v));
  const B = START_BOUNDS;
  const teams = own(v, "teams");
  need(Array.isArray(teams) && teams.length === 2);
  const a = team(teams[0]);
  const b = team(teams[1]);
  const games = own(v, "games");
  const sets = own(v, "sets");
  const adv = own(v, "adv");
  const tbTo = own(v, "tbTo");
  const power = own(v, "power");
  const theme = own(v, "theme");
  const firstServe = own(v, "firstServe");
  need(games === undefined || isWholeIn(games, B.games[0], B.games[1]));
  need(sets === undefined || sets === 1 || sets === 3);
  need(adv === undefined || typeof adv === "boolean");
  need(tbTo === undefined || isWholeIn(tbTo, B.tbTo[0], B.tbTo[1]));
  need(typeof power === "boolean" && isWholeIn(theme, 0, TOUR_TIERS.length - 1) && (firstServe === 0 || firstServe === 1));
  const cfg: OnlineMatchConfig = { teams: [a, b], power, theme, firstServe };
  if (games !== undefined) cfg.games = games;
  if (sets !== undefined) cfg.sets = sets;
  if (adv !== undefined) cfg.adv = adv;
  if (tbTo !== undefined) cfg.tbTo = tbTo;
  return cfg;
}
