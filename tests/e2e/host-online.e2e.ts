import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { NET_TEXTS } from "../../multiplayer/net.ts";
import { startServer, type GameServer } from "../../server/start.ts";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { shownWindow, startHost, stopHost, tempHome, waitFor, zarveloWindows, type HostRun } from "./host-run.ts";

// wall time in this file: the desktop host's real window under Xvfb draws on the display's own clock, not a test's
// The configured wss: game server refuses the connection; the host has already opened the page's
// socket, so only its close code can tell the client that the server never answered. Then the
// page reaches our own server over ws:, admitted by the desktop page's origin.
let X: XDisplay;
let home: ReturnType<typeof tempHome>;
let run: HostRun | undefined;
let server: GameServer | undefined;

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", r));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

beforeAll(async () => {
  X = await startDisplay();
  home = tempHome();
  const page = join(home.dir, "pagina");
  await build({
    configFile: false,
    logLevel: "warn",
    root: fileURLToPath(new URL("../../", import.meta.url)),
    build: {
      outDir: page,
      emptyOutDir: true,
      target: "es2022",
      lib: { entry: fileURLToPath(new URL("./host-page/online.ts", import.meta.url)), formats: ["es"], fileName: () => "online.js" },
    },
  });
  writeFileSync(join(page, "index.html"), '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>net:</title></head><body><script type="module" src="online.js"></script></body></html>');
  const port = await freePort(); // nothing listens there
  server = await startServer({ port: 0, data: join(home.dir, "servidor"), silent: true });
  writeFileSync(join(page, "server.json"), JSON.stringify([`wss://localhost:${port}/`, server.url]));
  mkdirSync(home.data, { recursive: true });
  writeFileSync(join(home.data, "ventana.json"), '{"fullscreen":false}');
  writeFileSync(join(home.data, "host.json"), JSON.stringify({ serverPattern: `wss://localhost:${port}/*`, pageOrigin: "https://zarvelo.example" }));
  run = startHost(X.display, home.dir, ["--dev", `--page=${page}`]);
});

afterAll(async () => {
  if (run) await stopHost(run);
  await server?.stop();
  home?.remove();
  X?.stop();
});

test("a refused server through the desktop host fails the connection with its reason, never as a loss; our server then opens a room", async () => {
  const win = await shownWindow(X.display);
  const title = await waitFor("los dos desenlaces", () => {
    const t = zarveloWindows(X.display).find((w) => w.id === win.id)?.title ?? "";
    return t.split("|").length >= 2 ? t : null;
  });
  expect(title).toBe(`net:fallo=${NET_TEXTS.failed}|creada`);
  expect(server!.counts()).toEqual({ clients: 1, rooms: 1 });
});
