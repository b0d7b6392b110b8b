// What local play keeps for the program's life: the seated players and the group's choices.
import { PALETTE } from "../draw2d/palette.ts";
import type { Look } from "../draw2d/looks.ts";
import { MODE_LEVEL_NAMES } from "../modes/shared/mode-records.ts";
import { TEAM_KITS } from "./team-kits.ts";
import type { LocalDevice } from "./local-layouts.ts";
import type { LocalPad } from "./local-pad.ts";

// name: the pair's name; shirt, shorts: its players' clothes (the shirt also borders its cards)
export const LOCAL_KITS = [
  { name: "Naranjas", shirt: PALETTE.ui, shorts: TEAM_KITS[0].shorts },
  { name: "Azules", shirt: PALETTE.blue, shorts: "#e8ecff" },
] as const;

/** The computer level names, alike on every screen with levels. */
export const LOCAL_LEVEL_NAMES = MODE_LEVEL_NAMES;

export interface LocalSlot {
  dev: LocalDevice;
  /** player number 1..4, shown as "J" and the number */
  n: number;
  /** 0 pair A at the bottom, 1 pair B at the top */
  team: 0 | 1;
  /** the random look made when the player joined */
  base: Look;
  pad: LocalPad;
  /** the base look in the pair's kit, made on demand */
  look?: Look;
}

export interface LocalSetup {
  /** seated players, sorted by n */
  slots: LocalSlot[];
  /** computer level 0..3 */
  diff: number;
  /** TOUR_TIERS index whose court theme is used */
  court: number;
  power: boolean;
}

export const localSetup: LocalSetup = { slots: [], diff: 1, court: 3, power: false };

/** Back to the start record (tests). */
export function resetLocalSetup(): void {
  Object.assign(localSetup, { slots: [], diff: 1, court: 3, power: false });
}
