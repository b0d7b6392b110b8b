/*
 * Checks buying, equipping and hiring in the shop, and which rows and order the ranking shows.
 * Shop tests call buyOrEquip directly or reach it through the menu, then compare the record, the
 * message, the row tags and the raw stored text. Ranking tests set the points of the player and
 * the rivals and read the resulting places. Both work on the career that freshCareer makes
 * current, so it has to exist before a scene is built.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scenes } from "../../core/scenes.ts";
import { store } from "../../core/store.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { SHOP_ITEMS } from "./shop.ts";
import { COACH_ID, effectiveStats, setCareer, type CareerRecord } from "./career-record.ts";
import { ShopScene } from "./career-shop.ts";
import { CareerRankingScene, rankingEntries, rankingRows } from "./career-ranking.ts";
import { CareerHubScene } from "./career-hub.ts";
import { freshCareer } from "./career-testing.ts";
import { MemoryStorage } from "../../core/testing/memory-storage.ts";
import { idle, tap } from "../../core/testing/scene-steps.ts";

let disk: MemoryStorage;
let played: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  disk = new MemoryStorage();
  store.setStorage(disk);
});
// The career and the storage outlive a test unless they are cleared here.
afterEach(() => {
  store.setStorage(undefined);
  setCareer(null);
  vi.restoreAllMocks();
});

/**
 * The id must be one from SHOP_ITEMS: the "!" only quiets the type check, and an unknown id would
 * hand undefined to buyOrEquip.
 */
const item = (id: string) => SHOP_ITEMS.find((it) => it.id === id)!;
/**
 * The raw text tells "never written" (undefined) apart from a saved record.
 */
const saved = () => disk.data.get("zarvelo_career");

describe("shop", () => {
  // 219 is one short of the price of 220. buyOrEquip returns before it saves or rebuilds the menu,
  // so the red price tag is the one made when the scene was built.
  test("short of money: fault, a message, nothing changed or saved", () => {
    const rec = freshCareer(0.5, { money: 219 });
    const s = new ShopScene();
    s.buyOrEquip(item("pala2"));
    expect([rec.money, rec.pala, rec.owned, saved()]).toEqual([219, "pala1", ["pala1", "zap1"], undefined]);
    expect(played).toEqual(["fault"]);
    expect(s.msg).toBe("No tienes dinero suficiente.");
    expect(s.menu.items[1]).toMatchObject({ tag: "220 €", tagCol: "#ff5a4f" });
  });

  test("the short-of-money message goes once the cursor moves to another row, and stays while it does not", () => {
    freshCareer(0.5, { money: 0 });
    const s = new ShopScene();
    scenes.go(s);
    s.menu.sel = 1;
    s.buyOrEquip(item("pala2"));
    // These updates run without a cursor move, so onChange must not fire and the message has to
    // survive them.
    idle(3);
    expect(s.msg).toBe("No tienes dinero suficiente.");
    tap("ArrowDown");
    expect(s.menu.sel).toBe(2);
    expect(s.msg).toBe("");
  });

  // 220 - 220 leaves 0, which the "less than the price" test lets through. The racket adds 5 to
  // the base control of 24.
  test("the exact price buys and equips the control racket: 0 €, effective control 29, news, saved", () => {
    const rec = freshCareer(0.5, { money: 220 });
    const s = new ShopScene();
    scenes.go(s);
    tap("ArrowDown");
    tap("Enter");
    expect([rec.money, rec.pala, rec.owned, effectiveStats().ctl]).toEqual([0, "pala2", ["pala1", "zap1", "pala2"], 29]);
    // One sound for the cursor step, one for the menu choice and one for the purchase itself.
    expect(played).toEqual(["blip", "ok", "levelup"]);
    expect(s.msg).toBe("¡Comprado: Pala Control!");
    expect(rec.news[0]).toBe("Compra: Pala Control.");
    expect(JSON.parse(saved()!)).toEqual(rec);
    // The purchase replaces the whole MenuList to refresh the tags, so the cursor must be handed
    // over to the new one or it would jump to the top.
    expect(s.menu.sel).toBe(1);
    expect(s.menu.items[1]).toMatchObject({ tag: "EQUIPADO" });
    expect(s.menu.items[0]).toMatchObject({ tag: "TUYO" });
  });

  test("an equipped item changes nothing but saves; an owned one is equipped again", () => {
    const rec = freshCareer();
    const s = new ShopScene();
    s.buyOrEquip(item("pala1"));
    expect(JSON.parse(saved()!)).toEqual(rec);
    // Ownership is set by hand, so equipping takes the path without payment and the 150 euros stay
    // untouched.
    rec.owned.push("pala3");
    s.buyOrEquip(item("pala3"));
    expect([rec.pala, rec.money]).toEqual(["pala3", 150]);
  });

  test("hired staff stays hired and keeps the last purchase message", () => {
    const rec = freshCareer(0.5, { money: 1000 });
    const s = new ShopScene();
    s.buyOrEquip(item("zap2"));
    s.buyOrEquip(item(COACH_ID));
    expect(s.msg).toBe("¡Comprado: Entrenador!");
    // Staff has no slot to equip, so a second hire falls through both type branches and just
    // saves. The message is written in the purchase branch alone, which is why the old one
    // remains.
    const before = JSON.stringify(rec);
    s.buyOrEquip(item(COACH_ID));
    expect(JSON.stringify(rec)).toBe(before);
    expect(s.msg).toBe("¡Comprado: Entrenador!");
    expect([rec.zapas, rec.staff, rec.money]).toEqual(["zap2", [COACH_ID], 220]);
    expect(s.menu.items[10]).toMatchObject({ tag: "CONTRATADO" });
  });

  test("back returns to the hub", () => {
    freshCareer();
    scenes.go(new ShopScene());
    // goHub does nothing while no hub factory is registered, so this passes only with the hub
    // module loaded.
    tap("Escape");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
  });
});

describe("ranking", () => {
  /** A career whose player sits at 0-based index i among the 61 entries. */
  function at(i: number): CareerRecord {
    const rec = freshCareer();
    // Rivals stand 10 points apart, from 1000 down to 410. The player gets 5 less than the rival
    // above: for index 30 that is 710 - 5 = 705, just over the next rival's 700.
    rec.npcs.forEach((r, k) => (r.pts = 1000 - 10 * k));
    rec.points = i === 0 ? 5000 : rec.npcs[i - 1]!.pts - 5;
    return rec;
  }
  // Turns 0-based indexes into the places shown and keeps the break between the two blocks as
  // "gap".
  const places = (rec: CareerRecord) => rankingRows(rankingEntries(rec)).map((r) => ("gap" in r ? "gap" : r.i + 1));

  // Beyond the top 8 the list shows seven places around the player, pushed back inside its limits.
  // Place 13 gives 10 to 16; place 9 would give 6 to 12 but starts at 9 so that no row repeats;
  // place 61 ends the list, giving 55 to 61.
  test.each([
    [0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    [8, [1, 2, 3, 4, 5, 6, 7, 8, "gap", 9, 10, 11, 12, 13, 14, 15]],
    [12, [1, 2, 3, 4, 5, 6, 7, 8, "gap", 10, 11, 12, 13, 14, 15, 16]],
    [30, [1, 2, 3, 4, 5, 6, 7, 8, "gap", 28, 29, 30, 31, 32, 33, 34]],
    [60, [1, 2, 3, 4, 5, 6, 7, 8, "gap", 55, 56, 57, 58, 59, 60, 61]],
  ])("the player at index %i sees places %j", (i, want) => {
    const rec = at(i);
    expect(places(rec)).toEqual(want);
    expect(rankingEntries(rec).findIndex((e) => e.me)).toBe(i);
  });

  test("on equal points the player is listed above the rival, as the rank says", () => {
    const rec = freshCareer();
    // Four rivals are ahead of the tied one, so index 4 means the player takes its place and
    // pushes it down.
    rec.points = rec.npcs[4]!.pts;
    const entries = rankingEntries(rec);
    expect(entries.findIndex((e) => e.me)).toBe(4);
  });

  test("a press leaves only after 0.2 s, with the back sound", () => {
    freshCareer();
    scenes.go(new CareerRankingScene());
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerRankingScene);
    // The first Enter came too early and made no sound, so "back" is heard once, from the press
    // after the wait.
    idle(12);
    tap("Enter");
    expect(scenes.scene).toBeInstanceOf(CareerHubScene);
    expect(played).toEqual(["back"]);
  });
});
