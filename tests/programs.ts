// Programs the tests run, each with the Debian package that brings it (.ci/run installs them).
import { execFileSync } from "node:child_process";

export const TEST_PROGRAMS = {
  Xvfb: "xvfb",
  xdotool: "xdotool",
  xwininfo: "x11-utils",
  import: "imagemagick",
  convert: "imagemagick",
  openssl: "openssl",
  pgrep: "procps",
  bash: "bash",
} as const;

const found = new Set<string>();

/** Throws one line naming the package when a program the test runs is not on PATH. */
export function needProgram(name: keyof typeof TEST_PROGRAMS): void {
  if (found.has(name)) return;
  try {
    execFileSync("which", [name], { stdio: "ignore" });
  } catch {
    throw new Error(`${name} is missing: install the Debian package ${TEST_PROGRAMS[name]} (bash .ci/run does)`);
  }
  found.add(name);
}
