import { createServer, type AddressInfo, type Socket } from "node:net";
import { afterEach, expect, test } from "vitest";
import { SOFTWARE_2D, type PageHarness } from "./harness.ts";
import { TUTORIAL_DONE, frames } from "./game-driver.ts";
import { openClocked } from "./page-clock.ts";
import { BLUE, UI, chooseRow, isScreen, pixel, same, stepWithOthers, tap, toMultiplayer, typeKeys, until } from "./lobby-driver.ts";
import { keyRect } from "../../draw2d/keyboard.ts";

// Leaving before a connection exists: a short code never connects, and back on the connecting card
// closes a socket the server has not yet answered, with no failure card after it.
let h: PageHarness | undefined;
const held: Socket[] = [];
let tcp: ReturnType<typeof createServer> | undefined;
afterEach(async () => {
  expect(h?.errors ?? []).toEqual([]);
  await h?.close();
  h = undefined;
  for (const s of held.splice(0)) s.destroy();
  await new Promise((r) => (tcp ? tcp.close(r) : r(undefined)));
  tcp = undefined;
});

test("the code AB1 goes back to the menu without a connection; back on the connecting card leaves for the menu and no card follows", { timeout: 60_000 }, async () => {
  // a listener that takes the connection and never answers the handshake: a socket stays opening
  tcp = createServer((s) => void held.push(s));
  await new Promise<void>((r) => tcp!.listen(0, "127.0.0.1", r));
  const url = `ws://127.0.0.1:${(tcp.address() as AddressInfo).port}/`;
  h = await openClocked(9, 1, { args: SOFTWARE_2D, path: "?ws=" + encodeURIComponent(url), before: async (pg) => void (await pg.addInitScript(TUTORIAL_DONE)) });
  const p = h.page;
  stepWithOthers(p);
  const sockets: string[] = [];
  let closed = 0;
  p.on("websocket", (ws) => {
    sockets.push(ws.url());
    ws.on("close", () => closed++);
  });
  await toMultiplayer(p);

  // join with a three-character code: the menu again, and nothing was opened
  await chooseRow(p, 3);
  await until("el teclado", async () => same(await pixel(p, keyRect(0, 0).x + 1, keyRect(0, 0).y + 1), UI));
  await typeKeys(p, "ab1");
  await tap(p, "Enter");
  await until("el menú", () => isScreen(p, "multiplayer"));
  await frames(p, 18);
  expect([sockets, held.length]).toEqual([[], 0]);

  // create a room: the connecting card while the handshake hangs, then back
  await chooseRow(p, 2);
  await until("la conexión en el servidor", async () => held.length === 1);
  // the card's panel, bordered in blue on both sides
  await until("la tarjeta de conexión", async () => same(await pixel(p, 82, 105), BLUE) && same(await pixel(p, 301, 105), BLUE));
  await tap(p, "Escape");
  await until("el menú", () => isScreen(p, "multiplayer"));
  // the listener lets the connection go: the page, already back, shows no card for it
  held.splice(0).forEach((s) => s.destroy());
  await until("el cierre en la página", () => closed === 1);
  await frames(p, 30);
  expect(await isScreen(p, "multiplayer")).toBe(true);
  expect(sockets).toEqual([url]);
});
