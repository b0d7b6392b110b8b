// Composition root of the game page: start-up in its fixed order, each step building what later ones use.
import { detectTouch, installResize, runBoot, startLoop, startScreen, type BootStep } from "./core/boot.ts";
import { installInput } from "./core/input-dom.ts";
import { installTouchControls } from "./core/touch.ts";
import { ScaffoldScene, type ScaffoldRow } from "./core/scaffold-scene.ts";
import { MATCH_LENGTHS, applyGfxDefault, gfxItem, loadSettings, prefs, saveSettings, stepLength } from "./match/settings.ts";
import { installPageSettings } from "./match/settings-page.ts";
import { vibration } from "./match/pads.ts";

const yesNo = (on: boolean) => (on ? "Sí" : "No");
function flip(key: "sound" | "music"): () => void {
  return () => {
    prefs[key] = !prefs[key];
    saveSettings();
  };
}

// the settings rows the stand-in first scene edits, until the options screen exists
const settingsRows: ScaffoldRow[] = [
  { label: "Sonido", value: () => yesNo(prefs.sound), change: flip("sound") },
  { label: "Música", value: () => yesNo(prefs.music), change: flip("music") },
  { label: "Duración", value: () => MATCH_LENGTHS[prefs.duration]?.name ?? "", change: (dir) => stepLength(dir)() },
  { label: "Gráficos", value: () => gfxItem().value, change: () => gfxItem().action() },
];

const canvas = document.getElementById("screen") as HTMLCanvasElement;

// util (step 2) and store (step 5) are module singletons, the font (step 6) builds on import
const steps: BootStep[] = [
  { name: "canvas", run: () => startScreen(canvas) },
  { name: "touch flag", run: () => detectTouch() },
  { name: "resize", run: () => installResize(canvas) },
  { name: "input", run: () => { installInput(canvas); installTouchControls(); } },
  { name: "settings", run: () => { loadSettings(); installPageSettings(); } },
  // the match never touches the page: phone vibration reaches it through this hook
  { name: "vibration", run: () => { vibration.device = (ms) => { try { navigator.vibrate?.(ms); } catch { /* refused */ } }; } },
  { name: "default graphics", run: () => applyGfxDefault((globalThis as { GFX_DEFAULT?: unknown }).GFX_DEFAULT) },
  { name: "main loop", run: () => startLoop(new ScaffoldScene(settingsRows)) },
];

runBoot(steps);
