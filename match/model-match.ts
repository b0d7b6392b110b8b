// Whole matches of the player model beside a computer partner against two computer rivals, without a screen.
import { seededRandom, util } from "../core/util.ts";
import { ratingsForLevel, type Player } from "./player.ts";
import type { MatchOptions, TeamSpec } from "./records.ts";
import { runMatch, type SimRun } from "./step-headless.ts";
import { ModelPad, tallyPlayers, tallyStrokes, type PlayerTally, type StrokeKey, type StrokeTally, type SwingHabit } from "./player-model.ts";

/** Rating levels of the four players and the spreads of their ratings. */
export interface ModelLineUp {
  own: number;
  partner: number;
  rivals: [number, number];
  spread: { own: number; partner: number; rival: number };
}

export interface ModelRun {
  run: SimRun;
  /** the model's pair won */
  won: boolean;
  /** points won by the model's pair and by the rivals */
  points: [number, number];
  /** errors and winners of the model, its partner and the two rivals, in that order */
  players: PlayerTally[];
  swings: ModelPad["swings"];
  /** the model's rally strokes by place and swing */
  strokes: Record<StrokeKey, StrokeTally> | null;
}

/** The teams of a line-up; the ratings are drawn from their own seeded stream so the match's stream is untouched. */
function lineUpTeams(seed: number, l: ModelLineUp, pad: ModelPad): [TeamSpec, TeamSpec] {
  util.setRandom(seededRandom(seed ^ 0x7ea3));
  try {
    return [
      {
        name: "Modelo",
        players: [
          { name: "Modelo", human: true, stats: ratingsForLevel(l.own, l.spread.own), pad },
          { name: "Compañero", stats: ratingsForLevel(l.partner, l.spread.partner) },
        ],
      },
      {
        name: "Rivales",
        players: [
          { name: "Rival 1", stats: ratingsForLevel(l.rivals[0], l.spread.rival) },
          { name: "Rival 2", stats: ratingsForLevel(l.rivals[1], l.spread.rival) },
        ],
      },
    ];
  } finally {
    util.setRandom();
  }
}

/** One seeded match of the model; the same seed, line-up and habit give the same match. The serve alternates with the seed unless the rules fix it. */
export function runModelMatch(seed: number, l: ModelLineUp, rules: Partial<MatchOptions>, habit: SwingHabit = "mix"): ModelRun {
  const pad = new ModelPad(seed, habit);
  const teams = lineUpTeams(seed, l, pad);
  let me: Player | null = null;
  let tally: Map<Player, PlayerTally> | null = null;
  let strokes: Record<StrokeKey, StrokeTally> | null = null;
  const run = runMatch(seed, [0, 0], { firstServe: seed % 2, ...rules, teams }, false, (m) => {
    if (!tally) {
      tally = tallyPlayers(m);
      me = m.players.find((p) => p.human) ?? null;
      if (me) strokes = tallyStrokes(m, me, pad);
    }
    if (me) pad.think(m, me);
  });
  const m = run.match;
  const order = [...m.teams[0], ...m.teams[1]];
  const t = tally as Map<Player, PlayerTally> | null;
  return {
    run,
    won: m.winner === 0,
    points: [m.teamPts[0], m.teamPts[1]],
    players: order.map((p) => t?.get(p) ?? { errors: 0, winners: 0 }),
    swings: pad.swings,
    strokes,
  };
}
