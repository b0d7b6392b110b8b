// The shot kinds and their launch parameters.

/** Drive-like error growth with power: 0.75 + 0.45 p. */
export function powerSpread(p: number): number {
  return 0.75 + 0.45 * p;
}

export const SHOT_KINDS = {
  serve: {
    /** error spread factor (times powerSpread(p) when powErr) */
    err: 0.55,
    /** the error factor grows with power like a drive's */
    powErr: false,
    /** spin passed to the solver and carried by the ball */
    spin: 0.1,
    /** launch solver */
    solver: "direct",
    /** m/s: horizontal speed at power 0, before powerMul */
    speed: 10.5,
    /** m/s: speed added at full power */
    speedP: 7,
    /** m: clearance over the net; an apex shot short of it is aimed higher */
    margin: 0.18,
  },
  drive: { err: 1, powErr: true, spin: 0.35, solver: "direct", speed: 9.5, speedP: 8.5, margin: 0.15 },
  volley: { err: 1, powErr: false, spin: 0, solver: "direct", speed: 8, speedP: 6, margin: 0.1 },
  smash: { err: 1.3, powErr: true, spin: 0.2, solver: "direct", speed: 20, speedP: 12, margin: 0.06 },
  bandeja: { err: 1, powErr: false, spin: -0.3, solver: "direct", speed: 10, speedP: 3, margin: 0.25 },
  vibora: { err: 1.15, powErr: false, spin: -0.15, solver: "direct", speed: 12, speedP: 6, margin: 0.12 },
  chiquita: { err: 0.8, powErr: false, spin: 0.15, solver: "direct", speed: 8.5, speedP: 2.5, margin: 0.12 },
  lob: { err: 1, powErr: false, spin: -0.1, solver: "apex", speed: 0, speedP: 0, margin: 0 },
  drop: { err: 0.75, powErr: false, spin: -0.7, solver: "apex", speed: 0, speedP: 0, margin: 0.12 },
  contrapared: { err: 1.2, powErr: false, spin: 0, solver: "glass", speed: 0, speedP: 0, margin: 0 },
} as const;

export type ShotKind = keyof typeof SHOT_KINDS;

export const SHOT_KIND_KEYS = Object.keys(SHOT_KINDS) as ShotKind[];

export function isShotKind(k: unknown): k is ShotKind {
  return typeof k === "string" && Object.prototype.hasOwnProperty.call(SHOT_KINDS, k);
}

/** The error factor of a kind at power p. */
export function errorFactor(kind: ShotKind, p: number): number {
  const row = SHOT_KINDS[kind];
  return row.powErr ? row.err * powerSpread(p) : row.err;
}

/** Lob apex: 6 + 1.8 p, at least 1.5 m over the contact and never above 8.2 m. */
export function lobApex(z: number, p: number): number {
  return Math.min(Math.max(6 + 1.8 * p, z + 1.5), 8.2);
}

/** Drop apex: just over the contact, at least 1.55 m. */
export function dropApex(z: number): number {
  return Math.max(z + 0.45, 1.55);
}

/** The apex and spin of a contrapared that finds no way off the glass. */
export const CONTRAPARED_FALLBACK = { apex: 6.5, spin: -0.1 } as const;

/** The callout of each named special shot. */
export const SPECIAL_SHOTS = {
  bandeja: "¡Bandeja!",
  vibora: "¡Víbora!",
  chiquita: "¡Chiquita!",
  contrapared: "¡Contrapared!",
} as const;

export function specialCallout(kind: string): string | null {
  return Object.prototype.hasOwnProperty.call(SPECIAL_SHOTS, kind) ? SPECIAL_SHOTS[kind as keyof typeof SPECIAL_SHOTS] : null;
}

/** Kinds after which the striker's team plays at the net. */
export const NET_KINDS: ReadonlySet<string> = new Set(["serve", "lob", "volley", "smash", "bandeja", "vibora", "drop", "chiquita"]);

/** The word shown after a poor strike. */
export const POOR_WORD = "¡Floja!";
