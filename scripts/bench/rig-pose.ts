/*
 * Measures skinned player figures without a browser, in three separate timings: loading the rig
 * with its masks, building the first figure, and the mean cost of posing it over 3000 frames.
 * Building the racket falls between the timers and counts in none.
 */
import * as T from "three";
import type { BenchResult } from "../bench.ts";
import { nodeRig } from "../../tests/node-rig.ts";
import { buildRacket } from "../../view3d/world/racket.ts";
import { makeRigPlayer, prepareMasks } from "../../view3d/world/rig-figure.ts";
import { poseRig } from "../../view3d/world/rig-pose.ts";

// Skinned figures under Node: loading the rig, building the first figure, and posing one per frame.
export default async function (): Promise<BenchResult[]> {
  // Three.js copies the default up vector into each object as it is constructed, so z-up must be
  // set before the rig loads.
  T.Object3D.DEFAULT_UP.set(0, 0, 1);
  const t0 = performance.now();
  const rig = await nodeRig();
  prepareMasks(rig);
  const load = performance.now() - t0;
  const racket = buildRacket();
  const t1 = performance.now();
  const f = makeRigPlayer(rig, { id: "p1", fem: false }, racket);
  const first = performance.now() - t1;
  const n = 3000;
  let swing = 0;
  const t2 = performance.now();
  for (let i = 0; i < n; i++) {
    // a run, then a forehand, round and round
    const k = i % 120;
    // Of every 120 frames the last 30 are a swing, counting down from 0.5 at k = 90 to about 0.017
    // at k = 119.
    swing = k >= 90 ? 0.5 - (k - 90) / 60 : 0;
    poseRig(f, { x: 5, y: 3, vx: Math.sin(i / 40) * 4, vy: 2, team: 0, pose: swing > 0 ? "fhHit" : "run", swingT: swing, swingDur: 0.5, swingKind: "fh", swingBh: false, runPhase: 0 }, 1 / 60, { x: 5, y: 8, z: 1, vx: 0, vy: -8, dead: false }, i / 60);
  }
  const per = ((performance.now() - t2) * 1000) / n;
  // Stops the bench if the poses produced NaN or infinity, which would make the timing
  // meaningless.
  if (!Number.isFinite(f.root.position.x)) throw new Error("posing gave a non-finite position");
  return [
    { name: "rig.load", value: load, unit: "ms" },
    { name: "rig.firstFigure", value: first, unit: "ms" },
    { name: "rig.poseRig", value: per, unit: "us/figure" },
  ];
}
