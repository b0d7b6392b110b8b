/*
 * Drives moveBall, cutTrail and applyTheme on hand-built stages and reads back the flags, colours
 * and counts they leave. The ball half depends on call order, since a trail needs an older
 * position: most cases move the ball twice on one stage. The theme half passes its own callbacks
 * for walls and textures, so rebuilds and repaints can be counted.
 */
import { describe, expect, test } from "vitest";
import * as T from "three";
import { newBall } from "../match/physics.ts";
import { BALL, ballScale, buildBall, cutTrail, moveBall, pxPerMetre } from "./world/ball.ts";
import { applyTheme } from "./world/theme.ts";
import type { Stage } from "./world/stage.ts";

// The ball's companions and the theme's repaint rule, on real scene objects without a GPU.
const stubTex = (): T.CanvasTexture => new T.CanvasTexture({ width: 1, height: 1 } as unknown as HTMLCanvasElement);

/**
 * Each call gives a fresh stage with an empty trail history. The cast hides that only these fields
 * exist, so a field that moveBall newly reads has to be added here. No renderer runs to refresh
 * the camera's world matrix, hence the explicit update after lookAt.
 */
function ballStage(): Stage {
  const scene = new T.Scene();
  const cam = new T.PerspectiveCamera(38, 384 / 216, 0.1, 200);
  cam.position.set(5, -12.5, 10.5);
  cam.lookAt(5, 9.2, 0.3);
  cam.updateMatrixWorld();
  return { scene, cam, v2: new T.Vector3(), ...buildBall(scene, stubTex) } as unknown as Stage;
}

describe("the ball's size on screen", () => {
  test.each([3, 10, 22, 32, 45])("at %d m it is drawn at least 3 canvas px wide, with a 1 px outline round it", (depth) => {
    const k = pxPerMetre(depth);
    const s = ballScale(depth);
    // Diameter in metres, times the ball's scale, times pixels per metre at this depth. The 1e-9
    // below absorbs rounding when the scale lands exactly on the minimum.
    const wide = 2 * BALL.r * s.ball * k;
    expect(wide).toBeGreaterThanOrEqual(BALL.minPx - 1e-9);
    // never shrunk below its true size up close
    expect(s.ball).toBeGreaterThanOrEqual(1);
    // The outline's scale is relative to the already scaled ball, so the part above 1 is the rim's
    // thickness in ball radii; multiplying by the drawn radius and k turns it into pixels.
    expect((s.outline - 1) * BALL.r * s.ball * k).toBeCloseTo(BALL.outlinePx, 9);
  });

  test("a frame after a gap draws no trail of the ball's old path", () => {
    const s = ballStage();
    // The speed of 20 is above the 12 m/s a trail needs, so a hidden trail further down can only
    // come from the cut.
    const fast = { ...newBall(), x: 5, y: 8, z: 1, vy: 20, dead: false } as ReturnType<typeof newBall>;
    moveBall(s, fast);
    moveBall(s, { ...fast, y: 9 });
    expect(s.trail[0]!.visible).toBe(true);
    cutTrail(s);
    expect(s.trail.some((m) => m.visible)).toBe(false);
    // After the cut this position is the only one in the history, so the first sphere has no older
    // place to take. Had the old path survived, a sphere would show back at y 9.
    moveBall(s, { ...fast, y: 3 });
    expect(s.trail[0]!.visible).toBe(false);
    expect(s.trailHist.length).toBe(1);
  });

  test("the ball casts no sun shadow: the blob under it is its one shadow", () => {
    expect(ballStage().ball.castShadow).toBe(false);
  });
});

describe("ball, blob, trail and power light", () => {
  // Base of the cases below: at 10 m/s it is under the trail's limit, which is strict, as 12 draws
  // none and 12.01 does. The side wall case moves at about 16.4 m/s (13 across, 10 along), so it
  // keeps its trail while the blob goes.
  const flying = { x: 5, y: 8, z: 1.2, vx: 0, vy: 10, vz: 0, dead: false };
  test.each([
    { what: "in play, slow", ball: flying, shown: true, blob: true, trail: false },
    { what: "dead", ball: { ...flying, dead: true }, shown: false, blob: false, trail: false },
    { what: "out over a side wall", ball: { ...flying, x: 10.4, out: true, vx: 13 }, shown: true, blob: false, trail: true },
    { what: "exactly 12 m/s", ball: { ...flying, vy: 12 }, shown: true, blob: true, trail: false },
    { what: "just over 12 m/s", ball: { ...flying, vy: 12.01 }, shown: true, blob: true, trail: true },
    { what: "vanishing power ball, hidden", ball: { ...flying, vy: 20, super: "fantasma", superT: 0.3, superHit: false }, shown: false, blob: false, trail: false },
    { what: "vanishing power ball at 0.12 s", ball: { ...flying, vy: 20, super: "fantasma", superT: 0.12, superHit: false }, shown: true, blob: true, trail: true },
    { what: "vanishing power ball struck", ball: { ...flying, vy: 20, super: "fantasma", superT: 0.3, superHit: true }, shown: true, blob: true, trail: true },
  ])("$what", ({ ball, shown, blob, trail }) => {
    const s = ballStage();
    const b = { ...newBall(), ...ball } as ReturnType<typeof newBall>;
    // The first move only puts a position in the history; the second, with the case's real speed,
    // decides what shows.
    moveBall(s, { ...b, vy: 0, vx: 0 } as typeof b);
    moveBall(s, b);
    expect(s.ball.visible).toBe(shown);
    expect(s.blob.visible).toBe(blob);
    expect(s.trail[0]!.visible).toBe(trail);
    // the second frame has one older position: only the first sphere has one
    expect(s.trail[1]!.visible).toBe(false);
    // Two entries are expected in every case, the dead and hidden ones included, so positions are
    // recorded even while nothing is drawn.
    expect(s.trailHist.length).toBe(2);
    // The light stays in the scene even when the ball is hidden. In three.js a change in the
    // number of lights makes lit materials need another shader program, so it is turned off
    // through its intensity.
    expect(s.ballLight.parent).toBe(s.scene);
  });

  test("a power ball lights its colour; without one the light is off and the glow is the ball's own", () => {
    const s = ballStage();
    moveBall(s, { ...newBall(), dead: false, x: 3, y: 4, z: 1, super: "fuego" });
    expect(s.ballLight.intensity).toBe(6);
    expect("#" + s.ballLight.color.getHexString()).toBe("#ff6a1f");
    expect(s.ballLight.position.toArray()).toEqual([3, 4, 1]);
    // Same stage on purpose: the plain ball has to undo what the power ball set, not merely start
    // from clean values.
    moveBall(s, { ...newBall(), dead: false, x: 3, y: 4, z: 1 });
    expect(s.ballLight.intensity).toBe(0);
    expect("#" + s.ball.material.emissive.getHexString()).toBe("#4a5200");
  });

  test("the trail history keeps 20 positions, newest first; the blob stays on the court", () => {
    const s = ballStage();
    // After y 0 to 29 the history holds 29 down to 10. It keeps the raw x of -1, while the blob is
    // clamped to 0.05 inside the court's edges: -1 becomes 0.05 and 29 becomes 19.95.
    for (let i = 0; i < 30; i++) moveBall(s, { ...newBall(), dead: false, x: -1, y: i, z: 0 });
    expect(s.trailHist.length).toBe(20);
    expect(s.trailHist[0]).toEqual([-1, 29, 0]);
    expect(s.blob.position.x).toBe(0.05);
    expect(s.blob.position.y).toBe(19.95);
  });
});

describe("themes", () => {
  // The paint count is returned as a function because a plain number would be frozen at 0 when the
  // stage is made; the walls array is shared by reference and needs no such wrapper.
  function themeStage(): { s: Stage; paints: () => number; walls: boolean[] } {
    let n = 0;
    const walls: boolean[] = [];
    const s = {
      scene: new T.Scene(),
      themeKey: "",
      pano: undefined,
      steelMat: new T.MeshStandardMaterial(),
      floorMat: new T.MeshStandardMaterial(),
      outMat: new T.MeshStandardMaterial(),
      adMats: [new T.MeshStandardMaterial(), new T.MeshStandardMaterial()],
    } as unknown as Stage;
    // Each paint returns a new texture, which the identity checks on the ad maps rely on.
    const apply = (th: object): boolean => applyTheme(s, th, (p) => walls.push(p), () => (n++, stubTex()));
    (s as unknown as { apply: typeof apply }).apply = apply;
    return { s, paints: () => n, walls };
  }
  const apply = (s: Stage, th: object): boolean => (s as unknown as { apply: (t: object) => boolean }).apply(th);

  test("the same theme twice paints once; the same fields in another order paint again", () => {
    const { s, paints } = themeStage();
    expect(apply(s, { court: "#3a7a45", ad: "CLUB" })).toBe(true);
    // Two paints for a whole theme: the floor, and one ad texture shared by both boards.
    expect(paints()).toBe(2);
    expect(apply(s, { court: "#3a7a45", ad: "CLUB" })).toBe(false);
    expect(paints()).toBe(2);
    // Field order counts in the comparison, so a caller that rebuilds its theme object in another
    // order pays for a full repaint.
    expect(apply(s, { ad: "CLUB", court: "#3a7a45" })).toBe(true);
    expect(paints()).toBe(4);
  });

  test("walls are rebuilt for the first theme and whenever the panoramic flag changes", () => {
    const { s, walls } = themeStage();
    apply(s, {});
    apply(s, { ad: "A" });
    apply(s, { pano: true });
    apply(s, { pano: true, ad: "B" });
    apply(s, {});
    // The first theme gives false, the ad change nothing, the flag true, the second ad nothing,
    // and dropping the flag false again: five themes, three rebuilds.
    expect(walls).toEqual([false, true, false]);
  });

  test("colours and defaults; a bad colour takes the default; every board shares one new ad texture", () => {
    const { s } = themeStage();
    apply(s, { steel: "#5d6472", out: "nonsense", sky1: "#05060f" });
    expect("#" + s.steelMat.color.getHexString()).toBe("#5d6472");
    expect("#" + s.outMat.color.getHexString()).toBe("#16448c");
    expect((s.scene.background as T.Color).getHexString()).toBe("05060f");
    expect((s.scene.fog as T.Fog).near).toBe(35);
    expect((s.scene.fog as T.Fog).far).toBe(90);
    const first = s.adMats[0]!.emissiveMap;
    expect(s.adMats[1]!.emissiveMap).toBe(first);
    let disposed = 0;
    first!.addEventListener("dispose", () => disposed++);
    apply(s, { ad: "OTRO" });
    // Exactly one, although two boards used the texture: releasing it once per board would count
    // 2, and not releasing it would leave its GPU memory held after each theme change.
    expect(disposed).toBe(1);
    expect(s.adMats[0]!.emissiveMap).not.toBe(first);
  });
});
