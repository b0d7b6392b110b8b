// Inputs for the check that our hypot gives Math.hypot's bits, shared by the Node and Chromium tests.
import { hypot, hypot3, seededRandom } from "../util.ts";

const SPECIAL = [0, -0, 1, -1, 1e-310, 5e-324, 1e308, -1e308, Infinity, -Infinity, NaN, 0.1, 3, 4];

/** Mismatches of hypot and hypot3 against Math.hypot over `n` random triples and every special pair. */
export function hypotMismatches(n: number): string[] {
  const r = seededRandom(99);
  // magnitudes over many decades, some zero, signs both ways
  const draw = (): number => (r() < 0.03 ? 0 : (r() - 0.5) * 10 ** Math.floor(r() * 60 - 30));
  const bad: string[] = [];
  const test = (x: number, y: number, z: number): void => {
    if (!Object.is(hypot(x, y), Math.hypot(x, y))) bad.push(`hypot(${x}, ${y})`);
    if (!Object.is(hypot3(x, y, z), Math.hypot(x, y, z))) bad.push(`hypot3(${x}, ${y}, ${z})`);
  };
  for (const x of SPECIAL) for (const y of SPECIAL) for (const z of [0, NaN, Infinity, 2]) test(x, y, z);
  for (let i = 0; i < n; i++) {
    const x = draw();
    // near-equal magnitudes and court-sized numbers are where rounding differs most
    test(x, r() < 0.3 ? x * (1 + (r() - 0.5) * 1e-6) : draw(), r() < 0.5 ? (r() - 0.5) * 40 : draw());
  }
  return bad.slice(0, 10);
}
