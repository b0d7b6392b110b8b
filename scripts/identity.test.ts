import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import { durationRules, MATCH_LENGTHS } from "../match/settings.ts";
import { runMatch } from "../match/step-headless.ts";
import type { Match } from "../match/match.ts";
import { aimOffBackGlass } from "../match/solvers.ts";
import { seededRandom } from "../core/util.ts";
import { simulate } from "./sim.ts";

// The engine's speed work must not move a single bit: the same seed gives the same sim document,
// the same positions at every step and the same solver answers as the recorded ones.
// ZARVELO_WRITE_GOLDENS=1 records them again (only from code whose results are trusted).

const GOLDEN_PATH = fileURLToPath(new URL("./testing/identity-goldens.json", import.meta.url));
const WRITE = process.env.ZARVELO_WRITE_GOLDENS === "1";

interface Goldens {
  sim: Record<string, string>;
  steps: Record<string, { steps: number; hash: string }>;
  glass: Record<string, unknown>;
}

const goldens: Goldens = existsSync(GOLDEN_PATH) && !WRITE ? (JSON.parse(readFileSync(GOLDEN_PATH, "utf8")) as Goldens) : { sim: {}, steps: {}, glass: {} };

/** Two FNV-1a words over the exact bits of the numbers fed. */
class BitHash {
  private a = 0x811c9dc5;
  private b = 0x01000193;
  private readonly f = new Float64Array(1);
  private readonly u = new Uint32Array(this.f.buffer);
  add(v: number): void {
    this.f[0] = v;
    for (let i = 0; i < 2; i++) {
      const w = this.u[i]!;
      this.a = Math.imul(this.a ^ w, 0x01000193) >>> 0;
      this.b = Math.imul(this.b ^ (w >>> 16) ^ (w << 16), 0x5bd1e995) >>> 0;
    }
  }
  text(): string {
    return this.a.toString(16).padStart(8, "0") + this.b.toString(16).padStart(8, "0");
  }
}

function check(group: keyof Goldens, key: string, value: unknown): void {
  if (WRITE) {
    (goldens[group] as Record<string, unknown>)[key] = value;
    return;
  }
  expect(value).toEqual((goldens[group] as Record<string, unknown>)[key]);
}

function textHash(s: string): string {
  const h = new BitHash();
  for (let i = 0; i < s.length; i++) h.add(s.charCodeAt(i));
  return h.text() + ":" + s.length;
}

/** Formats: the shortest with and without power balls, the 1-set-to-4 with power, the super tie-break. */
const FORMATS = [
  { key: "rapido", format: 0, power: false },
  { key: "corto-power", format: 1, power: true },
  { key: "supertb", format: 4, power: false },
] as const;

describe("results are bit-identical to the recorded ones", () => {
  test.each(FORMATS)("per-step ball and player positions, seeds 1, 7, 100: $key", ({ key, format, power }) => {
    for (const seed of [1, 7, 100]) {
      const h = new BitHash();
      const step = (m: Match): void => {
        const b = m.ball;
        h.add(b.x);
        h.add(b.y);
        h.add(b.z);
        for (const p of m.players) {
          h.add(p.x);
          h.add(p.y);
        }
      };
      const r = runMatch(seed, [0.55, 0.65], { ...durationRules(MATCH_LENGTHS[format]), power }, false, step);
      check("steps", `${key}/${seed}`, { steps: r.steps, hash: h.text() });
    }
  });

  test.each([
    { key: "default", power: false, format: 1 },
    { key: "power", power: true, format: 1 },
    { key: "rapido", power: false, format: 0 },
  ])("sim document: $key", ({ key, power, format }) => {
    const doc = simulate({ matches: 6, seed: 1, skills: [0.6, 0.6], format, power });
    check("sim", key, textHash(JSON.stringify(doc)));
  });

  test("back-glass solver: every bench case and a seeded sweep", () => {
    const cases: [{ x: number; y: number; z: number }, number, number, number][] = [];
    for (let y = 0.5; y <= 9.5; y += 1) for (const x of [1, 5, 9]) for (const z of [0.3, 1, 2]) cases.push([{ x, y, z }, 1, 5, 16]);
    const r = seededRandom(2024);
    for (let i = 0; i < 1500; i++) {
      const side = r() < 0.5;
      // half of them close to the own glass, where most searches find an answer
      const y = r() < 0.5 ? 0.2 + r() * 2.5 : 0.3 + r() * 9.4;
      const from = { x: 0.3 + r() * 9.4, y: side ? y : 20 - y, z: 0.1 + r() * 2.5 };
      cases.push([from, side ? 1 : -1, 0.5 + r() * 9, side ? 11 + r() * 8 : 9 - r() * 8]);
    }
    const answers = cases.map(([f, facing, tx, ty]) => aimOffBackGlass(f, facing, tx, ty));
    const found = answers.filter((a) => a !== null).length;
    // a sweep where nothing is found would prove little
    expect(found).toBeGreaterThan(200);
    check("glass", "answers", answers);
  });

  afterAll(() => {
    if (WRITE) writeFileSync(GOLDEN_PATH, JSON.stringify(goldens, null, 1) + "\n");
  });
});
