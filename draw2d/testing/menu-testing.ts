// Shared set-up of the widget tests: a quiet input state and a list of the effects played.
import { afterEach, beforeEach, vi } from "vitest";
import { endInputStep, focusLost, input, pollInput, setTextMode } from "../../core/input.ts";
import { setGamepadSource } from "../../core/gamepad.ts";
import { sfx } from "../../core/sfx.ts";

/** No pad, no keys, no pointer, text mode off, keyboard as the last device; audio never starts. */
export function quietInput(): void {
  vi.spyOn(sfx, "init").mockImplementation(() => {});
  setGamepadSource(() => []);
  setTextMode(false);
  focusLost();
  for (let i = 0; i < 2; i++) {
    pollInput();
    endInputStep();
  }
  input.pointer.x = input.pointer.y = -1;
  input.device = "kb";
}

/** The names of the effects played from now on, in order, added to `played`; nothing sounds. */
export function soundsPlayed(played: string[] = []): string[] {
  vi.spyOn(sfx, "play").mockImplementation((name) => void played.push(name));
  return played;
}

/**
 * Hooks every widget test shares: quiet input before each test; the pad source and the spies restored after.
 * Returns the effects played in the running test, emptied before each one.
 */
export function quietWidgetTests(): string[] {
  const played: string[] = [];
  beforeEach(() => {
    quietInput();
    played.length = 0;
    soundsPlayed(played);
  });
  afterEach(() => {
    setGamepadSource();
    vi.restoreAllMocks();
  });
  return played;
}
