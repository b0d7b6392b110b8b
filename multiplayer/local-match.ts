// The doubles match of local play: seated people first, computer players in the empty places.
import { util } from "../core/util.ts";
import { PALETTE } from "../draw2d/palette.ts";
import type { CardLine, MessageOptions } from "../draw2d/cards.ts";
import type { Match } from "../match/match.ts";
import type { PlayerSpec } from "../match/player.ts";
import { ratingsForLevel } from "../match/player.ts";
import { POWER_KEYS } from "../match/power-balls.ts";
import type { MatchOptions } from "../match/records.ts";
import { TOUR_TIERS } from "../modes/shared/circuit.ts";
import { randomName, surnameOf } from "../modes/shared/names.ts";
import { kitPlayer, pairMatch, type PairDesc } from "../modes/shared/mode-match.ts";
import { LocalPad } from "./local-pad.ts";
import { LOCAL_KITS, type LocalSetup, type LocalSlot } from "./local-setup.ts";
import { slotLook } from "./local-seats.ts";
import { teamLabel } from "../draw2d/header.ts";

/** Computer players' skill 0..1 by computer level. */
export const LOCAL_AI_SKILL = [0.15, 0.4, 0.62, 0.85] as const;
/** every person plays with the same ratings, from this level and no spread */
export const LOCAL_HUMAN_LEVEL = 0.55;

export const LOCAL_MATCH_TEXTS = {
  label: "Partido local",
  /** followed by the lower-cased pair name and "!" */
  winLead: "¡Ganan los ",
  draw: "¡Empate!",
} as const;

export interface ResultCard {
  title: string;
  lines: CardLine[];
  opts: MessageOptions;
}

/** The result card of a local match, read from the match's winner (−1 for none). */
export function localResultCard(winner: number, teamNames: readonly [string, string], score: string): ResultCard {
  const won = winner === 0 || winner === 1;
  const title = won ? LOCAL_MATCH_TEXTS.winLead + LOCAL_KITS[winner].name.toLowerCase() + "!" : LOCAL_MATCH_TEXTS.draw;
  return {
    title,
    lines: [teamNames[won ? winner : 0], score],
    opts: { col: winner === 1 ? LOCAL_KITS[1].shirt : PALETTE.ui, big: won },
  };
}

/** −1 for the pair drawn at the top of the screen (pair B unless the match is drawn from pair B's end), else 1. */
export function padFlip(team: number, matchFlip: boolean): 1 | -1 {
  return (team === 1) !== matchFlip ? -1 : 1;
}

export interface LocalMatchPlan {
  options: MatchOptions;
  /** the seated players' new pads, in seat order */
  pads: LocalPad[];
}

/** The match options for the seated players; `onEnd` is left to the caller. */
export function localMatchPlan(setup: LocalSetup): LocalMatchPlan {
  const skill = LOCAL_AI_SKILL[setup.diff] ?? LOCAL_AI_SKILL[1];
  const human = ratingsForLevel(LOCAL_HUMAN_LEVEL, 0);
  const pads: LocalPad[] = [];
  const teams = ([0, 1] as const).map((team): PairDesc => {
    const kit = LOCAL_KITS[team];
    const players: PlayerSpec[] = [];
    const labels: string[] = [];
    for (const slot of setup.slots.filter((s: LocalSlot) => s.team === team)) {
      const pad = LocalPad.watching(slot.dev);
      pad.flip = team === 1 ? -1 : 1;
      slot.pad = pad;
      pads.push(pad);
      const name = "J" + slot.n;
      players.push({ name, human: true, look: slotLook(slot), stats: { ...human }, pad, superType: util.choice(POWER_KEYS) });
      labels.push(name);
    }
    while (players.length < 2) {
      const name = randomName();
      players.push(kitPlayer(name, kit, skill, 4));
      labels.push(surnameOf(name));
    }
    return { name: teamLabel(labels[0]!, labels[1]!), players };
  }) as [PairDesc, PairDesc];
  const tiers = TOUR_TIERS.length;
  const court = ((Math.trunc(setup.court) % tiers) + tiers) % tiers;
  return {
    options: pairMatch({
      pairs: teams,
      length: "settings",
      label: LOCAL_MATCH_TEXTS.label,
      court: TOUR_TIERS[court]!.theme,
      more: {
        power: setup.power,
        local: true,
        pairs: [
          { name: LOCAL_KITS[0].name, col: LOCAL_KITS[0].shirt },
          { name: LOCAL_KITS[1].name, col: LOCAL_KITS[1].shirt },
        ],
      },
    }),
    pads,
  };
}

/** Mirrors each person's stick for the side their pair is drawn on, once the match is built. */
export function mirrorPads(m: Match): void {
  for (const p of m.players) {
    if (p.human && p.pad instanceof LocalPad) p.pad.flip = padFlip(p.team, m.flip);
  }
}
