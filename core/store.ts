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

function storage(): KeyValueStorage | null {
  if (backing === undefined) backing = platformStorage();
  return backing;
}

export const store = {
  /** Replaces the storage behind the store (tests, Node); null means none. */
  setStorage(s: KeyValueStorage | null | undefined): void {
    backing = s;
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
  set(key: string, value: unknown): void {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      // cyclic or BigInt: no JSON form, handled like undefined below
      text = undefined;
    }
    try {
      const s = storage();
      if (!s) return;
      // a value with no JSON form leaves nothing readable behind
      if (text === undefined) s.removeItem(PREFIX + key);
      else s.setItem(PREFIX + key, text);
    } catch {
      // full or unavailable: the game goes on without saving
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
