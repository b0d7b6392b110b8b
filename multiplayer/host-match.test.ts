// The host's side of an online match: the remote pad, the stepping, the snapshots and the pause menu.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Scene } from "../core/scenes.ts";
import { scenes } from "../core/scenes.ts";
import { endInputStep, focusLost, keyDown, keyUp, pointerPress, pollInput } from "../core/input.ts";
import { recorder } from "../core/recorder-state.ts";
import { STEP } from "../core/court.ts";
import type { MatchResult } from "../match/records.ts";
import { buildCfg } from "./online-setup.ts";
import { HostMatchScene, ONLINE_MATCH_TEXTS, type HostRoom } from "./host-match-scene.ts";
import { RemotePad } from "./remote-pad.ts";
import type { LobbyPlayer, LobbyRecord, MatchSnapshot, OnlineMatchConfig } from "../protocol/protocol.ts";
import { beginGoldenPoint } from "../match/scoring.ts";

/**
 * One row of the pad table. The inputs are fed in order before a single frame, pressed and held
 * are the complete expected sets, and ax, ay or seq is checked only when the row gives it.
 */
interface PadCase {
  what: string;
  inputs: Record<string, unknown>[];
  pressed: string[];
  held: string[];
  ax?: number;
  ay?: number;
  seq?: number;
}

describe("RemotePad", () => {
  test.each<PadCase>([
    { what: "two presses before a step are both seen", inputs: [{ s: 1, p: 1 }, { s: 2, p: 2 }], pressed: ["hit", "lob"], held: [] },
    { what: "held bits and stick are the latest input's", inputs: [{ s: 1, h: 1, x: -0.5 }, { s: 2, h: 4, x: 0.25, y: 0.5 }], pressed: [], held: ["drop"], ax: 0.25, ay: 0.5 },
    { what: "x 3 reads 1 and y \"abc\" reads 0", inputs: [{ s: 1, x: 3, y: "abc" }], pressed: [], held: [], ax: 1, ay: 0 },
    { what: "junk bits and sequence read as 0", inputs: [{ s: "7", p: 1.5, h: null, x: Number.NaN }], pressed: [], held: [], ax: 0, seq: 0 },
    { what: "an action without a bit is never pressed", inputs: [{ s: 3, p: -1, h: -1 }], pressed: ["hit", "lob", "drop", "super"], held: ["hit", "lob", "drop", "super"], seq: 3 },
  ])("$what", ({ inputs, pressed, held, ax, ay, seq }) => {
    // A pad that feeds several inputs before its frame must merge their presses but keep only the
    // last stick and holds: p 1 then p 2 gives both hit and lob, while h 1 then h 4 leaves drop
    // alone held.
    const pad = new RemotePad();
    for (const i of inputs) pad.feed(i);
    pad.frame();
    for (const a of ["hit", "lob", "drop", "super"]) {
      expect(pad.pressed(a), a).toBe(pressed.includes(a));
      expect(pad.held(a), a).toBe(held.includes(a));
    }
    // Confirm and pause have no bit, so even the row with every bit set (p and h of -1) must not
    // let a guest work the host's cards or menu.
    expect(pad.pressed("confirm") || pad.held("confirm") || pad.pressed("pause")).toBe(false);
    if (ax !== undefined) expect(pad.ax).toBe(ax);
    if (ay !== undefined) expect(pad.ay).toBe(ay);
    if (seq !== undefined) expect(pad.seq).toBe(seq);
    // the next step: presses are gone, stick and holds stay
    pad.frame();
    // This second frame had no input fed before it. A press still seen here would count twice for
    // one key stroke.
    for (const a of ["hit", "lob", "drop", "super"]) expect(pad.pressed(a)).toBe(false);
    for (const a of held) expect(pad.held(a)).toBe(true);
  });
});

const look = { skin: "#f1c9a5", hair: "#2a1a10", shirt: "#ff4f6a", shorts: "#2b2b2b", racket: "#38b6ff", shoe: "#ffcc33", fem: false, band: null };
const member = (name: string): LobbyPlayer => ({ name, look: { ...look }, side: "R", aus: false });

/** The host "h" in `hostSlot` and the guest "g" in `guestSlot`. */
function config(hostSlot = 0, guestSlot = 2, extra: Partial<LobbyRecord> = {}): OnlineMatchConfig {
  // Slots 0 and 2 are on opposite teams, 0 and 1 respectively, so the default config sets the host
  // against the guest; null slots have no member.
  const slots: (string | null)[] = [null, null, null, null];
  slots[hostSlot] = "h";
  slots[guestSlot] = "g";
  return buildCfg({ code: "ABCD", host: "h", slots, players: { h: member("Hugo"), g: member("Gina") }, diff: 1, dur: 1, power: false, playing: true, pub: false, ...extra });
}

/**
 * Making this scene current is what turns the match scene's isCurrent check false, with no real
 * lobby needed.
 */
const elsewhere: Scene = { update() {}, draw() {} };

function hostRoom() {
  // The JSON round trip in the fake net stores each snapshot as plain data, detached from the live
  // match, so later steps can't alter what a test reads back from sent.
  const sent: MatchSnapshot[] = [];
  const ends: (MatchResult | undefined)[] = [];
  const room: HostRoom = {
    net: { id: "h", ping: 0, tick() {}, to: (_to: string, d: unknown) => void sent.push(JSON.parse(JSON.stringify(d)) as MatchSnapshot) },
    code: "ABCD",
    match: null,
    endMatch(r) {
      ends.push(r);
      // as the lobby does: a new lobby screen takes over
      scenes.go(elsewhere);
    },
  };
  return { room, sent, ends };
}

/**
 * The scene must be made current before any step, as update returns at once for a scene that
 * isn't; the default isCurrent is used here, so scenes.go decides it.
 */
function start(cfg = config()) {
  const r = hostRoom();
  const scene = new HostMatchScene(cfg, r.room);
  scenes.go(scene);
  return { ...r, scene, m: scene.m };
}

/** One step as the main loop runs it, with these keys held. */
function step(scene: Scene, keys: string[] = []): void {
  // The keys go down before the poll and up only after the step has ended. Two calls in a row with
  // the same key therefore never poll it as released: a test needs a step without it in between to
  // get a fresh press.
  for (const k of keys) keyDown(k, k);
  pollInput();
  scene.update(STEP);
  endInputStep();
  for (const k of keys) keyUp(k);
}

/** Steps with these keys held down throughout: one press, then a hold. */
function steps(scene: Scene, n: number, keys: string[] = []): void {
  // The keys are held outside the loop and step gets none, since step would otherwise lift and
  // press them again around each update.
  for (const k of keys) keyDown(k, k);
  for (let i = 0; i < n; i++) step(scene);
  for (const k of keys) keyUp(k);
}

/**
 * Shared by the tests and raised for each input. The pad reports the last number fed, not the
 * highest, so a test may go back to small ones after toRally, as the first one does with 1 to 30.
 */
let seqG = 1000;
/** Steps until the rally, the host and the guest pressing hit now and then so a human server tosses. */
function toRally(scene: HostMatchScene): void {
  // A hit every 20th step leaves 19 steps for release between presses, and the cap of 600 allows
  // 30 of them before the check below fails instead of looping on.
  for (let i = 0; i < 600 && scene.m.state !== "rally"; i++) {
    const hit = i % 20 === 0;
    scene.input("g", { k: "i", s: ++seqG, x: 0, y: 0, h: hit ? 1 : 0, p: hit ? 1 : 0 });
    step(scene, hit ? ["KeyJ"] : []);
  }
  expect(scene.m.state).toBe("rally");
}

beforeEach(() => {
  focusLost();
  // no key of the last test still counts as down
  pollInput();
  pollInput();
});
afterEach(() => {
  focusLost();
  // The recorder is shared by all scenes, so a list left on it by one test would reach the next.
  recorder.list = null;
});

describe("HostMatchScene", () => {
  test("a guest's inputs drive its player; its row carries the last input applied, others 0", () => {
    const { scene, m, sent } = start();
    const guest = m.players.find((p) => p.netId === "g")!;
    expect(scene.pads.has("g")).toBe(true);
    expect(m.human?.netId).toBe("h");
    toRally(scene);
    const x0 = guest.x;
    for (let s = 1; s <= 30; s++) {
      scene.input("g", { k: "i", s, x: 1, y: 0, h: 0, p: 0 });
      step(scene);
    }
    // team 1 faces -y: its stick right is court -x
    expect(guest.x).toBeLessThan(x0 - 0.5);
    const last = sent.at(-1)!;
    const gi = m.players.indexOf(guest);
    expect(last.P[gi]![11]).toBe(30);
    // Only a player driven by a RemotePad has a sequence to confirm; the host's own player and the
    // computer's fall back to 0.
    m.players.forEach((p, i) => i !== gi && expect(last.P[i]![11]).toBe(0));
    // The step count is raised before the snapshot is made and one is sent per step, so the first
    // carries one STEP, not 0.
    expect(last.t).toBeCloseTo(sent.length * STEP, 3);
    // an unknown id drives nothing
    scene.input("zz", { k: "i", s: 99, x: -1 });
    expect(() => step(scene)).not.toThrow();
  });

  test("a leaving guest's player goes to the computer with the small banner, and its stick no longer moves it", () => {
    const { scene, m, sent } = start();
    const guest = m.players.find((p) => p.netId === "g")!;
    scene.dropPlayer("g");
    // The second drop finds no pad entry and returns early, so a repeated leave message does no
    // harm.
    scene.dropPlayer("g");
    expect(guest.human).toBe(false);
    expect(guest.pad).toBeNull();
    expect(m.overlay.sub?.text).toBe("Gina" + ONLINE_MATCH_TEXTS.dropped);
    expect(scene.pads.has("g")).toBe(false);
    scene.input("g", { k: "i", s: 5, x: 1, p: 1 });
    step(scene);
    const gi = m.players.indexOf(guest);
    expect(sent.at(-1)!.P[gi]![10]).toBe(0);
    expect(sent.at(-1)!.sb).toMatchObject({ text: "Gina se ha ido: juega la IA" });
  });

  test("under the pause menu the match and the snapshots go on, the host's player stands; resume gives it back", () => {
    const { scene, m, sent } = start();
    toRally(scene);
    const me = m.human!;
    step(scene, ["Escape"]);
    expect(scene.paused).toBe(true);
    const [x0, t0, n0] = [me.x, m.t, sent.length];
    // The arrow is held with the menu open, when the host's player has NULL_PAD: time and
    // snapshots must advance for all 30 steps while x stays put.
    steps(scene, 30, ["ArrowRight"]);
    expect(m.t).toBeGreaterThan(t0 + 0.4);
    expect(sent.length).toBe(n0 + 30);
    expect(Math.abs(me.x - x0)).toBeLessThan(0.05);
    step(scene, ["Enter"]); // resume, the first row
    expect(scene.paused).toBe(false);
    // still held from the menu: nothing moves until every button is let go
    steps(scene, 5, ["ArrowRight"]);
    // One step with nothing down clears waitRelease and hands the player its own pad again;
    // without it the next hold would still be ignored.
    steps(scene, 1);
    const x1 = me.x;
    steps(scene, 20, ["ArrowRight"]);
    expect(me.x).toBeGreaterThan(x1 + 0.5);
  });

  test("the pause action in the end state opens no menu", () => {
    const { scene, m } = start();
    m.state = "end";
    // A zero end time also keeps the step clear of the automatic close after HOST_END_CLOSE
    // seconds.
    m.stateT = 0;
    step(scene, ["Escape"]);
    expect(scene.paused).toBe(false);
  });

  // each case puts the match where a confirm or a click would move it on, then presses through the open menu
  const where = [
    { name: "intro", set: (m: HostMatchScene["m"]) => void (m.stateT = 0.5) },
    { name: "point", set: (m: HostMatchScene["m"]) => void ((m.state = "rally"), m.pointTo(0, "x", false), (m.stateT = 0.5)) },
    { name: "golden", set: (m: HostMatchScene["m"]) => void (m.score.pts = [3, 3], beginGoldenPoint(m), (m.stateT = 0.6)) },
    { name: "end", set: (m: HostMatchScene["m"]) => void ((m.state = "end"), (m.stateT = 2)) },
  ];
  test.each(where)("a menu press reaches no $name card", ({ name, set }) => {
    // team 1 serves first, so at the golden point the host's pair chooses
    const { scene, m, ends } = start({ ...config(), firstServe: 1 });
    // The menu has to open before the state is set, because the pause action is refused once the
    // match is in its end state.
    step(scene, ["Escape"]);
    set(m);
    expect(m.state).toBe(name);
    if (name === "golden") expect(m.golden).toMatchObject({ T: 0, ai: false });
    pointerPress(100, 80, false);
    // The menu updates before the match in the same step, so paused is already false when the card
    // looks for its press. Only waitRelease still makes guarded() true and hides both the Enter
    // and the click.
    step(scene, ["Enter"]); // resume
    expect(scene.paused).toBe(false);
    expect(m.state).toBe(name);
    // held on: still nothing
    pointerPress(100, 80, false);
    step(scene, ["Enter"]);
    expect(m.state).toBe(name);
    expect(ends).toEqual([]);
    // let go, then a fresh press does its work
    step(scene);
    // The empty step before this one cleared waitRelease, so this Enter is the first press the
    // guarded pad lets through.
    step(scene, ["Enter"]);
    if (name === "end") expect(ends.length).toBe(1);
    else expect(m.state).not.toBe(name);
  });

  test("leaving from the menu while the end card waits ends the match once, with no result and no further snapshot", () => {
    const { scene, m, ends, sent } = start();
    step(scene, ["Escape"]);
    m.state = "end";
    // 2 s is late enough for the end card to take a confirm, yet well below the 8 s at which the
    // scene closes it by itself.
    m.stateT = 2;
    // Two separate presses, with an empty step between them, go from resume past the graphics row
    // to the leave row.
    step(scene, ["ArrowDown"]);
    step(scene);
    step(scene, ["ArrowDown"]);
    const n = sent.length;
    // The leave row calls endMatch without a result, which switches scenes inside the menu's
    // update; the scene checks isCurrent right after and returns before stepping or sending. The
    // further Enters stop at the check that opens update.
    step(scene, ["Enter"]); // the leave row
    expect(ends).toEqual([undefined]);
    steps(scene, 3, ["Enter"]);
    expect(ends).toEqual([undefined]);
    expect(sent.length).toBe(n);
  });

  test("the end card hands the result over once and no snapshot follows", () => {
    const { scene, m, ends, sent } = start();
    m.state = "end";
    m.stateT = 2;
    const n = sent.length;
    // The confirm reaches endMatch from within the match's own update, so the scene is no longer
    // current when update gets to the sending, and the count stays at n.
    step(scene, ["Enter"]);
    expect(ends.length).toBe(1);
    expect(ends[0]).toMatchObject({ score: expect.any(String) });
    expect(sent.length).toBe(n);
  });

  // The serving team is set opposite the host's in each row, so that the host's pair is the one to
  // choose. Both teams pick the box on the side they see: L is left for team 0 but right for team
  // 1.
  test.each([
    { what: "team 0: left picks the left box, L", hostSlot: 0, guestSlot: 2, first: 1, key: "ArrowLeft", sel: "L" },
    { what: "team 1, mirrored boxes: right picks the right box, L", hostSlot: 2, guestSlot: 0, first: 0, key: "ArrowRight", sel: "L" },
    { what: "team 1, mirrored boxes: left picks the left box, R", hostSlot: 2, guestSlot: 0, first: 0, key: "ArrowLeft", sel: "R" },
  ])("the host's own golden stick, $what", ({ hostSlot, guestSlot, first, key, sel }) => {
    const { scene, m } = start({ ...config(hostSlot, guestSlot), firstServe: first as 0 | 1 });
    m.score.pts = [3, 3];
    beginGoldenPoint(m);
    expect(m.golden?.T).toBe(m.human!.team);
    // start from the other box so that a pick shows
    m.golden!.sel = sel === "L" ? "R" : "L";
    step(scene, [key]);
    expect(m.golden?.sel).toBe(sel);
  });

  test("a step that throws still switches the recorder off", () => {
    const { scene, m } = start();
    // Replacing the method on the instance works because the scene looks up m.update inside the
    // function it gives to capture, so the error is thrown while recording is on.
    m.update = () => {
      throw new Error("boom");
    };
    expect(() => step(scene)).toThrow("boom");
    expect(recorder.on).toBe(false);
  });

  test("a snapshot carries the step's events and a fresh list follows", () => {
    const { scene, m, sent } = start();
    m.overlay.banner = { text: "¡Punto!", t: 0.1234, col: "#ffffff", w: 0 };
    recorder.list = null;
    // The event is put in the list before the step, and the same list is handed to capture and
    // then to the snapshot, so it must go out with this step.
    scene.rec.push(["pt", 0]);
    const ev = scene.rec;
    step(scene);
    // A new array after sending keeps an event from being sent again with the next snapshot.
    expect(scene.rec).not.toBe(ev);
    const s = sent.at(-1)!;
    expect(s.ev).toContainEqual(["pt", 0]);
    // The step may advance the banner's time, so only its type is checked.
    expect(s.bn).toEqual({ text: "¡Punto!", t: expect.any(Number), col: "#ffffff", w: 0 });
    expect(s.mk).toBe(0);
    expect(s.B).toHaveLength(11);
    expect(s.P).toHaveLength(4);
  });
});
