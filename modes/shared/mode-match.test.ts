/*
 * Checks the match builder and the player makers against two pieces of module-wide state, the
 * stored settings and the random source, which is why both are reset after each test. Settings are
 * written first and the built options compared with them. The random tests set one seed twice, run
 * the builder once and the plain calls once, and expect the same outcome, which also pins the
 * order of the draws.
 */
import { afterEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../../core/util.ts";
import { makeLook } from "../../draw2d/looks.ts";
import { MATCH_LENGTHS, durationRules, prefs } from "../../match/settings.ts";
import { ratingsForLevel, type PlayerSpec } from "../../match/player.ts";
import { humanPlayer, kitLook, kitPlayer, pairMatch, playAids, settingsLength } from "./mode-match.ts";

/**
 * Copied once at load, before any test writes to the settings; only these three fields are put
 * back.
 */
const saved = { duration: prefs.duration, marker: prefs.marker, assist: prefs.assist };
afterEach(() => {
  Object.assign(prefs, saved);
  util.setRandom();
});

const a: PlayerSpec = { name: "Tú", human: true };
const b: PlayerSpec = { name: "Ana Gil" };

describe("the shared match builder", () => {
  test.each([
    [0, durationRules(MATCH_LENGTHS[0])],
    [4, durationRules(MATCH_LENGTHS[4])],
    // a stored index past the table plays the short set
    [99, durationRules(MATCH_LENGTHS[1])],
  ])("the settings' length %d reads as its rules", (duration, want) => {
    prefs.duration = duration;
    expect(settingsLength()).toEqual(want);
    // toMatchObject looks only at the length fields, so the teams and aids in the built options
    // don't matter here.
    expect(pairMatch({ pairs: [{ name: "A", players: [a] }, { name: "B", players: [b] }], length: "settings" })).toMatchObject(want);
  });

  test("the aids are read when the match is built, not when the module loads", () => {
    prefs.marker = false;
    prefs.assist = 2;
    expect(playAids()).toEqual({ marker: false, assist: 2 });
    prefs.assist = 0;
    // The assist went from 2 to 0 since the last read, so a value kept from before would show up
    // here.
    expect(pairMatch({ pairs: [{ name: "A", players: [a] }, { name: "B", players: [b] }] })).toMatchObject({ marker: false, assist: 0 });
  });

  test("only what the description gives is set, and `more` is laid over the rest", () => {
    prefs.marker = true;
    prefs.assist = 1;
    const onEnd = () => {};
    const o = pairMatch({
      pairs: [
        { name: "A", players: [a, b], aus: true },
        { name: "B", players: [b] },
      ],
      length: { total: 12 },
      label: "L",
      onEnd,
      more: { assist: 2, online: true },
    });
    // The strict comparison also counts keys that hold undefined: an aus on the second pair or a
    // short left undefined would fail. The assist is 2, not the setting's 1, because `more` is
    // spread last.
    expect(o).toStrictEqual({
      teams: [
        { name: "A", players: [a, b], aus: true },
        { name: "B", players: [b] },
      ],
      total: 12,
      marker: true,
      assist: 2,
      label: "L",
      onEnd,
      online: true,
    });
    // the players are the mode's own records, not copies
    expect(o.teams[0].players[1]).toBe(b);
  });

  test("the builder draws nothing from the match's random source; a kit look draws like a plain look", () => {
    util.setRandom(seededRandom(3));
    pairMatch({ pairs: [{ name: "A", players: [a] }, { name: "B", players: [b] }], length: "settings" });
    const afterBuild = util.random();
    util.setRandom(seededRandom(3));
    // A single draw inside the builder would shift the sequence, and the first number after it
    // would no longer match that of a fresh source with the same seed.
    expect(util.random()).toBe(afterBuild);

    // only shirt and shorts are taken: a kit's band or skin never reaches the player
    const kit = { ...makeLook(), shirt: "#4a8cff", shorts: "#1d2340" };
    util.setRandom(seededRandom(9));
    // The id is taken out on both sides, so only the rest of the look is compared.
    const { id: _a, ...look } = kitLook(kit);
    util.setRandom(seededRandom(9));
    const { id: _b, ...plain } = makeLook({ shirt: kit.shirt, shorts: kit.shorts });
    expect(look).toEqual(plain);
    expect(look).toMatchObject({ shirt: kit.shirt, shorts: kit.shorts });
  });

  test("players: the person's ratings have no spread; a computer player draws its look, then its ratings", () => {
    util.setRandom(seededRandom(4));
    const me = humanPlayer("Tú", makeLook(), 0.5);
    expect(me).toMatchObject({ name: "Tú", human: true });
    // A set of one value means that all ratings are equal, as no spread at level 0.5 demands.
    expect(new Set(Object.values(me.stats!))).toEqual(new Set([57]));

    const kit = { shirt: "#4a8cff", shorts: "#1d2340" };
    util.setRandom(seededRandom(8));
    const { look, ...rest } = kitPlayer("Ana Gil", kit, 0.6, 4);
    util.setRandom(seededRandom(8));
    const { id: _id, ...wantLook } = makeLook(kit);
    // Called after makeLook on the same seeded source, in the order kitPlayer uses; swapping the
    // two would hand each of them the other's numbers.
    const wantStats = ratingsForLevel(0.6, 4);
    expect(rest).toEqual({ name: "Ana Gil", stats: wantStats });
    const { id: _drawn, ...drawnLook } = look!;
    expect(drawnLook).toEqual(wantLook);
    // toEqual passes over keys holding undefined, so the absence of the key needs its own check.
    expect("human" in rest).toBe(false);
  });
});
