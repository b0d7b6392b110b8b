// A story chapter's challenge: the drill it asks for, or the match it builds from the cast and its rules.
import { rivalKit } from "../../draw2d/kits.ts";
import { Match } from "../../match/match.ts";
import { ratingsForLevel, type PlayerSpec } from "../../match/player.ts";
import type { MatchOptions, MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import type { DrillOptions, DrillResult } from "../drills/drill-defs.ts";
import { ME, makeAiPlayer } from "../shared/mode-players.ts";
import { randomNamePair, surnameOf } from "../shared/names.ts";
import { isCastLetter, storyCast, type CastLetter } from "../shared/story-cast.ts";
import { STORY_CHAPTERS, type StoryChapter } from "./story-chapters.ts";
import { teamLabel } from "../../draw2d/header.ts";
import { humanPlayer, pairMatch, playAids, type LengthRules } from "../shared/mode-match.ts";

export const STORY_MATCH_TEXTS = {
  /** the word before a chapter's number, on its title card and its match label */
  chapter: "Capítulo",
  /** before the shared surname of two opponents of one family */
  family: "HNOS. ",
} as const;

/** Spread of the computer players' ratings, cast and generated alike. */
export const STORY_AI_SPREAD = 4;

/** Extra skill of the first doubles opponent over the chapter's `sk`. */
export const FIRST_OPP_EDGE = 0.04;

/** The chapter's number counted from one, as the title card and the match label show it. */
export function chapterNumber(ch: StoryChapter): number {
  return STORY_CHAPTERS.indexOf(ch as (typeof STORY_CHAPTERS)[number]) + 1;
}

/** The player: the cast's own look, ratings at spread 0. */
function storyPlayer(me: number): PlayerSpec {
  return humanPlayer(ME, storyCast().T.look, me);
}

/** A drill chapter's options: the player's cast look, won at the chapter's medal. */
export function chapterDrillOptions(ch: StoryChapter, onEnd: (r: DrillResult) => void): DrillOptions {
  const c = ch.c;
  return {
    kind: c.kind ?? "precision",
    name: ME,
    look: storyCast().T.look,
    stats: ratingsForLevel(c.me, 0),
    ...playAids(),
    onEnd,
  };
}

/** The team name of two opponents: a family name when their surnames meet. */
export function opponentsLabel(a: string, b: string): string {
  const sa = surnameOf(a);
  const sb = surnameOf(b);
  return sa === sb ? STORY_MATCH_TEXTS.family + sa.toUpperCase() : teamLabel(sa, sb);
}

/** The options of a match chapter; generated opponents are drawn anew on every call. */
export function chapterMatchOptions(ch: StoryChapter, onEnd: (r: MatchResult) => void): MatchOptions {
  const cast = storyCast();
  const c = ch.c;
  const me = storyPlayer(c.me);
  const kit = rivalKit(me.look!.shirt);
  const member = (who: string, skill: number): PlayerSpec =>
    isCastLetter(who)
      ? { name: cast[who].name, look: cast[who].look, stats: ratingsForLevel(skill, STORY_AI_SPREAD) }
      : makeAiPlayer(who, kit, skill, STORY_AI_SPREAD);
  const sk = c.sk ?? 0.3;
  const common = {
    label: `${STORY_MATCH_TEXTS.chapter} ${chapterNumber(ch)}: ${ch.name}`,
    short: ch.place,
    court: (TOUR_TIERS[ch.tier] ?? TOUR_TIERS[0]).theme,
    onEnd,
  };

  if (c.type === "single") {
    const opp: CastLetter = typeof c.opp === "string" ? c.opp : "I";
    return pairMatch({
      pairs: [
        { name: ME.toUpperCase(), players: [me] },
        { name: surnameOf(cast[opp].name).toUpperCase(), players: [member(opp, sk)] },
      ],
      length: { games: c.games, sets: 1, adv: false },
      ...common,
    });
  }

  const mate: CastLetter = c.mate ?? "L";
  const mateName = cast[mate].name;
  // cast opponents play under their own names; others are drawn apart from the partner's surname
  const opp: readonly [string, string] = c.opp && typeof c.opp !== "string" ? c.opp : randomNamePair([mateName]);
  const shown = opp.map((who) => (isCastLetter(who) ? cast[who].name : who)) as [string, string];
  const length: LengthRules = c.tbTo ? { tbTo: c.tbTo } : { games: c.games, sets: 1, adv: !!c.adv };
  const more: Partial<MatchOptions> = c.g ? { start: { games: [c.g[0], c.g[1]], pts: c.p ? [c.p[0], c.p[1]] : [0, 0] }, firstServe: c.serve ?? 0 } : {};
  return pairMatch({
    pairs: [
      { name: teamLabel(ME, surnameOf(mateName)), players: [me, member(mate, c.mateSk ?? sk)] },
      { name: opponentsLabel(shown[0], shown[1]), players: [member(opp[0], sk + FIRST_OPP_EDGE), member(opp[1], sk)] },
    ],
    length,
    more,
    ...common,
  });
}

export function buildChapterMatch(ch: StoryChapter, onEnd: (r: MatchResult) => void): Match {
  return new Match(chapterMatchOptions(ch, onEnd));
}
