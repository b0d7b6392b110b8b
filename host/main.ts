// Zarvelo's desktop host: one app window of the system Chromium, driven over its pipe.
import { existsSync, mkdirSync } from "node:fs";
import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "./browser.ts";
import { readHostConfig } from "./config.ts";
import { chromiumFlags, WINDOW } from "./flags.ts";
import { takeInstanceLock } from "./instance.ts";
import { dataDir, FILES } from "./paths.ts";
import { setProfilePrefs } from "./profile.ts";
import { BINDING, bridgeScript, hostScript, ORIGIN, parseHostMessage, WORLD } from "./scripts.ts";
import { servePage } from "./serve.ts";
import { rewriteServerOrigin } from "./sockets.ts";
import { readVentana, writeFullscreen } from "./ventana.ts";
import { AppWindow } from "./window.ts";

/**
 * The parent of this module's folder, so dist and build/icon.png are found whatever the current
 * directory is.
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SHOW_AT_LATEST = 5000; // ms: show the window even if the page never says it drew

/**
 * The never return type lets the compiler narrow after a call: past the check on exe below, it is
 * a string.
 */
function fail(line: string): never {
  console.error(line);
  process.exit(2);
}

// --dev: a development run (developer tools allowed; --page=DIR serves another page folder).
function options(argv: string[]): { dev: boolean; pageDir: string } {
  const dev = argv.includes("--dev");
  const page = argv.find((a) => a.startsWith("--page="));
  // Without --dev a --page argument has no effect. With it, a relative folder is resolved against
  // the current directory, not ROOT.
  return { dev, pageDir: dev && page ? resolve(page.slice("--page=".length)) : join(ROOT, "dist") };
}

// Which frame an isolated world belongs to, so that only the game page's main frame is heard.
function trackContexts(cdp: CDPSession): Map<number, string> {
  const frames = new Map<number, string>();
  cdp.on("Runtime.executionContextCreated", (e) => {
    const aux = e.context.auxData as { frameId?: string } | undefined;
    // Contexts of other worlds are not recorded, so looking one up gives undefined, which can't
    // equal the main frame's id.
    if (e.context.name === WORLD && aux?.frameId) frames.set(e.context.id, aux.frameId);
  });
  cdp.on("Runtime.executionContextDestroyed", (e) => frames.delete(e.executionContextId));
  cdp.on("Runtime.executionContextsCleared", () => frames.clear());
  return frames;
}

async function main(): Promise<void> {
  const opts = options(process.argv.slice(2));
  const dir = dataDir(process.env, homedir());
  try {
    // An existing folder is no error with recursive, and it keeps its permissions: the mode
    // applies only to folders created here.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (e) {
    fail(`Zarvelo no puede crear su carpeta de datos ${dir}: ${(e as Error).message}`);
  }

  // Stays null until the window has been placed, so a show request from a second start before then
  // does nothing.
  let win: AppWindow | null = null;
  // Taken before the profile is touched: a second start must neither rewrite the preferences nor
  // open the folder while the first host's Chromium is using it.
  const lock = await takeInstanceLock(join(dir, FILES.lock), () => {
    win?.restoreAndFocus().catch(() => {});
  });
  if (!lock) process.exit(0);

  const config = readHostConfig(dir, process.env);
  for (const p of config.problems) console.error(`Zarvelo: ${p} (se ignora)`);
  const exe = findChromium(config.chromium, process.env.PATH);
  // A configured browser that can't run also ends here, since findChromium does not fall back to
  // PATH for it; hence the two messages.
  if (!exe) {
    fail(config.chromium
      ? `Zarvelo no encuentra el navegador configurado (${config.chromium}): corrige «chromium» en ${join(dir, FILES.config)} o ZARVELO_CHROMIUM.`
      : "Zarvelo necesita Chromium y no lo encuentra en el PATH: instálalo (p. ej. «sudo apt install chromium») o indica su ruta en ZARVELO_CHROMIUM.");
  }
  if (process.platform === "linux" && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    fail("Zarvelo necesita una pantalla gráfica y no hay ninguna (ni DISPLAY ni WAYLAND_DISPLAY): ábrelo desde el escritorio.");
  }

  if (!existsSync(join(opts.pageDir, "index.html"))) {
    fail(`Zarvelo no encuentra la página del juego en ${opts.pageDir}: ejecuta «npm run build» (o «npm start», que la construye).`);
  }

  // Where process.getuid does not exist, as on Windows, the optional call gives undefined, root is
  // false and the sandbox stays on.
  const flags = chromiumFlags({ root: process.getuid?.() === 0 });
  setProfilePrefs(join(dir, FILES.profile));
  let context: BrowserContext;
  try {
    // The preferences must be on disk before this launch, because Chromium reads them as it
    // starts. A null viewport lets the page follow the real window size. Playwright's signal
    // handlers are off so that the ones below run quit, which also closes the lock.
    context = await chromium.launchPersistentContext(join(dir, FILES.profile), {
      executablePath: exe,
      headless: false,
      viewport: null,
      args: flags.args,
      chromiumSandbox: flags.chromiumSandbox,
      ignoreDefaultArgs: flags.ignoreDefaultArgs,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
  } catch (e) {
    const screen = process.env.WAYLAND_DISPLAY || process.env.DISPLAY;
    fail(`Zarvelo no pudo abrir Chromium (${exe}) en la pantalla ${screen}: ${String((e as Error).message).split("\n")[0]}`);
  }

  // Signals, the page's quit message and the close events all lead to quit, and closing the
  // context raises close events itself. This flag makes the later calls return at once.
  let quitting = false;
  const quit = async (): Promise<void> => {
    if (quitting) return;
    quitting = true;
    // The browser closes before the lock does, so another start can't take the lock and open the
    // profile while Chromium is still using it.
    await context.close().catch(() => {});
    lock.close();
    process.exit(0);
  };
  context.on("close", () => void quit());
  for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(sig, () => void quit());

  // The page may already exist when the launch resolves or may appear a little later; both cases
  // are covered.
  const page = context.pages()[0] ?? (await context.waitForEvent("page"));
  // no second window ever stays
  context.on("page", (p) => {
    if (p !== page) p.close().catch(() => {});
  });
  page.on("close", () => void quit());

  const cdp = await context.newCDPSession(page);
  const appWindow = new AppWindow(cdp);
  const ventanaFile = join(dir, FILES.ventana);
  const startFullscreen = readVentana(ventanaFile).fullscreen;
  const frames = trackContexts(cdp);
  // Read once, before the game loads: the check on incoming messages relies on this id staying the
  // same through the navigation.
  const { frameTree } = await cdp.send("Page.getFrameTree");
  const mainFrameId = frameTree.frame.id;

  // The page's ready message and the timer below both call show. The first to arrive places the
  // window, and the other must not move it again or undo a later fullscreen change.
  let shown = false;
  const show = async (screen: { left: number; top: number; width: number; height: number }): Promise<void> => {
    if (shown) return;
    shown = true;
    await appWindow.place(screen, startFullscreen);
    win = appWindow;
  };

  cdp.on("Runtime.bindingCalled", (e) => {
    // A call from an embedded frame maps to another frame id and is dropped here, as is one from a
    // context that is already gone.
    if (e.name !== BINDING || frames.get(e.executionContextId) !== mainFrameId) return;
    // The slash ends the origin, so a longer host name or an added port does not pass as a prefix.
    if (!page.url().startsWith(ORIGIN + "/")) return;
    const m = parseHostMessage(e.payload);
    if (!m) return;
    const act = async (): Promise<void> => {
      if (m.t === "quit") await quit();
      else if (m.t === "ready") await show(m);
      else if (m.t === "resize") await appWindow.keepMinimum();
      else if (m.t === "toggle" && shown) {
        // The state is asked of the browser, since the window can change without this code. If it
        // reports fullscreen, next is false, and false is saved only after the window change has
        // succeeded.
        const next = !(await appWindow.isFullscreen());
        await appWindow.setFullscreen(next);
        writeFullscreen(ventanaFile, next);
      }
    };
    // Nobody awaits this handler, so a rejection left uncaught would end the process.
    act().catch(() => {});
  });
  // The listeners above must be in place first, because enabling Runtime also reports the contexts
  // that already exist. The steps from here on must come before the final goto, since the injected
  // scripts run only in documents created after they are added.
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name: BINDING, executionContextName: WORLD });
  await cdp.send("Page.enable");
  await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: hostScript(opts.dev), worldName: WORLD });
  await cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: bridgeScript() });

  // Requests for ORIGIN are answered by this interception, so it has to be installed before the
  // page navigates there.
  await servePage(context, page, opts.pageDir, join(ROOT, "build", "icon.png"));
  await rewriteServerOrigin(context, config.server, config.origin);
  setTimeout(() => {
    show({ left: 0, top: 0, width: WINDOW.width, height: WINDOW.height }).catch(() => {});
  }, SHOW_AT_LATEST).unref();
  // A failed load does not stop the host; the timer still brings the window into view.
  await page.goto(ORIGIN + "/").catch(() => {});
}

main().catch((e) => fail(`Zarvelo: ${String((e as Error)?.message ?? e).split("\n")[0]}`));
