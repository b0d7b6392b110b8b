// The procedural player: lathe and sphere parts on a joint hierarchy, coloured from a checked look.
import * as T from "three";
import { LOOK_COLORS, SHOE_COLORS } from "../../draw2d/looks.ts";
import { util } from "../../core/util.ts";
import { newPoseState, poseFrame, type PosedPlayer } from "../posing.ts";
import { risingProfile } from "../racket-plan.ts";
import { safeLook, type SafeLook } from "../shirt.ts";
import { headMaterial, type RacketGeometry } from "./racket.ts";
import type { Figure } from "./stage.ts";

export const FIGURE_COLORS = {
  sole: "#eeeeee",
  sock: "#f4f4f4",
  pupil: "#15171c",
  eye: "#f6f6f2",
  grip: "#202020",
} as const;

/**
 * Pairs of radius and height in metres, measured from the joint the part hangs on.
 */
type Profile = readonly (readonly [number, number])[];

/**
 * Limbs run down from their joint into negative heights, while hips, chest and neck are listed
 * upward. The 0.001 radii close an end almost to a point. Lengths must suit the joint offsets in
 * makeFigure: the thigh ends at -0.47, just past the knee at -0.45, so no gap opens.
 */
export const PROFILES = {
  hips: [[0.001, -0.12], [0.16, -0.12], [0.175, -0.05], [0.17, 0.06], [0.155, 0.1], [0.001, 0.1]],
  thighTop: [[0.09, 0.03], [0.095, -0.06], [0.088, -0.2], [0.001, -0.2]],
  thigh: [[0.001, 0], [0.072, -0.02], [0.074, -0.12], [0.064, -0.3], [0.052, -0.44], [0.001, -0.47]],
  shin: [[0.001, 0.02], [0.05, -0.01], [0.06, -0.12], [0.05, -0.24], [0.038, -0.36], [0.001, -0.38]],
  sock: [[0.043, -0.3], [0.046, -0.4], [0.001, -0.42]],
  chest: [[0.001, -0.04], [0.165, -0.04], [0.158, 0.08], [0.165, 0.2], [0.19, 0.32], [0.192, 0.42], [0.16, 0.5], [0.09, 0.555], [0.06, 0.57], [0.001, 0.57]],
  neck: [[0.048, 0.55], [0.05, 0.62], [0.045, 0.66], [0.001, 0.67]],
  sleeve: [[0.066, 0.02], [0.066, -0.06], [0.058, -0.13], [0.001, -0.13]],
  upperArm: [[0.001, 0], [0.05, -0.03], [0.047, -0.16], [0.04, -0.27], [0.001, -0.29]],
  forearm: [[0.001, 0.01], [0.044, -0.02], [0.04, -0.12], [0.031, -0.24], [0.001, -0.26]],
} as const satisfies Record<string, Profile>;

export function latheGeometry(points: Profile, segments = 16): T.LatheGeometry {
  // The tables run in both directions, and the order of lathe points decides which way the surface
  // faces, so all of them pass through risingProfile first.
  return new T.LatheGeometry(risingProfile(points).map(([r, h]) => new T.Vector2(r, h)), segments);
}

/** The look lists a peer's bad colour falls back to. */
const LISTS = { skin: LOOK_COLORS.skin, hair: LOOK_COLORS.hair, shirt: LOOK_COLORS.shirt, shorts: LOOK_COLORS.shorts, racket: LOOK_COLORS.racket, shoe: SHOE_COLORS };

type V3 = readonly [number, number, number];

/**
 * Builds one player as nested joints with meshes hung on them, and returns the joints by name for
 * poseFigure to turn. The incoming look may hold anything, so only the result of safeLook is used
 * from here on and returned.
 */
export function makeFigure(lookIn: unknown, racket: RacketGeometry, shirt: (look: SafeLook) => T.Texture): Figure {
  const look = safeLook(lookIn as Record<string, unknown>, LISTS);
  const std = (color: string, roughness = 0.62, extra: T.MeshStandardMaterialParameters = {}): T.MeshStandardMaterial => new T.MeshStandardMaterial({ color, roughness, ...extra });
  // Made anew for each figure and shared among its own meshes, which lets releaseFigure dispose
  // them without touching another player.
  const M = {
    skin: std(look.skin, 0.5),
    shirtTex: std(LOOK_COLORS.shirt[5], 0.55, { map: shirt(look) }),
    sleeve: std(look.shirt, 0.55),
    shorts: std(look.shorts, 0.6),
    shoe: std(look.shoe, 0.4),
    sole: std(FIGURE_COLORS.sole, 0.7),
    sock: std(FIGURE_COLORS.sock, 0.8),
    hair: std(look.hair, 0.85),
    pupil: std(FIGURE_COLORS.pupil, 0.3),
    eye: std(FIGURE_COLORS.eye, 0.3),
    face: std(util.shade(look.racket, -0.25), 0.45, headMaterial(racket)),
    frame: std(look.racket, 0.3, { metalness: 0.25 }),
    grip: std(FIGURE_COLORS.grip, 0.9),
  };
  // Narrows the hips and the spacing of hip and shoulder joints by 5%: a shoulder goes from 0.205
  // to about 0.195 m off the centre.
  const f = look.fem ? 0.95 : 1;
  // poseFigure looks joints up here by name and assumes they exist, so renaming one means changing
  // both places.
  const J: Record<string, T.Object3D> = {};
  const joint = (name: string, parent: T.Object3D, at: V3): T.Group => {
    const g = new T.Group();
    g.position.set(...at);
    parent.add(g);
    J[name] = g;
    return g;
  };
  const mesh = (geo: T.BufferGeometry, mat: T.Material, parent: T.Object3D, at: V3 = [0, 0, 0], scale?: V3, cast = true): T.Mesh => {
    const m = new T.Mesh(geo, mat);
    m.position.set(...at);
    if (scale) m.scale.set(...scale);
    m.castShadow = cast;
    parent.add(m);
    return m;
  };
  const sphere = (r: number, mat: T.Material, parent: T.Object3D, at?: V3, scale?: V3, w = 14, h = 10, cast = true): T.Mesh => mesh(new T.SphereGeometry(r, w, h), mat, parent, at, scale, cast);
  const lathe = (p: Profile, mat: T.Material, parent: T.Object3D, segs = 16): T.Mesh => mesh(latheGeometry(p, segs), mat, parent);

  const root = new T.Group();
  const body = new T.Group();
  // the figure's own frame has y up; a quarter turn stands it on the court's z
  body.rotation.x = Math.PI / 2;
  root.add(body);
  // Pelvis and torso are siblings at the same height, not parent and child: turning the hips
  // leaves the upper body alone, and poseFigure has to move both up and down together.
  const pelvis = joint("pelvis", body, [0, 0.97, 0]);
  // A lathe is round; the unequal x and z scales flatten it into an oval, wider than it is deep.
  lathe(PROFILES.hips, M.shorts, pelvis).scale.set(1.12 * f, 1, 0.82);
  // `e` mirrors the sides, left at +x and right at -x. The side letter starts the joint names,
  // giving `lh`, `lk` and `lf` for the left leg.
  for (const [side, e] of [["l", 1], ["r", -1]] as const) {
    const hip = joint(side + "h", pelvis, [0.095 * f * e, -0.06, 0]);
    lathe(PROFILES.thighTop, M.shorts, hip);
    lathe(PROFILES.thigh, M.skin, hip);
    const knee = joint(side + "k", hip, [0, -0.45, 0]);
    // A ball at the joint covers the seam that would open between the two limb parts when the knee
    // bends.
    sphere(0.054, M.skin, knee);
    lathe(PROFILES.shin, M.skin, knee);
    lathe(PROFILES.sock, M.sock, knee);
    const foot = joint(side + "f", knee, [0, -0.43, 0]);
    // capsules stand along y: a quarter turn lays the shoe along z
    const shoe = mesh(new T.CapsuleGeometry(0.048, 0.16, 4, 10).rotateX(Math.PI / 2), M.shoe, foot, [0, -0.005, 0.045], [1.1, 0.85, 1]);
    shoe.castShadow = true;
    mesh(new T.BoxGeometry(0.105, 0.025, 0.27), M.sole, foot, [0, -0.045, 0.045]);
    // A thin stripe on the outer side of the shoe only, as `e` pushes it away from the other foot.
    mesh(new T.BoxGeometry(0.012, 0.035, 0.1), M.sole, foot, [0.052 * e, -0.005, 0.03], undefined, false);
  }
  const torso = joint("torso", body, [0, 0.97, 0]);
  lathe(PROFILES.chest, M.shirtTex, torso, 24).scale.set(look.fem ? 1.08 : 1.2, 1, 0.74);
  lathe(PROFILES.neck, M.skin, torso).position.set(0, 0, -0.005);
  const head = joint("head", torso, [0, 0.73, 0]);
  sphere(0.108, M.skin, head, [0, 0, 0], [0.93, 1.08, 1]);
  // A second, smaller sphere set lower and forward gives the round skull a jaw.
  sphere(0.075, M.skin, head, [0, -0.05, 0.03], [1, 0.8, 0.9]);
  for (const e of [1, -1]) {
    // ears, eyes and nose are smaller than a pixel of the sun's shadow map: they cast none
    sphere(0.022, M.skin, head, [0.1 * e, 0, -0.005], [0.5, 1, 0.8], 8, 6, false);
    sphere(0.016, M.eye, head, [0.038 * e, 0.018, 0.092], undefined, 8, 6, false);
    sphere(0.009, M.pupil, head, [0.038 * e, 0.018, 0.105], undefined, 6, 4, false);
    mesh(new T.BoxGeometry(0.035, 0.008, 0.01), M.hair, head, [0.04 * e, 0.045, 0.1], undefined, false).rotation.z = -0.15 * e;
  }
  sphere(0.018, M.skin, head, [0, -0.012, 0.108], [0.8, 1, 0.9], 8, 6, false);
  // The sphere is cut at 0.52π, just below its equator, so it covers the skull as an open shell.
  const cap = mesh(new T.SphereGeometry(0.116, 18, 12, 0, Math.PI * 2, 0, 0.52 * Math.PI), M.hair, head, [0, 0.012, -0.012], [0.97, 1.1, 1.05]);
  // Tips the crown toward the back (the face looks along +z), which lifts the front rim clear of
  // the eyes.
  cap.rotation.x = -0.32;
  if (look.fem) {
    sphere(0.055, M.hair, head, [0, 0.04, -0.12]);
    mesh(new T.CapsuleGeometry(0.035, 0.14, 4, 8), M.hair, head, [0, -0.06, -0.15]).rotation.x = 0.35;
  }
  if (look.band) {
    const band = mesh(new T.TorusGeometry(0.112, 0.016, 6, 24), std(look.band), head, [0, 0.05, 0], [0.97, 1.05, 1], false);
    // A torus lies in the x–y plane: the quarter turn lays it level round the head, and the 0.25
    // less leaves its front edge raised.
    band.rotation.x = Math.PI / 2 - 0.25;
  }
  for (const [side, e] of [["l", 1], ["r", -1]] as const) {
    const sh = joint(side + "s", torso, [0.205 * f * e, 0.47, 0]);
    // The arm's x swing acts first, then z, then y. The angles poseFigure writes are applied in
    // this order, so another one would send the arm elsewhere.
    sh.rotation.order = "YZX";
    sphere(0.062, M.sleeve, sh);
    lathe(PROFILES.sleeve, M.sleeve, sh);
    lathe(PROFILES.upperArm, M.skin, sh);
    const elbow = joint(side + "e", sh, [0, -0.28, 0]);
    sphere(0.04, M.skin, elbow);
    lathe(PROFILES.forearm, M.skin, elbow);
    const hand = new T.Group();
    hand.position.set(0, -0.27, 0);
    elbow.add(hand);
    sphere(0.042, M.skin, hand, [0, 0, 0], [0.8, 1.15, 1]);
    // The racket is always in the right hand. Its joint hangs below the elbow and hand, so it
    // follows the whole arm before its own tilt is added.
    if (side === "r") {
      const r = joint("racket", hand, [0, -0.01, 0.01]);
      r.rotation.x = -0.25;
      mesh(racket.hg, M.face, r);
      mesh(racket.tg, M.frame, r);
      mesh(racket.rim, M.frame, r);
      mesh(racket.grip, M.grip, r);
    }
  }
  // The turn about the vertical is applied last, so the torso leans in its own frame and the lean
  // turns with it.
  torso.rotation.order = "YXZ";
  // What other figures also use; releaseFigure checks geometries against this set before disposing
  // them.
  root.userData.shared = new Set<unknown>([racket.hg, racket.tg, racket.rim, racket.grip, M.shirtTex.map]);
  return { root, J, st: newPoseState(), look };
}

export function poseFigure(fig: Figure, p: PosedPlayer, dt: number, t: number): void {
  // `fig.st` carries the pose state from frame to frame and `dt` goes in with it, so this should
  // run once per figure and frame, as renderFrame does.
  const q = poseFrame(fig.st, p, dt, t);
  const J = fig.J;
  J.lh!.rotation.x = q.lh;
  J.rh!.rotation.x = q.rh;
  J.lk!.rotation.x = q.lk;
  J.rk!.rotation.x = q.rk;
  J.lf!.rotation.x = q.lf;
  J.rf!.rotation.x = q.rf;
  J.pelvis!.rotation.y = q.pelvisY;
  J.pelvis!.position.y = q.height;
  J.torso!.position.y = q.height;
  // The first two values change places: `q.torso` gives the y turn before the x lean, while the
  // rotation takes x first.
  J.torso!.rotation.set(q.torso[1], q.torso[0], q.torso[2]);
  J.rs!.rotation.set(...q.rs);
  J.re!.rotation.x = q.re;
  J.ls!.rotation.set(...q.ls);
  J.le!.rotation.x = q.le;
  J.racket!.rotation.x = q.racket;
  J.head!.rotation.x = q.headX;
  J.head!.rotation.y = q.headY;
  // The root stays on the floor; height changes go through the pelvis and torso, set from
  // `q.height` above.
  fig.root.position.set(p.x, p.y, 0);
  // After the quarter turn in makeFigure an unturned figure looks toward -y, so team 0 needs half
  // a turn to look toward +y.
  fig.root.rotation.z = p.team === 0 ? Math.PI : 0;
}

/** Releases what the figure owns; the racket geometry and the cached shirt texture stay for the others. */
export function releaseFigure(fig: Figure): void {
  const shared = fig.root.userData.shared as Set<unknown>;
  fig.root.removeFromParent();
  // Many meshes share one material, so each is remembered and disposed once. Geometries need no
  // such list: those not shared belong to a single mesh.
  const done = new Set<unknown>();
  fig.root.traverse((o) => {
    if (!(o instanceof T.Mesh)) return;
    if (!shared.has(o.geometry)) o.geometry.dispose();
    const mat = o.material as T.Material;
    if (!done.has(mat)) {
      done.add(mat);
      // This frees the material but not its map, so the cached shirt texture stays usable.
      mat.dispose();
    }
  });
}
