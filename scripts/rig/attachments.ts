// Hair, beard and brows: meshes skinned to the head, built around the male head.
import { ellipsoid, newGeo, tube, U_SKIN, type Geo, type Influence } from "./mesh-builder.ts";
import { skeleton, worldPositions, type V3 } from "./skeleton.ts";

/**
 * The type below and the scene order in the players file both follow from this list. A new name
 * also needs its own case in attachmentGeometry.
 */
export const ATTACHMENTS = ["hair_parted", "hair_buzzed", "hair_long", "hair_buns", "beard", "brows"] as const;
export type AttachmentName = (typeof ATTACHMENTS)[number];

/**
 * Gives the head centre and the weights the shapes share. The joint numbers are places in the male
 * skeleton's list, so the meshes fit only a skin with that joint order.
 */
function headFrame(): { c: V3; inf: Influence; neckInf: Influence } {
  const joints = skeleton("male");
  const P = worldPositions(joints);
  const h = joints.findIndex((j) => j.name === "Head");
  const n = joints.findIndex((j) => j.name === "neck_01");
  const head = P[h]!;
  return { c: [0, head[1] + 0.05, 0.01], inf: [[h, 1]], neckInf: [[n, 0.3], [h, 0.7]] };
}

function brows(g: Geo, c: V3, inf: Influence): void {
  for (const m of [1, -1]) ellipsoid(g, [0.033 * m, c[1] + 0.033, 0.093], [0.02, 0.005, 0.008], inf, U_SKIN, { rows: 3, cols: 6 });
}

/** The meshes of one attachment scene: its own, plus brows for every hair style. */
export function attachmentGeometry(name: AttachmentName): { mesh: string; geo: Geo }[] {
  const { c, inf, neckInf } = headFrame();
  const g = newGeo();
  // A shell over the skull: grow is added to half-axes of 0.09, 0.11 and 0.1 m, so 0.005 gives
  // 0.095, 0.115 and 0.105. minLat is the rim's latitude in radians; below zero it drops under the
  // centre.
  const cap = (grow: number, minLat: number): void => ellipsoid(g, [c[0], c[1], c[2] - 0.005], [0.09 + grow, 0.11 + grow, 0.1 + grow], inf, U_SKIN, { rows: 7, cols: 16, minLat });
  switch (name) {
    case "hair_parted":
      cap(0.014, -0.05);
      ellipsoid(g, [0.03, c[1] + 0.085, 0.06], [0.06, 0.025, 0.05], inf, U_SKIN, { rows: 4, cols: 10 });
      break;
    case "hair_buzzed":
      cap(0.005, 0.05);
      break;
    case "hair_long":
      cap(0.016, -0.1);
      // The fall is 0.26 m long, so the ring at 0.6 sits 0.156 m below the top. From there down
      // the neck takes 0.3 of the weight, which lets the hair lag when the head turns.
      tube(g, [0, c[1] + 0.02, c[2] - 0.06], [0, c[1] - 0.24, c[2] - 0.09], [
        { t: 0, r: 0.085, d: 0.05, cloth: false, inf },
        { t: 0.6, r: 0.08, d: 0.04, cloth: false, inf: neckInf },
        { t: 1, r: 0.06, d: 0.02, cloth: false, inf: neckInf },
      ], 12);
      break;
    case "hair_buns":
      cap(0.012, -0.05);
      for (const m of [1, -1]) ellipsoid(g, [0.07 * m, c[1] + 0.08, c[2] - 0.03], [0.04, 0.04, 0.04], inf, U_SKIN, { rows: 5, cols: 10 });
      break;
    case "beard":
      ellipsoid(g, [0, c[1] - 0.07, c[2] + 0.045], [0.072, 0.05, 0.065], inf, U_SKIN, { rows: 5, cols: 14, minLat: -1.2 });
      break;
    // Returns early, because the brows are the whole scene here and the code below would add a
    // second pair.
    case "brows":
      brows(g, c, inf);
      return [{ mesh: "BrowsOnly", geo: g }];
  }
  const own = newGeo();
  brows(own, c, inf);
  // Capitalises the first letter and those after an underscore, dropping the underscore:
  // "hair_parted" gives HairPartedMesh and HairPartedBrows.
  const label = name.replace(/(^|_)(\w)/g, (_, __, ch: string) => ch.toUpperCase());
  return name === "beard" ? [{ mesh: "BeardMesh", geo: g }] : [{ mesh: `${label}Mesh`, geo: g }, { mesh: `${label}Brows`, geo: own }];
}
