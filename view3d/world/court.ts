// The court: floor, glass and mesh walls on steel, the net with its tape and posts, the landing ring.
import * as T from "three";
import { netHeightAt } from "../../core/court.ts";
import { wallPlan } from "../wall-plan.ts";

/**
 * The parts needed after the build. Steel, glass and the mesh texture outlive each set of walls,
 * and `mark` is the ring renderFrame moves and shows.
 */
export interface Court {
  floorMat: T.MeshStandardMaterial;
  steelMat: T.MeshStandardMaterial;
  glassMat: T.MeshPhysicalMaterial;
  meshTex: T.Texture;
  mark: T.Mesh<T.RingGeometry, T.MeshBasicMaterial>;
}

/**
 * White, because a map multiplies its material's colour: the tint seen comes from the material,
 * #20263a for the net and #8a96b0 for the wire.
 */
export const COURT_COLORS = {
  /** strokes of the wire and net textures */
  wire: "#ffffff",
  net: "#ffffff",
} as const;

type MakeTex = (w: number, h: number, draw: (ctx: CanvasRenderingContext2D, w: number, h: number) => void, repeat?: readonly [number, number]) => T.CanvasTexture;

/** A 10 × 1 strip along the net whose rows sit at bottom(h) and top(h), h the net height at each x. */
export function makeNetStrip(bottom: (h: number) => number, top: (h: number) => number): T.PlaneGeometry {
  // 40 segments over 10 m put a vertex pair every 0.25 m, close enough for the edges to follow the
  // changing net height.
  const g = new T.PlaneGeometry(10, 1, 40, 1);
  const pos = g.attributes.position!;
  for (let i = 0; i < pos.count; i++) {
    // The plane is centred on its origin, so x runs from -5 to 5 and the shift makes it 0 to 10.
    const x = pos.getX(i) + 5;
    const h = netHeightAt(x);
    // The sign of the old y, 0.5 or -0.5, tells the top row from the bottom one; it is read before
    // y is overwritten with the net line at 10.
    pos.setXYZ(i, x, 10, pos.getY(i) > 0 ? top(h) : bottom(h));
  }
  // The plane's own normals still point along z, but the strip now stands upright, so lighting
  // needs new ones.
  g.computeVertexNormals();
  return g;
}

export function buildCourt(scene: T.Scene, tex: MakeTex): Court {
  const floorMat = new T.MeshStandardMaterial({ roughness: 0.92, metalness: 0 });
  const floor = new T.Mesh(new T.PlaneGeometry(10, 20), floorMat);
  // Centred at (5, 10), the floor covers x 0 to 10 and y 0 to 20, with the court's origin at a
  // corner.
  floor.position.set(5, 10, 0);
  floor.receiveShadow = true;
  scene.add(floor);
  const steelMat = new T.MeshStandardMaterial({ color: "#1a2130", metalness: 0.7, roughness: 0.35 });
  const glassMat = new T.MeshPhysicalMaterial({
    color: "#d8f0ff", transparent: true, opacity: 0.14, roughness: 0.03, metalness: 0, envMapIntensity: 1.6, side: T.DoubleSide, depthWrite: false,
  });
  const meshTex = tex(64, 64, (c, w, h) => {
    // Cleared pixels stay transparent, so only the crossing strokes show and the gaps can be seen
    // through.
    c.clearRect(0, 0, w, h);
    c.strokeStyle = COURT_COLORS.wire;
    c.lineWidth = 3;
    c.beginPath();
    c.moveTo(0, 0);
    c.lineTo(w, h);
    c.moveTo(w, 0);
    c.lineTo(0, h);
    c.stroke();
  }, [1, 1]);

  const netTex = tex(32, 32, (c, w, h) => {
    c.clearRect(0, 0, w, h);
    c.strokeStyle = COURT_COLORS.net;
    c.lineWidth = 2;
    c.strokeRect(1, 1, w - 2, h - 2);
  }, [1, 1]);
  // The strip keeps the plane's 0 to 1 texture coordinates, giving 200 × 20 cells. Each is 5 cm
  // wide; where the strip is 0.8 m high, a row shrinks to 4 cm.
  netTex.repeat.set(10 / 0.05, 1 / 0.05);
  const net = new T.Mesh(
    makeNetStrip(() => 0.04, (h) => h - 0.05),
    new T.MeshStandardMaterial({ map: netTex, color: "#20263a", transparent: true, opacity: 0.85, side: T.DoubleSide, depthWrite: false }),
  );
  net.castShadow = true;
  // The tape starts 6 cm below the top edge and the net ends 5 cm below it, so they overlap by 1
  // cm and leave no gap.
  const tape = new T.Mesh(makeNetStrip((h) => h - 0.06, (h) => h), new T.MeshStandardMaterial({ color: "#ffffff", roughness: 0.6, side: T.DoubleSide }));
  tape.castShadow = true;
  scene.add(net, tape);
  const postMat = new T.MeshStandardMaterial({ color: "#2b3345", metalness: 0.6, roughness: 0.4 });
  for (const x of [-0.04, 10.04]) {
    // Cylinders stand along y, so a quarter turn lifts the post to z; its centre at 0.475 puts the
    // foot on the floor. With radius 0.04 at x = -0.04, it just touches the sideline from outside.
    const post = new T.Mesh(new T.CylinderGeometry(0.04, 0.04, 0.95, 10).rotateX(Math.PI / 2), postMat);
    post.position.set(x, 10, 0.475);
    post.castShadow = true;
    scene.add(post);
  }
  const mark = new T.Mesh(new T.RingGeometry(0.17, 0.23, 32), new T.MeshBasicMaterial({ color: "#ffe650", transparent: true, opacity: 0.8, depthWrite: false }));
  // 12 mm above the floor keeps the two surfaces from flickering through each other. renderFrame
  // changes only x and y and keeps this height.
  mark.position.z = 0.012;
  mark.visible = false;
  scene.add(mark);
  return { floorMat, steelMat, glassMat, meshTex, mark };
}

/** Releases the old walls (never the shared glass and steel) and builds the new ones. */
export function buildWalls(scene: T.Scene, court: Court, old: T.Group | null, pano: boolean): T.Group {
  if (old) {
    old.traverse((o) => {
      if (!(o instanceof T.Mesh)) return;
      o.geometry.dispose();
      const mat = o.material as T.MeshStandardMaterial;
      // Each wire panel owns its material and its clone of the texture, so both go with it; steel
      // and glass are used again by the next walls.
      if (mat !== court.steelMat && mat !== court.glassMat) {
        mat.map?.dispose();
        mat.dispose();
      }
    });
    scene.remove(old);
  }
  const walls = new T.Group();
  scene.add(walls);
  const upright = (mesh: T.Mesh, x1: number, y1: number, x2: number, y2: number, z1: number, z2: number): void => {
    mesh.position.set((x1 + x2) / 2, (y1 + y2) / 2, (z1 + z2) / 2);
    // the plane first stands up (x–z), then turns to the segment
    mesh.rotation.order = "ZYX";
    // With order ZYX the x turn acts first. A segment running along +y gives atan2(20, 0) = π/2,
    // which swings the panel's width from x to y.
    mesh.rotation.set(Math.PI / 2, 0, Math.atan2(y2 - y1, x2 - x1));
    walls.add(mesh);
  };
  for (const p of wallPlan(pano)) {
    if (p.kind === "glass" || p.kind === "mesh") {
      const len = Math.hypot(p.x2 - p.x1, p.y2 - p.y1);
      const h = p.z2 - p.z1;
      const geo = new T.PlaneGeometry(len, h);
      if (p.kind === "glass") {
        const m = new T.Mesh(geo, court.glassMat);
        // Transparent panels are drawn by rising order: wire at 1, glass at 2, then the ripples at
        // 4.
        m.renderOrder = 2;
        upright(m, p.x1, p.y1, p.x2, p.y2, p.z1, p.z2);
      } else {
        // The repeat belongs to the texture, so each panel needs its own clone. At 12 cm a cell, a
        // panel 6 m long and 3 m high gets 50 × 25.
        const map = court.meshTex.clone();
        map.repeat.set(len / 0.12, h / 0.12);
        map.needsUpdate = true;
        const mat = new T.MeshStandardMaterial({ map, color: "#8a96b0", transparent: true, opacity: 0.55, metalness: 0.5, roughness: 0.5, side: T.DoubleSide, depthWrite: false });
        const m = new T.Mesh(geo, mat);
        m.renderOrder = 1;
        upright(m, p.x1, p.y1, p.x2, p.y2, p.z1, p.z2);
      }
    } else if (p.kind === "post") {
      const m = new T.Mesh(new T.BoxGeometry(0.07, 0.07, p.top - p.bottom), court.steelMat);
      m.position.set(p.x, p.y, (p.top + p.bottom) / 2);
      m.castShadow = true;
      walls.add(m);
    } else if (p.kind === "rail") {
      const len = Math.hypot(p.x2 - p.x1, p.y2 - p.y1);
      const m = new T.Mesh(new T.BoxGeometry(len, 0.05, 0.05), court.steelMat);
      m.position.set((p.x1 + p.x2) / 2, (p.y1 + p.y2) / 2, p.z);
      // The box is built along x and only turned about z, so a rail is level, at the single height
      // `p.z`.
      m.rotation.z = Math.atan2(p.y2 - p.y1, p.x2 - p.x1);
      walls.add(m);
    }
  }
  return walls;
}
