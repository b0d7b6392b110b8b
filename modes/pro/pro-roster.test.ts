/*
 * Pins the fixed roster and the draw rules to exact numbers. The roster tests compare players with
 * literal values, so adding, dropping or reordering a generator call in buildProRoster shifts what
 * follows it and shows up here. The draw tests build their records through season(), then either
 * steer chance by giving util a fixed roll or check totals that must hold whatever real randomness
 * gives. proRoster hands out the same lists for the whole run, so tests must only read them.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util } from "../../core/util.ts";
import { LOOK_COLORS } from "../../draw2d/looks.ts";
import { ROUND_NAMES } from "../shared/circuit.ts";
import { buildProRoster, mulberry32, pairOf, partnerOf, proRoster, rosterPairSkill, PRO_PLAYER_TAGS } from "./pro-roster.ts";
import {
  PRO_POINTS_16,
  PRO_POINTS_8,
  ROUNDS_BY_DRAW,
  roundsOf,
  finishProDraw,
  newProDraw,
  pairMatchChance,
  proPairSkill,
  proRankingOrder,
  simulatePairMatch,
} from "./pro-draws.ts";
import { WILD_CARD, type ProDraw, type ProSeasonRecord } from "./pro-record.ts";

// Some draw tests install a constant roll, which would otherwise leak into the tests after them.
afterEach(() => util.setRandom());

/** Mulberry32 written over BigInt, so the 32-bit tricks of the real one are checked by plain arithmetic. */
function bigMulberry(seed: number): () => number {
  // Sums and products are taken modulo 2^32 to get the 32-bit wrap; shifts and XORs of values
  // below 2^32 need no reduction.
  const M = 1n << 32n;
  let s = BigInt(seed >>> 0);
  const mul = (a: bigint, b: bigint) => (a * b) % M;
  return () => {
    s = (s + 0x6d2b79f5n) % M;
    let t = s;
    t = mul(t ^ (t >> 15n), t | 1n);
    t = t ^ ((t + mul(t ^ (t >> 7n), t | 61n)) % M);
    return Number(t ^ (t >> 14n)) / 4294967296;
  };
}

describe("mulberry32", () => {
  test.each([
    [3331, [0.4197912021, 0.5794098587, 0.4003382449]],
    [7771, [0.847884523, 0.984997242, 0.0308836263]],
  ])("seed %i", (seed, want) => {
    const g = mulberry32(seed);
    const b = bigMulberry(seed);
    for (const w of want) {
      const v = g();
      expect(Number(v.toFixed(10))).toBe(w);
      expect(v).toBe(b());
    }
    const g2 = mulberry32(seed);
    const b2 = bigMulberry(seed);
    for (let i = 0; i < 1000; i++) expect(g2()).toBe(b2());
  });
});

describe("roster", () => {
  const line = (cat: "M" | "F", i: number) => {
    const p = proRoster(cat)[i]!;
    return [p.rank, p.style, `${p.stats.pot}/${p.stats.ctl}/${p.stats.vel}/${p.stats.ref}`, p.superType];
  };
  // Index 29 has base 96 - 1.15 × 29 = 62.65 and a spread of ±3, so a style without modifiers
  // lands between 60 and 66, as 63/62/62/61 does.
  test.each([
    ["M", 0, [1, "Todoterreno", "96/95/98/94", "fuego"]],
    ["M", 1, [2, "Pegador", "99/95/97/97", "fuego"]],
    ["M", 4, [5, "Rematador", "97/94/89/92", "fantasma"]],
    ["M", 29, [30, "Todoterreno", "63/62/62/61", "fantasma"]],
    ["F", 0, [1, "Rematador", "99/93/94/96", "fuego"]],
    ["F", 29, [30, "Rematador", "66/61/60/62", "rayo"]],
  ] as const)("%s index %i", (cat, i, want) => {
    expect(line(cat, i)).toEqual(want);
  });

  test.each([
    ["M", [2, 0, 2, 0, 5, 3, 0, 2]],
    ["F", [5, 3, 0, 5, 4, 0, 4, 4]],
  ] as const)("first styles of %s", (cat, want) => {
    expect(proRoster(cat).slice(0, 8).map((p) => PRO_PLAYER_TAGS.indexOf(p.style))).toEqual(want);
  });

  test.each(["M", "F"] as const)("%s: ratings, kits, ids, names and a stable build", (cat) => {
    const r = proRoster(cat);
    expect(r).toHaveLength(30);
    expect(proRoster(cat)).toBe(r);
    expect(buildProRoster(cat)).toEqual(r);
    const all = r.flatMap((p) => Object.values(p.stats));
    // The clamp alone would allow 40, and the last place could reach 57 with a -3 style; 59 holds
    // for what these two seeds draw.
    expect(Math.min(...all)).toBeGreaterThanOrEqual(59);
    expect(Math.max(...all)).toBeLessThanOrEqual(99);
    expect(new Set(r.map((p) => p.name)).size).toBe(30);
    r.forEach((p, i) => {
      const k = pairOf(i);
      // 8 and 5 are the palette lengths written out, so a new colour fails here. Pairs 0 and 8
      // share shirt 0 but take shorts 0 and 4.
      expect(p.look.shirt).toBe(LOOK_COLORS.shirt[k % 8]);
      expect(p.look.shorts).toBe(LOOK_COLORS.shorts[(3 * k) % 5]);
      expect(p.look.id).toBe(cat + i);
      expect(p.look.fem).toBe(cat === "F");
    });
  });

  test("pairs and skills", () => {
    // (383 + 388) / 800, from the first two men's ratings 96/95/98/94 and 99/95/97/97.
    expect(rosterPairSkill("M", 0)).toBeCloseTo(0.96375, 10);
    expect([partnerOf(11), partnerOf(10), pairOf(1), pairOf(11)]).toEqual([10, 11, 0, 5]);
    expect(new Set([...proRoster("M"), ...proRoster("F")].map((p) => p.name)).size).toBe(60);
  });
});

/**
 * The default points array is made anew on each call, which matters because finishProDraw adds to
 * it. draw is null only until newProDraw can read the record.
 */
function season(pts: number[] = new Array(15).fill(0), me = 0): ProSeasonRecord {
  const rec: ProSeasonRecord = { cat: "M", me, power: false, ev: 0, pts, draw: null as unknown as ProDraw, log: [], finished: false, titles: 0 };
  rec.draw = newProDraw(false, rec);
  return rec;
}

describe("draws", () => {
  test("round names: four in a 16-draw, three in the finals, the last two the career's", () => {
    expect(ROUNDS_BY_DRAW[16]).toEqual(["Octavos", "Cuartos", "Semifinal", "Final"]);
    expect(ROUNDS_BY_DRAW[8]).toEqual(ROUNDS_BY_DRAW[16].slice(1));
    expect(ROUNDS_BY_DRAW[8].slice(1)).toEqual(ROUND_NAMES.slice(1));
    expect([roundsOf({ n: 16 }), roundsOf({ n: 8 })]).toEqual([4, 3]);
  });

  test("the first draw seeds by pair index, pair 0 against the wild card", () => {
    // Neighbouring slots form a tie whose seeds add up to 15, the wild card counting as 15. Seeds
    // 0 and 1 sit in opposite halves, so they can meet only in the final.
    expect(season().draw.teams).toEqual([0, WILD_CARD, 7, 8, 4, 11, 3, 12, 2, 13, 5, 10, 6, 9, 1, 14]);
  });

  test("seeding by points, the finals of the top 8", () => {
    const rec = season(Array.from({ length: 15 }, (_, k) => k));
    expect(newProDraw(false, rec).teams).toEqual([14, WILD_CARD, 7, 6, 10, 3, 11, 2, 12, 1, 9, 4, 8, 5, 13, 0]);
    expect(newProDraw(true, rec).teams).toEqual([14, 7, 11, 10, 12, 9, 13, 8]);
    // me is 0, so the player's pair has 0 points, ranks last and misses the top 8.
    expect(newProDraw(true, rec)).toMatchObject({ n: 8, finals: true, alive: false, round: 0, res: [] });
  });

  test("equal points rank the lower index first", () => {
    const pts = new Array(15).fill(0);
    pts[9] = 500;
    pts[4] = 500;
    pts[2] = 100;
    expect(proRankingOrder(season(pts)).slice(0, 4)).toEqual([4, 9, 2, 0]);
  });

  test("the tie coin stays within 0.12..0.88", () => {
    const rec = season();
    expect(pairMatchChance(proPairSkill(WILD_CARD, rec) - proPairSkill(0, rec))).toBe(0.12);
    expect(pairMatchChance(proPairSkill(0, rec) - proPairSkill(WILD_CARD, rec))).toBe(0.88);
    expect(pairMatchChance(0)).toBe(0.5);
    // The first side wins on a roll strictly below its chance: at 0.12, a roll of 0.119 wins and
    // 0.12 loses.
    util.setRandom(() => 0.119);
    expect(simulatePairMatch(WILD_CARD, 0, rec)).toBe(WILD_CARD);
    util.setRandom(() => 0.12);
    expect(simulatePairMatch(WILD_CARD, 0, rec)).toBe(0);
  });
});

describe("finishProDraw", () => {
  test.each([
    ["16", false, PRO_POINTS_16, [90, 180, 360, 600, 1000]],
    ["8", true, PRO_POINTS_8, [270, 540, 900, 1500]],
  ] as const)("a %s-draw pays by rounds won, the wild card nothing", (_n, finals, table, want) => {
    expect([...table]).toEqual(want);
    // The payout rule must hold for any outcome, so it is tried on 40 random draws.
    for (let i = 0; i < 40; i++) {
      util.setRandom(Math.random);
      const rec = season();
      const d = finals ? newProDraw(true, rec) : rec.draw;
      const gains = finishProDraw(d, rec);
      expect(d.round).toBe(finals ? 3 : 4);
      for (const e of d.teams) {
        if (e === WILD_CARD) continue;
        let w = 0;
        while (w < d.res.length && d.res[w]!.includes(e)) w++;
        expect(gains[e]).toBe(table[w]);
      }
      // Counts the wild card's unbroken wins from the first round; the points for that many wins
      // are what the total lacks.
      const wcWon = finals ? 0 : d.res.reduce((w, r, i) => (w === i && r.includes(WILD_CARD) ? i + 1 : w), 0);
      const total = gains.reduce((a, b) => a + b, 0);
      if (finals) expect(total).toBe(4560);
      else expect(total).toBe(3760 - PRO_POINTS_16[wcWon]!);
      expect(rec.pts).toEqual(gains);
    }
  });

  test("the wild card losing its first tie leaves 3670", () => {
    // 0.01 is under the 0.12 floor, so the side named first wins its tie. The wild card goes out
    // at once and only its 90 stays unpaid.
    util.setRandom(() => 0.01);
    const rec = season(undefined, 2);
    const gains = finishProDraw(rec.draw, rec);
    expect(rec.draw.res[0]).not.toContain(WILD_CARD);
    expect(gains.reduce((a, b) => a + b, 0)).toBe(3670);
  });
});
