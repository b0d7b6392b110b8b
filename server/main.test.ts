import { spawn } from "node:child_process";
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
  const proc = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  proc.stdout.on("data", (d) => (out += d));
  proc.stderr.on("data", (d) => (out += d));
  const exited = new Promise<number | null>((r) => proc.once("exit", (code) => r(code)));
  return { proc, exited, out: () => out };
}

test("npm run server prints its address and ends on SIGTERM, telling its clients", async () => {
  dir = mkdtempSync(join(tmpdir(), "zarvelo-main-"));
  const s = run({ ZARVELO_PORT: "0", ZARVELO_DATA: dir });
  const end = Date.now() + 15000;
  let url: string | undefined;
  while (!(url = /(ws:\/\/127\.0\.0\.1:\d+\/)/.exec(s.out())?.[1]) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  expect(s.out()).toMatch(/^Servidor de Zarvelo en ws:\/\/127\.0\.0\.1:\d+\/\n$/);
  const c = await raw(url!);
  s.proc.kill("SIGTERM");
  expect(await c.next("closed")).toEqual({ t: "closed", reason: "El servidor se ha reiniciado" });
  expect((await c.closed).code).toBe(1001);
  expect(await s.exited).toBe(0);
});

test("a data file that is not ours stops it with one line", async () => {
  dir = mkdtempSync(join(tmpdir(), "zarvelo-main-"));
  writeFileSync(join(dir, "zarvelo.sqlite"), "hola");
  const s = run({ ZARVELO_PORT: "0", ZARVELO_DATA: dir });
  expect(await s.exited).toBe(1);
  expect(s.out().trim().split("\n")).toEqual([`${join(dir, "zarvelo.sqlite")}: no es una base de datos SQLite; no se toca`]);
});
