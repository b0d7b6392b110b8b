/*
 * Guards the chapter table, which is plain data that the compiler checks only for shape. The first
 * group pins the order of chapters, speakers, tiers and shared venues. The second checks that a
 * challenge carries the fields its type needs and none that belong to another type. The third
 * gathers the shown texts and measures them against the font and the boxes they are drawn in.
 * Chapter numbers in messages count from one, while array indices count from zero.
 */
import { describe, expect, test } from "vitest";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { DIALOGUE_LAYOUT, wrapWords } from "../shared/dialogue.ts";
import { isDrillKind } from "../drills/drill-defs.ts";
import { CAST_LETTERS, isCastLetter, storyCast } from "../shared/story-cast.ts";
import { STORY_CHAPTERS, type ChapterChallenge, type StoryChapter } from "./story-chapters.ts";
import { measureText, glyphs } from "../../core/font.ts";

/**
 * Widened to StoryChapter on purpose: the table's own literal types lack the optional fields an
 * entry leaves out, so reading c.opp or c.tbTo across all chapters would not type-check.
 */
const chapters: readonly StoryChapter[] = STORY_CHAPTERS;

// the speakers of each dialogue in order, one letter a line
const SPEAKERS = [
  { pre: "RTRRR", win: "RTR", lose: "RR" },
  { pre: "RTRR", win: "VRR", lose: "RR" },
  { pre: "RRTR", win: "RR", lose: "RR" },
  { pre: "LTIUR", win: "ILR", lose: "ULR" },
  { pre: "LRRT", win: "LR", lose: "RR" },
  { pre: "RRTR", win: "RR", lose: "RR" },
  { pre: "ITIR", win: "IR", lose: "IR" },
  { pre: "LRRTR", win: "LRR", lose: "R" },
  { pre: "LTLL", win: "LIT", lose: "LL" },
  { pre: "TRRUR", win: "ILRRT", lose: "URR" },
];

/**
 * Reduces a dialogue to its speakers' letters: the opening of chapter 1 becomes "RTRRR", which is
 * then compared with SPEAKERS. Rewording a line passes; adding, dropping or reassigning one
 * doesn't.
 */
const order = (ls: StoryChapter["pre"]): string => ls.map(([who]) => who).join("");
const DIALOGUES = ["pre", "win", "lose"] as const;

/** Every text the chapters show, with where it comes from. */
function allTexts(): [string, string][] {
  // Cast names are included because they are drawn with the same font; the first item of each pair
  // only labels a failure.
  const out: [string, string][] = CAST_LETTERS.map((c) => [`cast ${c}`, storyCast()[c].name]);
  chapters.forEach((ch, i) => {
    out.push([`${i + 1} name`, ch.name], [`${i + 1} place`, ch.place], [`${i + 1} goal`, ch.goal]);
    for (const d of DIALOGUES) ch[d].forEach(([, text], k) => out.push([`${i + 1} ${d}[${k}]`, text]));
  });
  return out;
}

describe("chapter table", () => {
  test("ten chapters, each dialogue's speakers in the order of the table", () => {
    expect(chapters).toHaveLength(10);
    chapters.forEach((ch, i) => {
      for (const d of DIALOGUES) expect(order(ch[d]), `chapter ${i + 1} ${d}`).toBe(SPEAKERS[i]![d]);
    });
  });

  test("every speaker is in the cast", () => {
    for (const ch of chapters) for (const d of DIALOGUES) for (const [who] of ch[d]) expect(isCastLetter(who), who).toBe(true);
  });

  test("tiers, shared venues and the fixed names and goals", () => {
    expect(chapters.map((c) => c.tier)).toEqual([0, 0, 0, 1, 2, 0, 0, 3, 3, 5]);
    for (const c of chapters) expect(c.tier).toBeLessThan(TOUR_TIERS.length);
    // Indices 0, 2 and 6 are chapters 1, 3 and 7. The literal is repeated here, so renaming the
    // home club means changing this line too.
    expect([0, 2, 6].map((i) => chapters[i]!.place)).toEqual(["Club del barrio", "Club del barrio", "Club del barrio"]);
    expect(chapters[1]!.place).toBe(chapters[5]!.place);
    expect(chapters[1]!.place).not.toBe("Club del barrio");
    expect([2, 5, 7].map((i) => chapters[i]!.name)).toEqual(["La pared es tu amiga", "Reflejos", "El punto de oro"]);
    expect(chapters[4]!.goal).toBe("Remonta desde 1-3 en un set a 4 sin ventaja.");
    expect(chapters[8]!.goal).toBe("Gana el super tie-break a 10 de la semifinal.");
    expect(new Set(chapters.map((c) => c.name)).size).toBe(10);
  });
});

describe("challenges", () => {
  const rows = chapters.map((ch, i) => ({ n: i + 1, c: ch.c as ChapterChallenge }));
  // Both ends are excluded, so 0 and 1 fail just as an absent value does.
  const level = (v: number | undefined) => v !== undefined && v > 0 && v < 1;

  test.each(rows)("chapter $n: fields fit its type", ({ n, c }) => {
    expect(["drill", "single", "match"]).toContain(c.type);
    expect(level(c.me), "me").toBe(true);
    if (c.type === "drill") {
      expect(isDrillKind(c.kind), "kind").toBe(true);
      expect([1, 2, 3]).toContain(c.medal);
      // A drill has no opponents, partner or score, so a leftover field from a copied match entry
      // fails here.
      for (const k of ["mate", "opp", "games", "tbTo", "sk", "mateSk", "g", "p", "serve"] as const) expect(c[k], k).toBeUndefined();
      return;
    }
    // From here on the challenge is a match of some kind; the drill branch has returned.
    expect(c.kind).toBeUndefined();
    expect(c.medal).toBeUndefined();
    expect(level(c.sk), "sk").toBe(true);
    if (c.type === "single") {
      expect(isCastLetter(c.opp) && c.opp !== "T", "one cast opponent").toBe(true);
      expect(c.mate).toBeUndefined();
      expect(c.mateSk).toBeUndefined();
    } else {
      expect(isCastLetter(c.mate) && c.mate !== "T", "cast partner").toBe(true);
      expect(level(c.mateSk), "mateSk").toBe(true);
      // Doubles may leave the opponents out, and then nothing more is checked. When named, they
      // must be two different characters, neither of them the player nor the partner.
      if (c.opp !== undefined) {
        expect(Array.isArray(c.opp) && c.opp.length === 2, "two opponents").toBe(true);
        const opp = c.opp as readonly string[];
        for (const o of opp) expect(isCastLetter(o) && o !== "T" && o !== c.mate, o).toBe(true);
        expect(opp[0]).not.toBe(opp[1]);
      }
    }
    // Chapter 9 is one tie-break to 10 and so has no games count; the other matches have games and
    // no tbTo.
    if (n === 9) {
      expect(c.tbTo).toBe(10);
      expect(c.games).toBeUndefined();
    } else {
      expect(c.tbTo).toBeUndefined();
      expect(c.games === 3 || c.games === 4, "games").toBe(true);
    }
    // a preset start comes whole, with games short of the set and points 0..3
    const preset = [c.g, c.p, c.serve].filter((v) => v !== undefined).length;
    // Counting defined values rather than truthy ones matters because serve may be 0, as in
    // chapter 5, where the three fields are [1, 3], [0, 0] and 0.
    expect(preset === 0 || preset === 3, "g, p and serve together").toBe(true);
    if (c.g && c.p) {
      // A pair already at the target would have won before the first ball: with games 4, a start
      // of [1, 3] is allowed and [1, 4] is not.
      for (const g of c.g) expect(g).toBeLessThan(c.games!);
      for (const p of c.p) expect(p >= 0 && p <= 3).toBe(true);
    }
  });

  test("the types, kinds and presets the story is built around", () => {
    const cs = rows.map((r) => r.c);
    expect(cs.map((c) => c.type)).toEqual(["drill", "match", "drill", "match", "match", "drill", "single", "match", "match", "match"]);
    expect([cs[0]!.kind, cs[2]!.kind, cs[5]!.kind]).toEqual(["precision", "smash", "volley"]);
    // chapters 5, 8 and 9 draw their opponents
    expect(cs.map((c) => c.opp === undefined)).toEqual([true, false, true, false, true, true, false, true, true, false]);
    expect([cs[4]!.g, cs[4]!.p, cs[4]!.serve]).toEqual([[1, 3], [0, 0], 0]);
    expect([cs[7]!.g, cs[7]!.p, cs[7]!.serve]).toEqual([[3, 3], [3, 3], 1]);
    // The field is absent in nine chapters, and the double negation turns undefined into false so
    // the list can be compared whole.
    expect(cs.map((c) => !!c.adv)).toEqual([false, false, false, false, false, false, false, false, false, true]);
  });
});

describe("texts", () => {
  test("every text uses only the font's glyphs", () => {
    for (const [where, text] of allTexts()) {
      // Characters are looked up in upper case, so "ú" needs the glyph "Ú". Listing the missing
      // ones makes the failure name them.
      const missing = [...text.toUpperCase()].filter((ch) => !glyphs.has(ch));
      expect(missing, `${where}: ${text}`).toEqual([]);
      expect(text.trim(), where).toBe(text);
      expect(text, where).not.toMatch(/ {2}/);
    }
  });

  test("every dialogue line wraps to at most four rows of the box", () => {
    for (const ch of chapters) {
      for (const d of DIALOGUES) {
        for (const [, text] of ch[d]) {
          const rows = wrapWords(text, DIALOGUE_LAYOUT.wrapW);
          expect(rows.length, text).toBeGreaterThan(0);
          expect(rows.length, text).toBeLessThanOrEqual(DIALOGUE_LAYOUT.maxRows);
          // The row count alone would not reveal a row running past the box, so each one is
          // measured as well.
          for (const r of rows) expect(measureText(r), r).toBeLessThanOrEqual(DIALOGUE_LAYOUT.wrapW);
        }
      }
    }
  });

  test("names, places and goals fit the chapter list, its details panel and the title card", () => {
    chapters.forEach((ch, i) => {
      // list row: 200 wide, label from the left, the "Nuevo" tag on the right
      expect(measureText(`${i + 1}. ${ch.name}`) + measureText("Nuevo") + 18, ch.name).toBeLessThanOrEqual(200);
      // details panel: 158 wide, texts centred or wrapped at 146
      expect(measureText(ch.name), ch.name).toBeLessThanOrEqual(146);
      // A venue isn't wrapped in the details panel, so it has to fit in one row; the goal may take
      // up to four.
      expect(measureText(ch.place), ch.place).toBeLessThanOrEqual(146);
      const goal = wrapWords(ch.goal, 146);
      expect(goal.length, ch.goal).toBeLessThanOrEqual(4);
      for (const r of goal) expect(measureText(r), r).toBeLessThanOrEqual(146);
      // title card's second line, centred on the screen
      expect(measureText(`${ch.name} · ${ch.place}`), ch.name).toBeLessThanOrEqual(370);
    });
  });
});
