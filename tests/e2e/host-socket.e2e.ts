/*
 * Runs the desktop host against two local WebSocket servers and checks the Origin each one
 * receives. The setup hook makes a certificate, starts the servers, hands the page both addresses
 * in sockets.json and names only the TLS server in host.json. Each server logs its handshakes in a
 * shared array, echoes one message and closes. The test reads the page's side from the window
 * title and compares the array only once both closes show there.
 */
import { execFileSync } from "node:child_process";
import { needProgram } from "../programs.ts";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer as createHttps, type Server as HttpsServer } from "node:https";
import { createServer as createHttp, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startDisplay, type XDisplay } from "./host-x11.ts";
import { shownWindow, startHost, stopHost, tempHome, waitFor, zarveloWindows, type HostRun } from "./host-run.ts";

// wall time in this file: the desktop host's real window under Xvfb draws on the display's own clock, not a test's
// The configured game server is played by a local wss server with a certificate made here;
// the host (Node) trusts it through NODE_EXTRA_CA_CERTS, as it would a real server's.
const ORIGIN = "https://zarvelo.example";

let X: XDisplay;
let home: ReturnType<typeof tempHome>;
/**
 * Stays undefined if setup fails before the host starts, which is why the teardown checks it.
 */
let run: HostRun | undefined;
const servers: (HttpsServer | HttpServer)[] = [];
/**
 * Filled in order of connection, which is not fixed, so the test sorts it by name.
 */
const arrived: { name: string; origin: string | undefined; path: string | undefined }[] = [];

async function wsServer(name: string, server: HttpsServer | HttpServer): Promise<number> {
  const wss = new WebSocketServer({ server });
  wss.on("connection", (sock, req) => {
    arrived.push({ name, origin: req.headers.origin, path: req.url });
    sock.on("message", (m) => {
      sock.send(`${name}:${m.toString()}`);
      sock.close(4001, "fin");
    });
  });
  servers.push(server);
  // Port 0 lets the system pick a free port; address() has it only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  X = await startDisplay();
  home = tempHome();
  const certs = join(home.dir, "certs");
  mkdirSync(certs);
  const key = join(certs, "key.pem");
  const cert = join(certs, "cert.pem");
  needProgram("openssl");
  // The certificate signs itself, so one file serves as the server's certificate and as the host's
  // extra CA. Its alternative name must be localhost, the name in the wss address.
  execFileSync("openssl", ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-keyout", key, "-out", cert, "-days", "1", "-subj", "/CN=localhost", "-addext", "subjectAltName=DNS:localhost"], { stdio: "ignore" });
  const game = await wsServer("juego", createHttps({ key: readFileSync(key), cert: readFileSync(cert) }));
  const other = await wsServer("otro", createHttp());

  const page = join(home.dir, "pagina");
  mkdirSync(page);
  copyFileSync(fileURLToPath(new URL("./host-page/index.html", import.meta.url)), join(page, "index.html"));
  // The first address falls under serverPattern; the second has another scheme, host name and
  // port, so it does not.
  writeFileSync(join(page, "sockets.json"), JSON.stringify([`wss://localhost:${game}/sala?x=1`, `ws://127.0.0.1:${other}/otro`]));
  mkdirSync(home.data, { recursive: true });
  writeFileSync(join(home.data, "ventana.json"), '{"fullscreen":false}');
  writeFileSync(join(home.data, "host.json"), JSON.stringify({ serverPattern: `wss://localhost:${game}/*`, pageOrigin: ORIGIN }));
  run = startHost(X.display, home.dir, ["--dev", `--page=${page}`], { NODE_EXTRA_CA_CERTS: cert });
});

afterAll(async () => {
  // The host ends first, while its servers, folder and display still exist.
  if (run) await stopHost(run);
  for (const s of servers) s.close();
  home?.remove();
  X?.stop();
});

test("the configured server's socket arrives with the configured Origin and is piped both ways; another host's arrives untouched", async () => {
  const win = await shownWindow(X.display);
  const title = await waitFor("los dos ecos y cierres", () => {
    // A window not found counts as an empty title, so the wait goes on.
    const t = zarveloWindows(X.display).find((w) => w.id === win.id)?.title ?? "";
    return (t.match(/cierre=/g) ?? []).length === 2 ? t : null;
  });
  expect(arrived.sort((a, b) => a.name.localeCompare(b.name))).toEqual([
    { name: "juego", origin: ORIGIN, path: "/sala?x=1" },
    { name: "otro", origin: "http://zarvelo.localhost", path: "/otro" },
  ]);
  // Drops the leading "k:" and sorts, since the two sockets may finish in either order.
  const parts = title.slice(2).split(",").sort();
  expect(parts).toEqual(["cierre=4001", "cierre=4001", "eco=juego:hola", "eco=otro:hola", "guardado=null"]);
});
