// The Americano and Mexicano screen: standings between rounds, the player's round match, the final card.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { musicPlayer } from "../../core/music.ts";
import { screen } from "../../core/screen.ts";
import { drawText, drawWrapped, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MENU_COLORS, MenuList } from "../../draw2d/menu.ts";
import { ConfirmScene, MessageScene, endCard, type CardLine } from "../../draw2d/cards.ts";
import { makeLook, type Look } from "../../draw2d/looks.ts";
import { Match } from "../../match/match.ts";
import { ratingsForLevel } from "../../match/player.ts";
import type { MatchOptions } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { surnameOf } from "../shared/names.ts";
import { rivalKit } from "../../draw2d/kits.ts";
import { MODE_LEVEL_NAMES, MODE_PLAYER_SKILL, WINS_SUFFIX, modeCount, modeStore } from "../shared/mode-records.ts";
import { ME, modeLook } from "../shared/mode-players.ts";
import { MODES } from "./modes-table.ts";
import {
  MEXICANO_POINTS,
  MEXICANO_ROUNDS,
  addPoints,
  makeEntrants,
  ranking,
  roundPairs,
  shuffledOrder,
  simulatePoints,
  splitMatches,
  type MexicanoEntrant,
  type MexicanoRoundSummary,
  type Pair,
} from "./mexicano.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { humanPlayer, pairMatch } from "../shared/mode-match.ts";
import { teamLabel, drawFooter, backHint, drawHeader } from "../../draw2d/header.ts";

export const MEXICANO_TEXTS = {
  titleMex: "TORNEO MEXICANO",
  titleAme: "TORNEO AMERICANO",
  mexicano: "Mexicano",
  round: " · ronda ",
  shortRound: "Ronda ",
  of: " de ",
  sep: " · ",
  player: "Jugador",
  points: "Puntos",
  next: "Próximo partido",
  vs: "VS",
  play: "¡Jugar ronda ",
  abandon: "Abandonar torneo",
  question: "¿Abandonar?",
  lost: "Se perderá la clasificación de este torneo.",
  last: "Anterior: ",
  lastJoin: " · otro ",
  ruleAme: "Americano: cada ronda cambias de compañero y juegas con todos por turnos.",
  ruleMex: "Mexicano: tras la primera ronda, 1º y 4º juegan contra 2º y 3º, y 5º y 8º contra 6º y 7º.",
  champion: "¡Campeón!",
  place: "º puesto",
  pointsWord: " puntos",
  yours: "Tus puntos: ",
} as const;

const T = MEXICANO_TEXTS;

/**
 * Eight rows fit the standings panel: the last text starts at 43 + 7 × 12 = 127, and the panel
 * ends at 26 + 112 = 138.
 */
export const MEXICANO_LAYOUT = {
  /** px: the standings' first row and the row pitch, a clear row between an accent and the row above */
  rowsTop: 43,
  pitch: 12,
} as const;

/** By level 0..3: the `TOUR_TIERS` index of the round matches' court. */
export const MEXICANO_THEME_TIERS = [0, 1, 3, 5] as const;

/** An entrant's own look in the shirt and shorts of the pair it plays in this match; a new look, so its sprites are its own. */
function dressed(own: Look, kit: Look): Look {
  // The id is taken out so that the copy is not handed the identity of the entrant's own look.
  const { id: _id, ...rest } = own;
  return makeLook({ ...rest, shirt: kit.shirt, shorts: kit.shorts });
}

/** Which of the two music tracks the final card plays. */
export const MEXICANO_MUSIC = { scene: "hub" } as const;

/**
 * Runs one tournament as a loop: planRound fixes the pairs, startRound plays the player's match,
 * and its onEnd calls settleRound, which adds both matches' points and then plans the next round
 * or calls finish. Pairs are indices into `pl`, with the player at 0.
 */
export class MexicanoScene implements Scene {
  mex: boolean;
  diff: number;
  back: () => void;
  t = 0;
  /**
   * Rounds settled so far, from 0; the texts add 1. It reaches MEXICANO_ROUNDS only when the final
   * card is due.
   */
  round = 0;
  look: Look;
  /**
   * Never reorder this array: the pairs, `order` and finish() address entrants by position.
   * ranking() returns a sorted list of indices instead.
   */
  pl: MexicanoEntrant[];
  /**
   * Drawn once per tournament. The rotation shifts through this one order by the round number, so
   * a new shuffle between rounds could repeat a partner.
   */
  order: number[];
  last: MexicanoRoundSummary | null = null;
  /**
   * The player's match comes first, as [[0, mate], opponents]; the second is the one settled by
   * simulation. planRound replaces both.
   */
  matches!: [[Pair, Pair], [Pair, Pair]];
  preview!: { mate: MexicanoEntrant; opp: [MexicanoEntrant, MexicanoEntrant] };
  menu!: MenuList;

  constructor(mex: boolean, level: number, back: () => void) {
    this.mex = mex;
    this.diff = level >= 0 && level <= 3 ? Math.trunc(level) : 1;
    this.back = back;
    this.look = modeLook();
    // Entrants and seat order must exist before planRound, which ranks the first and rotates the
    // second.
    this.pl = makeEntrants(this.diff, this.look);
    this.order = shuffledOrder();
    this.planRound();
  }

  enter(): void {
    musicPlayer.play(MEXICANO_MUSIC.scene);
  }

  ranking(): number[] {
    return ranking(this.pl);
  }

  planRound(): void {
    // The standings are passed in each round, but roundPairs uses them only from the Mexicano's
    // second round; before that, and throughout the Americano, the seat order decides.
    const { mine, other } = splitMatches(roundPairs(this.mex, this.round, this.order, this.ranking()));
    this.matches = [mine, other];
    this.preview = { mate: this.pl[mine[0][1]]!, opp: [this.pl[mine[1][0]]!, this.pl[mine[1][1]]!] };
    // Confirming leaves through `back`; declining returns to this scene with the plan and points
    // intact.
    const ask = () => scenes.go(new ConfirmScene(T.question, T.lost, this.back, () => scenes.go(this)));
    // Rebuilt for each round because the first label carries the round's number.
    this.menu = new MenuList(
      [
        { label: T.play + (this.round + 1) + "!", action: () => this.startRound() },
        { label: T.abandon, action: ask },
      ],
      { x: 214, y: 150, w: 160, h: 14, align: "left", onBack: ask },
    );
  }

  formatName(): string {
    return this.mex ? T.mexicano : MODES[0].name;
  }

  matchOptions(): MatchOptions {
    // The player's own index, 0, is skipped: its name and look come from ME and `look` instead of
    // from the entrant.
    const [[, m], [a, b]] = this.matches[0];
    const mate = this.pl[m]!;
    const o1 = this.pl[a]!;
    const o2 = this.pl[b]!;
    // the rival pair shares one kit that the player's pair cannot be mistaken for
    const kit = rivalKit(this.look.shirt);
    // The player's pair must stay first, since settleRound credits the first number of the result
    // to it.
    return pairMatch({
      pairs: [
        {
          name: teamLabel(ME, surnameOf(mate.name)),
          players: [
            humanPlayer(ME, this.look, MODE_PLAYER_SKILL[this.diff]!),
            { name: mate.name, look: dressed(mate.look, this.look), stats: ratingsForLevel(mate.sk, 4) },
          ],
        },
        {
          name: teamLabel(surnameOf(o1.name), surnameOf(o2.name)),
          players: [
            { name: o1.name, look: dressed(o1.look, kit), stats: ratingsForLevel(o1.sk) },
            { name: o2.name, look: dressed(o2.look, kit), stats: ratingsForLevel(o2.sk) },
          ],
        },
      ],
      length: { total: MEXICANO_POINTS },
      label: this.formatName() + T.round + (this.round + 1) + T.of + MEXICANO_ROUNDS,
      short: T.shortRound + (this.round + 1),
      court: TOUR_TIERS[MEXICANO_THEME_TIERS[this.diff]!]!.theme,
      // Points are settled only when the match ends, so quitting it changes nothing in the
      // standings.
      onEnd: (r) => this.settleRound(r.pts),
    });
  }

  startRound(): void {
    // The match is built on each press from the current plan, so a quit round can be started again
    // with the same pairs.
    scenes.go(new PlayScene(new Match(this.matchOptions()), () => scenes.go(this)));
  }

  /**
   * Each member of a pair gets the pair's full points: after 7-5 the player and the mate gain 7
   * each and both opponents 5. With the other match sharing 12 points likewise, a round adds 2 ×
   * 12 + 2 × 12 = 48 in all.
   */
  settleRound(mine: readonly [number, number]): void {
    const [own, opp] = this.matches[0];
    addPoints(this.pl, own, opp, mine[0], mine[1]);
    const [p, q] = this.matches[1];
    // Only the first pair's points are drawn; the second pair gets the rest, so the match always
    // totals 12.
    const a = simulatePoints(this.pl, p, q);
    addPoints(this.pl, p, q, a, MEXICANO_POINTS - a);
    this.last = { mine: [mine[0], mine[1]], other: [a, MEXICANO_POINTS - a], names: [p, q] };
    // Raised before planRound, which reads it for the pairing and the menu label. Both matches
    // must be settled by then, because planRound overwrites them and ranks the new points.
    this.round += 1;
    if (this.round < MEXICANO_ROUNDS) {
      this.planRound();
      scenes.go(this);
      return;
    }
    this.finish();
  }

  /** The final card; a first place adds one to the format's counter. */
  finish(): void {
    // Taken after the last points are in. A tie goes to the player, so being level with the leader
    // is a first place. Call finish once per tournament: each winning call adds to the stored
    // counter.
    const r = this.ranking();
    const place = r.indexOf(0) + 1;
    const first = place === 1;
    if (first) {
      const key = (this.mex ? "mexicano" : "americano") + WINS_SUFFIX;
      modeStore.set(key, modeCount(key) + 1);
    }
    // `k` is the place and `i` the entrant's index, so the lines follow the standings and not the
    // order of `pl`.
    const lines: CardLine[] = r.slice(0, 3).map((i, k) => `${k + 1}º ${this.pl[i]!.name}${T.sep}${this.pl[i]!.pts}${T.pointsWord}`);
    lines.push([T.yours + this.pl[0]!.pts, first ? ROLE.success : ROLE.secondary]);
    // Place 1 gets the title card, places 2 and 3 the placed one, the rest the unplaced one.
    scenes.go(
      new MessageScene(first ? T.champion : place + T.place, lines, this.back, endCard(first ? "title" : place <= 3 ? "placed" : "unplaced", MEXICANO_MUSIC.scene)),
    );
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    const ctx = screen.ctx;
    if (!ctx) return;
    drawTitleBackdrop(0.3 * this.t);
    const lv = MODE_LEVEL_NAMES[this.diff] ?? "";
    drawHeader(this.mex ? T.titleMex : T.titleAme, T.shortRound + (this.round + 1) + T.of + MEXICANO_ROUNDS + T.sep + lv);

    const L = MEXICANO_LAYOUT;
    drawPanel(6, 26, 200, 112, "rgba(10,14,34,0.9)");
    drawText(T.player, 14, 31, PALETTE.ui);
    drawText(T.points, 198, 31, PALETTE.ui, { align: "right" });
    this.ranking().forEach((i, k) => {
      const e = this.pl[i]!;
      const y = L.rowsTop + L.pitch * k;
      // The bar goes down before the text so that the text stays on top. It starts 2 px above the
      // row and is 11 px high, leaving 1 px before the next row's bar position.
      if (e.me) {
        ctx.fillStyle = MENU_COLORS.selFill;
        ctx.fillRect(8, y - 2, 196, L.pitch - 1);
      }
      drawText(`${k + 1}. ${e.name}`, 14, y, e.me ? PALETTE.ui : "#dfe6ff");
      drawText(String(e.pts), 198, y, e.me ? PALETTE.ui : "#aab2cc", { align: "right" });
    });

    drawPanel(212, 26, 166, 112);
    const { mate, opp } = this.preview;
    drawText(T.next, 295, 31, PALETTE.ui, { align: labelAlign });
    drawText(ME + " + " + mate.name, 295, 46, "#eaf2ff", { align: labelAlign });
    drawText(T.vs, 295, 58, PALETTE.ui, { align: labelAlign });
    drawText(opp[0].name, 295, 70, "#aab2cc", { align: labelAlign });
    drawText(opp[1].name, 295, 82, "#aab2cc", { align: labelAlign });
    drawText("A " + MEXICANO_POINTS + " puntos · cada punto suma", 295, 100, ROLE.secondary, { align: labelAlign });
    const last = this.last;
    // After a 7-5 and a simulated 8-4 this reads "Anterior: 7-5 · otro 8-4"; before the first
    // result the line is left out.
    if (last) drawText(T.last + last.mine.join("-") + T.lastJoin + last.other.join("-"), 295, 114, PALETTE.dim, { align: labelAlign });

    drawPanel(206, 144, 172, 36);
    this.menu.draw(this.t);
    // the format's rule lies over the backdrop's grid: a panel of its own
    drawPanel(6, 142, 196, 42, "rgba(10,14,34,0.9)");
    drawWrapped(this.mex ? T.ruleMex : T.ruleAme, 10, 147, 190, PALETTE.dim, L.pitch - 1);
    drawFooter(backHint());
  }
}
