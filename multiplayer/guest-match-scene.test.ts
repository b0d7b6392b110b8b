// The guest's match scene: its pause menu under which the match goes on, and the way back to the room.
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Scene } from "../core/scenes.ts";
import { STEP } from "../core/court.ts";
import { endInputStep, focusLost, keyDown, keyUp, pollInput } from "../core/input.ts";
import { useFakeScreen } from "../draw2d/testing/fakeCtx.ts";
import { GuestMatchScene, type GuestRoom } from "./guest-match-scene.ts";
import type { PadInput } from "../protocol/protocol.ts";
import { guestOnlyConfig, onlineRig } from "./testing/online-rig.ts";
import { HOST_STALL, NET_WARNING_TEXTS, SILENT_HINTS } from "./net-warning.ts";
import { FX, fx } from "../draw2d/effects.ts";

useFakeScreen();

const drawn: string[] = [];
vi.mock("../core/text.ts", async (orig) => {
  const real = await orig<typeof import("../core/text.ts")>();
  const record = (text: unknown) => (drawn.push(String(text)), 0);
  return { ...real, drawText: record, drawOutlined: record };
});
function drawnTexts(s: Scene): string[] {
  drawn.length = 0;
  s.draw();
  return [...drawn];
}

function guestScene() {
  const sent: PadInput[] = [];
  const log: string[] = [];
  let current: Scene | null = null;
  let now = 0;
  const server = { silent: false };
  const room: GuestRoom = {
    net: { id: "g", ping: 7, tick() {}, to: (_t: string, d: unknown) => void sent.push(d as PadInput), silent: () => server.silent },
    code: "ABCD",
    leave: () => log.push("leave"),
    leaveEndView: () => log.push("room"),
  };
  const scene = new GuestMatchScene(guestOnlyConfig(), room, (s) => s === current, () => now);
  current = scene;
  // a host of the same configuration feeds it
  const host = onlineRig({ cfg: scene.cfg });
  const step = (keys: string[] = [], fed = true) => {
    host.host.update(STEP);
    const snap = host.host.snapshot();
    if (fed) scene.onSnapshot(JSON.parse(JSON.stringify(snap)));
    for (const k of keys) keyDown(k, k);
    pollInput();
    scene.update(STEP);
    endInputStep();
    for (const k of keys) keyUp(k);
    now += STEP;
  };
  return { scene, sent, log, step, host, server, gone: () => (current = null) };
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

  test("snapshots that stop for over 2 s are told as the host's trouble; a silent server is told first and Escape leaves", () => {
    const g = guestScene();
    for (let i = 0; i < 10; i++) g.step();
    expect(g.scene.warning()).toBe(null);
    const starved = (s: number) => { for (let i = 0; i < Math.round(s * 60); i++) g.step([], false); };
    starved(HOST_STALL - 0.1);
    expect(g.scene.warning()).toBe(null);
    starved(0.2);
    expect(g.scene.warning()).toBe("host");
    expect(drawnTexts(g.scene)).toContain(NET_WARNING_TEXTS.host);
    // one snapshot and the line is gone
    g.step();
    expect(g.scene.warning()).toBe(null);
    // the server itself quiet: that is what the player hears, with the way back
    g.server.silent = true;
    expect(g.scene.warning()).toBe("server");
    expect(drawnTexts(g.scene)).toEqual(expect.arrayContaining([NET_WARNING_TEXTS.server, SILENT_HINTS.kb]));
    // no stale ping beside it
    expect(drawnTexts(g.scene).some((t) => t.endsWith(" MS"))).toBe(false);
    expect(g.log).toEqual([]);
    g.step(["Escape"]);
    expect([g.log, g.scene.paused]).toEqual([["leave"], false]);
  });

  test("a host that floods its snapshots with effects grows the guest's particles and rings only to their caps", () => {
    const g = guestScene();
    fx.parts.length = 0;
    fx.rings.length = 0;
    const flood = [
      ...Array.from({ length: 32 }, () => ["d", 5, 5, 0.5, 64, "#ffffff"]),
      ...Array.from({ length: 32 }, () => ["r", 5, 5, 1, "back"]),
    ];
    for (let i = 0; i < 120; i++) {
      g.host.host.update(STEP);
      const snap = JSON.parse(JSON.stringify(g.host.host.snapshot()));
      snap.ev = flood;
      g.scene.onSnapshot(snap);
      pollInput();
      g.scene.update(STEP);
      endInputStep();
    }
    expect(fx.parts.length).toBeGreaterThan(0);
    expect(fx.parts.length).toBeLessThanOrEqual(FX.maxParts);
    expect(fx.rings.length).toBe(FX.maxRings);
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
