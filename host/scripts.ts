// The two scripts the host runs in the page before the game's own.
export const ORIGIN = "http://zarvelo.localhost";
export const WORLD = "zarvelo"; // isolated world: the page cannot see what lives here
export const BINDING = "__zarveloHost"; // exposed only inside WORLD
/**
 * servePage checks this path before it looks in the page folder, so a game file at the same path
 * would not be served.
 */
export const ICON_PATH = "/__host/icon.png";
/**
 * The two worlds share the document but not their globals, so this DOM event carries the quit
 * request from the bridge to the host script.
 */
const QUIT_EVENT = "zarvelo-quit";

export type HostMessage =
  | { t: "toggle" }
  | { t: "quit" }
  | { t: "resize" }
  | { t: "ready"; left: number; top: number; width: number; height: number };

// The bridge, in the page's main world: PADEL_DESKTOP.quit() and nothing else.
export function bridgeScript(): string {
  // The guard leaves embedded frames and the first data: page without a bridge. dispatchEvent,
  // document and Event are captured before the page's scripts run, so replacing them later does
  // not change quit.
  return `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(ORIGIN)}) return;
  const dispatch = EventTarget.prototype.dispatchEvent, doc = document, Ev = Event;
  const bridge = Object.freeze({ quit() { dispatch.call(doc, new Ev(${JSON.stringify(QUIT_EVENT)})); } });
  Object.defineProperty(window, "PADEL_DESKTOP", { value: bridge, enumerable: false });
})();`;
}

// The key hook and the host's plumbing, in the isolated world, installed before the page's scripts.
export function hostScript(dev: boolean): string {
  // The listeners capture on window and stop the event there, so the page's own handlers don't see
  // a handled key. Two nested animation frames delay "ready" until a first frame has had its
  // chance to draw. The dev value is written into the source as a literal, so it is fixed for the
  // life of the script.
  return `(() => {
  if (window.top !== window || location.origin !== ${JSON.stringify(ORIGIN)}) return;
  const send = (m) => { try { globalThis[${JSON.stringify(BINDING)}](JSON.stringify(m)); } catch {} };
  const dev = ${dev ? "true" : "false"};
  const isToggle = (e) => e.key === "F11" || (e.key === "Enter" && e.altKey);
  const isInspect = (e) => e.key === "F12" || ((e.ctrlKey || e.metaKey) && e.shiftKey && /^[ijc]$/i.test(e.key));
  addEventListener("keydown", (e) => {
    // keys the page makes up itself never reach the window
    if (!e.isTrusted) return;
    const toggle = isToggle(e);
    if (!toggle && (dev || !isInspect(e))) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    // holding the key repeats key-downs; only the first one toggles
    if (toggle && !e.repeat) send({ t: "toggle" });
  }, true);
  addEventListener("keyup", (e) => {
    if (e.isTrusted && isToggle(e) || (!dev && isInspect(e))) { e.preventDefault(); e.stopImmediatePropagation(); }
  }, true);
  if (!dev) addEventListener("contextmenu", (e) => e.preventDefault(), true);
  document.addEventListener(${JSON.stringify(QUIT_EVENT)}, () => send({ t: "quit" }), true);
  addEventListener("resize", () => send({ t: "resize" }));
  addEventListener("DOMContentLoaded", () => {
    // the window takes the page's icon; an empty one would leave Chromium's
    const link = document.querySelector('link[rel~="icon"]');
    if (link && link.getAttribute("href") && link.getAttribute("href") !== "data:,") return;
    const icon = link || document.head.appendChild(document.createElement("link"));
    icon.rel = "icon";
    icon.href = ${JSON.stringify(ICON_PATH)};
  });
  addEventListener("load", () => requestAnimationFrame(() => requestAnimationFrame(() => send({
    t: "ready", left: screen.availLeft || 0, top: screen.availTop || 0, width: screen.availWidth, height: screen.availHeight,
  }))));
})();`;
}

// Messages from the isolated world, checked on arrival.
export function parseHostMessage(payload: string): HostMessage | null {
  let v: unknown;
  try {
    v = JSON.parse(payload);
  } catch {
    return null;
  }
  // typeof null is "object", hence the second test. An array gets through, but it has no t and
  // ends in the final null.
  if (typeof v !== "object" || v === null) return null;
  const m = v as Record<string, unknown>;
  // A new object is built instead of returning m, so extra fields in the payload go no further.
  if (m.t === "toggle" || m.t === "quit" || m.t === "resize") return { t: m.t };
  if (m.t === "ready") {
    // Gives a finite integer for whatever arrives: 1919.6 becomes 1920, while a missing field, the
    // text "1280" or 1e999, which parses to Infinity, becomes 0. AppWindow.place copes with a zero
    // width: half of 0 - 1280 is -640, which it raises to 0.
    const n = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? Math.round(x) : 0);
    return { t: "ready", left: n(m.left), top: n(m.top), width: n(m.width), height: n(m.height) };
  }
  return null;
}
