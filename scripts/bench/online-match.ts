// An online match of four on the real server over loopback: the bytes the server writes each second
// of match to each guest (compressed, as on the wire), snapshot sizes before compression, and the
// per-call costs of the host's snapshot, the guest's reading of it and the guest's step.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BenchResult } from "../bench.ts";
import { STEP } from "../../core/court.ts";
import { seededRandom, util } from "../../core/util.ts";
import { startServer } from "../../server/start.ts";
import { raw, tok, type Raw } from "../../server/test-clients.ts";
import { GuestFollow, NO_CONTROLS } from "../../multiplayer/guest-follow.ts";
import { GuestMatch } from "../../multiplayer/guest-match.ts";
import { HostMatchScene } from "../../multiplayer/host-match-scene.ts";
import { buildCfg, makeOnlineMatch } from "../../multiplayer/online-setup.ts";
import type { LobbyRecord, OnlineMatchConfig } from "../../protocol/protocol.ts";

/** host steps sent before the guests must have caught up */
const BATCH = 30;
/** s of match at most */
const MAX_SECONDS = 900;

const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null };

function config(ids: string[]): OnlineMatchConfig {
  const players: LobbyRecord["players"] = {};
  ids.forEach((id, i) => (players[id] = { name: "Jugador" + (i + 1), look, side: i % 2 ? "L" : "R", aus: false }));
  // the shortest length with golden points, power balls on
  const L: LobbyRecord = { code: "BNCH", host: ids[0]!, slots: ids, players, diff: 2, dur: 0, power: true, playing: true, pub: false };
  return JSON.parse(JSON.stringify(buildCfg(L))) as OnlineMatchConfig;
}

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
const byteLen = (s: string) => Buffer.byteLength(s);

async function wireRun(): Promise<BenchResult[]> {
  const data = mkdtempSync(join(tmpdir(), "zarvelo-bench-"));
  // the bench sends a whole match as fast as the guests read it: no rate limit applies
  const srv = await startServer({ port: 0, data, silent: true, limits: { msgRate: 1e6, msgBurst: 1e6 } });
  const host = await raw(srv.url, { perMessageDeflate: true });
  host.send({ t: "create", name: "Host", tok: tok(900) });
  const created = await host.next("created");
  const guests: Raw[] = [];
  for (let i = 0; i < 3; i++) {
    const g = await raw(srv.url, { perMessageDeflate: true });
    g.send({ t: "join", code: created.code, name: "G" + i, tok: tok(901 + i), info: { look, side: "R", aus: false } });
    await g.next("joined");
    await host.next("peerjoin");
    guests.push(g);
  }
  util.setRandom(seededRandom(42));
  const ids = [String(created.id), "g1", "g2", "g3"];
  const cfg = config(ids);
  const sizes: number[] = [];
  const scene = new HostMatchScene(
    cfg,
    {
      net: { id: ids[0]!, ping: 0, tick() {}, to: (to, d) => {
        const text = JSON.stringify(d);
        sizes.push(byteLen(text));
        host.send(`{"t":"to","to":${JSON.stringify(to)},"d":${text}}`);
      } },
      code: "BNCH",
      match: null,
      endMatch() {},
    },
    () => true,
  );
  // every seat plays as the computer: rallies, power balls and golden points as a match of four brings them
  for (const p of scene.m.players) {
    p.human = false;
    p.pad = null;
  }
  scene.m.human = null;
  const read0 = guests.map((g) => (g.ws as unknown as { _socket: { bytesRead: number } })._socket.bytesRead);
  const heard = guests.map(() => 0);
  guests.forEach((g, i) => g.ws.on("message", () => heard[i]++));
  let steps = 0;
  let golden = 0;
  let power = 0;
  while (!scene.m.ended && steps < MAX_SECONDS * 60) {
    for (let i = 0; i < BATCH; i++) {
      scene.update(STEP);
      steps++;
      if (scene.m.state === "golden" && scene.m.stateT <= STEP) golden++;
      if (scene.m.ball.super && scene.m.ball.superT <= STEP) power++;
      // the end card waits for a press: a match of computers ends when its time is up
      if (scene.m.state === "end" && scene.m.stateT > 2) scene.m.ended = true;
    }
    const t0 = Date.now();
    while (heard.some((n) => n < steps)) {
      if (Date.now() - t0 > 10_000) throw new Error("los invitados no reciben");
      await new Promise((r) => setTimeout(r, 1));
    }
    for (const g of guests) g.got.length = 0;
  }
  await new Promise((r) => setTimeout(r, 200));
  const bytes = guests.map((g, i) => (g.ws as unknown as { _socket: { bytesRead: number } })._socket.bytesRead - read0[i]!);
  const seconds = steps / 60;
  for (const c of [host, ...guests]) c.ws.close();
  await srv.stop();
  rmSync(data, { recursive: true, force: true });
  sizes.sort((a, b) => a - b);
  return [
    { name: "online match: seconds of match played", value: seconds, unit: "s" },
    { name: "online match: golden points", value: golden, unit: "count" },
    { name: "online match: power balls struck", value: power, unit: "count" },
    { name: "online match: bytes the server writes to each guest (mean of 3)", value: bytes.reduce((a, b) => a + b, 0) / 3 / seconds / 1024, unit: "KB/s" },
    { name: "online match: same, the busiest guest", value: Math.max(...bytes) / seconds / 1024, unit: "KB/s" },
    { name: "snapshot size before compression p50", value: quantile(sizes, 0.5), unit: "B" },
    { name: "snapshot size before compression p95", value: quantile(sizes, 0.95), unit: "B" },
    { name: "snapshot size before compression max", value: sizes.at(-1)!, unit: "B" },
  ];
}

/** µs a call: the median of several rounds of many calls. */
function perCall(rounds: number, calls: number, fn: (i: number) => void): number {
  const per: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) fn(i);
    per.push(((performance.now() - t0) * 1000) / calls);
  }
  per.sort((a, b) => a - b);
  return per[Math.floor(per.length / 2)]!;
}

function callCosts(): BenchResult[] {
  util.setRandom(seededRandom(7));
  const cfg = config(["h", "g1", "g2", "g3"]);
  const texts: string[] = [];
  const scene = new HostMatchScene(cfg, { net: { id: "h", ping: 0, tick() {}, to: (_t, d) => void texts.push(JSON.stringify(d)) }, code: "BNCH", match: null, endMatch() {} }, () => true);
  for (const p of scene.m.players) {
    p.human = false;
    p.pad = null;
  }
  for (let i = 0; i < 3000; i++) scene.update(STEP);
  const snapCost = perCall(9, 2000, () => void JSON.stringify(scene.snapshot()));
  const view = makeOnlineMatch(cfg, { id: "g1", View: GuestMatch });
  let now = 0;
  const follow = new GuestFollow(view, { now: () => now, send: () => {} });
  // the host's own snapshots, on their clock
  // each snapshot once, in order, as a guest gets them
  let k = 0;
  const readCost = perCall(9, Math.floor(texts.length / 9), () => {
    now = ++k / 60 + 0.03;
    follow.onSnapshot(JSON.parse(texts[k - 1]!));
  });
  const stepCost = perCall(9, 2000, () => {
    now += STEP;
    follow.step(STEP, NO_CONTROLS);
  });
  return [
    { name: "host snapshot() and stringify", value: snapCost, unit: "µs/call" },
    { name: "guest reading of a snapshot and onSnapshot", value: readCost, unit: "µs/call" },
    { name: "guest update (playback, prediction, input)", value: stepCost, unit: "µs/call" },
  ];
}

export default async function bench(): Promise<BenchResult[]> {
  return [...(await wireRun()), ...callCosts()];
}
