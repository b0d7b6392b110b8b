// An online match in two moves: the host turns its room record into a configuration, and every
// member turns that configuration into the same match, differing only in its own player and settings.
import { util } from "../core/util.ts";
import { teamLabel } from "../draw2d/header.ts";
import type { Look } from "../draw2d/looks.ts";
import { Match } from "../match/match.ts";
import { ratingsForLevel, type PlayerSpec } from "../match/player.ts";
import { POWER_KEYS } from "../match/power-balls.ts";
import type { MatchOptions } from "../match/records.ts";
import { MATCH_LENGTHS, durationRules } from "../match/settings.ts";
import { TOUR_TIERS } from "../modes/shared/circuit.ts";
import { randomName, surnameOf } from "../modes/shared/names.ts";
import { kitLook, pairMatch, type LengthRules, type PairDesc } from "../modes/shared/mode-match.ts";
import type { LobbyRecord, OnlinePlayerConfig, OnlineTeamConfig, OnlineMatchConfig } from "../protocol/protocol.ts";
import { TEAM_KITS } from "./team-kits.ts";

export const ONLINE_SETUP = {
  /** computer players' level 0..1 by the room's `diff` */
  aiSkill: [0.15, 0.4, 0.62, 0.85],
  /** TOUR_TIERS index of the court by `diff` */
  theme: [1, 3, 5, 6],
  /** every human's level, no spread */
  humanLevel: 0.55,
  /** pair B's computer players are this much stronger */
  pairBBonus: 0.02,
  /** spread of the computer players' ratings */
  aiSpread: 4,
} as const;

export const ONLINE_TEXTS = {
  /** before the room code in the match label */
  labelLead: "Sala ",
} as const;

const other = (s: "L" | "R"): "L" | "R" => (s === "R" ? "L" : "R");

function withoutId(look: Look | Omit<Look, "id">): Omit<Look, "id"> {
  const { id: _id, ...rest } = look as Look;
  return rest;
}

/** The configuration of the room's next match: seated members as humans, computer players in the empty seats. */
export function buildCfg(L: LobbyRecord): OnlineMatchConfig {
  const skill = ONLINE_SETUP.aiSkill[L.diff] ?? ONLINE_SETUP.aiSkill[1];
  const preset = MATCH_LENGTHS[L.dur] ?? MATCH_LENGTHS[0];
  const human = ratingsForLevel(ONLINE_SETUP.humanLevel, 0);
  const teams = ([0, 1] as const).map((pair): OnlineTeamConfig => {
    const kit = TEAM_KITS[pair];
    const players: OnlinePlayerConfig[] = [];
    const labels: string[] = [];
    let firstAus: boolean | null = null;
    for (const slot of [2 * pair, 2 * pair + 1]) {
      const id = L.slots[slot];
      const m = id != null && Object.hasOwn(L.players, id) ? L.players[id] : null;
      if (m && id != null) {
        if (firstAus === null) firstAus = !!m.aus;
        players.push({
          name: m.name,
          human: true,
          netId: id,
          side: m.side,
          look: withoutId({ ...m.look, shirt: kit.shirt, shorts: kit.shorts }),
          stats: { ...human },
          superType: util.choice(POWER_KEYS),
        });
        labels.push(m.name);
      } else {
        const name = randomName();
        players.push({
          name,
          look: withoutId(kitLook(kit)),
          stats: ratingsForLevel(skill + (pair === 1 ? ONLINE_SETUP.pairBBonus : 0), ONLINE_SETUP.aiSpread),
          // drawn here, not by each member: every screen must show the same power balls
          superType: util.choice(POWER_KEYS),
        });
        labels.push(surnameOf(name));
      }
    }
    const h = players.findIndex((p) => p.human);
    if (h >= 0) {
      const mine = players[h]!.side ?? "R";
      players[h]!.side = mine;
      players[1 - h]!.side = other(mine);
    }
    return { name: teamLabel(labels[0]!, labels[1]!), players: players as [OnlinePlayerConfig, OnlinePlayerConfig], aus: h >= 0 && firstAus === true };
  }) as [OnlineTeamConfig, OnlineTeamConfig];
  return {
    teams,
    ...durationRules(preset),
    power: !!L.power,
    theme: ONLINE_SETUP.theme[L.diff] ?? ONLINE_SETUP.theme[1],
    firstServe: util.random() < 0.5 ? 0 : 1,
  };
}

/** Online look ids made in this run; never reset, so every match's looks get new ids. */
let netLookSeq = 0;

/** The last online look id number given. */
export function lastNetLook(): number {
  return netLookSeq;
}

export interface OnlineMatchOptions<M extends Match> {
  /** the match class: the guest's view match, else a plain Match */
  View?: new (o: MatchOptions) => M;
  /** this member's id, which finds its own player */
  id: string | 0;
  /** the room code for the label */
  code?: string;
  /** options laid over the built ones (onEnd and the like) */
  extra?: Partial<MatchOptions>;
}

/** The match options every member builds from one configuration; `me` is this member's player, −1 for none. */
export function onlineMatchOptions(cfg: OnlineMatchConfig, id: string | 0, code = ""): MatchOptions {
  const specs: PlayerSpec[] = [];
  const teams = cfg.teams.map((t): PairDesc => {
    const players = t.players.map((p): PlayerSpec => {
      const spec: PlayerSpec = { name: p.name, look: { ...p.look, id: "NET" + ++netLookSeq }, stats: { ...p.stats } };
      if (p.human) spec.human = true;
      if (p.netId !== undefined) spec.netId = p.netId;
      if (p.side) spec.side = p.side;
      if (p.superType) spec.superType = p.superType as PlayerSpec["superType"];
      specs.push(spec);
      return spec;
    });
    return { name: t.name, aus: !!t.aus, players };
  }) as [PairDesc, PairDesc];
  const length: LengthRules = {};
  if (cfg.games !== undefined) length.games = cfg.games;
  if (cfg.sets !== undefined) length.sets = cfg.sets;
  if (cfg.adv !== undefined) length.adv = cfg.adv;
  if (cfg.tbTo !== undefined) length.tbTo = cfg.tbTo;
  return pairMatch({
    pairs: teams,
    length,
    court: (TOUR_TIERS[cfg.theme] ?? TOUR_TIERS[0]).theme,
    label: ONLINE_TEXTS.labelLead + code,
    // a member in neither pair (a late joiner) watches: −1 gives the match no own player
    more: { power: !!cfg.power, firstServe: cfg.firstServe, online: true, me: specs.findIndex((p) => id !== 0 && p.netId === id) },
  });
}

/** A new match of the configuration for this member. */
export function makeOnlineMatch<M extends Match = Match>(cfg: OnlineMatchConfig, opts: OnlineMatchOptions<M>): M {
  const o = { ...onlineMatchOptions(cfg, opts.id, opts.code), ...opts.extra };
  const View = opts.View ?? (Match as unknown as new (o: MatchOptions) => M);
  return new View(o);
}
