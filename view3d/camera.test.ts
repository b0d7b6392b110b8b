/*
 * Checks the 3D camera in two stages: first the goal cameraGoal computes from plain numbers, then
 * how updateCamera moves a hand-built stage toward it. The second stage takes its expected
 * positions from cameraGoal, so it relies on the first. The shake test writes to the shared
 * fx.shake and viewDice and resets both when it ends.
 */
import * as T from "three";
import { describe, expect, it } from "vitest";
import { SCREEN_H, SCREEN_W } from "../core/screen.ts";
import { seededRandom } from "../core/util.ts";
import { fx } from "../draw2d/effects.ts";
import { cameraGoal } from "./camera-plan.ts";
import { viewDice } from "./dice.ts";
import { projectThrough, updateCamera } from "./world/frame.ts";
import { STAGE, type Stage } from "./world/stage.ts";

const ball = { x: 8, y: 14, dead: false };
const dead = { x: 8, y: 14, dead: true };

describe("camera goal", () => {
  it.each([
    ["intro", 30], ["end", 3.5], ["rally", 3.5], ["serve", 3.5],
  ] as const)("%s smooths at rate %s", (state, rate) => {
    expect(cameraGoal(state, 1, false, ball).rate).toBe(rate);
  });

  // Flipped, the ball at (8, 14) counts as (2, 6): x becomes 5 + 0.25 * (2 - 5) = 4.25, which
  // flips back to 5.75. A dead ball counts as the centre (5, 10), so its own position must not
  // show.
  it.each([
    [false, ball, [5.75, -12.5, 10.5], [6.05, 9.6, 0.3]],
    [true, ball, [5.75, 32.5, 10.5], [6.05, 11.2, 0.3]],
    [false, dead, [5, -12.5, 10.5], [5, 9.2, 0.3]],
    [true, dead, [5, 32.5, 10.5], [5, 10.8, 0.3]],
  ] as const)("in play, flip %s: behind the viewing team's baseline, following the ball", (flip, b, pos, look) => {
    const g = cameraGoal("rally", 3, flip, b);
    g.pos.forEach((v, i) => expect(v).toBeCloseTo(pos[i]!, 9));
    g.look.forEach((v, i) => expect(v).toBeCloseTo(look[i]!, 9));
  });

  it("orbits the centre on its ellipse; a flipped view is half a turn ahead", () => {
    for (const t of [0, 1.3, 7, 20]) {
      const g = cameraGoal("intro", t, false, ball);
      const f = cameraGoal("intro", t, true, ball);
      expect(((g.pos[0] - 5) / 12.75) ** 2 + ((g.pos[1] - 10) / 17) ** 2).toBeCloseTo(1, 9);
      expect(g.pos[2]).toBe(9.5);
      expect(g.look).toEqual([5, 10, 0.5]);
      expect(f.pos[0] - 5).toBeCloseTo(-(g.pos[0] - 5), 9);
      expect(f.pos[1] - 10).toBeCloseTo(-(g.pos[1] - 10), 9);
    }
    // At 0.25 rad/s, PI / 0.25 s is half a turn: y goes from 10 - 17 = -7 to 27.
    const a = cameraGoal("end", 0, false, ball).pos, b = cameraGoal("end", Math.PI / 0.25, false, ball).pos;
    expect(b[1] - 10).toBeCloseTo(-(a[1] - 10), 9);
  });
});

describe("camera move", () => {
  // Three.js copies DEFAULT_UP into each object as it is constructed, so z must be made up before
  // stageAt builds a camera.
  T.Object3D.DEFAULT_UP.set(0, 0, 1);
  const stageAt = (pos: [number, number, number], look: [number, number, number]): Stage => {
    const cam = new T.PerspectiveCamera(STAGE.fov, STAGE.aspect, STAGE.near, STAGE.far);
    return { cam, camPos: new T.Vector3(...pos), camLook: new T.Vector3(...look), v2: new T.Vector3(), t: 2 } as unknown as Stage;
  };
  const frame = (state: string, flip = false) => ({ state, flip, ball }) as unknown as Parameters<typeof updateCamera>[1];

  it.each([
    ["intro", 30], ["rally", 3.5], ["end", 3.5],
  ] as const)("%s: one frame of 0.05 s closes 1 - e^(-rate dt) of the way; proj sees the new camera at once", (state, rate) => {
    const s = stageAt([0, 0, 20], [0, 0, 0]);
    const g = cameraGoal(state, s.t, false, ball);
    updateCamera(s, frame(state), 0.05);
    const k = 1 - Math.exp(-rate * 0.05);
    const want = new T.Vector3(0, 0, 20).lerp(new T.Vector3(...g.pos), k);
    expect(s.cam.position.distanceTo(want)).toBeLessThan(1e-9);
    const L = s.camLook;
    // The look point lies on the view axis, so it lands mid-screen only if the camera's matrices
    // already match its new pose.
    const P = projectThrough(s.cam, L.x, L.y, L.z, new T.Vector3());
    expect(P.x).toBeCloseTo(SCREEN_W / 2, 6);
    expect(P.y).toBeCloseTo(SCREEN_H / 2, 6);
  });

  it("shakes within 0.012 m per unit of the effects' shake, and not at all without it", () => {
    viewDice.setRandom(seededRandom(3));
    try {
      const g = cameraGoal("rally", 2, true, ball);
      for (const sh of [0, 5, 20]) {
        fx.shake = sh;
        let far = 0;
        for (let i = 0; i < 50; i++) {
          // A new stage already at the goal leaves smoothing nothing to close, so the gap between
          // cam.position and camPos is the shake alone.
          const s = stageAt(g.pos, g.look);
          updateCamera(s, frame("rally", true), 0.016);
          const d = s.cam.position.clone().sub(s.camPos);
          far = Math.max(far, Math.abs(d.x), Math.abs(d.y), Math.abs(d.z));
        }
        expect(far).toBeLessThanOrEqual(0.012 * sh);
        // The lower bound catches a shake that stays too small: at 20 units the largest offset
        // must lie between 0.12 and 0.24 m.
        if (sh > 0) expect(far).toBeGreaterThan(0.006 * sh);
        else expect(far).toBe(0);
      }
    } finally {
      fx.shake = 0;
      viewDice.setRandom();
    }
  });
});
