/*
 * Checks the shots of a match by striking a ball from a set position and then flying it through
 * the match's own ball step. Most tests build a doubles match, place striker and ball, call shoot,
 * serveBall or superShot, and read the landing point, the rally record or the players' state. The
 * random source is shared by the whole program, so each test starts from a seeded one, and many
 * replace it with a fixed source to remove aim error or with a list of draws to force one outcome.
 * The statistical tests repeat seeded strikes and compare shares or spreads with the formulas. The
 * effects state and the vibration hook are shared as well and are reset where a test reads them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { fx } from "../draw2d/effects.ts";
import { PALETTE, ROLE_KEYS } from "../draw2d/palette.ts";
import { POWER_BALLS, POWER_KEYS } from "./power-balls.ts";
import { MISHIT, SMASH_KICK, errorSpread, launchOf, mishitChance, mishitLaunch } from "./shots.ts";
import { SHOT_KINDS, SPECIAL_SHOTS, type ShotKind } from "./shot-kinds.ts";
import type { ShotSolution } from "./solvers.ts";
import { doublesMatch, fly } from "./testing/fixtures.ts";
import { aimOverApex } from "./solvers.ts";
import { NULL_PAD, vibration } from "./pads.ts";
import type { Match } from "./match.ts";
import type { Player } from "./player.ts";
import { serviceBox } from "./rally.ts";

// gauss() of a source stuck at 0.25 is cos(pi/2) = 0, and no mishit draw succeeds: aim without error
const noError = () => util.setRandom(() => 0.25);
// The same seed before each test makes random aim and mishits repeat from run to run, whatever ran
// before.
beforeEach(() => util.setRandom(seededRandom(3)));
afterEach(() => util.setRandom());

/**
 * Puts the player at (x, y) and the ball 0.3 m further towards the net at y = 10, coming in at vy.
 * The rally record says that team 1 struck last and the ball has crossed without a bounce, so a
 * team-0 player may strike it. The contact point is therefore y + 0.3, which matters wherever a
 * launch is worked out by hand.
 */
function strikeFrom(m: Match, p: Player, x: number, y: number, z: number, vy = -6): void {
  p.x = x;
  p.y = y;
  Object.assign(m.ball, { x, y: y + 0.3, z, vx: 0, vy, vz: 0, dead: false });
  m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 0 };
}

describe("each kind lands on its target through the real ball step", () => {
  // `from` is the player's x and y with the ball's height, `to` the target in the other half (y
  // above 10), and `tol` the largest miss in metres between target and landing point.
  const cases: { kind: ShotKind; from: [number, number, number]; to: [number, number]; tol: number }[] = [
    { kind: "drive", from: [3, 3, 0.9], to: [7, 16.5], tol: 0.2 },
    { kind: "volley", from: [5, 7, 1.1], to: [3, 15.5], tol: 0.2 },
    { kind: "smash", from: [5, 7, 2.6], to: [6, 15], tol: 0.2 },
    { kind: "bandeja", from: [4, 5, 2.4], to: [8, 17.5], tol: 0.2 },
    { kind: "vibora", from: [6, 3.5, 2.4], to: [1.2, 18], tol: 0.2 },
    { kind: "chiquita", from: [5, 2.5, 0.8], to: [5, 12.6], tol: 0.2 },
    { kind: "lob", from: [5, 7, 1], to: [5, 18.4], tol: 0.2 },
    { kind: "drop", from: [5, 7, 0.8], to: [6, 12.3], tol: 0.2 },
  ];
  test.each(cases)("$kind", ({ kind, from, to, tol }) => {
    noError();
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    p.control = 1;
    strikeFrom(m, p, ...from);
    m.shoot(p, kind, to[0], to[1], 0.5, 1);
    const f = fly(m);
    expect(f.events.some((e) => e.type === "net" || e.type === "cord")).toBe(false);
    expect(f.land).not.toBeNull();
    expect(Math.hypot(f.land!.x - to[0], f.land!.y - to[1])).toBeLessThan(tol);
    // The ball carries the spin of its kind's table row, and only the vibora sets the cut flag.
    expect([m.ball.spin, m.ball.cut]).toEqual([SHOT_KINDS[kind].spin, kind === "vibora"]);
    expect(m.R).toMatchObject({ lastTeam: 0, serve: false, bounceOpp: 0, hitter: p, type: kind });
  });

  test("a contrapared goes into the own back glass and comes back over the net", () => {
    noError();
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    strikeFrom(m, p, 5, 1.2, 0.9);
    m.shoot(p, "contrapared", 5, 16.8, 0.5, 1);
    // Team 0 attacks towards larger y, so a negative vy means that the ball leaves towards the
    // striker's own back glass.
    expect(m.ball.vy).toBeLessThan(0);
    const f = fly(m, true);
    expect(f.events.find((e) => e.type === "glass")?.wall).toBe("back");
    expect(f.land!.y).toBeGreaterThan(10.5);
    // The tolerance is far wider than for the other kinds, since this ball reaches its target by
    // way of the glass.
    expect(Math.abs(f.land!.y - 16.8)).toBeLessThan(2.5);
    expect(m.ball.spin).toBe(0);
  });

  test("a contrapared near the net, where nothing comes back over it, is a 6.5 m lob with spin 0", () => {
    noError();
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    strikeFrom(m, p, 5, 8.5, 1);
    m.shoot(p, "contrapared", 5, 16.8, 0.5, 1);
    // The expected launch uses the apex and spin of CONTRAPARED_FALLBACK from the contact point,
    // 8.5 + 0.3 = 8.8. The ball itself still gets the contrapared's own spin of 0.
    const lob = aimOverApex({ x: 5, y: 8.8, z: 1 }, 5, 16.8, 6.5, -0.1);
    expect([m.ball.vx, m.ball.vy, m.ball.vz]).toEqual([lob.vx, lob.vy, lob.vz]);
    expect(m.ball.spin).toBe(0);
    // aimed with the lob's spin but flown without it: a little under the 6.5 m apex
    const f = fly(m);
    expect(f.apex).toBeGreaterThan(6.1);
    expect(f.apex).toBeLessThan(6.6);
    expect(f.land!.y).toBeGreaterThan(15.5);
  });
});

describe("direct kinds' speeds", () => {
  // from overhead height to the far back every direct kind clears the net at once, so it keeps its table speed
  test.each(["serve", "drive", "volley", "smash", "bandeja", "vibora", "chiquita"] as const)("a %s flies at its table's speed for its power", (kind) => {
    const row = SHOT_KINDS[kind];
    for (const power of [0, 1]) {
      const { sol } = launchOf(kind, { x: 5, y: 6, z: 2.6 }, 5, 18.5, power, 1, 1);
      // Only the horizontal speed is compared, because the table's speed and speedP leave out the
      // vertical part. A smash, for example, flies at 20 m/s with power 0 and at 20 + 12 = 32 m/s
      // with power 1.
      expect(Math.hypot(sol.vx, sol.vy)).toBeCloseTo(row.speed + row.speedP * power, 6);
    }
  });
});

describe("lob and drop heights", () => {
  // The rows reach each limit of the apex formulas. A lob from 7 m at full power would need 7 +
  // 1.5 = 8.5 m and is capped at 8.2, while one from 3 m needs only 4.5 and keeps the base of 6. A
  // drop from 0.5 m would rise to 0.95 m and is lifted to 1.55, and one from 1.5 m reaches 1.95.
  test.each([
    { kind: "lob", z: 1, p: 0, apex: 6 },
    { kind: "lob", z: 1, p: 1, apex: 7.8 },
    { kind: "lob", z: 3, p: 0, apex: 6 },
    { kind: "lob", z: 7, p: 1, apex: 8.2 },
    { kind: "drop", z: 0.5, p: 0.5, apex: 1.55 },
    { kind: "drop", z: 1.5, p: 0.5, apex: 1.95 },
  ] as const)("$kind from $z m at power $p rises to $apex m", ({ kind, z, p, apex }) => {
    noError();
    const m = doublesMatch({}, true);
    const pl = m.teams[0][0]!;
    strikeFrom(m, pl, 5, 6, z);
    m.shoot(pl, kind, 5, 17, p, 1);
    // One decimal allows a difference of 0.05 m between the aimed apex and the highest point of
    // the flight.
    expect(fly(m).apex).toBeCloseTo(apex, 1);
  });
});

describe("errors", () => {
  test("base spread: a perfect strike with full control is 0.12 × 0.55 × the kind's factor; serves 0.55 of a drive's base", () => {
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    p.control = 1;
    // Each row is kind, power and expected factor. Only kinds with powErr change with power: a
    // drive goes from 0.75 to 1.2, and a full smash is 1.3 × 1.2 = 1.56.
    const table: [ShotKind, number, number][] = [
      ["serve", 0, 0.55],
      ["drive", 0, 0.75],
      ["drive", 1, 1.2],
      ["smash", 1, 1.3 * 1.2],
      ["volley", 0.5, 1],
      ["vibora", 0.5, 1.15],
      ["drop", 0.5, 0.75],
      ["contrapared", 0.5, 1.2],
    ];
    for (const [kind, power, factor] of table) expect(errorSpread(p, kind, power, 1)).toBeCloseTo(0.12 * 0.55 * factor, 10);
    p.control = 0.3;
    // Away from the perfect strike the spread is (0.12 + (1 − control) × 1.05) × (1.35 − 0.8 ×
    // quality) × the kind's factor. Control 0.3 and quality 0.5 give 0.855 × 0.95, so dividing by
    // that leaves the serve's 0.55. The 0.55 in the lines above is the quality part at quality 1,
    // 1.35 − 0.8, and not the serve's factor.
    expect(errorSpread(p, "serve", 0, 0.5) / ((0.12 + 0.7 * 1.05) * (1.35 - 0.4))).toBeCloseTo(0.55, 10);
  });

  test("mishit chance: never on a serve; a quality-0 strike with control 0.05 from the mishit table; a computer's a little higher", () => {
    const m = doublesMatch({}, true);
    // In a match built with a human, the first player of team 0 is the human and the second a
    // computer partner, so both formulas can be read from one match.
    const [h, c] = m.teams[0] as [Player, Player];
    c.control = 0.05;
    const human = MISHIT.rate * (MISHIT.controlTop - 0.05);
    expect(mishitChance(c, "drive", 0)).toBeCloseTo(human + MISHIT.aiExtra, 10);
    expect(mishitChance(c, "serve", 0)).toBe(0);
    h.control = 0.05;
    expect(mishitChance(h, "drive", 0)).toBeCloseTo(human, 10);
    // the worst strike of the worst computer player is still a chance, and a perfect one mishits least
    c.control = 0;
    expect(mishitChance(c, "drive", 0)).toBeLessThan(1);
    c.control = 1;
    expect(mishitChance(c, "drive", 1)).toBeCloseTo(MISHIT.aiExtra, 10);
  });

  test("the mishit table's shares and factors are shares and factors", () => {
    expect(MISHIT.lowShare).toBeGreaterThan(0);
    expect(MISHIT.lowShare).toBeLessThan(1);
    // The kept share must stay below 1 even at its upper end, because the low mishit test below
    // counts on a loss of at least (1 − lowMax) × lowDrop in vertical speed.
    expect(0 < MISHIT.lowMin && MISHIT.lowMin < MISHIT.lowMax && MISHIT.lowMax < 1).toBe(true);
    expect(MISHIT.long).toBeGreaterThan(1);
    expect(MISHIT.spread).toBeGreaterThan(1);
    expect(MISHIT.lowDrop).toBeGreaterThan(0);
  });

  test("the landing spread follows the error spread of the kind and the computer's style", () => {
    // across = g1 × e, along = g2 × e × 1.15: measured over real flights
    const spread = (kind: ShotKind, style: string | null) => {
      // The seed comes from the lengths of the names, so each case repeats exactly but draws its
      // own stream: a drop without style uses 28, a volley in the muro style 46.
      util.setRandom(seededRandom(kind.length * 7 + (style?.length ?? 0)));
      const m = doublesMatch();
      const p = m.teams[0][1]!;
      p.style = style;
      p.control = 0.2;
      const xs: number[] = [];
      for (let i = 0; i < 300; i++) {
        strikeFrom(m, p, 5, 6, 1);
        m.shoot(p, kind, 5, 16, 0.5, 1);
        const f = fly(m);
        // Strikes that never land give no point and are left out of the spread. Only x is
        // collected, because the error along the court has the extra factor 1.15.
        if (f.land) xs.push(f.land.x);
      }
      const mean = xs.reduce((a, b) => a + b, 0) / xs.length;
      return Math.sqrt(xs.reduce((a, b) => a + (b - mean) ** 2, 0) / xs.length);
    };
    // Control 0.2 and quality 1 give 0.96 × 0.55 = 0.528. For the drop e is then 0.396, and the
    // measured deviation must lie between about 0.348 and 0.467.
    const base = (0.12 + 0.8 * 1.05) * 0.55;
    // computer strikes of quality 1 still mishit now and then (aiExtra, ×1.6 spread): a little wider than e
    for (const [kind, style, factor] of [
      ["drop", null, 0.75],
      ["vibora", null, 1.15],
      ["volley", "muro", 0.8],
    ] as const) {
      const e = base * factor;
      const sd = spread(kind, style);
      expect(sd).toBeGreaterThan(0.88 * e);
      expect(sd).toBeLessThan(1.18 * e);
    }
  });
});

describe("mishits", () => {
  // flies a launch from a point with no spin: where it lands, and whether it met the net
  const flown = (from: { x: number; y: number; z: number }, v: ShotSolution) => {
    const m = doublesMatch();
    Object.assign(m.ball, { ...from, ...v, spin: 0, dead: false, out: false, rolling: false });
    const f = fly(m);
    // A flight that never lands counts as infinitely deep, so a long mishit that leaves the court
    // still passes as deeper than the clean shot.
    return { net: f.events.some((e) => e.type === "net" || e.type === "cord"), y: f.land?.y ?? Infinity };
  };
  // The three launches differ in the sign of their vertical speed. Taking a share of vz alone
  // would lower an upward launch, leave a flat one unchanged and lift a downward one, so each
  // direction needs its own check.
  const launches = [
    { dir: "upward", from: { x: 5, y: 2, z: 1 }, v: { vx: 0, vy: 13, vz: 3.2 } },
    { dir: "flat", from: { x: 5, y: 7, z: 1.2 }, v: { vx: 0, vy: 14, vz: 0 } },
    { dir: "downward", from: { x: 5, y: 7.5, z: 2.8 }, v: { vx: 1, vy: 20, vz: -3 } },
  ];
  // Both ends of the kept range are tried with each launch, which gives six cases.
  const cases = launches.flatMap((l) => [MISHIT.lowMin, MISHIT.lowMax].map((kept) => ({ ...l, kept })));

  test.each(cases)("a low mishit of a $dir launch keeping $kept dies: lower, steeper, shorter or in the net", ({ from, v, kept }) => {
    const clean = flown(from, v);
    expect(clean.net).toBe(false);
    const low = mishitLaunch(v, true, kept);
    expect([low.vx, low.vy]).toEqual([v.vx, v.vy]);
    expect(low.vz).toBeLessThanOrEqual(v.vz - (1 - MISHIT.lowMax) * MISHIT.lowDrop);
    // an overhead's mishit never flies flatter
    if (v.vz < 0) expect(Math.abs(low.vz)).toBeGreaterThan(Math.abs(v.vz));
    const bad = flown(from, low);
    // A low mishit counts as dead when it meets the net or lands more than half a metre short of
    // the clean shot.
    expect(bad.net || bad.y < clean.y - 0.5).toBe(true);
  });

  test.each(launches)("a long mishit of a $dir launch flies faster and lands deeper", ({ from, v }) => {
    const long = mishitLaunch(v, false, 1);
    // A long mishit stretches only the horizontal speed and leaves vz as it was, so the ball
    // covers more ground in the same rise and fall.
    expect(long).toEqual({ vx: v.vx * MISHIT.long, vy: v.vy * MISHIT.long, vz: v.vz });
    const clean = flown(from, v);
    expect(flown(from, long).y).toBeGreaterThan(clean.y);
  });

  test("shoot draws the mishit, the aim, the low share and the kept share in that order", () => {
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    strikeFrom(m, p, 5, 7.5, 2.7);
    // The contact point is copied before the strike, so that launchOf below starts from the same
    // place as shoot did.
    const c = { x: m.ball.x, y: m.ball.y, z: m.ball.z };
    // mishit; two aim draws of no error (cos(pi/2) = 0); low; kept share halfway; then every chance fails
    const draws = [1e-9, 0.5, 0.25, 0.5, 0.25, 1e-9, 0.5];
    // Once the list is used up, 0.999 is returned, so that no later chance, such as the kick of a
    // smash, succeeds and alters the ball. An added or moved draw inside shoot would shift the
    // list and break the expected values.
    util.setRandom(() => draws.shift() ?? 0.999);
    m.shoot(p, "smash", 6, 15, 0.9, 0);
    const sol = launchOf("smash", c, 6, 15, 0.9, p.powerMul, p.facing).sol;
    expect(sol.vz).toBeLessThan(0);
    // The last draw of 0.5 picks the kept share halfway between lowMin and lowMax.
    const want = mishitLaunch(sol, true, (MISHIT.lowMin + MISHIT.lowMax) / 2);
    expect(m.ball.vx).toBeCloseTo(want.vx, 9);
    expect(m.ball.vy).toBeCloseTo(want.vy, 9);
    expect(m.ball.vz).toBeCloseTo(want.vz, 9);
    expect(m.ball.vz).toBeLessThan(sol.vz);
  });

  test("a clean drop from the back aimed just over the net clears it by its margin and lands on target", () => {
    noError();
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    p.control = 1;
    // The contact is 1 m from the back wall and 0.8 m high, so the plain drop apex would be 1.55
    // m. With so long a way to a net-side target, this is the case where the margin over the net
    // can ask for a higher one.
    strikeFrom(m, p, 5, 0.7, 0.8);
    m.shoot(p, "drop", 5, 11.5, 0.5, 1);
    const f = fly(m);
    expect(f.events.some((e) => e.type === "net" || e.type === "cord")).toBe(false);
    expect(Math.hypot(f.land!.x - 5, f.land!.y - 11.5)).toBeLessThan(0.2);
  });
});

describe("shot effects", () => {
  test("special shots call their name over the striker; plain ones do not", () => {
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    for (const kind of Object.keys(SHOT_KINDS) as ShotKind[]) {
      // One match serves all kinds, so the old callout is cleared first; otherwise a plain shot
      // would still show the name called before it.
      m.overlay.callout = null;
      strikeFrom(m, p, 4, 6, kind === "bandeja" || kind === "vibora" ? 2.4 : 1);
      m.shoot(p, kind, 5, 16, 0.5, 0.8);
      const text = (SPECIAL_SHOTS as Record<string, string>)[kind];
      expect(m.overlay.callout).toEqual(text ? { text, x: 4, y: 6, t: 0, team: 0 } : null);
    }
  });

  test("stroke, cooldown, statistics and the shake of a smash", () => {
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    p.armed = true;
    strikeFrom(m, p, 5, 6, 2.5);
    m.ball.x = 4.6; // on the backhand side of a team-0 player
    fx.shake = 0;
    m.t = 12;
    m.shoot(p, "smash", 5, 16, 0.5, 0.8);
    expect([p.swingKind, p.swingT, p.swingDur, p.hitCD, p.armed, p.swingBh]).toEqual(["sm", 0.32, 0.32, 0.35, false, true]);
    expect([m.lastShotT, m.stats.rally, m.stats.hits, fx.shake]).toEqual([12, 1, 1, 4]);
    expect(m.ball.speed).toBeCloseTo(Math.hypot(m.ball.vx, m.ball.vy, m.ball.vz), 10);
    const c = m.teams[0][1]!;
    strikeFrom(m, c, 5.4, 6, 1);
    m.shoot(c, "drive", 5, 16, 0.5, 0.8);
    // The partner is a computer player: its strike raises the rally count to 2 but leaves the hits
    // at 1. With the ball level with the player's x, the stroke is a forehand.
    expect([c.swingKind, m.stats.rally, m.stats.hits]).toEqual(["fh", 2, 1]);
  });

  test.each([
    { kind: "lob", y: 7, mine: true, theirs: false },
    { kind: "volley", y: 7, mine: true, theirs: true },
    { kind: "drop", y: 3, mine: true, theirs: true },
    { kind: "contrapared", y: 1.5, mine: false, theirs: true },
    { kind: "drive", y: 6, mine: true, theirs: true },
  ] as const)("after a $kind from $y m the striker's team at the net: $mine", ({ kind, y, mine, theirs }) => {
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    // The striker's team starts with the opposite of the expected value, so the row fails if shoot
    // leaves it alone. The other team starts at the net, and only the lob drives it back.
    m.teamAtNet = [!mine, true];
    strikeFrom(m, p, 5, y, 1);
    m.shoot(p, kind, 5, 16, 0.5, 0.8);
    expect(m.teamAtNet).toEqual([mine, theirs]);
  });

  // every draw 0.99: a drive that needs the chance to go forward stays back
  test.each([
    { atNet: true, y: 3.5, want: true },
    { atNet: true, y: 1.5, want: false },
    { atNet: false, y: 3.5, want: false },
    { atNet: false, y: 5.5, want: true },
  ])("a drive from $y m by a pair at the net ($atNet) leaves it at the net: $want", ({ atNet, y, want }) => {
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    util.setRandom(() => 0.99);
    m.teamAtNet = [atNet, false];
    strikeFrom(m, p, 5, y, 1);
    m.shoot(p, "drive", 5, 16, 0.5, 0.8);
    // With the chance ruled out, position decides. A pair already at the net keeps it from 3.5 m
    // but loses it from 1.5 m, while a pair at the back gains it only from the nearer 5.5 m.
    expect(m.teamAtNet[0]).toBe(want);
  });

  test("a drive from the back goes to the net with chance 0.25 + 0.3 skill + the style's net", () => {
    util.setRandom(seededRandom(9));
    const m = doublesMatch();
    const p = m.teams[0][1]!;
    p.style = "red";
    p.skill = 0.5;
    let net = 0;
    for (let i = 0; i < 1000; i++) {
      strikeFrom(m, p, 5, 2, 1);
      m.shoot(p, "drive", 5, 16, 0.5, 0.8);
      if (m.teamAtNet[0]) net++;
    }
    // Skill 0.5 gives 0.25 + 0.15 = 0.4, and the red style has to add the other 0.45 to reach
    // 0.85. Over 1000 strikes the share varies by about 0.011, so a band of 0.05 leaves ample room
    // for chance.
    expect(net / 1000).toBeGreaterThan(0.85 - 0.05);
    expect(net / 1000).toBeLessThan(0.85 + 0.05);
  });

  test("kick smash: only hard, clean smashes; its chance grows with pot", () => {
    const rate = (pot: number, power: number, q: number) => {
      util.setRandom(seededRandom(pot + power * 10));
      const m = doublesMatch();
      const p = m.teams[0][1]!;
      // pot is set through the power multiplier it stands for: 20 gives 0.916 and 100 gives 1.3.
      // The expected kick chance further down is worked out from pot itself.
      p.powerMul = 0.82 + 0.0048 * pot;
      let k = 0;
      for (let i = 0; i < 600; i++) {
        strikeFrom(m, p, 5, 7, 2.6);
        m.shoot(p, "smash", 5, 15, power, q);
        if (m.ball.kick) k++;
      }
      return k / 600;
    };
    // Too little power or too low a quality must rule the kick out altogether, so these two rates
    // are compared with exactly 0 and not with a band.
    expect(rate(50, 0.7, 1)).toBe(0);
    expect(rate(50, 1, 0.5)).toBe(0);
    const K = SMASH_KICK;
    const lo = rate(20, 1, 1);
    const hi = rate(100, 1, 1);
    expect(Math.abs(lo - (K.base + 20 * K.perPot))).toBeLessThan(0.03);
    expect(Math.abs(hi - (K.base + 100 * K.perPot))).toBeLessThan(0.04);
    expect(hi).toBeGreaterThan(lo);
  });

  test("power mode: strikes fill the meter by 0.04 + 0.045 quality up to 1; serves never do", () => {
    const m = doublesMatch({ power: true }, true);
    const p = m.teams[0][0]!;
    strikeFrom(m, p, 5, 6, 1);
    m.shoot(p, "serve", 5, 14, 0.5, 1);
    expect(p.meter).toBe(0);
    m.shoot(p, "drive", 5, 16, 0.5, 1);
    expect(p.meter).toBeCloseTo(0.085, 10);
    let n = 1;
    // Each strike of quality 0.5 adds 0.04 + 0.0225 = 0.0625. Starting from 0.085, fifteen more
    // are needed, so n ends at 16, and the last step would pass 1 if the meter were not capped.
    while (p.meter < 1) {
      m.shoot(p, "drive", 5, 16, 0.5, 0.5);
      n++;
    }
    expect(p.meter).toBe(1);
    expect(n).toBeGreaterThanOrEqual(12);
    expect(n).toBeLessThanOrEqual(25);
    const plain = doublesMatch({}, true);
    plain.shoot(plain.teams[0][0]!, "drive", 5, 16, 0.5, 1);
    // Without power mode the same strike leaves the meter empty.
    expect(plain.teams[0][0]!.meter).toBe(0);
  });
});

describe("serve", () => {
  test.each([
    { T: 0 as const, human: false },
    { T: 1 as const, human: false },
    { T: 0 as const, human: true },
  ])("team $T (human $human) serves into the diagonal box, and the prediction knows it is a serve", ({ T, human }) => {
    for (let seed = 1; seed <= 20; seed++) {
      util.setRandom(seededRandom(seed));
      const m = doublesMatch({ firstServe: T }, human);
      const S = m.server!;
      S.holdT = 0.7;
      m.state = "toss";
      // serveBall strikes the ball where it is, so the test first sets the toss state and holds
      // the ball still above the server at 2.2 m.
      Object.assign(m.ball, { x: S.x, y: S.y, z: 2.2, vx: 0, vy: 0, vz: 0 });
      const box = serviceBox(m);
      m.serveBall();
      expect(m.R).toEqual({ lastTeam: T, serve: true, crossed: false, bounceOpp: 0, netTouch: false, hitter: S });
      expect([m.state, m.stateT, S.armed, S.meter]).toEqual(["rally", 0, false, 0]);
      const playable = m.pred.filter((q) => q.playable);
      expect(playable.length).toBeGreaterThan(0);
      // A serve may not be volleyed, so no predicted point may be playable before bn reaches 1.
      expect(playable.every((q) => q.bn >= 1)).toBe(true);
      const f = fly(m);
      if (!f.land) continue;
      // aim error may spill a little over the lines; the aim itself is 0.35 m inside
      expect(f.land.x).toBeGreaterThan(box.x0 - 0.6);
      expect(f.land.x).toBeLessThan(box.x1 + 0.6);
      // Depth is measured as distance from the net at y = 10, so the same limits hold for both
      // serving teams.
      expect(Math.abs(f.land.y - 10)).toBeGreaterThan(2);
      expect(Math.abs(f.land.y - 10)).toBeLessThan(7.4);
    }
  });
});

describe("a computer's first and second serve", () => {
  /** Share of `n` seeded computer serves that miss the box, with `faults` already served this point. */
  function missShare(faults: number, n: number): number {
    let miss = 0;
    for (let seed = 1; seed <= n; seed++) {
      util.setRandom(seededRandom(seed));
      const m = doublesMatch({ firstServe: 1 });
      const S = m.server!;
      m.faults = faults;
      m.state = "toss";
      Object.assign(m.ball, { x: S.x, y: S.y, z: 2.2, vx: 0, vy: 0, vz: 0 });
      const box = serviceBox(m);
      m.serveBall();
      expect(m.teamAtNet[S.team]).toBe(true);
      const f = fly(m);
      // A serve that never lands counts as a miss, just like one that lands outside the box.
      const inBox = !!f.land && f.land.x >= box.x0 && f.land.x <= box.x1 && f.land.y >= box.y0 && f.land.y <= box.y1;
      if (!inBox) miss++;
    }
    return miss / n;
  }

  test("the first serve risks a fault, the second is safer but not sure; the serving pair follows to the net", () => {
    const first = missShare(0, 400);
    // The second serve misses less often, so it gets three times as many samples to make sure that
    // some misses turn up. Both runs start at seed 1, so the first 400 streams are the same.
    const second = missShare(1, 1200);
    expect(first).toBeGreaterThan(0.04);
    expect(first).toBeLessThan(0.25);
    expect(second).toBeGreaterThan(0);
    // The second serve has to be clearly safer: if the first missed 15 % of the time, the second
    // would have to stay below 10 %.
    expect(second).toBeLessThan(first / 1.5);
  });
});

describe("power shot", () => {
  test("aims at the widest gap (first on a tie), sets the ball's power fields, empties the meter and flashes", () => {
    noError();
    for (const key of POWER_KEYS) {
      const m = doublesMatch({ power: true });
      const p = m.teams[0][1]!;
      p.superType = key;
      p.meter = 1;
      p.superArmed = true;
      const [o1, o2] = m.teams[1] as [Player, Player];
      // The opponents stand mirrored about the centre line x = 5, so both sides are equally open.
      // The landing near x = 1.2 below shows that the first side wins the tie.
      o1.x = 2.4;
      o2.x = 7.6;
      strikeFrom(m, p, 5, 6, 1.2);
      fx.shake = 0;
      m.superShot(p);
      const b = m.ball;
      // The power shot sets its own spin of 0.3 in place of the drive's 0.35, and it clears any
      // kick.
      expect([b.super, b.superT, b.superHit, b.zig, b.spin, b.kick]).toEqual([key, 0, false, 0, 0.3, false]);
      expect([p.meter, p.superArmed, fx.shake, m.R.type]).toEqual([0, false, 6, "drive"]);
      expect(m.overlay.flash).toEqual({ text: POWER_BALLS[key].name, col: POWER_BALLS[key].col, t: 0, team: 0 });
      const f = fly(m);
      expect(f.land!.x).toBeCloseTo(1.2, 0);
      expect(f.land!.y - 10).toBeGreaterThan(6.3);
      expect(f.land!.y - 10).toBeLessThan(8.7);
    }
  });

  test("a high ball is smashed; a human's stick beyond 0.3 picks the line", () => {
    noError();
    const m = doublesMatch({ power: true }, true);
    const p = m.teams[0][0]!;
    p.pad = { ax: 0.5, ay: 0, pressed: () => false, held: () => false };
    strikeFrom(m, p, 5, 6, 2.4);
    m.superShot(p);
    expect(m.R.type).toBe("smash");
    // The stick at 0.5 moves the target 1.9 m from the centre, to x = 6.9. Zero decimals allow
    // half a metre either way.
    expect(fly(m).land!.x).toBeCloseTo(5 + 0.5 * 3.8, 0);
  });
});

describe("timing feedback", () => {
  test.each([
    { q: 1, kind: "drive", text: "¡Perfecto!", stop: 0.035 },
    { q: 0.8, kind: "smash", text: "¡Perfecto!", stop: 0.07 },
    { q: 0.5, kind: "drive", text: null, stop: 0 },
    { q: 0.2, kind: "drive", text: "poor", stop: 0 },
  ] as const)("quality $q after a $kind", ({ q, kind, text, stop }) => {
    const m = doublesMatch({}, true);
    const p = m.teams[0][0]!;
    strikeFrom(m, p, 5, 6, 1);
    m.shoot(p, kind, 5, 16, 0.5, q);
    // Counted after shoot and before hitFeedback, so that only the sparks of the feedback itself
    // are measured.
    const sparks = fx.parts.length;
    m.hitFeedback(p, q);
    // For a poor strike only the colour and the start time are fixed, so the wording stays free to
    // change.
    if (text === null) expect(p.fb).toBeNull();
    else if (text === "poor") expect(p.fb).toMatchObject({ col: POWER_BALLS.fuego.col, t: 0 });
    else expect(p.fb).toEqual({ text, col: PALETTE[ROLE_KEYS.highlight], t: 0 });
    expect(m.hitStop).toBe(stop);
    expect(fx.parts.length - sparks).toBe(q >= 0.8 ? 8 : 0);
  });

  test.each([
    { q: 0.5, kind: "drive", power: null, strength: 0.3, ms: 70 },
    { q: 0.9, kind: "drive", power: null, strength: 0.55, ms: 70 },
    { q: 0.5, kind: "smash", power: null, strength: 0.9, ms: 140 },
    { q: 0.2, kind: "drive", power: "hielo", strength: 0.9, ms: 140 },
  ] as const)("vibration after a $kind of quality $q (power ball $power)", ({ q, kind, power, strength, ms }) => {
    const effects: { duration: number; strongMagnitude: number }[] = [];
    // Stands in for the gamepad lookup and records each effect it is asked to play. The player's
    // pad below has to name a gamepad device for the lookup to be used.
    vibration.gamepadAt = () => ({ vibrationActuator: { playEffect: (_t, p) => void effects.push(p) } });
    try {
      const m = doublesMatch({}, true);
      const p = m.teams[0][0]!;
      p.pad = { ...NULL_PAD, dev: { kind: "gp", i: 0 } };
      strikeFrom(m, p, 5, 6, 1);
      m.shoot(p, kind, 5, 16, 0.5, q);
      // The power ball is set between the strike and its feedback. It gives even a poor drive the
      // strong, long vibration of a smash.
      m.ball.super = power;
      m.hitFeedback(p, q);
      expect(effects).toMatchObject([{ duration: ms, strongMagnitude: strength }]);
    } finally {
      // The hook is shared between tests, so it is cleared even when an expectation above fails.
      vibration.gamepadAt = null;
    }
  });
});

test("effect colours are ones the online replay accepts", () => {
  // Exactly six hex digits after the #, so short forms such as #fff and colour names do not match.
  const ok = /^#[0-9a-f]{6}$/i;
  for (const k of POWER_KEYS) expect([POWER_BALLS[k].col, POWER_BALLS[k].col2].every((c) => ok.test(c))).toBe(true);
  expect(ok.test(PALETTE[ROLE_KEYS.highlight])).toBe(true);
});
