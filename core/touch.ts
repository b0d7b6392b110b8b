// The on-screen touch layer: a floating stick on the left half and round action buttons.
// Its elements live in index.html; this wires them to the input state.
import { device } from "./device.ts";
import { setTouchControlsHook } from "./scenes.ts";
import { TOUCH_ACTIONS, releaseTouch, setStick, stickPress, touchButton, type TouchAction } from "./input.ts";

/** px: farthest the knob travels from the ring's centre; this drag is a full stick */
export const STICK_REACH = 46;
/** stick offsets shorter than this count as centred */
export const STICK_DEAD = 0.18;
/** px: half the ring's size, so the ring centres on the finger */
const RING_HALF = 60;

/** The knob offset in px and the stick value of a drag of (dx, dy) px. */
export function stickFromDrag(dx: number, dy: number): { kx: number; ky: number; jx: number; jy: number } {
  const len = Math.hypot(dx, dy);
  if (len > STICK_REACH) {
    dx = (dx / len) * STICK_REACH;
    dy = (dy / len) * STICK_REACH;
  }
  let jx = dx / STICK_REACH;
  let jy = dy / STICK_REACH;
  if (Math.hypot(jx, jy) < STICK_DEAD) jx = jy = 0;
  return { kx: dx, ky: dy, jx, jy };
}

// every way a press can end; leaving counts too, for a finger whose capture was refused
const ENDS = ["pointerup", "pointercancel", "lostpointercapture", "pointerleave"] as const;

interface StickGrip {
  id: number;
  x0: number;
  y0: number;
}

let grip: StickGrip | null = null;
let knob: HTMLElement | null = null;
let ring: HTMLElement | null = null;
const buttons = new Map<TouchAction, HTMLElement>();

function capture(el: Element, id: number): void {
  try {
    el.setPointerCapture(id);
  } catch {
    // refused: the control still works while the finger stays on it
  }
}

function centreKnob(): void {
  if (knob) knob.style.transform = "translate(-50%, -50%)";
}

function letGoStick(): void {
  grip = null;
  setStick(0, 0);
  ring?.classList.remove("held");
  centreKnob();
}

function wireStick(zone: HTMLElement): void {
  zone.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    stickPress();
    markTouchLayer();
    grip = { id: e.pointerId, x0: e.clientX, y0: e.clientY };
    if (ring) {
      ring.style.left = `${e.clientX - RING_HALF}px`;
      ring.style.top = `${e.clientY - RING_HALF}px`;
      ring.style.bottom = "auto";
      ring.classList.add("held");
    }
    centreKnob();
    capture(zone, e.pointerId);
  });
  zone.addEventListener("pointermove", (e) => {
    if (!grip || e.pointerId !== grip.id) return;
    const s = stickFromDrag(e.clientX - grip.x0, e.clientY - grip.y0);
    if (knob) knob.style.transform = `translate(calc(-50% + ${s.kx}px), calc(-50% + ${s.ky}px))`;
    setStick(s.jx, s.jy);
  });
  const end = (e: PointerEvent) => {
    if (grip && e.pointerId === grip.id) letGoStick();
  };
  for (const type of ENDS) zone.addEventListener(type, end);
}

function wireButton(el: HTMLElement, a: TouchAction): void {
  el.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    touchButton(a, true);
    markTouchLayer();
    el.classList.add("lit");
    capture(el, e.pointerId);
  });
  const end = () => {
    touchButton(a, false);
    el.classList.remove("lit");
  };
  for (const type of ENDS) el.addEventListener(type, end);
}

/** Wires the layer's elements and hands `go` of `scenes` its switch. */
export function installTouchControls(doc: Document = document): void {
  const zone = doc.getElementById("stick-zone");
  ring = doc.getElementById("stick-ring");
  knob = doc.getElementById("stick-knob");
  if (zone) wireStick(zone);
  for (const a of TOUCH_ACTIONS) {
    const el = doc.querySelector<HTMLElement>(`[data-touch="${a}"]`);
    if (!el) continue;
    buttons.set(a, el);
    wireButton(el, a);
  }
  // no pinch zoom or page gestures over the game
  doc.addEventListener("gesturestart", (e) => e.preventDefault());
  setTouchControlsHook(showTouchControls);
}

/** The body's "touch" mark follows the touch flag, which only ever turns on. */
export function markTouchLayer(): void {
  if (typeof document !== "undefined") document.body.classList.toggle("touch", device.touchDevice);
}

/** The layer shows only while a match plays on a touch device; otherwise every touch control lets go. */
export function showTouchControls(playing: boolean): void {
  if (typeof document !== "undefined") {
    document.body.classList.toggle("playing", !!playing);
    markTouchLayer();
  }
  if (!playing) {
    releaseTouch();
    grip = null;
    ring?.classList.remove("held");
    centreKnob();
    for (const el of buttons.values()) el.classList.remove("lit");
  }
}

/** Power-mode matches show the SUPER button. */
export function setPowerMode(on: boolean): void {
  if (typeof document !== "undefined") document.body.classList.toggle("power", on);
}

/** The SUPER button pulses while the power shot is ready. */
export function setSuperReady(on: boolean): void {
  buttons.get("super")?.classList.toggle("ready", on);
}
