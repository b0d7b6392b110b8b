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
