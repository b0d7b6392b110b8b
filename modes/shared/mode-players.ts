// The players and doubles matches the extra modes build: the player's look, computer players, rival names.
import { util } from "../../core/util.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { LOOK_COLORS, makeLook, type Look } from "../../draw2d/looks.ts";
import { rivalKit } from "../../draw2d/kits.ts";
import { Match } from "../../match/match.ts";
import { ratingsForLevel, type PlayerSpec } from "../../match/player.ts";
import type { MatchOptions } from "../../match/records.ts";
import { namesApart, surnameOf } from "./names.ts";
import { teamLabel } from "../../draw2d/header.ts";
import { humanPlayer, kitPlayer, pairMatch } from "./mode-match.ts";

/** Shorts of the player's pair in every extra mode; the shirt is the palette's accent. */
export const MODE_KIT = { shorts: "#1d2340", band: LOOK_COLORS.shorts[1] } as const;

export const ME = "Tú";

/** The player's look in the extra modes: fixed kit, the rest random on each call. */
export function modeLook(): Look {
  return makeLook({ shirt: PALETTE.ui, ...MODE_KIT });
}

/** A computer player in the kit's shirt and shorts (a fully random look without a kit). */
export function makeAiPlayer(name: string, kit: Look | null | undefined, skill: number, spread = 8): PlayerSpec {
  const level = util.clamp(skill, 0.05, 0.97);
  return kit ? kitPlayer(name, kit, level, spread) : { name, look: makeLook(), stats: ratingsForLevel(level, spread) };
}

export interface DoublesOptions {
  look?: Look;
  /** rating level of the player's own ratings */
  me: number;
  /** computer skill 0..1 */
  sk: number;
  /** the partner's skill; by default the rivals', never below the player's own */
  mateSk?: number;
  mate?: string;
  opp?: readonly [string, string];
  match?: Partial<MatchOptions>;
}

/** The partner's and the opponents' names: those not given are drawn so that no two surnames meet. */
export function pairNames(mate?: string, opp?: readonly [string, string]): { mate: string; opp: [string, string] } {
  if (mate !== undefined && opp) return { mate, opp: [opp[0], opp[1]] };
  if (opp) return { mate: namesApart(1, opp)[0]!, opp: [opp[0], opp[1]] };
  if (mate !== undefined) {
    const [a, b] = namesApart(2, [mate]);
    return { mate, opp: [a!, b!] };
  }
  const [m, a, b] = namesApart(3);
  return { mate: m!, opp: [a!, b!] };
}

/** The options of the player and a computer partner against two computer opponents. */
export function doublesOptions(o: DoublesOptions): MatchOptions {
  const look = o.look ?? modeLook();
  const kit = rivalKit(look.shirt);
  const { mate, opp } = pairNames(o.mate, o.opp);
  return pairMatch({
    pairs: [
      {
        name: teamLabel(ME, surnameOf(mate)),
        players: [humanPlayer(ME, look, o.me), makeAiPlayer(mate, look, o.mateSk ?? Math.max(o.sk, o.me), 4)],
      },
      {
        name: teamLabel(surnameOf(opp[0]), surnameOf(opp[1])),
        players: [makeAiPlayer(opp[0], kit, o.sk + 0.04), makeAiPlayer(opp[1], kit, o.sk)],
      },
    ],
    more: o.match,
  });
}

export function makeDoublesMatch(o: DoublesOptions): Match {
  return new Match(doublesOptions(o));
}

/** A skill 0..1 as a whole number of hundredths, cut down; the nudge keeps 0.57 from reading 56. */
export function wholePercent(skill: number): number {
  return Math.floor(skill * 100 + 1e-9);
}
