// Connection ids and room codes.
import { randomBytes, randomInt } from "node:crypto";

/** "u" + 10 hex digits: a keyed permutation of a counter, so no id is ever given twice in a run. */
export function idMaker(): () => string {
  const keys = [...randomBytes(16)].reduce<number[]>((acc, b, i) => {
    acc[i >> 2] = ((acc[i >> 2] ?? 0) << 8) | b;
    return acc;
  }, []);
  let n = randomInt(0, 2 ** 30); // counters start anywhere
  const HALF = 0xfffff; // 20 bits
  const round = (r: number, k: number) => {
    let h = Math.imul(r ^ k, 0x9e3779b1);
    h ^= h >>> 15;
    h = Math.imul(h, 0x85ebca6b);
    return (h ^ (h >>> 13)) & HALF;
  };
  return () => {
    const v = n++ % 2 ** 40;
    let l = Math.floor(v / 2 ** 20);
    let r = v & HALF;
    for (const k of keys) [l, r] = [r, l ^ round(r, k)];
    return "u" + (l * 2 ** 20 + r).toString(16).padStart(10, "0");
  };
}

export const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const CODE_LENGTH = 4;

export function randomCode(): string {
  let s = "";
  for (let i = 0; i < CODE_LENGTH; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}
