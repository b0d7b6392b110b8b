// Menu rows over the settings record that several menus share: the match length and the graphics mode.
import type { MenuItem } from "../../draw2d/menu.ts";
import { GFX_3D, MATCH_LENGTHS, prefs, saveSettings, toggleGfx } from "../../match/settings.ts";

/** A settings-row action that steps the match length round the presets. */
export function stepLength(step: 1 | -1): () => void {
  return () => {
    prefs.duration = (prefs.duration + step + MATCH_LENGTHS.length) % MATCH_LENGTHS.length;
    saveSettings();
  };
}

/** The match-length row: the preset's name, stepped either way round the presets. */
export function lengthItem(label: string): MenuItem {
  return { label, value: () => MATCH_LENGTHS[prefs.duration]?.name ?? "", left: stepLength(-1), right: stepLength(1) };
}

/** A menu row for the graphics mode (the MenuItem shape of the menu list). */
export function gfxItem(): { label: string; value: string; action: () => void; left: () => void; right: () => void } {
  return {
    label: "Gráficos",
    value: prefs.gfx === GFX_3D ? "3D" : "2D clásico",
    action: toggleGfx,
    left: toggleGfx,
    right: toggleGfx,
  };
}
