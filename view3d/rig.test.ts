/*
 * Tests the skinned player figures: how a figure is assembled from the rig, which locomotion clip
 * it plays at a given speed, and how its arms and head are aimed. The planning functions are
 * called with plain numbers, while the figure tests build a player from one shared rig and racket
 * and read bones in world space. poseRig keeps clip weights and the current arm pose on the
 * figure, so tests that need a settled pose run it for 30 to 60 frames of 1/60 s. The rig loads
 * before the tests run, and the up axis is set before the racket and figures are made.
 */
import * as T from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { nodeRig } from "../tests/node-rig.ts";
import { buildRacket } from "./world/racket.ts";
import { makeRigPlayer, RIG, type RigFigure } from "./world/rig-figure.ts";
import { checkEmbedded, type RigAssets } from "./world/rig-load.ts";
import { aim, poseRig, rotWorld, type PosedBall } from "./world/rig-pose.ts";
import { MASK_ATTR, REGION } from "./world/cloth-mask.ts";
import { crouchDepth, hairScenes, locoRate, locoTargets, travelYaw } from "./rig-plan.ts";
import { blendRigPose, liftRigPose, rigPose } from "./rig-pose-table.ts";
import type { PosedPlayer } from "./posing.ts";

// An Object3D copies this default when it is constructed, so the line must stand before
// buildRacket; objects made earlier keep y as up.
T.Object3D.DEFAULT_UP.set(0, 0, 1);
/**
 * Filled by beforeAll, so it may be read inside tests but not in a describe body or an it.each
 * table, which run while tests are still being collected.
 */
let rig: RigAssets;
const racket = buildRacket();
beforeAll(async () => { rig = await nodeRig(); });

/**
 * Overrides are spread last, so look({ fem: true }) changes one field and keeps the other
 * defaults.
 */
const look = (o: Record<string, unknown> = {}) => ({ id: "p0", skin: "#c68642", hair: "#3b2a1a", shirt: "#ff0000", shorts: "#0000ff", racket: "#00ff00", shoe: "#ffffff", fem: false, ...o });
const player = (o: Partial<PosedPlayer> = {}): PosedPlayer => ({ x: 5, y: 3, vx: 0, vy: 0, team: 0, pose: "idle", swingT: 0, swingDur: 0, swingKind: "fh", swingBh: false, runPhase: 0, ...o });
/**
 * By default the ball is 5 m from the default player along y (8 against 3) and closes at 8 m/s.
 */
const ball = (o: Partial<PosedBall> = {}): PosedBall => ({ x: 5, y: 8, z: 1, vx: 0, vy: -8, dead: false, ...o });
/**
 * Reads matrixWorld as it stands and updates nothing, so the matrices must be current: call
 * updateMatrixWorld first, or rely on poseRig or aim having refreshed them.
 */
const world = (o: T.Object3D): T.Vector3 => new T.Vector3().setFromMatrixPosition(o.matrixWorld);
/**
 * Hair and eyes are skinned meshes too, so the body is told apart by its material's name; if
 * several match, the last one traversed wins.
 */
const bodyMesh = (f: RigFigure): T.SkinnedMesh => {
  let m: T.SkinnedMesh | undefined;
  f.clone.traverse((o) => { if ((o as T.SkinnedMesh).isSkinnedMesh && ((o as T.Mesh).material as T.Material).name.includes("Superhero")) m = o as T.SkinnedMesh; });
  return m!;
};

describe("skinned figure build", () => {
  it.each([[false, RIG.height.other], [true, RIG.height.fem]])("fem %s: head %s m above the foot reference; racket 6 cm from the hand at world scale 1", (fem, h) => {
    const f = makeRigPlayer(rig, look({ fem }), racket);
    f.root.updateMatrixWorld(true);
    const head = world(f.bones.get("Head")!), foot = world(f.bones.get("ball_l")!);
    expect(Math.abs(head.z - foot.z - h)).toBeLessThan(0.001);
    // The racket hangs below the figure's own scaling, so the scales above it must cancel out for
    // its world scale to be 1.
    const s = f.racket.getWorldScale(new T.Vector3());
    for (const c of [s.x, s.y, s.z]) expect(c).toBeCloseTo(1, 6);
    expect(world(f.racket).distanceTo(world(f.bones.get("hand_r")!))).toBeCloseTo(0.06, 5);
  });

  it.each([
    [true, "f3", ["hair_buns"]],
    [true, "f2", ["hair_long"]],
    [false, "p5", ["hair_parted", "beard"]],
    [false, "p0", ["hair_buzzed"]],
    [false, "p4", ["brows"]],
    [false, "x", ["hair_buzzed"]],
  ] as const)("fem %s id %s wears %j, rebound to the body's bones", (fem, id, want) => {
    expect(hairScenes(fem, id)).toEqual(want);
    const f = makeRigPlayer(rig, look({ fem, id }), racket);
    const skinned: T.SkinnedMesh[] = [];
    f.clone.traverse((o) => { if ((o as T.SkinnedMesh).isSkinnedMesh) skinned.push(o as T.SkinnedMesh); });
    // Compared by object identity, not by name: an attachment still bound to a skeleton of its own
    // would also have a bone called "Head", but would not move with the body.
    const bodyBones = new Set(f.bones.values());
    // body, eyes and each attachment's meshes; every one bound to the body's own head
    expect(skinned.length).toBeGreaterThan(2);
    for (const m of skinned) expect(bodyBones.has(m.skeleton.bones.find((b) => b.name === "Head")!)).toBe(true);
  });

  it("two looks on one body share the mask and the geometry, not the materials", () => {
    const a = bodyMesh(makeRigPlayer(rig, look({ id: "p1" }), racket));
    const b = bodyMesh(makeRigPlayer(rig, look({ id: "p2", shirt: "#123456" }), racket));
    expect(a.geometry).toBe(b.geometry);
    expect(a.geometry.getAttribute(MASK_ATTR)).toBeDefined();
    expect(a.material).not.toBe(b.material);
    // three.js uses this key when it decides whether materials can share a compiled shader, so it
    // must not vary with the shirt colour.
    expect((a.material as T.Material).customProgramCacheKey()).toBe("cloth");
  });

  it("masks the collar as skin, the chest as shirt, the hips as shorts, the sole as band", () => {
    const m = bodyMesh(makeRigPlayer(rig, look(), racket));
    const pos = m.geometry.getAttribute("position"), mask = m.geometry.getAttribute(MASK_ATTR);
    // The mask holds one component per region; the index of the one equal to 1 is the region, and
    // -1 means bare skin.
    const region = (i: number): number => [0, 1, 2, 3].find((k) => mask.getComponent(i, k) === 1) ?? -1;
    // Returns the index of the vertex with the highest score. The vector p is reused for each
    // vertex, so a scoring function must not keep it.
    const pick = (f: (p: T.Vector3) => number): number => {
      let best = 0, score = -Infinity;
      const p = new T.Vector3();
      for (let i = 0; i < pos.count; i++) {
        const s = f(p.fromBufferAttribute(pos, i));
        if (s > score) { score = s; best = i; }
      }
      return best;
    };
    // The distance is negated so that the highest score is the closest vertex. Points are in the
    // mesh's own space, where y is height (neck at 1.5, knee at 0.5), unlike the z-up world.
    const near = (x: number, y: number, z: number) => pick((p) => -Math.hypot(p.x - x, p.y - y, p.z - z));
    expect(region(near(0, 1.5, 0.05))).toBe(-1); // neck above the collar
    expect(region(near(0, 1.3, 0.12))).toBe(REGION.shirt);
    expect(region(near(0, 0.92, 0.1))).toBe(REGION.shorts);
    expect(region(near(0.1, 0, 0.05))).toBe(REGION.band);
    expect(region(near(0.1, 0.07, 0.12))).toBe(REGION.shoe);
    expect(region(near(0.15, 0.5, 0.06))).toBe(-1); // the knee
  });

  it("refuses assets that point outside themselves", () => {
    expect(() => checkEmbedded({ buffers: [{ uri: "data:application/octet-stream;base64,AA==" }] })).not.toThrow();
    expect(() => checkEmbedded({ buffers: [{ uri: "buf.bin" }] })).toThrow();
    expect(() => checkEmbedded({ images: [{ uri: "http://x/a.png" }] })).toThrow();
    // A missing document is refused as well, rather than passing for one without outside
    // references.
    expect(() => checkEmbedded(null)).toThrow();
  });
});

describe("locomotion", () => {
  // The pairs sit on both sides of the limits 0.25, 1.8 and 4.3 m/s, and the limit itself belongs
  // to the faster clip.
  it.each([
    [0.2, "idle"], [0.25, "walk"], [1.79, "walk"], [1.8, "jog"], [4.29, "jog"], [4.3, "sprint"],
  ] as const)("%s m/s selects %s at the right rate both ways", (spd, name) => {
    const t = locoTargets(spd, 0);
    for (const k of ["idle", "walk", "jog", "sprint"] as const) expect(t[k]).toBe(k === name ? 1 : 0);
    const ref = { idle: 0, walk: 1.3, jog: 3.2, sprint: 5.6 }[name];
    // The rate is speed over the clip's reference speed, held within 0.6 and 1.6. At 4.29 m/s jog
    // runs at 4.29 / 3.2 = 1.34; at 1.8 m/s the ratio 0.56 is raised to 0.6. Idle has no reference
    // speed and stays at 1.
    const want = name === "idle" ? 1 : Math.min(1.6, Math.max(0.6, spd / ref));
    expect(locoRate(name, spd, 1)).toBeCloseTo(want, 9);
    // A direction sign of -1 plays the same clip backwards at the same pace.
    if (name !== "idle") expect(locoRate(name, spd, -1)).toBeCloseTo(-want, 9);
  });

  // Team 0 faces +y and team 1 faces -y, so a velocity of -3 along y is backwards for the first
  // and forwards for the second. A pure sidestep counts as forwards.
  it.each([
    [0, 3, 0, 1], [0, -3, 0, -1], [0, -3, 1, 1], [3, 0, 0, 1],
  ] as const)("moving (%s, %s) for team %s has direction sign %s", (vx, vy, team, g) => {
    const r = travelYaw(vx, vy, team, 3, false);
    expect(r.g).toBe(g);
    expect(Math.abs(r.yaw)).toBeLessThanOrEqual(1.3);
  });

  it("crouches 0.7 for a low live ball while ready for a forehand, not for a dead one", () => {
    expect(locoTargets(0, crouchDepth(false, 0.25, true, "fh")).crouch).toBeCloseTo(0.7);
    expect(locoTargets(0, crouchDepth(false, 0.1, true, "vP")).crouch).toBeCloseTo(0.7);
    // Each of the three zero cases spoils one condition: the ball is dead, the player is not
    // ready, or the stroke is "sm".
    expect(crouchDepth(true, 0.1, true, "fh")).toBe(0);
    expect(crouchDepth(false, 0.1, false, "fh")).toBe(0);
    expect(crouchDepth(false, 0.1, true, "sm")).toBe(0);
  });

  it("a moving figure blends toward its clip and runs in place", () => {
    const f = makeRigPlayer(rig, look(), racket);
    // One second at 3 m/s, inside the jog range, gives the weight time to build up, since it moves
    // toward its target over several frames.
    for (let i = 0; i < 60; i++) poseRig(f, player({ vy: 3 }), 1 / 60, ball(), i / 60);
    expect(f.w.jog).toBeGreaterThan(0.9);
    expect(f.act.jog!.getEffectiveWeight()).toBeCloseTo(f.w.jog, 6);
    expect(f.act.jog!.timeScale).toBeCloseTo(3 / 3.2, 1);
    expect(f.root.position.x).toBe(5);
  });
});

describe("arm lift and aiming", () => {
  // The lift is already at its limits at 1.67 m and 0.275 m, so 2.5 m and 0.1 m give the same
  // values.
  it.each([
    [1.67, 0.8], [2.5, 0.8], [0.275, -0.75], [0.1, -0.75],
  ])("a forehand at %s m gets the lift %s", (z, lift) => {
    const p = rigPose("fhHit");
    const q = liftRigPose(p, "fh", z);
    // The middle component is shrunk to 0.4 of itself before the lift is added, then the vector is
    // brought back to length 1, so n is needed to predict the result.
    const n = Math.hypot(p.K[0], 0.4 * p.K[1] + lift, p.K[2]);
    expect(q.K[1]).toBeCloseTo((0.4 * p.K[1] + lift) / n, 9);
  });

  it.each(["sm", "sv"])("%s is never lifted", (k) => {
    const p = rigPose("smHit");
    // toBe demands the very same object, so these strokes skip the lift entirely; a missing ball
    // height in the next check needs equal values only.
    expect(liftRigPose(p, k, 2)).toBe(p);
    expect(liftRigPose(rigPose("fhHit"), "fh", undefined)).toEqual(rigPose("fhHit"));
  });

  it("rotWorld turns by Q in world terms under any parent", () => {
    let seed = 7;
    // A small seeded generator with results between -1 and 1, so a failing orientation comes back
    // on each run. From seed 7 the first state is 117649, which gives about -0.9999.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    for (let n = 0; n < 20; n++) {
      const a = new T.Object3D(), b = new T.Object3D(), c = new T.Object3D();
      a.add(b);
      b.add(c);
      for (const o of [a, b, c]) {
        o.quaternion.setFromEuler(new T.Euler(rnd() * 3, rnd() * 3, rnd() * 3));
        o.position.set(rnd(), rnd(), rnd());
      }
      a.updateMatrixWorld(true);
      const before = c.getWorldQuaternion(new T.Quaternion());
      const Q = new T.Quaternion().setFromAxisAngle(new T.Vector3(rnd(), rnd(), rnd()).normalize(), rnd() * 3);
      rotWorld(c, Q);
      const after = c.getWorldQuaternion(new T.Quaternion());
      // Q stands on the left because the turn is about world axes; before times Q would be a turn
      // about the bone's own axes.
      expect(after.angleTo(Q.clone().multiply(before))).toBeLessThan(1e-5);
    }
  });

  it("aim at weight 1 points the bone at the target; at 0.001 it leaves the bone alone", () => {
    const a = new T.Object3D(), b = new T.Object3D();
    a.add(b);
    b.position.set(0, -0.3, 0);
    a.quaternion.setFromEuler(new T.Euler(0.3, 0.2, 0.1));
    a.updateMatrixWorld(true);
    const q = new T.Quaternion();
    aim(a, b, [1, 1, 0], q, 1);
    const dir = world(b).sub(world(a)).normalize();
    expect(dir.distanceTo(new T.Vector3(1, 1, 0).normalize())).toBeLessThan(1e-5);
    const keep = a.quaternion.clone();
    // A negligible weight must be skipped outright: the check is exact equality, which even a tiny
    // turn would break.
    aim(a, b, [0, 0, 1], q, 0.001);
    expect(a.quaternion.equals(keep)).toBe(true);
  });

  it("a blend or aim with no goal direction leaves things as they were, never NaN", () => {
    const a = rigPose("idle"), b = { ...a, K: [-a.K[0], -a.K[1], -a.K[2]] as [number, number, number] };
    // Opposite directions cancel halfway, which leaves no vector to normalise, so the first pose's
    // K is kept. At 0.25 the mix still has length, and the result must merely be finite.
    expect(blendRigPose(a, b, 0.5).K).toEqual(a.K);
    expect(blendRigPose(a, b, 0.25).K.every(Number.isFinite)).toBe(true);
    const up = new T.Object3D(), down = new T.Object3D();
    up.add(down);
    down.position.set(0, -0.3, 0);
    up.updateMatrixWorld(true);
    const keep = up.quaternion.clone();
    // halfway toward the opposite direction: a goal of length 0
    aim(up, down, [0, 1, 0], new T.Quaternion(), 0.5);
    expect(up.quaternion.equals(keep)).toBe(true);
    expect([up.quaternion.x, up.quaternion.y, up.quaternion.z, up.quaternion.w].every(Number.isFinite)).toBe(true);
  });

  it("a bowed head ignores the ball; an upright one follows it", () => {
    const headAfter = (pose: string, bx: number): T.Quaternion => {
      const f = makeRigPlayer(rig, look(), racket);
      // clips start at random points; the same start for both
      for (const a of Object.values(f.act)) a.time = 0;
      // Ball x of 2 and 9 lie on opposite sides of the player at 5, so a head that follows the
      // ball must end at clearly different angles.
      for (let i = 0; i < 30; i++) poseRig(f, player({ pose }), 1 / 60, ball({ x: bx }), 0);
      return f.bones.get("Head")!.getWorldQuaternion(new T.Quaternion());
    };
    expect(headAfter("sad", 2).angleTo(headAfter("sad", 9))).toBeLessThan(1e-3);
    expect(headAfter("idle", 2).angleTo(headAfter("idle", 9))).toBeGreaterThan(0.1);
  });

  it("a volley in anticipation reaches toward the volley's hit, not a forehand's", () => {
    const reach = (pose: string): T.Vector3 => {
      const f = makeRigPlayer(rig, look(), racket);
      // the ball 0.65 m away and closing fast: inside the anticipation window
      for (let i = 0; i < 40; i++) poseRig(f, player({ pose, y: 3 }), 1 / 60, ball({ y: 3.65, vy: -20, z: 1 }), 0);
      return new T.Vector3(...f.cur!.K);
    };
    const v = reach("vPrep");
    const K = (n: string) => new T.Vector3(...rigPose(n).K);
    // Compares the two angles instead of asking for an exact direction, as the arm may still be
    // blending.
    expect(v.angleTo(K("vHit"))).toBeLessThan(v.angleTo(K("fhHit")));
  });

  it("a strike moves the racket hand", () => {
    const f = makeRigPlayer(rig, look(), racket);
    const hand = (): T.Vector3 => world(f.bones.get("hand_r")!);
    poseRig(f, player(), 1 / 60, ball(), 0);
    const start = hand();
    let far = 0;
    for (let i = 0; i < 30; i++) {
      // swingT counts down from 0.5 to about 0.017 over the 30 frames, so the whole swing is
      // played.
      poseRig(f, player({ pose: "fhHit", swingT: 0.5 - i / 60, swingDur: 0.5, swingKind: "fh" }), 1 / 60, ball(), 0);
      // The largest distance is kept because the hand may be back near its start when the swing
      // ends.
      far = Math.max(far, hand().distanceTo(start));
    }
    expect(far).toBeGreaterThan(0.3);
  });
});
