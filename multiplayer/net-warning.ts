// The line an online screen shows when the other end has gone quiet: the server, or the host's match.
import { SCREEN_W } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { input } from "../core/input.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { drawPanel } from "../draw2d/primitives.ts";

export const NET_WARNING_TEXTS = {
  server: "Sin respuesta del servidor", // nothing heard from the server for a few seconds
  host: "El anfitrión va lento o se ha desconectado", // no snapshot for a while, the server still there
} as const;

/** s without a snapshot before a guest is told that the host is slow or gone */
export const HOST_STALL = 2;

export const NET_WARNING_LAYOUT = {
  /** px: the panel's top, its size */
  y: 140,
  w: 240,
  h: 24,
} as const;

/** The warning panel over the screen: its first line in the alert colour, the way back under it. */
export function drawNetWarning(line: string, hint: string | null): void {
  const L = NET_WARNING_LAYOUT;
  const cx = SCREEN_W / 2;
  drawPanel(cx - L.w / 2, L.y, L.w, hint === null ? 14 : L.h, "rgba(12,16,40,0.96)", ROLE.alert);
  drawText(line, cx, L.y + 3, ROLE.alert, { align: labelAlign });
  if (hint !== null) drawText(hint, cx, L.y + 13, PALETTE.ui, { align: labelAlign });
}

/** The key that leaves a silent server: back on a menu screen, pause in a match (where back's keys play shots). */
export type LeaveKey = "back" | "pause";

export const SILENT_HINTS = {
  kb: "Esc: volver al menú", // Escape is both back and pause
  padBack: "B: volver al menú",
  padPause: "START: volver al menú",
  touch: "Toca aquí para volver al menú",
} as const;

/** The way back from a silent server, in the words of the device in use. */
export function silentHint(key: LeaveKey): string {
  if (input.device === "pad") return key === "pause" ? SILENT_HINTS.padPause : SILENT_HINTS.padBack;
  return input.device === "touch" ? SILENT_HINTS.touch : SILENT_HINTS.kb;
}

/** Whether the player asks to leave a silent server: the back key, or a touch on the warning. */
export function asksToLeave(key: LeaveKey): boolean {
  if (input.pressed(key)) return true;
  const click = input.pointer.click ? input.pointer : null;
  const L = NET_WARNING_LAYOUT;
  const x0 = SCREEN_W / 2 - L.w / 2;
  return !!click && click.x >= x0 && click.x < x0 + L.w && click.y >= L.y && click.y < L.y + L.h;
}
