// One load process of the relay bench: its share of the rooms, each a host sending 60 snapshots a
// second to 3 guests and each guest 60 inputs a second to the host. With `deflate` the sockets offer
// per-message compression and compress what they send, as Chromium does. Latencies are measured inside this process (sender and receiver share a clock).
import WebSocket from "ws";
import { LATENCY_BINS, binOf } from "./latency-bins.ts";

interface Job {
  url: string;
  mode: "game" | "bare"; // our server, or the bare fan-out
  rooms: number;
  first: number; // number of this process's first room
  seconds: number; // measured time
  warmup: number; // s before measuring
  deflate: boolean; // offer per-message compression
}

const job = JSON.parse(process.argv[2]) as Job;
const HZ = 60;
const hist = new Uint32Array(LATENCY_BINS);
let delivered = 0;
let measuring = false;

const send = (ws: WebSocket, text: string) => {
  if (ws.readyState === WebSocket.OPEN) ws.send(text);
};

function record(bt: unknown): void {
  if (!measuring || typeof bt !== "number") return;
  delivered++;
  hist[binOf(performance.now() - bt)]++;
}

function open(path: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(job.url + path, { origin: "http://zarvelo.localhost", perMessageDeflate: job.deflate ? { threshold: 0 } : false });
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

function next(ws: WebSocket, t: string): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const on = (data: WebSocket.RawData) => {
      const m = JSON.parse(String(data)) as Record<string, unknown>;
      if (m.t === t) {
        ws.off("message", on);
        resolve(m);
      }
    };
    ws.on("message", on);
  });
}

// A snapshot of real size: four player rows, the ball, the score, a few events.
function snapshot(step: number, bt: number): unknown {
  const f = (a: number, b: number) => Math.round((a + Math.sin(step * b) * 2) * 1000) / 1000;
  const row = (i: number) => [f(2 + i * 2, 0.05 + i * 0.01), f(4 + i * 4, 0.03 + i * 0.02), "run", f(0.4, 0.01), 0, 1, f(0.2, 0.1), 0, 3, 1, 1, Math.floor(step / 2)];
  return {
    k: "s",
    bt,
    t: Math.round(step * 16.667) / 1000,
    st: "rally",
    stT: f(3, 0.02),
    sv: 0,
    sc: { g: [3, 2], s: [1, 0], p: [2, 1], sets: [[6, 4]], tb: false },
    bn: step % 120 < 30 ? { text: "¡Punto!", small: "Pareja A", t: f(1, 0.1), col: "#ffcc33", w: 0 } : null,
    sb: null,
    fl: null,
    co: null,
    ex: f(0.6, 0.01),
    sh: f(0.1, 0.2),
    wi: -1,
    gd: 0,
    mk: [f(5, 0.04), f(14, 0.03), 1],
    tp: [18, 15],
    srv: 1,
    br: 9,
    ev: step % 10 === 0 ? [["s", "bounce", 0.6], ["d", f(5, 0.1), f(14, 0.1), 4]] : [],
    P: [row(0), row(1), row(2), row(3)],
    B: [f(5, 0.07), f(10, 0.05), f(1.2, 0.09), f(3, 0.1), f(-9, 0.02), f(2, 0.3), 0, 0, 0, 0, 0],
  };
}

async function room(n: number): Promise<WebSocket[]> {
  if (job.mode === "bare") {
    const members = [await open(`?r=${n}&h=1`)];
    for (let i = 0; i < 3; i++) members.push(await open(`?r=${n}`));
    return members;
  }
  const host = await open("");
  host.send(JSON.stringify({ t: "create", name: "Banco", tok: (n * 4).toString(16).padStart(24, "0") }));
  const { code } = await next(host, "created");
  const members = [host];
  for (let i = 1; i < 4; i++) {
    const g = await open("");
    g.send(JSON.stringify({ t: "join", code, name: "Banco", tok: (n * 4 + i).toString(16).padStart(24, "0") }));
    await next(g, "joined");
    members.push(g);
  }
  return members;
}

function play(members: WebSocket[]): () => void {
  const [host, ...guests] = members;
  const bare = job.mode === "bare";
  host.on("message", (data) => record((JSON.parse(String(data)) as { d?: { bt?: unknown } }).d?.bt));
  for (const g of guests) g.on("message", (data) => record((JSON.parse(String(data)) as { d?: { bt?: unknown } }).d?.bt));
  let step = 0;
  const tick = () => {
    step++;
    const bt = performance.now();
    const d = snapshot(step, bt);
    send(host, JSON.stringify(bare ? { t: "relay", d } : { t: "to", to: "guests", d }));
    guests.forEach((g, i) => {
      const input = { k: "i", bt, s: step, x: Math.round(Math.sin(step / 9 + i) * 100) / 100, y: 0, h: step % 7 === 0 ? 1 : 0, p: 0 };
      send(g, JSON.stringify(bare ? { t: "msg", d: input } : { t: "to", to: "host", d: input }));
    });
  };
  // rooms start at spread offsets, like matches that began at different moments
  let timer: ReturnType<typeof setInterval> | undefined;
  const start = setTimeout(() => (timer = setInterval(tick, 1000 / HZ)), Math.random() * (1000 / HZ));
  return () => {
    clearTimeout(start);
    clearInterval(timer);
  };
}

const rooms: WebSocket[][] = [];
for (let i = 0; i < job.rooms; i++) rooms.push(await room(job.first + i));
process.send!({ ready: true });
process.once("message", async () => {
  const stops = rooms.map(play);
  await new Promise((r) => setTimeout(r, job.warmup * 1000));
  measuring = true;
  await new Promise((r) => setTimeout(r, job.seconds * 1000));
  measuring = false;
  for (const s of stops) s();
  process.send!({ delivered, hist: [...hist] }, () => {
    for (const r of rooms) for (const ws of r) ws.terminate();
    process.exit(0);
  });
});
