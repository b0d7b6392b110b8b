/*
 * Starts the host with something it needs taken away through the environment, and expects a
 * failure exit after a single line, on stdout or stderr, that names it.
 */
import { afterEach, expect, test } from "vitest";
import { startHost, stopHost, tempHome, type HostRun } from "./host-run.ts";

let run: HostRun | undefined;
let home: ReturnType<typeof tempHome> | undefined;
afterEach(async () => {
  if (run) await stopHost(run);
  home?.remove();
});

test.each([
  ["no Chromium on PATH", { PATH: "/no/existe" }, /Chromium.*PATH.*apt install chromium.*ZARVELO_CHROMIUM/],
  ["a configured browser that is not there", { ZARVELO_CHROMIUM: "/no/existe/chromium" }, /navegador configurado \(\/no\/existe\/chromium\)/],
  ["no display", { DISPLAY: "", WAYLAND_DISPLAY: "" }, /pantalla gráfica/],
])("%s: one line saying what is missing, and a failure exit", async (_name, env, line) => {
  home = tempHome();
  // startHost spreads env last, so a row's empty DISPLAY replaces the ":0" built from this number.
  run = startHost(0, home.dir, [], env);
  expect(await run.exited).not.toBe(0);
  const out = run.out.join("");
  expect(out.trim().split("\n")).toHaveLength(1);
  expect(out).toMatch(line);
});
