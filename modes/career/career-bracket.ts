// A career tournament's draw of eight pairs over three rounds: the player's ties are real matches,
// every other tie a weighted coin; the close pays points and prize money and turns the week.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { sfx } from "../../core/sfx.ts";
import { musicPlayer } from "../../core/music.ts";
import { screen } from "../../core/screen.ts";
import { util } from "../../core/util.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { controlHint } from "../../core/hints.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { MessageScene, endCard, type CardLine } from "../../draw2d/cards.ts";
import { Match } from "../../match/match.ts";
import { RATING_KEYS, type Ratings } from "../../match/player.ts";
import type { MatchOptions, MatchResult } from "../../match/records.ts";
import { ROUND_NAMES, TOUR_TIERS } from "../shared/circuit.ts";
import { STAT_LABELS } from "./shop.ts";
import {
  addNews,
  career,
  careerLook,
  careerRank,
  effectiveStats,
  nextWeek,
  partnerLook,
  partnerRatings,
  roundHalfUp,
  trainStat,
  type RivalTeam,
} from "./career-record.ts";
import { saveCareer } from "./career-storage.ts";
import { BRACKET_RULES, CAREER_ROUNDS, careerRun, roundTeams } from "./career-odds.ts";
import { settleRound } from "../shared/mode-bracket.ts";
import { LABEL_SEP, ROUND_TEXTS, forfeitResult, tieLine } from "../shared/mode-round.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { kitPlayer, pairMatch } from "../shared/mode-match.ts";
import { goHub } from "./career-route.ts";
import { drawOnPlate, drawHeader } from "../../draw2d/header.ts";

/**
 * `results` is indexed by the exit level given to close(): a loss in round r gives r and the title
 * gives 3, so its order must follow the rounds. The reward and place strings are fragments joined
 * to numbers, which is why their inner spaces count.
 */
export const BRACKET_TEXTS = {
  ...ROUND_TEXTS,
  back: "Volver",
  won: "¡Ganado!",
  experience: "Experiencia: ",
  out: "Eliminado",
  results: ["Eliminado en cuartos", "Eliminado en semifinales", "Finalista", "¡Campeón!"],
  reward: " pts · +",
  place: "Ranking: Nº ",
  champPrize: "Campeón: ",
  champSuffix: " pts",
  crownTitle: "¡NÚMERO 1!",
  crownLines: ["Has ganado el Masters siendo el número 1.", "Eres la leyenda del circuito."],
  crownDim: "Tu carrera sigue: a por más títulos.",
} as const;

/** Left edge of each round's column. */
export const COLUMN_X = [12, 132, 252] as const;

/** Top of slot i of round r. */
export function slotY(r: number, i: number): number {
  // Round r splits the same 144 pixels into 8 >> r equal shares and puts the slot in the middle of
  // its own. Slots 0 and 1 of round 0 land at 38 and 56, and slot 0 of round 1 at 47, halfway
  // between the two it follows from.
  return roundHalfUp(34 + ((i + 0.5) * 144) / (8 >> r) - 5);
}

/** The player's ratings for a tour match: 90% of the effective ones when tired. */
export function matchRatings(): Ratings {
  const e = effectiveStats();
  // Energy exactly at the threshold still counts as rested. Without a career the effective ratings
  // go back untouched.
  if (!career || career.energy >= BRACKET_RULES.tiredBelow) return e;
  const out = { ...e };
  // Scaling works on the copy, so the object from effectiveStats() keeps its full values. A rating
  // of 70 plays as 63.
  for (const k of RATING_KEYS) out[k] = roundHalfUp((out[k] * 9) / 10);
  return out;
}

/**
 * One instance serves one round. The menu starts playRound(), the match ends in after(), and that
 * leads either to close() or, after a win, to a card that opens a new BracketScene whose menu is
 * built for the next round.
 */
export class BracketScene implements Scene {
  t = 0;
  menu: MenuList;
  /** the round this scene played is settled; a second result only leaves */
  settled = false;

  constructor() {
    const tour = career?.tour;
    const items: MenuItem[] = [];
    // A tour that is lost or has no round left gets only the back entry, which also keeps the
    // index into ROUND_NAMES within the rounds to play.
    if (tour && tour.alive && tour.round < CAREER_ROUNDS) {
      items.push({ label: BRACKET_TEXTS.play + ROUND_NAMES[tour.round]!.toLowerCase(), action: () => this.playRound() });
    }
    items.push({ label: BRACKET_TEXTS.back, action: goHub });
    this.menu = new MenuList(items, { x: 12, y: 184, w: 180, align: "left", onBack: goHub });
  }

  enter(): void {
    musicPlayer.play("hub");
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  /** The player's match of the current round and the opponent's index. */
  roundMatch(): { options: MatchOptions; opp: number } | null {
    const tour = career?.tour;
    if (!career || !tour) return null;
    const tier = TOUR_TIERS[tour.tier]!;
    const ent = roundTeams(tour, tour.round);
    // Team 0 is the player's pair. Opponents sit side by side in the round's list, so flipping the
    // lowest bit of a position gives the other half of the tie: 4 meets 5, and 5 meets 4. Team 0
    // must be in the list; the constructor offers the play entry only while the tour is alive.
    const p = ent.indexOf(0);
    const opp = ent[p ^ 1]!;
    const rival = tour.teams[opp] as RivalTeam;
    const R = BRACKET_RULES;
    // The rival grows by roundStep for each round already won and is then held within the level
    // range. The two player offsets are added after this clamp, so it bounds the pair's level and
    // not each player's.
    const level = util.clamp(rival.skill + R.roundStep * tour.round, R.level[0], R.level[1]);
    const round = ROUND_NAMES[tour.round]!;
    const kit = { shirt: rival.shirt, shorts: rival.shorts };
    const options = pairMatch({
      pairs: [
        {
          name: tour.teams[0]!.name,
          players: [
            { name: career.name, human: true, look: careerLook(), stats: matchRatings() },
            { name: career.partner.name, look: partnerLook(), stats: partnerRatings() },
          ],
        },
        {
          name: rival.name,
          players: [
            kitPlayer(rival.a, kit, level + R.aOffset),
            kitPlayer(rival.b, kit, level + R.bOffset),
          ],
        },
      ],
      length: "settings",
      court: tier.theme,
      label: tier.name + LABEL_SEP + round,
      short: round,
      onEnd: (r) => this.after(r, opp),
    });
    return { options, opp };
  }

  playRound(): void {
    const rm = this.roundMatch();
    if (!rm) return goHub();
    // Both ways out of the match reach after(): onEnd with the real result, this callback with a
    // forfeit. Whichever comes first settles the round, and `settled` turns the other into a plain
    // return to the hub.
    scenes.go(new PlayScene(new Match(rm.options), () => this.after(forfeitResult(), rm.opp)));
  }

  /** Settles the current round after the player's match against team `opp`. */
  after(result: MatchResult, opp: number): void {
    const tour = career?.tour;
    if (this.settled || !career || !tour || !tour.alive || tour.round >= CAREER_ROUNDS) {
      this.settled = true;
      return goHub();
    }
    // Raised before anything is paid or trained, so a further call stops at the guard above.
    this.settled = true;
    // Kept apart because tour.round moves on below while the card still has to name the round just
    // played.
    const r = tour.round;
    // The double negation makes a null or missing `won` count as a loss.
    const end = settleRound(careerRun(tour), r, !!result.won);
    const lines: CardLine[] = [tieLine(ROUND_NAMES[r]!, tour.teams[opp]?.name ?? "", result.score)];
    if (end === "out") {
      tour.alive = false;
      // The round lost is also the exit level: losing the semifinal, r = 1, reads "Eliminado en
      // semifinales". No save is needed here because close() does it.
      return this.close(r, lines);
    }
    const key = util.choice(RATING_KEYS);
    // Each won tie, the final included, trains one random rating. The card shows the gain
    // trainStat() returns, which need not be the 1 asked for.
    const gain = trainStat(key, 1);
    lines.push(BRACKET_TEXTS.experience + STAT_LABELS[key] + " +" + gain);
    tour.round = r + 1;
    if (end === "champion") return this.close(CAREER_ROUNDS, lines);
    // Saved before the card appears, so the win and the new round are stored even if the player
    // stops there.
    saveCareer();
    lines.push([BRACKET_TEXTS.next + ROUND_NAMES[tour.round]!, PALETTE.ui]);
    scenes.go(new MessageScene(BRACKET_TEXTS.won, lines, () => scenes.go(new BracketScene()), endCard("passed", "hub")));
  }

  /** Ends the tournament at exit level 0..3 with the card lines gathered so far. */
  close(level: number, lines: CardLine[]): void {
    const rec = career;
    const tour = rec?.tour;
    if (!rec || !tour) return goHub();
    const tierIx = tour.tier;
    const tier = TOUR_TIERS[tierIx]!;
    const pts = tier.pts[level]!;
    const prize = tier.prize[level]!;
    // Read before the points are added; the new place is read after nextWeek(), so the card
    // compares the standings on both sides of the whole close.
    const oldPlace = careerRank();
    rec.points += pts;
    rec.money += prize;
    if (level === 3) rec.titles.push({ tier: tierIx, week: rec.week });
    // Titles and history must take rec.week before nextWeek() turns it. The newest entry goes
    // first.
    rec.history.unshift({ tier: tierIx, level, week: rec.week });
    const text = BRACKET_TEXTS.results[level]!;
    // Fits the result into the middle of a news sentence: "¡Campeón!" becomes "campeón". Each
    // replace removes one mark, enough for these texts.
    const plain = text.replace("¡", "").replace("!", "").toLowerCase();
    addNews(tier.name + ": " + plain + BRACKET_TEXTS.newsMid + pts + " pts, +" + util.fmtMoney(prize) + ").");
    rec.tour = null;
    nextWeek();
    const newPlace = careerRank();
    // One save after points, money, history, the cleared tour and the new week stores them
    // together.
    saveCareer();
    const champ = level === 3;
    const card: CardLine[] = [
      ...lines,
      ["+" + pts + BRACKET_TEXTS.reward + util.fmtMoney(prize), ROLE.success],
      [BRACKET_TEXTS.place + oldPlace + " → Nº " + newPlace, newPlace < oldPlace ? ROLE.success : ROLE.secondary],
    ];
    // The extra card needs the title of the last tier in TOUR_TIERS and first place after the week
    // has turned. It follows the result card instead of the hub.
    const crown = champ && tierIx === TOUR_TIERS.length - 1 && newPlace === 1;
    const next = crown
      ? () =>
          scenes.go(
            new MessageScene(BRACKET_TEXTS.crownTitle, [...BRACKET_TEXTS.crownLines, [BRACKET_TEXTS.crownDim, ROLE.secondary]], goHub, endCard("title", "hub")),
          )
      : goHub;
    if (champ) sfx.play("fanfare");
    scenes.go(new MessageScene(text, card, next, endCard(champ ? "title" : level >= 1 ? "placed" : "lost", "hub")));
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    const tour = career?.tour;
    const ctx = screen.ctx;
    if (!tour || !ctx) return;
    const tier = TOUR_TIERS[tour.tier]!;
    // tour.round reaches 3 after a won final, so the name is capped at the last round.
    drawHeader(tier.name.toUpperCase(), tour.alive ? ROUND_NAMES[Math.min(tour.round, 2)] : BRACKET_TEXTS.out);
    for (let r = 0; r < 3; r++) {
      const x = COLUMN_X[r]!;
      const list = roundTeams(tour, r);
      const n = 8 >> r;
      drawText(ROUND_NAMES[r], x + 55, 26, ROLE.secondary, { align: labelAlign });
      for (let i = 0; i < n; i++) {
        const y = slotY(r, i);
        const ix = list[i];
        // Index 0 is a real team, the player's, so an empty slot is told by undefined and not by a
        // falsy test. Empty slots read "---".
        const team = ix === undefined ? undefined : tour.teams[ix];
        const mine = ix === 0;
        // the band is translucent: the panel colour goes under it, never the backdrop
        ctx.fillStyle = PALETTE.panel;
        ctx.fillRect(x, y - 2, 110, 11);
        if (mine) {
          ctx.fillStyle = "rgba(255,204,51,0.25)";
          ctx.fillRect(x, y - 2, 110, 11);
        }
        ctx.fillStyle = PALETTE.dim;
        // The 10-pixel dash fills the gap between columns: 12 + 110 = 122, and the next one starts
        // at 132.
        ctx.fillRect(x + 110, y + 3, 10, 1);
        drawText(team ? team.name : "---", x + 3, y, mine ? PALETTE.ui : PALETTE.text);
      }
    }
    // the prize panel stands clear of the key hint under it
    drawPanel(232, 166, 144, 28);
    drawText(BRACKET_TEXTS.champPrize + util.fmtMoney(tier.prize[3]), 240, 172, PALETTE.green);
    drawText("+" + tier.pts[3] + BRACKET_TEXTS.champSuffix, 240, 183, PALETTE.green);
    if (tour.res[2].length > 0) drawOnPlate("★", 368, 156, PALETTE.ui);
    drawOnPlate(controlHint("choose"), 304, 203, ROLE.secondary);
    this.menu.draw(this.t);
  }
}
