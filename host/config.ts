import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FILES } from "./paths.ts";

// Host settings, none built in. Read from host.json in the data folder
// ({"serverPattern": "wss://host/*", "pageOrigin": "https://site", "chromium": "/path"}),
// each overridden by ZARVELO_SERVER_PATTERN, ZARVELO_PAGE_ORIGIN, ZARVELO_CHROMIUM.
export interface HostConfig {
  server: ServerHost | null; // whose sockets get the rewritten Origin
  origin: string | null; // the Origin written into them
  chromium: string | null; // browser to drive instead of the one on PATH
  problems: string[]; // settings present but not understood
}

export interface ServerHost {
  hostname: string;
  port: string; // effective port, "443" when the pattern names none
}

const ENV = {
  serverPattern: "ZARVELO_SERVER_PATTERN",
  pageOrigin: "ZARVELO_PAGE_ORIGIN",
  chromium: "ZARVELO_CHROMIUM",
} as const;

type Key = keyof typeof ENV;

// "wss://host[:port]/*" (any path): the host part only; null when not of that form.
export function parseServerPattern(pattern: string): ServerHost | null {
  const m = /^(wss:\/\/[^/?#*]+)\/\**$/i.exec(pattern.trim());
  if (!m) return null;
  let u: URL;
  try {
    u = new URL(m[1] + "/");
  } catch {
    return null;
  }
  if (u.protocol !== "wss:" || !u.hostname || u.username || u.password) return null;
  return { hostname: u.hostname, port: u.port || "443" };
}

// A secure web origin such as "https://example.com"; null otherwise.
export function parseOrigin(text: string): string | null {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return null;
  }
  if (u.protocol !== "https:" || u.username || u.password || u.search || u.hash || u.pathname !== "/") return null;
  return u.origin;
}

// Matched on the parsed address, so "wss://host.evil/" or "wss://host@evil/" never pass.
export function isServerSocket(url: string, server: ServerHost): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === "wss:" && u.hostname === server.hostname && (u.port || "443") === server.port;
}

function readFileSettings(dir: string): Partial<Record<Key, string>> {
  let v: unknown;
  try {
    v = JSON.parse(readFileSync(join(dir, FILES.config), "utf8"));
  } catch {
    return {};
  }
  if (typeof v !== "object" || v === null || Array.isArray(v)) return {};
  const out: Partial<Record<Key, string>> = {};
  for (const key of Object.keys(ENV) as Key[]) {
    const x = Object.prototype.hasOwnProperty.call(v, key) ? (v as Record<string, unknown>)[key] : undefined;
    if (typeof x === "string" && x.trim()) out[key] = x;
  }
  return out;
}

export function readHostConfig(dir: string, env: NodeJS.ProcessEnv): HostConfig {
  const raw = readFileSettings(dir);
  for (const key of Object.keys(ENV) as Key[]) {
    const x = env[ENV[key]];
    if (x && x.trim()) raw[key] = x;
  }
  const problems: string[] = [];
  const server = raw.serverPattern ? parseServerPattern(raw.serverPattern) : null;
  if (raw.serverPattern && !server) problems.push(`patrón de servidor no válido: ${raw.serverPattern}`);
  const origin = raw.pageOrigin ? parseOrigin(raw.pageOrigin) : null;
  if (raw.pageOrigin && !origin) problems.push(`origen no válido: ${raw.pageOrigin}`);
  return { server, origin, chromium: raw.chromium ?? null, problems };
}
