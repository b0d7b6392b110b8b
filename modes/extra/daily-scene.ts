// The daily challenge's screen: the day's scenario, the streak and the day's board, and the match played from it.
import type { Scene } from "../../core/scenes.ts";
import { scenes } from "../../core/scenes.ts";
import { musicPlayer } from "../../core/music.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { PALETTE, ROLE } from "../../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../../draw2d/primitives.ts";
import { MenuList } from "../../draw2d/menu.ts";
import { MessageScene, endCard, type CardLine } from "../../draw2d/cards.ts";
import { drawFooter, backHint, drawHeader } from "../../draw2d/header.ts";
import type { Match } from "../../match/match.ts";
import type { MatchResult } from "../../match/records.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { makeScenarioMatch, scenarioSummary } from "./comeback.ts";
import { wholePercent } from "../shared/mode-players.ts";
import { MODES } from "./modes-table.ts";
import { PlayScene } from "../shared/play-scene.ts";
import {
  dailySecs,
  dateKey,
  formatClock,
  keyAsDate,
  makeDailyScenario,
  readDailyBoard,
  readDailyPlace,
  readDailyRecord,
  recordDailyWin,
  shownStreak,
  type DailyBoard,
  type DailyScenario,
} from "./daily.ts";

/** The game server's daily board as the screen asks it; each call reports exactly one outcome. */
export interface DailyServer {
  board(date: string, onOk: (reply: unknown) => void, onFail: () => void): void;
  /** the name reported is the online profile's */
  report(date: string, secs: number, onOk: (reply: unknown) => void, onFail: () => void): void;
}

/** The way to the server lives in a folder this one may not import: start-up installs it. Without it the board is never shown. */
export const dailyRoutes = {
  server: null as DailyServer | null,
};

export const DAILY_TEXTS = {
  title: "RETO DIARIO",
  play: "Jugar el reto",
  back: "Volver",
  label: "Reto diario ",
  done: "¡RETO DE HOY SUPERADO!",
  open: "GANA DESDE ESTE MARCADOR",
  setPrefix: "Set a ",
  setSuffix: " juegos",
  rivals: "Rivales: ",
  and: " y ",
  level: "Nivel rival ",
  mate: " · compañero: ",
  streak: "Racha: ",
  best: "   Mejor: ",
  board: "Hoy ",
  boardText: " tiempos · mejor ",
  boardTextOne: " tiempo · mejor ",
  you: " · tú: ",
  rankMark: "º",
  invite: "El mismo reto para todos. ¡Compártelo!",
  unreachable: "No se puede consultar la tabla del día", // the board's request failed: not an empty board
  won: "¡Reto superado!",
  lost: "Reto fallido",
  cardStreak: "Racha: ",
  day: " día",
  days: " días",
  closing: "Mañana, un reto nuevo",
  again: "Ya habías superado el reto de hoy",
  retry: "Vuelve a intentarlo: el reto sigue abierto hoy",
  time: "Tiempo: ",
  place: "Puesto ",
  of: " de ",
  placeSuffix: " hoy",
} as const;

export const DAILY_COLORS = {
  /** the set line */
  set: "#fff",
  /** the rivals line and the card's time line */
  light: "#eaf2ff",
  /** the level and partner line */
  grey: "#aab2cc",
} as const;

const T = DAILY_TEXTS;
const MODE_NAME = MODES.find((m) => m.id === "daily")!.name;

/** The board line: the day's count and best time when the board has one, else the invitation. */
export function boardLine(net: DailyBoard | null, unreachable = false): readonly [string, string] {
  const top = net && net.n !== 0 ? net.rows[0] : undefined;
  if (!net && unreachable) return [T.unreachable, ROLE.secondary];
  if (!net || !top) return [T.invite, ROLE.secondary];
  const you = net.rank !== undefined ? T.you + net.rank + T.rankMark : "";
  return [T.board + net.n + (net.n === 1 ? T.boardTextOne : T.boardText) + formatClock(top.s) + " (" + top.n + ")" + you, ROLE.success];
}

export class DailyChallengeScene implements Scene {
  back: () => void;
  t = 0;
  /** the day of this screen, fixed when it is built */
  key: string;
  c: DailyScenario;
  net: DailyBoard | null = null;
  /** the board's request failed: the line says so instead of inviting to an empty board */
  unreachable = false;
  menu: MenuList;

  constructor(back: () => void) {
    this.back = back;
    this.key = dateKey();
    this.c = makeDailyScenario(this.key);
    // a reply that arrives after the screen was left fills a screen no longer shown
    dailyRoutes.server?.board(
      this.key,
      (reply) => {
        this.net = readDailyBoard(reply);
      },
      () => {
        this.unreachable = true;
      },
    );
    this.menu = new MenuList(
      [
        { label: T.play, action: () => this.play() },
        { label: T.back, action: back },
      ],
      { y: 150, w: 160, onBack: back },
    );
  }

  enter(): void {
    musicPlayer.play("hub");
  }

  /** A new screen of the day it is built on. */
  again(): void {
    scenes.go(new DailyChallengeScene(this.back));
  }

  play(): void {
    const c = this.c;
    const match: Match = makeScenarioMatch(c, {
      opp: c.opp,
      mate: c.mate,
      label: T.label + keyAsDate(this.key),
      short: MODE_NAME,
      theme: TOUR_TIERS[c.tier]!.theme,
      onEnd: (r) => this.finish(match, r),
    });
    scenes.go(new PlayScene(match, () => this.again()));
  }

  finish(match: Match, r: MatchResult): void {
    const lines: CardLine[] = [];
    let secs = 0;
    if (r.won) {
      const { first, rec } = recordDailyWin(this.key);
      if (first) lines.push(T.cardStreak + rec.streak + (rec.streak === 1 ? T.day : T.days), [T.closing, PALETTE.dim]);
      else lines.push(T.again, [T.closing, ROLE.secondary]);
      secs = dailySecs(match.t);
      lines.push([T.time + formatClock(secs), DAILY_COLORS.light]);
    } else {
      lines.push(r.score, [T.retry, ROLE.secondary]);
    }
    scenes.go(new MessageScene(r.won ? T.won : T.lost, lines, () => this.again(), endCard(r.won ? "won" : "lost")));
    if (!r.won) return;
    // the card holds this list: a place that arrives while it is open is shown on it
    dailyRoutes.server?.report(
      this.key,
      secs,
      (reply) => {
        const p = readDailyPlace(reply);
        if (p) lines.push([T.place + p.rank + T.of + p.n + T.placeSuffix, PALETTE.ui]);
      },
      () => {},
    );
  }

  update(dt: number): void {
    this.t += dt;
    this.menu.update();
  }

  draw(): void {
    const rec = readDailyRecord();
    const done = rec.last === this.key;
    const c = this.c;
    const C = { align: labelAlign } as const;
    drawTitleBackdrop(0.3 * this.t);
    drawHeader(T.title, keyAsDate(this.key));
    drawPanel(42, 30, 300, 110, PALETTE.panel, done ? ROLE.success : PALETTE.ui);
    drawText(done ? T.done : T.open, 192, 37, done ? ROLE.success : PALETTE.ui, C);
    drawText(T.setPrefix + c.games + T.setSuffix, 192, 54, DAILY_COLORS.set, C);
    drawText(scenarioSummary(c), 192, 66, PALETTE.ui, C);
    drawText(T.rivals + c.opp.join(T.and), 192, 82, DAILY_COLORS.light, C);
    drawText(T.level + wholePercent(c.sk) + T.mate + c.mate, 192, 94, DAILY_COLORS.grey, C);
    drawText(T.streak + shownStreak(rec, this.key) + T.best + rec.best, 192, 112, PALETTE.ui, C);
    const [line, col] = boardLine(this.net, this.unreachable);
    drawText(line, 192, 126, col, C);
    drawPanel(106, 144, 172, 36);
    this.menu.draw(this.t);
    drawFooter(backHint());
  }
}
