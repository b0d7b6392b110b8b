// Flood and abuse limits: a token bucket per connection, counters per address.

/** Messages per connection: `rate` a second sustained, `burst` at once. */
export class MessageBucket {
  private level: number;
  private last: number;
  private overSince = -1; // ms when the current run of excess began
  private lastOver = -1;

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    now: number,
  ) {
    this.level = burst;
    this.last = now;
  }

  /** "ok" to handle the message, "drop" while in excess, "cut" once excess has lasted `floodMs`. */
  take(now: number, floodMs: number): "ok" | "drop" | "cut" {
    this.level = Math.min(this.burst, this.level + ((now - this.last) / 1000) * this.rate);
    this.last = now;
    if (this.level >= 1) {
      this.level -= 1;
      // a second without excess ends the run
      if (this.overSince >= 0 && now - this.lastOver > 1000) this.overSince = -1;
      return "ok";
    }
    if (this.overSince < 0 || now - this.lastOver > 1000) this.overSince = now;
    this.lastOver = now;
    return now - this.overSince >= floodMs ? "cut" : "drop";
  }
}

/** Open sockets and failed joins per remote address. */
export class AddressBook {
  private sockets = new Map<string, number>();
  private failures = new Map<string, number[]>();

  open(addr: string, max: number): boolean {
    const n = this.sockets.get(addr) ?? 0;
    if (n >= max) return false;
    this.sockets.set(addr, n + 1);
    return true;
  }

  closed(addr: string): void {
    const n = (this.sockets.get(addr) ?? 1) - 1;
    if (n <= 0) this.sockets.delete(addr);
    else this.sockets.set(addr, n);
  }

  private recentFailures(addr: string, now: number): number[] {
    const list = (this.failures.get(addr) ?? []).filter((t) => now - t < 60_000);
    if (list.length) this.failures.set(addr, list);
    else this.failures.delete(addr);
    return list;
  }

  mayJoin(addr: string, now: number, max: number): boolean {
    return this.recentFailures(addr, now).length < max;
  }

  failedJoin(addr: string, now: number): void {
    const list = this.recentFailures(addr, now);
    list.push(now);
    this.failures.set(addr, list);
  }

  /** Forgets counters of the past minute; run now and then so the map never grows unbounded. */
  sweep(now: number): void {
    for (const addr of [...this.failures.keys()]) this.recentFailures(addr, now);
  }
}
