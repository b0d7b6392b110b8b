// The seven circuit tiers with their entry rules, and entering one: eight pairs drawn, energy spent.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { util } from "../../core/util.ts";
import { drawText } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { rivalKit } from "../../draw2d/kits.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { namesApart, surnameOf } from "../shared/names.ts";
import { CAREER_RULES, CAREER_TEXTS, addNews, career, careerRank, type TourTeam } from "./career-record.ts";
import { saveCareer } from "./career-storage.ts";
import { BracketScene } from "./career-bracket.ts";
import { goHub } from "./career-route.ts";
import { backHint, drawFooter, teamLabel, drawHeader } from "../../draw2d/header.ts";

/**
 * The skill bounds here match the range the stored-tournament reader accepts for a rival pair.
 * Widen them only together with that check, or a saved draw holding a skill outside 0.05 to 0.97
 * is rejected on load and the tournament dropped.
 */
export const TOUR_RULES = {
  /** energy an entry costs and needs */
  entryEnergy: CAREER_RULES.tourEnergy,
  /** a rival pair's skill: tier skill ± this, [−, +) */
  skillJitter: 0.06,
  /** rival pair skill bounds */
  skill: [0.05, 0.97],
} as const;

/**
 * `rivalWords` is indexed by tier, so it needs one word for each entry of the circuit table.
 * `entered` is shared with the storage code, which finds an entry's news line by that prefix. The
 * amount in `cost` is written out by hand and does not follow the energy rule.
 */
export const TOURS_TEXTS = {
  title: "TORNEOS",
  back: "Volver",
  needs: "Necesitas ",
  top: "Solo el top ",
  locked: "×",
  level: "Nivel ",
  rivals: "Rivales: ",
  champ: "Campeón: ",
  prize: "Premio: ",
  final: "Finalista: ",
  semi: "Semifinal: ",
  cost: "Inscripción: -30 energía",
  running: "Ya tienes un torneo en curso.",
  tired: "Te falta energía: descansa.",
  ready: "¡Listo para inscribirte!",
  entered: CAREER_TEXTS.entered,
  rivalWords: ["novatos", "fáciles", "de nivel", "duros", "expertos", "élite", "leyendas"],
} as const;

/** Why tier i cannot be entered, or null. */
export function tourLockReason(i: number): string | null {
  // Null also comes back when there is no career or no such tier, so it does not by itself mean
  // that the tier can be entered.
  const tier = TOUR_TIERS[i];
  if (!tier || !career) return null;
  // Points are tested before rank, so a player who fails both sees only the points needed.
  if (career.points < tier.req) return TOURS_TEXTS.needs + tier.req + " pts";
  // Just some tiers carry a `top`, hence the `in` test. The limit is inclusive: with a top of 8,
  // rank 8 passes and rank 9 is refused.
  if ("top" in tier && careerRank() > tier.top) return TOURS_TEXTS.top + tier.top;
  return null;
}

/** Whether the row of tier i can be chosen now. */
export function tierOpen(i: number): boolean {
  // Energy and a running tournament are tested here and not in the lock reason, which lets the
  // list mark a locked tier differently from one that is merely unavailable today.
  return !!career && tourLockReason(i) === null && career.energy >= TOUR_RULES.entryEnergy && career.tour === null;
}

/** Enters tier i: the draw of eight pairs, the energy spent, the record saved. */
export function enterTour(i: number): void {
  // The entry rules are not tested again here: the caller decides whether the tier is open, as the
  // list does through `tierOpen`.
  const rec = career;
  const tier = TOUR_TIERS[i];
  if (!rec || !tier) return;
  const R = TOUR_RULES;
  rec.energy = Math.max(0, rec.energy - R.entryEnergy);
  // The player's pair must stay at index 0. The bracket results refer to teams by index, and the
  // stored-tournament reader insists on `me` in that place.
  const teams: TourTeam[] = [{ name: teamLabel(rec.name, surnameOf(rec.partner.name)), me: true }];
  for (let k = 1; k < 8; k++) {
    // no surname twice on court: the pair apart from each other and from the player's pair
    const [a, b] = namesApart(2, [rec.name, rec.partner.name]);
    const kit = rivalKit(rec.look.shirt);
    // The jitter is added first and the sum then clamped: a tier skill of 0.93 with a draw of
    // +0.05 gives 0.98, which is stored as 0.97.
    teams.push({
      name: teamLabel(surnameOf(a!), surnameOf(b!)),
      a: a!,
      b: b!,
      skill: util.clamp(tier.skill + util.rand(-R.skillJitter, R.skillJitter), R.skill[0], R.skill[1]),
      shirt: kit.shirt,
      shorts: kit.shorts,
    });
  }
  // One empty winner list for each of the three rounds; the reader rejects a tournament with
  // winners in a round not yet played.
  rec.tour = { tier: i, teams, round: 0, alive: true, res: [[], [], []] };
  addNews(TOURS_TEXTS.entered + tier.name + ".");
  // Saved after the tour and its news line are set, so that both are stored with the energy spent.
  // A failed save does not stop the entry: the career in memory carries on.
  saveCareer();
  scenes.go(new BracketScene());
}

/**
 * The rows and their disabled state are fixed when the scene is built, while the status line and
 * header read the career at each draw. After a change to the career, build a new scene.
 */
export class TournamentListScene implements Scene {
  t = 0;
  menu: MenuList;

  constructor() {
    const items: MenuItem[] = TOUR_TIERS.map((tier, i) => {
      // The lock decides the tag alone. A row can be disabled without the cross when energy is
      // short or a tournament is running.
      const lock = tourLockReason(i);
      return {
        label: tier.name,
        leftAlign: true,
        disabled: !tierOpen(i),
        tag: lock ? TOURS_TEXTS.locked : undefined,
        tagCol: lock ? ROLE.alert : undefined,
        action: () => enterTour(i),
      };
    });
    items.push({ label: TOURS_TEXTS.back, leftAlign: true, action: goHub });
    let sel = 0;
    TOUR_TIERS.forEach((_, i) => {
      // The last unlocked tier wins, so with tiers 0 to 2 unlocked the cursor starts on 2. It
      // stays on 0 when all are locked.
      if (tourLockReason(i) === null) sel = i;
    });
    this.menu = new MenuList(items, { x: 12, y: 32, w: 196, h: 13, align: "left", sel, onBack: goHub });
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  /** The selected tier's status line and its colour. */
  status(i: number): [string, string] {
    const lock = tourLockReason(i);
    if (lock) return [lock, ROLE.alert];
    // Tested before the energy, since entering a tournament may itself leave too little for
    // another and the running one is the reason to show.
    if (career?.tour) return [TOURS_TEXTS.running, ROLE.secondary];
    if ((career?.energy ?? 0) < TOUR_RULES.entryEnergy) return [TOURS_TEXTS.tired, ROLE.alert];
    return [TOURS_TEXTS.ready, ROLE.success];
  }

  draw(): void {
    drawTitleBackdrop(0.3 * this.t);
    drawHeader(TOURS_TEXTS.title, (career?.points ?? 0) + " pts · Nº " + careerRank());
    // The menu has one row more than there are tiers. Of the extra 21 pixels, 13 hold the back row
    // and 8 are the margin, 4 above and 4 below.
    drawPanel(6, 28, 208, TOUR_TIERS.length * 13 + 21);
    this.menu.draw(this.t);
    const i = this.menu.sel;
    const tier = TOUR_TIERS[i];
    // The back row lies past the end of the tier table, so selecting it leaves the detail panel
    // out.
    if (tier) {
      const x = 224;
      drawPanel(x - 6, 28, 164, 150);
      drawText(tier.name, x, 34, PALETTE.ui);
      drawText(TOURS_TEXTS.level + (i + 1) + " de " + TOUR_TIERS.length, x, 48, ROLE.secondary);
      drawText(TOURS_TEXTS.rivals + TOURS_TEXTS.rivalWords[i], x, 60);
      // Points and prizes are indexed by the level reached: 3 champion, 2 finalist, 1
      // semi-finalist.
      drawText(TOURS_TEXTS.champ + "+" + tier.pts[3] + " pts", x, 76);
      drawText(TOURS_TEXTS.prize + util.fmtMoney(tier.prize[3]), x, 88, PALETTE.green);
      drawText(TOURS_TEXTS.final + "+" + tier.pts[2] + " pts", x, 100);
      drawText(TOURS_TEXTS.semi + "+" + tier.pts[1] + " pts", x, 112);
      drawText(TOURS_TEXTS.cost, x, 128, ROLE.secondary);
      const [s, col] = this.status(i);
      drawText(s, x, 144, col);
    }
    drawFooter(backHint());
  }
}
