// Shared by the career tests: a fresh current career and what it stores.
import { endInputStep, keyDown, keyUp, pollInput } from "../../core/input.ts";
import { scenes } from "../../core/scenes.ts";
import { store, type KeyValueStorage } from "../../core/store.ts";
import { util } from "../../core/util.ts";
import { STEP } from "../../core/court.ts";
import { clearPartnerLook, newCareer, setCareer, type CareerLook, type CareerRecord } from "./career-record.ts";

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

/** The stored career, parsed. */
export function storedCareer(): unknown {
  return store.get<unknown>("career", undefined);
}
