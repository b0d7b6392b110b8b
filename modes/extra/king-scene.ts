// The win streak: tie-breaks to 7 against ever stronger pairs until the first defeat or the player retires.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { musicPlayer } from "../../core/music.ts";
import { util } from "../../core/util.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MenuList } from "../../draw2d/menu.ts";
import { MessageScene, endCard, type CardLine } from "../../draw2d/cards.ts";
import type { Look } from "../../draw2d/looks.ts";
import type { Match } from "../../match/match.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { randomName, randomNamePair } from "../shared/names.ts";
import { MODE_AI_SKILL, MODE_LEVEL_NAMES, MODE_PLAYER_SKILL, modeCount, modeStore } from "../shared/mode-records.ts";
import { makeDoublesMatch, modeLook, wholePercent } from "../shared/mode-players.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { drawFooter, backHint, drawHeader } from "../../draw2d/header.ts";

export const KING_RULES = {
  /** computer skill added per win of the run */
  step: 0.045,
  /** bounds of the computer skill */
  min: 0.05,
  max: 0.97,
  /** the tie-break's length */
  tbTo: 7,
  /** highest court tier the run climbs to */
  topTier: 6,
} as const;

export const KING_TEXTS = {
  title: "REY DE LA PISTA",
  play: "¡Siguiente partido!",
  retire: "Retirarse",
  label: "Rey de la pista · partido ",
  short: "Racha ",
  streak: "RACHA",
  record: "RÉCORD",
  rivals: "Próximos rivales",
  and: " y ",
  level: "Nivel ",
  levelSuffix: " de 100",
  mate: "Tu compañero: ",
  over: "Fin de la racha",
  lostTo: "Perdiste ",
  lostJoin: " a ",
  streakLabel: "Racha: ",
  win: " victoria",
  wins: " victorias",
  newRecord: "¡Nuevo récord!",
  recordPrefix: "Récord: ",
} as const;

const T = KING_TEXTS;

/**
 * Holds one run: its streak, the partner and the current rivals. The menu starts a match; the
 * match's onEnd either raises the streak and returns here or ends the run, and finishRun shows the
 * card that leads on to `back`.
 */
export class KingOfCourtScene implements Scene {
  diff: number;
  back: () => void;
  t = 0;
  streak = 0;
  look: Look;
  mate: string;
  opp: [string, string];
  menu: MenuList;

  constructor(level: number, back: () => void) {
    // A level outside 0..3, NaN included, becomes 1 and a fraction is cut (2.7 gives 2), so `diff`
    // can index the level tables.
    this.diff = level >= 0 && level <= 3 ? Math.trunc(level) : 1;
    this.back = back;
    this.look = modeLook();
    // The partner is drawn before the rivals because newOpponents reads `mate` to keep the
    // surnames apart. It stays the same for the whole run.
    this.mate = randomName();
    this.opp = ["", ""];
    this.newOpponents();
    this.menu = new MenuList(
      [
        { label: T.play, action: () => this.playNext() },
        { label: T.retire, action: () => this.retire() },
      ],
      { y: 150, w: 160, onBack: () => this.retire() },
    );
  }

  enter(): void {
    musicPlayer.play("hub");
  }

  sk(): number {
    // Four wins add 4 × 0.045 = 0.18 to the level's base. The sum stops at 0.97, so the rivals
    // stop getting stronger while the streak goes on counting.
    return util.clamp((MODE_AI_SKILL[this.diff] ?? MODE_AI_SKILL[1]) + KING_RULES.step * this.streak, KING_RULES.min, KING_RULES.max);
  }

  /** New rivals, their surnames apart from each other and from the partner's. */
  newOpponents(): void {
    this.opp = randomNamePair([this.mate]);
  }

  nextMatch(): Match {
    // The options are read from the streak as it stands now, so build the match only after the
    // previous result is settled. With 3 wins the label says match 4, the short label says 3 and
    // the court is tier 3; from 6 wins on it stays tier 6.
    return makeDoublesMatch({
      look: this.look,
      mate: this.mate,
      opp: this.opp,
      me: MODE_PLAYER_SKILL[this.diff] ?? MODE_PLAYER_SKILL[1],
      sk: this.sk(),
      match: {
        tbTo: KING_RULES.tbTo,
        label: T.label + (this.streak + 1),
        short: T.short + this.streak,
        theme: TOUR_TIERS[Math.min(KING_RULES.topTier, this.streak)]!.theme,
        // A lost match leaves the streak as it was, so finishRun reports the wins before it.
        onEnd: (r) => {
          if (!r.won) {
            this.finishRun(r.score);
            return;
          }
          // Raised first, because the record check, the next skill and the next labels read the
          // new value.
          this.streak += 1;
          // the best is saved the moment it is beaten, not at the end of the run
          if (this.streak > modeCount("king")) modeStore.set("king", this.streak);
          this.newOpponents();
          scenes.go(this);
        },
      },
    });
  }

  playNext(): void {
    // The second callback serves quitting: it returns here with streak and rivals untouched, and
    // the next press builds a new match against the same pair.
    scenes.go(new PlayScene(this.nextMatch(), () => scenes.go(this)));
  }

  retire(): void {
    // A run without a win has nothing to sum up, so it leaves at once with no card.
    if (this.streak > 0) this.finishRun("");
    else this.back();
  }

  finishRun(score: string): void {
    const best = modeCount("king");
    // `>=` rather than `>`, because onEnd has already stored a beaten best: with 4 stored, the
    // fifth win writes 5, and after the defeat streak and best are both 5. The first test keeps a
    // run of 0 against a best of 0 from counting.
    const record = this.streak > 0 && this.streak >= best;
    const tally = T.streakLabel + this.streak + (this.streak === 1 ? T.win : T.wins);
    // Only the first hyphen is replaced: a score of 5-7 after three wins reads "Perdiste 5 a 7.
    // Racha: 3 victorias".
    const first = score ? T.lostTo + score.replace("-", T.lostJoin) + ". " + tally : tally;
    const lines: CardLine[] = [first, record ? [T.newRecord, PALETTE.ui] : [T.recordPrefix + best, ROLE.secondary]];
    scenes.go(new MessageScene(T.over, lines, this.back, endCard(record ? "record" : "lost")));
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    drawHeader(T.title, MODE_LEVEL_NAMES[this.diff] ?? "");
    drawPanel(52, 32, 280, 106, "rgba(10,14,34,0.9)", PALETTE.ui);
    const C = { align: labelAlign } as const;
    drawText(T.streak, 122, 40, ROLE.secondary, C);
    drawText(String(this.streak), 122, 52, PALETTE.ui, { ...C, scale: 3 });
    drawText(T.record, 262, 40, ROLE.secondary, C);
    drawText(String(modeCount("king")), 262, 52, "#eaf2ff", { ...C, scale: 3 });
    drawText(T.rivals, 192, 88, ROLE.secondary, C);
    drawText(this.opp.join(T.and), 192, 100, "#eaf2ff", C);
    // Uses the same sk() as nextMatch, so the figure on screen belongs to the rivals about to be
    // played.
    drawText(T.level + wholePercent(this.sk()) + T.levelSuffix, 192, 114, PALETTE.ui, C);
    drawText(T.mate + this.mate, 192, 126, "#aab2cc", C);
    drawPanel(106, 144, 172, 36);
    this.menu.draw(this.t);
    drawFooter(backHint());
  }
}
