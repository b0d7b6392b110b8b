// npm start: install what is missing, rebuild when stale, then open the game.
import { spawnSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const npm = process.platform === "win32" ? "npm.cmd" : "npm";

/**
 * Runs npm in the repository root and waits for it. A failure ends the launcher with npm's own
 * status, or 1 when a signal left none, so the game never starts on a broken install or build.
 */
function run(args) {
  const r = spawnSync(npm, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function newest(path) {
  // A missing path counts as 0, which is never newer than a build.
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  // A folder's own time counts too, since deleting a file changes only that.
  let m = s.mtimeMs;
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)));
  return m;
}

const installed = join(root, "node_modules", ".package-lock.json");
if (!existsSync(installed) || statSync(join(root, "package-lock.json")).mtimeMs > statSync(installed).mtimeMs) {
  run(["install", "--no-audit", "--no-fund"]);
}

const PAGE_SOURCES = ["index.html", "main.ts", "vite.config.ts", "core", "draw2d", "match", "modes", "multiplayer", "protocol", "view3d", "game", "public"];
const built = join(root, "dist", "index.html");
/**
 * With no build yet, 0 makes any existing source newer and forces one.
 */
const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
if (PAGE_SOURCES.some((p) => newest(join(root, p)) > builtAt)) run(["run", "build"]);

// the desktop host opens the game in its own window; extra arguments (--dev) pass through
const child = spawn(process.execPath, ["--import", "tsx", join(root, "host", "main.ts"), ...process.argv.slice(2)], { cwd: root, stdio: "inherit" });
for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(sig, () => child.kill(sig));
// A child killed by a signal has a null code, reported here as 1.
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
