// The knockout draw the career's tournaments and the pro season share: entrants round by round, the
// weighted coin of a simulated tie, and the settling of a round after the player's own match. No DOM;
// each mode brings its own odds and its own record through a `BracketRun`.
import { util } from "../../core/util.ts";

/** A simulated tie's coin: the chance that the pair ahead by a skill gap wins. */
export interface TieOdds {
  /** chance gained per unit of skill gap (skills are 0..1) */
  readonly slope: number;
  /** [lowest, highest] chance, so no tie is ever certain */
  readonly range: readonly [number, number];
}

/** The chance that a pair ahead by `gap` in skill wins a simulated tie. */
export function tieChance(odds: TieOdds, gap: number): number {
  return util.clamp(0.5 + odds.slope * gap, odds.range[0], odds.range[1]);
}

/** The winner of a simulated tie: one draw of the match random source, weighted by the skill gap. */
export function simulateTie<E>(odds: TieOdds, a: E, b: E, skillOf: (e: E) => number): E {
  return util.random() < tieChance(odds, skillOf(a) - skillOf(b)) ? a : b;
}

/** Rounds in a draw of `n` pairs: 3 for 8, 4 for 16. */
export function bracketRounds(n: number): number {
  return Math.round(Math.log2(n));
}

/** Entrants of round r: the draw's slots first, then the winners of the round before. */
export function entrantsOf<L extends readonly unknown[]>(slots: L, res: readonly L[], r: number): L {
  return r === 0 ? slots : (res[r - 1] ?? []);
}

/** One draw as a mode keeps it. */
export interface BracketRun<E> {
  /** rounds in the draw */
  readonly rounds: number;
  /** the player's entry */
  readonly mine: E;
  /** entrants of round r in draw order; neighbours 0–1, 2–3, … meet */
  entrants(r: number): readonly E[];
  /** a simulated tie between two other pairs */
  decide(a: E, b: E): E;
  /** stores round r's winners in tie order */
  record(r: number, winners: E[]): void;
}

/** Winners of round r in tie order: the player's tie goes by `won`, every other one is simulated. */
export function roundWinners<E>(run: BracketRun<E>, r: number, won: boolean): E[] {
  const ent = run.entrants(r);
  const out: E[] = [];
  for (let k = 0; k + 1 < ent.length; k += 2) {
    const a = ent[k]!;
    const b = ent[k + 1]!;
    if (a === run.mine || b === run.mine) out.push(won ? run.mine : a === run.mine ? b : a);
    else out.push(run.decide(a, b));
  }
  return out;
}

/** Plays rounds `from` onward without the player, who is out by now: a tie of theirs left over is lost. */
export function playOut<E>(run: BracketRun<E>, from: number): void {
  for (let r = from; r < run.rounds; r++) run.record(r, roundWinners(run, r, false));
}

/** Where the player's run stands after a round: another round to play, the title, or out. */
export type RoundEnd = "next" | "champion" | "out";

/**
 * Settles round r after the player's match: the other ties are simulated and the winners recorded;
 * a lost tie plays the rest of the draw out at once, so the draw is whole when the event closes.
 */
export function settleRound<E>(run: BracketRun<E>, r: number, won: boolean): RoundEnd {
  run.record(r, roundWinners(run, r, won));
  if (!won) {
    playOut(run, r + 1);
    return "out";
  }
  return r + 1 < run.rounds ? "next" : "champion";
}
