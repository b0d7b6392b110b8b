// Whole matches stepped without a screen: the simulation tool, the whole-match tests and the bench.
// Confirm is pressed the way a keyboard would press it, through the shared input's device calls.
import { endInputStep, keyDown, keyUp, pollInput } from "../core/input.ts";
import { recorder, type RecordedEvent } from "../core/recorder-state.ts";
import { util, seededRandom } from "../core/util.ts";
import { Match } from "./match.ts";
import { STEP } from "../core/court.ts";
import { ratingsForLevel, type PlayerSpec } from "./player.ts";
import type { MatchOptions, MatchResult } from "./records.ts";
import type { ShotKind } from "./shot-kinds.ts";
import { BALL_RADIUS } from "../core/court.ts";
import { STYLE_KEYS, type StyleKey } from "./styles.ts";

/** key that stands for the confirm press of a headless run */
const CONFIRM_KEY = { code: "Enter", key: "Enter" } as const;
/** simulated hours after which a run gives up: a match that never ends is a fault */
const MAX_SECONDS = 4 * 3600;
/** m from the net within which both players of a pair count as playing at the net */
const AT_NET_M = 5;

/** Presses confirm for exactly one step: down, polled, stepped, up, polled away. */
export function stepPressing(m: Match, press: boolean): void {
  if (press) keyDown(CONFIRM_KEY.code, CONFIRM_KEY.key);
  pollInput();
  m.update(STEP);
  endInputStep();
  if (press) keyUp(CONFIRM_KEY.code);
}

export interface SimCounts {
  points: number;
  games: number;
  goldenGames: number;
  tieBreaks: number;
  /** shots of each decided rally, serve included */
  rallyShots: number[];
  /** banner text of each way a point ended */
  endings: Record<string, number>;
  serveFaults: number;
  doubleFaults: number;
  lets: number;
  /** strikes after the ball came off the striker's own glass */
  wallPlays: number;
  /** of those, strikes after the ball came off the striker's own side glass */
  sideWallPlays: number;
  shots: Partial<Record<ShotKind, number>>;
  superShots: number;
  /** points decided by the 9 s rule */
  nineSecond: number;
  onEndCalls: number;
  /** steps where a player stood on the wrong side of the net */
  netCrossings: number;
  /** steps where the ball was beyond a wall while not out */
  ballEscapes: number;
  /** points after 40-40 that did not end the game */
  advantagePoints: number;
  /** points won by the serving pair */
  serverPoints: number;
  /** of those, points where the serve was never returned */
  aces: number;
  /** points won by the pair that struck last; the rest are errors */
  winners: number;
  /** s from the serve that started each point to its end, summed */
  pointSeconds: number;
  /** points where exactly one pair stood at the net at the last shot */
  netPoints: number;
  /** of those, points that pair won */
  netPointsWon: number;
}

export interface SimRun {
  match: Match;
  result: MatchResult | null;
  counts: SimCounts;
  log: RecordedEvent[];
  steps: number;
}

function counter(): SimCounts {
  return {
    points: 0,
    games: 0,
    goldenGames: 0,
    tieBreaks: 0,
    rallyShots: [],
    endings: Object.create(null) as Record<string, number>,
    serveFaults: 0,
    doubleFaults: 0,
    lets: 0,
    wallPlays: 0,
    sideWallPlays: 0,
    shots: Object.create(null) as Partial<Record<ShotKind, number>>,
    superShots: 0,
    nineSecond: 0,
    onEndCalls: 0,
    netCrossings: 0,
    ballEscapes: 0,
    advantagePoints: 0,
    serverPoints: 0,
    aces: 0,
    winners: 0,
    pointSeconds: 0,
    netPoints: 0,
    netPointsWon: 0,
  };
}

/** Two computer players of one skill (0..1) with the given play styles. */
export function aiTeam(name: string, skill: number, styles: [StyleKey, StyleKey]): { name: string; players: PlayerSpec[] } {
  return {
    name,
    players: [
      { name: name + " 1", stats: ratingsForLevel(skill), side: "R", style: styles[0] },
      { name: name + " 2", stats: ratingsForLevel(skill), side: "L", style: styles[1] },
    ],
  };
}

/**
 * Runs one match to its end card and presses confirm until `onEnd` fires; `extra` adds options.
 * The seed drives every random draw of the match, so a seed gives the same match.
 * `afterStep` runs after every step (a caller that also draws or listens to the match).
 */
export function runMatch(
  seed: number,
  skills: [number, number],
  extra: Partial<MatchOptions> = {},
  keepLog = false,
  afterStep?: (m: Match) => void,
): SimRun {
  util.setRandom(seededRandom(seed));
  const log: RecordedEvent[] = [];
  let result: MatchResult | null = null;
  const counts = counter();
  // both pairs play the same two styles, so only the skills tell them apart
  const styles: [StyleKey, StyleKey] = [util.choice(STYLE_KEYS), util.choice(STYLE_KEYS)];
  const m = new Match({
    teams: [aiTeam("Azul", skills[0], styles), aiTeam("Rojo", skills[1], styles)],
    ...extra,
    onEnd: (r) => {
      counts.onEndCalls++;
      result = r;
    },
  });
  watch(m, counts);
  let steps = 0;
  const limit = MAX_SECONDS / STEP;
  const run = (): void => {
    // keep pressing after the first onEnd for a while: it must not fire twice
    let after = 0;
    while (steps < limit && after < 120) {
      // every other step, so each press is a fresh one
      stepPressing(m, m.state === "end" && steps % 2 === 0);
      afterStep?.(m);
      steps++;
      check(m, counts);
      if (m.ended) after++;
    }
  };
  try {
    if (keepLog) recorder.capture(log, run);
    else run();
  } finally {
    util.setRandom();
  }
  return { match: m, result, counts, log, steps };
}

/** Counts what the statistics need, through the match's hooks on this one object. */
function watch(m: Match, c: SimCounts): void {
  let ownGlass = [false, false];
  let ownSide = [false, false];
  // which pair stood at the net when the last shot was struck, and when the point's serve was struck
  let atNet = [false, false];
  let serveT = 0;
  m.hooks = {
    shot(m, player, kind) {
      c.shots[kind] = (c.shots[kind] ?? 0) + 1;
      atNet = m.teams.map((t) => t.length > 0 && t.every((p) => Math.abs(10 - p.y) < AT_NET_M));
      if (kind === "serve") serveT = m.t;
      if (kind !== "serve" && ownGlass[player.team]) c.wallPlays++;
      if (kind !== "serve" && ownSide[player.team]) c.sideWallPlays++;
      ownGlass = [false, false];
      ownSide = [false, false];
    },
    superShot() {
      c.superShots++;
    },
    ballEvent(_m, ev) {
      if (ev.type === "glass") ownGlass[ev.side] = true;
      if (ev.type === "glass" && ev.wall === "side") ownSide[ev.side] = true;
    },
    point(m, team, text) {
      if (m.state !== "rally") return;
      c.points++;
      c.endings[text] = (c.endings[text] ?? 0) + 1;
      c.rallyShots.push(m.stats.rally);
      if (team === m.serveTeam) c.serverPoints++;
      if (team === m.serveTeam && m.R.serve) c.aces++;
      if (team === m.R.lastTeam) c.winners++;
      c.pointSeconds += m.t - serveT;
      if (atNet[0] !== atNet[1]) {
        c.netPoints++;
        if (atNet[team]) c.netPointsWon++;
      }
    },
    serveFault(m) {
      if (m.state !== "rally") return;
      c.serveFaults++;
      if (m.faults >= 1) c.doubleFaults++;
    },
    let() {
      c.lets++;
    },
    deadBall(m, cause) {
      if (cause === "noShot" && m.state === "point") c.nineSecond++;
    },
    goldenPoint() {
      c.goldenGames++;
    },
    pointScored(m, _team, golden) {
      const sc = m.score;
      // the point after 40-40 must end the game
      if (golden && sc.pts[0] + sc.pts[1] !== 0) c.advantagePoints++;
    },
    gameWon(m) {
      // the format never changes within a game: counted after the game as before it
      const sc = m.score;
      if (sc.fmt !== "tb") c.games++;
      if (sc.tb && sc.tbp[0] + sc.tbp[1] === 0 && sc.fmt === undefined) c.tieBreaks++;
    },
  };
}

/** Per-step invariants: nobody over the net, the ball inside the walls unless out. */
function check(m: Match, c: SimCounts): void {
  for (const p of m.players) if (p.team === 0 ? p.y >= 10 : p.y <= 10) c.netCrossings++;
  const b = m.ball;
  const e = BALL_RADIUS + 1e-6;
  if (!b.out && (b.x < -e || b.x > 10 + e || b.y < -e || b.y > 20 + e)) c.ballEscapes++;
}
