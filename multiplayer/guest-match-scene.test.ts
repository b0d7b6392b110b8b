// The guest's match scene: its pause menu under which the match goes on, and the way back to the room.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Scene } from "../core/scenes.ts";
import { STEP } from "../core/court.ts";
import { endInputStep, focusLost, keyDown, keyUp, pollInput } from "../core/input.ts";
import { useFakeScreen } from "../draw2d/testing/fakeCtx.ts";
import { GuestMatchScene, type GuestRoom } from "./guest-match-scene.ts";
import type { PadInput } from "./protocol.ts";
import { guestOnlyConfig, onlineRig } from "./testing/online-rig.ts";

useFakeScreen();

function guestScene() {
  const sent: PadInput[] = [];
  const log: string[] = [];
  let current: Scene | null = null;
  let now = 0;
  const room: GuestRoom = {
    net: { id: "g", ping: 0, tick() {}, to: (_t: string, d: unknown) => void sent.push(d as PadInput) },
    code: "ABCD",
    leave: () => log.push("leave"),
    leaveEndView: () => log.push("room"),
  };
  const scene = new GuestMatchScene(guestOnlyConfig(), room, (s) => s === current, () => now);
  current = scene;
  // a host of the same configuration feeds it
  const host = onlineRig({ cfg: scene.cfg });
  const step = (keys: string[] = []) => {
    host.host.update(STEP);
    const snap = host.host.snapshot();
    scene.onSnapshot(JSON.parse(JSON.stringify(snap)));
    for (const k of keys) keyDown(k, k);
    pollInput();
    scene.update(STEP);
    endInputStep();
    for (const k of keys) keyUp(k);
    now += STEP;
  };
  return { scene, sent, log, step, host, gone: () => (current = null) };
}

beforeEach(() => {
  focusLost();
  pollInput();
  pollInput();
});
afterEach(() => focusLost());

describe("GuestMatchScene", () => {
  test("under the pause menu the inputs are neutral and the view follows on; resume waits for the keys to be let go", () => {
    const g = guestScene();
    for (let i = 0; i < 5; i++) g.step();
    g.step(["Escape"]);
    expect(g.scene.paused).toBe(true);
    const t0 = g.scene.m.t;
    for (let i = 0; i < 30; i++) g.step(["ArrowRight", "KeyJ"]);
    expect(g.scene.m.t).toBeGreaterThan(t0);
    expect(g.sent.slice(-30).every((s) => s.x === 0 && s.h === 0 && s.p === 0)).toBe(true);
    g.step(["Enter"]); // resume
    expect(g.scene.paused).toBe(false);
    g.step(["ArrowRight"]);
    expect(g.sent.at(-1)).toMatchObject({ x: 0, h: 0 });
    g.step();
    g.step(["ArrowRight"]);
    expect(g.sent.at(-1)).toMatchObject({ x: 1 });
  });

  test("the leave row leaves the room; a scene no longer current sends nothing", () => {
    const g = guestScene();
    g.step();
    g.step(["Escape"]);
    g.step(["ArrowDown"]);
    g.step();
    g.step(["ArrowDown"]);
    g.step(["Enter"]);
    expect(g.log).toEqual(["leave"]);
    g.gone();
    const n = g.sent.length;
    g.step(["KeyJ"]);
    expect(g.sent.length).toBe(n);
  });

  test("in the end view, confirm after 1.5 s goes back to the room, not before", () => {
    const g = guestScene();
    g.step();
    g.host.host.m.state = "end";
    g.host.host.m.stateT = 0;
    // through the playback delay
    for (let i = 0; i < 20; i++) g.step();
    expect(g.scene.m.state).toBe("end");
    g.step(["Enter"]);
    expect(g.log).toEqual([]);
    for (let i = 0; i < 90; i++) g.step();
    g.step(["Enter"]);
    expect(g.log).toEqual(["room"]);
  });
});
