// The three extra modes that need no screen of their own: sudden death, one against one and survival.
import { scenes } from "../../core/scenes.ts";
import { ROLE } from "../../draw2d/palette.ts";
import { rivalKit } from "../../draw2d/kits.ts";
import { MessageScene, endCard } from "../../draw2d/cards.ts";
import { Match } from "../../match/match.ts";
import { ratingsForLevel } from "../../match/player.ts";
import type { MatchOptions, MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { DrillScene, SURVIVAL_DRILL, type DrillOptions, type DrillResult } from "../drills/drill-scene.ts";
import { randomName, surnameOf } from "../shared/names.ts";
import { MODE_AI_SKILL, MODE_PLAYER_SKILL, MODE_THEME_TIERS, modeCount, modeStore, resultLines } from "../shared/mode-records.ts";
import { ME, doublesOptions, makeAiPlayer, modeLook } from "../shared/mode-players.ts";
import { MODES_TEXTS as T } from "./modes-table.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { humanPlayer, pairMatch, playAids } from "../shared/mode-match.ts";

/**
 * Brings a level into the index range 0 to 3 of the level tables. A fraction inside the range is
 * cut (2.7 gives 2); a value outside it, and NaN, which fails both comparisons, gives 1.
 */
const level = (l: number): number => (l >= 0 && l <= 3 ? Math.trunc(l) : 1);

/** The rating level of the player's own ratings in survival, whatever the selected level. */
export const SURVIVAL_OWN_LEVEL = 0.55;

/** The result card of sudden death and one against one. */
function matchCard(r: MatchResult, lossTitle: string, back: () => void): void {
  scenes.go(new MessageScene(r.won ? T.victory : lossTitle, resultLines(r), back, endCard(r.won ? "won" : "lost")));
}

/**
 * Sudden death is doubles over one tie-break to 5 with no two-point margin, so at 4-4 the next
 * point decides. The human and the AI players take their skill from two separate tables at the
 * same level.
 */
export function suddenOptions(l: number, back: () => void): MatchOptions {
  const lv = level(l);
  return doublesOptions({
    me: MODE_PLAYER_SKILL[lv]!,
    sk: MODE_AI_SKILL[lv]!,
    match: { tbTo: 5, by2: false, label: "Muerte súbita", theme: TOUR_TIERS[MODE_THEME_TIERS[lv]!]!.theme, onEnd: (r) => matchCard(r, T.suddenLost, back) },
  });
}

/**
 * Builds two teams of one player. The rival's kit is picked from the player's shirt, so the look
 * has to be drawn first, and the rival plays 0.02 above the level's AI skill.
 */
export function singleOptions(l: number, back: () => void): MatchOptions {
  const lv = level(l);
  const s = MODE_AI_SKILL[lv]!;
  const name = randomName();
  const look = modeLook();
  const kit = rivalKit(look.shirt);
  return pairMatch({
    pairs: [
      { name: ME.toUpperCase(), players: [humanPlayer(ME, look, MODE_PLAYER_SKILL[lv]!)] },
      { name: surnameOf(name).toUpperCase(), players: [makeAiPlayer(name, kit, s + 0.02)] },
    ],
    length: "settings",
    label: "1 contra 1",
    court: TOUR_TIERS[MODE_THEME_TIERS[lv]!]!.theme,
    onEnd: (r) => matchCard(r, T.singleLost, back),
  });
}

/** Keeps a better survival score and shows its card; a score equal to the best is no record. */
export function survivalEnd(r: DrillResult, back: () => void): void {
  // The old best is read before the new one is saved; the comparison and the card below both
  // depend on it.
  const old = modeCount("survival");
  // Points become a whole number of at least 0: 12.9 counts as 12 and does not beat a best of 12.
  // NaN passes through floor and max, and the last step turns it into 0.
  const points = Math.max(0, Math.floor(r.points)) || 0;
  const record = points > old;
  if (record) modeStore.set("survival", points);
  scenes.go(
    new MessageScene(
      record ? T.newRecord : SURVIVAL_DRILL.name,
      [points + T.survivalPoints, [T.survivalRecord + Math.max(old, points), ROLE.secondary]],
      back,
      endCard(record ? "record" : "placed"),
    ),
  );
}

export function survivalOptions(back: () => void): DrillOptions {
  return {
    kind: "survival",
    name: ME,
    look: modeLook(),
    stats: ratingsForLevel(SURVIVAL_OWN_LEVEL, 0),
    ...playAids(),
    onEnd: (r) => survivalEnd(r, back),
  };
}

export function startSudden(l: number, back: () => void): void {
  // The same callback goes in twice: through the options for the result card, and to the play
  // scene for leaving early.
  scenes.go(new PlayScene(new Match(suddenOptions(l, back)), back));
}

export function startSingle(l: number, back: () => void): void {
  scenes.go(new PlayScene(new Match(singleOptions(l, back)), back));
}

export function startSurvival(back: () => void): void {
  scenes.go(new PlayScene(new DrillScene(survivalOptions(back)), back));
}
