// Numbers of the skinned figure that need no scene: hair choice, locomotion blend, travel yaw.

export const HAIR = {
  fem: ["hair_long", "hair_buns"], // by n mod 2
  other: ["hair_buzzed", "brows", "hair_parted"], // by n mod 3
  extra: "beard", // also worn by a non-fem look with n mod 4 = 1
} as const;

/** The digits right after the id's first character, 0 when none. */
export function lookNumber(id: unknown): number {
  const m = typeof id === "string" ? /^.(\d+)/.exec(id) : null;
  const n = m ? Number(m[1]) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

export function hairScenes(fem: boolean, id: unknown): string[] {
  const n = lookNumber(id);
  if (fem) return [HAIR.fem[n % 2]!];
  const out: string[] = [HAIR.other[n % 3]!];
  if (n % 4 === 1) out.push(HAIR.extra);
  return out;
}

export const LOCO = {
  idleBelow: 0.25, // m/s
  walkBelow: 1.8,
  jogBelow: 4.3,
  crouch: 0.7, // crouch weight at full crouch
  ref: { walk: 1.3, jog: 3.2, sprint: 5.6 }, // m/s each clip strides for at rate 1
  rate: { min: 0.6, max: 1.6 },
  backSlack: 0.35, // rad past a quarter turn that still counts as forward
  maxYaw: 1.3, // rad
  swingYaw: 0.3, // share of the travel yaw kept while swinging or ready
} as const;

export const ACTIONS = ["idle", "walk", "jog", "sprint", "crouch"] as const;
export type ActionName = (typeof ACTIONS)[number];

export function locoTargets(spd: number, crouch: number): Record<ActionName, number> {
  return {
    idle: spd < LOCO.idleBelow ? 1 : 0,
    walk: spd >= LOCO.idleBelow && spd < LOCO.walkBelow ? 1 : 0,
    jog: spd >= LOCO.walkBelow && spd < LOCO.jogBelow ? 1 : 0,
    sprint: spd >= LOCO.jogBelow ? 1 : 0,
    crouch: LOCO.crouch * crouch,
  };
}

/** Playback rate: the direction sign g times the speed against the clip's own, held to a band. */
export function locoRate(name: ActionName, spd: number, g: number): number {
  if (name === "idle" || name === "crouch") return 1;
  return g * Math.min(LOCO.rate.max, Math.max(LOCO.rate.min, spd / LOCO.ref[name]));
}

/** The turn toward travel and whether the figure runs backward (g = −1). */
export function travelYaw(vx: number, vy: number, team: number, spd: number, steady: boolean): { yaw: number; g: number } {
  if (spd <= LOCO.idleBelow) return { yaw: 0, g: 1 };
  const d = team === 0 ? 1 : -1;
  let a = Math.atan2(-vx * d, vy * d);
  let g = 1;
  const lim = Math.PI / 2 + LOCO.backSlack;
  if (a > lim || a < -lim) {
    a += a > 0 ? -Math.PI : Math.PI;
    g = -1;
  }
  const yaw = Math.min(LOCO.maxYaw, Math.max(-LOCO.maxYaw, a));
  return { yaw: steady ? yaw * LOCO.swingYaw : yaw, g };
}

/** Crouch depth 0..1: a low live ball while swinging or ready for a groundstroke or volley. */
export function crouchDepth(ballDead: boolean, ballZ: number, active: boolean, kind: string): number {
  if (ballDead || !active || !/fh|bh|v/.test(kind)) return 0;
  return Math.min(1, Math.max(0, (0.75 - ballZ) / 0.5));
}
