export const WINDOW = {
  width: 1280, // px, size of a new window
  height: 760, // px
  minWidth: 640, // px, the host keeps the window at least this wide
  minHeight: 400, // px
  ground: "#05070f", // the page's ground colour, shown before the page draws
} as const;

// The window is born far off-screen and moved into place once the page has drawn.
export const OFFSCREEN = -30000;

const FIRST_FRAME = `data:text/html,<html style="background:${WINDOW.ground}"><title>Zarvelo</title></html>`;

export interface LaunchFlags {
  args: string[];
  chromiumSandbox: boolean;
  ignoreDefaultArgs: string[];
}

export function chromiumFlags(opts: { root: boolean }): LaunchFlags {
  return {
    args: [
      `--app=${FIRST_FRAME}`,
      "--class=Zarvelo",
      `--window-size=${WINDOW.width},${WINDOW.height}`,
      `--window-position=${OFFSCREEN},${OFFSCREEN}`,
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--disable-backgrounding-occluded-windows",
      "--autoplay-policy=no-user-gesture-required",
      // one list, since Chromium reads only the last of these switches: sockets to a game server on
      // loopback (local play), and a hidden page's timers kept from slowing to one a minute
      "--disable-features=LocalNetworkAccessChecks,IntensiveWakeUpThrottling",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-sync",
      "--hide-crash-restore-bubble",
    ],
    // Chromium refuses to start sandboxed as root; everyone else keeps the sandbox.
    chromiumSandbox: !opts.root,
    // no automation banner, no extra blank tab, and Chromium's own popup blocker stays on
    ignoreDefaultArgs: ["--enable-automation", "about:blank", "--disable-popup-blocking"],
  };
}
