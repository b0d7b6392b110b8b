// A stand-in first scene until the title menu exists: shows what every device does and sounds.
import type { Scene } from "./scenes.ts";
import { SCREEN_W } from "./screen.ts";
import { screen } from "./screen.ts";
import { ACTIONS, type Action } from "./keys.ts";
import { ERASE_CHAR, input, setTextMode } from "./input.ts";
import { drawText } from "./text.ts";
import { sfx } from "./sfx.ts";

/** most characters of typed text shown */
const TYPED_MAX = 24;

export class ScaffoldScene implements Scene {
  t = 0;
  last: Action | "" = "";
  text = "";
  playing = false;

  update(dt: number): void {
    this.t += dt;
    for (const a of ACTIONS) {
      if (!input.nav(a)) continue;
      this.last = a;
      this.onAction(a);
    }
    if (input.pointer.click) sfx.play("ok");
    for (const ch of input.typed) {
      this.text = ch === ERASE_CHAR ? this.text.slice(0, -1) : (this.text + ch).slice(-TYPED_MAX);
    }
  }

  onAction(a: Action): void {
    // pause switches text mode, so typing can be tried too
    if (a === "pause") setTextMode(!input.textMode);
    if (a === "confirm" || a === "pause") sfx.play("ok");
    else if (a === "back") sfx.play("back");
    else sfx.play("blip");
  }

  draw(): void {
    const g = screen.ctx;
    g.fillStyle = "#0b1030";
    g.fillRect(0, 0, SCREEN_W, 216);
    const mid = SCREEN_W / 2;
    drawText("ZARVELO", mid, 24, "#ffd84a", { align: "center", scale: 3 });
    drawText("Prueba de entrada: teclado, ratón, táctil o mando", mid, 56, "#9fb4ff", { align: "center" });
    const rows: [string, string][] = [
      ["Acción", this.last || "-"],
      ["Dispositivo", input.device],
      ["Eje", `${input.axis.x.toFixed(2)}, ${input.axis.y.toFixed(2)}`],
      ["Puntero", `${Math.round(input.pointer.x)}, ${Math.round(input.pointer.y)}`],
      ["Modo texto", input.textMode ? "sí (Esc para salir)" : "no (Esc o P para entrar)"],
      ["Texto", this.text || "-"],
    ];
    rows.forEach(([k, v], i) => {
      drawText(k, 120, 76 + i * 14, "#9fb4ff", { align: "right" });
      drawText(v, 132, 76 + i * 14, "#ffffff");
    });
    const held = ACTIONS.filter((a) => input.held(a)).join(" ");
    drawText(held || "·", mid, 170, "#7dff9a", { align: "center" });
    if (input.pointer.x >= 0) {
      g.fillStyle = "#ff5a5a";
      g.fillRect(Math.round(input.pointer.x) - 1, Math.round(input.pointer.y) - 1, 3, 3);
    }
  }
}
