// A save that did not take is told on screen once a run, over whatever screen is shown; "save and leave" says it again.
import { store } from "../../core/store.ts";
import { scenes } from "../../core/scenes.ts";
import { screen, SCREEN_H, SCREEN_W } from "../../core/screen.ts";
import { drawText, labelAlign } from "../../core/text.ts";
import { ROLE } from "../../draw2d/palette.ts";
import { MessageScene } from "../../draw2d/cards.ts";
import { goHome } from "../../core/home.ts";

export const SAVE_TEXTS = {
  failed: "No se pudo guardar: el almacenamiento está lleno o bloqueado.",
  leaveTitle: "No se pudo guardar",
  leaveLines: ["El almacenamiento está lleno o bloqueado.", "Lo jugado sigue aquí hasta cerrar el juego."],
  blocked: "Almacenamiento bloqueado: no se guardará nada.",
} as const;

export const SAVE_NOTICE = {
  /** display frames the failure line stays up */
  frames: 300,
  /** px: top of the strip at the bottom of the screen */
  top: 203,
  /** the strip behind the line */
  fill: "rgba(8,11,28,0.92)",
} as const;

/** Frames the line still shows; it is raised by the first failed write only. */
let left = 0;
let told = false;

/** Whether a failed write has been told in this run. */
export function saveFailureTold(): boolean {
  return told;
}

/** Whether the failure line is on screen now. */
export function saveNoticeShown(): boolean {
  return left > 0;
}

/** Forgets the run's failure (a test starts afresh). */
export function resetSaveNotice(): void {
  left = 0;
  told = false;
}

/** "Save and leave": the title when the save took, else first a card that says it did not. */
export function leaveAfterSave(saved: boolean): void {
  if (saved) return goHome();
  scenes.go(new MessageScene(SAVE_TEXTS.leaveTitle, [...SAVE_TEXTS.leaveLines], goHome, { col: ROLE.alert }));
}

function drawNotice(): void {
  if (left <= 0) return;
  left--;
  const ctx = screen.ctx;
  if (!ctx) return;
  ctx.fillStyle = SAVE_NOTICE.fill;
  ctx.fillRect(0, SAVE_NOTICE.top, SCREEN_W, SCREEN_H - SAVE_NOTICE.top);
  drawText(SAVE_TEXTS.failed, SCREEN_W / 2, SAVE_NOTICE.top + 3, ROLE.alert, { align: labelAlign });
}

store.onWriteFailed(() => {
  // with no storage at all the title already says nothing is kept; a line over every screen would only repeat it
  if (told || !store.available()) return;
  told = true;
  left = SAVE_NOTICE.frames;
});
scenes.overlay = drawNotice;
