// Composition root of the game page: start-up in its fixed order, each step building what later ones use.
import { detectTouch, installResize, runBoot, startLoop, startScreen, type BootStep } from "./core/boot.ts";
import { installInput } from "./core/input-dom.ts";
import { installTouchControls } from "./core/touch.ts";
import { applyGfxDefault, loadSettings } from "./match/settings.ts";
import { installPageSettings } from "./match/settings-page.ts";
import { vibration, type RumbleGamepad } from "./match/pads.ts";
import { TitleScene, titleRoutes } from "./modes/title.ts";
import { gamepadAt } from "./multiplayer/local-pad.ts";
import { installLocalKeyGuard } from "./multiplayer/local-key-guard.ts";
import { MultiplayerScene } from "./multiplayer/multiplayer-scene.ts";
import { keyboardHome } from "./draw2d/keyboard.ts";

const canvas = document.getElementById("screen") as HTMLCanvasElement;

// util (step 2) and store (step 5) are module singletons, the font (step 6) builds on import
const steps: BootStep[] = [
  { name: "canvas", run: () => startScreen(canvas) },
  { name: "touch flag", run: () => detectTouch() },
  { name: "resize", run: () => installResize(canvas) },
  { name: "input", run: () => { installInput(canvas); installTouchControls(); installLocalKeyGuard(); } },
  { name: "settings", run: () => { loadSettings(); installPageSettings(); } },
  // the match never touches the page: phone and seated-gamepad vibration reach it through these hooks
  // (the platform's gamepads carry their vibration actuator)
  { name: "vibration", run: () => { vibration.device = (ms) => { try { navigator.vibrate?.(ms); } catch { /* refused */ } }; vibration.gamepadAt = (i) => gamepadAt(i) as RumbleGamepad | null; } },
  { name: "default graphics", run: () => applyGfxDefault((globalThis as { GFX_DEFAULT?: unknown }).GFX_DEFAULT) },
  // leaving the on-screen keyboard returns to a new title; draw2d cannot import the title itself
  { name: "keyboard home", run: () => { keyboardHome.make = () => new TitleScene(); } },
  // the title opens the multiplayer menu, which lives in a folder the title may not import
  { name: "multiplayer entry", run: () => { titleRoutes.multiplayer = () => new MultiplayerScene(); } },
  { name: "main loop", run: () => startLoop(new TitleScene()) },
];

runBoot(steps);
