// What a view of a match reads: a narrow, read-only picture, so a drawing can never step the match.
import type { BallState } from "./physics.ts";
import type { Player } from "./player.ts";
import type { Banner, Callout, Flash, GoldenChoice, MatchOptions, MatchStateName, MatchStats, PredictionPoint, RallyState, ScoreState, SubBanner } from "./records.ts";

/** One thing of the 2D frame's depth-sorted list: its court y and how to draw it. */
export interface DrawEntry {
  /** m: court y of the thing */
  y: number;
  f: () => void;
}

/** A player as a view sees it. */
export type PlayerPicture = Readonly<
  Pick<
    Player,
    | "name" | "look" | "pose" | "team" | "human" | "recvSide" | "style" | "superType" | "x" | "y" | "armed" | "holdT" | "meter" | "superArmed" | "frozen" | "fb"
    // the 3D figures' gait and swing
    | "vx" | "vy" | "swingT" | "swingDur" | "swingKind" | "swingBh" | "runPhase"
  >
>;

/** A match as a view sees it: its fields read-only, and the replaceable drawing hooks it calls through the object. */
export interface MatchPicture {
  readonly o: Readonly<Pick<MatchOptions, "local" | "label" | "short" | "theme" | "pairs">>;
  /** s of simulated match time */
  readonly t: number;
  readonly state: MatchStateName;
  readonly stateT: number;
  /** 0..1 crowd excitement */
  readonly excite: number;
  /** the court is drawn from team 1's end */
  readonly flip: boolean;
  readonly power: boolean;
  readonly marker: boolean;
  readonly ball: Readonly<BallState>;
  readonly players: readonly PlayerPicture[];
  readonly teams: readonly [readonly PlayerPicture[], readonly PlayerPicture[]];
  readonly human: PlayerPicture | null;
  readonly server: PlayerPicture | null;
  readonly teamNames: readonly [string, string];
  readonly score: Readonly<ScoreState>;
  readonly serveTeam: 0 | 1;
  readonly winner: number;
  readonly stats: Readonly<MatchStats>;
  /** points won per team over the match */
  readonly teamPts: readonly [number, number];
  readonly R: Readonly<Pick<RallyState, "lastTeam" | "bounceOpp">>;
  readonly pred: readonly Readonly<PredictionPoint>[];
  readonly predT0: number;
  readonly overlay: Readonly<{ banner: Readonly<Banner> | null; sub: Readonly<SubBanner> | null; flash: Readonly<Flash> | null; callout: Readonly<Callout> | null }>;
  readonly golden: Readonly<GoldenChoice> | null;
  scoreString(): string;
  formatLabel(): string;
  drawHud(): void;
  drawLandingMarker(): void;
  extraEnts(list: DrawEntry[]): void;
}
