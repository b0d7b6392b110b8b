// Where a field's value lies in the text of a JSON object, so a relay can pass it on as received.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(s: string, i: number): number {
  while (i < s.length && isSpace(s.charCodeAt(i))) i++;
  return i;
}

// index after the closing quote of the string that opens at i, or -1
function stringEnd(s: string, i: number): number {
  for (let j = i + 1; j < s.length; j++) {
    const c = s.charCodeAt(j);
    if (c === BACKSLASH) j++;
    else if (c === QUOTE) return j + 1;
  }
  return -1;
}

// index after the value that starts at i, or -1
function valueEnd(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c === QUOTE) return stringEnd(s, i);
  if (c === OPEN_BRACE || c === OPEN_BRACKET) {
    let depth = 0;
    for (let j = i; j < s.length; j++) {
      const d = s.charCodeAt(j);
      if (d === QUOTE) {
        j = stringEnd(s, j) - 1;
        if (j < 0) return -1;
      } else if (d === OPEN_BRACE || d === OPEN_BRACKET) depth++;
      else if (d === CLOSE_BRACE || d === CLOSE_BRACKET) {
        if (--depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < s.length) {
    const d = s.charCodeAt(j);
    if (d === COMMA || d === CLOSE_BRACE || d === CLOSE_BRACKET || isSpace(d)) break;
    j++;
  }
  return j > i ? j : -1;
}

/**
 * [start, end) of the value of `key` in the top-level object of `s`, the last one when the key
 * repeats (as JSON.parse takes it), or null. `s` must be text that JSON.parse has accepted.
 */
export function fieldSpan(s: string, key: string): [number, number] | null {
  let i = skipSpace(s, 0);
  if (s.charCodeAt(i) !== OPEN_BRACE) return null;
  i = skipSpace(s, i + 1);
  let found: [number, number] | null = null;
  while (i < s.length && s.charCodeAt(i) !== CLOSE_BRACE) {
    const kEnd = stringEnd(s, i);
    if (kEnd < 0) return null;
    const rawKey = s.slice(i, kEnd);
    const k = rawKey.includes("\\") ? (JSON.parse(rawKey) as string) : rawKey.slice(1, -1);
    i = skipSpace(s, kEnd);
    if (s.charCodeAt(i) !== COLON) return null;
    i = skipSpace(s, i + 1);
    const vEnd = valueEnd(s, i);
    if (vEnd < 0) return null;
    if (k === key) found = [i, vEnd];
    i = skipSpace(s, vEnd);
    if (s.charCodeAt(i) === COMMA) i = skipSpace(s, i + 1);
  }
  return found;
}
