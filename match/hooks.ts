// The match's extension points: what a runner or a mode hears of the match's own operations, at the moment they run.
// A hook only listens: the match does the same with or without it.
import type { BallEvent } from "./physics.ts";
import type { Player } from "./player.ts";
import type { ShotKind } from "./shot-kinds.ts";
import type { DeadBallCause } from "./step.ts";
import type { Match } from "./match.ts";

export interface MatchHooks {
  /** a shot is about to be struck (kind as asked, before it is checked) */
  shot?(m: Match, player: Player, kind: ShotKind): void;
  /** a power shot is about to be struck */
  superShot?(m: Match, player: Player): void;
  /** a ball contact is about to be handled */
  ballEvent?(m: Match, ev: BallEvent): void;
  /** a point is about to be given; outside a rally the match ignores it */
  point?(m: Match, team: number, text: string): void;
  /** a service fault is about to be called */
  serveFault?(m: Match, text: string): void;
  /** a let is about to be called */
  let?(m: Match): void;
  /** a rally's dead ball has been decided */
  deadBall?(m: Match, cause: DeadBallCause): void;
  /** a golden point is about to begin */
  goldenPoint?(m: Match): void;
  /** a point has been counted; `golden` when it was played at 40-40 */
  pointScored?(m: Match, team: number, golden: boolean): void;
  /** a game has been counted into the score */
  gameWon?(m: Match, team: number): void;
}
