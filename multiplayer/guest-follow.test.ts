// The guest's maths: jitter buffer and delay, events once each, interpolation, prediction and its
// correction, against a host match stepped in this process on a fake clock.
import { afterEach, describe, expect, test, vi } from "vitest";
import { STEP } from "../core/court.ts";
import { sfx } from "../core/sfx.ts";
import { seededRandom } from "../core/util.ts";
import { FOLLOW, NO_CONTROLS, type GuestControls } from "./guest-follow.ts";
import { guestOnlyConfig, onlineRig } from "./testing/online-rig.ts";

/**
 * These are the bits sendInput tests: one bit per place in ACTIONS. The bare 4 and 8 used further
 * down are the next two bits.
 */
const HIT = 1;
const LOB = 2;
/**
 * The colour field tells the test's own dust entries from those the match itself records, so the
 * recording below counts nothing else.
 */
const MARK = "#123456";

// The spy on sfx.play would otherwise stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/** The rig with every host step marked by a dust entry of its own number, and the marks the guest played. */
function markedRig(down: (k: number) => number) {
  const r = onlineRig({ down });
  const played: number[] = [];
  // GuestFollow.step calls this.playEvents, so replacing it on the instance catches each list the
  // guest would have played, and nothing sounds.
  r.follow.playEvents = (list) => {
    for (const e of list as unknown[][]) if (e[0] === "d" && e[5] === MARK) played.push(e[1] as number);
  };
  let n = 0;
  // The default controls are declared further down, which works because the default is looked up
  // only when run is called, after the module has loaded.
  const run = (steps: number, ctl: (i: number) => GuestControls = serveNowAndThen) => {
    for (let i = 0; i < steps; i++) r.tick(ctl(i), () => r.host.rec.push(["d", ++n, 0, 0, 0, MARK]));
  };
  // The count is handed out as a function because n goes on rising with later runs; a plain n here
  // would stay at 0.
  return { ...r, played, run, marks: () => n };
}

/** The guest presses hit now and then, so that its serves go. */
const serveNowAndThen = (i: number): GuestControls => (i % 60 === 0 ? { ...NO_CONTROLS, pressed: HIT, held: HIT } : NO_CONTROLS);

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe("the playback delay", () => {
  test("equal lags settle it at 0.025 s", () => {
    const r = onlineRig({ down: () => 0.05 });
    for (let i = 0; i < 300; i++) r.tick();
    // With no spread the target is 0 + 0.012, which the clamp lifts to 0.025. The delay starts at
    // 0.05 and closes a tenth of the gap per accepted snapshot, hence the many steps.
    expect(r.follow.delay).toBeCloseTo(FOLLOW.delayMin, 4);
  });

  test("a lag spread whose 90th percentile is 0.5 s takes it to 0.2 s and no further", () => {
    const r = onlineRig({ down: (k) => (k % 5 === 0 ? 0.53 : 0.03), ordered: false });
    let most = 0;
    for (let i = 0; i < 400; i++) {
      r.tick();
      most = Math.max(most, r.follow.delay);
    }
    // A spread of 0.5 asks for 0.512 and the clamp cuts that to 0.2. Each snapshot moves the delay
    // only part of the way to its target, so it nears the bound from below and cannot overshoot
    // it.
    expect(most).toBeLessThanOrEqual(FOLLOW.delayMax);
    expect(r.follow.delay).toBeGreaterThan(0.19);
  });

  test("before the oldest snapshot, that snapshot shows unchanged", () => {
    const r = onlineRig({ down: () => 0 });
    r.tick();
    const f = r.follow;
    expect(f.rt).not.toBeNull();
    // With a single lag sample the clock offset is that lag itself, so playback starts about one
    // delay before the snapshot's own time.
    expect(f.rt!).toBeLessThan(f.buf.at(0).t);
    const snap = f.buf.at(0);
    r.view.players.forEach((p, i) => {
      // The own player is drawn from the prediction and not from the snapshot, so it is left out
      // of the comparison.
      if (p === f.me) return;
      expect([p.x, p.y]).toEqual([snap.P[i]!.x, snap.P[i]!.y]);
    });
    expect([r.view.ball.x, r.view.ball.y, r.view.ball.z]).toEqual([snap.B.x, snap.B.y, snap.B.z]);
  });
});

describe("events", () => {
  // In the second case the extra lags of two, one and no steps make three consecutive snapshots
  // land together. In the third the 0.38 s stall stays under FOLLOW.late (0.5 s), so the held-up
  // events are still played.
  test.each([
    { what: "steady delivery", down: () => 0.03 },
    { what: "three snapshots in one step", down: (k: number) => 0.03 + (2 - (k % 3)) * STEP },
    { what: "a stall of 0.35 s followed by a burst", down: (k: number) => (k === 200 ? 0.38 : 0.03) },
  ])("every event plays once, in host order, under $what", ({ down }) => {
    const r = markedRig(down);
    r.run(420);
    // The guest steps on alone so that snapshots still on their way arrive and the playback clock
    // passes them; the last marks would be missing otherwise.
    r.guestOnly(60);
    expect(r.played).toEqual(range(1, r.marks()));
  });

  test("a snapshot 0.6 s late never sounds; the next ones play once, in order", () => {
    const r = markedRig((k) => (k === 200 ? 0.63 : 0.03));
    r.run(420);
    r.guestOnly(60);
    const p = r.played;
    // Snapshots count from 0 and marks from 1, so snapshot 200 carries mark 201. When it lands the
    // playback clock is more than FOLLOW.late past it, so step flags it as played without sounding
    // it.
    expect(p).not.toContain(201);
    expect(p.slice(0, 200)).toEqual(range(1, 200));
    // no replays, never out of order, and the match's later events all heard
    expect([...p].sort((a, b) => a - b)).toEqual(p);
    // The sorted comparison alone would accept 1, 1, 2; the size of the set is what rules out a
    // repeat.
    expect(new Set(p).size).toBe(p.length);
    // Marks close behind the late one may be skipped as well, so a gapless run is asked only of
    // the last 150.
    expect(p.slice(-150)).toEqual(range(r.marks() - 149, r.marks()));
  });

  test.each([
    { list: [["pt", 1]], sound: "pointWon" },
    { list: [["pt", 0]], sound: "pointLost" },
    { list: [["end", 1]], sound: "fanfare" },
    { list: [["end", 0]], sound: "pointLost" },
  ])("$list is heard from the guest's pair B as $sound", ({ list, sound }) => {
    const r = onlineRig();
    expect(r.follow.myTeam).toBe(1);
    const play = vi.spyOn(sfx, "play");
    r.follow.playEvents(list);
    expect(play.mock.calls.map((c) => c[0])).toEqual([sound]);
  });
});

describe("the playback clock", () => {
  test("hit-stops never put it past the newest snapshot", () => {
    const r = onlineRig({ down: () => 0.03, cfg: guestOnlyConfig({ slots: [null, null, "g", null] }) });
    let stops = 0;
    // three minutes; a still guest meets a clean strike only by the draw of the rallies, so the host also
    // stops for a strong strike's time every 97 steps
    for (let i = 0; i < 10800; i++) {
      // A stop already running is left alone, so the forced ones never cut short or stretch a real
      // one.
      if (i % 97 === 0 && r.host.m.hitStop <= 0) r.host.m.hitStop = 0.07;
      r.tick(serveNowAndThen(i));
      if (r.host.m.hitStop > 0) stops++;
      const newest = r.follow.buf.last();
      // Until the first snapshot arrives step returns early and rt is still null, so the check
      // waits for a buffered one.
      if (newest) expect(r.follow.rt!).toBeLessThanOrEqual(newest.t);
    }
    expect(stops).toBeGreaterThan(0);
  });
});

describe("the other players", () => {
  test("run on the guest's screen from their change of position: velocity and gait as on the host", () => {
    const r = onlineRig({ down: () => 0.03 });
    const host = r.host.m.players;
    const view = r.follow.m.players;
    const others = view.map((_, i) => i).filter((i) => i !== r.follow.meIdx);
    const phase0 = (ps: { runPhase: number }[]) => others.map((i) => ps[i]!.runPhase);
    // Starting phases are kept because only the growth from here on is compared, not the absolute
    // values.
    const [h0, v0] = [phase0(host), phase0(view)];
    let moving = 0;
    for (let i = 0; i < 60 * 40; i++) {
      r.tick(serveNowAndThen(i));
      for (const k of others) {
        const p = view[k]!;
        if (Math.hypot(host[k]!.vx, host[k]!.vy) > 3 && r.host.m.state === "rally") moving++;
        expect(Number.isFinite(p.vx) && Number.isFinite(p.vy) && Number.isFinite(p.runPhase)).toBe(true);
      }
    }
    expect(moving).toBeGreaterThan(60);
    // the same distance run gives the same gait phase, up to the delay and the serve's jumps
    others.forEach((k, j) => {
      const ran = host[k]!.runPhase - h0[j]!;
      // A minimum growth on the host keeps the ratios below from resting on a division by almost
      // nothing.
      expect(ran).toBeGreaterThan(5);
      expect((view[k]!.runPhase - v0[j]!) / ran).toBeGreaterThan(0.8);
      expect((view[k]!.runPhase - v0[j]!) / ran).toBeLessThan(1.2);
    });
  });
});

/** A rig run until the guest has a prediction and input history. */
function following() {
  const r = onlineRig({ down: () => 0.03, up: () => 0.03 });
  for (let i = 0; i < 20; i++) r.tick();
  expect(r.follow.pred).not.toBeNull();
  return r;
}

describe("the own player", () => {
  // An error of 1.5 m is above FOLLOW.snap (1.2) and is taken whole. Errors of 1 and −0.5 are
  // below it, so FOLLOW.correct (0.2) gives 0.2 and −0.1.
  test.each([
    { off: 1.5, moved: 1.5 },
    { off: 1, moved: 0.2 },
    { off: -0.5, moved: -0.1 },
  ])("an error of $off m moves the prediction by $moved m", ({ off, moved }) => {
    const r = following();
    const f = r.follow;
    const e = f.hist.last()!;
    const x0 = f.pred!.x;
    // The JSON round trip gives a detached copy, so the edits below change nothing the host holds.
    const snap = JSON.parse(JSON.stringify(r.host.snapshot())) as { t: number; P: unknown[][] };
    snap.t = f.buf.last()!.t;
    snap.P[f.meIdx]![0] = e.x + off;
    snap.P[f.meIdx]![1] = e.y;
    // Column 11 is the number of the input the host confirms. Naming the newest one makes
    // reconcile compare against e, so the error is exactly off, and empties the history.
    snap.P[f.meIdx]![11] = e.s;
    f.onSnapshot(snap);
    expect(f.pred!.x - x0).toBeCloseTo(moved, 6);
    expect(f.hist.length).toBe(0);
  });

  // sendInput goes through hit, lob and drop in that order and each pressed one overwrites the
  // arm, so the last wins: 1|2 arms the lob, 1|2|4 the drop. Bit 8 is no stroke and arms nothing,
  // yet all the bits are still sent.
  test.each([
    { pressed: HIT | LOB, arm: "lob" },
    { pressed: HIT, arm: "hit" },
    { pressed: HIT | LOB | 4, arm: "drop" },
    { pressed: 8, arm: undefined },
  ])("presses $pressed in one step arm $arm", ({ pressed, arm }) => {
    const r = following();
    r.tick({ ...NO_CONTROLS, pressed, held: pressed });
    expect(r.follow.arm?.b).toBe(arm);
    expect(r.sent.at(-1)!.p).toBe(pressed);
  });

  test("while paused the inputs are neutral and the charge soon goes", () => {
    const r = following();
    r.tick({ ...NO_CONTROLS, pressed: HIT, held: HIT });
    expect(r.follow.arm).not.toBeNull();
    // Pausing clears the presses before the arming loop, so the held HIT cannot arm again; it also
    // zeroes the held bits, so the existing charge counts as released and runs out.
    for (let i = 0; i < 40; i++) r.tick({ x: 1, y: -1, held: HIT, pressed: HIT, click: { x: 9, y: 9 }, paused: true });
    expect(r.sent.at(-1)).toMatchObject({ x: 0, y: 0, h: 0, p: 0 });
    expect(r.follow.arm).toBeNull();
  });

  test("a stick pushed right moves the own player at once, before any snapshot confirms it", () => {
    const r = following();
    // The prediction gets no stick speed outside rally, serve and toss, and serving limits it, so
    // the test first waits for a rally, up to 600 steps.
    for (let i = 0; i < 600 && r.view.state !== "rally"; i++) r.tick(serveNowAndThen(i));
    expect(r.view.state).toBe("rally");
    const me = r.view.human!;
    const x0 = me.x;
    // Three steps take 0.05 s, less than the rig's 0.06 s round trip, so the host cannot yet have
    // answered this push.
    r.tick({ ...NO_CONTROLS, x: 1 });
    r.tick({ ...NO_CONTROLS, x: 1 });
    r.tick({ ...NO_CONTROLS, x: 1 });
    // pair B looks at the court from its end: screen right is court -x
    expect(me.x).toBeLessThan(x0 - 0.01);
    expect(r.sent.at(-1)).toMatchObject({ k: "i", x: 1, y: 0 });
  });

  test("a watching member sends nothing and moves nobody of its own", () => {
    const r = onlineRig({ id: "late" });
    expect(r.view.human).toBeNull();
    for (let i = 0; i < 60; i++) r.tick({ ...NO_CONTROLS, x: 1, pressed: HIT, held: HIT });
    expect(r.sent).toEqual([]);
    expect(r.follow.pred).toBeNull();
    const guest = r.host.m.players.findIndex((p) => p.netId === "g");
    // the guest's seat stays where the host has it
    expect(r.host.m.players[guest]!.x).toBeCloseTo(r.view.players[guest]!.x, 0);
  });
});

describe("the golden point", () => {
  /** The guest's view in a golden point chosen by the guest's pair B. */
  function golden() {
    const r = following();
    const f = r.follow;
    // the host stops: what is on its way arrives, then a golden point a second later
    r.guestOnly(10);
    const snap = JSON.parse(JSON.stringify(r.host.snapshot())) as Record<string, unknown>;
    snap.t = f.buf.last()!.t + 1;
    snap.st = "golden";
    snap.gd = { T: 1, sel: "R", ai: false };
    // The clock moves on with the snapshot's time. Otherwise this lag would come out about a
    // second too short, become the new minimum and shift the clock offset.
    r.clock.now += 1;
    f.onSnapshot(snap);
    // These steps carry the playback clock past the new snapshot, so that applySnapshot writes the
    // golden state that sendInput reads.
    r.guestOnly(30);
    expect(r.view.state).toBe("golden");
    return r;
  }

  // Pair B sees the boxes as R, L, so the left one gives +1 and the right one −1. A click on a box
  // also sets the hit bit, while the stick only turns its x into the pick. A click on no box falls
  // back to the stick, here 0.
  test.each([
    { what: "a click on the left box of the mirrored panel picks R", click: { x: 100, y: 80 }, stick: 0, x: 1, hit: true },
    { what: "a click on the right box picks L", click: { x: 300, y: 80 }, stick: 0, x: -1, hit: true },
    { what: "a click at y 120 picks nothing", click: { x: 100, y: 120 }, stick: 0, x: 0, hit: false },
    { what: "the stick pushed left picks the left box, R", click: null, stick: -1, x: 1, hit: false },
    { what: "the stick pushed right picks the right box, L", click: null, stick: 1, x: -1, hit: false },
  ])("$what", ({ click, stick, x, hit }) => {
    const r = golden();
    r.guestOnly(1, { ...NO_CONTROLS, x: stick, click });
    const s = r.sent.at(-1)!;
    expect(s.x).toBe(x);
    expect((s.p & HIT) !== 0).toBe(hit);
  });
});

describe("prediction under lag", () => {
  test("with an 80 ms round trip and 20 ms of jitter the own error stays below 0.3 m at p95 in rallies", () => {
    // The fixed seed makes lags and stick the same on each run, so the bound below cannot fail by
    // chance.
    const rnd = seededRandom(3);
    const r = onlineRig({ cfg: guestOnlyConfig({ dur: 3 }), down: () => 0.04 + 0.02 * rnd(), up: () => 0.04 + 0.02 * rnd() });
    const errs: number[] = [];
    const f = r.follow;
    // The method is bound before it is replaced: onSnapshot calls this.reconcile, so the wrapper
    // sees each correction and still runs the real one.
    const reconcile = f.reconcile.bind(f);
    let rally = 0;
    f.reconcile = (snap) => {
      const e = reconcile(snap);
      rally = snap.st === "rally" ? rally + 1 : 0;
      // from half a second into a rally, past the serve's teleport and speed change
      if (e !== null && rally > 30) errs.push(e);
      return e;
    };
    let ctl: GuestControls = NO_CONTROLS;
    for (let i = 0; i < 60 * 90; i++) {
      if (i % 25 === 0) ctl = { ...NO_CONTROLS, x: Math.round(rnd() * 2 - 1), y: Math.round(rnd() * 2 - 1) };
      const press = i % 60 === 0 ? { pressed: HIT, held: HIT } : {};
      r.tick({ ...ctl, ...press });
    }
    errs.sort((a, b) => a - b);
    // Enough samples must be collected, or the percentile would say little.
    expect(errs.length).toBeGreaterThan(500);
    expect(errs[Math.floor(errs.length * 0.95)]!).toBeLessThan(0.3);
  });
});
