import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

// The system's Chromium, never a downloaded one: ZARVELO_CHROMIUM, then PATH.
export function chromiumPath(): string {
  const fromEnv = process.env.ZARVELO_CHROMIUM;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error("No se encontró Chromium: instala el paquete chromium o define ZARVELO_CHROMIUM");
}

// Flags for tests: no background traffic on a closed network, WebGL through SwiftShader,
// sound without a gesture, loopback sockets allowed.
export function chromiumArgs(): string[] {
  return [
    "--disable-gpu-sandbox",
    "--use-angle=swiftshader",
    "--enable-unsafe-swiftshader",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-quic",
    "--autoplay-policy=no-user-gesture-required",
    "--disable-features=LocalNetworkAccessChecks",
  ];
}
