import { afterEach, beforeEach } from "vitest";
import { screen } from "../../core/screen.ts";
// A drawing context that only remembers its fills, for Node tests of the drawing code.
export interface Fill {
  x: number;
  y: number;
  w: number;
  h: number;
  style: string;
  alpha: number;
}

export function fakeCtx() {
  const fills: Fill[] = [];
  const ctx = {
    fills,
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    globalAlpha: 1,
    lineWidth: 1,
    imageSmoothingEnabled: false,
    fillRect(x: number, y: number, w: number, h: number) {
      fills.push({ x, y, w, h, style: String(ctx.fillStyle), alpha: ctx.globalAlpha });
    },
    createLinearGradient: () => ({ addColorStop() {} }),
    createRadialGradient: () => ({ addColorStop() {} }),
    beginPath() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    fill() {},
    stroke() {},
    arc() {},
    ellipse() {},
    rect() {},
    clip() {},
    save() {},
    restore() {},
    drawImage() {},
    translate() {},
    scale() {},
  };
  return ctx;
}

/** Binds a fresh fake context as the screen before each test and puts the real one back after. */
export function useFakeScreen(): { readonly ctx: ReturnType<typeof fakeCtx> } {
  const state = { ctx: fakeCtx() };
  const keep = screen.ctx;
  beforeEach(() => {
    state.ctx = fakeCtx();
    screen.ctx = state.ctx as never;
  });
  afterEach(() => {
    screen.ctx = keep;
  });
  return state;
}
