// Composition root of the game page: start-up in its fixed order, each step building what later ones use.
import { detectTouch, installResize, runBoot, startLoop, startScreen, type BootStep } from "./core/boot.ts";
import { installInput } from "./core/input-dom.ts";
import { installTouchControls } from "./core/touch.ts";
import { applyGfxDefault, loadSettings, prefs } from "./match/settings.ts";
import { installPageSettings } from "./core/fullscreen.ts";
import { vibration } from "./match/pads.ts";
import { TitleScene } from "./modes/title.ts";
import { createView3d } from "./view3d/view.ts";
import { install3dView } from "./view3d/install.ts";

const canvas = document.getElementById("screen") as HTMLCanvasElement;

// util (step 2) and store (step 5) are module singletons, the font (step 6) builds on import
const steps: BootStep[] = [
  { name: "canvas", run: () => startScreen(canvas) },
  { name: "touch flag", run: () => detectTouch() },
  { name: "resize", run: () => installResize(canvas) },
  { name: "input", run: () => { installInput(canvas); installTouchControls(); } },
  { name: "settings", run: () => { loadSettings(); installPageSettings(() => prefs.fullscreen); } },
  // the match never touches the page: phone vibration reaches it through this hook
  { name: "vibration", run: () => { vibration.device = (ms) => { try { navigator.vibrate?.(ms); } catch { /* refused */ } }; } },
  { name: "default graphics", run: () => applyGfxDefault((globalThis as { GFX_DEFAULT?: unknown }).GFX_DEFAULT) },
  // three stays out of this chunk: the view fetches its scene only when 3D is wanted
  { name: "3D view", run: () => install3dView(createView3d()) },
  { name: "main loop", run: () => startLoop(new TitleScene()) },
];

runBoot(steps);
