// The prompt texts for the input device in use.
import { input, type DeviceKind } from "./input.ts";

export const CONTROL_HINTS = {
  serve: {
    /** gamepad */
    pad: "Mantén A para sacar con fuerza",
    /** touch */
    touch: "Mantén GOLPE para sacar con fuerza",
    /** keyboard and anything else */
    kb: "Mantén J o ESPACIO para sacar con fuerza",
  },
  continue: {
    pad: "Pulsa A para continuar",
    touch: "Toca para continuar",
    kb: "Pulsa ENTER para continuar",
  },
  /** a menu screen with no way back of its own */
  choose: {
    pad: "Cruceta y A: elegir",
    touch: "Toca una opción",
    kb: "Flechas y ENTER: elegir",
  },
  play: {
    pad: "Stick: mover · A golpe · X globo · B dejada",
    touch: "Joystick: mover · GOLPE · GLOBO · DEJADA",
    kb: "Flechas/WASD: mover · J golpe · K globo · L dejada",
  },
} as const;

export type HintKind = keyof typeof CONTROL_HINTS;

export function controlHint(kind: string, device: DeviceKind | string = input.device): string {
  if (!Object.prototype.hasOwnProperty.call(CONTROL_HINTS, kind)) return "";
  const row = CONTROL_HINTS[kind as HintKind];
  return device === "pad" ? row.pad : device === "touch" ? row.touch : row.kb;
}
