// Where the 3D camera heads each frame: an orbit in the intro and at the end, else behind the near baseline.

export const CAMERA = {
  orbit: {
    speed: 0.25, // rad per s of the view clock
    across: 17 * 0.75, // m, half-axis across the court
    along: 17, // m, half-axis along it
    height: 9.5, // m
    look: [5, 10, 0.5], // m
  },
  play: {
    back: -12.5, // m: standing line behind the near baseline
    height: 10.5, // m
    follow: 0.25, // share of the ball's sideways offset the camera follows
    lookFollow: 0.35, // the same for the look point
    lookY: 9.2, // m
    lookDepth: 0.1, // share of the ball's depth offset the look point follows
    lookZ: 0.3, // m
  },
  rate: { intro: 30, other: 3.5 }, // per s: smoothing
} as const;

export interface CameraGoal {
  pos: [number, number, number];
  look: [number, number, number];
  rate: number;
}

export interface CameraBall {
  readonly x: number;
  readonly y: number;
  readonly dead: boolean;
}

export function cameraGoal(state: string, t: number, flip: boolean, ball: CameraBall): CameraGoal {
  const F = (x: number, y: number): [number, number] => (flip ? [10 - x, 20 - y] : [x, y]);
  const rate = state === "intro" ? CAMERA.rate.intro : CAMERA.rate.other;
  if (state === "intro" || state === "end") {
    const o = CAMERA.orbit;
    const a = o.speed * t + (flip ? Math.PI : 0);
    // a = 0 stands behind the near baseline
    return { pos: [5 + o.across * Math.sin(a), 10 - o.along * Math.cos(a), o.height], look: [...o.look], rate };
  }
  const bx = ball.dead ? 5 : Math.min(10, Math.max(0, ball.x));
  const by = ball.dead ? 10 : Math.min(20, Math.max(0, ball.y));
  const [fx, fy] = F(bx, by);
  const p = CAMERA.play;
  return {
    pos: [...F(5 + p.follow * (fx - 5), p.back), p.height],
    look: [...F(5 + p.lookFollow * (fx - 5), p.lookY + p.lookDepth * (fy - 10)), p.lookZ],
    rate,
  };
}
