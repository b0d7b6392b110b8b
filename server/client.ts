// One connection: its identity, its room and the way out to its socket.
import type { WebSocket } from "ws";
import type { Limits } from "./options.ts";
import type { Room } from "./rooms.ts";
import { MessageBucket } from "./limits.ts";

export interface Client {
  id: string;
  addr: string; // remote address
  ws: WebSocket;
  room: Room | null;
  name: string; // as cleaned on entering a room
  info: Record<string, unknown> | undefined;
  tokHash: string | null; // HMAC of the token of its enter request
  asked: boolean; // it has made a request
  opened: number; // ms when it connected
  seen: number; // ms of its last frame or pong
  cut: boolean; // flooded: nothing more is read from it
  bucket: MessageBucket; // messages
  bytes: MessageBucket; // bytes of its messages
  failedJoins: number[]; // ms of its wrong codes and full rooms of the last minute
  posted: boolean; // it has reported a daily time
  gone: boolean; // its socket has closed
}

export type Delay = () => number;

/**
 * How a text goes out. Every socket's buffer is bounded: what `droppable` marks (relays that the
 * next step supersedes, and everything a guest sends its host) is dropped past `dropRelaysAt`, so
 * nobody else's sending can cut a socket; only a socket that leaves the server's own messages and
 * its host's lobby unread past `cutAt` is cut.
 */
export interface Outbox {
  send(c: Client, text: string | Buffer, opts?: { droppable?: boolean }): void;
  /** Closes once what was sent before has gone out. */
  close(c: Client, code: number): void;
}

export function makeClient(id: string, addr: string, ws: WebSocket, now: number, limits: Limits): Client {
  return {
    id,
    addr,
    ws,
    room: null,
    name: "",
    info: undefined,
    tokHash: null,
    asked: false,
    opened: now,
    seen: now,
    cut: false,
    bucket: new MessageBucket(limits.msgRate, limits.msgBurst, now),
    bytes: new MessageBucket(limits.byteRate, limits.byteBurst, now),
    failedJoins: [],
    posted: false,
    gone: false,
  };
}

/** Runs jobs after a delay each, strictly in the order they were put in. */
export class DelayLine {
  private jobs: { at: number; run: () => void }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delay: Delay) {}

  put(run: () => void): void {
    const last = this.jobs.at(-1)?.at ?? 0;
    this.jobs.push({ at: Math.max(last, Date.now() + this.delay()), run });
    if (!this.timer) this.arm();
  }

  private arm(): void {
    const head = this.jobs[0];
    if (!head) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const now = Date.now();
      while (this.jobs.length && this.jobs[0].at <= now) this.jobs.shift()!.run();
      this.arm();
    }, Math.max(0, head.at - Date.now()));
  }
}

export function makeOutbox(limits: Limits, delay: Delay | null): Outbox {
  const put = (c: Client, text: string | Buffer, droppable: boolean) => {
    if (c.gone || c.ws.readyState !== c.ws.OPEN) return;
    const buffered = c.ws.bufferedAmount;
    if (buffered > limits.cutAt) {
      c.ws.terminate();
      return;
    }
    if (droppable && buffered > limits.dropRelaysAt) return;
    c.ws.send(text, { binary: false, compress: false });
  };
  const end = (c: Client, code: number) => {
    if (!c.gone) c.ws.close(code);
  };
  if (!delay) return { send: (c, text, o) => put(c, text, o?.droppable ?? false), close: end };
  // one line per socket keeps its messages in order
  const lines = new WeakMap<Client, DelayLine>();
  const later = (c: Client, run: () => void) => {
    let line = lines.get(c);
    if (!line) lines.set(c, (line = new DelayLine(delay)));
    line.put(run);
  };
  return {
    send: (c, text, o) => later(c, () => put(c, text, o?.droppable ?? false)),
    close: (c, code) => later(c, () => end(c, code)),
  };
}
