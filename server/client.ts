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

export interface SendOptions {
  droppable?: boolean; // may be lost: the next step supersedes it, or a guest sent it to its host
  latest?: string; // a kind whose next message supersedes this one: only the last waits for room
}

/**
 * How a text goes out. Every socket's buffer is bounded past `dropRelaysAt`: what is droppable is
 * dropped, and of each superseding kind only the latest waits for room, so nobody else's sending
 * can cut a socket; only a socket that leaves the server's own few messages unread past `cutAt` is cut.
 */
export interface Outbox {
  send(c: Client, text: string | Buffer, opts?: SendOptions): void;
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

/** ms between looks at sockets whose superseding messages wait for room */
const HELD_MS = 50;

export function makeOutbox(limits: Limits, delay: Delay | null): Outbox {
  // per socket, the last message of each superseding kind, in the order they were last given
  const held = new Map<Client, Map<string, string | Buffer>>();
  let timer: ReturnType<typeof setInterval> | null = null;
  const release = () => {
    for (const [c, waiting] of held) {
      if (c.gone || c.ws.readyState !== c.ws.OPEN) held.delete(c);
      else if (c.ws.bufferedAmount <= limits.dropRelaysAt) {
        held.delete(c);
        for (const text of waiting.values()) c.ws.send(text, { binary: false, compress: false });
      }
    }
    if (held.size === 0 && timer) {
      clearInterval(timer);
      timer = null;
    }
  };
  const put = (c: Client, text: string | Buffer, o: SendOptions | undefined) => {
    if (c.gone || c.ws.readyState !== c.ws.OPEN) return;
    const buffered = c.ws.bufferedAmount;
    if (buffered > limits.cutAt) {
      c.ws.terminate();
      return;
    }
    if (o?.latest !== undefined) {
      const waiting = held.get(c);
      if (waiting || buffered > limits.dropRelaysAt) {
        const w = waiting ?? new Map<string, string | Buffer>();
        w.delete(o.latest);
        w.set(o.latest, text);
        held.set(c, w);
        timer ??= setInterval(release, HELD_MS);
        timer.unref();
        return;
      }
    }
    if (o?.droppable && buffered > limits.dropRelaysAt) return;
    c.ws.send(text, { binary: false, compress: false });
  };
  const end = (c: Client, code: number) => {
    if (!c.gone) c.ws.close(code);
  };
  if (!delay) return { send: put, close: end };
  // one line per socket keeps its messages in order
  const lines = new WeakMap<Client, DelayLine>();
  const later = (c: Client, run: () => void) => {
    let line = lines.get(c);
    if (!line) lines.set(c, (line = new DelayLine(delay)));
    line.put(run);
  };
  return {
    send: (c, text, o) => later(c, () => put(c, text, o)),
    close: (c, code) => later(c, () => end(c, code)),
  };
}
