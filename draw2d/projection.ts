// The one fixed perspective of every 2D court picture: a camera high behind the near baseline.

/** The camera, fixed for the program's life. */
export const CAMERA = {
  /** m: height term; screen y grows with (H − z) */
  H: 20,
  /** m: depth offset added to the court y before dividing */
  D: 25,
  /** px: focal length */
  F: 450,
  /** px: screen row of the vanishing line (above the canvas) */
  hor: -160,
  /** px: screen column of the court's long axis */
  cx: 192,
} as const;

/** Nearest depth ever projected: a hair in front of the camera plane (y = −D). */
const MIN_DEPTH = 0.01;

export interface ScreenPoint {
  /** px, fractional */
  x: number;
  /** px, fractional */
  y: number;
  /** px per metre at that depth */
  s: number;
}

/** Written only by the match frame, which leaves `flip` false after every frame. */
export const courtView = { flip: false };

/** The 2D projection; callers reach it through `slots.project`, which the 3D view swaps. */
export function projectCourt(x: number, y: number, z: number): ScreenPoint {
  if (courtView.flip) {
    x = 10 - x;
    y = 20 - y;
  }
  // A ball far off the near end must never divide by zero or flip through the camera.
  const depth = CAMERA.D + y;
  const s = CAMERA.F / (depth > MIN_DEPTH ? depth : MIN_DEPTH);
  return { x: CAMERA.cx + (x - 5) * s, y: CAMERA.hor + (CAMERA.H - z) * s, s };
}
