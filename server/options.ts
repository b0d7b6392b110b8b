// Settings of the game server: every one an option of startServer, most also an environment variable.
import { fileURLToPath } from "node:url";

export const LIMITS = {
  socketsPerAddress: 8, // open sockets from one address
  failedJoinsPerMinute: 5, // wrong codes and full rooms from one connection
  failedJoinsPerAddress: 30, // the same from all connections of one address, a minute
  msgRate: 240, // messages a second per connection, sustained
  msgBurst: 480, // messages a connection may send at once
  byteRate: 128 * 1024, // bytes a second per connection, sustained
  byteBurst: 512 * 1024, // bytes a connection may send at once
  floodMs: 10_000, // ms of continued excess before the connection is cut
  dropRelaysAt: 512 * 1024, // bytes buffered past which "s" and "i" relays are dropped
  cutAt: 4 * 1024 * 1024, // bytes buffered past which the socket is cut off
  maxPayload: 64 * 1024, // bytes of one frame
  pingMs: 15_000, // ms between protocol pings
  silentMs: 30_000, // ms without a frame or pong before closing
  firstRequestMs: 30_000, // ms a socket may stay without asking anything
  handshakeMs: 10_000, // ms a connection may take to send its whole upgrade request
  resultAfterMs: 20_000, // ms after a public start before a result is taken
  ratedPerHour: 30, // rated results per token an hour
  ratedPerAddress: 30, // rated results an hour of matches with a human from one address
  dailyRowsPerAddress: 4, // new daily rows a day from one address (a household)
  codeQuarantineMs: 10 * 60_000, // ms before a freed room code is given again
} as const;

export type Limits = { -readonly [K in keyof typeof LIMITS]: number };

export interface ServerOptions {
  port?: number; // 0 picks a free one
  bind?: string; // address to listen on; loopback by default
  origins?: string[]; // replaces the default allow-list
  data?: string; // folder of zarvelo.sqlite and token.key
  limits?: Partial<Limits>;
  latencyMs?: number; // tests: added delay each way
  jitterMs?: number; // tests: random extra delay each way, up to this
  clock?: () => number; // tests: ms of the date the daily boards go by, instead of Date.now
  addressOf?: (remote: string, port: number) => string; // tests: who counts as one address, instead of the remote address
  silent?: boolean; // no console lines
  log?: (line: string) => void; // where console lines go instead
}

export const DEFAULT_PORT = 8620;
export const DEFAULT_BIND = "127.0.0.1";
export const DEFAULT_DATA = fileURLToPath(new URL("./data/", import.meta.url));

const ENV_LIMITS: Record<string, keyof Limits> = {
  ZARVELO_SOCKETS_PER_ADDRESS: "socketsPerAddress",
  ZARVELO_FAILED_JOINS: "failedJoinsPerMinute",
  ZARVELO_FAILED_JOINS_PER_ADDRESS: "failedJoinsPerAddress",
  ZARVELO_MSG_RATE: "msgRate",
  ZARVELO_MSG_BURST: "msgBurst",
  ZARVELO_RESULT_AFTER_MS: "resultAfterMs",
  ZARVELO_RATED_PER_HOUR: "ratedPerHour",
  ZARVELO_RATED_PER_ADDRESS: "ratedPerAddress",
  ZARVELO_DAILY_ROWS_PER_ADDRESS: "dailyRowsPerAddress",
};

function wholeOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

/** Options from ZARVELO_PORT, ZARVELO_BIND, ZARVELO_ORIGINS (comma-separated), ZARVELO_DATA and the limits. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const limits: Partial<Limits> = {};
  for (const [name, key] of Object.entries(ENV_LIMITS)) {
    const n = wholeOf(env[name]);
    if (n !== undefined) limits[key] = n;
  }
  const port = wholeOf(env.ZARVELO_PORT);
  return {
    port: port !== undefined && port < 65536 ? port : undefined,
    bind: env.ZARVELO_BIND?.trim() || undefined,
    origins: env.ZARVELO_ORIGINS?.split(",").map((s) => s.trim()).filter(Boolean),
    data: env.ZARVELO_DATA?.trim() || undefined,
    limits,
  };
}
