// In-page half of the 3D frame bench (scripts/bench/match3d.ts): update plus draw of a four-computer
// match with procedural and with skinned players, in 2D and in 3D, at two surface sizes; and one floor repaint.
import { bindScreen } from "../../core/screen.ts";
import { STEP } from "../../core/court.ts";
import { seededRandom } from "../../core/util.ts";
import { prefs } from "../../match/settings.ts";
import { viewDice } from "../../view3d/dice.ts";
import { createView3d } from "../../view3d/view.ts";
import { install3dView } from "../../view3d/install.ts";
import { viewerMatch, endViewer } from "./match-viewer.ts";
import type { Stage } from "../../view3d/world/stage.ts";
import { releaseModel } from "../../view3d/world/frame.ts";
import { MainLoop } from "../../core/loop.ts";
import { scenes } from "../../core/scenes.ts";
import { QUALITY } from "../../view3d/quality.ts";

export interface SizeResult {
  w: number;
  h: number;
  /** ms: update plus 2D draw */
  median2d: number;
  p99_2d: number;
  /** ms: update plus 3D draw (render and overlay), procedural players */
  median3d: number;
  p99_3d: number;
  /** ms: the same with skinned players */
  median3dRig: number;
  p99_3dRig: number;
  /** ms: the frame that builds the four skinned figures */
  firstRig: number;
  /** the level the frame times chose (an index of QUALITY), or -1 when even the lowest was too slow */
  level: number;
  /** ms: update plus 3D draw at the chosen level (the lowest when none held), procedural players */
  medianChosen: number;
  p99Chosen: number;
  /** triangles of a frame at the best level and at the chosen one, the shadow pass included */
  trianglesBest: number;
  trianglesChosen: number;
  /** simulated seconds over wall seconds of a match played on display frames with the view on */
  realTime: number;
  /** the level at the end of that play, -1 for 2D */
  levelAfterPlay: number;
}

export interface Match3dBenchResult {
  sizes: SizeResult[];
  /** ms from the switch to 3D to the first 3D frame's scene, and to the skinned figures' rig with its programs */
  sceneReady: number;
  rigReady: number;
  /** ms: a theme change (floor and ads painted) */
  repaintMedian: number;
}

const FRAMES = 200;
/** ms of wall time the real-time play runs */
const PLAY_MS = 8000;
const SIZES = [[384, 216], [1152, 648]] as const;

const q = (s: number[], k: number): number => s[Math.min(s.length - 1, Math.floor(k * s.length))]!;

async function run(): Promise<Match3dBenchResult> {
  const canvas = document.getElementById("screen") as HTMLCanvasElement;
  const ctx = bindScreen(canvas);
  viewDice.setRandom(seededRandom(5));
  prefs.gfx = "3d";
  // the switch to 3D: the chunk fetched, the scene built, then the rig with its programs
  const tl0 = performance.now();
  const v = createView3d();
  install3dView(v);
  await v.pending;
  const sceneReady = performance.now() - tl0;
  // the fixed-level timings hold the level still; the choice and the play below let it follow the frame times
  v.auto = false;
  if (!v.world) throw new Error("3D no disponible en la medida");
  const stage = (v.world as unknown as { stage: Stage }).stage;
  await stage.rigLoad;
  const rig = stage.rig;
  const rigReady = performance.now() - tl0;
  if (!rig) throw new Error("sin figuras animadas en la medida");
  // the next frame rebuilds every figure: procedural without the rig, skinned with it
  const useRig = (on: boolean): void => {
    for (const f of stage.models.values()) releaseModel(f);
    stage.models.clear();
    stage.rig = on ? rig : null;
  };
  const gl = v.world.canvas3d.getContext("webgl2")!;
  const px = new Uint8Array(4);
  // reading a pixel waits for the queued work of both surfaces
  const flush = (): void => {
    void ctx.getImageData(0, 0, 1, 1);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  };
  const time = (fn: () => void): number[] => {
    for (let i = 0; i < 20; i++) fn();
    flush();
    const out: number[] = [];
    for (let i = 0; i < FRAMES; i++) {
      const t0 = performance.now();
      fn();
      flush();
      out.push(performance.now() - t0);
    }
    return out.sort((a, b) => a - b);
  };
  const sizes: SizeResult[] = [];
  try {
    for (const [w, h] of SIZES) {
      canvas.style.width = w + "px";
      canvas.style.height = h + "px";
      const m = viewerMatch(31, { games: 6, sets: 3 });
      // each size starts at the best level: the play of the size before may have left the lowest
      v.meter.level = 0;
      v.world.setLevel(0);
      prefs.gfx = "2d";
      const t2 = time(() => {
        m.update(STEP);
        m.draw();
      });
      prefs.gfx = "3d";
      useRig(false);
      const t3 = time(() => {
        m.update(STEP);
        m.draw();
      });
      const trianglesBest = v.world.stats().triangles;
      // from here on the skinned figures, as a match is played once they are in
      useRig(true);
      flush();
      const t0 = performance.now();
      m.update(STEP);
      m.draw();
      flush();
      const firstRig = performance.now() - t0;
      const tr = time(() => {
        m.update(STEP);
        m.draw();
      });
      // the view's own choice: frames until a level holds for two windows or it hands back to 2D
      v.meter.level = 0;
      v.meter.restart();
      v.world.setLevel(0);
      v.auto = true;
      v.last3d = false;
      let level = 0, still = 0;
      for (let i = 0; i < 400 && still < 30; i++) {
        m.update(STEP);
        m.draw();
        flush();
        if (!v.want()) {
          level = -1;
          break;
        }
        still = v.meter.level === level ? still + 1 : 0;
        level = v.meter.level;
      }
      v.auto = false;
      prefs.gfx = "3d";
      v.notice = null;
      v.world.setLevel(level < 0 ? QUALITY.length - 1 : level);
      const tc = time(() => {
        m.update(STEP);
        m.draw();
      });
      const trianglesChosen = v.world.stats().triangles;
      // real play: the main loop on display frames, the level chosen as it goes
      const play = viewerMatch(32, { games: 6, sets: 3 });
      v.meter.level = 0;
      v.world.setLevel(0);
      v.auto = true;
      let steps = 0;
      scenes.go({ update: (dt) => { steps++; play.update(dt); }, draw: () => play.draw() });
      const loop = new MainLoop();
      loop.start(performance.now());
      const w0 = performance.now();
      let stop = false;
      await new Promise<void>((done) => {
        const tick = (now: number): void => {
          if (stop) return;
          loop.frame(now);
          if (performance.now() - w0 >= PLAY_MS) {
            stop = true;
            done();
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const realTime = (steps * STEP) / ((performance.now() - w0) / 1000);
      const levelAfterPlay = v.want() ? v.meter.level : -1;
      scenes.scene = null;
      v.auto = false;
      prefs.gfx = "3d";
      v.notice = null;
      endViewer();
      sizes.push({
        w, h, median2d: q(t2, 0.5), p99_2d: q(t2, 0.99), median3d: q(t3, 0.5), p99_3d: q(t3, 0.99), median3dRig: q(tr, 0.5), p99_3dRig: q(tr, 0.99), firstRig,
        level, medianChosen: q(tc, 0.5), p99Chosen: q(tc, 0.99), trianglesBest, trianglesChosen, realTime, levelAfterPlay,
      });
    }
    const paints: number[] = [];
    for (let i = 0; i < 12; i++) {
      const t0 = performance.now();
      v.world.applyTheme({ court: i % 2 ? "#3a7a45" : "#b5403a", ad: "MEDIDA " + i });
      paints.push(performance.now() - t0);
    }
    paints.sort((a, b) => a - b);
    return { sizes, sceneReady, rigReady, repaintMedian: q(paints, 0.5) };
  } finally {
    endViewer();
  }
}

(window as unknown as { match3dBench: () => Promise<Match3dBenchResult> }).match3dBench = run;
