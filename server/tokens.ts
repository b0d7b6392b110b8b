// Client tokens are never kept: only their HMAC under a key made on first run.
import { createHmac, randomBytes } from "node:crypto";
import { closeSync, constants, fstatSync, fsyncSync, openSync, readSync, rmSync, writeSync } from "node:fs";
import { join } from "node:path";
import { DataError } from "./data-error.ts";

export const KEY_FILE = "token.key";
const KEY_BYTES = 32;

/** The form of a client token: 12 random bytes as lowercase hex. */
export const TOKEN_RE = /^[0-9a-f]{24}$/;

export function isToken(v: unknown): v is string {
  return typeof v === "string" && TOKEN_RE.test(v);
}

// The key as it is, or null when there is none yet; a file of another size is never replaced.
export function readKey(dir: string): Buffer | null {
  const path = join(dir, KEY_FILE);
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "ENOENT") throw new DataError(`${path}: no se puede leer (${(e as NodeJS.ErrnoException).code})`);
    return null;
  }
  try {
    const size = fstatSync(fd).size;
    const key = Buffer.alloc(KEY_BYTES);
    const n = size === KEY_BYTES ? readSync(fd, key, 0, KEY_BYTES, 0) : -1;
    if (n !== KEY_BYTES) throw new DataError(`${path}: no es una clave de ${KEY_BYTES} bytes; no se toca`);
    return key;
  } catch (e) {
    if (e instanceof DataError) throw e;
    throw new DataError(`${path}: no se puede leer (${(e as NodeJS.ErrnoException).code})`);
  } finally {
    closeSync(fd);
  }
}

/** A new key, mode 0600. */
export function makeKey(dir: string): Buffer {
  const path = join(dir, KEY_FILE);
  const key = randomBytes(KEY_BYTES);
  let fd: number;
  try {
    // O_EXCL: two servers starting at once never overwrite each other's key
    fd = openSync(path, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
  } catch (e) {
    throw new DataError(`${path}: no se puede crear (${(e as NodeJS.ErrnoException).code})`);
  }
  try {
    if (writeSync(fd, key) !== KEY_BYTES) throw Object.assign(new Error("short write"), { code: "ENOSPC" });
    fsyncSync(fd);
  } catch (e) {
    closeSync(fd);
    // half a key would stop every later start: none is left behind
    rmSync(path, { force: true });
    throw new DataError(`${path}: no se puede crear (${(e as NodeJS.ErrnoException).code})`);
  }
  closeSync(fd);
  return key;
}

export function tokenHasher(key: Buffer): (tok: string) => string {
  return (tok) => createHmac("sha256", key).update(tok, "utf8").digest("hex");
}
