// What the title and match tests share: screens told apart by their pixels, the menu sounds heard
// through a spy on the page's audio nodes, and a standard-mapping pad the tests press.
import type { Page } from "playwright-core";
import { TitleScene, titleMenuGeometry, titleRoutes } from "../../modes/title.ts";
import { store } from "../../core/store.ts";
import { clockFrames, clockUntil, framesIn, isClocked } from "./page-clock.ts";
import { ROLE } from "../../draw2d/palette.ts";
import { cardLayout } from "../../draw2d/cards.ts";

/** Logs every oscillator the page starts with its wave, frequency and slide target. */
export const SOUND_SPY = `(() => {
  const tones = [];
  window.__tones = tones;
  const set = new WeakMap();
  const slid = new WeakMap();
  const sv = AudioParam.prototype.setValueAtTime;
  AudioParam.prototype.setValueAtTime = function (v, t) { set.set(this, v); return sv.call(this, v, t); };
  const er = AudioParam.prototype.exponentialRampToValueAtTime;
  AudioParam.prototype.exponentialRampToValueAtTime = function (v, t) { slid.set(this, v); return er.call(this, v, t); };
  const st = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...a) {
    tones.push({ type: this.type, f: set.get(this.frequency), slide: slid.get(this.frequency) || 0 });
    return st.apply(this, a);
  };
})()`;

/** A connected pad in the standard mapping, in place of the platform's list. */
export const FAKE_PAD = `(() => {
  const pad = { id: "pad de prueba", index: 0, connected: true, mapping: "standard", timestamp: 0,
    axes: [0, 0, 0, 0], buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })) };
  window.__pad = pad;
  navigator.getGamepads = () => [pad, null, null, null];
})()`;

/** A profile that has finished the tutorial: the title no longer offers it. */
export const TUTORIAL_DONE = `localStorage.setItem("zarvelo_tutorialDone", "true")`;

interface Tone {
  type: string;
  f: number;
  slide: number;
}

/** The menu effects by their first oscillator; the music never plays these. */
const MENU_SOUNDS: { name: string; is: (t: Tone) => boolean }[] = [
  { name: "blip", is: (t) => t.type === "square" && t.f === 880 && !t.slide },
  { name: "ok", is: (t) => t.type === "square" && t.f === 990 },
  { name: "back", is: (t) => t.type === "triangle" && t.f === 440 && t.slide === 300 },
  { name: "deny", is: (t) => t.type === "triangle" && t.f === 220 && t.slide === 150 },
];

/** The menu sounds heard since the last call. */
export async function heard(page: Page): Promise<string[]> {
  const tones = (await page.evaluate("(window.__tones || []).splice(0)")) as Tone[];
  return tones.flatMap((t) => MENU_SOUNDS.filter((s) => s.is(t)).map((s) => s.name));
}

/** n display frames: of the page's clock when it has one. */
export async function frames(page: Page, n = 2): Promise<void> {
  if (isClocked(page)) return clockFrames(page, n);
  await page.evaluate(`new Promise((r) => { let k = ${n}; const f = () => (--k <= 0 ? r() : requestAnimationFrame(f)); requestAnimationFrame(f); })`);
}

const UI = [255, 181, 46];
const BORDER = [58, 68, 112];

/** x: the left end of the title's rows; their top and pitch follow the entry count (titleMenu) */
const TITLE_X = 117;

/** Menus by the left end of their rows, their top and their pitch. */
export const MENUS = {
  quick: { x: 62, y: 80, h: 14 },
  options: { x: 42, y: 36, h: 10 },
  pause: { x: 112, y: 96, h: 14 },
} as const;
export type MenuName = keyof typeof MENUS;
/** A menu's rows: left end, top and pitch. */
export interface MenuGeom {
  x: number;
  y: number;
  h: number;
}
const geom = (menu: MenuName | MenuGeom): MenuGeom => (typeof menu === "string" ? MENUS[menu] : menu);

/** The title's menu as the page draws it: its labels in order and its rows. */
export interface TitleMenu extends MenuGeom {
  labels: string[];
  /** the panel's bottom border row */
  bottom: number;
}

/** The game's own title entries for a profile: its menu built here over a copy of the page's storage. */
export function titleLabelsFor(stored: Record<string, string>, desktop = false): string[] {
  const mem = new Map(Object.entries(stored));
  store.setStorage({ getItem: (k) => mem.get(k) ?? null, setItem: (k, v) => void mem.set(k, v), removeItem: (k) => void mem.delete(k) });
  const g = globalThis as { PADEL_DESKTOP?: unknown };
  const route = titleRoutes.multiplayer;
  // the page's start-up installs the multiplayer entry; the desktop host adds the quit entry
  titleRoutes.multiplayer = () => {
    throw new Error("only listed here");
  };
  if (desktop) g.PADEL_DESKTOP = { quit() {} };
  try {
    return new TitleScene().menu.items.map((r) => r.label);
  } finally {
    store.setStorage(undefined);
    titleRoutes.multiplayer = route;
    if (desktop) delete g.PADEL_DESKTOP;
  }
}

/** The title menu the page shows now, from its stored profile and whether it runs in the desktop host. */
export async function titleMenu(page: Page): Promise<TitleMenu> {
  const { stored, desktop } = (await page.evaluate(`(() => {
    const s = {};
    for (let i = 0; i < localStorage.length; i++) { const k = localStorage.key(i); s[k] = localStorage.getItem(k); }
    return { stored: s, desktop: !!window.PADEL_DESKTOP && typeof window.PADEL_DESKTOP.quit === "function" };
  })()`)) as { stored: Record<string, string>; desktop: boolean };
  return titleMenuFor(stored, desktop);
}

/** The title menu for a stored profile, in the browser or in the desktop host. */
export function titleMenuFor(stored: Record<string, string>, desktop = false): TitleMenu {
  const labels = titleLabelsFor(stored, desktop);
  const { y, h } = titleMenuGeometry(labels.length);
  // the panel starts 6 above the first row and ends 2 under the last
  return { labels, x: TITLE_X, y, h, bottom: y - 6 + labels.length * h + 8 - 1 };
}

/** The label of the title entry the highlight is on, or null when none is lit. */
export async function titleSelected(page: Page): Promise<string | null> {
  const m = await titleMenu(page);
  const i = await selectedRow(page, m, m.labels.length);
  return i < 0 ? null : m.labels[i]!;
}

/** Moves the title's highlight from its first row down to the entry with this label; `press` taps a key. */
export async function toTitleEntry(page: Page, label: string, press: (key: string) => Promise<void> = (k) => tap(page, k)): Promise<TitleMenu> {
  const m = await titleMenu(page);
  const i = m.labels.indexOf(label);
  if (i < 0) throw new Error(`no title entry "${label}" in ${JSON.stringify(m.labels)}`);
  const from = await selectedRow(page, m, m.labels.length);
  if (from !== 0) throw new Error(`the title's highlight on row ${from}, not the first`);
  // row by row, one key a row: each press lands on the next step, so a key that leaves the highlight
  // anywhere but the next row is a fault of the page, never pressed again
  for (let at = 0; at < i; at++) {
    await press("ArrowDown");
    const now = await selectedRow(page, m, m.labels.length);
    if (now !== at + 1) throw new Error(`the title's highlight went from row ${at} to ${now}, not on to "${m.labels[at + 1]}"`);
  }
  return m;
}

const GREEN = [61, 220, 132];
const RED = [255, 90, 79];

/** Each screen by pixels of its own panel borders (more than one, so no crowd or court can pass for it). */
export const SCREENS = {
  title: { rgb: BORDER, at: [[110, 128], [273, 128]] },
  quick: { rgb: BORDER, at: [[56, 90], [327, 90]] },
  options: { rgb: BORDER, at: [[36, 100], [347, 100]] },
  controls: { rgb: BORDER, at: [[134, 60], [8, 60]] },
  pause: { rgb: UI, at: [[102, 110], [281, 110], [150, 70]] },
  /** a drill's or lesson's intro card */
  drillIntro: { rgb: UI, at: [[72, 100], [311, 100], [150, 60]] },
  /** a lesson's end card */
  lessonEnd: { rgb: UI, at: [[92, 100], [291, 100], [150, 66]] },
  /** the coach's line: the dialogue box in the coach's colour */
  coach: { rgb: GREEN, at: [[8, 170], [375, 170], [150, 142]] },
  won: { rgb: GREEN, at: [[42, 100], [42, 115], [341, 108]] },
  lost: { rgb: RED, at: [[42, 100], [42, 115], [341, 108]] },
} as const satisfies Record<string, { rgb: readonly number[]; at: readonly (readonly [number, number])[] }>;
export type ScreenName = keyof typeof SCREENS;

const PAGE_PIXEL = `(x, y) => Array.from(document.getElementById("screen").getContext("2d").getImageData(x, y, 1, 1).data.slice(0, 3))`;

export async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return (await page.evaluate(`(${PAGE_PIXEL})(${x}, ${y})`)) as number[];
}

function probe(name: ScreenName): string {
  const s = SCREENS[name];
  return `${JSON.stringify(s.at)}.every(([x, y]) => (${PAGE_PIXEL})(x, y).every((v, i) => Math.abs(v - ${JSON.stringify(s.rgb)}[i]) <= 2))`;
}

/**
 * Waits until the page-side expression holds: on a clocked page frame by frame of its clock, `timeout`
 * being ms of the page's own time; elsewhere on display frames, `timeout` of wall time.
 */
export async function waitProbe(page: Page, what: string, source: string, timeout = 20000): Promise<number> {
  if (isClocked(page)) return clockUntil(page, what, async () => (await page.evaluate(source)) as boolean, framesIn(timeout));
  await page.waitForFunction(source, undefined, { polling: "raf", timeout });
  return 0;
}

/** A test's own screens, each by pixels of its panel edges as [x, y, colour]. */
export type PanelTable = Record<string, readonly (readonly [number, number, readonly number[]])[]>;

function panelProbe(points: PanelTable[string]): string {
  return `${JSON.stringify(points)}.every(([x, y, c]) => (${PAGE_PIXEL})(x, y).every((v, i) => Math.abs(v - c[i]) <= 2))`;
}

/** Whether one of the table's screens is drawn, and a wait for it on the page's frames. */
export function panelScreens<T extends PanelTable>(table: T) {
  return {
    on: async (page: Page, name: keyof T & string): Promise<boolean> => (await page.evaluate(panelProbe(table[name]!))) as boolean,
    waitFor: async (page: Page, name: keyof T & string, timeout = 20000): Promise<void> => {
      await waitProbe(page, name, panelProbe(table[name]!), timeout);
    },
  };
}

/** The page-side expression that counts pixels of one colour (within 2 a channel) inside a box of the canvas. */
export function colourCountSource(rgb: readonly number[], x: number, y: number, w: number, h: number): string {
  return `(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, ${w}, ${h}).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - ${rgb[0]}) <= 2 && Math.abs(d[i + 1] - ${rgb[1]}) <= 2 && Math.abs(d[i + 2] - ${rgb[2]}) <= 2) n++;
    return n;
  })()`;
}

/** Pixels of one colour (within 2 a channel) inside a box of the canvas. */
export async function countColour(page: Page, rgb: readonly number[], x: number, y: number, w: number, h: number): Promise<number> {
  return (await page.evaluate(colourCountSource(rgb, x, y, w, h))) as number;
}

export async function isScreen(page: Page, name: ScreenName): Promise<boolean> {
  return (await page.evaluate(probe(name))) as boolean;
}

/** The first of these screens that is drawn, or null: one look at the page for many screens. */
export async function screenOf<N extends ScreenName>(page: Page, names: readonly N[]): Promise<N | null> {
  const i = (await page.evaluate(`[${names.map(probe).join(", ")}].indexOf(true)`)) as number;
  return i < 0 ? null : names[i]!;
}

/** Waits until the screen is drawn, at most `timeout` ms of the page's time (of wall time on a page without a clock). */
export async function waitScreen(page: Page, name: ScreenName, timeout = 20000): Promise<void> {
  await waitProbe(page, name, probe(name), timeout);
}

/** The selected row of a menu, by its highlight bar; -1 when none is lit. */
export async function selectedRow(page: Page, menu: MenuName | MenuGeom, rows: number): Promise<number> {
  const m = geom(menu);
  for (let i = 0; i < rows; i++) {
    const p = await pixel(page, m.x, m.y + m.h * i + 3);
    if (p.every((v, k) => Math.abs(v - UI[k]!) <= 2)) return i;
  }
  return -1;
}

/** The centre of a menu row in page coordinates, for the mouse and touch. */
export async function rowPoint(page: Page, menu: MenuName | MenuGeom, row: number, dx = 60): Promise<{ x: number; y: number }> {
  const box = (await page.locator("#screen").boundingBox())!;
  const m = geom(menu);
  const k = box.width / 384;
  return { x: box.x + (m.x + dx) * k, y: box.y + (m.y + m.h * row + 5) * k };
}

/** A key held for two frames, so a slow frame cannot merge it with the next one. */
export async function tap(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await frames(page, 2);
  await page.keyboard.up(key);
  await frames(page, 2);
}

/** A pad button held for two frames, then let go for two. */
export async function padPress(page: Page, button: number): Promise<void> {
  await page.evaluate(`window.__pad.buttons[${button}].pressed = true`);
  await frames(page, 2);
  await page.evaluate(`window.__pad.buttons[${button}].pressed = false`);
  await frames(page, 2);
}

/** The canvas as numbers, for telling a frozen picture from a moving one. */
export async function canvasSum(page: Page, x: number, y: number, w: number, h: number): Promise<number> {
  return (await page.evaluate(`(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, ${w}, ${h}).data;
    let s = 0;
    for (let i = 0; i < d.length; i++) s = (s * 31 + d[i]) % 1000000007;
    return s;
  })()`)) as number;
}

/** The hint's colour and row on a two-line card, from the game's own palette and card layout. */
const HINT = { rgb: [1, 3, 5].map((i) => parseInt(ROLE.secondary.slice(i, i + 2), 16)), y: cardLayout(2).hint - 2 };

/** A two-line message card shows its continue hint, which it draws only once it takes presses. */
const CARD_READY = `(() => {
  const d = document.getElementById("screen").getContext("2d").getImageData(60, ${HINT.y}, 264, 10).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (d[i] === ${HINT.rgb[0]} && d[i + 1] === ${HINT.rgb[1]} && d[i + 2] === ${HINT.rgb[2]}) n++;
  return n > 20;
})()`;

export async function isCardReady(page: Page): Promise<boolean> {
  return (await page.evaluate(CARD_READY)) as boolean;
}

/** Waits until a two-line message card takes presses. */
export async function waitCardReady(page: Page, timeout = 20000): Promise<void> {
  await waitProbe(page, "the card's continue hint", CARD_READY, timeout);
}
