import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { tmpdir } from "node:os";
import { fileURLToPath } from "node:url";
import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { openGame, type PageHarness } from "./harness.ts";
import { TUTORIAL_DONE, isScreen as isDriverScreen, toTitleEntry } from "./game-driver.ts";
import { TITLE_TEXTS } from "../../modes/title.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { testServer } from "../../server/test-clients.ts";

// Two players on two browsers against our server on loopback: a private room from the title to its closing.
// captures for review; the reviewed copies are kept in __screenshots__ beside this file
const PICTURES = join(tmpdir(), "zarvelo-lobby-pictures/");

type Srv = Awaited<ReturnType<typeof testServer>>;
const open: PageHarness[] = [];
let srv: Srv | undefined;
afterEach(async () => {
  for (const h of open.splice(0)) {
    expect(h.errors).toEqual([]);
    await h.close();
  }
  await srv?.done();
  srv = undefined;
});

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const UI = rgb(PALETTE.ui);
const BLUE = rgb(PALETTE.blue);
const RED = rgb(PALETTE.red);
const BORDER = [58, 68, 112];

async function pixels(p: Page, x: number, y: number, w: number, h: number): Promise<number[]> {
  return (await p.evaluate(`Array.from(document.getElementById("screen").getContext("2d").getImageData(${x}, ${y}, ${w}, ${h}).data)`)) as number[];
}
const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 2);
async function pixel(p: Page, x: number, y: number): Promise<number[]> {
  return (await pixels(p, x, y, 1, 1)).slice(0, 3);
}
/** How many pixels of a region are of a colour. */
async function countOf(p: Page, col: number[], x: number, y: number, w: number, h: number): Promise<number> {
  const d = await pixels(p, x, y, w, h);
  let n = 0;
  for (let i = 0; i < d.length; i += 4) if (same([d[i]!, d[i + 1]!, d[i + 2]!], col)) n++;
  return n;
}

const SCREENS = {
  multiplayer: [[64, 60, BORDER], [319, 60, BORDER], [64, 100, BORDER]],
  lobby: [[8, 80, UI], [187, 80, UI], [196, 80, BLUE], [375, 80, BLUE]],
  closed: [[42, 100, RED], [341, 100, RED]],
} as const satisfies Record<string, readonly (readonly [number, number, number[]])[]>;
async function isScreen(p: Page, name: keyof typeof SCREENS): Promise<boolean> {
  for (const [x, y, c] of SCREENS[name]) if (!same(await pixel(p, x, y), c)) return false;
  return true;
}
async function until(what: string, cond: () => Promise<boolean>, ms = 10_000): Promise<number> {
  const t0 = Date.now();
  while (!(await cond())) {
    if (Date.now() - t0 > ms) throw new Error("no llegó: " + what);
    await new Promise((r) => setTimeout(r, 10));
  }
  return Date.now() - t0;
}
async function tap(p: Page, key: string): Promise<void> {
  await p.keyboard.down(key);
  await p.waitForTimeout(90);
  await p.keyboard.up(key);
  await p.waitForTimeout(150);
}
/** Steps the selection down until row i of a menu, rows 13 px apart from y0, wears the ui bar at its left edge x; then chooses it. */
async function chooseRow(p: Page, y0: number, i: number, x: number): Promise<void> {
  const on = async () => same(await pixel(p, x, y0 + 13 * i + 4), UI);
  for (let k = 0; k < 12 && !(await on()); k++) await tap(p, "ArrowDown");
  expect(await on()).toBe(true);
  await tap(p, "Enter");
}
async function picture(p: Page, name: string): Promise<void> {
  mkdirSync(PICTURES, { recursive: true });
  const data = (await p.evaluate(`document.getElementById("screen").toDataURL("image/png")`)) as string;
  writeFileSync(PICTURES + name + ".png", Buffer.from(data.split(",")[1]!, "base64"));
}

/** A page of the built game pointed at the test server, on the multiplayer menu. */
async function players(names: string[]): Promise<Page[]> {
  const hs: PageHarness[] = [];
  for (const _ of names) hs.push(await openGame());
  open.push(...hs);
  // each page is served from a port of its own: the server admits those origins
  srv = await testServer({ origins: [...hs.map((h) => new URL(h.url).origin), "http://zarvelo.localhost"] });
  return Promise.all(hs.map((h, i) => toMenu(h, names[i]!)));
}
async function toMenu(h: PageHarness, name: string): Promise<Page> {
  const p = h.page;
  await h.context.addInitScript(TUTORIAL_DONE);
  await h.context.addInitScript(`localStorage.setItem("zarvelo_online_name", JSON.stringify(${JSON.stringify(name)}))`);
  await p.goto(h.url + "?ws=" + encodeURIComponent(srv!.url));
  await p.waitForTimeout(600);
  await until("el título", () => isDriverScreen(p, "title"));
  await toTitleEntry(p, TITLE_TEXTS.multiplayer, (k) => tap(p, k));
  await tap(p, "Enter");
  await until("el menú multijugador", () => isScreen(p, "multiplayer")).catch(async (e) => {
    await picture(p, "lobby-debug");
    throw e;
  });
  await p.waitForTimeout(500);
  return p;
}

// pair A's second seat: its name in ui for this client, in the light text colour for others
const LIGHT = rgb("#eaf2ff");
const seat1 = (p: Page, col: number[]) => countOf(p, col, 18, 91, 120, 8);
const rulesStrip = async (p: Page) => (await pixels(p, 62, 108, 260, 11)).reduce((a, b) => a + b, 0);

test("a private room between two browsers: code typed, seats, the host's level on the guest's strip, a switch, the closing card", { timeout: 120_000 }, async () => {
  const [a, b] = await players(["Ana", "Bea"]);
  const created = watchCode(a);
  await picture(a, "lobby-menu");
  // A creates a room: the menu's third row
  await chooseRow(a, 90, 2, 72);
  await until("la sala de A", () => isScreen(a, "lobby"));
  await a.waitForTimeout(200);
  await picture(a, "lobby-private-host");
  expect(await seat1(a, LIGHT)).toBe(0);

  // join: the fourth row, then the code typed on the keyboard
  await chooseRow(b, 90, 3, 72);
  await b.waitForTimeout(200);
  await picture(b, "lobby-code-entry");
  const roomCode = created.code;
  expect(roomCode).toMatch(/^.{4}$/);
  await b.keyboard.type(roomCode.toLowerCase(), { delay: 30 });
  await b.waitForTimeout(100);
  await b.keyboard.down("Enter");
  const t0 = Date.now();
  await b.keyboard.up("Enter");
  await until("B en la sala", () => isScreen(b, "lobby")).catch(async (e) => {
    await picture(b, "lobby-debug");
    throw e;
  });
  await until("B en el asiento 1 en ambas pantallas", async () => (await seat1(a, LIGHT)) > 0 && (await seat1(b, UI)) > 0);
  expect(Date.now() - t0).toBeLessThan(1500);
  await b.waitForTimeout(200);
  await picture(b, "lobby-guest");

  // A: left on "Nivel de la IA" twice from Normal wraps past 0 to Leyenda; B's strip changes each time
  const strip0 = await rulesStrip(b);
  await tap(a, "ArrowLeft");
  await until("la regla en B", async () => (await rulesStrip(b)) !== strip0, 2000);
  const strip1 = await rulesStrip(b);
  await tap(a, "ArrowLeft");
  await until("Leyenda en B", async () => (await rulesStrip(b)) !== strip1, 2000);
  await picture(b, "lobby-guest-legend");

  // B switches pairs: its name leaves pair A's second seat for pair B's first
  await tap(b, "Enter");
  await until("B en la pareja B", async () => (await seat1(b, UI)) === 0 && (await countOf(b, UI, 206, 79, 120, 8)) > 0);

  // A closes the room: its last row, then yes
  await tap(a, "ArrowUp");
  await tap(a, "Enter");
  await a.waitForTimeout(150);
  await tap(a, "ArrowUp");
  await tap(a, "Enter");
  await until("A en el menú", () => isScreen(a, "multiplayer"));
  await until("la tarjeta roja en B", () => isScreen(b, "closed"));
  await picture(b, "lobby-closed-card");
  await b.waitForTimeout(600);
  await tap(b, "Enter");
  await until("B en el menú", () => isScreen(b, "multiplayer"));
});

/** The room code of the created notice, as it arrives on the page's socket. */
function watchCode(p: Page): { code: string } {
  const seen = { code: "" };
  p.on("websocket", (ws) =>
    ws.on("framereceived", (f) => {
      try {
        const m = JSON.parse(String(f.payload)) as { t?: string; code?: string };
        if (m.t === "created" && m.code) seen.code = m.code;
      } catch {
        // not ours
      }
    }),
  );
  return seen;
}

/** Every message a page sends on its sockets, parsed. */
function watchSent(p: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  p.on("websocket", (ws) =>
    ws.on("framesent", (f) => {
      try {
        sent.push(JSON.parse(String(f.payload)) as Record<string, unknown>);
      } catch {
        // not ours
      }
    }),
  );
  return sent;
}
const PANEL_FILL_Y = 100;
/** Ten rated public matches between raw clients: twenty ranked players. */
async function seedRanking(url: string): Promise<void> {
  const { raw, tok } = await import("../../server/test-clients.ts");
  for (let m = 0; m < 10; m++) {
    const h = await raw(url);
    h.send({ t: "quick", name: "Gana" + m, tok: tok(300 + 2 * m) });
    const c = await h.next("created");
    const g = await raw(url);
    g.send({ t: "quick", name: "Pierde" + m, tok: tok(301 + 2 * m) });
    await g.next("joined");
    const pj = await h.next("peerjoin");
    h.send({ t: "pubstart" });
    h.send({ t: "result", a: [c.id], b: [pj.id], w: 0 });
    await h.next("rated");
    h.ws.close();
    g.ws.close();
  }
}

test("one player: the name typed and stored, quick play with that name and token, the public room, the ranking's table and its failure", { timeout: 120_000 }, async () => {
  const [p] = await players(["Zoe"]);
  const sent = watchSent(p);
  await seedRanking(srv!.url);
  // the name row: erase, type "ana", accept
  await chooseRow(p, 90, 5, 72);
  for (let i = 0; i < 4; i++) await tap(p, "Backspace");
  await p.keyboard.type("ana", { delay: 40 });
  await p.waitForTimeout(150);
  await picture(p, "lobby-name-entry");
  await tap(p, "Enter");
  await until("el menú", () => isScreen(p, "multiplayer"));
  expect(JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_online_name")`)) as string)).toBe("Ana");

  // quick play: the page hosts the public room
  await chooseRow(p, 90, 1, 72);
  await until("la sala pública", () => isScreen(p, "lobby"));
  await p.waitForTimeout(300);
  await picture(p, "lobby-public-host");
  const quick = sent.find((m) => m.t === "quick")!;
  expect(quick.name).toBe("Ana");
  expect(quick.tok).toMatch(/^[0-9a-f]{24}$/);

  // leave: the last row, then yes
  await tap(p, "ArrowUp");
  await tap(p, "Enter");
  await p.waitForTimeout(150);
  await tap(p, "ArrowUp");
  await tap(p, "Enter");
  await until("el menú", () => isScreen(p, "multiplayer"));

  // the ranking: 20 ranked on the server
  await chooseRow(p, 90, 4, 72);
  await until("la tabla", async () => (await countOf(p, UI, 180, 34, 160, 150)) > 200);
  await p.waitForTimeout(200);
  await picture(p, "lobby-ranking-table");
  await tap(p, "Escape");
  await until("el menú", () => isScreen(p, "multiplayer"));

  // with the server stopped the failure text shows at once
  await srv!.done();
  srv = undefined;
  await chooseRow(p, 90, 4, 72);
  const t0 = Date.now();
  await until("el fallo", async () => (await countOf(p, RED, 60, PANEL_FILL_Y, 260, 10)) > 20, 3000);
  expect(Date.now() - t0).toBeLessThan(1000);
  await picture(p, "lobby-ranking-failure");
  // Chromium reports the refused socket on the console: that one is expected here
  const errs = open[0]!.errors;
  const refused = errs.filter((e) => e.includes("ERR_CONNECTION_REFUSED"));
  expect(refused.length).toBe(1);
  errs.splice(0, errs.length, ...errs.filter((e) => !refused.includes(e)));
});
