/*
 * Starts a private Xvfb and acts as its window manager by speaking the X11 protocol directly over
 * the display's Unix socket. Incoming bytes gather in one buffer and are cut into the setup
 * answer, replies and events. Replies settle waiting promises in order; events update the
 * per-window maps or are answered with requests. Those maps steer later answers, above all whether
 * a window counts as fullscreen. startDisplay resolves only after the manager has registered on
 * the root window.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { needProgram } from "../programs.ts";
import { connect, type Socket } from "node:net";

// A bare Xvfb has no window manager, so nothing would ever make a window fullscreen or
// iconic. This is the least of one (EWMH fullscreen, iconify, activate) for the host tests.

const ATOMS = ["WM_PROTOCOLS", "WM_DELETE_WINDOW", "_NET_SUPPORTED", "_NET_WM_STATE", "_NET_WM_STATE_FULLSCREEN", "_NET_WM_STATE_HIDDEN", "_NET_ACTIVE_WINDOW", "WM_CHANGE_STATE", "WM_STATE"] as const;
type AtomName = (typeof ATOMS)[number];

const EV = { create: 16, destroy: 17, mapRequest: 20, configureNotify: 22, configureRequest: 23, clientMessage: 33 } as const;
const ICONIC = 3;
const NORMAL = 1;
/**
 * The protocol's predefined atom for the type ATOM, so it needs no interning.
 */
const XA_ATOM = 4;

interface Geometry { x: number; y: number; w: number; h: number }

/**
 * Bytes missing to the next multiple of four: 5 gives 3, and 8 gives 0 because the outer remainder
 * turns 4 into 0.
 */
function pad4(n: number): number {
  return (4 - (n % 4)) % 4;
}

export class MiniWm {
  sock: Socket;
  /**
   * Bytes not yet consumed; a chunk from the socket may end in the middle of a message.
   */
  buf = Buffer.alloc(0);
  setupDone = false;
  /**
   * Resolvers in the order of their requests, which is the order the server replies in. Only a
   * request that gets a reply may add one, or later replies reach the wrong waiter.
   */
  replies: ((b: Buffer) => void)[] = [];
  atoms = new Map<AtomName, number>();
  root = 0;
  width = 0;
  height = 0;
  geometry = new Map<number, Geometry>();
  /**
   * Where a fullscreen window returns to. Having an entry here is itself the fullscreen flag.
   */
  saved = new Map<number, Geometry>();
  states = new Map<number, Set<number>>();
  ready: Promise<void>;

  constructor(display: number) {
    this.sock = connect(`/tmp/.X11-unix/X${display}`);
    // Without a listener, Node would throw the socket's error as an uncaught exception.
    this.sock.on("error", () => {});
    let resolveSetup!: () => void;
    const setup = new Promise<void>((r) => (resolveSetup = r));
    this.sock.on("data", (d) => {
      this.buf = Buffer.concat([this.buf, d]);
      if (!this.setupDone) {
        if (this.buf.length < 8) return;
        // The length field counts four-byte units after the first 8 bytes: 100 means 408 bytes in
        // all.
        const total = 8 + this.buf.readUInt16LE(6) * 4;
        if (this.buf.length < total) return;
        this.parseSetup(this.buf.subarray(0, total));
        this.buf = this.buf.subarray(total);
        this.setupDone = true;
        resolveSetup();
      }
      this.drain();
    });
    const hello = Buffer.alloc(12);
    hello[0] = 0x6c; // little-endian
    hello.writeUInt16LE(11, 2);
    this.sock.write(hello);
    this.ready = setup.then(() => this.start());
  }

  /**
   * Finds the first screen's record behind 40 fixed bytes, the padded vendor string and 8 bytes
   * per pixmap format. A 20-byte vendor and 7 formats put it at 40 + 20 + 0 + 56 = 116.
   */
  parseSetup(b: Buffer): void {
    if (b[0] !== 1) throw new Error("X11: conexión rechazada");
    const vendorLen = b.readUInt16LE(24);
    const formats = b[29];
    const screen = 40 + vendorLen + pad4(vendorLen) + formats * 8;
    this.root = b.readUInt32LE(screen);
    this.width = b.readUInt16LE(screen + 20);
    this.height = b.readUInt16LE(screen + 22);
  }

  /**
   * Takes whole messages off the buffer and leaves a partial one for the next chunk. Messages are
   * 32 bytes, but a reply adds the four-byte units counted at byte 4: 2 units make 40 bytes.
   * Errors, code 0, are dropped. The mask removes the top bit, which marks events sent by another
   * client.
   */
  drain(): void {
    while (this.buf.length >= 32) {
      const code = this.buf[0];
      const len = code === 1 ? 32 + this.buf.readUInt32LE(4) * 4 : 32;
      if (this.buf.length < len) return;
      const msg = this.buf.subarray(0, len);
      this.buf = this.buf.subarray(len);
      if (code === 1) this.replies.shift()?.(msg);
      else if (code !== 0) this.onEvent(code & 0x7f, msg);
    }
  }

  /**
   * The length counts four-byte units with the header included, so a 12-byte body gives 4. The
   * body must already be padded to a multiple of four.
   */
  request(opcode: number, data: number, body: Buffer): void {
    const head = Buffer.alloc(4);
    head[0] = opcode;
    head[1] = data;
    head.writeUInt16LE((4 + body.length) / 4, 2);
    this.sock.write(Buffer.concat([head, body]));
  }

  u32s(...v: number[]): Buffer {
    const b = Buffer.alloc(v.length * 4);
    // The | 0 keeps the low 32 bits as a signed number, so large unsigned values and negative
    // coordinates both fit the signed write.
    v.forEach((x, i) => b.writeInt32LE(x | 0, i * 4));
    return b;
  }

  internAtom(name: string): Promise<number> {
    const n = Buffer.from(name, "latin1");
    const body = Buffer.concat([Buffer.from([n.length & 0xff, n.length >> 8, 0, 0]), n, Buffer.alloc(pad4(n.length))]);
    return new Promise((r) => {
      this.replies.push((b) => r(b.readUInt32LE(8)));
      this.request(16, 0, body);
    });
  }

  /**
   * Gives 0, the protocol's None, for a name that start has not interned yet.
   */
  atom(name: AtomName): number {
    return this.atoms.get(name) ?? 0;
  }

  async start(): Promise<void> {
    for (const a of ATOMS) this.atoms.set(a, await this.internAtom(a));
    // SubstructureRedirect | SubstructureNotify on the root: we are the window manager
    this.request(2, 0, this.u32s(this.root, 0x800, 0x100000 | 0x80000));
    const supported = ["_NET_WM_STATE", "_NET_WM_STATE_FULLSCREEN", "_NET_WM_STATE_HIDDEN", "_NET_ACTIVE_WINDOW"] as const;
    this.setProperty(this.root, this.atom("_NET_SUPPORTED"), XA_ATOM, supported.map((s) => this.atom(s)));
    await this.internAtom("_SYNC"); // a round trip: the requests above are in place
  }

  /**
   * Replaces the whole property. The format is 32 bits, so the length counts values, not bytes.
   */
  setProperty(win: number, prop: number, type: number, values: number[]): void {
    const body = Buffer.concat([this.u32s(win, prop, type), Buffer.from([32, 0, 0, 0]), this.u32s(values.length, ...values)]);
    this.request(18, 0, body);
  }

  configure(win: number, g: Geometry): void {
    const mask = Buffer.alloc(4);
    mask.writeUInt16LE(1 | 2 | 4 | 8, 0);
    this.request(12, 0, Buffer.concat([this.u32s(win), mask, this.u32s(g.x, g.y, g.w, g.h)]));
  }

  /**
   * Because of the redirect, the server leaves mapping to this manager. Clearing HIDDEN here also
   * makes this the way back from iconic.
   */
  map(win: number): void {
    this.request(8, 0, this.u32s(win));
    this.setProperty(win, this.atom("WM_STATE"), this.atom("WM_STATE"), [NORMAL, 0]);
    this.changeState(win, this.atom("_NET_WM_STATE_HIDDEN"), false);
  }

  focus(win: number): void {
    this.request(42, 1, this.u32s(win, 0)); // revert to pointer root
  }

  /**
   * Rewrites the full list each time, so changing one state keeps the other.
   */
  changeState(win: number, atom: number, on: boolean): void {
    const set = this.states.get(win) ?? new Set<number>();
    this.states.set(win, set);
    if (on) set.add(atom);
    else set.delete(atom);
    this.setProperty(win, this.atom("_NET_WM_STATE"), XA_ATOM, [...set]);
  }

  onEvent(code: number, e: Buffer): void {
    if (code === EV.destroy) {
      // the server hands out ids again: forget everything about this one
      const win = e.readUInt32LE(8);
      this.geometry.delete(win);
      this.saved.delete(win);
      this.states.delete(win);
    } else if (code === EV.create) {
      this.geometry.set(e.readUInt32LE(8), { x: e.readInt16LE(12), y: e.readInt16LE(14), w: e.readUInt16LE(16), h: e.readUInt16LE(18) });
    } else if (code === EV.configureNotify) {
      const win = e.readUInt32LE(8);
      // While fullscreen, the reported size is the screen's and must not replace the windowed one.
      if (!this.saved.has(win)) this.geometry.set(win, { x: e.readInt16LE(16), y: e.readInt16LE(18), w: e.readUInt16LE(20), h: e.readUInt16LE(22) });
    } else if (code === EV.mapRequest) {
      this.map(e.readUInt32LE(8));
    } else if (code === EV.configureRequest) {
      const win = e.readUInt32LE(8);
      const mask = e.readUInt16LE(26);
      // A copy, so the stored record changes only when the server reports the result. Fields
      // outside the mask keep their last known value: 1280 × 760 with only the width asked as 300
      // becomes 300 × 760.
      const g = { ...(this.geometry.get(win) ?? { x: 0, y: 0, w: 1, h: 1 }) };
      if (mask & 1) g.x = e.readInt16LE(16);
      if (mask & 2) g.y = e.readInt16LE(18);
      if (mask & 4) g.w = e.readUInt16LE(20);
      if (mask & 8) g.h = e.readUInt16LE(22);
      // A fullscreen window keeps filling the screen; the request becomes the geometry it returns
      // to.
      if (this.saved.has(win)) this.saved.set(win, g);
      else this.configure(win, g);
    } else if (code === EV.clientMessage) {
      this.onClientMessage(e.readUInt32LE(4), e.readUInt32LE(8), [0, 1, 2, 3, 4].map((i) => e.readUInt32LE(12 + i * 4)));
    }
  }

  onClientMessage(win: number, type: number, data: number[]): void {
    if (type === this.atom("_NET_WM_STATE")) {
      const fs = this.atom("_NET_WM_STATE_FULLSCREEN");
      const hidden = this.atom("_NET_WM_STATE_HIDDEN");
      // Chromium restores an iconic window by asking for HIDDEN to go
      if ((data[1] === hidden || data[2] === hidden) && data[0] === 0) this.map(win);
      if (data[1] !== fs && data[2] !== fs) return;
      const now = this.saved.has(win);
      // The action is 0 to remove, 1 to add, 2 to toggle; a toggle on a fullscreen window gives
      // false.
      const on = data[0] === 2 ? !now : data[0] === 1;
      if (on && !now) {
        this.saved.set(win, this.geometry.get(win) ?? { x: 0, y: 0, w: 640, h: 400 });
        this.configure(win, { x: 0, y: 0, w: this.width, h: this.height });
      } else if (!on && now) {
        const g = this.saved.get(win)!;
        // Deleted before configuring, so the size reported back is recorded in geometry again.
        this.saved.delete(win);
        this.configure(win, g);
      }
      this.changeState(win, fs, on);
    } else if (type === this.atom("WM_CHANGE_STATE") && data[0] === ICONIC) {
      this.request(10, 0, this.u32s(win)); // unmap
      this.setProperty(win, this.atom("WM_STATE"), this.atom("WM_STATE"), [ICONIC, 0]);
      this.changeState(win, this.atom("_NET_WM_STATE_HIDDEN"), true);
    } else if (type === this.atom("_NET_ACTIVE_WINDOW")) {
      // Mapped first, since the server refuses focus to a window that is not viewable.
      this.map(win);
      this.focus(win);
    }
  }

  // What the close button of a real window manager does: ask the client to close.
  askToClose(win: number): void {
    const ev = Buffer.alloc(32);
    ev[0] = EV.clientMessage;
    ev[1] = 32;
    ev.writeUInt32LE(win, 4);
    ev.writeUInt32LE(this.atom("WM_PROTOCOLS"), 8);
    ev.writeUInt32LE(this.atom("WM_DELETE_WINDOW"), 12);
    // With an empty event mask, the server delivers the event to the client that created the
    // window.
    this.request(25, 0, Buffer.concat([this.u32s(win, 0), ev]));
  }

  close(): void {
    this.sock.destroy();
  }
}

export interface XDisplay {
  display: number;
  wm: MiniWm;
  stop(): void;
}

// A private X display (number picked by Xvfb itself) with the window manager above.
export async function startDisplay(): Promise<XDisplay> {
  needProgram("Xvfb");
  needProgram("xdotool");
  needProgram("xwininfo");
  // Descriptor 3 is the only pipe; Xvfb writes its display number there.
  const x: ChildProcess = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1920x1080x24", "-nolisten", "tcp"], { stdio: ["ignore", "ignore", "ignore", "pipe"] });
  const display = await new Promise<number>((resolve, reject) => {
    let text = "";
    x.stdio[3]!.on("data", (d: Buffer) => {
      text += d.toString();
      // The number may come in pieces, so the newline marks its end: "9" then "9\n" gives 99.
      if (text.includes("\n")) resolve(Number(text.trim()));
    });
    // Once the number has resolved the promise, a later exit changes nothing here.
    x.once("exit", () => reject(new Error("Xvfb no arrancó")));
  });
  const wm = new MiniWm(display);
  // A client started earlier could map its window before the redirect is in place.
  await wm.ready;
  return {
    display,
    wm,
    stop() {
      wm.close();
      x.kill("SIGKILL");
    },
  };
}
