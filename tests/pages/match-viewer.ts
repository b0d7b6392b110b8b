// Match viewer: seeded matches stepped to chosen moments and drawn on the bound screen.
// Used only by the browser tests and the match frame bench; not part of the game's menus.
import { util, seededRandom } from "../../core/util.ts";
import { bindScreen } from "../../core/screen.ts";
import { makeLook } from "../../draw2d/looks.ts";
import { fx } from "../../draw2d/effects.ts";
import { Match } from "../../match/match.ts";
import { STEP } from "../../core/court.ts";
import { NULL_PAD } from "../../match/pads.ts";
import { ratingsForLevel, type PlayerSpec } from "../../match/player.ts";
import { aiTeam } from "../../match/step-headless.ts";
import type { MatchOptions, TeamSpec } from "../../match/records.ts";
import "../../match/view2d/install.ts";

/** A shirt no computer look wears, so probes can find the human's pixels. */
export const HUMAN_SHIRT = "#ff00ff";

export interface ViewerOptions extends Partial<MatchOptions> {
  /** team of the standing human (its pad stays idle); none: four computers */
  human?: 0 | 1;
}

/** The standing human leads its team, so it serves that team's first point. */
function humanTeam(name: string): TeamSpec {
  const me: PlayerSpec = { name: "Tú", human: true, pad: NULL_PAD, superType: "fuego", look: makeLook({ shirt: HUMAN_SHIRT }) };
  return { name, players: [me, { name: "Pareja", stats: ratingsForLevel(0.6), style: "muro" }] };
}

/**
 * A match from a fixed seed; the seed stays the random source until `endViewer`,
 * so stepping is reproducible. Particles, crowd and the frame's chances come from a second seed.
 */
export function viewerMatch(seed: number, opts: ViewerOptions = {}): Match {
  util.setRandom(seededRandom(seed));
  util.cosmetic.setRandom(seededRandom(seed + 1000));
  fx.shake = 0;
  const { human, ...rest } = opts;
  const teams: [TeamSpec, TeamSpec] = [aiTeam("Azul", 0.6, ["pegador", "red"]), aiTeam("Rojo", 0.6, ["toque", "muro"])];
  if (human !== undefined) teams[human] = humanTeam(human === 0 ? "Azul" : "Rojo");
  return new Match({ teams, firstServe: 0, ...rest });
}

/** Puts back the platform's random sources. */
export function endViewer(): void {
  util.setRandom();
  util.cosmetic.setRandom();
}

/** Steps until the test holds (checked before each step); false when maxSeconds ran out. */
export function stepUntil(m: Match, test: (m: Match) => boolean, maxSeconds = 600): boolean {
  for (let i = 0; i < maxSeconds / STEP; i++) {
    if (test(m)) return true;
    m.update(STEP);
  }
  return test(m);
}

function must(ok: boolean, what: string): void {
  if (!ok) throw new Error("the viewer match never reached: " + what);
}

/** A moment of a seeded match for each state of the overlay table. */
export const MATCH_MOMENTS = {
  intro(): Match {
    const m = viewerMatch(1, { label: "Final del torneo" });
    stepUntil(m, (x) => x.stateT > 0.5);
    return m;
  },
  serve(): Match {
    const m = viewerMatch(2, { human: 0, short: "Cuartos" });
    must(stepUntil(m, (x) => x.state === "serve" && x.stateT > 0.4), "serve");
    return m;
  },
  rallyCallout(): Match {
    const m = viewerMatch(3);
    must(stepUntil(m, (x) => x.state === "rally" && !!x.overlay.callout && x.overlay.callout.t > 0.2, 3600), "a callout");
    return m;
  },
  banner(): Match {
    const m = viewerMatch(4);
    must(stepUntil(m, (x) => x.state === "point" && !!x.overlay.banner && x.overlay.banner.t > 0.4), "a point banner");
    return m;
  },
  golden(): Match {
    const m = viewerMatch(5, { human: 0, firstServe: 1, start: { pts: [3, 3] } });
    must(stepUntil(m, (x) => x.state === "golden" && x.stateT > 0.5), "the golden choice");
    return m;
  },
  tieBreak(): Match {
    const m = viewerMatch(3, { games: 1, sets: 3 });
    must(stepUntil(m, (x) => x.score.history.length > 0 && x.score.tb && x.score.tbp[0] + x.score.tbp[1] >= 3 && x.state === "serve", 3600), "a set tie-break");
    return m;
  },
  power(): Match {
    const m = viewerMatch(7, { human: 0, power: true });
    must(stepUntil(m, (x) => x.state === "serve" && x.stateT > 0.4), "serve");
    // a full meter for the human and one computer: panel, aura and gauges
    m.human!.meter = 1;
    m.teams[1][0]!.meter = 1;
    return m;
  },
  result(): Match {
    const m = viewerMatch(8);
    must(stepUntil(m, (x) => x.state === "end" && x.stateT > 1.6, 7200), "the end");
    return m;
  },
  result3Sets(): Match {
    const m = viewerMatch(9, { games: 2, sets: 3 });
    must(stepUntil(m, (x) => x.state === "end" && x.stateT > 1.6, 7200), "the end of three sets");
    return m;
  },
} as const;

export type MatchMomentName = keyof typeof MATCH_MOMENTS;

/** Binds the canvas as the screen, reaches the moment and draws one frame of it. */
export function showMatchMoment(name: MatchMomentName, canvas: HTMLCanvasElement): Match {
  bindScreen(canvas);
  try {
    const m = MATCH_MOMENTS[name]();
    m.draw();
    return m;
  } finally {
    endViewer();
  }
}
