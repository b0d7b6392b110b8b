// The game server under a full house: 1000 loopback sockets in 250 rooms for 20 s of 60 Hz
// snapshots and inputs from load processes, then the same load on a bare ws fan-out in this run.
// Each pair of runs is made twice: clients that offer per-message compression (as Chromium does) and
// clients that do not. ZARVELO_BENCH_SECONDS and ZARVELO_BENCH_ROOMS make it shorter or smaller.
import { fork } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer, type WebSocket } from "ws";
import type { BenchResult } from "../bench.ts";
import { startServer } from "../../server/start.ts";
import { msOf } from "./lib/latency-bins.ts";

const ROOMS = Number(process.env.ZARVELO_BENCH_ROOMS) || 250; // of 4 sockets each
const PROCESSES = 10; // load processes, rooms shared evenly
const SECONDS = Number(process.env.ZARVELO_BENCH_SECONDS) || 20; // measured time of each run
const WARMUP = 2; // s of load before measuring
const WORKER = fileURLToPath(new URL("./lib/relay-load.ts", import.meta.url));

interface Run {
  delivered: number; // messages received a second
  p50: number; // ms
  p99: number; // ms
  cpu: number; // % of one core used by this process while measuring
  rss: number; // MiB at most while measuring
}

function percentile(hist: number[], q: number): number {
  const total = hist.reduce((a, b) => a + b, 0);
  let seen = 0;
  for (let i = 0; i < hist.length; i++) {
    seen += hist[i];
    if (seen >= q * total) return msOf(i);
  }
  return NaN;
}

async function load(url: string, mode: "game" | "bare", deflate: boolean): Promise<Run> {
  const per = Math.ceil(ROOMS / PROCESSES);
  const shares = Array.from({ length: PROCESSES }, (_, i) => Math.max(0, Math.min(per, ROOMS - i * per))).filter((n) => n > 0);
  const kids = shares.map((rooms, i) =>
    fork(WORKER, [JSON.stringify({ url, mode, rooms, first: i * per + 1, seconds: SECONDS, warmup: WARMUP, deflate })], {
      execArgv: ["--import", "tsx"],
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    }),
  );
  const ready = kids.map((k) => new Promise((r, j) => (k.once("message", r), k.once("exit", (c) => j(new Error(`carga terminó con ${c}`))))));
  await Promise.all(ready);
  const results = kids.map((k) => new Promise<{ delivered: number; hist: number[] }>((r) => k.once("message", (m) => r(m as never))));
  for (const k of kids) k.send("go");
  await new Promise((r) => setTimeout(r, WARMUP * 1000));
  let rss = 0;
  const sample = setInterval(() => (rss = Math.max(rss, process.memoryUsage().rss)), 250);
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  const got = await Promise.all(results);
  const wall = (performance.now() - t0) * 1000; // µs
  const cpu = process.cpuUsage(cpu0);
  clearInterval(sample);
  await Promise.all(kids.map((k) => (k.exitCode === null ? new Promise((r) => k.once("exit", r)) : null)));
  const hist = got[0].hist.map((_, i) => got.reduce((a, g) => a + g.hist[i], 0));
  return {
    delivered: got.reduce((a, g) => a + g.delivered, 0) / SECONDS,
    p50: percentile(hist, 0.5),
    p99: percentile(hist, 0.99),
    cpu: ((cpu.user + cpu.system) / wall) * 100,
    rss: rss / 2 ** 20,
  };
}

// The same rooms with nothing but forwarding: the host's frames to the other three, theirs to the host.
async function bare(): Promise<{ url: string; close(): Promise<void> }> {
  const wss = new WebSocketServer({ port: 0, host: "127.0.0.1", perMessageDeflate: { serverMaxWindowBits: 10, zlibDeflateOptions: { level: 3, memLevel: 4 }, threshold: 0 } });
  await new Promise((r) => wss.once("listening", r));
  const rooms = new Map<string, { host: WebSocket | null; guests: WebSocket[] }>();
  wss.on("connection", (ws, req) => {
    const q = new URL(req.url ?? "/", "http://x").searchParams;
    const r = rooms.get(q.get("r")!) ?? { host: null, guests: [] };
    rooms.set(q.get("r")!, r);
    if (q.has("h")) {
      r.host = ws;
      ws.on("message", (data) => {
        const text = String(data);
        for (const g of r.guests) g.send(text, { compress: true });
      });
    } else {
      r.guests.push(ws);
      ws.on("message", (data) => r.host?.send(String(data), { compress: false }));
    }
  });
  return {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/`,
    close: () => new Promise((r) => wss.close(() => r())),
  };
}

async function pair(deflate: boolean): Promise<{ game: Run; plain: Run }> {
  const data = mkdtempSync(join(tmpdir(), "zarvelo-bench-"));
  const server = await startServer({ port: 0, data, silent: true, limits: { socketsPerAddress: 4 * ROOMS + 8 } });
  let game: Run;
  try {
    game = await load(server.url, "game", deflate);
  } finally {
    await server.stop();
    rmSync(data, { recursive: true, force: true });
  }
  const b = await bare();
  let plain: Run;
  try {
    plain = await load(b.url, "bare", deflate);
  } finally {
    await b.close();
  }
  return { game, plain };
}

const load1 = (): string => readFileSync("/proc/loadavg", "utf8").split(" ")[0];

export default async function (): Promise<BenchResult[]> {
  const out: BenchResult[] = [];
  for (const deflate of [false, true]) {
    const before = load1();
    const { game, plain } = await pair(deflate);
    const tag = deflate ? "server.relay.deflate" : "server.relay";
    out.push(
      { name: `${tag}.p50`, value: game.p50, unit: "ms" },
      { name: `${tag}.p99`, value: game.p99, unit: "ms" },
      { name: `${tag}.messages`, value: game.delivered, unit: "msg/s" },
      { name: `${tag}.cpu`, value: game.cpu, unit: "% of a core" },
      { name: `${tag}.rss`, value: game.rss, unit: "MiB" },
      { name: `${tag}.bare.p99`, value: plain.p99, unit: "ms" },
      { name: `${tag}.bare.messages`, value: plain.delivered, unit: "msg/s" },
      { name: `${tag}.bare.cpu`, value: plain.cpu, unit: "% of a core" },
      { name: `${tag}.throughput-ratio`, value: (game.delivered / plain.delivered) * 100, unit: "% of bare ws" },
      { name: `${tag}.load-average`, value: (Number(before) + Number(load1())) / 2, unit: "1-min load, mean of start and end" },
    );
  }
  return out;
}
