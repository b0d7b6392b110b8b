/*
 * Times three parts of the match engine with seeded randomness and reports each as a cost per call
 * or substep. One set of 64 ball launches feeds both the ball step and the flight prediction,
 * while the back-glass search runs over its own grid of contact points. The random source is
 * replaced before any measurement and reset in a finally block, so a throwing case cannot leave
 * the seed behind for later benches.
 */
import type { BenchResult } from "../bench.ts";
import { util, seededRandom } from "../../core/util.ts";
import { newBall, stepBall } from "../../match/physics.ts";
import { STEP, SUBSTEPS } from "../../core/court.ts";
import type { BallEvent, BallState } from "../../match/physics.ts";
import { aimDirect, aimOffBackGlass } from "../../match/solvers.ts";
import { Match } from "../../match/match.ts";

// A mix of flights that meets the floor, the net, glass and fence.
function launches(): BallState[] {
  const out: BallState[] = [];
  // The moduli mix the starts without randomness: i = 7 gives x 8, y 3, z 1.2. Spin runs from -0.4
  // to 0.4 and is assigned last, so it wins over any spin among the solver's values.
  for (let i = 0; i < 64; i++) {
    const from = { x: 1 + (i % 8), y: 1 + (i % 5), z: 0.4 + (i % 3) * 0.8 };
    const s = aimDirect(from, 0.5 + ((i * 7) % 9), 11 + ((i * 3) % 9), 10 + (i % 6) * 4, 0.35, i % 4 === 0 ? -1 : 0.1);
    out.push(Object.assign(newBall(), { dead: false, ...from, ...s, spin: (i % 5) * 0.2 - 0.4 }));
  }
  return out;
}

function stepCost(): number {
  const starts = launches();
  const b = newBall();
  const events: BallEvent[] = [];
  const dt = STEP / SUBSTEPS;
  let n = 0;
  const t0 = performance.now();
  for (let round = 0; round < 40; round++) {
    for (const s of starts) {
      // Copying into one reused ball keeps the starts unchanged for the next round.
      Object.assign(b, s);
      for (let k = 0; k < 720; k++) {
        // Emptying the list stops it growing over 720 substeps; the check skips the write when
        // there is nothing to clear.
        if (events.length !== 0) events.length = 0;
        stepBall(b, dt, events, false);
        n++;
      }
    }
  }
  return ((performance.now() - t0) * 1e6) / n;
}

/** ms of the slowest bench case, each case the median of several warm calls (one call is at the mercy of the scheduler), and the slowest single call */
function glassWorstCase(): { median: number; single: number } {
  const froms = [];
  // Ten depths, three widths and three heights make 90 contact points.
  for (let y = 0.5; y <= 9.5; y += 1) for (const x of [1, 5, 9]) for (const z of [0.3, 1, 2]) froms.push({ x, y, z });
  const REPS = 7;
  const samples = froms.map(() => [] as number[]);
  // the first round warms the search up
  for (let rep = 0; rep <= REPS; rep++) {
    froms.forEach((f, i) => {
      const t0 = performance.now();
      aimOffBackGlass(f, 1, 5, 16);
      if (rep > 0) samples[i]!.push(performance.now() - t0);
    });
  }
  let median = 0;
  let single = 0;
  for (const s of samples) {
    s.sort((a, b) => a - b);
    // With seven samples, 7 >> 1 picks index 3, the middle one after sorting.
    median = Math.max(median, s[s.length >> 1]!);
    single = Math.max(single, s[s.length - 1]!);
  }
  return { median, single };
}

function predictCost(): number {
  const m = new Match({
    teams: [
      { name: "A", players: [{ name: "A1" }, { name: "A2" }] },
      { name: "B", players: [{ name: "B1" }, { name: "B2" }] },
    ],
    firstServe: 0,
  });
  const starts = launches();
  let n = 0;
  const t0 = performance.now();
  for (let round = 0; round < 30; round++) {
    for (const s of starts) {
      // Ball and rally state are set anew for each call, so no prediction starts from what the
      // last one left.
      Object.assign(m.ball, s);
      m.R = { lastTeam: 0, serve: false, crossed: false, bounceOpp: 0 };
      m.predictFlight();
      n++;
    }
  }
  return ((performance.now() - t0) * 1e3) / n;
}

// Ball step, the back-glass search and the flight prediction: the engine's hot paths.
export default async function (): Promise<BenchResult[]> {
  util.setRandom(seededRandom(1));
  try {
    // An unreported run first, so the measured one meets warm code.
    stepCost();
    return [
      { name: "match.stepBall", value: stepCost(), unit: "ns/substep" },
      ...((g) => [
        { name: "match.aimOffBackGlass worst case (median of 7 calls)", value: g.median, unit: "ms/call" },
        { name: "match.aimOffBackGlass slowest single call", value: g.single, unit: "ms/call" },
      ])(glassWorstCase()),
      { name: "match.predictFlight", value: predictCost(), unit: "µs/call" },
    ];
  } finally {
    util.setRandom();
  }
}
