import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { util, seededRandom } from "../../core/util.ts";
import { kitsClash } from "../../draw2d/kits.ts";
import { loadSettings, prefs } from "../../match/settings.ts";
import type { Ratings } from "../../match/player.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { FIRST_NAMES, SURNAMES, surnameOf } from "../shared/names.ts";
import { storyCast } from "../shared/story-cast.ts";
import { STORY_CHAPTERS } from "./story-chapters.ts";
import { buildChapterMatch, chapterDrillOptions, chapterMatchOptions, opponentsLabel } from "./story-match.ts";
import { winGame } from "../../match/scoring.ts";
import { startPlay } from "../../match/step.ts";

// Every set of ratings made, with the level and spread it came from.
const sources = new WeakMap<object, [number, number]>();
vi.mock("../../match/player.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../match/player.ts")>();
  return {
    ...real,
    ratingsForLevel: (level: number, spread = 8): Ratings => {
      const r = real.ratingsForLevel(level, spread);
      sources.set(r, [Math.round(level * 1e6) / 1e6, spread]);
      return r;
    },
  };
});

beforeEach(() => {
  util.setRandom(seededRandom(17));
  loadSettings();
});
afterEach(() => util.setRandom());

const GEN = "generated";
const cast = storyCast();
const nothing = () => {};

/** Each chapter's expected teams: names, who plays (cast names, or GEN for a drawn one) and the ratings' sources. */
const MATCH_ROWS = [
  {
    n: 2,
    teams: ["TÚ/RAMÓN", "VICENTE/V."],
    who: [["Tú", "Ramón"], ["Vicente", "Vecina"]],
    src: [[[0.46, 0], [0.42, 4]], [[0.18, 4], [0.14, 4]]],
    rules: { games: 3, sets: 1, adv: false },
  },
  {
    n: 4,
    teams: ["TÚ/LUCÍA", "IKER/UNAI"],
    who: [["Tú", "Lucía"], ["Iker", "Unai"]],
    src: [[[0.5, 0], [0.36, 4]], [[0.34, 4], [0.3, 4]]],
    rules: { games: 4, sets: 1, adv: false },
  },
  {
    n: 5,
    teams: ["TÚ/LUCÍA", GEN],
    who: [["Tú", "Lucía"], [GEN, GEN]],
    src: [[[0.53, 0], [0.42, 4]], [[0.4, 4], [0.36, 4]]],
    rules: { games: 4, sets: 1, adv: false, start: { games: [1, 3], pts: [0, 0] }, firstServe: 0 },
  },
  {
    n: 7,
    teams: ["TÚ", "IKER"],
    who: [["Tú"], ["Iker"]],
    src: [[[0.58, 0]], [[0.42, 4]]],
    rules: { games: 3, sets: 1, adv: false },
  },
  {
    n: 8,
    teams: ["TÚ/LUCÍA", GEN],
    who: [["Tú", "Lucía"], [GEN, GEN]],
    src: [[[0.6, 0], [0.5, 4]], [[0.54, 4], [0.5, 4]]],
    rules: { games: 4, sets: 1, adv: false, start: { games: [3, 3], pts: [3, 3] }, firstServe: 1 },
  },
  {
    n: 9,
    teams: ["TÚ/LUCÍA", GEN],
    who: [["Tú", "Lucía"], [GEN, GEN]],
    src: [[[0.62, 0], [0.54, 4]], [[0.59, 4], [0.55, 4]]],
    rules: { tbTo: 10 },
  },
  {
    n: 10,
    teams: ["TÚ/LUCÍA", "IKER/UNAI"],
    who: [["Tú", "Lucía"], ["Iker", "Unai"]],
    src: [[[0.65, 0], [0.6, 4]], [[0.64, 4], [0.6, 4]]],
    rules: { games: 4, sets: 1, adv: true },
  },
] as const;

const RULE_KEYS = ["games", "sets", "adv", "tbTo", "by2", "total", "start", "firstServe"] as const;

const isDrawnName = (name: string) => {
  const [first, last, ...rest] = name.split(" ");
  return rest.length === 0 && (FIRST_NAMES as readonly string[]).includes(first!) && (SURNAMES as readonly string[]).includes(last!);
};

describe("chapter matches", () => {
  test("the match chapters are exactly 2, 4, 5, 7, 8, 9 and 10, and the drill chapters 1, 3 and 6", () => {
    expect(STORY_CHAPTERS.map((ch, i) => (ch.c.type === "drill" ? i + 1 : 0)).filter(Boolean)).toEqual([1, 3, 6]);
    expect(MATCH_ROWS.map((r) => r.n)).toEqual(STORY_CHAPTERS.map((ch, i) => (ch.c.type === "drill" ? 0 : i + 1)).filter(Boolean));
  });

  test.each(MATCH_ROWS)("chapter $n: teams, players, rating sources and format", (row) => {
    const ch = STORY_CHAPTERS[row.n - 1]!;
    const onEnd = vi.fn();
    const o = chapterMatchOptions(ch, onEnd);
    o.teams.forEach((team, t) => {
      if (row.teams[t] !== GEN) expect(team.name).toBe(row.teams[t]);
      expect(team.players.map((p) => (isDrawnName(p.name) && row.who[t]!.includes(GEN as never) ? GEN : p.name))).toEqual(row.who[t]);
      expect(team.players.map((p) => sources.get(p.stats!))).toEqual(row.src[t]);
    });
    const me = o.teams[0].players[0]!;
    expect(me.human).toBe(true);
    expect(me.look).toBe(cast.T.look);
    expect(o.teams.flatMap((t) => t.players).filter((p) => p.human)).toHaveLength(1);
    // cast members play in their own looks
    for (const p of o.teams.flatMap((t) => t.players)) {
      const member = Object.values(cast).find((c) => c.name === p.name);
      if (member) expect(p.look).toBe(member.look);
    }
    const rules = Object.fromEntries(RULE_KEYS.filter((k) => o[k] !== undefined).map((k) => [k, o[k]]));
    expect(rules).toEqual(row.rules);
    expect(o.label).toBe(`Capítulo ${row.n}: ${ch.name}`);
    expect(o.short).toBe(ch.place);
    expect(o.theme).toBe(TOUR_TIERS[ch.tier]!.theme);
    expect([o.marker, o.assist]).toEqual([prefs.marker, prefs.assist]);
    expect(o.onEnd).toBe(onEnd);
  });

  test.each([5, 8, 9])("chapter %i draws its opponents anew each time: apart in surname, in one rival kit", (n) => {
    const ch = STORY_CHAPTERS[n - 1]!;
    const pairs = new Set<string>();
    for (let k = 0; k < 6; k++) {
      const o = chapterMatchOptions(ch, nothing);
      const [a, b] = o.teams[1].players;
      const names = [a!.name, b!.name];
      pairs.add(names.join("|"));
      for (const name of names) expect(isDrawnName(name), name).toBe(true);
      const surnames = new Set([...names, "Lucía", "Tú"].map(surnameOf));
      expect(surnames.size).toBe(4);
      expect(o.teams[1].name).toBe(opponentsLabel(a!.name, b!.name));
      expect(o.teams[1].name).not.toMatch(/^HNOS\./);
      expect([a!.look!.shirt, a!.look!.shorts]).toEqual([b!.look!.shirt, b!.look!.shorts]);
      expect(kitsClash(a!.look!.shirt, cast.T.look.shirt)).toBe(false);
    }
    expect(pairs.size).toBeGreaterThan(1);
  });

  test("the cast's chapters always field the same opponents", () => {
    for (const n of [2, 4, 7, 10]) {
      const a = chapterMatchOptions(STORY_CHAPTERS[n - 1]!, nothing);
      const b = chapterMatchOptions(STORY_CHAPTERS[n - 1]!, nothing);
      expect(b.teams.map((t) => t.players.map((p) => p.name))).toEqual(a.teams.map((t) => t.players.map((p) => p.name)));
    }
  });

  test.each([
    ["Ana García", "Luis García", "HNOS. GARCÍA"],
    ["Ana Ruiz", "Luis Gil", "RUIZ/GIL"],
    ["Iker", "Unai", "IKER/UNAI"],
  ])("two opponents %s and %s play as %s", (a, b, label) => {
    expect(opponentsLabel(a, b)).toBe(label);
  });

  test("chapter 8 opens on the golden point, the player's pair choosing its receiver", () => {
    const m = buildChapterMatch(STORY_CHAPTERS[7]!, nothing);
    expect(m.score.games).toEqual([3, 3]);
    expect(m.score.pts).toEqual([3, 3]);
    startPlay(m);
    expect(m.state).toBe("golden");
    expect(m.golden).toMatchObject({ T: 0, ai: false });
  });

  test("chapter 9 is one tie-break to 10 with the two-point margin", () => {
    const m = buildChapterMatch(STORY_CHAPTERS[8]!, nothing);
    expect([m.score.fmt, m.score.tb, m.score.to, m.score.by2]).toEqual(["tb", true, 10, true]);
  });

  test("chapter 10 runs to a tie-break at 4-4, not to a decisive game", () => {
    const m = buildChapterMatch(STORY_CHAPTERS[9]!, nothing);
    for (let k = 0; k < 4; k++) {
      winGame(m, 0);
      winGame(m, 1);
    }
    expect(m.score.games).toEqual([4, 4]);
    expect(m.score.tb).toBe(true);
    expect(m.state).not.toBe("end");
  });
});

describe("drill chapters", () => {
  test.each([
    { n: 1, kind: "precision", me: 0.45 },
    { n: 3, kind: "smash", me: 0.5 },
    { n: 6, kind: "volley", me: 0.56 },
  ])("chapter $n: the $kind drill as Tú in the cast's look, ratings at $me and spread 0", ({ n, kind, me }) => {
    const onEnd = vi.fn();
    const o = chapterDrillOptions(STORY_CHAPTERS[n - 1]!, onEnd);
    expect(o.kind).toBe(kind);
    expect(o.name).toBe("Tú");
    expect(o.look).toBe(cast.T.look);
    expect(sources.get(o.stats)).toEqual([me, 0]);
    expect([o.marker, o.assist]).toEqual([prefs.marker, prefs.assist]);
    expect(o.onEnd).toBe(onEnd);
  });
});
