// What the three-based chunk gives the view once it is up; the page's start-up code knows only these types.
import type { ScreenPoint } from "../draw2d/projection.ts";
import type { CourtTheme } from "../draw2d/backdrop.ts";
import type { BallEvent } from "../match/physics.ts";
import type { MatchPicture } from "../match/picture.ts";

export interface WorldCounts {
  geometries: number;
  textures: number;
}

export interface World {
  /** draws one 3D frame of the match onto the 3D surface */
  render(m: MatchPicture): void;
  /** court metres to game-canvas pixels through the current camera */
  proj(x: number, y: number, z: number): ScreenPoint;
  /** an expanding ring on a glass wall */
  ripple(ev: Readonly<BallEvent>): void;
  applyTheme(theme: CourtTheme): void;
  /** live GPU resources, for leak checks */
  counts(): WorldCounts;
  /** the 3D surface */
  readonly canvas3d: HTMLCanvasElement;
  /** settles once the figures the match is played with are in (the skinned ones, or none to come) */
  readonly figuresReady: Promise<void>;
  /** puts the scene on a quality level (an index of QUALITY, best first) */
  setLevel(level: number): void;
  /** forgets the motion of past frames: the next frame follows a gap */
  cut(): void;
  /** drawing-buffer pixels and triangles of the last frame, the shadow pass included */
  stats(): { width: number; height: number; triangles: number };
  /** frees the scene and takes its surface out of the page */
  dispose(): void;
}

/** The chunk's one entry: builds the scene for the view, or throws. */
export type BringUp = (themeOf: () => CourtTheme | null, onLost: (why: unknown) => void) => World;
