/*
 * Checks how a career is saved, read back and offered on the title screen, with damaged stored
 * values at the centre. Raw text is put straight into the in-memory disk, then either the title is
 * opened and driven by keys or the readers are called directly. A record whose core is unusable is
 * refused whole, while single bad fields are repaired and the rest is kept. A career already in
 * memory takes precedence over the stored one, so tests of stored data must first clear the
 * current career.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { ConfirmScene } from "../../draw2d/cards.ts";
import { TitleScene } from "../title.ts";
import { CareerHubScene } from "./career-hub.ts";
import { CareerCreateScene } from "./career-creation.ts";
import { career, careerRank, setCareer } from "./career-record.ts";
import { CAREER_KEY, careerContinues, loadCareer, readCareer, readTour, saveCareer } from "./career-storage.ts";
import { enterTour } from "./career-tournaments.ts";
import { freshCareer } from "./career-testing.ts";
import { CAREER_TEXT_CAPS } from "./career-storage.ts";
import { CAREER_TEXTS } from "./career-record.ts";
import { TOUR_TIERS } from "../shared/circuit.ts";
import { SHOP_ITEMS, STAT_LABELS } from "./shop.ts";
import { DRILLS } from "../drills/drill-defs.ts";
import { BRACKET_TEXTS } from "./career-bracket.ts";
import { TRAINING_TEXTS } from "./career-training.ts";
import { SHOP_TEXTS } from "./career-shop.ts";
import { HUB_TEXTS } from "./career-hub.ts";
import { util } from "../../core/util.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { tap } from "../../core/testing/scene-steps.ts";

let disk: MemoryStorage;
beforeEach(() => {
  quietInput();
  soundsPlayed();
  disk = new MemoryStorage();
  store.setStorage(disk);
  // A career left in memory counts as one to continue, even with an empty disk, and would change
  // what the title offers.
  setCareer(null);
});
afterEach(() => {
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

/** A good stored career as text, with one field replaced. */
function goodWith(patch: Record<string, unknown> = {}): string {
  const rec = freshCareer();
  // freshCareer makes its record current. It is cleared again so that the career can reach the
  // title through the stored text alone.
  setCareer(null);
  // A field patched with undefined is dropped by JSON.stringify, which is how the row without
  // bestRank is made.
  return JSON.stringify({ ...rec, ...patch });
}

/**
 * The store puts its prefix before the name, while the disk is addressed by the full key.
 */
const KEY = "zarvelo_" + CAREER_KEY;
const labels = (s: TitleScene) => s.menu.items.map((r) => r.label);

describe("stored values reach the title and the hub without an exception, touching no other key", () => {
  // The last column tells whether the title offers to continue. The goodWith calls in this table
  // run while the tests are collected, before any beforeEach. The __proto__ key is spliced into
  // the text because an object literal would set the prototype, and stringify would then leave it
  // out.
  test.each([
    ["missing", null, false],
    ["garbage", "garbage{", false],
    ["a list", "[]", false],
    ["stats not an object", '{"stats":1,"npcs":[]}', false],
    ["no npcs", JSON.stringify({ stats: { pot: 50 } }), false],
    ["a __proto__ key beside good fields", goodWith().replace(/^\{/, '{"__proto__":{"polluted":1},'), true],
    ["a bad tour", goodWith({ tour: { tier: 9, teams: [], round: 0, alive: true, res: [[], [], []] } }), true],
    ["unknown gear ids", goodWith({ pala: "laser", zapas: 7, owned: ["laser", 3] }), true],
    ["energy 400", goodWith({ energy: 400 }), true],
    ["no bestRank", goodWith({ bestRank: undefined }), true],
  ])("%s", (_, stored, continues) => {
    disk.data.set("zarvelo_settings", '{"sound":true}');
    if (stored !== null) disk.data.set(KEY, stored);
    // A copy is needed, since disk.data itself changes as the screens save.
    const before = new Map(disk.data);
    const title = new TitleScene();
    scenes.go(title);
    expect(labels(title).includes("Continuar carrera")).toBe(continues);
    expect(labels(title).includes("★ Aprende a jugar")).toBe(!continues);
    // Enter takes the row the title starts on: continuing when a career can be read, otherwise
    // starting a new one.
    tap("Enter");
    if (continues) {
      expect(scenes.scene).toBeInstanceOf(CareerHubScene);
      const hub = scenes.scene as CareerHubScene;
      // One update and one draw are run because a bad field may do no harm until a screen uses it.
      expect(() => {
        hub.update(1 / 60);
        hub.draw();
      }).not.toThrow();
      // If the reader had copied the __proto__ key onto the shared prototype, even a new empty
      // object would show it.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(career!.energy).toBeLessThanOrEqual(100);
      // The starting racket and shoes are owned whatever the stored list said, so there is
      // something valid to fall back on.
      expect(career!.owned).toEqual(expect.arrayContaining(["pala1", "zap1"]));
    } else if (stored !== null) {
      // an unreadable record is never overwritten unasked
      expect(scenes.scene).toBeInstanceOf(ConfirmScene);
      expect((scenes.scene as ConfirmScene).sub).toBe("Se borrará tu carrera guardada.");
      // The question starts on No, so a hasty Enter leads back to the title with the stored text
      // untouched.
      tap("Enter");
      expect(scenes.scene).toBeInstanceOf(TitleScene);
    } else {
      expect(scenes.scene).toBeInstanceOf(CareerCreateScene);
    }
    expect(disk.data.get("zarvelo_settings")).toBe('{"sound":true}');
    // The career's own key is left out, because entering the hub saves the repaired record there.
    for (const k of disk.data.keys()) if (k !== KEY) expect(disk.data.get(k)).toBe(before.get(k));
    // A refused value stays byte for byte as it was. An absent key reads as undefined, which is
    // turned into the null of the "missing" row.
    if (!continues) expect(disk.data.get(KEY) ?? null).toBe(stored);
  });
});

describe("the reader", () => {
  test("normalises every field into range and keeps what is good", () => {
    const rec = readCareer({
      name: "Eva",
      stats: { pot: 120, ctl: -4, vel: 33.4, ref: "x" },
      npcs: [{ name: "A", pts: 10.6 }, { name: "B", pts: -3 }, { name: 5, pts: 1 }, { name: "C", pts: Infinity }, ...Array.from({ length: 70 }, (_, i) => ({ name: "N" + i, pts: i }))],
      week: 0,
      points: -5,
      money: 12.5,
      energy: 400,
      owned: ["pala3", 4],
      pala: "zap2",
      zapas: "zap2",
      staff: ["coach", null],
      titles: [{ tier: 2, week: 4 }, { tier: 7, week: 1 }],
      history: [{ tier: 2, level: 3, week: 4 }, { tier: 1, level: 4, week: 2 }],
      news: ["a", 1, "b", "c", "d", "e", "f", "g"],
      look: { skin: "#123456", hair: "red", band: "#ffffff" },
    })!;
    // 120 and -4 are held to 99 and 0, 33.4 is rounded, and a text falls back to the starting 24.
    expect(rec.stats).toEqual({ pot: 99, ctl: 0, vel: 33, ref: 24 });
    // The rivals with a numeric name or infinite points are dropped before the cut to 60, so N0
    // moves up to third place.
    expect(rec.npcs).toHaveLength(60);
    expect(rec.npcs.slice(0, 3)).toEqual([
      { name: "A", pts: 11 },
      { name: "B", pts: 0 },
      { name: "N0", pts: 0 },
    ]);
    // Week 0 becomes 1, negative points become 0, 12.5 rounds up to 13 and energy stops at 100.
    expect([rec.week, rec.points, rec.money, rec.energy]).toEqual([1, 0, 13, 100]);
    expect(rec.owned).toEqual(["pala1", "zap1", "pala3"]);
    // "zap2" names shoes, so it is refused as a racket and pala1 takes its place.
    expect([rec.pala, rec.zapas, rec.staff]).toEqual(["pala1", "zap2", ["coach"]]);
    // Tiers run from 0 to 6, so the title of tier 7 goes. In the history, level 3 is the highest
    // accepted.
    expect(rec.titles).toEqual([{ tier: 2, week: 4 }]);
    expect(rec.history).toEqual([{ tier: 2, level: 3, week: 4 }]);
    // The number is dropped first, then the list is cut to six, so "f" still fits and "g" does
    // not.
    expect(rec.news).toEqual(["a", "b", "c", "d", "e", "f"]);
    // "red" is no hex colour and takes the default, as does the missing shoe colour; the good
    // colours stay.
    expect(rec.look).toMatchObject({ skin: "#123456", hair: "#2a1a10", band: "#ffffff", shoe: "#ff4f6a" });
    expect(rec.partner.name).toEqual(expect.any(String));
    expect(rec.bestRank).toBe(careerRank(rec));
  });

  test("a tour that fails any part of its check becomes null; a good one is kept", () => {
    const rec = freshCareer();
    rec.points = 0;
    enterTour(0);
    // The JSON round trip gives the tour as storage would hold it, cut loose from the live record.
    const good = JSON.parse(JSON.stringify(rec.tour));
    expect(readTour(good)).toEqual(good);
    // A round's winners are team indexes, one from each pair in order: 0 from (0,1), 2 from (2,3),
    // 5 from (4,5) and 7 from (6,7).
    const won = { ...good, round: 1, res: [[0, 2, 5, 7], [], []] };
    expect(readTour(won)).toEqual(won);
    // Each entry breaks one rule of an otherwise good tour. Among them, [0, 2, 5] is a winner
    // short, [1, 2, 5, 7] has the player beaten though still alive, and [0, 2, 4, 8] names a team
    // past index 7. Results at round 0 come before any round was played.
    const bad = [
      { ...good, tier: 7 },
      { ...good, teams: good.teams.slice(1) },
      { ...good, round: 3 },
      { ...good, alive: false },
      { ...good, round: 1, res: [[0, 2, 5], [], []] },
      { ...good, round: 1, res: [[1, 2, 5, 7], [], []] },
      { ...good, round: 1, res: [[0, 3, 4, 7], [], []].map((l, i) => (i === 0 ? [0, 2, 4, 8] : l)) },
      { ...good, round: 0, res: [[0, 2, 4, 6], [], []] },
      { ...good, teams: good.teams.map((t: object, i: number) => (i === 3 ? { ...t, skill: 2 } : t)) },
      { ...good, teams: good.teams.map((t: object, i: number) => (i === 0 ? { ...t, me: false } : t)) },
      "tour",
    ];
    for (const t of bad) expect(readTour(t)).toBeNull();
  });

  // Giving back the entry cost of 30 turns 40 into 70, while 90 stops at the cap of 100 instead of
  // reaching 120.
  test.each([
    ["a tier that names nothing and no teams", { tier: 99, teams: [], round: 0, alive: true, res: [[], [], []] }, 40, 70],
    ["a text", "tour", 40, 70],
    ["a good draw at full energy", "good-but-tier-8", 90, 100],
  ])("a tour that cannot be read back (%s) gives its entry energy back and clears its entry line", (_n, tour, energy, after) => {
    const rec = freshCareer();
    enterTour(0);
    const good = JSON.parse(JSON.stringify(rec.tour));
    const news = ["Inscrito en Liga de barrio.", "Semana 1: descanso, energía 60 → 100."];
    // The table is built before a draw exists, so its text marker is swapped here for a real draw
    // whose tier, 8, is out of range.
    const stored = { ...rec, energy, news, tour: tour === "good-but-tier-8" ? { ...good, tier: 8 } : tour };
    const back = readCareer(JSON.parse(JSON.stringify(stored)))!;
    expect(back.tour).toBeNull();
    expect(back.energy).toBe(after);
    // The entry line goes with the lost tour, while the unrelated rest line keeps its place in the
    // feed.
    expect(back.news).toEqual(["Semana 1: descanso, energía 60 → 100."]);
    // a good tour, or none at all, keeps the energy and the news as stored
    expect(readCareer({ ...stored, tour: good })).toMatchObject({ energy, news });
    expect(readCareer({ ...stored, tour: null })).toMatchObject({ energy, news });
  });

  test("texts and lists come back no longer than the game makes them", () => {
    const rec = freshCareer();
    enterTour(0);
    // Lengths below are counted by spreading the text into characters, so the caps are checked in
    // characters and not in bytes.
    const huge = "Ñ".repeat(200_000);
    const stored = JSON.parse(JSON.stringify(rec));
    stored.name = huge;
    stored.partner.name = huge;
    stored.npcs[0].name = huge;
    stored.tour.teams[0].name = huge;
    stored.tour.teams[1].a = huge;
    stored.news = [huge, ...Array(20).fill("x")];
    stored.owned = Array(5000).fill("pala2");
    stored.staff = ["coach", "coach", "robot"];
    stored.history = Array(50).fill({ tier: 0, level: 0, week: 1 });
    // With the week at 3, the fifty history entries stored above come back as three.
    stored.week = 3;
    const back = readCareer(stored)!;
    expect(back.name).toBe("Ñ".repeat(10));
    expect([...back.partner.name].length).toBeLessThanOrEqual(20);
    expect([...back.npcs[0]!.name].length).toBeLessThanOrEqual(20);
    // 41 leaves room for two names of 20 and the slash between them.
    expect([...back.tour!.teams[0]!.name].length).toBeLessThanOrEqual(41);
    expect([...(back.tour!.teams[1] as { a: string }).a].length).toBeLessThanOrEqual(20);
    expect(back.news).toHaveLength(6);
    expect([...back.news[0]!].length).toBe(120);
    expect(back.owned.filter((id) => id === "pala2")).toHaveLength(1);
    expect(back.staff.every((id) => id !== "robot")).toBe(true);
    expect(back.history).toHaveLength(3);
  });

  test("the news cap keeps every line the feed is given whole, with numbers far past a real career's", () => {
    const big = 9_999_999;
    const longest = (xs: string[]) => Math.max(...xs.map((x) => [...x].length));
    // Rebuilds the feed's lines from the screens' own text constants, in each combination of tier
    // and result or drill, medal and rating. A wording that outgrows the cap fails here instead of
    // being cut when a career is loaded. A new kind of news line needs its own entry in this list.
    const lines = [
      CAREER_TEXTS.opening,
      "Semana " + big + HUB_TEXTS.restMid + 100 + " → " + 100 + ".",
      ...TOUR_TIERS.map((t) => CAREER_TEXTS.entered + t.name + "."),
      ...TOUR_TIERS.flatMap((t) =>
        BRACKET_TEXTS.results.map((r) => t.name + ": " + r.toLowerCase() + BRACKET_TEXTS.newsMid + big + " pts, +" + util.fmtMoney(big) + ")."),
      ),
      ...SHOP_ITEMS.map((it) => SHOP_TEXTS.news + it.name + "."),
      ...Object.values(DRILLS).flatMap((d) =>
        TRAINING_TEXTS.medals.flatMap((m) => Object.values(STAT_LABELS).map((l) => TRAINING_TEXTS.newsLead + d.name.toLowerCase() + ": " + m + ", " + l + " +99.")),
      ),
    ];
    expect(longest(lines)).toBeLessThanOrEqual(CAREER_TEXT_CAPS.news);
  });

  test("continuing uses this run's career over an older stored one", () => {
    const rec = freshCareer();
    saveCareer();
    // This changes the record in memory alone; the disk still says week 1. Reading 3 after
    // continuing shows that the title did not load the older copy over it.
    rec.week = 3;
    const title = new TitleScene();
    scenes.go(title);
    expect(labels(title)[0]).toBe("Continuar carrera");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
    expect(career!.week).toBe(3);
  });

  test("saving and loading give back an equal record; a refused value leaves the current career alone", () => {
    const rec = freshCareer();
    saveCareer();
    expect(JSON.parse(disk.data.get(KEY)!)).toEqual(rec);
    // Without this the comparison below could pass on the record still in memory, even if loading
    // did nothing.
    setCareer(null);
    expect(loadCareer()).toBe(true);
    expect(career).toEqual(rec);
    // A list parses as JSON but is no career, so the load must fail before it replaces the current
    // one.
    disk.data.set(KEY, "[]");
    expect(loadCareer()).toBe(false);
    expect(career).toEqual(rec);
  });

  test("with storage unavailable, this run's career counts as stored and continues", () => {
    // Null stands for storage that cannot be used. With no career in memory there is then nothing
    // to continue, and making one is enough to change that.
    store.setStorage(null);
    expect(careerContinues()).toBe(false);
    freshCareer();
    const title = new TitleScene();
    scenes.go(title);
    expect(labels(title)[0]).toBe("Continuar carrera");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  });

  test("the new-career entry without anything stored opens the creation at once; with a record it asks, and No keeps it", () => {
    const text = goodWith();
    disk.data.set(KEY, text);
    const title = new TitleScene();
    scenes.go(title);
    // The stored career puts "Continuar carrera" first, so the new-career entry is one step down.
    tap("ArrowDown");
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(ConfirmScene);
    tap("Escape");
    expect(scenes.scene).toBeInstanceOf(TitleScene);
    // Comparing the exact text also catches a rewrite that would leave an equal record.
    expect(disk.data.get(KEY)).toBe(text);
  });
});

// Presence is what counts, not whether the value can be read: broken text is still something
// stored. Without storage the same key reads as absent, although the disk object still holds it.
test("store.has tells a key holding anything from an empty one", () => {
  expect(store.has("career")).toBe(false);
  disk.data.set(KEY, "garbage{");
  expect(store.has("career")).toBe(true);
  store.setStorage(null);
  expect(store.has("career")).toBe(false);
  expect(store.available()).toBe(false);
});
