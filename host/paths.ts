import { join } from "node:path";

export const PRODUCT = "Zarvelo";

// The per-user data folder: $XDG_CONFIG_HOME/Zarvelo when set (and absolute), else ~/.config/Zarvelo.
export function dataDir(env: NodeJS.ProcessEnv, home: string): string {
  const xdg = env.XDG_CONFIG_HOME;
  const base = xdg && xdg.startsWith("/") ? xdg : join(home, ".config");
  return join(base, PRODUCT);
}

export const FILES = {
  ventana: "ventana.json", // window settings record
  config: "host.json", // host configuration (server pattern, page origin, browser)
  lock: "instancia.sock", // single-instance socket
  profile: "perfil", // Chromium profile folder
} as const;
