// Bringing the rig in once the view is up: its programs compile while the procedural figures play, then every
// figure is rebuilt skinned at the next frame.
import * as T from "three";
import { HAIR } from "../rig-plan.ts";
import { releaseModel } from "./frame.ts";
import { prepareMasks, releaseRigPlayer, type RigFigure } from "./rig-figure.ts";
import { fetchRig, type RigAssets } from "./rig-load.ts";
import type { Stage } from "./stage.ts";

/** Layer of the warming figures: drawn by the sun's shadow pass, never by the camera. */
const WARM_LAYER = 1;
/** m: where the warming figures stand, far under the floor and past the sun's shadow range: their shadows fall nowhere */
const WARM_Z = -200;
/** Looks that together wear both bodies and every attachment: each hair choice once, the extra with number 1. */
const WARM_LOOKS = [...HAIR.other.map((_, n) => ({ id: `p${n}` })), ...HAIR.fem.map((_, n) => ({ id: `f${n}`, fem: true }))];

export type MakeRig = (rig: RigAssets, look: unknown) => RigFigure;

/**
 * Compiles the skinned figures' programs before any figure uses them. The camera's compile in the background
 * (a software GPU takes tens of seconds over them, and frames go on meanwhile); the shadow pass's few small ones
 * in one frame in which only the sun sees the figures. The figures are kept until real figures use the programs:
 * freeing their materials now would free the programs with them.
 */
async function warmPrograms(s: Stage, rig: RigAssets, makeRig: MakeRig): Promise<RigFigure[]> {
  const warm: RigFigure[] = [];
  const group = new T.Group();
  WARM_LOOKS.forEach((look, i) => {
    const f = makeRig(rig, look);
    warm.push(f);
    f.root.position.set(2 + 1.5 * i, 10, WARM_Z);
    // out of every view: only culling off still makes the shadow pass draw them, and compile its programs
    f.root.traverse((o) => {
      o.layers.set(WARM_LAYER);
      o.frustumCulled = false;
    });
    group.add(f.root);
  });
  group.updateMatrixWorld(true);
  try {
    // the scene's lights decide the programs: the figures compile as if they stood in it
    await s.renderer.compileAsync(group, s.cam, s.scene);
    if (s.disposed) throw new Error("escena cerrada");
    const layers = s.sun.shadow.camera.layers;
    s.scene.add(group);
    layers.enable(WARM_LAYER);
    try {
      s.renderer.render(s.scene, s.cam);
    } finally {
      layers.disable(WARM_LAYER);
      group.removeFromParent();
    }
  } catch (err) {
    for (const f of warm) releaseRigPlayer(f);
    throw err;
  }
  return warm;
}

export async function loadRig(s: Stage, makeRig: MakeRig): Promise<void> {
  try {
    const rig = await fetchRig();
    prepareMasks(rig);
    const warm = await warmPrograms(s, rig, makeRig);
    if (s.disposed) {
      for (const f of warm) releaseRigPlayer(f);
      return;
    }
    s.warm = warm;
    s.rig = rig;
    for (const f of s.models.values()) releaseModel(f);
    s.models.clear();
  } catch (err) {
    s.rig = null;
    if (!s.disposed) console.error("Figuras 3D sin animar", err);
  }
}
