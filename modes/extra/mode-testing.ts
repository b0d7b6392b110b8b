// Shared by the extra modes' tests: their hooks, menu rows and whole matches played headless.
import { afterEach, beforeEach, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { seededRandom, util } from "../../core/util.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { loadSettings } from "../../match/settings.ts";
import { press } from "../../core/testing/scene-steps.ts";
import { endInputStep, keyDown, keyUp, pollInput } from "../../core/input.ts";
import { STEP } from "../../core/court.ts";
import { ScriptPad, drive } from "../../match/testing/fixtures.ts";
import type { MatchResult } from "../../match/records.ts";
import { PlayScene } from "../shared/play-scene.ts";

/**
 * The hooks of a mode's screen tests: quiet input and sound, a fresh memory store with the settings read
 * from it, the match stream seeded when `seed` is given; put back after each test. `mem` is the test's store.
 */
export function modeTestHooks(seed?: number): { mem: MemoryStorage } {
  const now = { mem: new MemoryStorage() };
  beforeEach(() => {
    quietInput();
    soundsPlayed();
    now.mem = new MemoryStorage();
    store.setStorage(now.mem);
    loadSettings();
    if (seed !== undefined) util.setRandom(seededRandom(seed));
  });
  afterEach(() => {
    util.setRandom();
    store.setStorage(undefined);
    vi.restoreAllMocks();
  });
  return now;
}

/** Moves the current menu's cursor to the row by pressing down. */
export function selectRow(menu: { sel: number; items: unknown[] }, row: number): void {
  for (let i = 0; i < menu.items.length && menu.sel !== row; i++) press("ArrowDown");
}

export interface PlayedMatch {
  play: PlayScene;
  result: MatchResult | null;
  steps: number;
  /** the states the match went through, each once, in order */
  states: string[];
}

/**
 * Plays the current play scene's match with the scripted pad on its human, confirming the intro and
 * the end card, until another scene is current; returns the result the mode's onEnd received.
 * `still` leaves the human without input.
 */
export function playCurrentMatch(opts: { still?: boolean; maxSteps?: number } = {}): PlayedMatch {
  const maxSteps = opts.maxSteps ?? 60 * 60 * 40;
  const play = scenes.scene;
  if (!(play instanceof PlayScene)) throw new Error("no match is being played");
  const m = play.m;
  const pad = new ScriptPad();
  if (m.human && !opts.still) m.human.pad = pad;
  let result: MatchResult | null = null;
  const onEnd = m.onEnd;
  m.onEnd = (r) => {
    result = r;
    onEnd.call(m, r);
  };
  const states: string[] = [];
  let steps = 0;
  for (; steps < maxSteps && scenes.scene === play; steps++) {
    if (states[states.length - 1] !== m.state) states.push(m.state);
    if (m.human && !opts.still) drive(m, m.human, pad);
    const confirm = (m.state === "end" || m.state === "intro") && steps % 2 === 0;
    if (confirm) keyDown("Enter", "Enter");
    pollInput();
    play.update(STEP);
    endInputStep();
    if (confirm) keyUp("Enter");
  }
  pollInput();
  endInputStep();
  return { play, result, steps, states };
}
