// The body material recoloured per look: the region mask picks shirt, shorts, shoe; skin is tinted.
import * as T from "three";
import { MASK_ATTR } from "./cloth-mask.ts";

/** #e7b48f, the texture's skin tone the look's skin is measured against. */
const BASE_SKIN = new T.Color("#e7b48f");
/** linear value of the texture's light grey cloth (#d8d8d8): its shading is taken relative to it */
const CLOTH_GREY = new T.Color("#d8d8d8").r;
/** the sock and sole band */
const BAND = new T.Color("#eeeeee");

export interface ClothLook {
  skin: string;
  shirt: string;
  shorts: string;
  shoe: string;
}

export function skinTint(skin: string): T.Color {
  const c = new T.Color(skin);
  return new T.Color(c.r / BASE_SKIN.r, c.g / BASE_SKIN.g, c.b / BASE_SKIN.b);
}

export function clothMaterial(src: T.MeshStandardMaterial, look: ClothLook): T.MeshStandardMaterial {
  const m = new T.MeshStandardMaterial({ map: src.map, normalMap: src.normalMap, roughness: 0.75, metalness: 0 });
  m.name = src.name;
  const uniforms = {
    uShirt: { value: new T.Color(look.shirt) },
    uShorts: { value: new T.Color(look.shorts) },
    uShoe: { value: new T.Color(look.shoe) },
    uSkin: { value: skinTint(look.skin) },
  };
  m.userData.cloth = uniforms;
  m.onBeforeCompile = (sh) => {
    Object.assign(sh.uniforms, uniforms);
    sh.vertexShader = sh.vertexShader
      .replace("#include <common>", `#include <common>\nattribute vec4 ${MASK_ATTR};\nvarying vec4 vCloth;`)
      .replace("#include <begin_vertex>", `#include <begin_vertex>\nvCloth = ${MASK_ATTR};`);
    sh.fragmentShader = sh.fragmentShader
      .replace("#include <common>", "#include <common>\nuniform vec3 uShirt;\nuniform vec3 uShorts;\nuniform vec3 uShoe;\nuniform vec3 uSkin;\nvarying vec4 vCloth;")
      .replace("#include <map_fragment>", [
        "#ifdef USE_MAP",
        "vec4 texel = texture2D( map, vMapUv );",
        `float fold = texel.g / ${CLOTH_GREY.toFixed(4)};`,
        `vec3 cloth = vCloth.x * uShirt + vCloth.y * uShorts + vCloth.z * uShoe + vCloth.w * vec3(${BAND.r.toFixed(3)}, ${BAND.g.toFixed(3)}, ${BAND.b.toFixed(3)});`,
        "float covered = clamp( vCloth.x + vCloth.y + vCloth.z + vCloth.w, 0.0, 1.0 );",
        "diffuseColor.rgb *= mix( texel.rgb * uSkin, cloth * min( fold, 1.0 ), covered );",
        "#endif",
      ].join("\n"));
  };
  // one compiled program for every look
  m.customProgramCacheKey = () => "cloth";
  return m;
}
