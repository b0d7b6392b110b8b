// The 3D view's quality levels and the measure that picks one: the level steps down while frames are too slow,
// and when even the lowest cannot hold the frame rate the view hands the match back to 2D.

export interface QualityLevel {
  /** most device pixels per CSS pixel of the 3D surface */
  ratio: number;
  /** px: widest drawing buffer (a big window draws fewer pixels per CSS pixel) */
  maxWidth: number;
  /** px: side of the sun's shadow map */
  shadow: number;
  /** the prefiltered environment light on the materials */
  env: boolean;
  /** share of the crowd's seats filled, 0..1 */
  crowd: number;
}

/** Best first. */
export const QUALITY: readonly QualityLevel[] = [
  { ratio: 2, maxWidth: 3840, shadow: 2048, env: true, crowd: 1 },
  { ratio: 1, maxWidth: 1280, shadow: 1024, env: true, crowd: 1 },
  { ratio: 1, maxWidth: 768, shadow: 512, env: true, crowd: 0.6 },
  { ratio: 1, maxWidth: 384, shadow: 256, env: false, crowd: 0.35 },
] as const;

export const METER = {
  /** ms: a frame this long or shorter fits (about 30 a second) */
  budget: 34,
  /** frames not measured after a start or a level change (programs compile, buffers resize) */
  settle: 3,
  /** frames measured before a decision */
  window: 6,
  /** a median this many budgets over skips a level more */
  skipOver: 3,
} as const;

export type Verdict = "keep" | "down" | "give up";

/** Frame times of consecutive 3D frames; one verdict per full window. */
export class FrameMeter {
  level = 0;
  private seen = 0;
  private times: number[] = [];

  /** Starts measuring afresh at the current level. */
  restart(): void {
    this.seen = 0;
    this.times = [];
  }

  /** One frame's time in ms; on "down" the level has already moved. */
  frame(ms: number): Verdict {
    if (!Number.isFinite(ms) || ms < 0) return "keep";
    if (++this.seen <= METER.settle) return "keep";
    this.times.push(ms);
    if (this.times.length < METER.window) return "keep";
    const sorted = [...this.times].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)]!;
    this.restart();
    if (median <= METER.budget) return "keep";
    const last = QUALITY.length - 1;
    if (this.level >= last) return "give up";
    this.level = Math.min(last, this.level + (median > METER.skipOver * METER.budget ? 2 : 1));
    return "down";
  }
}

/** The drawing buffer's pixels per CSS pixel for a level, a device ratio and the surface's CSS width. */
export function pixelRatio(level: QualityLevel, deviceRatio: number, cssWidth: number, cap: number): number {
  const dpr = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1;
  const r = Math.min(dpr, cap, level.ratio);
  return cssWidth > 0 ? Math.min(r, level.maxWidth / cssWidth) : r;
}
