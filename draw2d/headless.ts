// A drawing context that draws nothing, for builds under Node (matches run headless there).
import type { Ctx2D } from "./bitmap.ts";

const gradient = { addColorStop(): void {} };

export function headlessContext(): Ctx2D {
  const ctx = {
    fillStyle: "" as unknown,
    strokeStyle: "" as unknown,
    globalAlpha: 1,
    lineWidth: 1,
    imageSmoothingEnabled: false,
    createLinearGradient: () => gradient,
    createRadialGradient: () => gradient,
    fillRect(): void {},
    beginPath(): void {},
    moveTo(): void {},
    lineTo(): void {},
    closePath(): void {},
    fill(): void {},
    stroke(): void {},
    drawImage(): void {},
    save(): void {},
    restore(): void {},
  };
  return ctx as unknown as Ctx2D;
}
