// Steps the current scene through the shared input, as the main loop does: poll, update, clear.
import { endInputStep, keyDown, keyUp, pollInput } from "../input.ts";
import { scenes } from "../scenes.ts";
import { STEP } from "../court.ts";

function step(): void {
  pollInput();
  scenes.scene!.update(STEP);
  endInputStep();
}

/** One step with the keys held, then one step with them released. */
export function press(...codes: string[]): void {
  for (const c of codes) keyDown(c, c);
  step();
  for (const c of codes) keyUp(c);
  step();
}

/** `press` of one key whose typed character differs from its code. */
export function tap(code: string, key = code): void {
  keyDown(code, key);
  step();
  keyUp(code);
  step();
}

/** Steps with nothing pressed. */
export function idle(n: number): void {
  for (let i = 0; i < n; i++) step();
}
