// The four power balls of the power mode, in the order players draw them.

export const POWER_BALLS = {
  fuego: {
    /** shown in the power flash, panels and choosers */
    name: "Bola de fuego",
    /** main colour: trail, aura, meter, flash */
    col: "#ff6a1f",
    /** second colour of the trail */
    col2: "#ffd23f",
    /** one-line description for the chooser */
    desc: "Deja un rastro de fuego y estalla al botar.",
  },
  rayo: {
    name: "Bola rayo",
    col: "#ffe347",
    col2: "#ffffff",
    desc: "Cambia de dirección en el aire.",
  },
  fantasma: {
    name: "Bola fantasma",
    col: "#a77bff",
    col2: "#e0c8ff",
    desc: "Se vuelve invisible a media altura.",
  },
  hielo: {
    name: "Bola de hielo",
    col: "#6fdcff",
    col2: "#dff8ff",
    desc: "Al botar congela a los rivales.",
  },
} as const;

export type PowerKey = keyof typeof POWER_BALLS;

export const POWER_KEYS = Object.keys(POWER_BALLS) as PowerKey[];

export function isPowerKey(k: unknown): k is PowerKey {
  return typeof k === "string" && Object.prototype.hasOwnProperty.call(POWER_BALLS, k);
}
