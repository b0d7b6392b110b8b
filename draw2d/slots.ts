// The replaceable drawing operations. The 3D view swaps or wraps these; every caller
// reaches them through `slots` at call time and never keeps a copy.
import type { Look } from "./looks.ts";
import { projectCourt, type ScreenPoint } from "./projection.ts";
import { drawSprite2d } from "./sprites.ts";
import { buildBackdrop, type CourtTheme } from "./backdrop.ts";
import type { Bitmap } from "./bitmap.ts";

export interface Slots {
  project(x: number, y: number, z: number): ScreenPoint;
  drawPlayerSprite(look: Look, pose: string, front: boolean, x: number, y: number, scale: number, mirror: boolean): void;
  buildCourtBackground(theme?: CourtTheme | null): Bitmap | null;
}

export const slots: Slots = {
  project(x, y, z) {
    return projectCourt(x, y, z);
  },
  drawPlayerSprite(look, pose, front, x, y, scale, mirror) {
    drawSprite2d(look, pose, front, x, y, scale, mirror);
  },
  buildCourtBackground(theme) {
    // the build places its walls through the project slot, as read at call time
    return buildBackdrop(theme, (x, y, z) => slots.project(x, y, z));
  },
};

/** The 2D operations, for the 3D view to put back after a frame (also when a frame fails). */
export const DEFAULT_SLOTS: Readonly<Slots> = { ...slots };
