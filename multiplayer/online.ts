// The page's one online connection, made at start-up; the lobby and the ranking use these.
import { askServer as ask, BUILT_IN_SERVER, createNet, ensureNetToken as ensure, serverUrlFrom, type OnlineEnv, type SocketMaker } from "./net.ts";
import type { ClientBound } from "../protocol/protocol.ts";

/** ms a one-shot request waits */
export const ASK_MS = 6000;

const env: OnlineEnv = {
  url: BUILT_IN_SERVER,
  builtIn: BUILT_IN_SERVER,
  WebSocket: null,
  now: () => performance.now(),
  crypto: globalThis.crypto,
  askMs: ASK_MS,
};

export const net = createNet(env);

/** Fixes SERVER_URL from the page address and the socket maker; run once at start-up. */
export function installOnline(search: string, WebSocket: SocketMaker | null): void {
  env.url = serverUrlFrom(search);
  env.WebSocket = WebSocket;
}

export const serverUrl = (): string => env.url;
export const ensureNetToken = (): string => ensure(env);
export function askServer(request: { t: string } & Record<string, unknown>, onOk?: (reply: ClientBound) => void, onFail?: () => void): void {
  ask(env, request, onOk, onFail);
}
