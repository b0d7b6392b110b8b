import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { ROLE } from "../../draw2d/palette.ts";
import { frames } from "./game-driver.ts";
import { raw, tok } from "../../server/test-clients.ts";
import { LIGHT, Players, RED, UI, rgb, toMultiplayer, chooseRow, countIn, countOf, isScreen, picture, pixels, pressAt, seat1, seenAt, tap, timedJoin, typeKeys, until, watch, watchCode } from "./lobby-driver.ts";
import { RANKING_LAYOUT, rankingCell } from "../../multiplayer/online-ranking-scene.ts";

// Two players on two browsers against our server on loopback: a private room from the title to its closing.
const players = new Players();
afterEach(() => players.end());

const GREEN = rgb(ROLE.success);
const rulesStrip = async (p: Page) => (await pixels(p, 62, 108, 260, 11)).reduce((a, b) => a + b, 0);

test("a private room between two browsers: code typed, seats, the host's level on the guest's strip, a switch, the closing card", { timeout: 120_000 }, async () => {
  const [a, b] = await players.start(["Ana", "Bea"]);
  const created = watchCode(a);
  await picture(a, "lobby-menu");
  // A creates a room: the menu's third row
  await chooseRow(a, 2);
  await until("la sala de A", () => isScreen(a, "lobby"));
  await frames(a, 12);
  await picture(a, "lobby-private-host");
  expect(await countIn(a, seat1(LIGHT))).toBe(0);

  // join: the fourth row, then the code typed on the keyboard
  await chooseRow(b, 3);
  await frames(b, 12);
  await picture(b, "lobby-code-entry");
  const roomCode = created.code;
  expect(roomCode).toMatch(/^.{4}$/);
  await typeKeys(b, roomCode.toLowerCase());
  await timedJoin(a, b, () => tap(b, "Enter"));
  expect(await isScreen(b, "lobby")).toBe(true);
  await frames(b, 12);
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
  await until("B en la pareja B", async () => (await countIn(b, seat1(UI))) === 0 && (await countOf(b, UI, 206, 79, 120, 8)) > 0);

  // A closes the room: its last row, then yes
  await tap(a, "ArrowUp");
  await tap(a, "Enter");
  await frames(a, 9);
  await tap(a, "ArrowUp");
  await tap(a, "Enter");
  await until("A en el menú", () => isScreen(a, "multiplayer"));
  await until("la tarjeta roja en B", () => isScreen(b, "closed"));
  await picture(b, "lobby-closed-card");
  // the card takes presses after its first 0.5 s: forty frames are at least that many steps
  await frames(b, 40);
  await tap(b, "Enter");
  await until("B en el menú", () => isScreen(b, "multiplayer"));
});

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

test("one player: the name typed and stored, quick play under it with the same token after a reload, the ranking for three viewers and its failure", { timeout: 120_000 }, async () => {
  const [p] = await players.start(["Zoe"]);
  const sent = watchSent(p);
  await seedRanking(players.srv!.url);
  // the name row: erase, type "ana", accept
  await chooseRow(p, 5);
  for (let i = 0; i < 4; i++) await tap(p, "Backspace");
  await typeKeys(p, "ana");
  await picture(p, "lobby-name-entry");
  await tap(p, "Enter");
  await until("el menú", () => isScreen(p, "multiplayer"));
  expect(JSON.parse((await p.evaluate(`localStorage.getItem("zarvelo_online_name")`)) as string)).toBe("Ana");

  // quick play: the page hosts the public room
  await chooseRow(p, 1);
  await until("la sala pública", () => isScreen(p, "lobby"));
  await frames(p, 18);
  await picture(p, "lobby-public-host");
  const quick = sent.find((m) => m.t === "quick")!;
  expect(quick.name).toBe("Ana");
  expect(quick.tok).toMatch(/^[0-9a-f]{24}$/);

  // leave: the last row, then yes; after a reload quick play goes under the same name and token
  const leave = async () => {
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await frames(p, 9);
    await tap(p, "ArrowUp");
    await tap(p, "Enter");
    await until("el menú", () => isScreen(p, "multiplayer"));
  };
  await leave();
  await p.reload();
  await toMultiplayer(p);
  await chooseRow(p, 1);
  await until("la sala pública otra vez", () => isScreen(p, "lobby"));
  expect(sent.filter((m) => m.t === "quick").map((m) => [m.name, m.tok])).toEqual([["Ana", quick.tok], ["Ana", quick.tok]]);
  await leave();

  // the ranking: 20 ranked on the server; unranked, 17th and 3rd viewers by the page's stored token
  const tokenKey = "zarvelo_net_token@" + new URL(players.srv!.url).origin;
  for (const [viewer, lit] of [["unranked", -1], [tok(313), -1], [tok(304), 2]] as const) {
    if (viewer !== "unranked") await p.evaluate(`localStorage.setItem(${JSON.stringify(tokenKey)}, ${JSON.stringify(JSON.stringify(viewer))})`);
    await chooseRow(p, 4);
    const L = RANKING_LAYOUT;
    await until("la tabla", async () => (await countOf(p, UI, 4, L.top, 376, L.perColumn * L.pitch)) > 200);
    // the own row's name in ui, every other name in the light colour; the bottom line in the success colour
    const names: boolean[] = [];
    for (let i = 0; i < 15; i++) {
      const c = rankingCell(i);
      // the name's room: from its column to well before the won-lost text
      names.push((await countOf(p, UI, c.x + L.name, c.y, L.record - L.name - 60, 8)) > 0);
    }
    expect(names.indexOf(true), String(viewer)).toBe(lit);
    expect(names.filter(Boolean).length).toBe(lit < 0 ? 0 : 1);
    expect(await countOf(p, GREEN, 40, 186, 304, 8)).toBeGreaterThan(20);
    if (viewer === "unranked") await picture(p, "lobby-ranking-table");
    // the screen takes presses after its first 0.2 s: twenty frames are at least that many steps
    await frames(p, 20);
    await tap(p, "Escape");
    await until("el menú", () => isScreen(p, "multiplayer"));
  }

  // with the server stopped the failure text shows at once
  await players.stopServer();
  await watch(p, "fallo", { x: 60, y: PANEL_FILL_Y, w: 260, h: 10, col: RED });
  await chooseRow(p, 4);
  expect((await seenAt(p, "fallo", 3000)) - (await pressAt(p))).toBeLessThan(1000);
  await picture(p, "lobby-ranking-failure");
  // Chromium reports the refused socket on the console: that one is expected here
  const errs = players.open[0]!.errors;
  const refused = errs.filter((e) => e.includes("ERR_CONNECTION_REFUSED"));
  expect(refused.length).toBe(1);
  errs.splice(0, errs.length, ...errs.filter((e) => !refused.includes(e)));
});
