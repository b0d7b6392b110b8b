import { describe, expect, it } from "vitest";
import { cameraGoal } from "./camera-plan.ts";

const ball = { x: 8, y: 14, dead: false };
const dead = { x: 8, y: 14, dead: true };

describe("camera goal", () => {
  it.each([
    ["intro", 30], ["end", 3.5], ["rally", 3.5], ["serve", 3.5],
  ] as const)("%s smooths at rate %s", (state, rate) => {
    expect(cameraGoal(state, 1, false, ball).rate).toBe(rate);
  });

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
    const a = cameraGoal("end", 0, false, ball).pos, b = cameraGoal("end", Math.PI / 0.25, false, ball).pos;
    expect(b[1] - 10).toBeCloseTo(-(a[1] - 10), 9);
  });
});
