import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { FAKE_PAD, frames } from "./game-driver.ts";
import { LIGHT, MENU_ROWS, Players, UI, chooseRow, countIn, isScreen, padHold, pixel, same, seat1, tap, timedJoin, until, watchCode } from "./lobby-driver.ts";
import { KEY_ROWS, OK_KEY, WIDE_ROW, keyAt, keyRect, moveCursor, type CursorMove } from "../../draw2d/keyboard.ts";

// The room code typed on the on-screen keyboard with a pad, the mouse and touch; each joiner sits
// in pair A's second seat on both screens, then leaves so that the next one sits there too.
const players = new Players();
afterEach(() => players.end());

/** Standard-mapping buttons */
const PAD = { a: 0, up: 12, down: 13, left: 14, right: 15 } as const;

/** The canvas point (x, y) in page coordinates. */
async function at(p: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await p.locator("#screen").boundingBox())!;
  const k = box.width / 384;
  return { x: box.x + (x + 0.5) * k, y: box.y + (y + 0.5) * k };
}

/** The grid place of a key. */
function placeOf(key: string): { gx: number; gy: number } {
  if (key === OK_KEY) return { gx: 1, gy: WIDE_ROW };
  const gy = KEY_ROWS.findIndex((r) => r.includes(key));
  expect(gy, key).toBeGreaterThanOrEqual(0);
  return { gx: KEY_ROWS[gy]!.indexOf(key), gy };
}

/** The key under the keyboard's cursor wears the ui fill at its top left corner. */
const keyLit = async (p: Page, gx: number, gy: number) => {
  const r = keyRect(gx, gy);
  return same(await pixel(p, r.x + 1, r.y + 1), UI);
};

interface Device {
  name: string;
  /** the multiplayer menu's row i chosen */
  row(p: Page, i: number): Promise<void>;
  /** each key pressed in turn, the last one accepting */
  keys(p: Page, keys: string[]): Promise<void>;
}

const pointer = (name: string, press: (p: Page, pt: { x: number; y: number }) => Promise<void>): Device => ({
  name,
  async row(p, i) {
    await press(p, await at(p, 192, MENU_ROWS.y + MENU_ROWS.h * i + 5));
  },
  async keys(p, keys) {
    for (const k of keys) {
      const { gx, gy } = placeOf(k);
      const r = keyRect(gx, gy);
      await press(p, await at(p, r.x + r.w / 2, r.y + r.h / 2));
      // a key pressed takes the cursor; OK leaves the keyboard
      if (k !== OK_KEY) await until(`${k} pulsada`, () => keyLit(p, gx, gy), 3000);
    }
  },
});

/** the pad's cursor on the keyboard, which opens on its first key */
let padCursor = { gx: 0, gy: 0 };

const DEVICES: Device[] = [
  {
    name: "pad",
    async row(p, i) {
      await chooseRow(p, i, (k) => padHold(p, k === "down" ? PAD.down : PAD.a));
      padCursor = { gx: 0, gy: 0 };
    },
    async keys(p, keys) {
      let cur = padCursor;
      for (const k of keys) {
        const to = placeOf(k);
        // rows first, since the bottom row has three keys; no wrapping
        const moves: CursorMove[] = [];
        let c = cur;
        while (c.gy !== to.gy) moves.push(c.gy < to.gy ? "down" : "up"), (c = moveCursor(c.gx, c.gy, moves.at(-1)!));
        while (c.gx !== to.gx) moves.push(c.gx < to.gx ? "right" : "left"), (c = moveCursor(c.gx, c.gy, moves.at(-1)!));
        for (const m of moves) await padHold(p, PAD[m]);
        await until(`el cursor en ${k}`, () => keyLit(p, to.gx, to.gy), 3000);
        expect(keyAt(to.gx, to.gy)).toBe(k);
        await padHold(p, PAD.a);
        cur = padCursor = c;
      }
    },
  },
  // down for a frame of the page's clock, then up: the press lands on a known step, not on wall time
  pointer("mouse", async (p, pt) => {
    await p.mouse.move(pt.x, pt.y);
    await p.mouse.down();
    await frames(p, 1);
    await p.mouse.up();
    await frames(p, 1);
  }),
  // a tap is down and up at once: the frame after it takes it, so the next tap lands on a step of its own
  // (a code with a letter twice would otherwise lose one, as the key is lit already)
  pointer("touch", async (p, pt) => {
    await p.touchscreen.tap(pt.x, pt.y);
    await frames(p, 1);
  }),
];

test("a pad, the mouse and touch type the code on the on-screen keyboard: each joiner seated on both screens within 200 ms", { timeout: 120_000 }, async () => {
  const [a, b, c] = await players.start(["Ana", "Bea", "Cris"], [{}, { before: async (pg) => void (await pg.addInitScript(FAKE_PAD)) }, { hasTouch: true }]);
  const created = watchCode(a);
  await chooseRow(a, 2);
  await until("la sala de A", () => isScreen(a, "lobby"));
  const code = created.code;
  expect(code).toMatch(/^.{4}$/);

  const runs: [Page, Device][] = [[b, DEVICES[0]!], [b, DEVICES[1]!], [c, DEVICES[2]!]];
  for (const [g, device] of runs) {
    await device.row(g, 3);
    await until(`el teclado (${device.name})`, () => keyLit(g, 0, 0));
    const keys = [...code.toUpperCase()];
    await device.keys(g, keys);
    await timedJoin(a, g, () => device.keys(g, [OK_KEY]));
    expect(await isScreen(g, "lobby"), device.name).toBe(true);
    // the guest's last row, then yes: its seat is free again on the host
    await tap(g, "ArrowDown");
    await tap(g, "Enter");
    await frames(g, 9);
    await tap(g, "ArrowUp");
    await tap(g, "Enter");
    await until("el menú", () => isScreen(g, "multiplayer"));
    await until("el asiento libre", async () => (await countIn(a, seat1(LIGHT))) === 0, 3000);
  }
});
