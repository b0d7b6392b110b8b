/*
 * Puts a drill scene at a chosen moment, with the machine's ball coming in or the player's return
 * in flight, passes judgeEvent made-up ball events and reads back points, popups, lives and the
 * next wait. The order of events matters, since one bounce can settle a ball or leave it open for
 * the next. Later groups check the medal thresholds, the conditions for a strike, and the feeds,
 * whose balls are flown and measured against their ranges. The random source is seeded before each
 * test, so the checks that count many draws give the same result on each run.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { store } from "../../core/store.ts";
import { util, seededRandom } from "../../core/util.ts";
import { quietInput, soundsPlayed } from "../../draw2d/testing/menu-testing.ts";
import { PALETTE } from "../../draw2d/palette.ts";
import { fly } from "../../match/testing/fixtures.ts";
import { DrillScene, DRILLS, SURVIVAL_DRILL, DRILL_KINDS, DRILL_TEXTS, medalFor, survivalSpeed, survivalWait, survivalLobChance, type DrillKind } from "./drill-scene.ts";
import { TARGET_ZONES, newCone, feed } from "./drill-feed.ts";
import { ballEvent, drillOptions, inFeed, inReturn } from "./drill-testing.ts";
import { judgeEvent } from "./drill-judge.ts";

let played: string[];
beforeEach(() => {
  quietInput();
  played = soundsPlayed();
  store.setStorage(null);
  util.setRandom(seededRandom(7));
});
afterEach(() => {
  util.setRandom();
  store.setStorage(undefined);
  vi.restoreAllMocks();
});

const drill = (kind: DrillKind) => new DrillScene(drillOptions(kind));
/**
 * Gives undefined while no popup has been added, so a silent result differs from one with an empty
 * text.
 */
const lastPopup = (d: DrillScene) => d.popups[d.popups.length - 1]?.text;
/**
 * The back left corner: x 0.4 to 3.2 and y 16.4 to 19.6. The bounces at (1, 18) below fall inside
 * it.
 */
const ZONE = TARGET_ZONES[0];

describe("judging a ball from its events", () => {
  test.each([
    ["net", "precision"],
    ["cord", "precision"],
    ["net", "smash"],
    ["cord", "survival"],
  ] as const)("a %s touch in %s is ignored, on the feed and on the return", (type, kind) => {
    // The same scene takes both touches: the first while the machine's ball is in flight, the
    // second on the player's return. Neither may settle the ball, since it can still drop in.
    const d = drill(kind);
    inFeed(d);
    judgeEvent(d, ballEvent(type, 5, 10, { side: 0 }));
    inReturn(d);
    judgeEvent(d, ballEvent(type, 5, 10, { side: 1 }));
    expect(d.resolved).toBe(false);
    expect(d.points).toBe(0);
  });

  test("the machine's ball: in volley its first bounce on the player's half is a miss; elsewhere its second is", () => {
    const v = drill("volley");
    inFeed(v);
    judgeEvent(v, ballEvent("ground", 5, 4));
    expect(v.resolved).toBe(true);
    expect(lastPopup(v)).toBe(DRILL_TEXTS.volleyMiss);
    const p = drill("precision");
    inFeed(p);
    // Outside volley the player may let the ball bounce once, so this first bounce leaves it open
    // and the next one settles it.
    judgeEvent(p, ballEvent("ground", 5, 4));
    expect(p.resolved).toBe(false);
    judgeEvent(p, ballEvent("ground", 5, 2));
    expect(p.resolved).toBe(true);
    expect(lastPopup(p)).toBe("¡Doble bote!");
    expect(p.points).toBe(0);
  });

  test("a machine ball that flies out costs no life in survival and comes again after 0.6 s; elsewhere it is a silent miss", () => {
    const s = drill("survival");
    inFeed(s);
    judgeEvent(s, ballEvent("out", 0, 5, { wall: "side" }));
    // The wait is SURVIVAL_PACE.outWait, not the survivalWait of a judged ball. With the lives
    // still at 3 and no popup, the player pays nothing for the machine's error.
    expect({ resolved: s.resolved, next: s.nextFeed, lives: s.lives, popups: s.popups.length }).toEqual({ resolved: true, next: 0.6, lives: 3, popups: 0 });
    const p = drill("precision");
    inFeed(p);
    judgeEvent(p, ballEvent("out", 0, 5, { wall: "side" }));
    expect({ resolved: p.resolved, next: p.nextFeed, popups: p.popups.length }).toEqual({ resolved: true, next: 1, popups: 0 });
  });

  test("a return that bounces on the player's half without crossing is \"Red\"; one that crossed back is not judged there", () => {
    const d = drill("precision");
    // The last argument says whether the return has crossed the net. Both halves of this test
    // bounce at y 8, on the player's side, so that flag alone decides between a miss and a ball
    // still in play.
    inReturn(d, "drive", false);
    judgeEvent(d, ballEvent("ground", 5, 8));
    expect({ resolved: d.resolved, points: d.points, text: lastPopup(d) }).toEqual({ resolved: true, points: 0, text: "Red" });
    const e = drill("precision");
    inReturn(e, "drive", true);
    judgeEvent(e, ballEvent("ground", 5, 8));
    expect(e.resolved).toBe(false);
  });

  test.each([
    ["the near left corner", ZONE.x0, ZONE.y0, 100],
    ["the far right corner", ZONE.x1, ZONE.y1, 100],
    ["the middle", (ZONE.x0 + ZONE.x1) / 2, (ZONE.y0 + ZONE.y1) / 2, 100],
    ["just left of it", ZONE.x0 - 0.01, ZONE.y0 + 1, 20],
    ["just short of it", ZONE.x0 + 1, ZONE.y0 - 0.01, 20],
  ])("precision: a first bounce at %s of the zone scores %i", (_, x, y, pts) => {
    const d = drill("precision");
    // A copy of the zone replaces whatever the scene holds, so the expected points do not hang on
    // a random pick. The edges count as inside: x 0.4 scores 100, x 0.39 scores 20.
    d.targets = [{ ...ZONE }];
    inReturn(d);
    judgeEvent(d, ballEvent("ground", x, y));
    expect(d.points).toBe(pts);
    expect(lastPopup(d)).toBe((pts === 100 ? "¡Diana!" : DRILL_TEXTS.inCourt) + " +" + pts);
    expect(d.popups[0]!.col).toBe(pts === 100 ? PALETTE.ui : PALETTE.green);
  });

  test("precision: zone hits in a row score 100, 120, 140, 160; a bounce outside scores 20 and starts the run again; a miss too", () => {
    const d = drill("precision");
    const scores: number[] = [];
    const hit = (x: number, y: number) => {
      d.targets = [{ ...ZONE }];
      inReturn(d);
      const before = d.points;
      judgeEvent(d, ballEvent("ground", x, y));
      scores.push(d.points - before);
    };
    // Four hits climb by 20 from 100 to 160. The bounce at (5, 14) is outside the zone, scores 20
    // and ends the run, so the next two give 100 and 120. The miss is judged without the helper
    // and adds no entry, yet the last hit is back at 100.
    for (let i = 0; i < 4; i++) hit(1, 18);
    hit(5, 14);
    hit(1, 18);
    hit(1, 18);
    inReturn(d, "drive", false);
    judgeEvent(d, ballEvent("ground", 5, 8));
    hit(1, 18);
    expect(scores).toEqual([100, 120, 140, 160, 20, 100, 120, 100]);
  });

  test("precision without a zone: every return in court scores 20", () => {
    const d = drill("precision");
    d.targets = [];
    inReturn(d);
    judgeEvent(d, ballEvent("ground", 1, 18));
    expect(d.points).toBe(20);
  });

  test("smash: the first bounce waits; the second scores 30 + 2 x the launch speed", () => {
    const d = drill("smash");
    inReturn(d, "smash");
    d.ball.speed = 20;
    judgeEvent(d, ballEvent("ground", 5, 15));
    expect(d.resolved).toBe(false);
    // 30 + 2 x 20 = 70 points are held, not awarded, because the ball may still leave the court
    // for a higher score. If nothing more happens, resolveLater settles it 0.9 s after the bounce.
    expect(d.pendingSmash).toBe(70);
    expect(d.resolveLater).toBeCloseTo(d.t + 0.9);
    judgeEvent(d, ballEvent("ground", 5, 18));
    expect({ resolved: d.resolved, points: d.points, pending: d.pendingSmash, text: lastPopup(d) }).toEqual({
      resolved: true,
      points: 70,
      pending: undefined,
      text: DRILLS.smash.name + " +70",
    });
  });

  test.each([
    ["side", "¡POR 3!"],
    ["back", DRILL_TEXTS.overBack],
  ] as const)("smash: out over the %s wall after its bounce scores 250 with %s, shakes and cheers", (wall, text) => {
    const d = drill("smash");
    inReturn(d, "smash");
    // At 24 m/s the bounce alone would hold 30 + 2 x 24 = 78 points. Leaving the court replaces
    // that sum with 250 instead of adding to it, and the pending score must be cleared so that it
    // is not paid as well.
    d.ball.speed = 24;
    judgeEvent(d, ballEvent("ground", 5, 15));
    judgeEvent(d, ballEvent("out", wall === "side" ? 10 : 5, wall === "side" ? 16 : 20, { wall, side: 1 }));
    expect({ points: d.points, pending: d.pendingSmash, text: lastPopup(d), excite: d.excite }).toEqual({ points: 250, pending: undefined, text: text + " +250", excite: 1.5 });
    expect(d.popups[0]!.col).toBe(PALETTE.ui);
    expect(played).toContain("applause");
  });

  test.each([
    ["glass", "precision"],
    ["mesh", "volley"],
    ["glass", "smash"],
    ["out", "survival"],
  ] as const)("a return that meets the far %s before bouncing in %s scores nothing", (type, kind) => {
    const d = drill(kind);
    inReturn(d);
    // No ground event comes first, so the ball reaches the far side without a bounce. The smash
    // row shows that such a ball earns no speed points either.
    judgeEvent(d, ballEvent(type, 5, 19.9, { side: 1, wall: "back" }));
    expect({ resolved: d.resolved, points: d.points, text: lastPopup(d) }).toEqual({ resolved: true, points: 0, text: DRILL_TEXTS.wallFirst });
  });

  test("volley: volleys in a row score 50, 60 ... up to 120 from the eighth on; survival: 1 a return, the streak text every fifth", () => {
    const v = drill("volley");
    const got: number[] = [];
    for (let i = 0; i < 10; i++) {
      inReturn(v, "volley");
      const b = v.points;
      judgeEvent(v, ballEvent("ground", 5, 15));
      got.push(v.points - b);
    }
    // The nth volley in a row is worth 50 + 10 x (n - 1), held at 120: the eighth gives 50 + 70 =
    // 120 and later ones stay there.
    expect(got).toEqual([50, 60, 70, 80, 90, 100, 110, 120, 120, 120]);
    const s = drill("survival");
    const texts: string[] = [];
    for (let i = 0; i < 10; i++) {
      inReturn(s);
      judgeEvent(s, ballEvent("ground", 5, 15));
      texts.push(lastPopup(s)!);
    }
    expect(s.points).toBe(10);
    // Ten returns give one point apiece; the streak changes the text at 5 and 10 but not the
    // score.
    expect(texts.filter((t) => t.startsWith(DRILL_TEXTS.streak))).toEqual([DRILL_TEXTS.streak + "5! +1", DRILL_TEXTS.streak + "10! +1"]);
  });

  test("a second resolve of the same ball is ignored", () => {
    const d = drill("survival");
    inReturn(d);
    // The first verdict stands. Were the later calls counted, the 0 would take a life and the 5
    // would raise the points to 6.
    d.resolve(1, "uno");
    d.resolve(0, "dos");
    d.resolve(5, "tres");
    expect({ points: d.points, lives: d.lives, popups: d.popups.map((p) => p.text) }).toEqual({ points: 1, lives: 3, popups: ["uno +1"] });
  });

  test("a miss in survival costs a life and plays \"lose\"; lives never go below 0", () => {
    const d = drill("survival");
    // One miss more than there are lives. The fourth finds none left, so the count stays at 0 and
    // the sound is not played again, hence three and not four.
    for (let i = 0; i < 4; i++) {
      inReturn(d);
      d.resolve(0, "");
    }
    expect(d.lives).toBe(0);
    expect(played.filter((n) => n === "lose")).toHaveLength(3);
  });

  // The survival rows follow max(0.45, 0.9 - 0.015 n): ball 1 gives 0.885, ball 20 gives 0.6 and
  // ball 30 reaches the floor of 0.45. Ball 40 would give 0.3 without that floor.
  test.each([
    ["volley", 5, 0.7],
    ["precision", 5, 1],
    ["smash", 5, 1],
    ["survival", 1, 0.885],
    ["survival", 20, 0.6],
    ["survival", 30, 0.45],
    ["survival", 40, 0.45],
  ] as const)("after a judged ball in %s (ball %i) the machine waits %f s", (kind, fed, wait) => {
    const d = drill(kind);
    d.fed = fed;
    inReturn(d);
    d.resolve(0, "");
    expect(d.nextFeed).toBeCloseTo(wait, 9);
  });

  test("only precision keeps its zone once a ball is judged", () => {
    for (const kind of ["precision", "volley"] as const) {
      const d = drill(kind);
      d.targets = [{ ...ZONE }];
      inReturn(d);
      d.resolve(0, "");
      // In precision the next feed picks a new zone, so the old one can stay lit during the wait.
      expect(d.targets.length).toBe(kind === "precision" ? 1 : 0);
    }
  });
});

describe("medals", () => {
  const rows = [...DRILL_KINDS.map((k) => [k, DRILLS[k].medals] as const), ["survival", SURVIVAL_DRILL.medals] as const];
  test.each(rows)("%s: just below, at and just above each threshold", (_, medals) => {
    // The index i is also the medal held just below that threshold. For precision's second one,
    // 799 earns 1 while 800 and 801 earn 2.
    medals.forEach((m, i) => {
      expect(medalFor(m - 1, medals)).toBe(i);
      expect(medalFor(m, medals)).toBe(i + 1);
      expect(medalFor(m + 1, medals)).toBe(i + 1);
    });
    expect(medalFor(0, medals)).toBe(0);
  });

  test("every drill's thresholds rise, its card text fits two lines of 220 px, and every drill text uses the font's glyphs", async () => {
    const { wrapLines } = await import("../../core/text.ts");
    const { glyphs } = await import("../../core/font.ts");
    for (const def of [...Object.values(DRILLS), SURVIVAL_DRILL]) {
      expect(def.medals[0]).toBeLessThan(def.medals[1]);
      expect(def.medals[1]).toBeLessThan(def.medals[2]);
      expect(wrapLines(def.desc, 220).length, def.desc).toBeLessThanOrEqual(2);
    }
    const texts = [...Object.values(DRILLS).flatMap((d) => [d.name, d.desc]), SURVIVAL_DRILL.name, SURVIVAL_DRILL.desc, ...Object.values(DRILL_TEXTS)];
    for (const t of texts) for (const ch of t.toUpperCase()) expect(glyphs.has(ch), `${ch} in ${t}`).toBe(true);
  });
});

describe("who may strike", () => {
  // Each row changes one thing in a ball that may be struck, and the boolean is the expected
  // answer. The rows at 0.8 m and 0.7 m behind the player bracket the limit without fixing its
  // exact value.
  const rows: [string, (d: DrillScene) => void, boolean][] = [
    ["the machine's ball coming in", () => {}, true],
    ["a judged ball", (d) => void (d.resolved = true), false],
    ["the player's own return", (d) => void (d.R.lastTeam = 0), false],
    ["a ball over the machine's half", (d) => void (d.ball.y = 10.5), false],
    ["a ball that bounced twice", (d) => void (d.R.bounceOpp = 2), false],
    ["a ball on the floor", (d) => void (d.ball.z = 0.03), false],
    ["a ball above the player's reach", (d) => void (d.ball.z = d.drillPlayer.smashH + 0.1), false],
    ["a ball 0.8 m behind the player", (d) => void (d.ball.y = d.drillPlayer.y - 0.8), false],
    ["a ball 0.7 m behind the player", (d) => void (d.ball.y = d.drillPlayer.y - 0.7), true],
    ["while the player's strike cools down", (d) => void (d.drillPlayer.hitCD = 0.1), false],
    ["a dead ball", (d) => void (d.ball.dead = true), false],
    ["an out ball", (d) => void (d.ball.out = true), false],
  ];
  test.each(rows)("%s: %s", (_, set, may) => {
    const d = drill("precision");
    inFeed(d);
    // The hittable starting point: over the player's half, 1 m up, alive and in court. It is set
    // before the row's change, which would otherwise be overwritten.
    Object.assign(d.ball, { x: 5, y: 4, z: 1, dead: false, out: false });
    set(d);
    expect(d.mayStrike(d.drillPlayer)).toBe(may);
  });
});

describe("the machine's feeds", () => {
  test("precision feeds land in 2..8 x 3.5..6.5 and pick each of the five zones", () => {
    const d = drill("precision");
    const zones = new Set<number>();
    for (let i = 0; i < 200; i++) {
      feed(d);
      expect(Math.abs(d.ball.x - 5)).toBeLessThanOrEqual(0.5);
      const f = fly(d);
      // The solver aims inside 2..8 and 3.5..6.5, and the slack of 0.2 and 0.3 m allows for the
      // flown ball landing slightly off its aim.
      expect(f.land!.x).toBeGreaterThan(2 - 0.2);
      expect(f.land!.x).toBeLessThan(8 + 0.2);
      expect(f.land!.y).toBeGreaterThan(3.5 - 0.3);
      expect(f.land!.y).toBeLessThan(6.5 + 0.3);
      expect(Math.hypot(d.ball.vx, d.ball.vy)).toBeLessThanOrEqual(12.5 + 1e-9);
      // No two zones share both x0 and y0, so this pair identifies the picked one even though
      // pickZone hands out a copy.
      zones.add(TARGET_ZONES.findIndex((z) => z.x0 === d.targets[0]!.x0 && z.y0 === d.targets[0]!.y0));
    }
    expect([...zones].sort()).toEqual([0, 1, 2, 3, 4]);
    expect(d.fed).toBe(200);
    expect(d.R.lastTeam).toBe(1);
  });

  test("smash feeds are short lobs near the player with an apex of 5.8..7 m", () => {
    const d = drill("smash");
    for (let i = 0; i < 100; i++) {
      d.drillPlayer.x = util.rand(0.5, 9.5);
      feed(d);
      const f = fly(d);
      expect(f.apex).toBeGreaterThan(5.7);
      expect(f.apex).toBeLessThan(7.1);
      expect(f.land!.y).toBeGreaterThan(5.3);
      expect(f.land!.y).toBeLessThan(7.7);
      // The aim is the player's x plus or minus 1.5 m, clamped to 1.5..8.5. With the player at 0.5
      // the raw range is -1..2, so the ball must land between 1.5 and 2, give or take the slack.
      expect(f.land!.x).toBeGreaterThan(Math.max(1.5, d.drillPlayer.x - 1.5) - 0.2);
      expect(f.land!.x).toBeLessThan(Math.min(8.5, d.drillPlayer.x + 1.5) + 0.2);
    }
  });

  test("volley feeds land 1.5..3 m behind the player and speed up 0.45 m/s a ball up to the 15th", () => {
    const d = drill("volley");
    const fastest: number[] = [];
    for (let n = 0; n < 20; n++) {
      let top = 0;
      for (let i = 0; i < 20; i++) {
        // Set again before every feed, because feed raises the count itself and the twenty draws
        // must share one speed step.
        d.fed = n;
        feed(d);
        const f = fly(d);
        expect(d.drillPlayer.y - f.land!.y).toBeGreaterThan(1.5 - 0.3);
        expect(d.drillPlayer.y - f.land!.y).toBeLessThan(3 + 0.3);
        top = Math.max(top, Math.hypot(d.ball.vx, d.ball.vy));
      }
      fastest.push(top);
    }
    // Here n is the number of balls already fed, so the 15th ball has n = 14 and reaches 11 + 0.45
    // x 14 = 17.3 m/s. Later balls keep that limit.
    fastest.forEach((v, n) => expect(v).toBeLessThanOrEqual(11 + 0.45 * Math.min(n, 14) + 1e-9));
    expect(fastest[19]).toBeGreaterThan(fastest[0]!);
  });

  test("survival: drives at 9.5 + 0.42 min(n - 1, 30) m/s at most, lobs as often as the formula says", () => {
    // The rise counts from ball 1, so ball 2 has one step and ball 31 has thirty: 9.5 + 12.6 =
    // 22.1 m/s. Ball 60 matches ball 31 because the steps are capped.
    expect([1, 2, 31, 60].map(survivalSpeed)).toEqual([9.5, 9.92, 9.5 + 0.42 * 30, 9.5 + 0.42 * 30]);
    expect(survivalSpeed(31)).toBeCloseTo(22.1, 9);
    expect(survivalLobChance(31)).toBeCloseTo(0.33, 9);
    expect(survivalWait(30)).toBeCloseTo(0.45, 9);
    const d = drill("survival");
    // The first ball, the one where the pace reaches its cap, and one well past it.
    for (const n of [1, 31, 45]) {
      let lobs = 0;
      const N = 600;
      for (let i = 0; i < N; i++) {
        // feed works out the pace for ball fed + 1, so n - 1 makes it draw ball n.
        d.fed = n - 1;
        feed(d);
        const f = fly(d);
        // Height tells the two kinds apart: lobs are solved for an apex of at least 5.8 m, while
        // the drives stay under this mark.
        if (f.apex > 5) lobs++;
        else expect(Math.hypot(d.ball.vx, d.ball.vy)).toBeLessThanOrEqual(survivalSpeed(n) + 1e-9);
        expect(f.land!.y).toBeLessThan(10);
      }
      // Over 600 feeds a chance of 0.33 has a standard deviation of about 0.02, so 0.06 leaves
      // some three deviations on either side.
      expect(lobs / N).toBeGreaterThan(survivalLobChance(n) - 0.06);
      expect(lobs / N).toBeLessThan(survivalLobChance(n) + 0.06);
    }
  });

  test("cones lie on the player's half, at least 2.5 m from the player", () => {
    const d = drill("speed");
    for (let i = 0; i < 300; i++) {
      // The player roams wider than the 0.8..9.2 square where cones may lie, corners included, so
      // newCone's redrawing is tried from awkward places too.
      d.drillPlayer.x = util.rand(0.3, 9.7);
      d.drillPlayer.y = util.rand(0.3, 9.6);
      newCone(d);
      const c = d.cone!;
      expect(Math.hypot(c.x - d.drillPlayer.x, c.y - d.drillPlayer.y)).toBeGreaterThanOrEqual(2.5);
      for (const v of [c.x, c.y]) {
        expect(v).toBeGreaterThanOrEqual(0.8);
        expect(v).toBeLessThanOrEqual(9.2);
      }
    }
  });
});
