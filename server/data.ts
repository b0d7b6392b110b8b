// The data folder: the ranking's database and the token key, checked together before either is made.
import { existsSync, mkdirSync, rmdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { RankingStore } from "./ranking.ts";
import { KEY_FILE, makeKey, readKey, tokenHasher } from "./tokens.ts";

export interface DataFolder {
  ranking: RankingStore;
  hash(tok: string): string;
  /** Closes the database and takes back what this start made (after a failed listen). */
  undo(): void;
}

/** Opens the folder, or stops with a DataError and leaves it as it was: nothing made, nothing changed. */
export function openData(dir: string): DataFolder {
  const madeDir = !existsSync(dir);
  const dropDir = () => {
    if (!madeDir) return;
    try {
      rmdirSync(dir);
    } catch {
      // something else is in it now: it stays
    }
  };
  if (madeDir) {
    try {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
    } catch {
      // reading the key below says what is wrong
    }
  }
  let ranking: RankingStore;
  let key: Buffer | null;
  try {
    key = readKey(dir);
    // without its key, a file of players could never be reached again: it is not opened
    ranking = RankingStore.open(dir, { keyless: key === null });
  } catch (e) {
    dropDir();
    throw e;
  }
  const madeKey = key === null;
  try {
    key ??= makeKey(dir);
  } catch (e) {
    ranking.discard();
    dropDir();
    throw e;
  }
  return {
    ranking,
    hash: tokenHasher(key),
    undo() {
      ranking.discard();
      if (madeKey) rmSync(join(dir, KEY_FILE), { force: true });
      dropDir();
    },
  };
}
