/*
 * Checks the fixed tables behind the career and the name generator: tiers, shop items, rating
 * labels, names and level names. Most tests walk a whole table and assert rules between its
 * entries, such as rising rewards or unique ids, so a changed number passes as long as the rule
 * holds. The tests of random names put a seeded source into the shared util first, which makes
 * their draws repeatable.
 */
import { describe, expect, test } from "vitest";
import { util, seededRandom } from "../../core/util.ts";
import { RATING_KEYS } from "../../match/player.ts";
import { ROUND_NAMES, TOUR_TIERS } from "./circuit.ts";
import { SHOP_ITEMS, STAT_LABELS, type ShopItem } from "../career/shop.ts";
import { FIRST_NAMES, SURNAMES, namesApart, randomName, surnameOf } from "./names.ts";
import { MODE_LEVEL_NAMES } from "./mode-records.ts";

/**
 * Anchored at both ends, so short three-digit colours and colours with an alpha part fail; letters
 * may be of either case.
 */
const COLOR = /^#[0-9a-f]{6}$/i;
/**
 * The theme keys that hold colours; ad is a text and pano a flag, so they are left out.
 */
const THEME_COLOR_KEYS = ["court", "court2", "out", "adColor", "steel", "sky1", "sky2"] as const;

describe("circuit tiers", () => {
  test("seven tiers; entry points, skill and rewards rise with the index", () => {
    expect(TOUR_TIERS).toHaveLength(7);
    TOUR_TIERS.forEach((t, i) => {
      expect(t.skill).toBeGreaterThan(0);
      expect(t.skill).toBeLessThan(1);
      for (const list of [t.pts, t.prize]) {
        expect(list).toHaveLength(4);
        // Strictly rising by exit level, so two equal rewards fail too; the first tier's prizes
        // run 0, 40, 90, 180.
        for (let k = 1; k < 4; k++) expect(list[k]).toBeGreaterThan(list[k - 1]!);
      }
      // The first tier has no predecessor, so it gets only the checks above.
      if (i === 0) return;
      const prev = TOUR_TIERS[i - 1]!;
      expect(t.req).toBeGreaterThan(prev.req);
      expect(t.skill).toBeGreaterThan(prev.skill);
      // Compares the same exit level in neighbouring tiers: 10 over 5, 25 over 12, 50 over 25, 100
      // over 50. A champion of a lower tier may still earn more than an early exit one tier up.
      t.pts.forEach((p, k) => expect(p).toBeGreaterThan(prev.pts[k]!));
    });
    expect(new Set(TOUR_TIERS.map((t) => t.name)).size).toBe(7);
  });

  test("only the last tier has a ranking rule; the first is open and a first-round exit there pays nothing", () => {
    // Tests whether the key exists, not its value, so even a top set to undefined on another tier
    // would fail.
    expect(TOUR_TIERS.map((t) => "top" in t)).toEqual([false, false, false, false, false, false, true]);
    expect(TOUR_TIERS[0].req).toBe(0);
    expect(TOUR_TIERS[0].prize[0]).toBe(0);
  });

  test("every theme colour is a number sign and six hex digits, every board has a text", () => {
    for (const { theme } of TOUR_TIERS) {
      for (const k of THEME_COLOR_KEYS) {
        const v = (theme as Record<string, unknown>)[k];
        // A theme may leave colours out, as the fourth tier does with court2 and out, so only
        // those present are matched. The key is passed as the message to name the culprit.
        if (v !== undefined) expect(v, k).toMatch(COLOR);
      }
      expect(typeof theme.ad).toBe("string");
      expect(theme.ad!.length).toBeGreaterThan(0);
    }
  });

  test("colours shared between tables stay equal", () => {
    expect(TOUR_TIERS[6].theme.adColor).toBe(TOUR_TIERS[4].theme.adColor);
    // Looks items up by id, so reordering the shop does no harm; an unknown id gives undefined and
    // fails against the colour.
    const color = (id: string) => (SHOP_ITEMS as readonly ShopItem[]).find((s) => s.id === id)?.color;
    expect(color("pala2")).toBe(TOUR_TIERS[5].theme.adColor);
    expect(color("pala6")).toBe(TOUR_TIERS[4].theme.adColor);
  });

  test("three round names", () => {
    expect(ROUND_NAMES).toHaveLength(3);
    expect(new Set(ROUND_NAMES).size).toBe(3);
  });
});

describe("shop", () => {
  test("twelve items with unique ids; rackets carry colours, staff carry descriptions", () => {
    expect(SHOP_ITEMS).toHaveLength(12);
    expect(new Set(SHOP_ITEMS.map((s) => s.id)).size).toBe(12);
    // One joined string pins both the number of items of each type and their order.
    expect(SHOP_ITEMS.map((s) => s.type).join(",")).toBe("pala,pala,pala,pala,pala,pala,zapas,zapas,zapas,zapas,staff,staff");
    for (const s of SHOP_ITEMS) {
      // The wider type lets one loop read fields that only some of the items have.
      const item: { type: string; color?: string; desc?: string; bonus?: Record<string, number>; price: number } = s;
      expect(item.price).toBeGreaterThanOrEqual(0);
      if (item.type === "pala") expect(item.color).toMatch(COLOR);
      else expect(item.color).toBeUndefined();
      if (item.type === "staff") {
        expect(item.desc?.length).toBeGreaterThan(0);
        expect(item.bonus).toBeUndefined();
      }
      for (const k of Object.keys(item.bonus ?? {})) expect(RATING_KEYS).toContain(k);
    }
  });

  test("the starting gear is free and has no bonus; every other piece of gear costs and gives", () => {
    for (const s of SHOP_ITEMS) {
      if (s.type === "staff") continue;
      const free = s.id === "pala1" || s.id === "zap1";
      // Works both ways: the two starting pieces must cost 0 and the others must not. With the
      // check above that no price is negative, the others cost more than 0.
      expect(s.price === 0).toBe(free);
      expect("bonus" in s).toBe(!free);
    }
  });

  test("a label for each rating key", () => {
    // Sorting both sides ignores order but catches missing and extra labels. The spread matters
    // because sort works in place and would reorder the shared key list.
    expect(Object.keys(STAT_LABELS).sort()).toEqual([...RATING_KEYS].sort());
  });
});

describe("names", () => {
  test("36 unique first names and 36 unique one-word surnames", () => {
    for (const list of [FIRST_NAMES, SURNAMES]) {
      expect(list).toHaveLength(36);
      expect(new Set(list).size).toBe(36);
      // A blank inside a name would break the split on blanks below, and surnameOf would return
      // only its last word.
      for (const n of list) expect(n).toMatch(/^\S+$/);
    }
  });

  test("randomName is a first name, a blank and a surname, and reaches every entry", () => {
    util.setRandom(seededRandom(7));
    try {
      const firsts = new Set<string>();
      const lasts = new Set<string>();
      // With 36 entries in each list, 3000 draws give every entry about 83 chances, and the fixed
      // seed makes the outcome the same on each run.
      for (let i = 0; i < 3000; i++) {
        const [first, last, ...rest] = randomName().split(" ");
        expect(rest).toEqual([]);
        firsts.add(first!);
        lasts.add(last!);
      }
      expect([...firsts].sort()).toEqual([...FIRST_NAMES].sort());
      expect([...lasts].sort()).toEqual([...SURNAMES].sort());
    } finally {
      // Stands in finally so that a failed assertion cannot leave the seeded source in place for
      // later tests.
      util.setRandom();
    }
  });

  test.each([
    ["Lucía García", "García"],
    ["Tú", "Tú"],
    ["María José de la Fuente", "Fuente"],
    ["", ""],
  ])("surnameOf(%j) is %j", (name, want) => {
    // The last word counts as the surname, so a single word is its own surname and an empty name
    // stays empty.
    expect(surnameOf(name)).toBe(want);
  });
});

test("four distinct level names, the first one \"Fácil\"", () => {
  expect(MODE_LEVEL_NAMES).toHaveLength(4);
  expect(new Set(MODE_LEVEL_NAMES).size).toBe(4);
  expect(MODE_LEVEL_NAMES[0]).toBe("Fácil");
});

describe("names apart", () => {
  test.each([
    { count: 3, taken: [] as string[], want: 3 },
    { count: 4, taken: ["Tú", "Ana Ruiz"], want: 4 },
    { count: 40, taken: [], want: SURNAMES.length },
    { count: 5, taken: SURNAMES.slice(0, 34).map((s) => "X " + s), want: 2 },
    { count: 0, taken: [], want: 0 },
  ])("$count asked with $taken.length taken gives $want, every surname once and none taken", ({ count, taken, want }) => {
    util.setRandom(seededRandom(count + taken.length));
    const names = namesApart(count, taken);
    // The result is cut short when surnames run out: 40 asked gives all 36, and with 34 of the 36
    // taken a request for 5 gives 2.
    expect(names).toHaveLength(want);
    const surnames = names.map(surnameOf);
    expect(new Set(surnames).size).toBe(want);
    // Taken names are full names, so they are reduced to surnames before comparing; "X " in the
    // table exists only to be stripped here.
    for (const s of surnames) expect(taken.map(surnameOf)).not.toContain(s);
    for (const n of names) expect(FIRST_NAMES).toContain(n.split(" ")[0]);
    util.setRandom();
  });
});

