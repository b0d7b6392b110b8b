// The picture of the local waiting room: the two pairs' seat cards, the key lines and the buttons; or the set-up.
import { SCREEN_W } from "../core/screen.ts";
import { drawText, labelAlign } from "../core/text.ts";
import { PALETTE, ROLE } from "../draw2d/palette.ts";
import { drawPanel, drawTitleBackdrop } from "../draw2d/primitives.ts";
import { slots } from "../draw2d/slots.ts";
import { deviceLabel, KEYBOARD_LAYOUTS } from "./local-layouts.ts";
import { LOCAL_KITS, localSetup } from "./local-setup.ts";
import { LOCAL_MAX } from "./local-seats.ts";
import type { LocalMultiplayerScene } from "./local-scene.ts";
import { drawHeader, backHint, drawFooter, drawOnPlate } from "../draw2d/header.ts";
import { device } from "../core/device.ts";

export const LOCAL_TEXTS = {
  title: "MULTIJUGADOR LOCAL",
  right: "Hasta 4 en una pantalla",
  pairLead: "Pareja ",
  pairSep: " · ",
  bottom: " (abajo)",
  top: " (arriba)",
  layoutLeads: ["Izq.: ", "Der.: "],
  join: "Pulsa GOLPE en tu teclado o mando para unirte",
  hint: "Izquierda/derecha: cambiar de pareja · DEJADA: salir",
  warn: "Hacen falta al menos 2 jugadores",
  cont: "START o ENTER: continuar",
  back: "Volver",
  next: "Continuar",
  ai: "IA",
  tapJoin: "Toca para unirte",
  emptyJoin: "GOLPE para unirte",
  players: " jugadores · ",
  aiSuffix: " IA",
  noAi: "sin IA",
} as const;

export const LOCAL_COLORS = {
  /** a seated card's fill */
  seated: "rgba(18,24,56,0.95)",
  /** an empty card's fill */
  empty: "rgba(10,13,30,0.8)",
  /** an empty card's border */
  emptyBorder: "#2d3970",
  /** the device label of a seated card */
  device: "#dfe6ff",
  /** the join hint of an empty card: the lighter dim text, which reads on the card's translucent fill */
  emptyHint: PALETTE.dim,
  /** the buttons' fill */
  button: "rgba(10,14,34,0.9)",
} as const;

/** The set-up line: people seated and the places the computer plays, or none. */
export function setupLine(seated: number): string {
  const ai = LOCAL_MAX - seated;
  return seated + LOCAL_TEXTS.players + (ai > 0 ? ai + LOCAL_TEXTS.aiSuffix : LOCAL_TEXTS.noAi);
}

export function drawSlotCard(scene: LocalMultiplayerScene, team: 0 | 1, k: number): void {
  const r = scene.cardRect(team, k);
  const slot = scene.slotAt(team, k);
  const kit = LOCAL_KITS[team];
  if (slot) {
    drawPanel(r.x, r.y, r.w, r.h, LOCAL_COLORS.seated, kit.shirt);
    // two poses, out of step from seat to seat
    const pose = Math.floor(2 * scene.t + slot.n) % 2 === 1 ? "idle2" : "idle";
    slots.drawPlayerSprite(scene.slotLook(slot), pose, true, r.x + 18, r.y + r.h - 3, 0.95, false);
    drawText("J" + slot.n, r.x + 36, r.y + 5, kit.shirt, { scale: 2 });
    drawText(deviceLabel(slot.dev), r.x + 36, r.y + 23, LOCAL_COLORS.device);
    return;
  }
  drawPanel(r.x, r.y, r.w, r.h, LOCAL_COLORS.empty, LOCAL_COLORS.emptyBorder);
  drawText(LOCAL_TEXTS.ai, r.x + 36, r.y + 5, PALETTE.dim, { scale: 2 });
  const tap = device.touchDevice && !scene.touchSeated();
  drawText(tap ? LOCAL_TEXTS.tapJoin : LOCAL_TEXTS.emptyJoin, r.x + 36, r.y + 23, LOCAL_COLORS.emptyHint);
}

export function drawLocalScene(scene: LocalMultiplayerScene): void {
  const c = SCREEN_W / 2;
  drawTitleBackdrop(scene.t);
  drawHeader(LOCAL_TEXTS.title, LOCAL_TEXTS.right);
  if (scene.phase === "setup" && scene.menu) {
    // the line lies on the backdrop's sun
    drawOnPlate(setupLine(localSetup.slots.length), c, 72, PALETTE.text);
    drawPanel(c - 136, 84, 272, 14 * scene.menu.items.length + 10, PALETTE.panel);
    scene.menu.draw(scene.t);
    drawFooter(backHint());
    return;
  }
  for (const team of [0, 1] as const) {
    const kit = LOCAL_KITS[team];
    const r = scene.cardRect(team, 0);
    const title = LOCAL_TEXTS.pairLead + (team === 0 ? "A" : "B") + LOCAL_TEXTS.pairSep + kit.name.toUpperCase() + (team === 0 ? LOCAL_TEXTS.bottom : LOCAL_TEXTS.top);
    drawText(title, r.x + r.w / 2, 40, kit.shirt, { align: labelAlign });
    drawSlotCard(scene, team, 0);
    drawSlotCard(scene, team, 1);
  }
  // the key help and the prompts cross the backdrop's grid: one panel under them all
  drawPanel(6, 127, SCREEN_W - 12, 53, PALETTE.panel);
  KEYBOARD_LAYOUTS.forEach((l, i) => drawText(LOCAL_TEXTS.layoutLeads[i] + l.help, c, 131 + 10 * i, ROLE.secondary, { align: labelAlign }));
  if (Math.sin(5 * scene.t) > -0.3) drawText(LOCAL_TEXTS.join, c, 153, PALETTE.ui, { align: labelAlign });
  drawText(LOCAL_TEXTS.hint, c, 163, ROLE.secondary, { align: labelAlign });
  if (scene.warn > 0) drawText(LOCAL_TEXTS.warn, c, 172, ROLE.alert, { align: labelAlign });
  else drawText(LOCAL_TEXTS.cont, c, 172, PALETTE.text, { align: labelAlign });
  drawPanel(c - 120, 182, 112, 16, LOCAL_COLORS.button);
  drawText(LOCAL_TEXTS.back, c - 64, 186, PALETTE.text, { align: labelAlign });
  drawPanel(c + 8, 182, 112, 16, LOCAL_COLORS.button, PALETTE.ui);
  drawText(LOCAL_TEXTS.next, c + 64, 186, PALETTE.ui, { align: labelAlign });
}
