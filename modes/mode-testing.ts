// Shared by the extra modes' tests: a memory storage, menu presses, and whole matches played headless.
import { endInputStep, keyDown, keyUp, pollInput } from "../core/input.ts";
import { scenes } from "../core/scenes.ts";
import { STEP } from "../core/court.ts";
import type { KeyValueStorage } from "../core/store.ts";
import { ScriptPad, drive } from "../match/testing/fixtures.ts";
import type { MatchResult } from "../match/records.ts";
import { PlayScene } from "./play-scene.ts";

export class MemoryStorage implements KeyValueStorage {
  data = new Map<string, string>();
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

/** Steps the current scene with the keys held for one step, then one step released. */
export function press(...codes: string[]): void {
  for (const c of codes) keyDown(c, c);
  pollInput();
  scenes.scene!.update(STEP);
  endInputStep();
  for (const c of codes) keyUp(c);
  pollInput();
  scenes.scene!.update(STEP);
  endInputStep();
}

export function idle(n: number): void {
  for (let i = 0; i < n; i++) {
    pollInput();
    scenes.scene!.update(STEP);
    endInputStep();
  }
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
