/*
 * Drives the real scenes with key presses and checks which scene is current afterwards, then tests
 * the seat functions directly, without a scene. The seats and choices are shared by the whole
 * program, so they are reset before each test. The title's route to the multiplayer menu is also
 * set before and cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { press } from "../core/testing/scene-steps.ts";
import { endInputStep, keyDown, keyUp, pollInput } from "../core/input.ts";
import { setGamepadSource } from "../core/gamepad.ts";
import { scenes } from "../core/scenes.ts";
import { STEP } from "../core/court.ts";
import { quietInput, soundsPlayed } from "../draw2d/testing/menu-testing.ts";
import { TitleScene, titleRoutes } from "../modes/title.ts";
import { MultiplayerScene, MULTIPLAYER_MENU } from "./multiplayer-scene.ts";
import { LocalMultiplayerScene } from "./local-scene.ts";
import { LOCAL_KITS, resetLocalSetup } from "./local-setup.ts";
import { joinDevice, slotLook, setTeam } from "./local-seats.ts";

let played: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  resetLocalSetup();
  titleRoutes.multiplayer = () => new MultiplayerScene();
});
afterEach(() => {
  titleRoutes.multiplayer = null;
  setGamepadSource();
  vi.restoreAllMocks();
});


describe("multiplayer menu", () => {
  test("the title's entry after the extra modes opens it; its rows are local play and back, at the menu's place", () => {
    const title = new TitleScene();
    scenes.go(title);
    const labels = title.menu.items.map((r) => r.label);
    const at = labels.indexOf("Multijugador");
    expect(labels.slice(at - 1, at + 2)).toEqual(["Modos extra", "Multijugador", "Partido con bolas de poder"]);
    // The cursor starts on the first row, so as many steps down as the entry's index land on it.
    for (let i = 0; i < at; i++) press("ArrowDown");
    press("Enter");
    const m = scenes.scene as MultiplayerScene;
    expect(m).toBeInstanceOf(MultiplayerScene);
    expect(m.menu.items.map((r) => r.label)).toEqual(["Multijugador local", "Partida rápida", "Crear sala", "Unirse a una sala", "Ranking online", "Tu nombre", "Volver"]);
    expect([m.menu.y, m.menu.w, m.menu.h]).toEqual([MULTIPLAYER_MENU.y, MULTIPLAYER_MENU.w, MULTIPLAYER_MENU.h]);
    press("Enter");
    expect(scenes.scene).toBeInstanceOf(LocalMultiplayerScene);
    // the local screen's back returns to a new menu
    press("Escape");
    expect(scenes.scene).toBeInstanceOf(MultiplayerScene);
    // Same class but another object: coming back builds the menu anew.
    expect(scenes.scene).not.toBe(m);
  });

  // One ArrowUp from the first row wraps to the last, the back row. Escape is heard as "back",
  // while choosing that row is heard as "ok" like any other.
  test.each([
    ["backing out", ["Escape"]],
    ["the back row", ["ArrowUp", "Enter"]],
  ])("%s goes to a new title", (_name, keys) => {
    scenes.go(new MultiplayerScene());
    for (const k of keys) press(k);
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    expect(played.at(-1)).toBe(keys.length === 1 ? "back" : "ok");
  });
});

describe("seat looks", () => {
  test("the joined look in the pair's kit, kept until the pair changes", () => {
    const a = joinDevice({ kind: "kb", i: 0 })!;
    // The second device goes to pair 1, the emptier one, which leaves a place there for the move
    // below.
    joinDevice({ kind: "kb", i: 1 });
    const look = slotLook(a);
    expect(look).toMatchObject({ id: a.base.id + "T0", shirt: LOCAL_KITS[0].shirt, shorts: LOCAL_KITS[0].shorts, skin: a.base.skin, hair: a.base.hair });
    // Identity, not equality: while the shirt still matches the pair's kit, slotLook returns the
    // stored object.
    expect(slotLook(a)).toBe(look);
    setTeam(a, 1);
    expect(slotLook(a)).toMatchObject({ id: a.base.id + "T1", shirt: LOCAL_KITS[1].shirt, shorts: LOCAL_KITS[1].shorts });
  });
});
