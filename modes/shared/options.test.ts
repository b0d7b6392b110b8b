/*
 * Drives the settings screen and the controls page through real key and pointer input, one fixed
 * step at a time, and checks what the player would see, hear and find saved. Each test starts from
 * default settings on an empty in-memory disk, which the beforeEach installs before it loads the
 * settings. Row tests look a row up by its label, select it directly and then press keys,
 * comparing both the live `prefs` and the JSON on that disk. Tests that change screens read the
 * new one from `scenes.scene`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { endInputStep, keyDown, keyUp, pointerPress, pollInput } from "../../core/input.ts";
import { setGamepadSource } from "../../core/gamepad.ts";
import { scenes, type Scene } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { STEP } from "../../core/court.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { loadSettings, prefs } from "../../match/settings.ts";
import { fullscreenCtl } from "../../core/fullscreen.ts";
import { OptionsScene } from "./options.ts";
import { ControlsScene, CONTROLS_GUARD, DEVICE_PANELS, LINE_MAX, PLAY_TIPS } from "./controls.ts";
import { measureText } from "../../core/font.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";

const memory = () => new MemoryStorage();

let disk: ReturnType<typeof memory>;
let played: string[];
// Order matters here: the empty disk has to be in place when loadSettings runs, or `prefs` would
// start from whatever storage was there before.
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  disk = memory();
  store.setStorage(disk);
  loadSettings();
});
afterEach(() => {
  store.setStorage(undefined);
  setGamepadSource();
  vi.restoreAllMocks();
});

/** One step of the scene with a key held during it, then one step with it released. */
function step(scene: Scene, code?: string): void {
  if (code) keyDown(code, code);
  pollInput();
  scene.update(STEP);
  endInputStep();
  // Without a key a single step is enough. With one, the release gets a step of its own, so that
  // the next call with the same key counts as a new press.
  if (!code) return;
  keyUp(code);
  pollInput();
  scene.update(STEP);
  endInputStep();
}

/**
 * Parses the raw stored text rather than asking `prefs`, so a change that was made but not written
 * shows up. It gives null while nothing has been saved.
 */
const saved = () => JSON.parse(disk.data.get("zarvelo_settings") ?? "null");

function rowIndex(s: OptionsScene, label: string): number {
  // findIndex gives -1 for an unknown label; the check below stops the test there and names the
  // label in its message.
  const i = s.menu.items.findIndex((r) => r.label === label);
  expect(i, label).toBeGreaterThanOrEqual(0);
  return i;
}

describe("options rows", () => {
  test.each([
    { label: "Sonido", field: "sound", right: [false, true], left: [false, true] },
    { label: "Música", field: "music", right: [false, true], left: [false, true] },
    { label: "Duración", field: "duration", right: [2, 3, 4, 0, 1], left: [0, 4, 3] },
    { label: "Gráficos", field: "gfx", right: ["3d", "2d"], left: ["3d", "2d"] },
    { label: "Marcador de bote", field: "marker", right: [false, true], left: [false, true] },
    { label: "Ayuda de movimiento", field: "assist", right: [2, 0, 1], left: [0, 2, 1] },
    { label: "Lado al restar", field: "side", right: ["L", "R"], left: ["L", "R"] },
    { label: "Mantener lados", field: "aus", right: [true, false], left: [true, false] },
    { label: "Vibración (mando y móvil)", field: "rumble", right: [false, true], left: [false, true] },
  ])("$label: each step is saved at once, in both directions", ({ label, field, right, left }) => {
    for (const [code, want] of [["ArrowRight", right], ["ArrowLeft", left]] as const) {
      // This reloads what the previous direction saved, not the defaults. It works because every
      // `right` list ends on the value the row started from: duration goes 1, 2, 3, 4, 0, 1, so
      // the left run again starts at 1 and gives 0, 4, 3.
      loadSettings();
      const s = new OptionsScene(() => {});
      s.menu.sel = rowIndex(s, label);
      for (const v of want) {
        step(s, code);
        expect(prefs[field]).toBe(v);
        expect(saved()[field]).toBe(v);
      }
    }
    // One other sound anywhere in the two runs, such as a confirm or back sound, would fail this.
    expect(played.every((p) => p === "blip")).toBe(true);
  });

  test("values shown: rumble absent reads Sí, assist 1 reads the second level name, side L reads Revés", () => {
    const s = new OptionsScene(() => {});
    const value = (label: string) => s.menu.items[rowIndex(s, label)]!.value!();
    // An absent rumble setting counts as on, since only an explicit false turns it off.
    expect(prefs.rumble).toBeUndefined();
    expect(value("Vibración (mando y móvil)")).toBe("Sí");
    expect(value("Ayuda de movimiento")).toBe("Normal");
    prefs.side = "L";
    expect(value("Lado al restar")).toBe("Revés");
  });

  test("the graphics row is the fourth: 3D reads as a beta, 2D as the graphics item's text", () => {
    const s = new OptionsScene(() => {});
    expect(rowIndex(s, "Gráficos")).toBe(3);
    // The row is fetched once and its value function called again after each change, which shows
    // that the text is computed from `prefs` at the time of the call.
    const row = s.menu.items[3]!;
    prefs.gfx = "3d";
    expect(row.value!()).toBe("3D (beta)");
    prefs.gfx = "2d";
    expect(row.value!()).toBe("2D clásico");
  });

  test("a click on the left half of the length row steps it back, on the right half on", () => {
    const s = new OptionsScene(() => {});
    const r = s.menu.rect(rowIndex(s, "Duración"));
    // Ten units in from an edge is well inside that half of the row. The length goes from 1 to 0
    // on the left click, then to 1 and 2 on the two right clicks.
    pointerPress(r.x + 10, r.y + 3, false);
    step(s);
    expect(prefs.duration).toBe(0);
    pointerPress(r.x + r.w - 10, r.y + 3, false);
    step(s);
    pointerPress(r.x + r.w - 10, r.y + 3, false);
    step(s);
    expect(saved().duration).toBe(2);
  });

  test("switching fullscreen off leaves it at once; switching it on does not", () => {
    // The stub replaces the real exit, so the calls can be counted without touching the browser's
    // fullscreen state.
    const exit = vi.spyOn(fullscreenCtl, "exit").mockImplementation(() => {});
    const s = new OptionsScene(() => {});
    s.menu.sel = rowIndex(s, "Pantalla completa");
    step(s, "ArrowRight");
    expect(prefs.fullscreen).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
    step(s, "ArrowRight");
    expect(prefs.fullscreen).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test("Volver and back both run the caller's closure", () => {
    const back = vi.fn();
    const s = new OptionsScene(back);
    step(s, "Escape");
    expect(back).toHaveBeenCalledTimes(1);
    s.menu.sel = rowIndex(s, "Volver");
    step(s, "Enter");
    expect(back).toHaveBeenCalledTimes(2);
    expect(played).toEqual(["back", "ok"]);
  });

  test("the controls page returns to a fresh options screen on its first row with the same back closure", () => {
    const back = vi.fn();
    const s = new OptionsScene(back);
    s.menu.sel = rowIndex(s, "Controles");
    step(s, "Enter");
    const controls = scenes.scene as ControlsScene;
    expect(controls).toBeInstanceOf(ControlsScene);
    // The controls page ignores presses until its guard time has passed, so it is left alone for a
    // while before Enter.
    for (let i = 0; i < 20; i++) step(controls);
    step(controls, "Enter");
    const again = scenes.scene as OptionsScene;
    expect(again).toBeInstanceOf(OptionsScene);
    expect(again).not.toBe(s);
    // Controles was selected on the old screen; row 0 shows that the selection is not carried
    // over.
    expect(again.menu.sel).toBe(0);
    step(again, "Escape");
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("controls page", () => {
  test("every line fits its panel", () => {
    for (const p of DEVICE_PANELS) for (const l of p.lines) expect(measureText(l), l).toBeLessThanOrEqual(LINE_MAX.device);
    for (const l of PLAY_TIPS) expect(measureText(l), l).toBeLessThanOrEqual(LINE_MAX.tip);
  });

  test.each([
    { name: "confirm", press: (s: Scene) => step(s, "Enter") },
    { name: "back", press: (s: Scene) => step(s, "Escape") },
    { name: "a pointer press", press: (s: Scene) => { pointerPress(100, 100, false); step(s); } },
  ])("$name closes it only after the guard, with the back sound", ({ press }) => {
    const back = vi.fn();
    const s = new ControlsScene(back);
    // A key press takes two steps, held and released, so the loop stops while two steps still fit
    // before the guard ends. The three idle steps after it then carry the clock past the guard.
    while (s.t + 2 * STEP < CONTROLS_GUARD) press(s);
    expect(back).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) step(s);
    press(s);
    expect(back).toHaveBeenCalledTimes(1);
    // A single sound in the whole run also means that the presses during the guard were silent.
    expect(played).toEqual(["back"]);
  });
});
