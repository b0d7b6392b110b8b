import WebSocket from "ws";
import type { BrowserContext, WebSocketRoute } from "playwright-core";
import { CLOSE_UPSTREAM_FAILED } from "../protocol/protocol.ts";
import { isServerSocket, type ServerHost } from "./config.ts";

// Close codes a peer may send in a close frame.
function sendable(code: number | undefined): number | undefined {
  return code !== undefined && (code === 1000 || (code >= 3000 && code <= 4999)) ? code : undefined;
}

// A page's socket cannot be given another Origin, so the host opens the connection itself
// and pipes frames and closes both ways. The page's socket opens at once, so a server that
// never answered is told apart by its own close code.
function pipe(route: WebSocketRoute, origin: string): void {
  const upstream = new WebSocket(route.url(), { origin });
  const waiting: (string | Buffer)[] = [];
  let opened = false;
  let ended = false;
  const end = (code: number, reason: string) => {
    if (ended) return;
    ended = true;
    route.close({ code: opened ? code : CLOSE_UPSTREAM_FAILED, reason: opened ? reason : "" }).catch(() => {});
  };
  upstream.on("open", () => {
    opened = true;
    for (const m of waiting.splice(0)) upstream.send(m);
  });
  upstream.on("message", (data, isBinary) => {
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    route.send(isBinary ? buf : buf.toString("utf8"));
  });
  upstream.on("close", (code, reason) => end(sendable(code) ?? 1000, reason.toString("utf8")));
  upstream.on("error", () => end(1011, ""));
  route.onMessage((m) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.send(m);
    else if (upstream.readyState === WebSocket.CONNECTING) waiting.push(m);
  });
  route.onClose((code, reason) => {
    ended = true;
    if (upstream.readyState === WebSocket.CLOSED || upstream.readyState === WebSocket.CLOSING) return;
    if (upstream.readyState === WebSocket.CONNECTING) upstream.terminate();
    else upstream.close(sendable(code), sendable(code) ? reason : undefined);
  });
}

// Only with both settings present; otherwise every socket goes out untouched.
export async function rewriteServerOrigin(context: BrowserContext, server: ServerHost | null, origin: string | null): Promise<void> {
  if (!server || !origin) return;
  await context.routeWebSocket((url) => isServerSocket(url.href, server), (route) => pipe(route, origin));
}
