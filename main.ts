// Composition root of the game page: start-up in its fixed order, each step building what later ones use.
import { detectTouch, installResize, readTestClock, runBoot, seedTestClock, startLoop, startScreen, type BootStep } from "./core/boot.ts";
import { installInput } from "./core/input-dom.ts";
import { installTouchControls } from "./core/touch.ts";
import { applyGfxDefault, loadSettings, prefs } from "./match/settings.ts";
import { installPageSettings } from "./core/fullscreen.ts";
import { vibration, type RumbleGamepad } from "./match/pads.ts";
import { TitleScene, titleRoutes } from "./modes/title.ts";
import { installOnline } from "./multiplayer/online.ts";
import type { SocketMaker } from "./multiplayer/net.ts";
import { gamepadAt } from "./multiplayer/local-pad.ts";
import { installLocalKeyGuard } from "./multiplayer/local-key-guard.ts";
import { MultiplayerScene } from "./multiplayer/multiplayer-scene.ts";
import { askServer } from "./multiplayer/online.ts";
import { dailyServer } from "./multiplayer/daily-online.ts";
import { dailyRoutes } from "./modes/extra/daily-scene.ts";
import { createView3d, standInSlowness, type View3D } from "./view3d/view.ts";
import { scenes } from "./core/scenes.ts";
import { install3dView } from "./view3d/install.ts";

const canvas = document.getElementById("screen") as HTMLCanvasElement;
// read once: only a test harness sets it; without it the page plays on the display's time
let view: View3D | null = null;
const testClock = readTestClock((globalThis as { ZARVELO_TEST?: unknown }).ZARVELO_TEST);

// util (step 2) and store (step 5) are module singletons, the font (step 6) builds on import
const steps: BootStep[] = [
  { name: "test clock", run: () => seedTestClock(testClock) },
  { name: "canvas", run: () => startScreen(canvas) },
  { name: "touch flag", run: () => detectTouch() },
  { name: "resize", run: () => installResize(canvas) },
  { name: "input", run: () => { installInput(canvas); installTouchControls(); installLocalKeyGuard(); } },
  { name: "settings", run: () => { loadSettings(); installPageSettings(() => prefs.fullscreen); } },
  // SERVER_URL is fixed here once, from the page address
  { name: "online socket", run: () => installOnline(location.search, typeof WebSocket === "function" ? (WebSocket as unknown as SocketMaker) : null) },
  // the match never touches the page: phone and seated-gamepad vibration reach it through these hooks
  // (the platform's gamepads carry their vibration actuator)
  { name: "vibration", run: () => { vibration.device = (ms) => { try { navigator.vibrate?.(ms); } catch { /* refused */ } }; vibration.gamepadAt = (i) => gamepadAt(i) as RumbleGamepad | null; } },
  { name: "default graphics", run: () => applyGfxDefault((globalThis as { GFX_DEFAULT?: unknown }).GFX_DEFAULT) },
  // the title opens the multiplayer menu, which lives in a folder the title may not import
  { name: "multiplayer entry", run: () => { titleRoutes.multiplayer = () => new MultiplayerScene(); } },
  // the daily challenge, among the extra modes, asks the server for its board the same way
  { name: "daily board", run: () => { dailyRoutes.server = dailyServer(askServer); } },
  // three stays out of this chunk: the view fetches its scene only when 3D is wanted
  // a test page may stand in a slow GPU: its setting, read at every 3D frame, lengthens their measured time
  { name: "3D view", run: () => install3dView((view = createView3d(undefined, testClock ? () => standInSlowness((globalThis as { ZARVELO_TEST?: unknown }).ZARVELO_TEST) : undefined))) },
  // a page test that checks its pictures' texts asks for the record; the page itself never loads it
  { name: "text record", run: () => { if ((globalThis as { ZARVELO_READABILITY?: unknown }).ZARVELO_READABILITY === true) void import("./draw2d/testing/page-readability.ts").then((m) => m.installPageReadability(canvas)); } },
  { name: "main loop", run: () => startLoop(new TitleScene(), testClock) },
];

runBoot(steps);

// a test page reads the 3D view's state and the match's clock here; nothing of it is ever written back
if (testClock) {
  (globalThis as { ZARVELO_TEST?: Record<string, unknown> }).ZARVELO_TEST!.probe = () => ({
    level: view?.meter.level ?? null,
    ok: view?.ok ?? false,
    notice: view?.notice?.text ?? null,
    buffer: view?.world ? view.world.stats().width : 0,
    matchT: (scenes.scene as { m?: { t?: unknown } } | null)?.m?.t ?? null,
  });
}
