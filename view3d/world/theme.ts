// A court theme applied to the scene: walls, steel, the painted floor, outer floor, sky and fog, ad boards.
import * as T from "three";
import { util } from "../../core/util.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { BACKDROP_COLORS, type CourtTheme } from "../../draw2d/backdrop.ts";
import { viewDice } from "../dice.ts";
import { isColour } from "../shirt.ts";
import type { Stage } from "./stage.ts";

export const FLOOR = {
  /** px of the floor picture */
  w: 512,
  h: 1024,
  /** px per metre */
  u: 512 / 10,
  /** m: depth of each band across the court */
  band: 2,
  /** floor noise: one offset for r, g and b, uniform in [-noise, noise) */
  noise: 11,
  line: "#f2f6ff",
  /** m: line width */
  lineW: 0.05,
  /** m: service lines from each end wall */
  service: 3.05,
  /** m: centre mark at each end wall */
  centreMark: 0.2,
} as const;

export const THEME_DEFAULTS = {
  steel: "#1a2130",
  sky: "#0a0e22",
  ad: "ZARVELO",
  /** after each copy of the ad text */
  separator: "   ·   ",
  adFont: "bold 40px sans-serif",
  /** m: linear fog from, to */
  fogNear: 35,
  fogFar: 90,
} as const;

const pick = (v: unknown, fallback: string): string => (isColour(v) ? v : fallback);

/** Paints the floor picture: bands, grain and the court lines (the top edge is the far end). */
export function paintFloor(c: CanvasRenderingContext2D, c1: string, c2: string): void {
  const { w, h, u } = FLOOR;
  const a = util.hex2rgb(c1);
  const b = util.hex2rgb(c2);
  const mid = util.rgb2hex((a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2);
  for (let i = 0; i < 10; i++) {
    c.fillStyle = i % 2 === 0 ? c1 : mid;
    c.fillRect(0, i * FLOOR.band * u, w, FLOOR.band * u);
  }
  const img = c.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const o = viewDice.rand(-FLOOR.noise, FLOOR.noise);
    d[i] = d[i]! + o;
    d[i + 1] = d[i + 1]! + o;
    d[i + 2] = d[i + 2]! + o;
  }
  c.putImageData(img, 0, 0);
  c.fillStyle = FLOOR.line;
  const lw = FLOOR.lineW * u;
  const row = (y: number): number => (20 - y) * u;
  for (const y of [FLOOR.service, 20 - FLOOR.service]) c.fillRect(0, row(y) - lw / 2, w, lw);
  c.fillRect(5 * u - lw / 2, row(20 - FLOOR.service), lw, (20 - 2 * FLOOR.service) * u);
  c.fillRect(5 * u - lw / 2, row(FLOOR.centreMark), lw, FLOOR.centreMark * u);
  c.fillRect(5 * u - lw / 2, 0, lw, FLOOR.centreMark * u);
}

/** The ad text again and again from x = 10 until a copy would start at or past the right edge. */
export function paintAds(c: CanvasRenderingContext2D, text: string, colour: string): void {
  c.fillStyle = BACKDROP_COLORS.sky1;
  c.fillRect(0, 0, 1024, 64);
  c.fillStyle = colour;
  c.font = THEME_DEFAULTS.adFont;
  c.textBaseline = "middle";
  const t = text + THEME_DEFAULTS.separator;
  const step = c.measureText(t).width;
  for (let x = 10; x < 1024; x += step) {
    c.fillText(t, x, 64 / 2 + 2);
    // a text that measures nothing would never move on
    if (!(step > 0)) break;
  }
}

export type RebuildWalls = (pano: boolean) => void;

export function applyTheme(s: Stage, theme: CourtTheme, rebuildWalls: RebuildWalls, tex: (w: number, h: number, draw: (c: CanvasRenderingContext2D) => void, repeat?: readonly [number, number]) => T.CanvasTexture): boolean {
  const key = JSON.stringify(theme ?? {});
  if (key === s.themeKey) return false;
  s.themeKey = key;
  const th: CourtTheme = theme ?? {};
  const pano = !!th.pano;
  if (pano !== s.pano) {
    s.pano = pano;
    rebuildWalls(pano);
  }
  s.steelMat.color.set(pick(th.steel, THEME_DEFAULTS.steel));
  const c1 = pick(th.court, PALETTE.court);
  const c2 = pick(th.court2, PALETTE.court2);
  const floor = tex(FLOOR.w, FLOOR.h, (c) => paintFloor(c, c1, c2));
  s.floorMat.map?.dispose();
  s.floorMat.map = floor;
  s.floorMat.needsUpdate = true;
  s.outMat.color.set(pick(th.out, PALETTE.courtOut));
  const sky = pick(th.sky1, THEME_DEFAULTS.sky);
  s.scene.background = new T.Color(sky);
  s.scene.fog = new T.Fog(sky, THEME_DEFAULTS.fogNear, THEME_DEFAULTS.fogFar);
  const adText = typeof th.ad === "string" && th.ad !== "" ? th.ad : THEME_DEFAULTS.ad;
  const ads = tex(1024, 64, (c) => paintAds(c, adText, pick(th.adColor, PALETTE.ui)), [1, 1]);
  let old: T.Texture | null = null;
  for (const m of s.adMats) {
    if (m.emissiveMap && m.emissiveMap !== old) {
      old = m.emissiveMap;
      old.dispose();
    }
    m.emissiveMap = ads;
    m.needsUpdate = true;
  }
  return true;
}
