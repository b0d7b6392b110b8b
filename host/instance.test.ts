/*
 * Runs the single-instance lock over real local sockets: a second start, a leftover socket file
 * and an unknown message. Each test puts its own folder in the shared dir, which the hook removes
 * afterwards, and closes the lock it holds as its last step.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawn } from "node:child_process";
import { afterEach, expect, test, vi } from "vitest";
import { takeInstanceLock } from "./instance.ts";

let dir = "";
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test("a second lock in the same folder is refused and tells the first to show itself", async () => {
  dir = mkdtempSync(join(tmpdir(), "lock-"));
  const path = join(dir, "instancia.sock");
  let shows = 0;
  const first = await takeInstanceLock(path, () => shows++);
  expect(first).not.toBeNull();
  expect(await takeInstanceLock(path, () => {})).toBeNull();
  // The second call resolves once its message is sent, which may be before the first lock has read
  // it, so the count is polled and only then compared with exactly 1.
  await vi.waitFor(() => expect(shows).toBeGreaterThan(0), { timeout: 5000, interval: 5 });
  expect(shows).toBe(1);
  first!.close();
});

test("a socket left by a host that died is taken over", async () => {
  dir = mkdtempSync(join(tmpdir(), "lock-"));
  const path = join(dir, "instancia.sock");
  // a process killed while listening leaves its socket file behind
  const dead = spawn(process.execPath, ["-e", `require("net").createServer().listen(${JSON.stringify(path)}, () => process.kill(process.pid, "SIGKILL"))`]);
  // After the exit nobody listens behind the file, so connecting fails with a code other than
  // ENOENT; tellFirst reports "stale" and the path is unlinked before listening.
  await new Promise((r) => dead.once("exit", r));
  expect(existsSync(path)).toBe(true);
  const lock = await takeInstanceLock(path, () => {});
  expect(lock).not.toBeNull();
  lock!.close();
});

test("anything but the show message is ignored", async () => {
  dir = mkdtempSync(join(tmpdir(), "lock-"));
  const path = join(dir, "instancia.sock");
  let shows = 0;
  const lock = await takeInstanceLock(path, () => shows++);
  const { createConnection } = await import("node:net");
  // closed from the far end once the lock has read it to its end
  const told = (text: string) => new Promise<void>((r) => createConnection(path).end(text).once("close", () => r()));
  await told("quit\n");
  // The text is compared whole at the end of the connection, so "quit\n" runs no callback.
  expect(shows).toBe(0);
  // and the lock still listens: a show after it counts once
  await told("show\n");
  await vi.waitFor(() => expect(shows).toBeGreaterThan(0), { timeout: 5000, interval: 5 });
  expect(shows).toBe(1);
  lock!.close();
});
