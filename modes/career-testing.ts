// Shared by the career tests: a memory store, a fresh current career, and key taps through the shared input.
import { endInputStep, keyDown, keyUp, pollInput } from "../core/input.ts";
import { scenes } from "../core/scenes.ts";
import { store, type KeyValueStorage } from "../core/store.ts";
import { util } from "../core/util.ts";
import { STEP } from "../core/court.ts";
import { clearPartnerLook, newCareer, setCareer, type CareerLook, type CareerRecord } from "./career-record.ts";

export type MemoryStorage = KeyValueStorage & { data: Map<string, string> };

export function memoryStorage(): MemoryStorage {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

export const TEST_LOOK: CareerLook = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#1d2340", racket: "#ff5a4f", band: null, shoe: "#ff4f6a" };

/** A new career made current, drawn from a constant source `u` (then the source is put back). */
export function freshCareer(u = 0.5, extra: Partial<CareerRecord> = {}): CareerRecord {
  util.setRandom(() => u);
  const rec = Object.assign(newCareer("Ana", TEST_LOOK), extra);
  util.setRandom();
  setCareer(rec);
  clearPartnerLook();
  return rec;
}

/** One step with the key down, then one with it up. */
export function tap(code: string, key = code): void {
  keyDown(code, key);
  pollInput();
  scenes.scene!.update(STEP);
  endInputStep();
  keyUp(code);
  pollInput();
  scenes.scene!.update(STEP);
  endInputStep();
}

/** Steps with nothing pressed. */
export function idle(n: number): void {
  for (let i = 0; i < n; i++) {
    pollInput();
    scenes.scene!.update(STEP);
    endInputStep();
  }
}

/** The stored career, parsed. */
export function storedCareer(): unknown {
  return store.get<unknown>("career", undefined);
}
