// Pages of the built game as members of online rooms against our server on loopback: one browser
// context each, every socket frame watched, menus chosen by their highlight.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import type { Page } from "playwright-core";
import { expectReadable, type PageHarness } from "./harness.ts";
import { TUTORIAL_DONE, isScreen as isDriverScreen, toTitleEntry } from "./game-driver.ts";
import { clockFrames, framesIn, openClocked } from "./page-clock.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { testServer } from "../../server/test-clients.ts";
import { UI, isScreen, pixel, pixels, same, type Srv } from "./lobby-driver.ts";

export type Frame = Record<string, unknown> & { t?: string; d?: Record<string, unknown> };
export type { Srv };
export { UI, isScreen, pixel, pixels, same };

/** The open room's pages: every one runs on its own clock, and the room steps them all together. */
const roomClocks = new Set<Page>();

/** n display frames on every open page of the room, each on its own clock. */
export async function roomFrames(n = 1): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.all([...roomClocks].filter((p) => !p.isClosed()).map((p) => clockFrames(p, 1).catch(() => {})));
}

/**
 * Runs the room's frames until a condition holds, failing after `ms` of the pages' own time; returns the
 * frames it took. Socket frames arrive between two of them, so what the server sends is met on the frame
 * after it lands.
 */
export async function until(what: string, cond: () => Promise<boolean> | boolean, ms = 15_000): Promise<number> {
  const max = framesIn(ms);
  for (let f = 0; f <= max; f++) {
    if (await cond()) return f;
    await roomFrames(1);
  }
  throw new Error(`no llegó: ${what} (${max} frames)`);
}

/** A key pressed and let go between two frames: the page's next step takes it once. */
export async function press(p: Page, key: string): Promise<void> {
  await p.keyboard.press(key);
  await roomFrames(1);
}

/** The lit row of a menu (rows `pitch` apart from y0, left edge x) among its first `rows`, or -1. */
async function litRow(p: Page, y0: number, x: number, pitch: number, rows = 12): Promise<number> {
  for (let k = 0; k < rows; k++) if (same(await pixel(p, x, y0 + pitch * k + 4), UI)) return k;
  return -1;
}

/** Steps the highlight down to row i of a menu (rows `pitch` apart from y0, left edge x), one press a row, then chooses it. */
export async function chooseRow(p: Page, y0: number, i: number, x: number, pitch = 13): Promise<void> {
  const from = await litRow(p, y0, x, pitch);
  if (from < 0 || from > i) throw new Error(`the menu lit on row ${from}, not above row ${i}`);
  for (let k = from; k < i; k++) await press(p, "ArrowDown");
  const at = await litRow(p, y0, x, pitch);
  if (at !== i) throw new Error(`the menu lit on row ${at} after ${i - from} presses from row ${from}, not on row ${i}`);
  await press(p, "Enter");
}

export const PICTURES = join(tmpdir(), "zarvelo-online-pictures/");
export async function picture(p: Page, name: string): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  const data = (await p.evaluate(`document.getElementById("screen").toDataURL("image/png")`)) as string;
  writeFileSync(PICTURES + name + ".png", Buffer.from(data.split(",")[1]!, "base64"));
  await expectReadable(p, name);
}

/** Every frame a page sends and receives on its sockets, parsed. */
export interface Frames {
  sent: Frame[];
  got: Frame[];
}
export function watch(p: Page): Frames {
  const f: Frames = { sent: [], got: [] };
  const parse = (s: unknown): Frame | null => {
    try {
      return JSON.parse(String(s)) as Frame;
    } catch {
      return null;
    }
  };
  p.on("websocket", (ws) => {
    ws.on("framesent", (x) => {
      const m = parse(x.payload);
      if (m) f.sent.push(m);
    });
    ws.on("framereceived", (x) => {
      const m = parse(x.payload);
      if (m) f.got.push(m);
    });
  });
  return f;
}

/** Relayed payloads of a kind among frames (sent relays carry `d`, received ones too). */
export const payloads = (list: Frame[], k: string): Record<string, unknown>[] => list.filter((m) => m.d?.k === k).map((m) => m.d!);

export interface Member {
  h: PageHarness;
  p: Page;
  f: Frames;
}

export interface RoomPages {
  members: Member[];
  srv: Srv;
  close(): Promise<void>;
}

/**
 * Pages on the multiplayer menu, each with its online name, sound and music off, and the page's
 * steps `stepsPerFrame` to a display frame, so that matches play faster than they would by the clock.
 */
export async function roomPages(names: string[], stepsPerFrame: number): Promise<RoomPages> {
  const hs: PageHarness[] = [];
  roomClocks.clear();
  for (const name of names) {
    hs.push(
      await openClocked(hs.length + 1, stepsPerFrame, {
        // the game loads once, below, with the server's address
        noLoad: true,
        async before(page) {
          await page.addInitScript(TUTORIAL_DONE);
          await page.addInitScript(`localStorage.setItem("zarvelo_online_name", JSON.stringify(${JSON.stringify(name)}))`);
          await page.addInitScript(`localStorage.setItem("zarvelo_settings", JSON.stringify({ sound: false, music: false, duration: 0, dv: 2 }))`);
        },
      }),
    );
  }
  // a page of several steps a frame sends as many snapshots or inputs a frame, and the test runs frames
  // faster than a display would: the rate limit grows with both
  const srv = await testServer({
    origins: [...hs.map((h) => new URL(h.url).origin), "http://zarvelo.localhost"],
    limits: { msgRate: 960 * stepsPerFrame, msgBurst: 1920 * stepsPerFrame, byteRate: 1 << 30, byteBurst: 1 << 30 },
  });
  const members: Member[] = [];
  for (const h of hs) {
    const p = h.page;
    const f = watch(p);
    await p.goto(h.url + "?ws=" + encodeURIComponent(srv.url));
    roomClocks.add(p);
    await until("el título", () => isDriverScreen(p, "title"));
    await toTitleEntry(p, TITLE_TEXTS.multiplayer, (k) => press(p, k));
    await press(p, "Enter");
    await until("el menú multijugador", () => isScreen(p, "multiplayer"));
    members.push({ h, p, f });
  }
  return {
    members,
    srv,
    async close() {
      for (const m of members) await m.h.close().catch(() => {});
      roomClocks.clear();
      await srv.done();
    },
  };
}

/** The multiplayer menu's rows. */
export const MP_MENU = { y: 90, x: 72, quick: 1, create: 2, join: 3 } as const;

/** The room code the server gave a page. */
export const codeOf = (m: Member): string => String(m.f.got.find((x) => x.t === "created")?.code ?? "");
/** The member id the server gave a page. */
export const idOf = (m: Member): string => String(m.f.got.find((x) => x.t === "created" || x.t === "joined")?.id ?? "");

export async function createRoom(m: Member): Promise<string> {
  await chooseRow(m.p, MP_MENU.y, MP_MENU.create, MP_MENU.x);
  await until("la sala", () => isScreen(m.p, "lobby"));
  return codeOf(m);
}

export async function joinRoom(m: Member, code: string): Promise<void> {
  await chooseRow(m.p, MP_MENU.y, MP_MENU.join, MP_MENU.x);
  // the code's keyboard opens on the next frame; each letter lands on a step of its own
  await roomFrames(2);
  for (const ch of code.toLowerCase()) await press(m.p, ch);
  await press(m.p, "Enter");
}

/**
 * Keeps, on the page itself, the light pixels of the intro card's pair names from the first frame
 * that shows the card: a fast page shows it for a fifth of a second, and the page's own frames never miss it.
 */
export async function catchIntroNames(p: Page): Promise<void> {
  await p.evaluate(`(() => {
    const c = document.getElementById("screen").getContext("2d");
    const ui = ${JSON.stringify(UI)};
    const near = (d, o) => Math.abs(d[o] - ui[0]) <= 2 && Math.abs(d[o + 1] - ui[1]) <= 2 && Math.abs(d[o + 2] - ui[2]) <= 2;
    // the guest's waiting panel (border #3a4470 at x 112) hides the names until the first snapshot
    const waiting = () => {
      const w = c.getImageData(112, 104, 1, 1).data;
      return w[0] === 0x3a && w[1] === 0x44 && w[2] === 0x70;
    };
    const look = () => {
      if (window.__introNames) return;
      const a = c.getImageData(100, 70, 1, 1).data, b = c.getImageData(290, 70, 1, 1).data;
      if (near(a, 0) && near(b, 0) && !waiting()) {
        const d = c.getImageData(70, 86, 244, 30).data;
        let bits = "";
        for (let i = 0; i < d.length; i += 4) bits += d[i] + d[i + 1] + d[i + 2] > 450 ? "1" : "0";
        if (bits.includes("1")) window.__introNames = bits;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}
export const introNames = async (p: Page): Promise<string | null> => ((await p.evaluate("window.__introNames || null")) as string | null);

/** The host's snapshots so far. */
export const snapshots = (host: Member): Record<string, unknown>[] => payloads(host.f.sent, "s");
export const lastSnapshot = (host: Member): Record<string, unknown> | undefined => snapshots(host).at(-1);
