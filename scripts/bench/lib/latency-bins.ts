// Latency histogram shared by the relay bench and its load processes:
// 0.01 ms bins up to 20 ms, then 1 ms bins up to 5 s.
const FINE = 0.01; // ms per fine bin
const FINE_BINS = 2000; // fine bins, up to 20 ms
const COARSE_BINS = 4980; // 1 ms bins after them
export const LATENCY_BINS = FINE_BINS + COARSE_BINS;

export function binOf(ms: number): number {
  if (!(ms >= 0)) return 0;
  if (ms < FINE * FINE_BINS) return Math.floor(ms / FINE);
  return FINE_BINS + Math.min(COARSE_BINS - 1, Math.floor(ms - FINE * FINE_BINS));
}

/** The middle of a bin, in ms. */
export function msOf(bin: number): number {
  return bin < FINE_BINS ? (bin + 0.5) * FINE : FINE * FINE_BINS + (bin - FINE_BINS) + 0.5;
}
