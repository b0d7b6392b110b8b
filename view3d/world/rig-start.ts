// Bringing the rig in once the view is up: on success every figure is rebuilt skinned at the next frame.
import type { Figure } from "./stage.ts";
import { releaseModel } from "./frame.ts";
import { prepareMasks, releaseRigPlayer, type RigFigure } from "./rig-figure.ts";
import { fetchRig } from "./rig-load.ts";
import type { Stage } from "./stage.ts";

export async function loadRig(s: Stage, makeModel: (look: unknown) => Figure | RigFigure): Promise<void> {
  try {
    const rig = await fetchRig();
    prepareMasks(rig);
    s.rig = rig;
    // the cloth program is compiled now, not on the first skinned frame
    const probe = makeModel({}) as RigFigure;
    s.scene.add(probe.root);
    s.renderer.compile(s.scene, s.cam);
    releaseRigPlayer(probe);
    for (const f of s.models.values()) releaseModel(f);
    s.models.clear();
  } catch (err) {
    s.rig = null;
    console.error("Figuras 3D sin animar", err);
  }
}
