// Numeric, random and colour helpers shared by the whole game.

export type RandomSource = () => number;

/**
 * `Math.hypot(x, y)` with the same bits, in a form the compiler can inline: the terms are
 * scaled by the larger before squaring (no overflow), as the engine's own does.
 */
export function hypot(x: number, y: number): number {
  const a = Math.abs(x);
  const b = Math.abs(y);
  if (a === Infinity || b === Infinity) return Infinity;
  if (a !== a || b !== b) return NaN;
  const max = a > b ? a : b;
  if (max === 0) return 0;
  const p = a / max;
  const q = b / max;
  return Math.sqrt(p * p + q * q) * max;
}

/** `Math.hypot(x, y, z)` with the same bits: the engine sums the scaled squares with a Kahan compensation. */
export function hypot3(x: number, y: number, z: number): number {
  const a = Math.abs(x);
  const b = Math.abs(y);
  const c = Math.abs(z);
  if (a === Infinity || b === Infinity || c === Infinity) return Infinity;
  if (a !== a || b !== b || c !== c) return NaN;
  let max = a > b ? a : b;
  if (c > max) max = c;
  if (max === 0) return 0;
  const p = a / max;
  const q = b / max;
  const r = c / max;
  let sum = p * p;
  const term = q * q;
  const next = sum + term;
  const comp = next - sum - term;
  sum = next + (r * r - comp);
  return Math.sqrt(sum) * max;
}

/** A small seeded generator (mulberry32) for reproducible runs: tests, sims, benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Uniform draws and the helpers built on them, all from one replaceable source. */
export interface RandomStream {
  /** Replaces the uniform source in [0, 1); Math.random when given nothing. */
  setRandom(fn?: RandomSource): void;
  /** One uniform draw in [0, 1) from the current source. */
  random(): number;
  rand(a: number, b: number): number;
  randi(a: number, b: number): number;
  choice<T>(list: readonly T[]): T;
  /** One standard normal draw (Box-Muller). */
  gauss(): number;
}

export function randomStream(): RandomStream {
  let source: RandomSource = Math.random;
  return {
    setRandom(fn) {
      source = fn ?? Math.random;
    },
    random: () => source(),
    rand: (a, b) => a + source() * (b - a),
    randi: (a, b) => Math.floor(a + source() * (b - a + 1)),
    choice: (list) => list[Math.floor(source() * list.length)]!,
    gauss() {
      let u = 0;
      let v = 0;
      while (u === 0) u = source();
      while (v === 0) v = source();
      return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    },
  };
}

// es-ES groups thousands only from five integer digits on (minimum grouping 2).
const money = new Intl.NumberFormat("es-ES", { maximumFractionDigits: 3 });

/** The first `n` characters (code points) of a text; only that much of a long text is ever walked. */
export function capChars(text: string, n: number): string {
  if (text.length <= n) return text;
  // a code point takes at most two code units, so the head holds the first n of them
  return Array.from(text.slice(0, 2 * n)).slice(0, n).join("");
}

export const util = {
  // The simulation's own draws: a match is a function of this source's seed and its inputs.
  ...randomStream(),
  /**
   * Draws of what is only seen or heard (particles, trails, crowd, grain, noise, shake).
   * They never touch the simulation's source, so drawing or sound cannot change a match.
   */
  cosmetic: randomStream(),
  clamp(v: number, lo: number, hi: number): number {
    return v < lo ? lo : v > hi ? hi : v;
  },
  lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  },
  /** "#rrggbb" or "#rgb" to [r, g, b]; anything unreadable gives black. */
  hex2rgb(hex: string): [number, number, number] {
    let h = typeof hex === "string" ? hex.slice(1) : "";
    if (h.length === 3) h = h[0]! + h[0] + h[1] + h[1] + h[2] + h[2];
    const n = parseInt(h, 16);
    if (!Number.isFinite(n)) return [0, 0, 0];
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  },
  rgb2hex(r: number, g: number, b: number): string {
    const ch = (c: number) => {
      const v = Math.round(util.clamp(Number.isFinite(c) ? c : 0, 0, 255));
      return v.toString(16).padStart(2, "0");
    };
    return "#" + ch(r) + ch(g) + ch(b);
  },
  shade(hex: string, k: number): string {
    const [r, g, b] = util.hex2rgb(hex);
    const f = (c: number) => (k < 0 ? c * (1 + k) : c + (255 - c) * k);
    return util.rgb2hex(f(r), f(g), f(b));
  },
  fmtMoney(n: number): string {
    return money.format(n) + " €";
  },
};
