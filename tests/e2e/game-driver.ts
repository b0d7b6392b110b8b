// What the title and match tests share: screens told apart by their pixels, the menu sounds heard
// through a spy on the page's audio nodes, and a standard-mapping pad the tests press.
import type { Page } from "playwright-core";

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

/** n display frames. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(`new Promise((r) => { let k = ${n}; const f = () => (--k <= 0 ? r() : requestAnimationFrame(f)); requestAnimationFrame(f); })`);
}

const UI = [255, 181, 46];
const BORDER = [58, 68, 112];

/** Menus by the left end of their rows, their top and their pitch. */
export const MENUS = {
  title: { x: 117, y: 118, h: 14 },
  quick: { x: 62, y: 80, h: 14 },
  options: { x: 42, y: 36, h: 10 },
  pause: { x: 112, y: 96, h: 14 },
} as const;
export type MenuName = keyof typeof MENUS;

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
  drillIntro: { rgb: UI, at: [[72, 100], [311, 100], [150, 62]] },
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

export async function isScreen(page: Page, name: ScreenName): Promise<boolean> {
  return (await page.evaluate(probe(name))) as boolean;
}

/** Waits until the screen is drawn (frames are slow under load: wait on pixels, not on time). */
export async function waitScreen(page: Page, name: ScreenName, timeout = 20000): Promise<void> {
  await page.waitForFunction(probe(name), undefined, { polling: "raf", timeout });
}

/** The selected row of a menu, by its highlight bar; -1 when none is lit. */
export async function selectedRow(page: Page, menu: MenuName, rows: number): Promise<number> {
  const m = MENUS[menu];
  for (let i = 0; i < rows; i++) {
    const p = await pixel(page, m.x, m.y + m.h * i + 3);
    if (p.every((v, k) => Math.abs(v - UI[k]!) <= 2)) return i;
  }
  return -1;
}

/** The centre of a menu row in page coordinates, for the mouse and touch. */
export async function rowPoint(page: Page, menu: MenuName, row: number, dx = 60): Promise<{ x: number; y: number }> {
  const box = (await page.locator("#screen").boundingBox())!;
  const m = MENUS[menu];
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

/** Waits until a two-line message card shows its continue hint, which it draws only once it takes presses. */
export async function waitCardReady(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(`(() => {
    const d = document.getElementById("screen").getContext("2d").getImageData(60, 129, 264, 10).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] === 107 && d[i + 1] === 115 && d[i + 2] === 144) n++;
    return n > 20;
  })()`, undefined, { polling: "raf", timeout });
}
