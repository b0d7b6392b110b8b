import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { needProgram } from "../programs.ts";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../../", import.meta.url));

export interface HostRun {
  proc: ChildProcess;
  data: string; // its data folder
  out: string[];
  exited: Promise<number | null>;
}

// One host process, in its own process group so that everything it starts can be ended.
export function startHost(display: number, configHome: string, args: string[] = [], env: Record<string, string> = {}): HostRun {
  const data = join(configHome, "Zarvelo");
  const proc = spawn(process.execPath, ["--import", "tsx", join(ROOT, "host", "main.ts"), ...args], {
    cwd: ROOT,
    env: { ...process.env, DISPLAY: `:${display}`, XDG_CONFIG_HOME: configHome, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  const out: string[] = [];
  proc.stdout!.on("data", (d) => out.push(String(d)));
  proc.stderr!.on("data", (d) => out.push(String(d)));
  const exited = new Promise<number | null>((r) => proc.once("exit", (code) => r(code)));
  return { proc, data, out, exited };
}

function browserPids(data: string): number[] {
  needProgram("pgrep");
  try {
    const out = execFileSync("pgrep", ["-f", "--", `--user-data-dir=${join(data, "perfil")}`], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
    return out.split("\n").filter(Boolean).map(Number);
  } catch {
    return []; // pgrep found none
  }
}

// Processes still running with this host's browser profile.
export function browsersLeft(run: HostRun): number {
  return browserPids(run.data).length;
}

// Ends the host as a session end would (SIGTERM), then anything it left, so no test leaks processes.
export async function stopHost(run: HostRun): Promise<void> {
  if (run.proc.exitCode === null && run.proc.signalCode === null) {
    run.proc.kill("SIGTERM");
    // wall time: a process's exit has no page clock
    const late = await Promise.race([run.exited.then(() => false), new Promise((r) => setTimeout(() => r(true), 5000))]);
    if (late && run.proc.pid) {
      try {
        process.kill(-run.proc.pid, "SIGKILL");
      } catch {
        // gone meanwhile
      }
    }
  }
  await run.exited;
  for (const pid of browserPids(run.data)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // gone meanwhile
    }
  }
}

export function tempHome(): { dir: string; data: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "zarvelo-host-"));
  return { dir, data: join(dir, "Zarvelo"), remove: () => rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }) };
}

// The window once the host has moved it into place.
export function shownWindow(display: number): Promise<XWindow> {
  return waitFor("la ventana de Zarvelo", () => zarveloWindows(display).find((w) => w.viewable && w.x >= 0));
}

/** the page's ground around the canvas */
const GROUND = [5, 7, 15];

/**
 * The window's picture, saved to `file`, and the colour ("r,g,b") at canvas pixels (x, y) of it. The canvas
 * is found as the box that is not the page's ground, since the browser may show a bar of its own above the page.
 */
export function windowColours(display: number, win: XWindow, file: string, points: [number, number][]): string[] {
  needProgram("import");
  needProgram("convert");
  execFileSync("import", ["-display", `:${display}`, "-window", win.id, file], { stdio: "ignore", timeout: 10_000 });
  const raw = execFileSync("convert", [file, "rgb:-"], { maxBuffer: 64 << 20, timeout: 10_000 });
  const W = win.width;
  const H = Math.floor(raw.length / 3 / W);
  const at = (x: number, y: number) => [raw[3 * (y * W + x)]!, raw[3 * (y * W + x) + 1]!, raw[3 * (y * W + x) + 2]!];
  const ground = (x: number, y: number) => at(x, y).every((v, i) => Math.abs(v - GROUND[i]!) <= 1);
  const midY = Math.floor(H * 0.75);
  let left = 0;
  while (left < W && ground(left, midY)) left++;
  let right = W - 1;
  while (right > left && ground(right, midY)) right--;
  const scale = (right - left + 1) / 384;
  let bottom = H - 1;
  while (bottom > 0 && ground(left + 5, bottom)) bottom--;
  const top = bottom + 1 - 216 * scale;
  return points.map(([x, y]) => at(Math.round(left + (x + 0.5) * scale), Math.round(top + (y + 0.5) * scale)).join(","));
}

export function pressKeys(display: number, win: XWindow, ...keys: string[]): void {
  x(display, "xdotool", ["windowfocus", "--sync", win.id]);
  for (const k of keys) x(display, "xdotool", ["key", k]);
}


function x(display: number, cmd: string, args: string[]): string {
  try {
    // bounded: xdotool's --sync waits for a focus that a lost window never takes
    return execFileSync(cmd, args, { env: { ...process.env, DISPLAY: `:${display}` }, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"], timeout: 10_000 });
  } catch (e) {
    return String((e as { stdout?: string }).stdout ?? "");
  }
}

export interface XWindow {
  id: string;
  title: string;
  width: number;
  height: number;
  x: number;
  y: number;
  viewable: boolean;
}

// Mapped or not, every top-level window of class Zarvelo with a real size.
export function zarveloWindows(display: number): XWindow[] {
  const ids = x(display, "xdotool", ["search", "--class", "^Zarvelo$"]).split("\n").filter(Boolean);
  const wins: XWindow[] = [];
  for (const id of ids) {
    const info = x(display, "xwininfo", ["-id", id]);
    const num = (label: string) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(info)?.[1] ?? NaN);
    const w: XWindow = {
      id,
      title: x(display, "xdotool", ["getwindowname", id]).trim(),
      width: num("Width"),
      height: num("Height"),
      x: num("Absolute upper-left X"),
      y: num("Absolute upper-left Y"),
      viewable: /Map State: IsViewable/.test(info),
    };
    if (w.width > 300) wins.push(w); // Chromium keeps a small hidden window of its own
  }
  return wins;
}

export function xdo(display: number, ...args: string[]): string {
  return x(display, "xdotool", args);
}

// wall time: the desktop host's real window, processes and X server keep no page clock a test could run
export async function waitFor<T>(what: string, probe: () => T | null | undefined | false, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`no llegó: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
