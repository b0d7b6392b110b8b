import type { CDPSession } from "playwright-core";
import { WINDOW } from "./flags.ts";

type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";
interface Bounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

// The app window's state, through the DevTools protocol of its page.
export class AppWindow {
  cdp: CDPSession;
  wasFullscreen = false; // state to come back to after a minimise

  constructor(cdp: CDPSession) {
    this.cdp = cdp;
  }

  async bounds(): Promise<{ windowId: number; bounds: Bounds }> {
    return (await this.cdp.send("Browser.getWindowForTarget")) as { windowId: number; bounds: Bounds };
  }

  async set(bounds: Bounds): Promise<void> {
    const { windowId } = await this.bounds();
    await this.cdp.send("Browser.setWindowBounds", { windowId, bounds });
  }

  async isFullscreen(): Promise<boolean> {
    return (await this.bounds()).bounds.windowState === "fullscreen";
  }

  async setFullscreen(on: boolean): Promise<void> {
    await this.set({ windowState: on ? "fullscreen" : "normal" });
    this.wasFullscreen = on;
  }

  // Brings the window from off-screen to the middle of the screen, then fullscreen if asked.
  async place(screen: { left: number; top: number; width: number; height: number }, fullscreen: boolean): Promise<void> {
    const left = screen.left + Math.max(0, Math.round((screen.width - WINDOW.width) / 2));
    const top = screen.top + Math.max(0, Math.round((screen.height - WINDOW.height) / 2));
    await this.set({ left, top, width: WINDOW.width, height: WINDOW.height });
    if (fullscreen) await this.setFullscreen(true);
  }

  // Chromium has no minimum size of its own.
  async keepMinimum(): Promise<void> {
    const { bounds } = await this.bounds();
    if (bounds.windowState !== "normal" || bounds.width === undefined || bounds.height === undefined) return;
    if (bounds.width >= WINDOW.minWidth && bounds.height >= WINDOW.minHeight) return;
    await this.set({ width: Math.max(bounds.width, WINDOW.minWidth), height: Math.max(bounds.height, WINDOW.minHeight) });
  }

  async restoreAndFocus(): Promise<void> {
    const { bounds } = await this.bounds();
    if (bounds.windowState === "minimized") {
      await this.set({ windowState: "normal" });
      if (this.wasFullscreen) await this.set({ windowState: "fullscreen" });
    }
    await this.cdp.send("Page.bringToFront");
    // a window still being mapped again cannot take the focus yet: ask once more when it has settled
    await new Promise((r) => setTimeout(r, 300));
    await this.cdp.send("Page.bringToFront");
  }
}
