// Flood and abuse limits: token buckets per connection, counters per address.

/** Messages (or bytes) per connection: `rate` a second sustained, `burst` at once. */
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
  take(now: number, floodMs: number, cost = 1): "ok" | "drop" | "cut" {
    this.level = Math.min(this.burst, this.level + ((now - this.last) / 1000) * this.rate);
    this.last = now;
    if (this.level >= cost) {
      this.level -= cost;
      // a second without excess ends the run
      if (this.overSince >= 0 && now - this.lastOver > 1000) this.overSince = -1;
      return "ok";
    }
    if (this.overSince < 0 || now - this.lastOver > 1000) this.overSince = now;
    this.lastOver = now;
    return now - this.overSince >= floodMs ? "cut" : "drop";
  }
}

const MINUTE = 60_000;
const HOUR = 3_600_000;

/** Moments of the last `span` ms, oldest first. */
class Recent {
  private list: number[] = [];
  constructor(private readonly span: number) {}
  count(now: number): number {
    let i = 0;
    while (i < this.list.length && now - this.list[i] >= this.span) i++;
    if (i) this.list.splice(0, i);
    return this.list.length;
  }
  add(now: number): void {
    this.list.push(now);
  }
}

/** Counters of one remote address; none of them outlives its window. */
class AddressCounters {
  readonly failures = new Recent(MINUTE);
  readonly rated = new Recent(HOUR);
  readonly daily = new Map<string, number>(); // date → rows it made that day
}

/** Open sockets, failed joins, rated results and daily rows per remote address. */
export class AddressBook {
  private sockets = new Map<string, number>();
  private counters = new Map<string, AddressCounters>();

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

  private of(addr: string): AddressCounters {
    let c = this.counters.get(addr);
    if (!c) this.counters.set(addr, (c = new AddressCounters()));
    return c;
  }

  mayJoin(addr: string, now: number, max: number): boolean {
    return (this.counters.get(addr)?.failures.count(now) ?? 0) < max;
  }

  failedJoin(addr: string, now: number): void {
    this.of(addr).failures.add(now);
  }

  /** Counts one rated result of the address when it is under `max` this hour. */
  rate(addr: string, now: number, max: number): boolean {
    const r = this.of(addr).rated;
    if (r.count(now) >= max) return false;
    r.add(now);
    return true;
  }

  /** Counts one new daily row of the address when it is under `max` that day. */
  newDailyRow(addr: string, date: string, max: number): boolean {
    const d = this.of(addr).daily;
    const n = d.get(date) ?? 0;
    if (n >= max) return false;
    d.set(date, n + 1);
    return true;
  }

  /** Forgets what has run out (daily rows of days before `oldestDate`); run now and then so the map never grows unbounded. */
  sweep(now: number, oldestDate: string): void {
    for (const [addr, c] of this.counters) {
      for (const date of c.daily.keys()) if (date < oldestDate) c.daily.delete(date);
      if (c.failures.count(now) === 0 && c.rated.count(now) === 0 && c.daily.size === 0) this.counters.delete(addr);
    }
  }
}
