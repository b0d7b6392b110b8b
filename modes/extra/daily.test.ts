/*
 * Checks the daily challenge's rules without drawing anything. The tests follow the data: a date
 * becomes a key, the key seeds a generator, and the generator's draws become a scenario. The
 * generator is compared with a separate BigInt version, and whole scenarios are pinned both by
 * fixed records and by ranges over 2,000 days. The last group feeds well-formed and malformed
 * server replies to the readers, which answer null instead of throwing.
 */
import { describe, expect, test } from "vitest";
import { FIRST_NAMES, SURNAMES, surnameOf } from "../shared/names.ts";
import { DAILY_EASE, DAILY_SEED_PREFIX, dailySecs, dailySkill, dateKey, formatClock, keyAsDate, makeDailyScenario, readDailyBoard, readDailyPlace, seededRandomFromText } from "./daily.ts";

describe("the day's key and clock", () => {
  // The year is not padded, so the year 987 gives a key with three digits in front, while month
  // and day get their leading zero.
  test.each([
    [new Date(2026, 0, 5), "2026-01-05"],
    [new Date(2026, 11, 31, 23, 59), "2026-12-31"],
    [new Date(2031, 9, 10), "2031-10-10"],
    [new Date(987, 1, 3), "987-02-03"],
  ])("%s gives %s", (d, key) => {
    expect(dateKey(d)).toBe(key);
  });

  test("written day/month/year", () => {
    expect(keyAsDate("2026-03-09")).toBe("09/03/2026");
  });

  // Minutes do not roll over into hours: 3600 seconds reads 60:00.
  test.each([
    [5, "0:05"],
    [75, "1:15"],
    [600, "10:00"],
    [3599, "59:59"],
    [3600, "60:00"],
    [0, "0:00"],
  ])("formatClock(%d) is %s", (s, text) => {
    expect(formatClock(s)).toBe(text);
  });

  // Fractions are cut, not rounded, so 75.9 reports 75. NaN is first taken as 0 and then raised to
  // the minimum of 5.
  test.each([
    [3.2, 5],
    [75.9, 75],
    [0, 5],
    [5, 5],
    [Number.NaN, 5],
  ])("the match clock %d reports %d s", (t, secs) => {
    expect(dailySecs(t)).toBe(secs);
  });
});

// Written from the description with BigInt, sharing nothing with the game's code.
function bigReference(text: string): () => number {
  // BigInt does not wrap at 32 bits, so each product, sum and left shift is reduced by this
  // modulus. XOR and right shifts of values below it need no reduction.
  const M = 1n << 32n;
  const mul = (a: bigint, b: bigint) => (a * b) % M;
  let h = 0x6a09e667n ^ BigInt(text.length);
  for (let i = 0; i < text.length; i++) {
    h = mul(h ^ BigInt(text.charCodeAt(i)), 0xcc9e2d51n);
    // Rotates the 32 bits left by 13. The right shift brings in zeros because the value is never
    // negative, which matches >>> in the game's code.
    h = ((h << 13n) | (h >> 19n)) % M;
  }
  let state = h;
  return () => {
    state = (state + 0x6d2b79f5n) % M;
    let x = mul(state ^ (state >> 15n), state | 1n);
    x = x ^ ((x + mul(x ^ (x >> 7n), x | 61n)) % M);
    // Dividing by 2 to the 32nd keeps the result at 0 or above and below 1.
    return Number(x ^ (x >> 14n)) / 4294967296;
  };
}

describe("seededRandomFromText", () => {
  // The hash reads UTF-16 code units: "ñ" is one unit beyond ASCII, and the emoji at the end of
  // the long text is two.
  test.each([
    ["empty", ""],
    ["ASCII", DAILY_SEED_PREFIX + "2026-12-30"],
    ["ñ", "ñ"],
    ["long", "El mismo reto para todos. ¡Compártelo! ".repeat(40) + "🎾"],
  ])("%s text: the same stream as the reference", (_n, text) => {
    const g = seededRandomFromText(text);
    const ref = bigReference(text);
    for (let i = 0; i < 200; i++) {
      const v = g();
      expect(v).toBe(ref());
      expect(v >= 0 && v < 1).toBe(true);
    }
  });

  test("texts one code unit apart give different streams", () => {
    expect(seededRandomFromText("2026-12-30")()).not.toBe(seededRandomFromText("2026-12-31")());
  });
});

describe("makeDailyScenario", () => {
  // Every installation builds these: a change to the prefix, the generator or the name tables shows here.
  test.each([
    ["2026-01-01", { games: 4, g: [1, 1], p: [0, 1], sk: 0.4236621853709221, serve: 1, opp: ["Lucía Morales", "Óscar Hernández"], mate: "Claudia Martínez", tier: 1 }],
    ["2026-12-30", { games: 4, g: [1, 3], p: [2, 2], sk: 0.1, serve: 0, opp: ["Beatriz Molina", "Marta Ruiz"], mate: "Sergio Serrano", tier: 5 }],
    ["2031-07-15", { games: 4, g: [1, 3], p: [1, 1], sk: 0.1, serve: 0, opp: ["Noelia Morales", "Carmen Rodríguez"], mate: "Alba Alonso", tier: 3 }],
  ])("golden record of %s", (key, want) => {
    // On 2026-01-01 the games are level and the rivals lead by one point, so 0.08 comes off a
    // drawn level of about 0.504 and leaves 0.424. The other two days end on the floor of 0.1.
    expect(makeDailyScenario(key)).toEqual(want);
  });

  test.each([
    { drawn: 0.5, games: 4, g: [2, 2], p: [1, 1], want: 0.5 },
    { drawn: 0.69, games: 4, g: [0, 0], p: [0, 0], want: DAILY_EASE.cap },
    { drawn: 0.5, games: 4, g: [1, 2], p: [0, 0], want: 0.36 },
    { drawn: 0.5, games: 3, g: [1, 2], p: [0, 0], want: 0.18 },
    { drawn: 0.6, games: 4, g: [0, 2], p: [0, 2], want: 0.16 },
    { drawn: 0.3, games: 3, g: [0, 2], p: [0, 2], want: DAILY_EASE.floor },
  ] as const)("the rivals' level of a day: $drawn drawn, set to $games, $g games, $p points gives $want", ({ drawn, games, g, p, want }) => {
    // With 0.5 drawn, a set to 3 and games 1-2, the ease is 0.14 for the game plus 0.18 for the
    // last game, which leaves 0.18. In the final row the ease is 0.62, more than the 0.3 drawn, so
    // the floor applies. The comparison is approximate because these are sums of decimal
    // fractions.
    expect(dailySkill(drawn, games, g, p)).toBeCloseTo(want, 10);
  });

  test("2,000 consecutive days: the same each time, the player never ahead, fields in range, two surnames", () => {
    const seen = new Set<string>();
    const d = new Date(2026, 0, 1);
    // The same Date object is moved on a day at a time, and setDate carries over month and year
    // ends. The key is taken as text before the next move.
    for (let i = 0; i < 2000; i++, d.setDate(d.getDate() + 1)) {
      const key = dateKey(d);
      const c = makeDailyScenario(key);
      expect(makeDailyScenario(key)).toEqual(c);
      // Stored as text because a Set compares objects by identity and would count every day as
      // distinct.
      seen.add(JSON.stringify(c));
      expect([3, 4]).toContain(c.games);
      const [g0, g1] = c.g;
      const [p0, p1] = c.p;
      // Neither side has already won the set, and the player's pair still needs at least two
      // games.
      expect(g0 >= 0 && g0 <= g1 && g1 <= c.games - 1 && g0 <= c.games - 2).toBe(true);
      expect(p0 >= 0 && p0 <= 2 && p0 <= p1 && p1 <= 3).toBe(true);
      // one game from the set, the rivals never start on match point
      if (g1 === c.games - 1) expect(p1).toBeLessThanOrEqual(2);
      expect(c.sk >= DAILY_EASE.floor && c.sk <= DAILY_EASE.cap).toBe(true);
      expect([0, 1]).toContain(c.serve);
      expect(Number.isInteger(c.tier) && c.tier >= 0 && c.tier <= 6).toBe(true);
      for (const n of [...c.opp, c.mate]) {
        // Relies on first names and surnames being single words, since the full name is split at
        // its space.
        const [first, last] = n.split(" ");
        expect(FIRST_NAMES).toContain(first);
        expect(SURNAMES).toContain(last);
      }
      // The second opponent is drawn again until the surnames differ. The partner has no such
      // rule, so that name is not compared.
      expect(surnameOf(c.opp[0])).not.toBe(surnameOf(c.opp[1]));
    }
    // days differ: far more distinct scenarios than a handful
    expect(seen.size).toBeGreaterThan(1990);
  });
});

describe("the server's replies as the screen reads them", () => {
  const row = { s: 62, n: "Ana" };
  // One bad part rejects the whole reply. The count n is independent of the rows kept: 12 stays 12
  // although only ten rows are read.
  test.each([
    ["a board", { n: 2, rows: [row, { s: 75, n: "Leo" }], rank: 2 }, { n: 2, rows: [row, { s: 75, n: "Leo" }], rank: 2 }],
    ["without a rank", { n: 1, rows: [row] }, { n: 1, rows: [row] }],
    ["an empty day", { n: 0, rows: [] }, { n: 0, rows: [] }],
    ["only ten rows read", { n: 12, rows: Array(12).fill(row) }, { n: 12, rows: Array(10).fill(row) }],
    ["n not whole", { n: 1.5, rows: [row] }, null],
    ["n negative", { n: -1, rows: [row] }, null],
    ["rows missing", { n: 1 }, null],
    ["a row's time a text", { n: 1, rows: [{ s: "62", n: "Ana" }] }, null],
    ["a row's name a number", { n: 1, rows: [{ s: 62, n: 7 }] }, null],
    ["a row that is null", { n: 1, rows: [null] }, null],
    ["rank 0", { n: 1, rows: [row], rank: 0 }, null],
    ["rank a text", { n: 1, rows: [row], rank: "1" }, null],
    ["not a record", [1, 2], null],
    ["null", null, null],
  ])("%s", (_n, reply, want) => {
    expect(readDailyBoard(reply)).toEqual(want);
  });

  // A place must lie within the number of players, so 3 of 2 is refused, and numbers sent as text
  // are not converted.
  test.each([
    [{ rank: 2, n: 2 }, { rank: 2, n: 2 }],
    [{ rank: 3, n: 2 }, null],
    [{ rank: 0, n: 2 }, null],
    [{ rank: 1.5, n: 2 }, null],
    [{ rank: 1 }, null],
    [{ rank: "1", n: "2" }, null],
    ["x", null],
  ])("time reply %j gives %j", (reply, want) => {
    expect(readDailyPlace(reply)).toEqual(want);
  });
});
