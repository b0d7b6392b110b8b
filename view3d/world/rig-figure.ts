// A skinned player: the body clone recoloured, hair rebound to its bones, scaled, racket in the right hand.
import * as T from "three";
import { LOOK_COLORS, SHOE_COLORS } from "../../draw2d/looks.ts";
import { util } from "../../core/util.ts";
import { viewDice } from "../dice.ts";
import { ACTIONS, hairScenes, type ActionName } from "../rig-plan.ts";
import type { RigPose } from "../rig-pose-table.ts";
import { safeLook, type SafeLook } from "../shirt.ts";
import { clothAttr, MASK_ATTR } from "./cloth-mask.ts";
import { clothMaterial } from "./cloth-material.ts";
import { FIGURE_COLORS } from "./figure.ts";
import { headMaterial, type RacketGeometry } from "./racket.ts";
import type { RigAssets } from "./rig-load.ts";

/**
 * The bone names are looked up as exact strings, and makeRigPlayer takes the head, foot, hand and
 * both finger bones as present, so a model without one of them makes it throw. A clip name that
 * finds nothing is milder: that action is left out.
 */
export const RIG = {
  height: { fem: 1.42, other: 1.52 }, // m: head bone above the foot reference
  head: "Head",
  foot: "ball_l",
  hand: "hand_r",
  axisFinger: "middle_01_r",
  sideFinger: "index_01_r",
  grip: 0.06, // m from the hand bone to the handle end
  hairGain: 1.7, // linear gain on the look's hair colour
  clips: { idle: "Idle_Loop", walk: "Walk_Loop", jog: "Jog_Fwd_Loop", sprint: "Sprint_Loop", crouch: "Crouch_Idle_Loop" },
} as const satisfies Record<string, unknown> & { clips: Record<ActionName, string> };

/**
 * State that makeRigPlayer fills and poseRig carries from frame to frame. `cur`, `w`, `spd`, `yaw`
 * and `armW` are eased values, so each new frame starts from what the last one left here.
 */
export interface RigFigure {
  rig: true;
  root: T.Group;
  body: T.Group;
  clone: T.Object3D;
  bones: Map<string, T.Bone>;
  mixer: T.AnimationMixer;
  act: Partial<Record<ActionName, T.AnimationAction>>;
  cur: RigPose | null;
  w: Record<ActionName, number>;
  spd: number;
  /**
   * Unit vectors in the hand bone's own frame: along the racket, and out of its face. They stay
   * valid however the hand moves.
   */
  rkAxis: T.Vector3;
  rkNorm: T.Vector3;
  yaw: number;
  lastSwing: number;
  from: RigPose | null;
  armW: number;
  hitZ: number | undefined;
  look: { y: number; p: number };
  racket: T.Group;
  /** the aimed bones' rotations as the clips left them */
  animQ: T.Quaternion[];
  /** what the figure owns and frees */
  owned: { dispose(): void }[];
}

const LISTS = { skin: LOOK_COLORS.skin, hair: LOOK_COLORS.hair, shirt: LOOK_COLORS.shirt, shorts: LOOK_COLORS.shorts, racket: LOOK_COLORS.racket, shoe: SHOE_COLORS };

/** The body geometry with its mask, made once per body. */
function maskedGeometry(rig: RigAssets, mesh: T.SkinnedMesh): T.BufferGeometry {
  // The key is the source geometry's id. The bodies in `rig.sc` keep their unmasked geometry, so
  // each later clone finds the same entry.
  const key = mesh.geometry.uuid;
  let g = rig.masked.get(key);
  if (!g) {
    g = mesh.geometry.clone();
    g.setAttribute(MASK_ATTR, clothAttr(mesh, rig.clothCache));
    rig.masked.set(key, g);
  }
  return g;
}

const isSkinned = (o: T.Object3D): o is T.SkinnedMesh => (o as T.SkinnedMesh).isSkinnedMesh === true;
const matOf = (m: T.Mesh): T.MeshStandardMaterial => m.material as T.MeshStandardMaterial;

/** Prepares both bodies' masks so that the first skinned frame does not stop for them. */
export function prepareMasks(rig: RigAssets): void {
  for (const b of ["male", "female"]) {
    rig.sc.get(b)?.traverse((o) => {
      if (isSkinned(o) && matOf(o).name.includes("Superhero")) maskedGeometry(rig, o);
    });
  }
}

/**
 * Builds one figure in a fixed order: clone, hair, materials, scale, racket, then clips. The scale
 * must come before the racket, which is sized from the hand's final world scale.
 */
export function makeRigPlayer(rig: RigAssets, lookIn: unknown, racket: RacketGeometry): RigFigure {
  const look: SafeLook = safeLook(lookIn as Record<string, unknown>, LISTS);
  const owned: { dispose(): void }[] = [];
  const root = new T.Group();
  const body = new T.Group();
  // the model's own frame has y up; a quarter turn stands it on the court's z
  body.rotation.x = Math.PI / 2;
  root.add(body);
  const src = rig.sc.get(look.fem ? "female" : "male")!;
  // SkeletonUtils gives the copy bones of its own; Object3D's plain clone would leave its skinned
  // meshes following the source's skeleton.
  const clone = rig.SU.clone(src);
  const bones = new Map<string, T.Bone>();
  clone.traverse((o) => { if ((o as T.Bone).isBone) bones.set(o.name, o as T.Bone); });

  const hair = new T.Color(look.hair);
  hair.setRGB(hair.r * RIG.hairGain, hair.g * RIG.hairGain, hair.b * RIG.hairGain);
  for (const name of hairScenes(look.fem, look.id)) {
    const scene = rig.sc.get(name);
    if (!scene) continue;
    const copy = rig.SU.clone(scene);
    const meshes: T.SkinnedMesh[] = [];
    // The meshes are collected first because `clone.add` below takes them out of `copy`, which
    // would disturb a traversal still under way.
    copy.traverse((o) => { if (isSkinned(o)) meshes.push(o); });
    for (const m of meshes) {
      // Bones are swapped by name for the body's, in the same order, because skin indices and
      // inverses both count by position. A bone the body lacks stays the hair's own.
      const skel = new T.Skeleton(m.skeleton.bones.map((b) => bones.get(b.name) ?? b), m.skeleton.boneInverses);
      clone.add(m);
      // Passing the bind matrix keeps the hair's stored inverses; without it, three would
      // recompute them from the current pose.
      m.bind(skel, m.bindMatrix);
      const mat = matOf(m).clone();
      mat.color.copy(hair);
      m.material = mat;
      owned.push(mat);
    }
  }

  // Runs after the hair has been attached, so the hair meshes get their shadow and culling
  // settings here too.
  clone.traverse((o) => {
    if (!(o as T.Mesh).isMesh) return;
    const m = o as T.Mesh;
    m.castShadow = true;
    m.frustumCulled = false;
    if (isSkinned(m) && matOf(m).name.includes("Superhero")) {
      m.geometry = maskedGeometry(rig, m);
      const mat = clothMaterial(matOf(m), look);
      m.material = mat;
      owned.push(mat);
    }
  });

  // height: head bone above the foot reference, upright and unplaced
  clone.updateMatrixWorld(true);
  const v = new T.Vector3(), u = new T.Vector3();
  const head = bones.get(RIG.head)!, foot = bones.get(RIG.foot)!;
  const h = v.setFromMatrixPosition(head.matrixWorld).y - u.setFromMatrixPosition(foot.matrixWorld).y;
  // A rig measuring 1.60 with `fem` set is scaled by 1.42 / 1.60 = 0.8875. The floor of 0.01 keeps
  // a zero or negative measure from giving an infinite or mirrored figure.
  clone.scale.setScalar((look.fem ? RIG.height.fem : RIG.height.other) / Math.max(0.01, h));
  clone.updateMatrixWorld(true);

  const hand = bones.get(RIG.hand)!;
  // The inverse hand rotation takes world directions into the hand's frame, where the racket will
  // hang.
  const qi = hand.getWorldQuaternion(new T.Quaternion()).invert();
  const hp = new T.Vector3().setFromMatrixPosition(hand.matrixWorld);
  const dirTo = (n: string): T.Vector3 => new T.Vector3().setFromMatrixPosition(bones.get(n)!.matrixWorld).sub(hp).applyQuaternion(qi).normalize();
  const axis = dirTo(RIG.axisFinger);
  const side = dirTo(RIG.sideFinger);
  let norm = new T.Vector3().crossVectors(axis, side);
  // parallel fingers would give no palm: a fixed basis instead
  if (norm.lengthSq() < 1e-10) {
    axis.set(0, 1, 0);
    norm = new T.Vector3(0, 0, 1);
  }
  norm.normalize();
  // The racket is modelled with its head toward negative y, so the basis maps y to minus `axis`
  // and the head points along the finger. Taking the cross product in this order keeps the basis
  // right-handed, without mirroring.
  const third = new T.Vector3().crossVectors(axis.clone().negate(), norm).normalize();
  const holder = new T.Group();
  holder.quaternion.setFromRotationMatrix(new T.Matrix4().makeBasis(third, axis.clone().negate(), norm));
  // Undoes the scale inherited from the hand so the racket keeps its size in metres. With k = 0.9
  // the holder is scaled by 1.111 and moved 0.0667 local units, which is 0.06 m in the world.
  const k = hand.getWorldScale(new T.Vector3()).x;
  holder.scale.setScalar(1 / k);
  holder.position.copy(axis).multiplyScalar(RIG.grip / k);
  const std = (color: string, roughness: number, metalness = 0, extra: T.MeshStandardMaterialParameters = {}): T.MeshStandardMaterial => {
    const m = new T.MeshStandardMaterial({ color, roughness, metalness, ...extra });
    owned.push(m);
    return m;
  };
  const frame = std(look.racket, 0.3, 0.25);
  // Throat and rim share one `frame` material, which `std` has entered in `owned` once. The
  // geometries belong to all figures and are not entered.
  for (const [geo, mat] of [[racket.hg, std(util.shade(look.racket, -0.25), 0.4, 0, headMaterial(racket))], [racket.tg, frame], [racket.rim, frame], [racket.grip, std(FIGURE_COLORS.grip, 0.9)]] as const) {
    const m = new T.Mesh(geo, mat);
    m.castShadow = true;
    m.frustumCulled = false;
    holder.add(m);
  }
  hand.add(holder);
  // The clone joins the turned body only now: the height above was measured along y, which this
  // parent turns onto z.
  body.add(clone);

  const mixer = new T.AnimationMixer(clone);
  const act: Partial<Record<ActionName, T.AnimationAction>> = {};
  for (const name of ACTIONS) {
    const clip = rig.clips.get(RIG.clips[name]);
    if (!clip) continue;
    const a = mixer.clipAction(clip);
    // All clips play at once and their weights decide what shows. The starting weights must match
    // `w` below, and the random start time puts figures with the same clip at different phases.
    a.play();
    a.setEffectiveWeight(name === "idle" ? 1 : 0);
    a.time = viewDice.random() * clip.duration;
    act[name] = a;
  }
  return {
    rig: true, root, body, clone, bones, mixer, act, cur: null,
    w: { idle: 1, walk: 0, jog: 0, sprint: 0, crouch: 0 },
    spd: 0, rkAxis: axis, rkNorm: norm, yaw: 0, lastSwing: 0, from: null, armW: 0.8, hitZ: undefined,
    look: { y: 0, p: 0 }, racket: holder, animQ: [], owned,
  };
}

/** Frees the figure's own materials and its mixer's caches; shared geometry stays. */
export function releaseRigPlayer(f: RigFigure): void {
  f.root.removeFromParent();
  f.mixer.stopAllAction();
  f.mixer.uncacheRoot(f.clone);
  // each skinned mesh holds a bone texture of its own
  f.clone.traverse((o) => { if (isSkinned(o)) o.skeleton.dispose(); });
  for (const o of f.owned) o.dispose();
  // Emptying the list means a second release does not dispose the same materials again.
  f.owned.length = 0;
}
