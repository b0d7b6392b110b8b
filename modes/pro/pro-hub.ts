// The pro season's hub: the pair, its place, points and titles beside the top of the standings; it plays
// the player's next tie, moves the season from event to event and to the finals, and starts a new one.
import { scenes } from "../../core/scenes.ts";
import { sfx } from "../../core/sfx.ts";
import { musicPlayer } from "../../core/music.ts";
import { screen, SCREEN_H } from "../../core/screen.ts";
import { drawText, drawWrapped } from "../../core/text.ts";
import { goHome } from "../../core/home.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel } from "../../draw2d/primitives.ts";
import { BAND_COLORS, makeLook } from "../../draw2d/looks.ts";
import { slots } from "../../draw2d/slots.ts";
import { MenuList, type MenuItem } from "../../draw2d/menu.ts";
import { MenuScreen } from "../../draw2d/menu-screen.ts";
import { drawHeader, drawOnPlate } from "../../draw2d/header.ts";
import { controlHint } from "../../core/hints.ts";
import { ConfirmScene, MessageScene, endCard, type CardLine } from "../../draw2d/cards.ts";
import { Match } from "../../match/match.ts";
import { ratingsForLevel, type PlayerSpec } from "../../match/player.ts";
import type { MatchOptions, MatchResult } from "../../match/records.ts";
import { LABEL_SEP, ROUND_TEXTS, forfeitResult, tieLine } from "../shared/mode-round.ts";
import { PlayScene } from "../shared/play-scene.ts";
import { pairMatch } from "../shared/mode-match.ts";
import { randomName } from "../shared/names.ts";
import { pairOf, partnerOf, proRoster, type ProPlayer } from "./pro-roster.ts";
import {
  PRO_EVENTS,
  PRO_FINALS_EV,
  PRO_FINALS_NAME,
  PRO_ODDS,
  advanceProRound,
  finishProDraw,
  newProDraw,
  proRankingOrder,
  roundEntrants,
  roundName,
  roundsOf,
} from "./pro-draws.ts";
import { WILD_CARD, proSeason, type ProEntry, type ProSeasonRecord } from "./pro-record.ts";
import { deleteProSeason, loadProSeason, saveProSeason } from "./pro-storage.ts";
import { PRO_EVENT_THEMES, PRO_FINALS_THEME, PRO_TEXTS, proPairLabel, proPairName } from "./pro-texts.ts";
import { ProStandingsScene } from "./pro-standings.ts";
import { ProSeasonSetupScene } from "./pro-setup.ts";
import { goProHub, setProHubFactory } from "./pro-route.ts";
import { leaveAfterSave } from "../shared/save-notice.ts";

export const PRO_HUB_LOOK = {
  /** the wild card pair's shorts */
  wildShorts: "#3a3a3a",
  /** s per standing pose */
  pose: 0.625,
  /** the backdrop's speed against the hub's clock */
  backdropRate: 0.3,
  /** places shown in the hub's standings panel */
  shown: 12,
  /** px: the standings panel's top, the first row below it and the row pitch, room for an accent over each row */
  table: { top: 26, rows: 17, pitch: 12 },
  /** px: the news plate's top and its line pitch */
  log: { top: 187, pitch: 11 },
  /** px: the key hint's middle, under the menu and left of the news plate */
  hint: { x: 92, y: 205 },
  /** the place colours in the panel: finals places, then the rest */
  inCol: "#e6ecff",
  outCol: PALETTE.dim,
} as const;

/** The season's event count, the finals included, for "Torneo N de 7". */
const EVENT_COUNT = PRO_FINALS_EV + 1;

/** "Torneo N de 7": the finals count as the 7th and the counter never passes it. */
export function eventCounterText(s: ProSeasonRecord): string {
  return PRO_TEXTS.eventCount[0] + Math.min(s.ev + 1, EVENT_COUNT) + PRO_TEXTS.eventCount[1] + EVENT_COUNT;
}

function season(): ProSeasonRecord {
  if (!proSeason) throw new Error("no pro season");
  return proSeason;
}

function placeOf(s: ProSeasonRecord): number {
  return proRankingOrder(s).indexOf(pairOf(s.me)) + 1;
}

function rosterPlayer(p: ProPlayer, human = false): PlayerSpec {
  return { name: p.name, human, look: p.look, stats: { ...p.stats }, superType: p.superType };
}

export class ProSeasonScene extends MenuScreen {
  menu: MenuList;
  /** the pro season's screens share one slow backdrop */
  protected override backdropRate = PRO_HUB_LOOK.backdropRate;
  /** the round this scene played is settled; a second result only leaves */
  settled = false;

  constructor() {
    super();
    if (!proSeason) loadProSeason();
    const s = season();
    const d = s.draw;
    const items: MenuItem[] = [];
    if (!s.finished) {
      if (d.alive && d.round < roundsOf(d)) items.push({ label: ROUND_TEXTS.play + roundName(d, d.round).toLowerCase(), action: () => this.play() });
      else items.push({ label: PRO_TEXTS.nextEvent, action: () => this.nextEvent() });
    }
    items.push(
      { label: PRO_TEXTS.standings, action: () => scenes.go(new ProStandingsScene()) },
      {
        label: PRO_TEXTS.newSeason,
        action: () =>
          scenes.go(
            new ConfirmScene(
              PRO_TEXTS.newSeasonQ,
              PRO_TEXTS.newSeasonSub,
              () => {
                deleteProSeason();
                scenes.go(new ProSeasonSetupScene());
              },
              goProHub,
            ),
          ),
      },
      { label: PRO_TEXTS.saveLeave, action: leave },
    );
    this.menu = new MenuList(items, { x: 8, y: 150, w: 170, h: 13, align: "left", onBack: goHome });
  }

  enter(): void {
    musicPlayer.play("hub");
  }

  eventName(): string {
    const ev = season().ev;
    return ev < PRO_FINALS_EV ? PRO_EVENTS[ev]! : PRO_FINALS_NAME;
  }

  /** The player's match of the current round and its opponent. */
  roundMatch(): { options: MatchOptions; opp: ProEntry } {
    const s = season();
    const d = s.draw;
    const r = proRoster(s.cat);
    const mine = pairOf(s.me);
    const ent = roundEntrants(d, d.round);
    const opp = ent[ent.indexOf(mine) ^ 1]!;
    const fem = s.cat === "F";
    const rivals: PlayerSpec[] =
      opp === WILD_CARD
        ? [0, 1].map(() => ({
            name: randomName(),
            look: makeLook({ shirt: BAND_COLORS[0], shorts: PRO_HUB_LOOK.wildShorts, fem }),
            stats: ratingsForLevel(PRO_ODDS.wildSkill),
          }))
        : [rosterPlayer(r[2 * opp]!), rosterPlayer(r[2 * opp + 1]!)];
    const round = roundName(d, d.round);
    const options = pairMatch({
      pairs: [
        { name: proPairName(s.cat, mine), players: [rosterPlayer(r[s.me]!, true), rosterPlayer(r[partnerOf(s.me)]!)] },
        { name: proPairLabel(opp), players: rivals },
      ],
      length: "settings",
      court: s.ev < PRO_FINALS_EV ? PRO_EVENT_THEMES[s.ev]! : PRO_FINALS_THEME,
      label: this.eventName() + LABEL_SEP + round,
      short: round,
      onEnd: (res) => this.after(res, opp),
      more: { power: s.power },
    });
    return { options, opp };
  }

  play(): void {
    const { options, opp } = this.roundMatch();
    scenes.go(new PlayScene(new Match(options), () => this.after(forfeitResult(), opp)));
  }

  /** Settles the current round after the player's match against `opp`, once. */
  after(result: MatchResult, opp: ProEntry): void {
    const s = proSeason;
    if (this.settled || !s || s.finished || !s.draw.alive || s.draw.round >= roundsOf(s.draw)) {
      this.settled = true;
      return goProHub();
    }
    this.settled = true;
    const d = s.draw;
    const round = roundName(d, d.round);
    const event = this.eventName();
    const end = advanceProRound(d, !!result.won, s);
    const lines: CardLine[] = [tieLine(round, proPairLabel(opp), result.score)];
    if (end === "next") {
      saveProSeason();
      lines.push([ROUND_TEXTS.next + roundName(d, d.round), PALETTE.ui]);
      scenes.go(new MessageScene(PRO_TEXTS.roundWon, lines, goProHub, endCard("passed", "hub")));
      return;
    }
    const mine = pairOf(s.me);
    // the draw is played out by now: this pays its points
    const gains = finishProDraw(d, s);
    const champ = d.res[d.res.length - 1]![0] === mine;
    if (champ) s.titles++;
    const gain = gains[mine] ?? 0;
    s.log.unshift(event + ": " + (champ ? PRO_TEXTS.champWord : PRO_TEXTS.logLead + round.toLowerCase()) + ROUND_TEXTS.newsMid + gain + ")");
    const place = placeOf(s);
    lines.push(["+" + gain + PRO_TEXTS.gainMid + place + PRO_TEXTS.gainEnd, ROLE.success]);
    if (d.finals) {
      s.finished = true;
      lines.push([place === 1 ? PRO_TEXTS.seasonChamp : PRO_TEXTS.finalPlace + place + "º", PALETTE.ui]);
    }
    saveProSeason();
    const title = champ ? (d.finals ? PRO_TEXTS.finalsChamps : PRO_TEXTS.eventChamps) : PRO_TEXTS.eliminated;
    if (champ) sfx.play("fanfare");
    scenes.go(new MessageScene(title, lines, goProHub, endCard(champ ? "title" : "lost", "hub")));
  }

  /** Moves on after a finished draw: the next event, the finals, or the season's end. */
  nextEvent(): void {
    const s = season();
    if (s.finished) return goProHub();
    const d = s.draw;
    if (d.round < roundsOf(d)) finishProDraw(d, s);
    if (d.finals) {
      s.finished = true;
      saveProSeason();
      return goProHub();
    }
    s.ev++;
    if (s.ev < PRO_FINALS_EV) {
      s.draw = newProDraw(false, s);
      saveProSeason();
      return goProHub();
    }
    s.draw = newProDraw(true, s);
    saveProSeason();
    if (s.draw.alive) {
      scenes.go(new MessageScene(PRO_TEXTS.inTitle, [...PRO_TEXTS.inLines], goProHub, endCard("won", "hub")));
      return;
    }
    finishProDraw(s.draw, s);
    s.finished = true;
    saveProSeason();
    const winner = s.draw.res[s.draw.res.length - 1]![0]!;
    const lines: CardLine[] = [PRO_TEXTS.outLine, PRO_TEXTS.finalPlace + placeOf(s) + "º", [PRO_TEXTS.outChamp + proPairLabel(winner), PALETTE.ui]];
    scenes.go(new MessageScene(PRO_TEXTS.outTitle, lines, goProHub, endCard("lost", "hub")));
  }

  protected drawScreen(): void {
    const s = proSeason;
    const ctx = screen.ctx;
    if (!s || !ctx) return;
    const d = s.draw;
    const L = PRO_HUB_LOOK;
    const r = proRoster(s.cat);
    const me = r[s.me]!;
    const partner = r[partnerOf(s.me)]!;
    const mine = pairOf(s.me);
    drawHeader(PRO_TEXTS.hubLead + PRO_TEXTS.catWords[s.cat], s.power ? PRO_TEXTS.powerTag : undefined);

    drawPanel(6, 28, 176, 116);
    const phase = Math.floor(this.t / L.pose) % 2;
    slots.drawPlayerSprite(me.look, phase ? "idle2" : "idle", true, 28, 84, 1.3, false);
    slots.drawPlayerSprite(partner.look, phase ? "idle" : "idle2", true, 56, 84, 1.3, false);
    drawText(me.name, 78, 34, PALETTE.ui);
    drawText(PRO_TEXTS.and + partner.name, 78, 45, PALETTE.text);
    drawText(PRO_TEXTS.place + placeOf(s) + "º", 78, 60, PALETTE.text);
    drawText(PRO_TEXTS.points + s.pts[mine], 78, 71, PALETTE.text);
    drawText(PRO_TEXTS.titles + s.titles, 78, 82, PALETTE.text);
    drawText(s.finished ? PRO_TEXTS.seasonOver : this.eventName(), 12, 100, PALETTE.ui);
    if (!s.finished) {
      const line = d.alive ? (d.round < roundsOf(d) ? PRO_TEXTS.nextLead + roundName(d, d.round) : PRO_TEXTS.eventWon) : PRO_TEXTS.eliminated;
      drawText(line, 12, 112, d.alive ? PALETTE.green : ROLE.alert);
      drawText(eventCounterText(s), 12, 126, ROLE.secondary);
    }

    const T = L.table;
    drawPanel(190, T.top, 188, T.rows + (L.shown - 1) * T.pitch + 10);
    drawText(PRO_TEXTS.standings, 198, T.top + 5, PALETTE.ui);
    proRankingOrder(s)
      .slice(0, L.shown)
      .forEach((k, i) => {
        const y = T.top + T.rows + i * T.pitch;
        const isMe = k === mine;
        if (isMe) {
          ctx.fillStyle = "rgba(255,204,51,0.2)";
          ctx.fillRect(194, y - 2, 180, T.pitch - 1);
        }
        drawText(i + 1 + "º", 198, y, isMe ? PALETTE.ui : i < 8 ? L.inCol : L.outCol);
        drawText(proPairName(s.cat, k), 218, y, isMe ? PALETTE.ui : PALETTE.text);
        drawText(String(s.pts[k]), 370, y, isMe ? PALETTE.ui : PALETTE.text, { align: "right" });
      });
    if (s.log[0]) {
      // the newest news sits on the backdrop's grid: its own plate keeps it readable
      drawPanel(190, L.log.top, 188, SCREEN_H - L.log.top - 2);
      drawWrapped(s.log[0], 196, L.log.top + 4, 178, ROLE.secondary, L.log.pitch);
    }
    drawOnPlate(controlHint("choose"), L.hint.x, L.hint.y, ROLE.secondary);
    this.menu.draw(this.t);
  }
}

function leave(): void {
  leaveAfterSave(saveProSeason());
}

setProHubFactory(() => new ProSeasonScene());
