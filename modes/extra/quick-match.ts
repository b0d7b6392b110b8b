// The set-up screen of a one-off doubles match against the computer, and the match it starts.
import { scenes } from "../../core/scenes.ts";
import { drawText, drawWrapped, labelAlign } from "../../core/text.ts";
import { controlHint } from "../../core/hints.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel } from "../../draw2d/primitives.ts";
import { MenuScreen } from "../../draw2d/menu-screen.ts";
import { makeLook, type Look } from "../../draw2d/looks.ts";
import { rivalKit } from "../../draw2d/kits.ts";
import { slots } from "../../draw2d/slots.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { drawFooter, drawHeader, backHint, teamLabel } from "../../draw2d/header.ts";
import { MessageScene, endCard } from "../../draw2d/cards.ts";
import { Match } from "../../match/match.ts";
import { POWER_BALLS, POWER_KEYS } from "../../match/power-balls.ts";
import { lengthItem } from "../shared/options-rows.ts";
import type { MatchOptions } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { randomName, randomNamePair, surnameOf } from "../shared/names.ts";
import { MODE_LEVEL_NAMES, resultLines } from "../shared/mode-records.ts";
import { QUICK_LEVELS, QUICK_SPREAD, quickSkills } from "./quick-levels.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { humanPlayer, kitPlayer, pairMatch } from "../shared/mode-match.ts";
import { goHome } from "../../core/home.ts";

export { QUICK_LEVELS };

/**
 * `intro` ends in a space because drawScreen appends the control hint and a full stop to it;
 * without the space the two would run together.
 */
export const QUICK_TEXTS = {
  diff: "Dificultad",
  ball: "Bola de poder",
  play: "¡Jugar!",
  back: "Volver al título",
  title: "PARTIDO RÁPIDO",
  titlePower: "PARTIDO RÁPIDO · BOLAS DE PODER",
  pair: "Dobles · tú + compañero IA",
  label: "Partido rápido",
  labelPower: "Partido rápido con bolas de poder",
  powerPrompt: "Tu bola de poder para este partido:",
  intro: "Juegas en el lado de abajo junto a un compañero controlado por la IA. ",
  won: "¡VICTORIA!",
  lost: "DERROTA",
  me: "Tú",
} as const;

/** Shirt and shorts of the player's own pair. */
export const QUICK_KIT = { shorts: "#1d2340", band: "#ffffff" } as const;

/** The match options of a quick match; `onEnd` shows the result card and goes on to the title. */
export function quickMatchOptions(diff: number, power: boolean, sup: number, look: Look): MatchOptions {
  // Falls back to the second level just as quickSkills does, so an unknown `diff` still gives a
  // court and ratings of one and the same level. If one fallback changes, the other must follow.
  const lv = QUICK_LEVELS[diff] ?? QUICK_LEVELS[1]!;
  const sk = quickSkills(diff);
  const kit = rivalKit(look.shirt);
  const partner = randomName();
  const opponents = randomNamePair([partner]);
  // superType is filled in even without power balls, an unknown `sup` taking the first key;
  // whether the balls are in play travels separately in `more.power`.
  return pairMatch({
    pairs: [
      {
        name: teamLabel(QUICK_TEXTS.me, surnameOf(partner)),
        players: [
          { ...humanPlayer(QUICK_TEXTS.me, look, sk.own, QUICK_SPREAD.own), superType: POWER_KEYS[sup] ?? POWER_KEYS[0] },
          kitPlayer(partner, look, sk.partner, QUICK_SPREAD.partner),
        ],
      },
      {
        name: teamLabel(surnameOf(opponents[0]), surnameOf(opponents[1])),
        players: [
          kitPlayer(opponents[0], kit, sk.rivals[0], QUICK_SPREAD.rival),
          kitPlayer(opponents[1], kit, sk.rivals[1], QUICK_SPREAD.rival),
        ],
      },
    ],
    length: "settings",
    label: power ? QUICK_TEXTS.labelPower : QUICK_TEXTS.label,
    court: TOUR_TIERS[lv.tier].theme,
    more: { power },
    onEnd: (r) => {
      scenes.go(
        new MessageScene(r.won ? QUICK_TEXTS.won : QUICK_TEXTS.lost, resultLines(r), goHome, endCard(r.won ? "won" : "lost")),
      );
    },
  });
}

/**
 * The choices live in `diff` and `sup`: the rows' closures change them and read them back for
 * display, and startQuickMatch turns them into a match. Neither is stored, so a new screen opens
 * at the second level with the first ball.
 */
export class QuickMatchScene extends MenuScreen {
  diff = 1;
  power: boolean;
  sup = 0;
  look: Look;
  menu: MenuList;

  constructor(power?: unknown) {
    super();
    this.power = !!power;
    this.look = makeLook({ shirt: PALETTE.ui, ...QUICK_KIT });
    // rows() looks at `this.power`, so the flag must be set before this line. The list is built
    // once: changing `power` later would not add or remove the ball row.
    this.menu = new MenuList(this.rows(), { y: 80, w: 260, x: 192, onBack: goHome });
  }

  rows(): MenuItem[] {
    const n = POWER_KEYS.length;
    const rows: MenuItem[] = [
      {
        label: QUICK_TEXTS.diff,
        value: () => MODE_LEVEL_NAMES[this.diff] ?? "",
        // Adding 3 modulo 4 steps back by one without going negative: 0 gives 3 and 2 gives 1. A
        // plain `- 1` would turn 0 into -1, which % leaves at -1, outside the level tables.
        left: () => void (this.diff = (this.diff + 3) % 4),
        right: () => void (this.diff = (this.diff + 1) % 4),
      },
      lengthItem("Duración"),
    ];
    if (this.power) {
      rows.push({
        label: QUICK_TEXTS.ball,
        value: () => POWER_BALLS[POWER_KEYS[this.sup]!].name,
        // The same wrap over n balls keeps `sup` within 0..n-1, which the non-null lookups here
        // and in drawScreen rely on.
        left: () => void (this.sup = (this.sup + n - 1) % n),
        right: () => void (this.sup = (this.sup + 1) % n),
      });
    }
    rows.push({ label: QUICK_TEXTS.play, action: () => this.startQuickMatch() }, { label: QUICK_TEXTS.back, action: goHome });
    return rows;
  }

  startQuickMatch(): void {
    // The options are made at the press, so they take the choices as they stand and draw new names
    // for each start.
    const m = new Match(quickMatchOptions(this.diff, this.power, this.sup, this.look));
    scenes.go(new PlayScene(m, goHome));
  }

  protected drawScreen(): void {
    drawHeader(this.power ? QUICK_TEXTS.titlePower : QUICK_TEXTS.title, QUICK_TEXTS.pair);
    // The height follows the number of rows: the four basic rows give 66, and the ball row makes
    // it 80.
    drawPanel(56, 72, 272, this.menu.items.length * 14 + 10, PALETTE.panel);
    if (this.power) {
      const ball = POWER_BALLS[POWER_KEYS[this.sup]!];
      drawText(QUICK_TEXTS.powerPrompt, 192, 44, PALETTE.dim, { align: labelAlign });
      drawText(ball.desc, 192, 56, ball.col, { align: labelAlign });
    }
    this.menu.draw(this.t);
    // Swaps the pose twice per unit of `this.t`: from 0 up to 0.5 it is "idle", from 0.5 up to 1
    // "idle2".
    const pose = Math.floor(2 * this.t) % 2 === 1 ? "idle2" : "idle";
    slots.drawPlayerSprite(this.look, pose, true, 40, 190, 2, false);
    drawWrapped(QUICK_TEXTS.intro + controlHint("play") + ".", 80, 158, 290, ROLE.secondary);
    drawFooter(backHint());
  }
}
