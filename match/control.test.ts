/*
 * Checks how a person's pad becomes movement, an armed shot and finally a strike, one rule at a
 * time. Matches are put straight into the wanted state by writing to the player, the ball and the
 * rally record `m.R`, and then `controlHuman`, `detectHits` or `humanShot` is called directly
 * instead of playing up to that point. Where just the outcome of one stage matters, the next stage
 * is replaced by a stub that records its arguments. Expected values are built from the tuning
 * constants where possible, so retuning those doesn't break the tests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { util, seededRandom } from "../core/util.ts";
import { input } from "../core/input.ts";
import { doublesMatch, ScriptPad } from "./testing/fixtures.ts";
import { controlHint, CONTROL_HINTS } from "../core/hints.ts";
import { CHARGE, FULL_CHARGE, RETURN, SERVE_READ, humanKind, detectHits, controlHuman } from "./control.ts";
import type { Match } from "./match.ts";
import type { Player } from "./player.ts";
import type { Intercept } from "./records.ts";

// Computer strikes draw random numbers for their quality, so each test starts from the same seed,
// whatever ran before it.
beforeEach(() => util.setRandom(seededRandom(8)));
afterEach(() => util.setRandom());

const DT = 1 / 60;

function humanIn(state: Match["state"] = "rally", extra = {}): { m: Match; h: Player; pad: ScriptPad } {
  const m = doublesMatch(extra, true);
  const h = m.teams[0][0]!;
  const pad = new ScriptPad();
  h.pad = pad;
  // Set directly, since `controlHuman` treats the stick and the arming differently in a serve, a
  // toss and a rally.
  m.state = state;
  return { m, h, pad };
}

/** Steps the control n times, the pad's presses lasting one step. */
function run(m: Match, h: Player, pad: ScriptPad, n: number): void {
  for (let i = 0; i < n; i++) {
    controlHuman(m, h, DT);
    // If the press outlived the step, `controlHuman` would arm again each time and put `armAge`
    // and `holdT` back to 0, so the shot would never lapse.
    pad.endStep();
  }
}

describe("arming and charging", () => {
  test("a tap stays armed about half a second; a hold up to 1.5 s, charging all the while", () => {
    const { m, h, pad } = humanIn();
    pad.press("hit");
    run(m, h, pad, 1);
    // The one held step leaves `holdT` at 1/60 s. From here just `armAge` grows, and the shot
    // lapses once it leads `holdT` by more than 0.5 s, at about step 32 (0.53 s).
    pad.release("hit");
    let steps = 1;
    while (h.armed) {
      run(m, h, pad, 1);
      steps++;
    }
    expect(steps * DT).toBeGreaterThan(0.48);
    expect(steps * DT).toBeLessThan(0.56);
    // A shot that lapses in a rally plays an empty forehand swing of 0.25 s.
    expect([h.swingKind, h.swingT, h.swingDur]).toEqual(["fh", 0.25, 0.25]);

    pad.press("lob");
    run(m, h, pad, 30);
    expect([h.armed, h.btn]).toEqual([true, "lob"]);
    expect(h.holdT).toBeCloseTo(0.5, 5);
    steps = 30;
    // While the button is held, `armAge` and `holdT` grow together, so the release rule can't fire
    // and the 1.5 s limit ends it.
    while (h.armed) {
      run(m, h, pad, 1);
      steps++;
    }
    expect(steps * DT).toBeCloseTo(1.5, 1);
  });

  test("a later action in the list wins when several are pressed together", () => {
    const { m, h, pad } = humanIn();
    pad.press("hit");
    pad.press("drop");
    // Each pressed action overwrites `btn` in the order hit, lob, drop, so the order of the
    // presses above doesn't matter.
    run(m, h, pad, 1);
    expect(h.btn).toBe("drop");
  });

  test("power mode: the super action arms the power shot with a full charge only with a full meter; it stays armed", () => {
    const { m, h, pad } = humanIn("rally", { power: true });
    pad.press("super");
    run(m, h, pad, 1);
    expect(h.superArmed).toBe(false);
    h.meter = 1;
    // Pressed again because the first press ended with its step; it was ignored for want of meter
    // and isn't remembered.
    pad.press("super");
    run(m, h, pad, 1);
    expect([h.superArmed, h.armed, h.btn, h.holdT]).toEqual([true, true, "super", 0.7]);
    pad.release("super");
    // Five seconds, far past both normal limits. A super shot has its `armAge` capped at 0.5 and
    // `released` forced back to false, so neither lapse rule can apply even with the button let
    // go.
    run(m, h, pad, 300);
    expect([h.armed, h.released]).toEqual([true, false]);
    expect(h.armAge).toBeLessThanOrEqual(0.5);
  });

  test("a human who never arms never strikes, even with the ball at its feet", () => {
    const { m, h } = humanIn();
    Object.assign(m.ball, { x: h.x, y: h.y + 0.1, z: 1, vx: 0, vy: -2, vz: 0, dead: false });
    // Everything `mayStrike` asks for is met, so the missing arming is the one thing that holds
    // the strike back.
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    const before = m.R;
    for (let i = 0; i < 5; i++) detectHits(m);
    expect(m.R).toBe(before);
  });
});

describe("movement", () => {
  // Replaces the intercept search with a fixed answer, so the pull's direction and distance are
  // known.
  const fakeI = (m: Match, I: Intercept | null) => (m.findIntercept = () => I);
  test.each([
    { assist: 0, armed: true, want: 0 },
    { assist: 1, armed: true, want: 0.45 },
    { assist: 2, armed: true, want: 0.9 },
    { assist: 2, armed: false, want: 0 },
  ])("assist $assist, armed $armed: pulled at $want × the armed speed", ({ assist, armed, want }) => {
    const { m, h, pad } = humanIn();
    m.assist = assist;
    // The assist acts just on a ball the other team struck last.
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 0 };
    h.armed = armed;
    h.x = 5;
    h.y = 4;
    // The intercept is 1 m away along x, inside the 0.15 to 2.2 m window, and 0.5 s off, under the
    // 0.9 s limit. With the stick at rest the velocity is the pull alone: assist 2 gives 0.45 × 2
    // = 0.9 of the armed speed.
    fakeI(m, { x: 6, y: 4, t: 0.5, s: {} as never });
    h.vx = h.vy = 0;
    // 0.1 s steps reach the wanted velocity at once
    controlHuman(m, h, 0.1);
    pad.endStep();
    expect(h.vx).toBeCloseTo(want * 0.82 * h.speed * (armed ? 1 : 0), 6);
  });

  test("the stick moves in the player's own frame, up toward the net for either team", () => {
    for (const T of [0, 1] as const) {
      const m = doublesMatch({}, true);
      const p = m.teams[T][0]!;
      const pad = new ScriptPad();
      p.pad = pad;
      m.state = "rally";
      // Stick up is negative. Team 1 faces down the y axis, so its velocity comes out negative,
      // and multiplying by `facing` below makes both teams comparable.
      pad.ay = -1;
      p.y = T === 0 ? 4 : 16;
      controlHuman(m, p, 0.1);
      expect(p.vy * p.facing).toBeCloseTo(p.speed, 6);
    }
  });

  test("serve: the server cannot move along y nor leave its half of the baseline; in the toss it stands still", () => {
    const { m, pad } = humanIn("serve");
    const S = m.server!;
    S.pad = pad;
    S.human = true;
    pad.ax = 1;
    pad.ay = -1;
    const y = S.y;
    // Over three seconds of pushing, enough to run into the clamp: 5.3 to 9.5 on the right half,
    // 0.5 to 4.7 on the left.
    for (let i = 0; i < 200; i++) controlHuman(m, S, DT);
    expect(S.y).toBe(y);
    const right = m.serveRight === (S.team === 0);
    expect(S.x).toBe(right ? 9.5 : S.x);
    if (!right) expect(S.x).toBeLessThanOrEqual(4.7);
    m.state = "toss";
    const x = S.x;
    for (let i = 0; i < 60; i++) controlHuman(m, S, DT);
    // The toss sets the wanted speed to 0, but the velocity takes some steps to get there, so a
    // short slide is allowed.
    expect(Math.abs(S.x - x)).toBeLessThan(0.5);
    expect(Math.abs(S.vx)).toBeLessThan(0.1);
  });
});

describe("who may strike", () => {
  type C = { why: string; want: boolean; ball?: object; R?: object; hitCD?: number; smashH?: number };
  // The first row is the plain strikeable ball; the others change just the fields they name, so a
  // wrong answer points at one rule.
  const cases: C[] = [
    { why: "a live ball over the half, coming from the others", want: true },
    { why: "the ball is dead", want: false, ball: { dead: true } },
    { why: "the ball is out", want: false, ball: { out: true } },
    { why: "the stroke's cooldown", want: false, hitCD: 0.1 },
    { why: "own team struck last", want: false, R: { lastTeam: 0 } },
    { why: "nobody struck yet", want: false, R: { lastTeam: -1 } },
    { why: "the ball is over the other half", want: false, ball: { y: 10.5 } },
    { why: "a serve before its bounce", want: false, R: { serve: true, bounceOpp: 0 } },
    { why: "a serve after its bounce", want: true, R: { serve: true, bounceOpp: 1 } },
    { why: "two bounces", want: false, R: { bounceOpp: 2 } },
    { why: "too low", want: false, ball: { z: 0.03 } },
    { why: "over the smash height", want: false, ball: { z: 3.2 }, smashH: 3.1 },
    { why: "just under the smash height", want: true, ball: { z: 3.0 }, smashH: 3.1 },
    { why: "more than 0.8 m behind", want: false, ball: { y: 3.1 } },
    { why: "0.7 m behind", want: true, ball: { y: 3.3 } },
  ];
  test.each(cases)("$why: $want", ({ want, ball, R, hitCD, smashH }) => {
    const { m, h } = humanIn();
    // The limit behind the player is measured from here: a ball at y 3.1 is 0.9 m behind and
    // refused, one at 3.3 is 0.7 m behind and still allowed.
    h.y = 4;
    h.hitCD = hitCD ?? 0;
    if (smashH) h.smashH = smashH;
    // The case's own fields are spread last so that they win over the defaults.
    Object.assign(m.ball, { x: 5, y: 5, z: 1, dead: false, out: false, ...ball });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1, ...R };
    expect(m.mayStrike(h)).toBe(want);
  });
});

describe("the strike", () => {
  /** The armed human at (5, 4), team 1's ball in play beside them (`ball` gives its fields). */
  function armedBeside(ball: (h: Player) => Partial<Match["ball"]>): { m: Match; h: Player } {
    const { m, h } = humanIn();
    Object.assign(h, { armed: true, x: 5, y: 4 });
    // `ball` is a function because several tests place the ball at a share of `h.reach`, which is
    // known once the player exists.
    Object.assign(m.ball, ball(h), { dead: false });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    return { m, h };
  }

  test("a perfectly centred strike of a slow mid-height ball has quality 1 and shows ¡Perfecto!", () => {
    // The distance is about 0.22 m, and the first 0.3 m cost nothing, so the centre term is 1. At
    // z 1 there is no height penalty, and 3 m/s is below the 8 m/s where pace starts to count.
    const { m, h } = armedBeside(() => ({ x: 5.2, y: 4.1, z: 1, vx: 0, vy: -3, vz: 0 }));
    let q = -1;
    const shot = m.humanShot;
    m.humanShot = function (p, quality) {
      q = quality;
      shot.call(this, p, quality);
    };
    detectHits(m);
    expect(q).toBe(1);
    expect(h.fb?.text).toBe("¡Perfecto!");
    expect(m.hitStop).toBe(0.035);
    expect(m.R.hitter).toBe(h);
  });

  // Both rows have the same easy ball, so the whole gap comes from the serve: a difficulty of 1
  // costs 0.25, leaving 0.75. The serve must have bounced, or it couldn't be struck at all.
  test.each([
    { serve: false, bounceOpp: 1, want: 1 },
    { serve: true, bounceOpp: 1, want: 1 - 0.25 * RETURN.difficulty },
  ])("the return of serve is harder than its pace says: serve $serve, quality $want", ({ serve, bounceOpp, want }) => {
    const { m } = armedBeside(() => ({ x: 5.2, y: 4.1, z: 1, vx: 0, vy: -3, vz: 0 }));
    m.R = { lastTeam: 1, serve, crossed: true, bounceOpp };
    let q = -1;
    m.humanShot = (_p, quality) => void (q = quality);
    detectHits(m);
    expect(q).toBeCloseTo(want, 10);
    // Guards the table itself: with `RETURN.difficulty` at 0 both rows would want 1 and the check
    // above would prove nothing.
    expect(q < 1).toBe(serve);
  });

  // a slow mid-height ball at 0.3 m (centred) and at 0.3 + 0.4 × reach (off-centre: centre 0.6), tapped, charged or held past full
  test.each([
    { contact: "centred", off: 0, held: 0, want: 1 },
    { contact: "centred", off: 0, held: FULL_CHARGE, want: 1 },
    { contact: "centred", off: 0, held: FULL_CHARGE + 0.25, want: 1 - 0.25 * CHARGE.stale },
    { contact: "off-centre", off: 0.4, held: 0, want: 0.6 },
    { contact: "off-centre", off: 0.4, held: FULL_CHARGE / 2, want: Math.max(0, 0.6 - CHARGE.timing * 0.5 * 0.4) },
    { contact: "off-centre", off: 0.4, held: FULL_CHARGE, want: Math.max(0, 0.6 - CHARGE.timing * 0.4) },
  ])("a $contact strike after $held s of holding has quality $want", ({ off, held, want }) => {
    // Beyond the free 0.3 m, 0.4 of the reach is lost, so the centre term is 0.6. Half a charge
    // then costs 3 × 0.5 × 0.4 = 0.6 and leaves 0. Centred, charge costs nothing, but 0.25 s past
    // full costs 0.8 × 0.25 = 0.2.
    const { m, h } = armedBeside((h) => ({ x: 5 + 0.3 + off * h.reach, y: 4, z: 1, vx: 0, vy: -3, vz: 0 }));
    h.holdT = held;
    // the ball was closer a step ago: its closest moment has passed, so it is struck where it is
    h.prevDist = 0;
    let q = -1;
    m.humanShot = (_p, quality) => void (q = quality);
    detectHits(m);
    expect(q).toBeCloseTo(want, 10);
  });

  test("a far, fast, low ball is a poor strike", () => {
    // A ball below 0.25 m scales the centre term by 0.6. Speed 20 gives a difficulty of about 0.47
    // and the low height adds 0.3, which takes off roughly another 0.19.
    const { m, h } = armedBeside((h) => ({ x: 5 + 0.9 * h.reach, y: 4, z: 0.2, vx: 0, vy: -20, vz: 0 }));
    detectHits(m);
    // The first pass just stored the distance; moving the ball 5 cm farther tells the second pass
    // that the closest moment is over.
    m.ball.x += 0.05;
    detectHits(m);
    expect(m.R.hitter).toBe(h);
    expect(h.fb?.col).toBe("#ff6a1f");
    expect(m.hitStop).toBe(0);
  });

  test("a wanted ball at the edge of reach is struck once it starts moving away, not before", () => {
    const { m, h } = armedBeside((h) => ({ x: 5 + 0.7 * h.reach, y: 4.3, z: 1, vx: 0, vy: -3, vz: 0 }));
    detectHits(m);
    expect(m.R.hitter).toBeUndefined();
    // Closer than before, so waiting still pays and the strike is held back.
    m.ball.y = 4.1;
    detectHits(m);
    expect(m.R.hitter).toBeUndefined();
    // Now 0.5 m off along y instead of 0.1, so the distance has grown since the last step, yet the
    // ball is still within the 0.8 m allowed behind.
    m.ball.y = 3.5;
    detectHits(m);
    expect(m.R.hitter).toBe(h);
  });

  test("two players in reach in one step: only the first in players order strikes", () => {
    const m = doublesMatch();
    const [a, b] = m.teams[0] as [Player, Player];
    a.x = 5;
    b.x = 5.3;
    a.y = b.y = 4;
    // Being responsible gives `b` no precedence. `a` wants the ball too, as it is well within 0.7
    // of its reach, and `detectHits` returns after the first strike.
    m.resp[0] = b;
    Object.assign(m.ball, { x: 5.15, y: 4.1, z: 1, vx: 0, vy: -3, vz: 0, dead: false });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    detectHits(m);
    expect(m.R.hitter).toBe(a);
  });

  // a bounced serve passing 0.6 × reach from a receiver that wants it, moving away: only a computer against a fast one lets it pass
  test.each([
    { who: "computer", pace: SERVE_READ.pace + 1, serve: true, struck: false },
    { who: "computer", pace: SERVE_READ.pace - 1, serve: true, struck: true },
    { who: "computer", pace: SERVE_READ.pace + 1, serve: false, struck: true },
    { who: "person", pace: SERVE_READ.pace + 1, serve: true, struck: true },
  ])("a $who receiver, a ball at $pace m/s, serve $serve: struck $struck", ({ who, pace, serve, struck }) => {
    const { m, h } = humanIn();
    h.human = who === "person";
    Object.assign(h, { armed: true, x: 5, y: 4 });
    m.resp[0] = h;
    // Against a fast serve the computer's reach shrinks to 0.4 of itself, so a ball at 0.6 is
    // outside it. In the other rows the full reach applies, and the ball is taken on the second
    // pass, when it has moved away.
    Object.assign(m.ball, { x: 5 + 0.6 * h.reach, y: 4, z: 0.8, vx: 0, vy: -pace, vz: 0, dead: false });
    m.R = { lastTeam: 1, serve, crossed: true, bounceOpp: 1 };
    // Stands in for the person's stroke and just notes the hitter; a computer's strike goes
    // through `aiShot` instead.
    m.humanShot = (p) => void (m.R.hitter = p);
    detectHits(m);
    m.ball.x += 0.02;
    detectHits(m);
    expect(m.R.hitter === h).toBe(struck);
  });

  test.each([
    { power: "fuego", struck: false },
    { power: null, struck: true },
  ] as const)("a ball at 0.9 × reach moving away; power ball $power: struck $struck", ({ power, struck }) => {
    // A power ball cuts the reach to 0.8, which leaves 0.9 outside; a normal ball at the same
    // place is inside.
    const { m, h } = armedBeside((h) => ({ x: 5 + 0.9 * h.reach, y: 4, z: 1, vx: 0, vy: -3, vz: 0, super: power }));
    detectHits(m);
    m.ball.x += 0.02;
    detectHits(m);
    expect(m.R.hitter === h).toBe(struck);
  });
});

describe("the human shot", () => {
  // Rows sit around the limits. Into the glass wins over high for a lob; a chiquita needs more
  // than 6 m, while a víbora accepts exactly 6 but needs the stick beyond 0.4; an unbounced ball
  // is volleyed closer than 5.5 m.
  test.each([
    { btn: "lob", high: false, n: 4, sx: 0, bounced: true, glass: true, want: "contrapared" },
    { btn: "lob", high: true, n: 4, sx: 0, bounced: true, glass: false, want: "bandeja" },
    { btn: "lob", high: false, n: 4, sx: 0, bounced: true, glass: false, want: "lob" },
    { btn: "drop", high: false, n: 7, sx: 0, bounced: true, glass: false, want: "chiquita" },
    { btn: "drop", high: true, n: 7, sx: 0, bounced: true, glass: false, want: "drop" },
    { btn: "drop", high: false, n: 5, sx: 0, bounced: true, glass: false, want: "drop" },
    { btn: "hit", high: true, n: 6, sx: 0.5, bounced: true, glass: false, want: "vibora" },
    { btn: "hit", high: true, n: 6, sx: 0.3, bounced: true, glass: false, want: "smash" },
    { btn: "hit", high: true, n: 5, sx: 0.9, bounced: true, glass: false, want: "smash" },
    { btn: "hit", high: false, n: 4, sx: 0, bounced: false, glass: false, want: "volley" },
    { btn: "hit", high: false, n: 6, sx: 0, bounced: false, glass: false, want: "drive" },
    { btn: "hit", high: false, n: 4, sx: 0, bounced: true, glass: false, want: "drive" },
  ] as const)("$btn, high $high, $n m from the net, stick $sx: $want", ({ btn, high, n, sx, bounced, glass, want }) => {
    expect(humanKind(btn, high, n, sx, bounced, glass)).toBe(want);
  });

  // With the stick at rest the shot goes to the side away from the player: from x 2, 5 + 0.6 × 3 =
  // 6.8, at the base depth of 6.7. Full stick moves it 3.6 m sideways and 2.2 m in depth, giving
  // 8.6 and 8.9, or 1.4 and 4.5.
  test.each([
    { ax: 0, ay: 0, px: 2, kind: "drive", tx: 6.8, depth: 6.7 },
    { ax: 1, ay: -1, px: 5, kind: "drive", tx: 8.6, depth: 8.9 },
    { ax: -1, ay: 1, px: 5, kind: "drive", tx: 1.4, depth: 4.5 },
  ])("aim: stick ($ax, $ay) from x $px", ({ ax, ay, px, kind, tx, depth }) => {
    const { m, h, pad } = humanIn();
    pad.ax = ax;
    pad.ay = ay;
    h.x = px;
    h.y = 3;
    h.btn = "hit";
    h.holdT = 0.35;
    Object.assign(m.ball, { x: px, y: 3.3, z: 1, dead: false });
    m.R = { lastTeam: 1, serve: false, crossed: true, bounceOpp: 1 };
    const calls: unknown[][] = [];
    // Recorded in call order: player, kind, target x, target y, power, quality. Target y is a
    // court position, so the net's 10 is taken off below to get the depth.
    m.shoot = (...a: unknown[]) => void calls.push(a);
    m.humanShot(h, 0.7);
    expect(calls[0]![1]).toBe(kind);
    expect(calls[0]![2]).toBeCloseTo(tx, 6);
    expect((calls[0]![3] as number) - 10).toBeCloseTo(depth, 6);
    // half a charge: halfway from a tap's power to full
    expect(calls[0]![4]).toBeCloseTo(0.775, 6);
  });

  test("power: a tap 0.55, full after 0.7 s of holding", () => {
    const { m, h } = humanIn();
    const calls: unknown[][] = [];
    m.shoot = (...a: unknown[]) => void calls.push(a);
    // Holding 1.2 s would work out at about 1.32, so the last value shows the cap at 1.
    for (const holdT of [0, 0.7, 1.2]) {
      h.holdT = holdT;
      m.humanShot(h, 0.5);
    }
    expect(calls.map((c) => c[4])).toEqual([0.55, 1, 1]);
  });
});

describe("prompts", () => {
  // The device is shared by the whole program, so the value from before these tests is put back
  // after each of them.
  const saved = input.device;
  afterEach(() => {
    input.device = saved;
  });
  test("each kind has a text per device; the keyboard's are the fallback; unknown kinds are empty", () => {
    for (const kind of Object.keys(CONTROL_HINTS) as (keyof typeof CONTROL_HINTS)[]) {
      for (const dev of ["kb", "touch", "pad"] as const) {
        input.device = dev;
        expect(controlHint(kind)).toBe(CONTROL_HINTS[kind][dev]);
        expect(controlHint(kind).length).toBeGreaterThan(5);
      }
      expect(controlHint(kind, "other")).toBe(CONTROL_HINTS[kind].kb);
    }
    input.device = "kb";
    expect(controlHint("continue")).toBe("Pulsa ENTER para continuar");
    // `toString` exists on every plain object, so a bare property lookup would return a function
    // here instead of counting the kind as unknown.
    for (const dev of ["kb", "touch", "pad"]) expect(controlHint("toString", dev)).toBe("");
    expect(controlHint("menu")).toBe("");
  });
});
