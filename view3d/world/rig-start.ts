// Bringing the rig in once the view is up: on success every figure is rebuilt skinned at the next frame.
import { HAIR } from "../rig-plan.ts";
import type { Figure } from "./stage.ts";
import { releaseModel } from "./frame.ts";
import { prepareMasks, type RigFigure } from "./rig-figure.ts";
import { fetchRig } from "./rig-load.ts";
import type { Stage } from "./stage.ts";

/** Layer of the warming figures: drawn by the sun's shadow pass, never by the camera. */
const WARM_LAYER = 1;
/** Looks that together wear both bodies and every attachment: each hair choice once, the extra with number 1. */
const WARM_LOOKS = [...HAIR.other.map((_, n) => ({ id: `p${n}` })), ...HAIR.fem.map((_, n) => ({ id: `f${n}`, fem: true }))];

/**
 * Compiles the skinned figures' programs now, not on their first frame: the camera's through `compile`, the shadow
 * pass's through one frame in which only the sun sees the figures. They are kept until real figures use the
 * programs: freeing their materials now would free the programs with them.
 */
function warmPrograms(s: Stage, makeModel: (look: unknown) => Figure | RigFigure): void {
  const layers = s.sun.shadow.camera.layers;
  s.warm = [];
  try {
    WARM_LOOKS.forEach((look, i) => {
      const f = makeModel(look) as RigFigure;
      s.warm.push(f);
      f.root.position.set(2 + 1.5 * i, 10, 0);
      f.root.traverse((o) => o.layers.set(WARM_LAYER));
      s.scene.add(f.root);
    });
    s.renderer.compile(s.scene, s.cam);
    layers.enable(WARM_LAYER);
    s.renderer.render(s.scene, s.cam);
  } finally {
    layers.disable(WARM_LAYER);
    for (const f of s.warm) f.root.removeFromParent();
  }
}

export async function loadRig(s: Stage, makeModel: (look: unknown) => Figure | RigFigure): Promise<void> {
  try {
    const rig = await fetchRig();
    prepareMasks(rig);
    s.rig = rig;
    warmPrograms(s, makeModel);
    for (const f of s.models.values()) releaseModel(f);
    s.models.clear();
  } catch (err) {
    s.rig = null;
    console.error("Figuras 3D sin animar", err);
  }
}
