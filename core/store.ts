// The only door to persistence: JSON values under "zarvelo_" keys. Never throws.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = "zarvelo_";

function platformStorage(): KeyValueStorage | null {
  try {
    return (globalThis as { localStorage?: KeyValueStorage }).localStorage ?? null;
  } catch {
    // a browser with storage blocked throws on the mere access
    return null;
  }
}

let backing: KeyValueStorage | null | undefined;
/** Counts the storages put behind the store, so what a record holds for one is not read against another. */
let generation = 0;

/** Told of every write that did not take: the screens say so once. */
let failListener: ((key: string) => void) | null = null;

function failed(key: string): false {
  try {
    failListener?.(key);
  } catch {
    // a listener's fault is no reason to throw from a save
  }
  return false;
}

function storage(): KeyValueStorage | null {
  if (backing === undefined) backing = platformStorage();
  return backing;
}

export const store = {
  /** Replaces the storage behind the store (tests, Node); null means none. */
  setStorage(s: KeyValueStorage | null | undefined): void {
    backing = s;
    generation++;
  },
  /** Changes whenever another storage is put behind the store. */
  generation(): number {
    return generation;
  },
  /** Whether any storage answers at all: blocked or absent storage keeps nothing between runs. */
  available(): boolean {
    try {
      return storage() !== null;
    } catch {
      return false;
    }
  },
  /** Whether the key holds anything, readable or not. */
  has(key: string): boolean {
    try {
      const text = storage()?.getItem(PREFIX + key);
      return text !== null && text !== undefined;
    } catch {
      return false;
    }
  },
  get<T>(key: string, fallback: T): T {
    try {
      const text = storage()?.getItem(PREFIX + key);
      if (text === null || text === undefined || text === "") return fallback;
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  },
  /** The stored text as it is, or null when absent or unreadable from storage. */
  text(key: string): string | null {
    try {
      const text = storage()?.getItem(PREFIX + key);
      return typeof text === "string" ? text : null;
    } catch {
      return null;
    }
  },
  /** Whoever must hear that a write did not take (full, blocked or absent storage). */
  onWriteFailed(fn: ((key: string) => void) | null): void {
    failListener = fn;
  },
  /** Whether the value was written; a failure never throws. */
  set(key: string, value: unknown): boolean {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      // cyclic or BigInt: no JSON form, handled like undefined below
      text = undefined;
    }
    try {
      const s = storage();
      if (!s) return failed(key);
      // a value with no JSON form leaves nothing readable behind
      if (text === undefined) {
        s.removeItem(PREFIX + key);
        return false;
      }
      s.setItem(PREFIX + key, text);
      return true;
    } catch {
      // full or unavailable: the game goes on without saving
      return failed(key);
    }
  },
  del(key: string): void {
    try {
      storage()?.removeItem(PREFIX + key);
    } catch {
      // unavailable: nothing to remove
    }
  },
};
