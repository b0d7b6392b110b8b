// The arena around the court: outer floor, ground, stands with their crowd, ad boards, light poles.
import * as T from "three";
import { util } from "../../core/util.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { LOOK_COLORS } from "../../draw2d/looks.ts";
import { CROWD_SHIRTS } from "../../draw2d/backdrop.ts";
import { viewDice } from "../dice.ts";
import { STANDS, STEP, seatCrowd, stepCentre, type Seat } from "../stands-plan.ts";

/** Shirt colours of the 3D crowd, darkened to 60 %. */
export const CROWD_BODY = [PALETTE.red, PALETTE.blue, "#ffcc33", "#38e0a6", "#ffffff", LOOK_COLORS.racket[5], CROWD_SHIRTS[6], CROWD_SHIRTS[7]].map((c) => util.shade(c, -0.4));

export const ADS = [
  { x: 5, y: 21.9, length: 12, angle: 0 },
  { x: -1.6, y: 10, length: 18, angle: Math.PI / 2 },
  { x: 11.6, y: 10, length: 18, angle: -Math.PI / 2 },
] as const;

export const POLES = [[-2.6, 21.5], [12.6, 21.5], [-2.6, 9], [12.6, 9]] as const;

export interface Arena {
  outMat: T.MeshStandardMaterial;
  crowd: { body: T.InstancedMesh; head: T.InstancedMesh; seats: Seat[]; m: T.Matrix4 };
  adMats: T.MeshStandardMaterial[];
  /** the stands, crowd, boards and poles: turned half round for a view from the far end */
  stands: T.Group;
}

/** Seats in an order whose every prefix is spread over all stands: a thinned crowd is the first k of them. */
export function spreadOrder<S>(seats: readonly S[]): S[] {
  const phi = (Math.sqrt(5) - 1) / 2;
  return seats.map((s, i) => ({ s, k: (i * phi) % 1 })).sort((a, b) => a.k - b.k).map((e) => e.s);
}

/** Low-poly spectators: a few pixels tall at play size, they need no more (44 triangles a seat). */
export const CROWD_SHAPE = {
  /** m: body radii at the top and bottom, height; sides */
  top: 0.12,
  bottom: 0.15,
  height: 0.48,
  sides: 6,
  /** m: head radius */
  head: 0.1,
} as const;

export function buildArena(scene: T.Scene): Arena {
  const stands = new T.Group();
  scene.add(stands);
  const outMat = new T.MeshStandardMaterial({ color: "#16448c", roughness: 0.9 });
  const out = new T.Mesh(new T.PlaneGeometry(26, 34), outMat);
  out.position.set(5, 10, -0.005);
  out.receiveShadow = true;
  const ground = new T.Mesh(new T.PlaneGeometry(140, 140), new T.MeshStandardMaterial({ color: "#0c1124", roughness: 1 }));
  ground.position.set(5, 10, -0.02);
  scene.add(out, ground);

  const standMat = new T.MeshStandardMaterial({ color: "#232a52", roughness: 0.85 });
  for (const st of STANDS) {
    for (let i = 0; i < st.rows; i++) {
      const c = stepCentre(st, i);
      const h = STEP.rise * (i + 1);
      // a side stand runs along y: its length lies on y, its depth on x
      const geo = st.dx !== 0 ? new T.BoxGeometry(STEP.depth, st.length, h) : new T.BoxGeometry(st.length, STEP.depth, h);
      const step = new T.Mesh(geo, standMat);
      step.position.set(c.x, c.y, c.z);
      step.receiveShadow = true;
      stands.add(step);
    }
  }

  const seats = spreadOrder(seatCrowd(viewDice));
  const n = seats.length;
  const C = CROWD_SHAPE;
  // cylinders stand along y: a quarter turn about x stands them along z
  const bodyGeo = new T.CylinderGeometry(C.top, C.bottom, C.height, C.sides).rotateX(Math.PI / 2);
  const body = new T.InstancedMesh(bodyGeo, new T.MeshStandardMaterial({ roughness: 0.9, flatShading: true }), n);
  const head = new T.InstancedMesh(new T.IcosahedronGeometry(C.head, 0), new T.MeshStandardMaterial({ roughness: 0.8, flatShading: true }), n);
  const col = new T.Color();
  for (let i = 0; i < n; i++) {
    body.setColorAt(i, col.set(viewDice.choice(CROWD_BODY)));
    head.setColorAt(i, col.set(viewDice.choice(LOOK_COLORS.skin)));
  }
  // the instances are placed every frame, far from the geometry's own bounds
  body.frustumCulled = false;
  head.frustumCulled = false;
  stands.add(body, head);

  const adMats: T.MeshStandardMaterial[] = [];
  for (const a of ADS) {
    const mat = new T.MeshStandardMaterial({ color: "#000000", emissive: "#ffffff", emissiveIntensity: 1, roughness: 0.4 });
    adMats.push(mat);
    const board = new T.Mesh(new T.BoxGeometry(a.length, 0.08, 0.85), mat);
    board.position.set(a.x, a.y, 0.43);
    board.rotation.z = a.angle;
    stands.add(board);
  }

  const poleMat = new T.MeshStandardMaterial({ color: "#2b3345", metalness: 0.6, roughness: 0.4 });
  const lampMat = new T.MeshStandardMaterial({ color: "#ffffff", emissive: "#fff6dd", emissiveIntensity: 3 });
  for (const [x, y] of POLES) {
    const pole = new T.Mesh(new T.CylinderGeometry(0.06, 0.08, 9, 8).rotateX(Math.PI / 2), poleMat);
    pole.position.set(x, y, 4.5);
    const lamp = new T.Mesh(new T.BoxGeometry(0.9, 0.25, 0.4), lampMat);
    const left = x < 5;
    lamp.position.set(left ? x + 0.35 : x - 0.35, y, 9);
    lamp.rotation.y = left ? 0.5 : -0.5;
    stands.add(pole, lamp);
  }
  return { outMat, crowd: { body, head, seats, m: new T.Matrix4() }, adMats, stands };
}

/** The stands as seen from the near end, or turned half round the court's centre for the far end's camera. */
export function faceStands(stands: T.Group, flip: boolean): void {
  if (flip === (stands.rotation.z !== 0)) return;
  stands.rotation.z = flip ? Math.PI : 0;
  stands.position.set(flip ? 10 : 0, flip ? 20 : 0, 0);
}

/** Shows the first share of the crowd (0..1); the rest of the seats stay empty. */
export function thinCrowd(crowd: Arena["crowd"], share: number): void {
  const k = Math.round(crowd.seats.length * Math.min(1, Math.max(0, share)));
  crowd.body.count = k;
  crowd.head.count = k;
}

/** Bounces the crowd with the match's excitement (0..1). */
export function moveCrowd(crowd: Arena["crowd"], t: number, excite: number): void {
  const e = Number.isFinite(excite) ? excite : 0;
  const { body, head, seats, m } = crowd;
  for (let i = 0; i < body.count; i++) {
    const s = seats[i]!;
    const b = Math.max(0, Math.sin(t * (6 + 4 * e) + s.ph)) * (0.03 + 0.12 * e);
    body.setMatrixAt(i, m.makeTranslation(s.x, s.y, s.z + CROWD_SHAPE.height / 2 + 0.04 + b));
    head.setMatrixAt(i, m.makeTranslation(s.x, s.y, s.z + CROWD_SHAPE.height + 0.07 + b));
  }
  body.instanceMatrix.needsUpdate = true;
  head.instanceMatrix.needsUpdate = true;
}
