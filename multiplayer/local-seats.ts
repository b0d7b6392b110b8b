// Seating in local play: joining, leaving and changing pair, on the program-long local record.
import { sfx } from "../core/sfx.ts";
import { makeLook, type Look } from "../draw2d/looks.ts";
import type { LocalDevice } from "./local-layouts.ts";
import { LocalPad } from "./local-pad.ts";
import { LOCAL_KITS, localSetup, type LocalSlot } from "./local-setup.ts";

/** people on one screen at most */
export const LOCAL_MAX = 4;
/** players a pair holds */
export const PAIR_SIZE = 2;

export function teamCount(team: number): number {
  return localSetup.slots.filter((s) => s.team === team).length;
}

/** The k-th seated player of a pair in seat order, or null. */
export function slotAt(team: number, k: number): LocalSlot | null {
  return localSetup.slots.filter((s) => s.team === team)[k] ?? null;
}

export function seatOf(dev: LocalDevice): LocalSlot | null {
  return localSetup.slots.find((s) => s.dev.kind === dev.kind && s.dev.i === dev.i) ?? null;
}

/** Seats a device in the emptier pair (A on a tie) with the smallest free number; null when refused. */
export function joinDevice(dev: LocalDevice): LocalSlot | null {
  const slots = localSetup.slots;
  if (slots.length >= LOCAL_MAX) {
    sfx.play("deny");
    return null;
  }
  const team: 0 | 1 = teamCount(0) <= teamCount(1) ? 0 : 1;
  let n = 1;
  while (slots.some((s) => s.n === n)) n++;
  const slot: LocalSlot = { dev: { kind: dev.kind, i: dev.i }, n, team, base: makeLook(), pad: LocalPad.watching(dev) };
  slots.push(slot);
  slots.sort((a, b) => a.n - b.n);
  sfx.play("ok");
  return slot;
}

export function leave(slot: LocalSlot): void {
  const i = localSetup.slots.indexOf(slot);
  if (i >= 0) localSetup.slots.splice(i, 1);
  sfx.play("back");
}

export function setTeam(slot: LocalSlot, team: 0 | 1): void {
  if (slot.team === team) return;
  if (teamCount(team) >= PAIR_SIZE) {
    sfx.play("deny");
    return;
  }
  slot.team = team;
  sfx.play("blip");
}

/** The player's look in its pair's kit, remade only when the pair changed. */
export function slotLook(slot: LocalSlot): Look {
  const kit = LOCAL_KITS[slot.team];
  if (slot.look && slot.look.shirt === kit.shirt) return slot.look;
  slot.look = { ...slot.base, id: slot.base.id + "T" + slot.team, shirt: kit.shirt, shorts: kit.shorts };
  return slot.look;
}

/** Computer players fill the places no one sits in. */
export function aiFills(): boolean {
  return localSetup.slots.length < LOCAL_MAX;
}
