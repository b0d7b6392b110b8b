// The 3D view's shared object and its life cycle: not loaded → loading → ready, or failed until the next try.
// Nothing here imports three: the scene is built by our own chunk, fetched only when 3D is wanted.
import type { CourtTheme } from "../draw2d/backdrop.ts";
import { GFX_2D, GFX_3D, prefs } from "../match/settings.ts";
import { FrameMeter } from "./quality.ts";
import type { BringUp, World } from "./world-api.ts";

/** The one line that tells the player why the match went back to 2D. */
export const FALLBACK_LINES = {
  slow: "3D demasiado lento en este equipo: vuelta a 2D",
  missing: "3D no disponible en este equipo: vuelta a 2D",
  lost: "3D interrumpido por la tarjeta gráfica: vuelta a 2D",
} as const;
export type FallbackKind = keyof typeof FALLBACK_LINES;

export interface Notice {
  text: string;
  /** ms (monotonic) of its first drawing; null until drawn */
  since: number | null;
}

export interface View3D {
  /** the chunk's module, null until loaded */
  T: { bringUp: BringUp } | null;
  /** the scene is built; frames may be 3D */
  ok: boolean;
  /** a load is running */
  loading: boolean;
  /** the scene's figures are the ones it plays with: frame times count */
  figuresIn: boolean;
  /** the last load (or the GPU) failed; the next switch to 3D tries again */
  failed: boolean;
  /** ms (monotonic) of the last 3D frame */
  lastDraw: number;
  /** the theme last handed to the court backdrop builder */
  theme: CourtTheme | null;
  world: World | null;
  /** renders that threw in a row */
  renderFails: number;
  /** settles when the running load has ended (tests wait on it) */
  pending: Promise<void> | null;
  /** picks the quality level from the frame times */
  meter: FrameMeter;
  /** the level follows the frame times (a bench holds it still) */
  auto: boolean;
  /** the previous match frame was drawn in 3D: the time since it is one frame's */
  last3d: boolean;
  /** the line shown over the next match frames, if any */
  notice: Notice | null;
  /** ms a test page adds to every 3D frame's measured time (a stand-in for a slow GPU) */
  extraFrameMs(): number;
  want(): boolean;
  load(): void;
  /** ends this try at 3D: one console line, the player's line, 2D in memory */
  fail(err: unknown, kind?: FallbackKind): void;
  /** 3D cannot hold its frame rate: back to 2D with the line; the scene stays for a later try */
  tooSlow(): void;
}

/** The chunk; a relative, same-origin import that the bundler splits off. */
export type ChunkImport = () => Promise<{ bringUp: BringUp }>;

const importWorld: ChunkImport = () => import("./world/bring-up.ts");

/** ms: longest stand-in frame time a test page may ask for */
const MAX_EXTRA_MS = 5000;

/** The stand-in slow renderer of a test page's `ZARVELO_TEST` setting: its `slow3d` ms, else 0. */
export function standInSlowness(setting: unknown): number {
  const v = typeof setting === "object" && setting !== null ? (setting as Record<string, unknown>).slow3d : undefined;
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? Math.min(v, MAX_EXTRA_MS) : 0;
}

export function createView3d(importChunk: ChunkImport = importWorld, extraFrameMs: () => number = () => 0): View3D {
  const v: View3D = {
    T: null,
    ok: false,
    loading: false,
    figuresIn: false,
    failed: false,
    lastDraw: 0,
    theme: null,
    world: null,
    renderFails: 0,
    pending: null,
    meter: new FrameMeter(),
    auto: true,
    last3d: false,
    notice: null,
    extraFrameMs,
    want: () => prefs.gfx === GFX_3D,
    load() {
      if (v.ok || v.loading) return;
      v.loading = true;
      v.failed = false;
      const chunk = v.T ? Promise.resolve(v.T) : importChunk();
      v.pending = chunk
        .then((mod) => {
          v.T = mod;
          // only this try's own scene may end it
          let world: World | null = null;
          world = mod.bringUp(() => v.theme, (why) => { if (world && v.world === world) v.fail(why, "lost"); });
          v.world = world;
          world.setLevel(v.meter.level);
          v.meter.restart();
          // the stand-in figures cost more than the skinned ones they make way for: no verdict on their frames
          v.figuresIn = false;
          const w = world;
          void w.figuresReady.then(() => {
            if (v.world !== w) return;
            v.figuresIn = true;
            v.meter.restart();
          });
          v.ok = true;
          v.renderFails = 0;
        })
        .catch((err: unknown) => v.fail(err, "missing"))
        .finally(() => {
          v.loading = false;
        });
    },
    fail(err, kind = "missing") {
      if (v.failed) return;
      v.failed = true;
      v.ok = false;
      const w = v.world;
      v.world = null;
      try {
        w?.dispose();
      } catch {
        // a lost context may refuse its own clean-up; the surface goes with the next try's
      }
      console.error("3D no disponible", err);
      v.notice = { text: FALLBACK_LINES[kind], since: null };
      prefs.gfx = GFX_2D;
    },
    tooSlow() {
      v.notice = { text: FALLBACK_LINES.slow, since: null };
      v.meter.restart();
      prefs.gfx = GFX_2D;
    },
  };
  return v;
}
