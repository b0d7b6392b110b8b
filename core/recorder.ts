// The event recorder: the online host records sounds, particles and rings of each match step,
// and the guests replay them. Entries come from another machine, so replay checks each one.
import { recorder, type RecordedEvent } from "./recorder-state.ts";
import { isEffectName, sfx, type SfxName } from "./sfx.ts";
import { isDrawColour, isFiniteNum } from "./read.ts";
import { util } from "./util.ts";

/** Plays an effect without recording it, then records the given meaning in its place. */
export function playAsEvent(name: SfxName, event: RecordedEvent): void {
  const list = recorder.list;
  recorder.list = null;
  try {
    sfx.play(name);
  } finally {
    recorder.list = list;
  }
  recorder.record(event);
}

/** The emitters of the effects object, which lives above core and installs itself here. */
export interface ReplayTarget {
  dust(x: number, y: number, z: number, n: number, col: string): void;
  spark(x: number, y: number, z: number, n: number, col: string): void;
  ring(x: number, y: number, z: number, wall: string): void;
}

let target: ReplayTarget | null = null;

export function setReplayTarget(t: ReplayTarget | null): void {
  target = t;
}

export const REPLAY_LIMITS = {
  /** entries looked at per received list */
  batch: 64,
  /** most particles one entry may ask for */
  particles: 64,
  /** highest sound strength */
  strength: 2,
} as const;

const WALLS = new Map([
  ["back", "back"],
  ["side", "side"],
]);

const colourOf = (v: unknown): string | null => (isDrawColour(v) ? v : null);

/** teams a point can go to; a match can also end in a tie (-1) */
const TEAMS: readonly unknown[] = [0, 1];
const WINNERS: readonly unknown[] = [-1, 0, 1];

function point(e: readonly unknown[]): [number, number, number] | null {
  const [, x, y, z] = e;
  return isFiniteNum(x) && isFiniteNum(y) && isFiniteNum(z) ? [x, y, z] : null;
}

/** A burst's count, made whole and bounded. */
function countOf(v: unknown): number | null {
  return isFiniteNum(v) ? util.clamp(Math.floor(v), 0, REPLAY_LIMITS.particles) : null;
}

type Replay = (e: readonly unknown[], myTeam: number) => boolean;

function burst(emit: "dust" | "spark"): Replay {
  return (e) => {
    const p = point(e);
    const n = countOf(e[4]);
    const col = colourOf(e[5]);
    if (!p || n === null || !col || !target) return false;
    target[emit](p[0], p[1], p[2], n, col);
    return true;
  };
}

// Keyed by entry kind; a Map so that "constructor" and friends are unknown kinds.
const REPLAYS = new Map<string, Replay>([
  [
    "s",
    (e) => {
      const [, name, k] = e;
      if (!isEffectName(name) || !isFiniteNum(k)) return false;
      sfx.play(name, util.clamp(k, 0, REPLAY_LIMITS.strength));
      return true;
    },
  ],
  ["d", burst("dust")],
  ["k", burst("spark")],
  [
    "r",
    (e) => {
      const p = point(e);
      const wall = typeof e[4] === "string" ? WALLS.get(e[4]) : undefined;
      if (!p || !wall || !target) return false;
      target.ring(p[0], p[1], p[2], wall);
      return true;
    },
  ],
  [
    "pt",
    (e, myTeam) => {
      if (!TEAMS.includes(e[1])) return false;
      sfx.play(e[1] === myTeam ? "pointWon" : "pointLost");
      return true;
    },
  ],
  [
    "end",
    (e, myTeam) => {
      if (!WINNERS.includes(e[1])) return false;
      sfx.play(e[1] === myTeam ? "fanfare" : "pointLost");
      return true;
    },
  ],
]);

/**
 * Replays a list received from the host, heard from myTeam's side. Looks at no more than
 * REPLAY_LIMITS.batch entries and skips any malformed one; returns how many it replayed.
 */
export function replayEvents(list: unknown, myTeam: number): number {
  if (!Array.isArray(list)) return 0;
  let done = 0;
  for (const e of list.slice(0, REPLAY_LIMITS.batch) as unknown[]) {
    if (!Array.isArray(e) || typeof e[0] !== "string") continue;
    const replay = REPLAYS.get(e[0]);
    if (replay?.(e, myTeam)) done++;
  }
  return done;
}
