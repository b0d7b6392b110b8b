// Posing a skinned figure: blended locomotion clips below, bones aimed toward the RIGPOSE directions above.
import * as T from "three";
import { jumps, SWING } from "../pose-table.ts";
import type { PosedPlayer } from "../posing.ts";
import { ACTIONS, crouchDepth, locoRate, locoTargets, travelYaw } from "../rig-plan.ts";
import { blendRigPose, liftRigPose, rigPose, swingOf, type RigPose, type V } from "../rig-pose-table.ts";
import type { RigFigure } from "./rig-figure.ts";

export interface PosedBall {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly vx: number;
  readonly vy: number;
  readonly dead: boolean;
}

export const RIG_BONES = {
  spine: ["spine_01", "spine_02", "spine_03"],
  neck: "neck_01",
  head: "Head",
  rUpper: "upperarm_r",
  rFore: "lowerarm_r",
  rHand: "hand_r",
  lUpper: "upperarm_l",
  lFore: "lowerarm_l",
  lHand: "hand_l",
} as const;

const _q = new T.Quaternion(), _p = new T.Quaternion(), _r = new T.Quaternion();
const _a = new T.Vector3(), _b = new T.Vector3(), _c = new T.Vector3(), _d = new T.Vector3();
const TINY = 1e-6;

/** Turns the object by Q in world terms and brings its world matrices (and its children's) up to date. */
export function rotWorld(o: T.Object3D, Q: T.Quaternion): void {
  // Q is given in world terms but the bone stores a rotation relative to its parent, so the
  // parent's world rotation is needed to convert it.
  if (o.parent) o.parent.getWorldQuaternion(_p);
  else _p.identity();
  // P⁻¹ · Q · P, then the local rotation
  _r.copy(_p).invert().multiply(Q).multiply(_p);
  o.quaternion.premultiply(_r);
  // Callers read child positions from `matrixWorld` straight afterwards, so the matrices cannot
  // wait for the renderer.
  o.updateMatrixWorld(true);
}

/**
 * Blends along the straight line between two unit vectors, so the angle is not quite proportional
 * to w: at a right angle, w = 0.25 turns about 18.4°, not 22.5°. Opposite vectors at w = 0.5
 * cancel out, and the bone stays put.
 */
function turnToward(o: T.Object3D, now: T.Vector3, target: T.Vector3, w: number): void {
  // the goal is `now` moved toward the target by w; a degenerate goal does nothing
  _d.copy(target).sub(now).multiplyScalar(w).add(now);
  if (_d.lengthSq() < TINY * TINY) return;
  _d.normalize();
  rotWorld(o, _q.setFromUnitVectors(now, _d));
}

/**
 * `axis` is in the bone's own frame and `target` in the frame given by `q`; both are taken to
 * world space before they are compared.
 */
export function aimAxis(bone: T.Object3D, axis: T.Vector3, target: V, q: T.Quaternion, w: number): void {
  if (w <= 0.001) return;
  bone.getWorldQuaternion(_q);
  _a.copy(axis).applyQuaternion(_q).normalize();
  _b.set(...target).applyQuaternion(q).normalize();
  turnToward(bone, _a, _b, w);
}

export function rollAxis(bone: T.Object3D, axis: T.Vector3, ref: T.Vector3, target: V, q: T.Quaternion, w: number): void {
  if (w <= 0.001) return;
  bone.getWorldQuaternion(_q);
  _a.copy(axis).applyQuaternion(_q).normalize();
  _b.copy(ref).applyQuaternion(_q);
  _c.set(...target).applyQuaternion(q);
  _b.addScaledVector(_a, -_b.dot(_a));
  _c.addScaledVector(_a, -_c.dot(_a));
  if (_b.lengthSq() < 0.0001 || _c.lengthSq() < 0.0001) return;
  _b.normalize();
  _c.normalize();
  const angle = Math.atan2(_d.crossVectors(_b, _c).dot(_a), _b.dot(_c));
  rotWorld(bone, _r.setFromAxisAngle(_a, angle * w));
}

/**
 * Turns boneA until the line from it to boneB points along the target. It reads both world
 * matrices, so a parent must be aimed before its child.
 */
export function aim(boneA: T.Object3D, boneB: T.Object3D, target: V, q: T.Quaternion, w: number): void {
  if (w <= 0.001) return;
  _a.setFromMatrixPosition(boneB.matrixWorld).sub(_b.setFromMatrixPosition(boneA.matrixWorld));
  if (_a.lengthSq() < TINY * TINY) return;
  _a.normalize();
  _b.set(...target).applyQuaternion(q).normalize();
  turnToward(boneA, _a, _b, w);
}

/**
 * Every bone poseRig turns by hand must be listed here. One left out would not be restored before
 * the mixer runs, and its turns could pile up from frame to frame.
 */
const AIMED = [...RIG_BONES.spine, RIG_BONES.neck, RIG_BONES.head, RIG_BONES.rUpper, RIG_BONES.rFore, RIG_BONES.rHand, RIG_BONES.lUpper, RIG_BONES.lFore, RIG_BONES.lHand];
const aimedCache = new WeakMap<RigFigure, T.Bone[]>();

function aimedBones(f: RigFigure): T.Bone[] {
  let list = aimedCache.get(f);
  if (!list) {
    list = AIMED.map((n) => f.bones.get(n)).filter((b): b is T.Bone => !!b);
    aimedCache.set(f, list);
    // The first call also takes the starting rotations, so it has to come before any aiming.
    // `animQ` shares its index with this list.
    f.animQ = list.map((b) => b.quaternion.clone());
  }
  return list;
}

const ease = (x: number): number => 1 - (1 - x) ** 3;
const smooth = (x: number): number => x * x * (3 - 2 * x);
const clamp = (x: number, a: number, b: number): number => Math.min(b, Math.max(a, x));
/**
 * Exponential approach, independent of how time is cut into frames: at rate 8 and dt = 1/60 it
 * covers about 12.5% of the remaining gap.
 */
const toward = (now: number, goal: number, rate: number, dt: number): number => now + (goal - now) * (1 - Math.exp(-rate * dt));

const qBody = new T.Quaternion(), qInv = new T.Quaternion();
const up = new T.Vector3(), sideAx = new T.Vector3(), ballM = new T.Vector3(), hM = new T.Vector3(), vel = new T.Vector3(), tmp = new T.Vector3();
const qTurn = new T.Quaternion();

export function poseRig(f: RigFigure, p: PosedPlayer, dt: number, ball: PosedBall, t: number): void {
  f.spd += (Math.hypot(p.vx, p.vy) - f.spd) * (1 - Math.exp(-10 * dt));
  const swinging = p.swingT > 0 && p.swingDur > 0;
  const prep = p.pose.endsWith("Prep");
  const kind = swinging ? p.swingKind : p.pose.slice(0, 2);
  const c = crouchDepth(ball.dead, ball.z, swinging || prep, kind);
  const target = locoTargets(f.spd, c);
  const { yaw, g } = travelYaw(p.vx, p.vy, p.team, f.spd, swinging || prep);
  for (const name of ACTIONS) {
    f.w[name] = toward(f.w[name], target[name], 8, dt);
    const a = f.act[name];
    if (!a) continue;
    a.setEffectiveWeight(f.w[name]);
    a.timeScale = locoRate(name, f.spd, g);
  }
  f.yaw = toward(f.yaw, yaw, 9, dt);
  // the mixer skips writing a bone whose clip value did not change: undo last frame's aiming first
  const aimed = aimedBones(f);
  for (let i = 0; i < aimed.length; i++) aimed[i]!.quaternion.copy(f.animQ[i]!);
  f.mixer.update(dt);
  // Saved between the mixer and the aiming, so next frame restores the pure clip pose.
  for (let i = 0; i < aimed.length; i++) f.animQ[i]!.copy(aimed[i]!.quaternion);
  f.root.position.set(p.x, p.y, 0);
  f.root.rotation.z = (p.team === 0 ? Math.PI : 0) + f.yaw;
  f.root.updateMatrixWorld(true);

  f.body.getWorldQuaternion(qBody);
  qInv.copy(qBody).invert();
  const hasBall = !ball.dead;
  // The ball in the body's frame: y is height, z is ahead of the player and x is to the side.
  if (hasBall) ballM.set(ball.x - p.x, ball.y - p.y, ball.z).applyQuaternion(qInv);

  let name = p.pose.startsWith("run") || p.pose.startsWith("idle") ? "idle" : p.pose;
  if (name.endsWith("Fol")) name = "idle";
  f.cur ??= rigPose("idle");
  const kindOf = (k: string): string => (k === "v" && p.swingBh ? "vb" : k);
  let leftW: number, armTarget: number;
  if (swinging) {
    // `swingT` counts down during a swing, so a rise means a new stroke has begun, even if the
    // last had not run out. The starting pose and ball height are then frozen for the whole
    // stroke.
    if (f.lastSwing <= 0 || p.swingT > f.lastSwing + 0.001) {
      f.from = { ...f.cur };
      f.hitZ = ball.dead ? 1 : ball.z;
    }
    const k = kindOf(p.swingKind);
    const [first, second] = swingOf(k);
    const A = liftRigPose(rigPose(first), k, f.hitZ), B = rigPose(second);
    const u = clamp(1 - p.swingT / p.swingDur, 0, 1);
    const from = f.from ?? f.cur;
    // Three phases: up to 0.08 into the first pose, up to 0.8 through to the second, then hold.
    // Halfway, at u = 0.5, the ease gives 1 - (1 - 0.42 / 0.72)³, about 0.93 of the way.
    f.cur = u < 0.08 ? blendRigPose(from, A, smooth(u / 0.08)) : u < 0.8 ? blendRigPose(A, B, ease((u - 0.08) / 0.72)) : B;
    armTarget = 1;
    leftW = 0.9;
  } else {
    let T0: RigPose = rigPose(name);
    if (prep && hasBall) {
      vel.set(ball.vx, ball.vy, 0).applyQuaternion(qInv);
      const dist = Math.hypot(ballM.x, ballM.z);
      const closing = -(vel.x * ballM.x + vel.z * ballM.z) / Math.max(0.01, dist);
      // Seconds until the ball is 0.6 m away; 9 stands for not approaching. At 1.6 m and 10 m/s
      // eta is 0.1, so the pose below moves 1 - 0.1 / 0.14, about 0.29, toward the stroke. Inside
      // 0.6 m eta is negative and the clamp holds it at 0.7.
      const eta = closing > 0.5 ? (dist - 0.6) / closing : 9;
      if (eta < 0.14) {
        f.hitZ = ball.z;
        // the stroke is the ready pose's name less "Prep" ("vPrep" is a volley)
        const k = name.slice(0, -4);
        const first = swingOf(kindOf(k))[0];
        T0 = blendRigPose(T0, liftRigPose(rigPose(first), k, f.hitZ), clamp(1 - eta / 0.14, 0, 0.7));
      }
    }
    f.cur = blendRigPose(f.cur, T0, 1 - Math.exp(-dt * (prep ? 10 : 7)));
    const running = f.spd > 0.6 && name === "idle";
    // Lower weights while running let the clip's own arm swing show through.
    armTarget = running ? 0.55 : 1;
    leftW = running ? 0.25 : name === "idle" ? 0.8 : 1;
  }
  f.lastSwing = p.swingT;
  f.armW = toward(f.armW, armTarget, 8, dt);

  const cur = f.cur;
  const B = (n: string): T.Bone | undefined => f.bones.get(n);
  up.set(0, 1, 0).applyQuaternion(qBody);
  // Each turn carries the bones above it, so three thirds add up to the full `sy` at the top of
  // the spine.
  for (const n of RIG_BONES.spine) {
    const b = B(n);
    if (b) rotWorld(b, qTurn.setFromAxisAngle(up, cur.sy / 3));
  }
  const head = B(RIG_BONES.head), neck = B(RIG_BONES.neck);
  if (head && neck) {
    if (hasBall && cur.hd === 0) {
      hM.setFromMatrixPosition(head.matrixWorld).sub(f.root.position).applyQuaternion(qInv);
      tmp.copy(ballM).sub(hM);
      // The trunk has already turned by `sy`, so the neck and head get just the rest. Pitch is
      // negated because a positive turn about the side axis looks down.
      const ly = clamp(Math.atan2(tmp.x, tmp.z) - cur.sy, -1.1, 1.1);
      const lp = clamp(-Math.atan2(tmp.y, Math.hypot(tmp.x, tmp.z)), -0.6, 0.6);
      f.look.y = toward(f.look.y, ly, 10, dt);
      f.look.p = toward(f.look.p, lp, 10, dt);
      rotWorld(neck, qTurn.setFromAxisAngle(up, 0.4 * f.look.y));
      rotWorld(head, qTurn.setFromAxisAngle(up, 0.5 * f.look.y));
      sideAx.set(1, 0, 0).applyQuaternion(qBody).applyAxisAngle(up, f.look.y);
      rotWorld(head, qTurn.setFromAxisAngle(sideAx, 0.6 * f.look.p));
    } else if (cur.hd !== 0) {
      sideAx.set(1, 0, 0).applyQuaternion(qBody);
      rotWorld(head, qTurn.setFromAxisAngle(sideAx, cur.hd));
    }
  }
  const ru = B(RIG_BONES.rUpper), rf = B(RIG_BONES.rFore), rh = B(RIG_BONES.rHand);
  const lu = B(RIG_BONES.lUpper), lf = B(RIG_BONES.lFore), lh = B(RIG_BONES.lHand);
  // Order matters from shoulder to hand: turning the upper arm moves the forearm, whose direction
  // is then measured afresh.
  if (ru && rf && rh) {
    aim(ru, rf, cur.R0, qBody, f.armW);
    aim(rf, rh, cur.R1, qBody, f.armW);
    aimAxis(rh, f.rkAxis, cur.K, qBody, 0.9 * f.armW);
    rollAxis(rh, f.rkAxis, f.rkNorm, cur.N, qBody, 0.85 * f.armW);
  }
  if (lu && lf && lh) {
    aim(lu, lf, cur.L0, qBody, leftW);
    aim(lf, lh, cur.L1, qBody, leftW);
  }
  // Set last, so the aiming above works with the root at height 0, as `ballM` and `hM` expect. A
  // jump peaks at 0.18 m, about every 0.45 s.
  f.root.position.z = jumps(p.pose) ? 0.18 * Math.abs(Math.sin(7 * t)) : p.pose === SWING.sm[0] ? 0.12 : 0;
}
