// Match methods: counting points into games, tie-breaks, sets and the match; the golden point; the end.
import { sfx } from "../core/sfx.ts";
import { playAsEvent } from "../core/recorder.ts";
import { screenShown } from "../core/input.ts";
import type { SideLetter } from "./player.ts";
import type { MatchResult, ScoreState } from "./records.ts";
import type { Match } from "./match.ts";

/** Names of a team's game points, indexed by its `pts`. */
export const POINT_NAMES = ["0", "15", "30", "40"] as const;

export const SCORE_TEXTS = {
  gameWon: "Juego para ",
  setWon: "Set para ",
  tieBreak: "¡Tie-break!",
  decisiveGame: "Juego decisivo",
  decisivePoint: "Punto decisivo",
  goldenReceiver: "Resta ",
  superTieBreak: "Súper tie-break a 10",
  pointsSuffix: " puntos en total",
  shortSet: "Set corto a ",
  gamesSuffix: " juegos · ",
  bestOf3: "al mejor de 3 sets",
  oneSet: "a un set",
} as const;

const S = SCORE_TEXTS;

/** points a set tie-break is played to */
const TIE_BREAK_TO = 7;

/** A player's mark for the golden choice: the reaction rating plus control, 0 without ratings. */
function receiverMark(stats: { ref: number; ctl: number } | undefined): number {
  return stats ? stats.ref + stats.ctl : 0;
}

/** 40-40 of a game: no advantage is played, the next point decides the game. */
export function atGoldenPoint(sc: Readonly<Pick<ScoreState, "tb" | "pts">>): boolean {
  return !sc.tb && sc.pts[0] === 3 && sc.pts[1] === 3;
}

export const scoringMethods = {
  scorePoint(this: Match, team: number): void {
    const golden = atGoldenPoint(this.score);
    this.countPoint(team);
    this.hooks.pointScored?.(this, team, golden);
  },

  /** The point into the score, and what follows it: the next point, a game, the golden point or the end. */
  countPoint(this: Match, team: number): void {
    const sc = this.score;
    const w = team === 1 ? 1 : 0;
    const O = 1 - w;
    if (sc.tb) {
      sc.tbp[w]++;
      sc.pointNo++;
      if (sc.total !== undefined) {
        if (sc.tbp[0] + sc.tbp[1] >= sc.total) this.endTotalPoints();
        else this.nextPoint();
        return;
      }
      const to = sc.to ?? TIE_BREAK_TO;
      const lead = sc.by2 === false ? 1 : 2;
      if (sc.tbp[w] >= to && sc.tbp[w] - sc.tbp[O] >= lead) {
        this.winGame(w);
        return;
      }
      if (sc.fmt === "tb" && sc.by2 === false && sc.tbp[0] === to - 1 && sc.tbp[1] === to - 1) this.sub = { text: S.decisivePoint, t: 0 };
      this.nextPoint();
      return;
    }
    sc.pts[w]++;
    sc.pointNo++;
    if (sc.pts[w] >= 4) this.winGame(w);
    else if (atGoldenPoint(sc)) this.beginGoldenPoint();
    else this.nextPoint();
  },

  winGame(this: Match, team: number): void {
    this.countGame(team);
    this.hooks.gameWon?.(this, team);
  },

  /** The game into the score, and what follows it: a set, a tie-break, the next point or the end. */
  countGame(this: Match, team: number): void {
    const sc = this.score;
    const w = team === 1 ? 1 : 0;
    const O = 1 - w;
    if (sc.fmt === "tb") {
      sc.history.push([sc.tbp[0], sc.tbp[1]]);
      sc.sets[w]++;
      this.finish(w);
      return;
    }
    sc.games[w]++;
    sc.pts = [0, 0];
    sc.pointNo = 0;
    this.golden = null;
    let setWon: boolean;
    let tbStarted = false;
    if (sc.tb) {
      setWon = true;
      sc.tb = false;
      sc.tbp = [0, 0];
      // whoever received the tie-break's first point serves first in the new set
      this.servingTeam = (1 - this.tbStarter) as 0 | 1;
      this.serverIdx = [1 - this.serverIdx[0], 1 - this.serverIdx[1]];
    } else {
      setWon = sc.games[w] >= this.gamesPerSet && (!this.adv || sc.games[w] - sc.games[O] >= 2);
      const T = this.servingTeam;
      this.serverIdx[T] = 1 - this.serverIdx[T];
      this.servingTeam = (1 - T) as 0 | 1;
      if (!setWon && this.adv && sc.games[0] === this.gamesPerSet && sc.games[1] === this.gamesPerSet) {
        sc.tb = true;
        sc.tbp = [0, 0];
        sc.to = TIE_BREAK_TO;
        this.tbStarter = this.servingTeam;
        tbStarted = true;
      }
    }
    const name = this.teamNames[w];
    this.sub = { text: S.gameWon + name, t: 0 };
    if (setWon) {
      sc.sets[w]++;
      sc.history.push([sc.games[0], sc.games[1]]);
      sc.games = [0, 0];
      this.sub = { text: S.setWon + name, t: 0 };
      if (sc.sets[w] > this.setsToPlay / 2) {
        this.finish(w);
        return;
      }
    }
    if (tbStarted) this.sub = { text: S.tieBreak, t: 0 };
    else if (!this.adv && sc.games[0] === this.gamesPerSet - 1 && sc.games[1] === this.gamesPerSet - 1) this.sub = { text: S.decisiveGame, t: 0 };
    this.nextPoint();
  },

  endTotalPoints(this: Match): void {
    const p = this.score.tbp;
    this.score.history.push([p[0], p[1]]);
    this.finish(p[0] > p[1] ? 0 : p[1] > p[0] ? 1 : -1);
  },

  nextPoint(this: Match): void {
    this.setupPositions();
    this.state = "serve";
    this.stateT = 0;
    this.stats.rally = 0;
  },

  beginGoldenPoint(this: Match): void {
    this.hooks.goldenPoint?.(this);
    const T = (1 - this.serveOrder().T) as 0 | 1;
    const team = this.teams[T];
    if (team.length < 2) {
      this.nextPoint();
      return;
    }
    const [a, b] = team as [(typeof team)[0], (typeof team)[0]];
    const better = receiverMark(b.stats) > receiverMark(a.stats) + 2 ? b : a;
    const chooser = team.some((p) => p.human && p.pad);
    this.golden = { T, sel: chooser ? "R" : better.recvSide, ai: !chooser };
    this.setupPositions();
    this.state = "golden";
    this.stateT = 0;
    this.stats.rally = 0;
  },

  pickGoldenSide(this: Match, letter: SideLetter): void {
    const g = this.golden;
    if (!g || letter === g.sel) return;
    g.sel = letter;
    this.setupPositions();
    sfx.play("blip");
  },

  confirmGoldenSide(this: Match): void {
    const g = this.golden;
    this.state = "serve";
    this.stateT = 0;
    const who = g ? this.teams[g.T === 1 ? 1 : 0].find((p) => p.recvSide === g.sel) : undefined;
    this.sub = { text: S.goldenReceiver + (who?.name ?? ""), t: 0 };
    sfx.play("ok");
  },

  finish(this: Match, winner: number): void {
    this.state = "end";
    this.stateT = 0;
    // the end card is a screen of its own: the rally's presses do not answer it
    screenShown();
    this.winner = winner;
    const H = this.human?.team ?? 0;
    // where every pair is somebody's, the end is a win to hear, not one side's loss
    playAsEvent(this.o.pairs || winner === H ? "fanfare" : "pointLost", ["end", winner]);
    this.excite = 1.5;
    sfx.play("applause", 1.5);
    for (const p of this.players) {
      p.mood = winner < 0 ? null : p.team === winner ? "cheer" : "sad";
      p.moodT = 0;
      p.aiPrep = false;
    }
  },

  /** The record every mode receives once the match is over. */
  matchResult(this: Match): MatchResult {
    const sc = this.score;
    const H = this.human?.team ?? 0;
    return {
      won: this.winner >= 0 && this.winner === H,
      tie: this.winner < 0,
      score: this.scoreString(),
      stats: this.stats,
      sets: [sc.sets[0], sc.sets[1]],
      pts: [sc.tbp[0], sc.tbp[1]],
      teamPts: [this.teamPts[0], this.teamPts[1]],
    };
  },

  scoreString(this: Match): string {
    return this.score.history.map(([a, b]) => `${a}-${b}`).join("  ");
  },

  formatLabel(this: Match): string {
    const sc = this.score;
    if (sc.fmt === "tb") {
      const to = sc.to ?? 0;
      const by2 = sc.by2 !== false;
      if (to === 10 && by2) return S.superTieBreak;
      return "A " + to + " puntos" + (by2 ? " (ganando por 2)" : " · muerte súbita");
    }
    if (sc.fmt === "pts") return (sc.total ?? 0) + S.pointsSuffix;
    if (!this.adv) return S.shortSet + this.gamesPerSet + " sin ventaja · punto de oro";
    return this.gamesPerSet + S.gamesSuffix + (this.setsToPlay > 1 ? S.bestOf3 : S.oneSet) + " · punto de oro";
  },
} satisfies ThisType<Match>;

export type ScoringMethods = typeof scoringMethods;
