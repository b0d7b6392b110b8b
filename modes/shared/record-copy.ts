// A stored record that cannot be read is kept as it is under a copy key before a new record replaces it.
import { store } from "../../core/store.ts";

/** The stored text under `key` when it is there but `read` does not accept it; else null. */
export function unreadableText(key: string, read: (v: unknown) => unknown): string | null {
  const raw = store.text(key);
  if (raw === null || raw === "") return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return raw;
  }
  return read(v) ? null : raw;
}

/** Keeps `raw` under `copyKey` (nothing to keep when null); false when the copy did not take. */
export function keepAside(copyKey: string, raw: string | null): boolean {
  if (raw === null) return true;
  return store.set(copyKey, raw) && store.text(copyKey) === JSON.stringify(raw);
}
