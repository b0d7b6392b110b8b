// The cost of one daily time over a socket, from the report to its place, on a board of 10,000 and
// of 1,000,000 rows of the same day: each post a new token on its own connection, as the page sends.
import Database from "better-sqlite3";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import type { BenchResult } from "../bench.ts";
import { utcKey } from "../../server/daily.ts";
import { startServer } from "../../server/start.ts";

const POSTS = 200; // timed posts a board size
const SIZES = [10_000, 1_000_000] as const; // rows of the day before the posts

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { origin: "http://zarvelo.localhost", perMessageDeflate: false });
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

// one post: ms from sending it to its answer
function post(ws: WebSocket, date: string, n: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    ws.once("message", (data) => {
      const m = JSON.parse(String(data)) as { t?: string };
      if (m.t === "dailytime") resolve(performance.now() - t0);
      else reject(new Error(`respuesta ${String(data)}`));
    });
    ws.send(JSON.stringify({ t: "dailytime", tok: (0xb000000 + n).toString(16).padStart(24, "0"), date, secs: 5 + (n % 7000), name: "Banco" }));
  });
}

async function board(rows: number): Promise<{ p50: number; p99: number }> {
  const dir = mkdtempSync(join(tmpdir(), "zarvelo-daily-bench-"));
  try {
    // the server lays out the file and its key; the rows go in straight afterwards
    await (await startServer({ port: 0, data: dir, silent: true })).stop();
    const date = utcKey(Date.now());
    const db = new Database(join(dir, "zarvelo.sqlite"));
    db.prepare(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) " +
        "INSERT INTO daily (date, hash, name, secs, at) SELECT ?, printf('%064x', i), 'Fila', 5 + (i * 7919) % 7000, i FROM n",
    ).run(rows, date);
    db.close();
    const server = await startServer({ port: 0, data: dir, silent: true, limits: { socketsPerAddress: 16, dailyRowsPerAddress: POSTS + 1 } });
    try {
      const times: number[] = [];
      for (let i = 0; i < POSTS; i++) {
        const ws = await open(server.url);
        times.push(await post(ws, date, i));
        ws.terminate();
      }
      times.sort((a, b) => a - b);
      return { p50: times[Math.floor(POSTS / 2)], p99: times[Math.floor(POSTS * 0.99)] };
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function (): Promise<BenchResult[]> {
  const out: BenchResult[] = [];
  const got: number[] = [];
  for (const rows of SIZES) {
    const load = Number(readFileSync("/proc/loadavg", "utf8").split(" ")[0]);
    const { p50, p99 } = await board(rows);
    got.push(p50);
    out.push(
      { name: `server.daily-post.${rows}.p50`, value: p50, unit: "ms" },
      { name: `server.daily-post.${rows}.p99`, value: p99, unit: "ms" },
      { name: `server.daily-post.${rows}.load-average`, value: load, unit: "1-min load at start" },
    );
  }
  out.push({ name: "server.daily-post.growth", value: got[1] / got[0], unit: "× from 10,000 to 1,000,000 rows" });
  return out;
}
