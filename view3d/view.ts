// The 3D view's shared object and its life cycle: not loaded → loading → ready, or failed for the run.
// Nothing here imports three: the scene is built by our own chunk, fetched only when 3D is wanted.
import type { CourtTheme } from "../draw2d/backdrop.ts";
import { GFX_2D, GFX_3D, prefs } from "../match/settings.ts";
import type { BringUp, World } from "./world-api.ts";

export interface View3D {
  /** the chunk's module, null until loaded */
  T: { bringUp: BringUp } | null;
  /** the scene is built; frames may be 3D */
  ok: boolean;
  /** a load was started; never cleared */
  loading: boolean;
  /** a load (or the GPU) failed; for the rest of the run */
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
  want(): boolean;
  load(): void;
  /** ends 3D for the run: one console line, `failed`, 2D in memory */
  fail(err: unknown): void;
}

/** The chunk; a relative, same-origin import that the bundler splits off. */
export type ChunkImport = () => Promise<{ bringUp: BringUp }>;

const importWorld: ChunkImport = () => import("./world/bring-up.ts");

export function createView3d(importChunk: ChunkImport = importWorld): View3D {
  const v: View3D = {
    T: null,
    ok: false,
    loading: false,
    failed: false,
    lastDraw: 0,
    theme: null,
    world: null,
    renderFails: 0,
    pending: null,
    want: () => prefs.gfx === GFX_3D,
    load() {
      if (v.ok || v.loading || v.failed) return;
      v.loading = true;
      v.pending = importChunk()
        .then((mod) => {
          if (v.failed) return;
          v.T = mod;
          v.world = mod.bringUp(() => v.theme, (why) => v.fail(why));
          v.ok = true;
        })
        .catch((err: unknown) => v.fail(err));
    },
    fail(err) {
      if (v.failed) return;
      v.failed = true;
      v.ok = false;
      console.error("3D no disponible", err);
      prefs.gfx = GFX_2D;
    },
  };
  return v;
}
