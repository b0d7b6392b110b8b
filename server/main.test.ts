/*
 * Starts the real server program as a child process on a temporary data folder and checks what it
 * prints, how it says goodbye and its exit code. `run` gathers both output streams in one text and
 * offers promises for the address and for the exit. Port 0 means the port is known only from the
 * printed line, so the tests that connect await the address first and send the signal afterwards.
 */
import { spawn } from "node:child_process";
import { connect, type Socket } from "node:net";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, expect, test } from "vitest";
import { raw } from "./test-clients.ts";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function run(env: Record<string, string>) {
  // Node runs the file directly, with no npm or shell in between, so `proc.kill` signals the
  // server process itself.
  const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  proc.stdout.on("data", (d) => (out += d));
  proc.stderr.on("data", (d) => (out += d));
  const exited = new Promise<number | null>((r) => proc.once("exit", (code) => r(code)));
  // the address it prints, as soon as it is printed; undefined if the program ends first
  const url = new Promise<string | undefined>((resolve) => {
    // Searches all the output so far, so an address split over two chunks is still found; the
    // final slash in the pattern keeps a half-printed port from matching.
    const look = () => {
      const m = /(ws:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      if (m) resolve(m[1]);
    };
    proc.stdout.on("data", look);
    void exited.then(() => resolve(undefined));
  });
  return { proc, exited, url, out: () => out };
}

test("npm run server prints its address and ends on SIGTERM, telling its clients", async () => {
  dir = mkdtempSync(join(tmpdir(), "zarvelo-main-"));
  const s = run({ ZARVELO_PORT: "0", ZARVELO_DATA: dir });
  const url = await s.url;
  expect(s.out()).toMatch(/^Servidor de Zarvelo en ws:\/\/127\.0\.0\.1:\d+\/\n$/);
  const c = await raw(url!);
  s.proc.kill("SIGTERM");
  expect(await c.next("closed")).toEqual({ t: "closed", reason: "El servidor se ha reiniciado" });
  expect((await c.closed).code).toBe(1001);
  expect(await s.exited).toBe(0);
});

test("SIGTERM ends it within 2 s while a silent connection, half a handshake and a room are open", async () => {
  dir = mkdtempSync(join(tmpdir(), "zarvelo-main-"));
  const s = run({ ZARVELO_PORT: "0", ZARVELO_DATA: dir });
  const url = await s.url;
  const port = Number(new URL(url!).port);
  const tcp = (first?: string) =>
    new Promise<Socket>((resolve) => {
      const sock = connect(port, "127.0.0.1", () => {
        if (first) sock.write(first);
        resolve(sock);
      });
      // Without a listener, a reset from the ending server would be an uncaught error in the test
      // process.
      sock.on("error", () => {});
    });
  const silent = await tcp();
  // No blank line ends these headers, so the server is still waiting for the rest of the request
  // when the signal comes.
  const half = await tcp("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\n");
  const c = await raw(url!);
  c.send({ t: "create", name: "A", tok: "0".repeat(24) });
  await c.next("created");
  // the server's own pong proves both raw connections were taken in before the signal
  c.send({ t: "ping", ts: 1 });
  await c.next("pong");
  const t0 = performance.now();
  s.proc.kill("SIGTERM");
  const code = await s.exited;
  expect(performance.now() - t0).toBeLessThan(2000);
  // Code 0 means `stop()` finished by itself: the fallback timer in main.ts exits with 1.
  expect(code).toBe(0);
  for (const sock of [silent, half]) sock.destroy();
});

test("a data file that is not ours stops it with one line", async () => {
  dir = mkdtempSync(join(tmpdir(), "zarvelo-main-"));
  // The file must not be empty, since an empty one is taken as new and laid out.
  writeFileSync(join(dir, "zarvelo.sqlite"), "hola");
  const s = run({ ZARVELO_PORT: "0", ZARVELO_DATA: dir });
  expect(await s.exited).toBe(1);
  expect(s.out().trim().split("\n")).toEqual([`${join(dir, "zarvelo.sqlite")}: no es una base de datos SQLite; no se toca`]);
});
