// Page fullscreen, landscape lock and the platform tests the settings screens read.
// Everything here touches the page only inside functions that start-up runs in the browser.

interface VendorDocument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void> | void;
  webkitExitFullscreen?: () => void;
  documentElement: VendorElement;
}
interface VendorElement {
  requestFullscreen?: (o?: FullscreenOptions) => Promise<void> | void;
  webkitRequestFullscreen?: (o?: FullscreenOptions) => Promise<void> | void;
}
interface PlatformNavigator {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
  standalone?: boolean;
}

/** iPhone, iPod or iPad, also an iPad that presents itself as a desktop. */
export function detectIOS(nav: PlatformNavigator): boolean {
  return /iP(hone|od|ad)/.test(nav.userAgent) || (nav.platform === "MacIntel" && nav.maxTouchPoints > 1);
}

export function detectStandalone(nav: PlatformNavigator, matchMedia: ((q: string) => { matches: boolean }) | undefined): boolean {
  let mode = false;
  try {
    mode = !!matchMedia?.("(display-mode: standalone)").matches;
  } catch {
    // no media queries: only the navigator's flag tells
  }
  return mode || nav.standalone === true;
}

export let isIOS = false;
export let isStandalone = false;

function doc(): VendorDocument | null {
  return typeof document === "undefined" ? null : (document as unknown as VendorDocument);
}

export const fullscreenCtl = {
  can: false,
  /** whether the player wants fullscreen: start-up hands in the setting, which lives with the match's records */
  wanted: (): boolean => false,
  active(): boolean {
    const d = doc();
    return !!(d && (d.fullscreenElement || d.webkitFullscreenElement));
  },
  enter(): void {
    const d = doc();
    if (!d || !this.wanted() || !this.can || this.active() || isStandalone) return;
    try {
      const el = d.documentElement;
      const req = el.requestFullscreen ?? el.webkitRequestFullscreen;
      const answer = req?.call(el, { navigationUI: "hide" });
      if (answer && typeof answer.then === "function") answer.then(() => this.lock(), () => {});
      else this.lock();
    } catch {
      // refused: the page stays as it is
    }
  },
  exit(): void {
    const d = doc();
    if (!d || !this.active()) return;
    try {
      const answer = (d.exitFullscreen ?? d.webkitExitFullscreen)?.call(d);
      if (answer && typeof answer.then === "function") answer.then(undefined, () => {});
    } catch {
      // already out, or refused
    }
  },
  lock(): void {
    try {
      const o = (typeof screen === "undefined" ? undefined : screen.orientation) as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
      o?.lock?.("landscape").catch(() => {});
    } catch {
      // no orientation lock on this platform
    }
  },
};

/** Start-up: the platform tests, and fullscreen on every press anywhere (before any other handler) while wanted. */
export function installPageSettings(wanted: () => boolean): void {
  fullscreenCtl.wanted = wanted;
  isIOS = detectIOS(navigator);
  isStandalone = detectStandalone(navigator, window.matchMedia?.bind(window));
  const root = document.documentElement as unknown as VendorElement;
  fullscreenCtl.can = typeof (root.requestFullscreen ?? root.webkitRequestFullscreen) === "function";
  document.addEventListener("pointerup", () => fullscreenCtl.enter(), { capture: true });
}
