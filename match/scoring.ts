// Functions of the match: counting points into games, tie-breaks, sets and the match; the golden point; the end.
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

/** Who serves, game by game: the score's own record of the serve order. */
export interface ServeTurns {
  /** the team serving the current game */
  team: 0 | 1;
  /** per team, the index of the player who serves its next game */
  idx: [number, number];
  /** the team that served a tie-break's first point */
  tbStarter: 0 | 1;
}

export function newServeTurns(first: 0 | 1): ServeTurns {
  return { team: first, idx: [0, 0], tbStarter: first };
}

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

export function scorePoint(m: Match, team: number): void {
  const golden = atGoldenPoint(m.score);
  countPoint(m, team);
  m.hooks.pointScored?.(m, team, golden);
}

/** The point into the score, and what follows it: the next point, a game, the golden point or the end. */
export function countPoint(m: Match, team: number): void {
  const sc = m.score;
  const w = team === 1 ? 1 : 0;
  const O = 1 - w;
  if (sc.tb) {
    sc.tbp[w]++;
    sc.pointNo++;
    if (sc.total !== undefined) {
      if (sc.tbp[0] + sc.tbp[1] >= sc.total) endTotalPoints(m);
      else nextPoint(m);
      return;
    }
    const to = sc.to ?? TIE_BREAK_TO;
    const lead = sc.by2 === false ? 1 : 2;
    if (sc.tbp[w] >= to && sc.tbp[w] - sc.tbp[O] >= lead) {
      winGame(m, w);
      return;
    }
    if (sc.fmt === "tb" && sc.by2 === false && sc.tbp[0] === to - 1 && sc.tbp[1] === to - 1) m.overlay.sub = { text: S.decisivePoint, t: 0 };
    nextPoint(m);
    return;
  }
  sc.pts[w]++;
  sc.pointNo++;
  if (sc.pts[w] >= 4) winGame(m, w);
  else if (atGoldenPoint(sc)) beginGoldenPoint(m);
  else nextPoint(m);
}

export function winGame(m: Match, team: number): void {
  countGame(m, team);
  m.hooks.gameWon?.(m, team);
}

/** The game into the score, and what follows it: a set, a tie-break, the next point or the end. */
export function countGame(m: Match, team: number): void {
  const sc = m.score;
  const w = team === 1 ? 1 : 0;
  const O = 1 - w;
  if (sc.fmt === "tb") {
    sc.history.push([sc.tbp[0], sc.tbp[1]]);
    sc.sets[w]++;
    finish(m, w);
    return;
  }
  sc.games[w]++;
  sc.pts = [0, 0];
  sc.pointNo = 0;
  m.golden = null;
  let setWon: boolean;
  let tbStarted = false;
  if (sc.tb) {
    setWon = true;
    sc.tb = false;
    sc.tbp = [0, 0];
    // whoever received the tie-break's first point serves first in the new set
    m.turns.team = (1 - m.turns.tbStarter) as 0 | 1;
    m.turns.idx = [1 - m.turns.idx[0], 1 - m.turns.idx[1]];
  } else {
    setWon = sc.games[w] >= m.gamesPerSet && (!m.adv || sc.games[w] - sc.games[O] >= 2);
    const T = m.turns.team;
    m.turns.idx[T] = 1 - m.turns.idx[T];
    m.turns.team = (1 - T) as 0 | 1;
    if (!setWon && m.adv && sc.games[0] === m.gamesPerSet && sc.games[1] === m.gamesPerSet) {
      sc.tb = true;
      sc.tbp = [0, 0];
      sc.to = TIE_BREAK_TO;
      m.turns.tbStarter = m.turns.team;
      tbStarted = true;
    }
  }
  const name = m.teamNames[w];
  m.overlay.sub = { text: S.gameWon + name, t: 0 };
  if (setWon) {
    sc.sets[w]++;
    sc.history.push([sc.games[0], sc.games[1]]);
    sc.games = [0, 0];
    m.overlay.sub = { text: S.setWon + name, t: 0 };
    if (sc.sets[w] > m.setsToPlay / 2) {
      finish(m, w);
      return;
    }
  }
  if (tbStarted) m.overlay.sub = { text: S.tieBreak, t: 0 };
  else if (!m.adv && sc.games[0] === m.gamesPerSet - 1 && sc.games[1] === m.gamesPerSet - 1) m.overlay.sub = { text: S.decisiveGame, t: 0 };
  nextPoint(m);
}

export function endTotalPoints(m: Match): void {
  const p = m.score.tbp;
  m.score.history.push([p[0], p[1]]);
  finish(m, p[0] > p[1] ? 0 : p[1] > p[0] ? 1 : -1);
}

export function nextPoint(m: Match): void {
  m.setupPositions();
  m.state = "serve";
  m.stateT = 0;
  m.stats.rally = 0;
}

export function beginGoldenPoint(m: Match): void {
  m.hooks.goldenPoint?.(m);
  const T = (1 - m.serveOrder().T) as 0 | 1;
  const team = m.teams[T];
  if (team.length < 2) {
    nextPoint(m);
    return;
  }
  const [a, b] = team as [(typeof team)[0], (typeof team)[0]];
  const better = receiverMark(b.stats) > receiverMark(a.stats) + 2 ? b : a;
  const chooser = team.some((p) => p.human && p.pad);
  m.golden = { T, sel: chooser ? "R" : better.recvSide, ai: !chooser };
  m.setupPositions();
  m.state = "golden";
  m.stateT = 0;
  m.stats.rally = 0;
}

export function pickGoldenSide(m: Match, letter: SideLetter): void {
  const g = m.golden;
  if (!g || letter === g.sel) return;
  g.sel = letter;
  m.setupPositions();
  sfx.play("blip");
}

export function confirmGoldenSide(m: Match): void {
  const g = m.golden;
  m.state = "serve";
  m.stateT = 0;
  const who = g ? m.teams[g.T === 1 ? 1 : 0].find((p) => p.recvSide === g.sel) : undefined;
  m.overlay.sub = { text: S.goldenReceiver + (who?.name ?? ""), t: 0 };
  sfx.play("ok");
}

export function finish(m: Match, winner: number): void {
  m.state = "end";
  m.stateT = 0;
  // the end card is a screen of its own: the rally's presses do not answer it
  screenShown();
  m.winner = winner;
  const H = m.human?.team ?? 0;
  // where every pair is somebody's, the end is a win to hear, not one side's loss
  playAsEvent(m.o.pairs || winner === H ? "fanfare" : "pointLost", ["end", winner]);
  m.excite = 1.5;
  sfx.play("applause", 1.5);
  for (const p of m.players) {
    p.mood = winner < 0 ? null : p.team === winner ? "cheer" : "sad";
    p.moodT = 0;
    p.aiPrep = false;
  }
}

/** The record every mode receives once the match is over. */
export function matchResult(m: Match): MatchResult {
  const sc = m.score;
  const H = m.human?.team ?? 0;
  return {
    won: m.winner >= 0 && m.winner === H,
    tie: m.winner < 0,
    score: m.scoreString(),
    stats: m.stats,
    sets: [sc.sets[0], sc.sets[1]],
    pts: [sc.tbp[0], sc.tbp[1]],
    teamPts: [m.teamPts[0], m.teamPts[1]],
  };
}

export function scoreString(m: Match): string {
  return m.score.history.map(([a, b]) => `${a}-${b}`).join("  ");
}

export function formatLabel(m: Match): string {
  const sc = m.score;
  if (sc.fmt === "tb") {
    const to = sc.to ?? 0;
    const by2 = sc.by2 !== false;
    if (to === 10 && by2) return S.superTieBreak;
    return "A " + to + " puntos" + (by2 ? " (ganando por 2)" : " · muerte súbita");
  }
  if (sc.fmt === "pts") return (sc.total ?? 0) + S.pointsSuffix;
  if (!m.adv) return S.shortSet + m.gamesPerSet + " sin ventaja · punto de oro";
  return m.gamesPerSet + S.gamesSuffix + (m.setsToPlay > 1 ? S.bestOf3 : S.oneSet) + " · punto de oro";
}

