// Browser listeners that feed the input state: keyboard and focus on the window, pointer on the canvas.
import { SCREEN_H, SCREEN_W } from "./screen.ts";
import { canvasPoint, focusLost, keyDown, keyUp, pointerMove, pointerPress } from "./input.ts";
import { markTouchLayer } from "./touch.ts";

/**
 * Passes DOM events on to the shared input state, which pollInput later merges into actions. Call
 * it once per page: a second call adds a second set of handlers, and text mode would then type
 * each character twice. The canvas rectangle is measured anew for each pointer event.
 */
export function installInput(canvas: HTMLCanvasElement, win: Window = window): void {
  win.addEventListener("keydown", (e) => {
    if (keyDown(e.code, e.key)) e.preventDefault();
  });
  win.addEventListener("keyup", (e) => keyUp(e.code));
  win.addEventListener("blur", () => focusLost());
  const at = (e: PointerEvent) => canvasPoint(e.clientX, e.clientY, canvas.getBoundingClientRect(), SCREEN_W, SCREEN_H);
  canvas.addEventListener("pointerdown", (e) => {
    const p = at(e);
    const touch = e.pointerType === "touch";
    pointerPress(p.x, p.y, touch);
    if (touch) markTouchLayer();
  });
  canvas.addEventListener("pointermove", (e) => {
    const p = at(e);
    pointerMove(p.x, p.y);
  });
}
