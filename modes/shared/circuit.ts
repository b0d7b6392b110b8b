// The circuit: seven tiers with their entry rules, rewards and court looks, and the career's round names.
import type { CourtTheme } from "../../draw2d/backdrop.ts";

/** Colours that more than one table shares, named once so the copies cannot drift apart. */
export const SHARED_COLORS = {
  /** tier 4's advertising, tier 6's too, and the top racket */
  challengerAd: "#ffd23f",
  /** tier 5's advertising and the control racket */
  proTourAd: "#4ad8ff",
} as const;

export interface CircuitTier {
  /** display name */
  readonly name: string;
  /** career points needed to enter */
  readonly req: number;
  /** 0..1: base skill of the generated rival pairs */
  readonly skill: number;
  /** ranking place needed (only the last tier) */
  readonly top?: number;
  /** career points by exit level: quarter-final, semi-final, runner-up, champion */
  readonly pts: readonly [number, number, number, number];
  /** euros by exit level, as `pts` */
  readonly prize: readonly [number, number, number, number];
  readonly theme: CourtTheme;
}

export const TOUR_TIERS = [
  {
    name: "Liga de barrio",
    req: 0,
    skill: 0.1,
    pts: [5, 12, 25, 50],
    prize: [0, 40, 90, 180],
    theme: { court: "#3a7a45", court2: "#438a4f", out: "#2c5a35", ad: "CLUB BARRIO", adColor: "#f2f4ff", steel: "#5d6472" },
  },
  {
    name: "Circuito local",
    req: 40,
    skill: 0.22,
    pts: [10, 25, 50, 100],
    prize: [30, 90, 180, 350],
    theme: { court: "#2f6fb8", court2: "#3a7cc6", out: "#24528a", ad: "PÁDEL CIUDAD", adColor: "#ffb52e" },
  },
  {
    name: "Open regional",
    req: 150,
    skill: 0.34,
    pts: [20, 50, 100, 200],
    prize: [60, 160, 320, 650],
    theme: { court: "#b5403a", court2: "#c24c45", out: "#7e2c28", ad: "OPEN REGIONAL", pano: true },
  },
  {
    name: "Torneo nacional",
    req: 400,
    skill: 0.47,
    pts: [40, 100, 200, 400],
    prize: [120, 320, 650, 1300],
    theme: { court: "#1f8a7a", ad: "NACIONAL", adColor: "#3ddc84", pano: true },
  },
  {
    name: "Challenger",
    req: 900,
    skill: 0.6,
    pts: [80, 200, 400, 800],
    prize: [250, 650, 1300, 2600],
    theme: { court: "#6a3fb0", court2: "#7549bd", out: "#452a78", ad: "CHALLENGER", adColor: SHARED_COLORS.challengerAd, pano: true },
  },
  {
    name: "Pro Tour",
    req: 1800,
    skill: 0.72,
    pts: [150, 375, 750, 1500],
    prize: [500, 1300, 2600, 5200],
    theme: { court: "#1d4fa0", ad: "PRO TOUR", adColor: SHARED_COLORS.proTourAd, pano: true, sky2: "#3a2a5e" },
  },
  {
    name: "Masters",
    req: 3200,
    skill: 0.85,
    top: 8,
    pts: [300, 750, 1500, 3000],
    prize: [1000, 2600, 5200, 12000],
    theme: { court: "#2b2e38", court2: "#202229", out: "#14161c", ad: "MASTERS FINAL", adColor: SHARED_COLORS.challengerAd, pano: true, sky1: "#05060f", sky2: "#2a1d3a" },
  },
] as const satisfies readonly CircuitTier[];

/** Round names of a career tournament, by round index: quarter-final, semi-final, final. */
export const ROUND_NAMES = ["Cuartos de final", "Semifinal", "Final"] as const;
